// Stand-in for the forum's live activity until the forum data layer is built:
// the same calls, nobody ever active.
import { ChangeNotifier } from '../../../core/state/change_notifier';

export class ForumTypingHub extends ChangeNotifier {
  private static _instance: ForumTypingHub | null = null;

  static get instance(): ForumTypingHub {
    return (ForumTypingHub._instance ??= new ForumTypingHub());
  }

  static resetForTests(): void {
    ForumTypingHub._instance = null;
  }

  /** The live activity text of a channel (0 for the promotion discussion), null when nobody is active. */
  activityLabel(_promoId: number, _channelId: number): string | null {
    return null;
  }
}
