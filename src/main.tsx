import { APP_FONT_FAMILY } from './core/theme/font_family';
import { inATaskOfItsOwn } from './core/util/task_of_its_own';

async function main(): Promise<void> {
  // Start-up's code evaluates in pieces, each in a task of its own: the HTTP client, the native
  // bridge, then start-up itself. So does the root view's, which loads while start-up runs: React's
  // renderer, then the app. The root view is run only once start-up has ended.
  await import('axios');
  await import('@capacitor/core');
  const { _bootstrapApp } = await import('./bootstrap');
  const app = import('./react_renderer').then(() => import('./app'));
  await _bootstrapApp();
  const { renderApp } = await app;
  renderApp(document.getElementById('root')!);
}

/**
 * Lays a line of Chinese text out unseen in a font weight and size. The first layout of such text
 * in each weight and size sets that font up (the first of all opens it and the line breaker); done
 * here, while start-up waits for the network, the first pages' own layouts are spared that.
 */
function warmUpTextLayout([weight, size]: readonly [number, number]): void {
  const probe = document.createElement('span');
  probe.textContent = '澜汐，让爱被看见 Taliro AI';
  probe.style.cssText = `position:absolute;visibility:hidden;pointer-events:none;font-family:${APP_FONT_FAMILY};font-weight:${weight};font-size:${size}px`;
  document.body.append(probe);
  void probe.getBoundingClientRect();
  probe.remove();
}

// Not from this module's top level: a debugger that records the stack of start-up's first request
// would otherwise re-read the whole start-up chunk to place it.
inATaskOfItsOwn(() => {
  main().catch((error: unknown) => {
    // Storage that cannot be opened ends start-up: the root view is not run.
    console.error('Start-up failed:', error);
  });
});
// The weights and sizes the splash and the consent dialog set their text in, one a task.
const FIRST_FONTS = [
  [400, 15],
  [700, 42],
  [300, 24],
  [400, 12],
  [400, 11],
  [400, 24],
  [400, 14],
  [500, 14],
] as const;
for (const font of FIRST_FONTS) inATaskOfItsOwn(() => warmUpTextLayout(font));
