// The state of one group conversation page: the cached list first, then the
// server's list every 3 s, the socket feed, members, pinned messages and
// statistics; each member's read cursor (seen-by lists) and the user's resume
// position, stored locally and reported to the server.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { ApiConfig } from '../../../../core/services/api_config';
import { TimeoutError } from '../../../../core/http/fetch_with_timeout';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../../core/utils/json';
import { errorMessage } from '../../../../core/utils/error_cause';
import { ServerDateTime } from '../../../../core/utils/server_date_time';
import { logLine } from '../../../../core/utils/log';
import { haptics } from '../../../../platform/haptics';
import { exchange } from '../../data/http_exchange';
import type { GroupInput } from '../../models/group_input';
import type { GroupMemberModel } from '../../models/group_model';
import type { GroupReader } from '../../models/group_reader';
import { MessageModel } from '../../models/message_model';
import type { VoiceRecorderController } from '../../widgets/voice/voice_recorder_controller';
import { groupSenderName } from './group_composer_rules';
import { appliesTo, editedOriginalId, foldEdits, withEdit } from '../../models/message_edits';
import { deletedMessageText } from '../conversation/conversation_merge';
import { byCreatedAt } from '../conversation/conversation_rows';
import { groupLane, retryFailedGroupRows, sendGroupQueue, sendStoredGroupVoice } from './group_sending';
import { claimLane } from '../../services/outgoing_lanes';
import { conversationStats, emptyStats, highestId, numericId, placeReaders, positionToSave, resumeAnchor, type ConversationStats } from './group_read_rules';
import { appGroupConversationServices, type GroupConversationServices, type GroupFeedback, type GroupListViewport, type GroupSocket } from './group_conversation_services';

export {
  appGroupConversationServices,
  type GroupCalls,
  type GroupConversationServices,
  type GroupFeedback,
  type GroupListViewport,
  type GroupSocket,
} from './group_conversation_services';

export const groupPollMs = 3_000;
export const groupFetchTimeoutMs = 10_000;
export const groupReadsTimeoutMs = 12_000;
export const groupReadTickMs = 2_000;
/** A member's typing shows this long after their last typing frame, unless a stop comes first. */
export const groupTypingShownMs = 4_000;
const readersEveryTicks = 15;
const markWithinPx = 160;
const persistDelayMs = 800;
const settleFallbackMs = 4_000;
const settleAfterBottomMs = 600;
const maxResumeJumps = 13;
const resumeAlignment = 0.15;


const text = (value: unknown) => (value === undefined || value === null ? '' : jsonTextForm(value));
const readTime = (value: unknown): Date | null => {
  if (typeof value !== 'string') return null;
  const parsed = ServerDateTime.parse(value);
  return parsed === null ? null : new Date(parsed.epochMs);
};

function memberName(member: GroupMemberModel): string {
  const full = member.fullName?.trim() ?? '';
  if (full !== '') return full;
  return `${member.firstName ?? ''} ${member.lastName ?? ''}`.trim();
}

export class GroupConversationState extends ChangeNotifier {
  currentUserId: string | null = null;
  /** The session's token as of the last fetch; the bubbles download documents with it. */
  authToken: string | null = null;
  readonly conversationId: string | null;
  messages: MessageModel[] = [];
  /** Other members' messages from the socket, newest first, behind the new-messages banner. */
  newMessages: MessageModel[] = [];
  pinnedMessages: MessageModel[] = [];
  groupMembers: GroupMemberModel[] = [];
  conversationStats: ConversationStats = emptyStats;
  /** Own rows left by an earlier page read back from the table; the queue waits for them (they were typed first). */
  ownPendingLoad: Promise<void> = Promise.resolve();
  /** Take-ups of own rows by the queue, by temporary id. */
  readonly retryAttempts = new Map<string, number>();
  /** The list the pinned messages and statistics were taken from. */
  private derivedFrom: readonly MessageModel[] | null = null;
  isLoading = false;
  isLoadingMore = false;
  hasMoreMessages = true;
  pageOffset = 0;
  hasLoadedOnce = false;
  showScrollToBottom = false;
  /** The last error of a non-automatic load, shown in the error snack bar. */
  errorText: string | null = null;
  /** The snack bar to show next (errors, information, coming soon); the page shows and clears it. */
  feedback: GroupFeedback | null = null;

