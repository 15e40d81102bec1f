/*
 * Checks the rules behind the conversation's app bar on page states built with stubbed services.
 * Most cases make their own state through `conversation`, call one rule, then read its return
 * value, the state's flags, the shown snack bar or an array that records calls. The snack bar is
 * shared by the module and is hidden after every test, and the recorder of menu calls is emptied
 * by the one test that reads it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import type { ForumChatBinding } from '../../../forum/services/forum_chat_binding';
import { MessageModel } from '../../models/message_model';
import { backStep, closeResult, getInitials, handleMenuSelection, initiateCall, menuEntries, wallpaperKey, type CallStarter, type MenuActions } from './conversation_app_bar';
import { ConversationPageState } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';

/**
 * The cast lets two stubs stand for the whole service set. `saveDraft` has to return a promise,
 * because the composer chains `.catch` on its result.
 */
const services = { tracker: { clear: () => {} }, drafts: { saveDraft: async () => {} } } as unknown as ConversationServices;
/**
 * Style blocks go first, with their content: stripping the tags alone would leave the CSS text in
 * the result. Null means no snack bar at all.
 */
const snackText = () => (currentSnackBar.value === null ? null : renderToStaticMarkup(currentSnackBar.value.message).replace(/<style[^>]*>[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, ''));

/**
 * The user id is set by hand because these pages are never opened. Only 'forum' gets a binding,
 * and only 'group' sets `isGroup`.
 */
function conversation(kind: 'direct' | 'group' | 'forum', conversationId: string | null = '7'): ConversationPageState {
  const binding = kind === 'forum' ? ({ promoId: 1, channelId: null, grp: 'students', displayName: 'L1 Info' } as unknown as ForumChatBinding) : null;
  const state = new ConversationPageState({ userId: kind === 'group' ? 'group_4' : '3', userName: 'Claire Dubois', userAvatar: null, conversationId, isGroup: kind === 'group', forumBinding: binding }, services);
  state.currentUserId = '1';
  return state;
}

function message(id: string): MessageModel {
  return new MessageModel({ id, senderId: '1', receiverId: '3', content: id, type: 'text', status: 'sent', createdAt: new Date(2026, 0, 10) });
}

// A notice left by one test would break the next one that expects none.
afterEach(() => hideSnackBar());

describe('conversation app bar rules', () => {
  // Splitting on single spaces leaves empty pieces, which are dropped: three words remain in the
  // first case and only two give a letter, hence MC. Blank names leave no word and give "?".
  it.each([
    ['  marie   claire  dubois ', 'MC'],
    ['léa', 'L'],
    ['', '?'],
    ['   ', '?'],
  ])('the initials of %j are %s', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  it('the back key steps through the picker, the emoji panel, selection, search, then closes', () => {
    const state = conversation('direct');
    state.messages = [message('101')];
    state.toggleSearchMode();
    state.onRowLongPress(state.messages[0]);
    state.toggleEmojiPicker();
    const seen: string[] = [];
    // The flags are read after each step, so the picker is already 0 in the first row. Four rows
    // mean four steps that returned true; the fifth call returns false and ends the loop.
    while (backStep(state)) seen.push([state.reactPickerVisible, state.showEmojiPicker, state.isSelectionMode, state.isSearchMode].map(Number).join(''));
    expect(seen).toEqual(['0111', '0011', '0001', '0000']);
  });

  // The second case is the edge: changed but with no messages left, so the result is plain true
  // instead of a message.
  it.each([
    [false, [], false],
    [true, [], true],
    [true, ['101', '102'], '102'],
    [false, ['101'], false],
  ])('changed %s with %j closes with %j', (changed, ids, result) => {
    const state = conversation('direct');
    state.messages = ids.map(message);
    state.conversationChanged = changed;
    const value = closeResult(state);
    expect(typeof value === 'boolean' ? value : value.id).toEqual(result);
  });

  it.each([
    ['direct', ['Voir le contact', 'Rechercher', 'Médias partagés', 'Messages favoris', 'Statistiques', 'Sourdine', "Fond d'écran", 'Exporter', 'Effacer la conv.', 'Bloquer']],
    ['group', ['Infos du groupe', 'Rechercher', 'Médias partagés', 'Messages favoris', 'Statistiques', 'Sourdine', "Fond d'écran", 'Exporter', 'Effacer la conv.', 'Bloquer']],
    ['forum', ['Informations', 'Rechercher']],
  ] as const)('a %s page offers %j', (kind, labels) => {
    expect(menuEntries(conversation(kind)).map((e) => e.label)).toEqual(labels);
  });

  const opened: string[] = [];
  const page: MenuActions = {
    calls: () => Promise.reject(new Error('no call expected')),
    avatarUrlFor: () => null,
    openContactInfo: () => opened.push('contact'),
    confirmBlock: () => opened.push('block'),
    confirmClear: () => opened.push('clear'),
    showStats: () => opened.push('stats'),
    showMedia: () => opened.push('media'),
    showStarred: () => opened.push('starred'),
    showWallpaper: () => opened.push('wallpaper'),
  };

  it.each([
    ['export', 'Export de la conversation — Bientôt disponible'],
    ['mute', 'Mode silencieux — Bientôt disponible'],
  ])('"%s" announces %s', (id, text) => {
    handleMenuSelection(conversation('direct'), id, page);
    expect(snackText()).toBe(text);
  });

  it('"search" enters search mode; the contact, block, clear and tool entries go to the page without a notice; an unknown id does nothing', () => {
    const state = conversation('direct');
    // The array outlives each test, so it is emptied before the order is compared.
    opened.length = 0;
    // Ten ids leave eight records: "search" only flips the state, "nothing" matches no entry or
    // label, and both `view_contact` and `forum_info` open the contact panel.
    for (const id of ['search', 'nothing', 'view_contact', 'forum_info', 'block', 'clear_chat', 'stats', 'media', 'starred', 'wallpaper']) handleMenuSelection(state, id, page);
    expect(state.isSearchMode).toBe(true);
    expect(snackText()).toBeNull();
    expect(opened).toEqual(['contact', 'contact', 'block', 'clear', 'stats', 'media', 'starred', 'wallpaper']);
  });

  // The direct key ignores conversation 7 and uses peer 3; the group key uses conversation 42, not
  // the peer id `group_4`.
  it.each([
    ['direct', '7', 'dm:3'],
    ['group', '42', 'grp:42'],
  ] as const)('the wallpaper key of a %s page is %s → %s', (kind, conversationId, key) => {
    expect(wallpaperKey(conversation(kind, conversationId))).toBe(key);
  });

  it('a call needs a numeric conversation id; with one it starts with the name and the peer photo', async () => {
    const started: unknown[][] = [];
    const calls = async (): Promise<CallStarter> => ({ startCall: async (...args) => void started.push(args) });
    // A null id becomes an empty text, which fails the digits pattern, so the call stops before
    // the starter is asked for.
    await initiateCall(conversation('direct', null), true, calls, () => 'photo');
    expect(snackText()).toBe('Conversation non initialisée.');
    await initiateCall(conversation('direct', '7'), true, calls, (userId) => `photo-${userId}`);
    expect(started).toEqual([[7, 'Claire Dubois', true, { avatarUrl: 'photo-3' }]]);
  });
});
