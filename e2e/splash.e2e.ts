import type { Page } from '@playwright/test';
import { signInThroughApi } from './app_helpers';
import { collectPageErrors, expect, installPausedClock, test } from './fixtures';

/** Puts keys into the store before every load of the page (reloads included). */
async function seedStorage(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The entrance and the pulse are CSS animations, which run on their own clock: pause them all at
 * one moment of the splash so what is read or photographed is that moment.
 */
async function seekAnimations(page: Page, ms: number) {
  await page.getByTestId('splash-content').evaluate((content, at) => {
    for (const animation of content.getAnimations({ subtree: true })) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}

function scaleOf(transform: string): number {
  if (transform === 'none') return 1;
  const match = /^matrix\(([^,]+),/.exec(transform);
  if (!match) throw new Error(`unexpected transform ${transform}`);
  return Number(match[1]);
}

async function looks(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((el) => {
    const style = getComputedStyle(el);
    return { opacity: Number(style.opacity), transform: style.transform };
  });
}

test.describe('splash page', () => {
  test.beforeEach(async ({ page }) => {
    await installPausedClock(page);
  });

  test('without a stored token it goes to /login at 3.5 s, not before, and stops painting', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();

    await page.clock.runFor(3400);
    expect(path(page)).toBe('/splash');
    await page.clock.runFor(100);
    await expect(page).toHaveURL(/\/login$/);
    expect(page.url().endsWith('/login')).toBe(true);

    // Its frame loop went with it: nothing paints the particle canvas any more.
    await page.evaluate(() => {
      const w = window as Window & { __splashPaints?: number };
      w.__splashPaints = 0;
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (...args) {
        if (this.canvas.classList.contains('splash-particles')) w.__splashPaints! += 1;
        return clear.apply(this, args);
      };
    });
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => (window as Window & { __splashPaints?: number }).__splashPaints)).toBe(0);
    expect(errors.filter((e) => !e.includes('/.env'))).toEqual([]);
  });

  for (const [title, onboarding, target] of [
    ['signed in with the first run done it goes to /', { onboarding_completed: 'true' }, /127\.0\.0\.1:\d+\/$/],
    ['signed in before the first run is done it goes to /onboarding', {}, /\/onboarding$/],
  ] as const) {
    test(title, async ({ page, standin }) => {
      const token = await signInThroughApi(standin);
      await seedStorage(page, { auth_token: token, privacy_accepted: 'true', ...onboarding });
      const userCheck = page.waitForResponse((response) => response.url().endsWith('/api/v1/user/me'));
      await page.goto('/');
      await expect(page.getByTestId('splash-page')).toBeVisible();
      expect((await userCheck).status()).toBe(200);

      await page.clock.runFor(3400);
      expect(path(page)).toBe('/splash');
      await page.clock.runFor(100);
      await expect(page).toHaveURL(target);
    });
  }

  test('a user check slower than 3.5 s sends even a signed-in user to /login', async ({ page, standin }) => {
    const token = await signInThroughApi(standin);
    await standin.override({ method: 'GET', path: '/user/me', delayMs: 6000 });
    await seedStorage(page, { auth_token: token, privacy_accepted: 'true', onboarding_completed: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();

    await page.clock.runFor(3500);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the content fades and grows in over 1.2 s and the logo breathes between 100 % and 105 %', async ({ page }) => {
    await seedStorage(page, { privacy_accepted: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('splash-content')).toBeAttached();

    await seekAnimations(page, 0);
    expect(await looks(page, 'splash-content')).toEqual({ opacity: 0, transform: 'matrix(0.8, 0, 0, 0.8, 0, 0)' });
    // ease-out-back overshoots before it settles
    await seekAnimations(page, 600);
    expect(scaleOf((await looks(page, 'splash-content')).transform)).toBeGreaterThan(1);
    await seekAnimations(page, 1200);
    const settled = await looks(page, 'splash-content');
    expect(settled.opacity).toBe(1);
    expect(scaleOf(settled.transform)).toBe(1);

    const pulse: number[] = [];
    for (const ms of [0, 600, 1200, 1800, 2400, 3000]) {
      await seekAnimations(page, ms);
      pulse.push(scaleOf((await looks(page, 'splash-logo')).transform));
    }
    expect(pulse.map((s) => Math.round(s * 1000) / 1000)).toEqual([1, 1.025, 1.05, 1.025, 1, 1.025]);
  });

  test('paints the particles and the heartbeat at the screen resolution', async ({ page }) => {
    await seedStorage(page, { privacy_accepted: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.clock.runFor(2000);
    await seekAnimations(page, 2000);

    const layers = await page.getByTestId('splash-page').evaluate((splash) => {
      const [particles, heartbeat] = [...splash.querySelectorAll('canvas')];
      const painted = (canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
        return count;
      };
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, height: r.height, width: r.width };
      };
      return {
        particles: { width: particles.width, height: particles.height, painted: painted(particles) },
        heartbeat: { width: heartbeat.width, height: heartbeat.height, painted: painted(heartbeat) },
        strip: box(heartbeat.parentElement!),
      };
    });
    expect(layers.particles).toMatchObject({ width: 750, height: 1624 });
    expect(layers.particles.painted).toBeGreaterThan(30 * 20);
    expect(layers.heartbeat).toMatchObject({ width: 750, height: 216 });
    expect(layers.heartbeat.painted).toBeGreaterThan(750 * 4);
    expect(layers.strip).toEqual({ top: 203, height: 60, width: 375 });

    await expect(page.getByText('Taliro AI', { exact: true })).toBeVisible();
    await expect(page.getByText('澜 汐')).toBeVisible();
    await expect(page.getByText('让爱，被看见，被感知')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/splash.png' });
  });
});
