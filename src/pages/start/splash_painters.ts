// The splash's two canvas layers: the falling glowing particles and the heartbeat line.
// The math is kept apart from the drawing so it can be checked without a canvas.

import { AppColors } from '../../core/theme/app_colors';

/** One glowing dot: start position as fractions of the screen, radius (also its blur), fall per cycle, opacity. */
export interface Particle {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly speed: number;
  readonly opacity: number;
}

export const PARTICLE_COUNT = 30;
export const PARTICLE_PERIOD_MS = 10_000;
export const HEARTBEAT_PERIOD_MS = 1500;
/** Height of the heartbeat strip. */
export const HEARTBEAT_HEIGHT = 60;
/**
 * Room above and below the strip on its canvas: the peak's glow and the dot's blur reach past the
 * strip's edges and would otherwise be cut off flat.
 */
export const HEARTBEAT_BLEED = 24;

const PINK = { r: 0xe9, g: 0x1e, b: 0x63 };
const TAU = Math.PI * 2;

/** Makes the particles, drawing x, y, size, speed and opacity in that order for each. */
export function createParticles(random: () => number, count = PARTICLE_COUNT): Particle[] {
  const particles: Particle[] = [];
  for (let i = 0; i < count; i++) {
    const x = random();
    const y = random();
    const size = 1 + random() * 3;
    const speed = 0.1 + random() * 0.3;
    const opacity = 0.2 + random() * 0.5;
    particles.push({ x, y, size, speed, opacity });
  }
  return particles;
}

/** Where a particle is at cycle progress t: it falls and wraps round from the bottom to the top. */
export function particleCentre(particle: Particle, t: number, width: number, height: number): { x: number; y: number } {
  return { x: particle.x * width, y: ((particle.y + t * particle.speed) % 1) * height };
}

/** The particle's alpha on the 0–255 scale. */
export function particleAlpha(particle: Particle): number {
  return Math.round(particle.opacity * 0.6 * 255);
}

export function particleColour(particle: Particle): string {
  return `rgba(${PINK.r}, ${PINK.g}, ${PINK.b}, ${particleAlpha(particle) / 255})`;
}

/** Vertical offset of the line at beat phase p in [0, 1): peak, dip, small after-beat, flat. Negative rises. */
export function beatOffset(p: number): number {
  if (p > 0.4 && p < 0.5) return -25 * Math.sin((p - 0.4) * 10 * Math.PI);
  if (p > 0.5 && p < 0.55) return 15 * Math.sin((p - 0.5) * 20 * Math.PI);
  if (p > 0.55 && p < 0.65) return -8 * Math.sin((p - 0.55) * 10 * Math.PI);
  return 0;
}

/** The line's y at screen column x: four beats across, running right to left, with a 2 px ripple. */
export function heartbeatY(x: number, width: number, t: number, baseline: number): number {
  const p = ((4 * x) / width + 4 * t) % 1;
  return baseline + beatOffset(p) + 2 * Math.sin(4 * Math.PI * (x / width + t));
}

/**
 * The line's points, one per logical pixel (x = 0, 1, … while x < width, or as many as `out`
 * holds), written into `out`.
 */
export function heartbeatPoints(width: number, t: number, baseline: number, out: Float64Array = new Float64Array(Math.ceil(width))): Float64Array {
  for (let x = 0; x < out.length; x++) out[x] = heartbeatY(x, width, t, baseline);
  return out;
}

/** The moving dot: left to right once a cycle, riding the beat without the ripple. */
export function dotPosition(width: number, t: number, baseline: number): { x: number; y: number } {
  return { x: t * width, y: baseline + beatOffset((4 * t) % 1) };
}

/** A canvas sized in logical pixels; its backing store is `dpr` times larger. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
}

// Blurs are drawn as shadows of shapes placed this far to the left, off the canvas, so only the
// blurred copy lands. Canvas `filter` blurs the whole canvas layer for each shape and is far slower.
const OFFSCREEN = 10_000;

function prepare(context: CanvasRenderingContext2D, size: CanvasSize) {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  context.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
}

/** Shadows ignore the transform: offset and blur are in backing-store pixels, blur as 2 sigma. */
function blurredShadow(context: CanvasRenderingContext2D, colour: string, sigma: number, dpr: number) {
  context.shadowColor = colour;
  context.shadowBlur = 2 * sigma * dpr;
  context.shadowOffsetX = OFFSCREEN * dpr;
  context.shadowOffsetY = 0;
}

function newCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  return canvas;
}

/** How far a blurred particle reaches from its centre: its radius and three sigma (its size again). */
const particleReach = (particle: Particle) => 4 * particle.size;

/** Sprites a preparation step draws: a third of the particles keeps each step well inside a frame. */
const SPRITES_PER_STEP = 10;

/**
 * Paints the particles of a list. Each one's blurred dot keeps its look, so it is drawn once per
 * pixel ratio and copied into place each frame: blurring 30 dots every frame costs the frame rate.
 */
