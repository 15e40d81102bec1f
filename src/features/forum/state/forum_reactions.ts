// The reactions under the channel page's messages: each listed message's asked
// once from the server, then kept in step by the socket's "reaction" frames of
// the forum (another member's choice, live). The user's own choice shows at once
// and goes to the same forum call as the conversation page's, whose frame the
// other members hear.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { jsonTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { ReactionService, toggledReactions, type Reaction } from '../../messaging/services/reaction_service';

export interface ForumReactionCalls {
  /** Reactions by "forum_<id>"; null when the request failed. */
  list(ids: readonly string[], userId: string): Promise<ReadonlyMap<string, readonly Reaction[]> | null>;
  /** The message's reactions after the change; null when it did not reach the server. */
  react(emoji: string, id: string, userId: string): Promise<readonly Reaction[] | null>;
}

const byService: ForumReactionCalls = {
  list: (ids, userId) => ReactionService.list(ids, 'forum', userId),
  react: (emoji, id, userId) => ReactionService.react(emoji, id, 'forum', null, userId),
};
const none: readonly string[] = [];
const noEntries: readonly Reaction[] = [];

/** One emoji per reaction, in the server's order. */
function chipTexts(entries: readonly Reaction[]): string[] {
  return entries.map((entry) => jsonTextForm(entry.emoji)).filter((emoji) => emoji !== '');
}

/**
 * A message's choices reach the server one after another, in the order made (sent side by
 * side, a 👍 answered after the 😂 chosen next would stay). `settled` is the list as last
 * known from the server, put back when the last send fails; a frame heard meanwhile may be
 * older than the answers still due, so the list is asked again once they are in.
 */
interface Lane {
  tail: Promise<void>;
  queued: number;
  settled: readonly Reaction[];
  heardFrame: boolean;
}

export class ForumReactions extends ChangeNotifier {
  private readonly entries = new Map<number, readonly Reaction[]>();
  private readonly chips = new Map<number, readonly string[]>();
  private readonly asked = new Set<number>();
  private readonly lanes = new Map<number, Lane>();

  constructor(
    private readonly userId: string,
    private readonly calls: ForumReactionCalls = byService,
  ) {
    super();
  }

  /** The emoji of the message's reactions, one per reaction. */
  of(eventId: number): readonly string[] {
    return this.chips.get(eventId) ?? none;
  }

  /** Asks for the reactions of the listed messages not asked yet. */
  async want(eventIds: readonly number[]): Promise<void> {
    const batch = eventIds.filter((id) => !this.asked.has(id));
    if (batch.length === 0 || this.userId === '') return;
    for (const id of batch) this.asked.add(id);
    const listed = await this.calls.list(batch.map((id) => `forum_${id}`), this.userId);
    if (this.disposed) return;
    if (listed === null) {
      for (const id of batch) this.asked.delete(id);
      return;
    }
    let changed = false;
    for (const [key, entries] of listed) changed = this.fromServer(Number(key.replace(/^forum_/, '')), entries) || changed;
    if (changed) this.notify();
  }

  /**
   * The user's choice on a message: shown at once (the same emoji again takes it back),
   * then the server's list. False when it did not reach the server: the list is put back.
   */
  async react(eventId: number, emoji: string): Promise<boolean> {
    if (this.disposed || this.userId === '' || !Number.isInteger(eventId) || eventId < 1) return false;
    const current = this.entries.get(eventId) ?? noEntries;
    let lane = this.lanes.get(eventId);
    if (lane === undefined) {
      lane = { tail: Promise.resolve(), queued: 0, settled: current, heardFrame: false };
      this.lanes.set(eventId, lane);
    }
    const own = lane;
    this.asked.add(eventId);
    if (this.set(eventId, toggledReactions(current, this.userId, emoji, null))) this.notify();
    own.queued++;
    let reached = false;
    const sent = own.tail.then(async () => {
      const reply = await this.calls.react(emoji, `forum_${eventId}`, this.userId).catch(() => null);
      own.queued--;
      if (reply !== null) {
        own.settled = reply;
        reached = true;
      }
      // A later choice still on its way stays on screen until its own answer.
      if (this.disposed || own.queued > 0) return;
      this.lanes.delete(eventId);
      if (this.set(eventId, own.settled)) this.notify();
      if (own.heardFrame) void this.askAgain(eventId);
    });
    own.tail = sent;
    await sent;
    return reached;
  }

  /** A socket frame: a forum "reaction" frame carries the message's whole new list. */
  onFrame(frame: JsonMap): void {
    if (this.disposed || frame.type !== 'reaction' || textFormOrNull(frame.scope) !== 'forum' || !Array.isArray(frame.reactions)) return;
    const id = Number(textFormOrNull(frame.message_id) ?? '');
    if (!Number.isInteger(id) || id < 1) return;
    const entries = frame.reactions.filter((entry): entry is Reaction => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
    this.asked.add(id);
    const lane = this.lanes.get(id);
    if (lane !== undefined) lane.heardFrame = true;
    if (this.fromServer(id, entries)) this.notify();
  }

  private async askAgain(eventId: number): Promise<void> {
    const listed = await this.calls.list([`forum_${eventId}`], this.userId);
    const entries = listed?.get(`forum_${eventId}`);
    if (this.disposed || entries === undefined) return;
    if (this.fromServer(eventId, entries)) this.notify();
  }

  /** A list from the server; while the user's choices are on their way, what they put back. */
  private fromServer(id: number, entries: readonly Reaction[]): boolean {
    const lane = this.lanes.get(id);
    if (lane === undefined) return this.set(id, entries);
    lane.settled = entries;
    return false;
  }

  private set(id: number, entries: readonly Reaction[]): boolean {
    if (!Number.isInteger(id)) return false;
    const next = chipTexts(entries);
    const before = this.chips.get(id) ?? none;
    if (entries.length === 0) this.entries.delete(id);
    else this.entries.set(id, entries);
    if (before.length === next.length && before.every((emoji, i) => emoji === next[i])) return false;
    if (next.length === 0) this.chips.delete(id);
    else this.chips.set(id, next);
    return true;
  }
}
