/*
 * Exercises the AI reply page, from choosing a scene and a style through generating, rating and
 * using a candidate. The tests work through locators scoped to the page and compare what it shows
 * with the POST bodies that standin recorded. Overrides shape single answers by status, body or
 * delay and are set before the action that triggers the request. The last group runs one flow over
 * a table of cases to pin down which archive id is sent.
 */
import type { Page } from '@playwright/test';
import { openSignedIn, snack, topPage, unexpectedErrors } from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

/** Signs in, lets the splash pass and opens the location the way an edited address does. */
const openReply = (page: Page, standin: Standin, location: string, stored: Record<string, string> = {}) =>
  openSignedIn(page, standin, location, replyPage(page), stored);

const replyPage = (page: Page) => topPage(page).getByTestId('ai-reply-page');
const field = (page: Page) => replyPage(page).getByRole('textbox', { name: '对方的消息' });
/**
 * The exact name keeps this apart from longer button names that contain the same words.
 */
const generate = (page: Page) => replyPage(page).getByRole('button', { name: '生成回复', exact: true });
/**
 * The lookup goes through the named group, so a scene and a style could share a label without
 * clashing.
 */
const chip = (page: Page, group: '选择场景' | '选择风格', label: string) =>
  replyPage(page).getByRole('group', { name: group }).getByRole('button', { name: label, exact: true });
const cards = (page: Page) => replyPage(page).getByRole('listitem');

/**
 * Returns the bodies as recorded, not as strings, so a test can choose between comparing objects
 * and comparing serialized text. The path argument lets the same helper read the feedback calls.
 */
