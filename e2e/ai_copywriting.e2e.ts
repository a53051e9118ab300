/*
 * Drives the AI copywriting page in a browser while the standin fixture answers its backend calls.
 * Locator helpers find the controls inside the page's test id, and the tests act through them and
 * read back both the screen and the requests that standin recorded. Overrides are set before the
 * click they should affect, and those given times: 1 leave later requests with the normal answer.
 * Request bodies are compared as JSON strings, so key order counts as well as the values.
 */
import type { Page } from '@playwright/test';
import { openSignedIn, snack, topPage, unexpectedErrors } from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

/** Signs in, lets the splash pass and opens the location the way an edited address does. */
const openCopywriting = (page: Page, standin: Standin, location = '/ai-copywriting') => openSignedIn(page, standin, location, copyPage(page));

/**
 * openCopywriting refers to this constant above its declaration, which works because the arrow
 * body runs only once a test calls it.
 */
const copyPage = (page: Page) => topPage(page).getByTestId('ai-copywriting-page');
const input = (page: Page) => copyPage(page).getByRole('textbox', { name: '输入内容' });
const kindMenu = (page: Page) => copyPage(page).getByRole('combobox', { name: '类型' });
const styleMenu = (page: Page) => copyPage(page).getByRole('combobox', { name: '风格' });
const lengthChip = (page: Page, name: string) => copyPage(page).getByRole('button', { name, exact: true });
/**
 * The name identifies the idle button. While a request runs the button is named differently, so
 * this locator finds nothing until the answer is in.
 */
const generate = (page: Page) => copyPage(page).getByRole('button', { name: '生成高情商文案' });
const cards = (page: Page) => copyPage(page).getByRole('listitem');
/**
 * The index counts from 0 while the numbers printed on the cards start at 1, so cardText(page, 2)
 * is the text of card 3.
 */
const cardText = (page: Page, i: number) => cards(page).nth(i).locator('p');

/**
 * Keeps the order in which standin lists the requests, so index 0 is the first generation and
 * index 1 the one after it. GET calls and other paths are dropped.
 */
async function copyRequests(standin: Standin) {
  return (await standin.requests()).filter((r) => r.method === 'POST' && r.path === '/ai/copywriting').map((r) => JSON.stringify(r.body));
}

/** Lets the snack bar on screen run out, so that the next one shows. */
async function snackGone(page: Page, durationMs: number) {
  await page.clock.runFor(durationMs);
  await page.clock.runFor(1200);
  // Callers pass the time the message needs, 4000 for a refusal and 2000 for a copy notice.
  // Without this check a leftover bar could satisfy the next message assertion.
  await expect(snack(page)).toHaveCount(0);
}

/**
 * Each entry holds the option value, the option's visible text and the input hint. The order is
 * that of the menu, and the text must keep exactly one space after the emoji because a test splits
 * on it.
 */
const KINDS: [string, string, string][] = [
  ['reply', '💬 表达文案', '例如：我想回复对方，但不知道怎么说...'],
  ['moments', '📱 朋友圈文案', '例如：今天心情很好，想发个朋友圈...'],
  ['comment', '💭 评论文案', '例如：对方发了朋友圈"今天天气真好，去公园散步了"'],
  ['confession', '💕 表白文案', '例如：我想向TA表白，但不知道怎么说...'],
  ['apology', '🙏 道歉文案', '例如：我做了错事，想向TA道歉...'],
  ['birthday', '🎂 生日祝福', '例如：今天是TA的生日，想送祝福...'],
  ['holiday', '🎉 节日祝福', '例如：今天是节日，想送祝福...'],
];

