// `npm test`: installs what is missing (npm packages; Debian's chromium and poppler-utils when
// running as root), builds the app, then runs every suite: the app's unit tests, the service's
// tests and the browser tests. Every suite runs even when an earlier one fails; at the end it
// says which passed and which failed, and what it skipped (the service's tests on PostgreSQL,
// without TEST_DATABASE_URL) and how to run that too.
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

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
const suites = [
  ['app unit tests', ['test', '-w', 'app']],
  [`service tests on SQLite${onPostgres ? ' and PostgreSQL' : ''}`, ['test', '-w', 'server']],
  ['browser tests', ['test', '-w', 'e2e']],
];
const results = suites.map(([name, args]) => {
  console.log(`\n=== ${name} ===`);
  return { name, passed: run('npm', args) === 0 };
});

console.log('\nTest suites:');
for (const { name, passed } of results) console.log(`  ${passed ? 'passed' : 'FAILED'}  ${name}`);
if (!onPostgres) {
  console.log(
    [
      '  skipped the service tests on PostgreSQL: TEST_DATABASE_URL is not set. To run them too:',
      '    TEST_DATABASE_URL=postgres://user:password@127.0.0.1:5432/db npm test',
      '  (the role needs the right to create databases: each test makes one of its own)',
    ].join('\n'),
  );
}
const failed = results.filter(({ passed }) => !passed).length;
console.log(`Suites: ${results.length - failed} passed, ${failed} failed${onPostgres ? '' : ', 1 skipped'}`);
if (failed > 0) process.exit(1);
