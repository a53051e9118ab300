import { isNativePlatform } from './native';

export type NavigationDecision = 'navigate' | 'prevent';

/** A failed load, with Android's error codes (−2 host lookup, −6 connection) where known. */
export interface WebResourceError {
  errorCode: number | null;
  description: string;
  url: string | null;
}

/** What an embedded web view reports while it loads. */
export interface NavigationDelegate {
  /** The view is about to go to `url` (not called for `loadRequest`); 'prevent' keeps it where it is. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  /**
   * A document finished loading: the first one, one the user reached by a link, or the
   * view's own page for a load that failed.
   */
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

/**
 * An embedded web view. Its pages run their scripts without restriction; every navigation
 * inside it is allowed unless the delegate prevents it.
 */
export interface WebViewController {
  setNavigationDelegate(delegate: NavigationDelegate): void;
  loadRequest(url: string): void;
  /** Runs a script in the shown document; fails when it cannot run there. */
  runJavaScript(script: string): Promise<void>;
  /** Shows the view inside `container`, filling it; the returned call takes it out. */
  attach(container: HTMLElement): () => void;
}

/** How a view that covers the app draws its own bar on the device. */
export interface NativeChrome {
  title: string;
  /** Asked before the device's close button closes the view. */
  closeConfirm: { title: string; message: string; confirm: string; cancel: string };
  /** The view was closed on the device (its close button or the back action). */
  onClosed: () => void;
}

export interface WebViewOptions {
  title?: string;
  /**
   * Pages of other origins whose navigations must be watched (a cashier): on the device they
   * open in a native view over the app, which draws `nativeChrome`. Without it the view is
   * inline everywhere.
   */
  nativeChrome?: NativeChrome;
}

export function createWebViewController(options: WebViewOptions = {}): WebViewController {
  if (options.nativeChrome && isNativePlatform()) return new NativeWebViewController(options.nativeChrome);
  return new IframeWebViewController(options.title ?? '');
}

// ---- the browser: an iframe, and a host through which tests play the device's part ----

/** One shown view, as a test sees it through `window.__taliroWebViewHost.current`. */
export interface WebViewHostHandle {
  /** Asks the view's delegate about a navigation, as a page's link would; answers its decision. */
  navigationRequest(url: string): NavigationDecision;
  resourceError(errorCode: number | null, description: string, url: string | null): void;
  /** The scripts run in the view, in order. */
  scripts: string[];
}

type HostWindow = Window & { __taliroWebViewHost?: { current?: WebViewHostHandle } };

interface NavigateEvent extends Event {
  destination: { url: string; sameDocument: boolean };
  hashChange: boolean;
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  formData: FormData | null;
}

type FrameWindow = Window & { navigation?: EventTarget };

/** The browser's web view: an iframe, without a sandbox so that scripts run freely. */
class IframeWebViewController implements WebViewController {
  private readonly frame = document.createElement('iframe');
  private delegate: NavigationDelegate = {};
  private requestedUrl: string | null = null;
  /** A move the view itself turned into a replacement, asked about already. */
  private replacing: string | null = null;
  private readonly scripts: string[] = [];

  constructor(title: string) {
    this.frame.title = title;
    this.frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
    this.frame.addEventListener('load', () => this.onLoad());
    const host = (window as HostWindow).__taliroWebViewHost;
    if (host) {
      host.current = {
        navigationRequest: (url) => this.delegate.onNavigationRequest?.(url) ?? 'navigate',
        resourceError: (errorCode, description, url) => this.delegate.onWebResourceError?.({ errorCode, description, url }),
        scripts: this.scripts,
      };
    }
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.requestedUrl = url;
    this.frame.src = url;
    queueMicrotask(() => this.delegate.onPageStarted?.(url));
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    const target = this.frame.contentWindow as (Window & { eval: (code: string) => unknown }) | null;
    if (!target) throw new Error('web view has no document');
    // Throws for a document of another origin, as a device's view refuses scripts it cannot run.
    target.eval(script);
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.frame);
    return () => this.frame.remove();
  }

  private onLoad(): void {
    // An iframe put in place before any request loads an empty document first.
    if (this.requestedUrl === null) return;
    this.watchNavigations();
    this.delegate.onPageFinished?.(this.currentUrl() ?? this.requestedUrl);
  }

  /**
   * Same-origin documents let the view see where their links and scripts go, and stop them.
   * Their page-to-page moves replace the frame's history entry instead of adding one, so the
   * app's own back action leaves the view rather than stepping back inside it.
   */
  private watchNavigations(): void {
    let frameWindow: FrameWindow | null;
    try {
      frameWindow = this.frame.contentWindow as FrameWindow | null;
      if (!frameWindow?.navigation) return;
    } catch {
      return;
    }
    frameWindow.navigation.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEvent;
      if (navigate.hashChange || navigate.destination.sameDocument) return;
      const url = navigate.destination.url;
      if (this.replacing === url) {
        this.replacing = null;
      } else {
        if ((this.delegate.onNavigationRequest?.(url) ?? 'navigate') === 'prevent') {
          navigate.preventDefault();
          return;
        }
        if (navigate.navigationType === 'push' && navigate.formData === null && navigate.cancelable) {
          navigate.preventDefault();
          this.replacing = url;
          frameWindow.location.replace(url);
          return;
        }
      }
      this.delegate.onPageStarted?.(url);
    });
  }

  /** The shown document's address; another origin's stays unreadable. */
  private currentUrl(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }
}

// ---- the device: a native view over the app ----

/**
 * The device's view, from the in-app browser plugin. It reports address changes (taken as page
 * starts), page loads (finished at the last address) and load failures without a code; it hands
 * custom schemes (app links) to the system itself, so those never reach `onNavigationRequest`.
 */
class NativeWebViewController implements WebViewController {
  private delegate: NavigationDelegate = {};
  private id: string | null = null;
  private lastUrl: string | null = null;
  private readonly listeners: Promise<{ remove: () => Promise<void> }>[] = [];

  constructor(private readonly chrome: NativeChrome) {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.lastUrl = url;
    void this.open(url);
  }

  async runJavaScript(script: string): Promise<void> {
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    await InAppBrowser.executeScript({ code: script, ...(this.id ? { id: this.id } : {}) });
  }

  attach(): () => void {
    return () => {
      void import('@capgo/inappbrowser').then(({ InAppBrowser }) => InAppBrowser.close().catch(() => undefined));
      for (const listener of this.listeners) void listener.then((l) => l.remove());
    };
  }

  private async open(url: string): Promise<void> {
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    this.listeners.push(
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        this.lastUrl = event.url;
        this.delegate.onPageStarted?.(event.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (this.lastUrl) this.delegate.onPageFinished?.(this.lastUrl);
      }),
      InAppBrowser.addListener('pageLoadError', () => {
        this.delegate.onWebResourceError?.({ errorCode: null, description: 'page load error', url: this.lastUrl });
      }),
      InAppBrowser.addListener('closeEvent', () => this.chrome.onClosed()),
    );
    this.delegate.onPageStarted?.(url);
    const opened = await InAppBrowser.openWebView({
      url,
      title: this.chrome.title,
      closeModal: true,
      closeModalTitle: this.chrome.closeConfirm.title,
      closeModalDescription: this.chrome.closeConfirm.message,
      closeModalOk: this.chrome.closeConfirm.confirm,
      closeModalCancel: this.chrome.closeConfirm.cancel,
    });
    this.id = opened?.id ?? null;
  }
}
