/** What an embedded web view reports while it loads. */
export interface NavigationDelegate {
  /**
   * A document finished loading: the first one, one the user reached by a link, or the
   * view's own page for a load that failed.
   */
  onPageFinished?: (url: string) => void;
}

/**
 * An embedded web view. Its pages run their scripts without restriction and every
 * navigation inside it is allowed.
 */
export interface WebViewController {
  setNavigationDelegate(delegate: NavigationDelegate): void;
  loadRequest(url: string): void;
  /** Shows the view inside `container`, filling it; the returned call takes it out. */
  attach(container: HTMLElement): () => void;
}

export function createWebViewController(options: { title?: string } = {}): WebViewController {
  return new IframeWebViewController(options.title ?? '');
}

/** The browser's web view: an iframe, without a sandbox so that scripts run freely. */
class IframeWebViewController implements WebViewController {
  private readonly frame = document.createElement('iframe');
  private delegate: NavigationDelegate = {};
  private requestedUrl: string | null = null;

  constructor(title: string) {
    this.frame.title = title;
    this.frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
    this.frame.addEventListener('load', () => this.onLoad());
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.requestedUrl = url;
    this.frame.src = url;
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.frame);
    return () => this.frame.remove();
  }

  private onLoad(): void {
    // An iframe put in place before any request loads an empty document first.
    if (this.requestedUrl === null) return;
    this.delegate.onPageFinished?.(this.currentUrl() ?? this.requestedUrl);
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
