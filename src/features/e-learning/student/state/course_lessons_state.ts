// The published lessons of one course unit for its detail page: loaded when the
// page opens and by the lessons tab's refresh icon; no automatic retry.
import type { LeconModel } from '../../../../core/models/lecon_model';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { EnseignantRemoteDataSourceImpl } from '../../data/enseignant_remote_data_source';

/** Shown instead of asking for the lessons of another course when the unit's id is not a number. */
export const invalidCourseIdText = "Identifiant d'UE invalide";

export type LessonsSource = Pick<EnseignantRemoteDataSourceImpl, 'getLeconsByCourse'>;

export class CourseLessonsState extends ChangeNotifier {
  lessons: readonly LeconModel[] = [];
  loading = true;
  error: string | null = null;
  private run = 0;

  constructor(
    readonly courseId: number | null,
    private readonly source: LessonsSource = new EnseignantRemoteDataSourceImpl(),
  ) {
    super();
  }

  async loadLecons(): Promise<void> {
    if (this.disposed) return;
    const run = ++this.run;
    if (this.courseId === null) {
      this.loading = false;
      this.error = invalidCourseIdText;
      this.notify();
      return;
    }
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      const lessons = [...(await this.source.getLeconsByCourse(this.courseId))].sort((a, b) => a.numero - b.numero);
      if (this.disposed || run !== this.run) return;
      this.lessons = lessons;
    } catch (error) {
      if (this.disposed || run !== this.run) return;
      // The failure's full text form ("Exception: …"), not shortened.
      this.error = String(error);
    }
    this.loading = false;
    this.notify();
  }

  get totalHours(): number {
    return this.lessons.reduce((sum, l) => sum + l.dureeHeures, 0);
  }
}
