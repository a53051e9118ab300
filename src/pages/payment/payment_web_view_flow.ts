import { debugLog } from '../../core/util/debug_log';
import type { NavigationDecision, WebResourceError } from '../../platform/web_view';

/** What an address the cashier visits means, tested in this order. */
export type PaymentUrlKind = 'cashier' | 'success' | 'failure' | 'other';

export interface PayProviderNames {
  gatewayHost: string;
  cashierHost: string;
}

const SUCCESS_TOKENS = ['success=true', 'pay_success', 'trade_status=TRADE_SUCCESS', 'resultStatus=9000', '/payment/return', '/payment/success'];
const FAILURE_TOKENS = ['cancel', 'fail', 'error', 'resultStatus=6001', 'resultStatus=4000'];
const SERIOUS_CODES = new Set([-2, -6]);
const SERIOUS_WORDS = ['404', '500', 'not found', 'server error'];

/** Plain, case-sensitive substring tests: a cashier page first, then success, then failure. */
export function classifyPaymentUrl(url: string, provider: PayProviderNames): PaymentUrlKind {
  if ([provider.cashierHost, provider.gatewayHost, 'cashier', 'h5pay'].some((part) => url.includes(part))) return 'cashier';
  if (SUCCESS_TOKENS.some((token) => url.includes(token))) return 'success';
  if (FAILURE_TOKENS.some((token) => url.includes(token))) return 'failure';
  return 'other';
}

export function isAppLink(url: string): boolean {
  return url.startsWith('alipays://') || url.startsWith('alipay://');
}

/** A load error that means the pay page will not show: a lookup or connection failure, or a server error. */
export function isSeriousResourceError(error: WebResourceError): boolean {
  if (error.errorCode !== null && SERIOUS_CODES.has(error.errorCode)) return true;
  const description = error.description.toLowerCase();
  return SERIOUS_WORDS.some((word) => description.includes(word));
}

export interface PaymentWebViewPorts {
  paymentId: string;
  provider: PayProviderNames & { domain: string };
  /** The payment's status word as the back end gives it. */
  getPaymentStatus(paymentId: string): Promise<string>;
  isPaid(status: string): boolean;
  launchUrl(url: string): Promise<boolean>;
  runJavaScript(script: string): Promise<void>;
  showSnack(message: string, durationMs: number): void;
  setLoading(loading: boolean): void;
  isShown(): boolean;
  close(paid: boolean): void;
  nextFrame(callback: () => void): void;
  wait(ms: number): Promise<void>;
}

/**
 * The cashier's reactions to the addresses its web view visits. The page closes at most once:
 * page start and page finish both test an address, so one success address can start two
 * verifications, and every close request after the first is ignored.
 */
export class PaymentWebViewFlow {
  private closed = false;

  constructor(private readonly ports: PaymentWebViewPorts) {}

  /** The page was left another way (the dialog, the back action): later requests change nothing. */
  markClosed(): void {
    this.closed = true;
  }

  onNavigationRequest(url: string): NavigationDecision {
    debugLog('🔗 WebView 导航请求: ', url);
    if (isAppLink(url)) {
      debugLog('📱 检测到支付宝App唤起URL，尝试打开支付宝App: ', url);
      this.openAppLink(url);
      return 'prevent';
    }
    return 'navigate';
  }

  onPageStarted(url: string): void {
    debugLog('📄 页面开始加载: ', url);
    this.ports.setLoading(true);
    this._handlePaymentUrl(url);
  }

  onPageFinished(url: string): void {
    debugLog('✅ 页面加载完成: ', url);
    this.ports.setLoading(false);
    this._handlePaymentUrl(url);
    if (url.includes(this.ports.provider.domain)) void this._injectAlipayAppLauncher();
  }

  onWebResourceError(error: WebResourceError): void {
    debugLog(`❌ WebView 资源错误: ${error.errorCode} - ${error.description}`);
    debugLog('   错误URL: ', error.url);
    if (error.url !== null && isAppLink(error.url)) {
      debugLog('📱 检测到支付宝App唤起URL（通过资源错误），尝试打开支付宝App: ', error.url);
      this.openAppLink(error.url);
      return;
    }
    if (!this.ports.isShown()) return;
    if (isSeriousResourceError(error)) {
      this.ports.showSnack('支付页面加载失败，正在查询支付状态...', 2000);
      void this.ports.wait(500).then(() => {
        if (this.ports.isShown()) this.requestClose(false);
      });
      return;
    }
    debugLog('ℹ️ 非严重错误，继续加载: ', error.description);
  }

  private _handlePaymentUrl(url: string): void {
    debugLog('🔍 处理支付URL: ', url);
    switch (classifyPaymentUrl(url, this.ports.provider)) {
      case 'cashier':
        debugLog('ℹ️ 检测到支付宝支付页面，继续等待用户完成支付...');
        return;
      case 'success':
        debugLog('✅ 检测到支付成功回调URL，验证支付状态...');
        void this._verifyPaymentAndReturn();
        return;
      case 'failure':
        debugLog('❌ 检测到支付失败或取消，关闭支付页面...');
        if (this.ports.isShown()) this.requestClose(false);
        return;
      case 'other':
        return;
    }
  }

