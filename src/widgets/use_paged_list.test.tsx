import { act, render, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endRules, RequestSerial, usePagedList, useWhenVisible, type PageAnswer, type PagedListOptions } from './use_paged_list';

/** A request whose answers the test hands out one by one, in any order. */
function controlledRequest() {
  const calls: { page: number; resolve: (answer: PageAnswer<string>) => void; reject: (error: unknown) => void }[] = [];
  const request = vi.fn(
    (page: number) =>
      new Promise<PageAnswer<string>>((resolve, reject) => {
        calls.push({ page, resolve, reject });
      }),
  );
  return { request, calls };
}

function items(page: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `p${page}-${i}`);
}

function mount(request: PagedListOptions<string>['request'], extra: Partial<PagedListOptions<string>> = {}) {
  return renderHook(() => usePagedList<string>({ request, pageSize: 20, endRule: endRules.belowTotal, ...extra }));
}

describe('usePagedList', () => {
  it('loads the first page on mount and follows pages until the end rule says no more', async () => {
    const { request, calls } = controlledRequest();
    const { result } = mount(request);
    expect(result.current.isLoading).toBe(true);
    expect(calls.map((c) => c.page)).toEqual([1]);

    await act(async () => calls[0].resolve({ items: items(1, 20), total: 45 }));
    expect([result.current.items.length, result.current.page, result.current.hasMore, result.current.isLoading]).toEqual([20, 2, true, false]);

    void act(() => void result.current.loadMore());
    // A load under way is the only one: a second call asks for nothing.
    void act(() => void result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await act(async () => calls[1].resolve({ items: items(2, 20), total: 45 }));
    void act(() => void result.current.loadMore());
    await act(async () => calls[2].resolve({ items: items(3, 5), total: 45 }));

    expect([result.current.items.length, result.current.page, result.current.hasMore]).toEqual([45, 4, false]);
    await act(() => result.current.loadMore());
    expect(request).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no total', { items: ['a'] }, endRules.belowTotal, false],
    ['a full page under the full-page rule', { items: items(1, 20) }, endRules.fullPage, true],
    ['a short page under the full-page rule', { items: items(1, 19) }, endRules.fullPage, false],
    ['a last page below its total', { items: ['a'], total: 9, last: true }, endRules.belowTotal, false],
  ])('ends or goes on after %s', async (_, answer, endRule, hasMore) => {
    const { result } = mount(() => Promise.resolve(answer), { endRule });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.hasMore).toBe(hasMore);
  });

  it('puts a replacing answer in place of the items shown', async () => {
    const answers: PageAnswer<string>[] = [{ items: ['a', 'b'], total: 9 }, { items: ['x'], replace: true, last: true }];
    const { result } = mount(() => Promise.resolve(answers.shift()!));
    await waitFor(() => expect(result.current.items).toEqual(['a', 'b']));
    await act(() => result.current.loadMore());
    expect([result.current.items, result.current.hasMore]).toEqual([['x'], false]);
  });

  it('stops after a failed later page and asks for the same page once per retry', async () => {
    const { request, calls } = controlledRequest();
    const { result } = mount(request);
    await act(async () => calls[0].resolve({ items: items(1, 20), total: 45 }));
    void act(() => void result.current.loadMore());
    const failure = new Error('down');
    await act(async () => calls[1].reject(failure));

    expect([result.current.stalled, result.current.error, result.current.page, result.current.items.length]).toEqual([true, failure, 2, 20]);
    await act(() => result.current.loadMore());
    expect(request).toHaveBeenCalledTimes(2);

    void act(() => void result.current.retry());
    void act(() => void result.current.retry());
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await act(async () => calls[2].resolve({ items: items(2, 20), total: 45 }));
    expect([result.current.stalled, result.current.error, result.current.page, result.current.items.length]).toEqual([false, null, 3, 40]);
  });

  it('shows a failed first page as an error, not as a stalled list, and a refresh starts over', async () => {
    const { request, calls } = controlledRequest();
    const { result } = mount(request);
    await act(async () => calls[0].reject(new Error('down')));
    expect([result.current.stalled, result.current.isLoading, result.current.items]).toEqual([false, false, []]);
    expect(result.current.error).toBeInstanceOf(Error);

    void act(() => void result.current.refresh());
    expect([result.current.error, result.current.isLoading]).toEqual([null, true]);
    await act(async () => calls[1].resolve({ items: ['a'], total: 1 }));
    expect(result.current.items).toEqual(['a']);
  });

  it('drops the answer of a load that a refresh superseded', async () => {
    const { request, calls } = controlledRequest();
    const { result } = mount(request);
    await act(async () => calls[0].resolve({ items: items(1, 20), total: 45 }));
    void act(() => void result.current.loadMore());
    let refreshed = false;
    void act(() => void result.current.refresh().then(() => (refreshed = true)));
    expect(result.current.items).toEqual([]);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);

    await act(async () => calls[1].resolve({ items: ['late'], total: 45 }));
    expect([result.current.items, result.current.isLoading]).toEqual([[], true]);
    await act(async () => calls[2].resolve({ items: ['fresh'], total: 1 }));
    expect([result.current.items, result.current.page, refreshed]).toEqual([['fresh'], 2, true]);
  });

  it('under the ignore rule, a refresh while a load runs returns at once and asks for nothing', async () => {
    const { request, calls } = controlledRequest();
    const { result } = mount(request, { refreshWhileLoading: 'ignore' });
    await act(() => result.current.refresh());
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve({ items: ['a'], total: 3 }));
    void act(() => void result.current.refresh());
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('changes nothing when an answer comes after the list is gone', async () => {
    const { request, calls } = controlledRequest();
    const { result, unmount } = mount(request);
    const before = result.current;
    unmount();
    await act(async () => calls[0].resolve({ items: ['a'], total: 1 }));
    expect(result.current).toBe(before);
  });
});

