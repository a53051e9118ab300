import type { Page } from '@playwright/test';
import {
  appRequests,
  DEFAULT_PHONE,
  expectAccessible,
  expectSnack,
  openAddress,
  screenshotTopAndBottom,
  snack,
  startSignedIn,
  topPage,
  unexpectedErrors,
  untilShown,
} from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

// The browser's clock starts at 2026-12-21 10:00 in Shanghai; seeded chats are timed before it.
const NOW_S = 1797818400;
test.use({ timezoneId: 'Asia/Shanghai' });

// Colour contrast is checked everywhere but on the chosen chips and the stage chips, drawn in their
// colour on a tint of it, the brand-blue "管理档案" on the sheet, and the hot cards' tags, white on
// their colour: those pairs are fixed by design.
const CHOSEN_CHIPS = { exclude: ['.gift-type-chip-selected', '.gift-style-chip-selected', '.gift-stage-chip', '.gift-picker-manage'] };
const PICKER = { include: '[data-testid="gift-archive-picker"]', ...CHOSEN_CHIPS };

const STORE_AND_GIFTS = { modules: { store: true }, features: { digital_gift: true } };

const storePage = (page: Page) => page.locator('.root-navigator-tab[data-shown="true"], .nav-page:not([inert])').getByTestId('store-page').first();
const creator = (page: Page) => topPage(page).getByTestId('digital-gift-create-page');
const preview = (page: Page) => topPage(page).getByTestId('digital-gift-preview-page');
const goodsList = (page: Page) => topPage(page).getByTestId('digital-goods-list-page');
const comingSoon = (page: Page) => topPage(page).getByTestId('coming-soon-page');
const picker = (page: Page) => page.getByTestId('gift-archive-picker');
const storeTab = (page: Page) => page.getByTestId('bottom-nav').getByRole('tab', { name: '商城' });
const generateButton = (page: Page) => creator(page).locator('.gift-generate');
const contentField = (page: Page) => creator(page).getByRole('textbox', { name: '输入表白 / 故事内容' });
const kindChip = (page: Page, label: string) => creator(page).locator('.gift-type-chip', { hasText: label });
const pickerRow = (page: Page, name: string) => picker(page).locator('.gift-picker-row').filter({ has: page.locator('.gift-picker-name').getByText(name, { exact: true }) });

const photoTiles = (page: Page) => creator(page).locator('.gift-photo');
const addPhoto = (page: Page) => creator(page).getByRole('button', { name: '添加照片' });
const photoWidths = (page: Page) => photoTiles(page).locator('img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth));

/** Picks square pictures of these widths in the browser's file chooser, in this order. */
async function pickPhotos(page: Page, widths: number[]) {
  const chooser = page.waitForEvent('filechooser');
  await addPhoto(page).click();
  await (await chooser).setFiles(
    widths.map((width, i) => ({
      name: `photo_${i + 1}.svg`,
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}"><rect width="100%" height="100%" fill="#ff74c7"/></svg>`),
    })),
  );
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });

/** Signed in with the switches, the usual archives timed before the browser's now, on the tabs. */
async function startOnTabs(page: Page, standin: Standin, switches: Parameters<Standin['switches']>[0] = STORE_AND_GIFTS) {
  await standin.switches(switches);
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await standin.archives(DEFAULT_PHONE, { now: NOW_S });
  await untilShown(page, 'root-navigator');
}

async function openStoreTab(page: Page, standin: Standin, switches?: Parameters<Standin['switches']>[0]) {
  await startOnTabs(page, standin, switches);
  await storeTab(page).click();
  await untilShown(page, storePage(page));
}

/** The creator opened as a deep link does (`go`): the only page on the stack. */
async function openCreator(page: Page, standin: Standin, location = '/store/digital/create') {
  await startOnTabs(page, standin);
  await openAddress(page, location, creator(page));
}

/** The creator pushed from the store tab's kind tile (or its creation card), so it can be left. */
async function pushCreator(page: Page, standin: Standin, tile = '表白视频') {
  await openStoreTab(page, standin);
  await storePage(page).locator('.store-kind', { hasText: tile }).click();
  await untilShown(page, creator(page));
}

async function giftRequests(standin: Standin) {
  return (await appRequests(standin, '/gift/create')).map((r) => r.body as Record<string, unknown>);
}

const statusQueries = async (standin: Standin) => (await standin.requests()).filter((r) => /^\/gift\/.+\/status$/.test(r.path) && r.headers['user-agent'] !== 'node');

/** Moves the paused clock in steps until `done` holds, at most `limitMs`. */
async function runUntil(page: Page, done: () => Promise<boolean>, limitMs = 10_000, stepMs = 100) {
  for (let spent = 0; spent < limitMs; spent += stepMs) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  expect(await done()).toBe(true);
}

