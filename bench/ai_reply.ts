// Tap on "生成回复" to the reply cards painted, with the stand-in answering at once.
import type { Page } from '@playwright/test';
import { median, round } from './figures';
import { openPastSplash, signIn } from './home';

const TAPS = 10;

type TapWindow = Window & { __tapToCards?: Promise<number> };

// Runs in the page: resolves with the time from the click on the button to the frame after the
// one that shows a new list of cards.
function armTap() {
  const page = document.querySelector('[data-testid="ai-reply-page"]')!;
  const button = [...page.querySelectorAll('button')].find((b) => b.textContent === '生成回复')!;
  (window as TapWindow).__tapToCards = new Promise<number>((resolve) => {
    button.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const before = page.querySelector('.ai-reply-list');
        const observer = new MutationObserver(() => {
          const list = page.querySelector('.ai-reply-list');
          if (!list || list === before || list.children.length === 0) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(page, { childList: true, subtree: true });
      },
      { once: true, capture: true },
    );
  });
}

/** Median of ten taps on "生成回复" until the cards are painted, in ms, on a 4× slower CPU. */
export async function measureTapToCards(page: Page, url: string): Promise<number> {
  const origin = new URL(url).origin;
  const token = await signIn(origin);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The splash hands over to the tabs after 3.5 s; the reply page is then opened as a deep link.
  await openPastSplash(page, origin, token);
  await page.evaluate(() => {
    history.pushState(null, '', '/ai-reply');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const reply = page.locator('.nav-page:not([inert])').getByTestId('ai-reply-page');
  await reply.getByRole('group', { name: '选择场景' }).getByRole('button').first().click({ timeout: 30_000 });
  await reply.getByRole('group', { name: '选择风格' }).getByRole('button').first().click();
  await reply.getByRole('textbox', { name: '对方的消息' }).fill('今天下班好晚，好累');
  const button = reply.getByRole('button', { name: '生成回复', exact: true });

  const runs: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await page.evaluate(armTap);
    await button.click();
    runs.push(await page.evaluate(() => (window as TapWindow).__tapToCards!));
  }
  return round(median(runs), 1);
}
