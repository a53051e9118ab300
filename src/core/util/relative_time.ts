const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago a moment (whole seconds since the epoch) was: whole days, else whole hours,
 * else whole minutes; under a minute, and any time in the future, is "刚刚".
 */
export function formatTimeAgo(seconds: number, nowMs: number = Date.now()): string {
  const d = nowMs - seconds * 1000;
  if (d >= DAY_MS) return `${Math.floor(d / DAY_MS)}天前`;
  if (d >= HOUR_MS) return `${Math.floor(d / HOUR_MS)}小时前`;
  if (d < MINUTE_MS) return '刚刚';
  return `${Math.floor(d / MINUTE_MS)}分钟前`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment (whole seconds since the epoch) as a local `YYYY-MM-DD HH:mm:ss` text. */
export function localDateTimeText(seconds: number): string {
  const t = new Date(seconds * 1000);
  const date = `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  return `${date} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
}

/** A `YYYY-MM-DD HH:mm:ss` text as month-day and hour-minute; any other text as it is. */
export function formatCardTime(dateTime: string): string {
  const blank = dateTime.indexOf(' ');
  if (blank < 0) return dateTime;
  const date = dateTime.slice(0, blank).split('-');
  if (date.length !== 3) return dateTime;
  return `${date[1]}-${date[2]} ${dateTime.slice(blank + 1).slice(0, 5)}`;
}
