import { IonButton, IonToggle } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import inventory from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
import qrCode from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import remove from '@material-symbols/svg-400/rounded/remove.svg?raw';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import cart from '@material-symbols/svg-400/rounded/shopping_cart.svg?raw';
import upDown from '@material-symbols/svg-400/rounded/swap_vert.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { cutToInteger, roundHalfAway } from '../../core/util/money';
import { segment } from '../../core/util/path_segment';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { CartApi, cartLinesOf } from '../../data/api/cart_api';
import { ProductModel, StoreApi, productsOfReply } from '../../data/api/store_api';
import { optionalWhole, requireObject, type JsonObject } from '../../data/models/json_read';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { FailureView, LoadingView } from '../../widgets/status_views';
import { endRules, usePagedList, type PageAnswer } from '../../widgets/use_paged_list';
import { _getCategoryColor, _getCategoryIcon } from './product_category';
import './store_pages.css';

ensureIonic();

const PAGE_SIZE = 20;

/** A category colour for the stylesheet, which tints it with `color-mix`. */
const tint = (color: string) => ({ '--category': color }) as CSSProperties;

// ---- physical goods list ----

const CATEGORIES = [
  ['all', '全部'],
  ['flower', '鲜花'],
  ['plush', '公仔'],
  ['accessory', '饰品'],
  ['musicbox', '音乐盒'],
  ['card', '贺卡'],
  ['other', '更多'],
] as const;

type SortKey = 'popular' | 'sales' | 'price';

const SORTS: readonly { key: SortKey; label: string }[] = [
  { key: 'popular', label: '综合' },
  { key: 'sales', label: '销量' },
  { key: 'price', label: '价格' },
];

function _getSortParam(sort: SortKey): string | null {
  if (sort === 'sales') return 'popularity';
  if (sort === 'price') return 'price_asc';
  return null;
}

/** The catalogue's physical gifts in a grid, by one category and one sort order, 20 at a time. */
export function PhysicalGoodsListPage({ initialCategory }: { initialCategory?: string }) {
  const [storeApi] = useState(() => new StoreApi(ApiClient.instance));
  const [selectedCategory, setSelectedCategory] = useState(initialCategory ?? 'all');
  const [selectedSort, setSelectedSort] = useState<SortKey>('popular');
  // What the next request asks for, already changed when a chip's refresh starts.
  const selection = useRef({ category: selectedCategory, sort: selectedSort });
  const navigator = useNavigator();

  async function _loadPage(page: number): Promise<PageAnswer<ProductModel>> {
    const { category, sort } = selection.current;
    const body = await storeApi.getProducts({ category: category === 'all' ? null : category, page, sort: _getSortParam(sort) });
    return _readProductPage(body);
  }

  // A chip or sort change while a page loads starts over: that page's answer is dropped.
  const list = usePagedList<ProductModel>({ request: _loadPage, pageSize: PAGE_SIZE, endRule: endRules.belowTotal });

  const _loadProducts = () => void list.refresh();

  function _onCategoryChanged(key: string) {
    if (key === selection.current.category) return;
    selection.current = { ...selection.current, category: key };
    setSelectedCategory(key);
    _loadProducts();
  }

  function _onSortChanged(key: SortKey) {
    if (key === selection.current.sort) return;
    selection.current = { ...selection.current, sort: key };
    setSelectedSort(key);
    _loadProducts();
  }

  /** The next page once the grid is scrolled to 0.8 of its extent; after a failed page, that page again. */
  function _onScroll(grid: HTMLElement) {
    if (grid.scrollTop < 0.8 * (grid.scrollHeight - grid.clientHeight)) return;
    void (list.stalled ? list.retry() : list.loadMore());
  }

  const _buildProductList = () => {
    const { items, isLoading, error } = list;
    if (isLoading && items.length === 0) return <LoadingView label="加载商品" />;
    if (error !== null && items.length === 0) {
      return (
        <FailureView
          icon={errorIcon}
          message={error instanceof ApiException ? error.message : '加载商品失败，请稍后重试'}
          onRetry={_loadProducts}
          className="goods-failure"
        />
      );
    }
    if (items.length > 0) {
      return (
        <div className="goods-grid-scroll" data-testid="goods-grid" onScroll={(event) => _onScroll(event.currentTarget)}>
          <ul className="goods-grid">
            {items.map((product, index) => (
              // A product that a later page repeats gets a card of its own.
              <li key={`${index}:${product.id}`}>
                <_GridProductCard product={_convertProductToMap(product)} onTap={() => void navigator.push(`/store/product/${segment(product.id)}`)} />
              </li>
            ))}
            {list.hasMore && (
              <li className="goods-grid-more" data-testid="goods-grid-more">
                <Spinner size={24} label="加载更多" />
              </li>
            )}
          </ul>
        </div>
      );
    }
    return (
      <div className="page-center">
        <Icon svg={inventory} size={64} color="rgba(255, 255, 255, 0.3)" />
        <p className="goods-muted">暂无商品</p>
      </div>
    );
  };

  return (
    <div className="page goods-page" data-testid="physical-goods-page">
      <AppBar
        title="实体礼物"
        actions={
          <>
            <IonButton aria-label="搜索商品" onClick={() => void navigator.push('/search')}>
              <Icon svg={search} />
            </IonButton>
            <IonButton aria-label="购物车" onClick={() => void navigator.push('/cart')}>
              <Icon svg={cart} />
            </IonButton>
          </>
        }
      />
      <div className="goods-chips" role="group" aria-label="商品分类">
        {CATEGORIES.map(([key, label]) => (
          <button key={key} type="button" className="goods-chip" aria-pressed={key === selectedCategory} onClick={() => _onCategoryChanged(key)}>
            {label}
          </button>
        ))}
      </div>
      <div className="goods-sort-row">
        <div className="goods-sorts" role="group" aria-label="排序">
          {SORTS.map(({ key, label }) => (
            <button key={key} type="button" className="goods-sort" aria-pressed={key === selectedSort} onClick={() => _onSortChanged(key)}>
              {label}
              {key === 'price' && <Icon svg={upDown} size={14} />}
            </button>
          ))}
        </div>
        <span className="goods-count" data-testid="goods-count">{`共 ${list.items.length} 件商品`}</span>
      </div>
      <main className="goods-body">{_buildProductList()}</main>
    </div>
  );
}

