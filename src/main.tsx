import { _bootstrapApp } from './bootstrap';

async function main(): Promise<void> {
  // The root view's code loads while start-up runs, in two pieces that each run in a task of their
  // own: React's renderer, then the app. It is run only once start-up has ended.
  const app = import('./react_renderer').then(() => import('./app'));
  await _bootstrapApp();
  const { renderApp } = await app;
  renderApp(document.getElementById('root')!);
}

// Run once this module has been evaluated, not from its top level: a debugger that records the
// stack of start-up's first request would otherwise re-read the whole start-up chunk to place it.
queueMicrotask(() => {
  main().catch((error: unknown) => {
    // Storage that cannot be opened ends start-up: the root view is not run.
    console.error('Start-up failed:', error);
  });
});