async function replyRequests(standin: Standin, path = '/ai/reply') {
  return (await standin.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
}

/**
 * Expects that neither chip is selected yet, because tapping a selected chip clears it. Calling
 * this twice with the same choices would leave the page without a scene and style. The defaults
 * are sent as dating and cute.
 */
async function fillAndChoose(page: Page, message: string, scene = '热恋日常', style = '可爱撒娇') {
  await chip(page, '选择场景', scene).click();
  await chip(page, '选择风格', style).click();
  await field(page).fill(message);
}

test.describe('AI reply page', () => {
  test('shows the chips in the answer order and enables generating only with a scene, a style and a message', async ({ page, standin }) => {
    // Must come before openReply, so that errors raised while the page loads are caught as well.
    const errors = collectPageErrors(page);
    await openReply(page, standin, '/ai-reply?archiveId=a1');
    await expect(replyPage(page).getByRole('banner')).toContainText('AI 回复生成');
    await expect(replyPage(page).getByRole('group', { name: '选择场景' }).getByRole('button')).toHaveText([
      '初识破冰', '暧昧升温', '热恋日常', '关心问候', '道歉和好', '约会邀请',
    ]);
    await expect(replyPage(page).getByRole('group', { name: '选择风格' }).getByRole('button')).toHaveText([
      '温柔体贴', '幽默风趣', '撩人心动', '可爱撒娇', '高冷范儿', '文艺浪漫',
    ]);
    await expect(field(page)).toHaveAttribute('placeholder', '请输入对方发送的消息内容');
    await expect(replyPage(page).getByText('输入消息后点击"生成回复"')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/ai_reply_loaded.png' });

    await expect(generate(page)).toBeDisabled();
    await chip(page, '选择场景', '热恋日常').click();
    await field(page).fill('在吗');
    // Scene and message are set but the style is missing, which isolates the style as a condition
    // of its own.
    await expect(generate(page)).toBeDisabled();
    await chip(page, '选择风格', '可爱撒娇').click();
    await expect(generate(page)).toBeEnabled();

    // Tapping the selected chip clears the choice; another chip replaces it.
    await chip(page, '选择风格', '可爱撒娇').click();
    await expect(chip(page, '选择风格', '可爱撒娇')).toHaveAttribute('aria-pressed', 'false');
    await expect(generate(page)).toBeDisabled();
    await chip(page, '选择风格', '高冷范儿').click();
    await chip(page, '选择场景', '约会邀请').click();
    await expect(chip(page, '选择场景', '热恋日常')).toHaveAttribute('aria-pressed', 'false');
    await expect(generate(page)).toBeEnabled();
    // Scene and style are still chosen here, so the empty field alone disables the button.
    await field(page).fill('');
    await expect(generate(page)).toBeDisabled();
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('sends the message untrimmed with the chosen keys and shows one card per candidate', async ({ page, standin }) => {
    await openReply(page, standin, '/ai-reply?archiveId=a1');
    // Answers with two candidates although three are asked for, so the card count has to follow
    // the answer. The second candidate carries no style.
    await standin.override({
      method: 'POST',
      path: '/ai/reply',
      body: { data: { request_id: 'r2', candidates: [{ id: 'c1', text: '在呢，想你了', style: '可爱' }, { id: 'c2', text: '刚忙完～' }] } },
    });
    await fillAndChoose(page, '  在吗 ');
    await generate(page).click();

    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0)).toContainText('可爱');
    await expect(cards(page).nth(0)).toContainText('在呢，想你了');
    // The pattern is anchored at the start, so a style label or placeholder in front of the text
    // would fail. Whatever follows the text, such as the buttons, is ignored.
    await expect(cards(page).nth(1)).toHaveText(/^刚忙完～/);
    const [body] = await replyRequests(standin);
    // The spaces around 在吗 must survive, whereas the copywriting page trims its input. Serializing
    // the body also fixes the key order.
    expect(JSON.stringify(body)).toBe('{"archive_id":"a1","input_text":"  在吗 ","scene":"dating","style":"cute","max_candidates":3}');
  });

  test('shows the loading state while the answer is on its way', async ({ page, standin }) => {
    await openReply(page, standin, '/ai-reply');
    // Holds the answer back for 1500 ms so that the loading text can be seen before it disappears.
    await standin.override({ method: 'POST', path: '/ai/reply', delayMs: 1500, times: 1 });
    await fillAndChoose(page, '今天下雨了');
    await generate(page).click();
    await expect(replyPage(page).getByText('AI 正在思考中...')).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    await expect(replyPage(page).getByText('AI 正在思考中...')).toHaveCount(0);
  });

  test('shows a failure in its text form, and 重试 with an empty field asks for the message', async ({ page, standin }) => {
    await openReply(page, standin, '/ai-reply?archiveId=a1');
    await standin.override({ method: 'POST', path: '/ai/reply', status: 429, body: { detail: '请求过于频繁，请稍后再试' }, times: 1 });
    await fillAndChoose(page, '在干嘛');
    await generate(page).click();

    // The detail from the response body ends up as the exception's message, while the exception's
    // own detail prints as null.
    const failure = replyPage(page).getByText('生成失败：ApiException(code: 429, message: 请求过于频繁，请稍后再试, detail: null)');
    await expect(failure).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/ai_reply_error.png' });

    // Emptying the field shows that 重试 reads the current input and does not resend the old
    // message. The snack bar appears, the earlier failure stays and the request count remains 1.
    await field(page).fill('');
    await replyPage(page).getByRole('button', { name: '重试' }).click();
    await expect(snack(page).getByText('请输入对方的消息')).toBeVisible();
    await expect(failure).toBeVisible();
    expect(await replyRequests(standin)).toHaveLength(1);

    // The scene and style chips kept their selection through the failure, so restoring the text is
    // enough for the retry to go through.
    await field(page).fill('在干嘛');
    await replyPage(page).getByRole('button', { name: '重试' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(failure).toHaveCount(0);
  });

  test('like and dislike send the feedback of the shown request', async ({ page, standin }) => {
    await openReply(page, standin, '/ai-reply?archiveId=a1');
    await fillAndChoose(page, '晚安');
    // Starts listening before the click and is awaited only afterwards; awaiting it here would
    // block, and starting it later could miss the answer. The browser sees the full path with
    // /api/v1, while standin records it as /ai/reply.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/ai/reply'));
    await generate(page).click();
    // The id is read from the live answer because the expected feedback bodies are built from it.
    const requestId = ((await (await answered).json()) as { request_id: string }).request_id;
    await expect(cards(page)).toHaveCount(3);

    await cards(page).nth(1).getByRole('button', { name: '点赞' }).click();
    await cards(page).nth(0).getByRole('button', { name: '点踩' }).click();
    // A second like on the same card sends liked again; it does not withdraw the first one.
    await cards(page).nth(1).getByRole('button', { name: '点赞' }).click();
    await expect.poll(() => replyRequests(standin, '/ai/feedback')).toHaveLength(3);
    // Candidate ids count from 1 and card indexes from 0, so nth(1) is reported with the suffix _2
    // and nth(0) with _1. The order follows the clicks.
    expect((await replyRequests(standin, '/ai/feedback')).map((body) => JSON.stringify(body))).toEqual([
      `{"request_id":"${requestId}","candidate_id":"${requestId}_2","action":"liked"}`,
      `{"request_id":"${requestId}","candidate_id":"${requestId}_1","action":"disliked"}`,
      `{"request_id":"${requestId}","candidate_id":"${requestId}_2","action":"liked"}`,
    ]);
    await expect(cards(page)).toHaveCount(3);
  });

  test('"use" asks first, then fills the field and the clipboard', async ({ page, standin, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReply(page, standin, '/ai-reply?archiveId=a1');
    await fillAndChoose(page, '今天好累啊', '关心问候', '温柔体贴');
    await generate(page).click();
    await expect(cards(page)).toHaveCount(3);
    await page.screenshot({ path: 'e2e/screenshots/ai_reply_result.png' });
    const chosen = (await cards(page).nth(1).locator('p').textContent()) ?? '';
    // The normal answer repeats the input in its text. The test on late answers relies on this to
    // tell two generations apart.
    expect(chosen).toContain('今天好累啊');

    // Looked up from the whole page and not from replyPage. The locator is resolved on each use,
    // so it serves both openings of the dialog.
    const dialog = page.getByRole('dialog', { name: '选择回复' });
    await cards(page).nth(1).getByRole('button', { name: '使用这条' }).click();
    await expect(dialog).toContainText(chosen);
    await page.screenshot({ path: 'e2e/screenshots/ai_reply_use_dialog.png', animations: 'disabled' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the typed message alone, which also shows that opening the dialog does
    // not fill the field by itself.
    await expect(field(page)).toHaveValue('今天好累啊');

    await cards(page).nth(1).getByRole('button', { name: '使用这条' }).click();
    // The card's button has the same name, so the search is limited to the dialog.
    await dialog.getByRole('button', { name: '使用这条' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field(page)).toHaveValue(chosen);
    // Equal start and end offsets mean a caret without a selection, placed behind the last
    // character so that typing continues the text.
    expect(await field(page).evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([chosen.length, chosen.length]);
    await expect(snack(page).getByText('已回填并复制到剪贴板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(chosen);
    await expect(cards(page)).toHaveCount(3);
  });

  test('only the latest generation is shown when an older answer arrives late', async ({ page, standin }) => {
    await openReply(page, standin, '/ai-reply');
    // Only the first request is delayed, so the second one, sent later, is answered sooner.
    await standin.override({ method: 'POST', path: '/ai/reply', delayMs: 1200, times: 1 });
    await fillAndChoose(page, '第一条消息');
    await generate(page).click();
    await field(page).fill('第二条消息');
    await generate(page).click();

    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('第二条消息');
    // Confirms that both generations reached the backend; otherwise the second text could be
    // showing without any late answer to ignore.
    await expect.poll(async () => (await replyRequests(standin)).length).toBe(2);
    // Long enough for the first answer to have come back.
    await page.waitForTimeout(1500);
    // The same check as before the wait, now that the older answer has had its chance to replace
    // the cards.
    await expect(cards(page).first()).toContainText('第二条消息');
    await expect(replyPage(page).getByText('第一条消息')).toHaveCount(0);
  });

  test('a failed configuration shows its text form and 重试 loads it again', async ({ page, standin }) => {
    // Has to be in place before the page opens, since the configuration is requested while it
    // loads. It fails once, which leaves 重试 a working answer.
    await standin.override({ method: 'GET', path: '/user/config/keyboard', status: 503, body: { detail: '服务维护中' }, times: 1 });
    await openReply(page, standin, '/ai-reply?text=%E5%9C%A8%E5%90%97');
    await expect(replyPage(page).getByText('配置加载失败: ApiException(code: 503, message: 服务维护中, detail: null)')).toBeVisible();
    // Without a configuration the form is not rendered at all, so the route's text cannot be
    // checked until the retry succeeds.
    await expect(field(page)).toHaveCount(0);
    await replyPage(page).getByRole('button', { name: '重试' }).click();
    // The route's text fills the field: a scene and a style are all it takes.
    await expect(field(page)).toHaveValue('在吗');
    await chip(page, '选择场景', '初识破冰').click();
    await chip(page, '选择风格', '幽默风趣').click();
    await expect(generate(page)).toBeEnabled();
  });
});

test.describe('AI reply archive', () => {
  // Each case gives the test name, the location, the values stored beforehand and the archive id
  // expected in the request, with undefined for none.
  const cases: [string, string, Record<string, string>, string | undefined][] = [
    ['the query wins over the stored archive', '/ai-reply?archiveId=a1', { current_archive_id: 'a9' }, 'a1'],
    ['the stored archive without a query', '/ai-reply', { current_archive_id: 'a9' }, 'a9'],
    ['none without either', '/ai-reply', {}, undefined],
  ];
  for (const [name, location, stored, archiveId] of cases) {
    // Registered once per case while the module loads, so each case is reported and can fail
    // separately.
    test(name, async ({ page, standin }) => {
      await openReply(page, standin, location, stored);
      await fillAndChoose(page, '你好');
      await generate(page).click();
      await expect(cards(page)).toHaveCount(3);
      const [body] = await replyRequests(standin);
      // Without an archive the spread adds nothing, so the key must be absent; a null archive_id
      // would fail. Objects are compared here, so key order plays no part.
      expect(body).toEqual({ ...(archiveId ? { archive_id: archiveId } : {}), input_text: '你好', scene: 'dating', style: 'cute', max_candidates: 3 });
    });
  }
});
