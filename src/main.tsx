import { _bootstrapApp } from './bootstrap';

async function main(): Promise<void> {
  // The root view's code loads while start-up runs, in two pieces that each run in a task of their
  // own: React's renderer, then the app. It is run only once start-up has ended.
  const app = import('react-dom/client').then(() => import('./app'));
  await _bootstrapApp();
  const { renderApp } = await app;
  renderApp(document.getElementById('root')!);
}

main().catch((error: unknown) => {
  // Storage that cannot be opened ends start-up: the root view is not run.
  console.error('Start-up failed:', error);
});
