import type { Page } from '@playwright/test';
import { expectAccessible, expectAccessibleWhilePending, expectSnack, openSignedIn, seedList, snack, topPage, unexpectedErrors } from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

// The app's paused clock stands one second after this.
const NOW_S = Date.parse('2026-12-21T10:00:01+08:00') / 1000;

type Saved = Record<string, unknown>;

function saved(id: string, type: string, fields: Saved = {}): Saved {
  return { id, type, title: `标题${id}`, content: null, image_url: null, metadata: null, created_at: NOW_S - 600, ...fields };
}

const REPLIES = [
  saved('r1', 'reply', { title: '晚安', content: '早点休息，梦里见', metadata: { scene: '日常聊天', style: '温柔', archive: '小雨' }, created_at: NOW_S - 30 }),
  saved('r2', 'reply', { title: '只有标题的回复', metadata: { scene: '约会邀请', style: '幽默', archive: 12 }, created_at: NOW_S - 90 * 60 }),
  saved('r3', 'reply', { title: '无元数据', content: '没有场景和风格', created_at: NOW_S - 2 * 86_400 - 5 * 3600 }),
];

const SEED = [
  ...REPLIES,
  saved('a1', 'article', { title: '如何自然地制造话题', metadata: { category: '聊天技巧' } }),
  saved('a2', 'article', { title: '异地恋的五个方法', created_at: NOW_S - 3600 }),
  saved('p1', 'product', { title: '星空音乐盒', metadata: { price: 19.9 } }),
  saved('p2', 'product', { title: '手写情书卡片', created_at: NOW_S - 700 }),
  saved('p3', 'product', { title: '永生花礼盒', metadata: { price: 199.5 }, created_at: NOW_S - 800 }),
  saved('g1', 'gift', { title: '我们的第一次旅行', metadata: { type: '表白视频' } }),
  saved('g2', 'gift', { title: '520 电子情书', created_at: NOW_S - 900 }),
];

const seedFavorites = (standin: Standin, list: unknown[]) => seedList(standin, 'favorites', list);

const favorites = (page: Page) => topPage(page).getByTestId('favorites-page');
const tab = (page: Page, name: string) => favorites(page).getByRole('tab', { name });
const replyCards = (page: Page) => favorites(page).locator('.favorite-reply');
const replyCard = (page: Page, text: string) => replyCards(page).filter({ hasText: text });
const editButton = (page: Page) => favorites(page).getByRole('banner').getByRole('button', { name: /^(编辑|完成)$/ });
const editBar = (page: Page) => favorites(page).getByTestId('favorites-edit-bar');
const dialog = (page: Page) => page.getByTestId('favorites-delete-dialog');

/** With `scanLoading`, the page is checked while its lists are held (it shows the empty state meanwhile). */
async function openFavorites(page: Page, standin: Standin, list: unknown[] = SEED, { scanLoading = false } = {}) {
  await seedFavorites(standin, list);
  const open = () => openSignedIn(page, standin, '/favorites', favorites(page));
  if (scanLoading) await expectAccessibleWhilePending(page, { method: 'GET', path: '/favorites/list' }, open, favorites(page).locator('.empty-state'), FIXED_COLOURS);
  else await open();
  await expect(replyCards(page)).toHaveCount(list.filter((f) => (f as Saved).type === 'reply').length);
}

