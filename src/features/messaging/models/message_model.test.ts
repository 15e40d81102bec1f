/*
 * Pins down how messages and conversations are read from server JSON, written, copied, compared
 * and printed. Tables pair a piece of JSON with the fields it must give, and further tables list
 * the input that must throw. The clock, time zone and API base address are fixed for the whole
 * file, because missing dates default to now, written dates are local and relative attachment
 * paths are completed from the base address. The conversation tests also capture the log, since a
 * failed row must leave two lines.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../config/build_settings';
import { ApiConfig } from '../../../core/services/api_config';
import type { JsonMap } from '../../../core/utils/json';
import { setLogSink } from '../../../core/utils/log';
import { ConversationModel } from './conversation_model';
import { MessageModel, MessageStatus, MessageType } from './message_model';

// One hour east of UTC, without summer time, so a zone mistake shows as one hour.
// Set before the case tables below build their local dates.
const previousZone = process.env.TZ;
// Set in a plain statement and not in a hook, since hooks run only after the tables have been
// built. In this zone 09:00Z is 10:00 local time.
process.env.TZ = 'Africa/Lagos';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Built from fixed parts and not read from the clock, because the tables use it before the fake
 * clock is in place.
 */
const now = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
// Only Date is faked, so timers and promises run as usual. The fixed time is what a message
// without created_at, or a row without last_activity, must show.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  ApiConfig.setBaseUrlForTests('https://api.campus.test:8443/api');
});
// The fake clock and the base address are shared state outside the test, so both are put back
// after each case.
afterEach(() => {
  vi.useRealTimers();
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * Expected instants carry an explicit Z, so they do not depend on the zone set above.
 */
const at = (iso: string) => new Date(iso);
/**
 * The host comes from the build settings, so the cases follow the configured value and do not
 * repeat it.
 */
const legacy = (scheme: string, path: string) => `${scheme}://${buildSettings.legacyWebHost}/${path}`;

describe('MessageModel.fromJson', () => {
  // A few rules are easy to miss here. A null status falls through to delivery_status, but an
  // unknown one does not. Only the boolean true marks an edit, while is_deleted also accepts 1 and
  // "1". Top-level keys win over the same facts in the metadata, and metadata may arrive as JSON
  // text. For attachments, relative uploads paths and legacy-host ones get the current host and
  // port without the trailing /api, and other addresses stay as they are. An empty attachment_url
  // counts as given, so the attachments list is not consulted.
  it.each<[string, JsonMap, Partial<Record<keyof MessageModel, unknown>>]>([
    [
      'number ids become texts, the rest takes its defaults',
      { id: 17, sender_id: 3, receiver_id: 9, content: 'Salut' },
      { id: '17', senderId: '3', receiverId: '9', conversationId: null, type: 'text', status: 'sent', createdAt: now, isDeleted: false, isEdited: false, deletedForEveryone: false },
    ],
    ['"document" is a file', { type: 'document' }, { type: 'file' }],
    ['an unknown type is text', { type: 'location' }, { type: 'text' }],
    ['types are case-sensitive', { type: 'Image' }, { type: 'text' }],
    ['a number type is text', { type: 3 }, { type: 'text' }],
    ['a null status falls back to delivery_status', { status: null, delivery_status: 'read' }, { status: 'read' }],
    ['an unknown status is sent, delivery_status unread', { status: 'seen', delivery_status: 'read' }, { status: 'sent' }],
    ['a zone-less time with a blank is UTC', { created_at: '2024-03-01 10:00:00' }, { createdAt: at('2024-03-01T10:00:00Z') }],
    ['an offset is kept', { created_at: '2024-03-01T10:00:00+01:00' }, { createdAt: at('2024-03-01T09:00:00Z') }],
    ['"Z" is UTC', { created_at: '2024-03-01T10:00:00Z' }, { createdAt: at('2024-03-01T10:00:00Z') }],
    ['sent_at stands in for created_at', { sent_at: '2024-03-01 08:00:00' }, { createdAt: at('2024-03-01T08:00:00Z') }],
    ['updated, read and deleted times', { updated_at: '2024-03-01 08:00:00', read_at: '2024-03-01 09:00:00', deleted_at: '2024-03-02 08:00:00' }, { updatedAt: at('2024-03-01T08:00:00Z'), readAt: at('2024-03-01T09:00:00Z'), deletedAt: at('2024-03-02T08:00:00Z') }],
    ['is_deleted 1', { is_deleted: 1 }, { isDeleted: true }],
    ['is_deleted "1"', { is_deleted: '1' }, { isDeleted: true }],
    ['is_deleted "true" is not deleted', { is_deleted: 'true' }, { isDeleted: false }],
    ['is_deleted 0', { is_deleted: 0 }, { isDeleted: false }],
    [
      'edited through a metadata text',
      { metadata: JSON.stringify({ edited: true, edited_at: '2024-03-01 10:30:00', delete_type: 'soft', reply_to_message_id: 41 }) },
      { isEdited: true, editedAt: at('2024-03-01T10:30:00Z'), deleteType: 'soft', replyToMessageId: '41', metadata: { edited: true, edited_at: '2024-03-01 10:30:00', delete_type: 'soft', reply_to_message_id: 41 } },
    ],
    ['metadata "edited" must be the boolean', { metadata: { edited: 'true' } }, { isEdited: false }],
    ['a non-boolean is_edited is not an edit', { is_edited: 1 }, { isEdited: false }],
    ['a non-boolean is_edited leaves it to the metadata', { is_edited: 1, metadata: { edited: true } }, { isEdited: true }],
    ['top-level keys win over the metadata', { is_edited: false, edited_at: '2024-03-01 11:00:00', delete_type: 'hard', reply_to_message_id: 7, metadata: { edited: true, edited_at: '2024-03-01 10:30:00', delete_type: 'soft', reply_to_message_id: 41 } }, { isEdited: false, editedAt: at('2024-03-01T11:00:00Z'), deleteType: 'hard', replyToMessageId: '7' }],
    ['metadata text that is not JSON', { metadata: '{edited: true', is_edited: null }, { metadata: null, isEdited: false }],
    ['metadata list is none', { metadata: [1, 2] }, { metadata: null }],
    ['deleted for everyone through the metadata', { metadata: { deleted_for_everyone: true }, deleted_by: 5 }, { deletedForEveryone: true, deletedBy: '5' }],
    ['uploads/ path', { attachment_url: 'uploads/chat/a.jpg' }, { attachmentUrl: 'https://api.campus.test:8443/uploads/chat/a.jpg' }],
    ['/uploads/ path', { attachment_url: ' /uploads/chat/a.jpg ' }, { attachmentUrl: 'https://api.campus.test:8443/uploads/chat/a.jpg' }],
    ['legacy host, plain scheme', { attachment_url: legacy('http', 'uploads/chat/a.jpg') }, { attachmentUrl: 'https://api.campus.test:8443/uploads/chat/a.jpg' }],
    ['legacy host, secure scheme', { attachment_url: legacy('https', 'uploads/x.pdf') }, { attachmentUrl: 'https://api.campus.test:8443/uploads/x.pdf' }],
    ['legacy host outside uploads/ stays', { attachment_url: legacy('https', 'media/a.jpg') }, { attachmentUrl: legacy('https', 'media/a.jpg') }],
    ['another host stays', { attachment_url: 'https://cdn.test/uploads/a.jpg' }, { attachmentUrl: 'https://cdn.test/uploads/a.jpg' }],
    ['blanks only give none', { attachment_url: '   ' }, { attachmentUrl: null }],
    ['an empty url does not consult the list', { attachment_url: '', attachments: [{ url: 'uploads/x.pdf' }] }, { attachmentUrl: null }],
    ['the list as a JSON text', { attachments: JSON.stringify([{ url: 'uploads/x.pdf', name: 'x.pdf' }, { url: 'uploads/y.pdf' }]) }, { attachmentUrl: 'https://api.campus.test:8443/uploads/x.pdf', attachmentName: 'x.pdf' }],
    ['an empty list', { attachments: [] }, { attachmentUrl: null, attachmentName: null }],
    ['an unreadable list text', { attachments: '[{' }, { attachmentUrl: null }],
    ['sender and receiver blocks', { sender: { id: 3, first_name: 'Claire', profile_picture: 'p.png' }, receiver: { id: 1, avatar: 'a.png' } }, { sender: { id: '3', firstName: 'Claire', lastName: '', profilePhotoUrl: 'p.png' }, receiver: { id: '1', firstName: '', lastName: '', profilePhotoUrl: 'a.png' } }],
  ])('%s', (_case, json, expected) => {
    const message = MessageModel.fromJson(json);
    for (const [field, value] of Object.entries(expected)) {
      // Only the listed fields are compared, and the field name labels a failure. The sender and
      // receiver blocks are compared by content.
      expect(message[field as keyof MessageModel], field).toEqual(value);
    }
  });

  // Two levels of nesting are used, so that reading only the first answered message would fail the
  // last check.
  it('reads an answered message recursively', () => {
    const message = MessageModel.fromJson({ id: 3, reply_to_message: { id: 2, content: 'b', reply_to_message: { id: 1, content: 'a' } } });
    expect(message.replyToMessage?.id).toBe('2');
    expect(message.replyToMessage?.replyToMessage?.content).toBe('a');
  });

  // Here a present but bad value is not treated as a missing one: an empty created_at throws,
  // whereas an absent one gives the current time. Numbers are not accepted as timestamps, even
  // inside the metadata.
  it.each<[string, JsonMap]>([
    ['an empty created_at', { created_at: '' }],
    ['a number created_at', { created_at: 1709287200 }],
    ['an unreadable read_at', { read_at: 'hier' }],
    ['a number edited_at in the metadata', { metadata: { edited_at: 5 } }],
    ['a text sender', { sender: 'Claire' }],
    ['a list as answered message', { reply_to_message: [] }],
  ])('fails the read on %s', (_case, json) => {
    expect(() => MessageModel.fromJson(json)).toThrow();
  });
});

describe('MessageModel writing, copying and equality', () => {
  // The content has 60 characters so that the printed form, which cuts at 50, can be checked. The
  // date is given explicitly because this line runs while the file is collected, before the fake
  // clock is set.
  const base = new MessageModel({ id: '5', senderId: '1', receiverId: '2', content: 'x'.repeat(60), type: 'image', status: 'read', createdAt: at('2024-03-01T09:00:00Z') });

  // The copy sets a conversation id and the edited flag, and neither appears in the output.
  it('writes snake_case keys without nulls, conversation id or blocks', () => {
    // Comparing entries as an array checks the key order too. The date 09:00Z is written as local
    // 10:00 without a zone.
    expect(Object.entries(base.copyWith({ conversationId: '9', isEdited: true }).toJson())).toEqual([
      ['id', '5'],
      ['sender_id', '1'],
      ['receiver_id', '2'],
      ['content', 'x'.repeat(60)],
      ['type', 'image'],
      ['status', 'read'],
      ['created_at', '2024-03-01T10:00:00.000'],
      ['is_deleted', false],
    ]);
  });

  it('reads its own output back', () => {
    const written = base.copyWith({ metadata: { width: 4 }, attachmentUrl: 'https://cdn.test/a.png', replyToMessageId: '4' });
    // The written date has no zone, and message dates without a zone are read as UTC. Adding the
    // +01:00 of the test zone names the instant again, so 10:00+01:00 reads as the original
    // 09:00Z.
    const read = MessageModel.fromJson({ ...written.toJson(), created_at: `${written.toJson().created_at as string}+01:00` });
    expect(read.createdAt).toEqual(base.createdAt);
    expect([read.metadata, read.attachmentUrl, read.replyToMessageId, read.type, read.status]).toEqual([{ width: 4 }, 'https://cdn.test/a.png', '4', 'image', 'read']);
  });

  it('copyWith replaces given fields and never clears one', () => {
    // The second copy passes null for a name set by the first, and the name must survive: null
    // means keep, not clear.
    const copy = base.copyWith({ content: 'b', attachmentName: 'a.png' }).copyWith({ attachmentName: null });
    expect([copy.content, copy.attachmentName, copy.id, copy.type]).toEqual(['b', 'a.png', '5', 'image']);
  });

  // Changed content keeps the message equal, and a changed id does not.
  it('is equal by id only, and prints a cut content', () => {
    expect(base.equals(base.copyWith({ content: 'autre' }))).toBe(true);
    expect(base.equals(base.copyWith({ id: '6' }))).toBe(false);
    // A conversation with the same id '5' is still not equal, because the kind of object counts as
    // well as the id.
    expect(base.equals(new ConversationModel({ id: '5', participantId: '', participantName: '', lastActivity: now }))).toBe(false);
    // Of the 60 characters, 50 are printed, followed by three dots.
    expect(String(base)).toBe(`MessageModel{id: 5, senderId: 1, receiverId: 2, content: ${'x'.repeat(50)}...}`);
  });

  // The value lists are compared in full and in order, so adding or moving a value must be
  // reflected here. Reading is case-sensitive: 'VOICE' falls back to 'text', and a null status
  // falls back to 'sent'.
  it('enumerations read by exact name, print with their type and carry French labels', () => {
    expect(MessageType.values).toEqual(['text', 'image', 'file', 'audio', 'video', 'voice', 'system', 'sticker']);
    expect(MessageStatus.values).toEqual(['sending', 'sent', 'delivered', 'read', 'failed', 'pending']);
    expect([MessageType.fromString('voice'), MessageType.fromString('VOICE'), MessageStatus.fromString(null)]).toEqual(['voice', 'text', 'sent']);
    expect([MessageType.textOf('sticker'), MessageStatus.textOf('read')]).toEqual(['MessageType.sticker', 'MessageStatus.read']);
    expect([MessageType.label('voice'), MessageStatus.label('read')]).toEqual(['Message vocal', 'Lu']);
  });
});

describe('ConversationModel.fromJson', () => {
  let lines: string[];
  let previousSink: (line: string) => void;
  // Runs after the file-level hook, so the clock is already fixed. A fresh array per test keeps
  // the line count of one case out of the next, and the previous sink is kept so it can be put
  // back.
  beforeEach(() => {
    lines = [];
    previousSink = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(previousSink));

  // A row counts as a group by its participant id and never by its own id, and the prefix is
  // case-sensitive. With just an id given, the last activity is the fixed current time.
  it.each<[string, JsonMap, Partial<Record<keyof ConversationModel, unknown>>]>([
    ['defaults', { id: 4 }, { id: '4', participantId: '', participantName: '', participantAvatar: null, lastMessage: null, unreadCount: 0, lastActivity: now, isOnline: false, isGroup: false }],
    ['a group row by its participant id', { id: 12, participant_id: 'group_12', participant_name: 'L2 Info' }, { isGroup: true, participantName: 'L2 Info' }],
    ['a group id with a person is not a group', { id: 'group_12', participant_id: 5 }, { isGroup: false, participantId: '5' }],
    ['"Group_" is not a group', { participant_id: 'Group_12' }, { isGroup: false }],
    ['a zone-less last activity is UTC', { last_activity: '2024-03-01 10:00:00' }, { lastActivity: at('2024-03-01T10:00:00Z') }],
    ['flags and count', { unread_count: 3, is_online: true, is_blocked: true, is_muted: true, participant_deleted: true }, { unreadCount: 3, isOnline: true, isBlocked: true, isMuted: true, participantDeleted: true }],
  ])('%s', (_case, json, expected) => {
    const row = ConversationModel.fromJson(json);
    // The loop runs over the expected fields, so the isGroup getter is checked in the same way as
    // stored fields.
    for (const [field, value] of Object.entries(expected)) expect(row[field as keyof ConversationModel], field).toEqual(value);
  });

  // The type 'document' becoming 'file' and the zone-less date read as UTC show that the embedded
  // block goes through MessageModel.fromJson and not through a reader of its own.
  it('reads the embedded last message with the message rules', () => {
    const row = ConversationModel.fromJson({ id: 1, last_message: { id: 8, type: 'document', created_at: '2024-03-01 10:00:00' } });
    expect([row.lastMessage?.id, row.lastMessage?.type, row.lastMessage?.createdAt]).toEqual(['8', 'file', at('2024-03-01T10:00:00Z')]);
  });

  // Flags and counts are strict here: is_online 1 and unread_count '3' both fail, although a
  // message accepts 1 for is_deleted.
  it.each<[string, JsonMap]>([
    ['is_online 1', { id: 1, is_online: 1 }],
    ['unread_count as text', { id: 1, unread_count: '3' }],
    ['an unreadable last activity', { id: 1, last_activity: 'hier' }],
    ['a bad embedded message', { id: 1, last_message: { created_at: '' } }],
    ['a text last message', { id: 1, last_message: 'Salut' }],
  ])('%s fails after two log lines', (_case, json) => {
    expect(() => ConversationModel.fromJson(json)).toThrow();
    // Two lines even when the embedded message is the cause, so the message reader must not log
    // the failure as well.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Error parsing ConversationModel: /);
    expect(lines[1]).toBe(`JSON data: ${JSON.stringify(json)}`);
  });

  // The row is read from 09:00Z and written as local 10:00.
  it('writes, copies and compares by id', () => {
    const row = ConversationModel.fromJson({ id: 1, participant_id: 2, participant_name: 'Léa', unread_count: 2, last_activity: '2024-03-01T09:00:00Z' });
    // The avatar and last message are null and must be missing from the output; toEqual ignores
    // undefined values but would fail on a null one.
    expect(row.toJson()).toEqual({ id: '1', participant_id: '2', participant_name: 'Léa', unread_count: 2, last_activity: '2024-03-01T10:00:00.000', is_online: false, is_blocked: false, is_muted: false, participant_deleted: false });
    // Zero replaces the count of 2, since only null and absent values keep the old one.
    expect(row.copyWith({ unreadCount: 0, participantAvatar: null }).unreadCount).toBe(0);
    expect(row.equals(row.copyWith({ participantName: 'Autre' }))).toBe(true);
    expect(String(row)).toBe('ConversationModel{id: 1, participantName: Léa, unreadCount: 2}');
  });
});
