// The video viewer's pure rules: skips, the end of the video, speed texts, and
// the swipe to close.
import { frenchDecimal } from '../../../core/utils/french_number';
import type { VideoMeta } from './video_models';
import type { LocalFile } from '../services/media_transfer';

export interface VideoViewerInputs {
  /** The remote address, used when there is no `file`. */
  readonly url?: string | null;
  /** The video on the device; takes precedence over `url`. */
  readonly file?: LocalFile | null;
  /** "Authorization" goes with the download of `url` only when it is on the API's host. */
  readonly headers?: Readonly<Record<string, string>> | null;
  readonly meta: VideoMeta;
  readonly heroTag: string;
}

export const skipMs = 10_000;
export const autoHideMs = 3_000;
export const skipIndicatorMs = 650;
/** Within 250 ms of the end a video counts as ended. */
const endSlackMs = 250;
export const closeDistancePx = 110;
export const closeFlingPxPerS = 900;

export const speeds = [0.5, 1, 1.5, 2] as const;

/** The position a double tap seeks to: ten seconds back or forth, within the video. */
export function skipTarget(positionMs: number, durationMs: number, direction: -1 | 1): number {
  const target = positionMs + direction * skipMs;
  if (target < 0) return 0;
  return target > durationMs ? durationMs : target;
}

export function isEnded(positionMs: number, durationMs: number): boolean {
  return durationMs >= 0.001 && positionMs >= durationMs - endSlackMs;
}

/** "0,5×", "1×", "1,5×", "2×". */
export function speedLabel(speed: number): string {
  return `${frenchDecimal(speed, { trimZeros: true })}×`;
}

/** The menu's text: "Normale" for 1×. */
export function speedMenuLabel(speed: number): string {
  return speed === 1 ? 'Normale' : speedLabel(speed);
}

/** The end of a vertical drag closes the page past 110 px or faster than 900 px/s. */
export function swipeCloses(dy: number, velocityPxPerS: number): boolean {
  return Math.abs(dy) > closeDistancePx || Math.abs(velocityPxPerS) > closeFlingPxPerS;
}

/** The backdrop's opacity and the frame's scale while the page is dragged. */
export function swipeLook(dy: number): { readonly backdrop: number; readonly scale: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return { backdrop: clamp(1 - Math.abs(dy) / 380, 0, 1), scale: 1 - clamp(Math.abs(dy) / 1800, 0, 0.14) };
}

/** The frame's ratio: the player's once known, else the message's; 16:9 for none. */
export function frameRatio(playerRatio: number | null, metaRatio: number): number {
  const ratio = playerRatio ?? metaRatio;
  return ratio > 0 && Number.isFinite(ratio) ? ratio : 16 / 9;
}

/** The bearer of `headers`, for the API's own host only. */
export function bearerFor(url: string, headers: Readonly<Record<string, string>> | null | undefined, isApiOrigin: (url: string) => boolean): string | null {
  if (headers === null || headers === undefined || !isApiOrigin(url)) return null;
  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === 'authorization');
  const match = entry === undefined ? null : /^Bearer\s+(.+)$/i.exec(entry[1]);
  return match === null ? null : match[1];
}
