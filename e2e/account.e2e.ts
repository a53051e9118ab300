import type { Page } from '@playwright/test';
import {
  appRequests,
  expectAccessible,
  expectAccessibleWhilePending,
  expectSnack,
  holdRequests,
  screenshotTopAndBottom,
  type HeldRequests,
  seedUser,
  snack,
  startSignedIn,
  topPage,
  unexpectedErrors,
  untilShown,
} from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

const GREEN = '#4CAF50';
const RED = '#F44336';

const editor = (page: Page) => topPage(page).getByTestId('my-profile-page');
const field = (page: Page, label: string) => editor(page).getByRole('textbox', { name: label, exact: true });
const tag = (page: Page, name: string) => editor(page).locator('.my-profile-tag', { hasText: name });
const infoValue = (page: Page, label: string) => editor(page).locator('.my-profile-info', { hasText: label }).locator('.my-profile-info-value');

/** Moves the clock until a snack bar with the text shows (snack bars queue behind each other). */
async function nextSnack(page: Page, message: string, colour?: string) {
  const shown = snack(page).getByText(message, { exact: true });
  await expect(async () => {
    if (await shown.isVisible()) return;
    await page.clock.runFor(100);
    await expect(shown).toBeVisible({ timeout: 50 });
  }).toPass({ intervals: [20], timeout: 20_000 });
  await expectSnack(page, message, colour);
}

/** Lets the snack bar on screen run out and go. */
async function snackGone(page: Page) {
  await page.clock.runFor(4100);
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(snack(page)).toHaveCount(0, { timeout: 100 });
  }).toPass({ timeout: 5000 });
}

/** Opens "我的" and goes to the profile editor through "编辑"; with `scanLoading`, checks it while its load is held. */
async function openEditor(page: Page, standin: Standin, user: Record<string, unknown> = {}, { scanLoading = false } = {}) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' }, user });
  await untilShown(page, 'root-navigator');
  await page.getByTestId('bottom-nav').getByRole('tab', { name: '我的' }).click();
  const open = () => page.getByTestId('profile-page').getByRole('button', { name: '编辑' }).click();
  if (scanLoading) await expectAccessibleWhilePending(page, { method: 'GET', path: '/user/me' }, open, editor(page).getByRole('progressbar', { name: '加载中' }));
  else await open();
  await untilShown(page, editor(page).locator('.my-profile-scroll'));
}

