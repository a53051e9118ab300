import type { Page } from '@playwright/test';
import { CONTENT, hotContent } from '../standin/content_fixtures';
import { appRequests, expectAccessible, expectAccessibleWhilePending, expectSnack, openAddress, openSignedIn, pullToRefresh, snack, startSignedIn, topPage, unexpectedErrors, untilShown } from './app_helpers';
import { collectPageErrors, expect as baseExpect, test, type Standin } from './fixtures';

// Pages load over the stand-in while several test runs share the machine: waits get room.
const expect = baseExpect.configure({ timeout: 15_000 });
test.describe.configure({ timeout: 60_000 });

const listPage = (page: Page) => topPage(page).getByTestId('content-list-page');
const cards = (page: Page) => listPage(page).locator('.content-card');
const loadingRow = (page: Page) => listPage(page).getByTestId('content-list-loading-more');
const retryRow = (page: Page) => listPage(page).getByRole('button', { name: '加载失败，点击重试' });
const detailPage = (page: Page) => topPage(page).getByTestId('content-detail-page');

const ofType = (type: string) => CONTENT.filter((item) => item.type === type);
const hotOfType = (type: string) => hotContent(20).filter((item) => item.type === type);

/** The app's requests for pages of the list, as their page numbers. */
async function pagesAsked(standin: Standin, type = 'tease'): Promise<string[]> {
  return (await appRequests(standin, '/content/list')).filter((r) => r.query.type === type).map((r) => r.query.page);
}

/** The list page's console lines, as they come; the reply itself is cut after its label. */
function listLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.includes('[ContentListPage]')) lines.push(text.startsWith('📦') ? text.slice(0, text.indexOf(': ') + 2) : text);
  });
  return lines;
}

async function openList(page: Page, standin: Standin, location = '/tease-list') {
  await openSignedIn(page, standin, location, listPage(page));
}

/** Scrolls the list's last row into view, which asks for the next page. */
async function scrollToEnd(page: Page) {
  await listPage(page).locator('.content-list > li').last().scrollIntoViewIfNeeded();
}

const pullDown = (page: Page) => pullToRefresh(page, listPage(page));

