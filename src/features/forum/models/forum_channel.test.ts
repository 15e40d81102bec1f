/*
 * Pins the two texts a forum list row shows, its time label and its channel title, with tables of
 * inputs that sit on either side of each rule's boundary.
 */
import { describe, expect, it } from 'vitest';
import { communityChannelTitle } from '../services/forum_feed';
import { forumListTime } from './forum_channel';

describe('forum list time', () => {
  // Wednesday 15 April 2026, 10:30 local time.
  const now = new Date(2026, 3, 15, 10, 30);
  // Months count from 0 and the hour defaults to noon. Building from local parts keeps the
  // expected labels the same in any time zone.
  const at = (...parts: [number, number, number, number?, number?]) => Math.floor(new Date(parts[0], parts[1], parts[2], parts[3] ?? 12, parts[4] ?? 0).getTime() / 1000);
  it.each<[string, number | null, string]>([
    ['none', null, ''],
    ['zero', 0, ''],
    ['negative', -1, ''],
    ['long before 1970', -86_400 * 400, ''],
    ['later today', at(2026, 3, 15, 18, 45), '18:45'],
    ['tomorrow', at(2026, 3, 16, 7, 10), '07:10'],
    ['earlier today', at(2026, 3, 15, 8, 5), '08:05'],
    ['just after midnight', at(2026, 3, 15, 0, 1), '00:01'],
    ['yesterday late', at(2026, 3, 14, 23, 59), 'Hier'],
    ['two days ago', at(2026, 3, 13), 'Lun'],
    ['six days ago', at(2026, 3, 9), 'Jeu'],
    ['seven days ago', at(2026, 3, 8), '08/04'],
    ['in January', at(2026, 0, 2), '02/01'],
    ['last year', at(2025, 11, 31), '31/12/25'],
  ])('%s gives %j', (_case, seconds, expected) => {
    expect(forumListTime(seconds, now)).toBe(expected);
  });

  // Only 58 hours apart but three calendar days, so the weekday rule applies before the differing
  // years are looked at.
  it('counts calendar days across the new year: 30 December seen on 2 January is its weekday', () => {
    expect(forumListTime(at(2025, 11, 30, 23, 0), new Date(2026, 0, 2, 9, 0))).toBe('Mar');
  });
});

describe('community channel title', () => {
  // The "à renommer" mark is dropped in either letter case; a name left blank falls back to the
  // code, and a blank code to "UE".
  it.each([
    [{ code: 'INF201', name: 'Réseaux' }, 'Réseaux'],
    [{ code: 'INF201', name: 'Réseaux  (à renommer) ' }, 'Réseaux'],
    [{ code: 'INF201', name: '(À RENOMMER)' }, 'INF201'],
    [{ code: 'INF201', name: 'INF201' }, 'INF201'],
    [{ code: '', name: '  ' }, 'UE'],
    [{ code: ' ', name: '' }, 'UE'],
  ])('%j is listed as %j', (channel, expected) => {
    expect(communityChannelTitle(channel)).toBe(expected);
  });
});
