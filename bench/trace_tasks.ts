// Main-thread tasks read from a Chrome performance trace, kept free of I/O so they can be tested alone.
import type { LongTask } from './figures';

/** The fields of a trace event the bench reads. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

/** The scheduler's event around each task a thread runs (trace category `toplevel`). */
export const TASK_EVENT = 'ThreadControllerImpl::RunTask';

/**
 * The tasks the page's main thread ran from its document's navigation start until the user-timing
 * mark `mark`, in ms from navigation start. The thread is the one that set the mark; a task still
 * running at the mark counts up to it, and a task run inside another one is part of it.
 */
export function tasksUntilMark(events: readonly TraceEvent[], mark: string): LongTask[] {
  const markEvent = events.find((event) => event.name === mark);
  if (!markEvent) throw new Error(`the trace has no mark ${mark}`);
  const onThread = (event: TraceEvent) => event.pid === markEvent.pid && event.tid === markEvent.tid;
  const navigation = events
    .filter((event) => event.name === 'navigationStart' && onThread(event) && event.ts <= markEvent.ts)
    // the document's own, not a blank one nor the empty start of a new frame
    .filter((event) => event.args?.data?.isLoadingMainFrame && /^(?!about:)[a-z][\w+.-]*:/i.test(event.args.data.documentLoaderURL ?? ''))
    .sort((a, b) => b.ts - a.ts)[0];
  if (!navigation) throw new Error(`the trace has no navigation start before ${mark}`);

  const tasks = events
    .filter((event) => event.name === TASK_EVENT && event.ph === 'X' && onThread(event))
    .filter((event) => event.ts >= navigation.ts && event.ts < markEvent.ts)
    .sort((a, b) => a.ts - b.ts);
  const result: LongTask[] = [];
  let runningUntil = -Infinity;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (end <= runningUntil) continue;
    runningUntil = end;
    result.push({ startTime: (task.ts - navigation.ts) / 1000, duration: (Math.min(end, markEvent.ts) - task.ts) / 1000 });
  }
  return result;
}
