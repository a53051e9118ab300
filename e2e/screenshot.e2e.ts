import type { Page } from '@playwright/test';
import { appRequests, expectAccessible, expectSnack, holdRequests, openAddress, openSignedIn, screenshotTopAndBottom, topPage, untilShown } from './app_helpers';
import { expect, test, type Standin } from './fixtures';

// The smallest real pictures: a 1×1 PNG and a 1×1 JPEG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

const shot = (name: string, png = false) => ({ name, mimeType: png ? 'image/png' : 'image/jpeg', buffer: png ? PNG : JPEG });
const shots = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => shot(`${prefix}${i + 1}.jpg`));

async function openUpload(page: Page, standin: Standin) {
  await openSignedIn(page, standin, '/screenshot-upload', page.getByTestId('screenshot-upload-page'));
}

/** Opens the source sheet and picks these files from the gallery. */
async function pickFromGallery(page: Page, files: ReturnType<typeof shot>[]) {
  await topPage(page).getByRole('button', { name: /点击上传聊天截图|添加/ }).first().click();
  await untilShown(page, 'image-source-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(files);
}

const thumbs = (page: Page) => topPage(page).getByTestId('screenshot-thumb');
const analyse = (page: Page) => topPage(page).getByRole('button', { name: /^分析 \(\d\)$/ });

async function analyseToResult(page: Page) {
  await analyse(page).click();
  await untilShown(page, 'screenshot-result-page');
  await untilShown(page, topPage(page).getByRole('button', { name: '新建档案' }));
}

test.describe('screenshot upload', () => {
  test('picks, numbers, removes and caps the selection at nine', async ({ page, standin }) => {
    await openUpload(page, standin);
    await page.screenshot({ path: 'e2e/screenshots/screenshot_upload_empty.png' });
    await expectAccessible(page);
    await expect(analyse(page)).toHaveCount(0);

    await pickFromGallery(page, [shot('a.jpg'), shot('b.png', true), shot('c.jpg')]);
    await expect(thumbs(page)).toHaveCount(3);
    await expect(topPage(page).getByText('已选截图 (3/9)')).toBeVisible();
    await topPage(page).getByRole('button', { name: '移除截图 2' }).click();
    await expect(thumbs(page)).toHaveText(['1', '2']);
    await expect(analyse(page)).toHaveText('分析 (2)');

    await pickFromGallery(page, shots(8, 'more'));
    await expect(thumbs(page)).toHaveCount(9);
    await expect(thumbs(page).last().locator('img')).toHaveAttribute('alt', '截图 9');
    await expect(topPage(page).getByText('已选截图 (9/9)')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '添加' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/screenshot_upload_nine.png' });

    // At nine the area still opens the sheet; a photo taken then is dropped.
    await topPage(page).getByRole('button', { name: /点击上传聊天截图/ }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-source-sheet').getByRole('button', { name: '拍照' }).click();
    await (await chooser).setFiles([shot('photo.jpg')]);
    await expect(thumbs(page)).toHaveCount(9);

    await topPage(page).getByRole('button', { name: '清空' }).click();
    await expect(thumbs(page)).toHaveCount(0);
    await expect(analyse(page)).toHaveCount(0);
  });

  test('sends the pictures in order as JPEG parts, shows the processing view, then the result', async ({ page, standin }) => {
    const analysis = await holdRequests(page, 'POST', '/ocr/analyze');
    await openUpload(page, standin);
    await pickFromGallery(page, [shot('a.jpg'), shot('b.png', true)]);
    await analyse(page).click();
    await untilShown(page, 'screenshot-processing');
    await expect(topPage(page).getByText('AI 正在分析中...')).toBeVisible();
    await expect(topPage(page).getByRole('progressbar', { name: '进行中' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/screenshot_processing.png' });
    // the waiting step's label is white at 38 % on the page's ground, both as designed
    await expectAccessible(page, { exclude: ['.screenshot-step-waiting .screenshot-step-label'] });
    // the result page's archive chips are held in turn
    const chips = await holdRequests(page, 'GET', '/archive');
    await analysis.release();
    await untilShown(page, 'screenshot-result-page');
    await untilShown(page, topPage(page).getByRole('progressbar', { name: '加载档案' }));
    await expectAccessible(page);
    await chips.release();

    const [request] = await appRequests(standin, '/ocr/analyze');
    expect(request.body).toBe(`multipart: images=image_0.jpg (image/jpeg, ${JPEG.length} bytes), images=image_1.jpg (image/jpeg, ${PNG.length} bytes)`);
    await expect(topPage(page).getByText('6 条消息')).toBeVisible();
    await untilShown(page, topPage(page).getByRole('button', { name: '新建档案' }));
    await screenshotTopAndBottom(page, topPage(page).locator('.screenshot-scroll'), 'screenshot_result');
    await expectAccessible(page);

    // 重新分析 comes back to the same selection.
    await topPage(page).getByRole('button', { name: '重新分析' }).click();
    await untilShown(page, 'screenshot-upload-page');
    await expect(thumbs(page)).toHaveCount(2);
    await expect(analyse(page)).toBeEnabled();
  });

  for (const [title, answer, message] of [
    ['a 201 with a detail', { status: 201, body: { detail: '识别排队中，请稍后' } }, '识别排队中，请稍后'],
    ['a 201 without a body', { status: 201 }, 'OCR 分析失败'],
    ['a 500 with a detail', { status: 500, body: { detail: '识别服务繁忙' } }, '识别服务繁忙'],
    ['data without a request id', { body: { data: { messages: [] } } }, '分析失败，请稍后重试'],
  ] as const) {
    test(`${title} says "${message}" and keeps the selection`, async ({ page, standin }) => {
      await standin.override({ method: 'POST', path: '/ocr/analyze', ...answer });
      await openUpload(page, standin);
      await pickFromGallery(page, [shot('a.jpg'), shot('b.jpg')]);
      await analyse(page).click();
      await expectSnack(page, message);
      await expect(thumbs(page)).toHaveCount(2);
      await expect(analyse(page)).toBeEnabled();
    });
  }
});

test.describe('screenshot result', () => {
  test('shows the user’s own lines as 我, refuses to save without a chip, saves into the chosen archive', async ({ page, standin }) => {
    await openUpload(page, standin);
    await pickFromGallery(page, [shot('a.jpg')]);
    await analyseToResult(page);
    const bubbles = topPage(page).getByTestId('screenshot-bubble');
    await expect(bubbles).toHaveCount(3);
    // The second line carries only `isMe: true`.
    await expect(bubbles.nth(1)).toContainText('我');
    await expect(bubbles.nth(1)).toHaveClass(/mine/);
    await expect(bubbles.nth(0)).toContainText('她');

    await topPage(page).getByRole('button', { name: '保存到档案', exact: true }).click();
    await expectSnack(page, '请选择要保存到的档案');
    expect(await appRequests(standin, '/archive/101/screenshot-analysis')).toHaveLength(0);
    await page.clock.runFor(4500);

    await topPage(page).getByRole('button', { name: /Lily/ }).click();
    await topPage(page).getByRole('button', { name: /小雨/ }).click();
    await expect(topPage(page).getByRole('button', { name: /小雨/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(topPage(page).getByRole('button', { name: /Lily/ })).toHaveAttribute('aria-pressed', 'false');
    await topPage(page).getByRole('button', { name: '保存到档案', exact: true }).click();
    await expectSnack(page, '已保存 3 条消息到档案', '#4CAF50');
    await untilShown(page, 'screenshot-upload-page');

    const [saved] = await appRequests(standin, '/archive/101/screenshot-analysis');
    const body = saved.body as { request_id: string; messages: { role: string; content: string; timestamp: string | null }[]; reply_suggestions: string[] };
    expect(body.request_id).toMatch(/^ocr_/);
    expect(body.messages).toEqual([
      { role: 'other', content: '今天下班好早呀', timestamp: '18:02' },
      { role: 'user', content: '嗯，今天事情不多，你呢？', timestamp: '18:03' },
      { role: 'other', content: '我还在加班，好累', timestamp: '18:05' },
    ]);
    expect(body.reply_suggestions).toHaveLength(3);
    // The archive's chat history now ends with them, the user's line on the user's side.
    await page.clock.runFor(4500);
    await openAddress(page, '/');
    await page.getByTestId('bottom-nav').getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('profile-page').locator('.profile-tile', { hasText: '聊天档案' }).click();
    const list = topPage(page).getByTestId('archive-manage-page');
    await untilShown(page, list.locator('.archive-card').first());
    await list.locator('.archive-card').filter({ has: page.locator('.archive-card-name').getByText('小雨', { exact: true }) }).click();
    const rows = topPage(page).getByTestId('archive-detail-page').locator('.archive-bubble-row');
    await untilShown(page, rows.first());
    await expect(rows.locator('.archive-bubble-text')).toContainText(['今天下班好早呀', '嗯，今天事情不多，你呢？', '我还在加班，好累']);
    await expect(rows.last()).toHaveAttribute('data-role', 'other');
    await expect(rows.nth((await rows.count()) - 2)).toHaveAttribute('data-role', 'user');
  });

  test('with nothing recognised both saves refuse and nothing is sent', async ({ page, standin }) => {
    await standin.override({ method: 'POST', path: '/ocr/analyze', body: { data: { request_id: 'ocr_empty' } } });
    await openUpload(page, standin);
    await pickFromGallery(page, [shot('a.jpg')]);
    await analyseToResult(page);
    await expect(topPage(page).getByText('未识别到聊天内容', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('AI 情绪分析')).toHaveCount(0);
    await expect(topPage(page).getByText('暂无建议')).toBeVisible();
    await topPage(page).getByRole('button', { name: /小雨/ }).click();
    await topPage(page).getByRole('button', { name: '保存到档案', exact: true }).click();
    await expectSnack(page, '未识别到聊天内容，无法保存');
    await page.clock.runFor(4500);
    await topPage(page).getByRole('button', { name: '保存并生成回复' }).click();
    await expectSnack(page, '未识别到聊天内容，无法保存');
    await expect(page).toHaveURL(/\/screenshot-result$/);
    expect((await standin.requests()).filter((r) => r.path.endsWith('/screenshot-analysis'))).toEqual([]);
  });

  test('保存并生成回复 saves, then opens the AI reply with that archive; a failed save keeps the page', async ({ page, standin }) => {
    await openUpload(page, standin);
    await pickFromGallery(page, [shot('a.jpg'), shot('b.jpg')]);
    await analyseToResult(page);
    await topPage(page).getByRole('button', { name: /阿杰/ }).click();

    await standin.override({ method: 'POST', path: '/archive/103/screenshot-analysis', status: 500, body: { detail: '档案服务暂不可用' }, times: 1 });
    await topPage(page).getByRole('button', { name: '保存并生成回复' }).click();
    await expectSnack(page, '档案服务暂不可用', '#EF5350');
    await expect(topPage(page).getByRole('button', { name: /阿杰/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveURL(/\/screenshot-result$/);

    await page.clock.runFor(5000);
    await topPage(page).getByRole('button', { name: '保存并生成回复' }).click();
    await expect(page).toHaveURL(/\/ai-reply\?archiveId=arch_103$/);
    expect(await appRequests(standin, '/archive/103/screenshot-analysis')).toHaveLength(2);
    await untilShown(page, 'ai-reply-page');
    await expect(page.getByTestId('screenshot-result-page')).toHaveCount(0);
  });

  test('the create chip reloads the chips after a created archive and clears the choice', async ({ page, standin }) => {
    await openUpload(page, standin);
    await pickFromGallery(page, [shot('a.jpg')]);
    await analyseToResult(page);
    await topPage(page).getByRole('button', { name: /Lily/ }).click();
    await topPage(page).getByRole('button', { name: '新建档案' }).click();
    await page.clock.runFor(500);
    await page.goBack();
    await untilShown(page, 'screenshot-result-page');
    await expect(topPage(page).getByRole('button', { name: /Lily/ })).toHaveAttribute('aria-pressed', 'false');
  });
});
