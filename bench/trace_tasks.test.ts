import { describe, expect, it } from 'vitest';
import { TASK_EVENT, tasksUntilMark, type TraceEvent } from './trace_tasks';

const MAIN = { pid: 7, tid: 1 };

function task(atMs: number, durMs: number, thread = MAIN): TraceEvent {
  return { name: TASK_EVENT, ph: 'X', ...thread, ts: atMs * 1000, dur: durMs * 1000 };
}

function navigationStart(atMs: number, url: string, thread = MAIN): TraceEvent {
  return { name: 'navigationStart', ph: 'R', ...thread, ts: atMs * 1000, args: { data: { isLoadingMainFrame: true, documentLoaderURL: url } } };
}

const mark: TraceEvent = { name: 'splash-left', ph: 'R', ...MAIN, ts: 5000 * 1000 };

describe('tasksUntilMark', () => {
  it('takes the tasks of the page’s document on its main thread, from navigation start to the mark', () => {
    const events = [
      navigationStart(100, 'about:blank'),
      task(150, 80), // the blank page's, before the document started
      navigationStart(1000, 'http://127.0.0.1/'),
      navigationStart(1005, ''), // a frame's empty start, just after the document's
      task(1200, 30),
      task(1210, 10), // run inside the one before
      task(2000, 120, { pid: 7, tid: 2 }), // another thread
      task(2000, 120, { pid: 9, tid: 1 }), // another renderer
      task(3000, 60),
      task(4980, 100), // across the mark: counts up to it
      task(5000, 200), // after the mark
      mark,
    ];
    expect(tasksUntilMark(events, 'splash-left')).toEqual([
      { startTime: 200, duration: 30 },
      { startTime: 2000, duration: 60 },
      { startTime: 3980, duration: 20 },
    ]);
  });

  it.each([
    ['no mark', [navigationStart(0, 'http://127.0.0.1/'), task(10, 10)], /no mark/],
    ['no navigation of the document', [navigationStart(0, 'about:blank'), task(10, 10), mark], /no navigation start/],
  ])('refuses a trace with %s', (_, events, message) => {
    expect(() => tasksUntilMark(events, 'splash-left')).toThrow(message);
  });
});
