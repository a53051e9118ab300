import type { Page } from '@playwright/test';
import { DEFAULT_PHONE, appRequests, expectAccessible, expectSnack, openAddress, pullToRefresh, snack, startSignedIn, topPage, untilShown } from './app_helpers';
import { expect, test, type Standin } from './fixtures';

const cartPage = (page: Page) => topPage(page).getByTestId('cart-page');
const checkoutPage = (page: Page) => topPage(page).getByTestId('checkout-page');
const listPage = (page: Page) => topPage(page).getByTestId('address-list-page');
const editPage = (page: Page) => topPage(page).getByTestId('address-edit-page');
const addressCards = (page: Page) => listPage(page).locator('.address-card');
const addressCard = (page: Page, name: string) => addressCards(page).filter({ has: page.locator('.address-card-name').getByText(name, { exact: true }) });
const regionSheet = (page: Page) => page.getByTestId('region-picker');

// Colour pairs fixed by design, left out of the contrast check: the dialog's text buttons in the
// theme's brand blue on the dialog's surface; unit prices in their category's colour on the card;
// white on the red delete buttons.
const DIALOG_COLOURS = { exclude: ['.app-dialog-button'] };
const FIXED_COLOURS = { exclude: ['.app-dialog-button', '.cart-item-price', '.checkout-line-price', '.cart-item-delete', '.cart-action-delete'] };

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });

