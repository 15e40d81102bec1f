// What the chat's video pieces share: the stages of a send job, a video's
// metadata, the upload's result and the French size and duration texts.
import type { JsonMap } from '../../../core/utils/json';

export type VideoStage = 'idle' | 'compressing' | 'uploading' | 'done' | 'failed' | 'cancelled';

/** A number rounded; anything else parsed as a whole number; 0 otherwise. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAway(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class VideoMeta {
  static readonly empty = new VideoMeta(0, 0, 0, 0, null);

  constructor(
    readonly durationMs: number,
    readonly width: number,
    readonly height: number,
    readonly size: number,
    readonly thumbUrl: string | null,
  ) {}

  get aspectRatio(): number {
    return this.width > 0 && this.height > 0 ? this.width / this.height : 16 / 9;
  }

  static fromMetadata(metadata: JsonMap | null | undefined): VideoMeta {
    if (metadata === null || metadata === undefined) return VideoMeta.empty;
    let durationMs = wholeNumber(metadata.duration_ms);
    if (durationMs === 0) durationMs = wholeNumber(metadata.duration) * 1000;
    const thumb = [metadata.thumb_url, metadata.thumbnail, metadata.thumb].find((v) => v !== null && v !== undefined);
    const thumbUrl = thumb === undefined || String(thumb) === '' ? null : String(thumb);
    return new VideoMeta(durationMs, wholeNumber(metadata.width), wholeNumber(metadata.height), wholeNumber(metadata.size), thumbUrl);
  }
}

export interface VideoUploadResult {
  readonly url: string;
  readonly thumbUrl: string | null;
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  readonly size: number;
}

/** A failure of a video send, with its French text. */
export class VideoException extends Error {
  override readonly name = 'VideoException';
  /** True for a connection failure or a time-out: the server never judged the video. */
  constructor(
    message: string,
    readonly transient = false,
  ) {
    super(message);
  }
}

const mib = 1_048_576;

/** "2 Ko", "1,5 Mo", "12 Mo"; the empty text below one byte. */
export function formatBytes(bytes: number): string {
  if (bytes < 1) return '';
  if (bytes < mib) return `${roundHalfAway(bytes / 1024)} Ko`;
  const m = bytes / mib;
  const text = m >= 10 ? String(roundHalfAway(m)) : (roundHalfAway(m * 10) / 10).toFixed(1);
  return `${text.replace('.', ',')} Mo`;
}

/** "m:ss" below one hour, else "h:mm:ss". */
export function formatDuration(ms: number): string {
  const total = Math.trunc(ms / 1000);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h === 0 ? `${m}:${s}` : `${h}:${String(m).padStart(2, '0')}:${s}`;
}
