// The information beside or above the chat: the side panel in the split pane
// (open or closed for every page alike), the pushed profile, the group sheet,
// and the contact made from the page's inputs.
import type { Listener } from '../../../../core/state/change_notifier';
import { ContactModel } from '../../models/contact_model';
import type { LivePresence, PresenceSource } from '../user_profile/user_profile_state';
import type { ConversationPageState } from './conversation_page_state';

/** The side panel is wanted from this width of the page. */
export const wideLayoutPx = 760;

let rememberedPanelOpen = false;

export function rememberedInfoPanel(): boolean {
  return rememberedPanelOpen;
}

export function setInfoPanelOpen(s: ConversationPageState, open: boolean): void {
  s.infoPanelOpen = open;
  rememberedPanelOpen = open;
  if (!s.disposed) s.notify();
}

export function resetInfoPanelForTests(): void {
  rememberedPanelOpen = false;
}

/** The side panel's width: 36 % of the page, 320 to 400 px. */
export function infoPanelWidth(width: number): number {
  return Math.min(400, Math.max(320, width * 0.36));
}

/** The first name is the first word; the rest is the last name. */
export function createContact(s: ConversationPageState): ContactModel {
  const [first = '', ...rest] = s.inputs.userName.trim().split(' ').filter((w) => w !== '');
  return new ContactModel({
    id: s.inputs.userId,
    userId: s.currentUserId ?? '',
    contactUserId: s.inputs.userId,
    firstName: first,
    lastName: rest.join(' '),
    email: '',
    avatar: s.inputs.userAvatar,
    phone: null,
    role: '',
    status: 'accepted',
    createdAt: new Date(),
    lastSeenAt: null,
    isFavorite: false,
    isOnline: s.peerOnline,
  });
}

export type InfoOpening = 'togglePanel' | 'forum' | 'groupSheet' | 'pushProfile';

/** What the title tap (and "view_contact", "forum_info") opens. */
export function contactInfoOpening(s: ConversationPageState, embedded: boolean): InfoOpening {
  if (embedded && s.isWideLayout) return 'togglePanel';
  if (s.forumBound) return 'forum';
  if (s.inputs.isGroup) return 'groupSheet';
  return 'pushProfile';
}

/**
 * The page's presence of the peer for the profile: known once a frame or the
 * REST answer came; listeners hear only changes of the presence, not every redraw.
 */
export function conversationPresence(s: ConversationPageState): PresenceSource {
  const read = (): LivePresence => ({ online: s.peerOnline, lastSeen: null, known: s.presenceFromSocket || s.peerOnline || s.lastSeenText !== null });
  const wrapped = new Map<Listener, Listener>();
  return {
    get value() {
      return read();
    },
    addListener(listener) {
      let last = read();
      const onChange = () => {
        const next = read();
        if (next.online === last.online && next.known === last.known) return;
        last = next;
        listener();
      };
      wrapped.set(listener, onChange);
      s.addListener(onChange);
    },
    removeListener(listener) {
      const onChange = wrapped.get(listener);
      if (onChange === undefined) return;
      wrapped.delete(listener);
      s.removeListener(onChange);
    },
  };
}
