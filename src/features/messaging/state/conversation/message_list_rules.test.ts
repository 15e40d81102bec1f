/*
 * Checks the rules that shape a conversation's message list by calling them directly on small
 * hand-built messages and stored rows. Covered are day labels, sender groups, albums, reply
 * colours, the merging of fetched messages, status changes, the reading of local rows and the
 * metadata of a send request. Each case builds its own data and shares only the builders below, so
 * cases can run in any order. Where a label depends on the present moment, a fixed `now` is passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { MessageEntity } from '../../../../core/database/tables/messages_table';
import { MessageModel, type MessageFields } from '../../models/message_model';
import { mergeFetched, newestServerTime, raiseStatuses } from './conversation_merge';
import { applyStatusUpdate, formatLastSeen } from './conversation_realtime';
import { entityToModel } from './conversation_rows';
import { requestMetadata } from './conversation_sending';
import { formatMessageDate, formatMessageTime } from './message_dates';
import { messageRowFlags, replyAccentFor } from './message_rows';

/**
 * A date-time string without an offset is parsed as local time, which is what `isSameDay` and the
 * formatters read. A trailing `Z` would make it UTC and move the midnight case to another hour.
 */
const at = (hhmm: string, day = '2026-03-10') => new Date(`${day}T${hhmm}:00`);
/**
 * The patch is spread last, so it can replace any default, `createdAt` included when a message
 * must fall on another day.
 */
const msg = (id: string, time: string, patch: Partial<MessageFields> = {}) =>
  new MessageModel({ id, senderId: 'A', receiverId: 'B', content: 'x', type: 'text', status: 'sent', createdAt: at(time), ...patch });
/**
 * The defaults meet every condition of `albumEligible`: an image, an http address, status `sent`,
 * no caption, no quote. A test can then break a single condition through the patch.
 */
const photo = (id: string, time: string, patch: Partial<MessageFields> = {}) => msg(id, time, { type: 'image', content: '', attachmentUrl: 'http://h/u.jpg', ...patch });

describe('day labels and times', () => {
  // So early in the day, yesterday 23:59 is only 31 minutes back yet must read "Hier": the label
  // counts calendar days, not spans of 24 hours.
  const now = new Date(2026, 0, 16, 0, 30); // a Friday, half past midnight
  // The weekday list starts on Monday while `getDay()` starts on Sunday, hence `(getDay() + 6) %
  // 7`: Tuesday 2 becomes 1, "Mardi", and Sunday 0 becomes 6, "Dimanche". Six and seven days back
  // sit on either side of the `days < 7` limit.
  it.each<[string, Date, string]>([
    ['the same day', new Date(2026, 0, 16, 0, 1), "Aujourd'hui"],
    ['yesterday 23:59', new Date(2026, 0, 15, 23, 59), 'Hier'],
    ['three days back (a Tuesday)', new Date(2026, 0, 13, 12, 0), 'Mardi'],
    ['six days back', new Date(2026, 0, 10, 9, 0), 'Samedi'],
    ['seven days back', new Date(2026, 0, 9, 9, 0), '9 janvier 2026'],
    ['a year before, no leading zero', new Date(2024, 2, 5, 9, 0), '5 mars 2024'],
    ['a future day', new Date(2026, 0, 18, 9, 0), 'Dimanche'],
  ])('%s', (_case, date, label) => {
    expect(formatMessageDate(date, now)).toBe(label);
  });

  it('writes hours and minutes with two digits', () => {
    expect(formatMessageTime(new Date(2026, 0, 1, 9, 5))).toBe('09:05');
  });
});

