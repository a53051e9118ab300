import { describe, expect, it } from 'vitest';
import { baselineFigures, compareFigures, entryScriptPaths, formatTable, median, percentile, totalBlockingTime, type Goal } from './figures';

describe('totalBlockingTime', () => {
  it.each([
    ['a task before first paint', [{ startTime: 100, duration: 400 }], 0],
    ['a task after first paint', [{ startTime: 600, duration: 120 }], 70],
    ['a task across first paint counts from it', [{ startTime: 400, duration: 300 }], 150],
    ['a task under 50 ms after the clip', [{ startTime: 480, duration: 60 }], 0],
    ['several tasks', [{ startTime: 520, duration: 80 }, { startTime: 700, duration: 51 }, { startTime: 900, duration: 200 }], 181],
  ])('%s', (_, tasks, expected) => {
    expect(totalBlockingTime(tasks, 500)).toBeCloseTo(expected);
  });
});

describe('median', () => {
  it.each([
    [[5, 1, 4, 2, 3], 3],
    [[40, 10, 30, 20], 25],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses no values', () => {
    expect(() => median([])).toThrow();
  });
});

describe('percentile', () => {
  const taps = [57, 61, 58, 70, 66, 515, 63, 60, 59, 64, 62, 68, 65, 67, 69, 71, 72, 90, 74, 73];

  it.each([
    ['90th of 20 is the 18th smallest', taps, 90, 74],
    ['100th is the largest', taps, 100, 515],
    ['50th of an even count is the lower middle', [4, 1, 3, 2], 50, 2],
    ['a tiny percent is the smallest', [3, 1, 2], 1, 1],
    ['one value', [42], 90, 42],
  ])('%s', (_, values, percent, expected) => {
    expect(percentile(values, percent)).toBe(expected);
  });

  it('refuses no values', () => {
    expect(() => percentile([], 90)).toThrow();
  });
});

describe('entryScriptPaths', () => {
  it('takes module scripts and their preloaded imports, not styles, classic or lazy scripts', () => {
    const html = `<!doctype html><html><head>
      <script>window.early = 1</script>
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
      <link href='/assets/vendor-b2.js' rel=modulepreload>
      <link rel="prefetch" href="/assets/lazy-d4.js">
    </head><body><script src="/legacy.js"></script><script src='./assets/second.js' type='module'></script></body></html>`;
    expect(entryScriptPaths(html)).toEqual(['/assets/index-a1.js', '/assets/vendor-b2.js', './assets/second.js']);
  });
});

