import { useRef, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import chevron from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import book from '@material-symbols/svg-400/rounded/auto_stories.svg?raw';
import diamond from '@material-symbols/svg-400/rounded/diamond.svg?raw';
import heart from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import flame from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import florist from '@material-symbols/svg-400/rounded/local_florist.svg?raw';
import image from '@material-symbols/svg-400/rounded/image.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import musicNote from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import pets from '@material-symbols/svg-400/rounded/pets.svg?raw';
import receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import gift from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import cart from '@material-symbols/svg-400/rounded/shopping_cart.svg?raw';
import spa from '@material-symbols/svg-400/rounded/spa.svg?raw';
import sparkle from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import videocam from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import web from '@material-symbols/svg-400/rounded/web.svg?raw';
import { configNotifier } from '../../core/config/config_notifier';
import { useNavigator, useRouteEntry } from '../../core/router/navigator_view';
import { StorageService } from '../../core/storage/storage_service';
import { AppColors } from '../../core/theme/app_colors';
import { useAppGradients } from '../../core/theme/app_theme';
import { withAlpha } from '../../core/theme/color_alpha';
import { Icon } from '../../widgets/icon';
import '../../widgets/page_layout.css';
import './store_page.css';

// ---- the built-in rows ----

interface _PhysicalGiftCategory {
  readonly icon: string;
  readonly label: string;
  readonly color: string;
  readonly key: string;
}

const _categories: readonly _PhysicalGiftCategory[] = [
  { icon: florist, label: '鲜花', color: AppColors.rosePink, key: 'flower' },
  { icon: pets, label: '公仔', color: AppColors.amber, key: 'plush' },
  { icon: diamond, label: '饰品', color: AppColors.teal, key: 'accessory' },
  { icon: musicNote, label: '音乐盒', color: AppColors.violet, key: 'musicbox' },
  { icon: mail, label: '实体贺卡', color: AppColors.coral, key: 'card' },
  { icon: spa, label: '香薰/巧克力', color: AppColors.lavender, key: 'other' },
];

interface _DigitalGiftType {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly colors: readonly [string, string];
  readonly kind: string;
}

const _digitalKinds: readonly _DigitalGiftType[] = [
  { icon: videocam, title: '表白视频', subtitle: 'AI 配音 + 字效 + 滤镜', colors: [AppColors.rosePink, AppColors.coral], kind: 'confession_video' },
  { icon: book, title: '恋爱故事', subtitle: '记录你们的专属回忆', colors: [AppColors.violet, AppColors.brandPurple], kind: 'love_story' },
  { icon: image, title: '纪念海报', subtitle: '精美图片生成', colors: [AppColors.teal, AppColors.brandBlue], kind: 'poster' },
  { icon: web, title: 'H5 情书', subtitle: '扫码查看专属页面', colors: [AppColors.amber, AppColors.rosePink], kind: 'h5_letter' },
];

interface _HotProduct {
  readonly icon: string;
  readonly name: string;
  readonly price: string;
  readonly tag: string;
  readonly color: string;
}

const _hotProducts: readonly _HotProduct[] = [
  { icon: florist, name: '99 朵红玫瑰', price: '¥299', tag: '爆款', color: AppColors.coralRed },
  { icon: heart, name: '永生花礼盒', price: '¥199', tag: '热销', color: AppColors.accentPink },
  { icon: musicNote, name: '定制音乐盒', price: '¥168', tag: '新品', color: AppColors.brandBlue },
  { icon: videocam, name: 'AI 表白视频', price: '¥49', tag: '数字', color: AppColors.teal },
];

// Fixed display data, not read from the back end.
const CART_BADGE = '2';
const _orderCounters = [
  { label: '待支付', count: 1 },
  { label: '待发货', count: 0 },
] as const;

const HEADER_HEIGHT = 140;
const PINNED_HEIGHT = 56;

/**
 * The gift shop's landing page: the store tab and the page at /store. Stateless: its sections
 * follow the `store` switch at every build, and every entry leads to another store page.
 */
export function StorePage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const gradients = useAppGradients();
  const page = useRef<HTMLDivElement>(null);
  const storeOn = new StorageService().getModulesConfig().store;
  const ordersOn = configNotifier.modules.store;
  // Pushed over another page (at /store), the header leads back; as a tab it does not.
  const canGoBack = navigator.stack.indexOf(entry) > 0;
  const push = (location: string) => void navigator.push(location);

  // The header shrinks to its pinned height, its gradient fading into the collapsed colour.
  function _onScroll(event: UIEvent<HTMLElement>) {
    const collapse = Math.min(1, event.currentTarget.scrollTop / (HEADER_HEIGHT - PINNED_HEIGHT));
    page.current?.style.setProperty('--store-collapse', String(collapse));
  }

  const gap = (height: number) => <div className="store-gap" style={{ height }} aria-hidden="true" />;

  return (
    <div className="page store-page" data-testid="store-page" ref={page}>
      <div className="store-scroll" onScroll={_onScroll}>
        <header className="store-header">
          <div className="store-header-gradient" style={{ background: gradients.brand }} />
          {canGoBack && (
            <button type="button" className="store-back" aria-label="返回" onClick={() => navigator.pop()}>
              <Icon svg={arrowBack} color={AppColors.white} />
            </button>
          )}
          <div className="store-header-content">
            <div className="store-header-row">
              <Icon svg={gift} size={28} color={AppColors.white} />
              <h1 className="store-title">澜汐礼物商城</h1>
              <_StoreIconButton icon={cart} label="购物车" badge={CART_BADGE} onTap={() => push('/cart')} />
              <_StoreIconButton icon={receipt} label="订单" onTap={() => push('/orders')} />
            </div>
            <p className="store-header-line">为 TA 准备一份特别的心意，实体礼物 + AI 数字内容</p>
          </div>
        </header>

        <main className="store-body">
          {storeOn && <_StoreSectionHeader icon={florist} title="实体礼物" subtitle="外卖式配送 · 附带专属二维码" color={AppColors.accentPink} />}
          {gap(12)}
          {storeOn && (
            <div className="store-category-grid">
              {_categories.map((category) => (
                <_PhysicalGiftCategoryTile key={category.key} category={category} onTap={() => push(`/store/physical?category=${category.key}`)} />
              ))}
            </div>
          )}
          {gap(28)}
          {storeOn && <_StoreSectionHeader icon={sparkle} title="数字礼物" subtitle="AI 智能生成 · 专属定制内容" color={AppColors.brandBlue} />}
          {gap(12)}
          {storeOn && <_DigitalGiftCreateCard paint={gradients.brand} onTap={() => push('/store/digital/create')} />}
          {gap(16)}
          {storeOn && (
            <div className="store-kind-grid">
              {_digitalKinds.map((kind) => (
                <_DigitalGiftTypeTile key={kind.kind} kind={kind} onTap={() => push(`/store/digital/create?type=${kind.kind}`)} />
              ))}
            </div>
          )}
          {gap(28)}
          {storeOn && (
            <_StoreSectionHeader
              icon={flame}
              title="热门礼物"
              subtitle="大家都在送"
              color={AppColors.coralRed}
              trailing={
                <button type="button" className="store-more" onClick={() => push('/store/hot')}>
                  更多 →
                </button>
              }
            />
          )}
          {gap(12)}
          <div className="store-hot-row" role="region" aria-label="热门礼物列表" tabIndex={0}>
            {_hotProducts.map((product) => (
              <_HotProductCard key={product.name} product={product} />
            ))}
          </div>
          {gap(28)}
          {ordersOn && <_MyOrdersEntry onTap={() => push('/orders')} />}
          {gap(40)}
        </main>
      </div>
    </div>
  );
}

