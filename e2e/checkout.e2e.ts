import type { Page } from '@playwright/test';
import { DEFAULT_PHONE, appRequests, expectAccessible, expectSnack, openAddress, snack, startSignedIn, topPage, untilShown } from './app_helpers';
import { expect, test, type Standin } from './fixtures';

const listPage = (page: Page) => topPage(page).getByTestId('address-list-page');
const editPage = (page: Page) => topPage(page).getByTestId('address-edit-page');
const addressCards = (page: Page) => listPage(page).locator('.address-card');
const addressCard = (page: Page, name: string) => addressCards(page).filter({ has: page.locator('.address-card-name').getByText(name, { exact: true }) });
const regionSheet = (page: Page) => page.getByTestId('region-picker');

// The dialog's text buttons are drawn in the theme's brand blue on the dialog's own surface.
const DIALOG_COLOURS = { exclude: ['.app-dialog-button'] };

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });

/** Signed in with the first run done and the store on, at the home tab. */
async function startInStore(page: Page, standin: Standin, modules: Record<string, boolean> = {}) {
  await standin.switches({ modules: { store: true, ...modules } });
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await untilShown(page, 'root-navigator');
}

async function openAddressList(page: Page, standin: Standin, location = '/address/list') {
  await startInStore(page, standin);
  await openAddress(page, location, listPage(page));
}

async function sent(standin: Standin, method: string, path: RegExp) {
  return (await standin.requests()).filter((r) => r.method === method && path.test(r.path) && r.headers['user-agent'] !== 'node');
}

const listLoads = async (standin: Standin) => (await appRequests(standin, '/address/list')).length;

/** The list's spinner shows while a reload runs, then the cards come back. */
async function reloadsThroughSpinner(page: Page) {
  await untilShown(page, listPage(page).getByRole('progressbar', { name: '正在加载收货地址' }));
  await expect(addressCards(page)).toHaveCount(0);
  await untilShown(page, addressCards(page).first());
}