export class ParticlePainter {
  private sprites: { canvases: (HTMLCanvasElement | undefined)[]; dpr: number } | null = null;

  constructor(private readonly particles: readonly Particle[]) {}

  paint(context: CanvasRenderingContext2D, size: CanvasSize, progress: number): void {
    prepare(context, size);
    this.particles.forEach((particle, i) => {
      const centre = particleCentre(particle, progress, size.width, size.height);
      const sprite = this.spriteAt(i, size.dpr);
      const half = sprite.width / 2 / size.dpr;
      context.drawImage(sprite, centre.x - half, centre.y - half, 2 * half, 2 * half);
    });
  }

  /**
   * The blurred dots for `dpr` in short steps, to be run ahead of the first paint, each in a task
   * of its own. A step not run is done by the paint that needs it.
   */
  prepareSteps(dpr: number): (() => void)[] {
    const steps: (() => void)[] = [];
    for (let from = 0; from < this.particles.length; from += SPRITES_PER_STEP) {
      const to = Math.min(from + SPRITES_PER_STEP, this.particles.length);
      steps.push(() => {
        for (let i = from; i < to; i++) this.spriteAt(i, dpr);
      });
    }
    return steps;
  }

  private spriteAt(index: number, dpr: number): HTMLCanvasElement {
    if (this.sprites?.dpr !== dpr) this.sprites = { canvases: [], dpr };
    const canvases = this.sprites.canvases;
    return (canvases[index] ??= drawParticleSprite(this.particles[index], dpr));
  }
}

function drawParticleSprite(particle: Particle, dpr: number): HTMLCanvasElement {
  // Whole device pixels, so the copy is not stretched.
  const half = Math.ceil(particleReach(particle) * dpr);
  const canvas = newCanvas(2 * half, 2 * half);
  const context = canvas.getContext('2d');
  if (context) {
    context.setTransform(dpr, 0, 0, dpr, 0, 0);
    context.fillStyle = '#000';
    blurredShadow(context, particleColour(particle), particle.size, dpr);
    context.beginPath();
    context.arc(half / dpr - OFFSCREEN, half / dpr, particle.size, 0, TAU);
    context.fill();
  }
  return canvas;
}

const GLOW_WIDTH = 6;
const GLOW_SIGMA = 4;
const GLOW_COLOUR = `rgba(${PINK.r}, ${PINK.g}, ${PINK.b}, 0.3)`;
const LINE_WIDTH = 2;
const LINE_COLOUR = `rgba(${PINK.r}, ${PINK.g}, ${PINK.b}, 0.6)`;
const DOT_GLOW_RADIUS = 4;
const DOT_GLOW_SIGMA = 6;
const DOT_RADIUS = 3;
/** How far a blurred stroke or dot reaches past its shape: three sigma. */
const GLOW_REACH = GLOW_WIDTH / 2 + 3 * GLOW_SIGMA;
const DOT_REACH = DOT_GLOW_RADIUS + 3 * DOT_GLOW_SIGMA;

/** The line strip's glow is the splash's costliest drawing: it is drawn in this many bands, one a step. */
const STRIP_BANDS = 3;

/** Device-pixel columns [from, to) of the line strip, and the points [first, last] drawn for them. */
export interface StripBand {
  readonly from: number;
  readonly to: number;
  readonly first: number;
  readonly last: number;
}

/**
 * Splits a strip `canvasWidth` device pixels wide into `count` bands that tile it. A band draws the
 * points from twice the glow's reach before it to twice after, so the stroke and its blur inside
 * it come out as drawn in one piece (to within the blur's rounding), while the ends of that part
 * of the line stay out of it.
 */
export function stripBands(canvasWidth: number, dpr: number, pointCount: number, count = STRIP_BANDS): StripBand[] {
  const bands: StripBand[] = [];
  for (let i = 0; i < count; i++) {
    const from = Math.round((canvasWidth * i) / count);
    const to = Math.round((canvasWidth * (i + 1)) / count);
    const first = Math.max(0, Math.floor(from / dpr - 2 * GLOW_REACH));
    const last = Math.min(pointCount - 1, Math.ceil(to / dpr + 2 * GLOW_REACH));
    bands.push({ from, to, first, last });
  }
  return bands;
}

interface LineStrip {
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D | null;
  readonly width: number;
  readonly dpr: number;
  readonly points: Float64Array;
  /** The bands not drawn yet. */
  readonly pending: StripBand[];
}

/**
 * Paints the heartbeat strip. The line only scrolls, repeating every half screen, so the line and
 * its blurred glow are drawn once per screen size into a strip 1.5 screens wide, and each frame
 * copies the part in view; only the dot is drawn in the frame (its blur also drawn once).
 */
export class HeartbeatPainter {
  private strip: LineStrip | null = null;
  private dot: { canvas: HTMLCanvasElement; dpr: number } | null = null;