  // The composer and what it sends.
  composerText = '';
  replyingTo: MessageModel | null = null;
  editingMessage: MessageModel | null = null;
  typingTimer: ReturnType<typeof setTimeout> | null = null;
  lastTypingSent: number | null = null;
  /** The recorder, made on first use (`groupVoiceRecorder`). */
  voice: VoiceRecorderController | null = null;
  /** The group information card under the list. */
  showGroupInfo = false;

  // The list, its actions and the app bar (selection, search, highlight, meetings).
  isSelectionMode = false;
  /** In the order of selection. */
  selectedMessages: MessageModel[] = [];
  isSearchMode = false;
  searchText = '';
  searchResults: MessageModel[] = [];
  /** `_gHighlightId`: the message a jump brought into view. */
  highlightId: string | null = null;
  /** `_gMeetDismissed`: conferences whose banner was closed, for the page's life. */
  readonly meetDismissed = new Set<string>();
  /** Asked by the actions to give the composer the focus; the page does it and clears it. */
  focusComposer = false;
  /** Other members typing now, in the order they started. */
  typingMembers: readonly string[] = [];
  private readonly typingClears = new Map<string, ReturnType<typeof setTimeout>>();

  // Read cursors and the resume position.
  readonly cursors = new Map<string, number>();
  readonly names = new Map<string, string>();
  readonly readAt = new Map<string, Date | null>();
  seenBy: ReadonlyMap<string, GroupReader[]> = new Map();
  private seenSig = '';
  lastMarked = 0;
  private marking = false;
  savedPos = 0;
  private posLoaded = false;
  private anchorDone = false;
  hasAnchor = false;
  fromCache = false;
  private bottomDecided = false;
  settled = false;
  maxSeen = 0;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private flushing = false;
  private readonly keys = new Map<string, string>();
  private nextKey = 0;

