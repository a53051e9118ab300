import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SerialTaskQueue } from './serial_task_queue';

/** A job that records its start and settles when told. */
function job(log: string[], name: string) {
  let settle!: (fail: boolean) => void;
  const run = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        log.push(name);
        settle = (fail) => (fail ? reject(new Error(name)) : resolve());
      }),
  );
  return { run, settle: (fail = false) => settle(fail) };
}

/** Lets the wait for a task pass and the job's settling be seen. */
async function nextTask() {
  await vi.advanceTimersByTimeAsync(1);
}

describe('SerialTaskQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts each job in a task of its own after the one before has settled, failed or not', async () => {
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => job(log, name));
    const queue = new SerialTaskQueue();
    queue.add(a.run, b.run);
    expect(log).toEqual([]);

    await nextTask();
    expect(log).toEqual(['a']);
    await nextTask();
    expect(log).toEqual(['a']); // b waits for a

    a.settle(true);
    queue.add(c.run);
    await nextTask();
    expect(log).toEqual(['a', 'b']);
    b.settle();
    await nextTask();
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('runs a job added again only once, also after it has run', async () => {
    const log: string[] = [];
    const a = job(log, 'a');
    const queue = new SerialTaskQueue();
    queue.add(a.run, a.run);
    await nextTask();
    a.settle();
    await nextTask();
    queue.add(a.run);
    await nextTask();
    expect(a.run).toHaveBeenCalledTimes(1);
  });

  it('goes on after a job that throws instead of answering a promise', async () => {
    const log: string[] = [];
    const b = job(log, 'b');
    const queue = new SerialTaskQueue();
    queue.add(() => {
      throw new Error('no chunk');
    }, b.run);
    await nextTask();
    await nextTask();
    expect(log).toEqual(['b']);
  });

  it('starts nothing more once stopped, and takes no jobs after', async () => {
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => job(log, name));
    const queue = new SerialTaskQueue();
    queue.add(a.run, b.run);
    await nextTask();
    queue.stop();
    a.settle();
    queue.add(c.run);
    await nextTask();
    await nextTask();
    expect(log).toEqual(['a']);
  });
});
