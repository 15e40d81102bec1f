// The one state of an open conversation page. The class holds the fields and
// names the operations; each concern's body lives in a module beside it:
// opening and local load, server fetch and paging, timers and lifecycle,
// sending and the retry queue, the composer, receipts, real-time events.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { afterFrame } from '../../../../core/utils/after_frame';
import type { ForumChatBinding } from '../../../forum/services/forum_chat_binding';
import type { MessagingRepository } from '../../data/messaging_repository';
import type { MessageModel } from '../../models/message_model';
import type { StickerModel } from '../../models/sticker_model';
import type { Reaction } from '../../services/reaction_service';
import * as actions from './conversation_actions';
import * as composer from './conversation_composer';
import * as documents from './conversation_documents';
import * as media from './conversation_media';
import * as groupReads from './conversation_group_reads';
import * as info from './conversation_info';
import * as opening from './conversation_opening';
import * as pins from './conversation_pins';
import * as reactions from './conversation_reactions';
import * as search from './conversation_search';
import * as selection from './conversation_selection';
import * as receipts from './conversation_receipts';
import * as sending from './conversation_sending';
import { emptyStats, loadConversationStats, type ConversationStats } from './conversation_stats';
import type { ConversationServices, ConversationSocket } from './conversation_services';
import * as sync from './conversation_sync';
import * as timers from './conversation_timers';
import * as voiceNotes from './conversation_voice';
import type { VoiceRecorderController } from '../../widgets/voice/voice_recorder_controller';
import { VoiceAutoPlay } from '../../widgets/voice_note/voice_auto_play';

export interface ConversationInputs {
  /** The peer's id; "group_" and the group id for a group; the forum conversation id for a channel. */
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string | null;
  readonly conversationId: string | null;
  readonly isGroup: boolean;
  readonly forumBinding: ForumChatBinding | null;
}

/** What the message list lends the state: its scroll position and moves. */
export interface ConversationListPort {
  /** Null while the list has no scroll position yet. */
  readonly offset: number | null;
  readonly maxExtent: number;
  readonly viewportHeight: number;
  scrollToBottom(animated: boolean): void;
  /** The scroll offset that puts the unread separator at the top; null while its row is not built. */
  separatorOffset(): number | null;
  /** To this offset at once. */
  jumpTo(offset: number): void;
  /** Near the row of this index at once, on the list's estimate of the rows above. */
  jumpToIndex(index: number): void;
  /** Scrolls smoothly so the row of this index sits mid-viewport. */
  scrollToIndexCentred(index: number): void;
  /** Scrolls smoothly so the message's row sits at 0.35 of the viewport; false while its row is not built. */
  revealRow(messageId: string): boolean;
}

/** Messages read from the local table per page when the list opens or scrolls up. */
export const localPageSize = 100;
export const pollingPeriodMs = 3_000;
export const healthPeriodMs = 15_000;
export const healthTimeoutMs = 4_000;
export const requestTimeoutMs = 10_000;
export const repositoryWaitMs = 10_000;
export const skeletonMaxMs = 449;
export const skeletonRecheckMs = 470;
export const readyGuardScrollMs = 350;
export const readyGuardRevealMs = 900;

export class ConversationPageState extends ChangeNotifier {
  // Identity and services.
  conversationId: string | null;
  conversationIdTask: Promise<void> | null = null;
  currentUserId: string | null = null;
  authToken: string | null = null;
  repository: MessagingRepository | null = null;
  readonly repositoryReady: Promise<MessagingRepository>;
  readonly settleRepository: (outcome: { repository: MessagingRepository } | { error: unknown }) => void;
  socket: ConversationSocket | null = null;
  socketInitialized = false;

  // Messages.
  messages: MessageModel[] = [];
  /** Rows older than the oldest shown may remain in the local table. */
  hasMoreLocal = true;

