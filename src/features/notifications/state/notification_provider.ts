// App-wide notification holder: no state of its own beyond its listeners.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { logLine } from '../../../core/utils/log';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class NotificationProvider extends ChangeNotifier {
  constructor() {
    super();
    logLine('DEBUG: NotificationProvider initialized');
  }
}

/** The application-wide NotificationProvider, provided at the root. */
export const NotificationProviderToken = createProviderToken<NotificationProvider>('NotificationProvider');
