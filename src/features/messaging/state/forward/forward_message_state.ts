// The forward screen's holder: the user's conversations (cache, then server),
// the search, up to five targets, and the parallel sends with their outcome per
// target. Each (message, target) keeps one client_uuid, so a retry after a
// time-out that did reach the server is recognised there instead of doubled.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { newClientId } from '../../../../core/utils/create_attempt';
import { textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import type { Result } from '../../../../core/utils/result';
import { ServerDateTime } from '../../../../core/utils/server_date_time';
import { haptics } from '../../../../platform/haptics';
import type { SendMessageArgs } from '../../data/messaging_remote_data_source';
import { ConversationModel } from '../../models/conversation_model';
import type { MessageModel } from '../../models/message_model';

/**
 * `toggle` compares this with `selected.size`, and a target that was sent stays in `selected`, so
 * it still counts: after three sends and two failures the set is full until a failed one is
 * deselected.
 */
export const maxForwardTargets = 5;

export interface ForwardServices {
  readonly repository: {
    getConversations(): Promise<Result<ConversationModel[], string>>;
    sendMessage(args: SendMessageArgs): Promise<Result<MessageModel, string>>;
  };
  readonly readCache: () => Promise<readonly JsonMap[] | null>;
  readonly toast: (text: string, durationMs?: number) => void;
  /** Closes the screen with its result. */
  readonly close: (sent: true) => void;
}

/**
 * `\r\n` stands first in the pattern so that a two-character line break becomes one space:
 * "a\r\nb" gives "a b".
 */
const oneLine = (text: string) => text.replace(/\r\n|\r|\n/g, ' ').trim();

export class ForwardMessageState extends ChangeNotifier {
  conversations: readonly ConversationModel[] = [];
  loading = true;
  error: string | null = null;
  query = '';
  /**
   * The four sets hold participant ids, not conversation ids. A target stays in `selected` while
   * it moves through `sending` to `sent` or `failed`; `sent` is final, since `canTap` and
   * `sendAll` both pass over it.
   */
  readonly selected = new Set<string>();
  readonly sending = new Set<string>();
  readonly sent = new Set<string>();
  readonly failed = new Set<string>();
  busy = false;
  fromCache = false;
  offline = false;
  /**
   * Filled by `fromCacheMaps`, whose models carry a null `lastMessage`; `forwardRowPreview` reads
   * it only for such rows.
   */
  readonly cachedPreviews = new Map<string, string>();
  /**
   * Kept so that `sendAll` can wait for the server list already on its way instead of asking for
   * it again.
   */
  private fetchTask: Promise<void> | null = null;
  private readonly clientUuids = new Map<string, string>();

  constructor(
    readonly message: MessageModel,
    private readonly services: ForwardServices,
  ) {
    super();
  }

  async load(): Promise<void> {
    // The loading state is set only for an empty list, so a reload leaves the present rows on
    // screen.
    this.loading = this.conversations.length === 0;
    this.error = null;
    this.notify();
    try {
      const rows = await this.services.readCache();
      // Both conditions are tested after the wait: the screen may have closed during the cache
      // read, and a list already present must not be replaced by an older cached one.
      if (rows !== null && rows.length > 0 && !this.disposed && this.conversations.length === 0) {
        const cached = this.fromCacheMaps(rows);
        if (cached.length > 0) {
          this.conversations = cached;
          this.fromCache = true;
          this.loading = false;
          this.notify();
        }
      }
    } catch {
      // The server list still comes.
    }
    if (this.disposed) return;
    this.fetchTask = this.fetch();
    await this.fetchTask;
  }

  /**
   * A failure keeps the shown list and leaves `fromCache` as it was, which is how `sendAll` learns
   * that no server list came. A success replaces the whole list but not `selected`, so a selected
   * id may have no conversation any more.
   */
  private async fetch(): Promise<void> {
    const result = await this.services.repository.getConversations();
    if (this.disposed) return;
    result.fold(
      (failure) => {
        this.error = failure;
        this.offline = true;
      },
      (list) => {
        this.conversations = list;
        this.fromCache = false;
        this.offline = false;
      },
    );
    this.loading = false;
    this.notify();
  }

  private fromCacheMaps(rows: readonly JsonMap[]): ConversationModel[] {
    const out: ConversationModel[] = [];
    for (const row of rows) {
      const participantId = textFormOrNull(row.participant_id) ?? '';
      // The participant id is the key of the selection and the receiver of the send, so a row
      // without one could be neither chosen nor reached.
      if (participantId === '') continue;
      const last = row.last_message;
      if (last !== null && typeof last === 'object' && !Array.isArray(last)) {
        const preview = oneLine(textFormOrNull((last as JsonMap).content) ?? '');
        if (preview !== '') this.cachedPreviews.set(participantId, preview);
      }
      const updated = typeof row.updated_at === 'string' ? ServerDateTime.parse(row.updated_at) : null;
      // Numbers lose their fraction, null counts as 0, and the final `|| 0` turns the NaN of an
      // unreadable text into 0: "3.7" gives 3, "abc" gives 0.
      const unread = typeof row.unread_count === 'number' ? Math.trunc(row.unread_count) : Math.trunc(Number(textFormOrNull(row.unread_count) ?? 0)) || 0;
      out.push(
        new ConversationModel({
          id: textFormOrNull(row.id) ?? '',
          participantId,
          participantName: textFormOrNull(row.participant_name) ?? '',
          participantAvatar: textFormOrNull(row.participant_avatar),
          unreadCount: unread,
          lastActivity: updated?.toDate() ?? new Date(0),
          participantDeleted: row.participant_deleted === true,
          lastMessage: null,
        }),
      );
    }
    return out;
  }

  setQuery(text: string): void {
    this.query = text;
    this.notify();
  }

  /** The rows the search shows, newest first, split into one-to-one and groups. */
  get visible(): { readonly recent: readonly ConversationModel[]; readonly groups: readonly ConversationModel[] } {
    const query = this.query.trim().toLowerCase();
    // `filter` returns a new array, so the sort leaves `conversations` in its own order, which
    // `selectedConversations` relies on. An empty query matches each name, since `includes('')` is
    // true.
    const rows = this.conversations
      .filter((c) => !c.isBlocked && !c.participantDeleted && c.participantName.toLowerCase().includes(query))
      .sort((a, b) => b.lastActivity.getTime() - a.lastActivity.getTime());
    return { recent: rows.filter((c) => !c.isGroup), groups: rows.filter((c) => c.isGroup) };
  }

  canTap(participantId: string): boolean {
    return !this.busy && !this.sending.has(participantId) && !this.sent.has(participantId);
  }

  toggle(participantId: string): void {
    if (!this.canTap(participantId)) return;
    haptics().selectionClick();
    if (this.selected.has(participantId)) {
      this.selected.delete(participantId);
      // Deselecting also drops the failure mark; otherwise `sendAll` would count a target that is
      // no longer chosen when it reads `failed.size`.
      this.failed.delete(participantId);
    } else if (this.selected.size >= maxForwardTargets) {
      this.services.toast('Vous pouvez transférer à 5 discussions maximum');
      return;
    } else {
      this.selected.add(participantId);
    }
    this.notify();
  }

  /** The selected conversations in list order, whatever the search shows. */
  get selectedConversations(): readonly ConversationModel[] {
    return this.conversations.filter((c) => this.selected.has(c.participantId));
  }

  async sendAll(): Promise<void> {
    if (this.busy || this.selected.size === 0) return;
    // Nothing is sent from cached rows. `busy` blocks taps and a second call during the wait, and
    // a `fromCache` still true afterwards means the fetch failed, so the send stops with the
    // offline toast.
    if (this.fromCache) {
      this.busy = true;
      this.notify();
      await this.fetchTask?.catch(() => undefined);
      if (this.disposed) return;
      this.busy = false;
      this.notify();
      if (this.fromCache) {
        this.services.toast('Hors ligne : le transfert nécessite une connexion', 4000);
        return;
      }
    }
    haptics().mediumImpact();
    this.busy = true;
    this.notify();
    // Built again from the current list, because the server list may have dropped a selected id.
    // Sent targets are left out: with five selected and three sent, a retry goes to the other two.
    const targets = this.conversations.filter((c) => this.selected.has(c.participantId) && !this.sent.has(c.participantId));
    if (targets.length === 0) {
      this.busy = false;
      this.notify();
      this.services.toast('Sélection mise à jour, réessayez', 4000);
      return;
    }
    // `forwardTo` turns a rejected send into a failed target, so one failure does not end the wait
    // for the others.
    await Promise.all(targets.map((target) => this.forwardTo(target)));
    if (this.disposed) return;
    this.busy = false;
    this.notify();
    // Each attempt clears its own failure mark first, so `failed` reflects the latest attempts,
    // while `sent` adds up over retries: three, then two more, announces 5.
    if (this.failed.size === 0) {
      this.services.close(true);
      this.services.toast(this.sent.size === 1 ? 'Message transféré' : `Message transféré à ${this.sent.size} discussions`);
    } else {
      this.services.toast(this.failed.size === 1 ? 'Échec pour 1 discussion, réessayez' : `Échec pour ${this.failed.size} discussions, réessayez`);
    }
  }

  private async forwardTo(target: ConversationModel): Promise<void> {
    const id = target.participantId;
    if (!this.disposed) {
      this.sending.add(id);
      this.failed.delete(id);
      this.notify();
    }
    let ok: boolean;
    try {
      const m = this.message;
      const result = await this.services.repository.sendMessage({
        receiverId: id,
        content: m.content,
        type: m.type,
        attachmentUrl: m.attachmentUrl ?? null,
        attachmentName: m.attachmentName ?? null,
        metadata: forwardMetadata(m.metadata ?? null),
        clientUuid: this.clientUuidFor(id),
      });
      ok = result.isSuccess;
    } catch {
      ok = false;
    }
    // After disposal the request may still finish, but its outcome is not recorded and no listener
    // is called.
    if (this.disposed) return;
    this.sending.delete(id);
    (ok ? this.sent : this.failed).add(id);
    this.notify();
  }

  /** One id per target for this message, the same on every retry. */
  clientUuidFor(participantId: string): string {
    // The id is stored at first use because it contains a `newClientId()` part; building it again
    // on a retry would not be sure to give the same key.
    let uuid = this.clientUuids.get(participantId);
    if (uuid === undefined) {
      uuid = `fwd_${this.message.id}_${participantId}_${newClientId()}`;
      this.clientUuids.set(participantId, uuid);
    }
    return uuid;
  }
}

/** The metadata as it is, without the reply references (a forward answers nothing). */
export function forwardMetadata(metadata: JsonMap | null): JsonMap {
  // A new object is filled, so the original message keeps its own metadata. `replied_to_id` and
  // `replied_to_content` go by their prefix; null gives `{}`.
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(metadata ?? {})) if (!key.startsWith('replied_to')) out[key] = value;
  return out;
}

