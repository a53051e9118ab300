import { useEffect, useRef, useState } from 'react';
import blockSvg from '@material-symbols/svg-400/rounded/block.svg?raw';
import cancelSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import chatSvg from '@material-symbols/svg-400/rounded/chat.svg?raw';
import walletSvg from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import banknotesSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import bankSvg from '@material-symbols/svg-400/rounded/account_balance.svg?raw';
import appleSvg from '@material-symbols/svg-400/rounded/nutrition.svg?raw';
import cardSvg from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
import sealSvg from '@material-symbols/svg-400/rounded/verified.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import { useBloc } from '../../core/bloc/bloc_react';
import { AppConfig } from '../../core/config/app_config';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { useNavigator } from '../../core/router/navigator_view';
import { StorageService } from '../../core/storage/storage_service';
import { AppColors } from '../../core/theme/app_colors';
import { debugLog } from '../../core/util/debug_log';
import { readDecimal, roundHalfAway } from '../../core/util/money';
import { segment } from '../../core/util/path_segment';
import { textForm } from '../../core/util/text_form';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { absoluteOnBaseUrl, PaymentApi } from '../../data/api/payment_api';
import type { JsonObject } from '../../data/models/json_read';
import { PaymentRequest, PaymentResponse, paymentStatusKind } from '../../data/models/payment_model';
import { AuthBloc, AuthStatusChecked } from '../../features/auth/bloc/auth_bloc';
import { payWithAlipay } from '../../services/keyboard_service';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar, type SnackBarAction } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { appendParameter, initialMethod, isMethodEnabled, isOnBackEnd, isTrustedPayAddress, methodKey, nativePayOutcome } from './payment_methods';
import { PaymentWebViewPage } from './payment_web_view_page';
import './payment_page.css';

const POLL_ROUNDS = 40;

