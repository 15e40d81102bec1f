// Placeholder holder of the announcement feed.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { AnnouncementRepositoryImpl } from '../data/announcement_repository';

export class AnnouncementProvider extends ChangeNotifier {
  constructor(readonly repository: AnnouncementRepositoryImpl) {
    super();
  }
}
