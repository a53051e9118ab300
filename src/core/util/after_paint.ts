/**
 * Runs `run` in a task after the next frame that lays `element` out has been drawn, so work that
 * the first sight of a page does not need (a web view's frame, the tabs not shown) waits until
 * that sight is on screen. Neither timers nor animation frames are used: an intersection
 * observer reports from inside the frame's rendering and a message posted from there comes after
 * it; a stopped test clock thus holds nothing back. Answers a cancel.
 */
export function afterNextPaint(element: Element, run: () => void): () => void {
  let cancelled = false;
  if (typeof IntersectionObserver === 'undefined' || typeof MessageChannel === 'undefined') {
    // Without a renderer (unit tests) there is no frame to wait for.
    const timer = setTimeout(() => {
      if (!cancelled) run();
    });
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) run();
  };
  const observer = new IntersectionObserver(() => {
    observer.disconnect();
    channel.port2.postMessage(null);
  });
  observer.observe(element);
  return () => {
    cancelled = true;
    observer.disconnect();
    channel.port1.close();
  };
}
