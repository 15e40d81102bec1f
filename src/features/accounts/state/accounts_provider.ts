// Placeholder holder of the saved accounts list.
import { ChangeNotifier } from '../../../core/state/change_notifier';

export class AccountsProvider extends ChangeNotifier {
  accounts: readonly unknown[] = [];
}
