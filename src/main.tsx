import { createRoot } from 'react-dom/client';
import { _bootstrapApp } from './bootstrap';

async function main(): Promise<void> {
  // The root view's code loads while start-up runs; it is run only once start-up has ended.
  const app = import('./app');
  await _bootstrapApp();
  const { TaliroAIApp } = await app;
  createRoot(document.getElementById('root')!).render(<TaliroAIApp />);
}

main().catch((error: unknown) => {
  // Storage that cannot be opened ends start-up: the root view is not run.
  console.error('Start-up failed:', error);
});