  // Loading, list and scrolling.
  isLoading = true;
  hasLoadedOnce = false;
  /** The opening read the stored rows: the send queue goes only after it, so rows left by a reload go first. */
  storedRowsRead = false;
  readonly openedAt = Date.now();
  skeletonTimerArmed = false;
  listReady = false;
  /** The list has been drawn since it showed: from then on it builds the rows around the visible ones too. */
  listSettled = false;
  /**
   * Tells the message list alone (and what reads the loading flags) of the stored rows read
   * before it showed: the rest of the page draws again once the list has shown.
   */
  readonly rowsChanges = new ChangeNotifier();
  readyGuardArmed = false;
  showScrollToBottom = false;
  isNearBottom = true;
  isLoadingMore = false;
  hasMoreMessages = true;
  isRefreshing = false;
  lastSyncAt: Date | null = null;
  watching = false;
  /** Rows that must not slide in: those built before the list was revealed, and those that already did. */
  readonly noRevealIds = new Set<string>();
  list: ConversationListPort | null = null;

  // App and connectivity.
  isAppActive = true;
  serverReachable = true;

  // Composer text, kept as the draft when the page closes.
  composerText = '';
  /** The text field's selection as last reported; null before it ever had one. */
  composerSelection: { start: number; end: number } | null = null;
  /** A cursor position the text field takes on its next draw (after an inserted emoji). */
  pendingCursor: number | null = null;
  /** The emoji panel in place of the keyboard, and its selected tab (0 emoji, 1 stickers). */
  showEmojiPicker = false;
  emojiTab = 0;
  draftTimer: ReturnType<typeof setTimeout> | undefined;
  typingTimer: ReturnType<typeof setTimeout> | undefined;

  // Sending.
  /** Take-ups of a row by the queue; lives as long as the page. */
  readonly retryAttempts = new Map<string, number>();
  /** Rows whose own upload runs; the queue leaves them alone. */
  readonly uploadingIds = new Set<string>();
  /** Own document rows still to deliver, or failed: what the queue and the retry action send. */
  readonly documentDeliveries = new Map<string, documents.DocumentDelivery>();
  conversationChanged = false;

  // Voice notes.
  /** Made on first use (`voiceRecorder`). */
  voice: VoiceRecorderController | null = null;
  /** The "recording" activity is signalled and not yet withdrawn. */
  voiceActive = false;
  voiceActivityTimer: ReturnType<typeof setInterval> | undefined;
  /** Delivered or read announced while these rows were still on their way. */
  readonly statusWhileSending = new Map<string, string>();

  // Peer and real time.
  peerOnline = false;
  peerAway = false;
  peerTyping = false;
  peerRecording = false;
  presenceFromSocket = false;
  lastSeenText: string | null = null;
  typingDots = 0;
  recordingTimer: ReturnType<typeof setTimeout> | undefined;

  // Message actions.
  replyingTo: MessageModel | null = null;
  editingMessage: MessageModel | null = null;
  /** In the order they were starred; lost with the page. */
  starredMessages: MessageModel[] = [];
  /** The statistics dialog's figures; zeros until the first load. */
  stats: ConversationStats = emptyStats;
  /** Display names of group members by user id. */
  readonly groupMemberNames = new Map<string, string>();

  // Group read cursors, in the order they were first stored.
  readonly groupCursors = new Map<string, number>();
  readonly groupReadAt = new Map<string, number | null>();
  /** Readers by the message they are shown under; replaced whole. */
  seenByMessage = new Map<string, groupReads.GroupReader[]>();
  seenSignature = '';
  // The information beside the chat (split pane) and the group sheet.
  infoPanelOpen = info.rememberedInfoPanel();
  isWideLayout = false;
  groupSheetOpen = false;

  /** The readers listed by the open seen-by sheet. */
  seenSheetReaders: groupReads.GroupReader[] | null = null;
  /** Counts the composer's focus requests; the field takes the focus when it changes. */
  composerFocusRequests = 0;

  // Reactions.
  reactPickerVisible = false;
  reactTarget: MessageModel | null = null;
  reactionsByMessage = new Map<string, Reaction[]>();
  reactionChips = new Map<string, string[]>();
  readonly reactionsRequested = new Set<string>();
  reactionsSeenCount = -1;
  /** The message the open sticker sheet reacts to. */
  stickerSheetTarget: MessageModel | null = null;
  /** The message whose actions sheet is open. */
  actionsSheetMessage: MessageModel | null = null;

  // Pins: the last one is the banner's.
  pinnedMessages: MessageModel[] = [];
  showPinnedBanner = true;

  // Selection, in the order of selecting.
  isSelectionMode = false;
  selectedMessages: MessageModel[] = [];
  selectionStartedAt: number | null = null;

