import { collectPageErrors, expect, test } from './fixtures';

test.describe('start-up', () => {
  test('fetches the remote configuration first and shows the app without a page error', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));

    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page).toHaveTitle('Taliro AI · 澜汐');

    const requests = await standin.requests();
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/app-config' });
    expect(lines).toContain('Warning: .env file not found, using default config');
    expect(lines.some((line) => line.startsWith('🌐 Request: GET ') && line.endsWith('/api/v1/app-config'))).toBe(true);
    expect(lines.some((line) => line.startsWith('✅ APP配置已更新: '))).toBe(true);
    expect(errors.filter((e) => !e.includes('/.env'))).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/startup.png' });
  });

  test('goes on with the default switches when the back end fails', async ({ page, standin }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await standin.override({ method: 'GET', path: '/app-config', status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' });

    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    expect(lines).toContain('⚠️ 獲取APP配置失敗: Exception: 获取配置失败: Request failed with status code 500，使用默認配置');
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_config'));
    expect(stored).toBeNull();
  });
});
