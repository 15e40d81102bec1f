/*
 * Runs MessagingLocalService against a started dev backend, a test database and in-memory
 * directories. Most tests store rows through the service or straight through the DAO, then compare
 * what comes back with the database rows, the files under "avatars", the backend's request log or
 * the captured log lines. The backend lives for the whole run and is reset before each test, while
 * database, directories, service and log buffer are created anew. Base URL, file directories and
 * log sink are overrides outside this module, so the teardown has to put them back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import type { AppDatabase } from '../../../core/database/app_database';
import { ConversationEntity } from '../../../core/database/tables/conversations_table';
import { GroupEntity } from '../../../core/database/tables/groups_table';
import { openTestDatabase } from '../../../core/database/testing/test_database';
import { ApiConfig } from '../../../core/services/api_config';
import type { JsonMap } from '../../../core/utils/json';
import { setLogSink, type LogSink } from '../../../core/utils/log';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { GroupModel } from '../models/group_model';
import { avatarBase, avatarFileName, avatarUrlHash } from './conversation_avatars';
import { _srvUtc, MessagingLocalService } from './messaging_local_service';
import { modelToRaw, rawToModel } from '../state/messaging_home/inbox_rows';

let backend: DevBackend;
let db: AppDatabase;
let files: MemoryAppDirectories;
let service: MessagingLocalService;
let lines: string[];
let previousSink: LogSink;
const token = 'jeton-de-test';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Set after the reset, on the state it leaves. The avatar tests request this 3.jpg path, and the
  // failed-download test uses 9.jpg, which is given to no user here.
  backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  db = openTestDatabase();
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  // A fixed token lets the authorization header of a logged request be compared exactly.
  service = new MessagingLocalService(db, { getToken: async () => token });
  lines = [];
  // setLogSink hands back the sink it replaces, which is kept so that afterEach can restore it.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setFilesForTests(null);
  setLogSink(previousSink);
});

/**
 * Uploads are served beside the API path, not under it: "host/api" becomes "host". Only a trailing
 * "/api" is cut.
 */
const root = () => backend.apiBase.replace(/\/api$/, '');
/**
 * The given fields are spread last and replace whole values. Passing a last_message therefore
 * drops the default sender_id and status too, which is how the first test gets a message without
 * them.
 */
const inbox = (fields: JsonMap = {}): JsonMap => ({
  id: 1,
  participant_id: 3,
  participant_name: 'Claire Dubois',
  participant_avatar: null,
  participant_email: 'claire@example.test',
  unread_count: 0,
  last_message: { content: 'Bonjour', created_at: '2024-05-01 10:00:00', sender_id: 3, status: 'read' },
  _owner_id: '1',
  ...fields,
});
/**
 * The folder may not exist when no avatar was written, so its absence reads as an empty list.
 */
const avatarFiles = async () => (await files.documents.exists('avatars') ? (await files.documents.list('avatars')).map((e) => e.name) : []);
/**
 * Counts requests, not successes: a download that fails is listed as well.
 */
const downloads = (host: 'api' | 'auth' = 'api') => backend.requestLog.filter((e) => e.host === host && e.path.startsWith('/uploads/'));
/**
 * Looks at the first row only, so it suits tests that store a single conversation.
 */
const storedRow = async () => (await db.messagingDao.getAllConversations())[0];

