import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../core/util/use_mounted_ref';

/**
 * A request serial: the answer of a request counts only while no later request has started
 * (a search, a tab change, a regeneration, a refresh over a page still loading).
 */
export class RequestSerial {
  private current = 0;

  /** Starts a request; the returned test is true while it is still the latest. */
  begin(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }

  /** Drops the answers of every request under way. */
  supersede(): void {
    this.current++;
  }
}

/** One serial for the component's life. */
export function useRequestSerial(): RequestSerial {
  const [serial] = useState(() => new RequestSerial());
  return serial;
}

/** What one page brought. */
export interface PageAnswer<T> {
  readonly items: readonly T[];
  /** The back end's count of every item, when it gives one. */
  readonly total?: number | null;
  /** The items take the place of those shown instead of following them. */
  readonly replace?: boolean;
  /** No page follows this one, whatever the end rule says. */
  readonly last?: boolean;
}

/** Whether a further page may exist after a successful one. */
export type EndRule = (after: {
  /** Items shown now, this page's included. */
  readonly shown: number;
  readonly pageItems: number;
  readonly total: number | null;
  readonly pageSize: number;
}) => boolean;

export const endRules = {
  /** More while fewer items are shown than the total; no total ends the list. */
  belowTotal: (({ shown, total }) => total != null && shown < total) as EndRule,
  /** More while pages come back full. */
  fullPage: (({ pageItems, pageSize }) => pageItems >= pageSize) as EndRule,
};

export interface PagedListOptions<T> {
  /** Asks for one page, numbered from 1. */
  readonly request: (page: number, pageSize: number) => Promise<PageAnswer<T>>;
  readonly pageSize: number;
  readonly endRule: EndRule;
  /**
   * 'supersede' (the default): a refresh while a load runs starts over and drops that load's
   * answer. 'ignore': the running load is the only guard, and the refresh returns at once.
   */
  readonly refreshWhileLoading?: 'supersede' | 'ignore';
}

export interface PagedListState<T> {
  readonly items: readonly T[];
  /** The number of the next page to ask for; it moves only after a successful page. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  /** What the last load failed with; null after a load that did not fail. */
  readonly error: unknown;
  /** A later page failed: nothing more loads by itself until `retry` or `refresh`. */
  readonly stalled: boolean;
}

export interface PagedList<T> extends PagedListState<T> {
  /** Starts over at page 1 with no items; ends when that load ends. */
  refresh(): Promise<void>;
  /** The next page, unless a load runs, the list has ended or a failed page waits for `retry`. */
  loadMore(): Promise<void>;
  /** Asks once more for the page that failed. */
  retry(): Promise<void>;
}

const initialState = { items: [], page: 1, hasMore: true, isLoading: true, error: null, stalled: false };

/**
 * A list loaded page by page. The first page loads when the component mounts; a failed
 * later page does not load again by itself, so a failing back end is not asked in a loop.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [state, setState] = useState<PagedListState<T>>(initialState);
  // Guards read the state of this moment, not of the last render.
  const current = useRef<PagedListState<T>>(initialState);
  const serial = useRequestSerial();
  const mounted = useMountedRef();
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const update = useCallback((change: Partial<PagedListState<T>>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const load = useCallback(
    async (start: Partial<PagedListState<T>>) => {
      const isLatest = serial.begin();
      update({ ...start, isLoading: true, error: null, stalled: false });
      const { request, pageSize, endRule } = optionsRef.current;
      const page = current.current.page;
      try {
        const answer = await request(page, pageSize);
        if (!mounted.current || !isLatest()) return;
        const items = answer.replace ? [...answer.items] : [...current.current.items, ...answer.items];
        const more =
          !answer.last && endRule({ shown: items.length, pageItems: answer.items.length, total: answer.total ?? null, pageSize });
        update({ items, page: page + 1, hasMore: more, isLoading: false });
      } catch (error) {
        if (!mounted.current || !isLatest()) return;
        // A first page that fails shows its error instead of a list; a later one waits for a tap.
        update({ isLoading: false, error, stalled: current.current.items.length > 0 });
      }
    },
    [serial, update, mounted],
  );

  const refresh = useCallback(async () => {
    if (current.current.isLoading && optionsRef.current.refreshWhileLoading === 'ignore') return;
    await load({ items: [], page: 1, hasMore: true });
  }, [load]);

  const loadMore = useCallback(async () => {
    const now = current.current;
    if (now.isLoading || !now.hasMore || now.stalled) return;
    await load({});
  }, [load]);

  const retry = useCallback(async () => {
    const now = current.current;
    if (now.isLoading || !now.hasMore) return;
    await load({});
  }, [load]);

  useEffect(() => {
    // The first page; the state already reads as loading.
    void load({});
    // once, when the list is made
  }, [load]);

  return { ...state, refresh, loadMore, retry };
}

/**
 * A ref for the list's last row: while it is in view and `enabled`, `onVisible` runs, and again
 * each time `enabled` comes back on with the row still in view. Each time it comes back on, the
 * row's visibility is measured afresh: new rows above it may have pushed it out of view.
 */
export function useWhenVisible(enabled: boolean, onVisible: () => void): (element: Element | null) => void {
  const element = useRef<Element | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const callback = useRef(onVisible);
  callback.current = onVisible;
  const active = useRef(enabled);
  active.current = enabled;

  const watch = useCallback(() => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element.current) return;
    // A new observer reports the row's present state first, then every change.
    observer.current = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry?.isIntersecting && active.current) callback.current();
    });
    observer.current.observe(element.current);
  }, []);

  const ref = useCallback(
    (node: Element | null) => {
      element.current = node;
      watch();
    },
    [watch],
  );

  useEffect(() => {
    if (enabled) watch();
  }, [enabled, watch]);

  useEffect(() => () => observer.current?.disconnect(), []);

  return ref;
}
