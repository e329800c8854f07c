// `npm start`: installs and builds what is missing or stale, then runs the service,
// which serves the app at its root. Settings come from the environment (see README.md).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureAppBuild, ensurePackages, ensureServerBuild, root } from './prepare.mjs';

ensurePackages();
ensureAppBuild();
ensureServerBuild();

const service = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { DATA_DIR: join(root, 'data'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