interface PaymentPageProps {
  amount: string | null;
  orderId: string | null;
  payUrl: string | null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Pays one order: the amount, a choice of pay method, then the provider's app or the web cashier. */
export function PaymentPage({ amount, orderId, payUrl }: PaymentPageProps) {
  const navigator = useNavigator();
  const authBloc = useBloc(AuthBloc);
  const mounted = useMountedRef();
  const [_paymentApi] = useState(() => new PaymentApi(ApiClient.instance));
  const [_selectedMethod, setSelectedMethod] = useState('wechat');
  const [_isProcessing, setIsProcessing] = useState(false);
  const [_payMethods, setPayMethods] = useState<JsonObject[]>([]);
  // The list loads from the first frame on; until it has, no method is really chosen.
  const [_isLoadingMethods, setIsLoadingMethods] = useState(true);
  const _amount = readDecimal(amount) ?? 0;
  const shownAmount = roundHalfAway(_amount);
  const selected = useRef(_selectedMethod);
  selected.current = _selectedMethod;

  // An opener's address is used only on the back end's origin or the provider's hosts.
  const [routePayUrl] = useState(() => {
    if (payUrl === null || payUrl === '') return null;
    if (isTrustedPayAddress(absoluteOnBaseUrl(payUrl))) return payUrl;
    debugLog('⚠️ 忽略不可信的支付地址: ', payUrl);
    return null;
  });

  async function _loadPaymentMethods() {
    setIsLoadingMethods(true);
    try {
      const methods = await _paymentApi.getPayMethods();
      if (!mounted.current) return;
      debugLog(`🔍 加载到的支付方式数量: ${methods.length}`);
      for (const method of methods) debugLog('🔍 支付方式: ', method);
      const key = initialMethod(methods);
      setPayMethods(methods);
      setIsLoadingMethods(false);
      setSelectedMethod(key);
      debugLog(`✅ 自动选择支付方式: ${key}`);
    } catch {
      if (!mounted.current) return;
      setIsLoadingMethods(false);
      setPayMethods(PaymentApi._getDefaultPayMethods());
      setSelectedMethod('alipay');
    }
  }

  function _refreshUser() {
    try {
      authBloc.add(new AuthStatusChecked());
      debugLog('✅ 已触发AuthStatusChecked事件');
    } catch (error) {
      debugLog('❌ 刷新用户信息失败: ', error);
    }
  }

  const resultLocation = () => `/payment/result?success=true&orderId=${encodeURIComponent(orderId ?? '')}`;

  const viewOrder: SnackBarAction = {
    label: '查看订单',
    onPressed: () => {
      if (orderId) void navigator.push(`/orders/${segment(orderId)}`);
    },
  };

  async function _pollPaymentStatus(paymentId: string) {
    for (let round = 1; round <= POLL_ROUNDS; round++) {
      if (!mounted.current) return;
      await wait(1000);
      if (!mounted.current) return;
      let status: string;
      try {
        status = (await _paymentApi.getPaymentStatus(paymentId)).status;
      } catch (error) {
        if (round < POLL_ROUNDS) continue;
        if (!mounted.current) return;
        setIsProcessing(false);
        snackBar.show({ message: `支付状态查询超时: ${textForm(error)}`, durationMs: 3000, action: viewOrder });
        return;
      }
      if (!mounted.current) return;
      const kind = paymentStatusKind(status);
      if (kind === 'paid') {
        setIsProcessing(false);
        debugLog('🔄 支付成功，触发刷新用户信息');
        _refreshUser();
        await wait(300);
        if (mounted.current) navigator.go(resultLocation());
        return;
      }
      if (kind === 'final') {
        setIsProcessing(false);
        snackBar.show({ message: status === 'cancelled' ? '支付已取消' : '支付失败', durationMs: 3000 });
        return;
      }
    }
    if (!mounted.current) return;
    setIsProcessing(false);
    snackBar.show({ message: '支付处理中，请稍后查看订单状态', durationMs: 3000, action: viewOrder });
  }

  /** The payment for the chosen method; for methods other than the provider's app, the opener's address needs no request. */
  async function _obtainPayment(method: string, id: string): Promise<PaymentResponse> {
    const create = (paymentMethod: string) => _paymentApi.createPayment(new PaymentRequest({ orderId: id, paymentMethod }));
    if (method === 'gateway') {
      debugLog('🔧 網關支付：調用 createPayment API');
      try {
        const created = await create('gateway');
        debugLog(`✅ 網關支付創建成功: payUrl=${created.payUrl}`);
        return created;
      } catch (error) {
        debugLog('❌ 網關支付創建失敗: ', error);
        throw error;
      }
    }
    if (method === 'alipay') {
      let created: PaymentResponse;
      try {
        created = await create('alipay');
      } catch (error) {
        debugLog('❌ createPayment 异常: ', error);
        if (routePayUrl === null) throw new ApiException({ code: 500, message: '无法获取支付信息，请重试' });
        let address = absoluteOnBaseUrl(routePayUrl);
        if (!address.includes('pay_method')) address = appendParameter(address, 'pay_method=alipay');
        debugLog('🔁 使用路由支付地址: ', address);
        return new PaymentResponse({ paymentId: id, payUrl: address, status: 'pending' });
      }
      if (created.payParams?.['order_string'] != null) return created;
      const address = created.payUrl ?? '';
      if ((address === '' || address.includes(`/pay/${id}`)) && routePayUrl !== null) {
        let routeAddress = absoluteOnBaseUrl(routePayUrl);
        if (!routeAddress.includes(AppConfig.payGatewayHost) && !routeAddress.includes('pay_method')) {
          routeAddress = appendParameter(routeAddress, 'pay_method=alipay');
        }
        debugLog('🔁 使用路由支付地址: ', routeAddress);
        return new PaymentResponse({ paymentId: created.paymentId, payUrl: routeAddress, status: created.status });
      }
      debugLog(`! createPayment 返回的 payUrl: ${address}`);
      return created;
    }
    if (routePayUrl !== null) {
      let address = absoluteOnBaseUrl(routePayUrl);
      if (method === 'wechat' && !address.includes('wechat')) address = appendParameter(address, 'pay_method=wechat');
      return new PaymentResponse({ paymentId: id, payUrl: address, status: 'pending' });
    }
    return create(method);
  }

  /** The cashier address; for the provider's app method, with the method and the sign-in token where they belong. */
  function _cashierAddress(method: string, response: PaymentResponse): string {
    let address = response.payUrl ?? '';
    if (method === 'alipay') {
      if (address === '' && routePayUrl !== null) address = absoluteOnBaseUrl(routePayUrl);
      if (address.includes(AppConfig.payGatewayHost)) {
        debugLog('✅ 使用完整的支付宝支付URL，不添加额外参数');
        return address;
      }
      if (address === '') return address;
      if (!address.includes('pay_method')) address = appendParameter(address, 'pay_method=alipay');
      try {
        const token = new StorageService().getToken();
        // The sign-in token goes to the back end's own pages only.
        if (token && isOnBackEnd(absoluteOnBaseUrl(address))) address = appendParameter(address, `token=${encodeURIComponent(token)}`);
      } catch (error) {
        debugLog('⚠️ 獲取 token 失敗: ', error);
      }
    }
    // The web view needs an absolute address; a relative one belongs to the back end.
    return address === '' ? address : absoluteOnBaseUrl(address);
  }

  async function _processPayment() {
    if (!orderId) {
      snackBar.show({ message: '订单信息缺失，请重新下单', durationMs: 4000 });
      return;
    }
    setIsProcessing(true);
    const method = selected.current;
    try {
      const response = await _obtainPayment(method, orderId);
      if (!mounted.current) return;

      const orderString = response.payParams?.['order_string'];
      if (method === 'alipay' && typeof orderString === 'string') {
        let answer;
        try {
          answer = await payWithAlipay(orderString);
        } catch (error) {
          if (!mounted.current) return;
          snackBar.show({ message: `调用支付宝失败: ${textForm(error)}`, durationMs: 2000 });
          void _pollPaymentStatus(response.paymentId);
          return;
        }
        if (!mounted.current) return;
        const outcome = nativePayOutcome(answer);
        if (outcome.snack) snackBar.show(outcome.snack);
        if (!outcome.poll) {
          setIsProcessing(false);
          return;
        }
        if (outcome.waitMs > 0) await wait(outcome.waitMs);
        void _pollPaymentStatus(response.paymentId);
        return;
      }

      const address = _cashierAddress(method, response);
      if (address !== '') {
        const paid = await navigator.pushPage<boolean>(<PaymentWebViewPage paymentUrl={address} paymentId={response.paymentId} />);
        if (paid === true) {
          debugLog('🔄 WebView支付完成，触发刷新用户信息');
          _refreshUser();
          await wait(300);
          if (mounted.current) void navigator.push(resultLocation());
        } else {
          void _pollPaymentStatus(response.paymentId);
        }
        return;
      }
      if (paymentStatusKind(response.status) === 'paid') {
        if (mounted.current) navigator.go(resultLocation());
      } else {
        void _pollPaymentStatus(response.paymentId);
      }
    } catch (error) {
      if (!mounted.current) return;
      setIsProcessing(false);
      snackBar.show({ message: error instanceof ApiException ? error.message : '支付失败，请稍后重试', durationMs: 4000 });
    }
  }

  useEffect(() => {
    void _loadPaymentMethods();
    // Runs once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!new StorageService().getModulesConfig().vip) {
    return (
      <div className="page payment-page" data-testid="payment-page">
        <AppBar title="支付已關閉" />
        <div className="payment-closed">
          <Icon svg={blockSvg} size={80} color="rgba(255, 255, 255, 0.54)" />
          <p>支付功能暫時關閉，請稍後再試或聯絡管理員。</p>
        </div>
      </div>
    );
  }

  const methods = _payMethods.length > 0 ? _payMethods : PaymentApi._getDefaultPayMethods();
  return (
    <div className="page payment-page" data-testid="payment-page">
      <AppBar title="支付订单" />
      <div className="payment-scroll">
        {_buildAmountCard(shownAmount)}
        {_isLoadingMethods ? (
          <div className="payment-methods-loading">
            <Spinner size={28} stroke={3} color={AppColors.brandBlue} label="加载支付方式" />
          </div>
        ) : (
          <section className="payment-methods" aria-label="选择支付方式">
            <h2 className="payment-heading">选择支付方式</h2>
            {methods.map((method, index) => {
              const key = methodKey(method);
              const enabled = isMethodEnabled(method);
              const name = typeof method['name'] === 'string' ? method['name'] : '';
              debugLog(`🔍 處理支付方式: code=${textForm(method['code'] ?? null)}, id=${key}, name=${name}, enabled=${enabled}`);
              return (
                <_PaymentMethodCard
                  key={`${key}-${index}`}
                  methodKey={key}
                  name={name}
                  selected={key === _selectedMethod}
                  disabled={!enabled}
                  onTap={() => setSelectedMethod(key)}
                />
              );
            })}
          </section>
        )}
        {_buildNotice()}
      </div>
      <div className="payment-bottom-bar">
        <button
          type="button"
          className="payment-pay-button"
          disabled={_isProcessing || _isLoadingMethods}
          onClick={() => void _processPayment()}
        >
          {_isProcessing ? (
            <>
              <Spinner size={18} stroke={2} aria-hidden />
              <span>支付处理中...</span>
            </>
          ) : (
            <>
              <Icon svg={lockSvg} size={20} color="#fff" />
              <span>立即支付 ¥{shownAmount}</span>
            </>
          )}
        </button>
      </div>
    </div>
  );
}

function _buildAmountCard(amount: number) {
  return (
    <section className="payment-amount-card" aria-label="订单金额">
      <p className="payment-amount-label">订单金额</p>
      <p className="payment-amount">
        <span className="payment-amount-currency">¥</span>
        <span className="payment-amount-value" data-testid="payment-amount">
          {amount}
        </span>
      </p>
      <p className="payment-safe-pill">
        <Icon svg={sealSvg} size={16} color={AppColors.success} />
        <span>安全支付保障</span>
      </p>
    </section>
  );
}

function _buildNotice() {
  return (
    <section className="payment-notice">
      <p className="payment-notice-title">
        <Icon svg={infoSvg} size={18} color={AppColors.brandBlue} />
        <span>支付须知</span>
      </p>
      {['支付成功后，订单将在24小时内发货', '如遇支付问题，请联系客服处理', '订单取消后，款项将原路退回'].map((line) => (
        <p key={line} className="payment-notice-line">
          {`• ${line}`}
        </p>
      ))}
    </section>
  );
}

interface MethodLook {
  icon: string;
  colour: string;
  badge: string | null;
}

function _methodLook(key: string): MethodLook {
  switch (key) {
    case 'wechat':
      return { icon: chatSvg, colour: '#07C160', badge: '推荐使用' };
    case 'alipay':
      return { icon: walletSvg, colour: '#1677FF', badge: '安全便捷' };
    case 'gateway':
      return { icon: banknotesSvg, colour: AppColors.brandPurple, badge: '多种支付方式' };
    case 'balance':
      return { icon: bankSvg, colour: AppColors.amber, badge: null };
    case 'apple':
    case 'apple_pay':
      return { icon: appleSvg, colour: '#FFFFFF', badge: null };
    default:
      return { icon: cardSvg, colour: AppColors.brandBlue, badge: null };
  }
}

interface CardProps {
  methodKey: string;
  name: string;
  selected: boolean;
  disabled: boolean;
  onTap: () => void;
}

function _PaymentMethodCard({ methodKey: key, name, selected, disabled, onTap }: CardProps) {
  const look = _methodLook(key);
  const colour = disabled ? '#6B6E80' : look.colour;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      aria-label={look.badge ? `${name}，${look.badge}` : name}
      className={`payment-method-card${selected ? ' payment-method-card-selected' : ''}${disabled ? ' payment-method-card-disabled' : ''}`}
      onClick={() => {
        if (!disabled) onTap();
      }}
    >
      <span className="payment-method-tile" style={{ background: `${colour}26` }}>
        <Icon svg={look.icon} size={24} color={colour} />
      </span>
      <span className="payment-method-texts">
        <span className="payment-method-name">{name}</span>
        {look.badge && <span className="payment-method-badge">{look.badge}</span>}
      </span>
      <span className="payment-method-mark">{selected && <Icon svg={checkSvg} size={16} color="#fff" />}</span>
    </button>
  );
}

interface ResultProps {
  success: boolean;
  orderId: string | null;
}

/** The end of the payment road: paid or not, and the next steps. */
export function PaymentResultPage({ success, orderId }: ResultProps) {
  const navigator = useNavigator();
  const authBloc = useBloc(AuthBloc);
  const refreshed = useRef(false);

  // A success re-reads the signed-in user once, right after the first frame.
  useEffect(() => {
    if (!success || refreshed.current) return;
    const frame = requestAnimationFrame(() => {
      refreshed.current = true;
      debugLog('🔄 支付结果页面初始化，触发刷新用户信息');
      try {
        authBloc.add(new AuthStatusChecked());
        debugLog('✅ 已触发AuthStatusChecked事件');
      } catch (error) {
        debugLog('❌ 刷新用户信息失败: ', error);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [success, authBloc]);

  return (
    <div className="page payment-result-page" data-testid="payment-result-page">
      <AppBar title="支付结果" leading={false} />
      <div className="payment-result-body">
        <div className={`payment-result-badge ${success ? 'payment-result-badge-success' : 'payment-result-badge-failure'}`}>
          <Icon svg={success ? checkSvg : cancelSvg} size={64} color="#fff" />
        </div>
        <h2 className="payment-result-title">{success ? '支付成功' : '支付失败'}</h2>
        <p className="payment-result-text">{success ? '订单已支付成功，感谢您的购买' : '支付遇到问题，请重试或联系客服'}</p>
        {success && orderId && <p className="payment-result-order">订单号：{orderId}</p>}
        {success ? (
          <>
            <button
              type="button"
              className="payment-result-primary"
              onClick={() => {
                if (orderId) void navigator.push(`/orders/${segment(orderId)}`);
              }}
            >
              查看订单
            </button>
            <button type="button" className="payment-result-outlined" onClick={() => navigator.go('/')}>
              返回首页
            </button>
          </>
        ) : (
          <>
            <button type="button" className="payment-result-primary" onClick={() => navigator.pop()}>
              重新支付
            </button>
            <button type="button" className="payment-result-text-button" onClick={() => navigator.go('/')}>
              返回首页
            </button>
          </>
        )}
      </div>
    </div>
  );
}
