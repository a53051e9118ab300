import { createRoot } from 'react-dom/client';
import { _bootstrapApp } from './bootstrap';

function StartupPlaceholder() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', minHeight: '100vh', fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20, fontWeight: 700 }}>Taliro AI · 澜汐</h1>
    </main>
  );
}

async function main(): Promise<void> {
  await _bootstrapApp();
  createRoot(document.getElementById('root')!).render(<StartupPlaceholder />);
}

main().catch((error: unknown) => {
  // Storage that cannot be opened ends start-up: the root view is not run.
  console.error('Start-up failed:', error);
});
