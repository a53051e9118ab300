import type { FeatureSwitches, ModuleSwitches } from '../config/app_config';

/** A guard reads one switch; off sends the navigation to the coming-soon page. */
export type Guard =
  | { kind: 'module'; key: keyof ModuleSwitches }
  | { kind: 'feature'; key: keyof FeatureSwitches }
  | { kind: 'any-module'; keys: readonly (keyof ModuleSwitches)[] };

const keyboard: Guard = { kind: 'module', key: 'keyboard' };
const archives: Guard = { kind: 'module', key: 'archives' };
const vip: Guard = { kind: 'module', key: 'vip' };
const promotion: Guard = { kind: 'module', key: 'promotion' };
const mentor: Guard = { kind: 'module', key: 'mentor' };
const store: Guard = { kind: 'module', key: 'store' };
const digitalGift: Guard = { kind: 'feature', key: 'digitalGift' };
// Paying must work for VIP purchases and top-ups too, which are open while only `vip` is on.
const payment: Guard = { kind: 'any-module', keys: ['store', 'vip'] };

export interface RouteDef {
  readonly path: string;
  readonly name: string;
  readonly guard?: Guard;
}

/** Matched in this order; the first match wins. */
export const ROUTES: readonly RouteDef[] = [
  { path: '/splash', name: 'splash' },
  { path: '/login', name: 'login' },
  { path: '/agreements', name: 'agreements' },
  { path: '/privacy', name: 'privacy' },
  { path: '/onboarding', name: 'onboarding' },
  { path: '/', name: 'home' },
  { path: '/today-love', name: 'today-love' },
  { path: '/tease-list', name: 'tease-list' },
  { path: '/story-list', name: 'story-list' },
  { path: '/content/:id', name: 'content-detail' },
  { path: '/keyboard-tutorial', name: 'keyboard-tutorial', guard: keyboard },
  { path: '/keyboard-settings', name: 'keyboard-settings', guard: keyboard },
  { path: '/keyboard-scene', name: 'keyboard-scene', guard: keyboard },
  { path: '/keyboard-style', name: 'keyboard-style', guard: keyboard },
  { path: '/keyboard-history', name: 'keyboard-history', guard: keyboard },
  { path: '/archive-manage', name: 'archive-manage', guard: archives },
  { path: '/archive/create', name: 'archive-create', guard: archives },
  { path: '/archive-detail', name: 'archive-detail', guard: archives },
  { path: '/archive/edit', name: 'archive-edit', guard: archives },
  { path: '/ai-reply', name: 'ai-reply', guard: { kind: 'feature', key: 'aiReply' } },
  { path: '/ai-copywriting', name: 'ai-copywriting', guard: { kind: 'feature', key: 'aiCopywriting' } },
  { path: '/profile', name: 'profile' },
  { path: '/persona-build', name: 'persona-build', guard: { kind: 'feature', key: 'persona' } },
  { path: '/vip-center', name: 'vip-center', guard: vip },
  { path: '/vip/purchase', name: 'vip-purchase', guard: vip },
  { path: '/vip/renew', name: 'vip-renew', guard: vip },
  { path: '/settings', name: 'settings' },
  { path: '/promotion-home', name: 'promotion-home', guard: promotion },
  { path: '/promotion-rewards', name: 'promotion-rewards', guard: promotion },
  { path: '/promotion-team', name: 'promotion-team', guard: promotion },
  { path: '/balance-topup', name: 'balance-topup', guard: vip },
  { path: '/billing-history', name: 'billing-history' },
  { path: '/poster-generate', name: 'poster-generate' },
  { path: '/about', name: 'about' },
  { path: '/screenshot-upload', name: 'screenshot-upload' },
  { path: '/screenshot-result', name: 'screenshot-result' },
  { path: '/help-center', name: 'help-center' },
  { path: '/feedback', name: 'feedback' },
  { path: '/tutorials', name: 'tutorials' },
  { path: '/faq-detail', name: 'faq-detail' },
  { path: '/appeal', name: 'appeal' },
  { path: '/favorites', name: 'favorites' },
  { path: '/notifications', name: 'notifications' },
  { path: '/notification-settings', name: 'notification-settings' },
  { path: '/mentor-cases', name: 'mentor-cases', guard: mentor },
  { path: '/mentor-case-detail', name: 'mentor-case-detail', guard: mentor },
  { path: '/search', name: 'search' },
  { path: '/coming-soon', name: 'coming-soon' },
  { path: '/store', name: 'store', guard: store },
  { path: '/store/physical', name: 'store-physical', guard: store },
  { path: '/store/product/:id', name: 'store-product-detail', guard: store },
  { path: '/store/digital', name: 'store-digital', guard: digitalGift },
  { path: '/store/digital/create', name: 'store-digital-create', guard: digitalGift },
  { path: '/store/digital/preview', name: 'store-digital-preview', guard: digitalGift },
  { path: '/cart', name: 'cart', guard: store },
  { path: '/checkout', name: 'checkout', guard: store },
  { path: '/payment', name: 'payment', guard: payment },
  { path: '/payment/result', name: 'payment-result', guard: payment },
  { path: '/orders', name: 'orders', guard: store },
  { path: '/orders/:id', name: 'order-detail', guard: store },
  { path: '/aftersales/list', name: 'aftersales-list', guard: store },
  { path: '/aftersales/apply', name: 'aftersales-apply', guard: store },
  { path: '/aftersales/:id', name: 'aftersales-detail', guard: store },
  { path: '/address/list', name: 'address-list', guard: store },
  { path: '/address/edit', name: 'address-edit', guard: store },
  { path: '/store/hot', name: 'store-hot', guard: store },
];

