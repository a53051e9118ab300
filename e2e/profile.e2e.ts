import type { Locator, Page } from '@playwright/test';
import { appRequests, screenshotTopAndBottom, seedUser, startSignedIn, topPage, unexpectedErrors, untilShown } from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

/** Opens the app signed in, past the splash, and selects "我的". */
async function openProfile(page: Page, standin: Standin, user: Record<string, unknown> = {}) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' }, user });
  await untilShown(page, 'root-navigator');
  await page.getByTestId('bottom-nav').getByRole('tab', { name: '我的' }).click();
  await expect(profile(page)).toBeVisible();
}

const profile = (page: Page) => page.getByTestId('profile-page');
const headings = (page: Page) => profile(page).locator('.profile-heading');
const sectionC = (page: Page) => profile(page).locator('.profile-section-c');
const tileTitles = (scope: Locator) => scope.locator('.profile-tile-title');
const tileSubtitles = (scope: Locator) => scope.locator('.profile-tile-subtitle');
const tile = (page: Page, title: string) => profile(page).locator('.profile-tile', { hasText: title });
const scroller = (page: Page) => profile(page).locator('.profile-scroll');

const SYSTEM_TILES = ['账号绑定', '键盘设置', '常见问题', '客服中心', '隐私协议', '关于我们'];
const SYSTEM_SUBTITLES = ['手机号 / 第三方账号', '跳转到键盘安装与切换教程', '使用说明 / 使用小技巧', '遇到问题，随时找我们聊聊', '查看隐私政策与用户协议', '品牌故事与版本信息'];

