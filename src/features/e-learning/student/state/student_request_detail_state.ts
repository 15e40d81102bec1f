// The student's request detail: one request loaded by id, kept through a failed
// refresh (whose error is then not shown).
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { JsonMap } from '../../../../core/utils/json';
import { NotesRemoteDataSourceImpl, type NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import { failureText } from './student_evaluation_state';

export class StudentRequestDetailState extends ChangeNotifier {
  record: JsonMap | null = null;
  loading = true;
  error = '';

  constructor(
    readonly requestId: number,
    private readonly ds: NotesRemoteDataSource = new NotesRemoteDataSourceImpl(),
  ) {
    super();
  }

  /** On open, pull-to-refresh and "Réessayer"; the last reply to land wins. */
  async _load(): Promise<void> {
    this.error = '';
    if (this.record === null) this.loading = true;
    this.notify();
    try {
      const record = await this.ds.getRequestById(this.requestId);
      if (this.disposed) return;
      this.record = record;
      this.loading = false;
      this.notify();
    } catch (error) {
      if (this.disposed) return;
      this.loading = false;
      this.error = failureText(error);
      this.notify();
    }
  }
}
