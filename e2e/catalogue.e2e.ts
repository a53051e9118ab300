import type { Locator, Page } from '@playwright/test';
import { appRequests, expectAccessible, expectSnack, openAddress, snack, startSignedIn, topPage, unexpectedErrors, untilShown } from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

/** Signs in with the store module on (and `features`) and opens `location` on top of the tabs. */
async function openStore(page: Page, standin: Standin, location: string, testId: string, features: Record<string, boolean> = {}): Promise<Locator> {
  await standin.switches({ modules: { store: true }, features });
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await untilShown(page, 'root-navigator');
  const shown = topPage(page).getByTestId(testId);
  await openAddress(page, location, shown);
  return shown;
}

/** Moves the paused clock in small steps until `check` passes: answers land while the page's timers stand still. */
async function until(page: Page, check: () => Promise<unknown>) {
  await expect(async () => {
    await page.clock.runFor(20);
    await check();
  }).toPass({ intervals: [20], timeout: 10_000 });
}

/**
 * Axe on the page; where the design fixes both the text and its ground (the listed elements),
 * colour contrast is checked everywhere else.
 */
async function expectAccessibleBut(page: Page, fixedColours: string[]) {
  await expectAccessible(page, { disableRules: ['color-contrast'] });
  await expectAccessible(page, { exclude: fixedColours });
}

const queriesTo = async (standin: Standin, path: string) => (await appRequests(standin, path)).map((r) => r.query);

const PRODUCT = { id: 'p_test', name: '测试商品', price: 10, category: 'other' };

// ---- goods list ----

// White on the brand blue; the struck price in white at 40 % and the music box's violet price on the card.
const GRID_FIXED_COLOURS = ['.goods-chip[aria-pressed=true]', '.goods-card-price', '.goods-card-original'];

const grid = (page: Page) => topPage(page).getByTestId('goods-grid');
const cards = (page: Page) => grid(page).locator('.goods-card');
const cardNames = (page: Page) => cards(page).locator('.goods-card-name').allTextContents();
const count = (page: Page) => topPage(page).getByTestId('goods-count');
const moreCell = (page: Page) => topPage(page).getByTestId('goods-grid-more');
const chip = (page: Page, label: string) => topPage(page).locator('.goods-chip', { hasText: label });
const sortButton = (page: Page, label: string) => topPage(page).locator('.goods-sort', { hasText: label });