  // Search and jumps.
  isSearchMode = false;
  searchText = '';
  searchResults: MessageModel[] = [];
  currentSearchIndex = 0;
  jumpInProgress = false;
  highlightedMessageId: string | null = null;
  flashMessageId: string | null = null;
  flashTimer: ReturnType<typeof setTimeout> | undefined;

  // Receipts and the unread anchor.
  unreadAnchorId: string | null = null;
  unreadAnchorCount = 0;
  anchorEstablished = false;
  anchorComputed = false;
  readonly unseenUnreadIds = new Set<string>();
  newBelowCount = 0;
  readonly seenBatch = new Set<string>();
  seenFlushScheduled = false;
  savedReadPos = 0;
  readPosLoaded = false;
  readPosTask: Promise<void> | null = null;
  /** The stored rows' read the opening starts at once; the loader after it reuses it. */
  openingRead: Promise<void> | null = null;
  maxNotedId = 0;
  readonly notedIds = new Set<string>();
  readPosSaveTimer: ReturnType<typeof setTimeout> | undefined;
  readMarkAttempts = 0;
  readGateRetries = 0;
  lastReadGateLog: string | null = null;
  /**
   * The page made its conversation the open one (`open`). A state made for a render that never
   * reached the screen is disposed later without opening: the open conversation is not its own to clear.
   */
  holdsActiveConversation = false;
  unreadJumpRunning = false;
  /** Counts the user's own scroll gestures on the list. */
  userScrolls = 0;
  /** One-way: once the jump ran or gave up, later requests go to the end. */
  unreadJumpDone = false;
  /** A scroll to the end waits for the next frame's second pass (one per frame, however many asked). */
  endFollowUpPending = false;
  endSettleTimer: ReturnType<typeof setTimeout> | undefined;

  /** Cleanups run by `dispose`: timers, subscriptions. */
  readonly releases: (() => void)[] = [];

  constructor(
    readonly inputs: ConversationInputs,
    readonly services: ConversationServices,
    /** Whether the page is the route on top (the read gate's and the tracker's "shown"). */
    readonly isShown: () => boolean = () => true,
  ) {
    super();
    this.conversationId = inputs.conversationId !== null && inputs.conversationId !== '' ? inputs.conversationId : null;
    let settle!: ConversationPageState['settleRepository'];
    this.repositoryReady = new Promise<MessagingRepository>((resolve, reject) => {
      settle = (outcome) => ('repository' in outcome ? resolve(outcome.repository) : reject(outcome.error instanceof Error ? outcome.error : new Error(String(outcome.error))));
    });
    // Awaited with a time limit by the loader; an unhandled failure here is not the page's.
    this.repositoryReady.catch(() => {});
    let settled = false;
    this.settleRepository = (outcome) => {
      if (settled) return;
      settled = true;
      settle(outcome);
    };
  }

  get forumBound(): boolean {
    return this.inputs.forumBinding !== null;
  }

  get oneToOne(): boolean {
    return !this.forumBound && !this.inputs.isGroup;
  }

  /** Runs the opening; the page calls it once, after its first render. */
  open(): void {
    opening.open(this);
    reactions.startReactionsWatch(this);
    // The page says which voice note follows an ended one.
    VoiceAutoPlay.attachHost(this, (id) => this.nextVoiceId(id));
  }

  /** Starts reading the stored rows before the page's first render ends (once; `open` reuses it). */
  startOpeningRead(): void {
    opening.startOpeningRead(this);
  }

  getOrCreateConversationId(): Promise<void> {
    return opening.getOrCreateConversationId(this);
  }

  loadCachedMessages(): Promise<void> {
    return opening.loadCachedMessages(this);
  }

  /** True once the skeleton has shown long enough; the first call arms a rebuild for that moment. */
  skeletonExpired(): boolean {
    return opening.skeletonExpired(this);
  }

  /** Called at the list's first layout: scrolls to the end, then reveals the list at the latest. */
  armReadyGuard(): void {
    opening.armReadyGuard(this);
  }

  /**
   * The list is positioned at its end (or the first unread): it may show. The list that
   * shows itself at once asks for the page's redraw after the frame (`rebuildAfterFrame`).
   */
  markListReady(options: { rebuildAfterFrame?: boolean } = {}): void {
    if (this.listReady || this.disposed) return;
    this.listReady = true;
    if (options.rebuildAfterFrame !== true) {
      this.listSettled = true;
      this.notify();
      return;
    }
    afterFrame(() => {
      this.listSettled = true;
      if (!this.disposed) this.notify();
    });
  }

