import { createRoot } from 'react-dom/client';
import { _bootstrapApp } from './bootstrap';

async function main(): Promise<void> {
  await _bootstrapApp();
  // The root view and its pages load only after start-up, which they depend on.
  const { TaliroAIApp } = await import('./app');
  createRoot(document.getElementById('root')!).render(<TaliroAIApp />);
}

main().catch((error: unknown) => {
  // Storage that cannot be opened ends start-up: the root view is not run.
  console.error('Start-up failed:', error);
});
