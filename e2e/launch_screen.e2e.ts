import { untilShown } from './app_helpers';
import { expect, installPausedClock, test } from './fixtures';

interface LaunchWindow {
  __taliroLaunchScreen: { hideCalls: number };
  __hides: { splashPainted: boolean; at: number }[];
}

test.describe('launch screen', () => {
  test('is hidden once, after the splash has painted its first frame', async ({ page }) => {
    // Stands in for the device's launch screen: records each hide with what was on screen then.
    await page.addInitScript(() => {
      const w = window as unknown as LaunchWindow;
      w.__hides = [];
      w.__taliroLaunchScreen = {
        get hideCalls() {
          return w.__hides.length;
        },
        set hideCalls(_) {
          const splash = document.querySelector('[data-testid="splash-page"]');
          w.__hides.push({ splashPainted: splash !== null && splash.getBoundingClientRect().height > 0, at: performance.now() });
        },
      };
    });
    await installPausedClock(page);
    await page.goto('/');
    await untilShown(page, 'splash-page');
    await page.clock.runFor(100);
    const hides = () => page.evaluate(() => (window as unknown as LaunchWindow).__hides);
    await expect.poll(async () => (await hides()).length).toBe(1);
    expect((await hides())[0].splashPainted).toBe(true);

    // The splash moves on to the login page; nothing hides the launch screen again.
    await page.clock.runFor(3600);
    await expect(page).toHaveURL(/\/login$/);
    await page.clock.runFor(1000);
    expect(await hides()).toHaveLength(1);
  });
});
