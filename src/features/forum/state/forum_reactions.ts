// The reactions under the channel page's messages: each listed message's asked
// once from the server, then kept in step by the socket's "reaction" frames of
// the forum (another member's choice, live).
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { jsonTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { ReactionService, type Reaction } from '../../messaging/services/reaction_service';

type ListReactions = (ids: readonly string[], userId: string) => Promise<ReadonlyMap<string, readonly Reaction[]> | null>;

const byService: ListReactions = (ids, userId) => ReactionService.list(ids, 'forum', userId);
const none: readonly string[] = [];

/** One emoji per reaction, in the server's order. */
function chipTexts(entries: readonly Reaction[]): string[] {
  return entries.map((entry) => jsonTextForm(entry.emoji)).filter((emoji) => emoji !== '');
}

export class ForumReactions extends ChangeNotifier {
  private readonly chips = new Map<number, readonly string[]>();
  private readonly asked = new Set<number>();

  constructor(
    private readonly userId: string,
    private readonly listReactions: ListReactions = byService,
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
    const listed = await this.listReactions(batch.map((id) => `forum_${id}`), this.userId);
    if (this.disposed) return;
    if (listed === null) {
      for (const id of batch) this.asked.delete(id);
      return;
    }
    let changed = false;
    for (const [key, entries] of listed) changed = this.set(Number(key.replace(/^forum_/, '')), entries) || changed;
    if (changed) this.notify();
  }

  /** A socket frame: a forum "reaction" frame carries the message's whole new list. */
  onFrame(frame: JsonMap): void {
    if (this.disposed || frame.type !== 'reaction' || textFormOrNull(frame.scope) !== 'forum' || !Array.isArray(frame.reactions)) return;
    const id = Number(textFormOrNull(frame.message_id) ?? '');
    if (!Number.isInteger(id) || id < 1) return;
    const entries = frame.reactions.filter((entry): entry is Reaction => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
    this.asked.add(id);
    if (this.set(id, entries)) this.notify();
  }

  private set(id: number, entries: readonly Reaction[]): boolean {
    if (!Number.isInteger(id)) return false;
    const next = chipTexts(entries);
    const before = this.chips.get(id) ?? none;
    if (before.length === next.length && before.every((emoji, i) => emoji === next[i])) return false;
    if (next.length === 0) this.chips.delete(id);
    else this.chips.set(id, next);
    return true;
  }
}