describe('message rows', () => {
  // Each row is flattened to id, first of group, last of group, album ids and `inAlbum`. The
  // viewer 'A' affects only `mine`, which is left out.
  const flags = (messages: MessageModel[]) => messageRowFlags(messages, 'A').map((r) => [r.message.id, r.firstOfGroup, r.lastOfGroup, r.album?.map((m) => m.id) ?? null, r.inAlbum]);

  it('groups one sender within 4 minutes; a gap of 4 starts a new group; another sender too', () => {
    // The gap is measured between neighbours, not from the group's start: 10:00 to 10:03 is 3
    // minutes and joins, 10:03 to 10:07 is 4 and does not. The last row is one minute later but
    // has another sender.
    expect(flags([msg('1', '10:00'), msg('2', '10:03'), msg('3', '10:07'), msg('4', '10:08', { senderId: 'B' })])).toEqual([
      ['1', true, false, null, false],
      ['2', false, true, null, false],
      ['3', true, true, null, false],
      ['4', true, true, null, false],
    ]);
  });

  it('makes an album of neighbouring photos at most 5 minutes apart, drawn on its first row', () => {
    // 4 minutes is within the album limit of 5, while 10:04 to 10:10 is 6 and ends the run. The
    // same 4 minutes already split the sender group, so row 2 opens a group although the album on
    // row 1 draws it.
    expect(flags([photo('1', '10:00'), photo('2', '10:04'), photo('3', '10:10')])).toEqual([
      ['1', true, true, ['1', '2'], false],
      ['2', true, true, null, true],
      ['3', true, true, null, false],
    ]);
  });

  it.each<[string, MessageModel]>([
    ['a caption', photo('2', '10:01', { content: 'Regarde' })],
    ['a failed upload', photo('2', '10:01', { status: 'failed' })],
    ['a reply', photo('2', '10:01', { metadata: { replied_to_content: 'x' } })],
    ['an address that is not http', photo('2', '10:01', { attachmentUrl: 'file:///x.jpg' })],
  ])('a photo with %s stays alone', (_case, odd) => {
    // Sender and time would allow an album here, so the patched field alone prevents it. A run of
    // one gives null, not a list with one photo.
    expect(messageRowFlags([photo('1', '10:00'), odd], 'A').map((r) => r.album)).toEqual([null, null]);
  });

  it('"📷 Photo" joins; a text between two runs splits them', () => {
    // Photos 2 and 3 are two minutes apart and would join if adjacent. Only direct neighbours in
    // the list are compared, so the text restarts the run.
    const rows = messageRowFlags([photo('1', '10:00', { content: '📷 Photo' }), photo('2', '10:01'), msg('t', '10:02'), photo('3', '10:03'), photo('4', '10:04')], 'A');
    expect(rows.map((r) => r.album?.map((m) => m.id) ?? null)).toEqual([['1', '2'], null, null, ['3', '4'], null]);
  });

  it('marks a day change on the first message and across midnight', () => {
    // Two minutes apart, yet on different local dates. The first row has no predecessor and so
    // counts as a day change.
    const rows = messageRowFlags([msg('1', '23:59', {}), msg('2', '00:01', { createdAt: at('00:01', '2026-03-11') })], 'A');
    expect(rows.map((r) => r.dayChange)).toEqual([true, true]);
  });

  it('gives one sender one reply colour on group pages, none for oneself or one-to-one', () => {
    const quoting = (sender: string) => msg('1', '10:00', { metadata: { replied_to_sender: sender } });
    // The colour is hashed from the quoted sender alone, so two viewers get the same one. For '42'
    // the hash is 52 * 31 + 50 = 1662, and 1662 % 8 picks index 6.
    expect(replyAccentFor(quoting('42'), 'A', true)).toBe(replyAccentFor(quoting('42'), 'B', true));
    expect(replyAccentFor(quoting('A'), 'A', true)).toBeNull();
    expect(replyAccentFor(quoting('42'), 'A', false)).toBeNull();
  });
});

