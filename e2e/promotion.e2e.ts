import type { Page } from '@playwright/test';
import {
  DEFAULT_PHONE,
  appRequests,
  expectAccessible,
  expectAccessibleWhilePending,
  expectSnack,
  seedUser,
  openAddress,
  snack,
  startSignedIn,
  topPage,
  unexpectedErrors,
  untilShown,
} from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

const GREEN = '#4CAF50';
const RED = '#F44336';

/**
 * Signs in with the promotion module on and opens `location` on top of the tabs; with `scanLoading`,
 * the page is checked while that request of its first load is held.
 */
async function openPromotion(
  page: Page,
  standin: Standin,
  location: string,
  testId: string,
  user: Record<string, unknown> = {},
  scanLoading?: { method: string; path: string },
) {
  await standin.switches({ modules: { promotion: true } });
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' }, user });
  await untilShown(page, 'root-navigator');
  // The tabs after the first are built in the frames that follow, and the address replaces them all:
  // let the "我的" tab ask whether the user is an agent first, as it does for a user who looks.
  await expect.poll(async () => (await appRequests(standin, '/agent/info')).length).toBe(1);
  const shown = topPage(page).getByTestId(testId);
  const open = () => openAddress(page, location, shown);
  if (scanLoading) await expectAccessibleWhilePending(page, scanLoading, open, shown.getByRole('progressbar', { name: '加载中' }));
  else await open();
  return shown;
}

/** Moves the paused clock until the page shows no spinner. */
async function settled(page: Page) {
  await expect(async () => {
    await page.clock.runFor(20);
    await expect(topPage(page).locator('.promo-centre [role=progressbar]')).toHaveCount(0, { timeout: 50 });
  }).toPass({ intervals: [20], timeout: 10_000 });
}

