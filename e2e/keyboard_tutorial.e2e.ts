/*
 * Runs the keyboard tutorial page in a browser, with a fake native host that answers permission
 * checks and records the calls made to it. A test that needs the host installs it before
 * openTutorial, which signs in and brings the page up; the shared locators then find rows and
 * cards by title. Assertions compare what the page shows with the recorded call list, whose order
 * shows which check or request ran when. Delays are covered by moving the page clock with runFor,
 * so a redirect can be pinned to within a few milliseconds.
 */
import type { Page } from '@playwright/test';
import { expectSnack, hostCalls, installKeyboardHost, openAddress, returnToForeground, snack, startSignedIn, unexpectedErrors, type HostWindow } from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

const PHONE = '13800003456';

/**
 * Waits for the start-up navigation to settle on / before opening the tutorial, so that a late
 * redirect can't replace it. The stored onboarding_completed flag lets the signed-in user land on
 * / at all.
 */
async function openTutorial(page: Page, standin: Standin) {
  await startSignedIn(page, standin, { phone: PHONE, keys: { onboarding_completed: 'true' } });
  // The pattern accepts whichever port the server got but nothing after the slash, so a URL ending
  // in /login would not match.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await openAddress(page, '/keyboard-tutorial', 'keyboard-tutorial-page');
  await expect(page.getByText('键盘开启教程')).toBeVisible();
}

const tutorial = (page: Page) => page.getByTestId('keyboard-tutorial-page');
const permission = (page: Page, title: string) => tutorial(page).locator('.kt-permission', { hasText: title });
/**
 * The title becomes a regular expression, so it matches inside a longer button name. A title with
 * characters such as ( or ? would need escaping first.
 */
const stepCard = (page: Page, title: string) => tutorial(page).getByRole('button', { name: new RegExp(title) });