  fetchAndMergeMessages(full: boolean): Promise<void> {
    return sync.fetchAndMergeMessages(this, full);
  }

  syncWithNetwork(options: { isPullToRefresh?: boolean } = {}): Promise<void> {
    return sync.syncWithNetwork(this, options.isPullToRefresh ?? false);
  }

  startLocalWatch(): void {
    sync.startLocalWatch(this);
  }

  loadMoreMessages(): Promise<void> {
    return sync.loadMoreMessages(this);
  }

  /** The user scrolls the list (wheel, touch, keys, scroll bar): a fix-up pending since stands down. */
  onUserScroll(): void {
    this.userScrolls++;
  }

  /** The list reports each scroll with a position. */
  onScroll(offset: number, maxExtent: number): void {
    sync.onScroll(this, offset, maxExtent);
  }

  isAtBottom(): boolean {
    const list = this.list;
    if (list === null || list.offset === null) return true;
    return list.offset >= list.maxExtent - 100;
  }

  scrollToBottom(animated: boolean): void {
    receipts.scrollToBottom(this, animated);
  }

  /** The scroll-to-bottom button: to the end, and nothing left counted below. */
  onScrollToBottomPressed(): void {
    // A jump to the first unread message still settling stops: the reader asked for the end.
    if (this.unreadJumpRunning) this.unreadJumpDone = true;
    this.scrollToBottom(true);
    receipts.backAtBottom(this);
  }

  /** The composer's send button: an answer or an edit when one is being prepared. */
  sendMessage(): Promise<void> {
    return sending.sendMessage(this, { replyingTo: this.replyingTo, editing: this.editingMessage });
  }

  replyToMessage(message: MessageModel): void {
    actions.replyToMessage(this, message);
  }

  editMessage(message: MessageModel): void {
    actions.editMessage(this, message);
  }

  closeReplyEditBar(): void {
    actions.closeReplyEditBar(this);
  }

  copyMessage(message: MessageModel): Promise<void> {
    return actions.copyMessage(this, message);
  }

  deleteMessage(messageId: string, options: { deleteForEveryone?: boolean } = {}): Promise<void> {
    return actions.deleteMessage(this, messageId, options.deleteForEveryone ?? false);
  }

  starMessage(message: MessageModel): void {
    actions.starMessage(this, message);
  }

  replySenderLabel(message: MessageModel): string {
    return actions.replySenderLabel(this, message);
  }

  showReactPicker(message: MessageModel): void {
    reactions.showReactPicker(this, message);
  }

  hideReactPicker(): void {
    reactions.hideReactPicker(this);
  }

  addReaction(message: MessageModel, emoji: string, stickerId: string | null = null): void {
    reactions.addReaction(this, message, emoji, stickerId);
  }

  openReactionStickers(): void {
    reactions.openReactionStickers(this);
  }

  closeReactionStickers(): void {
    reactions.closeReactionStickers(this);
  }

  showMessageActions(message: MessageModel): void {
    this.actionsSheetMessage = message;
    this.notify();
  }

  closeMessageActions(): void {
    this.actionsSheetMessage = null;
    this.notify();
  }

  reactWithSticker(target: MessageModel, sticker: StickerModel): void {
    reactions.reactWithSticker(this, target, sticker);
  }

  applyReactions(messageId: string, entries: readonly Reaction[]): void {
    reactions.applyReactions(this, messageId, entries);
  }

  loadReactions(ids: readonly string[] | null = null): Promise<void> {
    return reactions.loadReactions(this, ids);
  }

  pinMessage(message: MessageModel): void {
    pins.pinMessage(this, message);
  }

  unpinMessage(message: MessageModel): void {
    pins.unpinMessage(this, message);
  }

  loadPinnedMessages(): void {
    pins.loadPinnedMessages(this);
  }

  loadConversationStats(): void {
    loadConversationStats(this);
  }

  closePinnedBanner(): void {
    pins.closePinnedBanner(this);
  }

  /** A long press on a row: with selection mode off it starts it; on, it toggles the row. */
  onRowLongPress(message: MessageModel): void {
    selection.longPressMessage(this, message);
  }

