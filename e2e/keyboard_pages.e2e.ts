import type { Locator, Page } from '@playwright/test';
import {
  expectAccessible,
  expectSnack,
  hostCalls,
  installKeyboardHost,
  openAddress,
  screenshotTopAndBottom,
  snack,
  startSignedIn,
  topPage,
  unexpectedErrors,
  untilShown,
} from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

const settings = (page: Page) => topPage(page).getByTestId('keyboard-settings-page');
const history = (page: Page) => topPage(page).getByTestId('history-drawer-page');
const dialog = (page: Page) => page.getByRole('dialog');
const toggle = (scope: Locator, name: string) => scope.locator(`ion-toggle[aria-label="${name}"]`);
/** A picker card, found by its label alone. */
const card = (scope: Locator, label: string) => scope.locator('button', { has: scope.page().locator('.kp-label', { hasText: new RegExp(`^${label}$`) }) });
const selectedLabel = (scope: Locator) => scope.locator('button[aria-pressed="true"] .kp-label');

const SWITCHES = ['智能场景识别', 'Emoji 智能推荐', '按键音效', '按键震动', '快捷回复建议', '自动保存历史'];
const OUTPUTS = [
  '心疼你呀~加班辛苦了，记得按时吃饭，晚上早点休息。要是太累就跟我说说话放松一下吧~',
  '降温了记得多穿点衣服哦，别冻着了。今天有没有喝热水？要照顾好自己~',
  '晚上？看心情吧~ 如果你来的话，心情应该会变得不错😏',
  '你好呀！感谢你通过我的好友申请~ 我发誓我绝对不是骗子，最多是个颜值骗子😄',
];

async function startHome(page: Page, standin: Standin) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await untilShown(page, 'root-navigator');
}

/** "我的" → "键盘设置". */
async function openSettingsFromProfile(page: Page) {
  await page.getByTestId('bottom-nav').getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('profile-page').locator('.profile-tile', { hasText: '键盘设置' }).click();
  await untilShown(page, settings(page));
  await expect(page).toHaveURL((url) => url.pathname === '/keyboard-settings');
}

/** Back to the page below, waiting out the exit animation. */
async function goBack(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await page.clock.runFor(300);
}

async function expectDefaults(page: Page) {
  const s = settings(page);
  await expect(s.getByRole('button', { pressed: true })).toHaveText(['星空紫']);
  await expect(s.getByTestId('keyboard-height-name')).toHaveText('标准');
  await expect(s.locator('ion-range')).toHaveJSProperty('value', 0.5);
  await expect(s.getByTestId('reply-count')).toHaveText('3');
  for (const name of SWITCHES) await expect(toggle(s, name)).toHaveJSProperty('checked', true);
  await expect(s.locator('ion-select')).toHaveJSProperty('value', '简体中文');
}

/** Moves the paused clock past the current snack bar's 4 s and its exit. */
async function outlastSnack(page: Page) {
  await page.clock.runFor(4500);
  await expect(snack(page)).toHaveCount(0);
}

