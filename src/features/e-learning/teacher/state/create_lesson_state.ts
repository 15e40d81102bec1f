// The lesson editor's values, its sample courses and resources, and the save,
// which checks the title and the course, waits, and stores and sends nothing.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { CourseModel, type CourseLevel, type CourseSemester, type CourseStatus } from '../../models/course_model';

export const lessonSaveWaitMs = 1200;
export const lessonSavedText = 'Enregistrement de la leçon - Bientôt disponible';
export const titleRequiredText = 'Titre requis';
export const noCourseText = 'Veuillez sélectionner un cours';
export const noCourseSnackMs = 4000;

export type ResourceKind = 'pdf' | 'doc' | 'img' | 'other';

export interface SimulatedResource {
  readonly name: string;
  readonly size: string;
  readonly type: ResourceKind;
  readonly date: Date;
}

/**
 * Columns are read by position in _loadMockCourses, so their order must match the destructuring
 * there. Seven of the ten are plain strings or narrower string types, and swapping two plain ones
 * would still compile.
 */
type Sample = readonly [id: string, uuid: string, programId: string, code: string, name: string, shortName: string, credits: number, semester: CourseSemester, level: CourseLevel, status: CourseStatus];

const samples: readonly Sample[] = [
  ['1', 'u1', 'p1', 'INF301', 'Algorithmique avancée', 'ALGO', 4, 'S3', 'undergraduate', 'active'],
  ['2', 'u2', 'p1', 'INF302', 'Base de données SQL', 'BDD', 3, 'S3', 'undergraduate', 'active'],
  ['3', 'u3', 'p2', 'INF501', 'Réseaux avancés', 'RES', 3, 'S5', 'graduate', 'inactive'],
];

/** The three courses offered when the editor has none. */
export function _loadMockCourses(now: Date = new Date()): CourseModel[] {
  // Every call builds new CourseModel objects, so courses from two calls are equal in content but
  // not identical. Within one call the three courses share a single Date for both times.
  return samples.map(
    ([id, uuid, programId, code, name, shortName, credits, semester, level, status]) =>
      new CourseModel({ id, uuid, programId, code, name, shortName, description: null, credits, semester, level, instructor: null, instructorEmail: null, instructorPhone: null, status, createdAt: now, updatedAt: now }),
  );
}

export interface CreateLessonHooks {
  /**
   * Read once the wait is over; false ends the save there, without onSaved.
   */
  readonly isShown: () => boolean;
  readonly onSaved: () => void;
  /**
   * Called when the title passes but no course is set; the save has not started, so saving is
   * still false.
   */
  readonly onNoCourse: () => void;
  readonly wait?: (ms: number) => Promise<void>;
}

export class CreateLessonState extends ChangeNotifier {
  title = '';
  order = '1';
  videoUrl = '';
  content = '';
  duration = '15';
  saving = false;
  isDraft = false;
  hasVideo = false;
  allowComments = true;
  allowDownload = false;
  course: CourseModel | null;
  readonly courses: readonly CourseModel[];
  resources: readonly SimulatedResource[] = [];
  /** The title's message from the last save; it stays until the next one. */
  titleError: string | null = null;

  constructor(
    private readonly hooks: CreateLessonHooks,
    readonly givenCourse: CourseModel | null = null,
  ) {
    super();
    // The samples are built only when no course is given. A given course becomes the selected one
    // and the list stays empty.
    this.courses = givenCourse === null ? _loadMockCourses() : [];
    this.course = givenCourse ?? this.courses[0] ?? null;
  }

  update(change: (state: this) => void): void {
    change(this);
    this.notify();
  }

  _simulateUpload(kind: ResourceKind): void {
    // The number is the list length plus one, so with two resources present the new one is
    // document_3.pdf. A new array is assigned, which leaves the one handed out before unchanged.
    this.resources = [...this.resources, { name: `document_${this.resources.length + 1}.pdf`, size: '2,4 Mo', type: kind, date: new Date() }];
    this.notify();
  }

  removeResource(index: number): void {
    // An index outside the list removes nothing, yet listeners are still notified.
    this.resources = this.resources.filter((_, i) => i !== index);
    this.notify();
  }

  async _saveLesson(): Promise<void> {
    // This stops a second save because saving turns true before the first await; the repeated call
    // leaves titleError as it was.
    if (this.saving) return;
    // A title of blanks counts as filled.
    this.titleError = this.title === '' ? titleRequiredText : null;
    // Listeners need this before the early return: it shows a new message and also clears an old
    // one.
    this.notify();
    if (this.titleError !== null) return;
    if (this.course === null) {
      this.hooks.onNoCourse();
      return;
    }
    this.saving = true;
    this.notify();
    const { wait = (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)) } = this.hooks;
    await wait(lessonSaveWaitMs);
    // Once the page is closed nothing more is touched: saving stays true and no listener is
    // notified.
    if (!this.hooks.isShown()) return;
    this.saving = false;
    // Listeners see the idle state before onSaved runs, so the hook finds saving already false.
    this.notify();
    this.hooks.onSaved();
  }
}
