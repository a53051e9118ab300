// npm run bench: installs if needed, finds Chromium, then hands over to bench/run.ts.
import { ensureChromium, ensureInstalled, nodeBin, run } from './ensure.mjs';

ensureInstalled();
const chromium = ensureChromium();
run(nodeBin('tsx'), ['bench/run.ts'], { env: { CHROMIUM_PATH: chromium } });