/** Scrolls the grid to its end, as a finger does, which asks for the next page. */
async function scrollGridToEnd(page: Page) {
  await grid(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function counted(page: Page, text: string) {
  await until(page, () => expect(count(page)).toHaveText(text, { timeout: 50 }));
}

const FLOWER_NAMES = ['11朵红玫瑰花束', '向日葵满天星花盒', '红玫瑰永生花礼盒', '香槟玫瑰混搭花束', '粉色郁金香花束', '白色桔梗绣球花篮', '蓝色妖姬星空花束', '迷你多肉小盆栽', '99朵玫瑰告白花束'];

test.describe('goods list', () => {
  test('opened with a category: its chip and its products; without one: 全部 and no category sent', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openStore(page, standin, '/store/physical?category=flower', 'physical-goods-page');
    await counted(page, '共 9 件商品');
    await expect(chip(page, '鲜花')).toHaveAttribute('aria-pressed', 'true');
    expect(await cardNames(page)).toEqual(FLOWER_NAMES);
    await expect(moreCell(page)).toHaveCount(0);
    expect(await queriesTo(standin, '/store/products')).toEqual([{ page: '1', limit: '20', category: 'flower' }]);

    await standin.override({ method: 'GET', path: '/store/products', delayMs: 4000, times: 1 });
    await openAddress(page, '/store/physical', topPage(page).getByTestId('physical-goods-page'));
    await untilShown(page, topPage(page).getByRole('progressbar', { name: '加载商品' }));
    await expect(count(page)).toHaveText('共 0 件商品');
    await expectAccessibleBut(page, GRID_FIXED_COLOURS);
    await expect(cards(page)).toHaveCount(0);
    await counted(page, '共 20 件商品');
    await expect(chip(page, '全部')).toHaveAttribute('aria-pressed', 'true');
    await expect(topPage(page).locator('.goods-chip[aria-pressed=true]')).toHaveCount(1);
    await expect(sortButton(page, '综合')).toHaveAttribute('aria-pressed', 'true');
    expect((await queriesTo(standin, '/store/products'))[1]).toEqual({ page: '1', limit: '20' });
    await page.screenshot({ path: 'e2e/screenshots/catalogue_grid.png' });
    await expectAccessibleBut(page, GRID_FIXED_COLOURS);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('the grid cuts prices to whole yuan, the struck original too; the product page rounds', async ({ page, standin }) => {
    await openStore(page, standin, '/store/physical', 'physical-goods-page');
    await counted(page, '共 20 件商品');
    const card = (name: string) => cards(page).filter({ hasText: name });
    await expect(card('向日葵满天星花盒').locator('.goods-card-prices')).toHaveText('¥89¥129');
    await expect(card('红玫瑰永生花礼盒').locator('.goods-card-prices')).toHaveText('¥99¥129');
    await expect(card('星空投影灯').locator('.goods-card-prices')).toHaveText('¥99');
    await expect(card('星空投影灯').locator('.goods-card-sales')).toHaveText('已售 1860');
    await expect(card('星空投影灯').locator('s')).toHaveCount(0);

    await card('星空投影灯').click();
    const detail = topPage(page).getByTestId('product-detail-page');
    await untilShown(page, detail.locator('.product-price'));
    await expect(detail.locator('.product-price')).toHaveText('¥100');
    expect(new URL(page.url()).pathname).toBe('/store/product/p_other_03');
    await detail.getByRole('button', { name: '返回' }).first().click();
    await untilShown(page, topPage(page).getByTestId('physical-goods-page'));
    await expect(cards(page).filter({ hasText: '星空投影灯' })).toBeVisible();
    // Coming back loads nothing again (tapping a card low in the grid may have scrolled it to page 2).
    expect((await queriesTo(standin, '/store/products')).filter((q) => q.page === '1')).toHaveLength(1);
  });

  test('the sort buttons send their values; pressing the selected button or chip again sends nothing', async ({ page, standin }) => {
    await openStore(page, standin, '/store/physical', 'physical-goods-page');
    await counted(page, '共 20 件商品');
    for (const label of ['销量', '综合', '综合', '价格', '价格']) {
      await sortButton(page, label).click();
      await until(page, () => expect(sortButton(page, label)).toHaveAttribute('aria-pressed', 'true', { timeout: 50 }));
      await counted(page, '共 20 件商品');
    }
    await chip(page, '全部').click();
    await chip(page, '贺卡').click();
    await counted(page, '共 7 件商品');
    await chip(page, '贺卡').click();
    await page.clock.runFor(500);
    expect(await queriesTo(standin, '/store/products')).toEqual([
      { page: '1', limit: '20' },
      { page: '1', limit: '20', sort: 'popularity' },
      { page: '1', limit: '20' },
      { page: '1', limit: '20', sort: 'price_asc' },
      { page: '1', limit: '20', category: 'card', sort: 'price_asc' },
    ]);
    const prices = await cards(page).locator('.goods-card-price').allTextContents();
    expect(prices).toEqual(['¥12', '¥15', '¥19', '¥25', '¥29', '¥39', '¥49']);
  });

  test('pages of 20 load as the grid scrolls, one at a time, until all 45 are there', async ({ page, standin }) => {
    await openStore(page, standin, '/store/physical', 'physical-goods-page');
    await counted(page, '共 20 件商品');
    await expect(moreCell(page)).toBeVisible();
    await expect(moreCell(page).getByRole('progressbar', { name: '加载更多' })).toHaveCount(1);

    await standin.override({ method: 'GET', path: '/store/products', query: { page: '2' }, delayMs: 800, times: 1 });
    await scrollGridToEnd(page);
    // Scrolling on while the page loads asks for nothing more.
    await grid(page).evaluate((el) => el.scrollBy(0, -30));
    await scrollGridToEnd(page);
    await counted(page, '共 40 件商品');
    await scrollGridToEnd(page);
    await counted(page, '共 45 件商品');
    await expect(moreCell(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(45);
    await grid(page).evaluate((el) => el.scrollBy(0, -200));
    await scrollGridToEnd(page);
    await page.clock.runFor(500);
    expect((await queriesTo(standin, '/store/products')).map((q) => q.page)).toEqual(['1', '2', '3']);
    await page.screenshot({ path: 'e2e/screenshots/catalogue_grid_end.png' });
  });

  test('a later page that fails keeps the grid; scrolling near the end asks for that page again', async ({ page, standin }) => {
    await openStore(page, standin, '/store/physical', 'physical-goods-page');
    await counted(page, '共 20 件商品');
    await standin.override({ method: 'GET', path: '/store/products', query: { page: '2' }, status: 500, body: { detail: '服务繁忙' }, times: 1 });
    await scrollGridToEnd(page);
    await until(page, async () => expect((await queriesTo(standin, '/store/products')).length).toBe(2));
    await page.clock.runFor(300);
    await expect(cards(page)).toHaveCount(20);
    await expect(moreCell(page)).toBeVisible();
    await expect(topPage(page).getByText('服务繁忙')).toHaveCount(0);
    await grid(page).evaluate((el) => el.scrollBy(0, -30));
    await counted(page, '共 40 件商品');
    expect((await queriesTo(standin, '/store/products')).map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  test('a chip change during a slow load drops that load and shows only the new chip’s products', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/store/products', delayMs: 1500, times: 1 });
    await openStore(page, standin, '/store/physical', 'physical-goods-page');
    await untilShown(page, chip(page, '鲜花'));
    await chip(page, '鲜花').click();
    await counted(page, '共 9 件商品');
    // The first answer, for every category, lands meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 1800));
    await page.clock.runFor(200);
    await expect(count(page)).toHaveText('共 9 件商品');
    expect(await cardNames(page)).toEqual(FLOWER_NAMES);
    expect(await queriesTo(standin, '/store/products')).toEqual([
      { page: '1', limit: '20' },
      { page: '1', limit: '20', category: 'flower' },
    ]);
  });

  test.describe('answers of other shapes', () => {
    const cases: { name: string; answer: { status?: number; body: unknown }; shown: (page: Page) => Locator; count: string }[] = [
      { name: 'no total: one page and no spinner cell', answer: { body: { data: { list: [PRODUCT] } } }, shown: (page) => cards(page), count: '共 1 件商品' },
      { name: 'no list: 暂无商品 and no failure', answer: { body: { code: 0, data: { total: 45 } } }, shown: (page) => topPage(page).getByText('暂无商品'), count: '共 0 件商品' },
      { name: 'a product that does not read: the page’s own text', answer: { body: { data: { list: [{ ...PRODUCT, id: 5 }], total: 1 } } }, shown: (page) => topPage(page).getByText('加载商品失败，请稍后重试'), count: '共 0 件商品' },
      { name: 'a failure: its detail', answer: { status: 503, body: { detail: '商品服务维护中' } }, shown: (page) => topPage(page).getByText('商品服务维护中'), count: '共 0 件商品' },
    ];
    for (const { name, answer, shown, count: text } of cases) {
      test(name, async ({ page, standin }) => {
        await standin.override({ method: 'GET', path: '/store/products', ...answer, times: 1 });
        await openStore(page, standin, '/store/physical', 'physical-goods-page');
        await untilShown(page, shown(page).first());
        await expect(count(page)).toHaveText(text);
        await expect(moreCell(page)).toHaveCount(0);
        if (answer.status === undefined) {
          if ((await grid(page).count()) > 0) await scrollGridToEnd(page);
          await page.clock.runFor(300);
          expect(await queriesTo(standin, '/store/products')).toHaveLength(1);
          return;
        }
        // A failed first page: its retry starts again from page 1.
        await topPage(page).getByRole('button', { name: '重试' }).click();
        await counted(page, '共 20 件商品');
        expect((await queriesTo(standin, '/store/products')).map((q) => q.page)).toEqual(['1', '1']);
      });
    }
  });

  test('its actions open the search and the cart', async ({ page, standin }) => {
    const list = await openStore(page, standin, '/store/physical', 'physical-goods-page');
    await counted(page, '共 20 件商品');
    await list.getByRole('button', { name: '搜索商品' }).click();
    await untilShown(page, topPage(page).getByTestId('search-page'));
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, topPage(page).getByTestId('physical-goods-page'));
    await topPage(page).getByRole('button', { name: '购物车' }).click();
    await until(page, async () => expect(new URL(page.url()).pathname).toBe('/cart'));
  });
});

// ---- search ----

const field = (page: Page) => topPage(page).getByRole('searchbox', { name: '搜索商品' });
const resultNames = (page: Page) => topPage(page).locator('.search-card-name').allTextContents();
const searchQueries = async (standin: Standin) => (await queriesTo(standin, '/store/products/search')).map((q) => q.keyword);

async function submit(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

test.describe('search', () => {
  test('blanks send nothing; a word between blanks is sent alone, listed with its prices and raw categories', async ({ page, standin }) => {
    const search = await openStore(page, standin, '/search', 'search-page');
    await until(page, () => expect(field(page)).toBeFocused({ timeout: 50 }));
    await expect(search.getByText('请输入关键词搜索商品')).toBeVisible();
    await expectAccessible(page);
    await submit(page, '   ');
    await page.clock.runFor(300);
    await expect(search.getByText('请输入关键词搜索商品')).toBeVisible();
    expect(await searchQueries(standin)).toEqual([]);

    await standin.override({ method: 'GET', path: '/store/products/search', delayMs: 4000, times: 1 });
    await submit(page, '  永生花  ');
    await untilShown(page, search.getByRole('progressbar', { name: '搜索中' }));
    await expectAccessible(page);
    await expect(search.locator('.search-card')).toHaveCount(0);
    await until(page, () => expect(search.locator('.search-card')).toHaveCount(1, { timeout: 50 }));
    await expect(search.locator('.search-card')).toHaveText('红玫瑰永生花礼盒¥100flower');
    expect(await queriesTo(standin, '/store/products/search')).toEqual([{ keyword: '永生花', page: '1', limit: '20' }]);

    await search.getByRole('button', { name: '搜索' }).click();
    await submit(page, '玫瑰');
    await until(page, async () => expect(await resultNames(page)).toContain('99朵玫瑰告白花束'));
    await page.screenshot({ path: 'e2e/screenshots/catalogue_search.png' });
    await expectAccessible(page);

    await search.locator('.search-card', { hasText: '99朵玫瑰告白花束' }).click();
    await untilShown(page, topPage(page).getByTestId('product-detail-page').getByText('99朵玫瑰告白花束'));
    expect(new URL(page.url()).pathname).toBe('/store/product/p_flower_09');
  });

  test('a failure shows its message, and 重试 repeats the trimmed word; no list shows none found', async ({ page, standin }) => {
    const search = await openStore(page, standin, '/search', 'search-page');
    await standin.override({ method: 'GET', path: '/store/products/search', status: 500, body: { detail: '搜索服务繁忙' }, times: 1 });
    await submit(page, ' 小熊 ');
    await untilShown(page, search.getByText('搜索服务繁忙'));
    await search.getByRole('button', { name: '重试' }).click();
    await until(page, async () => expect(await resultNames(page)).toEqual(['治愈系小熊公仔', '会说话的录音小熊']));

    await standin.override({ method: 'GET', path: '/store/products/search', body: { data: { list: [{ ...PRODUCT, id: 1 }] } }, times: 1 });
    await submit(page, '坏');
    await untilShown(page, search.getByText('搜索失败'));
    await standin.override({ method: 'GET', path: '/store/products/search', body: { code: 0 }, times: 1 });
    await submit(page, '没有');
    await untilShown(page, search.getByText('未找到相关商品'));
    await standin.override({ method: 'GET', path: '/store/products/search', body: { data: { list: [{ ...PRODUCT, price: 99.5, category: '' }] } }, times: 1 });
    await submit(page, '测试');
    await until(page, () => expect(search.locator('.search-card')).toHaveText('测试商品¥100', { timeout: 50 }));
    await expect(search.locator('.search-card-category')).toHaveCount(0);
    expect(await searchQueries(standin)).toEqual(['小熊', '小熊', '坏', '没有', '测试']);
  });

  test('of two overlapping searches, the one asked last is shown even when the first answers after it', async ({ page, standin }) => {
    const search = await openStore(page, standin, '/search', 'search-page');
    await standin.override({ method: 'GET', path: '/store/products/search', query: { keyword: '玫瑰' }, delayMs: 1500, times: 1 });
    await submit(page, '玫瑰');
    await submit(page, '八音盒');
    await until(page, async () => expect(await resultNames(page)).toEqual(['天空之城旋转八音盒', '水晶球雪花八音盒', '定制照片八音盒']));
    await new Promise((resolve) => setTimeout(resolve, 1800));
    await page.clock.runFor(200);
    expect(await resultNames(page)).toEqual(['天空之城旋转八音盒', '水晶球雪花八音盒', '定制照片八音盒']);

    // Blanks while a search runs: the prompt stays when its answer comes.
    await standin.override({ method: 'GET', path: '/store/products/search', delayMs: 800, times: 1 });
    await submit(page, '花');
    await submit(page, '  ');
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await page.clock.runFor(200);
    await expect(search.getByText('请输入关键词搜索商品')).toBeVisible();
    await expect(search.locator('.search-card')).toHaveCount(0);
    expect(await searchQueries(standin)).toEqual(['玫瑰', '八音盒', '花']);
  });
});

// ---- product detail ----

// The struck price in white at 40 %; the category colour on its own tints and on the bar; white on the category colour.
const DETAIL_FIXED_COLOURS = ['.product-original', '.product-tag-sales', '.product-feature', '.product-add', '.product-buy'];

const detailPage = (page: Page) => topPage(page).getByTestId('product-detail-page');
const quantity = (page: Page) => detailPage(page).getByTestId('product-quantity');
const addButton = (page: Page) => detailPage(page).getByRole('button', { name: '加入购物车' });
const buyButton = (page: Page) => detailPage(page).getByRole('button', { name: '立即购买' });
const giftSwitch = (page: Page) => detailPage(page).locator('ion-toggle[aria-label="附赠专属数字礼物二维码"]');

async function openProduct(page: Page, standin: Standin, id: string, features: Record<string, boolean> = {}) {
  const detail = await openStore(page, standin, `/store/product/${id}`, 'product-detail-page', features);
  await untilShown(page, buyButton(page));
  return detail;
}

const cartAdds = async (standin: Standin) => (await appRequests(standin, '/cart/add')).map((r) => [r.method, r.body]);

test.describe('product detail', () => {
  test('a product with everything: rounded prices, the struck former price, tags, pills and the description', async ({ page, standin }) => {
    // Long enough for the checks while it is held.
    await standin.override({ method: 'GET', path: '/store/products/p_flower_03', delayMs: 5000, times: 1 });
    const detail = await openStore(page, standin, '/store/product/p_flower_03', 'product-detail-page');
    await untilShown(page, detail.getByRole('progressbar', { name: '加载商品详情' }));
    await expect(detail.locator('ion-title')).toHaveText('商品详情');
    await expectAccessible(page);
    await expect(buyButton(page)).toHaveCount(0);
    await untilShown(page, buyButton(page));
    await expect(detail.locator('.product-name')).toHaveText('红玫瑰永生花礼盒');
    await expect(detail.locator('.product-prices')).toHaveText('¥100¥129');
    await expect(detail.locator('s')).toHaveText('¥129');
    await expect(detail.locator('.product-tag')).toHaveText(['已售 1280', '库存 36']);
    await expect(detail.locator('.product-feature')).toHaveText(['永生花保存3年', '附赠贺卡', '顺丰包邮']);
    await expect(detail.getByRole('heading', { name: '商品描述' })).toBeVisible();
    await expect(detail.locator('.product-description')).toHaveText('永不凋谢的玫瑰，放在透明礼盒中，适合纪念日和表白。');
    await expect(giftSwitch(page)).toHaveJSProperty('checked', true);
    await expect(detail.getByRole('button', { name: '减少数量' })).toBeDisabled();
    await expect(quantity(page)).toHaveText('1');
    // The category colour: plush and flowers differ from the cart's table.
    expect(await detail.locator('.product-price').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 107, 157)');
    await page.screenshot({ path: 'e2e/screenshots/catalogue_product.png' });
    await detail.getByTestId('product-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'e2e/screenshots/catalogue_product_scrolled.png' });
    await expectAccessibleBut(page, DETAIL_FIXED_COLOURS);
  });

  test('a product with nothing optional: 已售 0, no former price, no stock tag, no pills, the heading alone', async ({ page, standin }) => {
    const detail = await openProduct(page, standin, 'p_card_07');
    await expect(detail.locator('.product-prices')).toHaveText('¥12');
    await expect(detail.locator('.product-tag')).toHaveText(['已售 0']);
    await expect(detail.locator('.product-feature')).toHaveCount(0);
    await expect(detail.getByRole('heading', { name: '商品描述' })).toBeVisible();
    await expect(detail.locator('.product-description')).toHaveCount(0);
    expect(await detail.locator('.product-price').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 138, 128)');
    await page.screenshot({ path: 'e2e/screenshots/catalogue_product_plain.png' });
    await expectAccessibleBut(page, DETAIL_FIXED_COLOURS);

    await openAddress(page, '/store/product/p_plush_04', detailPage(page).getByText('会说话的录音小熊'));
    await expect(detailPage(page).locator('.product-tag')).toHaveText(['已售 540', '库存 0']);
    expect(await detailPage(page).locator('.product-price').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 116, 199)');

    // A long page: its header collapses and stays pinned at the bar's 56.
    const long = { id: 'p_long', name: '长描述的八音盒', price: 88, category: 'musicbox', description: '木质外壳，手摇发条。'.repeat(120) };
    await standin.override({ method: 'GET', path: '/store/products/p_long', body: { data: long }, times: 1 });
    await openAddress(page, '/store/product/p_long', detailPage(page).getByText('长描述的八音盒'));
    await detailPage(page).getByTestId('product-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const header = (await detailPage(page).locator('.product-header').boundingBox())!;
    expect(Math.round(header.y + header.height)).toBe(56);
    await page.screenshot({ path: 'e2e/screenshots/catalogue_product_pinned.png' });
  });

  test('adds the chosen quantity: the add button waits for the answer, then the snack leads to the cart; a refusal shows its detail', async ({ page, standin }) => {
    await openProduct(page, standin, 'p_flower_03');
    const plus = detailPage(page).getByRole('button', { name: '增加数量' });
    for (let i = 0; i < 40; i++) await plus.click();
    await expect(quantity(page)).toHaveText('41');
    const minus = detailPage(page).getByRole('button', { name: '减少数量' });
    for (let i = 0; i < 38; i++) await minus.click();
    await expect(quantity(page)).toHaveText('3');

    // Long enough for the checks while it is held.
    await standin.override({ method: 'POST', path: '/cart/add', delayMs: 6000, times: 1 });
    await addButton(page).click();
    await expect(addButton(page)).toBeDisabled();
    await expectAccessibleBut(page, DETAIL_FIXED_COLOURS);
    await expect(snack(page)).toHaveCount(0);
    await until(page, () => expectSnack(page, '已加入购物车'));
    await expect(addButton(page)).toBeEnabled();
    await expect(quantity(page)).toHaveText('3');
    expect(await cartAdds(standin)).toEqual([['POST', { product_id: 'p_flower_03', quantity: 3 }]]);
    const action = snack(page).locator('button', { hasText: '去购物车' });
    await expect(action).toBeVisible();
    expect(await action.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    await page.clock.runFor(2100);
    await until(page, () => expect(snack(page)).toHaveCount(0, { timeout: 50 }));

    await standin.override({ method: 'POST', path: '/cart/add', status: 409, body: { detail: '库存不足，仅剩 2 件', message: '不读这个' }, times: 1 });
    await addButton(page).click();
    await until(page, () => expectSnack(page, '库存不足，仅剩 2 件'));
    await expect(quantity(page)).toHaveText('3');
    await expect(giftSwitch(page)).toHaveJSProperty('checked', true);
    await page.clock.runFor(4100);
    await until(page, () => expect(snack(page)).toHaveCount(0, { timeout: 50 }));

    await addButton(page).click();
    await until(page, () => expectSnack(page, '已加入购物车'));
    await snack(page).locator('button', { hasText: '去购物车' }).click();
    await until(page, async () => expect(new URL(page.url()).pathname).toBe('/cart'));
  });

  test('buy now without the gift adds the product, reads the cart and opens checkout with that line alone', async ({ page, standin }) => {
    await openProduct(page, standin, 'p_flower_03');
    await giftSwitch(page).click();
    await expect(giftSwitch(page)).toHaveJSProperty('checked', false);
    await detailPage(page).getByRole('button', { name: '增加数量' }).click();
    await buyButton(page).click();
    await until(page, async () => expect(new URL(page.url()).pathname).toBe('/checkout'));
    const requests = (await standin.requests()).filter((r) => r.path.startsWith('/cart')).map((r) => [r.method, r.path, r.body]);
    expect(requests).toEqual([
      ['POST', '/cart/add', { product_id: 'p_flower_03', quantity: 2 }],
      ['GET', '/cart/items', null],
    ]);
    expect(new URL(page.url()).search).toBe('?cartItemIds=c100');
  });

  test('buy now of a product already in the cart names its one line; a failed read, or one without the line, opens nothing', async ({ page, standin }) => {
    await openProduct(page, standin, 'p_flower_02');
    await giftSwitch(page).click();
    await standin.override({ method: 'GET', path: '/cart/items', status: 500, body: { detail: '购物车读取失败' }, times: 1 });
    await buyButton(page).click();
    await until(page, () => expectSnack(page, '购物车读取失败'));
    expect(new URL(page.url()).pathname).toBe('/store/product/p_flower_02');
    await page.clock.runFor(4100);
    // A cart read back without the product's line opens nothing either.
    await standin.override({ method: 'GET', path: '/cart/items', body: { data: { list: [] } }, times: 1 });
    await buyButton(page).click();
    await until(page, () => expectSnack(page, '加入购物车失败'));
    expect(new URL(page.url()).pathname).toBe('/store/product/p_flower_02');
    await page.clock.runFor(4100);

    await buyButton(page).click();
    await until(page, async () => expect(new URL(page.url()).pathname).toBe('/checkout'));
    expect(new URL(page.url()).search).toBe('?cartItemIds=c1');
    expect(await cartAdds(standin)).toEqual(Array(3).fill(['POST', { product_id: 'p_flower_02', quantity: 1 }]));
  });

  test('buy now with the gift opens the gift creator with the product and quantity', async ({ page, standin }) => {
    await openProduct(page, standin, 'p_accessory_01', { digital_gift: true });
    await detailPage(page).getByRole('button', { name: '增加数量' }).click();
    await buyButton(page).click();
    await until(page, async () => expect(new URL(page.url()).pathname).toBe('/store/digital/create'));
    expect(new URL(page.url()).search).toBe('?from=checkout&productId=p_accessory_01&quantity=2');
    expect(await cartAdds(standin)).toEqual([]);
  });

  test('a failed load shows its message or the page’s own text, and 重试 loads again', async ({ page, standin }) => {
    const detail = await openStore(page, standin, '/store/product/p_none', 'product-detail-page');
    await untilShown(page, detail.getByText('商品不存在'));
    await expect(detail.locator('ion-title')).toHaveText('商品详情');
    await expectAccessible(page);

    await standin.products([{ id: 'p_bad', name: '坏数据', price: '免费', category: 'other' }]);
    await openAddress(page, '/store/product/p_bad', detailPage(page).getByText('加载商品详情失败'));
    await standin.override({ method: 'GET', path: '/store/products/p_bad', body: { data: { id: 'p_bad', name: '修好的商品', price: 66.6, category: 'musicbox' } }, times: 1 });
    await detailPage(page).getByRole('button', { name: '重试' }).click();
    await untilShown(page, detailPage(page).getByText('修好的商品'));
    await expect(detailPage(page).locator('.product-prices')).toHaveText('¥67');
    expect((await appRequests(standin, '/store/products/p_bad')).length).toBe(2);
  });
});
