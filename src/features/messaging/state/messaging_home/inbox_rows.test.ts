/*
 * Checks the conversions of an inbox row between server JSON, the model on screen and the local
 * table. The raw JSON form is the meeting point: local rows are turned into it, models are written
 * back to it, and one reader builds models from it with the help of small readers for dates,
 * names, types and statuses. The last blocks cover the signature that tells whether a list changed
 * and the rule that decides if an answered message is older than a live one.
 */
import { describe, expect, it } from 'vitest';
import { ConversationEntity } from '../../../../core/database/tables/conversations_table';
import type { JsonMap } from '../../../../core/utils/json';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel } from '../../models/message_model';
import { cleanDisplayName, convSig, localRowToRaw, modelToRaw, parseMsgType, parseSrv, precedesLive, rawToModel, statusToStr, strToStatus } from './inbox_rows';

/**
 * Overrides are shallow: a case that passes `last_message` replaces the whole message, so the
 * fields it leaves out are really absent.
 */
const row = (fields: JsonMap = {}): JsonMap => ({
  id: 5,
  participant_id: 3,
  participant_name: 'Claire Dubois',
  participant_avatar: null,
  unread_count: 2,
  updated_at: '2024-05-02 08:15:00',
  last_message: { id: 9, sender_id: 3, content: 'Bonjour', type: 'text', status: 'read', created_at: '2024-05-02 08:15:00' },
  ...fields,
});

