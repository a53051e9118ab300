import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import { AppConfig } from '../../core/config/app_config';
import { ApiClient } from '../../core/network/api_client';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { debugLog } from '../../core/util/debug_log';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { PaymentApi } from '../../data/api/payment_api';
import { paymentStatusKind } from '../../data/models/payment_model';
import { launchUrl } from '../../platform/url_launcher';
import { createWebViewController, type WebViewController } from '../../platform/web_view';
import { AppBar } from '../../widgets/app_bar';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { Icon } from '../../widgets/icon';
import { PaymentWebViewFlow } from './payment_web_view_flow';
import './payment_web_view_page.css';

interface Props {
  /** The absolute pay address. */
  paymentUrl: string;
  paymentId: string;
}

/**
 * A pay address inside the app. Pushed by the payment page, it pops with true when the back end
 * says the payment is paid and with false when it failed, was cancelled or did not load.
 */
export function PaymentWebViewPage({ paymentUrl, paymentId }: Props) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [_isLoading, setIsLoading] = useState(true);
  const [confirming, setConfirming] = useState(false);
  const body = useRef<HTMLDivElement>(null);

  // Made once with the page; the web view starts loading at once.
  const [{ _controller, flow }] = useState(() => {
    const _paymentApi = new PaymentApi(ApiClient.instance);
    let flow: PaymentWebViewFlow | null = null;
    const _controller: WebViewController = createWebViewController({
      title: '支付',
      nativeChrome: {
        title: '支付',
        closeConfirm: { title: '确认取消支付', message: '确定要取消支付吗？', confirm: '取消支付', cancel: '继续支付' },
        onClosed: () => leave(false),
      },
    });
    flow = new PaymentWebViewFlow({
      paymentId,
      provider: { gatewayHost: AppConfig.payGatewayHost, cashierHost: AppConfig.payCashierHost, domain: AppConfig.payDomain },
      getPaymentStatus: async (id) => (await _paymentApi.getPaymentStatus(id)).status,
      isPaid: (status) => paymentStatusKind(status) === 'paid',
      launchUrl,
      runJavaScript: (script) => _controller.runJavaScript(script),
      showSnack: (message, durationMs) => snackBar.show({ message, durationMs }),
      setLoading: (loading) => {
        if (mounted.current) setIsLoading(loading);
      },
      isShown: () => mounted.current,
      close: (paid) => navigator.pop(paid),
      nextFrame: (callback) => requestAnimationFrame(callback),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
    function leave(paid: boolean) {
      if (!mounted.current) return;
      flow?.markClosed();
      navigator.pop(paid);
    }
    debugLog('🌐 初始化支付 WebView，URL: ', paymentUrl);
    _controller.setNavigationDelegate({
      onNavigationRequest: (url) => flow!.onNavigationRequest(url),
      onPageStarted: (url) => flow!.onPageStarted(url),
      onPageFinished: (url) => flow!.onPageFinished(url),
      onWebResourceError: (error) => flow!.onWebResourceError(error),
    });
    debugLog('🚀 开始加载支付URL...');
    _controller.loadRequest(paymentUrl);
    return { _controller, flow };
  });

  useEffect(() => _controller.attach(body.current!), [_controller]);
  // Leaving by the back action answers nothing; later close requests must not pop another page.
  useEffect(() => () => flow.markClosed(), [flow]);

  function _cancelPayment() {
    setConfirming(false);
    flow.markClosed();
    navigator.pop(false);
  }

  return (
    <div className="page payment-web-view-page" data-testid="payment-web-view-page">
      <AppBar
        title="支付"
        leading={
          <IonButton aria-label="关闭" onClick={() => setConfirming(true)}>
            <Icon svg={closeSvg} />
          </IonButton>
        }
      />
      <div className="payment-web-view-body">
        <div className="payment-web-view-frame" ref={body} />
        {_isLoading && (
          <div className="payment-web-view-loading">
            <Spinner size={36} stroke={3} color={AppColors.brandBlue} track="rgba(91, 108, 255, 0.2)" label="加载中" />
          </div>
        )}
      </div>
      {confirming && (
        <AppDialog
          title="确认取消支付"
          testId="payment-cancel-dialog"
          onBarrierTap={() => setConfirming(false)}
          actions={
            <>
              <DialogButton onClick={() => setConfirming(false)}>继续支付</DialogButton>
              <DialogButton onClick={_cancelPayment}>取消支付</DialogButton>
            </>
          }
        >
          确定要取消支付吗？
        </AppDialog>
      )}
    </div>
  );
}

export default PaymentWebViewPage;
