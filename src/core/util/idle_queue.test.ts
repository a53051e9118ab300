import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleQueue } from './idle_queue';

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

/** Lets the idle wait pass and the job's settling be seen. */
async function idle() {
  await vi.advanceTimersByTimeAsync(1);
}

describe('IdleQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts each job in an idle moment after the one before has settled, failed or not', async () => {
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => job(log, name));
    const queue = new IdleQueue();
    queue.add(a.run, b.run);
    expect(log).toEqual([]);

    await idle();
    expect(log).toEqual(['a']);
    await idle();
    expect(log).toEqual(['a']); // b waits for a

    a.settle(true);
    queue.add(c.run);
    await idle();
    expect(log).toEqual(['a', 'b']);
    b.settle();
    await idle();
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('runs a job added again only once, also after it has run', async () => {
    const log: string[] = [];
    const a = job(log, 'a');
    const queue = new IdleQueue();
    queue.add(a.run, a.run);
    await idle();
    a.settle();
    await idle();
    queue.add(a.run);
    await idle();
    expect(a.run).toHaveBeenCalledTimes(1);
  });

  it('goes on after a job that throws instead of answering a promise', async () => {
    const log: string[] = [];
    const b = job(log, 'b');
    const queue = new IdleQueue();
    queue.add(() => {
      throw new Error('no chunk');
    }, b.run);
    await idle();
    await idle();
    expect(log).toEqual(['b']);
  });

  it('starts nothing more once stopped, and takes no jobs after', async () => {
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => job(log, name));
    const queue = new IdleQueue();
    queue.add(a.run, b.run);
    await idle();
    queue.stop();
    a.settle();
    queue.add(c.run);
    await idle();
    await idle();
    expect(log).toEqual(['a']);
  });
});
