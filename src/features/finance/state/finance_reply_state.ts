// What the finance pages' states share: one reply of the finance client, loaded again on
// demand; a failed load keeps the last reply, and of overlapping loads only the newest writes.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { JsonMap } from '../../../core/utils/json';
import { FinUi } from '../widgets/finance_ui';

export abstract class FinanceReplyState extends ChangeNotifier {
  reply: JsonMap | null = null;
  error: string | null = null;
  loading = true;
  private latest = 0;

  /** The request of this page, for its current inputs. */
  protected abstract fetchReply(): Promise<JsonMap>;

  async load(): Promise<void> {
    const ticket = ++this.latest;
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      const reply = await this.fetchReply();
      if (this.disposed || ticket !== this.latest) return;
      this.reply = reply;
    } catch (error) {
      if (this.disposed || ticket !== this.latest) return;
      this.error = FinUi.friendly(String(error));
    }
    this.loading = false;
    this.notify();
  }
}
