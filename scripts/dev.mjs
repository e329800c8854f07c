// `npm run dev`: rebuilds the app on every change and restarts the service on every change.
// Reload the browser to see a new app build.
import { spawn } from 'node:child_process';
import { ensurePackages, root } from './prepare.mjs';

ensurePackages();
const children = [
  spawn('npm', ['run', 'watch', '-w', 'app'], { cwd: root, stdio: 'inherit' }),
  spawn('npm', ['run', 'dev', '-w', 'server'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 1;
  }),
);
