import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { filterInput, type LoginField } from './login_input';

/**
 * The seconds left before another SMS code may be asked for. One timer at a time: a new start
 * cancels the running one, so the page's dispose step always holds the live handle.
 */
export function useSmsCountdown(seconds: number): { countdown: number; start: () => void } {
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(0);

  function cancel() {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  }

  function tick() {
    timer.current = setInterval(() => {
      left.current -= 1;
      setCountdown(left.current);
      if (left.current < 1) cancel();
    }, 1000);
  }

  function start() {
    cancel();
    left.current = seconds;
    setCountdown(seconds);
    tick();
  }

  useEffect(() => {
    // React may disconnect and reconnect a shown page's effects: a count that was running goes on
    if (left.current > 0 && timer.current === null) tick();
    return cancel;
    // once per mount; the handlers only touch refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { countdown, start };
}

/** A change handler that keeps only what the field accepts, the caret where the user left it. */
export function filteredChange(field: LoginField, previous: string, set: (text: string) => void) {
  return (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const { text, caret } = filterInput(field, input.value, input.selectionStart ?? input.value.length, previous);
    if (text !== input.value) {
      input.value = text;
      input.setSelectionRange(caret, caret);
    }
    set(text);
  };
}
