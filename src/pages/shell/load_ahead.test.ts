import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/router/navigator';

const calls: string[] = [];
const piece = (name: string) => () => {
  calls.push(name);
  return Promise.resolve();
};
let storedToken: string | null = null;

vi.mock('./route_pages', () => ({
  pagesToLoadAhead: { login: piece('login'), documents: piece('documents'), tabs: [piece('help'), piece('tabs')] },
}));
vi.mock('../../core/theme/ionic_pieces', () => ({ ionicPieces: [piece('ionic 1'), piece('ionic 2')] }));
vi.mock('../../core/storage/storage_service', () => ({
  StorageService: class {
    getToken() {
      return storedToken;
    }
  },
}));

const { loadPagesAhead } = await import('./load_ahead');

/** The navigator as the loader sees it: where it is, and word of every move. */
function navigatorAt(location: string) {
  const listeners = new Set<() => void>();
  const navigator = {
    location,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const moveTo = (next: string) => {
    navigator.location = next;
    for (const listener of [...listeners]) listener();
  };
  return { navigator: navigator as unknown as Navigator, moveTo, listeners };
}

/** Idle moments and paints until nothing more is waiting. */
async function settle() {
  await vi.runAllTimersAsync();
}

const everything = ['login', 'ionic 1', 'ionic 2', 'documents', 'help', 'tabs'];

describe('loadPagesAhead', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['without a stored token, only the login page', null, ['login']],
    ['with a stored token, Ionic and the tabs, then the login page', 'token-1', ['ionic 1', 'ionic 2', 'help', 'tabs', 'login']],
  ])('while the splash shows loads %s; the rest once the next page is painted', async (_, token, duringSplash) => {
    storedToken = token;
    const { navigator, moveTo } = navigatorAt('/splash');
    loadPagesAhead(navigator, {} as Element);
    await settle();
    expect(calls).toEqual(duringSplash);

    moveTo('/splash'); // a notification that is not the splash's move
    await settle();
    expect(calls).toEqual(duringSplash);

    moveTo('/login');
    await settle();
    expect(calls).toEqual([...duringSplash, ...everything.filter((name) => !duringSplash.includes(name))]);
  });

  it('after a first page other than the splash loads everything once it is painted', async () => {
    storedToken = null;
    const { navigator, listeners } = navigatorAt('/login');
    loadPagesAhead(navigator, {} as Element);
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual(everything);
    expect(listeners.size).toBe(0);
  });

  it('stopped, loads nothing more and stops listening', async () => {
    storedToken = null;
    const { navigator, moveTo, listeners } = navigatorAt('/splash');
    const stop = loadPagesAhead(navigator, {} as Element);
    stop();
    moveTo('/login');
    await settle();
    expect(calls).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});
