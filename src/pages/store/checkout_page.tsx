import { useId, useState, type CSSProperties } from 'react';
import addLocationIcon from '@material-symbols/svg-400/rounded/add_location_alt.svg?raw';
import arrowIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import bagIcon from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import ticketIcon from '@material-symbols/svg-400/rounded/confirmation_number.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { debugLog } from '../../core/util/debug_log';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { AddressApi, addressMapOf, type AddressMap } from '../../data/api/address_api';
import { CartApi } from '../../data/api/cart_api';
import { OrderApi } from '../../data/api/order_api';
import { itemsOfListReply } from '../../data/models/list_reply';
import { CreateOrderRequest, OrderItem } from '../../data/models/order_model';
import { AppBar } from '../../widgets/app_bar';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { FailureView, LoadingView } from '../../widgets/status_views';
import { _getCategoryColor, _getCategoryIcon } from './product_category';
import {
  amountText,
  checkoutAmounts,
  COUPONS,
  couponCondition,
  FREE_SHIPPING_FROM,
  isCouponUsable,
  orderLinesOf,
  paymentLocation,
  pieceCount,
  unitPriceText,
  type Coupon,
  type OrderLine,
} from './purchase_rules';
import { GiftBadge, GiftTag, messageOf } from './store_parts';
import './checkout_page.css';

const REMARK_LIMIT = 100;

/**
 * The order before it is made: the chosen cart lines read again, the address, a coupon and the
 * shipping fee. The back end works out the order's own amounts; these are for display.
 */
export function CheckoutPage({ cartItemIds }: { cartItemIds: readonly string[] }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [apis] = useState(() => ({
    _orderApi: new OrderApi(ApiClient.instance),
    _cartApi: new CartApi(ApiClient.instance),
    _addressApi: new AddressApi(ApiClient.instance),
  }));
  const [_selectedAddress, setSelectedAddress] = useState<AddressMap | null>(null);
  const [_products, setProducts] = useState<readonly OrderLine[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  const [_selectedCoupon, setSelectedCoupon] = useState<Coupon | null>(null);
  // Collected but sent nowhere: the order request has no field for it.
  const [remark, setRemark] = useState('');
  const [_isSubmitting, setIsSubmitting] = useState(false);
  const [couponSheetOpen, setCouponSheetOpen] = useState(false);
  const { subtotal: _subtotal, shippingFee: _shippingFee, discount: _discountAmount, total: _totalAmount } = checkoutAmounts(_products, _selectedCoupon);

  async function _loadOrderData() {
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const reply = await apis._cartApi.getCartItems();
      if (!mounted.current) return;
      const cartLines = itemsOfListReply(reply, (line) => line);
      const lines = cartLines.length === 0 ? [] : orderLinesOf(cartLines, cartItemIds);
      setProducts(lines);
      setIsLoading(false);
      if (lines.length === 0) setErrorMessage(cartLines.length > 0 && cartItemIds.length > 0 ? '请至少选择一件商品' : '购物车为空');
    } catch (error) {
      if (!mounted.current) return;
      setIsLoading(false);
      setErrorMessage(messageOf(error, '加载订单信息失败'));
    }
  }

  /** The first default address, else the first; nothing on failure. */
  async function _loadDefaultAddress() {
    try {
      const addresses = await apis._addressApi.getAddresses();
      if (addresses.length === 0) return;
      const address = addresses.find((a) => a.isDefault) ?? addresses[0];
      if (mounted.current) setSelectedAddress(addressMapOf(address));
    } catch (error) {
      debugLog('⚠️ 加载默认地址失败: ', error);
    }
  }

  async function _chooseAddress() {
    const picked = await navigator.push<AddressMap>('/address/list?select=true');
    if (picked && mounted.current) setSelectedAddress(picked);
  }

  async function _submitOrder() {
    if (_selectedAddress === null) {
      snackBar.show({ message: '请先添加收货地址', durationMs: 4000 });
      return;
    }
    if (_products.length === 0) {
      snackBar.show({ message: '订单商品不能为空', durationMs: 4000 });
      return;
    }
    setIsSubmitting(true);
    const request = new CreateOrderRequest({
      items: _products.map((line) => new OrderItem({ type: line.type, sku: line.id, price: line.price, quantity: line.quantity })),
      couponCode: _selectedCoupon?.id ?? null,
      payMethod: 'alipay',
      addressId: _selectedAddress.id,
    });
    try {
      const order = await apis._orderApi.createOrder(request);
      // Not awaited: the page stays underneath the payment page, its button enabled again.
      if (mounted.current) void navigator.push(paymentLocation(order.orderId, order.finalAmount));
    } catch (error) {
      if (mounted.current) snackBar.show({ message: messageOf(error, '创建订单失败，请稍后重试'), durationMs: 4000 });
    } finally {
      if (mounted.current) setIsSubmitting(false);
    }
  }

  function _chooseCoupon(coupon: Coupon) {
    setSelectedCoupon(_selectedCoupon?.id === coupon.id ? null : coupon);
    setCouponSheetOpen(false);
  }

  useInitStep(() => {
    void _loadOrderData();
    void _loadDefaultAddress();
  });

  const _buildBody = () => {
    if (_isLoading) return <LoadingView label="正在加载订单信息" />;
    if (_errorMessage !== null) return <FailureView message={_errorMessage} onRetry={() => void _loadOrderData()} />;
    return (
      <>
        <div className="page-scroll checkout-scroll">
          <_AddressSection address={_selectedAddress} onTap={() => void _chooseAddress()} />
          <_ProductsSection lines={_products} />
          <_CouponSection
            coupon={_selectedCoupon}
            discount={_discountAmount}
            usable={COUPONS.filter((c) => isCouponUsable(c, _subtotal)).length}
            onTap={() => setCouponSheetOpen(true)}
          />
          <RemarkSection value={remark} onChange={setRemark} />
          <_PriceDetail subtotal={_subtotal} shippingFee={_shippingFee} discount={_discountAmount} total={_totalAmount} />
        </div>
        <div className="store-bottom-bar">
          <div className="checkout-bottom-total">
            <span className="checkout-bottom-label">实付金额</span>
            <span className="checkout-bottom-amount" data-testid="checkout-bottom-total">
              {amountText(_totalAmount)}
            </span>
          </div>
          <button
            type="button"
            className="store-gradient-button checkout-submit"
            disabled={_selectedAddress === null || _isSubmitting}
            aria-label={_isSubmitting ? '正在提交订单' : undefined}
            onClick={() => void _submitOrder()}
          >
            {_isSubmitting ? <Spinner size={20} stroke={2} label="正在提交订单" /> : '提交订单'}
          </button>
        </div>
      </>
    );
  };

  return (
    <div className="page checkout-page" data-testid="checkout-page">
      <AppBar title="确认订单" />
      <main className="page-body">{_buildBody()}</main>
      {couponSheetOpen && (
        <_CouponPicker subtotal={_subtotal} chosen={_selectedCoupon} onChoose={_chooseCoupon} onClose={() => setCouponSheetOpen(false)} />
      )}
    </div>
  );
}

