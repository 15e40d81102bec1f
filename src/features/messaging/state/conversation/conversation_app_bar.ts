// The frame's rules: the back key's order, the page's result when it closes,
// the overflow menu's entries and what each runs, and the calls it starts.
import { haptics } from '../../../../platform/haptics';
import { showComingSoon, showConversationError } from '../../widgets/conversation/conversation_feedback';
import type { MessageModel } from '../../models/message_model';
import type { ConversationPageState } from './conversation_page_state';
import { hideReactPicker } from './conversation_reactions';
import { leaveSelectionMode } from './conversation_selection';

/** "?" for no word; else the first letters of the first two words, upper-cased. */
export function getInitials(name: string): string {
  const words = name.trim().split(' ').filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

/**
 * One step of the back key: the reaction picker, then the emoji panel, then
 * selection mode, then search mode. False when none applied: the page closes.
 */
export function backStep(s: ConversationPageState): boolean {
  if (s.reactPickerVisible) {
    hideReactPicker(s);
    return true;
  }
  if (s.showEmojiPicker) {
    s.closeEmojiPicker();
    return true;
  }
  if (s.isSelectionMode) {
    leaveSelectionMode(s);
    return true;
  }
  if (s.isSearchMode) {
    s.toggleSearchMode();
    return true;
  }
  return false;
}

/** What the page hands back when it closes: its newest message after a change, else whether it changed. */
export function closeResult(s: ConversationPageState): MessageModel | boolean {
  if (s.conversationChanged && s.messages.length > 0) return s.messages[s.messages.length - 1];
  return s.conversationChanged;
}

export interface MenuEntry {
  readonly id: string;
  readonly label: string;
  readonly destructive?: boolean;
  /** A divider comes before this entry. */
  readonly dividerBefore?: boolean;
}

export function menuEntries(s: ConversationPageState): readonly MenuEntry[] {
  if (s.forumBound) return [{ id: 'forum_info', label: 'Informations' }, { id: 'search', label: 'Rechercher' }];
  return [
    { id: 'view_contact', label: s.inputs.isGroup ? 'Infos du groupe' : 'Voir le contact' },
    { id: 'search', label: 'Rechercher' },
    { id: 'media', label: 'Médias partagés' },
    { id: 'starred', label: 'Messages favoris' },
    { id: 'stats', label: 'Statistiques' },
    { id: 'mute', label: 'Sourdine', dividerBefore: true },
    { id: 'wallpaper', label: "Fond d'écran" },
    { id: 'export', label: 'Exporter' },
    { id: 'clear_chat', label: 'Effacer la conv.', destructive: true, dividerBefore: true },
    { id: 'block', label: 'Bloquer', destructive: true },
  ];
}

/** Not built yet: announced as coming soon under these labels. */
const comingSoonLabels: Readonly<Record<string, string>> = {
  mute: 'Mode silencieux',
  // No file is produced yet: nothing may say the conversation was exported.
  export: 'Export de la conversation',
};

export interface CallStarter {
  startCall(conversationId: number, title: string, video: boolean, options: { avatarUrl?: string | null }): Promise<void>;
}

/** What the dispatcher needs of the page around the state. */
export interface MenuActions {
  readonly calls: () => Promise<CallStarter>;
  readonly avatarUrlFor: (userId: string) => string | null;
  readonly openContactInfo: () => void;
  readonly confirmBlock: () => void;
  readonly confirmClear: () => void;
  readonly showStats: () => void;
  readonly showMedia: () => void;
  readonly showStarred: () => void;
  readonly showWallpaper: () => void;
}

/** The menu's and the contact panel's actions; an unknown id does nothing. */
export function handleMenuSelection(s: ConversationPageState, id: string, page: MenuActions): void {
  switch (id) {
    case 'search':
      s.toggleSearchMode();
      return;
    case 'call_audio':
    case 'call_video':
      void initiateCall(s, id === 'call_video', page.calls, page.avatarUrlFor);
      return;
    case 'view_contact':
    case 'forum_info':
      page.openContactInfo();
      return;
    case 'block':
      page.confirmBlock();
      return;
    case 'clear_chat':
      page.confirmClear();
      return;
    case 'stats':
      page.showStats();
      return;
    case 'media':
      page.showMedia();
      return;
    case 'starred':
      page.showStarred();
      return;
    case 'wallpaper':
      page.showWallpaper();
      return;
    default: {
      const label = comingSoonLabels[id];
      if (label !== undefined) showComingSoon(s, label);
    }
  }
}

/** The wallpaper store's key of the page: "grp:" and the conversation id for a group, else "dm:" and the peer's id. */
export function wallpaperKey(s: ConversationPageState): string {
  return s.inputs.isGroup ? `grp:${s.conversationId ?? s.inputs.conversationId ?? ''}` : `dm:${s.inputs.userId}`;
}

export async function initiateCall(s: ConversationPageState, video: boolean, calls: () => Promise<CallStarter>, avatarUrlFor: (userId: string) => string | null): Promise<void> {
  const text = s.conversationId ?? '';
  if (!/^-?\d+$/.test(text)) {
    showConversationError(s, 'Conversation non initialisée.');
    return;
  }
  haptics().mediumImpact();
  const service = await calls();
  await service.startCall(Number(text), s.inputs.userName, video, { avatarUrl: avatarUrlFor(s.inputs.userId) });
}