async function chooseRecipient(page: Page, name: string) {
  await creator(page).locator('.gift-recipient-card').click();
  await untilShown(page, pickerRow(page, name));
  await pickerRow(page, name).click();
}

test.describe('store tab', () => {
  test('with the store on: the sections, the fixed badge and counters, and axe', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openStoreTab(page, standin);
    const store = storePage(page);
    await expect(store.getByRole('heading', { level: 1 })).toHaveText('澜汐礼物商城');
    await expect(store.getByRole('button', { name: '购物车 2' })).toBeVisible();
    await expect(store.locator('.store-section-title')).toHaveText(['实体礼物', '数字礼物', '热门礼物']);
    await expect(store.locator('.store-category-label')).toHaveText(['鲜花', '公仔', '饰品', '音乐盒', '实体贺卡', '香薰/巧克力']);
    await expect(store.locator('.store-kind-title')).toHaveText(['表白视频', '恋爱故事', '纪念海报', 'H5 情书']);
    await expect(store.locator('.store-hot-name')).toHaveText(['99 朵红玫瑰', '永生花礼盒', '定制音乐盒', 'AI 表白视频']);
    await expect(store.locator('.store-hot-price')).toHaveText(['¥299', '¥199', '¥168', '¥49']);
    await expect(store.locator('.store-order-count')).toHaveText(['1', '0']);
    await expect(store.locator('.store-order-label')).toHaveText(['待支付', '待发货']);
    await screenshotTopAndBottom(page, store.locator('.store-scroll'), 'store_tab');
    await expectAccessible(page, { exclude: ['.store-hot-tag'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});

test.describe('store tab entries', () => {
  test('a category tile opens the goods list with its chip; "香薰/巧克力" is "other", the chip "更多"', async ({ page, standin }) => {
    await openStoreTab(page, standin);
    for (const [label, key, chip] of [
      ['鲜花', 'flower', '鲜花'],
      ['公仔', 'plush', '公仔'],
      ['饰品', 'accessory', '饰品'],
      ['音乐盒', 'musicbox', '音乐盒'],
      ['实体贺卡', 'card', '贺卡'],
      ['香薰/巧克力', 'other', '更多'],
    ]) {
      await storePage(page).getByRole('button', { name: label, exact: true }).click();
      await untilShown(page, topPage(page).getByTestId('physical-goods-page'));
      await expect(page).toHaveURL(new RegExp(`/store/physical\\?category=${key}$`));
      await expect(topPage(page).locator('.goods-chip[aria-pressed="true"]')).toHaveText(chip);
      await page.goBack();
      await untilShown(page, storePage(page));
    }
  });

  test('the cart and order buttons, "更多 →" and the orders entry; the hot cards do nothing', async ({ page, standin }) => {
    await openStoreTab(page, standin);
    for (const [button, path, shown] of [
      [storePage(page).getByRole('button', { name: '购物车 2' }), '/cart', 'cart-page'],
      [storePage(page).getByRole('button', { name: '订单', exact: true }), '/orders', 'order-list-page'],
      [storePage(page).getByRole('button', { name: '更多 →' }), '/store/hot', 'coming-soon-page'],
      [storePage(page).getByRole('button', { name: /^我的订单/ }), '/orders', 'order-list-page'],
    ] as const) {
      await button.click();
      await expect(page).toHaveURL(new RegExp(`${path.replace('/', '\\/')}$`));
      await untilShown(page, topPage(page).getByTestId(shown));
      await page.goBack();
      await untilShown(page, storePage(page));
    }
    await storePage(page).getByRole('region', { name: '热门礼物列表' }).getByText('永生花礼盒').click();
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/$/);
  });

  test('the creation card opens the creator at its default kind, each kind tile at its own', async ({ page, standin }) => {
    await openStoreTab(page, standin);
    for (const [tile, location, chip] of [
      [storePage(page).locator('.store-create-card'), '/store/digital/create', '表白视频'],
      [storePage(page).locator('.store-kind', { hasText: '恋爱故事' }), '/store/digital/create?type=love_story', '恋爱故事'],
      [storePage(page).locator('.store-kind', { hasText: '纪念海报' }), '/store/digital/create?type=poster', '纪念海报'],
      [storePage(page).locator('.store-kind', { hasText: 'H5 情书' }), '/store/digital/create?type=h5_letter', 'H5 情书'],
    ] as const) {
      await tile.click();
      await untilShown(page, creator(page));
      await expect(page).toHaveURL(new RegExp(`${location.replace(/[/?]/g, '\\$&')}$`));
      await expect(creator(page).locator('.gift-type-chip[aria-pressed="true"]')).toHaveText(chip);
      await page.goBack();
      await untilShown(page, storePage(page));
    }
  });

  test('with digital_gift off the digital entries stay and end on the coming-soon page', async ({ page, standin }) => {
    await openStoreTab(page, standin, { modules: { store: true }, features: { digital_gift: false } });
    await expect(storePage(page).locator('.store-kind')).toHaveCount(4);
    for (const tile of [storePage(page).locator('.store-create-card'), storePage(page).locator('.store-kind', { hasText: '纪念海报' })]) {
      await tile.click();
      await untilShown(page, comingSoon(page));
      await expect(page).toHaveURL(/\/coming-soon$/);
      await page.goBack();
      await untilShown(page, storePage(page));
    }
    for (const location of ['/store/digital', '/store/digital/preview']) {
      await openAddress(page, location, comingSoon(page));
    }
  });

  test('with the store off there is no store tab and /store is the coming-soon page', async ({ page, standin }) => {
    await startOnTabs(page, standin, { modules: { store: false }, features: { digital_gift: true } });
    await expect(page.getByTestId('bottom-nav').getByRole('tab')).toHaveText(['首页', '情感导师', '我的']);
    await expect(page.getByTestId('store-page')).toHaveCount(0);
    await openAddress(page, '/store', comingSoon(page));
  });

  test('/store by its address is the only page, without a back button; what it opens leads back to it', async ({ page, standin }) => {
    await openStoreTab(page, standin);
    await page.evaluate(() => {
      history.pushState(null, '', '/store');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await untilShown(page, topPage(page).getByTestId('store-page'));
    await expect(topPage(page).getByTestId('store-page').getByRole('button', { name: '返回' })).toHaveCount(0);
    await topPage(page).getByTestId('store-page').locator('.store-create-card').click();
    await untilShown(page, creator(page));
    await creator(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, topPage(page).getByTestId('store-page'));
  });
});

test.describe('gift creator', () => {
  test('opened without a kind: 表白视频, the empty recipient and hint, axe; blank content is refused without a request', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openCreator(page, standin);
    await expect(creator(page).locator('.gift-type-chip')).toHaveText(['表白视频', '恋爱故事', '纪念海报', 'H5 情书']);
    await expect(creator(page).locator('.gift-type-chip[aria-pressed="true"]')).toHaveText('表白视频');
    await expect(creator(page).locator('.gift-style-chip[aria-pressed="true"]')).toHaveText('温柔浪漫');
    await expect(creator(page).getByText('点击选择聊天档案')).toBeVisible();
    await expect(contentField(page)).toHaveAttribute('placeholder', '写下你想说的话...\n\n例如：亲爱的，从第一次见到你，我就知道你是我一直在寻找的人...');
    await expect(creator(page).getByRole('button', { name: 'AI 帮写' })).toHaveCount(0);
    await expect(generateButton(page)).toHaveText('开始生成');
    await screenshotTopAndBottom(page, creator(page).locator('.gift-scroll'), 'gift_create_empty');
    await expectAccessible(page, CHOSEN_CHIPS);

    await contentField(page).fill(' \n\u3000 ');
    await generateButton(page).click();
    await expectSnack(page, '请输入表白内容');
    await page.clock.runFor(500);
    expect(await giftRequests(standin)).toEqual([]);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('type=poster sends album and tpl_poster; the content trimmed, no photos and no archive_id', async ({ page, standin }) => {
    await openCreator(page, standin, '/store/digital/create?type=poster');
    await expect(creator(page).locator('.gift-type-chip[aria-pressed="true"]')).toHaveText('纪念海报');
    await pickPhotos(page, [40, 41]);
    await expect(photoTiles(page)).toHaveCount(2);
    await creator(page).getByRole('button', { name: '甜蜜可爱' }).click();
    await contentField(page).fill('  \n 亲爱的，生日快乐 \n ');
    await generateButton(page).click();
    await expect.poll(() => giftRequests(standin)).toHaveLength(1);
    const [body] = await giftRequests(standin);
    expect(body).toEqual({ type: 'album', template_id: 'tpl_poster', assets: { text: '亲爱的，生日快乐', images: [], style: '甜蜜可爱' } });
    expect(Object.keys(body)).toEqual(['type', 'template_id', 'assets']);
    expect(Object.keys(body.assets as object)).toEqual(['text', 'images', 'style']);
  });

  test('"voice_letter" selects no chip and is refused without a request, until a chip is tapped', async ({ page, standin }) => {
    await openCreator(page, standin, '/store/digital/create?type=voice_letter');
    await expect(creator(page).locator('.gift-type-chip[aria-pressed="true"]')).toHaveCount(0);
    await contentField(page).fill('想听你的声音');
    await generateButton(page).click();
    await expectSnack(page, '创建数字礼物失败，请稍后重试');
    await expect(generateButton(page)).toBeEnabled();
    await expect(generateButton(page)).toHaveText('开始生成');
    expect(await giftRequests(standin)).toEqual([]);
    await kindChip(page, 'H5 情书').click();
    await generateButton(page).click();
    await expect.poll(async () => (await giftRequests(standin)).map((b) => [b.type, b.template_id])).toEqual([['h5', 'tpl_h5_letter']]);
  });

  test('seven photos and a pick of five keep the first two; at nine the add tile goes, a removal brings it back', async ({ page, standin }) => {
    await openCreator(page, standin);
    await pickPhotos(page, [10, 10, 10, 10, 10, 10, 10]);
    await expect(photoTiles(page)).toHaveCount(7);
    await pickPhotos(page, [21, 22, 23, 24, 25]);
    await expect(photoTiles(page)).toHaveCount(9);
    await expect.poll(() => photoWidths(page)).toEqual([10, 10, 10, 10, 10, 10, 10, 21, 22]);
    await expect(addPhoto(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/gift_create_photos.png' });
    await creator(page).getByRole('button', { name: '删除照片 8' }).click();
    await expect.poll(() => photoWidths(page)).toEqual([10, 10, 10, 10, 10, 10, 10, 22]);
    await expect(addPhoto(page)).toBeVisible();
  });

  test('a failing picker shows its text form', async ({ page, standin }) => {
    await openCreator(page, standin);
    await page.evaluate(() => {
      HTMLInputElement.prototype.click = function () {
        throw new Error('相册不可用');
      };
    });
    await addPhoto(page).click();
    await expectSnack(page, '选择图片失败: Error: 相册不可用');
  });
});

test.describe('gift recipient', () => {
  test('the picker lists the archives once; a choice shows the analysis after 1.5 s and names the recipient', async ({ page, standin }) => {
    await openCreator(page, standin);
    await creator(page).locator('.gift-recipient-card').click();
    await untilShown(page, pickerRow(page, '小雨'));
    await expect(picker(page).locator('.gift-picker-name')).toHaveText(['小雨', 'Lily', '阿杰', '王经理', '晓晓']);
    await expect(picker(page).locator('.gift-picker-row .gift-recipient-meta')).toHaveText([
      '6 条互动 · 2小时前',
      '0 条互动 · 1天前',
      '12 条互动 · 3天前',
      '3 条互动 · 12/13',
      '0 条互动 · 暂无互动',
    ]);
    await expect(pickerRow(page, '小雨').locator('.gift-picker-tag')).toHaveText(['暧昧中', '温柔', '可爱']);
    await expect(pickerRow(page, '晓晓').locator('.gift-stage-chip, .gift-picker-tag')).toHaveCount(0);
    await page.clock.runFor(600);
    await shot(page, 'gift_picker');
    await expectAccessible(page, PICKER);

    await pickerRow(page, '晓晓').click();
    await expect(picker(page)).toBeHidden();
    const card = creator(page).locator('.gift-recipient-card');
    await expect(card.locator('.gift-recipient-name')).toHaveText('晓晓');
    await expect(card.locator('.gift-stage-chip')).toHaveText('未标记');
    await expect(card.locator('.gift-recipient-meta')).toHaveText('0 条互动暂无互动');
    await expect(creator(page).getByText('AI 正在分析你们的聊天记录...')).toBeVisible();
    await expect(generateButton(page)).toHaveText('为「晓晓」生成专属礼物');
    await expect(contentField(page)).toHaveAttribute('placeholder', '基于与「晓晓」的聊天记录，AI 可以帮你写出更有温度的内容...');
    await page.clock.runFor(1400);
    await expect(creator(page).getByText('AI 情感分析')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(creator(page).getByText('AI 情感分析')).toBeVisible();
    await expect(creator(page).locator('.gift-insight')).toHaveText(['关系阶段：未标记', 'TA 的性格：', '共同话题：旅行、美食、电影', '难忘的话：「和你在一起的每一天都很开心」']);

    // another choice: the analysis of the last one, 1.5 s after it
    await chooseRecipient(page, '小雨');
    await page.clock.runFor(1000);
    await chooseRecipient(page, '阿杰');
    await page.clock.runFor(1000);
    await expect(creator(page).getByText('AI 正在分析你们的聊天记录...')).toBeVisible();
    await page.clock.runFor(500);
    await expect(creator(page).locator('.gift-insight').first()).toHaveText('关系阶段：朋友');
    await expect(creator(page).locator('.gift-insight').nth(1)).toHaveText('TA 的性格：朋友、幽默、独立、聪明、体贴');
    await expect(card.locator('.gift-recipient-meta')).toHaveText('12 条互动3天前');
    await screenshotTopAndBottom(page, creator(page).locator('.gift-scroll'), 'gift_create_recipient');
    await expectAccessible(page, CHOSEN_CHIPS);
    expect(await appRequests(standin, '/archive')).toHaveLength(1);
  });

  test('"AI 帮写" writes the letter; clearing removes the analysis, the pill and the name; archive_id goes only with a recipient', async ({ page, standin }) => {
    await standin.giftScript({ immediate: true });
    await pushCreator(page, standin);
    await chooseRecipient(page, '小雨');
    await page.clock.runFor(1500);
    await creator(page).getByRole('button', { name: 'AI 帮写' }).click();
    await expect(contentField(page)).toHaveValue(
      '亲爱的小雨，\n\n从我们相识的那一刻起，你就像一道温暖的光，照亮了我的世界。\n\n还记得我们一起聊过的那些话题吗？每一次交流都让我更加确信，遇见你是我这辈子最幸运的事。\n\n你的温柔、你的笑容、你的善解人意，都深深刻在我的心里。希望这份礼物能传达我对你的心意。\n\n愿我们的故事，未完待续...',
    );
    await expectSnack(page, '已根据与「小雨」的互动生成内容', '#5B6CFF');
    expect(await appRequests(standin, '/gift/create')).toHaveLength(0);

    await generateButton(page).click();
    await untilShown(page, preview(page));
    await preview(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, creator(page));
    await creator(page).getByRole('button', { name: '清除赠送对象' }).click();
    await expect(creator(page).getByText('点击选择聊天档案')).toBeVisible();
    await expect(creator(page).getByText('AI 情感分析')).toHaveCount(0);
    await expect(creator(page).getByRole('button', { name: 'AI 帮写' })).toHaveCount(0);
    await expect(generateButton(page)).toHaveText('开始生成');
    await generateButton(page).click();
    await untilShown(page, preview(page));
    const bodies = await giftRequests(standin);
    expect(bodies.map((b) => b.archive_id)).toEqual(['arch_101', undefined]);
    expect(Object.keys(bodies[0])).toEqual(['type', 'template_id', 'archive_id', 'assets']);
  });

  test('"管理档案" opens the archive list over the sheet; back, the sheet is there again', async ({ page, standin }) => {
    await openCreator(page, standin);
    await creator(page).locator('.gift-recipient-card').click();
    await untilShown(page, pickerRow(page, 'Lily'));
    await picker(page).getByRole('button', { name: '管理档案' }).click();
    await untilShown(page, topPage(page).getByTestId('archive-manage-page'));
    await expect(picker(page)).toBeHidden();
    await topPage(page).getByTestId('archive-manage-page').locator('.archive-card', { hasText: 'Lily' }).click();
    await untilShown(page, topPage(page).getByTestId('archive-detail-page'));
    await page.goBack();
    await untilShown(page, topPage(page).getByTestId('archive-manage-page'));
    await page.goBack();
    await untilShown(page, pickerRow(page, 'Lily'));
    await pickerRow(page, 'Lily').click();
    await expect(creator(page).locator('.gift-recipient-name')).toHaveText('Lily');
    expect(await appRequests(standin, '/archive').then((r) => r.filter((x) => x.query.limit === '20' && x.query.page === '1').length)).toBeGreaterThanOrEqual(1);
  });

  test('an archive list that fails to load leaves an empty sheet and no message', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/archive', status: 500, body: { detail: '服务器错误' } });
    await openCreator(page, standin);
    await page.clock.runFor(500);
    await expect(snack(page)).toHaveCount(0);
    await creator(page).locator('.gift-recipient-card').click();
    await untilShown(page, picker(page).getByText('选择赠送对象'));
    await expect(picker(page).locator('.gift-picker-row')).toHaveCount(0);
    await expect(picker(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('while the archives load the sheet shows a named spinner', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/archive', delayMs: 3000 });
    await openCreator(page, standin);
    await creator(page).locator('.gift-recipient-card').click();
    await untilShown(page, picker(page).getByRole('progressbar', { name: '正在加载档案' }));
    await expectAccessible(page, PICKER);
  });
});

test.describe('gift generation', () => {
  test('a creation done at once opens the preview with the kind and recipient; back, the button works again', async ({ page, standin }) => {
    await standin.giftScript({ immediate: true });
    await pushCreator(page, standin, '纪念海报');
    await chooseRecipient(page, '小雨');
    await contentField(page).fill('一周年快乐');
    await generateButton(page).click();
    await untilShown(page, preview(page));
    await expect(preview(page).locator('.gift-result-label')).toHaveText('纪念海报');
    expect(await statusQueries(standin)).toHaveLength(0);
    await preview(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, creator(page));
    await expect(generateButton(page)).toBeEnabled();
    await expect(generateButton(page)).toHaveText('为「小雨」生成专属礼物');
    await expect(contentField(page)).toHaveValue('一周年快乐');
    // each chip's wire type and template
    for (const label of ['表白视频', '恋爱故事', 'H5 情书']) {
      await kindChip(page, label).click();
      await generateButton(page).click();
      await untilShown(page, preview(page));
      await preview(page).getByRole('button', { name: '返回' }).click();
      await untilShown(page, creator(page));
    }
    expect((await giftRequests(standin)).map((b) => [b.type, b.template_id])).toEqual([
      ['album', 'tpl_poster'],
      ['video', 'tpl_confession_video'],
      ['album', 'tpl_love_story'],
      ['h5', 'tpl_h5_letter'],
    ]);
  });

  test('polls 2 s after the creation answer until done, with the kind and recipient of that moment; axe while it waits', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await standin.giftScript({ pending: 2 });
    await openCreator(page, standin, '/store/digital/create?type=h5_letter');
    await contentField(page).fill('遇见你真好');
    await generateButton(page).click();
    await expect.poll(() => giftRequests(standin)).toHaveLength(1);
    await expect(generateButton(page)).toBeDisabled();
    await expect(generateButton(page)).toHaveText('AI 生成中...');
    await page.waitForTimeout(300);
    await page.clock.runFor(1980);
    await page.waitForTimeout(300);
    expect(await statusQueries(standin)).toHaveLength(0);
    await runUntil(page, async () => (await statusQueries(standin)).length === 1, 300, 20);
    await shot(page, 'gift_create_generating');
    // still usable while it runs: the kind and the recipient the preview gets are those of its end
    await kindChip(page, '恋爱故事').click();
    await chooseRecipient(page, 'Lily');
    await runUntil(page, async () => (await preview(page).count()) > 0, 10_000, 200);
    await untilShown(page, preview(page));
    expect((await statusQueries(standin)).map((r) => r.path)).toEqual(['/gift/gj_3001/status', '/gift/gj_3001/status', '/gift/gj_3001/status']);
    await expect(preview(page).locator('.gift-result-label')).toHaveText('恋爱故事视频');
    await preview(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, creator(page));
    await expect(generateButton(page)).toBeEnabled();
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('pending for good: after the 60th query "生成超时，请稍后查看结果", and no 61st', async ({ page, standin }) => {
    test.setTimeout(120_000);
    await standin.giftScript({ pending: 1000 });
    await openCreator(page, standin);
    await contentField(page).fill('等你回来');
    await generateButton(page).click();
    await expect.poll(() => giftRequests(standin)).toHaveLength(1);
    await expectAccessible(page, CHOSEN_CHIPS);
    for (let pass = 1; pass <= 60; pass++) {
      await runUntil(page, async () => (await statusQueries(standin)).length >= pass, 4000, 500);
    }
    await runUntil(page, async () => (await snack(page).count()) > 0, 4000, 100);
    await expectSnack(page, '生成超时，请稍后查看结果');
    await expect(generateButton(page)).toBeEnabled();
    await page.clock.runFor(10_000);
    await page.waitForTimeout(300);
    expect(await statusQueries(standin)).toHaveLength(60);
  });

  test('leaving during the poll: the queries go on to the end, nothing is shown', async ({ page, standin }) => {
    await standin.giftScript({ pending: 3 });
    await pushCreator(page, standin);
    await contentField(page).fill('晚安');
    await generateButton(page).click();
    await expect.poll(() => giftRequests(standin)).toHaveLength(1);
    await creator(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, storePage(page));
    await runUntil(page, async () => (await statusQueries(standin)).length === 4, 15_000, 500);
    await page.clock.runFor(10_000);
    await page.waitForTimeout(300);
    expect(await statusQueries(standin)).toHaveLength(4);
    await expect(page.getByTestId('digital-gift-preview-page')).toHaveCount(0);
    await expect(snack(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test('a failed query is only counted; a failed job shows its error, else "生成失败"', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/gift/:id/status', status: 500, body: { detail: '服务繁忙' }, times: 1 });
    await standin.giftScript({ pending: 1, end: 'failed', error: '素材审核未通过，请修改内容后重试' });
    await openCreator(page, standin);
    await contentField(page).fill('我喜欢你');
    await generateButton(page).click();
    await runUntil(page, async () => (await snack(page).count()) > 0, 10_000, 200);
    await expectSnack(page, '素材审核未通过，请修改内容后重试');
    expect(await statusQueries(standin)).toHaveLength(3);
    await expect(generateButton(page)).toBeEnabled();
    await expect(contentField(page)).toHaveValue('我喜欢你');

    await standin.override({ method: 'GET', path: '/gift/:id/status', body: { data: { job_id: 'gj_3002', status: 'failed', error: '' } } });
    await page.clock.runFor(4500);
    await generateButton(page).click();
    // evaluateAll does not wait for a toast to come: the clock stands still while a check runs
    await runUntil(page, () => snack(page).evaluateAll((els) => els.some((el) => (el as HTMLElement & { message: string }).message === '生成失败')), 10_000, 200);
  });

  test('done without a result is polled on', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/gift/:id/status', body: { data: { job_id: 'gj_3001', status: 'done', result: null } }, times: 2 });
    await standin.giftScript({ pending: 0 });
    await openCreator(page, standin);
    await contentField(page).fill('想你');
    await generateButton(page).click();
    await runUntil(page, async () => (await preview(page).count()) > 0, 10_000, 200);
    expect(await statusQueries(standin)).toHaveLength(3);
  });

  for (const [title, answer, message] of [
    ['the back end\'s detail', { status: 500, body: { detail: '生成服务维护中' } }, '生成服务维护中'],
    ['an answer it cannot read', { body: { data: { job_id: 3001, status: 'processing' } } }, '创建数字礼物失败，请稍后重试'],
    ['no answer', { dropConnection: true }, 'Network Error'],
  ] as const) {
    test(`a failed creation shows ${title} and keeps what was entered`, async ({ page, standin }) => {
      await standin.override({ method: 'POST', path: '/gift/create', ...answer });
      await openCreator(page, standin, '/store/digital/create?type=love_story');
      await contentField(page).fill('纪念我们的第一次旅行');
      await generateButton(page).click();
      await runUntil(page, async () => (await snack(page).count()) > 0, 3000, 100);
      await expectSnack(page, message);
      await expect(generateButton(page)).toBeEnabled();
      await expect(contentField(page)).toHaveValue('纪念我们的第一次旅行');
      await expect(creator(page).locator('.gift-type-chip[aria-pressed="true"]')).toHaveText('恋爱故事');
      expect(await statusQueries(standin)).toHaveLength(0);
    });
  }
});

test.describe('gift preview', () => {
  const URL_ = 'https://gift.taliro.example/g/88';
  const SHORT = 'https://t.taliro.example/lx88';
  const SENTENCE = '我为你准备了一份特别的数字礼物，快来查看吧！';

  /** The creator of `kind` answered done at once with `result`, then its preview. */
  async function openPreview(page: Page, standin: Standin, result: Record<string, unknown>, kind = 'poster') {
    await standin.override({ method: 'POST', path: '/gift/create', body: { code: 0, data: { job_id: 'gj_88', status: 'done', result } }, times: 1 });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCreator(page, standin, `/store/digital/create?type=${kind}`);
    await contentField(page).fill('一起看海');
    await generateButton(page).click();
    await untilShown(page, preview(page));
  }

  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  async function tap(page: Page, name: string) {
    await preview(page).getByRole('button', { name, exact: true }).click();
  }

  /** The snack bar's text after a tap; the clock then runs it off the screen. */
  async function snackAfter(page: Page, name: string): Promise<string> {
    await tap(page, name);
    await expect(snack(page)).toHaveCount(1);
    const message = await snack(page).evaluate((el) => (el as HTMLElement & { message: string }).message);
    await page.clock.runFor(4500);
    await expect(snack(page)).toHaveCount(0);
    return message;
  }

  test('with both addresses: preview and download name the address, copy and share the short one; axe', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openPreview(page, standin, { url: URL_, short_url: SHORT, qrcode: 'https://gift.taliro.example/qr/88.png', gift_id: 'gift_88' });
    await expect(preview(page).locator('ion-title')).toHaveText('生成完成');
    await expect(preview(page).locator('.gift-result-label')).toHaveText('纪念海报');
    await expect(preview(page).getByText('生成成功')).toBeVisible();
    await screenshotTopAndBottom(page, preview(page).locator('.gift-scroll'), 'gift_preview');
    await expectAccessible(page);
    expect(await snackAfter(page, '预览')).toBe(`正在打开预览: ${URL_}`);
    expect(await snackAfter(page, '下载')).toBe(`正在下载: ${URL_}`);
    expect(await snackAfter(page, '保存二维码')).toBe(`正在下载: ${URL_}`);
    expect(await snackAfter(page, '复制链接')).toBe('链接已复制到剪贴板');
    expect(await clipboard(page)).toBe(SHORT);
    // no share sheet in this browser: the text goes to the clipboard
    expect(await snackAfter(page, '分享')).toBe('已复制到剪贴板');
    expect(await clipboard(page)).toBe(`${SENTENCE}\n${SHORT}`);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('with only the short address every action uses it; without a QR code the hint shows for 3 s', async ({ page, standin }) => {
    await openPreview(page, standin, { short_url: SHORT, url: '' }, 'h5_letter');
    await expect(preview(page).locator('.gift-result-label')).toHaveText('H5 数字情书');
    expect(await snackAfter(page, '预览')).toBe(`正在打开预览: ${SHORT}`);
    expect(await snackAfter(page, '下载')).toBe(`正在下载: ${SHORT}`);
    await tap(page, '保存二维码');
    await expectSnack(page, '请使用系统截图功能保存二维码，或长按二维码区域保存');
    await page.clock.runFor(2900);
    await expect(snack(page)).toHaveCount(1);
    await page.clock.runFor(600);
    await expect(snack(page)).toHaveCount(0);
    await tap(page, '复制链接');
    await expect.poll(() => clipboard(page)).toBe(SHORT);
  });

  test('without an address: "礼物链接不可用", "链接不可用", and the share text with an empty second line', async ({ page, standin }) => {
    await openPreview(page, standin, { gift_id: 'gift_88', url: 7 }, 'love_story');
    await expect(preview(page).locator('.gift-result-label')).toHaveText('恋爱故事视频');
    expect(await snackAfter(page, '预览')).toBe('礼物链接不可用');
    expect(await snackAfter(page, '下载')).toBe('礼物链接不可用');
    expect(await snackAfter(page, '复制链接')).toBe('链接不可用');
    expect(await snackAfter(page, '分享')).toBe('已复制到剪贴板');
    expect(await clipboard(page)).toBe(`${SENTENCE}\n`);
  });

  test('an address that is no web address fails the preview only; a relative one passes', async ({ page, standin }) => {
    await openPreview(page, standin, { url: 'http://[gift' });
    expect(await snackAfter(page, '预览')).toMatch(/^预览失败: TypeError: /);
    expect(await snackAfter(page, '下载')).toBe('正在下载: http://[gift');
    await page.goBack();
    await untilShown(page, creator(page));
    await standin.override({ method: 'POST', path: '/gift/create', body: { data: { job_id: 'gj_89', status: 'done', result: { url: '/g/89' } } } });
    await generateButton(page).click();
    await untilShown(page, preview(page));
    expect(await snackAfter(page, '预览')).toBe('正在打开预览: /g/89');
  });

  test('"搭配实体礼物一起送" opens the goods list; back returns here', async ({ page, standin }) => {
    await openPreview(page, standin, { url: URL_ });
    await preview(page).getByRole('button', { name: '搭配实体礼物一起送' }).click();
    await untilShown(page, topPage(page).getByTestId('physical-goods-page'));
    await expect(page).toHaveURL(/\/store\/physical$/);
    await expect(topPage(page).locator('.goods-chip[aria-pressed="true"]')).toHaveText('全部');
    await page.goBack();
    await untilShown(page, preview(page));
  });
});

test.describe('digital goods list', () => {
  test('six cards, each opening the creator with its own kind; the two it cannot make select no chip', async ({ page, standin }) => {
    await startOnTabs(page, standin);
    await openAddress(page, '/store/digital', goodsList(page));
    await expect(goodsList(page).locator('ion-title')).toHaveText('数字礼物');
    await expect(goodsList(page).locator('.gift-template-title')).toHaveText(['表白视频', '恋爱故事视频', '纪念海报', 'AI 配音情书', 'H5 数字情书', '动态卡片']);
    await expect(goodsList(page).locator('.gift-template-price')).toHaveText(['¥49起', '¥69起', '¥29起', '¥19起', '¥39起', '¥25起']);
    await shot(page, 'gift_goods_list');
    await expectAccessible(page);
    for (const [title, kind, chip] of [
      ['表白视频', 'confession_video', '表白视频'],
      ['恋爱故事视频', 'love_story', '恋爱故事'],
      ['纪念海报', 'poster', '纪念海报'],
      ['AI 配音情书', 'voice_letter', null],
      ['H5 数字情书', 'h5_letter', 'H5 情书'],
      ['动态卡片', 'dynamic_card', null],
    ] as const) {
      await goodsList(page).locator('.gift-template', { hasText: title }).click();
      await untilShown(page, creator(page));
      await expect(page).toHaveURL(new RegExp(`/store/digital/create\\?type=${kind}$`));
      const chosen = creator(page).locator('.gift-type-chip[aria-pressed="true"]');
      if (chip === null) await expect(chosen).toHaveCount(0);
      else await expect(chosen).toHaveText(chip);
      await page.goBack();
      await untilShown(page, goodsList(page));
    }
  });

  test('the home tab\'s gift cards open it', async ({ page, standin }) => {
    await startOnTabs(page, standin, { modules: { store: true, digital_gifts: true }, features: { digital_gift: true } });
    await page.locator('.home-gift-card').first().click();
    await untilShown(page, goodsList(page));
  });
});
