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
 * Lays a line of Chinese text out unseen. The first layout of such text opens the font and the
 * line breaker for it; done here, while start-up waits for the network, the first page's own
 * layout is spared that.
 */
function warmUpTextLayout(): void {
  const probe = document.createElement('span');
  probe.textContent = '澜汐，让爱被看见 Taliro AI';
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none';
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
inNextTask(warmUpTextLayout);