/**
 * One page of the list answer: `data.list` read strictly, `data.total` (0 when absent) deciding
 * whether more follow. No `data` or no `list` ends the list without a failure.
 */
export function _readProductPage(body: JsonObject): PageAnswer<ProductModel> {
  const products = productsOfReply(body);
  if (products === null) return { items: [], last: true };
  return { items: products, total: optionalWhole(requireObject(body['data']), 'total') ?? 0 };
}

/** What a grid card shows of a product; its prices cut to whole yuan. */
interface ProductCardRecord {
  id: string;
  name: string;
  price: number;
  imageUrl: string | null;
  category: string;
  color: string;
  icon: string;
  originalPrice: number | null;
  sales: number;
}

function _convertProductToMap(product: ProductModel): ProductCardRecord {
  return {
    id: product.id,
    name: product.name,
    price: product.price,
    imageUrl: product.imageUrl,
    category: product.category,
    color: _getCategoryColor(product.category),
    icon: _getCategoryIcon(product.category),
    originalPrice: product.originalPrice,
    sales: product.sales,
  };
}

function _GridProductCard({ product, onTap }: { product: ProductCardRecord; onTap: () => void }) {
  return (
    <button type="button" className="tap-card goods-card" style={tint(product.color)} onClick={onTap}>
      <span className="goods-card-top">
        <Icon svg={product.icon} size={56} />
        <span className="goods-card-badge" title="附赠数字礼物">
          <Icon svg={qrCode} size={14} />
        </span>
      </span>
      <span className="goods-card-bottom">
        <span className="goods-card-name">{product.name}</span>
        <span className="goods-card-prices">
          <span className="goods-card-price">{`¥${cutToInteger(product.price)}`}</span>
          {product.originalPrice !== null && <s className="goods-card-original">{`¥${cutToInteger(product.originalPrice)}`}</s>}
        </span>
        <span className="goods-card-sales">{`已售 ${product.sales}`}</span>
      </span>
    </button>
  );
}

// ---- product detail ----

