// Placeholder student holder; starts loading the universities when built.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { StudentRemoteDataSource } from '../data/student_remote_data_source';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class StudentProvider extends ChangeNotifier {
  universities: readonly unknown[] = [];
  isLoading = false;

  constructor(readonly remoteDataSource: StudentRemoteDataSource) {
    super();
    void this.loadUniversities();
  }

  async loadUniversities(): Promise<void> {
    this.isLoading = true;
    const universities = await this.remoteDataSource.getUniversities();
    if (this.disposed) return;
    this.universities = universities;
    this.isLoading = false;
    this.notify();
  }
}

/** The application-wide StudentProvider, provided at the root. */
export const StudentProviderToken = createProviderToken<StudentProvider>('StudentProvider');