  /** `size.height` is the canvas height: the strip with its bleed above and below. */
  paint(context: CanvasRenderingContext2D, size: CanvasSize, progress: number): void {
    const { width, dpr } = size;
    const baseline = HEARTBEAT_BLEED + HEARTBEAT_HEIGHT / 2;
    prepare(context, size);

    // Whole backing-store pixels make this a plain copy: the line steps by half a point at most.
    const strip = this.lineStrip(width, size.height, dpr);
    drawStripBands(strip, strip.pending.length);
    const shift = Math.round((((progress * width) % (width / 2)) + GLOW_REACH) * dpr);
    const { width: w, height: h } = context.canvas;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(strip.canvas, shift, 0, w, h, 0, 0, w, h);
    context.setTransform(dpr, 0, 0, dpr, 0, 0);

    const dot = dotPosition(width, progress, baseline);
    context.drawImage(this.dotGlow(dpr), dot.x - DOT_REACH, dot.y - DOT_REACH, 2 * DOT_REACH, 2 * DOT_REACH);
    context.fillStyle = AppColors.rosePink;
    context.beginPath();
    context.arc(dot.x, dot.y, DOT_RADIUS, 0, TAU);
    context.fill();
  }

  /**
   * The strip's bands and the dot's glow for `size` in short steps, to be run ahead of the first
   * paint, each in a task of its own. A step not run is done by the first paint.
   */
  prepareSteps(size: CanvasSize): (() => void)[] {
    const strip = this.lineStrip(size.width, size.height, size.dpr);
    return [...strip.pending.map(() => () => drawStripBands(strip, 1)), () => void this.dotGlow(size.dpr)];
  }

  /** Glow, then line, over 1.5 screens with room for the blur at both ends; strip x = screen x + shift. */
  private lineStrip(width: number, height: number, dpr: number): LineStrip {
    if (this.strip && this.strip.width === width && this.strip.dpr === dpr && this.strip.canvas.height === Math.ceil(height * dpr)) {
      return this.strip;
    }
    const span = 1.5 * width + 2 * GLOW_REACH;
    const canvas = newCanvas(span * dpr, height * dpr);
    const baseline = HEARTBEAT_BLEED + HEARTBEAT_HEIGHT / 2;
    // Strip x is screen x at t = 0, moved right by the glow's reach.
    const points = heartbeatPoints(width, -GLOW_REACH / width, baseline, new Float64Array(Math.ceil(span) + 1));
    const pending = stripBands(canvas.width, dpr, points.length);
    this.strip = { canvas, context: canvas.getContext('2d'), width, dpr, points, pending };
    return this.strip;
  }

  private dotGlow(dpr: number): HTMLCanvasElement {
    if (this.dot && this.dot.dpr === dpr) return this.dot.canvas;
    const canvas = newCanvas(2 * DOT_REACH * dpr, 2 * DOT_REACH * dpr);
    const context = canvas.getContext('2d');
    if (context) {
      context.setTransform(dpr, 0, 0, dpr, 0, 0);
      context.fillStyle = '#000';
      blurredShadow(context, '#ffffff', DOT_GLOW_SIGMA, dpr);
      context.beginPath();
      context.arc(DOT_REACH - OFFSCREEN, DOT_REACH, DOT_GLOW_RADIUS, 0, TAU);
      context.fill();
    }
    this.dot = { canvas, dpr };
    return canvas;
  }
}

/**
 * Draws the next `count` pending bands of a line strip. Each band is drawn whole on a canvas of its
 * own, with room for the line it draws past its edges, and its columns are copied into the strip:
 * a clip on the strip itself would cut the glow's blur short at the band's edges.
 */
function drawStripBands(strip: LineStrip, count: number): void {
  const { context, dpr, points } = strip;
  for (const band of strip.pending.splice(0, count)) {
    if (!context) continue;
    const left = Math.floor(band.first * dpr);
    const right = Math.ceil(band.last * dpr);
    const height = context.canvas.height;
    const canvas = newCanvas(right - left, height);
    const bandContext = canvas.getContext('2d');
    if (!bandContext) continue;
    const trace = (dx: number) => {
      bandContext.beginPath();
      for (let x = band.first; x <= band.last; x++) {
        if (x === band.first) bandContext.moveTo(x + dx, points[x]);
        else bandContext.lineTo(x + dx, points[x]);
      }
    };
    // Whole device pixels to the left, so the band's pixels fall on the strip's.
    bandContext.setTransform(dpr, 0, 0, dpr, -left, 0);
    bandContext.lineCap = 'round';
    trace(-OFFSCREEN);
    bandContext.lineWidth = GLOW_WIDTH;
    bandContext.strokeStyle = '#000';
    blurredShadow(bandContext, GLOW_COLOUR, GLOW_SIGMA, dpr);
    bandContext.stroke();
    bandContext.shadowColor = 'transparent';
    trace(0);
    bandContext.lineWidth = LINE_WIDTH;
    bandContext.strokeStyle = LINE_COLOUR;
    bandContext.stroke();
    context.setTransform(1, 0, 0, 1, 0, 0);
    const width = band.to - band.from;
    context.drawImage(canvas, band.from - left, 0, width, height, band.from, 0, width, height);
  }
}
