import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import formIcon from '@material-symbols/svg-400/rounded/assignment.svg?raw';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import cardIcon from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
import headsetIcon from '@material-symbols/svg-400/rounded/headset_mic.svg?raw';
import parcelIcon from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
import lorryIcon from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import pinIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import bagIcon from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { dateTimeText, localClockOf } from '../../core/util/iso_date_time';
import { segment } from '../../core/util/path_segment';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { OrderApi } from '../../data/api/order_api';
import { optionalList, optionalObject, optionalWhole } from '../../data/models/json_read';
import { OrderModel } from '../../data/models/order_model';
import {
  OrderStatus,
  _convertToOrderModel,
  linePriceText,
  orderTotalText,
  type OrderDisplayLine,
  type OrderPageModel,
} from '../../data/models/order_page_model';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { FailureView, LoadingView } from '../../widgets/status_views';
import { TabStrip } from '../../widgets/tab_strip';
import { useRequestSerial } from '../../widgets/use_paged_list';
import { SectionCard } from './section_card';
import { afterSalesLineOf, payMethodLabel, paymentLocation, piecesText, remainingLinesText } from './order_texts';
import '../../widgets/page_layout.css';
import './order_pages.css';

ensureIonic();

/** A status's or a goods kind's colour, for the stylesheet's tints. */
const tone = (color: string) => ({ '--tone': color }) as CSSProperties;

// ---- order list ----

/** The tabs: the status each asks the back end for, and the statuses of the loaded list it shows. */
const TABS = [
  { label: '全部', status: null, shows: null },
  { label: '待付款', status: 'pending', shows: [OrderStatus.pending] },
  { label: '待收货', status: 'paid', shows: [OrderStatus.paid, OrderStatus.shipping] },
  { label: '待评价', status: 'delivered', shows: [OrderStatus.delivered] },
  { label: '已完成', status: 'completed', shows: [OrderStatus.completed] },
] as const satisfies readonly { label: string; status: string | null; shows: readonly OrderStatus[] | null }[];

const CANCEL_UNAVAILABLE = '暂不支持在应用内取消订单，如需取消请联系客服';