/** A PNG of the given size, drawn by the browser. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e91e63';
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

async function pickAvatar(page: Page, png: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
}

test.describe('profile editor', () => {
  test('loads the user twice, fills the fields and shows the account facts', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openEditor(page, standin, {
      nickname: '阿澜',
      gender: '女',
      hometown: '杭州',
      current_residence: null,
      balance: 12.5,
      invite_code: 'TLX88',
      // gender, hometown and residence come from the user's own fields only
      persona: { signature: '你好呀', age: 28, occupation: '设计师', bio: '喜欢猫', interests: ['读书', '电影'], tags: ['温柔', '爱猫', '幽默'], hometown: '北京', gender: '男' },
    }, { scanLoading: true });
    await expect(field(page, '昵称')).toHaveValue('阿澜');
    await expect(field(page, '个性签名')).toHaveValue('你好呀');
    await expect(editor(page).locator('ion-select.my-profile-gender')).toHaveJSProperty('value', '女');
    await expect(field(page, '家乡')).toHaveValue('杭州');
    await expect(field(page, '现居地')).toHaveValue('');
    await expect(field(page, '年龄')).toHaveValue('28');
    await expect(field(page, '兴趣爱好')).toHaveValue('读书, 电影');
    await expect(field(page, '自我介绍')).toHaveValue('喜欢猫');
    // the tag outside the 18 choices stays chosen without a chip
    await expect(editor(page).locator('.my-profile-tag[aria-pressed="true"]')).toHaveText(['温柔', '幽默']);
    await expect(editor(page).locator('.my-profile-tag')).toHaveCount(18);
    await expect(infoValue(page, '账户ID')).toHaveText(/^u_\d+$/);
    await expect(infoValue(page, '手机号')).toHaveText('138****1234');
    await expect(infoValue(page, '账户余额')).toHaveText('¥ 12.50');
    await expect(infoValue(page, '邀请码')).toHaveText('TLX88');
    expect(await appRequests(standin, '/user/me')).toHaveLength(4); // sign-in check, the tab, the editor twice

    await screenshotTopAndBottom(page, editor(page).locator('.my-profile-scroll'), 'my_profile');
    await expectAccessible(page);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('a user without invite code has no "邀请码"; a failed load offers "重试"', async ({ page, standin }) => {
    await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' }, user: { invite_code: null, phone: null } });
    await untilShown(page, 'root-navigator');
    await expect.poll(async () => (await appRequests(standin, '/user/me')).length).toBe(2); // the check and the tab
    await standin.override({ method: 'GET', path: '/user/me', status: 500, body: { detail: '服务暂不可用' }, times: 1 });
    await page.evaluate(() => {
      history.pushState(null, '', '/profile');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    const retry = editor(page).getByRole('button', { name: '重试' });
    await untilShown(page, retry);
    await expect(editor(page).getByText('服务暂不可用')).toBeVisible();
    await expect(editor(page).getByRole('button', { name: '保存' })).toBeEnabled();
    await retry.click();
    await untilShown(page, field(page, '昵称'));
    await expect(infoValue(page, '手机号')).toHaveText('未绑定');
    await expect(editor(page).locator('.my-profile-info', { hasText: '邀请码' })).toHaveCount(0);
  });

  test('refuses a blank nickname and a bad age, then sends the exact body, "保存成功" and back', async ({ page, standin }) => {
    await openEditor(page, standin, { persona: { pet: '猫', tags: ['温柔', '幽默', '浪漫', '成熟', '阳光', '爱猫'] } });
    await standin.override({ method: 'PATCH', path: '/user/me', delayMs: 1500, times: 1 });

    await field(page, '昵称').fill('   ');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await nextSnack(page, '昵称不能为空');
    await field(page, '昵称').fill('  小澜 ');
    for (const age of ['0', '151', '12.5', '三十']) {
      await snackGone(page);
      await field(page, '年龄').fill(age);
      await editor(page).getByRole('button', { name: '保存' }).click();
      await nextSnack(page, '请输入有效的年龄（1-150）');
    }
    // six stored tags: no more can be chosen until fewer than five remain
    await snackGone(page);
    await tag(page, '活泼').click();
    await nextSnack(page, '最多只能选择5个标签');
    await tag(page, '成熟').click();
    await tag(page, '阳光').click();
    await tag(page, '活泼').click();
    await expect(tag(page, '活泼')).toHaveAttribute('aria-pressed', 'true');
    expect(await appRequests(standin, '/user/me').then((r) => r.filter((x) => x.method === 'PATCH'))).toHaveLength(0);

    await snackGone(page);
    await field(page, '个性签名').fill('   ');
    await field(page, '年龄').fill(' 30 ');
    await field(page, '兴趣爱好').fill('读书, 电影,,旅行，美食');
    await field(page, '家乡').fill('  ');
    await field(page, '职业').fill(' 摄影师 ');
    await editor(page).locator('ion-select.my-profile-gender').click();
    const option = page.locator('ion-popover').getByText('其他', { exact: true });
    await untilShown(page, option);
    await option.click();
    await page.clock.runFor(500);
    await editor(page).getByRole('button', { name: '保存' }).click();
    await nextSnack(page, '正在保存...');
    // the save button stays enabled while the save runs
    await expect(editor(page).getByRole('button', { name: '保存' })).toBeEnabled();

    await expect(page).toHaveURL((url) => url.pathname === '/', { timeout: 5000 });
    await nextSnack(page, '保存成功', GREEN);
    const patches = (await appRequests(standin, '/user/me')).filter((r) => r.method === 'PATCH');
    expect(patches).toHaveLength(1);
    expect(JSON.stringify(patches[0].body)).toBe(
      JSON.stringify({
        nickname: '小澜',
        persona: { signature: '', gender: '其他', age: 30, occupation: '摄影师', interests: ['读书', '电影', '旅行，美食'], tags: ['温柔', '幽默', '浪漫', '爱猫', '活泼'] },
      }),
    );
    // the tab reloads its user after the editor returned true
    await expect(page.getByTestId('profile-page').getByTestId('profile-name')).toHaveText('小澜');
  });

  test('a save that fails shows only the message and keeps the edits', async ({ page, standin }) => {
    await openEditor(page, standin);
    await standin.override({ method: 'PATCH', path: '/user/me', status: 422, body: { detail: [{ loc: ['body', 'nickname'], msg: '昵称过长' }] }, times: 1 });
    await field(page, '昵称').fill('新名字');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await nextSnack(page, 'nickname: 昵称过长', RED);
    await expect(field(page, '昵称')).toHaveValue('新名字');
    await expect(page).toHaveURL((url) => url.pathname === '/profile');
  });

  test('an avatar pick is scaled into 800×800, uploaded at once and reaches the "我的" tab', async ({ page, standin }) => {
    await openEditor(page, standin);
    await field(page, '昵称').fill('还没保存的名字');
    await pickAvatar(page, await pngOf(page, 1600, 1000));
    await nextSnack(page, '头像上传成功', GREEN);
    const avatar = editor(page).locator('.my-profile-avatar img');
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${standin.url}/uploads/avatar-u_\\d+-\\d+\\.jpg\\?ts=\\d+$`));
    // the refresh of the signed-in user follows; the text fields keep their edits
    await expect.poll(async () => (await appRequests(standin, '/user/me')).length).toBe(6);
    await page.clock.runFor(100);
    await expect(field(page, '昵称')).toHaveValue('还没保存的名字');
    const size = await avatar.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([800, 500]);

    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.clock.runFor(300);
    await expect(page.getByTestId('profile-page').locator('.profile-avatar img')).toHaveAttribute('src', /\/uploads\/avatar-u_\d+-\d+\.jpg\?ts=\d+$/);
    expect(await appRequests(standin, '/user/me')).toHaveLength(6);
  });

  test('a failed upload keeps the picked image; the save uploads it first and sends the update once', async ({ page, standin }) => {
    await openEditor(page, standin);
    await standin.override({ method: 'POST', path: '/user/avatar/upload', status: 500, body: { detail: '存储服务不可用' }, times: 1 });
    await pickAvatar(page, await pngOf(page, 300, 300));
    await nextSnack(page, '头像上传失败: 存储服务不可用');
    await expect(editor(page).locator('.my-profile-avatar img')).toHaveAttribute('src', /^blob:/);

    await editor(page).getByRole('button', { name: '保存' }).click();
    await nextSnack(page, '保存成功', GREEN);
    await page.clock.runFor(300);
    const log = (await standin.requests()).filter((r) => r.headers['user-agent'] !== 'node' && r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    expect(log).toEqual(['POST /user/avatar/upload', 'POST /user/avatar/upload', 'PATCH /user/me']);
    await expect(page.getByTestId('profile-page').locator('.profile-avatar img')).toHaveAttribute('src', /\/uploads\/avatar-u_\d+-1\.jpg\?ts=\d+$/);
  });

  test('the upload failure during a save shows while the save goes on', async ({ page, standin }) => {
    await openEditor(page, standin);
    await standin.override({ method: 'POST', path: '/user/avatar/upload', status: 500, body: { detail: '存储服务不可用' }, times: 2 });
    await pickAvatar(page, await pngOf(page, 200, 200));
    await nextSnack(page, '头像上传失败: 存储服务不可用');
    await snackGone(page);
    await standin.override({ method: 'PATCH', path: '/user/me', delayMs: 1500, times: 1 });
    await editor(page).getByRole('button', { name: '保存' }).click();
    await nextSnack(page, '头像上传失败: 存储服务不可用', RED);
    await nextSnack(page, '保存成功', GREEN);
    await page.clock.runFor(300);
    const log = (await standin.requests()).filter((r) => r.headers['user-agent'] !== 'node' && r.path.startsWith('/user/')).map((r) => `${r.method} ${r.path}`);
    expect(log.slice(-4)).toEqual(['POST /user/avatar/upload', 'PATCH /user/me', 'GET /user/me', 'GET /user/me']);
  });
});

// ---- persona builder ----

const builder = (page: Page) => topPage(page).getByTestId('persona-build-page');
const currentStep = (page: Page) => builder(page).locator('section.persona-step:not([inert])');

/** Presses a step button and lets the 300 ms slide run. */
async function stepButton(page: Page, name: string) {
  await builder(page).getByRole('button', { name, exact: true }).click();
  await page.clock.runFor(350);
}

