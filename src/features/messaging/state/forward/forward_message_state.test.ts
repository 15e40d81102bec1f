/*
 * Runs ForwardMessageState in two settings: over real HTTP against a development back end started
 * once and reset before each test, and over an in-memory repository whose replies each test picks.
 * Both go through `harness`, which records toasts and close calls in arrays, so a test loads,
 * toggles targets, calls `sendAll`, then compares those arrays with the state's sets and the
 * server's request log. The base URL and the haptics are process-wide overrides, set before each
 * test and cleared after it. The last group checks the preview texts and the metadata filter as
 * plain functions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { bearer, postJson, signIn } from '../../../../../dev-backend/test_support';
import { ApiConfig } from '../../../../core/services/api_config';
import type { JsonMap } from '../../../../core/utils/json';
import { Result } from '../../../../core/utils/result';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { MessagingRepositoryImpl } from '../../data/messaging_repository';
import { MessagingRemoteDataSourceImpl } from '../../data/messaging_remote_data_source';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel } from '../../models/message_model';
import { forwardCardTexts, forwardMetadata, ForwardMessageState, type ForwardServices } from './forward_message_state';

let backend: DevBackend;
/**
 * Read once and reused by every test, so the tests rely on `backend.reset()` leaving this token
 * valid.
 */
let lea: string;
/**
 * The id is Léa's own: it has to agree with the '1' given to the repository below.
 */
const session = { getCurrentUser: async () => ({ id: '1' }) };
const sendPath = '/api/messaging/messages/send_message.php';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  lea = (await signIn(backend, 'etudiant')).token;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  setHapticsForTests(new RecordingHaptics());
});
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setHapticsForTests(null);
});

/**
 * A message from user 3 to Léa. Its metadata mixes a string, a list, a boolean and numbers with
 * two `replied_to_` keys, so one forward shows both what is kept and what is dropped.
 */
const original = new MessageModel({
  id: '102',
  senderId: '3',
  receiverId: '1',
  content: 'Le plan du cours',
  type: 'image',
  status: 'read',
  createdAt: new Date(2026, 0, 10),
  attachmentUrl: '/api/messaging/media/plan.jpg',
  attachmentName: 'plan.jpg',
  metadata: { thumbnail: 'http://127.0.0.1/uploads/plan_t.jpg', waveform: [0.1, 0.5], is_sticker: false, width: 640, replied_to_id: 9, replied_to_content: 'x' },
});

interface Harness {
  readonly state: ForwardMessageState;
  readonly toasts: string[];
  readonly closed: boolean[];
}

/**
 * Nothing is loaded here; each test calls `load()` itself, after its scripted replies are in
 * place. `closed` keeps every value passed to `close`, so `[true]` proves one close and `[]`
 * proves none.
 */
function harness(repository: ForwardServices['repository'], readCache: ForwardServices['readCache'] = async () => null): Harness {
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const state = new ForwardMessageState(original, { repository, readCache, toast: (text) => toasts.push(text), close: (value) => closed.push(value) });
  return { state, toasts, closed };
}

/** Léa's repository over real HTTP; `lose` drops the answer of the first send to that receiver after the server took it. */
function leaRepository(lose: string | null = null) {
  // Makes the loss happen once: the retry to the same receiver passes through and gets its answer.
  let lost = false;
  const client: typeof fetch = async (input, init) => {
    // The request completes before the throw below, so the server has already stored the message.
    // Throwing first would test a message that never left, and the single-copy check would prove
    // nothing.
    const response = await fetch(input, init);
    // `String()` makes a numeric 2 and '2' compare equal; a request without a text body gives null
    // and is never dropped.
    const receiver = typeof init?.body === 'string' ? String((JSON.parse(init.body) as JsonMap).receiver_id) : null;
    if (lose !== null && !lost && receiver === lose) {
      lost = true;
      // `fetch` itself rejects with a TypeError on a network failure, so the caller sees the usual
      // error.
      throw new TypeError('Failed to fetch');
    }
    return response;
  };
  return new MessagingRepositoryImpl(new MessagingRemoteDataSourceImpl(client, lea, session), '1');
}

/**
 * Covers the whole log, including the setup's message to Hugo on the same path, so tests note the
 * length first and look only at what follows.
 */
const sends = () => backend.requestLog.filter((entry) => entry.path === sendPath).map((entry) => entry.body as JsonMap);