describe('merging fetched messages', () => {
  const ids = (messages: readonly MessageModel[]) => messages.map((m) => m.id);

  it('full mode removes only what the page should hold but does not, within its time range', () => {
    // The fetch spans 08:00 to 08:05. 'old' lies before it, 'socket' and 'temp_1' after it, so
    // their absence from the answer proves nothing; 'gone' at 08:03 falls inside and is dropped.
    const shown = [msg('old', '07:00'), msg('a', '08:00'), msg('gone', '08:03'), msg('b', '08:05'), msg('socket', '08:10'), msg('temp_1', '08:11', { status: 'sending' })];
    const outcome = mergeFetched(shown, [msg('a', '08:00'), msg('b', '08:05')], true, false);
    expect(ids(outcome.messages)).toEqual(['old', 'a', 'b', 'socket', 'temp_1']);
    expect(outcome.staleIds).toEqual(['gone']);
  });

  it.each<[string, boolean, boolean]>([
    ['a forum-bound page', true, true],
    ['an incremental fetch', false, false],
  ])('%s removes nothing', (_case, full, forum) => {
    // These are the rows that lose 'gone' in a full fetch of an ordinary page; only the two flags
    // differ.
    const outcome = mergeFetched([msg('a', '08:00'), msg('gone', '08:03'), msg('b', '08:05')], [msg('a', '08:00'), msg('b', '08:05')], full, forum);
    expect(ids(outcome.messages)).toEqual(['a', 'gone', 'b']);
    expect(outcome.staleIds).toEqual([]);
  });

  it('upserts by id in time order and shows incremental deletions in place', () => {
    // 'c' comes first in the answer but must land between 'a' and 'b' by its time. The deleted 'b'
    // keeps its place, with the notice as its content.
    const outcome = mergeFetched([msg('a', '08:00', { content: 'old' }), msg('b', '08:05')], [msg('c', '08:02'), msg('a', '08:00', { content: 'new' }), msg('b', '08:05', { isDeleted: true })], false, false);
    expect(outcome.messages.map((m) => [m.id, m.content, m.isDeleted])).toEqual([
      ['a', 'new', false],
      ['c', 'x', false],
      ['b', 'Ce message a été supprimé', true],
    ]);
  });

  it.each<[string, boolean]>([
    ['a full fetch', true],
    ['an incremental fetch', false],
  ])('%s listing an edit puts its text on the original and drops the edit, which the local table loses too', (_case, full) => {
    const edit = msg('e1', '08:09', { content: 'corrigé', metadata: { is_edited: true, original_message_id: 'a' } });
    // The fetched original still carries the old text, so the edit has to be applied after the
    // upsert or 'avant' would win.
    const outcome = mergeFetched([msg('a', '08:00', { content: 'avant' }), msg('b', '08:05')], [msg('a', '08:00', { content: 'avant' }), msg('b', '08:05'), edit], full, false);
    expect(outcome.messages.map((m) => [m.id, m.content, m.metadata?.is_edited ?? null])).toEqual([
      ['a', 'corrigé', true],
      ['b', 'x', null],
    ]);
    // The edit is reported as stale although the server listed it, and `edited` names the original
    // whose text changed.
    expect(outcome.staleIds).toEqual(['e1']);
    expect(outcome.edited.map((m) => m.id)).toEqual(['a']);
  });

  it('asks from the newest server message held, never from an optimistic one', () => {
    // 'f' has no `temp_` prefix, so a check of the id alone would answer 09:30; its failed status
    // must rule it out too.
    expect(newestServerTime([msg('a', '08:00'), msg('temp_9', '09:00', { status: 'sending' }), msg('f', '09:30', { status: 'failed' })])).toEqual(at('08:00'));
    expect(newestServerTime([])).toBeNull();
  });
});

describe('the live watch raises states only', () => {
  const row = (id: string, status: string) => new MessageEntity({ id, conversationId: 'c', senderId: 'A', receiverId: null, content: 'x', type: 'text', status, createdAt: at('08:00'), metadata: null, attachmentUrl: null, attachmentName: null, isDeleted: false });
  // Columns are the shown status, the stored one and the expected result, where null means that no
  // raised list came back.
  it.each<[string, MessageFields['status'], string, MessageFields['status'] | null]>([
    ['sent to delivered', 'sent', 'delivered', 'delivered'],
    ['delivered to read', 'delivered', 'read', 'read'],
    ['never lowers read', 'read', 'sent', null],
    ['never touches sending', 'sending', 'sent', null],
    ['never touches failed', 'failed', 'read', null],
  ])('%s', (_case, shown, stored, expected) => {
    const raised = raiseStatuses([msg('1', '08:00', { status: shown })], [row('1', stored)]);
    expect(raised?.[0].status ?? null).toBe(expected);
  });
});

describe('reading a local row', () => {
  const stored = (patch: Record<string, unknown>) =>
    new MessageEntity({ id: '1', conversationId: 'c', senderId: '3', receiverId: null, content: 'x', type: 'text', status: 'sent', createdAt: at('08:00'), metadata: null, attachmentUrl: null, attachmentName: null, isDeleted: false, ...patch });
  // Without a stored receiver, it is deduced as the other party of the pair: peer '3', signed-in
  // user '1'.
  it.each<[string, Record<string, unknown>, Partial<Record<'type' | 'status' | 'receiverId', string>>]>([
    ['an unknown type reads as text', { type: 'hologram' }, { type: 'text' }],
    ['an unknown status reads as sent', { status: 'teleported' }, { status: 'sent' }],
    ['no receiver, sent by the peer: the signed-in user', { senderId: '3' }, { receiverId: '1' }],
    ['no receiver, sent by the signed-in user: the peer', { senderId: '1' }, { receiverId: '3' }],
  ])('%s', (_case, patch, expected) => {
    expect(entityToModel(stored(patch), { peerId: '3', currentUserId: '1' })).toMatchObject(expected);
  });

  it('decodes the metadata, and none for an empty or broken column', () => {
    expect(entityToModel(stored({ metadata: '{"replied_to_id":"7"}' }), { peerId: '3', currentUserId: '1' }).metadata).toEqual({ replied_to_id: '7' });
    // Malformed JSON must give null instead of throwing, so the row itself stays readable.
    expect(entityToModel(stored({ metadata: '{oops' }), { peerId: '3', currentUserId: '1' }).metadata).toBeNull();
  });
});

