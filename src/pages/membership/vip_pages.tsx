import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import celebrationIcon from '@material-symbols/svg-400/rounded/celebration.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg?raw';
import giftIcon from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import psychologyIcon from '@material-symbols/svg-400/rounded/psychology.svg?raw';
import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import schoolIcon from '@material-symbols/svg-400/rounded/school.svg?raw';
import smartToyIcon from '@material-symbols/svg-400/rounded/smart_toy.svg?raw';
import supportIcon from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import trendingIcon from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { withAlpha } from '../../core/theme/color_alpha';
import { debugLog } from '../../core/util/debug_log';
import { readWholeNumber, twoDecimals } from '../../core/util/money';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { OrderApi } from '../../data/api/order_api';
import { UserApi } from '../../data/api/user_api';
import { CreateOrderRequest, OrderItem } from '../../data/models/order_model';
import { AuthAuthenticated, AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { FailureView, LoadingView } from '../../widgets/status_views';
import {
  allowancesOf,
  digitsOnly,
  expiryLine,
  membershipOf,
  paymentLocation,
  remainingFraction,
  remainingLine,
  type Membership,
} from './membership_rules';
import { VipLevel } from './vip_level';
import '../../widgets/page_layout.css';
import './vip_pages.css';

// Gradient ends that only these pages use.
const DARK_ORANGE = '#FF8C00';
const DARK_TURQUOISE = '#00CED1';
const DEEP_PURPLE = '#673AB7';

const HEADER_TRAVEL = 160;

// ---- the VIP centre ----

const NO_MEMBERSHIP: Membership = { level: VipLevel.none, expiry: null, remainingDays: 0, aiReplies: 0, digitalGifts: 0 };

/** The signed-in user's membership: the member card, today's allowances, benefits, offers and members' features. */
export function VipCenterPage() {
  const navigator = useNavigator();
  const authBloc = useBloc(AuthBloc);
  const mounted = useMountedRef();
  const [userApi] = useState(() => new UserApi(ApiClient.instance));
  const [membership, setMembership] = useState<Membership>(NO_MEMBERSHIP);
  // Followed from the sign-in state, never shown.
  const [, setBalance] = useState(0);
  const balance = useRef(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const toolbarBackground = useRef<HTMLDivElement>(null);

  async function _loadUserInfo() {
    setLoading(true);
    setError(null);
    try {
      const user = await userApi.getCurrentUser();
      if (!mounted.current) return;
      balance.current = user.balance;
      setBalance(user.balance);
      setMembership((before) => membershipOf(user.vip, before, Date.now()));
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      setError(failure instanceof ApiException ? failure.message : '加载会员信息失败');
      setMembership((before) => ({ ...before, level: VipLevel.none, ...allowancesOf(VipLevel.none) }));
    }
  }

  useBlocListener(authBloc, (state) => {
    if (!(state instanceof AuthAuthenticated) || state.user.balance === balance.current) return;
    balance.current = state.user.balance;
    setBalance(state.user.balance);
    debugLog('✅ VIP页面余额已更新: ', state.user.balance);
  });

  useInitStep(() => void _loadUserInfo());

  // The member card slides under the pinned title bar, which turns opaque as it does.
  function _onScroll(top: number) {
    if (toolbarBackground.current) toolbarBackground.current.style.opacity = String(Math.min(1, Math.max(0, top / HEADER_TRAVEL)));
  }

  if (loading) {
    return (
      <div className="page vip-page" data-testid="vip-center-page">
        <LoadingView label="正在加载会员信息" />
      </div>
    );
  }
  if (error !== null) {
    return (
      <div className="page vip-page" data-testid="vip-center-page">
        <AppBar title="VIP 会员中心" />
        <FailureView message={error} onRetry={() => void _loadUserInfo()} />
      </div>
    );
  }

  const { level } = membership;
  return (
    <div className="page vip-page" data-testid="vip-center-page">
      <div className="vip-scroller" onScroll={(event) => _onScroll(event.currentTarget.scrollTop)}>
        <div className="vip-toolbar">
          <div ref={toolbarBackground} className="vip-toolbar-background" style={{ background: `linear-gradient(${withAlpha(level.color, 0.2)}, ${withAlpha(level.color, 0.2)}), ${AppColors.pageBackground}` }} />
          <AppBar title="VIP 会员中心" />
        </div>
        <header className="vip-header" style={{ background: `linear-gradient(180deg, ${withAlpha(level.color, 0.25)}, transparent)` }}>
          {_buildVipCard(membership, () => void navigator.push('/vip/renew'))}
        </header>
        <div className="vip-sections">
          {_buildUsageSection(membership)}
          {_buildBenefitsSection(level)}
          {_buildPlansSection((plan) => void navigator.push(`/vip/purchase?plan=${plan}`))}
          {_buildExclusiveFeatures()}
        </div>
      </div>
    </div>
  );
}

function _buildVipCard({ level, expiry, remainingDays }: Membership, onRenew: () => void) {
  const fraction = remainingFraction(remainingDays);
  return (
    <section
      className="vip-card"
      aria-label="会员卡"
      data-testid="vip-card"
      style={{ background: `linear-gradient(135deg, ${withAlpha(level.color, 0.3)}, ${withAlpha(level.color, 0.1)})`, borderColor: withAlpha(level.color, 0.5) }}
    >
      <div className="vip-card-top">
        <span className="icon-tile vip-card-icon" style={{ background: `linear-gradient(135deg, ${level.color}, ${withAlpha(level.color, 0.6)})` }}>
          <Icon svg={level.icon} size={30} color={AppColors.white} />
        </span>
        <div className="vip-card-texts">
          <p className="vip-card-level">
            <span style={{ color: level.color }} data-testid="vip-level-label">
              {level.label}
            </span>
            <span className="vip-chip vip-chip-green">生效中</span>
          </p>
          <p className="vip-card-date">{expiryLine(expiry)}</p>
        </div>
      </div>
      <div className="vip-card-remaining">
        <span className="vip-card-days">{remainingLine(remainingDays)}</span>
        <button type="button" className="vip-renew-button" onClick={onRenew}>
          立即续费
        </button>
      </div>
      <div className="vip-bar" aria-hidden="true">
        <span className="vip-bar-fill" data-testid="vip-remaining-bar" style={{ width: `${fraction * 100}%`, background: level.color }} />
      </div>
    </section>
  );
}

function _SectionHeading({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className="vip-section-heading">
      <h2 className="vip-section-title">{title}</h2>
      {trailing}
    </div>
  );
}

function _buildUsageSection({ aiReplies, digitalGifts }: Membership) {
  return (
    <section className="vip-section" aria-label="今日使用情况">
      <_SectionHeading title="今日使用情况" trailing={<span className="vip-muted">每日 00:00 重置</span>} />
      <div className="vip-usage-row">
        <_UsageCard icon={smartToyIcon} accent={AppColors.brandBlue} title="AI 回复" used={0} allowance={aiReplies} />
        <_UsageCard icon={giftIcon} accent={AppColors.accentPink} title="数字礼物" used={0} allowance={digitalGifts} />
      </div>
    </section>
  );
}

function _UsageCard({ icon, accent, title, used, allowance }: { icon: string; accent: string; title: string; used: number; allowance: number }) {
  const fraction = allowance > 0 ? Math.min(1, used / allowance) : 0;
  return (
    <div className="vip-usage-card" data-testid="vip-usage-card">
      <p className="vip-usage-title">
        <Icon svg={icon} size={20} color={accent} />
        <span>{title}</span>
      </p>
      <p className="vip-usage-count">
        <span className="vip-usage-used" style={{ color: accent }}>
          {used}
        </span>
        <span className="vip-usage-allowance">{` / ${allowance}`}</span>
      </p>
      <div className="vip-bar" aria-hidden="true">
        <span className="vip-bar-fill" style={{ width: `${fraction * 100}%`, background: accent }} />
      </div>
    </div>
  );
}

interface Benefit {
  icon: string;
  title: string;
  subtitle: string;
  from: string;
  to: string;
  /** Unlocked for every level when absent. */
  levels?: readonly VipLevel['name'][];
}

const BENEFITS: readonly Benefit[] = [
  { icon: chatIcon, title: '无限 AI 回复', subtitle: '每日 50 次', from: AppColors.brandBlue, to: AppColors.violet },
  { icon: boltIcon, title: '优先响应', subtitle: '极速生成', from: AppColors.amber, to: DARK_ORANGE },
  { icon: giftIcon, title: '数字礼物', subtitle: '每日 5 次', from: AppColors.accentPink, to: AppColors.rosePink },
  { icon: supportIcon, title: '专属客服', subtitle: '1v1 服务', from: AppColors.teal, to: DARK_TURQUOISE },
  { icon: rocketIcon, title: '新功能抢先', subtitle: '优先体验', from: AppColors.purple, to: DEEP_PURPLE, levels: ['platinum', 'diamond'] },
];

function _buildBenefitsSection(level: VipLevel) {
  return (
    <section className="vip-section" aria-label="会员权益">
      {/* "查看全部" has no page of its own to open yet. */}
      <_SectionHeading
        title="会员权益"
        trailing={
          <button type="button" className="vip-link">
            查看全部
          </button>
        }
      />
      {/* A row that scrolls sideways takes the keyboard's focus, so that it can be scrolled without a finger. */}
      <ul className="vip-benefits" tabIndex={0} aria-label="会员权益列表">
        {BENEFITS.map((benefit) => (
          <_BenefitCard key={benefit.title} benefit={benefit} unlocked={benefit.levels === undefined || benefit.levels.includes(level.name)} />
        ))}
      </ul>
    </section>
  );
}

function _BenefitCard({ benefit, unlocked }: { benefit: Benefit; unlocked: boolean }) {
  const style: CSSProperties = unlocked ? { background: `linear-gradient(135deg, ${benefit.from}, ${benefit.to})` } : {};
  return (
    <li className={`vip-benefit${unlocked ? '' : ' vip-benefit-locked'}`} style={style} data-unlocked={unlocked}>
      <Icon svg={benefit.icon} size={28} />
      <span className="vip-benefit-title">{benefit.title}</span>
      <span className="vip-benefit-subtitle">{benefit.subtitle}</span>
    </li>
  );
}

interface Offer {
  level: VipLevel;
  plan: string;
  price: number;
  listPrice: number;
  unit: string;
  features: readonly string[];
  recommended: boolean;
}

// The diamond offer is the one diamond plan there is, so that it offers what its tap buys.
const OFFERS: readonly Offer[] = [
  {
    level: VipLevel.platinum,
    plan: 'platinum_month',
    price: 98,
    listPrice: 128,
    unit: '月',
    features: ['无限 AI 回复', '优先响应', '专属客服', '新功能抢先体验'],
    recommended: true,
  },
  {
    level: VipLevel.diamond,
    plan: 'diamond_year',
    price: 698,
    listPrice: 1176,
    unit: '年',
    features: ['所有铂金权益', '无限数字礼物', '专属勋章', '年度礼包'],
    recommended: false,
  },
];

function _buildPlansSection(onChoose: (plan: string) => void) {
  return (
    <section className="vip-section" aria-label="升级套餐">
      <_SectionHeading title="升级套餐" />
      {OFFERS.map((offer) => (
        <_PlanCard key={offer.plan} offer={offer} onTap={() => onChoose(offer.plan)} />
      ))}
    </section>
  );
}

function _PlanCard({ offer, onTap }: { offer: Offer; onTap: () => void }) {
  const { level } = offer;
  const style: CSSProperties = offer.recommended
    ? { background: `linear-gradient(135deg, ${withAlpha(level.color, 0.18)}, ${withAlpha(level.color, 0.06)})`, borderColor: withAlpha(level.color, 0.7) }
    : {};
  return (
    <button
      type="button"
      className={`tap-card vip-offer${offer.recommended ? ' vip-offer-recommended' : ''}`}
      style={style}
      onClick={onTap}
    >
      <span className="icon-tile vip-offer-icon" style={{ background: withAlpha(level.color, 0.2) }}>
        <Icon svg={level.icon} size={26} color={level.color} />
      </span>
      <span className="vip-offer-texts">
        <span className="vip-offer-name">
          <span style={{ color: level.color }}>{level.label}</span>
          {offer.recommended && <span className="vip-chip vip-chip-pink">推荐</span>}
        </span>
        {offer.features.slice(0, 2).map((feature) => (
          <span key={feature} className="vip-offer-feature">
            {feature}
          </span>
        ))}
      </span>
      <span className="vip-offer-prices">
        <span className="vip-offer-price">
          <span className="vip-offer-currency">¥</span>
          <span className="vip-offer-amount">{offer.price}</span>
          <span className="vip-offer-unit">{`/${offer.unit}`}</span>
        </span>
        <s className="vip-struck">{`¥${offer.listPrice}`}</s>
      </span>
    </button>
  );
}

const EXCLUSIVE_FEATURES: readonly { icon: string; title: string; subtitle: string }[] = [
  { icon: psychologyIcon, title: 'AI 情感分析', subtitle: '深度分析聊天对象性格' },
  { icon: trendingIcon, title: '恋爱进度追踪', subtitle: '可视化感情发展趋势' },
  { icon: schoolIcon, title: '专属恋爱课程', subtitle: '情感导师一对一指导' },
  { icon: celebrationIcon, title: '节日专属礼物', subtitle: '情人节/生日等特别礼物' },
];

function _buildExclusiveFeatures() {
  return (
    <section className="vip-section" aria-label="会员专属">
      <_SectionHeading title="会员专属" />
      <ul className="section-card vip-exclusive">
        {EXCLUSIVE_FEATURES.map((feature) => (
          <li key={feature.title}>
            <_ExclusiveFeatureRow {...feature} onTap={() => {}} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function _ExclusiveFeatureRow({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="vip-exclusive-row" onClick={onTap}>
      <span className="icon-tile vip-exclusive-icon">
        <Icon svg={icon} size={22} color={AppColors.gold} />
      </span>
      <span className="vip-exclusive-texts">
        <span className="vip-exclusive-title">{title}</span>
        <span className="vip-muted">{subtitle}</span>
      </span>
      <Icon svg={arrowIcon} size={16} color="rgba(255, 255, 255, 0.5)" />
    </button>
  );
}

// ---- buying a membership ----

interface Plan {
  id: string;
  level: VipLevel;
  period: string;
  days: number;
  price: number;
  originalPrice: number;
  dailyPrice: number;
  features: readonly string[];
  isPopular?: true;
  discount?: string;
  isBest?: true;
}

const _plans: readonly Plan[] = [
  {
    id: 'silver_month',
    level: VipLevel.silver,
    period: '月卡',
    days: 30,
    price: 28,
    originalPrice: 38,
    dailyPrice: 0.93,
    features: ['每日 20 次 AI 回复', '每日 2 次数字礼物', '优先响应'],
  },
  {
    id: 'gold_month',
    level: VipLevel.gold,
    period: '月卡',
    days: 30,
    price: 58,
    originalPrice: 78,
    dailyPrice: 1.93,
    features: ['每日 50 次 AI 回复', '每日 5 次数字礼物', '优先响应', '专属客服'],
    isPopular: true,
  },
  {
    id: 'gold_quarter',
    level: VipLevel.gold,
    period: '季卡',
    days: 90,
    price: 148,
    originalPrice: 234,
    dailyPrice: 1.64,
    features: ['每日 50 次 AI 回复', '每日 5 次数字礼物', '优先响应', '专属客服'],
    discount: '省 ¥86',
  },
  {
    id: 'platinum_month',
    level: VipLevel.platinum,
    period: '月卡',
    days: 30,
    price: 98,
    originalPrice: 128,
    dailyPrice: 3.27,
    features: ['无限 AI 回复', '每日 10 次数字礼物', '优先响应', '专属客服', '新功能抢先'],
  },
  {
    id: 'diamond_year',
    level: VipLevel.diamond,
    period: '年卡',
    days: 365,
    price: 698,
    originalPrice: 1176,
    dailyPrice: 1.91,
    features: ['所有权益无限制', '专属勋章', '年度礼包', '线下活动优先'],
    discount: '省 ¥478',
    isBest: true,
  },
];

/** Sells a membership plan: the plans, the chosen one's features, then an order handed to the payment page. */
export function VipPurchasePage({ plan }: { plan?: string }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [orderApi] = useState(() => new OrderApi(ApiClient.instance));
  const [_selectedPlanId, setSelectedPlanId] = useState(plan ?? 'gold_month');
  const [buying, setBuying] = useState(false);
  // An id that names no plan buys the popular one, and its row shows so.
  const _currentPlan = _plans.find((p) => p.id === _selectedPlanId) ?? _plans[1];

  async function _handlePurchase() {
    setBuying(true);
    const chosen = _currentPlan;
    const item = new OrderItem({ type: 'vip', sku: chosen.id, price: chosen.price, quantity: 1 });
    try {
      const order = await orderApi.createOrder(new CreateOrderRequest({ items: [item] }));
      if (!mounted.current) return;
      setBuying(false);
      void navigator.push(paymentLocation(order));
    } catch (failure) {
      if (!mounted.current) return;
      setBuying(false);
      snackBar.show({ message: failure instanceof ApiException ? failure.message : '创建订单失败，请稍后重试', durationMs: 3000 });
    }
  }

  const { level } = _currentPlan;
  return (
    <div className="page vip-page" data-testid="vip-purchase-page">
      <AppBar title="开通会员" />
      <div className="page-scroll vip-purchase-scroll">
        <h2 className="vip-section-title">选择套餐</h2>
        <div className="vip-plans" role="radiogroup" aria-label="选择套餐">
          {_plans.map((p) => (
            <_PlanOption key={p.id} plan={p} selected={p.id === _currentPlan.id} onTap={() => setSelectedPlanId(p.id)} />
          ))}
        </div>
        {_buildBenefitsDetail(_currentPlan)}
        {_buildAgreement()}
      </div>
      <div className="vip-bottom-bar">
        <div className="vip-bottom-amount">
          <span className="vip-muted">应付金额</span>
          <span className="vip-bottom-prices">
            <span className="vip-bottom-price" style={{ color: level.color }} data-testid="vip-purchase-price">
              {`¥${_currentPlan.price}`}
            </span>
            <s className="vip-struck" data-testid="vip-purchase-original">{`¥${_currentPlan.originalPrice}`}</s>
          </span>
        </div>
        <button
          type="button"
          className="vip-buy-button"
          aria-label="立即开通"
          aria-busy={buying}
          disabled={buying}
          style={{ background: `linear-gradient(90deg, ${level.color}, ${withAlpha(level.color, 0.7)})` }}
          onClick={() => void _handlePurchase()}
        >
          {buying ? (
            <span aria-hidden="true">
              <Spinner size={20} stroke={2} color={AppColors.white} aria-hidden />
            </span>
          ) : (
            '立即开通'
          )}
        </button>
      </div>
    </div>
  );
}

function _PlanOption({ plan, selected, onTap }: { plan: Plan; selected: boolean; onTap: () => void }) {
  const { level } = plan;
  const style: CSSProperties = selected ? { borderColor: level.color, background: withAlpha(level.color, 0.08) } : {};
  const accent = selected ? level.color : AppColors.white;
  return (
    <button type="button" role="radio" aria-checked={selected} className="tap-card vip-plan" style={style} onClick={onTap} data-plan={plan.id}>
      <span className="vip-plan-mark" style={selected ? { background: level.color, borderColor: level.color } : {}}>
        {selected && <Icon svg={checkIcon} size={14} color={AppColors.white} />}
      </span>
      <span className="vip-plan-texts">
        <span className="vip-plan-name">
          <Icon svg={level.icon} size={20} color={level.color} />
          <span style={{ color: accent }}>{`${level.label} · ${plan.period}`}</span>
          {plan.isPopular && <span className="vip-chip vip-chip-pink">热门</span>}
          {plan.isBest && <span className="vip-chip vip-chip-amber">超值</span>}
        </span>
        <span className="vip-muted">{`${plan.days}天 · ¥${twoDecimals(plan.dailyPrice)}/天`}</span>
      </span>
      <span className="vip-plan-prices">
        <span className="vip-plan-price" style={{ color: accent }}>{`¥${plan.price}`}</span>
        {plan.discount ? <span className="vip-chip vip-chip-green">{plan.discount}</span> : <s className="vip-struck">{`¥${plan.originalPrice}`}</s>}
      </span>
    </button>
  );
}

function _buildBenefitsDetail(plan: Plan) {
  const { color } = plan.level;
  return (
    <section className="section-card" aria-label="套餐权益" data-testid="vip-plan-benefits">
      <h3 className="section-header">
        <Icon svg={premiumIcon} size={22} color={color} />
        <span className="section-header-title">套餐权益</span>
      </h3>
      <ul className="vip-feature-lines">
        {plan.features.map((feature) => (
          <li key={feature} className="vip-feature-line">
            <Icon svg={checkCircleIcon} size={18} color={color} />
            <span>{feature}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

function _buildAgreement() {
  return (
    <p className="vip-agreement">
      <Icon svg={infoIcon} size={16} color="rgba(255, 255, 255, 0.5)" />
      <span>开通即表示同意</span>
      {/* The agreement has no page of its own yet. */}
      <button type="button" className="vip-link">
        《会员服务协议》
      </button>
    </p>
  );
}

// ---- topping up the balance ----

interface Preset {
  value: number;
  bonus: number;
  isPopular?: true;
  isBest?: true;
}

const _presets: readonly Preset[] = [
  { value: 10, bonus: 0 },
  { value: 50, bonus: 2 },
  { value: 100, bonus: 8, isPopular: true },
  { value: 200, bonus: 20 },
  { value: 500, bonus: 60 },
  { value: 1000, bonus: 150, isBest: true },
];

const MIN_TOP_UP = 10;

/** Adds money to the balance: a preset or a custom amount in whole yuan, ordered and handed to the payment page. */
export function BalanceTopUpPage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const authState = useBlocState(useBloc(AuthBloc));
  const [_orderApi] = useState(() => new OrderApi(ApiClient.instance));
  const [_selectedAmount, setSelectedAmount] = useState(100);
  const [_isCustom, setIsCustom] = useState(false);
  const [_isProcessing, setIsProcessing] = useState(false);
  const [customText, setCustomText] = useState('');
  const customField = useRef<HTMLInputElement>(null);

  const _bonus = _isCustom ? 0 : (_presets.find((p) => p.value === _selectedAmount)?.bonus ?? 0);
  // The field holds digits only, so what the bar shows is what the order asks for.
  const amount = _isCustom ? (readWholeNumber(customText) ?? 0) : _selectedAmount;
  const balance = authState instanceof AuthAuthenticated ? authState.user.balance : 0;

  async function _handleTopUp() {
    if (amount < MIN_TOP_UP) {
      snackBar.show({ message: '充值金额不能少于 ¥10', durationMs: 4000 });
      return;
    }
    setIsProcessing(true);
    const item = new OrderItem({ type: 'balance_topup', sku: 'balance_topup', price: amount, quantity: 1 });
    try {
      const order = await _orderApi.createOrder(new CreateOrderRequest({ items: [item], payMethod: 'alipay' }));
      if (!mounted.current) return;
      setIsProcessing(false);
      void navigator.push(paymentLocation(order));
    } catch (failure) {
      if (!mounted.current) return;
      setIsProcessing(false);
      snackBar.show({ message: failure instanceof ApiException ? failure.message : '创建充值订单失败，请稍后重试', durationMs: 3000 });
    }
  }

  function _chooseCustom() {
    setIsCustom(true);
    customField.current?.focus();
  }

  return (
    <div className="page vip-page" data-testid="balance-topup-page">
      <AppBar title="余额充值" />
      <div className="page-scroll vip-topup-scroll">
        <section className="section-card vip-balance-card" aria-label="当前余额">
          <span className="icon-tile vip-balance-icon">
            <Icon svg={walletIcon} size={26} color={AppColors.white} />
          </span>
          <span className="vip-balance-texts">
            <span className="vip-muted">当前余额</span>
            <span className="vip-balance" data-testid="topup-balance">{`¥${twoDecimals(balance)}`}</span>
          </span>
          <button type="button" className="vip-history-chip" onClick={() => void navigator.push('/billing-history')}>
            <Icon svg={historyIcon} size={16} />
            <span>明细</span>
          </button>
        </section>
        <h2 className="vip-section-title">选择充值金额</h2>
        <div className="vip-presets" role="radiogroup" aria-label="选择充值金额">
          {_presets.map((preset) => (
            <_PresetCard
              key={preset.value}
              preset={preset}
              selected={!_isCustom && preset.value === _selectedAmount}
              onTap={() => {
                setSelectedAmount(preset.value);
                setIsCustom(false);
              }}
            />
          ))}
        </div>
        <div className={`vip-custom${_isCustom ? ' vip-custom-active' : ''}`} onClick={_chooseCustom}>
          <span className="vip-custom-sign">¥</span>
          <input
            ref={customField}
            className="vip-custom-input"
            type="text"
            inputMode="numeric"
            aria-label="自定义金额"
            placeholder="输入自定义金额"
            value={customText}
            onFocus={() => setIsCustom(true)}
            onChange={(event) => setCustomText(digitsOnly(event.target.value))}
          />
          <span className="vip-muted">(10-10000)</span>
        </div>
        {_buildNotes()}
      </div>
      <div className="vip-bottom-bar">
        <div className="vip-bottom-amount">
          <span className="vip-muted">充值金额</span>
          <span className="vip-bottom-prices">
            <span className="vip-bottom-price vip-orange" data-testid="topup-amount">{`¥${amount}`}</span>
            {_bonus > 0 && (
              <span className="vip-chip vip-chip-green" data-testid="topup-bonus">
                {`+¥${_bonus}`}
              </span>
            )}
          </span>
        </div>
        <button
          type="button"
          className="vip-buy-button vip-topup-button"
          aria-label="立即充值"
          aria-busy={_isProcessing}
          disabled={amount < MIN_TOP_UP || _isProcessing}
          onClick={() => void _handleTopUp()}
        >
          {_isProcessing ? (
            <span aria-hidden="true">
              <Spinner size={20} stroke={2} color={AppColors.white} aria-hidden />
            </span>
          ) : (
            '立即充值'
          )}
        </button>
      </div>
    </div>
  );
}

function _PresetCard({ preset, selected, onTap }: { preset: Preset; selected: boolean; onTap: () => void }) {
  const badge = preset.isPopular ? '热门' : preset.isBest ? '超值' : null;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`vip-preset${selected ? ' vip-preset-selected' : ''}`}
      onClick={onTap}
    >
      <span className="vip-preset-value">{`¥${preset.value}`}</span>
      {preset.bonus > 0 && <span className="vip-preset-bonus">{`送 ¥${preset.bonus}`}</span>}
      {badge && <span className={`vip-preset-badge ${preset.isPopular ? 'vip-preset-badge-pink' : 'vip-preset-badge-orange'}`}>{badge}</span>}
    </button>
  );
}

function _buildNotes() {
  return (
    <section className="section-card vip-notes" aria-label="充值说明">
      <h3 className="section-header">
        <Icon svg={infoIcon} size={18} color={AppColors.amber} />
        <span className="section-header-title">充值说明</span>
      </h3>
      {['余额可用于购买会员、商城商品等', '充值赠送金额将自动到账', '余额不支持提现和转赠', '如有问题请联系客服'].map((line) => (
        <p key={line} className="vip-note">{`• ${line}`}</p>
      ))}
    </section>
  );
}