describe('ForwardMessageState over the local back end', () => {
  // Runs after the file-level `beforeEach`, so the reset there does not wipe this message.
  beforeEach(async () => {
    // Léa also talks with Hugo (2), so she has two people and the group.
    await postJson(`${backend.apiBase}/messaging/messages/send_message.php`, { receiver_id: 2, content: 'Salut Hugo', type: 'text' }, bearer(lea));
  });

  it('three targets, one whose answer is lost: the retry posts only it with the same client_uuid, and the server keeps one copy', async () => {
    const h = harness(leaRepository('2'));
    await h.state.load();
    expect(h.state.visible.recent.map((c) => c.participantId).sort()).toEqual(['2', '3']);
    expect(h.state.visible.groups.map((c) => c.participantId)).toEqual(['group_5000']);
    for (const id of ['3', '2', 'group_5000']) h.state.toggle(id);
    const before = sends().length;
    await h.state.sendAll();
    const first = sends().slice(before);
    // All three posts reached the server, the lost one included; sorting leaves the order of
    // sending out of the check.
    expect(first.map((b) => b.receiver_id).sort()).toEqual(['2', '3', 'group_5000']);
    expect([...h.state.sent].sort()).toEqual(['3', 'group_5000']);
    expect([...h.state.failed]).toEqual(['2']);
    expect(h.toasts).toEqual(['Échec pour 1 discussion, réessayez']);
    expect(h.closed).toEqual([]);
    expect(h.state.canTap('3')).toBe(false);

    await h.state.sendAll();
    // Skips the three posts of the first round, leaving only the retry's.
    const retry = sends().slice(before + 3);
    expect(retry.map((b) => b.receiver_id)).toEqual(['2']);
    expect(retry[0].client_uuid).toBe(first.find((b) => b.receiver_id === '2')?.client_uuid);
    // One id per target: a shared id would let the server take sends to different people for
    // repeats.
    expect(new Set(first.map((b) => b.client_uuid)).size).toBe(3);
    // Two posts carried this id, yet one message is stored.
    expect(backend.state.messaging.messages.filter((m) => m.client_uuid === retry[0].client_uuid)).toHaveLength(1);
    expect(h.closed).toEqual([true]);
    // The count covers both rounds: two sent at first plus one on retry.
    expect(h.toasts.at(-1)).toBe('Message transféré à 3 discussions');
  });

  it('forwards the attachment address and the metadata as they are, without the reply references', async () => {
    const h = harness(leaRepository());
    await h.state.load();
    h.state.toggle('3');
    await h.state.sendAll();
    expect(sends().at(-1)).toMatchObject({
      receiver_id: '3',
      content: 'Le plan du cours',
      type: 'image',
      attachment_url: '/api/messaging/media/plan.jpg',
      attachment_name: 'plan.jpg',
      metadata: { thumbnail: 'http://127.0.0.1/uploads/plan_t.jpg', waveform: [0.1, 0.5], is_sticker: false, width: 640 },
    });
    // `toMatchObject` accepts extra keys, even nested ones, so the absence of the reply key needs
    // its own check.
    expect(Object.keys(sends().at(-1)?.metadata as JsonMap)).not.toContain('replied_to_id');
    expect(h.toasts).toEqual(['Message transféré']);
  });

  // Each row gives a label, the status of the held reply (null lets the real one through), the
  // expected toasts and the number of posts.
  it.each([
    ['fails', 500, ['Hors ligne : le transfert nécessite une connexion'], 0],
    ['succeeds meanwhile', null, ['Message transféré'], 1],
  ])('with only the cached list shown, a send waits for the server load, which %s', async (_label, status, toasts, sent) => {
    backend.script({ method: 'GET', path: '/api/messaging/messages/conversations.php', hold: 'list', ...(status !== null ? { status, body: { success: false } } : {}) });
    const cache = [{ id: '1', participant_id: 3, participant_name: 'Claire Mbarga', updated_at: '2026-01-10T08:00:00Z', last_message: { content: 'Bonjour\nà tous' } }];
    const h = harness(leaRepository(), async () => cache);
    // Not awaited: the list reply is held until `release('list')`, so waiting here would never
    // end. The same goes for `sendAll` below.
    const loading = h.state.load();
    await vi.waitFor(() => expect(h.state.fromCache).toBe(true));
    // The cached row has a numeric id and a line break; the preview is found under the text '3'
    // and reads as one line.
    expect(h.state.cachedPreviews.get('3')).toBe('Bonjour à tous');
    h.state.toggle('3');
    const before = sends().length;
    const sending = h.state.sendAll();
    backend.release('list');
    await sending;
    await loading;
    expect(h.toasts).toEqual(toasts);
    expect(sends().length - before).toBe(sent);
    expect(h.state.offline).toBe(status !== null);
  });
});

/**
 * `minutes` counts from 8:00, so a higher number is a more recent conversation; `patch` comes last
 * and wins over the defaults.
 */
const row = (participantId: string, name: string, minutes: number, patch: Partial<ConstructorParameters<typeof ConversationModel>[0]> = {}) =>
  new ConversationModel({ id: participantId, participantId, participantName: name, lastActivity: new Date(2026, 0, 1, 8, minutes), ...patch });

function standIn(rows: ConversationModel[], send: () => Promise<Result<MessageModel, string>> = async () => Result.ok(original)): ForwardServices['repository'] {
  return { getConversations: async () => Result.ok(rows), sendMessage: send };
}