test.describe('AI copywriting page', () => {
  test('opens with 表达文案, 撩人 and 中, and each kind brings its hint', async ({ page, standin }) => {
    // Collection starts before the page is opened, so errors thrown during loading count too.
    const errors = collectPageErrors(page);
    await openCopywriting(page, standin);
    await expect(copyPage(page).getByRole('banner')).toContainText('AI文案生成');
    // An array passed to toHaveText checks the number and order of the options as well as their
    // texts.
    await expect(kindMenu(page).locator('option')).toHaveText(KINDS.map(([, item]) => item));
    await expect(kindMenu(page)).toHaveValue('reply');
    await expect(styleMenu(page)).toHaveValue('撩人');
    await expect(styleMenu(page).locator('option:not([hidden])')).toHaveText(['温柔', '撩人', '幽默', '撒娇', '高冷']);
    await expect(lengthChip(page, '中 50字')).toHaveAttribute('aria-pressed', 'true');
    await expect(copyPage(page).getByText('输入内容后点击"生成高情商文案"')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/ai_copywriting_loaded.png' });

    for (const [kind, , hint] of KINDS) {
      await kindMenu(page).selectOption(kind);
      await expect(input(page)).toHaveAttribute('placeholder', hint);
    }
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('takes the kind and the text from the route without generating', async ({ page, standin }) => {
    await openCopywriting(page, standin, '/ai-copywriting?type=comment&text=%E6%99%9A%E5%AE%89');
    await expect(kindMenu(page)).toHaveValue('comment');
    await expect(input(page)).toHaveValue('晚安');
    await expect(copyPage(page).getByText('输入内容后点击"生成高情商文案"')).toBeVisible();
    // A request made on opening would show up here, even if the page still displayed its starting
    // prompt.
    expect(await copyRequests(standin)).toEqual([]);
  });

  test('a kind the route does not preselect starts with 表达文案', async ({ page, standin }) => {
    // birthday is a valid menu value, yet the route does not select it, unlike comment in the test
    // above.
    await openCopywriting(page, standin, '/ai-copywriting?type=birthday');
    await expect(kindMenu(page)).toHaveValue('reply');
  });

  test('refuses blank input with the selected kind in the text', async ({ page, standin }) => {
    await openCopywriting(page, standin);
    // Three spaces make the field non-empty but leave nothing after trimming, which is the case to
    // refuse.
    await input(page).fill('   ');
    for (const [kind, item] of KINDS) {
      await kindMenu(page).selectOption(kind);
      await generate(page).click();
      // Splitting '💬 表达文案' at the space gives the emoji and '表达文案', so the expected message is
      // 请输入表达文案的内容.
      const label = item.split(' ')[1];
      // Reads the message property of the snack bar element, not its rendered text.
      await expect(snack(page)).toHaveJSProperty('message', `请输入${label}的内容`);
      await snackGone(page, 4000);
    }
    expect(await copyRequests(standin)).toEqual([]);
  });

  test('sends the trimmed input with the chosen settings and shows the numbered texts', async ({ page, standin }) => {
    await openCopywriting(page, standin);
    await kindMenu(page).selectOption('moments');
    await styleMenu(page).selectOption('温柔');
    await lengthChip(page, '短 20字').click();
    await expect(lengthChip(page, '短 20字')).toHaveAttribute('aria-pressed', 'true');
    await expect(lengthChip(page, '中 50字')).toHaveAttribute('aria-pressed', 'false');
    await input(page).fill('  今天去海边看日落  ');
    await generate(page).click();

    await expect(cards(page)).toHaveCount(3);
    await expect(copyPage(page).getByRole('heading', { name: 'AI为你生成的文案' })).toBeVisible();
    await expect(cards(page).locator('.ai-copy-card-number')).toHaveText(['1', '2', '3']);
    // Array.from splits by code point, so an emoji made of a surrogate pair counts as one
    // character where the string's own length would say two. The limit of 20 comes from the 短
    // chip.
    for (let i = 0; i < 3; i++) expect(Array.from((await cardText(page, i).textContent()) ?? '').length).toBeLessThanOrEqual(20);
    // Comparing the whole list also proves that one click sent one request. The spaces around the
    // input are gone, and 短 20字 has become max_length 20.
    expect(await copyRequests(standin)).toEqual([
      '{"copywriting_type":"moments","input_text":"今天去海边看日落","style":"温柔","max_candidates":3,"max_length":20}',
    ]);
    await page.screenshot({ path: 'e2e/screenshots/ai_copywriting_result.png' });
  });

  test('shows the loading button and hides the results while a request runs', async ({ page, standin }) => {
    await openCopywriting(page, standin);
    // The delay keeps the request open for 1500 ms, which leaves time to observe the busy button
    // before the cards arrive.
    await standin.override({ method: 'POST', path: '/ai/copywriting', delayMs: 1500, times: 1 });
    await input(page).fill('想你了');
    await generate(page).click();
    const busy = copyPage(page).getByRole('button', { name: 'AI正在生成中...' });
    await expect(busy).toBeDisabled();
    await expect(copyPage(page).getByText('输入内容后点击"生成高情商文案"')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    await expect(generate(page)).toBeEnabled();
  });

  test('copies one text or all of them in the numbered form', async ({ page, standin, context }) => {
    // Reading the clipboard from page script needs this permission, and it has to be granted
    // before the first read.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCopywriting(page, standin);
    await input(page).fill('第一次约会');
    await generate(page).click();
    await expect(cards(page)).toHaveCount(3);
    const texts = await cards(page).locator('p').allTextContents();
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    await copyPage(page).getByRole('button', { name: '复制全部' }).click();
    await expect(snack(page)).toHaveJSProperty('message', '已复制全部文案到剪贴板');
    // With texts A, B and C the clipboard holds "1. A", "2. B" and "3. C" separated by blank
    // lines, with no newline at the end.
    expect(await clipboard()).toBe(`1. ${texts[0]}\n\n2. ${texts[1]}\n\n3. ${texts[2]}`);
    await snackGone(page, 2000);

    await cards(page).nth(1).getByRole('button', { name: '复制' }).click();
    await expect(snack(page)).toHaveJSProperty('message', '已复制到剪贴板');
    expect(await clipboard()).toBe(texts[1]);
    // The next copy shows the same message, so this bar must be gone first or the check below
    // would pass on the old one.
    await snackGone(page, 2000);

    // A click on the text itself copies it, just as the card's button does.
    await cardText(page, 2).click();
    await expect(snack(page)).toHaveJSProperty('message', '已复制到剪贴板');
    expect(await clipboard()).toBe(texts[2]);
  });

  test('writes one card anew with the settings of now and keeps the others', async ({ page, standin }) => {
    await openCopywriting(page, standin);
    await input(page).fill('第一次约会');
    await generate(page).click();
    await expect(cards(page)).toHaveCount(3);
    const before = await cards(page).locator('p').allTextContents();

    // Changed after the first generation, so the second request shows whether the current settings
    // are used: max_length becomes 100 where the first request had 50.
    await lengthChip(page, '长 100字').click();
    await cards(page).nth(1).getByRole('button', { name: '重新生成这条' }).click();
    // Retries until the text differs, so the checks on the neighbouring cards run after the new
    // text is in place.
    await expect(cardText(page, 1)).not.toHaveText(before[1]);
    await expect(cards(page)).toHaveCount(3);
    await expect(cardText(page, 0)).toHaveText(before[0]);
    await expect(cardText(page, 2)).toHaveText(before[2]);
    expect((await copyRequests(standin))[1]).toBe(
      '{"copywriting_type":"reply","input_text":"第一次约会","style":"撩人","max_candidates":1,"max_length":100}',
    );

    // A failed single regeneration says why in red and leaves the texts.
    const shown = await cards(page).locator('p').allTextContents();
    // Set only now, so that the successful regeneration above is not the request that uses it up.
    await standin.override({ method: 'POST', path: '/ai/copywriting', status: 503, body: { detail: '服务繁忙' }, times: 1 });
    await cards(page).nth(0).getByRole('button', { name: '重新生成这条' }).click();
    await expect(snack(page)).toHaveJSProperty('message', '服务繁忙');
    // A custom property comes back as written, so the comparison is with the hex form and not an
    // rgb() value.
    expect(await snack(page).evaluate((el) => el.style.getPropertyValue('--background'))).toBe('#F44336');
    await expect(cards(page).locator('p')).toHaveText(shown);

    // Blank input: the refresh control does nothing.
    await input(page).fill('  ');
    await cards(page).nth(0).getByRole('button', { name: '重新生成这条' }).click();
    // Nothing visible marks a request that was not sent, so the test gives one time to appear. The
    // count of 3 covers the full generation, the successful single one and the failed one.
    await page.waitForTimeout(300);
    expect(await copyRequests(standin)).toHaveLength(3);
    await expect(cards(page).locator('p')).toHaveText(shown);
  });

  test('重新生成 asks for all three again with the settings of now', async ({ page, standin }) => {
    await openCopywriting(page, standin);
    await input(page).fill('第一次约会');
    await generate(page).click();
    await expect(cards(page)).toHaveCount(3);
    await styleMenu(page).selectOption('高冷');
    // Without exact, the name would also match 重新生成这条 on the cards, and a click on several matches
    // fails.
    await copyPage(page).getByRole('button', { name: '重新生成', exact: true }).click();
    // Three cards are already on screen from the first answer, so their count cannot tell when the
    // second request has gone out. The request log can.
    await expect.poll(() => copyRequests(standin)).toHaveLength(2);
    expect((await copyRequests(standin))[1]).toBe(
      '{"copywriting_type":"reply","input_text":"第一次约会","style":"高冷","max_candidates":3,"max_length":50}',
    );
    await expect(cards(page)).toHaveCount(3);
  });

  test('shows a failure by its message only, and 重试 asks again', async ({ page, standin }) => {
    await openCopywriting(page, standin);
    await standin.override({ method: 'POST', path: '/ai/copywriting', status: 400, body: { detail: '内容包含敏感词，请修改后重试' }, times: 1 });
    await input(page).fill('第一次约会');
    await generate(page).click();
    const failure = copyPage(page).locator('.ai-copy-error');
    // The paragraph must equal the detail text from the response, with no status code or prefix
    // around it.
    await expect(failure.locator('p')).toHaveText('内容包含敏感词，请修改后重试');
    await page.screenshot({ path: 'e2e/screenshots/ai_copywriting_error.png' });

    // The override was good for one request, so this attempt gets the normal answer and the error
    // block gives way to three cards.
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(failure).toHaveCount(0);
  });
});
