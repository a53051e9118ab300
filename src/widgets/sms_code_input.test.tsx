// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSmsCountdown } from './sms_code_input';

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down once a second to 0 and stops there', () => {
    const { result } = renderHook(() => useSmsCountdown(3));
    act(() => result.current.start());
    expect(result.current.countdown).toBe(3);
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current.countdown).toBe(2);
    act(() => void vi.advanceTimersByTime(5000));
    expect(result.current.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer: a new start replaces the running count', () => {
    const { result } = renderHook(() => useSmsCountdown(60));
    act(() => result.current.start());
    act(() => void vi.advanceTimersByTime(59_500));
    act(() => result.current.start());
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current.countdown).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('cancels the timer when the page goes', () => {
    const { result, unmount } = renderHook(() => useSmsCountdown(60));
    act(() => result.current.start());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
