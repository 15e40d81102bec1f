// The page's actions on messages against the real local back end over HTTP and
// an in-memory SQLite database: delete, reply/edit, stars, reactions, pins,
// selection, search and jumps.
import type { JsonMap } from '../../../../core/utils/json';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWithSecret } from '../../../../../dev-backend/test_support';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import { ApiConfig } from '../../../../core/services/api_config';
import { MemoryClipboard, setClipboardForTests } from '../../../../platform/clipboard';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../../platform/secure_storage';
import { SenderInfo } from '../../../forum/models/sender_info';
import { MessageModel, type MessageType } from '../../models/message_model';
import { replyPreviewText } from './conversation_actions';
import { ConversationPageState, type ConversationListPort } from './conversation_page_state';
import { reactionChipTexts, toggledReactions } from './conversation_reactions';
import { selectionTitle } from './conversation_selection';
import { findRepliedIndex, notFoundText, searchMatches, searchResultsLabel } from './conversation_search';
import type { ConversationServices } from './conversation_services';
import { conversationTestServices } from './testing/conversation_test_services';
import { serverTime } from '../../../../../dev-backend/messaging_rows';

const secret = 'conversation-actions-secret';
const reactPath = '/api/messaging/messages/react.php';
const pinPath = '/api/messaging/messages/pin_message.php';
const getMessages = '/api/messaging/messages/get_messages.php';
let services: ConversationServices;
let clip: MemoryClipboard;
/**
 * Pages opened by the running case, kept so that afterEach can dispose them even when an assertion
 * fails halfway.
 */
const opened: ConversationPageState[] = [];

