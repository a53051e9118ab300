import { describe, expect, it } from 'vitest';
import { baselineFigures, compareFigures, entryScriptPaths, formatTable, median, totalBlockingTime } from './figures';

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
