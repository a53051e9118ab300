/*
 * Checks the splash painters' pure maths as plain numbers, so no canvas or DOM is needed. The
 * particle cases go from seeded draws to a position and an alpha. The heartbeat cases build up
 * from a single beat's shape to the sampled line, the dot that rides it and the bands the line is
 * drawn in. Expected values are worked out by hand from the formulas' constants, so retuning a
 * size, speed or amplitude means recalculating them here.
 */
import { describe, expect, it } from 'vitest';
import { beatOffset, createParticles, dotPosition, heartbeatPoints, particleAlpha, particleCentre, stripBands, type Particle } from './splash_painters';

/**
 * Overrides are spread last and win over the defaults, so a case names just the fields its result
 * depends on.
 */
const particle = (values: Partial<Particle>): Particle => ({ x: 0.5, y: 0.5, size: 2, speed: 0.2, opacity: 0.5, ...values });

describe('createParticles', () => {
  it('draws x, y, size, speed and opacity in that order into their ranges', () => {
    const draws = [0, 0.25, 0.5, 0.75, 0.999, 0.1, 0.2, 0.3, 0.4, 0.6];
    let next = 0;
    // Ten draws serve two particles of five fields each, so particle 1 starts at 0.1. Its size is
    // 1 + 0.3 × 3 = 1.9 and its speed 0.1 + 0.4 × 0.3 = 0.22.
    const particles = createParticles(() => draws[next++ % draws.length]);

    expect(particles).toHaveLength(30);
    expect(next).toBe(150);
    expect(particles[0]).toEqual({ x: 0, y: 0.25, size: 2.5, speed: expect.closeTo(0.325, 9), opacity: expect.closeTo(0.6995, 9) });
    expect(particles[1]).toEqual({ x: 0.1, y: 0.2, size: expect.closeTo(1.9, 9), speed: expect.closeTo(0.22, 9), opacity: expect.closeTo(0.5, 9) });
  });
});

describe('particles', () => {
  it.each([
    ['at the start', 0, 0.9 * 812],
    ['falling', 0.2, 0.98 * 812],
    ['wrapped round to the top', 0.5, 0.1 * 812],
    ['a whole cycle later', 1, 0.3 * 812],
  ])('y %s', (_, t, y) => {
    // At t = 0.5 the fall is 0.5 × 0.4 = 0.2, and 0.9 + 0.2 = 1.1 wraps to 0.1. A full cycle ends
    // at 0.3, not back at 0.9, because the speed is a fraction of the screen.
    const centre = particleCentre(particle({ x: 0.2, y: 0.9, speed: 0.4 }), t, 375, 812);
    expect(centre.x).toBeCloseTo(75);
    expect(centre.y).toBeCloseTo(y, 2);
  });

  it.each([
    [0.2, 31], // 30.6 rounds up, not down
    [0.5, 77], // 76.5 rounds half up
    [0.7, 107], // 107.1
    [0.35, 54], // 53.55
  ])('opacity %f gives alpha %i', (opacity, alpha) => {
    expect(particleAlpha(particle({ opacity }))).toBe(alpha);
  });
});

describe('beatOffset', () => {
  it.each([
    ['flat before the beat', 0.2, 0],
    ['start of the peak', 0.4, 0],
    ['rising', 0.425, -25 * Math.SQRT1_2],
    ['top of the peak', 0.45, -25],
    ['between peak and dip', 0.5, 0],
    ['bottom of the dip', 0.525, 15],
    ['after-beat', 0.6, -8],
    ['end of the after-beat', 0.65, 0],
    ['flat to the end', 0.99, 0],
  ])('%s (p = %f)', (_, p, offset) => {
    // Phase 0.5 belongs to neither the peak nor the dip, as both comparisons are strict, and falls
    // through to 0. At 0.425 the sine's argument is π/4, hence the √½.
    expect(beatOffset(p)).toBeCloseTo(offset, 9);
  });
});

