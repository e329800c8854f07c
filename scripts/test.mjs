// `npm test`: installs what is missing (npm packages; Debian's chromium and poppler-utils when
// running as root), builds the app, then runs every suite: the app's unit tests, the service's
// tests and the browser tests. Every suite runs even when an earlier one fails.
import { spawnSync } from 'node:child_process';
import { ensureAppBuild, ensurePackages, run } from './prepare.mjs';

const onPath = (command) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

function ensureSystemPackages() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !onPath('chromium')) missing.push('chromium');
  if (!onPath('pdftotext')) missing.push('poppler-utils');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `Missing system packages: ${missing.join(', ')}. Install them (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update'], { env }) !== 0 ||
    run('apt-get', ['install', '-y', ...missing], { env }) !== 0
  ) {
    console.error('Installing the system packages failed.');
    process.exit(1);
  }
}

ensurePackages();
ensureSystemPackages();
ensureAppBuild();

const suites = [
  ['app unit tests', ['test', '-w', 'app']],
  ['service tests', ['test', '-w', 'server']],
  ['browser tests', ['test', '-w', 'e2e']],
];
const failed = suites.filter(([name, args]) => {
  console.log(`\n=== ${name} ===`);
  return run('npm', args) !== 0;
});
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.map(([name]) => name).join(', ')}`);
  process.exit(1);
}
console.log('\nAll test suites passed.');
