// npm test: install if needed, type-check, lint, unit tests, build, browser tests.
import { ensureChromium, ensureInstalled, nodeBin, run } from './ensure.mjs';
import { E2E_ORIGIN } from './settings.mjs';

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
run(nodeBin('vitest'), ['run']);
step('Build for the browser tests');
run(nodeBin('vite'), ['build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
  env: { VITE_API_BASE_URL: `${E2E_ORIGIN}/api/v1`, VITE_WEB_BASE_URL: E2E_ORIGIN },
});
step('Browser tests');
run(nodeBin('playwright'), ['test'], { env: { CHROMIUM_PATH: chromium } });
console.log('\n✔ All checks passed');
