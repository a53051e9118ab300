/*
 * Checks how the app chooses and stacks pages: where start-up leads with a missing, valid, refused
 * or uncheckable token, how guards turn a route away, and what stays mounted below a pushed page.
 * Stored keys and back-end answers are prepared before the app loads, since start-up depends on
 * them. The results are read from the address, the page on top and the keys left in storage.
 */
import type { Page } from '@playwright/test';
import { openAddress, seedStorage, signInThroughApi, startPastSplash, startSignedIn, topPage } from './app_helpers';
import { expect, installPausedClock, test } from './fixtures';

/**
 * Runs in the browser and strips the storage prefix, so `CapacitorStorage.auth_token` becomes
 * `auth_token`; entries without the prefix are left out. Sorting makes the result comparable to a
 * fixed list whatever the storage order.
 */
function storedKeys(page: Page) {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );
}

test.describe('start-up routing', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the first goto, so that the splash's timers are created on the paused
    // clock.
    await installPausedClock(page);
  });

  test('a fresh start shows the splash, then lands on /login', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    // At 3.4 s the splash must still be up; 200 ms later, at 3.6 s, the address must change. The
    // check in between reads the address once without retrying, since it is about this very
    // moment.
    await page.clock.runFor(3400);
    expect(new URL(page.url()).pathname).toBe('/splash');
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('with a stored token the splash goes on to / once the check has ended', async ({ page, standin }) => {
    const token = await signInThroughApi(standin);
    await seedStorage(page, { auth_token: token, privacy_accepted: 'true', onboarding_completed: 'true' });
    await startPastSplash(page, { signedIn: true });
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    // Other requests and the order do not matter, but these two must have been made.
    expect((await standin.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /app-config', 'GET /user/me']),
    );
  });

  test('a deep link is sent to /login while the sign-in is not known', async ({ page, standin }) => {
    const token = await signInThroughApi(standin);
    await seedStorage(page, { auth_token: token });
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored token with the back end unreachable keeps every key', async ({ page, standin }) => {
    const token = await signInThroughApi(standin);
    // A dropped connection says nothing about the token, so the user lands on /login but the four
    // seeded keys survive. Only an actual refusal, as in the next test, clears the storage.
    await standin.override({ method: 'GET', path: '/user/me', dropConnection: true });
    await seedStorage(page, { auth_token: token, privacy_accepted: 'true', onboarding_completed: 'true', current_archive_id: 'a1' });
    await startPastSplash(page);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedKeys(page)).toEqual(
      ['api_base_url', 'app_config', 'app_config_last_update', 'auth_token', 'current_archive_id', 'onboarding_completed', 'privacy_accepted'],
    );
  });

  test('a token the back end refuses wipes every key', async ({ page }) => {
    await seedStorage(page, { auth_token: 'not-a-token', privacy_accepted: 'true' });
    await startPastSplash(page);
    await expect(page).toHaveURL(/\/login$/);
    // Polled, because the wipe may end after the address has changed.
    await expect.poll(() => storedKeys(page)).toEqual([]);
  });
});

test.describe('guards', () => {
  test('a guarded route with its switch off shows the coming-soon page', async ({ page, standin }) => {
    await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
    await expect(page).toHaveURL(/\/$/);

    await openAddress(page, '/cart', topPage(page).getByTestId('coming-soon-page'));
    await expect(page).toHaveURL(/\/coming-soon$/);
    await expect(topPage(page).getByText('功能即将开放')).toBeVisible();
    await expect(topPage(page).getByText('当前版本为体验版，充值、商城和推广代理等功能')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/coming-soon.png' });

    // The switch changes while the app is already running, so the app is started again to take it
    // up; the same address then opens instead of being redirected.
    await standin.switches({ modules: { store: true } });
    await startPastSplash(page, { signedIn: true });
    await openAddress(page, '/cart');
    await expect(page).toHaveURL(/\/cart$/);
  });

  test('an unknown address shows the error page with a way home', async ({ page, standin }) => {
    await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
    await openAddress(page, '/no/such/page', 'route-error-page');
    await expect(page.getByTestId('route-error-page')).toBeVisible();
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('the stack', () => {
  test('browser back pops the pushed page and the page below keeps its state', async ({ page }) => {
    await seedStorage(page, { privacy_accepted: 'true' });
    await page.goto('/login');
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill('13800001234');
    // A handle stays tied to this one DOM node, whereas a locator would also accept a rebuilt
    // page. The kept phone number alone could come from restored state; `isConnected` at the end
    // shows that the original node is still in the document.
    const loginNode = await topPage(page).elementHandle();

    await topPage(page).getByRole('button', { name: '《用户协议》' }).click();
    await expect(page).toHaveURL(/\/agreements$/);
    // the login page stays mounted below, hidden and out of reach
    await expect(page.locator('.nav-page')).toHaveCount(2);
    await expect(page.locator('.nav-page[inert]')).toHaveAttribute('data-location', '/login');

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(topPage(page).getByPlaceholder('请输入手机号')).toHaveValue('13800001234');
    expect(await loginNode!.evaluate((node) => node.isConnected)).toBe(true);
  });
});