const dev = startWithSecret(secret);
beforeEach(async () => {
  ApiConfig.setBaseUrlForTests(dev.backend.apiBase);
  // The cases run as user 1, so a message with senderId '1' is the user's own and one with
  // senderId '3' is Claire's.
  const token = await dev.tokens.sign('1', 'student', 'access');
  services = conversationTestServices(token);
  // Reactions and pins read the token where the app keeps it.
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: token }));
  clip = new MemoryClipboard();
  setClipboardForTests(clip);
});
afterEach(() => {
  // splice(0) empties the array while handing over its content, so the next case does not dispose
  // the same pages again.
  for (const state of opened.splice(0)) state.dispose();
  vi.restoreAllMocks();
  hideSnackBar();
  setClipboardForTests(null);
  setSecureStoreFactoryForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

/** Léa's page on her seeded conversation with Claire: 101 from Claire, 102 her own. */
async function openOnSeed(db = services): Promise<ConversationPageState> {
  // `db` lets a case replace single services, such as the one that posts pins, while the page is
  // opened in the same way.
  const state = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, db);
  opened.push(state);
  state.open();
  // Only the last two ids are compared, because some cases put older messages in front of the
  // seeded ones.
  await vi.waitFor(() => expect(state.messages.map((m) => m.id).slice(-2)).toEqual(['101', '102']));
  // Waited for separately: rows can be listed before the first load counts as finished, and a case
  // that acts earlier would race with that load.
  await vi.waitFor(() => expect(state.hasLoadedOnce).toBe(true));
  return state;
}

const requests = (path: string) => dev.backend.requestLog.filter((e) => e.path === path);
/**
 * The text of the snack bar on screen, or null without one. Style blocks go first, together with
 * their content; stripping the tags first would leave the CSS in the text. The escaped apostrophe
 * is turned back so that French texts compare as written.
 */
const snackText = () => (currentSnackBar.value === null ? null : renderToStaticMarkup(currentSnackBar.value.message).replace(/<style[^>]*>[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, '').replaceAll('&#x27;', "'"));
/**
 * The cast hides a missing message: an id that is not listed gives undefined, and the case then
 * fails where it uses the result.
 */
const byId = (state: ConversationPageState, id: string) => state.messages.find((m) => m.id === id) as MessageModel;

/**
 * By default a text from Claire to user 1. The minute comes from the digits of the id modulo 60,
 * so '9' is sent at 08:09 and 'temp_1700000000000' at 08:20; small numeric ids are thus in order
 * of time.
 */
function message(id: string, fields: Partial<{ senderId: string; content: string; type: MessageType; metadata: Record<string, unknown>; attachmentName: string; sender: SenderInfo }> = {}): MessageModel {
  return new MessageModel({ id, conversationId: '1000', senderId: fields.senderId ?? '3', receiverId: '1', content: fields.content ?? `m${id}`, type: fields.type ?? 'text', status: 'sent', createdAt: new Date(2026, 0, 10, 8, Number(id.replace(/\D/g, '')) % 60), metadata: fields.metadata ?? null, attachmentName: fields.attachmentName ?? null, sender: fields.sender ?? null });
}

/** `count` older messages from Claire in conversation 1, ids from `firstId` (below the seed's 101), before the seed's. */
function olderServerMessages(count: number, firstId: number): void {
  // Each row copies the first seeded one and so keeps its conversation and sender; only the id,
  // text, time and hidden list differ.
  const template = dev.backend.state.messaging.messages[0];
  const start = Date.parse('2025-12-01T08:00:00Z');
  // One minute apart: 60 rows run from 08:00 to 08:59, all before the seeded messages. Each row
  // gets a `hiddenFor` array of its own, since the spread would otherwise share the template's.
  const older = Array.from({ length: count }, (_, i) => ({ ...template, id: firstId + i, content: `ancien ${firstId + i}`, created_at: serverTime(start + i * 60_000), hiddenFor: [] }));
  dev.backend.state.messaging.messages.unshift(...older);
}

describe('deleting a message', () => {
  // Each row gives the id to delete, whether it is for everyone, the ids listed afterwards and the
  // snack bar's text.
  it.each([
    ['for me: gone from the list', '102', false, ['101'], 'Message supprimé'],
    ['for everyone, own message: kept with the deleted text', '102', true, ['101', '102'], 'Supprimé pour tous'],
  ])('%s', async (_, id, forEveryone, listed, snack) => {
    const state = await openOnSeed();
    await state.deleteMessage(id, { deleteForEveryone: forEveryone });
    expect(state.messages.map((m) => m.id)).toEqual(listed);
    // Deleting for everyone keeps the row in place with a replaced text, which is why 102 is still
    // among the listed ids.
    if (forEveryone) expect(byId(state, id)).toMatchObject({ content: 'Ce message a été supprimé', isDeleted: true });
    expect(state.conversationChanged).toBe(true);
    expect(snackText()).toBe(snack);
  });

  it('for me also deletes the local row: the message does not come back at the next opening', async () => {
    const first = await openOnSeed();
    // Without options the deletion is for the user alone.
    await first.deleteMessage('101');
    first.dispose();
    expect((await services.database.messagingDao.getMessagesPage('1000', null, 50)).map((row) => row.id)).toEqual(['102']);
    // The next opening shows the local rows before any fetch: the deleted one is not among them.
    const next = new ConversationPageState(first.inputs, services);
    opened.push(next);
    // Records the ids at each redraw. A deleted row that appeared briefly and then went away would
    // escape a check of the final list.
    const shown: string[][] = [];
    next.addListener(() => shown.push(next.messages.map((m) => m.id)));
    next.open();
    await vi.waitFor(() => expect(next.hasLoadedOnce).toBe(true));
    await vi.waitFor(() => expect(requests(getMessages).length).toBeGreaterThan(0));
    expect(shown.every((ids) => !ids.includes('101'))).toBe(true);
    expect(next.messages.map((m) => m.id)).toEqual(['102']);
  });

  it('for everyone of a message the user did not send is refused by the server: nothing changes locally', async () => {
    const state = await openOnSeed();
    const before = state.messages;
    await state.deleteMessage('101', { deleteForEveryone: true });
    expect(requests('/api/messaging/messages/delete_message_for_everyone.php')).toHaveLength(1);
    // toBe compares the array itself, so this also excludes a removal followed by a restoration
    // into a new list.
    expect(state.messages).toBe(before);
    expect(snackText()).toBe('Échec suppression pour tous');
  });

  it('a failed delete for me shows "Échec suppression" and keeps the row', async () => {
    const state = await openOnSeed();
    dev.backend.script({ method: 'POST', path: '/api/messaging/messages/delete_message_for_me.php', status: 500 });
    await state.deleteMessage('101');
    expect(state.messages.map((m) => m.id)).toEqual(['101', '102']);
    expect(snackText()).toBe('Échec suppression');
    // The local row has to survive as well; otherwise the message would be missing from the rows
    // shown first at the next opening.
    expect((await services.database.messagingDao.getMessagesPage('1000', null, 50)).map((row) => row.id)).toContain('101');
  });
});

describe('reply, edit and stars', () => {
  it('replying drops an edit but keeps the text it put in the composer; the sent answer carries the reply keys and clears the bar', async () => {
    const state = await openOnSeed();
    // Editing fills the composer with the message's text, and that text is what the following
    // reply must leave alone.
    state.editMessage(byId(state, '102'));
    expect(state.composerText).toBe('Oui, ce matin. Merci !');
    state.replyToMessage(byId(state, '101'));
    expect(state.editingMessage).toBeNull();
    expect(state.composerText).toBe('Oui, ce matin. Merci !');
    state.setComposerText('Je réponds');
    await state.sendMessage();
    const body = requests('/api/messaging/messages/send_message.php').at(-1)?.body as Record<string, unknown>;
    // The ids travel as numbers, 101 and 3, although the page's models hold them as strings.
    expect(body.metadata).toMatchObject({ replied_to_id: 101, replied_to_content: 'Bonjour Léa, avez-vous rendu le TP d’algorithmique ?', replied_to_sender: 3, replied_to_type: 'text' });
    // An edit mark left over from the dropped edit would turn the answer into a change of message
    // 102.
    expect(body.metadata).not.toHaveProperty('is_edited');
    expect([state.replyingTo, state.editingMessage]).toEqual([null, null]);
  });

  // The label depends on who wrote the message and on the kind of page: the user's own message
  // reads 'moi', a group uses the sender block with 'Membre' as the fallback, and a one-to-one
  // page uses the peer's name.
  it.each([
    ['own message', { isGroup: false }, message('1', { senderId: '1' }), 'moi'],
    ['a group member with no known name', { isGroup: true }, message('1', { senderId: '9' }), 'Membre'],
    ['a group member named by a sender block', { isGroup: true }, message('1', { senderId: '8', sender: new SenderInfo('8', 'Inès', 'Roy', null) }), 'Inès Roy'],
    ['the peer of a one-to-one page', { isGroup: false }, message('1'), 'Claire Martin'],
  ])('the reply bar names %s', (_, { isGroup }, answered, label) => {
    const state = new ConversationPageState({ userId: isGroup ? 'group_4' : '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup, forumBinding: null }, services);
    // This page is not opened, so the user and the messages that opening would bring are set by
    // hand.
    state.currentUserId = '1';
    state.messages = [answered];
    expect(state.replySenderLabel(answered)).toBe(label);
  });

  // An attachment's name replaces the general word "Document", and a text is its own preview.
  it.each([
    ['image', {}, '📷 Photo'],
    ['video', {}, '🎥 Vidéo'],
    ['voice', {}, '🎤 Message vocal'],
    ['file', {}, '📄 Document'],
    ['file', { attachmentName: 'td.pdf' }, '📄 td.pdf'],
    ['sticker', {}, '🎨 Sticker'],
    ['text', { content: 'Salut' }, 'Salut'],
  ] as const)('a %s message %j previews as %s', (type, fields, preview) => {
    expect(replyPreviewText(message('1', { type, ...fields }))).toBe(preview);
  });

  it('starring twice leaves the message unstarred, with both snack bars', async () => {
    const state = await openOnSeed();
    const texts: (string | null)[] = [];
    state.starMessage(byId(state, '101'));
    // Read between the two calls, because the second snack bar takes the place of the first.
    texts.push(snackText());
    state.starMessage(byId(state, '101'));
    texts.push(snackText());
    expect(texts).toEqual(['Ajouté aux favoris ⭐', 'Retiré des favoris']);
    expect(state.starredMessages).toEqual([]);
  });
});

describe('reactions', () => {
  it('👍 then 😂 before any reply leaves one entry of the user, 😂; 😂 again removes the chips', async () => {
    const state = await openOnSeed();
    state.addReaction(byId(state, '101'), '👍');
    // Called without waiting, so the second tap has to replace an entry that the server has not
    // confirmed yet.
    state.addReaction(byId(state, '101'), '😂');
    // Both changes show at once, before either request is answered.
    expect(state.reactionsByMessage.get('101')).toEqual([{ user_id: '1', emoji: '😂', sticker_id: null }]);
    expect(state.reactionChips.get('101')).toEqual(['😂']);
    // The server's list is awaited first and the page's afterwards: the answer to 👍 must not bring
    // 👍 back over 😂.
    await vi.waitFor(() => expect(dev.backend.state.messaging.reactions['messaging:101']?.map((r) => r.emoji)).toEqual(['😂']));
    await vi.waitFor(() => expect(state.reactionsByMessage.get('101')?.map((r) => r.emoji)).toEqual(['😂']));
    state.addReaction(byId(state, '101'), '😂');
    // When the last reaction goes, the message's key leaves the map instead of keeping an empty
    // list. The server, by contrast, keeps an empty list, as the next check shows.
    expect(state.reactionChips.has('101')).toBe(false);
    await vi.waitFor(() => expect(dev.backend.state.messaging.reactions['messaging:101']).toEqual([]));
    expect(state.reactionsByMessage.has('101')).toBe(false);
  });

  it('👍 then 😂 on one message reach the server one after the other, so 😂 stays however late 👍 is answered', async () => {
    const state = await openOnSeed();
    // The answer to the first post is held until release('first'); the second post is answered
    // normally.
    dev.backend.script({ method: 'POST', path: reactPath, hold: 'first', once: true });
    state.addReaction(byId(state, '101'), '👍');
    state.addReaction(byId(state, '101'), '😂');
    await vi.waitFor(() => expect(requests(reactPath)).toHaveLength(1));
    // proves that 😂 is not posted while 👍 is held
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests(reactPath)).toHaveLength(1);
    dev.backend.release('first');
    // The order of the bodies is the point: the server keeps one reaction per user, so the last
    // one to arrive decides what stays.
    await vi.waitFor(() => expect(requests(reactPath).map((r) => (r.body as { emoji?: string }).emoji)).toEqual(['👍', '😂']));
    await vi.waitFor(() => expect(state.reactionsByMessage.get('101')?.map((r) => r.emoji)).toEqual(['😂']));
    expect(dev.backend.state.messaging.reactions['messaging:101']?.map((r) => r.emoji)).toEqual(['😂']);
  });

  it('a refused 👍 with a 😂 behind it keeps 😂 on screen; a refused last one puts back the list the server last gave', async () => {
    const state = await openOnSeed();
    // Put on the page only; the server does not know this ❤️. That tells a list restored from the
    // page's own memory apart from one the server gave.
    state.applyReactions('101', [{ user_id: 3, emoji: '❤️', sticker_id: null }]);
    dev.backend.script({ method: 'POST', path: reactPath, status: 500, once: true });
    state.addReaction(byId(state, '101'), '👍');
    state.addReaction(byId(state, '101'), '😂');
    await vi.waitFor(() => expect(snackText()).toBe('Réaction non envoyée'));
    await vi.waitFor(() => expect(requests(reactPath)).toHaveLength(2));
    // The ❤️ is gone here because the accepted 😂 brought the server's list, which holds 😂 alone.
    await vi.waitFor(() => expect(state.reactionChips.get('101')).toEqual(['😂']));
    dev.backend.script({ method: 'POST', path: reactPath, status: 500, once: true });
    state.addReaction(byId(state, '101'), '😮');
    // 😮 takes the place of the user's 😂 at once. The refusal then restores ['😂'], the server's
    // last list, and not the ❤️ the case began with.
    expect(state.reactionChips.get('101')).toEqual(['😮']);
    await vi.waitFor(() => expect(requests(reactPath)).toHaveLength(3));
    await vi.waitFor(() => expect(state.reactionChips.get('101')).toEqual(['😂']));
  });

  it('a refused reaction puts the previous ones back and says "Réaction non envoyée"', async () => {
    const state = await openOnSeed();
    state.applyReactions('101', [{ user_id: 3, emoji: '❤️', sticker_id: null }]);
    dev.backend.script({ method: 'POST', path: reactPath, status: 500 });
    state.addReaction(byId(state, '101'), '👍');
    // The new chip shows before the answer, so there is something to take back when the server
    // refuses.
    expect(state.reactionChips.get('101')).toEqual(['❤️', '👍']);
    await vi.waitFor(() => expect(snackText()).toBe('Réaction non envoyée'));
    expect(state.reactionChips.get('101')).toEqual(['❤️']);
  });

  it('a message under its temporary id cannot be reacted to: no request', async () => {
    const state = await openOnSeed();
    // The server knows no message under a 'temp_' id, so the refusal has to come from the page,
    // with a text of its own.
    state.addReaction(message('temp_1700000000000', { senderId: '1' }), '👍');
    await vi.waitFor(() => expect(snackText()).toBe('Réaction impossible pour ce message pour le moment'));
    expect(requests(reactPath)).toEqual([]);
  });

  it('a sticker reaction sends its emoji and id', async () => {
    const state = await openOnSeed();
    state.addReaction(byId(state, '102'), '🔥', 'fire');
    await vi.waitFor(() => expect(requests(reactPath)).toHaveLength(1));
    expect(requests(reactPath)[0].body).toMatchObject({ message_id: 102, emoji: '🔥', sticker_id: 'fire' });
  });

  // The user is recognised whether user_id is the number 1 or the string '1'. The same emoji again
  // removes the entry; another one replaces it at the end of the list, behind the other users'
  // entries, and is written with the string id.
  it.each([
    [[], '1', '👍', [{ user_id: '1', emoji: '👍', sticker_id: null }]],
    [[{ user_id: 1, emoji: '👍', sticker_id: null }], '1', '👍', []],
    [[{ user_id: 2, emoji: '❤️' }, { user_id: 1, emoji: '👍' }], '1', '😂', [{ user_id: 2, emoji: '❤️' }, { user_id: '1', emoji: '😂', sticker_id: null }]],
  ])('toggling %j as user %s with %s gives %j', (previous, userId, emoji, next) => {
    expect(toggledReactions(previous, userId, emoji, null)).toEqual(next);
  });

  // Chips follow the first appearance of each emoji and show a count only from two on: ❤️ 😂 ❤️
  // gives '❤️ 2' then '😂'. An emoji that is not a string is shown as text.
  it.each([
    [[{ emoji: '❤️' }, { emoji: '😂' }, { emoji: '❤️' }], ['❤️ 2', '😂']],
    [[{ emoji: '👍' }, { emoji: '👍' }, { emoji: '👍' }], ['👍 3']],
    [[{ emoji: 5 }], ['5']],
  ])('chips of %j are %j', (entries, chips) => {
    expect(reactionChipTexts(entries)).toEqual(chips);
  });

  it('the watch asks once per message for the listed reactions, and again after a failed list', async () => {
    dev.backend.state.messaging.reactions['messaging:101'] = [{ user_id: 3, emoji: '❤️', sticker_id: null, created_at: '2026-01-10 08:00:00' }];
    const state = await openOnSeed();
    // Listing uses the same path as reacting, with `message_ids` in the body, so this makes the
    // first list request fail.
    dev.backend.script({ method: 'POST', path: reactPath, status: 503, once: true });
    await state.loadReactions();
    // The failure has to take the ids out again; ids left in the set would count as asked and
    // their reactions would stay away.
    expect(state.reactionsRequested.size).toBe(0);
    await state.loadReactions();
    expect(state.reactionChips.get('101')).toEqual(['❤️']);
    // Sends nothing, since both messages have been answered: the log below holds two requests for
    // three calls.
    await state.loadReactions();
    expect(requests(reactPath).map((r) => (r.body as { message_ids: number[] }).message_ids)).toEqual([
      [101, 102],
      [101, 102],
    ]);
  });

  it('the reactions of several messages come in with one redraw of the page', async () => {
    dev.backend.state.messaging.reactions['messaging:101'] = [{ user_id: 3, emoji: '❤️', sticker_id: null, created_at: '2026-01-10 08:00:00' }];
    dev.backend.state.messaging.reactions['messaging:102'] = [{ user_id: 3, emoji: '👍', sticker_id: null, created_at: '2026-01-10 08:01:00' }];
    const state = await openOnSeed();
    // Only the redraws that bring new chips: the opening's own tail may still redraw on a busy machine.
    let redraws = 0;
    let chips = state.reactionChips;
    state.addListener(() => {
      // Compared by identity, which works because new chips come as a new map rather than as a
      // change to the old one.
      if (state.reactionChips !== chips) redraws++;
      chips = state.reactionChips;
    });
    await state.loadReactions();
    expect([state.reactionChips.get('101'), state.reactionChips.get('102')]).toEqual([['❤️'], ['👍']]);
    // Two messages changed but one redraw brought them, so the whole answer is applied before the
    // page is notified.
    expect(redraws).toBe(1);
  });

  it('a reaction frame of the conversation replaces the message\'s reactions', async () => {
    const state = await openOnSeed();
    const socket = services.socketFor('1');
    // The frame carries numbers, 1000 and 102, and still has to find the conversation and message
    // that the page knows by strings.
    socket.statusUpdateStream.add({ type: 'reaction', scope: 'private', conversation_id: 1000, message_id: 102, reactions: [{ user_id: 3, emoji: '😮' }] });
    // Same message id as the seeded 101 but in the forum's scope, where ids mean other messages;
    // the page must not take it over.
    socket.statusUpdateStream.add({ type: 'reaction', scope: 'forum', message_id: 101, reactions: [{ user_id: 3, emoji: '😮' }] });
    await vi.waitFor(() => expect(state.reactionChips.get('102')).toEqual(['😮']));
    expect(state.reactionChips.has('101')).toBe(false);
  });
});

describe('pinned messages', () => {
  it('pins once even when asked twice, records it on the server, and a later full fetch keeps it', async () => {
    const state = await openOnSeed();
    const texts: (string | null)[] = [];
    state.pinMessage(byId(state, '101'));
    texts.push(snackText());
    // The second pin shows the same text and leaves a single entry, but it does post again, hence
    // the two requests awaited below.
    state.pinMessage(byId(state, '101'));
    texts.push(snackText());
    expect(texts).toEqual(['Message épinglé', 'Message épinglé']);
    expect(state.pinnedMessages.map((m) => m.id)).toEqual(['101']);
    await vi.waitFor(() => expect(requests(pinPath)).toHaveLength(2));
    expect(requests(pinPath)[0].body).toEqual({ message_id: 101, pinned: true });
    // A full fetch brings the server's rows over the local ones, so the pin lasts only because the
    // server recorded it.
    await state.fetchAndMergeMessages(true);
    expect(state.pinnedMessages.map((m) => m.id)).toEqual(['101']);
  });

  it('the banner shows the last pin; unpinning it shows the previous one', async () => {
    const state = await openOnSeed();
    state.pinMessage(byId(state, '101'));
    state.pinMessage(byId(state, '102'));
    expect(state.pinnedMessages.at(-1)?.id).toBe('102');
    // Unpinning removes the last entry, and the one before it becomes the banner's without any
    // further step.
    state.unpinMessage(byId(state, '102'));
    expect(snackText()).toBe('Message désépinglé');
    expect(state.pinnedMessages.map((m) => m.id)).toEqual(['101']);
    await vi.waitFor(() => expect(requests(pinPath).at(-1)?.body).toEqual({ message_id: 102, pinned: false }));
  });

  it("a pin and its unpin asked at once reach the server one after the other, so the unpin is the last it records", async () => {
    const posted: string[] = [];
    // Takes the promise's resolve function out, so that the case decides when the first post is
    // answered. The executor runs at once, so the empty function is replaced before anything can
    // call it.
    let answerFirst: (reply: JsonMap) => void = () => {};
    const held = new Promise<JsonMap>((resolve) => (answerFirst = resolve));
    const state = await openOnSeed({
      ...services,
      postMessagingAction: async (_script, body) => {
        posted.push(`${body.message_id}:${body.pinned}`);
        // The length is read after the push, so it is 1 for the first post only: that one waits
        // for `held`, and later ones succeed at once.
        return posted.length === 1 ? held : { success: true };
      },
    });
    state.pinMessage(byId(state, '102'));
    state.unpinMessage(byId(state, '102'));
    // proves that the unpin is not posted before the pin answers
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The unpin waits for the pin's answer.
    expect(posted).toEqual(['102:true']);
    // Answering the pin is what lets the waiting unpin go out.
    answerFirst({ success: true });
    await vi.waitFor(() => expect(posted).toEqual(['102:true', '102:false']));
    expect(state.pinnedMessages.map((m) => m.id)).toEqual([]);
  });

  it('a message under its temporary id is pinned on screen only, silently, until the next load', async () => {
    const state = await openOnSeed();
    const temp = message('temp_1700000000000', { senderId: '1' });
    state.messages = [...state.messages, temp];
    state.pinMessage(temp);
    expect(state.pinnedMessages.map((m) => m.id)).toEqual([temp.id]);
    // proves that a row not yet sent pins nothing on the server
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests(pinPath)).toEqual([]);
    expect(snackText()).toBe('Message épinglé');
    // The pins are rebuilt from the messages' metadata. The temporary message has none, so its
    // pin, held on screen only, disappears.
    state.loadPinnedMessages();
    expect(state.pinnedMessages).toEqual([]);
  });

  it('a refused pin says "Épinglage non enregistré" and stays on screen', async () => {
    const state = await openOnSeed();
    dev.backend.script({ method: 'POST', path: pinPath, status: 500 });
    state.pinMessage(byId(state, '101'));
    await vi.waitFor(() => expect(snackText()).toBe('Épinglage non enregistré'));
    // Unlike a refused reaction, a refused pin is not taken back; the snack bar is the only sign
    // that it was not recorded.
    expect(state.pinnedMessages.map((m) => m.id)).toEqual(['101']);
  });

  // Only the boolean true counts; the string 'true' and the number 1 do not, even though both are
  // truthy.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('metadata "is_pinned" %j counts as pinned: %s', (value, pinned) => {
    const state = new ConversationPageState({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    state.messages = [message('5', { metadata: { is_pinned: value } })];
    state.loadPinnedMessages();
    expect(state.pinnedMessages.length === 1).toBe(pinned);
  });
});

describe('selection mode', () => {
  it('a long press selects one message with the picker; the selection grows and shrinks; the last one out ends the mode', async () => {
    const state = await openOnSeed();
    state.onRowLongPress(byId(state, '101'));
    // The long press does three things at once: it starts the mode, opens the reaction picker and
    // makes the pressed message the picker's target.
    expect([state.isSelectionMode, state.reactPickerVisible, state.reactTarget?.id]).toEqual([true, true, '101']);
    state.toggleMessageSelection(byId(state, '102'));
    expect(state.selectedMessages.map((m) => m.id)).toEqual(['101', '102']);
    state.toggleMessageSelection(byId(state, '102'));
    state.toggleMessageSelection(byId(state, '101'));
    // No separate call leaves the mode; removing the last selected message is enough.
    expect([state.isSelectionMode, state.selectedMessages]).toEqual([false, []]);
  });

  it.each([
    [1, '1 sélectionné'],
    [2, '2 sélectionnés'],
    [3, '3 sélectionnés'],
  ])('the title for %i reads %s', (n, title) => {
    expect(selectionTitle(n)).toBe(title);
  });

  it('copies the selected texts on lines in the order of selecting, then leaves the mode', async () => {
    const state = await openOnSeed();
    const extra = message('103', { content: 'Troisième' });
    state.messages = [...state.messages, extra];
    // Selected as 102, 103, 101, which differs from the list's order, so the copied lines show
    // which of the two orders is used.
    state.onRowLongPress(byId(state, '102'));
    state.toggleMessageSelection(extra);
    state.toggleMessageSelection(byId(state, '101'));
    await state.copySelectedMessages();
    expect(clip.text).toBe('Oui, ce matin. Merci !\nTroisième\nBonjour Léa, avez-vous rendu le TP d’algorithmique ?');
    expect(snackText()).toBe('3 message(s) copié(s)');
    expect(state.isSelectionMode).toBe(false);
  });

  // The second column is the copying action itself, so that a single message and a selection go
  // through the same check of the snack bar.
  it.each([
    ['one message', (state: ConversationPageState) => state.copyMessage(byId(state, '101'))],
    ['a selection', async (state: ConversationPageState) => {
      state.onRowLongPress(byId(state, '102'));
      await state.copySelectedMessages();
      // The selection mode ends even though nothing reached the clipboard.
      expect(state.isSelectionMode).toBe(false);
    }],
  ])('a clipboard that refuses %s: no "copié" confirmation', async (_, copy) => {
    const state = await openOnSeed();
    // The clipboard reports a refusal by resolving to false, not by throwing, so the result has to
    // be looked at before confirming.
    vi.spyOn(clip, 'writeText').mockResolvedValue(false);
    await copy(state);
    expect(snackText()).toBeNull();
  });

  it('starring a mixed selection inverts each star', async () => {
    const state = await openOnSeed();
    // 101 is starred beforehand, so inverting gives 101 without a star and 102 with one, rather
    // than two stars.
    state.starMessage(byId(state, '101'));
    state.onRowLongPress(byId(state, '101'));
    state.toggleMessageSelection(byId(state, '102'));
    state.starSelectedMessages();
    expect(state.starredMessages.map((m) => m.id)).toEqual(['102']);
    expect(state.isSelectionMode).toBe(false);
  });

  it('bulk forwarding is announced as coming soon', async () => {
    const state = await openOnSeed();
    state.onRowLongPress(byId(state, '101'));
    state.toggleMessageSelection(byId(state, '102'));
    state.forwardSelectedMessages();
    // The count in the text comes from the selection, here 101 and 102.
    expect(snackText()).toBe('Transfert de 2 message(s) — Bientôt disponible');
  });

  it('bulk delete for me starts one delete per message and ends the mode', async () => {
    const state = await openOnSeed();
    state.onRowLongPress(byId(state, '101'));
    state.toggleMessageSelection(byId(state, '102'));
    // A copy of the selection is passed, so ending the mode, which empties the selection, cannot
    // shorten the list being deleted.
    state.deleteSelectedMessages([...state.selectedMessages], false);
    // Checked without waiting: the mode ends when the deletions start, not when the server has
    // answered them.
    expect(state.isSelectionMode).toBe(false);
    await vi.waitFor(() => expect(state.messages).toEqual([]));
    // Started together, they may reach the server in either order.
    expect(requests('/api/messaging/messages/delete_message_for_me.php').map((r) => String((r.body as { message_id: unknown }).message_id)).sort()).toEqual(['101', '102']);
  });
});

describe('search and jumps', () => {
  const claire = new SenderInfo('3', 'Claire', 'Martin', null);
  // The default sender is Claire's id without a name; only message 2 has a sender block, so only
  // there can a name be searched.
  const listed = [message('1', { content: 'Rendez-vous à 10 h' }), message('2', { content: 'ok', sender: claire }), message('3', { content: 'Le TP de lundi' }), message('4', { content: 'rendu ?' })];

  // Case does not matter, but accents do: 'a 10' misses "à 10 h". 'claire mar' finds message 2,
  // whose text is just 'ok', through the sender's first and last name joined by a space. A query
  // of spaces matches nothing rather than everything.
  it.each([
    ['   ', []],
    ['REND', ['1', '4']],
    ['claire mar', ['2']],
    ['tp', ['3']],
    ['a 10', []],
  ])('the query %j matches %j', (query, ids) => {
    expect(searchMatches(listed, query).map((m) => m.id)).toEqual(ids);
  });

  it('three matches wrap around both ways; leaving search empties it', () => {
    const state = new ConversationPageState({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    state.messages = [...listed, message('5', { content: 'Rendu fait' }), message('6', { content: 'rendez-le' })];
    state.toggleSearchMode();
    state.onSearchChanged('rend');
    expect(state.searchResults.map((m) => m.id)).toEqual(['1', '4', '5', '6']);
    // Narrows the four results to "rendu ?" and "Rendu fait"; "Rendez-vous" and "rendez-le" drop
    // out.
    state.onSearchChanged('rendu');
    const seen = [state.currentSearchIndex];
    // With two results, going back from 0 wraps to 1; the two steps forward then go to 0 and to 1
    // again, which gives the recorded 0, 1, 1.
    state.navigateSearch(false);
    seen.push(state.currentSearchIndex);
    state.navigateSearch(true);
    state.navigateSearch(true);
    seen.push(state.currentSearchIndex);
    expect(state.searchResults.map((m) => m.id)).toEqual(['4', '5']);
    expect(seen).toEqual([0, 1, 1]);
    state.onSearchChanged('e');
    // A new query starts at index 0 again: one step back can reach the last of these results only
    // from there, as the index stood at 1 before.
    state.navigateSearch(false);
    expect(state.currentSearchIndex).toBe(state.searchResults.length - 1);
    state.toggleSearchMode();
    // Opens the search again, so the check below shows that nothing of the earlier query comes
    // back with it.
    state.toggleSearchMode();
    expect([state.searchText, state.searchResults, state.currentSearchIndex]).toEqual(['', [], 0]);
  });

  it.each([
    [1, '1 résultat'],
    [2, '2 résultats'],
  ])('%i match(es): %s', (n, label) => {
    expect(searchResultsLabel(n)).toBe(label);
  });

  // The last column is the position in the list, so id '2' gives 1 and -1 means not found. A
  // usable id is decisive; for a temporary one, both the quoted text and the sender have to agree,
  // so the right text from sender 1 finds nothing.
  it.each([
    ['by id', { replied_to_id: '2' }, 1],
    ['by an id not loaded', { replied_to_id: '99' }, -1],
    ['a temporary id: by its quoted text and sender before the reply', { replied_to_id: 'temp_1', replied_to_content: 'rendu ?', replied_to_sender: '3' }, 3],
    ['quoted text by another sender', { replied_to_id: 'null', replied_to_content: 'rendu ?', replied_to_sender: '1' }, -1],
    ['nothing to go by', {}, -1],
  ])('the answered message %s', (_, metadata, index) => {
    // The reply is built twice: the one passed in and the one in the list are separate objects
    // that share the id '9'.
    expect(findRepliedIndex([...listed, message('9', { metadata })], message('9', { metadata }))).toBe(index);
  });

  function revealingList(state: ConversationPageState): ConversationListPort & { revealed: string[] } {
    const revealed: string[] = [];
    // Stands in for the drawn list with fixed sizes and scroll calls that do nothing. revealRow
    // succeeds only for an id the page has loaded and records it; its false tells the jump that
    // the row is not there yet.
    return { offset: 0, maxExtent: 1000, viewportHeight: 500, revealed, scrollToBottom() {}, separatorOffset: () => null, jumpTo() {}, jumpToIndex() {}, scrollToIndexCentred() {}, revealRow: (id) => (state.messages.some((m) => m.id === id) ? (revealed.push(id), true) : false) };
  }

  it('a jump to a message not loaded pages older messages in until it is listed, reveals it and pulses it', async () => {
    olderServerMessages(100, 1);
    const state = await openOnSeed();
    const list = revealingList(state);
    state.list = list;
    // Declares the local rows exhausted, so that older messages have to come from the server.
    state.hasMoreLocal = false;
    // The premise of the case: message 10 lies further back than what the opening loaded.
    expect(state.messages.some((m) => m.id === '10')).toBe(false);
    await state.jumpToMessage('10');
    expect(list.revealed).toEqual(['10']);
    expect(state.flashMessageId).toBe('10');
    // `before_id` marks a request for older messages. At least one is expected, not an exact
    // number, so the case does not depend on the page size.
    expect(requests(getMessages).filter((r) => r.query.before_id !== undefined).length).toBeGreaterThanOrEqual(1);
    expect(state.jumpInProgress).toBe(false);
  });

  it('a jump to a message no page holds ends with the not-found text; a second jump meanwhile is dropped', async () => {
    olderServerMessages(60, 30);
    const state = await openOnSeed();
    state.list = revealingList(state);
    state.hasMoreLocal = false;
    // Not awaited, so the second jump starts while this one is still loading. The older ids begin
    // at 30, hence no page can hold 5.
    const first = state.jumpToMessage('5');
    const second = state.jumpToMessage('102');
    await Promise.all([first, second]);
    expect(snackText()).toBe(notFoundText);
    // Message 102 is loaded and would have pulsed if the second jump had run, so null shows that
    // it was dropped.
    expect(state.flashMessageId).toBeNull();
    // The 60 older messages plus the two seeded ones: the jump loaded all there was before it gave
    // up.
    expect(state.messages.length).toBe(62);
  });
});
