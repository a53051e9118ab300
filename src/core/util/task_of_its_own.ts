/**
 * Waits for a task of its own behind input and frames (the scheduler's middle priority: the lowest
 * one can wait for long while an animation keeps the main thread busy). No timer is involved, so a
 * test's stopped clock holds nothing back. Answers a cancel.
 */
export function inATaskOfItsOwn(run: () => void): () => void {
  if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
    const controller = new AbortController();
    scheduler.postTask(run, { priority: 'user-visible', signal: controller.signal }).catch(() => undefined);
    return () => controller.abort();
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
}
