import { _bootstrapApp } from './bootstrap';

async function main(): Promise<void> {
  // The root view's code loads while start-up runs, in two pieces that each run in a task of their
  // own: React's renderer, then the app. It is run only once start-up has ended.
  const app = import('./react_renderer').then(() => import('./app'));
  await _bootstrapApp();
  const { renderApp } = await app;
  renderApp(document.getElementById('root')!);
}

/**
 * Lays a line of Chinese text out unseen in a font weight. The first layout of such text in a
 * weight opens that font and the line breaker for it; done here, while start-up waits for the
 * network, the first pages' own layouts are spared that.
 */
function warmUpTextLayout(weight: number): void {
  const probe = document.createElement('span');
  probe.textContent = '澜汐，让爱被看见 Taliro AI';
  probe.style.cssText = `position:absolute;visibility:hidden;pointer-events:none;font-weight:${weight}`;
  document.body.append(probe);
  void probe.getBoundingClientRect();
  probe.remove();
}

/** Runs `run` in a task of its own, after the current one. */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

// Not from this module's top level: a debugger that records the stack of start-up's first request
// would otherwise re-read the whole start-up chunk to place it.
inNextTask(() => {
  main().catch((error: unknown) => {
    // Storage that cannot be opened ends start-up: the root view is not run.
    console.error('Start-up failed:', error);
  });
});
// The weights the splash and the consent dialog set their text in, one a task.
for (const weight of [400, 300, 700]) inNextTask(() => warmUpTextLayout(weight));