export type RouteName = string;

/** The paths a user who is not signed in may open. */
const OPEN_PATHS = new Set(['/splash', '/login', '/agreements', '/privacy']);

export interface ParsedLocation {
  /** The location as given, with its query. */
  readonly location: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

export function parseLocation(location: string): ParsedLocation {
  const url = new URL(location || '/', 'http://app.invalid');
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    if (!(key in query)) query[key] = value;
  });
  // Kept encoded: a parameter is decoded on its own, so an id holding "/" or "?" stays one value.
  let path = url.pathname;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { location: path + url.search, path, query };
}

export interface RouteMatch {
  readonly route: RouteDef;
  readonly params: Readonly<Record<string, string>>;
}

export function matchRoute(path: string): RouteMatch | null {
  const segments = path.split('/');
  for (const route of ROUTES) {
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      const part = pattern[i];
      if (part.startsWith(':')) {
        if (segments[i] === '') ok = false;
        else params[part.slice(1)] = decodeSegment(segments[i]);
      } else if (part !== segments[i]) {
        ok = false;
      }
      if (!ok) break;
    }
    if (ok) return { route, params };
  }
  return null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export interface RedirectContext {
  readonly isAuthenticated: boolean;
  readonly token: string | null;
  readonly modules: ModuleSwitches;
  readonly features: FeatureSwitches;
}

export function guardAllows(guard: Guard | undefined, context: Pick<RedirectContext, 'modules' | 'features'>): boolean {
  if (!guard) return true;
  switch (guard.kind) {
    case 'module':
      return Boolean(context.modules[guard.key]);
    case 'feature':
      return Boolean(context.features[guard.key]);
    case 'any-module':
      return guard.keys.some((key) => Boolean(context.modules[key]));
  }
}

export interface ResolvedLocation extends ParsedLocation {
  /** null when no route matches (the error page). */
  readonly match: RouteMatch | null;
}

/**
 * Where a navigation ends: the global sign-in redirect first, then the route's guard;
 * a redirected location passes both again.
 */
export function resolveLocation(location: string, context: RedirectContext): ResolvedLocation {
  let parsed = parseLocation(location);
  for (let hop = 0; hop < 5; hop++) {
    const next = redirectOf(parsed.path, context);
    if (next === null) break;
    parsed = parseLocation(next);
  }
  return { ...parsed, match: matchRoute(parsed.path) };
}

function redirectOf(path: string, context: RedirectContext): string | null {
  if (!OPEN_PATHS.has(path) && (!context.token || !context.isAuthenticated)) return '/login';
  const match = matchRoute(path);
  if (match && !guardAllows(match.route.guard, context)) return '/coming-soon';
  return null;
}
