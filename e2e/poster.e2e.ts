import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  appRequests,
  expectAccessible,
  expectAccessibleWhilePending,
  openAddress,
  snack,
  startSignedIn,
  topPage,
  unexpectedErrors,
  untilShown,
} from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

const SHARE_TEXT = '邀请您加入澜汐AI，输入我的邀请码即可成为我的下级代理！';

/**
 * Signs in and opens the poster page; the clock runs from then on, as the capture needs it. With
 * `scanLoading`, the page is checked while its read of the user is held.
 */
async function openPoster(page: Page, standin: Standin, user: Record<string, unknown> = {}, { scanLoading = false } = {}) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' }, user });
  await untilShown(page, 'root-navigator');
  const poster = topPage(page).getByTestId('poster-generate-page');
  const open = () => openAddress(page, '/poster-generate', poster);
  if (scanLoading) {
    // the "我的" tab reads the user too; the hold is meant for the poster page's read
    await expect.poll(async () => (await appRequests(standin, '/user/me')).length).toBe(2);
    await expectAccessibleWhilePending(page, { method: 'GET', path: '/user/me' }, open, poster.getByRole('progressbar', { name: '加载中' }));
  } else {
    await open();
  }
  await page.clock.resume();
  await expect(poster.getByTestId('poster')).toBeVisible();
  return poster;
}

/** Installs the browser's gallery and share sheet before the app loads. */
async function installRecorders(page: Page, { refuseGallery = false, shareAnswer = 'shared' as unknown } = {}) {
  await page.addInitScript(
    ({ refuse, answer }) => {
      Object.assign(window, {
        __taliroGallery: { refuse, accessRequests: 0, saved: [] },
        __taliroShareSheet: { answer, shares: [] },
      });
    },
    { refuse: refuseGallery, answer: shareAnswer },
  );
}

type RecorderWindow = Window & {
  __taliroGallery: { accessRequests: number; saved: { name: string; size: number }[] };
  __taliroShareSheet: { shares: { text: string; files: { name: string; size: number }[] }[] };
  jsQR: (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
};

/** What a QR code in an image (an address the page can load) holds, read with jsQR in the page. */
async function decodeQr(page: Page, source: { selector: string } | { dataUrl: string }): Promise<string | null> {
  await page.addScriptTag({ path: path.resolve('node_modules/jsqr/dist/jsQR.js') });
  return page.evaluate(async (src) => {
    let url: string;
    if ('selector' in src) {
      const svg = document.querySelector(src.selector)!;
      url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    } else {
      url = src.dataUrl;
    }
    const image = new Image();
    image.src = url;
    await image.decode();
    const width = 600;
    const height = Math.round((image.naturalHeight / image.naturalWidth) * width) || width;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height);
    return (window as unknown as RecorderWindow).jsQR(pixels.data, width, height)?.data ?? null;
  }, source);
}

const QR_ON_PAGE = { selector: '.nav-page:not([inert]) [data-testid=poster-qr]' };