test.describe('content list page', () => {
  test('the home grid opens the tease jokes, which page through to 45 with no last row', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const log = listLog(page);
    await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
    await untilShown(page, page.getByTestId('home-page'));
    const open = () => page.getByRole('button', { name: /调情段子/ }).click();
    await expectAccessibleWhilePending(page, { method: 'GET', path: '/content/list' }, open, listPage(page).getByRole('progressbar', { name: '加载中' }));
    await untilShown(page, listPage(page));
    await expect(page).toHaveURL(/\/tease-list$/);
    await expect(listPage(page).getByRole('banner')).toContainText('调情段子');

    await expect(cards(page)).toHaveCount(20);
    expect(log).toEqual([
      '📥 [ContentListPage] 开始加载内容: type=ContentType.tease, page=1',
      '📦 [ContentListPage] 收到响应: ',
      '✅ [ContentListPage] 格式1解析: list=20, total=45',
      '📊 [ContentListPage] 最终解析结果: list=20, total=45',
      '✅ [ContentListPage] 成功加载 20 条内容',
    ]);
    const first = ofType('tease').sort((a, b) => b.created_at - a.created_at)[0];
    await expect(cards(page).first().locator('.content-card-title')).toHaveText(first.title);
    await expect(cards(page).first().locator('.content-card-count')).toHaveText([String(first.like_count), String(first.view_count)]);
    await expect(cards(page).first()).toContainText('查看详情');
    await page.screenshot({ path: 'e2e/screenshots/content_list.png' });
    await expectAccessible(page);

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(45);
    await expect(loadingRow(page)).toHaveCount(0);
    await expect(retryRow(page)).toHaveCount(0);
    expect(await pagesAsked(standin)).toEqual(['1', '2', '3']);
    const queries = (await appRequests(standin, '/content/list')).map((r) => r.query);
    expect(queries.map((q) => q.limit)).toEqual(['20', '20', '20']);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('each route shows its own kind under its title, whatever shape the reply has', async ({ page, standin }) => {
    const log = listLog(page);
    await openList(page, standin, '/story-list');
    await expect(listPage(page).getByRole('banner')).toContainText('撩妹小故事');
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(ofType('story').length);
    await expect(loadingRow(page)).toHaveCount(0);

    await openAddress(page, '/today-love', listPage(page).getByRole('banner').getByText('恋爱话术库'));
    await expect(listPage(page).getByRole('banner')).toContainText('恋爱话术库');
    // a list in `data` is one whole page
    await expect(cards(page)).toHaveCount(ofType('love_phrase').length);
    await expect(loadingRow(page)).toHaveCount(0);
    expect(await pagesAsked(standin, 'love_phrase')).toEqual(['1']);
    expect(log.filter((line) => line.startsWith('✅ [ContentListPage] 格式'))).toEqual([
      '✅ [ContentListPage] 格式3解析: list=20, total=24',
      '✅ [ContentListPage] 格式3解析: list=4, total=24',
      `✅ [ContentListPage] 格式2(数组)解析: list=${ofType('love_phrase').length}`,
    ]);
  });

  test('an empty first page falls back to the hot list of that kind; with none there, the empty state', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/content/list', body: { data: { list: [], total: 0 } }, times: 1 });
    const log = listLog(page);
    await openList(page, standin);
    const teases = hotOfType('tease');
    expect(teases.length).toBeGreaterThan(0);
    await expect(cards(page).locator('.content-card-title')).toHaveText(teases.map((item) => item.title));
    await expect(loadingRow(page)).toHaveCount(0);
    // the home tab below may have asked for its own five
    expect((await appRequests(standin, '/content/hot')).filter((r) => r.query.limit !== '5').map((r) => r.query)).toEqual([{ limit: '20' }]);
    expect(log.slice(2)).toEqual([
      '✅ [ContentListPage] 格式2解析: list=0, total=0',
      '📊 [ContentListPage] 最终解析结果: list=0, total=0',
      '⚠️ [ContentListPage] 列表为空，尝试从热门内容获取',
      '🔄 [ContentListPage] 尝试从热门内容获取数据',
      `✅ [ContentListPage] 从热门内容获取到 ${teases.length} 条数据`,
    ]);
    log.length = 0;

    // A refresh whose fallback fails ends in the empty state, without a message.
    await standin.override({ method: 'GET', path: '/content/list', body: { code: 0, data: { list: [], total: 0 } }, times: 1 });
    await standin.override({ method: 'GET', path: '/content/hot', status: 500, body: { detail: '服务器错误' }, times: 1 });
    await pullDown(page);
    const empty = listPage(page).getByTestId('content-list-empty');
    await untilShown(page, empty);
    await expect(empty).toContainText('暂无内容');
    await expect(empty).toContainText('内容正在准备中，敬请期待');
    await expect(snack(page)).toHaveCount(0);
    expect(log.at(-1)).toMatch(/^❌ \[ContentListPage\] 从热门内容获取失败: ApiException\(code: 500, message: 服务器错误/);
    await page.screenshot({ path: 'e2e/screenshots/content_list_empty.png' });
    await expectAccessible(page);

    await empty.getByRole('button', { name: '刷新' }).click();
    await expect(cards(page)).toHaveCount(20);
    expect(await pagesAsked(standin)).toEqual(['1', '1', '1']);
  });

  test('a later page that comes back empty puts the hot items of the kind in place of the list', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/content/list', query: { page: '2' }, body: { code: 0, data: { list: [], total: 45 } } });
    await openList(page, standin);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(hotOfType('tease').length);
    await expect(loadingRow(page)).toHaveCount(0);
  });

  test('a failing later page becomes a retry row that asks once per tap and never by itself', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/content/list', query: { page: '2' }, status: 500, body: { detail: '服务器错误' }, times: 2 });
    await openList(page, standin);
    await scrollToEnd(page);
    await expect(retryRow(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(20);
    await expect(snack(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/content_list_retry.png' });
    await expectAccessible(page);

    // time passes and the row stays in view: nothing is asked
    for (let i = 0; i < 5; i++) {
      await page.clock.runFor(1000);
      await scrollToEnd(page);
    }
    expect(await pagesAsked(standin)).toEqual(['1', '2']);

    await retryRow(page).click();
    await expect.poll(() => pagesAsked(standin)).toEqual(['1', '2', '2']);
    await expect(retryRow(page)).toBeVisible();
    await page.clock.runFor(2000);
    expect(await pagesAsked(standin)).toEqual(['1', '2', '2']);

    // once the page comes back, loading may go on by itself while the end is in view
    await retryRow(page).click();
    await expect(cards(page).nth(39)).toBeAttached();
    await expect(retryRow(page)).toHaveCount(0);
    expect((await pagesAsked(standin)).slice(0, 4)).toEqual(['1', '2', '2', '2']);
    expect((await pagesAsked(standin)).slice(4).every((p) => p === '3')).toBe(true);
  });

  test('pull-to-refresh starts over at page 1', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/content/list', query: { page: '2' }, status: 503, times: 1 });
    await openList(page, standin);
    await scrollToEnd(page);
    await expect(retryRow(page)).toBeVisible();
    await listPage(page).locator('.content-card').first().scrollIntoViewIfNeeded();
    await pullDown(page);
    await expect.poll(() => pagesAsked(standin)).toEqual(['1', '2', '1']);
    await expect(cards(page)).toHaveCount(20);
    await expect(retryRow(page)).toHaveCount(0);
    await expect(loadingRow(page)).toHaveCount(1);
  });

  test('a pull while a load is under way does nothing and ends at once', async ({ page, standin }) => {
    await openList(page, standin);
    await standin.override({ method: 'GET', path: '/content/list', query: { page: '2' }, delayMs: 6000, times: 1 });
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(standin)).toEqual(['1', '2']);
    await listPage(page).locator('.content-card').first().scrollIntoViewIfNeeded();
    await pullDown(page);
    await page.clock.runFor(500);
    await expect(listPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(cards(page)).toHaveCount(40);
    expect(await pagesAsked(standin)).toEqual(['1', '2']);
  });

  test.describe('a failed first load shows its text and "重试"', () => {
    const cases = [
      {
        name: 'an item whose id is a number',
        body: { code: 0, data: { list: [{ id: 12, title: '数字编号', content: '内容' }], total: 1 } },
        text: '加载内容失败，请稍后重试',
      },
      { name: 'an answer of the back end with a detail', status: 500, body: { detail: '服务器维护中' }, text: '服务器维护中' },
    ];
    for (const { name, status, body, text } of cases) {
      test(name, async ({ page, standin }) => {
        await standin.override({ method: 'GET', path: '/content/list', status, body, times: 1 });
        await openList(page, standin);
        await expect(listPage(page).getByText(text, { exact: true })).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
        await listPage(page).getByRole('button', { name: '重试' }).click();
        await expect(cards(page)).toHaveCount(20);
      });
    }
  });

  test('a card opens its detail page', async ({ page, standin }) => {
    await openList(page, standin);
    const title = await cards(page).nth(2).locator('.content-card-title').innerText();
    await cards(page).nth(2).click();
    await untilShown(page, detailPage(page));
    const item = CONTENT.find((record) => record.title === title)!;
    await expect(page).toHaveURL(new RegExp(`/content/${item.id}$`));
    await expect(detailPage(page).getByRole('heading', { name: title })).toBeVisible();
  });

  test('a home tip card opens the tip list with tips only', async ({ page, standin }) => {
    const log = listLog(page);
    await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
    await untilShown(page, page.getByTestId('home-page'));
    await page.locator('.home-tip-card').first().click();
    await untilShown(page, listPage(page));
    await expect(listPage(page).getByRole('banner')).toContainText('恋爱心理小技巧');
    // outside the route table: the address stays
    await expect(page).toHaveURL((url) => url.pathname === '/');
    const tips = hotOfType('tip');
    expect(tips.length).toBeGreaterThan(1);
    await expect(cards(page).locator('.content-card-title')).toHaveText(tips.map((item) => item.title));
    await expect(loadingRow(page)).toHaveCount(0);
    // a `data` of another kind has no shape line and nothing to count
    expect(log.slice(2, 4)).toEqual(['📊 [ContentListPage] 最终解析结果: list=null, total=0', '⚠️ [ContentListPage] 列表为空，尝试从热门内容获取']);
    await expectAccessible(page);
  });
});

test.describe('content detail page', () => {
  const liked = CONTENT.find((item) => item.type === 'story' && item.like_count >= 1 && item.image_url)!;

  async function openDetail(page: Page, standin: Standin, id: string, { scanLoading = false } = {}) {
    const open = () => openSignedIn(page, standin, `/content/${id}`, detailPage(page));
    if (scanLoading) await expectAccessibleWhilePending(page, { method: 'GET', path: `/content/${id}` }, open, detailPage(page).getByRole('progressbar', { name: '加载中' }));
    else await open();
    await expect(detailPage(page).locator('.content-detail-title')).toBeVisible();
  }

  const likeButton = (page: Page) => detailPage(page).locator('.content-detail-action').first();
  const favoriteButton = (page: Page) => detailPage(page).locator('.content-detail-favorite');
  const barHeart = (page: Page) => detailPage(page).getByRole('banner').getByRole('button', { name: '收藏' });
  const posts = async (standin: Standin, action: string) =>
    (await standin.requests()).filter((r) => r.method === 'POST' && r.path.endsWith(`/${action}`)).map((r) => r.path);

  async function snackGone(page: Page) {
    await page.clock.runFor(4000);
    await page.clock.runFor(1200);
    await expect(snack(page)).toHaveCount(0);
  }

  test('shows the item, and like and favorite switch their marks with each successful press', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openDetail(page, standin, liked.id, { scanLoading: true });
    await expect(detailPage(page).getByRole('banner')).toContainText('内容详情');
    await expect(detailPage(page).getByRole('heading', { name: liked.title })).toBeVisible();
    await expect(detailPage(page).locator('.content-detail-text')).toHaveText(liked.content);
    await expect(detailPage(page).locator('.content-detail-tag')).toHaveText(liked.tags.slice(0, 3));
    await expect(detailPage(page).locator('.content-detail-views')).toHaveText(String(liked.view_count));
    await expect(detailPage(page).locator('.content-detail-picture img')).toBeVisible();
    expect(await detailPage(page).locator('.content-detail-picture').evaluate((el) => el.getBoundingClientRect().height)).toBe(200);
    await expect(detailPage(page)).not.toContainText(String(liked.like_count));
    await expect(likeButton(page)).toHaveText('已点赞');
    await expect(favoriteButton(page)).toHaveText('收藏');
    await expect(barHeart(page)).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: 'e2e/screenshots/content_detail.png' });
    await expectAccessible(page);

    await likeButton(page).click();
    await expect(likeButton(page)).toHaveText('点赞');
    await likeButton(page).click();
    await expect(likeButton(page)).toHaveText('已点赞');
    expect(await posts(standin, 'like')).toEqual([`/content/${liked.id}/like`, `/content/${liked.id}/like`]);
    await expect(snack(page)).toHaveCount(0);

    await favoriteButton(page).click();
    await expectSnack(page, '已收藏');
    await expect(favoriteButton(page)).toHaveText('已收藏');
    await expect(barHeart(page)).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'e2e/screenshots/content_detail_marked.png' });
    await snackGone(page);
    // the app bar's heart is the same switch
    await barHeart(page).click();
    await expectSnack(page, '已取消收藏');
    await expect(favoriteButton(page)).toHaveText('收藏');
    expect(await posts(standin, 'favorite')).toHaveLength(2);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test.describe('an item opens with the like mark from its like count', () => {
    for (const [name, likeCount, label] of [
      ['no like count', undefined, '点赞'],
      ['a like count of 0', 0, '点赞'],
      ['a like count of 1', 1, '已点赞'],
    ] as const) {
      test(name, async ({ page, standin }) => {
        const item = { id: 'x1', title: '标题', content: '内容', like_count: likeCount, tags: [] };
        await standin.override({ method: 'GET', path: '/content/x1', body: { data: item } });
        await openDetail(page, standin, 'x1');
        await expect(likeButton(page)).toHaveText(label);
        // no tags, no view count, no picture
        await expect(detailPage(page).locator('.content-detail-meta > *')).toHaveCount(0);
        await expect(detailPage(page).locator('.content-detail-picture')).toHaveCount(0);
      });
    }
  });

  test('a failed favorite keeps its mark and shows the failure; a second press while one runs does nothing', async ({ page, standin }) => {
    await openDetail(page, standin, 'c_2001');
    await standin.override({ method: 'POST', path: '/content/:id/favorite', status: 403, body: { detail: '收藏已达上限' }, times: 1 });
    await favoriteButton(page).click();
    await expectSnack(page, '收藏已达上限');
    await expect(favoriteButton(page)).toHaveText('收藏');
    await snackGone(page);

    await standin.override({ method: 'POST', path: '/content/:id/favorite', delayMs: 800, times: 1 });
    await favoriteButton(page).click();
    await expect(favoriteButton(page)).toBeDisabled();
    await barHeart(page).click();
    await expectSnack(page, '已收藏');
    expect(await posts(standin, 'favorite')).toHaveLength(2);
    await snackGone(page);

    // without a detail the failure carries the HTTP client's own message
    await standin.override({ method: 'POST', path: '/content/:id/like', status: 500, body: {}, times: 1 });
    await likeButton(page).click();
    await expectSnack(page, 'Request failed with status code 500');
    await expect(likeButton(page)).toHaveText('已点赞');
  });

  test('shares the title, the text and the signature; without a share sheet onto the clipboard', async ({ page, standin, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDetail(page, standin, 'c_2002');
    const item = CONTENT.find((record) => record.id === 'c_2002')!;
    await detailPage(page).getByRole('button', { name: '分享' }).click();
    await expectSnack(page, '已复制到剪贴板');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${item.title}\n\n${item.content}\n\n来自 Taliro AI · 澜汐`);
  });

  test('a picture that cannot load shows the placeholder in its 200-high box', async ({ page, standin }) => {
    const item = { id: 'p1', title: '图片', content: '内容', image_url: `${standin.url}/no/such/picture.png`, tags: ['a', 'b', 'c', 'd', 'e'], view_count: 7 };
    await standin.override({ method: 'GET', path: '/content/p1', body: { data: item } });
    await openDetail(page, standin, 'p1');
    const box = detailPage(page).locator('.content-detail-picture');
    await expect(box.getByRole('img', { name: '图片无法加载' })).toBeVisible();
    expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(200);
    await expect(detailPage(page).locator('.content-detail-tag')).toHaveText(['a', 'b', 'c']);
  });

  test('a failed load shows its message with "重试", which loads again', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/content/c_3001', status: 404, body: { detail: '内容不存在' }, times: 1 });
    await openSignedIn(page, standin, '/content/c_3001', detailPage(page));
    await expect(detailPage(page).getByText('内容不存在', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await detailPage(page).getByRole('button', { name: '重试' }).click();
    await expect(detailPage(page).getByRole('heading', { name: CONTENT.find((r) => r.id === 'c_3001')!.title })).toBeVisible();
  });

  test('a hot card of the home tab opens its detail', async ({ page, standin }) => {
    await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
    await untilShown(page, page.getByTestId('home-page'));
    const first = hotContent(5)[0];
    await page.locator('.home-hot-card').first().click();
    await untilShown(page, detailPage(page));
    await expect(page).toHaveURL(new RegExp(`/content/${first.id}$`));
    await expect(detailPage(page).getByRole('heading', { name: first.title })).toBeVisible();
  });
});
