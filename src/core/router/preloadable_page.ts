import { createElement, lazy, type ComponentType } from 'react';

/**
 * A page whose code comes in a chunk of its own and can be fetched ahead of its first use. Once
 * its code is there it is drawn in the same render: a plain lazy page would still suspend once,
 * and React then shows a page that has been waited for no sooner than 300 ms after its fallback.
 */
export function preloadablePage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  // Resolves only after `loaded` is set, so the retry after a wait draws the page itself.
  const Lazy = lazy(preload);
  function Page(props: P) {
    return createElement(loaded ?? Lazy, props);
  }
  return { Page, preload };
}
