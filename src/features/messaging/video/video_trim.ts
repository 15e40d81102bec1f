// The preview's trim range: handles that keep at least one second apart, the
// trimmed flag, the seek each move asks for, and the loop watcher's jump back.
import { formatBytes } from './video_models';

/** 500 MiB: a file of exactly this size may be sent, one byte more may not. */
export const videoSizeLimit = 524_288_000;
/** Videos shorter than this have no trim bar. */
export const trimBarMinMs = 2000;
export const minRangeMs = 1000;
/** A range within this of both ends counts as untrimmed. */
export const untrimmedSlackMs = 500;
/** The loop goes back this long before the trim end. */
export const loopLeadMs = 50;

export const videoTooHeavyLine = `Vidéo trop lourde (max ${formatBytes(videoSizeLimit)}).`;

export class VideoTrim {
  startMs = 0;
  endMs: number;
  trimmed = false;

  constructor(readonly durationMs: number) {
    this.endMs = durationMs;
  }

  get showsBar(): boolean {
    return this.durationMs >= trimBarMinMs;
  }

  /**
   * A move of the handles to (start, end): null when ignored (under one second
   * apart), else the position to seek to: 500 ms before the end when only the
   * end moved, the new start otherwise.
   */
  move(start: number, end: number): number | null {
    if (end - start < minRangeMs) return null;
    const startMoved = start !== this.startMs;
    this.startMs = start;
    this.endMs = end;
    this.trimmed = start > untrimmedSlackMs || end < this.durationMs - untrimmedSlackMs;
    return Math.round(startMoved ? start : end - untrimmedSlackMs);
  }

  /** The range the result carries: whole milliseconds, only when trimmed. */
  get range(): { readonly startMs: number; readonly endMs: number } | null {
    return this.trimmed ? { startMs: Math.round(this.startMs), endMs: Math.round(this.endMs) } : null;
  }

  /**
   * Where a trimmed loop jumps back to when playback at `positionMs` (plus the
   * time until the next frame) reaches the end minus 50 ms; null to play on.
   */
  loopBack(positionMs: number, nextFrameInMs = 0): number | null {
    if (!this.trimmed) return null;
    return positionMs + nextFrameInMs >= this.endMs - loopLeadMs ? Math.round(this.startMs) : null;
  }
}

/** Whether a file of `bytes` is over the size limit. */
export function overVideoLimit(bytes: number): boolean {
  return bytes > videoSizeLimit;
}