  toggleMessageSelection(message: MessageModel): void {
    selection.toggleMessageSelection(this, message);
  }

  toggleSelectionMode(): void {
    selection.toggleSelectionMode(this);
  }

  isSelected(messageId: string): boolean {
    return this.selectedMessages.some((m) => m.id === messageId);
  }

  copySelectedMessages(): Promise<void> {
    return selection.copySelectedMessages(this);
  }

  forwardSelectedMessages(): void {
    selection.forwardSelectedMessages(this);
  }

  pinSelectedMessages(): void {
    selection.pinSelectedMessages(this);
  }

  starSelectedMessages(): void {
    selection.starSelectedMessages(this);
  }

  deleteSelectedMessages(selected: readonly MessageModel[], forEveryone: boolean): void {
    selection.deleteSelectedMessages(this, selected, forEveryone);
  }

  showSeenBy(message: MessageModel): void {
    this.seenSheetReaders = groupReads.readersOf(this, message);
    this.notify();
  }

  closeSeenBy(): void {
    this.seenSheetReaders = null;
    this.notify();
  }

  toggleSearchMode(): void {
    search.toggleSearchMode(this);
  }

  onSearchChanged(text: string): void {
    search.onSearchChanged(this, text);
  }

  navigateSearch(forward: boolean): void {
    search.navigateSearch(this, forward);
  }

  jumpToMessage(id: string): Promise<void> {
    return search.jumpToMessage(this, id);
  }

  jumpToReplied(message: MessageModel): Promise<void> {
    return search.jumpToReplied(this, message);
  }

  /** A failed bubble's retry action, and the socket coming back. */
  retryFailedMessages(): Promise<void> {
    sending.requeueFailedDocuments(this);
    return sending.retryFailedMessages(this);
  }

  syncPendingMessages(): Promise<void> {
    return sending.syncPendingMessages(this);
  }

  markMessagesAsRead(): Promise<void> {
    return receipts.markMessagesAsRead(this);
  }

  computeUnreadAnchor(): Promise<void> {
    return receipts.computeUnreadAnchor(this);
  }

  /** The list built the row of this message. */
  notePositionSeen(message: MessageModel): void {
    receipts.notePositionSeen(this, message);
  }

  /** The app went to the foreground (true) or left it (false). */
  setAppActive(active: boolean): void {
    timers.onAppLifecycle(this, active);
  }

  /** The composer's press-and-hold recorder. */
  get voiceRecorder(): VoiceRecorderController {
    return voiceNotes.voiceRecorder(this);
  }

  /** The voice note to play after this one, for the bubbles' auto-play. */
  nextVoiceId(messageId: string): string | null {
    return voiceNotes.nextVoiceId(this.messages, messageId);
  }

  setComposerText(text: string): void {
    composer.onComposerChanged(this, text);
  }

  insertEmoji(emoji: string): void {
    composer.insertEmoji(this, emoji);
  }

  toggleEmojiPicker(): void {
    this.showEmojiPicker = !this.showEmojiPicker;
    this.notify();
  }

  closeEmojiPicker(): void {
    if (!this.showEmojiPicker) return;
    this.showEmojiPicker = false;
    this.notify();
  }

  setEmojiTab(tab: number): void {
    this.emojiTab = tab;
    this.notify();
  }

  sendImageMessage(file: Blob, caption: string): Promise<void> {
    return media.sendImageMessage(this, file, caption);
  }

  sendImagesBatch(files: readonly Blob[]): Promise<void> {
    return media.sendImagesBatch(this, files);
  }

  sendVideoFile(picked: media.VideoPreviewResult): Promise<void> {
    return media.sendVideoFile(this, picked);
  }

  sendSticker(sticker: StickerModel): Promise<void> {
    return media.sendSticker(this, sticker);
  }

  sendDocumentFromPicker(pickers: documents.DocumentPickers): Promise<void> {
    return documents.sendDocumentFromPicker(this, pickers);
  }

  override dispose(): void {
    if (this.disposed) return;
    clearTimeout(this.flashTimer);
    clearTimeout(this.endSettleTimer);
    composer.closeComposer(this);
    voiceNotes.closeVoice(this);
    VoiceAutoPlay.detachHost(this);
    timers.close(this);
    this.rowsChanges.dispose();
    super.dispose();
  }
}
