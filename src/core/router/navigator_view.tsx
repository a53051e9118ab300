import { createContext, memo, Suspense, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { PageOpenedAt } from '../util/moments';
import type { NavEntry, Navigator } from './navigator';
import './navigator.css';

/** What a route's page is built from. */
export interface RouteProps {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

/** Builds a route's page; null when the route's parameters cannot build it (the error page). */
export type PageBuilder = (props: RouteProps) => ReactElement | null;

const NavigatorScope = createContext<Navigator | null>(null);
const EntryScope = createContext<NavEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorScope);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/** The stack entry of the page this view belongs to. */
export function useRouteEntry(): NavEntry {
  const entry = useContext(EntryScope);
  if (!entry) throw new Error('useRouteEntry outside a page');
  return entry;
}

/** True while this page is the top of the stack. */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.top?.key === entry.key,
  );
}

interface Props {
  navigator: Navigator;
  pages: Readonly<Record<string, PageBuilder>>;
  errorPage: (props: { location: string }) => ReactElement;
  /** Wraps every page, e.g. with the privacy gate. */
  children?: (stack: ReactNode) => ReactNode;
}

const EXIT_MS = 200;

/** Every page on the stack stays mounted; only the top one is visible and reachable. */
export function NavigatorView({ navigator, pages, errorPage, children }: Props) {
  const stack = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
  );
  const leaving = useLeavingEntries(stack);
  const topKey = stack[stack.length - 1]?.key;
  const belowKey = stack[stack.length - 2]?.key;
  const entering = useEnteringKey(stack);

  const rendered = [...stack, ...leaving];
  const view = (
    <div className="nav-stack">
      {rendered.map((entry) => {
        const isLeaving = leaving.includes(entry);
        const state = isLeaving ? 'leaving' : entry.key === topKey ? (entry.key === entering ? 'entering' : 'top') : 'covered';
        // The page just below stays painted while the top one moves in or out.
        const revealed = state === 'covered' && entry.key === belowKey && (entering === topKey || leaving.length > 0);
        return (
          <div
            key={entry.key}
            className="nav-page"
            data-state={revealed ? 'revealed' : state}
            data-location={entry.resolved.location}
            inert={state === 'covered' || state === 'leaving' ? true : undefined}
            aria-hidden={state === 'covered' || state === 'leaving' ? true : undefined}
          >
            <EntryScope.Provider value={entry}>
              <PageOpenedAt.Provider value={entry.openedAt}>
                <Suspense fallback={<div className="nav-page-loading" />}>
                  <PageOf entry={entry} pages={pages} errorPage={errorPage} />
                </Suspense>
              </PageOpenedAt.Provider>
            </EntryScope.Provider>
          </div>
        );
      })}
    </div>
  );
  return <NavigatorScope.Provider value={navigator}>{children ? children(view) : view}</NavigatorScope.Provider>;
}

// A page redraws of itself; a push or a pop above it gives it nothing new.
const PageOf = memo(function PageOf({ entry, pages, errorPage }: { entry: NavEntry; pages: Props['pages']; errorPage: Props['errorPage'] }) {
  if (entry.element) return entry.element;
  const { match, query, location } = entry.resolved;
  const page = match ? pages[match.route.name]?.({ params: match.params, query, extra: entry.extra }) : null;
  return page ?? errorPage({ location });
});

/**
 * Entries popped off the stack, kept for their exit animation. Worked out while rendering, not
 * in an effect: a render without the popped page would unmount it, and it would mount afresh
 * (running its init step again) for the animation.
 */
function useLeavingEntries(stack: readonly NavEntry[]): NavEntry[] {
  const [previous, setPrevious] = useState(stack);
  const [leaving, setLeaving] = useState<NavEntry[]>([]);
  if (previous !== stack) {
    setPrevious(stack);
    const keys = new Set(stack.map((e) => e.key));
    const popped = previous.filter((e) => !keys.has(e.key));
    // A go replaces everything without an exit animation.
    if (popped.length > 0 && stack.length > 0 && keys.has(previous[0]?.key)) {
      const top = popped[popped.length - 1];
      setLeaving((l) => [...l, top]);
    }
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving.filter((e) => !stack.includes(e));
}

/** The key of a page that was just pushed, while its enter animation runs. */
function useEnteringKey(stack: readonly NavEntry[]): number | undefined {
  const [entering, setEntering] = useState<number | undefined>(undefined);
  const seen = useRef(new Set<number>());
  const top = stack[stack.length - 1];
  useLayoutEffect(() => {
    if (!top || seen.current.has(top.key)) return;
    const first = seen.current.size === 0 || stack.length === 1;
    seen.current.add(top.key);
    if (first) return; // the first page and a go appear without animation
    setEntering(top.key);
  }, [top, stack.length]);
  useEffect(() => {
    if (entering === undefined) return;
    const timer = setTimeout(() => setEntering(undefined), EXIT_MS + 50);
    return () => clearTimeout(timer);
  }, [entering]);
  return entering;
}
