// npm test: install if needed, type-check, lint, unit tests, build, browser tests.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureInstalled, nodeBin, root, run } from './ensure.mjs';
import { E2E_ORIGIN, STANDIN_PAY_SETTINGS } from './settings.mjs';

function step(title) {
  console.log(`\n▶ ${title}`);
}

ensureInstalled();
const chromium = ensureChromium();

step('Type-check');
run('npm', ['run', '-s', 'typecheck']);
step('Lint');
run('npm', ['run', '-s', 'lint']);
step('Unit tests');
const unitReport = path.join(root, 'test-reports', 'unit.json');
run(nodeBin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
step('Build for the browser tests');
run(nodeBin('vite'), ['build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
  env: { VITE_API_BASE_URL: `${E2E_ORIGIN}/api/v1`, VITE_WEB_BASE_URL: E2E_ORIGIN, ...STANDIN_PAY_SETTINGS, TALIRO_E2E_HARNESS: '1' },
});
step('Browser tests');
run(nodeBin('playwright'), ['test'], { env: { CHROMIUM_PATH: chromium } });

// One closing line over both runners.
const unit = JSON.parse(readFileSync(unitReport, 'utf8'));
const e2e = JSON.parse(readFileSync(path.join(root, 'test-reports', 'e2e.json'), 'utf8')).stats;
const passed = unit.numPassedTests + e2e.expected;
const failed = unit.numFailedTests + e2e.unexpected + e2e.flaky;
const skipped = unit.numPendingTests + unit.numTodoTests + e2e.skipped;
console.log('\n✔ All checks passed');
console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