/** The width and height a PNG file states in its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function snackText(page: Page, text: string) {
  await expect(snack(page)).toHaveJSProperty('message', text, { timeout: 15_000 });
}

test.describe('invite poster', () => {
  test('a user who is not an agent: the user\'s code on the pill and in the QR code; templates', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const code = 'TL7788';
    const poster = await openPoster(page, standin, { nickname: '晚风', avatar_url: '/uploads/avatar-seed.svg', invite_code: code }, { scanLoading: true });
    await expect(poster.locator('.poster-pill')).toHaveText(`邀请码: ${code}`);
    await expect(poster.locator('.poster-nickname')).toHaveText('晚风');
    await expect(poster.getByRole('img', { name: 'qr code' })).toBeVisible();
    await expect(poster.getByTestId('poster-avatar')).toHaveJSProperty('complete', true);
    expect(await decodeQr(page, QR_ON_PAGE)).toBe(`INVITE:${code}`);
    await expect(poster.getByRole('button', { name: '刷新' })).toBeVisible();

    const templates = poster.getByRole('radio');
    await expect(templates).toHaveText(['经典风格', '商务风格', '金色风格']);
    await expect(templates.first()).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'e2e/screenshots/poster_page.png' });
    await poster.getByRole('radio', { name: '金色风格' }).click();
    await expect(templates.nth(2)).toHaveAttribute('aria-checked', 'true');
    await expect(templates.first()).toHaveAttribute('aria-checked', 'false');
    expect(await poster.getByTestId('poster').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgb(255, 179, 71)');
    await expectAccessible(page, { disableRules: ['color-contrast'] });
    // white on the templates' gradients and on the two coloured buttons is the design's own
    await expectAccessible(page, { exclude: ['.poster', '.poster-template', '.poster-button'] });
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('an agent record without a code: an empty code and "INVITE:" alone, not the user\'s code', async ({ page, standin }) => {
    const poster = await openPoster(page, standin, { is_agent: true, agent: { invite_code: null }, nickname: '' });
    await expect(poster.locator('.poster-pill')).toHaveText('邀请码:');
    expect(await poster.locator('.poster-pill').textContent()).toBe('邀请码: ');
    await expect(poster.locator('.poster-nickname')).toHaveText('用户');
    expect(await decodeQr(page, QR_ON_PAGE)).toBe('INVITE:');
  });

  test('no code anywhere: "N/A" on the pill and the download address in the QR code', async ({ page, standin }) => {
    const poster = await openPoster(page, standin, { invite_code: null });
    expect(await poster.locator('.poster-pill').textContent()).toBe('邀请码: N/A');
    expect(await decodeQr(page, QR_ON_PAGE)).toBe(`${standin.url}/download`);
  });

  test('"保存到相册" writes a 2058 × 3600 PNG to the gallery; twice, two files', async ({ page, standin }) => {
    await installRecorders(page);
    const poster = await openPoster(page, standin, { avatar_url: '/uploads/avatar-seed.svg' });
    await expect(poster.getByTestId('poster-avatar')).toHaveJSProperty('complete', true);
    const downloaded = page.waitForEvent('download');
    await poster.getByRole('button', { name: '保存到相册' }).click();
    await snackText(page, '正在生成海报...');
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^poster_\d+\.png$/);
    const file = path.resolve('e2e/screenshots/poster_saved.png');
    await download.saveAs(file);
    const bytes = await readFile(file);
    expect(pngSize(bytes)).toEqual([2058, 3600]);
    await snackText(page, '海报已保存到相册');
    const gallery = await page.evaluate(() => (window as unknown as RecorderWindow).__taliroGallery);
    expect(gallery.accessRequests).toBe(1);
    expect(gallery.saved).toEqual([{ name: download.suggestedFilename(), size: bytes.length }]);
    expect(await decodeQr(page, { dataUrl: `data:image/png;base64,${bytes.toString('base64')}` })).toMatch(/^INVITE:TL\d+$/);

    await poster.getByRole('button', { name: '保存到相册' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as RecorderWindow).__taliroGallery.saved.length), { timeout: 15_000 }).toBe(2);
    const names = await page.evaluate(() => (window as unknown as RecorderWindow).__taliroGallery.saved.map((s) => s.name));
    expect(new Set(names).size).toBe(2);
  });

  test('a refused gallery: "保存失败: " and the gallery\'s failure', async ({ page, standin }) => {
    await installRecorders(page, { refuseGallery: true });
    const poster = await openPoster(page, standin);
    await poster.getByRole('button', { name: '保存到相册' }).click();
    await snackText(page, '保存失败: Error: Unable to complete operation; user denied permission request.');
    expect(await page.evaluate(() => (window as unknown as RecorderWindow).__taliroGallery.accessRequests)).toBe(1);
  });

  test('sharing hands the sheet the poster file and the text; "海报已分享" after a dismissed sheet too', async ({ page, standin }) => {
    await installRecorders(page, { shareAnswer: 'dismissed' });
    const poster = await openPoster(page, standin);
    await poster.getByRole('button', { name: '分享海报' }).click();
    await snackText(page, '海报已分享');
    const shares = await page.evaluate(() => (window as unknown as RecorderWindow).__taliroShareSheet.shares);
    expect(shares).toHaveLength(1);
    expect(shares[0].text).toBe(SHARE_TEXT);
    expect(shares[0].files).toHaveLength(1);
    expect(shares[0].files[0].name).toMatch(/^poster_\d+\.png$/);
    expect(shares[0].files[0].size).toBeGreaterThan(10_000);
  });

  test('a failing share sheet: "分享失败: " and its failure', async ({ page, standin }) => {
    await installRecorders(page, { shareAnswer: { error: 'No Activity found to handle Intent' } });
    const poster = await openPoster(page, standin);
    await poster.getByRole('button', { name: '分享海报' }).click();
    await snackText(page, '分享失败: Error: No Activity found to handle Intent');
  });

  test('the user cannot be read: the error view with the failure\'s text form, then "重试"', async ({ page, standin }) => {
    await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
    await untilShown(page, 'root-navigator');
    // the "我的" tab reads the user too; the failure is meant for the poster page's read
    await expect.poll(async () => (await appRequests(standin, '/user/me')).length).toBe(2);
    await standin.override({ method: 'GET', path: '/user/me', status: 503, body: { detail: '用户服务维护中' }, times: 1 });
    const poster = topPage(page).getByTestId('poster-generate-page');
    await openAddress(page, '/poster-generate', poster.getByText('重试'));
    await expect(poster.getByText('ApiException(code: 503, message: 用户服务维护中, detail: null)')).toBeVisible();
    await expect(poster.getByRole('button', { name: '刷新' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/poster_error.png' });
    await expectAccessible(page);
    await poster.getByRole('button', { name: '重试' }).click();
    await untilShown(page, poster.getByTestId('poster'));
  });
});