export default StorePage;

function _StoreIconButton({ icon, label, badge, onTap }: { icon: string; label: string; badge?: string; onTap: () => void }) {
  return (
    <button type="button" className="store-icon-button" aria-label={badge ? `${label} ${badge}` : label} onClick={onTap}>
      <Icon svg={icon} size={20} color={AppColors.white} />
      {badge && (
        <span className="store-icon-badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}

function _StoreSectionHeader({ icon, title, subtitle, color, trailing }: { icon: string; title: string; subtitle: string; color: string; trailing?: ReactNode }) {
  return (
    <div className="store-section-header">
      <span className="store-section-icon" style={{ background: withAlpha(color, 0.15) }}>
        <Icon svg={icon} size={20} color={color} />
      </span>
      <div className="store-section-text">
        <h2 className="store-section-title">{title}</h2>
        <p className="store-section-subtitle">{subtitle}</p>
      </div>
      {trailing}
    </div>
  );
}

function _PhysicalGiftCategoryTile({ category, onTap }: { category: _PhysicalGiftCategory; onTap: () => void }) {
  return (
    <button type="button" className="store-category" onClick={onTap}>
      <span className="store-category-badge" style={{ background: withAlpha(category.color, 0.15) }}>
        <Icon svg={category.icon} size={26} color={category.color} />
      </span>
      <span className="store-category-label">{category.label}</span>
    </button>
  );
}

function _DigitalGiftCreateCard({ paint, onTap }: { paint: string; onTap: () => void }) {
  return (
    <button type="button" className="tap-card store-create-card" onClick={onTap}>
      <span className="icon-tile store-create-icon" style={{ background: paint }}>
        <Icon svg={sparkle} size={28} color={AppColors.white} />
      </span>
      <span className="store-create-text">
        <span className="store-create-title">🎨 开始创作数字礼物</span>
        <span className="store-create-line">上传文字/照片/视频，AI 自动生成表白内容</span>
      </span>
      <Icon svg={chevron} size={16} color="rgba(255, 255, 255, 0.6)" />
    </button>
  );
}

function _DigitalGiftTypeTile({ kind, onTap }: { kind: _DigitalGiftType; onTap: () => void }) {
  const [first, second] = kind.colors;
  const style: CSSProperties = {
    background: `linear-gradient(135deg, ${withAlpha(first, 0.2)}, ${withAlpha(second, 0.08)})`,
    borderColor: withAlpha(first, 0.25),
  };
  return (
    <button type="button" className="store-kind" style={style} onClick={onTap}>
      <span className="store-kind-head">
        <Icon svg={kind.icon} size={22} color={first} />
        <span className="store-kind-title">{kind.title}</span>
      </span>
      <span className="store-kind-subtitle">{kind.subtitle}</span>
    </button>
  );
}

function _HotProductCard({ product }: { product: _HotProduct }) {
  return (
    <article className="store-hot-card" aria-label={product.name}>
      <div className="store-hot-picture" style={{ background: withAlpha(product.color, 0.1) }}>
        <Icon svg={product.icon} size={48} color={product.color} />
        <span className="store-hot-tag" style={{ background: product.color }}>
          {product.tag}
        </span>
      </div>
      <p className="store-hot-name">{product.name}</p>
      <p className="store-hot-price" style={{ color: product.color }}>
        {product.price}
      </p>
    </article>
  );
}

function _MyOrdersEntry({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="tap-card store-orders" onClick={onTap}>
      <span className="icon-tile store-orders-icon">
        <Icon svg={receipt} size={22} color={AppColors.amber} />
      </span>
      <span className="store-orders-text">
        <span className="store-orders-title">我的订单</span>
        <span className="store-orders-line">查看全部订单、物流状态、数字礼物</span>
      </span>
      {_orderCounters.map(({ label, count }) => (
        <_OrderStatusChip key={label} label={label} count={count} />
      ))}
      <Icon svg={chevron} size={16} color="rgba(255, 255, 255, 0.38)" />
    </button>
  );
}

function _OrderStatusChip({ label, count }: { label: string; count: number }) {
  return (
    <span className="store-order-chip">
      <span className={count >= 1 ? 'store-order-count store-order-count-due' : 'store-order-count'}>{count}</span>
      <span className="store-order-label">{label}</span>
    </span>
  );
}
