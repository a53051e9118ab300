import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

type Unsubscribe = () => void;

/** Android's hardware back button; nothing in the browser, where history's back does that. */
export function onBackButton(handler: () => void): Unsubscribe {
  if (!isNativePlatform()) return () => {};
  const listener = App.addListener('backButton', handler);
  return () => void listener.then((l) => l.remove());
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
}
