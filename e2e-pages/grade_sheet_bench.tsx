// Bench page of the end-to-end build: the grade sheet over a stand-in programme of
// many students answered in the page; times the first frame with rows, keystrokes
// in the search and in a grade field, counts the row nodes and the long tasks of a
// scroll through the rows.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { TeacherCourse } from '../src/core/models/teacher_course';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { EvaluationModel } from '../src/features/e-learning/models/evaluation_model';
import { EvaluationSaisieNotesPage } from '../src/features/e-learning/teacher/screens/evaluation_saisie_notes_page';
import { AppThemes } from '../src/themes/app_themes';

export interface GradeSheetMeasure {
  /** From the reply's arrival to the first painted frame with rows. */
  readonly firstFrameMs: number;
  /** Row nodes on screen after the first frame. */
  readonly rowNodes: number;
  /** Each keystroke's time to the next painted frame. */
  readonly searchKeysMs: readonly number[];
  readonly gradeKeysMs: readonly number[];
  /** Long tasks (ms) while the rows scroll 200 frames. */
  readonly scrollLongTasks: readonly number[];
}

declare global {
  interface Window {
    gradeSheetBench: { open(count: number): Promise<GradeSheetMeasure> };
  }
}

const root = createRoot(document.getElementById('root')!);
const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

async function type(input: HTMLInputElement, text: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 1; i <= text.length; i++) {
    const start = performance.now();
    setValue.call(input, text.slice(0, i));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    times.push((await painted()) - start);
  }
  return times;
}

window.gradeSheetBench = {
  async open(count) {
    const students = Array.from({ length: count }, (_, i) => ({ preinscription_id: i + 1, first_name: `Élève${i}`, last_name: `Nom${i % 97}`, matricule: `25I${String(i).padStart(4, '0')}`, grade_id: i % 3 === 0 ? i + 1 : null, note: i % 3 === 0 ? (i % 20) + 0.5 : null }));
    const body = JSON.stringify({ success: true, data: students });
    let arrived = 0;
    window.fetch = () => {
      arrived = performance.now();
      return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    };
    const evaluation = EvaluationModel.fromJson({ id: 1, type: 'examen', label: 'Examen', coefficient: 1, note_max: 20, semester: 'S1', statut: 'ouvert' });
    const course = TeacherCourse.fromJson({ course_id: 1, course_name: 'UE', program_id: 1, program_name: 'Programme' });
    const navigator = new Navigator({ home: () => <EvaluationSaisieNotesPage evaluation={evaluation} course={course} teacherUserId={3} /> });
    root.render(
      <ThemeProvider theme={AppThemes.lightTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    while (document.querySelector('[data-testid="entry_row"]') === null) await frame();
    const firstFrameMs = (await painted()) - arrived;
    const rowNodes = document.querySelectorAll('[data-testid="entry_row"]').length;
    const grade = document.querySelector<HTMLInputElement>('[data-testid="note_field"]')!;
    const gradeKeysMs = await type(grade, '12,5');
    const search = document.querySelector<HTMLInputElement>('input[aria-label="Chercher par nom ou matricule…"]')!;
    const searchKeysMs = await type(search, 'nom12');
    await type(search, '');
    setValue.call(search, '');
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await painted();
    const scroller = document.querySelector<HTMLElement>('[data-testid="sheet_scroll"]')!;
    const scrollLongTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scrollLongTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    for (let i = 0; i < 200; i++) {
      scroller.scrollTop += 60;
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { firstFrameMs, rowNodes, searchKeysMs, gradeKeysMs, scrollLongTasks };
  },
};
