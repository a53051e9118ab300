import { inATaskOfItsOwn } from './task_of_its_own';

type Job = () => Promise<unknown>;

/**
 * Runs jobs one at a time: each starts in a task of its own after the one before has settled, so
 * work that can wait (such as code for pages not shown yet) comes in short pieces between the
 * frames of what is on screen. A job added again is run once. A job that fails is passed over:
 * whatever needs it later meets the failure itself.
 */
export class SerialTaskQueue {
  private readonly jobs: Job[] = [];
  private readonly added = new Set<Job>();
  private cancelWait: (() => void) | null = null;
  private running = false;
  private stopped = false;

  add(...jobs: Job[]): void {
    if (this.stopped) return;
    for (const job of jobs) {
      if (this.added.has(job)) continue;
      this.added.add(job);
      this.jobs.push(job);
    }
    if (!this.running) this.next();
  }

  /** Drops the jobs not started yet; the one running ends by itself. */
  stop(): void {
    this.stopped = true;
    this.jobs.length = 0;
    this.cancelWait?.();
    this.cancelWait = null;
  }

  private next(): void {
    if (this.jobs.length === 0 || this.stopped) {
      this.running = false;
      return;
    }
    this.running = true;
    this.cancelWait = inATaskOfItsOwn(() => {
      this.cancelWait = null;
      const job = this.jobs.shift()!;
      let settled: Promise<unknown>;
      try {
        settled = job();
      } catch (error) {
        settled = Promise.reject(error);
      }
      void settled.catch(() => undefined).then(() => this.next());
    });
  }
}
