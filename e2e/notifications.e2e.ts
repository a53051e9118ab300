import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  appRequests,
  expectAccessible,
  expectAccessibleWhilePending,
  expectSnack,
  openSignedIn,
  seedList,
  snack,
  startSignedIn,
  topPage,
  unexpectedErrors,
  untilShown,
} from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

// The app's paused clock stands one second after this.
const NOW_S = Date.parse('2026-12-21T10:00:01+08:00') / 1000;

type Notice = Record<string, unknown>;

function notice(id: string, type: string, fields: Notice = {}): Notice {
  return { id, type, title: `标题${id}`, content: `内容${id}`, read: false, created_at: NOW_S - 600, action: null, image_url: null, ...fields };
}

const seedNotifications = (standin: Standin, list: unknown[]) => seedList(standin, 'notifications', list);

const centre = (page: Page) => topPage(page).getByTestId('notifications-page');
const loaded = (page: Page) => expect(centre(page)).toHaveAttribute('data-loading', 'false');
const tab = (page: Page, name: string) => centre(page).getByRole('tab', { name: new RegExp(`^${name}`) });
const cards = (page: Page) => centre(page).locator('.notification-card');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const readAll = (page: Page) => centre(page).getByRole('button', { name: '全部已读' });
const sheet = (page: Page) => page.getByTestId('notification-sheet');

async function openCentre(page: Page, standin: Standin) {
  await openSignedIn(page, standin, '/notifications', centre(page));
  await loaded(page);
}

/** The app's requests to the notification endpoints, in order, as "METHOD path?type". */
async function notificationCalls(standin: Standin): Promise<string[]> {
  return (await standin.requests())
    .filter((r) => r.path.startsWith('/notifications') && r.headers['user-agent'] !== 'node')
    .map((r) => `${r.method} ${r.path}${r.query.type ? `?${r.query.type}` : ''}`);
}

// Texts whose colour pairs are set by design (white at 40 % on the card colour, the brand blue on its own tint, white on the brand blue).
const FIXED_COLOURS = { exclude: ['.notification-time', '.notification-chip', '.notification-sheet-ok'] };

const LOAD = ['GET /notifications/list?system', 'GET /notifications/list?activity', 'GET /notifications/list?order'];

