// Who is typing or recording a voice note in each forum group right now, fed by
// the socket's "forum_typing" frames and ended by the author's "forum_event"; the
// short French line shown under a title or in a row.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { integerFromTextForm as forumInt, textFormOrNull as forumText, type JsonMap } from '../../../core/utils/json';

/** An indication ends this long after the member's last typing frame. */
export const typingShownMs = 4000;
const someone = 'Quelqu’un';

interface Typer {
  readonly name: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface FrameStream {
  listen(listener: (frame: JsonMap) => void): () => void;
}

/** "12:0" for promotion 12's feed, "12:34:students" for the students' group of its channel 34. */
export function typingKey(promoId: number, channelId: number | null, grp: string): string {
  return `${promoId}:${channelId ?? 0}${grp === 'students' ? ':students' : ''}`;
}

/** The first word of a name, "Quelqu’un" without one. */
function firstWord(name: string): string {
  const word = name.trim().split(/\s+/u)[0] ?? '';
  return word === '' ? someone : word;
}

const userOf = (value: unknown) => {
  const text = forumText(value)?.trim() ?? '';
  return text === '' || text === 'null' ? null : text;
};

export class ForumTypingHub extends ChangeNotifier {
  private static _instance: ForumTypingHub | null = null;

  static get instance(): ForumTypingHub {
    if (ForumTypingHub._instance === null || ForumTypingHub._instance.disposed) ForumTypingHub._instance = new ForumTypingHub();
    return ForumTypingHub._instance;
  }

  static resetForTests(): void {
    ForumTypingHub._instance?.dispose();
    ForumTypingHub._instance = null;
  }

  private readonly _typers = new Map<string, Map<string, Typer>>();
  private readonly _recording = new Set<string>();
  private _unsubscribe: (() => void)[] = [];

  /** Listens to these streams from now on, in place of the earlier ones. */
  attach(typing: FrameStream, signals: FrameStream): void {
    this._cancelSubscriptions();
    this._unsubscribe = [typing.listen((frame) => this._onTyping(frame)), signals.listen((frame) => this._onSignal(frame))];
  }

  /** The writing line of a group; null when nobody is typing. */
  label(promoId: number, channelId: number | null, grp: string): string | null {
    const typers = this._typers.get(typingKey(promoId, channelId, grp));
    if (typers === undefined || typers.size === 0) return null;
    const names = [...typers.values()].map((typer) => firstWord(typer.name));
    if (names.length === 1) return `${names[0]} écrit…`;
    if (names.length === 2) return `${names[0]} et ${names[1]} écrivent…`;
    return `${names.length} personnes écrivent…`;
  }

  /** The line to show: recording when every active member records, else the writing line. */
  activityLabel(promoId: number, channelId: number | null, grp = 'teacher'): string | null {
    const key = typingKey(promoId, channelId, grp);
    const typers = this._typers.get(key);
    if (typers === undefined || typers.size === 0) return null;
    if (![...typers.keys()].every((user) => this._recording.has(`${key}|${user}`))) return this.label(promoId, channelId, grp);
    const names = [...typers.values()].map((typer) => (typer.name.trim() === '' ? someone : typer.name.trim()));
    if (names.length === 1) return `${names[0]} enregistre un message vocal…`;
    if (names.length === 2) return `${names[0]} et ${names[1]} enregistrent un message vocal…`;
    return `${names.length} personnes enregistrent un message vocal…`;
  }

  override dispose(): void {
    this._cancelSubscriptions();
    for (const typers of this._typers.values()) for (const typer of typers.values()) clearTimeout(typer.timer);
    this._typers.clear();
    this._recording.clear();
    super.dispose();
  }

  private _cancelSubscriptions(): void {
    for (const stop of this._unsubscribe) stop();
    this._unsubscribe = [];
  }

  private _onTyping(frame: JsonMap): void {
    if (this.disposed) return;
    const promoId = forumInt(frame.promo_id);
    const user = userOf(frame.user_id);
    if (promoId === null || user === null) return;
    const key = typingKey(promoId, forumInt(frame.channel_id) ?? 0, forumText(frame.grp) === 'students' ? 'students' : 'teacher');
    if (frame.is_typing === true && forumText(frame.activity) === 'recording') this._recording.add(`${key}|${user}`);
    else this._recording.delete(`${key}|${user}`);
    if (frame.is_typing === false) {
      this._remove(key, user);
      return;
    }
    let typers = this._typers.get(key);
    if (typers === undefined) {
      typers = new Map();
      this._typers.set(key, typers);
    }
    const current = typers.get(user);
    if (current !== undefined) clearTimeout(current.timer);
    // Setting an existing user keeps the place of its first appearance.
    typers.set(user, { name: forumText(frame.name)?.trim() ?? '', timer: setTimeout(() => this._remove(key, user), typingShownMs) });
    this.notify();
  }

  /** A posted event ends its author's indication in every group of the promotion at once. */
  private _onSignal(frame: JsonMap): void {
    if (this.disposed || frame.type !== 'forum_event') return;
    const promoId = forumInt(frame.promo_id);
    const actor = userOf(frame.actor_id);
    if (promoId === null || actor === null) return;
    let removed = false;
    for (const key of [...this._typers.keys()]) if (key.startsWith(`${promoId}:`) && this._removeQuiet(key, actor)) removed = true;
    if (removed) this.notify();
  }

  private _removeQuiet(key: string, user: string): boolean {
    const typers = this._typers.get(key);
    const typer = typers?.get(user);
    if (typers === undefined || typer === undefined) return false;
    clearTimeout(typer.timer);
    typers.delete(user);
    if (typers.size === 0) this._typers.delete(key);
    return true;
  }

  private _remove(key: string, user: string): void {
    if (this._removeQuiet(key, user)) this.notify();
  }
}