describe('conversation rows', () => {
  it('writes the row of the table: text id, participants JSON in its key order, status "sent" when absent', async () => {
    await service.cacheConversations([inbox({ id: 7, participant_deleted: true, last_message: { content: 'Salut', created_at: '2024-05-01T10:00:00+01:00' } })]);
    const row = await storedRow();
    expect(row.toJson()).toMatchObject({ id: '7', type: 'private', name: 'Claire Dubois', lastMessage: 'Salut', lastMessageStatus: 'sent', lastMessageSenderId: null, participantDeleted: true });
    // Compared as text, so key order and the numeric form of the id both count. The rows written
    // by hand further down mostly use this same form.
    expect(row.participantsJson).toBe('{"id":3,"email":"claire@example.test","owner_id":"1"}');
    // The +01:00 offset is applied: 10:00 local is stored as 09:00 UTC.
    expect(row.lastMessageTime?.toISOString()).toBe('2024-05-01T09:00:00.000Z');
  });

  // Whole numbers are kept, also when they arrive as decimal text. Anything else counts as 0, and
  // 2.5 is not rounded to 2.
  it.each<[unknown, number]>([[7, 7], ['7', 7], ['x', 0], [null, 0], [2.5, 0]])('unread_count %j is stored as %i', async (unread, expected) => {
    await service.cacheConversations([inbox({ unread_count: unread })]);
    expect((await storedRow()).unreadCount).toBe(expected);
  });

  // A time without a zone is taken as UTC, whatever the zone of the machine; an explicit offset is
  // honoured. Blank text, words and null give no date.
  it.each<[unknown, string | null]>([
    ['2024-05-01 10:00:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+01:00', '2024-05-01T09:00:00.000Z'],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['  ', null],
    ['hier', null],
    [null, null],
  ])('server time %j reads as %s', (value, expected) => {
    expect(_srvUtc(value)?.toISOString() ?? null).toBe(expected);
  });

  // The batch is all or nothing: conversation 1 is valid, yet it is not stored either. The call
  // still resolves, and the failure shows only in the log.
  it('stores nothing when one conversation holds a name that is not a text', async () => {
    await service.cacheConversations([inbox({ id: 1 }), inbox({ id: 2, participant_name: 42 })]);
    expect(await db.messagingDao.getAllConversations()).toEqual([]);
    expect(lines.some((l) => l.startsWith('Erreur sauvegarde cache conversations: '))).toBe(true);
  });
});

describe('conversation avatars', () => {
  it('downloads a path relative to the API host once per URL, whatever its query', async () => {
    await service.cacheConversations([inbox({ participant_avatar: 'uploads/avatars/3.jpg' })]);
    await service.cacheConversations([inbox({ participant_avatar: '/uploads/avatars/3.jpg?v=2' })]);
    expect(downloads().map((e) => e.path)).toEqual(['/uploads/avatars/3.jpg']);
    // The hash is taken from the absolute URL without its query. Both spellings above, with and
    // without the leading slash, lead to this one name, hence the single request.
    const name = avatarFileName('1', `${root()}/uploads/avatars/3.jpg`);
    expect(await avatarFiles()).toEqual([name]);
    expect((await storedRow()).localAvatarPath).toBe(`avatars/${name}`);
  });

  it('a new URL downloads a new file and deletes the older ones, the form without hash too', async () => {
    await files.documents.writeText('avatars/conv_1_avatar.jpg', 'old');
    await files.documents.writeText('avatars/conv_1_avatar_abc.jpg', 'older');
    // "conv_12" begins with "conv_1", so a cleanup matching on that bare prefix would delete
    // another conversation's file.
    await files.documents.writeText('avatars/conv_12_avatar_abc.jpg', 'another conversation');
    await service.cacheConversations([inbox({ participant_avatar: 'uploads/avatars/3.jpg' })]);
    expect(await avatarFiles()).toEqual([avatarFileName('1', `${root()}/uploads/avatars/3.jpg`), 'conv_12_avatar_abc.jpg'].sort());
  });

  it('a failed download keeps an older file of the conversation, and the row is still written', async () => {
    await files.documents.writeText('avatars/conv_1_avatar.jpg', 'old');
    await service.cacheConversations([inbox({ participant_avatar: 'uploads/avatars/9.jpg' })]);
    expect(downloads()).toHaveLength(1);
    expect((await storedRow()).localAvatarPath).toBe('avatars/conv_1_avatar.jpg');
  });

  it('sends the bearer token to the API host only, never to a host a row names', async () => {
    // The second host needs a scripted answer so that its download succeeds too; both files are
    // expected at the end.
    backend.script({ host: 'auth', method: 'GET', path: '/uploads/avatars/3.jpg', body: 'image' });
    await service.cacheConversations([
      inbox({ id: 1, participant_avatar: `${root()}/uploads/avatars/3.jpg` }),
      inbox({ id: 2, participant_avatar: `${backend.authHost}/uploads/avatars/3.jpg` }),
    ]);
    // The request log keeps the bearer in redacted form, so the expected value goes through the
    // same function.
    expect(downloads('api').map((e) => e.headers.authorization)).toEqual([redactedBearer(token)]);
    expect(downloads('auth').map((e) => e.headers.authorization)).toEqual([undefined]);
    expect((await avatarFiles()).length).toBe(2);
  });

  // Ids with path separators, dots or spaces must still give one plain file name. Had a file
  // landed elsewhere, the list would be empty and the match on an undefined name would fail.
  it.each([['../../session'], ['a/b'], ['x y'], ['temp_5']])('names the file of conversation %j inside the avatar folder', async (id) => {
    await service.cacheConversations([inbox({ id, participant_avatar: 'uploads/avatars/3.jpg' })]);
    const [name] = await avatarFiles();
    expect(name).toMatch(/^(temp_)?conv_[A-Za-z0-9_-]+_avatar_[0-9a-f]+\.jpg$/);
    expect(name.startsWith(avatarBase(id))).toBe(true);
  });

  it('hashes with the multiplier the stored names were made with', () => {
    expect(avatarUrlHash('')).toBe('811c9dc5');
    expect(avatarUrlHash('a?v=1')).toBe(avatarUrlHash('a'));
    // One step worked by hand: the start value, which is also the hash of the empty text, is XORed
    // with 0x61 ("a") and multiplied in 32 bits; ">>> 0" makes the result unsigned before it is
    // written in hexadecimal. Another multiplier would change the names, and files already stored
    // would no longer be found under them.
    expect(avatarUrlHash('a')).toBe(((Math.imul(0x811c9dc5 ^ 0x61, 0x01075b8c) >>> 0).toString(16)));
  });
});

