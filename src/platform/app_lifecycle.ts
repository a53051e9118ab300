import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';

type Unsubscribe = () => void;

interface BackHandler {
  readonly run: () => void;
  readonly priority: number;
}

// Every subscriber shares one platform listener, so that one press runs one handler.
const backHandlers: BackHandler[] = [];
let backListener: Promise<PluginListenerHandle> | null = null;

/** The priority of a modal view that holds the back button while it is open. */
export const BACK_PRIORITY_MODAL = 100;

/**
 * Android's hardware back button; nothing in the browser, where history's back does that.
 * A press runs only the handler of the highest priority (of equal ones, the latest), so a
 * modal view can hold the button above the router's handler (priority 0) while it is open.
 */
export function onBackButton(handler: () => void, options: { priority?: number } = {}): Unsubscribe {
  if (!isNativePlatform()) return () => {};
  const entry: BackHandler = { run: handler, priority: options.priority ?? 0 };
  backHandlers.push(entry);
  backListener ??= App.addListener('backButton', () => topBackHandler()?.run());
  return () => {
    const index = backHandlers.indexOf(entry);
    if (index < 0) return;
    backHandlers.splice(index, 1);
    if (backHandlers.length === 0 && backListener) {
      // Without listeners the platform's own back behaviour comes back.
      void backListener.then((l) => l.remove());
      backListener = null;
    }
  };
}

function topBackHandler(): BackHandler | undefined {
  let top: BackHandler | undefined;
  for (const handler of backHandlers) if (!top || handler.priority >= top.priority) top = handler;
  return top;
}

/** The app comes back to the foreground. */
export function onResume(handler: () => void): Unsubscribe {
  if (isNativePlatform()) {
    const listener = App.addListener('resume', handler);
    return () => void listener.then((l) => l.remove());
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** A link that opened the app (a deep link), as a path with its query. */
export function onAppUrlOpen(handler: (location: string) => void): Unsubscribe {
  if (!isNativePlatform()) return () => {};
  const listener = App.addListener('appUrlOpen', (event) => {
    const url = new URL(event.url);
    handler(url.pathname + url.search);
  });
  return () => void listener.then((l) => l.remove());
}

let exited = false;

/** Closes the app. The browser has no such call: the page is replaced by a closed screen. */
export function exitApp(): void {
  if (isNativePlatform()) {
    void App.exitApp();
    return;
  }
  if (exited) return;
  exited = true;
  document.body.replaceChildren();
  const closed = document.createElement('div');
  closed.setAttribute('data-app-closed', '');
  closed.style.cssText = 'position:fixed;inset:0;background:#000';
  document.body.appendChild(closed);
  // nothing responds any more
  document.addEventListener('click', (e) => e.stopImmediatePropagation(), true);
  // Timers of the app still run in the detached view; none of them may move the address.
  for (const name of ['pushState', 'replaceState', 'back', 'forward', 'go'] as const) {
    Object.defineProperty(window.history, name, { value: () => {}, configurable: true });
  }
  window.addEventListener('popstate', (e) => e.stopImmediatePropagation(), true);
}
