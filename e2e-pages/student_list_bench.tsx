// Bench page of the end-to-end build: the student management page on its
// students tab, whose list replies are handed over by the bench, so that the
// time from a reply to the painted list can be measured.
import type { AuthService } from '../src/core/services/auth_service';
import { EnhancedStudentModel } from '../src/features/student_management/data/enhanced_student_model';
import type { EnhancedStudentRemoteDataSource, StudentPage } from '../src/features/student_management/data/enhanced_student_remote_data_source';
import { StudentManagementPage } from '../src/features/student_management/screens/student_management_page';
import { EnhancedStudentProvider, EnhancedStudentProviderToken, type StudentViewMode } from '../src/features/student_management/state/enhanced_student_provider';
import { frame, HeldReplies, mountListBenchPage, whenDom } from './list_bench_page';

export interface StudentListBench {
  /** Reloads the list and answers it with `count` students: ms from the reply to the cards in the DOM and to the frame after. */
  showStudents(count: number, mode: StudentViewMode): Promise<{ commitMs: number; paintMs: number; cards: number }>;
  /** Asks for the next page and answers it with 20 students: ms from the reply to the longer list in the DOM. */
  appendPage(): Promise<{ commitMs: number; listed: number }>;
  /**
   * Scrolls the list from the top, `step` px a frame for `frames` frames: for each, ms of
   * main-thread work from the scroll to the new cards laid out; and the most cards mounted.
   */
  scrollFrames(frames: number, step: number): Promise<{ frameMs: number[]; mostCards: number; reached: number }>;
}

declare global {
  interface Window {
    studentListBench: StudentListBench;
  }
}

const levels = ['licence1', 'licence2', 'licence3', 'master1', 'master2', 'bts1'];
let nextId = 1;
const student = () => {
  const id = nextId++;
  return EnhancedStudentModel.fromJson({ id, matricule: `BN${id}`, first_name: `Prénom${id}`, last_name: `Nom${id}`, email: `b${id}@bench.test`, level: levels[id % levels.length], is_active: 1, total: 0 });
};

const replies = new HeldReplies<StudentPage>();
const source = {
  getStudents: () => replies.ask(),
} as unknown as EnhancedStudentRemoteDataSource;
const auth = { currentUser: { id: '1', role: 'admin' }, addListener() {}, removeListener() {} } as unknown as AuthService;
const holder = new EnhancedStudentProvider(auth, source);

const cards = () => document.querySelectorAll('[data-testid="student_card"]').length;
const listed = () => Number(document.querySelector('[data-testid="students_list"]')?.getAttribute('data-count') ?? 0);

window.studentListBench = {
  scrollFrames,
  async showStudents(count, mode) {
    holder.setViewMode(mode);
    void holder.loadStudents(true);
    const reply = await replies.next();
    await frame();
    const students = Array.from({ length: count }, student);
    const start = performance.now();
    reply({ students, total: count * 10 });
    await whenDom(() => listed() === count && cards() > 0, { attributes: true });
    const commitMs = performance.now() - start;
    await frame();
    return { commitMs, paintMs: performance.now() - start, cards: cards() };
  },
  async appendPage() {
    const before = listed();
    void holder.loadNextPage();
    const reply = await replies.next();
    await frame();
    const students = Array.from({ length: 20 }, student);
    const start = performance.now();
    reply({ students, total: holder.totalCount });
    await whenDom(() => listed() === before + 20, { attributes: true });
    const commitMs = performance.now() - start;
    await frame();
    return { commitMs, listed: listed() };
  },
};

/** After the work already queued (React's scheduled render included) has run. */
const queuedWorkDone = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

const scroller = () => document.querySelector<HTMLElement>('[data-testid="students_scroll"]')!;

async function scrollFrames(frames: number, step: number): Promise<{ frameMs: number[]; mostCards: number; reached: number }> {
  const element = scroller();
  element.scrollTop = 0;
  await frame();
  const frameMs: number[] = [];
  let mostCards = cards();
  for (let i = 0; i < frames; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    element.scrollTop += step;
    // The scroll event now rather than at the next frame, so its work is timed here.
    element.dispatchEvent(new Event('scroll'));
    await queuedWorkDone();
    void element.querySelector('[data-testid="students_list"]')?.getBoundingClientRect();
    frameMs.push(performance.now() - start);
    mostCards = Math.max(mostCards, cards());
  }
  return { frameMs, mostCards, reached: element.scrollTop };
}

void mountListBenchPage(EnhancedStudentProviderToken, holder, <StudentManagementPage />).then(async (mounted) => {
  if (!mounted) return;
  // The page asks for its first page after its first frame; it stays unanswered until the bench answers.
  while (document.querySelector('[role="tab"]') === null) await frame();
  (document.querySelectorAll<HTMLElement>('[role="tab"]')[1] as HTMLElement).click();
});