describe('heartbeat line', () => {
  it('has one point per logical pixel, including a fractional last one', () => {
    expect(heartbeatPoints(375, 0, 30)).toHaveLength(375);
    expect(heartbeatPoints(375.5, 0, 30)).toHaveLength(376);
  });

  it('puts the peak plus the ripple where the beat phase is 0.45', () => {
    const points = heartbeatPoints(400, 0, 30);
    // x = 45: phase 4 × 45 / 400 = 0.45, ripple 2 × sin(4π × 45 / 400)
    expect(points[45]).toBeCloseTo(30 - 25 + 2 * Math.sin(0.45 * Math.PI), 9);
  });

  it('runs from right to left as time goes on', () => {
    const width = 400;
    const now = heartbeatPoints(width, 0.1, 30);
    const later = heartbeatPoints(width, 0.15, 30); // 0.05 of a cycle: 20 px to the left
    // Stops 20 columns early because `now[x + 20]` would run past the array.
    for (let x = 0; x < width - 20; x++) expect(later[x]).toBeCloseTo(now[x + 20], 9);
  });

  it('repeats every half cycle, so a strip 1.5 screens wide holds every position of it', () => {
    const width = 400;
    const now = heartbeatPoints(width, 0.1, 30);
    const halfLater = heartbeatPoints(width, 0.6, 30);
    // Half a cycle adds two whole beats to the phase and 2π to the ripple, so both return to the
    // same value.
    for (let x = 0; x < width; x++) expect(halfLater[x]).toBeCloseTo(now[x], 9);
    // as many points as asked for, past the screen's width
    const strip = heartbeatPoints(width, 0, 30, new Float64Array(2 * width));
    for (let x = 0; x < width; x++) expect(strip[x + width / 2]).toBeCloseTo(strip[x], 9);
  });

  it.each([
    ['at t = 0', 0, { x: 0, y: 30 }],
    ['at t = 0.5', 0.5, { x: 200, y: 30 }],
    ['on the peak, without the ripple', 0.1125, { x: 45, y: 5 }],
  ])('moves the dot %s', (_, t, position) => {
    // 4 × 0.1125 = 0.45 is the top of the peak, so y is 30 − 25 = 5.
    const dot = dotPosition(400, t, 30);
    expect(dot.x).toBeCloseTo(position.x, 9);
    expect(dot.y).toBeCloseTo(position.y, 9);
  });
});

describe('stripBands', () => {
  it.each([
    ['375 points at 2×', 1185, 2, 594],
    ['an odd width at 3×', 1778, 3, 594],
    ['a narrow strip at 1×', 70, 1, 71],
  ])('tile the strip with whole pixels, each drawing the line well past its edges (%s)', (_, canvasWidth, dpr, points) => {
    // At 2×, the middle band covers pixels 395 to 790 and draws points 167 to 425. The 70-pixel
    // strip is so narrow that its middle band is clamped to the whole line, 0 to 70.
    const bands = stripBands(canvasWidth, dpr, points);
    expect(bands).toHaveLength(3);
    expect(bands[0].from).toBe(0);
    expect(bands[bands.length - 1].to).toBe(canvasWidth);
    bands.forEach((band, i) => {
      expect(Number.isInteger(band.from) && Number.isInteger(band.to)).toBe(true);
      // A gap would leave columns of the strip blank, and an overlap would copy translucent pixels
      // twice.
      if (i > 0) expect(band.from).toBe(bands[i - 1].to);
      // the glow reaches 15 points from the line: at least twice that on each side, or the line's own end
      expect(band.first).toBeGreaterThanOrEqual(0);
      expect(band.first).toBeLessThanOrEqual(Math.max(0, band.from / dpr - 30));
      // `last` is inclusive, so the highest valid index is one below the point count.
      expect(band.last).toBeLessThanOrEqual(points - 1);
      expect(band.last).toBeGreaterThanOrEqual(Math.min(points - 1, band.to / dpr + 30));
    });
  });
});
