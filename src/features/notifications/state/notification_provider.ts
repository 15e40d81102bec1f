// App-wide notification holder: no state of its own beyond its listeners.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { logLine } from '../../../core/utils/log';

export class NotificationProvider extends ChangeNotifier {
  constructor() {
    super();
    logLine('DEBUG: NotificationProvider initialized');
  }
}