describe('what a send request carries as metadata', () => {
  // `toEqual` tells 101 from '101', so the conversion itself is checked. 'temp_17' has no numeric
  // form and passes unchanged, and a fractional width is not truncated.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a reply keeps its quote and type, ids become integers', { replied_to_id: '101', replied_to_content: 'Salut', replied_to_sender: '3', replied_to_type: 'image' }, { replied_to_id: 101, replied_to_content: 'Salut', replied_to_sender: 3, replied_to_type: 'image' }],
    ['a forum id loses its prefix', { replied_to_id: 'forum_42' }, { replied_to_id: 42 }],
    ['an edit keeps its flag', { is_edited: true, original_message_id: '7' }, { is_edited: true, original_message_id: 7 }],
    ['a non-numeric id stays text', { original_message_id: 'temp_17' }, { original_message_id: 'temp_17' }],
    ['thumbnails, sizes and sticker ids stay as they are', { thumbnail: 'http://h/t.jpg', width: 800.5, sticker_id: 'chat_03', list: [1] }, { thumbnail: 'http://h/t.jpg', width: 800.5, sticker_id: 'chat_03', list: [1] }],
  ])('%s', (_case, metadata, sent) => {
    expect(requestMetadata(metadata)).toEqual(sent);
  });
});

describe('a "status_update" frame', () => {
  const mine = (id: string, status: MessageFields['status']) => msg(id, '10:00', { senderId: 'me', status });
  it.each<[string, MessageFields['status'], string, MessageFields['status']]>([
    ['sent → read', 'sent', 'read', 'read'],
    ['delivered → read', 'delivered', 'read', 'read'],
    ['sent → delivered', 'sent', 'delivered', 'delivered'],
    ['read stays read on delivered', 'read', 'delivered', 'read'],
    ['sending stays in the queue', 'sending', 'read', 'sending'],
    ['failed stays failed', 'failed', 'read', 'failed'],
    ['another status changes nothing', 'sent', 'typing', 'sent'],
  ])('%s', (_case, before, status, after) => {
    // A null result means nothing changed; falling back to the untouched message lets those cases
    // share the assertion.
    const raised = applyStatusUpdate([mine('5', before)], 'me', status) ?? [mine('5', before)];
    expect(raised[0].status).toBe(after);
  });

  it('leaves temporary rows and the peer\'s messages alone', () => {
    // 'temp_1' has the right sender and a raisable status, so its id alone excludes it. '6' is
    // excluded because 'A' sent it.
    expect(applyStatusUpdate([mine('temp_1', 'sent'), msg('6', '10:01')], 'me', 'read')).toBeNull();
  });
});

describe('the last-seen line', () => {
  const now = new Date(2026, 2, 10, 15, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // A time ahead of `now`, as with clocks that disagree, reads as just now instead of a negative
  // count. 30 hours before 15:00 on 10 March is 09:00 on the 9th, hence "hier"; older dates show
  // day before month.
  it.each<[string, Date | null, string]>([
    ['none', null, 'Hors ligne'],
    ['30 s', ago(30_000), "Vu à l'instant"],
    ['in the future', ago(-60_000), "Vu à l'instant"],
    ['5 min', ago(5 * 60_000), 'Vu il y a 5 min'],
    ['3 h', ago(3 * 3_600_000), 'Vu à 12:00'],
    ['30 h', ago(30 * 3_600_000), 'Vu hier'],
    ['3 days', new Date(2026, 2, 7, 9, 0), 'Vu le 7/3'],
  ])('%s ago', (_case, time, text) => {
    expect(formatLastSeen(time, now)).toBe(text);
  });
});
