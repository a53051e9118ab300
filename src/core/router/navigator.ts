import type { ReactElement } from 'react';
import { nextMoment } from '../util/moments';
import type { ResolvedLocation } from './route_table';

/** One page on the stack. `element` is set for pages pushed directly, outside the table. */
export interface NavEntry {
  readonly key: number;
  /** When the page was put on the stack; its code and first render may come later. */
  readonly openedAt: number;
  readonly resolved: ResolvedLocation;
  readonly extra: unknown;
  readonly element?: ReactElement;
  readonly resolve: (result: unknown) => void;
}

/** The browser history the navigator mirrors its stack into. */
export interface HistoryPort {
  push(state: HistoryState, location: string): void;
  replace(state: HistoryState, location: string): void;
  back(): void;
  onPop(listener: (state: HistoryState | null, location: string) => void): () => void;
}

export interface HistoryState {
  navKey: number;
}

export const browserHistory: HistoryPort = {
  push: (state, location) => window.history.pushState(state, '', location),
  replace: (state, location) => window.history.replaceState(state, '', location),
  back: () => window.history.back(),
  onPop(listener) {
    const handler = (event: PopStateEvent) =>
      listener((event.state as HistoryState | null) ?? null, window.location.pathname + window.location.search);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

type Listener = () => void;

/**
 * A stack of pages: `go` replaces it, `push` adds a page and resolves with what it pops
 * with, `pop` removes the top. Every location passes `resolve` (redirect and guards) first.
 */
export class Navigator {
  private _stack: readonly NavEntry[] = [];
  private nextKey = 1;
  /** Our own `history.back()` calls whose popstate has not come yet. */
  private pendingBacks = 0;
  private readonly listeners = new Set<Listener>();
  private readonly stopHistory: () => void;

  constructor(
    private readonly resolve: (location: string) => ResolvedLocation,
    private readonly history: HistoryPort,
  ) {
    this.stopHistory = history.onPop((state, location) => this.onHistoryPop(state, location));
  }

  get stack(): readonly NavEntry[] {
    return this._stack;
  }

  get top(): NavEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** The location shown now, with its query. */
  get location(): string {
    return this.top?.resolved.location ?? '';
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stopHistory();
    this.listeners.clear();
  }

  /** Replaces the whole stack with the location. */
  go(location: string, extra?: unknown): void {
    const entry = this.entryFor(this.resolve(location), extra);
    const old = this._stack;
    this._stack = [entry];
    this.history.replace({ navKey: entry.key }, entry.resolved.location);
    for (const e of old) e.resolve(undefined);
    this.notify();
  }

  /** Puts the location on top; resolves with the value the page pops with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.pushEntry<T>(this.resolve(location), extra);
  }

  /** Puts a page on top that the route table does not build; the address stays. */
  pushPage<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const resolved = this.top?.resolved ?? this.resolve('/');
    return this.pushEntry<T>(resolved, undefined, element);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /**
   * Closes the top page, handing `result` to the push that opened it. A page that is the only
   * one (reached by its address) has nothing to return to and goes to the home page instead.
   */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      this.go('/');
      return;
    }
    this.popTo(this._stack.length - 2, result);
    // The browser's entry of the popped page goes too; its popstate finds the stack in step.
    this.pendingBacks++;
    this.history.back();
  }

  private pushEntry<T>(resolved: ResolvedLocation, extra: unknown, element?: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolvePromise) => {
      const entry = this.entryFor(resolved, extra, element, resolvePromise as (r: unknown) => void);
      this._stack = [...this._stack, entry];
      this.history.push({ navKey: entry.key }, entry.resolved.location);
      this.notify();
    });
  }

  private entryFor(
    resolved: ResolvedLocation,
    extra: unknown,
    element?: ReactElement,
    resolve: (result: unknown) => void = () => {},
  ): NavEntry {
    let settled = false;
    return {
      key: this.nextKey++,
      openedAt: nextMoment(),
      resolved,
      extra,
      element,
      resolve: (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      },
    };
  }

  private popTo(index: number, result?: unknown): void {
    const removed = this._stack.slice(index + 1);
    this._stack = this._stack.slice(0, index + 1);
    removed[removed.length - 1]?.resolve(result);
    for (const e of removed.slice(0, -1)) e.resolve(undefined);
    this.notify();
  }

  private onHistoryPop(state: HistoryState | null, location: string): void {
    // Two pops in one go (an edit page, then the detail page under it) send two backs; the
    // first popstate lands on an entry the stack has already left and must not act as a go.
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      return;
    }
    const key = state?.navKey;
    const index = this._stack.findIndex((e) => e.key === key);
    if (index === this._stack.length - 1) return; // already in step (our own pop)
    if (index >= 0) {
      this.popTo(index); // browser back over one or more pages
      return;
    }
    // An address not on the stack (forward, an edited address, an older entry): as a go.
    this.go(location);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