describe('server dates', () => {
  // A date without a zone is read as UTC, whatever the machine's own zone, while an offset is
  // applied: 08:15+01:00 becomes 07:15Z.
  it.each<[unknown, string | null]>([
    ['2024-05-02 08:15:00', '2024-05-02T08:15:00.000Z'],
    ['2024-05-02T08:15:00+01:00', '2024-05-02T07:15:00.000Z'],
    ['2024-05-02T08:15:00Z', '2024-05-02T08:15:00.000Z'],
    ['  2024-05-02 08:15:00  ', '2024-05-02T08:15:00.000Z'],
    ['hier', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, iso) => {
    // `toISOString` throws on an invalid date, so 'hier' passes only if the reader returns null
    // itself.
    expect(parseSrv(text)?.toISOString() ?? null).toBe(iso);
  });
});

describe('small readers', () => {
  // Trailing separators go along with the spaces, but a name made only of them stays as it is
  // rather than ending up empty.
  it.each<[unknown, string]>([
    ['  Claire Dubois — ', 'Claire Dubois'],
    ['Hugo | ', 'Hugo'],
    ['--', '--'],
    ['', 'Inconnu'],
    [undefined, 'Inconnu'],
    [42, '42'],
  ])('display name %j is %j', (name, expected) => {
    expect(cleanDisplayName(name)).toBe(expected);
  });

  // Case and outer spaces don't matter here. An unlisted type such as 'gif' falls back to text,
  // and 'audio' stays distinct from 'voice'.
  it.each<[unknown, string]>([
    [' PDF ', 'file'],
    ['document', 'file'],
    ['ptt', 'voice'],
    ['Photo', 'image'],
    ['audio', 'audio'],
    ['sticker', 'sticker'],
    ['gif', 'text'],
    [undefined, 'text'],
  ])('type %j is %s', (type, expected) => {
    expect(parseMsgType(type)).toBe(expected);
  });

  // Unlike types, statuses are matched case-sensitively: 'READ' is not recognised and falls back
  // to sent.
  it.each<[unknown, string, string]>([
    ['pending', 'sending', 'sending'],
    [undefined, 'sent', 'sent'],
    ['READ', 'sent', 'sent'],
    ['read', 'read', 'read'],
    ['delivered', 'delivered', 'delivered'],
    ['failed', 'failed', 'failed'],
  ])('status %j reads %s and writes %s', (status, read, written) => {
    expect(strToStatus(status)).toBe(read);
    expect(statusToStr(strToStatus(status))).toBe(written);
  });

  it('writes pending as "sending"', () => {
    // Called directly because the reader already turns 'pending' into 'sending', so the round trip
    // above never hands the writer a pending status.
    expect(statusToStr('pending')).toBe('sending');
  });
});

describe('raw row → model', () => {
  it('reads a full row: ids as text, zoneless dates as UTC, metadata from JSON text', () => {
    // The message has no status here, which is why 'sent' is expected below; its conversation id
    // is taken from the row's id.
    const model = rawToModel(row({ is_online: true, is_muted: true, last_message: { id: 9, sender_id: 3, content: 'Bonjour', type: 'IMAGE', created_at: '2024-05-02 08:15:00', metadata: '{"w":2}' } }));
    expect(model).toMatchObject({ id: '5', participantId: '3', participantName: 'Claire Dubois', unreadCount: 2, isOnline: true, isMuted: true, isBlocked: false });
    expect(model.lastActivity.toISOString()).toBe('2024-05-02T08:15:00.000Z');
    expect(model.lastMessage).toMatchObject({ id: '9', senderId: '3', receiverId: '0', conversationId: '5', type: 'image', status: 'sent', metadata: { w: 2 } });
  });

  it('gives a row without message and date the activity of 1 January 2000 and no message', () => {
    const model = rawToModel({ id: 1, participant_id: 2, participant_name: 'x' });
    expect(model.lastMessage).toBeNull();
    // The fallback is midnight in the local zone, so the expected date is built with the local
    // constructor and the case holds in any zone.
    expect(model.lastActivity.getTime()).toBe(new Date(2000, 0, 1).getTime());
  });

  it('takes updated_at when the message has no usable date', () => {
    // An unreadable message date doesn't reject the row; its activity comes from the row's own
    // date instead.
    expect(rawToModel(row({ last_message: { content: 'x', created_at: 'jamais' } })).lastActivity.toISOString()).toBe('2024-05-02T08:15:00.000Z');
  });

  // Only a whole number, or text that is entirely one, counts. '12abc' gives 0, where `parseInt`
  // would give 12, and 7.5 is not truncated to 7.
  it.each<[unknown, number]>([[7, 7], ['7', 7], ['sept', 0], [undefined, 0], ['7.5', 0], ['12abc', 0], [7.5, 0]])('unread_count %j gives %i', (unread, expected) => {
    expect(rawToModel(row({ unread_count: unread })).unreadCount).toBe(expected);
  });

  // A wrong shape throws, whereas a bad count merely becomes 0. `processRaw` catches the error for
  // each row, logs it and goes on, so one malformed row doesn't cost the user the whole list.
  it.each<[string, unknown]>([
    ['a list', [1]],
    ['a text', 'x'],
    ['a last_message text', row({ last_message: 'x' })],
    ['a numeric avatar', row({ participant_avatar: 3 })],
    ['a numeric content', row({ last_message: { content: 3 } })],
  ])('throws on %s', (_case, value) => {
    expect(() => rawToModel(value)).toThrow(TypeError);
  });

  it('takes only boolean true as a flag', () => {
    // Truthy values such as 1 or 'true' must not switch a flag on.
    expect(rawToModel(row({ is_online: 1, participant_deleted: 'true' }))).toMatchObject({ isOnline: false, participantDeleted: false });
  });
});

describe('model → raw row → model', () => {
  it('keeps every field the inbox shows', () => {
    const model = rawToModel(row({ participant_deleted: true, is_muted: true, last_message: { id: 9, sender_id: 1, content: 'Ok', type: 'voice', status: 'pending', created_at: '2024-05-02T08:15:00Z', metadata: { a: 1 } } }));
    const raw = modelToRaw(model);
    // Metadata is compared here because the signature used on the next line ignores it.
    expect(raw).toMatchObject({ updated_at: '2024-05-02T08:15:00.000Z', last_message: { type: 'voice', status: 'sending', created_at: '2024-05-02T08:15:00.000Z', metadata: { a: 1 } } });
    expect(convSig([rawToModel(raw)])).toBe(convSig([model]));
  });

  it('writes no metadata key without metadata and a null message without one', () => {
    expect(modelToRaw(rawToModel(row())).last_message).not.toHaveProperty('metadata');
    expect(modelToRaw(rawToModel({ id: 1, participant_id: 2 })).last_message).toBeNull();
  });
});

describe('local row → raw row', () => {
  // The row id (5) and the peer id inside the JSON (3) differ, so a mix-up of the two shows. Both
  // avatar forms are set to test which one wins.
  const local = (fields: Partial<ConstructorParameters<typeof ConversationEntity>[0]> = {}) =>
    new ConversationEntity({
      id: '5',
      type: 'private',
      name: 'Claire',
      avatarUrl: 'http://x/a.jpg',
      lastMessage: '🎤 Message vocal',
      lastMessageTime: new Date('2024-05-02T08:15:00Z'),
      unreadCount: 1,
      participantsJson: '{"id":3,"email":"","owner_id":"1"}',
      localAvatarPath: 'avatars/avatar_3.jpg',
      lastMessageSenderId: null,
      lastMessageStatus: 'delivered',
      participantDeleted: false,
      ...fields,
    });

  it('takes the peer from participants_json, the local avatar first, audio for a 🎤 text, offline', () => {
    // The peer id keeps its JSON type, the number 3, while the fallback in the next test is the
    // row's id as text. A null sender becomes an empty text, and the audio type is derived from
    // the 🎤 at the start of the message.
    expect(localRowToRaw(local())).toEqual({
      id: '5',
      participant_id: 3,
      participant_name: 'Claire',
      participant_avatar: 'avatars/avatar_3.jpg',
      unread_count: 1,
      updated_at: '2024-05-02T08:15:00.000Z',
      participant_deleted: false,
      is_online: false,
      last_message: { content: '🎤 Message vocal', created_at: '2024-05-02T08:15:00.000Z', sender_id: '', status: 'delivered', type: 'audio' },
    });
  });

  // Absent, unparseable and non-object JSON all end the same way. Without a local file the avatar
  // falls back to the remote address.
  it.each<[string | null]>([[null], ['pas du json'], ['[1]']])('uses the row id when participants_json is %j', (json) => {
    const raw = localRowToRaw(local({ participantsJson: json, localAvatarPath: null, lastMessage: 'Salut' }));
    expect(raw).toMatchObject({ participant_id: '5', participant_avatar: 'http://x/a.jpg', last_message: { type: 'text' } });
  });
});

describe('change signature', () => {
  const model = (fields: Partial<ConstructorParameters<typeof ConversationModel>[0]> = {}) =>
    new ConversationModel({ id: '1', participantId: '3', participantName: 'Claire', lastActivity: new Date(0), ...fields });

  it('ignores order and fields the inbox does not show', () => {
    const a = model();
    const b = model({ id: '2', participantId: '4' });
    const message = new MessageModel({ id: '1', senderId: '3', receiverId: '0', content: 'x', type: 'text', status: 'sent', createdAt: new Date(0) });
    expect(convSig([a, b])).toBe(convSig([b, a]));
    // Only the metadata differs between the two messages, so such a change leaves the signature as
    // it was.
    expect(convSig([a.copyWith({ lastMessage: message })])).toBe(convSig([a.copyWith({ lastMessage: message.copyWith({ metadata: { x: 1 } }) })]));
  });

  // Each patch alters one field of the baseline. The activity moves by a single millisecond, so
  // the signature must not round times to seconds.
  it.each<[string, Partial<ConstructorParameters<typeof ConversationModel>[0]>]>([
    ['the unread count', { unreadCount: 1 }],
    ['the activity', { lastActivity: new Date(1) }],
    ['the online flag', { isOnline: true }],
    ['the deleted flag', { participantDeleted: true }],
    ['the avatar', { participantAvatar: 'avatars/avatar_3.jpg' }],
  ])('changes with %s', (_case, patch) => {
    expect(convSig([model(patch)])).not.toBe(convSig([model()]));
  });

  it('keeps the deleted mark when the online flag changes', () => {
    const deleted = rawToModel(row({ participant_deleted: true }));
    // `processRaw` copies a model this way to carry over the online flag already on screen; a copy
    // that lost the mark would show a deleted peer as a normal one.
    expect(deleted.copyWith({ isOnline: true }).participantDeleted).toBe(true);
  });
});

describe('a row’s last message against the one the socket brought', () => {
  const live = new MessageModel({ id: '1005', conversationId: '1000', senderId: '1', receiverId: '3', content: 'Depuis l’ordinateur', type: 'text', status: 'sent', createdAt: new Date('2026-01-10T09:00:00Z') });
  const at = (iso: string) => new Date(iso).getTime();
  // True means the answered message is older, which lets the fetch keep the live one on its row.
  // Time decides first, then the id within the same instant: 1004 comes before 1005. A missing
  // time counts as older, but a missing id at an equal time does not, so an edited message is not
  // replaced by the live copy.
  it.each<[string, string | null, number | null, boolean]>([
    ['the same message', '1005', at('2026-01-10T09:00:00Z'), false],
    ['an earlier time', '1004', at('2026-01-10T08:59:59Z'), true],
    ['a later time', '1006', at('2026-01-10T09:00:01Z'), false],
    ['the same second, a smaller id', '1004', at('2026-01-10T09:00:00Z'), true],
    ['the same second, a greater id', '1006', at('2026-01-10T09:00:00Z'), false],
    ['the same second without an id (an edit keeps its time)', null, at('2026-01-10T09:00:00Z'), false],
    ['no time at all', null, null, true],
  ])('%s: comes before it = %s', (_case, id, time, before) => {
    expect(precedesLive(id, time, live)).toBe(before);
  });
});
