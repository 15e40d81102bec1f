/*
 * Checks the small rules behind the chat's information panel: how a user name becomes a contact,
 * how wide the panel gets, what a title tap opens, and whether an open panel carries over to the
 * next page. The cases build page states from plain inputs with an empty services object and never
 * open them, so the functions are judged on state fields alone. The remembered panel lives in a
 * module variable that outlasts a page state, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ForumChatBinding } from '../../../forum/services/forum_chat_binding';
import { contactInfoOpening, createContact, infoPanelWidth, rememberedInfoPanel, resetInfoPanelForTests, setInfoPanelOpen } from './conversation_info';
import { ConversationPageState } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';

function conversation(userName: string, kind: 'direct' | 'group' | 'forum' = 'direct'): ConversationPageState {
  // A forum page keeps isGroup false, so the forum opening expected below has to come from this
  // binding.
  const binding = kind === 'forum' ? ({ promoId: 1, channelId: 4, grp: 'students', displayName: 'L1' } as unknown as ForumChatBinding) : null;
  return new ConversationPageState({ userId: kind === 'group' ? 'group_1' : '3', userName, userAvatar: 'https://x/a.png', conversationId: '1', isGroup: kind === 'group', forumBinding: binding }, {} as ConversationServices);
}

afterEach(() => resetInfoPanelForTests());

describe('conversation information', () => {
  // Doubled and outer spaces leave no empty words: the second name gives Marie, Claire and Dubois,
  // and all after the first are joined again.
  it.each([
    ['Claire Dubois', 'Claire', 'Dubois'],
    ['  Marie  Claire Dubois ', 'Marie', 'Claire Dubois'],
    ['Claire', 'Claire', ''],
  ])('the contact made from %j is %s / %s', (name, first, last) => {
    const state = conversation(name);
    state.currentUserId = '1';
    state.peerOnline = true;
    expect(createContact(state)).toMatchObject({ contactUserId: '3', userId: '1', firstName: first, lastName: last, avatar: 'https://x/a.png', status: 'accepted', isOnline: true, isFavorite: false });
  });

  // 36 % of 700 is 252, raised to 320; of 1000 it is 360, kept; of 1400 it is 504, cut to 400.
  it.each([
    [700, 320],
    [1000, 360],
    [1400, 400],
  ])('a page %i px wide gives the panel %i px', (width, panel) => {
    expect(infoPanelWidth(width)).toBe(panel);
  });

  // The panel needs both embedded and wide; either one alone falls through to the profile.
  it.each([
    ['direct', true, true, 'togglePanel'],
    ['direct', true, false, 'pushProfile'],
    ['direct', false, true, 'pushProfile'],
    ['group', true, false, 'groupSheet'],
    ['forum', false, false, 'forum'],
  ] as const)('a %s page, embedded %s, wide %s opens by %s', (kind, embedded, wide, opening) => {
    const state = conversation('Claire Dubois', kind);
    state.isWideLayout = wide;
    expect(contactInfoOpening(state, embedded)).toBe(opening);
  });

  it('the panel left open is open on the next page', () => {
    setInfoPanelOpen(conversation('A'), true);
    expect(rememberedInfoPanel()).toBe(true);
    expect(conversation('B').infoPanelOpen).toBe(true);
  });
});
