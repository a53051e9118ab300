import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../core/config/app_config';
import { afterNextPaint } from '../../core/util/after_paint';
import { createWebViewController, type WebViewController } from '../../platform/web_view';
import { AppBar } from '../../widgets/app_bar';
import './agreements_pages.css';

/** The terms of use, a web page on the maker's web host. */
export function AgreementsPage() {
  return <WebDocumentPage title="用户协议" documentPath="/terms.html" testId="agreements-page" />;
}

/** The privacy policy, a web page on the maker's web host. */
export function PrivacyPolicyPage() {
  return <WebDocumentPage title="隐私政策" documentPath="/privacy.html" testId="privacy-page" />;
}

/** An app bar over a web view showing one of the maker's documents. */
function WebDocumentPage({ title, documentPath, testId }: { title: string; documentPath: string; testId: string }) {
  const [_isLoading, setIsLoading] = useState(true);
  // Made once; every step of it runs without being waited for.
  const [_controller] = useState<WebViewController>(() => {
    const controller = createWebViewController({ title });
    // Only the end of a load counts: the bar stays away once the first document is there,
    // also while the user follows links.
    controller.setNavigationDelegate({ onPageFinished: () => setIsLoading(false) });
    controller.loadRequest(AppConfig.webBaseUrl + documentPath);
    return controller;
  });
  const body = useRef<HTMLDivElement>(null);

  // The app bar and the progress bar first: making the view's frame costs a frame of its own.
  useEffect(() => {
    const container = body.current!;
    let detach: (() => void) | undefined;
    const cancel = afterNextPaint(container, () => {
      detach = _controller.attach(container);
    });
    return () => {
      cancel();
      detach?.();
    };
  }, [_controller]);

  return (
    <div className="page web-document-page" data-testid={testId}>
      <AppBar title={title} />
      <div className="web-document-body">
        <div className="web-document-view" ref={body} />
        {_isLoading && <LoadingBar label={title} />}
      </div>
    </div>
  );
}

/** A thin indeterminate bar over the web view's top edge. */
function LoadingBar({ label }: { label: string }) {
  return (
    <div className="web-document-progress" role="progressbar" aria-label={label}>
      <span className="web-document-progress-bar" />
      <span className="web-document-progress-bar web-document-progress-bar-short" />
    </div>
  );
}
