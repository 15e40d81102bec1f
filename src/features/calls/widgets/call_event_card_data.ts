// What a call message's card says, from the message's metadata: title, accent,
// icons, duration and the info line. No state; an absent map is an answered audio call.
import { integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';

/**
 * Green is an answered one-to-one call, sky an answered group call or conference, amber a declined
 * call or an outgoing one without reply, and red only an incoming missed call. The card hands
 * these values to `alpha`, so they must stay in a colour format it can parse.
 */
export const callAccents = {
  green: '#22C55E',
  sky: '#38BDF8',
  amber: '#F59E0B',
  red: '#EF4444',
} as const;

/**
 * Names rather than components, which keeps React out of this module and lets tests compare plain
 * strings.
 */
export type CallCardIcon = 'groups' | 'group' | 'video' | 'phone';
export type CallDirectionIcon = 'missed_outgoing' | 'missed' | 'call_end' | 'made' | 'received';

export interface CallEventView {
  readonly title: string;
  readonly accent: string;
  readonly icon: CallCardIcon;
  readonly directionIcon: CallDirectionIcon;
  /**
   * Kept apart from `icon`: a group video call has the icon 'group', yet its call-back button
   * still has to show a camera.
   */
  readonly isVideo: boolean;
  /** The info line's pieces in order; `duration` marks the one drawn in the accent colour. */
  readonly pieces: ReadonlyArray<{ readonly text: string; readonly duration: boolean }>;
}

/**
 * A missing or null entry becomes an empty text, so the comparisons with status words below simply
 * fail instead of needing their own null checks.
 */
const textOf = (data: JsonMap | null | undefined, key: string): string => {
  const value = data?.[key];
  return value === undefined || value === null ? '' : jsonTextForm(value);
};

/** A whole number from the value's text form; 0 otherwise. */
const wholeOf = (data: JsonMap | null | undefined, key: string): number => {
  // 65 and "65" both give 65, while 12.5 gives 0 and is then dropped by the `> 0` test on the
  // duration.
  const value = data?.[key];
  return value === undefined || value === null ? 0 : (integerFromTextForm(jsonTextForm(value)) ?? 0);
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "0:07", "12:34", from an hour "1:02:09". */
export function callCardDuration(seconds: number): string {
  // Expects whole seconds, not negative. 65 gives 1 minute and a remainder of 5, so "1:05".
  if (seconds < 3600) return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`;
  // 3725 gives 1 hour; 3725 % 3600 is 125, which holds 2 full minutes, and 3725 % 60 is 5, so
  // "1:02:05".
  return `${Math.floor(seconds / 3600)}:${twoDigits(Math.floor((seconds % 3600) / 60))}:${twoDigits(seconds % 60)}`;
}

export function callEventView(data: JsonMap | null | undefined, isOutgoing: boolean, timeText: string): CallEventView {
  const status = textOf(data, 'status');
  const isVideo = textOf(data, 'call_type') === 'video';
  // Only the boolean counts, unlike the lenient `truthy` used for call signals.
  const isGroup = data?.is_group === true;
  const isMeeting = textOf(data, 'mode') === 'meeting';
  const duration = wholeOf(data, 'duration');
  const participants = wholeOf(data, 'participants');
  const missed = status === 'missed' || status === 'cancelled';
  const declined = status === 'declined';
  // Defined by exclusion: a missing or unknown status counts as answered, as do 'ongoing' and
  // 'ended'.
  const answered = !missed && !declined;

  let title = isMeeting ? (status === 'ongoing' ? 'Conférence en cours' : 'Conférence terminée') : isGroup ? 'Appel de groupe' : isVideo ? 'Appel vidéo' : 'Appel vocal';
  // An outgoing call loses its kind here, while an incoming one keeps it: "Appel vidéo" becomes
  // "Appel vidéo manqué".
  if (missed) title = isOutgoing ? 'Sans réponse' : `${title} manqué`;
  else if (declined) title = 'Appel refusé';

  const accent = answered ? (isGroup || isMeeting ? callAccents.sky : callAccents.green) : missed && !isOutgoing ? callAccents.red : callAccents.amber;
  const icon: CallCardIcon = isMeeting ? 'groups' : isGroup ? 'group' : isVideo ? 'video' : 'phone';
  const directionIcon: CallDirectionIcon = missed ? (isOutgoing ? 'missed_outgoing' : 'missed') : declined ? 'call_end' : isOutgoing ? 'made' : 'received';

  const pieces: Array<{ text: string; duration: boolean }> = [{ text: isOutgoing ? 'Sortant' : 'Entrant', duration: false }];
  if (answered && duration > 0) pieces.push({ text: callCardDuration(duration), duration: true });
  // Depends on the group flag, not on the meeting mode, and starts at 2 participants.
  if (answered && isGroup && participants > 1) pieces.push({ text: `${participants} participants`, duration: false });
  pieces.push({ text: timeText, duration: false });
  return { title, accent, icon, directionIcon, isVideo, pieces };
}

/** The info line as one text, pieces joined by " · ". */
export function callInfoLine(view: CallEventView): string {
  return view.pieces.map((piece) => piece.text).join(' · ');
}