describe('ForwardMessageState with a stand-in repository', () => {
  it('a sixth pick is refused; freeing one lets it in; deselecting a failed target clears its mark', async () => {
    const rows = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => row(id, id.toUpperCase(), i));
    const h = harness(standIn(rows, async () => Result.fail('Erreur')));
    await h.state.load();
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) h.state.toggle(id);
    expect([...h.state.selected]).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(h.toasts).toEqual(['Vous pouvez transférer à 5 discussions maximum']);
    // Dropping 'c' brings five picks down to four, which leaves room for 'f'.
    h.state.toggle('c');
    h.state.toggle('f');
    expect([...h.state.selected].sort()).toEqual(['a', 'b', 'd', 'e', 'f']);
    await h.state.sendAll();
    expect(h.toasts.at(-1)).toBe('Échec pour 5 discussions, réessayez');
    h.state.toggle('a');
    expect([h.state.selected.has('a'), h.state.failed.has('a')]).toEqual([false, false]);
  });

  it('hides blocked and deleted participants, sorts newest first, splits groups, and a search keeps hidden picks', async () => {
    // Chloé (9) and Dany (8) are the newest, so they would head the list if they were not filtered
    // out.
    const rows = [row('1', 'Awa', 1), row('2', 'Bruno', 5), row('group_7', 'Club photo', 3), row('3', 'Chloé', 9, { isBlocked: true }), row('4', 'Dany', 8, { participantDeleted: true })];
    const h = harness(standIn(rows));
    await h.state.load();
    expect([h.state.visible.recent.map((c) => c.participantName), h.state.visible.groups.map((c) => c.participantName)]).toEqual([['Bruno', 'Awa'], ['Club photo']]);
    h.state.toggle('1');
    h.state.setQuery('  CLUB ');
    expect(h.state.visible.recent).toEqual([]);
    // Awa no longer matches the search but stays selected: the picks do not depend on what is
    // visible.
    expect(h.state.selectedConversations.map((c) => c.participantName)).toEqual(['Awa']);
  });

  it('a selection the server list no longer holds is refused with "Sélection mise à jour, réessayez"', async () => {
    // The repository reads this variable at each call, so reassigning it changes what the second
    // `load()` returns.
    let list = [row('1', 'Awa', 1)];
    const h = harness({ getConversations: async () => Result.ok(list), sendMessage: async () => Result.ok(original) });
    await h.state.load();
    h.state.toggle('1');
    list = [row('2', 'Bruno', 1)];
    await h.state.load();
    await h.state.sendAll();
    expect(h.toasts).toEqual(['Sélection mise à jour, réessayez']);
    expect(h.state.busy).toBe(false);
  });

  it('a send thrown by the repository counts as a failure; a closed screen changes nothing afterwards', async () => {
    // Does nothing until `sendMessage` runs and puts the promise's own resolver here.
    let release: (value: Result<MessageModel, string>) => void = () => {};
    const h = harness(standIn([row('1', 'Awa', 1), row('2', 'Bruno', 2)], () => new Promise((resolve) => (release = resolve))));
    await h.state.load();
    h.state.toggle('1');
    const sending = h.state.sendAll();
    // Closed while the send is still pending, so its success arrives afterwards and must not
    // toast, close or mark anything sent.
    h.state.dispose();
    release(Result.ok(original));
    await sending;
    expect([h.closed, h.toasts, [...h.state.sent]]).toEqual([[], [], []]);
    const thrown = harness(standIn([row('1', 'Awa', 1)], () => Promise.reject(new Error('boom'))));
    await thrown.state.load();
    thrown.state.toggle('1');
    await thrown.state.sendAll();
    expect([...thrown.state.failed]).toEqual(['1']);
  });
});

describe('forward texts', () => {
  // Line breaks become blanks and ends are trimmed; the voice message's stock text gives an empty
  // line rather than repeating its label; a file shows its attachment name, or its content when it
  // has none.
  it.each([
    ['image', 'Vue\ndu campus ', null, { label: 'Photo', line: 'Vue du campus' }],
    ['video', '', null, { label: 'Vidéo', line: '' }],
    ['audio', '🎤 Message vocal', null, { label: 'Message vocal', line: '' }],
    ['file', 'x', ' plan.pdf ', { label: 'Document', line: 'plan.pdf' }],
    ['file', 'Le plan', null, { label: 'Document', line: 'Le plan' }],
    ['text', 'Bonjour', null, { label: 'Message', line: 'Bonjour' }],
  ] as const)('a %s message %j (file %j) previews as %j', (type, content, attachmentName, texts) => {
    expect(forwardCardTexts(new MessageModel({ id: '1', senderId: '1', receiverId: '2', content, type, status: 'sent', createdAt: new Date(), attachmentName }))).toEqual(texts);
  });

  // Values keep their type, so the duration stays the text '12'; null metadata gives an empty
  // object.
  it('metadata keeps every value except the replied_to keys', () => {
    expect(forwardMetadata({ replied_to_id: 1, replied_to_sender: 2, duration: '12', list: [1], flag: true, nested: { a: 1 } })).toEqual({ duration: '12', list: [1], flag: true, nested: { a: 1 } });
    expect(forwardMetadata(null)).toEqual({});
  });
});
