import type { Page } from '@playwright/test';
import { DEFAULT_PHONE, appRequests, expectAccessible, expectAccessibleWhilePending, expectSnack, snack, startSignedIn, topPage, unexpectedErrors, untilShown } from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

// The browser's clock starts at 2026-12-21 10:00 in Shanghai; seeded chats are timed before it.
const NOW_S = 1797818400;
test.use({ timezoneId: 'Asia/Shanghai' });

const listPage = (page: Page) => topPage(page).getByTestId('archive-manage-page');
const createPage = (page: Page) => topPage(page).getByTestId('archive-create-page');
const detailPage = (page: Page) => topPage(page).getByTestId('archive-detail-page');
const editPage = (page: Page) => topPage(page).getByTestId('archive-edit-page');
const cards = (page: Page) => listPage(page).locator('.archive-card');
const cardNames = (page: Page) => cards(page).locator('.archive-card-name');
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.archive-card-name').getByText(name, { exact: true }) });
const figures = (page: Page) => listPage(page).locator('.archive-figure-value');
const sortSheet = (page: Page) => page.getByTestId('archive-sort-sheet');
const moreSheet = (page: Page) => page.getByTestId('archive-more-sheet');
const bubbles = (page: Page) => detailPage(page).locator('.archive-bubble-row');

interface Opening {
  /** The page is checked with axe while its first load is held. */
  scanLoading?: boolean;
}

/** Signs in with the usual archives timed before the browser's now, and opens "我的" → "聊天档案". */
async function openArchives(page: Page, standin: Standin, seed: { archives?: unknown[]; messages?: Record<string, unknown[]> } = {}, { scanLoading = false }: Opening = {}) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await standin.archives(DEFAULT_PHONE, seed.archives ? seed : { now: NOW_S });
  await untilShown(page, 'root-navigator');
  await page.getByTestId('bottom-nav').getByRole('tab', { name: '我的' }).click();
  const open = () => page.getByTestId('profile-page').locator('.profile-tile', { hasText: '聊天档案' }).click();
  if (scanLoading) await expectAccessibleWhilePending(page, { method: 'GET', path: '/archive' }, open, listPage(page).getByRole('progressbar', { name: '加载中' }), FIXED_COLOURS);
  else await open();
  await untilShown(page, listPage(page));
}

async function openList(page: Page, standin: Standin, opening: Opening = {}) {
  await openArchives(page, standin, {}, opening);
  await untilShown(page, listPage(page).getByTestId('archive-list'));
}

async function openDetail(page: Page, standin: Standin, name = '小雨', { scanLoading = false }: Opening = {}) {
  await openList(page, standin);
  const open = () => card(page, name).click();
  if (scanLoading) {
    const messages = { method: 'GET', path: /^\/archive\/[^/]+\/messages$/ };
    await expectAccessibleWhilePending(page, messages, open, detailPage(page).getByRole('progressbar', { name: '加载中' }), FIXED_COLOURS);
  }
  else await open();
  await untilShown(page, detailPage(page));
}

async function openEdit(page: Page, standin: Standin) {
  await openDetail(page, standin);
  await detailPage(page).getByRole('button', { name: '编辑档案' }).click();
  await untilShown(page, editPage(page));
}

// Colour contrast is checked everywhere but on the tag chips drawn in an archive's own colour on a
// tint of it and the chosen stage chip (blue on a blue tint): those pairs are fixed by design.
const FIXED_COLOURS = { exclude: ['.archive-card .archive-chip', '.archive-detail-facts .archive-chip', '.archive-stage-chip[aria-checked="true"]'] };

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });

async function sent(standin: Standin, method: string, path: RegExp) {
  return (await standin.requests()).filter((r) => r.method === method && path.test(r.path) && r.headers['user-agent'] !== 'node');
}

const listLoads = async (standin: Standin) => (await appRequests(standin, '/archive')).filter((r) => r.method === 'GET').length;

/** Moves the paused clock past the shown snack bar and waits until it has gone (none queued after it). */
async function nextSnack(page: Page) {
  await page.clock.runFor(4600);
  await expect(snack(page)).toHaveCount(0);
}

/** Notes the text of every snack bar the page shows, in order. */
async function recordSnacks(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const known = new WeakSet<Node>();
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Ionic may move a toast once it is presented; count each one once.
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST' && !known.has(node)) {
            known.add(node);
            seen.push((node as HTMLElement & { message: string }).message);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const snacksShown = (page: Page) => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);