  private async _verifyPaymentAndReturn(): Promise<void> {
    await this.ports.wait(800);
    let paid: boolean;
    try {
      paid = this.ports.isPaid(await this.ports.getPaymentStatus(this.ports.paymentId));
    } catch (error) {
      // Only the back end's word counts as paid: the payment page polls the status instead.
      debugLog('⚠️ 支付状态查询失败: ', error);
      paid = false;
    }
    if (this.ports.isShown()) this.requestClose(paid);
  }

  private async _injectAlipayAppLauncher(): Promise<void> {
    try {
      await this.ports.runJavaScript(APP_LINK_INTERCEPTION_SCRIPT);
      debugLog('✅ 已注入支付宝App唤起拦截JavaScript');
    } catch (error) {
      debugLog('⚠️ 注入JavaScript失败: ', error);
    }
  }

  private openAppLink(url: string): void {
    this.ports.launchUrl(url).then(
      (opened) => debugLog('✅ 支付宝App打开', opened ? '成功' : '失败'),
      (error: unknown) => {
        debugLog('⚠️ 无法打开支付宝App: ', error);
        if (this.ports.isShown()) this.ports.showSnack('无法打开支付宝App，请确保已安装支付宝', 2000);
      },
    );
  }

  /** Closes right after the next frame, once, while the page is still shown. */
  private requestClose(paid: boolean): void {
    if (this.closed) return;
    this.ports.nextFrame(() => {
      if (this.closed || !this.ports.isShown()) return;
      this.closed = true;
      this.ports.close(paid);
    });
  }
}

/**
 * Run in the provider's pages: turns every attempt to open the provider's app (a link, an
 * inline handler, an attribute, a same-origin frame's link) into a top-level navigation to the
 * app link, which the navigation hook hands to the app.
 */
export const APP_LINK_INTERCEPTION_SCRIPT = `(function () {
  console.log('开始注入支付宝App唤起拦截器...');
  var isAppLink = function (value) {
    return typeof value === 'string' && (value.indexOf('alipays://') === 0 || value.indexOf('alipay://') === 0);
  };
  var go = function (event, address) {
    event.preventDefault();
    event.stopPropagation();
    window.location.href = address;
  };
  var watchLinks = function () {
    if (document.__appLinkClicks) return;
    document.__appLinkClicks = true;
    document.addEventListener('click', function (event) {
      for (var node = event.target; node && node !== document; node = node.parentNode) {
        if (node.tagName === 'A' && isAppLink(node.getAttribute('href'))) {
          var address = node.getAttribute('href');
          console.log('拦截到支付宝App唤起链接: ' + address);
          go(event, address);
          return;
        }
      }
    }, true);
  };
  var watchElements = function () {
    var all = document.getElementsByTagName('*');
    for (var i = 0; i < all.length; i++) {
      var element = all[i];
      if (element.__appLinkWatched) continue;
      var handler = element.getAttribute('onclick') || '';
      var found = /alipays?:\\/\\/[^"'\\s]*/.exec(handler);
      if (found) {
        element.__appLinkWatched = true;
        (function (address) {
          element.addEventListener('click', function (event) {
            console.log('拦截到支付宝App唤起按钮点击');
            go(event, address);
          }, true);
        })(found[0]);
      }
      for (var a = 0; a < element.attributes.length; a++) {
        var value = element.attributes[a].value;
        if (isAppLink(value)) {
          element.__appLinkWatched = true;
          (function (address) {
            element.addEventListener('click', function (event) {
              console.log('拦截到支付宝App唤起元素点击');
              go(event, address);
            }, true);
          })(value);
          break;
        }
      }
    }
  };
  var watchFrames = function () {
    var frames = document.getElementsByTagName('iframe');
    for (var i = 0; i < frames.length; i++) {
      var inner;
      try {
        inner = frames[i].contentDocument;
      } catch (e) {
        inner = null;
      }
      if (!inner) continue;
      var links = inner.getElementsByTagName('a');
      for (var j = 0; j < links.length; j++) {
        var link = links[j];
        var href = link.getAttribute('href') || '';
        if (link.__appLinkWatched || (href.indexOf('alipays://') < 0 && href.indexOf('alipay://') < 0)) continue;
        link.__appLinkWatched = true;
        (function (address) {
          link.addEventListener('click', function (event) {
            event.preventDefault();
            console.log('拦截到iframe中的支付宝App唤起链接: ' + address);
            window.location.href = address;
          });
        })(href);
      }
    }
  };
  var run = function () {
    watchLinks();
    setTimeout(watchElements, 2000);
    watchFrames();
  };
  run();
  if (document.body) {
    new MutationObserver(run).observe(document.body, { childList: true, subtree: true });
  }
  console.log('支付宝App唤起拦截器已注入');
})();`;