async function addRecords(standin: Standin, records: Record<string, unknown>[], replace = true, phone = DEFAULT_PHONE) {
  const response = await fetch(`${standin.url}/__standin/commissions/${phone}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ records, replace }),
  });
  expect(response.status).toBe(200);
}

/**
 * Axe on the page; where both colours are the design's own (the listed elements) colour
 * contrast is checked everywhere else.
 */
async function expectAccessibleBut(page: Page, fixedColours: string[]) {
  await expectAccessible(page, { disableRules: ['color-contrast'] });
  await expectAccessible(page, { exclude: fixedColours });
}

/** Elements whose text and ground colours the design fixes. */
const FIXED_COLOURS = ['.promo-action', '.promo-level-amount', '.promo-badge'];

/** A finger pulls the list down from near the top, as for a reload. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  for (let y = 215; y <= 560; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const recordRequests = async (standin: Standin) => (await appRequests(standin, '/agent/commission/records')).map((r) => r.query);

test.describe('promotion home', () => {
  test('not an agent: the application view without a snack, then applying shows the agent view and the new code', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const home = await openPromotion(page, standin, '/promotion-home', 'promotion-home-page', {}, { method: 'GET', path: '/agent/info' });
    await settled(page);
    await expect(home.getByText('您还不是代理')).toBeVisible();
    await expect(home.getByText('申请成为代理，开始推广赚取佣金')).toBeVisible();
    await expect(snack(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/promotion_home_not_agent.png' });
    await expectAccessibleBut(page, FIXED_COLOURS);

    await home.getByRole('button', { name: '申请成为代理' }).click();
    await settled(page);
    const code = (await home.getByTestId('promo-share-code').textContent())!;
    expect(code).toMatch(/^AG\d{4}$/);
    await expectSnack(page, `申请成功！您的邀请码：${code}`, GREEN);
    await expect(home.getByText('代理等级 1')).toBeVisible();
    await expect(home.locator('.promo-row')).toHaveText([`邀请码${code}`, '可提现余额¥0.00', '累计佣金¥0.00']);
    await expect(home.getByRole('button', { name: '推广奖励' })).toBeVisible();
    await expect(home.getByRole('button', { name: '我的团队' })).toBeVisible();
    expect((await appRequests(standin, '/agent/apply')).map((r) => [r.method, r.body])).toEqual([['POST', null]]);
    await page.screenshot({ path: 'e2e/screenshots/promotion_home_agent.png' });
    await expectAccessibleBut(page, FIXED_COLOURS);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('a refused application: a red snack with the reason, and the application view again', async ({ page, standin }) => {
    const home = await openPromotion(page, standin, '/promotion-home', 'promotion-home-page');
    await settled(page);
    await standin.override({ method: 'POST', path: '/agent/apply', status: 403, body: { detail: '当前账号暂不满足代理条件' } });
    await home.getByRole('button', { name: '申请成为代理' }).click();
    await settled(page);
    await expectSnack(page, '当前账号暂不满足代理条件', RED);
    await expect(home.getByText('您还不是代理')).toBeVisible();
    await page.clock.runFor(3100);
    await expect(snack(page)).toHaveCount(0);
  });

  test('another failure on opening: the error view, whose one button applies', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/agent/info', status: 500, body: { detail: '服务暂时不可用' } });
    const home = await openPromotion(page, standin, '/promotion-home', 'promotion-home-page');
    await settled(page);
    await expect(home.getByText('服务暂时不可用')).toBeVisible();
    await expect(home.locator('main').getByRole('button')).toHaveText(['申请成为代理']);
    await home.getByRole('button', { name: '申请成为代理' }).click();
    await settled(page);
    await expect(home.getByText('代理等级 1')).toBeVisible();
  });

  test('copying the code, from the row and from the sharing box, an empty code included', async ({ page, standin, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const home = await openPromotion(page, standin, '/promotion-home', 'promotion-home-page', {
      is_agent: true,
      agent: { invite_code: 'TL8888', available_balance: 12.5, total_commission: 0 },
    });
    await settled(page);
    await expect(home.locator('.promo-row')).toHaveText(['邀请码TL8888', '可提现余额¥12.50', '累计佣金¥0.00']);
    await home.getByRole('button', { name: /^邀请码/ }).click();
    await expectSnack(page, '邀请码 TL8888 已复制', GREEN);
    expect(await snack(page).evaluate((el) => (el as HTMLElement & { icon?: string }).icon)).toContain('data:image/svg+xml');
    await page.clock.runFor(500);
    await page.screenshot({ path: 'e2e/screenshots/promotion_home_copied.png' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TL8888');
    await page.clock.runFor(1600);
    await expect(snack(page)).toHaveCount(0);

    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await standin.override({ method: 'GET', path: '/agent/info', body: { data: { level: 2 } } });
    await openAddress(page, '/promotion-home');
    await settled(page);
    await expect(home.getByText('代理等级 2')).toBeVisible();
    await home.getByRole('button', { name: '复制邀请码' }).click();
    await expectSnack(page, '邀请码  已复制', GREEN);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  });
});

test('promotion home: a failed pull-to-refresh drops the record and shows the error view', async ({ page, standin }) => {
  const home = await openPromotion(page, standin, '/promotion-home', 'promotion-home-page', { is_agent: true });
  await settled(page);
  await expect(home.getByText('代理等级 1')).toBeVisible();
  // The "我的" tab below asks once too, built in the frames after the home tab: wait for it.
  await expect.poll(async () => (await appRequests(standin, '/agent/info')).length).toBe(2);
  // the pull is a gesture with its own animation: real time from here on
  await page.clock.resume();
  await standin.override({ method: 'GET', path: '/agent/info', status: 500, body: { detail: '代理服务繁忙' }, times: 1 });
  // a gesture on a busy machine may fall short of the pull distance: pull again until it reloads
  await expect(async () => {
    await pullDown(page);
    await expect(home.getByText('代理服务繁忙')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(home.getByText('代理等级 1')).toHaveCount(0);
  await expect(home.getByRole('button', { name: '申请成为代理' })).toBeVisible();
  // the tab's check, the page's opening load and the pull's
  expect(await appRequests(standin, '/agent/info')).toHaveLength(3);
});

test.describe('promotion team', () => {
  test('the team with its earnings; 100 reads 100.0 beside two-decimal amounts', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const team = await openPromotion(
      page,
      standin,
      '/promotion-team',
      'promotion-team-page',
      { is_agent: true, agent: { invite_code: 'TL5566', available_balance: 100, total_commission: 356.8 } },
      { method: 'GET', path: '/agent/team' },
    );
    await settled(page);
    await expect(team.locator('.promo-big-amount')).toHaveText('¥356.80');
    await expect(team.locator('.promo-stat-item')).toHaveText(['可提现100.0', '邀请码TL5566']);
    await expect(team.locator('.promo-level-card .promo-level-name')).toHaveText(['一级团队', '二级团队', '三级团队']);
    await expect(team.locator('.promo-level-card .promo-muted')).toHaveText(['6 人', '14 人', '27 人']);
    await expect(team.locator('.promo-explain-row')).toHaveText([
      '一级团队：直接邀请的代理，您将获得30%佣金',
      '二级团队：一级代理邀请的代理，您将获得10%佣金',
      '三级团队：二级代理邀请的代理，您将获得5%佣金',
    ]);
    await page.screenshot({ path: 'e2e/screenshots/promotion_team.png' });
    await expectAccessibleBut(page, FIXED_COLOURS);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('an answer without team: three empty levels', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/agent/team', body: { data: { invite_code: 'TL1', available_balance: 12.5 } } });
    const team = await openPromotion(page, standin, '/promotion-team', 'promotion-team-page', { is_agent: true });
    await settled(page);
    await expect(team.locator('.promo-stat-item').first()).toHaveText('可提现12.5');
    await expect(team.locator('.promo-level-card .promo-muted')).toHaveText(['0 人', '0 人', '0 人']);
    await expect(team.locator('.promo-level-amount')).toHaveText(['¥0.00', '¥0.00', '¥0.00']);
  });

  test('a failure: "暂无团队数据" on the first load; the statistics kept on a failed reload; the snack each time', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/agent/team', status: 500, body: { detail: '团队服务繁忙' }, times: 1 });
    const team = await openPromotion(page, standin, '/promotion-team', 'promotion-team-page', { is_agent: true, agent: { total_commission: 88 } });
    await settled(page);
    await expect(team.getByText('暂无团队数据')).toBeVisible();
    await expectSnack(page, '团队服务繁忙');

    await openAddress(page, '/promotion-team');
    await settled(page);
    await expect(team.locator('.promo-big-amount')).toHaveText('¥88.00');
    await page.clock.runFor(4100);
    await page.clock.resume();
    await standin.override({ method: 'GET', path: '/agent/team', status: 502, body: { detail: '网关超时' }, times: 1 });
    await expect(async () => {
      await pullDown(page);
      await expect(snack(page)).toHaveJSProperty('message', '网关超时', { timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await expect(team.locator('.promo-big-amount')).toHaveText('¥88.00');
  });
});

test.describe('promotion rewards', () => {
  test('pages of 20 then 25 with the sums over what is loaded; "已提现" and "全部" filter', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const records = { method: 'GET', path: '/agent/commission/records' };
    const rewards = await openPromotion(page, standin, '/promotion-rewards', 'promotion-rewards-page', { is_agent: true }, records);
    await settled(page);
    const cards = rewards.locator('.promo-record');
    await expect(cards).toHaveCount(20);
    await expect(rewards.getByTestId('promo-summary-card')).toBeVisible();
    await expect(rewards.getByRole('button', { name: '加载更多' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/promotion_rewards.png' });
    await expectAccessibleBut(page, FIXED_COLOURS);

    const sums = async () => rewards.getByTestId('promo-summary-card').locator('.promo-stat-item').allTextContents();
    const before = await sums();
    await rewards.getByRole('button', { name: '加载更多' }).click();
    await expect(cards).toHaveCount(25);
    await expect(rewards.getByRole('button', { name: '加载更多' })).toHaveCount(0);
    expect(await sums()).not.toEqual(before);
    // every status shows with its label
    for (const label of ['待确认', '已确认', '已提现', '已取消']) await expect(rewards.locator('.promo-record-status', { hasText: label }).first()).toBeVisible();
    expect(await recordRequests(standin)).toEqual([{ page: '1', limit: '20' }, { page: '2', limit: '20' }]);

    await rewards.getByRole('button', { name: /^筛选/ }).click();
    await expect(rewards.getByRole('menuitem')).toHaveText(['全部', '待确认', '已确认', '已提现']);
    await page.screenshot({ path: 'e2e/screenshots/promotion_rewards_menu.png' });
    await rewards.getByRole('menuitem', { name: '已提现' }).click();
    await settled(page);
    await expect(rewards.getByTestId('promo-summary-card')).toHaveCount(0);
    await expect(rewards.locator('.promo-record-status')).not.toHaveCount(0);
    for (const status of await rewards.locator('.promo-record-status').allTextContents()) expect(status).toBe('已提现');
    expect((await recordRequests(standin)).at(-1)).toEqual({ page: '1', limit: '20', status: 'paid' });

    await rewards.getByRole('button', { name: /^筛选/ }).click();
    await rewards.getByRole('menuitem', { name: '全部' }).click();
    await settled(page);
    await expect(rewards.getByTestId('promo-summary-card')).toBeVisible();
    await expect(cards).toHaveCount(20);
    expect((await recordRequests(standin)).at(-1)).toEqual({ page: '1', limit: '20' });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('a failed "加载更多" keeps the list; the next tap asks for page 2 again and appends it', async ({ page, standin }) => {
    const rewards = await openPromotion(page, standin, '/promotion-rewards', 'promotion-rewards-page', { is_agent: true });
    await settled(page);
    const cards = rewards.locator('.promo-record');
    await expect(cards).toHaveCount(20);
    const firstTitles = await rewards.locator('.promo-record-title').allTextContents();
    await standin.override({ method: 'GET', path: '/agent/commission/records', status: 503, body: { detail: '记录服务繁忙' }, times: 1 });
    await rewards.getByRole('button', { name: '加载更多' }).click();
    await expectSnack(page, '记录服务繁忙');
    await expect(cards).toHaveCount(20);
    await page.clock.runFor(4100);
    await expect(snack(page)).toHaveCount(0);
    await rewards.getByRole('button', { name: '加载更多' }).click();
    await expect(cards).toHaveCount(25);
    expect((await rewards.locator('.promo-record-title').allTextContents()).slice(0, 20)).toEqual(firstTitles);
    expect((await recordRequests(standin)).map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  test('a tap on "加载更多" while a page loads is ignored', async ({ page, standin }) => {
    const rewards = await openPromotion(page, standin, '/promotion-rewards', 'promotion-rewards-page', { is_agent: true });
    await settled(page);
    await standin.override({ method: 'GET', path: '/agent/commission/records', delayMs: 600, times: 1 });
    const more = rewards.getByRole('button', { name: '加载更多' });
    await more.click();
    await more.click();
    await expect(rewards.locator('.promo-record')).toHaveCount(25);
    expect((await recordRequests(standin)).map((q) => q.page)).toEqual(['1', '2']);
  });

  test('a filter change during a slow load: the older answer is dropped', async ({ page, standin }) => {
    const rewards = await openPromotion(page, standin, '/promotion-rewards', 'promotion-rewards-page', { is_agent: true });
    await settled(page);
    await standin.override({ method: 'GET', path: '/agent/commission/records', delayMs: 1500, times: 1 });
    await rewards.getByRole('button', { name: /^筛选/ }).click();
    await rewards.getByRole('menuitem', { name: '待确认' }).click();
    await rewards.getByRole('button', { name: /^筛选/ }).click();
    await rewards.getByRole('menuitem', { name: '已确认' }).click();
    await settled(page);
    await expect(rewards.locator('.promo-record-status').first()).toHaveText('已确认');
    // the slow answer (pending records) arrives after the fast one and changes nothing
    await page.waitForTimeout(1700);
    await page.clock.runFor(50);
    for (const status of await rewards.locator('.promo-record-status').allTextContents()) expect(status).toBe('已确认');
    expect((await recordRequests(standin)).slice(1).map((q) => q.status)).toEqual(['pending', 'confirmed']);
  });

  test('relative times, an unknown status as it came, and a record that cannot be read', async ({ page, standin }) => {
    // The page's clock stands at 2026-12-21 10:00:01 +08:00.
    const now = Math.floor(new Date('2026-12-21T10:00:00+08:00').getTime() / 1000);
    await seedUser(standin, { is_agent: true });
    await addRecords(standin, [
      { order_id: 'F1', amount: 1, status: 'pending', created_at: now + 7200 },
      { order_id: 'M5', amount: 2, status: 'refunded', created_at: now - 300 },
      { order_id: 'H3', amount: 3, status: 'confirmed', created_at: now - 3 * 3600 },
      { order_id: 'Y1', amount: 4, status: 'paid', created_at: now - 30 * 3600 },
      { order_id: 'D10', amount: 5, status: 'cancelled', created_at: now - 10 * 86400 },
      { order_id: 'Z0', amount: 6, status: 'paid' },
    ]);
    const rewards = await openPromotion(page, standin, '/promotion-rewards', 'promotion-rewards-page', { is_agent: true });
    await settled(page);
    await expect(rewards.locator('.promo-record-time')).toHaveText(['刚刚', '5分钟前', '3小时前', '昨天', '2026-12-11', '']);
    await expect(rewards.locator('.promo-record-status')).toHaveText(['待确认', 'refunded', '已确认', '已提现', '已取消', '已提现']);
    await expect(rewards.getByTestId('promo-summary-card').locator('.promo-stat-item')).toHaveText([
      '总佣金¥21.00', '待确认¥1.00', '已确认¥3.00', '已提现¥10.00',
    ]);
    expect(await rewards.locator('.promo-record-status', { hasText: 'refunded' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgba(255, 255, 255, 0.7)');

    await addRecords(standin, [{ order_id: 'BAD', status: 7 }], false);
    await openAddress(page, '/promotion-rewards');
    await settled(page);
    await expectSnack(page, '加载失败');
    await expect(rewards.getByText('暂无佣金记录')).toBeVisible();
  });
});
