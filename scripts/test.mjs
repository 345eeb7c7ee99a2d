// `npm test`: every check CI runs, ending with one line "N passed, N failed" over all of them.
// Typecheck, lint and build count as one check each; every Vitest and Playwright test counts as one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root, ensureDependencies, ensureChromium } from './setup.mjs';

// Runs the checks one after another in child processes and turns their outcomes into two shared
// counters, which decide the exit code. A failed check does not stop the later ones, except that
// the browser tests need the build. Vitest and Playwright leave JSON reports that are read back
// for their counts of tests. Dependencies and Chromium come first, since the steps rely on both.
ensureDependencies();
const chromium = ensureChromium();

const results = join(root, 'test-results');
// Removes earlier reports, so a runner that dies before writing one cannot be counted from the
// last run.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function step(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const outcome = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, ...env },
  });
  // The status is null when the command could not start or was killed by a signal, which also
  // counts as failure.
  return outcome.status === 0;
}

function countCheck(ok) {
  if (ok) passed += 1;
  else failed += 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// The second typecheck is skipped when the first fails; together they add one to a counter.
countCheck(
  step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) &&
    step('typecheck (server, scripts, e2e)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']),
);
countCheck(step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']));

const vitestFile = join(results, 'vitest.json');
const vitestOk = step('unit and integration tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestFile}`,
]);
const vitest = readJson(vitestFile);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTests ?? 0);
  // With 40 passed, none failed and a non-zero exit, this gives 40 passed, 1 failed.
  if (!vitestOk && (vitest.numFailedTests ?? 0) === 0) failed += 1; // a suite that failed to load
} else {
  failed += 1;
}

const buildOk = step('build', 'npx', [
  'vite',
  'build',
  '--mode',
  'test',
  '--outDir',
  'dist-test',
  '--logLevel',
  'warn',
]);
countCheck(buildOk);

if (buildOk) {
  const playwrightFile = join(results, 'playwright.json');
  const e2eOk = step('browser tests', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightFile,
  });
  const report = readJson(playwrightFile);
  if (report?.stats) {
    // A flaky test failed at first and passed on a retry, so it counts as passed.
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected ?? 0;
    if (!e2eOk && (report.stats.unexpected ?? 0) === 0) failed += 1;
  } else {
    failed += 1;
  }
} else {
  // A failed build thus adds two failures: its own and one for the browser tests that could not
  // run.
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && existsSync(root) ? 0 : 1);