describe('getCachedConversations', () => {
  // The last argument is the minute past 10:00 UTC of the last message, and so decides the order.
  const stored = (id: string, participantsJson: string | null, minutes: number) =>
    new ConversationEntity({ id, type: 'private', name: id, lastMessageTime: new Date(Date.UTC(2026, 0, 1, 10, minutes)), unreadCount: 0, participantsJson, lastMessageStatus: 'sent', participantDeleted: false });

  it('lists only the rows the signed-in account stored, newest first', async () => {
    await db.messagingDao.insertOrUpdateConversations([
      stored('1_12', '{"id":12,"email":"","owner_id":"1"}', 1),
      stored('5_1', '{"id":5,"email":"","owner_id":"5"}', 2),
      stored('bad', '{not json', 3),
      stored('none', null, 4),
      stored('2', '{"id":7,"email":"","owner_id":"1"}', 5),
    ]);
    const rows = await service.getCachedConversations('1');
    // Ownership comes from owner_id in the participants JSON, not from the row id: "5_1" belongs
    // to account 5. Broken or missing JSON leaves a row out without failing the read. Minute 5
    // puts "2" before "1_12" at minute 1.
    expect(rows?.map((r) => r.id)).toEqual(['2', '1_12']);
    expect(rows?.[0]).toMatchObject({ participant_id: 7, updated_at: '2026-01-01T10:05:00.000Z', is_online: false, last_message: { sender_id: '', type: 'text', status: 'sent' } });
    // Account 12 is the participant of a row but owns none, so it gets null, not an empty list.
    expect(await service.getCachedConversations('12')).toBeNull();
    expect(await service.getCachedConversations(null)).toBeNull();
  });
});