/** The second line of a row: the last message in a word, the cached preview, or "Groupe". */
export function forwardRowPreview(conversation: ConversationModel, cachedPreviews: ReadonlyMap<string, string>): string {
  const last = conversation.lastMessage;
  if (last === null) return cachedPreviews.get(conversation.participantId) ?? (conversation.isGroup ? 'Groupe' : '');
  // Tested before the type, so a deleted photo reads "Message supprimé" and not "Photo".
  if (last.isDeleted) return 'Message supprimé';
  switch (last.type) {
    case 'image':
      return 'Photo';
    case 'video':
      return 'Vidéo';
    case 'audio':
      return 'Message vocal';
    case 'file':
      return (last.attachmentName ?? '') !== '' ? (last.attachmentName as string) : 'Document';
    default:
      return oneLine(last.content);
  }
}

/** The preview card's label and second line. */
export function forwardCardTexts(message: MessageModel): { readonly label: string; readonly line: string } {
  const content = oneLine(message.content);
  switch (message.type) {
    case 'image':
      return { label: 'Photo', line: content };
    case 'video':
      return { label: 'Vidéo', line: content };
    case 'audio':
      return { label: 'Message vocal', line: '' };
    case 'file': {
      // A name made of spaces counts as missing here, and the line falls back to the message text.
      const name = (message.attachmentName ?? '').trim();
      return { label: 'Document', line: name !== '' ? name : content };
    }
    default:
      return { label: 'Message', line: content };
  }
}