describe('RequestSerial', () => {
  it('keeps only the latest request current', () => {
    const serial = new RequestSerial();
    const first = serial.begin();
    const second = serial.begin();
    expect([first(), second()]).toEqual([false, true]);
    serial.supersede();
    expect(second()).toBe(false);
  });
});

describe('useWhenVisible', () => {
  const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly record: { callback: IntersectionObserverCallback; disconnected: boolean };
      constructor(callback: IntersectionObserverCallback) {
        this.record = { callback, disconnected: false };
        observers.push(this.record);
      }
      observe() {}
      disconnect() {
        this.record.disconnected = true;
      }
    },
  );
  afterEach(() => void (observers.length = 0));

  function Row({ enabled, onVisible }: { enabled: boolean; onVisible: () => void }) {
    const ref = useWhenVisible(enabled, onVisible);
    return <div ref={ref} />;
  }

  function show(visible: boolean) {
    const last = observers[observers.length - 1];
    act(() => last.callback([{ isIntersecting: visible } as IntersectionObserverEntry], {} as IntersectionObserver));
  }

  it('runs while in view and enabled, and again each time it is enabled anew and found in view', () => {
    const onVisible = vi.fn();
    const view = render(<Row enabled onVisible={onVisible} />);
    expect(onVisible).not.toHaveBeenCalled();
    show(true);
    expect(onVisible).toHaveBeenCalledTimes(1);
    // While a load runs, a report of the row in view does nothing.
    view.rerender(<Row enabled={false} onVisible={onVisible} />);
    show(true);
    expect(onVisible).toHaveBeenCalledTimes(1);
    // Enabled again, the row is measured afresh: still in view, the next load starts.
    view.rerender(<Row enabled onVisible={onVisible} />);
    expect(onVisible).toHaveBeenCalledTimes(1);
    show(true);
    expect(onVisible).toHaveBeenCalledTimes(2);
    // Pushed out of view by the new rows: nothing, however it was seen before.
    view.rerender(<Row enabled={false} onVisible={onVisible} />);
    view.rerender(<Row enabled onVisible={onVisible} />);
    show(false);
    expect(onVisible).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });
});
