// The call card's texts and colours from a call message's metadata.
import { describe, expect, it } from 'vitest';
import { callAccents, callCardDuration, callEventView, callInfoLine } from './call_event_card_data';

// The first table checks title, accent, direction icon and info line together, because one status
// drives all four and a change to one branch can shift several of them.
describe('callEventView', () => {
  // Some rows guard rules that are easy to lose. The cancelled call carries a duration of 40 that
  // must not appear, since only answered calls show one. `is_group` as the text "1" does not make
  // a group. A group of 1 shows no participant count, and durations of 0 and 12.5 are left out
  // rather than rounded.
  it.each<[string, Record<string, unknown> | null, boolean, string, string, string, string]>([
    ['outgoing audio missed', { status: 'missed' }, true, 'Sans réponse', callAccents.amber, 'missed_outgoing', 'Sortant · 10:24'],
    ['incoming video cancelled', { status: 'cancelled', call_type: 'video', duration: 40 }, false, 'Appel vidéo manqué', callAccents.red, 'missed', 'Entrant · 10:24'],
    ['declined', { status: 'declined' }, false, 'Appel refusé', callAccents.amber, 'call_end', 'Entrant · 10:24'],
    ['answered audio, 65 s, incoming', { status: 'ended', duration: 65 }, false, 'Appel vocal', callAccents.green, 'received', 'Entrant · 1:05 · 10:24'],
    ['answered audio, 65 s as text, outgoing', { duration: '65' }, true, 'Appel vocal', callAccents.green, 'made', 'Sortant · 1:05 · 10:24'],
    ['3725 s', { duration: 3725 }, true, 'Appel vocal', callAccents.green, 'made', 'Sortant · 1:02:05 · 10:24'],
    ['group of 1', { is_group: true, participants: 1, duration: 7 }, false, 'Appel de groupe', callAccents.sky, 'received', 'Entrant · 0:07 · 10:24'],
    ['group of 4', { is_group: true, participants: '4' }, false, 'Appel de groupe', callAccents.sky, 'received', 'Entrant · 4 participants · 10:24'],
    ['is_group "1"', { is_group: '1', participants: 4 }, false, 'Appel vocal', callAccents.green, 'received', 'Entrant · 10:24'],
    ['running conference', { mode: 'meeting', status: 'ongoing' }, true, 'Conférence en cours', callAccents.sky, 'made', 'Sortant · 10:24'],
    ['ended conference', { mode: 'meeting', status: 'ended', duration: 600 }, false, 'Conférence terminée', callAccents.sky, 'received', 'Entrant · 10:00 · 10:24'],
    ['missed group call, incoming', { is_group: true, status: 'missed' }, false, 'Appel de groupe manqué', callAccents.red, 'missed', 'Entrant · 10:24'],
    ['duration 0', { duration: 0 }, false, 'Appel vocal', callAccents.green, 'received', 'Entrant · 10:24'],
    ['duration 12.5', { duration: 12.5 }, false, 'Appel vocal', callAccents.green, 'received', 'Entrant · 10:24'],
    ['no metadata', null, false, 'Appel vocal', callAccents.green, 'received', 'Entrant · 10:24'],
  ])('%s: %#', (_name, data, outgoing, title, accent, direction, info) => {
    // The fixed time makes the last piece the same in each row, so differences in the info line
    // come from the metadata and the direction.
    const view = callEventView(data, outgoing, '10:24');
    expect([view.title, view.accent, view.directionIcon, callInfoLine(view)]).toEqual([title, accent, direction, info]);
  });

  // Each row drops the property that won in the row before, which pins the precedence: meeting,
  // then group, then video, then phone.
  it.each<[Record<string, unknown>, string]>([
    [{ mode: 'meeting', is_group: true, call_type: 'video' }, 'groups'],
    [{ is_group: true, call_type: 'video' }, 'group'],
    [{ call_type: 'video' }, 'video'],
    [{}, 'phone'],
  ])('main icon of %j: %s', (data, icon) => {
    // The time can be empty here because the icon does not depend on it.
    expect(callEventView(data, false, '').icon).toBe(icon);
  });

  // 3600 is the first value to take the hour form. 3729 is 3600 + 2 × 60 + 9, which shows that
  // minutes gain a leading zero only once an hour stands before them.
  it.each<[number, string]>([
    [7, '0:07'],
    [754, '12:34'],
    [3600, '1:00:00'],
    [3729, '1:02:09'],
  ])('%i s reads %s', (seconds, text) => {
    expect(callCardDuration(seconds)).toBe(text);
  });
});