/** Screenshots of the top and of the bottom of the scrolling column. */
async function shootTutorial(page: Page, name: string) {
  // This wait is real time, which runFor does not move, and lets the rendering settle before the
  // picture.
  await page.waitForTimeout(400);
  await tutorial(page).locator('.kt-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: `e2e/screenshots/${name}_top.png` });
  await tutorial(page).locator('.kt-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `e2e/screenshots/${name}_bottom.png` });
  // Leaves the column at its top again, so the steps after the screenshots start from the same
  // scroll position.
  await tutorial(page).locator('.kt-scroll').evaluate((el) => el.scrollTo(0, 0));
}

test.describe('keyboard tutorial', () => {
  test('with everything granted at opening it shows all ready and does not start the ball', async ({ page, standin }) => {
    await installKeyboardHost(page, { answers: { isKeyboardEnabled: true, isKeyboardSelected: true, hasOverlayPermission: true } });
    await openTutorial(page, standin);
    await expect(tutorial(page).getByText('🎉 键盘已就绪')).toBeVisible();
    await expect(tutorial(page).getByText('现在可以在任何应用中使用智能回复了')).toBeVisible();
    await expect(tutorial(page).getByText('悬浮窗权限已开启')).toBeVisible();
    await expect(tutorial(page).getByText('悬浮球功能已启用，可在任意应用中使用')).toBeVisible();
    await expect(tutorial(page).getByRole('button', { name: '前往开启悬浮窗权限' })).toHaveCount(0);
    for (const title of ['键盘权限', '设为默认键盘', '悬浮窗权限']) {
      await expect(permission(page, title)).toHaveAttribute('data-granted', 'true');
      await expect(permission(page, title).getByRole('button', { name: '开启' })).toHaveCount(0);
    }
    await expect(stepCard(page, '启用 Taliro AI 键盘')).toHaveAttribute('data-completed', 'true');
    await expect(stepCard(page, '选择为默认键盘')).toHaveAttribute('data-completed', 'true');
    await expect(tutorial(page).getByRole('button', { name: '开始使用' })).toBeVisible();
    await shootTutorial(page, 'keyboard_tutorial_ready');

    // Two seconds is well past the half-second delays of the overlay flow, so a redirect scheduled
    // at opening would have fired by now.
    await page.clock.runFor(2000);
    await expect(page).toHaveURL(/\/keyboard-tutorial$/);
    // Comparing the whole list proves both the order of the three checks and that no
    // startFloatingBall followed them.
    expect(await hostCalls(page)).toEqual(['isKeyboardEnabled', 'isKeyboardSelected', 'hasOverlayPermission']);
  });

  test('an overlay granted after the request starts the ball and goes to / half a second later', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    // The opening check still finds the overlay missing; the host grants it once
    // requestOverlayPermission is called.
    await installKeyboardHost(page, { grantOverlayOnRequest: true });
    await openTutorial(page, standin);
    await expect(tutorial(page).getByText('开启 AI 高情商键盘')).toBeVisible();
    await expect(tutorial(page).getByText('只需简单几步，即可在任意聊天软件中使用')).toBeVisible();
    await expect(tutorial(page).getByText('开启悬浮窗引导')).toBeVisible();
    await expect(tutorial(page).getByRole('button', { name: '前往系统设置开启' })).toBeVisible();
    await expect(tutorial(page).getByText('点击后将跳转到系统设置页面')).toBeVisible();
    await expect(stepCard(page, '启用 Taliro AI 键盘')).toHaveAttribute('data-current', 'true');
    await shootTutorial(page, 'keyboard_tutorial');

    await tutorial(page).getByRole('button', { name: '前往开启悬浮窗权限' }).click();
    await expectSnack(page, '正在跳转到悬浮窗权限设置...');
    await expect.poll(() => hostCalls(page)).toContain('requestOverlayPermission');
    // The page checks again 500 ms after the request. At 490 ms the request must still be the last
    // call; the next 20 ms take the clock to 510 and past the delay.
    await page.clock.runFor(490);
    expect((await hostCalls(page)).slice(-1)).toEqual(['requestOverlayPermission']);
    await page.clock.runFor(20);
    // Skips the first four calls, three from the opening check and the request itself, leaving the
    // second check and the start of the ball.
    await expect
      .poll(async () => (await hostCalls(page)).slice(4))
      .toEqual(['isKeyboardEnabled', 'isKeyboardSelected', 'hasOverlayPermission', 'startFloatingBall']);
    await expect(tutorial(page).getByText('悬浮窗权限已开启')).toBeVisible();
    // Leaving takes another 500 ms from the start of the ball, so between 1000 and 1010 ms after
    // the tap. The clock stands at 990 here and at 1020 after the next step, which brackets that
    // moment.
    await page.clock.runFor(480);
    await expect(page).toHaveURL(/\/keyboard-tutorial$/);
    await page.clock.runFor(30);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    // the snack waits its turn behind the 1 s one
    await page.clock.runFor(600);
    // Read after the URL has become /, so the notice must outlive the tutorial page that raised
    // it.
    await expect(snack(page)).toHaveJSProperty('message', '悬浮球已启动！');
    // missing resources (the optional .env asset, calls of the home page) are not this page's
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('keyboard enabled but not selected: step 2 is current and the button opens the picker', async ({ page, standin }) => {
    await installKeyboardHost(page, { answers: { isKeyboardEnabled: true } });
    await openTutorial(page, standin);
    await expect(stepCard(page, '启用 Taliro AI 键盘')).toHaveAttribute('data-completed', 'true');
    await expect(stepCard(page, '选择为默认键盘')).toHaveAttribute('data-current', 'true');
    await expect(permission(page, '键盘权限')).toHaveAttribute('data-granted', 'true');
    await expect(permission(page, '设为默认键盘').getByRole('button', { name: '开启' })).toBeVisible();
    await expect(tutorial(page).getByText('点击后将打开输入法选择器')).toBeVisible();
    await shootTutorial(page, 'keyboard_tutorial_enabled');

    await tutorial(page).getByRole('button', { name: '选择 Taliro AI 键盘' }).click();
    await expect.poll(() => hostCalls(page)).toContain('openInputMethodPicker');
    // Opening the picker raises no notice, unlike the settings jump below. The poll before it
    // makes sure the tap has been handled by the time the absence is checked.
    await expect(snack(page)).toHaveCount(0);

    // A completed step still reacts to a tap and leads to the settings.
    await stepCard(page, '启用 Taliro AI 键盘').click();
    await expectSnack(page, '正在跳转到系统设置...');
    await expect.poll(() => hostCalls(page)).toContain('openKeyboardSettings');

    await tutorial(page).getByRole('button', { name: /视频教程/ }).click();
    // Gives the settings notice time to leave, since notices are shown one after another.
    await page.clock.runFor(1500);
    await expect(snack(page)).toHaveJSProperty('message', '视频教程加载中...');
  });

  test('one check at a time: a return to the app while a check runs changes nothing', async ({ page, standin }) => {
    await installKeyboardHost(page);
    await openTutorial(page, standin);
    // The opening check must have made its three calls before the answers change, or it could pick
    // up the new overlay answer itself.
    await expect.poll(() => hostCalls(page)).toHaveLength(3);
    // the next isKeyboardEnabled waits until the test answers it
    await page.evaluate(() => {
      const host = (window as unknown as HostWindow).__taliroKeyboardHost as HostWindow['__taliroKeyboardHost'] & {
        onCall: (method: string) => unknown;
        release?: () => void;
      };
      host.answers.hasOverlayPermission = true;
      host.onCall = (method) => {
        // Setting release marks the hold as used: the first isKeyboardEnabled waits, while later
        // calls get undefined here and take their normal answer.
        if (method !== 'isKeyboardEnabled' || host.release) return undefined;
        return new Promise((resolve) => (host.release = () => resolve(true)));
      };
    });
    await tutorial(page).getByRole('button', { name: '重新检测' }).click();
    await expect(tutorial(page).getByRole('progressbar')).toBeVisible();
    await expect(tutorial(page).getByRole('button', { name: '重新检测' })).toHaveCount(0);
    await returnToForeground(page);
    await page.clock.runFor(1000);
    // One new call, the held one, shows that the return to the foreground started no second check
    // alongside it.
    expect(await hostCalls(page)).toEqual([
      'isKeyboardEnabled', 'isKeyboardSelected', 'hasOverlayPermission',
      'isKeyboardEnabled',
    ]);

    await page.evaluate(() => (window as unknown as { __taliroKeyboardHost: { release: () => void } }).__taliroKeyboardHost.release());
    await expect(tutorial(page).getByRole('button', { name: '重新检测' })).toBeVisible();
    // the opening check stores a newly granted permission without starting the ball
    await expect(tutorial(page).getByText('悬浮窗权限已开启')).toBeVisible();
    await page.clock.runFor(1000);
    expect(await hostCalls(page)).not.toContain('startFloatingBall');
    await expect(page).toHaveURL(/\/keyboard-tutorial$/);
  });

  test('the questions unfold and fold again', async ({ page, standin }) => {
    await installKeyboardHost(page);
    await openTutorial(page, standin);
    const question = tutorial(page).getByRole('button', { name: /键盘会收集我的聊天内容吗？/ });
    const answer = tutorial(page).getByText('我们非常重视隐私。键盘仅在你主动请求 AI 回复时才会发送内容，普通输入不会上传任何数据。');
    await expect(question).toHaveAttribute('aria-expanded', 'false');
    // A folded answer is absent from the page, not just invisible, hence a count of zero.
    await expect(answer).toHaveCount(0);
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    await expect(answer).toBeVisible();
    await question.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/keyboard_tutorial_faq.png' });
    // Unfolding one question leaves another one folded.
    await expect(tutorial(page).getByText('请确保已从应用商店安装最新版本，并重启手机后再试。')).toHaveCount(0);
    await question.click();
    await expect(answer).toHaveCount(0);
  });

  test('without a native host the cards stay as they are and nothing fails', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openTutorial(page, standin);
    await tutorial(page).getByRole('button', { name: '前往系统设置开启' }).click();
    await tutorial(page).getByRole('button', { name: '前往开启悬浮窗权限' }).click();
    await permission(page, '设为默认键盘').getByRole('button', { name: '开启' }).click();
    await tutorial(page).getByRole('button', { name: '重新检测' }).click();
    await returnToForeground(page);
    // Covers the 500 ms delay before a repeated check and the 500 ms before a redirect, with time
    // to spare.
    await page.clock.runFor(1500);
    await expect(tutorial(page).getByText('开启 AI 高情商键盘')).toBeVisible();
    // The button gives way to a progress bar during a check, so its return shows that no check is
    // left hanging without a host.
    await expect(tutorial(page).getByRole('button', { name: '重新检测' })).toBeVisible();
    await expect(page).toHaveURL(/\/keyboard-tutorial$/);
    // missing resources (the optional .env asset, calls of the home page) are not this page's
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
