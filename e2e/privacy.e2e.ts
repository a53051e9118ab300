import type { Page, Route } from '@playwright/test';
import { seedStorage, untilShown } from './app_helpers';
import { collectPageErrors, expect, installPausedClock, test } from './fixtures';

const dialog = (page: Page) => page.getByRole('dialog', { name: '隐私保护提示' });
const pathname = (page: Page) => new URL(page.url()).pathname;
const storedConsent = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_accepted'));

/** Starts the app on a fresh install and lets the first frames be drawn; the clock stands still after. */
async function startFresh(page: Page) {
  await installPausedClock(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.clock.runFor(100);
  await expect(dialog(page)).toBeVisible();
}

/** Holds every answer for `path` until the returned call lets them through. */
async function holdDocument(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(`**${path}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('privacy consent', () => {
  test('opens over the splash, ignores taps beside it and stays open after the splash moves on', async ({ page }) => {
    const errors = collectPageErrors(page);
    await installPausedClock(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.clock.runFor(100);

    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('heading', { name: '隐私保护提示' })).toBeVisible();
    await expect(dialog(page).getByText('为提供智能回复、键盘功能与账号服务，我们将按照《用户协议》与《隐私政策》处理您的必要信息。')).toBeVisible();
    await expect(dialog(page).getByText('请阅读并同意后继续使用。如不同意，将无法提供服务。')).toBeVisible();
    await expect(dialog(page).getByRole('button')).toHaveText(['查看用户协议', '查看隐私政策', '不同意', '同意并继续']);
    await page.waitForTimeout(200); // the fade-in runs in real time
    await page.screenshot({ path: 'e2e/screenshots/privacy_dialog.png' });

    const box = (await dialog(page).boundingBox())!;
    await page.touchscreen.tap(20, 20);
    await page.touchscreen.tap(187, box.y + box.height + 40);
    await expect(dialog(page)).toBeVisible();
    expect(pathname(page)).toBe('/splash');

    await page.clock.runFor(3500);
    await expect.poll(() => pathname(page)).toBe('/login');
    await untilShown(page, 'login-page');
    await expect(dialog(page)).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/privacy_dialog_over_login.png' });
    expect(await storedConsent(page)).toBeNull();
    expect(errors.filter((e) => !e.includes('/.env'))).toEqual([]);
  });

  test('shows both documents and comes back to the dialog when each page closes', async ({ page }) => {
    await startFresh(page);
    // past the splash first, so that its move cannot replace a document page meanwhile
    await page.clock.runFor(3500);
    await untilShown(page, 'login-page');

    await dialog(page).getByRole('button', { name: '查看用户协议' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page).toHaveURL(/\/agreements$/);
    const terms = page.getByTestId('agreements-page');
    await untilShown(page, terms);
    await expect(terms.locator('ion-title')).toHaveText('用户协议');
    await expect(terms.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expect(terms.getByRole('progressbar')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/agreements_page.png' });
    await terms.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(dialog(page)).toBeVisible();

    await dialog(page).getByRole('button', { name: '查看隐私政策' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page).toHaveURL(/\/privacy$/);
    const policy = page.getByTestId('privacy-page');
    await untilShown(page, policy);
    await expect(policy.locator('ion-title')).toHaveText('隐私政策');
    await expect(policy.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/privacy_page.png' });
    // the browser's back leaves the page as well
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(dialog(page)).toBeVisible();
    expect(await storedConsent(page)).toBeNull();
  });

  test('同意并继续 stores the consent, and after a restart no dialog opens', async ({ page }) => {
    await startFresh(page);
    await dialog(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(dialog(page)).toBeHidden();
    expect(await storedConsent(page)).toBe('true');

    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.clock.runFor(3600);
    await expect(page).toHaveURL(/\/login$/);
    await untilShown(page, 'login-page');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('不同意 closes the app at once and stores nothing; the next start asks again', async ({ page }) => {
    await startFresh(page);
    await dialog(page).getByRole('button', { name: '不同意' }).click();

    await expect(page.locator('[data-app-closed]')).toBeVisible();
    await expect(page.locator('#root')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedConsent(page)).toBeNull();
    // the splash's delay runs out behind the closed screen without moving anything
    await page.clock.runFor(4000);
    expect(pathname(page)).toBe('/splash');
    await expect(page.locator('body > *')).toHaveCount(1);
    await page.screenshot({ path: 'e2e/screenshots/privacy_refused.png' });

    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.clock.runFor(100);
    await expect(dialog(page)).toBeVisible();
  });

  for (const [path, document, testId] of [
    ['/agreements', '/terms.html', 'agreements-page'],
    ['/privacy', '/privacy.html', 'privacy-page'],
  ]) {
    test(`${path} shows the progress bar until the first finished load only`, async ({ page }) => {
      await seedStorage(page, { privacy_accepted: 'true' });
      const release = await holdDocument(page, document);
      await page.goto(path);

      const documentPage = page.getByTestId(testId);
      const bar = documentPage.getByRole('progressbar');
      await expect(bar).toBeVisible();
      const barBox = (await bar.boundingBox())!;
      const viewBox = (await documentPage.locator('iframe').boundingBox())!;
      expect(barBox.height).toBe(2);
      expect(barBox.y).toBe(viewBox.y);
      expect(barBox.width).toBe(viewBox.width);
      await page.screenshot({ path: `e2e/screenshots${path}_loading.png` });

      release();
      await expect(bar).toHaveCount(0);
      const frame = documentPage.frameLocator('iframe');
      await expect(frame.locator('h1')).toBeVisible();

      // a later load inside the view, here one that is held again, brings no bar back
      await page.unroute(`**${document}`);
      const releaseAgain = await holdDocument(page, document);
      await frame.locator('body').evaluate(() => location.reload());
      await page.waitForTimeout(300);
      await expect(bar).toHaveCount(0);
      releaseAgain();
      await expect(frame.locator('h1')).toBeVisible();
      await expect(bar).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});