function _AddressSection({ address, onTap }: { address: AddressMap | null; onTap: () => void }) {
  return (
    <button type="button" className="tap-card checkout-address" onClick={onTap} aria-label={address ? undefined : '请添加收货地址'}>
      {address === null ? (
        <>
          <Icon svg={addLocationIcon} size={28} color={AppColors.accentPink} />
          <span className="checkout-address-empty">请添加收货地址</span>
        </>
      ) : (
        <>
          <Icon svg={locationIcon} size={28} color={AppColors.accentPink} />
          <span className="checkout-address-texts">
            <span className="checkout-address-head">
              <span className="checkout-address-name">{address.name}</span>
              <span className="checkout-address-phone">{address.phone}</span>
              {address.isDefault && <span className="store-tag">默认</span>}
            </span>
            <span className="checkout-address-line">{`${address.province}${address.city}${address.district}${address.detail}`}</span>
          </span>
        </>
      )}
      <Icon svg={arrowIcon} size={22} color="rgba(255, 255, 255, 0.5)" />
    </button>
  );
}

function _ProductsSection({ lines }: { lines: readonly OrderLine[] }) {
  return (
    <section className="section-card" aria-labelledby="checkout-products-title">
      <h2 className="section-header">
        <Icon svg={bagIcon} size={20} color={AppColors.brandBlue} />
        <span id="checkout-products-title" className="section-header-title">
          商品清单
        </span>
        <span className="checkout-count">{`共 ${pieceCount(lines)} 件`}</span>
      </h2>
      <ul className="checkout-lines">
        {lines.map((line, index) => {
          const color = _getCategoryColor(line.category);
          return (
            <li key={`${line.cartItemId}-${index}`} className="checkout-line">
              <span className="icon-tile checkout-line-tile" style={{ '--checkout-category': color } as CSSProperties}>
                <Icon svg={_getCategoryIcon(line.category)} size={30} color={color} />
                {line.hasDigitalGift && <GiftBadge size={10} />}
              </span>
              <span className="checkout-line-texts">
                <span className="checkout-line-name">{line.name}</span>
                {line.hasDigitalGift && <GiftTag />}
                <span className="checkout-line-price" style={{ color }}>
                  {unitPriceText(line.price)}
                </span>
              </span>
              <span className="checkout-line-quantity">{`x${line.quantity}`}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function _CouponSection({ coupon, discount, usable, onTap }: { coupon: Coupon | null; discount: number; usable: number; onTap: () => void }) {
  return (
    <button type="button" className="tap-card checkout-row-card" onClick={onTap}>
      <Icon svg={ticketIcon} size={20} color={AppColors.amber} />
      <span className="checkout-row-title">优惠券</span>
      {coupon === null ? (
        <span className="checkout-row-value">{`${usable} 张可用`}</span>
      ) : (
        <span className="checkout-row-value checkout-pink">{`-${amountText(discount)}`}</span>
      )}
      <Icon svg={arrowIcon} size={22} color="rgba(255, 255, 255, 0.5)" />
    </button>
  );
}

function RemarkSection({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const id = useId();
  return (
    <section className="section-card">
      <label className="section-header" htmlFor={id}>
        订单备注
      </label>
      <textarea
        id={id}
        className="checkout-remark"
        rows={2}
        maxLength={REMARK_LIMIT}
        placeholder="选填，请输入备注信息"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </section>
  );
}

function _PriceDetail({ subtotal, shippingFee, discount, total }: { subtotal: number; shippingFee: number; discount: number; total: number }) {
  return (
    <section className="section-card checkout-prices" aria-label="金额明细" data-testid="checkout-prices">
      <p className="checkout-price-row">
        <span>商品金额</span>
        <span data-testid="checkout-subtotal">{amountText(subtotal)}</span>
      </p>
      <p className="checkout-price-row">
        <span className="checkout-price-label">
          <span>运费</span>
          {subtotal < FREE_SHIPPING_FROM && <span className="checkout-price-note">满99免运费</span>}
        </span>
        {shippingFee === 0 ? (
          <span className="checkout-green" data-testid="checkout-shipping">
            免运费
          </span>
        ) : (
          <span data-testid="checkout-shipping">{amountText(shippingFee)}</span>
        )}
      </p>
      {discount > 0 && (
        <p className="checkout-price-row">
          <span>优惠券</span>
          <span className="checkout-pink" data-testid="checkout-discount">{`-${amountText(discount)}`}</span>
        </p>
      )}
      <hr className="checkout-divider" />
      <p className="checkout-price-total">
        <span>实付金额：</span>
        <span className="checkout-price-total-amount" data-testid="checkout-total">
          {amountText(total)}
        </span>
      </p>
    </section>
  );
}

interface PickerProps {
  subtotal: number;
  chosen: Coupon | null;
  onChoose: (coupon: Coupon) => void;
  onClose: () => void;
}

function _CouponPicker({ subtotal, chosen, onChoose, onClose }: PickerProps) {
  return (
    <BottomSheet labelledBy="checkout-coupon-title" onClose={onClose} testId="coupon-picker">
      <div className="checkout-coupon-sheet">
        <div className="checkout-coupon-head">
          <h2 id="checkout-coupon-title" className="checkout-coupon-title">
            选择优惠券
          </h2>
          <button type="button" className="checkout-coupon-close" aria-label="关闭" onClick={onClose}>
            <Icon svg={closeIcon} size={22} />
          </button>
        </div>
        <ul className="checkout-coupons">
          {COUPONS.map((coupon) => {
            const usable = isCouponUsable(coupon, subtotal);
            const selected = chosen?.id === coupon.id;
            return (
              <li key={coupon.id}>
                <button
                  type="button"
                  className={`checkout-coupon${usable ? '' : ' checkout-coupon-unusable'}${selected ? ' checkout-coupon-selected' : ''}`}
                  aria-disabled={usable ? undefined : true}
                  aria-pressed={selected}
                  onClick={() => {
                    if (usable) onChoose(coupon);
                  }}
                >
                  <span className="checkout-coupon-texts">
                    <span className="checkout-coupon-name">{coupon.name}</span>
                    <span className="checkout-coupon-condition">{couponCondition(coupon)}</span>
                  </span>
                  {!usable && <span className="checkout-coupon-tag">不可用</span>}
                  {selected && <Icon svg={checkIcon} size={22} color={AppColors.amber} />}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </BottomSheet>
  );
}
