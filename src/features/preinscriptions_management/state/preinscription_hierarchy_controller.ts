// What the staff home hands to the drill-down: the search text as typed, and a
// counter raised by each refresh request.
import { ChangeNotifier } from '../../../core/state/change_notifier';

export class PreinscriptionHierarchyController extends ChangeNotifier {
  search = '';
  refreshTick = 0;

  /** Stores the text and notifies, unless it is the text already held. */
  setSearch(text: string): void {
    if (text === this.search) return;
    this.search = text;
    this.notify();
  }

  refresh(): void {
    this.refreshTick++;
    this.notify();
  }
}
