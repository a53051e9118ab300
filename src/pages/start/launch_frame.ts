// The launch frame is index.html's own copy of the splash's background and logo, painted before
// any script; these hand it over to the first page.

const FADE_MS = 1200;

function launchFrame(): HTMLElement | null {
  const frame = document.getElementById('launch');
  return frame && !frame.classList.contains('handed-over') ? frame : null;
}

/** The splash is on screen beneath: the frame's logo fades out while the splash's content fades in. */
export function handOverLaunchFrame(): void {
  const frame = launchFrame();
  if (!frame) return;
  frame.classList.add('handed-over');
  const remove = () => frame.remove();
  frame.addEventListener('animationend', remove, { once: true });
  // Where animations do not run (a hidden tab), the frame must still go.
  setTimeout(remove, FADE_MS + 100);
}

/** Another page came first: the frame goes at once. */
export function dropLaunchFrame(): void {
  launchFrame()?.remove();
}