test.describe('archive list', () => {
  test('figures over all archives, search by lower case, the cards', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openList(page, standin, { scanLoading: true });
    await expect(figures(page)).toHaveText(['5', '21', '25']);
    await expect(listPage(page).getByText('共 5 个档案')).toBeVisible();
    await expect(cardNames(page)).toHaveText(['小雨', 'Lily', '阿杰', '王经理', '晓晓']);
    // five and six tags show three; absent counts read 0; last chats today, yesterday, days and a week ago
    await expect(card(page, '小雨').locator('.archive-chip')).toHaveText(['#暧昧中', '#温柔', '#可爱']);
    await expect(card(page, '阿杰').locator('.archive-chip')).toHaveText(['#朋友', '#幽默', '#独立']);
    await expect(card(page, '晓晓').locator('.archive-chip')).toHaveCount(0);
    await expect(cards(page).locator('.archive-card-meta')).toHaveText(['6 条记录今天 08:00', '0 条记录昨天', '12 条记录3天前', '3 条记录12/13', '0 条记录']);
    await expect(card(page, '小雨').getByText('默认')).toBeVisible();
    await shot(page, 'archive_list');
    await expectAccessible(page, FIXED_COLOURS);

    const search = listPage(page).getByRole('searchbox', { name: '搜索档案昵称' });
    await search.fill('LIL');
    await expect(cardNames(page)).toHaveText(['Lily']);
    await expect(listPage(page).getByText('共 1 个档案')).toBeVisible();
    await search.fill('没有这个人');
    await expect(cards(page)).toHaveCount(0);
    await expect(listPage(page).getByText('共 0 个档案')).toBeVisible();
    await expect(figures(page)).toHaveText(['5', '21', '25']);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('the sort sheet orders the cards and keeps the choice marked', async ({ page, standin }) => {
    await openList(page, standin);
    const option = (name: string) => sortSheet(page).getByRole('radio', { name });
    const open = async () => {
      await listPage(page).getByRole('button', { name: '排序方式' }).click();
      await untilShown(page, sortSheet(page));
    };
    await open();
    await expect(sortSheet(page).getByRole('heading')).toHaveText('排序方式');
    await expect(sortSheet(page).getByRole('radio')).toHaveText(['最近聊天', '按名称', '消息数量']);
    await expect(option('最近聊天')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'archive_sort_sheet');
    await expectAccessible(page, FIXED_COLOURS);
    await option('按名称').click();
    await expect(sortSheet(page)).toHaveCount(0);
    await expect(cardNames(page)).toHaveText(['阿杰', '王经理', '小雨', '晓晓', 'Lily']);
    await open();
    await expect(option('按名称')).toHaveAttribute('aria-checked', 'true');
    await expect(option('最近聊天')).toHaveAttribute('aria-checked', 'false');
    await option('消息数量').click();
    await expect(cardNames(page)).toHaveText(['阿杰', '小雨', '王经理', 'Lily', '晓晓']);
    // a search keeps the order
    await listPage(page).getByRole('searchbox').fill('小');
    await expect(cardNames(page)).toHaveText(['小雨']);
  });

  test('the empty view leads to the create page', async ({ page, standin }) => {
    await openArchives(page, standin, { archives: [] });
    const empty = listPage(page).getByTestId('archive-empty');
    await untilShown(page, empty);
    await expect(empty.getByRole('heading')).toHaveText('还没有聊天档案');
    await expect(empty.locator('.archive-empty-text')).toHaveText('为每一个重要的人建立专属档案\nAI 会记住你们的所有故事');
    await shot(page, 'archive_empty');
    await expectAccessible(page, FIXED_COLOURS);
    await empty.getByRole('button', { name: '创建第一个档案' }).click();
    await untilShown(page, createPage(page));
  });

  test('a failed load shows the whole failure and 重试 loads again', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/archive', status: 500, body: { detail: '服务器繁忙' }, times: 1 });
    await openArchives(page, standin);
    await untilShown(page, listPage(page).getByText('加载失败：ApiException(code: 500, message: 服务器繁忙, detail: null)'));
    await listPage(page).getByRole('button', { name: '重试' }).click();
    await untilShown(page, listPage(page).getByTestId('archive-list'));
    expect(await listLoads(standin)).toBe(2);
  });

  test('a tap stores the archive as the current one; back does not reload', async ({ page, standin }) => {
    await openList(page, standin);
    const paint = (selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundImage);
    const cardPaint = await card(page, '阿杰').locator('.archive-card-avatar').evaluate((el) => getComputedStyle(el).backgroundImage);
    await card(page, '阿杰').click();
    await untilShown(page, detailPage(page));
    // the header takes the card's colour, picked from the name
    expect(await paint('.nav-page:not([inert]) .archive-detail-avatar')).toBe(cardPaint);
    expect(cardPaint).toContain('rgb(156, 39, 176)');
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, listPage(page));
    await card(page, 'Lily').click();
    await untilShown(page, detailPage(page));
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_archive_id'))).toBe('arch_102');
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, listPage(page));
    await page.clock.runFor(500);
    expect(await listLoads(standin)).toBe(1);
  });

  test('"新建档案" after a 401 has removed the token leads to /login', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/archive', status: 401, body: { detail: 'Not authenticated' }, times: 1 });
    await openArchives(page, standin);
    await untilShown(page, listPage(page).getByText(/^加载失败：ApiException\(code: 401/));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'))).toBeNull();
    await listPage(page).getByRole('button', { name: '新建档案' }).click();
    await expectSnack(page, '请先登录后再创建档案');
    await page.clock.runFor(450);
    await expect(page).toHaveURL(/\/archive-manage$/);
    await page.clock.runFor(100);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('archive create', () => {
  test('sends the stage, the tags in order, nickname and note, then the list reloads', async ({ page, standin }) => {
    await openList(page, standin);
    await listPage(page).getByRole('button', { name: '新建档案' }).click();
    await untilShown(page, createPage(page));
    const form = createPage(page);
    await expect(form.getByRole('radio', { name: '暧昧中' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'archive_create');
    await expectAccessible(page, FIXED_COLOURS);

    await form.getByRole('button', { name: '创建档案' }).click();
    await expect(form.getByText('请输入档案名称')).toBeVisible();
    expect(await sent(standin, 'POST', /^\/archive$/)).toEqual([]);

    await form.getByRole('textbox', { name: '档案名称' }).fill('小美');
    await expect(form.locator('.archive-avatar-preview')).toHaveText('小');
    await form.getByRole('textbox', { name: '昵称/备注名' }).fill('meimei');
    await form.getByRole('textbox', { name: '备注', exact: true }).fill('喜欢看电影');
    await form.getByRole('radio', { name: '朋友' }).click();
    await form.getByRole('radio', { name: '朋友' }).click();
    await expect(form.getByRole('radio', { name: '朋友' })).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByRole('radio', { name: '暧昧中' })).toHaveAttribute('aria-checked', 'false');
    const tag = (name: string) => form.getByRole('group', { name: '性格标签' }).getByRole('button', { name });
    await tag('幽默').click();
    await tag('温柔').click();
    // a sixth tag cannot be chosen; dropping one makes room again
    for (const name of ['可爱', '高冷', '体贴', '聪明']) await tag(name).click();
    await expect(tag('聪明')).toHaveAttribute('aria-pressed', 'false');
    await tag('体贴').click();
    await tag('高冷').click();
    await tag('可爱').click();
    await expect(form.getByRole('group', { name: '性格标签' }).locator('[aria-pressed="true"]')).toHaveText(['温柔', '幽默']);
    await form.getByRole('switch', { name: '设为默认档案' }).click();

    await form.locator('.archive-avatar-preview').click();
    const colours = page.getByTestId('archive-colour-sheet');
    await untilShown(page, colours);
    await expectAccessible(page, FIXED_COLOURS);
    await colours.getByRole('radio', { name: '青色' }).click();
    await expect(colours).toHaveCount(0);

    const submit = () => form.getByRole('button', { name: '创建档案' }).click();
    await expectAccessibleWhilePending(page, { method: 'POST', path: '/archive' }, submit, form.getByRole('button', { name: '创建中' }), FIXED_COLOURS);
    await expectSnack(page, '档案创建成功');
    const [create] = await sent(standin, 'POST', /^\/archive$/);
    expect(JSON.stringify(create.body)).toBe('{"name":"小美","tags":["朋友","幽默","温柔"],"is_default":true,"nickname":"meimei","note":"喜欢看电影"}');
    await untilShown(page, card(page, '小美'));
    expect(await listLoads(standin)).toBe(2);
  });

  test('two blanks pass the name check; nickname and note are left out when empty', async ({ page, standin }) => {
    await openList(page, standin);
    await listPage(page).getByRole('button', { name: '新建档案' }).click();
    await untilShown(page, createPage(page));
    await createPage(page).getByRole('textbox', { name: '档案名称' }).fill('  ');
    await createPage(page).getByRole('button', { name: '创建档案' }).click();
    await expectSnack(page, '档案创建成功');
    const [create] = await sent(standin, 'POST', /^\/archive$/);
    expect(JSON.stringify(create.body)).toBe('{"name":"  ","tags":["暧昧中"],"is_default":false}');
  });

  test('a create answered 201 succeeds', async ({ page, standin }) => {
    await standin.archiveCreateStatus(201);
    await openList(page, standin);
    await listPage(page).getByRole('button', { name: '新建档案' }).click();
    await untilShown(page, createPage(page));
    await createPage(page).getByRole('textbox', { name: '档案名称' }).fill('小美');
    await createPage(page).getByRole('button', { name: '创建档案' }).click();
    await expectSnack(page, '档案创建成功');
    await untilShown(page, card(page, '小美'));
  });

  test('the button waits for the answer; a refused sign-in leads to /login a second later', async ({ page, standin }) => {
    await openList(page, standin);
    await standin.override({ method: 'POST', path: '/archive', status: 401, body: { detail: 'Not authenticated' }, delayMs: 2500 });
    await listPage(page).getByRole('button', { name: '新建档案' }).click();
    await untilShown(page, createPage(page));
    await createPage(page).getByRole('textbox', { name: '档案名称' }).fill('小美');
    await createPage(page).getByRole('button', { name: '创建档案' }).click();
    await expect(createPage(page).getByRole('button', { name: '创建中' })).toBeDisabled();
    await createPage(page).getByRole('button', { name: '创建中' }).dispatchEvent('click');
    await expectSnack(page, '请先登录后再创建档案');
    expect(await sent(standin, 'POST', /^\/archive$/)).toHaveLength(1);
    await page.clock.runFor(900);
    await expect(createPage(page)).toBeVisible();
    await page.clock.runFor(150);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('another failure shows its whole text', async ({ page, standin }) => {
    await openList(page, standin);
    await standin.override({ method: 'POST', path: '/archive', status: 422, body: { detail: 'name: 名称过长' } });
    await listPage(page).getByRole('button', { name: '新建档案' }).click();
    await untilShown(page, createPage(page));
    await createPage(page).getByRole('textbox', { name: '档案名称' }).fill('小美');
    await createPage(page).getByRole('button', { name: '创建档案' }).click();
    await expectSnack(page, '创建失败：ApiException(code: 422, message: name: 名称过长, detail: null)');
    await expect(createPage(page).getByRole('button', { name: '创建档案' })).toBeEnabled();
  });
});

test.describe('archive detail', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('header, bubbles by role, copy, and the two fixed tabs', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openDetail(page, standin, '小雨', { scanLoading: true });
    const detail = detailPage(page);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('小雨');
    await expect(detail.locator('.archive-detail-facts .archive-chip')).toHaveText(['#暧昧中', '#温柔', '#可爱']);
    await expect(detail.getByText('6 条聊天记录')).toBeVisible();
    const [messages] = await sent(standin, 'GET', /^\/archive\/101\/messages$/);
    expect(messages.query).toEqual({ limit: '20' });

    await untilShown(page, bubbles(page).first());
    await expect(detail.getByText('上传更多截图，持续完善聊天记录')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(6);
    await expect(bubbles(page).nth(0)).toHaveClass(/archive-bubble-left/);
    await expect(bubbles(page).nth(1)).toHaveClass(/archive-bubble-right/);
    await expect(bubbles(page).nth(3)).toHaveClass(/archive-bubble-left/);
    await expect(bubbles(page).nth(3).locator('.archive-bubble-label')).toHaveText('AI 建议');
    await expect(detail.locator('.archive-bubble-label')).toHaveCount(1);
    await expect(bubbles(page).nth(1).locator('.archive-bubble-time')).toHaveText('07:02');
    await shot(page, 'archive_detail_chat');
    await expectAccessible(page, FIXED_COLOURS);

    await bubbles(page).nth(1).getByRole('button', { name: '复制' }).click();
    await expectSnack(page, '已复制到剪贴板');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('辛苦啦，吃晚饭了吗？');

    await detail.getByRole('tab', { name: 'AI 分析' }).click();
    await expect(detail.getByRole('tab', { name: 'AI 分析' })).toHaveAttribute('aria-selected', 'true');
    await expect(detail.locator('.archive-analysis-title')).toHaveText(['AI 情绪分析', '回复策略建议', '聊天趋势']);
    await expect(detail.getByText('85分')).toBeVisible();
    await expect(detail.locator('.archive-analysis .archive-chip')).toHaveText(['#关心', '#主动', '#热情', '#期待']);
    await expect(detail.locator('.archive-suggestion')).toHaveText([
      '1对方表现出明显的关心，适当回应可以增进感情',
      '2可以主动分享日常，让对方更了解你',
      '3适当使用幽默回复，营造轻松氛围',
    ]);
    await expect(detail.locator('.archive-chart-label')).toHaveText(['一', '二', '三', '四', '五', '六', '日']);
    const heights = await detail.locator('.archive-chart-bar').evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().height));
    expect(heights).toEqual([30, 50, 80, 60, 90, 70, 40]);
    await shot(page, 'archive_detail_analysis');

    await detail.getByRole('tab', { name: '重要时刻' }).click();
    await expect(detail.locator('.archive-moment-title')).toHaveText(['第一次聊天', '深夜长谈', '新年祝福']);
    await expect(detail.locator('.archive-moment-date')).toHaveText(['2025-01-05', '2025-01-03', '2025-01-01']);
    await expect(detail.locator('.archive-moment-line')).toHaveCount(2);
    await shot(page, 'archive_detail_moments');
    await expectAccessible(page, FIXED_COLOURS);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('an archive without messages shows the empty view; the more sheet\'s share and export only close it', async ({ page, standin }) => {
    await openDetail(page, standin, '晓晓');
    await untilShown(page, detailPage(page).getByTestId('archive-history-empty'));
    await expect(detailPage(page).getByText('上传更多截图，持续完善聊天记录')).toHaveCount(0);
    await expect(detailPage(page).getByText('0 条聊天记录')).toBeVisible();
    await shot(page, 'archive_detail_empty');
    for (const entry of ['分享档案', '导出聊天记录']) {
      await detailPage(page).getByRole('button', { name: '更多' }).click();
      await untilShown(page, moreSheet(page));
      await expect(moreSheet(page).getByRole('button')).toHaveText(['编辑档案', '分享档案', '导出聊天记录', '删除档案']);
      if (entry === '分享档案') await expectAccessible(page, FIXED_COLOURS);
      await moreSheet(page).getByRole('button', { name: entry }).click();
      await expect(moreSheet(page)).toHaveCount(0);
      await expect(detailPage(page)).toBeVisible();
    }
  });

  test('a failed message load shows the error view and a snack bar; 重试 loads again', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/archive/:id/messages', status: 503, body: { detail: '维护中' }, times: 1 });
    await openDetail(page, standin);
    const failure = 'ApiException(code: 503, message: 维护中, detail: null)';
    await expectSnack(page, `操作失败：${failure}`);
    await expect(detailPage(page).getByText('加载失败')).toBeVisible();
    await expect(detailPage(page).getByText(failure)).toBeVisible();
    await detailPage(page).getByRole('button', { name: '重试' }).click();
    await untilShown(page, bubbles(page).first());
  });

  test('deleting: a failure keeps the page, a success returns to the reloaded list', async ({ page, standin }) => {
    await openDetail(page, standin);
    const confirm = async () => {
      await detailPage(page).getByRole('button', { name: '更多' }).click();
      await untilShown(page, moreSheet(page));
      await moreSheet(page).getByRole('button', { name: '删除档案' }).click();
      const dialog = page.getByRole('dialog', { name: '删除档案' });
      await untilShown(page, dialog);
      await expect(dialog.locator('.app-dialog-content')).toHaveText('确定要删除档案"小雨"吗？此操作不可恢复。');
      return dialog;
    };
    let dialog = await confirm();
    await expectAccessible(page, FIXED_COLOURS);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await sent(standin, 'DELETE', /^\/archive\//)).toEqual([]);

    await standin.override({ method: 'DELETE', path: '/archive/:id', status: 500, body: { detail: '服务器繁忙' }, times: 1 });
    dialog = await confirm();
    await dialog.getByRole('button', { name: '删除' }).click();
    await expectSnack(page, '操作失败：ApiException(code: 500, message: 服务器繁忙, detail: null)');
    await expect(detailPage(page).getByText('加载失败')).toBeVisible();

    await nextSnack(page);
    dialog = await confirm();
    await dialog.getByRole('button', { name: '删除' }).click();
    await untilShown(page, listPage(page));
    await expect(snack(page)).toHaveJSProperty('message', '档案已删除');
    expect((await sent(standin, 'DELETE', /^\/archive\//)).map((r) => r.path)).toEqual(['/archive/101', '/archive/101']);
    await expect(cardNames(page)).toHaveText(['Lily', '阿杰', '王经理', '晓晓']);
    expect(await listLoads(standin)).toBe(2);
  });
});

test.describe('archive edit', () => {
  test('shows the stored nickname and note; removing every tag sends []; the list reloads', async ({ page, standin }) => {
    await openEdit(page, standin);
    const form = editPage(page);
    await expect(form.getByRole('textbox', { name: '档案名称' })).toHaveValue('小雨');
    await expect(form.getByRole('textbox', { name: '昵称/备注名' })).toHaveValue('Rain🌧');
    await expect(form.getByRole('textbox', { name: '备注', exact: true })).toHaveValue('生日 5 月 20 日，喜欢奶茶和猫');
    await expect(form.getByRole('listitem')).toHaveText(['#暧昧中', '#温柔', '#可爱', '#浪漫', '#体贴', '#聪明']);
    await expect(form.getByRole('switch', { name: '设为默认档案' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'archive_edit');
    await expectAccessible(page, FIXED_COLOURS);

    await form.getByRole('textbox', { name: '档案名称' }).fill('   ');
    await form.getByRole('button', { name: '保存' }).click();
    await expectSnack(page, '请输入档案名称');
    expect(await sent(standin, 'PATCH', /^\/archive\//)).toEqual([]);
    await nextSnack(page);

    await form.getByRole('textbox', { name: '档案名称' }).fill('  小雨同学 ');
    await form.getByRole('textbox', { name: '备注', exact: true }).fill('');
    while ((await form.getByRole('listitem').count()) > 0) await form.getByRole('button', { name: /^移除标签/ }).first().click();
    await form.getByRole('button', { name: '保存' }).click();
    await expectSnack(page, '档案已更新');
    const [update] = await sent(standin, 'PATCH', /^\/archive\//);
    expect(update.path).toBe('/archive/101');
    expect(JSON.stringify(update.body)).toBe('{"name":"小雨同学","tags":[],"is_default":true,"nickname":"Rain🌧","note":""}');
    await untilShown(page, listPage(page));
    await expect(cardNames(page).first()).toHaveText('小雨同学');
    await expect(card(page, '小雨同学').locator('.archive-chip')).toHaveCount(0);
    await page.clock.runFor(1000);
    expect(await listLoads(standin)).toBe(2);
    // both pages closed in one go, and the tabs are still under the list
    await listPage(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, 'profile-page');
  });

  test('the same update failure twice is shown twice, on both pages', async ({ page, standin }) => {
    await recordSnacks(page);
    await openEdit(page, standin);
    await standin.override({ method: 'PATCH', path: '/archive/:id', status: 500, body: { detail: '服务器繁忙' }, times: 2 });
    const failure = 'ApiException(code: 500, message: 服务器繁忙, detail: null)';
    const save = editPage(page).getByRole('button', { name: '保存' });
    await save.click();
    await expectSnack(page, `操作失败：${failure}`);
    await save.click();
    await expect.poll(async () => (await sent(standin, 'PATCH', /^\/archive\//)).length).toBe(2);
    // One at a time: the clock moves on until the queue has shown all four.
    await expect(async () => {
      await page.clock.runFor(1000);
      expect(await snacksShown(page)).toEqual([`操作失败：${failure}`, `更新失败：${failure}`, `操作失败：${failure}`, `更新失败：${failure}`]);
    }).toPass({ timeout: 15_000 });
    await expect(editPage(page)).toBeVisible();
    await expect(editPage(page).getByRole('textbox', { name: '档案名称' })).toHaveValue('小雨');
  });

  test('from the more sheet; going back leaves the detail page as it was', async ({ page, standin }) => {
    await openDetail(page, standin);
    await untilShown(page, bubbles(page).first());
    await detailPage(page).getByRole('button', { name: '更多' }).click();
    await untilShown(page, moreSheet(page));
    await moreSheet(page).getByRole('button', { name: '编辑档案' }).click();
    await untilShown(page, editPage(page));
    await editPage(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, detailPage(page));
    await expect(bubbles(page)).toHaveCount(6);
    expect(await listLoads(standin)).toBe(1);
  });
});
