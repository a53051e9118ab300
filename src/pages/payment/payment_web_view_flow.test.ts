import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrub } from '../../core/util/debug_log';
import { classifyPaymentUrl, isSeriousResourceError, PaymentWebViewFlow, type PaymentWebViewPorts } from './payment_web_view_flow';

const provider = { gatewayHost: 'openapi.pay.example', cashierHost: 'mclient.pay.example', domain: 'pay.example' };

describe('classifyPaymentUrl', () => {
  it.each([
    ['https://api.example.com/pay/A1', 'other'],
    ['https://mclient.pay.example/home', 'cashier'],
    ['https://openapi.pay.example/gateway.do', 'cashier'],
    ['https://x.example/h5pay/index', 'cashier'],
    ['https://x.example/cashier?success=true', 'cashier'],
    ['https://api.example.com/payment/success?o=1&error=1', 'success'],
    ['https://x.example/return?trade_status=TRADE_SUCCESS', 'success'],
    ['https://x.example/r?resultStatus=9000', 'success'],
    ['https://x.example/r?resultStatus=6001', 'failure'],
    ['https://x.example/failed', 'failure'],
    ['https://x.example/done?reason=user_cancel', 'failure'],
    ['https://x.example/page?ERROR=1', 'other'],
    ['https://x.example/Cashier', 'other'],
  ])('%s → %s', (url, kind) => {
    expect(classifyPaymentUrl(url, provider)).toBe(kind);
  });
});

describe('isSeriousResourceError', () => {
  it.each([
    [-2, 'net::ERR_NAME_NOT_RESOLVED', true],
    [-6, 'net::ERR_CONNECTION_REFUSED', true],
    [-1, 'HTTP 404 Not Found', true],
    [-1, 'Internal Server Error', true],
    [null, 'page not found', true],
    [-1, 'net::ERR_BLOCKED_BY_CLIENT (favicon.ico)', false],
  ])('code %s, %s → %s', (errorCode, description, serious) => {
    expect(isSeriousResourceError({ errorCode, description, url: 'https://x.example/a' })).toBe(serious);
  });
});

describe('PaymentWebViewFlow', () => {
  let shown: boolean;
  let closes: boolean[];
  let statusQueries: number;
  let ports: PaymentWebViewPorts;
  let snacks: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    shown = true;
    closes = [];
    snacks = [];
    statusQueries = 0;
    ports = {
      paymentId: 'P1',
      provider,
      getPaymentStatus: async () => {
        statusQueries += 1;
        return 'paid';
      },
      isPaid: (status) => status === 'paid' || status === 'success',
      launchUrl: async () => true,
      runJavaScript: async () => {},
      showSnack: (message) => snacks.push(message),
      setLoading: () => {},
      isShown: () => shown,
      close: (paid) => {
        closes.push(paid);
        shown = false;
      },
      nextFrame: (callback) => setTimeout(callback, 16),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const success = 'https://api.example.com/payment/success?o=1';

  it('closes once when page start and page finish both report a success address', async () => {
    const flow = new PaymentWebViewFlow({ ...ports, isShown: () => true });
    flow.onPageStarted(success);
    flow.onPageFinished(success);
    await vi.advanceTimersByTimeAsync(799);
    expect(statusQueries).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusQueries).toBe(2);
    expect(closes).toEqual([true]);
  });

  it.each([
    ['a pending status', async () => 'pending'],
    ['a failed status query', async () => Promise.reject(new Error('offline'))],
  ])('closes with false after %s: only the back end confirms a payment', async (_, getPaymentStatus) => {
    const flow = new PaymentWebViewFlow({ ...ports, getPaymentStatus });
    flow.onPageFinished(success);
    await vi.advanceTimersByTimeAsync(1000);
    expect(closes).toEqual([false]);
  });

  it('closes with false 500 ms after a serious load error, and ignores a minor one', async () => {
    const flow = new PaymentWebViewFlow(ports);
    flow.onWebResourceError({ errorCode: -1, description: 'blocked sub-resource', url: 'https://x.example/a.png' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(closes).toEqual([]);
    flow.onWebResourceError({ errorCode: -6, description: 'net::ERR_CONNECTION_REFUSED', url: 'https://x.example/' });
    expect(snacks).toEqual(['支付页面加载失败，正在查询支付状态...']);
    await vi.advanceTimersByTimeAsync(499);
    expect(closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(closes).toEqual([false]);
  });

  it('changes nothing once the page was left another way', async () => {
    const flow = new PaymentWebViewFlow({ ...ports, isShown: () => true });
    flow.onPageFinished('https://x.example/fail');
    flow.markClosed();
    flow.onPageFinished(success);
    await vi.advanceTimersByTimeAsync(2000);
    expect(closes).toEqual([]);
  });

  it('hands app links to the launcher and keeps the web view where it is', async () => {
    const launched: string[] = [];
    const flow = new PaymentWebViewFlow({ ...ports, launchUrl: async (url) => (launched.push(url), false) });
    expect(flow.onNavigationRequest('alipays://platformapi/startapp?x=1')).toBe('prevent');
    expect(flow.onNavigationRequest('https://x.example/next')).toBe('navigate');
    await vi.advanceTimersByTimeAsync(0);
    expect(launched).toEqual(['alipays://platformapi/startapp?x=1']);
    expect(snacks).toEqual([]);

    const failing = new PaymentWebViewFlow({ ...ports, launchUrl: () => Promise.reject(new Error('no app')) });
    failing.onWebResourceError({ errorCode: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME', url: 'alipay://pay' });
    await vi.advanceTimersByTimeAsync(0);
    expect(snacks).toEqual(['无法打开支付宝App，请确保已安装支付宝']);
    expect(closes).toEqual([]);
  });
});

describe('log lines', () => {
  it('drop the token query parameter of an address', () => {
    expect(scrub('📄 页面开始加载: https://api.example.com/pay/A1?token=abc%2B%3D&pay_method=alipay')).toBe(
      '📄 页面开始加载: https://api.example.com/pay/A1?pay_method=alipay',
    );
    expect(scrub('🔗 WebView 导航请求: https://x.example/p?a=1&token=t')).toBe('🔗 WebView 导航请求: https://x.example/p?a=1');
  });
});
