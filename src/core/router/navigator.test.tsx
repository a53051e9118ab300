import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryPort, type HistoryState } from './navigator';
import { parseLocation, matchRoute, type ResolvedLocation } from './route_table';

/** A browser history in memory: a list of entries and a cursor, with popstate on traversal. */
function memoryHistory() {
  const entries: { state: HistoryState; location: string }[] = [];
  let index = -1;
  let listener: ((state: HistoryState | null, location: string) => void) | null = null;
  function traverse(delta: number) {
    if (index + delta < 0 || index + delta >= entries.length) return;
    index += delta;
    listener?.(entries[index].state, entries[index].location);
  }
  const port: HistoryPort = {
    push(state, location) {
      entries.splice(index + 1);
      entries.push({ state, location });
      index += 1;
    },
    replace(state, location) {
      if (index < 0) {
        entries.push({ state, location });
        index = 0;
      } else entries[index] = { state, location };
    },
    back: () => queueMicrotask(() => traverse(-1)),
    onPop(l) {
      listener = l;
      return () => (listener = null);
    },
  };
  return {
    port,
    traverse,
    get url() {
      return entries[index]?.location;
    },
  };
}

// Sends everything but three open paths to /login unless signed in.
function resolver(signedIn: { value: boolean }) {
  return (location: string): ResolvedLocation => {
    let parsed = parseLocation(location);
    if (!signedIn.value && !['/login', '/splash', '/privacy'].includes(parsed.path)) parsed = parseLocation('/login');
    return { ...parsed, match: matchRoute(parsed.path) };
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator', () => {
  it('pops twice in a row, both results delivered, without a go from the first popstate', async () => {
    const history = memoryHistory();
    const nav = new Navigator(resolver({ value: true }), history.port);
    nav.go('/');
    const root = nav.stack[0].key;
    const detail = nav.push('/archive-detail');
    const edit = nav.push('/archive/edit');
    nav.pop(true);
    nav.pop(true);
    await tick();
    expect([await edit, await detail]).toEqual([true, true]);
    expect(nav.stack.map((e) => [e.key, e.resolved.location])).toEqual([[root, '/']]);
    expect(history.url).toBe('/');
    // a later browser back is handled again
    nav.push('/profile');
    history.traverse(-1);
    expect(nav.stack.map((e) => e.resolved.location)).toEqual(['/']);
  });

  it('goes, pushes and pops with a result, mirroring the top into the address', async () => {
    const history = memoryHistory();
    const nav = new Navigator(resolver({ value: true }), history.port);
    nav.go('/');
    const result = nav.push<boolean>('/profile');
    expect(nav.stack.map((e) => e.resolved.location)).toEqual(['/', '/profile']);
    expect(history.url).toBe('/profile');
    nav.pop(true);
    expect(await result).toBe(true);
    await tick();
    expect(history.url).toBe('/');
    expect(nav.canPop()).toBe(false);
  });

  it('a pop on the only page goes home through the redirect, as a go', () => {
    const history = memoryHistory();
    const signedIn = { value: true };
    const nav = new Navigator(resolver(signedIn), history.port);
    nav.go('/keyboard-style');
    nav.pop('温柔');
    expect(nav.stack.map((e) => e.resolved.location)).toEqual(['/']);
    expect(history.url).toBe('/');
    signedIn.value = false;
    nav.go('/splash');
    nav.pop();
    expect(nav.stack.map((e) => e.resolved.location)).toEqual(['/login']);
  });

  it('passes every push through the redirect', () => {
    const nav = new Navigator(resolver({ value: false }), memoryHistory().port);
    nav.go('/splash');
    void nav.push('/settings');
    expect(nav.location).toBe('/login');
  });

  it('resolves an earlier push with undefined when a go replaces the stack', async () => {
    const nav = new Navigator(resolver({ value: true }), memoryHistory().port);
    nav.go('/');
    const pushed = nav.push('/profile');
    nav.go('/login');
    expect(await pushed).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  it('pops on browser back, over one or several pages, keeping the entries below', async () => {
    const history = memoryHistory();
    const nav = new Navigator(resolver({ value: true }), history.port);
    nav.go('/');
    const home = nav.top;
    const first = nav.push('/settings');
    void nav.push('/about');
    history.traverse(-2);
    expect(nav.top).toBe(home);
    expect(await first).toBeUndefined();
  });

  it('handles a popstate to a location not on the stack as a go through the redirect', () => {
    const history = memoryHistory();
    const signedIn = { value: true };
    const nav = new Navigator(resolver(signedIn), history.port);
    nav.go('/');
    void nav.push('/settings');
    history.traverse(-1);
    history.traverse(1); // forward: /settings is no longer on the stack
    expect(nav.stack.map((e) => e.resolved.location)).toEqual(['/settings']);
    signedIn.value = false;
    history.traverse(-1);
    expect(nav.stack.map((e) => e.resolved.location)).toEqual(['/login']);
  });

  it('pushes a page outside the table under the current address', async () => {
    const history = memoryHistory();
    const nav = new Navigator(resolver({ value: true }), history.port);
    nav.go('/');
    const element = <div />;
    const result = nav.pushPage<string>(element);
    expect(nav.top?.element).toBe(element);
    expect(history.url).toBe('/');
    history.traverse(-1);
    expect(await result).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });
});