/** A horizontal touch drag across the middle of `target`, in 15 px steps 16 ms apart. */
async function swipe(cdp: CDPSession, target: Locator, direction: 'left' | 'right') {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  let x = direction === 'left' ? box.x + box.width - 20 : box.x + 20;
  const step = direction === 'left' ? -15 : 15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 18; i++) {
    x += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('notification centre', () => {
  // card times are local times
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('the bell opens it; three kinds with unread marks, badges, icons and the action chip', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const system = [
      notice('s1', 'system', { title: '系统维护通知', created_at: NOW_S - 30 }),
      notice('s2', 'promo', { title: '未知类型', read: true }),
      notice('s3', 'system', { title: '无已读标记', read: undefined }),
    ];
    // A kind the app does not know comes in the system list.
    await standin.override({ method: 'GET', path: '/notifications/list', times: 1, body: { code: 0, data: { list: system, total: 3 } } });
    await seedNotifications(standin, [
      notice('a1', 'activity', { title: '圣诞限时福利', read: true }),
      notice('o1', 'order', { title: '订单已发货', action: { order_id: 'o_1' }, created_at: Date.parse('2026-12-20T08:05:00+08:00') / 1000 }),
    ]);
    await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
    await untilShown(page, topPage(page).getByTestId('home-page'));
    const open = () => topPage(page).getByRole('button', { name: '通知' }).click();
    await expectAccessibleWhilePending(page, { method: 'GET', path: '/notifications/list' }, open, centre(page).getByRole('progressbar', { name: '加载中' }), FIXED_COLOURS);
    await untilShown(page, centre(page));
    await loaded(page);

    await expect(centre(page).getByRole('banner')).toContainText('消息通知');
    await expect(centre(page).getByRole('tab')).toHaveText(['系统2', '活动', '订单1']);
    await expect(tab(page, '系统')).toHaveAttribute('aria-selected', 'true');
    await expect(readAll(page)).toBeVisible();
    expect((await notificationCalls(standin)).sort()).toEqual([...LOAD, 'GET /notifications/unread-count'].sort());
    expect((await notificationCalls(standin)).filter((c) => c.includes('list'))).toEqual(LOAD);
    expect((await appRequests(standin, '/notifications/list')).map((r) => r.query)).toEqual(
      ['system', 'activity', 'order'].map((type) => ({ page: '1', limit: '20', type })),
    );

    // An unknown kind reads as system, a missing mark as unread.
    await expect(cards(page).locator('.notification-title')).toHaveText(['系统维护通知', '未知类型', '无已读标记']);
    await expect(card(page, '系统维护通知').locator('.notification-dot')).toBeVisible();
    await expect(card(page, '未知类型').locator('.notification-dot')).toHaveCount(0);
    await expect(card(page, '无已读标记').locator('.notification-dot')).toBeVisible();
    const look = (title: string) =>
      card(page, title).evaluate((el) => ({
        weight: getComputedStyle(el.querySelector('.notification-title')!).fontWeight,
        icon: getComputedStyle(el.querySelector('.notification-tile .icon')!).color,
        border: getComputedStyle(el).borderColor,
      }));
    expect(await look('未知类型')).toEqual({ weight: '400', icon: 'rgb(91, 108, 255)', border: 'rgba(255, 255, 255, 0.08)' });
    expect(await look('无已读标记')).toEqual({ weight: '600', icon: 'rgb(91, 108, 255)', border: 'rgba(91, 108, 255, 0.3)' });
    await page.screenshot({ path: 'e2e/screenshots/notifications_system.png' });
    await expectAccessible(page, FIXED_COLOURS);

    await tab(page, '活动').click();
    await expect(cards(page).locator('.notification-title')).toHaveText(['圣诞限时福利']);
    expect(await look('圣诞限时福利')).toMatchObject({ icon: 'rgba(255, 255, 255, 0.54)' });
    await page.screenshot({ path: 'e2e/screenshots/notifications_activity.png' });

    await tab(page, '订单').click();
    await expect(card(page, '订单已发货').locator('.notification-time')).toHaveText('12-20 08:05');
    await expect(card(page, '订单已发货').locator('.notification-chip')).toHaveText('查看详情');
    await page.screenshot({ path: 'e2e/screenshots/notifications_order.png' });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test.describe('the back end count and the page count', () => {
    for (const [name, count, read, shown] of [
      ['count 1 with one unread item', { data: { count: 1 } }, false, true],
      ['a bare count of 7 with every item read', { count: 7 }, true, false],
    ] as const) {
      test(name, async ({ page, standin }) => {
        await seedNotifications(standin, [notice('s1', 'system', { read }), notice('a1', 'activity', { read: true })]);
        await standin.override({ method: 'GET', path: '/notifications/unread-count', body: count });
        await openCentre(page, standin);
        await expect(readAll(page)).toHaveCount(shown ? 1 : 0);
        await expect(centre(page).locator('.tab-strip-badge')).toHaveText(shown ? ['1'] : []);
      });
    }

    test('an empty centre shows the empty state on each tab', async ({ page, standin }) => {
      await seedNotifications(standin, []);
      await openCentre(page, standin);
      for (const name of ['系统', '活动', '订单']) {
        await tab(page, name).click();
        await expect(centre(page).getByText('暂无消息')).toBeVisible();
        await expect(centre(page).getByText('新消息会在这里显示')).toBeVisible();
      }
      await expect(readAll(page)).toHaveCount(0);
      await page.screenshot({ path: 'e2e/screenshots/notifications_empty.png' });
    });
  });

  test('a tap on an unread item marks it, reloads the three kinds, then opens the sheet', async ({ page, standin }) => {
    await seedNotifications(standin, [notice('s/1', 'system', { title: '维护', content: '今晚维护', created_at: NOW_S - 90 * 60 })]);
    await openCentre(page, standin);
    await standin.override({ method: 'GET', path: '/notifications/list', delayMs: 1000, times: 1 });
    const before = (await notificationCalls(standin)).length;
    await card(page, '维护').click();
    // The sheet waits for the reload, whose first answer is slow.
    await expect.poll(async () => (await notificationCalls(standin)).length).toBeGreaterThanOrEqual(before + 2);
    await expect(sheet(page)).toHaveCount(0);
    await untilShown(page, sheet(page));
    expect((await notificationCalls(standin)).slice(before)).toEqual(['POST /notifications/s%2F1/read', ...LOAD]);
    await expect(sheet(page).getByRole('heading')).toHaveText('维护');
    await expect(sheet(page)).toContainText('1小时前');
    await expect(sheet(page)).toContainText('今晚维护');
    await expect(card(page, '维护').locator('.notification-dot')).toHaveCount(0);
    await expect(readAll(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/notifications_sheet.png' });
    await expectAccessible(page, FIXED_COLOURS);
    await sheet(page).getByRole('button', { name: '我知道了' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a read item opens its sheet at once; a failed mark opens it all the same', async ({ page, standin }) => {
    await seedNotifications(standin, [
      notice('s1', 'system', { title: '已读', read: true, created_at: NOW_S - 2 * 86_400 - 5 * 3600 }),
      notice('s2', 'system', { title: '未读', created_at: NOW_S - 30 }),
    ]);
    await openCentre(page, standin);
    const before = (await notificationCalls(standin)).length;
    await card(page, '已读').click();
    await untilShown(page, sheet(page));
    await expect(sheet(page)).toContainText('2天前');
    expect((await notificationCalls(standin)).length).toBe(before);
    await sheet(page).getByRole('button', { name: '我知道了' }).click();

    await standin.override({ method: 'POST', path: '/notifications/:id/read', status: 500, body: { detail: '失败' } });
    await card(page, '未读').click();
    await untilShown(page, sheet(page));
    await expect(sheet(page)).toContainText('刚刚');
    expect((await notificationCalls(standin)).slice(before)).toEqual(['POST /notifications/s2/read']);
    await expect(snack(page)).toHaveCount(0);
  });

  test('swipes: left to right does nothing, right to left deletes, and a failed delete brings the row back', async ({ page, standin, context }) => {
    await seedNotifications(standin, [notice('s1', 'system', { title: '第一条' }), notice('s2', 'system', { title: '第二条', created_at: NOW_S - 900 })]);
    await openCentre(page, standin);
    const cdp = await context.newCDPSession(page);
    const before = (await notificationCalls(standin)).length;

    await swipe(cdp, card(page, '第一条'), 'right');
    await page.clock.runFor(600);
    await expect(card(page, '第一条')).toBeVisible();
    expect(await card(page, '第一条').evaluate((el) => el.getBoundingClientRect().x)).toBe(16);
    await expect(sheet(page)).toHaveCount(0);
    expect((await notificationCalls(standin)).length).toBe(before);

    await standin.override({ method: 'DELETE', path: '/notifications/:id', status: 500, body: { detail: '删除不了' }, times: 1 });
    await swipe(cdp, card(page, '第一条'), 'left');
    await page.clock.runFor(600);
    await expectSnack(page, '删除不了');
    await expect(card(page, '第一条')).toBeVisible();
    expect((await notificationCalls(standin)).slice(before)).toEqual(['DELETE /notifications/s1']);
    await page.clock.runFor(4500);

    await swipe(cdp, card(page, '第一条'), 'left');
    await page.clock.runFor(250);
    await page.screenshot({ path: 'e2e/screenshots/notifications_swiping.png' });
    await page.clock.runFor(350);
    await expect(card(page, '第一条')).toHaveCount(0);
    await expectSnack(page, '已删除');
    expect((await notificationCalls(standin)).slice(before + 1)).toEqual(['DELETE /notifications/s1', ...LOAD]);
    await expect(cards(page).locator('.notification-title')).toHaveText(['第二条']);
  });

  test('read-all marks everything and reloads; its failure shows the message', async ({ page, standin }) => {
    await seedNotifications(standin, [notice('s1', 'system'), notice('o1', 'order')]);
    await openCentre(page, standin);
    await standin.override({ method: 'POST', path: '/notifications/read-all', status: 503, body: { detail: '服务繁忙' }, times: 1 });
    await readAll(page).click();
    await expectSnack(page, '服务繁忙');
    await page.clock.runFor(4500);
    await expect(snack(page)).toHaveCount(0);

    const before = (await notificationCalls(standin)).length;
    await readAll(page).click();
    await expectSnack(page, '已全部标记为已读');
    expect((await notificationCalls(standin)).slice(before)).toEqual(['POST /notifications/read-all', ...LOAD]);
    await expect(readAll(page)).toHaveCount(0);
    await expect(centre(page).locator('.tab-strip-badge')).toHaveCount(0);
  });

  test('a malformed element fails the load silently and the lists stay as they were', async ({ page, standin }) => {
    const bad = notice('a1', 'activity', { created_at: undefined });
    await seedNotifications(standin, [notice('s1', 'system', { title: '旧的' }), bad]);
    await openCentre(page, standin);
    await expect(centre(page).getByText('暂无消息')).toBeVisible();
    await expect(centre(page).getByRole('progressbar')).toHaveCount(0);
    await expect(snack(page)).toHaveCount(0);

    await seedNotifications(standin, [notice('s1', 'system', { title: '旧的' })]);
    await readAll(page).click();
    await expectSnack(page, '已全部标记为已读');
    await page.clock.runFor(4500);
    await expect(cards(page).locator('.notification-title')).toHaveText(['旧的']);

    // A reload that meets a malformed element leaves the shown lists alone.
    await seedNotifications(standin, [notice('s1', 'system', { title: '旧的', read: true }), notice('s2', 'system', { title: '新的' }), bad]);
    await swipe(await page.context().newCDPSession(page), card(page, '旧的'), 'left');
    await page.clock.runFor(600);
    await expectSnack(page, '已删除');
    await expect(cards(page)).toHaveCount(0);
    await expect(centre(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('a load asked for while one runs supersedes it', async ({ page, standin }) => {
    await seedNotifications(standin, [notice('s1', 'system', { title: '新的' })]);
    // The opening load's first answer is slow and old.
    await standin.override({
      method: 'GET',
      path: '/notifications/list',
      delayMs: 1500,
      times: 1,
      body: { data: { list: [notice('old', 'system', { title: '旧的' })] } },
    });
    await openSignedIn(page, standin, '/notifications', centre(page));
    await expect(readAll(page)).toBeVisible();
    await readAll(page).click();
    await expectSnack(page, '已全部标记为已读');
    await expect(cards(page).locator('.notification-title')).toHaveText(['新的']);
    await page.waitForTimeout(1700);
    await expect(cards(page).locator('.notification-title')).toHaveText(['新的']);
    await loaded(page);
    // The superseded load asks for nothing after its slow answer.
    expect((await notificationCalls(standin)).filter((c) => c.includes('list'))).toEqual(['GET /notifications/list?system', ...LOAD]);
  });

  test('a pull from the top reloads the three kinds', async ({ page, standin, context }) => {
    await seedNotifications(standin, [notice('s1', 'system', { title: '第一条' })]);
    await openCentre(page, standin);
    await seedNotifications(standin, [notice('s1', 'system', { title: '第一条' }), notice('s2', 'system', { title: '刚到的', created_at: NOW_S - 5 })]);
    const before = (await notificationCalls(standin)).length;
    const cdp = await context.newCDPSession(page);
    // the refresher's pull gesture needs running time
    await page.clock.resume();
    const pull = async () => {
      const box = (await card(page, '第一条').boundingBox())!;
      let y = box.y;
      const x = box.x + box.width / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 0; i < 20; i++) {
        y += 15;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await new Promise((r) => setTimeout(r, 30));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // A busy machine may drop a synthetic drag; the page is judged by what one pull that took does.
    await expect(async () => {
      await pull();
      await expect(cards(page).locator('.notification-title')).toHaveText(['刚到的', '第一条'], { timeout: 4000 });
    }).toPass({ timeout: 20_000 });
    expect((await notificationCalls(standin)).slice(before, before + 3)).toEqual(LOAD);
  });
});
