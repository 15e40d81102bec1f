// Placeholder holder of the announcement feed.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { AnnouncementRepositoryImpl } from '../data/announcement_repository';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class AnnouncementProvider extends ChangeNotifier {
  constructor(readonly repository: AnnouncementRepositoryImpl) {
    super();
  }
}

/** The application-wide AnnouncementProvider, provided at the root. */
export const AnnouncementProviderToken = createProviderToken<AnnouncementProvider>('AnnouncementProvider');
