import type { Page } from '@playwright/test';
import {
  expectSnack,
  hostCalls,
  installKeyboardHost,
  returnToForeground,
  seedUser,
  snack,
  startSignedIn,
  unexpectedErrors,
  untilShown,
  type HostQuery,
  type HostWindow,
} from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

const PHONE = '13800002345';
const GREEN = '#4CAF50';
const RED = '#F44336';

function setHostAnswer(page: Page, method: HostQuery, value: boolean) {
  return page.evaluate(([m, v]) => void ((window as unknown as HostWindow).__taliroKeyboardHost.answers[m as string] = v), [method, value] as const);
}

function storedFlag(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

async function openOnboarding(page: Page, standin: Standin) {
  await startSignedIn(page, standin, { phone: PHONE });
  await expect(page).toHaveURL(/\/onboarding$/);
  await untilShown(page, 'onboarding-page');
}

const slide = (page: Page) => page.locator('.ob-slide[data-current]');
const mainButton = (page: Page) => page.locator('.ob-main-button');
const dialog = (page: Page) => page.getByRole('dialog', { name: '确定跳过？' });

async function expectOnPage(page: Page, title: string) {
  await expect(slide(page).getByRole('heading', { name: title })).toBeVisible();
}

async function userMePatches(standin: Standin) {
  return (await standin.requests()).filter((r) => r.method === 'PATCH' && r.path === '/user/me').map((r) => r.body);
}

/** Lets the page's CSS animations (real time) settle before a screenshot. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** A finger moves across the pager from right to left. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  for (let x = 305; x >= 50; x -= 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('first-run flow: the gender step', () => {
  test('refuses to go on without a choice, then saves the choice alone and moves on', async ({ page, standin }) => {
    await installKeyboardHost(page);
    await openOnboarding(page, standin);
    await expectOnPage(page, '选择你的性别');
    await expect(slide(page).getByText('让AI更懂你')).toBeVisible();
    await expect(slide(page).getByText('选择你的性别，AI将根据你的性别')).toBeVisible();
    await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
    await expect(mainButton(page)).toHaveText('请选择性别');
    await expect(mainButton(page)).toHaveAttribute('data-look', 'page');
    await expect(page.getByText('稍后设置')).toHaveCount(0);
    await shoot(page, 'onboarding_0_gender');

    await mainButton(page).click();
    await expectSnack(page, '请先选择你的性别', RED);
    await expectOnPage(page, '选择你的性别');
    await page.clock.runFor(4300);
    await expect(snack(page)).toHaveCount(0);
    expect(await userMePatches(standin)).toEqual([]);

    await slide(page).getByRole('radio', { name: '女' }).click();
    await expect(slide(page).getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
    await expect(slide(page).getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'false');
    await expect(mainButton(page)).toHaveText('继续');
    await expect(mainButton(page)).toHaveAttribute('data-look', 'green');
    await shoot(page, 'onboarding_0_gender_chosen');

    await mainButton(page).click();
    await expectOnPage(page, '聊天不会说话？');
    await expectSnack(page, '性别已保存：女', GREEN);
    expect(await userMePatches(standin)).toEqual([{ persona: { gender: '女' } }]);
    await page.clock.runFor(1300);
    await expect(snack(page)).toHaveCount(0);
  });

  test('a press while the save runs moves on at once; the save moves one page more when it ends', async ({ page, standin }) => {
    await installKeyboardHost(page);
    await standin.override({ method: 'PATCH', path: '/user/me', delayMs: 1500, status: 200, body: { uid: 'u', nickname: 'n' }, times: 1 });
    await openOnboarding(page, standin);
    await slide(page).getByRole('radio', { name: '男' }).click();

    await mainButton(page).click();
    await expect(slide(page).getByRole('progressbar')).toBeVisible();
    await expect(mainButton(page)).toHaveAttribute('data-look', 'page');
    await expectOnPage(page, '选择你的性别');

    await mainButton(page).click();
    await expectOnPage(page, '聊天不会说话？');
    await expectOnPage(page, '专属恋爱导师');
    await expectSnack(page, '性别已保存：男', GREEN);
    expect(await userMePatches(standin)).toEqual([{ persona: { gender: '男' } }]);
  });

  test('a failed save shows the failure and still moves on', async ({ page, standin }) => {
    await installKeyboardHost(page);
    await standin.override({ method: 'PATCH', path: '/user/me', status: 500, body: { detail: '服务器繁忙' } });
    await openOnboarding(page, standin);
    await slide(page).getByRole('radio', { name: '其他' }).click();
    await mainButton(page).click();
    await expectOnPage(page, '聊天不会说话？');
    await expectSnack(page, '保存失败：ApiException(code: 500, message: 服务器繁忙, detail: null)', RED);
  });

  test('a stored gender outside the options selects none, and 继续 saves it unchanged', async ({ page, standin }) => {
    await seedUser(standin, { gender: '保密' }, PHONE);
    await installKeyboardHost(page);
    await openOnboarding(page, standin);
    await expect(mainButton(page)).toHaveText('继续');
    for (const label of ['男', '女', '其他']) {
      await expect(slide(page).getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'false');
    }
    await mainButton(page).click();
    await expectOnPage(page, '聊天不会说话？');
    expect(await userMePatches(standin)).toEqual([{ persona: { gender: '保密' } }]);
  });
});

test.describe('first-run flow without a native host', () => {
  test('a swipe passes the gender step; the set-up buttons do nothing; both skip dialogs lead to /', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openOnboarding(page, standin);

    await swipeLeft(page);
    await expectOnPage(page, '聊天不会说话？');
    await expect(slide(page).getByText('AI帮你生成高情商回复')).toBeVisible();
    await expect(mainButton(page)).toHaveText('继续');
    await shoot(page, 'onboarding_1');
    await mainButton(page).click();
    await expectOnPage(page, '专属恋爱导师');
    await expect(slide(page).getByText('解读你的感情')).toBeVisible();
    await shoot(page, 'onboarding_2');
    await mainButton(page).click();
    await expectOnPage(page, '数字浪漫');
    await expect(slide(page).getByText('让表白更体面')).toBeVisible();
    await shoot(page, 'onboarding_3');
    await mainButton(page).click();

    // keyboard page: nothing the host would answer ever arrives
    await expectOnPage(page, '开启 AI 键盘');
    await expect(mainButton(page)).toHaveText('前往设置启用键盘');
    const step1 = slide(page).getByRole('button', { name: /启用 Taliro AI 键盘/ });
    const step2 = slide(page).getByRole('button', { name: /设为默认输入法/ });
    await expect(step1).toContainText('前往设置');
    await expect(step2).toBeDisabled();
    await expect(step2).toContainText('选择键盘');
    await expect(slide(page).getByText('完成设置后，可直接点击下方按钮')).toBeVisible();
    await mainButton(page).click();
    await step1.click();
    await expectOnPage(page, '开启 AI 键盘');
    await expect(mainButton(page)).toHaveText('前往设置启用键盘');
    await shoot(page, 'onboarding_4_keyboard');

    await page.getByRole('button', { name: '稍后设置' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('开启 AI 键盘后，你可以在微信、QQ 等任何聊天软件中一键生成高情商回复。');
    await expect(dialog(page)).toContainText('稍后可在「我的」→「键盘设置」中开启。');
    await shoot(page, 'onboarding_4_skip_dialog');
    await dialog(page).getByRole('button', { name: '返回设置' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectOnPage(page, '开启 AI 键盘');

    await page.getByRole('button', { name: '稍后设置' }).click();
    await dialog(page).getByRole('button', { name: '跳过' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // floating-ball page
    await expectOnPage(page, '开启悬浮球');
    await expect(mainButton(page)).toHaveText('前往授权悬浮窗权限');
    await expect(slide(page).getByRole('button', { name: /授权悬浮窗权限/ })).toContainText('前往授权');
    await expect(slide(page).getByRole('button', { name: /启动悬浮球/ })).toBeDisabled();
    await expect(slide(page).getByText('悬浮球功能：')).toBeVisible();
    await shoot(page, 'onboarding_5_ball');
    await mainButton(page).click();
    await slide(page).getByRole('button', { name: /授权悬浮窗权限/ }).click();
    await expectOnPage(page, '开启悬浮球');

    await page.getByRole('button', { name: '稍后设置' }).click();
    await expect(dialog(page)).toContainText('开启悬浮球后，你可以在任何应用中快速切换键盘、访问商城、寻求情感帮助。');
    await shoot(page, 'onboarding_5_skip_dialog');
    await dialog(page).getByRole('button', { name: '跳过' }).click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(await storedFlag(page, 'onboarding_completed')).toBe('true');
    expect(await userMePatches(standin)).toEqual([]);
    // missing resources (the optional .env asset, calls of the home page) are not this page's
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('跳过 at the top completes the flow from page 0', async ({ page, standin }) => {
    await openOnboarding(page, standin);
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(await storedFlag(page, 'onboarding_completed')).toBe('true');
  });
});

test.describe('first-run flow and the host', () => {
  test('an overlay granted before opening starts the ball and ends the flow about 300 ms after the first answers', async ({ page, standin }) => {
    await installKeyboardHost(page, { answers: { hasOverlayPermission: true } });
    await openOnboarding(page, standin);
    await expect
      .poll(() => hostCalls(page))
      .toEqual(['isKeyboardEnabled', 'isKeyboardSelected', 'hasOverlayPermission', 'isFloatingBallRunning', 'startFloatingBall', 'isFloatingBallRunning']);
    await page.clock.runFor(250);
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.clock.runFor(60);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(await storedFlag(page, 'onboarding_completed')).toBe('true');
    expect(await userMePatches(standin)).toEqual([]);
  });

  test('an overlay granted while on page 0 ends the flow 300 ms after the return to the app', async ({ page, standin }) => {
    await installKeyboardHost(page);
    await openOnboarding(page, standin);
    await expect.poll(() => hostCalls(page)).toHaveLength(4);
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/onboarding$/);

    await setHostAnswer(page, 'hasOverlayPermission', true);
    await returnToForeground(page);
    await expect
      .poll(async () => (await hostCalls(page)).slice(4))
      .toEqual(['isKeyboardEnabled', 'isKeyboardSelected', 'hasOverlayPermission', 'isFloatingBallRunning', 'startFloatingBall', 'isFloatingBallRunning']);
    await page.clock.runFor(250);
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.clock.runFor(60);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(await storedFlag(page, 'onboarding_completed')).toBe('true');
  });

  test('the set-up pages follow the host on every return, and the last one ends the flow', async ({ page, standin }) => {
    await installKeyboardHost(page, { ballStarts: false });
    await openOnboarding(page, standin);
    await swipeLeft(page);
    for (let i = 0; i < 3; i++) await mainButton(page).click();
    await expectOnPage(page, '开启 AI 键盘');
    await mainButton(page).click();
    await expect.poll(() => hostCalls(page)).toContain('openKeyboardSettings');

    await setHostAnswer(page, 'isKeyboardEnabled', true);
    await returnToForeground(page);
    await expect(mainButton(page)).toHaveText('选择 Taliro AI 键盘');
    await expect(slide(page).getByRole('button', { name: /启用 Taliro AI 键盘/ })).toContainText('✓ 已启用');
    await expect(slide(page).getByRole('button', { name: /设为默认输入法/ })).toBeEnabled();
    await mainButton(page).click();
    await expect.poll(() => hostCalls(page)).toContain('openInputMethodPicker');

    await setHostAnswer(page, 'isKeyboardSelected', true);
    await returnToForeground(page);
    await expect(mainButton(page)).toHaveText('继续');
    await expect(mainButton(page)).toHaveAttribute('data-look', 'green');
    await expect(slide(page).getByText('🎉 设置完成！')).toBeVisible();
    await expect(slide(page).getByText('现在可以在任何聊天软件中使用了')).toBeVisible();
    await expect(slide(page).getByRole('button', { name: /设为默认输入法/ })).toContainText('✓ 已选择');
    await expect(slide(page).getByText('完成设置后，可直接点击下方按钮')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '稍后设置' })).toHaveCount(0);
    await shoot(page, 'onboarding_4_keyboard_done');

    await mainButton(page).click();
    await expectOnPage(page, '开启悬浮球');
    await mainButton(page).click();
    await expect.poll(() => hostCalls(page)).toContain('requestOverlayPermission');

    // granted, but the ball does not start: every check that finds it stopped tries once, the
    // check that arms the completion once more
    await setHostAnswer(page, 'hasOverlayPermission', true);
    await returnToForeground(page);
    await expect(mainButton(page)).toHaveText('启动悬浮球');
    await expect(slide(page).getByRole('button', { name: /授权悬浮窗权限/ })).toContainText('✓ 已授权');
    await expect(slide(page).getByRole('button', { name: /启动悬浮球/ })).toContainText('自动启动中');
    expect((await hostCalls(page)).filter((c) => c === 'startFloatingBall')).toHaveLength(2);

    await setHostAnswer(page, 'isFloatingBallRunning', true);
    await mainButton(page).click();
    await expect(mainButton(page)).toHaveText('开始使用');
    await expect(mainButton(page)).toHaveAttribute('data-look', 'green');
    await expect(slide(page).getByText('🎉 悬浮球已启动！')).toBeVisible();
    await expect(slide(page).getByText('现在可以在任何应用中使用了')).toBeVisible();
    await expect(slide(page).getByRole('button', { name: /启动悬浮球/ })).toContainText('✓ 已启动');
    await expect(slide(page).getByText('悬浮球功能：')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '稍后设置' })).toHaveCount(0);
    await shoot(page, 'onboarding_5_ball_done');

    // the completion armed by the check that first found the permission
    await page.clock.runFor(310);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(await storedFlag(page, 'onboarding_completed')).toBe('true');
  });
});
