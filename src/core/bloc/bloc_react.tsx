import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { currentMoment, PageOpenedAt } from '../util/moments';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;
type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

interface Slot {
  type: BlocClass<AnyBloc>;
  get(): AnyBloc;
}

const BlocScope = createContext<readonly Slot[]>([]);

/**
 * Provides one bloc to the tree below. `create` runs at the first lookup, not at mount,
 * so work the bloc starts when made waits until somebody needs it. Closed on unmount.
 */
export function BlocProvider<B extends AnyBloc>(props: { type: BlocClass<B>; create: () => B; children?: ReactNode }) {
  const parent = useContext(BlocScope);
  const created = useRef<B | null>(null);
  const createRef = useRef(props.create);
  const scope = useRef<readonly Slot[] | null>(null);
  if (scope.current === null) {
    const slot: Slot = {
      type: props.type,
      get: () => (created.current ??= createRef.current()),
    };
    scope.current = [slot, ...parent];
  }
  useEffect(
    () => () => {
      void created.current?.close();
    },
    [],
  );
  return <BlocScope.Provider value={scope.current}>{props.children}</BlocScope.Provider>;
}

/** The nearest provided bloc of this class; creates it on first lookup. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const scope = useContext(BlocScope);
  const slot = scope.find((s) => s.type === type);
  if (!slot) throw new Error(`No BlocProvider for ${type.name} above this view`);
  return slot.get() as B;
}

/** The bloc's current state; the view redraws on every new state. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state as StateOf<B>,
    () => bloc.state as StateOf<B>,
  );
}

/**
 * Calls `listener` on every new state of the bloc from the moment the view's page was opened
 * (outside a page: from its first render), not on the state current then. A page's code and its
 * first commit can come well after it was opened; a state that came in between is passed on
 * when the listener starts, so the page hears it as if it had been there.
 */
export function useBlocListener<B extends AnyBloc>(bloc: B, listener: (state: StateOf<B>) => void): void {
  const latest = useRef(listener);
  const openedAt = useContext(PageOpenedAt);
  const [since] = useState(() => openedAt ?? currentMoment());
  const heard = useRef(since);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const unsubscribe = bloc.subscribe((state) => {
      heard.current = bloc.stateMoment;
      latest.current(state as StateOf<B>);
    });
    if (bloc.stateMoment > heard.current) {
      heard.current = bloc.stateMoment;
      latest.current(bloc.state as StateOf<B>);
    }
    return unsubscribe;
  }, [bloc]);
}
