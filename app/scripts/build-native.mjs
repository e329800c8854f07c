// Builds the app for the Android and iOS projects with the service address
// the phones reach, then copies it into them: SERVER_URL=http://192.168.1.20:8100/ npm run build:native
import { spawnSync } from 'node:child_process';

const address = (process.env.SERVER_URL ?? '').trim();
let url;
try {
  url = new URL(address);
} catch {
  console.error('Set SERVER_URL to the service address the phone reaches, e.g. http://192.168.1.20:8100/');
  process.exit(2);
}
if (url.protocol !== 'http:' && url.protocol !== 'https:') {
  console.error(`SERVER_URL must be an http or https address, not ${url.protocol}`);
  process.exit(2);
}
const base = url.href.endsWith('/') ? url.href : `${url.href}/`;

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

run('npx', ['ng', 'build', '--define', `SELVARIN_SERVER_URL=${JSON.stringify(base)}`]);
run('npx', ['cap', 'sync']);
