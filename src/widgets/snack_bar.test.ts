import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, type SnackBarOptions, type SnackBarPresenter } from './snack_bar';

/** Records what is on screen; hiding takes 200 ms, as an animation would. */
function fakePresenter() {
  const log: string[] = [];
  const actions = new Map<string, () => void>();
  const presenter: SnackBarPresenter = {
    present(options: SnackBarOptions, onAction) {
      log.push(`show ${options.message}`);
      actions.set(options.message, onAction);
      return {
        hide: () => new Promise((r) => setTimeout(() => (log.push(`hide ${options.message}`), r()), 200)),
        remove: () => void log.push(`remove ${options.message}`),
      };
    },
  };
  return { log, presenter, press: (message: string) => actions.get(message)!() };
}

describe('SnackBarQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one at a time, each for its own time (4 s by default)', async () => {
    const { log, presenter } = fakePresenter();
    const queue = new SnackBarQueue(() => presenter);
    queue.show({ message: 'a' });
    queue.show({ message: 'b', durationMs: 1000 });
    expect(log).toEqual(['show a']);
    await vi.advanceTimersByTimeAsync(3999);
    expect(log).toEqual(['show a']);
    await vi.advanceTimersByTimeAsync(201);
    expect(log).toEqual(['show a', 'hide a', 'show b']);
    await vi.advanceTimersByTimeAsync(1200);
    expect(log).toEqual(['show a', 'hide a', 'show b', 'hide b']);
    expect(queue.isShowing).toBe(false);
  });

  it('removes the current one at once and shows the next', async () => {
    const { log, presenter } = fakePresenter();
    const queue = new SnackBarQueue(() => presenter);
    const first = queue.show({ message: 'a' });
    queue.show({ message: 'b' });
    queue.removeCurrent();
    expect(log).toEqual(['show a', 'remove a', 'show b']);
    expect(await first.closed).toBe('remove');
  });

  it('clears every queued one and hides the current', async () => {
    const { log, presenter } = fakePresenter();
    const queue = new SnackBarQueue(() => presenter);
    const current = queue.show({ message: 'a' });
    const queued = queue.show({ message: 'b' });
    queue.clearAll();
    expect(await queued.closed).toBe('remove');
    await vi.advanceTimersByTimeAsync(200);
    expect(await current.closed).toBe('hide');
    expect(log).toEqual(['show a', 'hide a']);
    queue.show({ message: 'c' });
    expect(log.at(-1)).toBe('show c');
  });

  it('takes one snack bar away, queued or shown, and keeps the others', async () => {
    const { log, presenter } = fakePresenter();
    const queue = new SnackBarQueue(() => presenter);
    const a = queue.show({ message: 'a' });
    const b = queue.show({ message: 'b' });
    queue.show({ message: 'c' });
    b.remove();
    expect(await b.closed).toBe('remove');
    a.remove();
    expect(log).toEqual(['show a', 'remove a', 'show c']);
    a.remove();
    expect(log).toEqual(['show a', 'remove a', 'show c']);
  });

  it('runs the action and closes the snack bar', async () => {
    const { log, presenter, press } = fakePresenter();
    const onPressed = vi.fn();
    const queue = new SnackBarQueue(() => presenter);
    const shown = queue.show({ message: 'a', action: { label: '重试', onPressed } });
    press('a');
    await vi.advanceTimersByTimeAsync(200);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(await shown.closed).toBe('action');
    expect(log).toEqual(['show a', 'hide a']);
  });

  it('does not show a removed one twice when removed during its hide', async () => {
    const { log, presenter } = fakePresenter();
    const queue = new SnackBarQueue(() => presenter);
    queue.show({ message: 'a', durationMs: 100 });
    queue.show({ message: 'b' });
    await vi.advanceTimersByTimeAsync(150); // a is hiding
    queue.removeCurrent();
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['show a', 'remove a', 'show b', 'hide a']);
    expect(queue.isShowing).toBe(true);
  });
});
