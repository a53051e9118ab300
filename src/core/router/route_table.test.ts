import { describe, expect, it } from 'vitest';
import { FeatureSwitches, ModuleSwitches } from '../config/app_config';
import { matchRoute, resolveLocation, ROUTES, type RedirectContext } from './route_table';

function context(overrides: {
  signedIn?: boolean;
  token?: string | null;
  modules?: Record<string, boolean>;
  features?: Record<string, boolean>;
} = {}): RedirectContext {
  return {
    isAuthenticated: overrides.signedIn ?? true,
    token: overrides.token === undefined ? 'tok' : overrides.token,
    modules: ModuleSwitches.fromJson(overrides.modules ?? {}),
    features: FeatureSwitches.fromJson(overrides.features ?? {}),
  };
}

describe('the route table', () => {
  it('holds 66 routes with unique paths and names', () => {
    expect(ROUTES).toHaveLength(66);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(66);
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(66);
  });

  it.each([
    ['/aftersales/apply', 'aftersales-apply', {}],
    ['/aftersales/list', 'aftersales-list', {}],
    ['/aftersales/42', 'aftersales-detail', { id: '42' }],
    ['/orders', 'orders', {}],
    ['/orders/7', 'order-detail', { id: '7' }],
    ['/content/abc', 'content-detail', { id: 'abc' }],
    ['/store/product/p1', 'store-product-detail', { id: 'p1' }],
    ['/store/hot', 'store-hot', {}],
    ['/content/a%2Fb%3Fc%23d', 'content-detail', { id: 'a/b?c#d' }],
    ['/orders/%E8%AE%A2%E5%8D%95%25', 'order-detail', { id: '订单%' }],
  ])('matches %s as %s', (path, name, params) => {
    const match = matchRoute(path);
    expect(match?.route.name).toBe(name);
    expect(match?.params).toEqual(params);
  });
});

describe('resolveLocation', () => {
  it.each([
    ['not signed in, /settings', '/settings', context({ signedIn: false }), '/login'],
    ['no token, /', '/', context({ token: null }), '/login'],
    ['an empty token, /profile', '/profile', context({ token: '' }), '/login'],
    ['token removed by a 401 while signed in', '/ai-reply', context({ token: null }), '/login'],
    ['not signed in, an unknown path', '/nowhere', context({ signedIn: false }), '/login'],
    ['not signed in, /splash', '/splash', context({ signedIn: false, token: null }), '/splash'],
    ['not signed in, /agreements', '/agreements', context({ signedIn: false }), '/agreements'],
    ['not signed in, /privacy', '/privacy', context({ signedIn: false }), '/privacy'],
    ['signed in, /login stays', '/login', context(), '/login'],
    ['signed in, /cart with store off', '/cart', context(), '/coming-soon'],
    ['signed in, /cart with store on', '/cart', context({ modules: { store: true } }), '/cart'],
    ['vip off, /balance-topup', '/balance-topup', context(), '/coming-soon'],
    ['vip off, /billing-history', '/billing-history', context(), '/billing-history'],
    ['vip on and store off, /vip/purchase', '/vip/purchase?plan=gold', context({ modules: { vip: true } }), '/vip/purchase?plan=gold'],
    ['vip on and store off, /payment', '/payment?orderId=1', context({ modules: { vip: true } }), '/payment?orderId=1'],
    ['vip on and store off, /payment/result', '/payment/result?success=true', context({ modules: { vip: true } }), '/payment/result?success=true'],
    ['vip and store off, /payment', '/payment', context(), '/coming-soon'],
    ['store on, /payment', '/payment', context({ modules: { store: true } }), '/payment'],
    ['keyboard off', '/keyboard-history', context({ modules: { keyboard: false } }), '/coming-soon'],
    ['ai reply feature off', '/ai-reply?text=hi', context({ features: { ai_reply: false } }), '/coming-soon'],
    ['digital gift feature off, store on', '/store/digital', context({ modules: { store: true } }), '/coming-soon'],
    ['digital gift on, store off', '/store/digital/create?type=flower', context({ features: { digital_gift: true } }), '/store/digital/create?type=flower'],
    ['mentor on by default', '/mentor-case-detail', context(), '/mentor-case-detail'],
    ['screenshot routes are unguarded', '/screenshot-upload', context({ features: { ocr: false } }), '/screenshot-upload'],
    ['store/hot follows store', '/store/hot', context(), '/coming-soon'],
  ])('%s', (_, location, ctx, expected) => {
    expect(resolveLocation(location, ctx).location).toBe(expected);
  });

  it('keeps the query and leaves an unknown path without a match for the error page', () => {
    const resolved = resolveLocation('/ai-copywriting?type=birthday&text=%E4%BD%A0', context());
    expect(resolved.query).toEqual({ type: 'birthday', text: '你' });
    expect(resolved.match?.route.name).toBe('ai-copywriting');
    expect(resolveLocation('/nowhere', context()).match).toBeNull();
  });
});