describe('compareFigures', () => {
  const app = [
    { name: 'entry JS raw', value: 300, unit: 'B' },
    { name: 'total blocking time', value: 40, unit: 'ms' },
    { name: 'splash frame rate', value: 58, unit: 'fps' },
  ];
  const baselines = [
    { name: 'blank-react', figures: [{ name: 'entry JS raw', value: 200, unit: 'B' }, { name: 'total blocking time', value: 0, unit: 'ms' }] },
    { name: 'ionic-shell', figures: [{ name: 'entry JS raw', value: 1200, unit: 'B' }, { name: 'total blocking time', value: 80, unit: 'ms' }] },
  ];

  it('pairs each app figure with every baseline that has it, and keeps app-only figures alone', () => {
    expect(compareFigures(app, baselines)).toEqual([
      { name: 'entry JS raw', value: 300, unit: 'B', baseline: { name: 'blank-react', value: 200 }, ratio: 1.5 },
      { name: 'entry JS raw', value: 300, unit: 'B', baseline: { name: 'ionic-shell', value: 1200 }, ratio: 0.25 },
      { name: 'total blocking time', value: 40, unit: 'ms', baseline: { name: 'blank-react', value: 0 }, ratio: null },
      { name: 'total blocking time', value: 40, unit: 'ms', baseline: { name: 'ionic-shell', value: 80 }, ratio: 0.5 },
      { name: 'splash frame rate', value: 58, unit: 'fps', baseline: null, ratio: null },
    ]);
  });

  it('compares a figure with a baseline of its own with that, not with the baseline pages', () => {
    const heap = { name: 'entry JS raw', value: 330, unit: 'B', own: { name: 'before the walk', value: 300 } };
    expect(compareFigures([heap], baselines)).toEqual([
      { name: 'entry JS raw', value: 330, unit: 'B', baseline: { name: 'before the walk', value: 300 }, ratio: 1.1 },
    ]);
  });

  it('names the baselines’ own figures after the baseline', () => {
    expect(baselineFigures(baselines).map((figure) => [figure.name, figure.baseline, figure.ratio])).toEqual([
      ['blank-react: entry JS raw', null, null],
      ['blank-react: total blocking time', null, null],
      ['ionic-shell: entry JS raw', null, null],
      ['ionic-shell: total blocking time', null, null],
    ]);
  });

  it.each<[string, Goal, (boolean | undefined)[], string?]>([
    ['a bound on the value, on the first line', { bound: '≤', value: 500 }, [true, undefined]],
    ['a bound on the ratio to a baseline, on its line', { bound: '≤', value: 0.45, ratioTo: 'ionic-shell' }, [undefined, true]],
    ['a missed bound', { bound: '≤', value: 1.2, ratioTo: 'blank-react' }, [false, undefined]],
    ['a lower bound', { bound: '≥', value: 300 }, [true, undefined]],
    ['a ratio to a zero baseline is never met', { bound: '≤', value: 1, ratioTo: 'blank-react' }, [false, undefined], 'total blocking time'],
  ])('holds a figure to its goal: %s', (_, goal, met, name = 'entry JS raw') => {
    const figure = app.find((f) => f.name === name)!;
    const rows = compareFigures([{ ...figure, goal }], baselines);
    expect(rows.map((row) => row.met)).toEqual(met);
    expect(rows.filter((row) => row.goal).length).toBe(1);
  });

  it('holds a figure with its own baseline to a ratio on it', () => {
    const heap = { name: 'heap', value: 330, unit: 'B', own: { name: 'before the walk', value: 300 }, goal: { bound: '≤', value: 1.2, ratioTo: 'before the walk' } } as const;
    expect(compareFigures([heap], baselines)[0].met).toBe(true);
  });

  it('refuses a goal on a baseline the figure is not compared with', () => {
    expect(() => compareFigures([{ ...app[0], goal: { bound: '≤', value: 1, ratioTo: 'other' } }], baselines)).toThrow(/no baseline other/);
  });

  it('prints the goals beside the figures they hold', () => {
    const lines = formatTable(
      compareFigures(
        [
          { ...app[0], goal: { bound: '≤', value: 0.45, ratioTo: 'ionic-shell' } },
          { name: 'long tasks', value: 2, unit: 'tasks', goal: { bound: '≤', value: 0 } },
        ],
        baselines,
      ),
    ).split('\n');
    expect(lines[0].split(/\s{2,}/)).toEqual(['figure', 'app', 'baseline', 'baseline value', 'app/baseline', 'goal']);
    expect(lines.slice(2).map((line) => line.split(/\s{2,}/).filter(Boolean))).toEqual([
      ['entry JS raw', '0.3 KiB', 'blank-react', '0.2 KiB', '1.50'],
      ['ionic-shell', '1.2 KiB', '0.25', '≤ 0.45× met'],
      ['long tasks', '2 tasks', '—', '—', '—', '≤ 0 tasks missed'],
    ]);
  });

  it('prints each app figure once, with one line per baseline', () => {
    const lines = formatTable(compareFigures(app, baselines)).split('\n').slice(2);
    expect(lines.map((line) => line.split(/\s{2,}/).filter(Boolean))).toEqual([
      ['entry JS raw', '0.3 KiB', 'blank-react', '0.2 KiB', '1.50'],
      ['ionic-shell', '1.2 KiB', '0.25'],
      ['total blocking time', '40 ms', 'blank-react', '0 ms', '—'],
      ['ionic-shell', '80 ms', '0.50'],
      ['splash frame rate', '58 fps', '—', '—', '—'],
    ]);
  });
});