  viewport: GroupListViewport | null = null;
  private socket: GroupSocket | null = null;
  private readonly releases: (() => void)[] = [];
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly group: GroupInput,
    readonly services: GroupConversationServices = appGroupConversationServices(),
  ) {
    super();
    this.conversationId = group.id === null ? null : String(group.id);
  }

  /** Start-up: the user, then (after a frame) cache, load, members, cursors, pinned and statistics; the 3 s poll. */
  async start(): Promise<void> {
    this.startPoll();
    const user = await this.services.session.getCurrentUser().catch(() => null);
    if (this.disposed) return;
    this.currentUserId = user?.id ?? null;
    if (this.currentUserId === null || this.currentUserId === '') return;
    this.startSocket(this.currentUserId);
    this.releases.push(claimLane(groupLane(this)));
    this.ownPendingLoad = this.loadOwnPending();
    this.services.nextFrame(() => {
      if (this.disposed || this.hasLoadedOnce) return;
      void this.loadCacheFirst();
      void this.loadMessages();
      void this.loadGroupMembers();
      this.initGroupReads();
      this.loadPinnedMessages();
      this.loadConversationStats();
    });
  }

  /** Runs `release` when the page closes (at once when it is closed). */
  whenDisposed(release: () => void): void {
    if (this.disposed) release();
    else this.releases.push(release);
  }

  override dispose(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.voice?.dispose();
    for (const release of this.releases.splice(0)) release();
    for (const timer of this.typingClears.values()) clearTimeout(timer);
    // A save already scheduled still runs (it only touches the store and the server).
    super.dispose();
  }

  private startPoll(): void {
    this.pollTimer = setInterval(() => {
      if (this.disposed) return;
      if (this.currentUserId !== null) void sendGroupQueue(this, true);
      if (!this.isLoading && this.conversationId !== null && this.hasLoadedOnce) void this.loadMessages({ isAutoRefresh: true });
    }, groupPollMs);
  }

  /** Own rows a reload or a closed page left on their way out: shown after the list, the queue goes on with them. */
  private async loadOwnPending(): Promise<void> {
    const outgoing = this.services.outgoing;
    if (outgoing === undefined || this.conversationId === null || this.currentUserId === null) return;
    const rows = await outgoing.pending(this.currentUserId, this.conversationId).catch(() => []);
    if (this.disposed || rows.length === 0) return;
    const known = new Set(this.messages.map((m) => m.id));
    const unsent = [...this.ownUnsent(), ...rows.filter((m) => !known.has(m.id)).map((m) => m.copyWith({ receiverId: String(this.group.id ?? '') }))];
    const unsentIds = new Set(unsent.map((m) => m.id));
    // In the order typed: rows from before the reload come before one typed since.
    this.messages = [...this.messages.filter((m) => !unsentIds.has(m.id)), ...unsent.sort(byCreatedAt)];
    this.notify();
    // A voice note left on its way goes up again from its recording, after the texts typed before it.
    for (const row of rows) if (row.type === 'audio' && row.status === 'sending' && row.id.startsWith('temp_audio_') && !known.has(row.id)) void sendStoredGroupVoice(this, row);
    void sendGroupQueue(this, false);
  }

  /** Own rows not through yet: they stay after whatever a fetch shows. */
  private ownUnsent(): MessageModel[] {
    return this.messages.filter((m) => m.id.startsWith('temp_') && (m.status === 'sending' || m.status === 'failed') && m.senderId === this.currentUserId);
  }

  /**
   * The shared socket is never disconnected here (the home keeps it): the room
   * is joined now when the link is up and again each time it comes up; the
   * listeners live as long as the page.
   */
  private startSocket(userId: string): void {
    const socket = this.services.socketFor(userId);
    this.socket = socket;
    const join = () => {
      if (this.conversationId !== null) void socket.joinRoom(this.conversationId);
    };
    this.releases.push(
      socket.connectionStatusStream.listen((event) => {
        if (!event.connected || this.disposed) return;
        join();
        void retryFailedGroupRows(this);
      }),
    );
    this.releases.push(socket.messageStream.listen((message) => this.onSocketMessage(message)));
    if (socket.statusUpdateStream !== undefined) this.releases.push(socket.statusUpdateStream.listen((frame) => this.onStatusFrame(frame)));
    if (socket.groupTypingStream !== undefined) this.releases.push(socket.groupTypingStream.listen((frame) => this.onGroupTyping(frame)));
    if (socket.isConnected) join();
    else void socket.connect();
  }

  /** The signed-in user's link, once the user is known. */
  get groupSocket(): GroupSocket | null {
    return this.socket;
  }

  /** `_showErrorSnackBar`, `_showInfoSnackBar`, `_showComingSoonSnackBar`. */
  showFeedback(kind: GroupFeedback['kind'], text: string): void {
    if (this.disposed) return;
    this.feedback = { kind, text };
    this.notify();
  }

  onSocketMessage(message: MessageModel): void {
    if (this.disposed || message.conversationId !== this.conversationId) return;
    if (this.messages.some((m) => m.id === message.id) || this.newMessages.some((m) => m.id === message.id)) return;
    const originalId = editedOriginalId(message);
    const original = originalId === null ? undefined : this.messages.find((m) => m.id === originalId);
    if (original !== undefined) {
      // An edit: the original takes its text in place (the optimistic row of one's own is settled by the send).
      if (appliesTo(message, original)) this.messages = this.messages.map((m) => (m.id === original.id ? withEdit(original, message) : m));
      this.notify();
      return;
    }
    if (message.senderId === this.currentUserId) {
      this.messages = [...this.messages, message];
      this.notify();
      this.services.nextFrame(() => this.scrollToBottom());
    } else {
      this.newMessages = [message, ...this.newMessages];
      haptics().lightImpact();
      this.notify();
    }
  }

  /** Deletions for everyone and pins of this group's messages, as the server announces them. */
  onStatusFrame(frame: JsonMap): void {
    if (this.disposed || text(frame.conversation_id) !== this.conversationId) return;
    const id = text(frame.message_id);
    if (id === '' || !this.messages.some((m) => m.id === id)) return;
    if (frame.type === 'message_deleted') {
      this.messages = this.messages.map((m) => (m.id === id ? m.copyWith({ content: deletedMessageText, isDeleted: true }) : m));
    } else if (frame.type === 'message_pinned') {
      this.messages = this.messages.map((m) => {
        if (m.id !== id) return m;
        const metadata = { ...(m.metadata ?? {}) };
        if (frame.pinned === true) metadata.is_pinned = true;
        else delete metadata.is_pinned;
        return m.copyWith({ metadata });
      });
    } else {
      return;
    }
    this.pinnedMessages = this.messages.filter((m) => m.metadata?.is_pinned === true);
    this.notify();
  }

  /** Another member's typing: shown until their stop, or 4 s after their last typing frame. */
  onGroupTyping(frame: JsonMap): void {
    if (this.disposed || text(frame.group_id) !== text(this.group.id)) return;
    const member = text(frame.user_id);
    if (member === '' || member === this.currentUserId) return;
    clearTimeout(this.typingClears.get(member));
    this.typingClears.delete(member);
    const others = this.typingMembers.filter((id) => id !== member);
    if (frame.is_typing === true) {
      this.typingMembers = [...others, member];
      this.typingClears.set(
        member,
        setTimeout(() => {
          this.typingClears.delete(member);
          if (this.disposed) return;
          this.typingMembers = this.typingMembers.filter((id) => id !== member);
          this.notify();
        }, groupTypingShownMs),
      );
    } else {
      this.typingMembers = others;
    }
    this.notify();
  }

  /** The typing line under the group's name: "Hugo écrit…", "Hugo et Claire écrivent…", "3 membres écrivent…". */
  typingLine(): string | null {
    const names = this.typingMembers.map((id) => this.senderName(id).split(' ')[0] || 'Un membre');
    if (names.length === 0) return null;
    if (names.length === 1) return `${names[0]} écrit…`;
    if (names.length === 2) return `${names[0]} et ${names[1]} écrivent…`;
    return `${names.length} membres écrivent…`;
  }

  /** The receipt of an own message: read once another member's cursor reaches it. */
  receiptOf(message: MessageModel): MessageModel['status'] {
    const id = numericId(message.id);
    if (id === null || message.status === 'read') return message.status;
    for (const [member, lastRead] of this.cursors) if (member !== this.currentUserId && lastRead >= id) return 'read';
    return message.status;
  }

  /** `_gLoadCacheFirst`. */
  async loadCacheFirst(): Promise<void> {
    setTimeout(() => this.settle(), settleFallbackMs);
    await this.ensurePos();
    if (this.conversationId === null || this.currentUserId === null) return;
    const body = await this.services.cache.get(this.conversationId, this.currentUserId).catch(() => null);
    if (this.disposed || body === null || this.messages.length > this.ownUnsent().length) return;
    let cached: MessageModel[];
    try {
      const decoded: unknown = JSON.parse(body);
      if (!Array.isArray(decoded) || decoded.length === 0) return;
      cached = foldEdits(decoded.map((item) => MessageModel.fromJson(asJsonMap(item) ?? {}))).messages;
    } catch {
      return;
    }
    this.messages = [...cached, ...this.ownUnsent()];
    this.isLoading = false;
    this.fromCache = true;
    this.notify();
    this.services.nextFrame(() => {
      this.computeAnchor();
      if (!this.hasAnchor) this.jumpBottom();
    });
  }

  /** `_loadMessages`: the full load; only the poll sets `isAutoRefresh`. */
  async loadMessages({ isAutoRefresh = false }: { isAutoRefresh?: boolean } = {}): Promise<void> {
    if (this.isLoading && !isAutoRefresh) return;
    this.isLoading = !isAutoRefresh;
    if (!isAutoRefresh) this.newMessages = [];
    this.notify();
    try {
      if (this.conversationId === null) throw new Error('Group conversation ID not found');
      await this.loadMessagesFromGroup(this.conversationId, { isAutoRefresh });
      if (!isAutoRefresh && this.messages.length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        if (!this.disposed) await this.loadMessagesFromGroup(this.conversationId, { isAutoRefresh: true });
      }
      this.hasLoadedOnce = true;
    } catch (error) {
      if (!isAutoRefresh && !this.disposed) this.errorText = `Erreur chargement messages: ${errorMessage(error)}`;
    } finally {
      if (!this.disposed) {
        this.isLoading = false;
        this.notify();
      }
    }
  }

  /** `_loadMessagesFromGroup`: one fetch applied to the list. */
  async loadMessagesFromGroup(conversationId: string, { isAutoRefresh = false }: { isAutoRefresh?: boolean } = {}): Promise<void> {
    const userId = this.currentUserId ?? '';
    const token = await this.services.session.getToken();
    this.authToken = token;
    const url = `${ApiConfig.apiUrl('messaging/messages/get_messages.php')}?id=${encodeURIComponent(conversationId)}`;
    let reply;
    try {
      reply = await exchange(this.services.http, url, { method: 'GET', headers: { 'Content-Type': 'application/json', 'X-User-Id': userId, Authorization: `Bearer ${token ?? ''}` } }, groupFetchTimeoutMs);
    } catch (error) {
      if (error instanceof TimeoutError) throw new Error("Délai d'attente dépassé", { cause: error });
      throw error;
    }
    if (reply.status !== 200) throw new Error(`Erreur : ${reply.status}`);
    const decoded: unknown = JSON.parse(reply.body);
    if (!Array.isArray(decoded)) throw new Error('Réponse inattendue du serveur');
    void this.services.cache.put(conversationId, userId, reply.body).catch(() => undefined);
    void this.flushPos();
    const fetched = foldEdits(decoded.map((item) => MessageModel.fromJson(asJsonMap(item) ?? {}))).messages;
    if (this.disposed) return;
    if (this.pageOffset === 0) {
      const fetchedIds = new Set(fetched.map((m) => m.id));
      this.messages = [...fetched, ...this.ownUnsent().filter((m) => !fetchedIds.has(m.id))];
    }
    else {
      const known = new Set(this.messages.map((m) => m.id));
      this.messages = [...this.messages, ...fetched.filter((m) => !known.has(m.id))];
    }
    this.isLoading = false;
    this.hasMoreMessages = false;
    // The server's pins come back with every list.
    this.pinnedMessages = this.messages.filter((m) => m.metadata?.is_pinned === true);
    this.notify();
    const paging = this.pageOffset !== 0;
    this.services.nextFrame(() => {
      if (this.viewport !== null && !paging && !isAutoRefresh && this.wantBottom()) this.scrollToBottom();
    });
  }

  /** `_scrollListener`: the scroll-to-bottom flag and the older-page load near the top. */
  onScroll(): void {
    const view = this.viewport;
    if (view === null || this.disposed) return;
    const away = view.offset < view.maxExtent - 200;
    if (away !== this.showScrollToBottom) {
      this.showScrollToBottom = away;
      this.notify();
    }
    if (view.offset <= 100 && !this.isLoadingMore && this.hasMoreMessages && this.conversationId !== null) void this.loadMoreMessages();
  }

  private async loadMoreMessages(): Promise<void> {
    if (this.conversationId === null) return;
    this.isLoadingMore = true;
    this.pageOffset += 1000;
    this.notify();
    try {
      await this.loadMessagesFromGroup(this.conversationId);
    } catch {
      // Nothing shown: the next fetch tries again.
    } finally {
      if (!this.disposed) {
        this.isLoadingMore = false;
        this.notify();
      }
    }
  }

  async loadGroupMembers(): Promise<void> {
    try {
      const result = await this.services.members(this.group.id ?? 0);
      result.fold(
        (failure) => logLine(`[Group] Membres: ${failure}`),
        (members) => {
          if (this.disposed) return;
          this.groupMembers = members;
          this.notify();
        },
      );
    } catch (error) {
      logLine(`[Group] Membres: ${errorMessage(error)}`);
    }
  }

  /** The pinned banner and the statistics follow the list: recomputed whenever a new list is shown. */
  override notify(): void {
    if (this.messages !== this.derivedFrom) {
      this.derivedFrom = this.messages;
      this.pinnedMessages = this.messages.filter((m) => m.metadata?.is_pinned === true);
      this.conversationStats = conversationStats(this.messages);
    }
    super.notify();
  }

  loadPinnedMessages(): void {
    this.pinnedMessages = this.messages.filter((m) => m.metadata?.is_pinned === true);
    this.notify();
  }

  loadConversationStats(): void {
    this.conversationStats = conversationStats(this.messages);
    this.notify();
  }

  /** The name of a member for the seen-by rows: the member list, else the name on one of their messages. */
  senderName(memberId: string): string {
    const member = this.groupMembers.find((m) => String(m.userId) === memberId);
    if (member !== undefined) return memberName(member);
    const sender = this.messages.find((m) => m.senderId === memberId)?.sender;
    return sender ? `${sender.firstName ?? ''} ${sender.lastName ?? ''}`.trim() : '';
  }

  setShowGroupInfo(shown: boolean): void {
    this.showGroupInfo = shown;
    this.notify();
  }

  /** `_getSenderName`: "Vous", the member's name, else "Utilisateur <id>". */
  getSenderName(senderId: string): string {
    return groupSenderName(this.groupMembers, this.currentUserId, senderId);
  }

  isAtBottom(): boolean {
    const view = this.viewport;
    return view !== null && view.offset >= view.maxExtent - 100;
  }

  scrollToBottom(): void {
    const view = this.viewport;
    if (view !== null) view.animateTo(view.maxExtent);
  }

  /** `_gKey`: one stable key per message row. */
  rowKey(messageId: string): string {
    let key = this.keys.get(messageId);
    if (key === undefined) {
      key = `g${this.nextKey++}`;
      this.keys.set(messageId, key);
    }
    return key;
  }

  // Read cursors.

  /** `_gPost`: one request to the group reads script; the reply object whatever the status, else null. */
  async postGroupReads(body: JsonMap): Promise<JsonMap | null> {
    try {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(await ApiConfig.getAuthHeaders())) if (name.toLowerCase() !== 'content-type') headers[name] = value;
      headers['Content-Type'] = 'application/json';
      headers['X-User-Id'] = this.currentUserId ?? '';
      const payload: JsonMap = 'group_id' in body ? { conversation_id: body.group_id, ...body } : body;
      const reply = await exchange(this.services.http, ApiConfig.apiUrl('messaging/messages/group_reads.php'), { method: 'POST', headers, body: JSON.stringify(payload) }, groupReadsTimeoutMs);
      return asJsonMap(JSON.parse(reply.body));
    } catch {
      return null;
    }
  }

  /** `_initGroupReads`. */
  initGroupReads(): void {
    if (this.group.id === null) return;
    void this.loadCursors();
    const stream = this.socket?.groupReadStream;
    if (stream !== undefined) this.releases.push(stream.listen((frame) => this.onGroupRead(frame)));
    let ticks = 0;
    const timer = setInterval(() => {
      if (this.disposed) return;
      ticks++;
      void this.markIfNeeded();
      if (ticks % readersEveryTicks === 0) void this.loadCursors();
      this.recompute();
    }, groupReadTickMs);
    this.releases.push(() => clearInterval(timer));
  }

  async loadCursors(): Promise<void> {
    const reply = await this.postGroupReads({ action: 'list', group_id: this.group.id });
    if (reply?.success !== true || this.disposed || !Array.isArray(reply.readers)) return;
    for (const item of reply.readers) {
      const reader = asJsonMap(item);
      if (reader === null) continue;
      const member = text(reader.user_id);
      const id = numericId(reader.last_read_message_id) ?? 0;
      if (id > (this.cursors.get(member) ?? 0)) this.cursors.set(member, id);
      const name = typeof reader.name === 'string' ? reader.name.trim() : '';
      if (name !== '') this.names.set(member, name);
      this.readAt.set(member, readTime(reader.last_read_at));
    }
    this.recompute();
  }

  onGroupRead(frame: JsonMap): void {
    if (this.disposed || text(frame.group_id) !== text(this.group.id)) return;
    const member = text(frame.user_id);
    const id = numericId(frame.last_read_message_id) ?? 0;
    if (member === this.currentUserId || id <= 0 || id <= (this.cursors.get(member) ?? 0)) return;
    this.cursors.set(member, id);
    this.readAt.set(member, readTime(frame.read_at));
    this.recompute();
  }

  /** `_gRecompute`: publishes the seen-by lists when their signature changed. */
  recompute(): void {
    const placed = placeReaders(this.messages, { cursors: this.cursors, names: this.names, readAt: this.readAt }, this.currentUserId, (id) => this.senderName(id));
    if (placed.signature === this.seenSig) return;
    this.seenSig = placed.signature;
    if (this.disposed) return;
    this.seenBy = placed.seenBy;
    this.notify();
  }

  /** `_gMarkIfNeeded`: reports the newest loaded message while the list is near its bottom in the foreground. */
  async markIfNeeded(): Promise<void> {
    const view = this.viewport;
    if (this.marking || this.group.id === null || !this.services.foreground() || view === null || view.maxExtent - view.offset > markWithinPx) return;
    const newest = highestId(this.messages);
    if (newest <= this.lastMarked) return;
    this.marking = true;
    try {
      const reply = await this.postGroupReads({ action: 'mark', group_id: this.group.id, message_id: newest });
      if (reply?.success === true) this.lastMarked = Math.max(this.lastMarked, newest);
    } finally {
      this.marking = false;
    }
  }

  // The resume position.

  async ensurePos(): Promise<void> {
    if (this.posLoaded || this.conversationId === null || this.currentUserId === null) return;
    this.savedPos = await this.services.positions.get(this.conversationId, this.currentUserId).catch(() => 0);
    this.posLoaded = true;
  }

  computeAnchor(): void {
    if (this.anchorDone || !this.posLoaded || this.messages.length === 0) return;
    const reference = Math.max(this.cursors.get(this.currentUserId ?? '') ?? 0, this.savedPos);
    if (reference <= 0) return;
    this.anchorDone = true;
    const anchor = resumeAnchor(this.messages, reference, this.currentUserId);
    if (anchor === null) return;
    this.hasAnchor = true;
    this.resumeJump(anchor.id);
  }

  resumeJump(messageId: string): void {
    let jumps = 0;
    const step = () => {
      if (this.disposed) return;
      const view = this.viewport;
      const top = view?.rowTop(this.rowKey(messageId)) ?? null;
      if (view !== null && top !== null) {
        view.jumpTo(Math.min(Math.max(top - view.height * resumeAlignment, 0), view.maxExtent));
        this.settle();
        return;
      }
      if (view !== null && jumps < maxResumeJumps) {
        jumps++;
        const index = this.messages.findIndex((m) => m.id === messageId);
        const estimate = this.messages.length > 1 ? (view.maxExtent * index) / (this.messages.length - 1) : 0;
        view.jumpTo(Math.min(Math.max(estimate, 0), view.maxExtent));
        this.services.nextFrame(step);
        return;
      }
      this.settle();
    };
    this.services.nextFrame(step);
  }

  jumpBottom(): void {
    let jumps = 0;
    const step = () => {
      const view = this.viewport;
      if (this.disposed || view === null) return;
      view.jumpTo(view.maxExtent);
      if (++jumps >= 3) this.settle();
      else this.services.nextFrame(step);
    };
    this.services.nextFrame(step);
  }

  /** `_gWantBottom`: whether a fetch should end at the bottom. */
  wantBottom(): boolean {
    if (this.bottomDecided) return true;
    this.bottomDecided = true;
    if (!this.fromCache) this.computeAnchor();
    if (this.hasAnchor || (this.fromCache && this.showScrollToBottom)) return false;
    setTimeout(() => this.settle(), settleAfterBottomMs);
    return true;
  }

  /** From now on rows count as seen, starting with those on screen. */
  private settle(): void {
    if (this.settled || this.disposed) return;
    this.settled = true;
    for (const id of this.viewport?.visibleMessageIds() ?? []) {
      const message = this.messages.find((m) => m.id === id);
      if (message !== undefined) this.noteSeen(message);
    }
  }

  /** `_gNoteSeen`: the list calls it for each message row it builds. */
  noteSeen(message: MessageModel): void {
    const id = numericId(message.id);
    if (!this.settled || id === null || id <= this.maxSeen) return;
    this.maxSeen = id;
    if (this.persistTimer !== null) clearTimeout(this.persistTimer);
    this.persistTimer = setTimeout(() => void this.persistPos(), persistDelayMs);
  }

  async persistPos(): Promise<void> {
    if (this.conversationId === null || this.currentUserId === null || this.messages.length === 0 || this.maxSeen <= 0) return;
    const id = positionToSave(this.messages, this.maxSeen);
    if (id === null || id <= this.savedPos) return;
    this.savedPos = id;
    await this.services.positions.advance(this.conversationId, this.currentUserId, id).catch(() => undefined);
    await this.flushPos();
  }

  /** `_gFlushPos`: sends the user's pending positions of this group as marks. */
  async flushPos(): Promise<void> {
    if (this.group.id === null || this.currentUserId === null || this.flushing) return;
    this.flushing = true;
    try {
      const rows = await this.services.positions.pending(this.currentUserId);
      for (const row of rows) {
        if (row.conversation_id !== this.conversationId) continue;
        const reply = await this.postGroupReads({ action: 'mark', group_id: this.group.id, message_id: row.last_read_id });
        if (reply?.success === true) await this.services.positions.markSynced(row.conversation_id, this.currentUserId, row.last_read_id);
      }
    } catch {
      // Left pending: sent again after the next fetch or save.
    } finally {
      this.flushing = false;
    }
  }
}
