// npm start: install if needed, build against the stand-in back end, start it, serve the app.
import { ensureInstalled, nodeBin, run } from './ensure.mjs';
import { portProblem } from './port_check.mjs';
import { STANDIN_PAY_SETTINGS, START_ORIGIN, START_PORT } from './settings.mjs';

const problem = await portProblem(START_PORT);
if (problem) {
  console.error(problem);
  process.exit(1);
}
ensureInstalled();
run(nodeBin('vite'), ['build', '--emptyOutDir', '--logLevel', 'warn'], {
  env: { VITE_API_BASE_URL: `${START_ORIGIN}/api/v1`, VITE_WEB_BASE_URL: START_ORIGIN, ...STANDIN_PAY_SETTINGS },
});
// The promotion, membership and store switches and the digital gifts are off in the back end's defaults; on here, their pages show.
run(nodeBin('tsx'), ['standin/main.ts', '--port', String(START_PORT), '--app', 'dist', '--keyboard-host-stub', '--modules-on', 'promotion,vip,store', '--features-on', 'digital_gift']);
