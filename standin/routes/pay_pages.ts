import { Router, html, type Reply } from '../router';

/**
 * The back end's own pay page and provider-like pages around it, on the stand-in's own origin so
 * that the app's web view can watch them. Links are relative to the API base (`/api/v1`).
 */
export interface PayPagesHooks {
  /** Visiting the success address: the stand-in marks the order's payment paid when a test asked for it. */
  onSuccessVisited?: (orderId: string) => void;
}

const BASE = '/api/v1';
/** Matches the stand-in build's provider settings (scripts/settings.mjs). */
export const PROVIDER_SEGMENT = 'pay-provider.test';

export function payPageRoutes(hooks: PayPagesHooks = {}): Router {
  return new Router()
    .get('/pay/:orderId', ({ params, query }) => payPage(params.orderId, query))
    .get('/payment/success', ({ query }) => {
      hooks.onSuccessVisited?.(query.o ?? '');
      return html(shell('支付完成', `<p class="big">✅ 支付完成</p><p>订单 ${escapeHtml(query.o ?? '')} 已提交，正在返回应用…</p>`));
    })
    .get('/payment/failed', ({ query }) => html(shell('支付未完成', `<p class="big">支付未完成</p><p>订单 ${escapeHtml(query.o ?? '')}</p>`)))
    .get(`/${PROVIDER_SEGMENT}/cashier`, ({ query }) => html(cashierPage(query.o ?? '')))
    .get(`/${PROVIDER_SEGMENT}/app`, ({ query }) => html(appLinkPage(query.o ?? '')))
    .get('/pay-missing/:orderId', () => ({ status: 404, raw: shell('页面不存在', '<p class="big">404</p><p>页面不存在</p>'), contentType: 'text/html; charset=utf-8' }) satisfies Reply);
}

function payPage(orderId: string, query: Record<string, string>): Reply {
  const id = encodeURIComponent(orderId);
  const method = query.pay_method ? `<p class="muted">支付方式：${escapeHtml(query.pay_method)}</p>` : '';
  return html(
    shell(
      '订单支付',
      `<p class="muted">订单号</p><p class="big">${escapeHtml(orderId)}</p>${method}
<a class="button primary" id="pay-success" href="${BASE}/payment/success?o=${id}">确认支付</a>
<a class="button" id="pay-fail" href="${BASE}/payment/failed?o=${id}">放弃支付</a>
<a class="button" id="pay-cashier" href="${BASE}/${PROVIDER_SEGMENT}/cashier?o=${id}">前往第三方收银台</a>
<a class="button" id="pay-app" href="${BASE}/${PROVIDER_SEGMENT}/app?o=${id}">使用支付宝付款</a>`,
    ),
  );
}

function cashierPage(orderId: string): string {
  const id = encodeURIComponent(orderId);
  return shell(
    '收银台',
    `<p class="muted">第三方收银台</p><p class="big">订单 ${escapeHtml(orderId)}</p>
<a class="button primary" id="cashier-done" href="${BASE}/payment/success?o=${id}">完成付款</a>`,
  );
}

function appLinkPage(orderId: string): string {
  const link = `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(`order-${orderId}`)}`;
  return shell(
    '支付宝付款',
    `<p class="muted">请在支付宝中完成付款</p>
<a class="button primary" id="open-app" href="${link}"><span>打开支付宝App</span></a>
<button class="button" id="open-app-button" onclick="window.location.href='${link}'">唤起支付宝</button>`,
  );
}

function shell(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px 20px; font: 15px/1.6 "Noto Sans CJK SC", sans-serif; color: #1f2333; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  .muted { color: #6b7085; margin: 0 0 4px; }
  .big { font-size: 22px; font-weight: 600; margin: 0 0 20px; }
  .button { display: block; box-sizing: border-box; width: 100%; margin: 0 0 12px; padding: 12px; border: 1px solid #c8cbe0;
    border-radius: 10px; font: inherit; text-align: center; text-decoration: none; color: #2b3a9f; background: #fff; }
  .primary { color: #fff; background: #1677ff; border-color: #1677ff; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
