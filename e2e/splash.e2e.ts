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
    // Long enough in real time that a busy machine still reaches the splash's end first.
    await standin.override({ method: 'GET', path: '/user/me', delayMs: 20_000 });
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

  test('paints the heartbeat at the screen resolution and the soft particles at one pixel a point', async ({ page }) => {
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
    expect(layers.particles).toMatchObject({ width: 375, height: 812 });
    expect(layers.particles.painted).toBeGreaterThan(30 * 5);
    expect(layers.heartbeat).toMatchObject({ width: 750, height: 216 });
    expect(layers.heartbeat.painted).toBeGreaterThan(750 * 4);
    expect(layers.strip).toEqual({ top: 203, height: 60, width: 375 });

    await expect(page.getByText('Taliro AI', { exact: true })).toBeVisible();
    await expect(page.getByText('澜 汐')).toBeVisible();
    await expect(page.getByText('让爱，被看见，被感知')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/splash.png' });
  });
});

/** Pauses every animation of the document at one moment: the splash's entrance and the launch frame's fade. */
async function seekAllAnimations(page: Page, ms: number) {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}

/** Share of pixels that differ between two screenshots of the same size, compared in the page. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const decode = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await decode(first), await decode(second)];
      let differ = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 6) differ++;
      }
      return differ / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

const launchLogo = (page: Page) => page.locator('#launch > svg');

test.describe('launch frame', () => {
  test('the document alone paints the splash background with the logo at the centre, asking for nothing more', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    // No script runs: what shows is the document's own frame.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(launchLogo(page)).toBeVisible();
    expect(requests.filter((p) => !p.endsWith('.js'))).toEqual(['/']);
    expect(await launchLogo(page).boundingBox()).toEqual({ x: 127.5, y: 346, width: 120, height: 120 });
    const colours = await page.locator('#launch').evaluate((frame) => getComputedStyle(frame).backgroundImage);
    expect(colours).toContain('rgb(10, 10, 18) 0%, rgb(21, 10, 32) 30%, rgb(13, 24, 48) 70%, rgb(10, 10, 18) 100%');
    await page.screenshot({ path: 'e2e/screenshots/launch_frame.png' });
  });

  test('hands over to the splash without a blink: its logo fades out over 1.2 s as the content fades in', async ({ page }) => {
    await seedStorage(page, { privacy_accepted: 'true' });
    await installPausedClock(page);
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(launchLogo(page)).toBeVisible();
    const before = await page.screenshot();

    await page.unrouteAll();
    await page.reload();
    await expect(page.getByTestId('splash-content')).toBeAttached();
    // The clock stands still, so the canvases are not painted yet: the first frame is the background
    // with the launch frame's logo over it, as the document painted it.
    await seekAllAnimations(page, 0);
    const opacity = async (target: string) => page.locator(target).evaluate((el) => Number(getComputedStyle(el).opacity));
    expect(await opacity('#launch > svg')).toBe(1);
    expect(await opacity('[data-testid="splash-content"]')).toBe(0);
    const atMount = await page.screenshot({ path: 'e2e/screenshots/launch_0ms.png' });
    expect(await differingPixels(page, before, atMount)).toBeLessThan(0.001);

    // One curve for both: as much of the content shows as of the logo has gone.
    await seekAllAnimations(page, 300);
    const logo = await opacity('#launch > svg');
    const content = await opacity('[data-testid="splash-content"]');
    expect(logo).toBeGreaterThan(0.1);
    expect(logo).toBeLessThan(0.9);
    expect(logo + content).toBeCloseTo(1, 2);
    await page.screenshot({ path: 'e2e/screenshots/launch_300ms.png' });

    await seekAllAnimations(page, 1200);
    expect(await opacity('[data-testid="splash-content"]')).toBe(1);
    await expect(page.locator('#launch')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/launch_1200ms.png' });
  });

  test('the consent dialog opens over the launch frame while it fades', async ({ page }) => {
    await installPausedClock(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-content')).toBeAttached();
    await seekAllAnimations(page, 0);
    await page.clock.runFor(100);
    const dialog = page.getByRole('dialog', { name: '隐私保护提示' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('#launch')).toHaveCount(1);
    const box = (await dialog.boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => {
        document.getElementById('launch')!.style.pointerEvents = 'auto';
        return document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null;
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
  });

  test('covers a start-up that waits on a back end that does not answer', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/app-config', delayMs: 20_000 });
    await page.goto('/');
    await expect(launchLogo(page)).toBeVisible();
    // start-up still waits for the configuration before the root view runs
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await expect(launchLogo(page)).toBeVisible();
  });

  test('goes at once when another page than the splash comes first', async ({ page }) => {
    await seedStorage(page, { privacy_accepted: 'true' });
    await page.goto('/login');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.locator('#launch')).toHaveCount(0);
  });
});