/** Signed in with the first run done and the store on, at the home tab; answers the token. */
async function startInStore(page: Page, standin: Standin, modules: Record<string, boolean> = {}): Promise<string> {
  await standin.switches({ modules: { store: true, ...modules } });
  const token = await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' } });
  await untilShown(page, 'root-navigator');
  return token;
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

  test('pulling the list down loads it again, through the spinner', async ({ page, standin }) => {
    await openAddressList(page, standin);
    await standin.addresses(DEFAULT_PHONE, [{ id: 'x9', name: '新来的', phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号' }]);
    await standin.override({ method: 'GET', path: '/address/list', delayMs: 800, times: 1 });
    await pullToRefresh(page, listPage(page));
    await reloadsThroughSpinner(page);
    await expect(addressCards(page).locator('.address-card-name')).toHaveText(['新来的']);
    expect(await listLoads(standin)).toBe(2);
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
    await expectAccessible(page, FIXED_COLOURS);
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

// ---- the cart ----

const cartCards = (page: Page) => cartPage(page).locator('.cart-item');
const cartCard = (page: Page, name: string) => cartPage(page).getByRole('article', { name, exact: true });
const selectBox = (page: Page, name: string) => cartCard(page, name).getByRole('checkbox');
const selectAll = (page: Page) => cartPage(page).getByRole('checkbox', { name: '全选' });
const checkoutButton = (page: Page) => cartPage(page).getByRole('button', { name: /^结算/ });
const deleteSelectedButton = (page: Page) => cartPage(page).locator('.cart-action-delete');
const cartTotal = (page: Page) => cartPage(page).getByTestId('cart-total');
const cartSaved = (page: Page) => cartPage(page).getByTestId('cart-saved');
const quantityOf = (page: Page, name: string) => cartCard(page, name).locator('.cart-quantity-value');

// The seeded cart: c1 向日葵满天星花盒 89.9 (129), c2 治愈系小熊公仔 129, c3 手写告白贺卡 19.5 (25),
// c4 星月锁骨项链 299 (399), c5 天空之城旋转八音盒 168 × 2, c6 香薰蜡烛礼盒 79 (99).
const SUNFLOWERS = '向日葵满天星花盒';
const BEAR = '治愈系小熊公仔';
const CARD = '手写告白贺卡';
const NECKLACE = '星月锁骨项链';
const MUSIC_BOX = '天空之城旋转八音盒';
const CANDLE = '香薰蜡烛礼盒';

async function openCart(page: Page, standin: Standin, modules: Record<string, boolean> = {}) {
  await startInStore(page, standin, modules);
  await openAddress(page, '/cart', cartCards(page).first());
}

/** The cart reads answer these lines, of any shape: every read, or the next `times`. */
function answerCart(standin: Standin, lines: Record<string, unknown>[], times?: number) {
  return standin.override({ method: 'GET', path: '/cart/items', body: { code: 0, data: { list: lines } }, times });
}

/** A change to the user's stand-in cart through its own API, as another phone of the user would make it. */
async function changeCart(standin: Standin, token: string, method: string, path: string, body: unknown) {
  const answer = await fetch(`${standin.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

const cartLine = (id: string, fields: Record<string, unknown>) => ({ id, product_id: `p_${id}`, product_name: `商品${id}`, price: 10, quantity: 1, category: 'other', ...fields });

test.describe('cart page', () => {
  test('every line selected on opening: title, piece count, totals and 已省; axe loading and loaded', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/cart/items', delayMs: 1500, times: 1 });
    await startInStore(page, standin);
    await openAddress(page, '/cart', cartPage(page).getByRole('progressbar', { name: '正在加载购物车' }));
    await expect(cartPage(page).locator('ion-title')).toHaveText('购物车 (0)');
    await expectAccessible(page, FIXED_COLOURS);
    await untilShown(page, cartCards(page).first());

    await expect(cartPage(page).locator('ion-title')).toHaveText('购物车 (6)');
    await expect(cartCards(page).locator('.cart-item-name')).toHaveText([SUNFLOWERS, BEAR, CARD, NECKLACE, MUSIC_BOX, CANDLE]);
    await expect(cartPage(page).getByRole('checkbox', { checked: true })).toHaveCount(7);
    await expect(checkoutButton(page)).toHaveText('结算(7)');
    await expect(checkoutButton(page)).toBeEnabled();
    await expect(cartTotal(page)).toHaveText('¥952');
    await expect(cartSaved(page)).toHaveText('已省 ¥165');
    // unit prices cut to the integer part, the struck price on every line, equal prices too
    await expect(cartCard(page, CARD).locator('.cart-item-price')).toHaveText('¥19');
    await expect(cartCard(page, CARD).locator('.cart-item-original')).toHaveText('¥25');
    await expect(cartCard(page, SUNFLOWERS).locator('.cart-item-price')).toHaveText('¥89');
    await expect(cartCard(page, BEAR).locator('.cart-item-original')).toHaveText('¥129');
    await expect(cartCard(page, SUNFLOWERS).getByText('含数字礼物')).toBeVisible();
    await expect(cartCard(page, MUSIC_BOX).getByText('含数字礼物')).toHaveCount(0);
    await expect(quantityOf(page, MUSIC_BOX)).toHaveText('2');
    await shot(page, 'cart');
    await expectAccessible(page, FIXED_COLOURS);
  });

  test('select, deselect and 全选 move the counts and totals; a card tap opens the product', async ({ page, standin }) => {
    await openCart(page, standin);
    await selectBox(page, MUSIC_BOX).click();
    await expect(checkoutButton(page)).toHaveText('结算(5)');
    await expect(selectAll(page)).not.toBeChecked();
    for (const name of [BEAR, NECKLACE, CANDLE, SUNFLOWERS]) await selectBox(page, name).click();
    // only the 19.5 card left: 19 on the card, 20 in the total
    await expect(cartTotal(page)).toHaveText('¥20');
    await expect(cartSaved(page)).toHaveText('已省 ¥6');
    await expect(checkoutButton(page)).toHaveText('结算(1)');

    await selectBox(page, CARD).click();
    await expect(cartTotal(page)).toHaveText('¥0');
    await expect(cartSaved(page)).toHaveCount(0);
    await expect(checkoutButton(page)).toHaveText('结算');
    await expect(checkoutButton(page)).toBeDisabled();

    await selectBox(page, BEAR).click();
    await selectBox(page, CARD).click();
    await selectAll(page).click();
    await expect(checkoutButton(page)).toHaveText('结算(7)');
    await expect(selectAll(page)).toBeChecked();
    await selectAll(page).click();
    await expect(cartPage(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(checkoutButton(page)).toBeDisabled();

    await cartCard(page, NECKLACE).locator('.cart-item-tile').click();
    await expect(page).toHaveURL(/\/store\/product\/p_accessory_01$/);
  });

  test('a line without a saving shows no 已省; a selected line of quantity 0 leaves 结算 disabled', async ({ page, standin }) => {
    await startInStore(page, standin);
    await answerCart(standin, [cartLine('k1', { price: 120, original_price: 100 }), cartLine('k2', { quantity: 0 })]);
    await openAddress(page, '/cart', cartCards(page).first());
    await expect(cartSaved(page)).toHaveCount(0);
    await selectBox(page, '商品k1').click();
    await expect(selectBox(page, '商品k2')).toBeChecked();
    await expect(checkoutButton(page)).toHaveText('结算');
    await expect(checkoutButton(page)).toBeDisabled();
  });

  test('quantities stay between 1 and 99 and change only once the back end has accepted', async ({ page, standin }) => {
    const token = await startInStore(page, standin);
    await changeCart(standin, token, 'PATCH', '/cart/items/c1', { quantity: 99 });
    await openAddress(page, '/cart', cartCards(page).first());
    const [one, many] = [BEAR, SUNFLOWERS];
    const minus = (name: string) => cartCard(page, name).getByRole('button', { name: '减少数量' });
    const plus = (name: string) => cartCard(page, name).getByRole('button', { name: '增加数量' });
    await expect(minus(one)).toBeDisabled();
    await expect(plus(many)).toBeDisabled();
    await expect(minus(many)).toBeEnabled();

    await standin.override({ method: 'PATCH', path: '/cart/items/:id', delayMs: 1000, times: 1 });
    await plus(one).click();
    await page.clock.runFor(500);
    await expect(quantityOf(page, one)).toHaveText('1');
    await untilShown(page, minus(one).and(page.locator(':enabled')));
    await expect(quantityOf(page, one)).toHaveText('2');
    const [update] = await sent(standin, 'PATCH', /^\/cart\/items\//);
    expect([update.path, update.body]).toEqual(['/cart/items/c2', { quantity: 2 }]);

    await standin.override({ method: 'PATCH', path: '/cart/items/:id', status: 422, body: { detail: '库存不足' }, times: 1 });
    await minus(many).click();
    await untilShown(page, snack(page));
    await expectSnack(page, '库存不足');
    await expect(quantityOf(page, many)).toHaveText('99');
    // 99 + 2 + 1 + 1 + 2 + 1
    await expect(checkoutButton(page)).toHaveText('结算(106)');
  });

  test('manage mode: one line goes at once, the selected ones after the dialog', async ({ page, standin }) => {
    await openCart(page, standin);
    await cartPage(page).getByRole('button', { name: '管理' }).click();
    await expect(cartPage(page).getByRole('button', { name: '完成' })).toBeVisible();
    await expect(deleteSelectedButton(page)).toHaveText('删除(7)');
    await shot(page, 'cart_manage');
    await expectAccessible(page, FIXED_COLOURS);

    await cartCard(page, BEAR).getByRole('button', { name: `删除 ${BEAR}` }).click();
    await untilShown(page, snack(page));
    await expectSnack(page, '已从购物车移除');
    await expect(cartPage(page).locator('ion-title')).toHaveText('购物车 (5)');
    await page.clock.runFor(1500);
    await expect(snack(page)).toHaveCount(0);

    // two lines of 1 and 2 pieces: the button counts pieces, the dialog lines
    for (const name of [SUNFLOWERS, NECKLACE, CANDLE]) await selectBox(page, name).click();
    await expect(deleteSelectedButton(page)).toHaveText('删除(3)');
    const dialog = page.getByRole('dialog', { name: '确认删除' });
    await deleteSelectedButton(page).click();
    await expect(dialog).toContainText('确定要删除选中的 2 件商品吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await sent(standin, 'POST', /^\/cart\/remove-batch$/)).toHaveLength(0);
    await expect(selectBox(page, CARD)).toBeChecked();

    await standin.override({ method: 'POST', path: '/cart/remove-batch', status: 500, body: { detail: '删除太频繁' }, times: 1 });
    await deleteSelectedButton(page).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await untilShown(page, snack(page));
    await expectSnack(page, '删除太频繁');
    await expect(cartCards(page)).toHaveCount(5);
    await page.clock.runFor(4600);
    await expect(snack(page)).toHaveCount(0);

    await deleteSelectedButton(page).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await untilShown(page, snack(page));
    await expectSnack(page, '已删除选中商品');
    await expect(cartCards(page).locator('.cart-item-name')).toHaveText([SUNFLOWERS, NECKLACE, CANDLE]);
    const batches = await sent(standin, 'POST', /^\/cart\/remove-batch$/);
    expect(batches.map((r) => r.body)).toEqual([{ item_ids: ['c3', 'c5'] }, { item_ids: ['c3', 'c5'] }]);
    await expect(deleteSelectedButton(page)).toHaveText('删除');
    await expect(deleteSelectedButton(page)).toBeDisabled();
  });

  test('a failed load and a malformed line each with 重试, then an empty cart', async ({ page, standin }) => {
    await startInStore(page, standin);
    await standin.override({ method: 'GET', path: '/cart/items', status: 500, body: { detail: '购物车服务繁忙' }, times: 1 });
    await answerCart(standin, [cartLine('k1', {}), cartLine('k2', { category: undefined })], 1);
    await answerCart(standin, [], 1);
    await openAddress(page, '/cart', cartPage(page).getByText('购物车服务繁忙'));
    await cartPage(page).getByRole('button', { name: '重试' }).click();
    await untilShown(page, cartPage(page).getByText('加载购物车失败'));
    await expect(cartPage(page).locator('ion-title')).toHaveText('购物车 (0)');
    await cartPage(page).getByRole('button', { name: '重试' }).click();
    await untilShown(page, cartPage(page).getByText('购物车是空的'));
    await expect(cartPage(page).getByText('快去挑选心仪的礼物吧')).toBeVisible();
    await expect(cartPage(page).getByTestId('cart-bottom-bar')).toHaveCount(0);
    await shot(page, 'cart_empty');
    await expectAccessible(page, FIXED_COLOURS);
    await cartPage(page).getByRole('button', { name: '去逛逛' }).click();
    await expect(page).toHaveURL(/\/store\/physical$/);
  });

  test('结算 opens the checkout with the selected ids in list order, which lists only those; back, the cart is not read again', async ({ page, standin }) => {
    await openCart(page, standin);
    for (const name of [CANDLE, BEAR, MUSIC_BOX, NECKLACE]) await selectBox(page, name).click();
    await checkoutButton(page).click();
    await untilShown(page, checkoutPage(page).locator('.checkout-line').first());
    await expect(page).toHaveURL(/\/checkout\?cartItemIds=c1,c3$/);
    await expect(checkoutPage(page).locator('.checkout-line-name')).toHaveText([SUNFLOWERS, CARD]);
    await checkoutPage(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, cartPage(page));
    await expect(checkoutButton(page)).toHaveText('结算(2)');
    expect(await appRequests(standin, '/cart/items')).toHaveLength(2);
  });
});

// ---- the checkout ----

const submitButton = (page: Page) => checkoutPage(page).locator('.checkout-submit');
const couponSheet = (page: Page) => page.getByTestId('coupon-picker');
const couponRow = (page: Page) => checkoutPage(page).getByRole('button', { name: /^优惠券/ });
const addressSection = (page: Page) => checkoutPage(page).locator('.checkout-address');

async function openCheckout(page: Page, standin: Standin, location = '/checkout?cartItemIds=c1,c3', cart?: Record<string, unknown>[]) {
  await startInStore(page, standin);
  if (cart) await answerCart(standin, cart);
  await openAddress(page, location, checkoutPage(page).locator('.checkout-line').first());
}

const lineOf = (price: number, fields: Record<string, unknown> = {}) => cartLine('k1', { product_name: '礼盒', price, ...fields });

test.describe('checkout page', () => {
  test('the chosen lines, the default address, free shipping and the coupon count; axe loading and loaded', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/cart/items', delayMs: 1500, times: 1 });
    await startInStore(page, standin);
    await openAddress(page, '/checkout?cartItemIds=c1,c3', checkoutPage(page).getByRole('progressbar', { name: '正在加载订单信息' }));
    await expect(checkoutPage(page).locator('ion-title')).toHaveText('确认订单');
    await expectAccessible(page, FIXED_COLOURS);
    await untilShown(page, checkoutPage(page).locator('.checkout-line').first());

    await expect(checkoutPage(page).locator('.checkout-line-name')).toHaveText([SUNFLOWERS, CARD]);
    await expect(checkoutPage(page).locator('.checkout-line-price')).toHaveText(['¥89', '¥19']);
    await expect(checkoutPage(page).locator('.checkout-line-quantity')).toHaveText(['x1', 'x1']);
    await expect(checkoutPage(page).getByText('共 2 件')).toBeVisible();
    await expect(checkoutPage(page).locator('.checkout-line').first().getByText('含数字礼物')).toBeVisible();
    // the product table: "card" is coral, not the cart's brand blue
    await expect(checkoutPage(page).locator('.checkout-line-price').nth(1)).toHaveCSS('color', 'rgb(255, 138, 128)');
    await expect(addressSection(page)).toContainText('张晓雨13800138000默认上海市上海市浦东新区世纪大道100号 8栋1201室');
    await expect(checkoutPage(page).getByTestId('checkout-subtotal')).toHaveText('¥109');
    await expect(checkoutPage(page).getByTestId('checkout-shipping')).toHaveText('免运费');
    await expect(checkoutPage(page).getByText('满99免运费')).toHaveCount(0);
    await expect(checkoutPage(page).getByTestId('checkout-discount')).toHaveCount(0);
    await expect(couponRow(page)).toContainText('2 张可用');
    await expect(checkoutPage(page).getByTestId('checkout-total')).toHaveText('¥109');
    await expect(submitButton(page)).toBeEnabled();
    await shot(page, 'checkout');
    await expectAccessible(page, FIXED_COLOURS);
  });

  for (const [subtotal, shipping, note, total] of [
    [98, '¥10', true, '¥108'],
    [99, '免运费', false, '¥99'],
  ] as const) {
    test(`a subtotal of ${subtotal}: shipping ${shipping}`, async ({ page, standin }) => {
      await openCheckout(page, standin, '/checkout', [lineOf(subtotal / 2, { quantity: 2 })]);
      await expect(checkoutPage(page).getByTestId('checkout-shipping')).toHaveText(shipping);
      await expect(checkoutPage(page).getByText('满99免运费')).toHaveCount(note ? 1 : 0);
      await expect(checkoutPage(page).getByTestId('checkout-total')).toHaveText(total);
      await expect(checkoutPage(page).getByText('共 2 件')).toBeVisible();
    });
  }

  test('the failure views: no matching line, an empty cart, a failed read with 重试', async ({ page, standin }) => {
    await openCheckout(page, standin, '/checkout?cartItemIds=c1,c3');
    await openAddress(page, '/checkout?cartItemIds=zz', checkoutPage(page).getByText('请至少选择一件商品'));
    await expect(checkoutPage(page).getByRole('button', { name: '重试' })).toBeVisible();

    await answerCart(standin, [], 2);
    await openAddress(page, '/checkout?cartItemIds=c1', checkoutPage(page).getByText('购物车为空'));
    await openAddress(page, '/checkout', checkoutPage(page).getByText('购物车为空'));

    await standin.override({ method: 'GET', path: '/cart/items', status: 503, body: { detail: '购物车服务繁忙' }, times: 1 });
    await answerCart(standin, [lineOf(30)], 1);
    const addressReads = (await appRequests(standin, '/address/list')).length;
    await openAddress(page, '/checkout', checkoutPage(page).getByText('购物车服务繁忙'));
    await expectAccessible(page, FIXED_COLOURS);
    await checkoutPage(page).getByRole('button', { name: '重试' }).click();
    await untilShown(page, checkoutPage(page).locator('.checkout-line'));
    // 重试 reads the lines again, not the address
    expect(await appRequests(standin, '/address/list')).toHaveLength(addressReads + 1);
  });

  test('the coupon picker: 不可用 ignores taps, a choice sets the discount, a second tap clears it', async ({ page, standin }) => {
    await openCheckout(page, standin, '/checkout', [lineOf(150)]);
    await expect(couponRow(page)).toContainText('2 张可用');
    await couponRow(page).click();
    await untilShown(page, couponSheet(page));
    const coupon = (name: string) => couponSheet(page).getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(couponSheet(page).getByRole('heading', { name: '选择优惠券' })).toBeVisible();
    await expect(coupon('满200减30')).toContainText('满¥200可用不可用');
    await expect(coupon('满100减10')).toContainText('满¥100可用');
    await expect(coupon('新人专享88折')).toContainText('无门槛');
    await shot(page, 'checkout_coupons');
    await expectAccessible(page, FIXED_COLOURS);
    await coupon('满200减30').click({ force: true });
    await expect(couponSheet(page)).toBeVisible();
    await expect(coupon('满200减30')).toHaveAttribute('aria-pressed', 'false');

    await coupon('满100减10').click();
    await expect(couponSheet(page)).toHaveCount(0);
    await expect(couponRow(page)).toContainText('-¥10');
    await expect(checkoutPage(page).getByTestId('checkout-discount')).toHaveText('-¥10');
    await expect(checkoutPage(page).getByTestId('checkout-total')).toHaveText('¥140');

    await couponRow(page).click();
    await untilShown(page, couponSheet(page));
    await expect(coupon('满100减10')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'checkout_coupons_chosen');
    await coupon('新人专享88折').click();
    await expect(checkoutPage(page).getByTestId('checkout-discount')).toHaveText('-¥18');
    await expect(checkoutPage(page).getByTestId('checkout-total')).toHaveText('¥132');
    await expect(checkoutPage(page).getByTestId('checkout-bottom-total')).toHaveText('¥132');

    await couponRow(page).click();
    await untilShown(page, couponSheet(page));
    await coupon('新人专享88折').click();
    await expect(couponRow(page)).toContainText('2 张可用');
    await expect(checkoutPage(page).getByTestId('checkout-discount')).toHaveCount(0);
    await expect(checkoutPage(page).getByTestId('checkout-total')).toHaveText('¥150');
  });

  test('no address: 请添加收货地址 and no submit; the list in selection mode hands back the address tapped', async ({ page, standin }) => {
    await startInStore(page, standin);
    await standin.addresses(DEFAULT_PHONE, []);
    await openAddress(page, '/checkout?cartItemIds=c1,c3', checkoutPage(page).locator('.checkout-line').first());
    await expect(addressSection(page)).toHaveAccessibleName('请添加收货地址');
    await expect(submitButton(page)).toBeDisabled();

    await addressSection(page).click();
    await untilShown(page, listPage(page).getByText('暂无收货地址'));
    await expect(page).toHaveURL(/\/address\/list\?select=true$/);
    // back without a choice keeps what the checkout had
    await listPage(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, checkoutPage(page));
    await expect(submitButton(page)).toBeDisabled();

    await standin.addresses(DEFAULT_PHONE, [
      { id: 'a7', name: '周子涵', phone: '13600006666', province: '广东省', city: '广州市', district: '天河区', detail: '珠江新城花城大道18号', is_default: false },
    ]);
    await addressSection(page).click();
    await untilShown(page, addressCards(page).first());
    await addressCard(page, '周子涵').getByRole('button', { name: /周子涵/ }).click();
    await untilShown(page, checkoutPage(page));
    await expect(addressSection(page)).toContainText('周子涵13600006666广东省广州市天河区珠江新城花城大道18号');
    await expect(addressSection(page).getByText('默认', { exact: true })).toHaveCount(0);
    await expect(submitButton(page)).toBeEnabled();
  });

  test('a failed address read shows nothing; a checkout without a default takes the first address', async ({ page, standin }) => {
    await startInStore(page, standin);
    await standin.override({ method: 'GET', path: '/address/list', status: 500, body: { detail: '地址服务不可用' }, times: 1 });
    await openAddress(page, '/checkout', checkoutPage(page).locator('.checkout-line').first());
    await page.clock.runFor(500);
    await expect(addressSection(page)).toHaveAccessibleName('请添加收货地址');
    await expect(snack(page)).toHaveCount(0);

    await standin.addresses(DEFAULT_PHONE, [
      { id: 'a8', name: '陈一', phone: '13500005555', province: '北京市', city: '北京市', district: '朝阳区', detail: '望京SOHO T1' },
      { id: 'a9', name: '陈二', phone: '13500006666', province: '北京市', city: '北京市', district: '朝阳区', detail: '望京SOHO T2' },
    ]);
    await openAddress(page, '/checkout', checkoutPage(page).locator('.checkout-address-name'));
    await expect(addressSection(page).locator('.checkout-address-name')).toHaveText('陈一');
  });

  test('提交订单 sends the exact order, busy until the answer, and hands the server\'s amount rounded to /payment', async ({ page, standin }) => {
    await openCheckout(page, standin);
    await couponRow(page).click();
    await untilShown(page, couponSheet(page));
    await couponSheet(page).getByRole('button', { name: /^满100减10/ }).click();
    await checkoutPage(page).getByLabel('订单备注').fill('请在周五前送达');
    await expect(checkoutPage(page).getByTestId('checkout-total')).toHaveText('¥99');

    await standin.override({ method: 'POST', path: '/order/create', delayMs: 1500, times: 1 });
    await submitButton(page).click();
    await expect(checkoutPage(page).getByRole('button', { name: '正在提交订单' })).toBeDisabled();
    await submitButton(page).click({ force: true });
    await shot(page, 'checkout_submitting');
    await expectAccessible(page, FIXED_COLOURS);
    await untilShown(page, 'payment-page');

    const orders = await sent(standin, 'POST', /^\/order\/create$/);
    expect(orders).toHaveLength(1);
    expect(orders[0].body).toStrictEqual({
      items: [
        { type: 'physical', sku: 'p_flower_02', price: 89.9, quantity: 1 },
        { type: 'physical', sku: 'p_card_01', price: 19.5, quantity: 1 },
      ],
      coupon_code: '2',
      pay_method: 'alipay',
      address_id: 'addr_1',
    });
    // 109.4 less 10: the back end's 99.4
    await expect(page).toHaveURL(/\/payment\?orderId=TL100001&amount=99$/);
    // underneath, the button is enabled again at once
    await expect(page.getByTestId('checkout-page').locator('.checkout-submit')).toHaveText('提交订单');
    await expect(page.getByTestId('checkout-page').locator('.checkout-submit')).toBeEnabled();
    await expect(page.getByTestId('checkout-page').getByLabel('订单备注')).toHaveValue('请在周五前送达');
  });

  test('the amount is the order\'s final_amount, not the page\'s total; a failed create says why and enables the button', async ({ page, standin }) => {
    await openCheckout(page, standin);
    await standin.override({ method: 'POST', path: '/order/create', status: 400, body: { detail: '部分商品已下架' }, times: 1 });
    await submitButton(page).click();
    await untilShown(page, snack(page));
    await expectSnack(page, '部分商品已下架');
    await expect(submitButton(page)).toBeEnabled();
    await page.clock.runFor(4600);

    await standin.override({
      method: 'POST',
      path: '/order/create',
      body: { code: 0, data: { order_id: 'TL777', status: 'pending', amount: 109.4, discount: 0, final_amount: 123.5, items: [] } },
      times: 1,
    });
    await submitButton(page).click();
    await untilShown(page, 'payment-page');
    await expect(page).toHaveURL(/\/payment\?orderId=TL777&amount=124$/);
  });
});

// ---- the whole road ----

test.describe('the purchase road', () => {
  test('goods list → product → cart → checkout → payment → the pay page → 支付成功', async ({ page, standin }) => {
    const token = await startInStore(page, standin, { vip: true });
    await changeCart(standin, token, 'POST', '/cart/remove-batch', { item_ids: ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'] });
    await openAddress(page, '/store/physical?category=flower', topPage(page).getByTestId('physical-goods-page').locator('.goods-card').first());
    await topPage(page).locator('.goods-card', { hasText: SUNFLOWERS }).click();
    const product = topPage(page).getByTestId('product-detail-page');
    await untilShown(page, product.getByRole('button', { name: '加入购物车' }));
    await product.getByRole('button', { name: '加入购物车' }).click();
    await untilShown(page, snack(page));
    await expectSnack(page, '已加入购物车');
    await snack(page).locator('button', { hasText: '去购物车' }).click();
    await untilShown(page, cartCards(page).first());

    await expect(cartCards(page).locator('.cart-item-name')).toHaveText([SUNFLOWERS]);
    await checkoutButton(page).click();
    await untilShown(page, submitButton(page).and(page.locator(':enabled')));
    // 89.9 and 10 for shipping: the back end's 99.9 goes to the payment page as 100
    await expect(checkoutPage(page).getByTestId('checkout-total')).toHaveText('¥100');
    await submitButton(page).click();
    await untilShown(page, topPage(page).getByText('选择支付方式'));
    await expect(page).toHaveURL(/\/payment\?orderId=TL100001&amount=100$/);
    await expect(topPage(page).getByTestId('payment-amount')).toHaveText('100');

    await topPage(page).getByRole('radio', { name: /^微信支付/ }).click();
    await topPage(page).getByRole('button', { name: /^立即支付/ }).click();
    await untilShown(page, 'payment-web-view-page');
    let payFrame = page.frames().find((f) => f.url().includes('/pay/TL100001'));
    await expect.poll(() => (payFrame = page.frames().find((f) => f.url().includes('/pay/TL100001'))) !== undefined).toBe(true);
    await payFrame!.locator('#pay-success').click();
    await expect(async () => {
      await page.clock.runFor(100);
      await expect(topPage(page).getByTestId('payment-result-page')).toBeVisible({ timeout: 50 });
    }).toPass({ intervals: [20], timeout: 20_000 });
    await untilShown(page, topPage(page).getByText('支付成功', { exact: true }));
    await expect(topPage(page).getByText('订单号：TL100001')).toBeVisible();
    const [order] = await sent(standin, 'POST', /^\/order\/create$/);
    expect(order.body).toEqual({ items: [{ type: 'physical', sku: 'p_flower_02', price: 89.9, quantity: 1 }], pay_method: 'alipay', address_id: 'addr_1' });
  });
});
