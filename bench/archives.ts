// Tap on "聊天档案" in "我的" to the list of 20 archives painted, with the stand-in answering at once.
import type { Page } from '@playwright/test';
import { median, round } from './figures';
import { openPastSplash, signIn } from './home';

const TAPS = 10;
const PHONE = '13800009997';
const ARCHIVES = 20;

type TapWindow = Window & { __tapToArchives?: Promise<number> };

// Runs in the page: resolves with the time from the tap on the tile to the frame after the one
// that shows the pushed list page with all its cards.
function armTap(count: number) {
  const tile = [...document.querySelectorAll('.profile-tile')].find((t) => t.textContent?.includes('聊天档案'))!;
  (window as TapWindow).__tapToArchives = new Promise<number>((resolve) => {
    tile.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const observer = new MutationObserver(() => {
          const cards = document.querySelectorAll('.nav-page[data-location="/archive-manage"] .archive-card');
          if (cards.length < count) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document, { childList: true, subtree: true });
      },
      { once: true, capture: true },
    );
  });
}

function archive(i: number, now: number) {
  return {
    id: `arch_${900 + i}`,
    name: `档案${i + 1}号`,
    avatar_url: null,
    tags: ['暧昧中', '温柔', '幽默'],
    is_default: i === 0,
    created_at: now - 86400 * 30,
    last_message_at: now - 3600 * i * 7,
    message_count: i * 3,
    nickname: null,
    note: null,
  };
}

/** Median of ten taps on "聊天档案" until its 20 cards are painted, in ms, on a 4× slower CPU. */
export async function measureTapToArchiveList(page: Page, url: string): Promise<number> {
  const origin = new URL(url).origin;
  const token = await signIn(origin, PHONE);
  const now = Math.floor(Date.now() / 1000);
  const seeded = await fetch(`${origin}/__standin/archives/${PHONE}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ archives: Array.from({ length: ARCHIVES }, (_, i) => archive(i, now)) }),
  });
  if (!seeded.ok) throw new Error(`archive bench: seeding answered ${seeded.status}`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openPastSplash(page, origin, token);
  await page.getByTestId('bottom-nav').getByRole('tab', { name: '我的' }).click({ timeout: 30_000 });
  const tile = page.getByTestId('profile-page').locator('.profile-tile', { hasText: '聊天档案' });

  const runs: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await tile.waitFor({ timeout: 30_000 });
    await page.evaluate(armTap, ARCHIVES);
    await tile.click();
    runs.push(await page.evaluate(() => (window as TapWindow).__tapToArchives!));
    await page.goBack();
    await page.locator('.nav-page[data-location="/archive-manage"]').waitFor({ state: 'detached', timeout: 30_000 });
  }
  return round(median(runs), 1);
}