test.describe('address list', () => {
  test('shows the addresses with masked phones and the default marked, and passes axe loading and loaded', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/address/list', delayMs: 1500, times: 1 });
    await startInStore(page, standin);
    await openAddress(page, '/address/list', listPage(page).getByRole('progressbar', { name: '正在加载收货地址' }));
    await expect(listPage(page).getByRole('button', { name: '新增地址' })).toBeVisible();
    await expectAccessible(page);
    await untilShown(page, addressCards(page).first());

    await expect(listPage(page).locator('ion-title')).toHaveText('收货地址');
    await expect(addressCards(page).locator('.address-card-name')).toHaveText(['张晓雨', '李然']);
    await expect(addressCards(page).locator('.address-card-phone')).toHaveText(['138****8000', '139****5678']);
    await expect(addressCard(page, '张晓雨').locator('.address-card-line')).toHaveText('上海市上海市浦东新区 世纪大道100号 8栋1201室');
    await expect(addressCard(page, '张晓雨').getByText('默认', { exact: true })).toBeVisible();
    await expect(addressCard(page, '李然').getByText('默认', { exact: true })).toHaveCount(0);
    await expect(addressCard(page, '张晓雨').getByRole('button', { name: '默认地址' })).toBeDisabled();
    await expect(addressCard(page, '李然').getByRole('button', { name: '设为默认' })).toBeEnabled();
    // outside selection mode the upper part is no button at all
    await expect(addressCard(page, '李然').locator('.address-card-upper')).not.toHaveRole('button');
    await shot(page, 'address_list');
    await expectAccessible(page);
  });

  test('a phone shorter than 11 characters shows unmasked', async ({ page, standin }) => {
    await standin.addresses(DEFAULT_PHONE, [{ id: 'x1', name: '短号', phone: '12345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号' }]);
    await openAddressList(page, standin);
    await expect(addressCards(page).locator('.address-card-phone')).toHaveText('12345678');
  });

  test('an empty list, and a failed load with 重试', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/address/list', status: 500, body: { detail: '地址服务不可用' }, times: 1 });
    await standin.addresses(DEFAULT_PHONE, []);
    await openAddressList(page, standin, '/address/list');
    await untilShown(page, listPage(page).getByText('地址服务不可用'));
    await expect(listPage(page).getByRole('button', { name: '新增地址' })).toBeVisible();
    await listPage(page).getByRole('button', { name: '重试' }).click();
    await untilShown(page, listPage(page).getByText('暂无收货地址'));
    await expect(listPage(page).getByText('点击下方按钮添加新地址')).toBeVisible();
    await shot(page, 'address_list_empty');
    await expectAccessible(page);
  });

  test('set default reloads through the spinner and moves the mark; a failure shows its detail', async ({ page, standin }) => {
    await openAddressList(page, standin);
    await standin.override({ method: 'POST', path: '/address/:id/set-default', status: 404, body: { detail: '地址不存在' }, times: 1 });
    await addressCard(page, '李然').getByRole('button', { name: '设为默认' }).click();
    await untilShown(page, snack(page));
    await expectSnack(page, '地址不存在');
    expect(await listLoads(standin)).toBe(1);

    await standin.override({ method: 'GET', path: '/address/list', delayMs: 800, times: 1 });
    await addressCard(page, '李然').getByRole('button', { name: '设为默认' }).click();
    await reloadsThroughSpinner(page);
    await expect(addressCard(page, '李然').getByRole('button', { name: '默认地址' })).toBeDisabled();
    await expect(addressCard(page, '李然').getByText('默认', { exact: true })).toBeVisible();
    await expect(addressCard(page, '张晓雨').getByRole('button', { name: '设为默认' })).toBeEnabled();
    await expect(addressCard(page, '李然')).toHaveClass(/address-card-default/);
    await expect(addressCard(page, '张晓雨')).not.toHaveClass(/address-card-default/);
  });

  test('delete asks first, then reloads and says 已删除地址; a failed delete keeps the card', async ({ page, standin }) => {
    await openAddressList(page, standin);
    const dialog = page.getByRole('dialog', { name: '确认删除' });
    await addressCard(page, '李然').getByRole('button', { name: '删除' }).click();
    await expect(dialog).toContainText('确定要删除该收货地址吗？');
    await expectAccessible(page, DIALOG_COLOURS);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await sent(standin, 'DELETE', /^\/address\//)).toHaveLength(0);

    await standin.override({ method: 'DELETE', path: '/address/:id', status: 500, times: 1 });
    await addressCard(page, '李然').getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await untilShown(page, snack(page));
    await expectSnack(page, 'Request failed with status code 500');
    await expect(addressCards(page)).toHaveCount(2);
    await page.clock.runFor(4600);
    await expect(snack(page)).toHaveCount(0);

    await addressCard(page, '李然').getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await untilShown(page, snack(page));
    await expectSnack(page, '已删除地址');
    await expect(addressCards(page).locator('.address-card-name')).toHaveText(['张晓雨']);
    expect(await listLoads(standin)).toBe(2);
    expect((await sent(standin, 'DELETE', /^\/address\//)).map((r) => r.path)).toEqual(['/address/addr_2', '/address/addr_2']);
  });

  test('编辑 opens the new-address form with the id in its address; back leaves the list as it was', async ({ page, standin }) => {
    await openAddressList(page, standin);
    await addressCard(page, '李然').getByRole('button', { name: '编辑' }).click();
    await untilShown(page, editPage(page));
    await expect(page).toHaveURL(/\/address\/edit\?id=addr_2$/);
    await expect(editPage(page).locator('ion-title')).toHaveText('新增地址');
    await expect(editPage(page).getByLabel('收货人')).toHaveValue('');
    await editPage(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, listPage(page));
    expect(await listLoads(standin)).toBe(1);
  });
});

test.describe('new address form', () => {
  async function openForm(page: Page, standin: Standin) {
    await openAddressList(page, standin);
    await listPage(page).getByRole('button', { name: '新增地址' }).click();
    await untilShown(page, editPage(page));
  }

  const field = (page: Page, label: string) => editPage(page).getByLabel(label, { exact: true });
  const save = (page: Page) => editPage(page).locator('.address-save');

  async function chooseRegion(page: Page, choice: string) {
    await editPage(page).getByRole('button', { name: /所在地区/ }).click();
    await untilShown(page, regionSheet(page));
    await regionSheet(page).getByRole('button', { name: choice }).click();
    await expect(regionSheet(page)).toHaveCount(0);
  }

  test('refuses empty fields, a phone not 11 characters long and a missing region, sending nothing', async ({ page, standin }) => {
    await openForm(page, standin);
    await shot(page, 'address_form');
    await expectAccessible(page);
    await save(page).click();
    await expect(editPage(page).locator('.address-field-message')).toHaveText(['请输入收货人姓名', '请输入手机号', '请输入详细地址']);
    await expect(field(page, '收货人')).toHaveAttribute('aria-invalid', 'true');
    await expect(snack(page)).toHaveCount(0);

    for (const [phone, message] of [
      ['1380013800', ['请输入正确的手机号']],
      ['138001380001', ['请输入正确的手机号']],
      ['abcdefghijk', []],
    ] as const) {
      await field(page, '收货人').fill('   ');
      await field(page, '手机号').fill(phone);
      await field(page, '详细地址').fill('科技园南区 6栋');
      await save(page).click();
      await expect(editPage(page).locator('.address-field-message')).toHaveText([...message]);
    }
    // every field passes, but no region is chosen
    await untilShown(page, snack(page));
    await expectSnack(page, '请选择所在地区');
    await shot(page, 'address_form_refused');
    expect(await sent(standin, 'POST', /^\/address\/create$/)).toHaveLength(0);
  });

  test('the region picker offers the five built-in regions and fills the row', async ({ page, standin }) => {
    await openForm(page, standin);
    await expect(editPage(page).getByText('请选择省/市/区')).toBeVisible();
    await editPage(page).getByRole('button', { name: /所在地区/ }).click();
    await untilShown(page, regionSheet(page));
    await expect(regionSheet(page).getByRole('heading', { name: '选择地区' })).toBeVisible();
    await expect(regionSheet(page).getByRole('button')).toHaveText(['广东省 深圳市 南山区', '广东省 广州市 天河区', '北京市 北京市 朝阳区', '上海市 上海市 浦东新区', '浙江省 杭州市 西湖区']);
    await shot(page, 'address_region_sheet');
    await expectAccessible(page);
    await regionSheet(page).getByRole('button', { name: '上海市 上海市 浦东新区' }).click();
    await expect(regionSheet(page)).toHaveCount(0);
    await expect(editPage(page).getByRole('button', { name: '所在地区 上海市 上海市 浦东新区' })).toBeVisible();
  });

  test('saves as typed, busy while saving, then the list reloads with the new address', async ({ page, standin }) => {
    await openForm(page, standin);
    await field(page, '收货人').fill('  王小明 ');
    await field(page, '手机号').fill('13700001111');
    await field(page, '详细地址').fill('科技园南区 6栋');
    await chooseRegion(page, '广东省 深圳市 南山区');
    await editPage(page).getByRole('switch', { name: '设为默认地址' }).click();
    await standin.override({ method: 'POST', path: '/address/create', delayMs: 1500, times: 1 });
    await save(page).click();
    await expect(editPage(page).getByRole('button', { name: '正在保存地址' })).toBeDisabled();
    await shot(page, 'address_form_saving');
    await expectAccessible(page);
    await untilShown(page, listPage(page));
    await untilShown(page, addressCards(page).nth(2));

    const [create] = await sent(standin, 'POST', /^\/address\/create$/);
    expect(create.body).toEqual({ name: '  王小明 ', phone: '13700001111', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区 6栋', is_default: true });
    await expect(addressCards(page).locator('.address-card-name')).toHaveText(['张晓雨', '李然', '王小明']);
    await expect(addressCard(page, '王小明').getByRole('button', { name: '默认地址' })).toBeDisabled();
    expect(await listLoads(standin)).toBe(2);
  });

  test('a create answered 201 is a failure: 创建地址失败, the form kept and enabled', async ({ page, standin }) => {
    await standin.addressCreateStatus(201);
    await openForm(page, standin);
    await field(page, '收货人').fill('王小明');
    await field(page, '手机号').fill('13700001111');
    await field(page, '详细地址').fill('科技园南区 6栋');
    await chooseRegion(page, '浙江省 杭州市 西湖区');
    await save(page).click();
    await untilShown(page, snack(page));
    await expectSnack(page, '创建地址失败');
    await expect(save(page)).toBeEnabled();
    await expect(save(page)).toHaveText('保存地址');
    await expect(field(page, '收货人')).toHaveValue('王小明');
    await expect(editPage(page)).toBeVisible();
  });
});