/** One product: its header, prices, tags, the digital gift switch and the description, with a bar to buy. */
export function ProductDetailPage({ id }: { id: string }) {
  const [storeApi] = useState(() => new StoreApi(ApiClient.instance));
  const [cartApi] = useState(() => new CartApi(ApiClient.instance));
  const [quantity, setQuantity] = useState(1);
  const [isDigitalGift, setIsDigitalGift] = useState(true);
  const [product, setProduct] = useState<ProductModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // The guard reads this moment's value: one add at a time, whichever button started it.
  const addingNow = useRef(false);
  const navigator = useNavigator();
  const mounted = useMountedRef();

  async function _loadProductDetail() {
    setLoading(true);
    setError(null);
    try {
      const loaded = await storeApi.getProductDetail(id);
      if (!mounted.current) return;
      setProduct(loaded);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      setError(failure instanceof ApiException ? failure.message : '加载商品详情失败');
    }
  }

  /** Runs one add at a time; a failure shows its message and leaves the quantity and the switch. */
  async function _whileAdding(work: (shown: ProductModel) => Promise<void>) {
    if (!product || addingNow.current) return;
    addingNow.current = true;
    setAdding(true);
    try {
      await work(product);
    } catch (failure) {
      if (mounted.current) snackBar.show({ message: failure instanceof ApiException ? failure.message : '加入购物车失败' });
    } finally {
      addingNow.current = false;
      if (mounted.current) setAdding(false);
    }
  }

  const _addToCart = () =>
    _whileAdding(async (shown) => {
      await cartApi.addToCart(shown.id, quantity);
      if (!mounted.current) return;
      snackBar.show({
        message: '已加入购物车',
        durationMs: 2000,
        action: { label: '去购物车', onPressed: () => void navigator.push('/cart') },
        actionColor: AppColors.white,
      });
    });

  /**
   * With the gift, the gift creator. Without it, the product goes into the cart in the chosen
   * quantity and checkout opens with that line alone, not with the whole cart.
   */
  function _buyNow() {
    if (!product) return;
    if (isDigitalGift) {
      void navigator.push(`/store/digital/create?from=checkout&productId=${encodeURIComponent(product.id)}&quantity=${quantity}`);
      return;
    }
    void _whileAdding(async (shown) => {
      await cartApi.addToCart(shown.id, quantity);
      if (!mounted.current) return;
      // The back end keeps one line per product; should there be several, the last is the newest.
      const line = cartLinesOf(await cartApi.getCartItems()).findLast((l) => l.productId === shown.id);
      if (!mounted.current) return;
      if (!line) throw new Error('the added product has no cart line');
      void navigator.push(`/checkout?cartItemIds=${encodeURIComponent(line.id)}`);
    });
  }

  useInitStep(() => void _loadProductDetail());

  if (loading) {
    return (
      <div className="page product-page" data-testid="product-detail-page">
        <AppBar title="商品详情" />
        <LoadingView label="加载商品详情" />
      </div>
    );
  }
  if (error !== null || product === null) {
    return (
      <div className="page product-page" data-testid="product-detail-page">
        <AppBar title="商品详情" />
        <FailureView message={error ?? '商品不存在'} onRetry={() => void _loadProductDetail()} />
      </div>
    );
  }
  const features = product.features;
  const originalPrice = product.originalPrice;
  return (
    <div className="page product-page" data-testid="product-detail-page" style={tint(_getCategoryColor(product.category))}>
      <main className="product-scroll" data-testid="product-scroll">
        <header className="product-header">
          <div className="product-header-bar">
            <AppBar title="" />
          </div>
          <Icon svg={_getCategoryIcon(product.category)} size={120} className="product-header-icon" />
        </header>
        <div className="product-content">
          <h1 className="product-name">{product.name}</h1>
          <p className="product-prices">
            <span className="product-price">{`¥${roundHalfAway(product.price)}`}</span>
            {originalPrice !== null && <s className="product-original">{`¥${roundHalfAway(originalPrice)}`}</s>}
          </p>
          <p className="product-tags">
            <span className="product-tag product-tag-sales">{`已售 ${product.sales}`}</span>
            {product.stock !== null && <span className="product-tag product-tag-stock">{`库存 ${product.stock}`}</span>}
          </p>
          {features.length > 0 && (
            <ul className="product-features" aria-label="商品特色">
              {features.map((feature, index) => (
                <li key={index} className="product-feature">
                  {feature}
                </li>
              ))}
            </ul>
          )}
          <div className="product-gift">
            <span className="icon-tile product-gift-tile">
              <Icon svg={qrCode} size={28} />
            </span>
            <span className="product-gift-texts">
              <span className="product-gift-title">附赠专属数字礼物二维码</span>
              <span className="product-gift-line">扫码可查看 AI 生成的表白内容</span>
            </span>
            <IonToggle
              className="product-gift-toggle"
              aria-label="附赠专属数字礼物二维码"
              checked={isDigitalGift}
              onIonChange={(event) => setIsDigitalGift(event.detail.checked)}
            />
          </div>
          <h2 className="product-description-heading">商品描述</h2>
          {product.description && <p className="product-description">{product.description}</p>}
        </div>
      </main>
      <footer className="product-bar">
        <div className="product-stepper" role="group" aria-label="购买数量">
          <button type="button" className="product-step" aria-label="减少数量" disabled={quantity < 2} onClick={() => setQuantity(quantity - 1)}>
            <Icon svg={remove} size={18} />
          </button>
          <span className="product-quantity" data-testid="product-quantity" aria-live="polite">
            {quantity}
          </span>
          <button type="button" className="product-step" aria-label="增加数量" onClick={() => setQuantity(quantity + 1)}>
            <Icon svg={add} size={18} />
          </button>
        </div>
        <button type="button" className="product-add" disabled={adding} onClick={() => void _addToCart()}>
          加入购物车
        </button>
        <button type="button" className="product-buy" onClick={_buyNow}>
          立即购买
        </button>
      </footer>
    </div>
  );
}