test.describe('keyboard settings', () => {
  test('from "我的": the stepper, the controls, reset and the clear-history dialog', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await startHome(page, standin);
    await openSettingsFromProfile(page);
    const s = settings(page);
    await expect(s.getByText('Taliro AI 键盘')).toBeVisible();
    await expect(s.getByText('版本 1.0.0 · 已安装')).toBeVisible();
    await expect(s.locator('.ks-section-title')).toHaveText(['外观主题', 'AI 智能设置', '反馈设置', '功能设置', '语言与输入', '其他']);
    await expect(s.locator('.ks-button-title')).toHaveText(['键盘教程', '查看历史记录', '清除回复历史', '重置所有设置']);
    await expect(s.locator('.ks-switch-title')).toHaveText(SWITCHES);
    await expectDefaults(page);
    // every theme tile has one height, selected or not
    const heights = await s.locator('.ks-theme').evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().height));
    expect(new Set(heights).size).toBe(1);
    await page.clock.runFor(100);
    await screenshotTopAndBottom(page, s.locator('.ks-scroll'), 'keyboard_settings');
    await expectAccessible(page);

    const minus = s.getByRole('button', { name: '减少' });
    const plus = s.getByRole('button', { name: '增加' });
    await minus.click();
    await minus.click();
    await expect(s.getByTestId('reply-count')).toHaveText('1');
    await expect(minus).toBeDisabled();
    for (let i = 0; i < 4; i++) await plus.click();
    await expect(s.getByTestId('reply-count')).toHaveText('5');
    await expect(plus).toBeDisabled();
    await expect(minus).toBeEnabled();

    // change every other kind of control, then reset
    await s.getByRole('button', { name: '樱花粉' }).click();
    await expect(s.getByRole('button', { name: '樱花粉' })).toHaveAttribute('aria-pressed', 'true');
    await expect(s.getByRole('button', { name: '星空紫' })).toHaveAttribute('aria-pressed', 'false');
    const range = s.locator('ion-range');
    const box = (await range.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    await expect(s.getByTestId('keyboard-height-name')).toHaveText('宽松');
    await page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);
    await expect(s.getByTestId('keyboard-height-name')).toHaveText('紧凑');
    await toggle(s, '按键音效').click();
    await expect(toggle(s, '按键音效')).toHaveJSProperty('checked', false);
    await s.locator('ion-select').click();
    const english = page.locator('ion-popover').getByText('English');
    await untilShown(page, english);
    await english.click();
    await expect(s.locator('ion-select')).toHaveJSProperty('value', 'English');
    await page.clock.runFor(500);

    await s.getByRole('button', { name: '重置所有设置' }).click();
    await expect(dialog(page)).toContainText('重置设置');
    await expect(dialog(page)).toContainText('确定要将所有键盘设置恢复为默认值吗？');
    await page.screenshot({ path: 'e2e/screenshots/keyboard_settings_reset_dialog.png' });
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(s.getByTestId('reply-count')).toHaveText('5');
    await expect(snack(page)).toHaveCount(0);

    await s.getByRole('button', { name: '重置所有设置' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectDefaults(page);
    await expectSnack(page, '设置已重置为默认值');
    await outlastSnack(page);
    // also when nothing differs from the defaults
    await s.getByRole('button', { name: '重置所有设置' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expectSnack(page, '设置已重置为默认值');
    await outlastSnack(page);

    await minus.click();
    await s.getByRole('button', { name: '清除回复历史' }).click();
    await expect(dialog(page)).toContainText('清除历史');
    await expect(dialog(page)).toContainText('确定要清除所有 AI 回复历史吗？此操作不可恢复。');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(snack(page)).toHaveCount(0);
    await s.getByRole('button', { name: '清除回复历史' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectSnack(page, '历史记录已清除');
    await expect(s.getByTestId('reply-count')).toHaveText('2');
    await outlastSnack(page);

    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('"键盘教程" and "查看历史记录" push above the page, which keeps its state; reopened, it shows the defaults', async ({ page, standin }) => {
    await startHome(page, standin);
    await openSettingsFromProfile(page);
    const s = settings(page);
    await s.getByRole('button', { name: '减少' }).click();
    await s.getByRole('button', { name: '减少' }).click();
    await s.getByRole('button', { name: '樱花粉' }).click();

    await s.getByRole('button', { name: '键盘教程' }).click();
    await untilShown(page, topPage(page).getByTestId('keyboard-tutorial-page'));
    await expect(page).toHaveURL((url) => url.pathname === '/keyboard-tutorial');
    await goBack(page);
    await expect(page).toHaveURL((url) => url.pathname === '/keyboard-settings');
    await s.getByRole('button', { name: '查看历史记录' }).click();
    await untilShown(page, history(page));
    await expect(page).toHaveURL((url) => url.pathname === '/keyboard-history');
    await goBack(page);
    // the page below kept its state
    await expect(s.getByTestId('reply-count')).toHaveText('1');
    await expect(s.getByRole('button', { name: '樱花粉' })).toHaveAttribute('aria-pressed', 'true');

    await goBack(page);
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await page.getByTestId('profile-page').locator('.profile-tile', { hasText: '键盘设置' }).click();
    await untilShown(page, settings(page));
    await expectDefaults(page);
  });

  test('"系统设置" calls the host without showing anything', async ({ page, standin }) => {
    await installKeyboardHost(page);
    await startHome(page, standin);
    await openSettingsFromProfile(page);
    await settings(page).getByRole('button', { name: '系统设置' }).click();
    await expect.poll(() => hostCalls(page)).toEqual(['openKeyboardSettings']);
    await page.clock.runFor(1000);
    await expect(snack(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL((url) => url.pathname === '/keyboard-settings');
  });

  test('"系统设置" without a host shows nothing and raises no page error', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await startHome(page, standin);
    await openSettingsFromProfile(page);
    await settings(page).getByRole('button', { name: '系统设置' }).click();
    await page.clock.runFor(1000);
    await expect(snack(page)).toHaveCount(0);
    await expect(page).toHaveURL((url) => url.pathname === '/keyboard-settings');
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});

test.describe('reply history', () => {
  test('copy keeps the marks, deletions one by one empty it, the clear dialog, four again after reopening', async ({ page, standin, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startHome(page, standin);
    await openSettingsFromProfile(page);
    await settings(page).getByRole('button', { name: '查看历史记录' }).click();
    await untilShown(page, history(page));
    const h = history(page);
    const cards = h.getByTestId('history-card');
    await expect(h.getByText('AI 回复历史')).toBeVisible();
    await expect(cards).toHaveCount(4);
    await expect(cards.locator('.kh-output')).toHaveText(OUTPUTS);
    await expect(cards.nth(0).locator('.kh-chip')).toHaveText(['暧昧', '撩人']);
    await expect(cards.nth(0)).toContainText('她说今天加班很累');
    await expect(cards.nth(0)).toContainText('2分钟前');
    const marks = () => cards.evaluateAll((all) => all.map((c) => c.textContent?.includes('已复制') ?? false));
    expect(await marks()).toEqual([true, false, true, false]);
    await screenshotTopAndBottom(page, h.locator('.kh-scroll'), 'keyboard_history');
    await expectAccessible(page);

    await cards.nth(1).getByRole('button', { name: '复制' }).click();
    await expectSnack(page, '已复制到剪贴板');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(OUTPUTS[1]);
    expect(await marks()).toEqual([true, false, true, false]);

    // the others keep their order
    await cards.nth(1).getByRole('button', { name: '删除' }).click();
    await expect(cards.locator('.kh-output')).toHaveText([OUTPUTS[0], OUTPUTS[2], OUTPUTS[3]]);
    for (let left = 2; left >= 0; left--) {
      await cards.first().getByRole('button', { name: '删除' }).click();
      await expect(cards).toHaveCount(left);
    }
    await expect(h.getByText('暂无历史记录')).toBeVisible();
    await expect(h.getByText('使用 AI 回复功能后会在这里显示')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/keyboard_history_empty.png' });
    await expectAccessible(page);

    await goBack(page);
    await settings(page).getByRole('button', { name: '查看历史记录' }).click();
    await untilShown(page, history(page));
    await expect(cards).toHaveCount(4);

    await h.getByRole('button', { name: '清空历史' }).click();
    await expect(dialog(page)).toContainText('确定要清空所有 AI 回复历史吗？');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(cards).toHaveCount(4);
    await outlastSnack(page);
    for (let i = 0; i < 2; i++) {
      // the second time on an empty list
      await h.getByRole('button', { name: '清空历史' }).click();
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(h.getByText('暂无历史记录')).toBeVisible();
      await page.clock.runFor(500);
      await expect(snack(page)).toHaveCount(0);
    }
  });
});

test.describe('scene and style pickers', () => {
  test('reached by their paths: the cards, one selected at a time, the defaults again on reopening', async ({ page, standin }) => {
    await startHome(page, standin);
    const scenePage = topPage(page).getByTestId('scene-select-page');
    await openAddress(page, '/keyboard-scene', scenePage);
    await expect(scenePage.getByText('场景选择')).toBeVisible();
    await expect(scenePage.getByText('选择当前聊天场景')).toBeVisible();
    await expect(scenePage.getByText('AI 会根据场景生成更贴合的回复建议')).toBeVisible();
    await expect(scenePage.locator('.kp-scene .kp-label')).toHaveText(['初识', '暧昧', '恋爱', '关怀', '道歉', '调情', '幽默']);
    const flirt = card(scenePage, '调情');
    await expect(flirt.locator('.kp-sample-chip')).toHaveText(['暧昧', '撩人', '小骚话']);
    await expect(selectedLabel(scenePage)).toHaveText(['暧昧']);
    await screenshotTopAndBottom(page, scenePage.locator('.kp-scroll'), 'keyboard_scene');
    await expectAccessible(page);
    await flirt.click();
    await expect(selectedLabel(scenePage)).toHaveText(['调情']);
    await expect(flirt.locator('.kp-check')).toHaveCount(1);
    await expect(scenePage.locator('.kp-check')).toHaveCount(1);

    const stylePage = topPage(page).getByTestId('style-select-page');
    await openAddress(page, '/keyboard-style', stylePage);
    await expect(stylePage.getByText('风格选择')).toBeVisible();
    await expect(stylePage.getByText('选择回复风格')).toBeVisible();
    await expect(stylePage.getByText('不同风格会影响回复的语气和措辞')).toBeVisible();
    await expect(stylePage.locator('.kp-style .kp-label')).toHaveText(['温柔', '撩人', '幽默', '撒娇', '骚气', '高冷', '霸道', '文艺']);
    const cold = card(stylePage, '高冷');
    await expect(cold.locator('.kp-emoji')).toHaveText('\u2744\uFE0F');
    await expect(cold.locator('.kp-sample')).toHaveText('"哦，是吗。"');
    await expect(stylePage.locator('.kp-sample').first()).toHaveText('"今天辛苦了吧，早点休息，晚安~"');
    await expect(selectedLabel(stylePage)).toHaveText(['温柔']);
    await screenshotTopAndBottom(page, stylePage.locator('.kp-scroll'), 'keyboard_style');
    await expectAccessible(page);
    await cold.click();
    await expect(selectedLabel(stylePage)).toHaveText(['高冷']);

    await openAddress(page, '/keyboard-scene', scenePage);
    await expect(selectedLabel(scenePage)).toHaveText(['暧昧']);
    await openAddress(page, '/keyboard-style', stylePage);
    await expect(selectedLabel(stylePage)).toHaveText(['温柔']);
  });

  for (const { location, testId, label } of [
    { location: '/keyboard-scene', testId: 'scene-select-page', label: '道歉' },
    { location: '/keyboard-style', testId: 'style-select-page', label: '文艺' },
  ]) {
    test(`${location} reached by its address, with nothing below it, confirms to the home page`, async ({ page, standin }) => {
      await startHome(page, standin);
      const picker = topPage(page).getByTestId(testId);
      await openAddress(page, location, picker);
      await expect(page.locator('.nav-page')).toHaveCount(1);
      await expect(picker.getByRole('button', { name: '返回' })).toHaveCount(0);
      await card(picker, label).click();
      await picker.getByRole('button', { name: '确定' }).click();
      await expect(page).toHaveURL((url) => url.pathname === '/');
      await untilShown(page, 'root-navigator');
      await expect(page.locator('.nav-page')).toHaveCount(1);
    });
  }
});

test.describe('notification settings', () => {
  test('push off keeps the values and blocks the rows, the quiet period still flips, defaults again after reopening', async ({ page, standin }) => {
    await startHome(page, standin);
    const n = topPage(page).getByTestId('notification-settings-page');
    await openAddress(page, '/notification-settings', n);
    await expect(n.getByText('通知设置')).toBeVisible();
    await expect(n.locator('.ns-section-title')).toHaveText(['通知类型', '提醒方式', '免打扰']);
    await expect(n.locator('.ns-title')).toHaveText(['接收推送通知', '系统通知', '活动通知', '订单通知', '声音', '振动', '定时免打扰']);
    await expect(n.getByText('关闭后将不会收到任何推送消息')).toBeVisible();
    await expect(n.getByText('22:00 - 08:00 不接收通知')).toBeVisible();
    const rows = ['系统通知', '活动通知', '订单通知', '声音', '振动'];
    for (const name of ['接收推送通知', ...rows]) await expect(toggle(n, name)).toHaveJSProperty('checked', true);
    await expect(toggle(n, '定时免打扰')).toHaveJSProperty('checked', false);
    await page.screenshot({ path: 'e2e/screenshots/notification_settings.png' });
    await expectAccessible(page);

    await toggle(n, '活动通知').click();
    await expect(toggle(n, '活动通知')).toHaveJSProperty('checked', false);
    await toggle(n, '接收推送通知').click();
    await expect(toggle(n, '接收推送通知')).toHaveJSProperty('checked', false);
    for (const name of rows) {
      await expect(toggle(n, name)).toHaveJSProperty('disabled', true);
      await expect(n.locator('.ns-tile', { hasText: name })).toHaveAttribute('data-disabled', 'true');
    }
    await expect(toggle(n, '活动通知')).toHaveJSProperty('checked', false);
    // a tap where the switch is drawn
    const sound = (await toggle(n, '声音').boundingBox())!;
    await page.mouse.click(sound.x + sound.width / 2, sound.y + sound.height / 2);
    await page.clock.runFor(300);
    await expect(toggle(n, '声音')).toHaveJSProperty('checked', true);
    await toggle(n, '定时免打扰').click();
    await expect(toggle(n, '定时免打扰')).toHaveJSProperty('checked', true);
    await page.clock.runFor(100);
    await page.screenshot({ path: 'e2e/screenshots/notification_settings_push_off.png' });
    await expectAccessible(page);

    await toggle(n, '接收推送通知').click();
    // the switches redraw on the next frame
    await page.clock.runFor(100);
    for (const name of rows) await expect(toggle(n, name)).toHaveJSProperty('disabled', false);
    await expect(toggle(n, '活动通知')).toHaveJSProperty('checked', false);
    await expect(toggle(n, '系统通知')).toHaveJSProperty('checked', true);
    await toggle(n, '声音').click();
    await expect(toggle(n, '声音')).toHaveJSProperty('checked', false);

    await openAddress(page, '/', 'root-navigator');
    await openAddress(page, '/notification-settings', n);
    for (const name of ['接收推送通知', ...rows]) await expect(toggle(n, name)).toHaveJSProperty('checked', true);
    await expect(toggle(n, '定时免打扰')).toHaveJSProperty('checked', false);
  });
});