describe('groups', () => {
  const group = GroupModel.fromJson({ id: 4, name: 'L2 Informatique', slug: 'l2-info', avatar_url: 'avatars/g4.jpg', created_by: 2, current_members_count: 3, created_at: '2025-09-01 08:00:00', updated_at: '2025-09-01 08:00:00' });

  it('gives a cached group back equal, with its local avatar', async () => {
    await service.cacheGroups([group]);
    const [row] = await db.messagingDao.getAllGroups();
    expect(row.toJson()).toMatchObject({ id: '4', createdBy: '2', membersCount: 3, localAvatarPath: 'avatars/g4.jpg' });
    expect((await service.getCachedGroups())?.[0].equals(group)).toBe(true);
  });

  it('builds a minimal group from a row without metadata', async () => {
    await db.messagingDao.insertOrUpdateGroups([new GroupEntity({ id: '9', name: 'Club', description: null, avatarUrl: 'http://x/a.png', createdBy: 'x', createdAt: null, membersCount: 5, metadata: null, localAvatarPath: null })]);
    const [model] = (await service.getCachedGroups())!;
    // What the row lacks is filled in: the slug is built from the id, and the creator "x", which
    // is not a number, becomes null.
    expect(model).toMatchObject({ id: 9, slug: 'group-9', groupType: 'chat', visibility: 'private', allowMemberPosts: true, isOfficial: false, currentMembersCount: 5, createdBy: null, avatarUrl: 'http://x/a.png' });
    expect(await new MessagingLocalService(openTestDatabase(), { getToken: async () => null }).getCachedGroups()).toBeNull();
  });
});

describe('markParticipantDeleted', () => {
  // The id has to match whole, as number or text, wherever it stands in the object: 12 must not
  // hit 123.
  it.each<[string, string, boolean]>([
    ['the id as a JSON number, then more keys', '{"id":12,"email":"","owner_id":"1"}', true],
    ['the id as a JSON number, last', '{"owner_id":"1","id":12}', true],
    ['the id as a JSON text (a row stored before one form was kept)', '{"id":"12","email":"","owner_id":"1"}', true],
    ['a longer id as a JSON text', '{"id":"123","email":"","owner_id":"1"}', false],
    ['a longer id', '{"id":123,"email":"","owner_id":"1"}', false],
  ])('for user 12, %s: renamed %s', async (_case, participantsJson, renamed) => {
    // Written through the DAO because cacheConversations would store its own form of the JSON, and
    // the text-id cases would be lost.
    await db.messagingDao.insertOrUpdateConversations([new ConversationEntity({ id: 'c', type: 'private', name: 'Paul', lastMessageTime: null, unreadCount: 0, participantsJson, lastMessageStatus: 'sent', participantDeleted: false })]);
    await service.markParticipantDeleted('12');
    expect((await storedRow()).toJson()).toMatchObject(renamed ? { name: 'Compte supprimé', participantDeleted: true } : { name: 'Paul', participantDeleted: false });
  });

  it('a row the incremental fetch wrote back from the screen (the id as a text) keeps one form and is still found', async () => {
    await service.cacheConversations([inbox({ participant_id: 12 })]);
    const first = (await storedRow()).participantsJson;
    // The trip through the model turns the id 12 into "12". Owner and email are set explicitly
    // because the stored JSON, compared below, contains both.
    const keptRow: JsonMap = { ...modelToRaw(rawToModel(inbox({ participant_id: 12 }))), _owner_id: '1', participant_email: 'claire@example.test' };
    expect(keptRow.participant_id).toBe('12');
    await service.cacheConversations([keptRow]);
    // The text id must be stored as a number again, or the two JSON texts would differ.
    expect((await storedRow()).participantsJson).toBe(first);
    await service.markParticipantDeleted('12');
    expect((await storedRow()).toJson()).toMatchObject({ name: 'Compte supprimé', participantDeleted: true });
    expect(await service.getCachedConversations('1')).toEqual([expect.objectContaining({ participant_id: 12, participant_name: 'Compte supprimé', participant_deleted: true })]);
  });

  // "%" and "_" are wildcards in an SQL LIKE pattern, where "1_" would match 12, and the third id
  // carries JSON of its own. Such ids must leave the row for participant 12 untouched.
  it.each([['%'], ['1_'], ['12,"x":1']])('changes nothing for the id %j, which is not decimal', async (id) => {
    await db.messagingDao.insertOrUpdateConversations([new ConversationEntity({ id: 'c', type: 'private', name: 'Paul', lastMessageTime: null, unreadCount: 0, participantsJson: '{"id":12,"email":"","owner_id":"1"}', lastMessageStatus: 'sent', participantDeleted: false })]);
    await service.markParticipantDeleted(id);
    expect((await storedRow()).name).toBe('Paul');
  });
});
