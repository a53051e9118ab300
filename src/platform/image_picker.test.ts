import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';

describe('fitWithin', () => {
  it.each([
    ['a large landscape photo', 4000, 3000, { width: 800, height: 600 }],
    ['a tall photo', 1000, 4000, { width: 200, height: 800 }],
    ['a photo already inside', 640, 480, { width: 640, height: 480 }],
    ['a square one exactly at the limit', 800, 800, { width: 800, height: 800 }],
    ['a thin strip keeps at least one pixel', 8000, 2, { width: 800, height: 1 }],
  ])('%s', (_, width, height, fitted) => {
    expect(fitWithin(width, height, 800, 800)).toEqual(fitted);
  });

  it('leaves a side without a limit free', () => {
    expect(fitWithin(2000, 1000, 500)).toEqual({ width: 500, height: 250 });
  });
});