/** The user's orders under five status tabs; each tab loads the first page of its status. */
export function OrderListPage() {
  const [orderApi] = useState(() => new OrderApi(ApiClient.instance));
  const [tab, setTab] = useState(0);
  const [orders, setOrders] = useState<readonly OrderPageModel[]>([]);
  // What the guards read at the moment of a call, not at the last render.
  const loading = useRef(false);
  const loaded = useRef<readonly OrderPageModel[]>([]);
  const nextPage = useRef(1);
  const hasMore = useRef(true);
  const statusFilter = useRef<string | null>(null);
  const serial = useRequestSerial();
  const navigator = useNavigator();
  const mounted = useMountedRef();

  function show(list: readonly OrderPageModel[]) {
    loaded.current = list;
    setOrders(list);
  }

  /** One page for the current filter; failures leave the list as it is, without a word. */
  async function _loadOrders(refresh = false) {
    // A tab change starts over while a load runs, and that load's answer is dropped.
    if (loading.current && !refresh) return;
    if (!refresh && !hasMore.current) return;
    const isLatest = serial.begin();
    loading.current = true;
    if (refresh) {
      nextPage.current = 1;
      hasMore.current = true;
      show([]);
    }
    try {
      const body = await orderApi.getOrders(nextPage.current, statusFilter.current);
      if (!mounted.current || !isLatest()) return;
      const data = optionalObject(body, 'data');
      const list = data === null ? null : optionalList(data, 'list');
      const total = (data === null ? null : optionalWhole(data, 'total')) ?? 0;
      if (list === null) {
        loading.current = false;
        hasMore.current = false;
        return;
      }
      const all = [...loaded.current, ...list.map((element) => _convertToOrderModel(OrderModel.fromJson(element)))];
      nextPage.current += 1;
      hasMore.current = all.length < total;
      loading.current = false;
      show(all);
    } catch {
      if (mounted.current && isLatest()) loading.current = false;
    }
  }

  function _updateStatusFilter(index: number) {
    statusFilter.current = TABS[index].status;
  }

  function _onTabChanged(index: number) {
    if (index === tab) return;
    setTab(index);
    _updateStatusFilter(index);
    void _loadOrders(true);
  }

  function _getFilteredOrders(index: number): readonly OrderPageModel[] {
    const shows: readonly OrderStatus[] | null = TABS[index].shows;
    return shows === null ? orders : orders.filter((order) => shows.includes(order.status));
  }

  // The back end has no cancel request: nothing is sent and the order stays as it is.
  function _cancelOrder() {
    snackBar.show({ message: CANCEL_UNAVAILABLE });
  }

  useEffect(() => {
    void _loadOrders();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _buildEmptyState = () => (
    <div className="page-center">
      <span className="order-empty-badge">
        <Icon svg={receiptIcon} size={48} color="rgba(255, 255, 255, 0.5)" />
      </span>
      <p className="page-center-text">暂无相关订单</p>
      <button type="button" className="order-outlined-button" onClick={() => void navigator.push('/store/physical')}>
        去逛逛
      </button>
    </div>
  );

  const shown = _getFilteredOrders(tab);
  return (
    <div className="page order-page" data-testid="order-list-page">
      <AppBar title="我的订单" />
      <TabStrip tabs={TABS} current={tab} onTap={_onTabChanged} panelId="order-list-panel" />
      <main id="order-list-panel" className="page-body" role="tabpanel" aria-label={TABS[tab].label}>
        {shown.length === 0 ? (
          _buildEmptyState()
        ) : (
          <ul className="page-scroll order-list">
            {shown.map((order) => (
              <li key={order.id}>
                <_OrderCard
                  order={order}
                  onTap={() => void navigator.push(`/orders/${segment(order.id)}`)}
                  onPay={order.status === OrderStatus.pending ? () => void navigator.push(paymentLocation(order)) : undefined}
                  onCancel={order.status === OrderStatus.pending ? _cancelOrder : undefined}
                />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

function _OrderCard({ order, onTap, onPay, onCancel }: { order: OrderPageModel; onTap: () => void; onPay?: () => void; onCancel?: () => void }) {
  const rest = remainingLinesText(order);
  return (
    <article className="order-card" aria-label={`订单 ${order.orderNumber}`}>
      <button type="button" className="order-card-main" onClick={onTap}>
        <span className="order-card-header">
          <span className="order-card-number">{`订单号：${order.orderNumber}`}</span>
          <span className="order-status-chip" style={tone(order.status.color)}>
            {order.status.label}
          </span>
        </span>
        {order.items.slice(0, 2).map(_buildProductItem)}
        {rest !== null && <span className="order-card-rest">{rest}</span>}
        <span className="order-card-total">
          {piecesText(order)}
          合计：
          <span className="order-card-amount">{orderTotalText(order.totalAmount)}</span>
        </span>
      </button>
      {(onPay || onCancel) && (
        <div className="order-card-actions">
          {onCancel && (
            <button type="button" className="order-outlined-button" onClick={onCancel}>
              取消订单
            </button>
          )}
          {onPay && (
            <button type="button" className="order-pink-button" onClick={onPay}>
              立即付款
            </button>
          )}
        </div>
      )}
    </article>
  );
}

function _buildProductItem(line: OrderDisplayLine, index: number) {
  return (
    <span key={index} className="order-line" style={tone(line.color)}>
      <span className="icon-tile order-line-tile">
        <Icon svg={line.icon} size={28} color={line.color} />
      </span>
      <span className="order-line-text">
        <span className="order-line-name">{line.name}</span>
        <span className="order-line-price">{linePriceText(line.price)}</span>
      </span>
      <span className="order-line-quantity">{`x${line.quantity}`}</span>
    </span>
  );
}

// ---- order detail ----

const STATUS_LOOKS: ReadonlyMap<OrderStatus, { icon: string; sentence: string }> = new Map([
  [OrderStatus.pending, { icon: cardIcon, sentence: '请在30分钟内完成支付' }],
  [OrderStatus.paid, { icon: checkCircleIcon, sentence: '商家正在准备发货' }],
  [OrderStatus.shipping, { icon: lorryIcon, sentence: '您的包裹正在配送中' }],
  [OrderStatus.delivered, { icon: parcelIcon, sentence: '包裹已送达，请确认收货' }],
  [OrderStatus.completed, { icon: verifiedIcon, sentence: '感谢您的购买' }],
  [OrderStatus.cancelled, { icon: cancelIcon, sentence: '订单已取消' }],
]);

// The back end has no logistics request: every shipment shows the same steps.
const LOGISTICS_ROWS = [
  { text: '您的包裹已到达【深圳南山派送点】', time: '今天 14:30' },
  { text: '您的包裹正在配送中', time: '今天 08:20' },
  { text: '您的包裹已从【深圳集散中心】发出', time: '昨天 22:15' },
];

const WITH_LOGISTICS = new Set([OrderStatus.shipping, OrderStatus.delivered]);
const WITH_AFTER_SALES = new Set([OrderStatus.paid, OrderStatus.delivered, OrderStatus.completed]);

/** One order: status, logistics, address, lines and information, with after-sales per line and payment. */
export function OrderDetailPage({ id }: { id: string }) {
  const [orderApi] = useState(() => new OrderApi(ApiClient.instance));
  const [record, setRecord] = useState<OrderPageModel | null>(null);
  const [payMethod, setPayMethod] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const navigator = useNavigator();
  const mounted = useMountedRef();

  async function _loadOrderDetail() {
    setLoading(true);
    setError(null);
    try {
      const order = await orderApi.getOrderDetail(id);
      const converted = _convertToOrderModel(order);
      if (!mounted.current) return;
      setRecord(converted);
      setPayMethod(order.payMethod);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      setError(failure instanceof ApiException ? failure.message : '加载订单详情失败');
    }
  }

  async function _applyAfterSales(order: OrderPageModel, position: number) {
    const submitted = await navigator.push<boolean>('/aftersales/apply', afterSalesLineOf(order, position));
    if (submitted === true && mounted.current) void _loadOrderDetail();
  }

  useEffect(() => {
    void _loadOrderDetail();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _buildStatusSection = (order: OrderPageModel) => {
    const look = STATUS_LOOKS.get(order.status)!;
    return (
      <section className="order-status-card" style={tone(order.status.color)} aria-label="订单状态">
        <span className="order-status-badge">
          <Icon svg={look.icon} size={32} color={order.status.color} />
        </span>
        <span className="order-status-texts">
          <span className="order-status-title">{order.status.label}</span>
          <span className="order-status-sentence">{look.sentence}</span>
        </span>
      </section>
    );
  };

  const _buildLogisticsSection = (order: OrderPageModel) => (
    <SectionCard title="物流信息" icon={lorryIcon} iconColor={AppColors.amber} trailing={<span className="order-tracking-number">{order.trackingNumber ?? ''}</span>}>
      <ol className="order-timeline">{LOGISTICS_ROWS.map((row, index) => _buildLogisticsItem(row, index, index === LOGISTICS_ROWS.length - 1))}</ol>
    </SectionCard>
  );

  const _buildLogisticsItem = (row: { text: string; time: string }, index: number, last: boolean) => (
    <li key={index} className={`order-timeline-row${index === 0 ? ' order-timeline-latest' : ''}${last ? ' order-timeline-last' : ''}`}>
      <span className="order-timeline-dot" aria-hidden="true" />
      <span className="order-timeline-text">{row.text}</span>
      <span className="order-timeline-time">{row.time}</span>
    </li>
  );

  // The order carries its address as one text; there is no name or phone of its own.
  const _buildAddressSection = (order: OrderPageModel) => {
    const address: { name?: string; phone?: string; address?: string } = order.address ?? {};
    return (
      <section className="section-card order-address" aria-label="收货地址">
        <span className="icon-tile order-address-tile">
          <Icon svg={pinIcon} size={24} color={AppColors.accentPink} />
        </span>
        <span className="order-address-texts">
          <span className="order-address-person">
            <span>{address.name ?? ''}</span>
            <span>{address.phone ?? ''}</span>
          </span>
          <span className="order-address-text">{address.address ?? ''}</span>
        </span>
      </section>
    );
  };

  const _buildProductsSection = (order: OrderPageModel) => (
    <SectionCard title="商品信息" icon={bagIcon} iconColor={AppColors.brandBlue}>
      <hr className="order-divider" />
      {order.items.map((line, position) => (
        <div key={position} className="order-detail-line" style={tone(line.color)}>
          <div className="order-line">
            <span className="icon-tile order-line-tile order-detail-tile">
              <Icon svg={line.icon} size={32} color={line.color} />
            </span>
            <span className="order-line-text">
              <span className="order-line-name order-detail-name">{line.name}</span>
              <span className="order-detail-price-row">
                <span className="order-line-price">{linePriceText(line.price)}</span>
                <span className="order-line-quantity">{`x${line.quantity}`}</span>
              </span>
            </span>
          </div>
          {WITH_AFTER_SALES.has(order.status) && (
            <button
              type="button"
              className="order-after-sales-button"
              aria-label={`申请售后：${line.name}`}
              onClick={() => void _applyAfterSales(order, position)}
            >
              <Icon svg={formIcon} size={16} />
              申请售后
            </button>
          )}
        </div>
      ))}
      <hr className="order-divider" />
      <p className="order-detail-total">
        {piecesText(order)}
        实付金额：
        <span className="order-detail-amount">{orderTotalText(order.totalAmount)}</span>
      </p>
    </SectionCard>
  );

  const _buildOrderInfoSection = (order: OrderPageModel) => (
    <SectionCard title="订单信息">
      <dl className="order-info">
        {_buildInfoRow('订单编号', order.orderNumber)}
        {_buildInfoRow('下单时间', dateTimeText(localClockOf(order.createTime)))}
        {_buildInfoRow('支付方式', payMethodLabel(payMethod))}
        {order.trackingNumber !== null && _buildInfoRow('物流单号', order.trackingNumber)}
      </dl>
    </SectionCard>
  );

  const _buildInfoRow = (label: string, value: string) => (
    <div key={label} className="order-info-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );

  // "取消订单" and "确认收货" have no request behind them: they do nothing.
  const _buildBottomBar = (order: OrderPageModel) => (
    <footer className="order-bottom-bar" data-testid="order-bottom-bar">
      {order.status === OrderStatus.pending && (
        <>
          <button type="button" className="order-outlined-button" onClick={() => {}}>
            取消订单
          </button>
          <button type="button" className="order-pink-button" onClick={() => void navigator.push(paymentLocation(order))}>
            立即付款
          </button>
        </>
      )}
      {order.status === OrderStatus.delivered && (
        <button type="button" className="page-filled-button order-confirm-button" onClick={() => {}}>
          确认收货
        </button>
      )}
      {order.status === OrderStatus.completed && (
        <button type="button" className="order-outlined-button" onClick={() => void navigator.push('/store/physical')}>
          再次购买
        </button>
      )}
    </footer>
  );

  const _buildBody = () => {
    if (loading) return <LoadingView label="加载订单详情" />;
    if (error === null && record !== null) {
      return (
        <>
          {/* Focusable, so that the keyboard scrolls it when no button lies inside. */}
          <div className="page-scroll order-detail-scroll" tabIndex={0}>
            {_buildStatusSection(record)}
            {WITH_LOGISTICS.has(record.status) && _buildLogisticsSection(record)}
            {_buildAddressSection(record)}
            {_buildProductsSection(record)}
            {_buildOrderInfoSection(record)}
          </div>
          {_buildBottomBar(record)}
        </>
      );
    }
    return <FailureView message={error ?? '加载订单详情失败'} onRetry={() => void _loadOrderDetail()} />;
  };

  const showsOrder = !loading && error === null && record !== null;
  return (
    <div className="page order-page" data-testid="order-detail-page">
      <AppBar
        title="订单详情"
        actions={
          showsOrder ? (
            <IonButton aria-label="联系客服" onClick={() => void navigator.push('/help-center')}>
              <Icon svg={headsetIcon} />
            </IonButton>
          ) : undefined
        }
      />
      <main className="page-body">{_buildBody()}</main>
    </div>
  );
}
