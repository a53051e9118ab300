import type { Page, Route } from '@playwright/test';
import { expectSnack, seedStorage, signInThroughApi, smsCode, snack } from './app_helpers';
import { collectPageErrors, expect, installPausedClock, test, type Standin } from './fixtures';

const PHONE = '13800001234';
/**
 * Notice colours passed to expectSnack: pink goes with a success, red with an error.
 */
const PINK = '#E91E63';
const RED = '#EF5350';

/** Opens /login directly with consent already given; the clock is installed and runs. */
async function openLogin(page: Page) {
  // Stored before the page loads, so the app finds it at start. It is separate from the consent
  // box on the form, which still starts unticked.
  await seedStorage(page, { privacy_accepted: 'true' });
  // Installed before goto, so that timers the page sets while loading already belong to the
  // controlled clock.
  await page.clock.install();
  await page.goto('/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Stops the page's time, so that only runFor moves it. */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  // The clock keeps running between reading it and pausing it, and pauseAt can only go forward, so
  // the target lies a second ahead. Up to a second of page time therefore passes here; call this
  // before the action being timed.
  await page.clock.pauseAt(now + 1000);
}

/**
 * Found by class because its text changes from the label to a spinner and then to the countdown.
 */
const sendButton = (page: Page) => page.locator('.login-send');
const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号');
const codeField = (page: Page) => page.getByPlaceholder('请输入验证码');
const consentBox = (page: Page) => page.getByRole('checkbox', { name: '我已阅读并同意' });

async function paths(standin: Standin): Promise<string[]> {
  return (await standin.requests()).map((r) => `${r.method} ${r.path}`);
}

test.describe('login page', () => {
  test('entry view in both modes, and the form with its fields', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openLogin(page);
    await expect(page.getByRole('heading', { name: 'Taliro AI' })).toBeVisible();
    await expect(page.getByText('开启你的高情商恋爱之旅')).toBeVisible();
    await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible();
    await expect(page.getByText('还没有账号？')).toBeVisible();
    await expect(page.getByText('我已阅读并同意')).toBeVisible();
    await page.waitForTimeout(900); // the 800 ms fade-in runs in real time
    await page.screenshot({ path: 'e2e/screenshots/login_entry.png' });

    await page.getByRole('button', { name: '立即注册' }).click();
    await expect(page.getByText('加入我们，开启高情商恋爱之旅')).toBeVisible();
    await expect(page.getByText('已有账号？')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/register_entry.png' });
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText('开启你的高情商恋爱之旅')).toBeVisible();

    await page.getByRole('button', { name: '手机号登录' }).click();
    await expect(page.getByRole('tab', { name: '登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('+86')).toBeVisible();
    await expect(sendButton(page)).toHaveText('获取验证码');
    await expect(sendButton(page)).toBeEnabled();
    await expect(page.getByPlaceholder('请输入邀请码（可选）')).toBeHidden();

    // only digits, at most 11 and 6; the invite code keeps A–Z and 0–9 only, at most 10
    await phoneField(page).pressSequentially('138a-0000 1234 5');
    // Typing gives twelve digits once the letter, dash and spaces are dropped; the cut at eleven
    // removes the final 5 and leaves PHONE.
    await expect(phoneField(page)).toHaveValue(PHONE);
    await codeField(page).pressSequentially('12.34x567');
    await expect(codeField(page)).toHaveValue('123456');
    await page.getByRole('button', { name: '有邀请码？' }).click();
    const invite = page.getByPlaceholder('请输入邀请码（可选）');
    await expect(invite).toBeVisible();
    await invite.pressSequentially('ab12CD-3 efGH4567');
    // Lowercase letters are dropped, not raised to capitals. What remains is 12CD3GH4567, eleven
    // characters, so the last 7 is cut.
    await expect(invite).toHaveValue('12CD3GH456');
    await page.screenshot({ path: 'e2e/screenshots/login_form.png' });

    // a change of mode empties all three fields, by the tab as by the link
    await page.getByRole('tab', { name: '注册' }).click();
    await expect(page.getByText('加入我们，开启高情商恋爱之旅')).toBeVisible();
    await expect(phoneField(page)).toHaveValue('');
    await expect(codeField(page)).toHaveValue('');
    const registerInvite = page.getByPlaceholder('请输入邀请码（可选，绑定后可获得奖励）');
    await expect(registerInvite).toBeVisible();
    await expect(registerInvite).toHaveValue('');
    // Registering shows the invite field directly, so the button that unfolds it exists in login
    // mode alone.
    await expect(page.getByRole('button', { name: '有邀请码？' })).toHaveCount(0);
    // Without exact, the name would also match longer labels that contain it.
    await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/register_form.png' });

    // back keeps the mode
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '手机号注册' })).toBeVisible();
    // A failed load of the optional .env asset is expected and left out; another page error fails
    // the test.
    expect(errors.filter((e) => !e.includes('/.env'))).toEqual([]);
  });

  test('checks the form in order and shows one error at a time for 5 s', async ({ page, standin }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '手机号登录' }).click();
    const submit = page.getByRole('button', { name: '登录', exact: true });

    // Everything is empty and unticked here, and the consent message wins, so consent is checked
    // before the fields.
    await submit.click();
    await expectSnack(page, '请先同意用户协议和隐私政策', RED);
    await expect(snack(page).getByText('请先同意用户协议和隐私政策')).toBeVisible();

    // Asking for a code does not need consent: the box is still unticked, yet the complaint is
    // about the phone number.
    await sendButton(page).click();
    await expectSnack(page, '请输入正确的手机号', RED);
    // Ten digits, one short of a full number, so a partly filled field is refused like an empty
    // one.
    await phoneField(page).fill('1380000123');
    await sendButton(page).click();
    await expectSnack(page, '请输入正确的手机号', RED);

    await consentBox(page).click();
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
    await submit.click();
    await expectSnack(page, '请输入手机号和验证码', RED);
    await expect(snack(page).getByText('请输入手机号和验证码')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/login_error.png' });

    await pauseClock(page);
    // Four seconds lie within the notice's 5 s life; the further 1.2 s take it past the end.
    await page.clock.runFor(4000);
    await expect(snack(page).getByText('请输入手机号和验证码')).toBeVisible();
    await page.clock.runFor(1200);
    await expect(snack(page)).toHaveCount(0);

    // Refused input must stop on the page, so neither endpoint may appear among the recorded
    // requests.
    const sent = await paths(standin);
    expect(sent).not.toContain('POST /auth/send_code');
    expect(sent).not.toContain('POST /auth/login');
  });

  test('sends the code and counts 60 s down', async ({ page, standin }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '手机号登录' }).click();
    await phoneField(page).fill(PHONE);
    // The delay keeps the request open long enough to see the spinner. It does not depend on the
    // page clock, so the answer still arrives while that is paused.
    await standin.override({ method: 'POST', path: '/auth/send_code', status: 200, body: { message: '验证码已发送' }, delayMs: 400, times: 1 });
    // Paused before the tap, so the countdown stays at 60s until runFor moves it.
    await pauseClock(page);

    await sendButton(page).click();
    await expect(sendButton(page).getByRole('progressbar')).toBeVisible();
    await expect(sendButton(page)).toBeDisabled();
    await expect(sendButton(page)).toHaveText('60s');
    await expect(sendButton(page)).toBeDisabled();
    await expectSnack(page, '验证码已发送', PINK);
    const request = (await standin.requests()).find((r) => r.path === '/auth/send_code');
    expect(request?.body).toEqual({ phone: PHONE });

    await page.clock.runFor(1000);
    await expect(sendButton(page)).toHaveText('59s');
    await page.screenshot({ path: 'e2e/screenshots/login_countdown.png' });
    // the notice stays 3 s
    await page.clock.runFor(1900);
    // The clock is 2.9 s past the tap, so the notice is still up; 300 ms later, at 3.2 s, it is
    // gone.
    await expect(snack(page)).toHaveCount(1);
    await page.clock.runFor(300);
    await expect(snack(page)).toHaveCount(0);

    // Brings the total to 59.2 s: 59 whole ticks have passed and 60 - 59 leaves 1s. One more
    // second completes the sixtieth tick and restores the label.
    await page.clock.runFor(56_000);
    await expect(sendButton(page)).toHaveText('1s');
    await expect(sendButton(page)).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(sendButton(page)).toHaveText('获取验证码');
    await expect(sendButton(page)).toBeEnabled();
    // the timer has stopped: a later second changes nothing
    await page.clock.runFor(5000);
    await expect(sendButton(page)).toHaveText('获取验证码');
  });

  test('a failed send shows the failure and leaves the button usable', async ({ page, standin }) => {
    await openLogin(page);
    await standin.override({ method: 'POST', path: '/auth/send_code', status: 400, body: { detail: '短信发送过于频繁' } });
    await page.getByRole('button', { name: '手机号登录' }).click();
    await phoneField(page).fill(PHONE);
    await sendButton(page).click();

    // The server's detail text ends up in the message part of the exception, while its detail part
    // reads null.
    await expectSnack(page, '发送失败: ApiException(code: 400, message: 短信发送过于频繁, detail: null)', RED);
    // No countdown starts after a failure, so the user can ask again at once.
    await expect(sendButton(page)).toHaveText('获取验证码');
    await expect(sendButton(page)).toBeEnabled();
  });

  test('a failed sign-in shows the failure text form and stays', async ({ page, standin }) => {
    await openLogin(page);
    await standin.override({ method: 'POST', path: '/auth/login', status: 400, body: { detail: '验证码错误或已过期' }, delayMs: 400 });
    await page.getByRole('button', { name: '手机号登录' }).click();
    await phoneField(page).fill(PHONE);
    await codeField(page).fill('000000');
    await consentBox(page).click();
    // Found by class because the label gives way to a progress bar while the request runs.
    const submit = page.locator('.login-submit');
    await submit.click();

    await expect(submit.getByRole('progressbar')).toBeVisible();
    await expect(submit).toBeDisabled();
    // Unlike a failed send, a failed sign-in shows the exception text without a prefix.
    await expectSnack(page, 'ApiException(code: 400, message: 验证码错误或已过期, detail: null)', RED);
    await expect(submit).toHaveText('登录');
    await expect(submit).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
    // A refused sign-in must leave no token in storage, or a later start could take the user for
    // signed in.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'))).toBeNull();
  });

  test('registers with an invite code, shows the welcome and moves on 500 ms later', async ({ page, standin }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '立即注册' }).click();
    await page.getByRole('button', { name: '手机号注册' }).click();
    await expect(page.getByRole('tab', { name: '注册' })).toHaveAttribute('aria-selected', 'true');
    await phoneField(page).fill(PHONE);
    await sendButton(page).click();
    await expect(sendButton(page)).toHaveText('60s');
    await codeField(page).fill(await smsCode(standin));
    // Typed with spaces and lowercase letters, which the field drops, so the body below carries
    // TALI2026.
    await page.getByPlaceholder('请输入邀请码（可选，绑定后可获得奖励）').pressSequentially(' inv TALI2026 ');
    await consentBox(page).click();
    // Paused before submitting, so that the 500 ms after the welcome can be measured exactly.
    await pauseClock(page);

    await page.getByRole('button', { name: '注册', exact: true }).click();
    // the notice marks the moment the sign-in ended
    await expectSnack(page, '注册成功！欢迎加入 Taliro AI', PINK);
    const login = (await standin.requests()).find((r) => r.path === '/auth/login');
    expect(login?.body).toEqual({ phone: PHONE, code: await smsCode(standin), invite_code: 'TALI2026' });

    // At 490 ms the page must still be there; the next 20 ms reach 510 and cross the 500 ms delay.
    await page.clock.runFor(490);
    await expect(page).toHaveURL(/\/login$/);
    await page.clock.runFor(20);
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('signs in with an invite code folded away again, without a notice', async ({ page, standin }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '手机号登录' }).click();
    await phoneField(page).fill(PHONE);
    await codeField(page).fill(await smsCode(standin));
    await page.getByRole('button', { name: '有邀请码？' }).click();
    await page.getByPlaceholder('请输入邀请码（可选）').fill('AB12');
    // Folding hides the field but keeps its value, so AB12 is still sent with the sign-in below.
    await page.getByRole('button', { name: '有邀请码？' }).click();
    await expect(page.getByPlaceholder('请输入邀请码（可选）')).toBeHidden();
    await consentBox(page).click();

    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(snack(page)).toHaveCount(0);
    const login = (await standin.requests()).find((r) => r.path === '/auth/login');
    expect(login?.body).toEqual({ phone: PHONE, code: await smsCode(standin), invite_code: 'AB12' });
  });

  test('an empty invite field sends no invite code, and the links open the documents', async ({ page, standin }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await expect(page).toHaveURL(/\/agreements$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);

    await page.getByRole('button', { name: '手机号登录' }).click();
    await phoneField(page).fill(PHONE);
    await codeField(page).fill(await smsCode(standin));
    await consentBox(page).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    const login = (await standin.requests()).find((r) => r.path === '/auth/login');
    // The key must be absent altogether: an invite_code holding an empty string would fail this
    // comparison.
    expect(login?.body).toEqual({ phone: PHONE, code: await smsCode(standin) });
  });
});

