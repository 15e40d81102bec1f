// What a voice bubble shows for its state: width, play button, time text,
// unplayed dot, speed pill and the colours that carry a state.
import { frenchDecimal } from '../../../../core/utils/french_number';

/**
 * The order is the order of the taps, and the entry after the last is the first again.
 */
export const speedCycle = [1, 1.5, 2] as const;

export function nextSpeed(speed: number): number {
  // The cast only satisfies the type of indexOf; a speed outside the cycle can still arrive and
  // yields -1.
  const at = speedCycle.indexOf(speed as (typeof speedCycle)[number]);
  // The remainder wraps the end: from 2, at index 2, (2 + 1) % 3 gives index 0, which is speed 1.
  // An unknown speed restarts at 1.
  return at < 0 ? 1 : speedCycle[(at + 1) % speedCycle.length];
}

/** "1×", "1,5×", "2×". */
export function speedLabel(speed: number): string {
  return `${frenchDecimal(speed, { trimZeros: true })}×`;
}

/** Whole minutes, ":" and the seconds on two digits. */
export function formatVoiceTime(ms: number): string {
  // Rounding down keeps a second from showing before it is complete, and the lower bound keeps a
  // negative time from printing minus signs.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  // There is no hour part, so minutes keep counting: 3,600,000 ms reads 60:00.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The bubble's width for a screen and an available width (null: unbounded). */
export function voiceBubbleWidth(screenWidth: number, available: number | null, showAvatar: boolean): number {
  // With 400 the column limit becomes 350, above the 310 maximum, so an unbounded width never
  // narrows the bubble.
  const w = available ?? 400;
  // The column limit is applied outside the 228..310 clamp, so a narrow column can push the body
  // below 228, though not below 150. Screen 360 in a 250 column gives min(244.8, 200) = 200.
  const body = Math.min(Math.min(310, Math.max(228, screenWidth * 0.68)), Math.max(150, w - 50));
  // The avatar's 50 is added after the clamping, so it widens the result instead of shrinking the
  // body.
  return body + (showAvatar ? 50 : 0);
}

/** The state the drawing reads. */
export interface VoiceView {
  readonly isMe: boolean;
  readonly isSending: boolean;
  readonly downloading: boolean;
  readonly downloadFailed: boolean;
  /**
   * A fraction from 0 to 1, or null while the size of the download is unknown.
   */
  readonly downloadProgress: number | null;
  readonly failed: boolean;
  readonly needsDownload: boolean;
  readonly interactive: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly scrubbing: boolean;
  readonly positionMs: number;
  readonly totalMs: number;
  /**
   * Shown as the current time only while scrubbing, when it can differ from positionMs: the finger
   * may be at 1.5 s while playback is at 4 s.
   */
  readonly elapsedMs: number;
  readonly remainingMs: number;
  readonly unplayed: boolean;
  readonly speed: number;
}

export type PlayButtonIcon = 'close' | 'refresh' | 'download' | 'play' | 'pause';

export interface PlayButton {
  readonly icon: PlayButtonIcon;
  readonly round: boolean;
  readonly ring: boolean;
  /** A download waiting for a tap: text colour on a light tint. */
  readonly waiting: boolean;
  readonly label: string;
}

/**
 * The checks run from strongest to weakest state and the first match wins. A running download
 * comes first so that its button cancels even when an earlier failure is still flagged.
 */
export function playButton(v: VoiceView): PlayButton {
  const square = (icon: PlayButtonIcon, label: string): PlayButton => ({ icon, round: false, ring: false, waiting: icon === 'download', label });
  if (v.downloading) return square('close', 'Annuler le téléchargement');
  // Tested before needsDownload because a failed download leaves the note without its file; the
  // other way round the retry icon would not appear.
  if (v.downloadFailed || v.failed) return square('refresh', 'Réessayer');
  if (v.needsDownload) return square('download', 'Télécharger le vocal');
  return { icon: v.playing ? 'pause' : 'play', round: true, ring: v.buffering, waiting: false, label: v.playing ? 'Pause' : 'Lire le vocal' };
}

export interface TimeText {
  readonly text: string;
  readonly danger: boolean;
}

/**
 * Follows the button's order for downloads and failures, then adds sending and scrubbing.
 * needsDownload has no text of its own and falls through to the total length.
 */
export function timeText(v: VoiceView): TimeText {
  const plain = (text: string): TimeText => ({ text, danger: false });
  if (v.downloading) return plain(v.downloadProgress === null ? formatVoiceTime(v.totalMs) : `${Math.round(v.downloadProgress * 100)} %`);
  if (v.failed || v.downloadFailed) return { text: 'Échec · réessayer', danger: true };
  // Comes before the playback states, so an own note played while it is being sent keeps the
  // sending text instead of counting down.
  if (v.isSending) return plain(`${formatVoiceTime(v.totalMs)} · envoi…`);
  if (v.scrubbing) return plain(`${formatVoiceTime(v.elapsedMs)} / ${formatVoiceTime(v.totalMs)}`);
  // A position above zero covers a note paused part-way, which keeps its remaining time instead of
  // jumping back to the total.
  if (v.playing || v.positionMs > 0) return plain(`-${formatVoiceTime(v.remainingMs)}`);
  return plain(formatVoiceTime(v.totalMs));
}

export function showsUnplayedDot(v: VoiceView): boolean {
  return !v.isMe && v.unplayed && !v.playing && !v.needsDownload && !v.downloading && !v.failed && !v.downloadFailed;
}

export function showsSpeedPill(v: VoiceView): boolean {
  // Position and scrubbing keep the pill visible on a paused note; the speed test shows it on a
  // note that starts with a speed carried over from another.
  return v.interactive && !v.failed && (v.playing || v.positionMs > 0 || v.scrubbing || v.speed !== 1);
}

export interface VoiceColours {
  readonly barOn: string;
  readonly barOff: string;
  readonly danger: string;
  readonly muted: string;
  /** The play button's foreground. */
  readonly buttonFg: string;
}

export function voiceColours(isMe: boolean, isDark: boolean): VoiceColours {
  // isMe is tested before the theme, so own bubbles have the same colours in light and dark.
  if (isMe) return { barOn: '#FFFFFF', barOff: 'rgba(255,255,255,0.42)', danger: '#FFD6D6', muted: 'rgba(255,255,255,0.78)', buttonFg: '#0084FF' };
  if (isDark) return { barOn: '#38BDF8', barOff: 'rgba(255,255,255,0.26)', danger: '#E5484D', muted: 'rgba(255,255,255,0.55)', buttonFg: '#23282C' };
  return { barOn: '#0284C7', barOff: '#B9C1CE', danger: '#E5484D', muted: '#65676B', buttonFg: '#FFFFFF' };
}
