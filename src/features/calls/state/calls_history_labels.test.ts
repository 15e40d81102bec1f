// The history's texts with a fixed clock; dates are built in local time, as the labels read them.
import { describe, expect, it } from 'vitest';
import { _CallItem } from '../models/call_item';
import { avatarGradient, dayLabel, dur, hm, historyEntries, initials, outcomeLabel, rowSubtitle, sheetSubtitle } from './calls_history_labels';

const now = new Date(2026, 2, 11, 14, 0); // Wednesday 11 March 2026, 14:00
/**
 * Months count from 0, as in Date, so at(2026, 2, 11, 9, 5) is 11 March at 09:05 local time. The
 * division turns milliseconds into the seconds a timestamp uses.
 */
const at = (...parts: [number, number, number, number?, number?]) => Math.floor(new Date(...(parts as [number, number, number, number, number])).getTime() / 1000);
/**
 * The spread comes last so a test can override the time; without that, each item is dated 09:05 on
 * the day of the fixed clock, which the subtitle tests rely on.
 */
const item = (json: Record<string, unknown>) => _CallItem.fromJson({ timestamp: at(2026, 2, 11, 9, 5), ...json });

describe('calls history labels', () => {
  it.each<[string, Date, string]>([
    ['00:30 today', new Date(2026, 2, 11, 0, 30), "Aujourd'hui"],
    ['23:50 yesterday', new Date(2026, 2, 10, 23, 50), 'Hier'],
    ['the same weekday last week', new Date(2026, 2, 4, 12, 0), 'Mercredi 4 mars'],
    ['Monday of this month', new Date(2026, 2, 2, 8, 0), 'Lundi 2 mars'],
    ['a call of the previous year', new Date(2024, 10, 28, 10, 0), 'Jeudi 28 novembre 2024'],
    ['a call dated tomorrow', new Date(2026, 2, 12, 10, 0), 'Jeudi 12 mars'],
    ['across the new year', new Date(2025, 11, 31, 22, 0), 'Mercredi 31 décembre 2025'],
  ])('%s → %s', (_name, time, label) => {
    // The rows check calendar days, not elapsed hours: 23:50 yesterday is only 14 h 10 min before
    // the clock and still reads "Hier". The year appears only when it differs from 2026.
    expect(dayLabel(time, now)).toBe(label);
  });

  it.each<[number, string]>([
    [45, '45 s'],
    [60, '1 min'],
    [90, '1 min 30 s'],
    [3599, '59 min 59 s'],
    [3600, '1 h'],
    [3725, '1 h 2 min'],
  ])('duration %i s → %s', (seconds, text) => {
    // The rows sit on both sides of the 60 s and 3600 s limits. 3725 s is 1 h 2 min 5 s, and the
    // seconds are dropped once there are hours.
    expect(dur(seconds)).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ outcome: 'answered', direction: 'outgoing' }, 'Sortant'],
    [{ outcome: 'answered', direction: 'incoming' }, 'Entrant'],
    [{ outcome: 'missed' }, 'Manqué'],
    [{ outcome: 'declined' }, 'Refusé'],
    [{ outcome: 'cancelled' }, 'Annulé'],
    [{ outcome: 'no_answer' }, 'Sans réponse'],
    [{ outcome: 'failed' }, 'Échec'],
    [{ outcome: 'busy' }, ''],
    [{ outcome: 'answered', is_meeting: true }, 'Réunion'],
    [{ outcome: 'missed', is_meeting: true }, 'Réunion manquée'],
  ])('outcome %j → "%s"', (json, label) => {
    // "busy" stands for an outcome missing from the label table. The meeting rows show that the
    // meeting test goes before the ordinary outcomes.
    expect(outcomeLabel(item(json))).toBe(label);
  });

  it('subtitles: row parts joined by "  ·  " without empty ones; the sheet by day or participants', () => {
    expect(rowSubtitle(item({ outcome: 'answered', direction: 'outgoing', call_type: 'video', duration: 90 }))).toBe('Sortant  ·  09:05  ·  Vidéo  ·  1 min 30 s');
    // The empty label and the zero duration both vanish together with their separators.
    expect(rowSubtitle(item({ outcome: 'busy', duration: 0 }))).toBe('09:05  ·  Audio');
    expect(sheetSubtitle(item({ outcome: 'missed' }), now)).toBe("Manqué · Aujourd'hui, 09:05");
    // No direction is given here, and the item then counts as incoming.
    expect(sheetSubtitle(item({ outcome: 'answered', is_group: true, participants_count: 4 }), now)).toBe('Entrant · 4 participants');
    expect(hm(new Date(2026, 0, 1, 0, 7))).toBe('00:07');
  });

  it.each<[string, string]>([
    ['jean paul marc', 'JP'],
    ['awa', 'A'],
    ['  élodie   \t roux ', 'ÉR'],
    ['   ', '?'],
  ])('initials of %j → %s', (name, expected) => {
    // The third name mixes leading spaces, a tab and an accent; the last holds only spaces and
    // gives the fallback mark.
    expect(initials(name)).toBe(expected);
  });

  it('the gradient follows the sum of the code units modulo 6', () => {
    // "A" is 65 → 5; "AB" is 131 → 5; "B" is 66 → 0.
    expect([avatarGradient('A'), avatarGradient('B'), avatarGradient('')]).toEqual([
      ['#22D3EE', '#0891B2'],
      ['#89CEF9', '#3C9BD7'],
      ['#89CEF9', '#3C9BD7'],
    ]);
  });

  it('day headers go between items in reply order, never re-sorted', () => {
    // The array index becomes the id. The third item returns to the first one's day, so that
    // header must appear a second time.
    const items = [at(2026, 2, 11, 9), at(2026, 2, 10, 9), at(2026, 2, 11, 8)].map((timestamp, id) => _CallItem.fromJson({ id, timestamp }));
    expect(historyEntries(items, now).map((entry) => (entry.kind === 'header' ? entry.label : entry.item.id))).toEqual(["Aujourd'hui", 0, 'Hier', 1, "Aujourd'hui", 2]);
  });
});
