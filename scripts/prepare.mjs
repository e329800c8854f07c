// Brings a checkout up to date before it runs: npm packages installed from the lock file,
// the app and the service built. Each step is skipped when its output is newer than its inputs,
// so a second `npm start` starts at once. A step that runs says so, lets its command show its own
// output, and says how long it took ("Building the app… done in 31 s").
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Runs one step, which must succeed, between a line saying what it does and one with its time. */
function step(what, command, args) {
  console.log(`${what}…`);
  const started = performance.now();
  const status = run(command, args);
  if (status !== 0) {
    console.error(`${what} failed (exit code ${status}).`);
    process.exit(status);
  }
  console.log(`${what}… done in ${Math.round((performance.now() - started) / 1000)} s`);
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  // npm keeps a copy of the lock it installed from; a newer package-lock.json means a stale install.
  if (!isStale('node_modules/.package-lock.json', ['package-lock.json'])) return;
  if (!existsSync(join(root, 'node_modules'))) console.log('The first install takes a minute or two.');
  step('Installing packages', 'npm', ['ci', '--no-audit', '--no-fund']);
}

function newestChange(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  paths.forEach((path) => visit(join(root, path)));
  return newest;
}

function isStale(output, inputs) {
  const target = join(root, output);
  return !existsSync(target) || statSync(target).mtimeMs < newestChange(inputs);
}

const appInputs = [
  'app/src',
  'app/angular.json',
  'app/tsconfig.json',
  'app/tsconfig.app.json',
  'app/package.json',
  'app/scripts/compress.mjs',
  'package-lock.json',
];
const serverInputs = [
  'server/src',
  'server/tsconfig.json',
  'server/tsconfig.build.json',
  'server/package.json',
  'package-lock.json',
];

/** Builds the app when its build is missing or older than its sources. */
export function ensureAppBuild() {
  if (!isStale('app/www/browser/index.html', appInputs)) return;
  step('Building the app', 'npm', ['run', 'build', '-w', 'app']);
}

/** Compiles the service when its build is missing or older than its sources. */
export function ensureServerBuild() {
  if (!isStale('server/dist/main.js', serverInputs)) return;
  step('Building the service', 'npm', ['run', 'build', '-w', 'server']);
}
