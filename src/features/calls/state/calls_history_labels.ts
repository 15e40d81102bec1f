// The texts and colours of the calls history: day headers, outcome labels,
// subtitles, times, durations, avatar gradients and initials.
import { calendarDaysBetween } from '../../../core/utils/calendar_days';
import type { _CallItem } from '../models/call_item';

/**
 * Starts on Monday, unlike Date.getDay(), which starts on Sunday; dayLabel shifts the index to
 * match.
 */
const weekdays = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];
const months = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

export function dayLabel(time: Date, now: Date = new Date()): string {
  // Positive for past days, so yesterday is 1. A date in the future matches neither shortcut and
  // gets the full weekday form.
  const days = calendarDaysBetween(now, time);
  if (days === 0) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  // Sunday is 0 and becomes (0 + 6) % 7 = 6, "dimanche"; Wednesday is 3 and becomes 2, "mercredi".
  const weekday = weekdays[(time.getDay() + 6) % 7];
  const text = `${weekday} ${time.getDate()} ${months[time.getMonth()]}`;
  const label = text.charAt(0).toUpperCase() + text.slice(1);
  return time.getFullYear() === now.getFullYear() ? label : `${label} ${time.getFullYear()}`;
}

const outcomeLabels: Readonly<Record<string, string>> = {
  missed: 'Manqué',
  declined: 'Refusé',
  cancelled: 'Annulé',
  no_answer: 'Sans réponse',
  failed: 'Échec',
};

/** The outcome's label; "" for an outcome the client does not name. */
export function outcomeLabel(item: _CallItem): string {
  // Tested first, so a meeting never shows a direction, and each outcome other than "answered"
  // reads as missed, a declined one included.
  if (item.isMeeting) return item.outcome === 'answered' ? 'Réunion' : 'Réunion manquée';
  if (item.outcome === 'answered') return item.outgoing ? 'Sortant' : 'Entrant';
  // The own-property test matters because the outcome is a free string: a plain lookup of
  // "toString" would return an inherited function instead of a label.
  return Object.hasOwn(outcomeLabels, item.outcome) ? outcomeLabels[item.outcome] : '';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Local hour and minute on 24 hours ("09:05"). */
export function hm(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** "45 s", "1 min 30 s", "2 min", "1 h 2 min", "1 h". */
export function dur(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  if (seconds < 3600) {
    const rest = seconds % 60;
    const minutes = Math.floor(seconds / 60);
    return rest === 0 ? `${minutes} min` : `${minutes} min ${rest} s`;
  }
  const hours = Math.floor(seconds / 3600);
  // For 3725 s, hours is 1 and the remainder 125 s gives 2 minutes; the last 5 s are not shown.
  const minutes = Math.floor((seconds % 3600) / 60);
  return minutes === 0 ? `${hours} h` : `${hours} h ${minutes} min`;
}

export function rowSubtitle(item: _CallItem): string {
  const parts = [outcomeLabel(item), hm(item.time), item.isVideo ? 'Vidéo' : 'Audio', item.duration > 0 ? dur(item.duration) : ''];
  // Empty parts go before the join, so an unnamed outcome or a zero duration leaves no stray
  // separator.
  return parts.filter((part) => part !== '').join('  ·  ');
}

/** The action sheet's line under the name. */
export function sheetSubtitle(item: _CallItem, now: Date = new Date()): string {
  // A group whose participant count is 0 falls through to the day and time instead of announcing
  // "0 participants".
  if (item.isGroup && item.participantsCount > 0) return `${outcomeLabel(item)} · ${item.participantsCount} participants`;
  return `${outcomeLabel(item)} · ${dayLabel(item.time, now)}, ${hm(item.time)}`;
}

export function initials(name: string): string {
  // Splitting a blank name still yields one empty string, so the filter is what makes the list
  // empty and leads to "?".
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  // Array.from walks whole code points, so a name starting with an emoji does not lose half of a
  // surrogate pair, as words[0][0] would.
  const first = Array.from(words[0])[0];
  const second = words.length >= 2 ? Array.from(words[1])[0] : '';
  return (first + second).toUpperCase();
}

const gradients: ReadonlyArray<readonly [string, string]> = [
  ['#89CEF9', '#3C9BD7'],
  ['#34D399', '#059669'],
  ['#F5D061', '#D4AF37'],
  ['#A78BFA', '#6D4AE0'],
  ['#F87171', '#DC2626'],
  ['#22D3EE', '#0891B2'],
];

/** The avatar's colour pair, picked by the sum of the name's UTF-16 code units. */
export function avatarGradient(name: string): readonly [string, string] {
  let sum = 0;
  for (let index = 0; index < name.length; index++) sum += name.charCodeAt(index);
  // "AB" sums to 65 + 66 = 131, and 131 % 6 = 5 picks the last pair; an empty name sums to 0 and
  // takes the first. Reordering or resizing the table would change the colours of existing names.
  return gradients[sum % gradients.length];
}

export type CallsHistoryEntry = { readonly kind: 'header'; readonly label: string } | { readonly kind: 'call'; readonly item: _CallItem };

/** Day headers between the items, in the items' own order (never re-sorted). */
export function historyEntries(items: readonly _CallItem[], now: Date = new Date()): CallsHistoryEntry[] {
  const entries: CallsHistoryEntry[] = [];
  let previous: string | null = null;
  for (const item of items) {
    const label = dayLabel(item.time, now);
    // Compared only with the item just before, so a day that comes back later in the list gets its
    // header again.
    if (label !== previous) entries.push({ kind: 'header', label });
    previous = label;
    entries.push({ kind: 'call', item });
  }
  return entries;
}
