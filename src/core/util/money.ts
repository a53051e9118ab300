// Yuan amounts and number texts, read and written the same way on every page.

/** Rounds to a whole number, a half away from zero (−12.5 → −13; `Math.round` would give −12). */
export function roundHalfAway(value: number): number {
  assertFinite(value);
  return noNegativeZero(Math.sign(value) * Math.round(Math.abs(value)));
}

/** Cuts to the integer part (89.9 → 89, −89.9 → −89). */
export function cutToInteger(value: number): number {
  assertFinite(value);
  return noNegativeZero(Math.trunc(value));
}

/** Fixed two decimals (12.5 → "12.50"). */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** A decimal's plain text: whole values keep one decimal (100 → "100.0"), others their shortest form (12.5 → "12.5"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A complete, finite decimal number text (blanks around it allowed), else null. */
export function readDecimal(text: string | null | undefined): number | null {
  const t = text?.trim() ?? '';
  if (!DECIMAL.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? noNegativeZero(value) : null;
}

/** A complete whole number text (blanks around it allowed) within the safe integer range, else null. */
export function readWholeNumber(text: string | null | undefined): number | null {
  const t = text?.trim() ?? '';
  if (!WHOLE.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? noNegativeZero(value) : null;
}

function assertFinite(value: number): void {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no whole-number value`);
}

function noNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}
