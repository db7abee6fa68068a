// `npm test`: typecheck, lint, unit and component tests, then the browser tests
// against the built app. Prints one plain closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureChromium } from './chromium.js';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };

function step(title, command, args, extraEnv = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function counts(reportFile) {
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    const failedTests = report.numFailedTests ?? 0;
    // A file that fails to load has no failed test of its own: count it once.
    const failedFiles = failedTests === 0 ? (report.numFailedTestSuites ?? 0) : 0;
    return { passed: report.numPassedTests ?? 0, failed: failedTests + failedFiles };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

const bin = (name) => `node_modules/.bin/${name}`;
let ok = true;
ok = step('Typecheck', bin('tsc'), ['--noEmit', '-p', '.']) && ok;
ok = step('Lint', bin('eslint'), ['--max-warnings', '0', '.']) && ok;
ok = step('Format', bin('prettier'), ['--check', '.']) && ok;

const unitReport = '.vitest-report-unit.json';
const e2eReport = '.vitest-report-e2e.json';
rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });

const vitestArgs = (project, report) => [
  'run',
  '--project',
  project,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
];
ok =
  step('Unit and component tests', bin('vitest'), [
    ...vitestArgs('node', unitReport),
    '--project',
    'dom',
  ]) && ok;

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
// Built once, into a private folder the browser tests serve (their set-up builds only when
// it is not given one), so a parallel run in another checkout never serves these files.
const dist = mkdtempSync(path.join(tmpdir(), 'ambrill-test-'));
const built = step(
  'Build',
  bin('vite'),
  ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
  { AMBRILL_TEST_SETTINGS: '1' },
);
ok = built && ok;
// What the first screen downloads stays within its limits (scripts/first-screen-check.js).
ok = built && step('First-screen size', 'node', ['scripts/first-screen-check.js', dist]) && ok;
if (built) {
  ok =
    step('Browser tests', bin('vitest'), vitestArgs('e2e', e2eReport), {
      CHROMIUM_PATH: chromium,
      AMBRILL_E2E_DIST: dist,
    }) && ok;
}
rmSync(dist, { recursive: true, force: true });

const unit = counts(unitReport);
const e2e = built ? counts(e2eReport) : { passed: 0, failed: 1 };
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
