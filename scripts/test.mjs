// Runs every check in order: types, lint, unit and component tests (again with the clock moved and in a
// far zone, where faketime is installed), the generated Android configuration, the web export, the browser
// journeys. Ends with one line that sums the test runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { findChromium, installHint } from './chromium.mjs';
import { exportWeb } from './exportWeb.mjs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const tally = { passed: 0, failed: 0 };
let ok = true;

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const passed = outcome.status === 0;
  if (!passed) {
    ok = false;
    console.log(`✖ ${title} failed`);
  }
  return passed;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Adds a jest run's counts; a run that left no report counts as one failed test. */
function countJest(path, passed) {
  const report = readJson(path);
  if (report) {
    tally.passed += report.numPassedTests;
    tally.failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  } else if (!passed) {
    tally.failed += 1;
  }
}

/** A check that is not a test runner counts as one failed test when it fails. */
function check(title, command, args) {
  if (!run(title, command, args)) tally.failed += 1;
}

check('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('Lint', 'npx', ['eslint', '.']);

// A loaded machine draws a first screen or starts a service slower than a developer's: the time limit
// only ends a test that hangs, so it is generous here.
const jestPassed = run('Unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${results}/jest.json`, '--testTimeout=20000']);
countJest(`${results}/jest.json`, jestPassed);

// The same tests again on another day in another zone, so a test that passes only today, or only in this
// machine's zone, fails the day it is written rather than months later.
const shifted = { clock: '+400d', zone: 'Pacific/Kiritimati' };
if (spawnSync('sh', ['-c', 'command -v faketime'], { stdio: 'ignore' }).status === 0) {
  const output = `${results}/jest-shifted.json`;
  const passed = run(
    `Unit and component tests again, with the clock ${shifted.clock} and in ${shifted.zone}`,
    'faketime',
    ['-f', shifted.clock, 'npx', 'jest', '--ci', '--json', `--outputFile=${output}`, '--testTimeout=20000'],
    { TZ: shifted.zone },
  );
  countJest(output, passed);
} else {
  console.log(`\n▶ Unit and component tests with the clock moved: skipped, faketime is not installed (.ci/run installs it)`);
}

// The service's HTTP suites once more, each test service on a PostgreSQL schema of its own.
// Left out: tests that read the SQLite file itself, or start the service as a process.
const postgresSuites = ['server/journal', 'server/catalog', 'server/oauth', 'server/web', 'server/http', 'server/app\\.test\\.ts'];
const sqliteOnly = ['/node_modules/', 'server/web/accountDelete\\.test\\.ts', 'server/http/requestLog\\.test\\.ts'];
if (process.env.KELVORA_TEST_DATABASE_URL) {
  const output = `${results}/jest-postgres.json`;
  const passed = run(
    'Service tests on PostgreSQL',
    'npx',
    // Every query is a round trip there: the longest tests, such as a flood of 300 sign-ins, get more time.
    ['jest', '--ci', '--json', `--outputFile=${output}`, '--testTimeout=15000', ...postgresSuites, '--selectProjects', 'server', '--testPathIgnorePatterns', ...sqliteOnly],
    { KELVORA_TEST_STORAGE: 'postgres' },
  );
  countJest(output, passed);
} else {
  console.log('\n▶ Service tests on PostgreSQL: skipped, KELVORA_TEST_DATABASE_URL names no PostgreSQL server (.ci/run starts one)');
}

check('Android configuration', process.execPath, ['scripts/checkAndroid.mjs']);

console.log('\n▶ Web export');
const exported = exportWeb();
if (!exported) {
  ok = false;
  tally.failed += 1;
}

const chromium = findChromium();
if (!chromium) {
  console.log(`\n✖ Browser journeys: ${installHint}`);
  ok = false;
  tally.failed += 1;
} else if (exported) {
  const e2ePassed = run('Browser journeys', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  const e2e = readJson(`${results}/e2e.json`);
  if (e2e) {
    tally.passed += e2e.stats.expected + e2e.stats.flaky;
    tally.failed += e2e.stats.unexpected;
  } else if (!e2ePassed) {
    tally.failed += 1;
  }
}

const summary = `tests: ${tally.passed} passed, ${tally.failed} failed`;
writeFileSync(`${results}/summary.txt`, `${summary}\n`);
console.log(`\n${summary}`);
process.exit(ok && tally.failed === 0 ? 0 : 1);