/**
 * The persona is stored once the app is in: the sign-in check would refuse a user it cannot read.
 * With `scanLoading`, the builder is checked while its load is held.
 */
async function openBuilder(page: Page, standin: Standin, persona: unknown, { scanLoading = false } = {}) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await untilShown(page, 'root-navigator');
  await expect.poll(async () => (await appRequests(standin, '/user/me')).length).toBe(2);
  await seedUser(standin, { persona });
  await page.getByTestId('bottom-nav').getByRole('tab', { name: '我的' }).click();
  const open = () => page.getByTestId('profile-page').getByRole('button', { name: '去构建我的人设' }).click();
  if (scanLoading) await expectAccessibleWhilePending(page, { method: 'GET', path: '/user/me' }, open, builder(page).getByRole('progressbar', { name: '加载中' }));
  else await open();
  await untilShown(page, builder(page).locator('.persona-actions'));
}

test.describe('persona builder', () => {
  test('starts from the stored persona and merges the answers into it, keeping unknown keys', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openBuilder(page, standin, { personality: '温和', speech_style: 3, pet: { name: '团子' }, gender: '女', values: '' }, { scanLoading: true });
    const note = '已检测到现有人设信息，可直接修改精调';
    await expect(currentStep(page).getByRole('heading')).toHaveText('性格特点');
    await expect(currentStep(page).getByRole('textbox')).toHaveValue('温和');
    await expect(currentStep(page).getByText(note)).toBeVisible();
    await expect(currentStep(page).getByText('这是必填项，请认真填写')).toBeVisible();
    await expect(builder(page).getByRole('progressbar', { name: '构建进度' })).toHaveAttribute('aria-valuenow', '1');
    await expect(builder(page).getByRole('button', { name: '上一步' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/persona_build.png' });
    await expectAccessible(page);

    await stepButton(page, '下一步');
    await expect(currentStep(page).getByRole('heading')).toHaveText('说话风格');
    await expect(currentStep(page).getByRole('textbox')).toHaveValue('3');
    await expect(currentStep(page).getByText(note)).toBeVisible();
    await stepButton(page, '下一步');
    // an empty stored text leaves the field empty and without the note
    await expect(currentStep(page).getByRole('textbox')).toHaveValue('');
    await expect(currentStep(page).getByText(note)).toHaveCount(0);
    await expect(currentStep(page).getByText('这是选填项，但填写后AI能更好地理解你')).toBeVisible();
    await currentStep(page).getByRole('textbox').fill('  真诚 ');
    await stepButton(page, '下一步');
    await stepButton(page, '下一步');
    await expect(currentStep(page).getByRole('heading')).toHaveText('沟通偏好');
    await expect(builder(page).getByRole('progressbar', { name: '构建进度' })).toHaveAttribute('aria-valuenow', '5');
    await expect(builder(page).locator('.persona-bar-done')).toHaveCount(5);
    await page.screenshot({ path: 'e2e/screenshots/persona_build_last.png' });

    const before = await page.evaluate(() => Date.now());
    await stepButton(page, '完成构建');
    await nextSnack(page, '人设构建成功！AI将按照你的人设来回复');
    await expect(page).toHaveURL((url) => url.pathname === '/');
    const patches = (await appRequests(standin, '/user/me')).filter((r) => r.method === 'PATCH');
    expect(patches).toHaveLength(1);
    const persona = (patches[0].body as { persona: Record<string, unknown> }).persona;
    expect(Object.keys(patches[0].body as object)).toEqual(['persona']);
    expect(Object.entries(persona).slice(0, -1)).toEqual([
      ['personality', '温和'],
      ['speech_style', '3'],
      ['pet', { name: '团子' }],
      ['gender', '女'],
      ['values', '真诚'],
      ['background', ''],
      ['communication_style', ''],
      ['persona_built', true],
    ]);
    // milliseconds, taken at the save
    expect(Number.isInteger(persona.persona_built_at)).toBe(true);
    expect(persona.persona_built_at as number).toBeGreaterThanOrEqual(before);
    expect(persona.persona_built_at as number).toBeLessThan(before + 5000);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('moves on without checks and refuses only at "完成构建"', async ({ page, standin }) => {
    await openBuilder(page, standin, {});
    await expect(currentStep(page).getByText('已检测到现有人设信息，可直接修改精调')).toHaveCount(0);
    for (let i = 0; i < 4; i++) await stepButton(page, '下一步');
    await stepButton(page, '完成构建');
    await nextSnack(page, '请填写性格特点');
    await expect(currentStep(page).getByRole('heading')).toHaveText('沟通偏好');
    await snackGone(page);
    for (let i = 0; i < 4; i++) await stepButton(page, '上一步');
    await currentStep(page).getByRole('textbox').fill('外向');
    for (let i = 0; i < 4; i++) await stepButton(page, '下一步');
    await snackGone(page);
    await stepButton(page, '完成构建');
    await nextSnack(page, '请填写说话风格');
    expect((await appRequests(standin, '/user/me')).filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  test('a stored persona that is not an object leaves the fields empty and every save fails', async ({ page, standin }) => {
    await openBuilder(page, standin, '不是对象');
    await currentStep(page).getByRole('textbox').fill('外向');
    await stepButton(page, '下一步');
    await currentStep(page).getByRole('textbox').fill('直接');
    for (let i = 0; i < 3; i++) await stepButton(page, '下一步');
    await stepButton(page, '完成构建');
    await nextSnack(page, '保存失败，请重试');
    await expect(builder(page).getByRole('button', { name: '完成构建' })).toBeEnabled();
    expect((await appRequests(standin, '/user/me')).filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });
});

// ---- settings and the change of phone number ----

const settings = (page: Page) => topPage(page).getByTestId('settings-page');
const tileValue = (page: Page, title: string) => settings(page).locator('.settings-row', { hasText: title }).locator('.settings-row-value');
const changePhone = (page: Page) => topPage(page).getByTestId('change-phone-page');

interface CacheEntry {
  path: string;
  type: 'file' | 'directory';
  bytes?: number;
  /** The folder it is listed in, when not the one its path names (a broken record). */
  folder?: string;
}

/** Writes records into the file plugin's browser store under its cache folder. */
async function seedCache(page: Page, entries: CacheEntry[]) {
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc', 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction('FileStorage', 'readwrite');
    for (const entry of list) {
      const path = `/CACHE/${entry.path}`;
      const content = entry.type === 'file' ? new Blob([new Uint8Array(entry.bytes ?? 0)]) : undefined;
      tx.objectStore('FileStorage').put({
        path,
        folder: entry.folder ?? path.slice(0, path.lastIndexOf('/')),
        type: entry.type,
        size: content?.size ?? 0,
        ctime: 0,
        mtime: 0,
        content,
      });
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, entries);
}

/** The paths left in the browser store's cache folder. */
function cachePaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const request = indexedDB.open('Disc', 1);
        request.onsuccess = () => {
          const keys = request.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.startsWith('/CACHE/')).sort());
        };
      }),
  );
}

/** Signed in at "/", then /settings opened as an in-app location change. */
async function openSettings(page: Page, standin: Standin, before: () => Promise<void> = async () => {}) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await untilShown(page, 'root-navigator');
  await expect.poll(async () => (await appRequests(standin, '/user/me')).length).toBe(2);
  await before();
  await page.evaluate(() => {
    history.pushState(null, '', '/settings');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await untilShown(page, settings(page).locator('.settings-version'));
}

const MB = 1024 * 1024;

test.describe('settings', () => {
  test('reads the phone number while showing "加载中...", measures the cache and lists every entry', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    let held: HeldRequests | undefined;
    await openSettings(page, standin, async () => {
      held = await holdRequests(page, 'GET', '/user/me');
      await seedCache(page, [
        { path: 'images', type: 'directory' },
        { path: 'images/a.jpg', type: 'file', bytes: 1 * MB },
        { path: 'tmp.png', type: 'file', bytes: 0.5 * MB },
      ]);
    });
    await expect(tileValue(page, '手机号')).toHaveText('加载中...');
    await expectAccessible(page);
    await held!.release();
    await expect(tileValue(page, '手机号')).toHaveText('138****1234', { timeout: 5000 });
    await expect(tileValue(page, '清理缓存')).toHaveText('1.5 MB');
    await expect(tileValue(page, '生物识别')).toHaveText('未开启');
    await expect(tileValue(page, 'AI 回复风格')).toHaveText('平衡');
    await expect(tileValue(page, '语言')).toHaveText('简体中文');
    await expect(settings(page).locator('.settings-section-title')).toHaveText(['账号与安全', '通知设置', 'AI 设置', '隐私设置', '通用']);
    await expect(settings(page).locator('.settings-row-title')).toHaveText([
      '手机号', '修改密码', '生物识别', '消息通知', '提示音', '振动', 'AI 回复风格', '自动保存聊天',
      '显示在线状态', '黑名单管理', '隐私政策', '用户协议', '语言', '清理缓存', '关于我们', '给我们评分',
    ]);
    await expect(settings(page).getByText('Taliro AI v1.0.0 (1)')).toBeVisible();
    await expect(settings(page).getByRole('switch', { name: '消息通知' })).toBeChecked();
    await expect(settings(page).getByRole('switch', { name: '显示在线状态' })).not.toBeChecked();
    await screenshotTopAndBottom(page, settings(page).locator('.settings-scroll'), 'settings');
    await expectAccessible(page);

    // "修改密码" and "生物识别" do nothing
    for (const title of ['修改密码', '生物识别']) await settings(page).locator('.settings-row', { hasText: title }).click();
    await page.clock.runFor(500);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(snack(page)).toHaveCount(0);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('clears the cache folder, measures it again and asks about "0 MB" next time', async ({ page, standin }) => {
    await openSettings(page, standin, () =>
      seedCache(page, [
        { path: 'avatars', type: 'directory' },
        { path: 'avatars/x.png', type: 'file', bytes: 2.3 * MB },
      ]),
    );
    await expect(tileValue(page, '清理缓存')).toHaveText('2.3 MB');
    await settings(page).locator('.settings-row', { hasText: '清理缓存' }).click();
    const dialog = page.getByRole('dialog', { name: '清理缓存' });
    await expect(dialog).toContainText('确定要清理 2.3 MB 缓存吗？');
    // "确定" is in the brand colour the page fixes; the dialog's surface does not change with it
    await expectAccessible(page, { disableRules: ['color-contrast'] });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await cachePaths(page)).toEqual(['/CACHE/avatars', '/CACHE/avatars/x.png']);

    await settings(page).locator('.settings-row', { hasText: '清理缓存' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await nextSnack(page, '缓存已清理');
    await expect(tileValue(page, '清理缓存')).toHaveText('0 MB');
    expect(await cachePaths(page)).toEqual([]);

    await snackGone(page);
    await settings(page).locator('.settings-row', { hasText: '清理缓存' }).click();
    await expect(dialog).toContainText('确定要清理 0 MB 缓存吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await nextSnack(page, '缓存已清理');
    await expect(tileValue(page, '清理缓存')).toHaveText('0 MB');
  });

  test('a clear that fails shows what remains and says so', async ({ page, standin }) => {
    // a file record that lists a child cannot be deleted by the file plugin
    await openSettings(page, standin, () =>
      seedCache(page, [
        { path: 'locked', type: 'file', bytes: 1 * MB },
        { path: 'locked/part', type: 'file', bytes: 10 },
        { path: 'free.jpg', type: 'file', bytes: 3 * MB },
      ]),
    );
    await expect(tileValue(page, '清理缓存')).toHaveText('4.0 MB');
    await settings(page).locator('.settings-row', { hasText: '清理缓存' }).click();
    await page.getByRole('dialog', { name: '清理缓存' }).getByRole('button', { name: '确定' }).click();
    await nextSnack(page, '缓存清理失败，部分文件未能删除');
    await expect(tileValue(page, '清理缓存')).toHaveText('1.0 MB');
    expect(await cachePaths(page)).toEqual(['/CACHE/locked', '/CACHE/locked/part']);
  });

  test('the style sheet, the switches and "功能即将上线"; a new opening starts from the defaults', async ({ page, standin }) => {
    await openSettings(page, standin);
    await settings(page).locator('.settings-row', { hasText: 'AI 回复风格' }).click();
    const sheet = page.getByTestId('style-sheet');
    await expect(sheet.getByRole('heading')).toHaveText('AI 回复风格');
    await expect(sheet.getByText('选择 AI 生成回复的整体风格')).toBeVisible();
    await expect(sheet.locator('.settings-style-title')).toHaveText(['简洁', '平衡', '细腻']);
    await expect(sheet.locator('.settings-style-description')).toHaveText(['简短直接，高效沟通', '适中长度，自然流畅', '丰富细节，情感饱满']);
    await expect(sheet.locator('.settings-style-option[aria-pressed="true"]')).toHaveText(/平衡/);
    await page.clock.runFor(300);
    await page.screenshot({ path: 'e2e/screenshots/settings_style_sheet.png' });
    // the chosen style's title is in the fixed brand colour on its own tint
    await expectAccessible(page, { disableRules: ['color-contrast'] });
    // a tap beside the sheet changes nothing
    await page.mouse.click(180, 100);
    await expect(sheet).toHaveCount(0);
    await expect(tileValue(page, 'AI 回复风格')).toHaveText('平衡');
    // the back action closes the sheet, not the page beneath
    await settings(page).locator('.settings-row', { hasText: 'AI 回复风格' }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL((url) => url.pathname === '/settings');

    await settings(page).locator('.settings-row', { hasText: 'AI 回复风格' }).click();
    await sheet.getByRole('button', { name: /细腻/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tileValue(page, 'AI 回复风格')).toHaveText('细腻');
    await settings(page).getByRole('switch', { name: '显示在线状态' }).click();
    await page.clock.runFor(300);
    await expect(settings(page).getByRole('switch', { name: '显示在线状态' })).toBeChecked();
    await settings(page).getByRole('switch', { name: '振动' }).click();
    await page.clock.runFor(300);
    await expect(settings(page).getByRole('switch', { name: '振动' })).not.toBeChecked();

    for (const title of ['黑名单管理', '语言', '给我们评分']) {
      await settings(page).locator('.settings-row', { hasText: title }).click();
      await nextSnack(page, '功能即将上线');
      await snackGone(page);
    }

    await settings(page).locator('.settings-row', { hasText: '用户协议' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/agreements');
    await page.goBack();
    await untilShown(page, settings(page).locator('.settings-version'));
    // the pushed page came back to the same settings page, with its values
    await expect(tileValue(page, 'AI 回复风格')).toHaveText('细腻');

    await page.evaluate(() => {
      history.pushState(null, '', '/');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
      history.pushState(null, '', '/settings');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await untilShown(page, settings(page).locator('.settings-version'));
    await expect(tileValue(page, 'AI 回复风格')).toHaveText('平衡');
    await expect(settings(page).getByRole('switch', { name: '显示在线状态' })).not.toBeChecked();
    await expect(settings(page).getByRole('switch', { name: '振动' })).toBeChecked();
  });

  test('signs out after the confirmation, to /login with POST /auth/logout', async ({ page, standin }) => {
    await openSettings(page, standin);
    await settings(page).getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog', { name: '退出登录' });
    await expect(dialog).toContainText('确定要退出当前账号吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await appRequests(standin, '/auth/logout')).toHaveLength(0);

    await settings(page).getByRole('button', { name: '退出登录' }).click();
    await dialog.getByRole('button', { name: '确定退出' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    await expect.poll(async () => (await appRequests(standin, '/auth/logout')).length).toBe(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'))).toBeNull();
  });
});

test.describe('change of phone number', () => {
  const NEW_NUMBER = '13600000002';

  async function openChangePhone(page: Page, standin: Standin) {
    await openSettings(page, standin);
    await expect(tileValue(page, '手机号')).toHaveText('138****1234');
    await settings(page).locator('.settings-row', { hasText: '手机号' }).click();
    await untilShown(page, changePhone(page).getByRole('button', { name: '确认修改' }));
  }
  const input = (page: Page, placeholder: string) => changePhone(page).getByPlaceholder(placeholder);

  test('refuses a missing or wrong number and a missing code without a request', async ({ page, standin }) => {
    await openChangePhone(page, standin);
    const send = changePhone(page).getByRole('button', { name: '发送验证码' });
    await send.click();
    await nextSnack(page, '请输入手机号');
    for (const number of ['12012345678', '11012345678', '1381234567']) {
      await input(page, '请输入新手机号').fill(number);
      await snackGone(page);
      await send.click();
      await nextSnack(page, '请输入正确的手机号');
    }
    // digits only, at most 11 and 6
    await input(page, '请输入新手机号').fill('');
    await input(page, '请输入新手机号').pressSequentially('136a0000-0002999');
    await expect(input(page, '请输入新手机号')).toHaveValue('13600000002');
    await input(page, '请输入验证码').pressSequentially('12b34567');
    await expect(input(page, '请输入验证码')).toHaveValue('123456');
    await input(page, '请输入验证码').fill('');
    await snackGone(page);
    await changePhone(page).getByRole('button', { name: '确认修改' }).click();
    await nextSnack(page, '请填写完整信息');
    expect(await appRequests(standin, '/auth/send_code')).toHaveLength(0);
    expect((await appRequests(standin, '/user/me')).filter((r) => r.method === 'PATCH')).toHaveLength(0);
    await page.screenshot({ path: 'e2e/screenshots/change_phone.png' });
    await expectAccessible(page);

    // leaving by the back button returns nothing: the settings page reads nothing again
    const reads = (await appRequests(standin, '/user/me')).length;
    await changePhone(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, settings(page).locator('.settings-version'));
    await page.clock.runFor(500);
    expect(await appRequests(standin, '/user/me')).toHaveLength(reads);
  });

  test('sends the code with a countdown, shows a refusal\'s detail alone, then changes the number with the same token', async ({ page, standin }) => {
    const token = await (async () => {
      await openChangePhone(page, standin);
      return (await appRequests(standin, '/user/me'))[0].headers.authorization;
    })();
    await input(page, '请输入新手机号').fill(NEW_NUMBER);
    await changePhone(page).getByRole('button', { name: '发送验证码' }).click();
    await nextSnack(page, '验证码已发送');
    expect((await appRequests(standin, '/auth/send_code')).map((r) => r.body)).toEqual([{ phone: NEW_NUMBER }]);
    const countdown = changePhone(page).locator('.change-phone-send');
    await expect(countdown).toHaveText('60秒');
    await expect(countdown).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('59秒');

    await input(page, '请输入验证码').fill('000000');
    await changePhone(page).getByRole('button', { name: '确认修改' }).click();
    await nextSnack(page, '验证码错误或已过期');
    await expect(input(page, '请输入验证码')).toHaveValue('000000');

    await page.clock.runFor(59_000);
    await expect(countdown).toHaveText('发送验证码');
    await expect(countdown).toBeEnabled();

    await input(page, '请输入验证码').fill(' 123456');
    const submit = changePhone(page).getByRole('button', { name: '确认修改' });
    await expectAccessibleWhilePending(page, { method: 'PATCH', path: '/user/me' }, () => submit.click(), submit.and(page.locator(':disabled')));
    await nextSnack(page, '手机号修改成功');
    await untilShown(page, settings(page).locator('.settings-version'));
    await expect(tileValue(page, '手机号')).toHaveText('136****0002');

    const patches = (await appRequests(standin, '/user/me')).filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => r.body)).toEqual([
      { phone: NEW_NUMBER, code: '000000' },
      { phone: NEW_NUMBER, code: '123456' },
    ]);
    expect(await appRequests(standin, '/auth/login')).toHaveLength(0);
    // the token stays that of the signed-in user, on every request and in the store
    const me = (await appRequests(standin, '/user/me')).map((r) => r.headers.authorization);
    expect(new Set(me)).toEqual(new Set([token]));
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'))).toBe(token.replace('Bearer ', ''));
  });
});
