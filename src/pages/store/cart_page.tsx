import { useState, type CSSProperties } from 'react';
import cartIcon from '@material-symbols/svg-400/rounded/shopping_cart.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import minusIcon from '@material-symbols/svg-400/rounded/remove.svg?raw';
import plusIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { segment } from '../../core/util/path_segment';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { CartApi, CartItem, cartLinesOf } from '../../data/api/cart_api';
import { AppBar, AppBarTextAction } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { FailureView, LoadingView } from '../../widgets/status_views';
import { amountText, cartSums, checkoutLocation, countedLabel, savedText, unitPriceText } from './purchase_rules';
import { DeleteDialog, GiftBadge, GiftTag, messageOf } from './store_parts';
import './cart_page.css';

const MAX_QUANTITY = 99;

/**
 * The server cart: lines to select, quantities from 1 to 99, deletion in manage mode, and the
 * selected lines handed to the checkout. The list changes only after the back end has accepted.
 */
export function CartPage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [_cartApi] = useState(() => new CartApi(ApiClient.instance));
  const [_cartItems, setCartItems] = useState<readonly CartItem[]>([]);
  const [_isManageMode, setIsManageMode] = useState(false);
  const [_isLoading, setIsLoading] = useState(true);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  const [asking, setAsking] = useState<readonly CartItem[] | null>(null);
  const { selectedCount: _selectedCount, totalPrice: _totalPrice, savedPrice: _savedPrice, isAllSelected: _isAllSelected } = cartSums(_cartItems);

  async function _loadCartItems() {
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const reply = await _cartApi.getCartItems();
      if (!mounted.current) return;
      setCartItems(cartLinesOf(reply).map(CartItem.fromModel));
      setIsLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      setIsLoading(false);
      setErrorMessage(messageOf(error, '加载购物车失败'));
      setCartItems([]);
    }
  }

  /** Changes only the line the work was started for, as it stands when the answer comes. */
  function changeLine(id: string, change: Partial<Pick<CartItem, 'quantity' | 'isSelected'>>) {
    setCartItems((items) => items.map((item) => (item.id === id ? { ...item, ...change } : item)));
  }

  async function _updateQuantity(item: CartItem, quantity: number) {
    if (quantity < 1) {
      await _deleteItem(item);
      return;
    }
    try {
      await _cartApi.updateCartItem(item.id, quantity);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: messageOf(error, '更新失败'), durationMs: 4000 });
      return;
    }
    if (mounted.current) changeLine(item.id, { quantity });
  }

  async function _deleteItem(item: CartItem) {
    try {
      await _cartApi.removeCartItem(item.id);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: messageOf(error, '删除失败'), durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    setCartItems((items) => items.filter((line) => line.id !== item.id));
    snackBar.show({ message: '已从购物车移除', durationMs: 1000 });
  }

  function _deleteSelected() {
    const selected = _cartItems.filter((item) => item.isSelected);
    if (selected.length > 0) setAsking(selected);
  }

  async function _removeSelected(selected: readonly CartItem[]) {
    setAsking(null);
    const ids = selected.map((item) => item.id);
    try {
      await _cartApi.removeCartItems(ids);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: messageOf(error, '删除失败'), durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    setCartItems((items) => items.filter((line) => !ids.includes(line.id)));
    snackBar.show({ message: '已删除选中商品', durationMs: 4000 });
  }

  function _toggleAll() {
    const select = !_isAllSelected;
    setCartItems((items) => items.map((item) => ({ ...item, isSelected: select })));
  }

  function _checkout() {
    void navigator.push(checkoutLocation(_cartItems.filter((item) => item.isSelected).map((item) => item.id)));
  }

  useInitStep(() => void _loadCartItems());

  const _buildBody = () => {
    if (_isLoading) return <LoadingView label="正在加载购物车" />;
    if (_errorMessage !== null) return <FailureView message={_errorMessage} onRetry={() => void _loadCartItems()} />;
    if (_cartItems.length === 0) {
      return (
        <div className="cart-empty">
          <span className="cart-empty-badge">
            <Icon svg={cartIcon} size={56} color="rgba(255, 255, 255, 0.4)" />
          </span>
          <p className="cart-empty-title">购物车是空的</p>
          <p className="cart-empty-hint">快去挑选心仪的礼物吧</p>
          <button type="button" className="page-filled-button cart-empty-button" onClick={() => void navigator.push('/store/physical')}>
            去逛逛
          </button>
        </div>
      );
    }
    return (
      <>
        <ul className="cart-list">
          {_cartItems.map((item) => (
            <li key={item.id}>
              <_CartItemCard
                item={item}
                isManageMode={_isManageMode}
                onSelect={(isSelected) => changeLine(item.id, { isSelected })}
                onQuantityChanged={(quantity) => void _updateQuantity(item, quantity)}
                onDelete={() => void _deleteItem(item)}
                onOpen={() => void navigator.push(`/store/product/${segment(item.productId)}`)}
              />
            </li>
          ))}
        </ul>
        <div className="store-bottom-bar" data-testid="cart-bottom-bar">
          <button type="button" className="cart-select-all" role="checkbox" aria-checked={_isAllSelected} onClick={_toggleAll}>
            <_SelectionMark selected={_isAllSelected} />
            <span>全选</span>
          </button>
          <div className="cart-totals">
            <p className="cart-total">
              <span>合计：</span>
              <span className="cart-total-amount" data-testid="cart-total">
                {amountText(_totalPrice)}
              </span>
            </p>
            {savedText(_savedPrice) && (
              <p className="cart-saved" data-testid="cart-saved">
                {savedText(_savedPrice)}
              </p>
            )}
          </div>
          {_isManageMode ? (
            <button type="button" className="cart-action cart-action-delete" disabled={_selectedCount < 1} onClick={_deleteSelected}>
              {countedLabel('删除', _selectedCount)}
            </button>
          ) : (
            <button type="button" className="store-gradient-button cart-action" disabled={_selectedCount < 1} onClick={_checkout}>
              {countedLabel('结算', _selectedCount)}
            </button>
          )}
        </div>
      </>
    );
  };

  return (
    <div className="page cart-page" data-testid="cart-page">
      <AppBar
        title={`购物车 (${_cartItems.length})`}
        actions={
          <AppBarTextAction onClick={() => setIsManageMode(!_isManageMode)}>
            {_isManageMode ? <span className="cart-manage-done">完成</span> : '管理'}
          </AppBarTextAction>
        }
      />
      <main className="page-body">{_buildBody()}</main>
      {asking && (
        <DeleteDialog text={`确定要删除选中的 ${asking.length} 件商品吗？`} onCancel={() => setAsking(null)} onConfirm={() => void _removeSelected(asking)} />
      )}
    </div>
  );
}

function _SelectionMark({ selected }: { selected: boolean }) {
  return (
    <span className={`cart-mark${selected ? ' cart-mark-selected' : ''}`} aria-hidden>
      {selected && <Icon svg={checkIcon} size={16} color={AppColors.white} />}
    </span>
  );
}

interface CardProps {
  item: CartItem;
  isManageMode: boolean;
  onSelect: (isSelected: boolean) => void;
  onQuantityChanged: (quantity: number) => void;
  onDelete: () => void;
  onOpen: () => void;
}

function _CartItemCard({ item, isManageMode, onSelect, onQuantityChanged, onDelete, onOpen }: CardProps) {
  const tint = { '--cart-category': item.color } as CSSProperties;
  return (
    <article className="cart-item" aria-label={item.productName}>
      {/* A tap anywhere but on the controls opens the product; the name is the button for it. */}
      <div className="cart-item-card" onClick={onOpen}>
        <button
          type="button"
          className="cart-item-select"
          role="checkbox"
          aria-checked={item.isSelected}
          aria-label={`选择${item.productName}`}
          onClick={(event) => {
            event.stopPropagation();
            onSelect(!item.isSelected);
          }}
        >
          <_SelectionMark selected={item.isSelected} />
        </button>
        <span className="cart-item-tile" style={tint}>
          <Icon svg={item.icon} size={40} color={item.color} />
          {item.hasDigitalGift && <GiftBadge size={12} />}
        </span>
        <div className="cart-item-info">
          <button type="button" className="cart-item-name">
            {item.productName}
          </button>
          {item.hasDigitalGift && <GiftTag />}
          <div className="cart-item-price-row">
            <span className="cart-item-price" style={{ color: item.color }}>
              {unitPriceText(item.price)}
            </span>
            <s className="cart-item-original">{unitPriceText(item.originalPrice)}</s>
            <span className="cart-item-quantity" onClick={(event) => event.stopPropagation()}>
              <_QuantitySelector quantity={item.quantity} name={item.productName} onChanged={onQuantityChanged} />
            </span>
          </div>
        </div>
      </div>
      {isManageMode && (
        <button type="button" className="cart-item-delete" aria-label={`删除 ${item.productName}`} onClick={onDelete}>
          <Icon svg={deleteIcon} size={18} color={AppColors.white} />
          <span>删除</span>
        </button>
      )}
    </article>
  );
}

function _QuantitySelector({ quantity, name, onChanged }: { quantity: number; name: string; onChanged: (quantity: number) => void }) {
  return (
    <span className="cart-quantity" role="group" aria-label={`${name}的数量`}>
      <_QuantityButton icon={minusIcon} label="减少数量" enabled={quantity > 1} onTap={() => onChanged(quantity - 1)} />
      <span className="cart-quantity-value" aria-live="polite">
        {quantity}
      </span>
      <_QuantityButton icon={plusIcon} label="增加数量" enabled={quantity < MAX_QUANTITY} onTap={() => onChanged(quantity + 1)} />
    </span>
  );
}

function _QuantityButton({ icon, label, enabled, onTap }: { icon: string; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="cart-quantity-button" aria-label={label} disabled={!enabled} onClick={onTap}>
      <Icon svg={icon} size={16} />
    </button>
  );
}
