import { createContext } from 'react';

let last = 0;

/**
 * A strictly increasing count that orders what happens in a run (a page opened, a bloc's new
 * state) without a clock, which tests stop and phones can set back.
 */
export function nextMoment(): number {
  last += 1;
  return last;
}

export function currentMoment(): number {
  return last;
}

/** The moment the page holding a view was opened; null outside the navigator's pages. */
export const PageOpenedAt = createContext<number | null>(null);