/** Holds a touch on the element while the clock moves on by `ms`. */
async function longPress(page: Page, text: string, ms = 600) {
  const box = (await replyCard(page, text).locator('.favorite-reply-text').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + 20, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function favoritesCalls(standin: Standin) {
  return (await standin.requests())
    .filter((r) => r.path.startsWith('/favorites') && r.headers['user-agent'] !== 'node')
    .map((r) => ({ call: `${r.method} ${r.path}${r.query.type ? `?${r.query.type}` : ''}`, body: r.body }));
}

// Texts whose colour pairs are set by design (white at 40 % on the card colour, the brand blue on its own tint, white on the brand blue or red).
const FIXED_COLOURS = { exclude: ['.favorite-time', '.favorite-reply-from', '.favorite-chip-blue', '.favorite-product-buy', '.favorites-delete'] };

const LOAD = ['reply', 'article', 'product', 'gift'].map((t) => `GET /favorites/list?${t}`);

test.describe('favorites page', () => {
  test('four kinds one after another, each tab as saved, the edit button on the reply tab only', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openFavorites(page, standin, SEED, { scanLoading: true });
    expect((await favoritesCalls(standin)).map((c) => c.call)).toEqual(LOAD);
    await expect(favorites(page).getByRole('banner')).toContainText('我的收藏');
    await expect(favorites(page).getByRole('tab')).toHaveText(['AI回复', '文章', '商品', '礼物']);
    await expect(editButton(page)).toHaveText('编辑');

    await expect(replyCards(page).locator('.favorite-reply-text')).toHaveText(['早点休息，梦里见', '只有标题的回复', '没有场景和风格']);
    await expect(replyCard(page, '梦里见').locator('.favorite-chip')).toHaveText(['日常聊天', '温柔']);
    await expect(replyCard(page, '梦里见')).toContainText('来自: 小雨');
    await expect(replyCard(page, '只有标题')).toContainText('来自: 12');
    await expect(replyCard(page, '没有场景').locator('.favorite-chip')).toHaveText(['场景', '风格']);
    await expect(replyCard(page, '没有场景')).toContainText('来自: 未知');
    await expect(replyCards(page).locator('.favorite-time')).toHaveText(['刚刚', '1小时前', '2天前']);
    await expect(replyCard(page, '梦里见').getByRole('button')).toHaveCount(3);
    await page.screenshot({ path: 'e2e/screenshots/favorites_replies.png' });
    await expectAccessible(page, FIXED_COLOURS);

    await tab(page, '文章').click();
    await expect(editButton(page)).toHaveCount(0);
    await expect(favorites(page).locator('.favorite-row-title')).toHaveText(['如何自然地制造话题', '异地恋的五个方法']);
    await expect(favorites(page).locator('.favorite-small-chip')).toHaveText(['聊天技巧', '文章']);
    await expect(favorites(page).locator('.favorite-row .favorite-time')).toHaveText(['10分钟前', '1小时前']);
    await page.screenshot({ path: 'e2e/screenshots/favorites_articles.png' });

    await tab(page, '商品').click();
    await expect(favorites(page).locator('.favorite-product-title')).toHaveText(['星空音乐盒', '手写情书卡片', '永生花礼盒']);
    await expect(favorites(page).locator('.favorite-product-price')).toHaveText(['¥20', '¥0', '¥200']);
    await expect(favorites(page).locator('.favorite-product-buy').first()).toHaveText('购买');
    await page.screenshot({ path: 'e2e/screenshots/favorites_products.png' });
    await expectAccessible(page, FIXED_COLOURS);

    await tab(page, '礼物').click();
    await expect(favorites(page).locator('.favorite-small-chip')).toHaveText(['表白视频', '礼物']);
    await page.screenshot({ path: 'e2e/screenshots/favorites_gifts.png' });
    await tab(page, 'AI回复').click();
    await expect(editButton(page)).toHaveText('编辑');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('empty lists show each tab\'s empty state', async ({ page, standin }) => {
    await openFavorites(page, standin, []);
    for (const [name, heading, hint] of [
      ['AI回复', '暂无收藏的回复', '使用 AI 回复时点击收藏按钮'],
      ['文章', '暂无收藏的文章', '在情感导师中收藏喜欢的文章'],
      ['商品', '暂无收藏的商品', '在商城中收藏喜欢的商品'],
      ['礼物', '暂无收藏的数字礼物', '在礼物创作中收藏喜欢的作品'],
    ]) {
      await tab(page, name).click();
      await expect(favorites(page).getByText(heading)).toBeVisible();
      await expect(favorites(page).getByText(hint)).toBeVisible();
    }
    await page.screenshot({ path: 'e2e/screenshots/favorites_empty.png' });
  });

  test('a long press enters edit mode with that reply; taps add more; the batch goes in selection order', async ({ page, standin }) => {
    await openFavorites(page, standin);
    await longPress(page, '没有场景');
    await expect(editButton(page)).toHaveText('完成');
    await expect(replyCard(page, '没有场景')).toHaveAttribute('aria-checked', 'true');
    await expect(editBar(page)).toContainText('已选 1 项');
    await expect(replyCard(page, '梦里见').getByRole('button')).toHaveCount(0);
    // A long press in edit mode changes nothing.
    await longPress(page, '梦里见');
    await expect(editBar(page)).toContainText('已选 1 项');

    await replyCard(page, '梦里见').click();
    await replyCard(page, '只有标题').click();
    await expect(editBar(page)).toContainText('已选 3 项');
    await expect(editBar(page).getByRole('button', { name: '全选' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'e2e/screenshots/favorites_edit_bar.png' });
    await expectAccessible(page, FIXED_COLOURS);

    await editBar(page).getByRole('button', { name: '删除' }).click();
    await expect(dialog(page)).toContainText('删除收藏');
    await expect(dialog(page)).toContainText('确定要删除 3 项收藏吗？');
    await page.screenshot({ path: 'e2e/screenshots/favorites_dialog.png' });
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await expectSnack(page, '已删除');
    const calls = await favoritesCalls(standin);
    expect(calls.slice(4).map((c) => c.call)).toEqual(['POST /favorites/remove-batch', ...LOAD]);
    expect(calls[4].body).toEqual({ favorite_ids: ['r3', 'r1', 'r2'] });
    await expect(replyCards(page)).toHaveCount(0);
    await expect(editBar(page)).toHaveCount(0);
    await expect(editButton(page)).toHaveText('编辑');
  });

  test('one reply is removed by its id; "取消" sends nothing', async ({ page, standin }) => {
    await openFavorites(page, standin);
    await replyCard(page, '梦里见').getByRole('button', { name: '删除' }).click();
    await expect(dialog(page)).toContainText('确定要删除 1 项收藏吗？');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await favoritesCalls(standin)).toHaveLength(4);

    await longPress(page, '只有标题');
    await editBar(page).getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await expectSnack(page, '已删除');
    expect((await favoritesCalls(standin)).slice(4).map((c) => c.call)).toEqual(['DELETE /favorites/r2', ...LOAD]);
    await expect(replyCards(page).locator('.favorite-reply-text')).toHaveText(['早点休息，梦里见', '没有场景和风格']);
  });

  test('"全选" twice selects every reply, then none: the bar goes while edit mode stays', async ({ page, standin }) => {
    await openFavorites(page, standin);
    await longPress(page, '只有标题');
    await editBar(page).getByRole('button', { name: '全选' }).click();
    await expect(editBar(page)).toContainText('已选 3 项');
    await expect(replyCards(page).and(page.locator('[aria-checked="true"]'))).toHaveCount(3);
    await editBar(page).getByRole('button', { name: '全选' }).click();
    await expect(editBar(page)).toHaveCount(0);
    await expect(editButton(page)).toHaveText('完成');
    await expect(replyCards(page).first()).toHaveAttribute('aria-checked', 'false');

    // A tap on a tab, the current one too, leaves edit mode and empties the selection.
    await replyCard(page, '梦里见').click();
    await expect(editBar(page)).toContainText('已选 1 项');
    await tab(page, 'AI回复').click();
    await expect(editBar(page)).toHaveCount(0);
    await expect(editButton(page)).toHaveText('编辑');
    await editButton(page).click();
    await replyCard(page, '梦里见').click();
    await tab(page, '商品').click();
    await tab(page, 'AI回复').click();
    await expect(editButton(page)).toHaveText('编辑');
    await expect(replyCards(page).first()).not.toHaveAttribute('role', 'checkbox');
  });

  test('copy puts the content, or the title of a reply without one, on the clipboard', async ({ page, standin, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFavorites(page, standin);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await replyCard(page, '只有标题').getByRole('button', { name: '复制' }).click();
    await expectSnack(page, '已复制到剪贴板');
    expect(await clipboard()).toBe('只有标题的回复');
    await replyCard(page, '梦里见').getByRole('button', { name: '复制' }).click();
    await page.clock.runFor(4500);
    await expectSnack(page, '已复制到剪贴板');
    expect(await clipboard()).toBe('早点休息，梦里见');
  });

  test('a failed removal shows its message and keeps the mode and the selection', async ({ page, standin }) => {
    await openFavorites(page, standin);
    await standin.override({ method: 'POST', path: '/favorites/remove-batch', status: 500, body: { detail: '服务器开小差了' } });
    await longPress(page, '梦里见');
    await replyCard(page, '没有场景').click();
    await editBar(page).getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await expectSnack(page, '服务器开小差了');
    await expect(editBar(page)).toContainText('已选 2 项');
    await expect(replyCards(page)).toHaveCount(3);
    expect((await favoritesCalls(standin)).slice(4).map((c) => c.call)).toEqual(['POST /favorites/remove-batch']);

    await standin.override({ method: 'DELETE', path: '/favorites/:id', dropConnection: true });
    await page.clock.runFor(4500);
    await replyCard(page, '没有场景').click();
    await editBar(page).getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await expect(snack(page)).toHaveCount(1);
    await expect(editBar(page)).toContainText('已选 1 项');
  });

  test('an item whose type is not a text fails the load without a message', async ({ page, standin }) => {
    await seedFavorites(standin, SEED);
    await standin.override({
      method: 'GET',
      path: '/favorites/list',
      times: 1,
      body: { data: { list: [REPLIES[0], { ...REPLIES[1], type: 3 }] } },
    });
    await openSignedIn(page, standin, '/favorites', favorites(page));
    await expect.poll(async () => (await favoritesCalls(standin)).length).toBe(4);
    await expect(favorites(page).getByText('暂无收藏的回复')).toBeVisible();
    await tab(page, '商品').click();
    await expect(favorites(page).getByText('暂无收藏的商品')).toBeVisible();
    await expect(snack(page)).toHaveCount(0);
  });
});