/** Holds the first request matching `pattern` until `release`. */
function holdRequest(page: Page, pattern: string) {
  let held: Route | undefined;
  let first = true;
  const arrived = new Promise<void>((resolve) => {
    void page.route(pattern, async (route) => {
      if (!first) return route.continue();
      // Cleared before anything else, so a second match can't overwrite the held route.
      first = false;
      held = route;
      resolve();
    });
  });
  return {
    arrived,
    async release() {
      // Waiting here makes it valid to call release early, and guarantees that held is set on the
      // next line. If no request matches, release does not return.
      await arrived;
      await held!.continue();
    },
  };
}

test.describe('a start-up sign-in check that ends after the splash', () => {
  // The splash leaves at 3.5 s while the check of the stored sign-in still waits; it answers at 5 s.
  // Whether the login page's code has arrived by then is up to the phone: both orders are held here.
  for (const codeFirst of [true, false]) {
    test(`moves on from /login 500 ms after the answer, the page's code arriving ${codeFirst ? 'before' : 'after'} it`, async ({ page, standin }) => {
      const token = await signInThroughApi(standin);
      await seedStorage(page, { auth_token: token, privacy_accepted: 'true' });
      // Time stands still from the start, so the 3.5 s, 5 s and 500 ms marks depend on runFor
      // alone.
      await installPausedClock(page);
      const check = holdRequest(page, '**/api/v1/user/me');
      // The wildcard stands for the part of the file name that the build generates.
      const pageCode = holdRequest(page, '**/assets/login_page-*.js');
      await page.goto('/');
      await expect(page.getByTestId('splash-page')).toBeVisible();
      // The check must be under way before time moves, so that it is surely pending when the
      // splash leaves.
      await check.arrived;

      await page.clock.runFor(3500);
      await expect(page).toHaveURL(/\/login$/);
      // The URL is already /login although its code is still held, so the page itself can't have
      // rendered yet.
      await pageCode.arrived;
      const loginPage = page.getByTestId('login-page');
      let waited = 0;
      if (codeFirst) {
        await pageCode.release();
        // React reveals a page that loaded late on a timer: move the clock in small steps until it shows.
        await expect(async () => {
          // Stops as soon as the page shows, so no more page time is spent than needed; waited
          // records the amount.
          if (await loginPage.isVisible()) return;
          await page.clock.runFor(20);
          waited += 20;
          await expect(loginPage).toBeVisible({ timeout: 50 });
        }).toPass({ intervals: [20], timeout: 10_000 });
      }
      // Takes off the time spent revealing the page, so the answer comes at 5 s in both orders.
      // After three steps waited is 60, and 1440 ms remain.
      await page.clock.runFor(1500 - waited);
      // Listening starts before the release, since the log line could otherwise appear before
      // anyone waits for it.
      const checked = page.waitForEvent('console', (m) => m.text().includes('AuthStatusChecked: 用户信息获取成功'));
      await check.release();
      await checked;
      // In this order the page first renders with the sign-in already confirmed, so it must act on
      // a state it finds rather than on a change it sees.
      if (!codeFirst) {
        await pageCode.release();
        await expect(loginPage).toBeVisible();
      }

      // The clock has not moved since the answer, so 499 ms must leave the page in place and one
      // more millisecond must move it on.
      await page.clock.runFor(499);
      await expect(page).toHaveURL(/\/login$/);
      await page.clock.runFor(1);
      await expect(page).toHaveURL(/\/onboarding$/);
    });
  }
});