test.describe('"我的" tab', () => {
  test('default switches, not an agent: the card, sections A, B and D, no membership or promotion', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openProfile(page, standin);
    await expect(profile(page).getByTestId('profile-name')).toHaveText('用户1234');
    await expect(profile(page).getByText('Lv.3 暧昧进阶中')).toBeVisible();
    await expect(profile(page).getByText('恋爱等级：高情商练级中')).toBeVisible();
    await expect(profile(page).getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(profile(page).locator('.profile-avatar img')).toHaveCount(0);
    await expect(profile(page).locator('.profile-quick-button')).toHaveCount(0);

    await expect(headings(page)).toHaveText(['A. 个性设置', 'B. 内容记录', 'D. 系统设置']);
    await expect(profile(page).getByText('自定义人设（AI 输出风格）')).toBeVisible();
    await expect(profile(page).getByRole('button', { name: '去构建我的人设' })).toBeVisible();
    await expect(profile(page).getByText('键盘皮肤（主题预设）')).toBeVisible();
    await expect(profile(page).locator('ion-select.profile-skin-select')).toHaveJSProperty('value', '星空蓝紫');
    await expect(tile(page, '聊天档案').locator('.profile-tile-subtitle')).toHaveText('管理与你在意的 TA 的所有聊天记录');
    await expect(sectionC(page)).toHaveCount(0);
    const tiles = profile(page).locator('.profile-tiles').last();
    await expect(tileTitles(tiles)).toHaveText(SYSTEM_TILES);
    await expect(tileSubtitles(tiles)).toHaveText(SYSTEM_SUBTITLES);
    await expect(profile(page).getByRole('button', { name: '退出登录' })).toBeVisible();
    // the agent check ran after the user load, and said "not an agent"
    await expect.poll(async () => (await appRequests(standin, '/agent/info')).length).toBe(1);
    await screenshotTopAndBottom(page, scroller(page), 'profile_default');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('all switches on, an agent: quick buttons and every promotion tile', async ({ page, standin }) => {
    await standin.switches({ modules: { vip: true, promotion: true, store: true } });
    await openProfile(page, standin, { is_agent: true });
    await expect(profile(page).locator('.profile-quick-button')).toHaveText(['VIP 会员', '余额充值']);
    await expect(headings(page)).toHaveText(['A. 个性设置', 'B. 内容记录', 'C. 推广代理', 'D. 系统设置']);
    await expect(tileTitles(sectionC(page))).toHaveText(['VIP 会员', '推广代理', '佣金 / 提现', '团队列表（三级分销）', '推广海报生成', '余额充值']);
    await expect(tileSubtitles(sectionC(page))).toHaveText([
      '查看会员权益与开通状态', '推广数据 / 专属邀请码', '推广奖励与提现记录', '按层级查看团队成员结构', '生成带头像 / 二维码的海报', '为账户充值可消费余额',
    ]);
    await screenshotTopAndBottom(page, scroller(page), 'profile_all');
  });

  const sections = [
    { vip: true, promotion: false, agent: true, titles: ['VIP 会员', '余额充值'], promotionSubtitle: null },
    { vip: false, promotion: true, agent: false, titles: ['推广代理'], promotionSubtitle: '申请成为代理，开始推广赚取佣金' },
    { vip: false, promotion: true, agent: true, titles: ['推广代理', '佣金 / 提现', '团队列表（三级分销）', '推广海报生成'], promotionSubtitle: '推广数据 / 专属邀请码' },
    { vip: true, promotion: true, agent: false, titles: ['VIP 会员', '推广代理', '余额充值'], promotionSubtitle: '申请成为代理，开始推广赚取佣金' },
  ];
  for (const { vip, promotion, agent, titles, promotionSubtitle } of sections) {
    test(`section C with vip ${vip ? 'on' : 'off'}, promotion ${promotion ? 'on' : 'off'}, ${agent ? 'an agent' : 'not an agent'}`, async ({ page, standin }) => {
      await standin.switches({ modules: { vip, promotion } });
      await openProfile(page, standin, { is_agent: agent });
      await expect.poll(async () => (await appRequests(standin, '/agent/info')).length).toBe(1);
      await expect(tileTitles(sectionC(page))).toHaveText(titles);
      await expect(profile(page).locator('.profile-quick-button')).toHaveCount(vip ? 2 : 0);
      if (promotionSubtitle) await expect(tile(page, '推广代理').locator('.profile-tile-subtitle')).toHaveText(promotionSubtitle);
    });
  }

  test('coming back from the promotion home page checks the agent status again', async ({ page, standin }) => {
    await standin.switches({ modules: { promotion: true } });
    await openProfile(page, standin);
    await expect(tile(page, '推广代理').locator('.profile-tile-subtitle')).toHaveText('申请成为代理，开始推广赚取佣金');
    await tile(page, '推广代理').click();
    await expect(page).toHaveURL((url) => url.pathname === '/promotion-home');
    await untilShown(page, topPage(page).getByTestId('promotion-home-page'));
    await expect.poll(async () => (await appRequests(standin, '/agent/info')).length).toBe(2);

    await seedUser(standin, { is_agent: true });
    await page.goBack();
    await expect(tileTitles(sectionC(page))).toHaveText(['推广代理', '佣金 / 提现', '团队列表（三级分销）', '推广海报生成']);
    await expect(tile(page, '推广代理').locator('.profile-tile-subtitle')).toHaveText('推广数据 / 专属邀请码');
    // after the tab's check and the promotion home page's own load, the tab asked again
    expect((await appRequests(standin, '/agent/info')).length).toBeGreaterThan(2);
    expect(await appRequests(standin, '/user/me')).toHaveLength(2); // the sign-in check and the tab's own load
  });

  test('a failed user load leaves "未设置昵称" and runs no agent check', async ({ page, standin }) => {
    await standin.switches({ modules: { promotion: true } });
    // the first /user/me is the stored sign-in check at start-up; the tab's own load fails
    await standin.override({ method: 'GET', path: '/user/me', delayMs: 1, times: 1 });
    await standin.override({ method: 'GET', path: '/user/me', status: 500, body: { detail: '服务器错误' }, times: 1 });
    await openProfile(page, standin, { is_agent: true });
    await expect(profile(page).getByTestId('profile-name')).toHaveText('未设置昵称');
    await expect(profile(page).locator('.profile-avatar img')).toHaveCount(0);
    await expect(tileTitles(sectionC(page))).toHaveText(['推广代理']);
    expect(await appRequests(standin, '/agent/info')).toHaveLength(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('"编辑" opens the profile editor; leaving it without a result reloads nothing', async ({ page, standin }) => {
    await openProfile(page, standin);
    await expect.poll(async () => (await appRequests(standin, '/agent/info')).length).toBe(1);
    await profile(page).getByRole('button', { name: '编辑' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/profile');
    const back = topPage(page).getByRole('button', { name: '返回' });
    await untilShown(page, back);
    await back.click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await page.clock.runFor(300);
    await expect(profile(page)).toBeVisible();
    // the sign-in check, the tab's own load and the editor's two reads; the tab did not reload
    expect(await appRequests(standin, '/user/me')).toHaveLength(4);
    expect(await appRequests(standin, '/agent/info')).toHaveLength(1);
  });

  test('the privacy policy and the about page are pushed outside the route table; three tiles do nothing', async ({ page, standin }) => {
    await openProfile(page, standin);
    await tile(page, '隐私协议').click();
    await untilShown(page, topPage(page).getByTestId('privacy-page'));
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await page.goBack();
    await page.clock.runFor(300);
    await expect(page.locator('.nav-page')).toHaveCount(1);

    await tile(page, '关于我们').click();
    await untilShown(page, topPage(page).getByTestId('about-page'));
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await page.goBack();
    await page.clock.runFor(300);

    for (const title of ['账号绑定', '常见问题', '客服中心']) {
      await tile(page, title).click();
      await expect(page.locator('.nav-page')).toHaveCount(1);
      await expect(page).toHaveURL((url) => url.pathname === '/');
    }
    await tile(page, '键盘设置').click();
    await expect(page).toHaveURL((url) => url.pathname === '/keyboard-settings');
  });

  test('the avatar address is made absolute and carries a fresh ts at every build', async ({ page, standin }) => {
    await openProfile(page, standin, { avatar_url: '/uploads/a.png' });
    const avatar = profile(page).locator('.profile-avatar img');
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${standin.url}/uploads/a\\.png\\?ts=\\d+$`));
    const first = await avatar.getAttribute('src');

    await page.clock.runFor(1000);
    await page.locator('ion-select.profile-skin-select').click();
    const option = page.locator('ion-popover').getByText('心动粉');
    await untilShown(page, option);
    await option.click();
    await expect(page.locator('ion-select.profile-skin-select')).toHaveJSProperty('value', '心动粉');
    await expect(avatar).not.toHaveAttribute('src', first!);
  });

  test('an avatar address that already has a query gets "&ts="', async ({ page, standin }) => {
    await openProfile(page, standin, { avatar_url: 'https://cdn.example.invalid/a.png?size=2' });
    await expect(profile(page).locator('.profile-avatar img')).toHaveAttribute('src', /^https:\/\/cdn\.example\.invalid\/a\.png\?size=2&ts=\d+$/);
  });

  test('"退出登录" lands on /login at once, without waiting for the sign-out', async ({ page, standin }) => {
    await standin.override({ method: 'POST', path: '/auth/logout', delayMs: 2000 });
    await openProfile(page, standin);
    await profile(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(page.getByTestId('root-navigator')).toHaveCount(0);
    // the sign-out is still running in the app-wide machine: the token is still stored
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'))).not.toBeNull();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token')), { timeout: 5000 }).toBeNull();
    expect(await appRequests(standin, '/auth/logout')).toHaveLength(1);
  });
});
