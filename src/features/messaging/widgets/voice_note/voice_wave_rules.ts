// The voice-note waveform's numbers: bar count, bar heights (stored samples
// resampled, or a fixed shape from the note's length), the painter's geometry
// and colours, and the drag-to-scrub steps.
import { identityHash } from '../conversation_list/tile_rules';

export const waveHeight = 28;
const barWidth = 2.6;
const barRadius = 1.3;
const minBar = 3.5;

/** floor((w + 2) / 4.6) bars, 16..90; 120 wide when unbounded. */
export function waveBarCount(width: number | null): number {
  const w = width === null || !Number.isFinite(width) ? 120 : width;
  return Math.min(90, Math.max(16, Math.floor((w + 2) / 4.6)));
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** `_resampleWave`: samples on 0..100 folded or repeated into n bars of 0.12..1. */
export function resampleWave(samples: readonly number[], n: number): number[] {
  const length = samples.length;
  return Array.from({ length: n }, (_, i) => {
    const start = clamp(Math.floor((i * length) / n), 0, length - 1);
    const end = clamp(Math.max(start + 1, Math.floor(((i + 1) * length) / n)), 1, length);
    let sum = 0;
    for (let k = start; k < end; k++) sum += samples[k];
    return clamp(sum / (end - start) / 100, 0.12, 1);
  });
}

/** A small deterministic generator (mulberry32) giving values in 0..1. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `_fallbackWave`: the same seed text always gives the same heights; every fifth bar is taller. */
export function fallbackWave(n: number, seed: string): number[] {
  const next = generator(Math.abs(identityHash(seed)));
  return Array.from({ length: n }, (_, i) => {
    const a = next();
    const b = i % 5 === 0 ? next() * 0.3 : 0;
    return clamp(a * 0.5 + 0.18 + b, 0.15, 1);
  });
}

/** `_barsFor` without its cache: 8 samples or more are resampled, else the shape of "v<seconds>". */
export function barsFor(n: number, waveform: readonly number[] | null, durationSeconds: number): number[] {
  if (waveform !== null && waveform.length >= 8) return resampleWave(waveform, n);
  return fallbackWave(n, `v${Math.round(durationSeconds)}`);
}

/** What `paintWave` draws. */
export interface WavePaint {
  readonly bars: readonly number[];
  readonly progress: number;
  readonly played: string;
  readonly unplayed: string;
  readonly interactive: boolean;
  readonly thumb: boolean;
  readonly scrubbing: boolean;
  readonly shimmer: boolean;
  /** While downloading, 0..1; otherwise none. */
  readonly downloadProgress: number | null;
  /** The sweep animation's value, 0..1. */
  readonly anim: number;
}

/** One bar as drawn: centre x, height, colour and how far it is blended towards white. */
export interface WaveBar {
  readonly x: number;
  readonly height: number;
  readonly color: string;
  readonly white: number;
}

/** The bars of `paint` in an area of w × h (none for one bar or fewer). */
export function waveBars(paint: WavePaint, w: number, h: number): WaveBar[] {
  const n = paint.bars.length;
  if (n <= 1) return [];
  const step = (w - barWidth) / (n - 1);
  const head = w * paint.progress;
  const fill = paint.downloadProgress === null ? null : w * clamp(paint.downloadProgress, 0, 1);
  const sweep = (paint.anim * 1.5 - 0.25) * w;
  return paint.bars.map((value, i) => {
    const x = i * step + barRadius;
    let height = Math.pow(value, 0.8) * (h - minBar) + minBar;
    let color: string;
    if (paint.interactive) {
      color = head >= x ? paint.played : paint.unplayed;
      if (paint.scrubbing) {
        const d = (x - head) / step;
        height *= 1 + 0.25 * Math.exp(-(d * d) / 10);
      }
    } else color = fill !== null && fill >= x ? paint.played : paint.unplayed;
    let white = 0;
    if (paint.shimmer) {
      const d = Math.abs(x - sweep);
      if (d < 0.14 * w) white = (1 - d / (0.14 * w)) * 0.7;
    }
    return { x, height: clamp(height, minBar, h), color, white };
  });
}

/** The thumb's centre x and radius (6.5 while scrubbing, with an 11.5 halo), or none. */
export function waveThumb(paint: WavePaint, w: number): { readonly x: number; readonly radius: number; readonly halo: number | null } | null {
  if (!paint.thumb) return null;
  const radius = paint.scrubbing ? 6.5 : 5;
  return { x: clamp(w * paint.progress, radius, w - radius), radius, halo: paint.scrubbing ? 11.5 : null };
}

/** Paints `paint` on a 2D context of w × h (CSS pixels). */
export function paintWave(context: CanvasRenderingContext2D, paint: WavePaint, w: number, h: number): void {
  context.clearRect(0, 0, w, h);
  for (const bar of waveBars(paint, w, h)) {
    context.globalAlpha = 1;
    context.fillStyle = bar.color;
    const top = (h - bar.height) / 2;
    context.beginPath();
    context.roundRect(bar.x - barWidth / 2, top, barWidth, bar.height, barRadius);
    context.fill();
    if (bar.white > 0) {
      context.globalAlpha = bar.white;
      context.fillStyle = '#FFFFFF';
      context.fill();
    }
  }
  context.globalAlpha = 1;
  const thumb = waveThumb(paint, w);
  if (thumb === null) return;
  context.fillStyle = paint.played;
  if (thumb.halo !== null) {
    context.globalAlpha = 0.22;
    context.beginPath();
    context.arc(thumb.x, h / 2, thumb.halo, 0, Math.PI * 2);
    context.fill();
    context.globalAlpha = 1;
  }
  context.beginPath();
  context.arc(thumb.x, h / 2, thumb.radius, 0, Math.PI * 2);
  context.fill();
}

/** Whether two paints differ in anything drawn. */
export function wavePaintChanged(before: WavePaint | null, after: WavePaint): boolean {
  if (before === null) return true;
  return (
    before.bars !== after.bars ||
    before.progress !== after.progress ||
    before.anim !== after.anim ||
    before.interactive !== after.interactive ||
    before.thumb !== after.thumb ||
    before.scrubbing !== after.scrubbing ||
    before.shimmer !== after.shimmer ||
    before.downloadProgress !== after.downloadProgress ||
    before.played !== after.played ||
    before.unplayed !== after.unplayed
  );
}

/** What a drag reaches of the bubble. */
export interface ScrubTarget {
  readonly totalMs: number;
  readonly blocked: boolean;
  tick(): void;
  /** Ends the drag at `ratio`: the position is set and one seek is made. */
  seek(ratio: number, positionMs: number): void;
  changed(): void;
}

/** The waveform's drag: one haptic per whole second crossed, one seek at the end. */
export class WaveScrub {
  scrubbing = false;
  ratio = 0;
  second = 0;

  constructor(private readonly target: ScrubTarget) {}

  private secondsOf(ratio: number): number {
    return Math.floor(ratio * Math.floor(this.target.totalMs / 1000));
  }

  start(x: number, w: number): void {
    if (this.target.blocked) return;
    this.target.tick();
    this.scrubbing = true;
    this.ratio = clamp(x / w, 0, 1);
    this.second = this.secondsOf(this.ratio);
    this.target.changed();
  }

  update(x: number, w: number): void {
    if (!this.scrubbing) return;
    const ratio = clamp(x / w, 0, 1);
    const second = this.secondsOf(ratio);
    if (second !== this.second) {
      this.second = second;
      this.target.tick();
    }
    this.ratio = ratio;
    this.target.changed();
  }

  end(): void {
    if (!this.scrubbing) return;
    this.scrubbing = false;
    this.target.seek(this.ratio, Math.round(this.ratio * this.target.totalMs));
    this.target.changed();
  }

  cancel(): void {
    if (!this.scrubbing) return;
    this.scrubbing = false;
    this.target.changed();
  }
}
