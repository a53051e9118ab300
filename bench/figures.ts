// The bench's arithmetic and its output shapes, kept free of I/O so they can be tested alone.

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** A baseline from the same measure (such as the heap before a walk), compared instead of the baseline pages. */
  own?: { name: string; value: number };
  goal?: Goal;
}

/** What a figure is held to: its value, or with `ratioTo` its ratio to that baseline, against a bound. */
export interface Goal {
  bound: '≤' | '≥';
  value: number;
  ratioTo?: string;
}

export interface ResultFigure extends Figure {
  baseline: { name: string; value: number } | null;
  ratio: number | null;
  /** Whether the goal is met, on the one line the goal is about. */
  met?: boolean;
}

export interface MeasuredTarget {
  name: string;
  figures: Figure[];
}

export interface LongTask {
  startTime: number;
  duration: number;
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile: the smallest value that at least `percent` % of the values do not exceed. */
export function percentile(values: number[], percent: number): number {
  if (values.length === 0) throw new Error('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((percent / 100) * sorted.length) - 1)];
}

/** Blocking time after first paint: a task running across FCP counts only from FCP on. */
export function totalBlockingTime(tasks: LongTask[], fcp: number): number {
  let total = 0;
  for (const task of tasks) {
    const end = task.startTime + task.duration;
    const blocking = end - Math.max(task.startTime, fcp) - 50;
    if (blocking > 0) total += blocking;
  }
  return total;
}

/**
 * The scripts a built index.html loads before the app runs: its module scripts and the chunks
 * they import statically (the modulepreload links). Lazy chunks are not named in the page.
 */
export function entryScriptPaths(html: string): string[] {
  const paths: string[] = [];
  for (const tag of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attributes = parseAttributes(tag[2]);
    const path =
      tag[1].toLowerCase() === 'script'
        ? attributes.type === 'module' ? attributes.src : undefined
        : attributes.rel === 'modulepreload' ? attributes.href : undefined;
    if (path && !paths.includes(path)) paths.push(path);
  }
  return paths;
}

function parseAttributes(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of source.matchAll(/([^\s"'=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    attributes[match[1].toLowerCase()] = match[2] ?? match[3] ?? match[4] ?? '';
  }
  return attributes;
}

/**
 * One entry per app figure and baseline that has the same figure; an app figure no baseline has
 * stands alone, and one with a baseline of its own is compared with that.
 */
export function compareFigures(app: Figure[], baselines: MeasuredTarget[]): ResultFigure[] {
  const results: ResultFigure[] = [];
  for (const { own, goal, ...figure } of app) {
    const pairs = own
      ? [own]
      : baselines.flatMap((baseline) => {
          const match = baseline.figures.find((other) => other.name === figure.name);
          return match ? [{ name: baseline.name, value: match.value }] : [];
        });
    const rows: ResultFigure[] =
      pairs.length === 0
        ? [{ ...figure, baseline: null, ratio: null }]
        : pairs.map((pair) => ({ ...figure, baseline: pair, ratio: pair.value === 0 ? null : round(figure.value / pair.value, 3) }));
    if (goal) {
      // A goal on the value stands on the figure's first line; one on a ratio on that baseline's line.
      const row = goal.ratioTo === undefined ? rows[0] : rows.find((r) => r.baseline?.name === goal.ratioTo);
      if (!row) throw new Error(`${figure.name}: no baseline ${goal.ratioTo} for its goal`);
      const measured = goal.ratioTo === undefined ? row.value : row.ratio;
      row.goal = goal;
      row.met = measured !== null && (goal.bound === '≤' ? measured <= goal.value : measured >= goal.value);
    }
    results.push(...rows);
  }
  return results;
}

/** A baseline's own figures, named after it so they stay apart from the app's. */
export function baselineFigures(baselines: MeasuredTarget[]): ResultFigure[] {
  return baselines.flatMap((baseline) =>
    baseline.figures.map((figure) => ({ ...figure, name: `${baseline.name}: ${figure.name}`, baseline: null, ratio: null })),
  );
}

export function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

export function formatValue(value: number, unit: string): string {
  if (unit === 'B') return `${(value / 1024).toFixed(1)} KiB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  return `${value} ${unit}`;
}

export function formatGoal(result: ResultFigure): string {
  const { goal } = result;
  if (!goal) return '';
  const target = goal.ratioTo === undefined ? formatValue(goal.value, result.unit) : `${goal.value.toFixed(2)}×`;
  return `${goal.bound} ${target} ${result.met ? 'met' : 'missed'}`;
}

/** The printed table: each app figure once, then one line per baseline beside it, and the goals. */
export function formatTable(compared: ResultFigure[]): string {
  const rows: string[][] = [['figure', 'app', 'baseline', 'baseline value', 'app/baseline', 'goal']];
  let previous: string | undefined;
  for (const result of compared) {
    const first = result.name !== previous;
    previous = result.name;
    rows.push([
      first ? result.name : '',
      first ? formatValue(result.value, result.unit) : '',
      result.baseline?.name ?? '—',
      result.baseline ? formatValue(result.baseline.value, result.unit) : '—',
      result.ratio === null ? '—' : result.ratio.toFixed(2),
      formatGoal(result),
    ]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row.map((cell, column) => (column === 0 || column === 2 || column === 5 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ').trimEnd();
  return [line(rows[0]), widths.map((width) => '─'.repeat(width)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
