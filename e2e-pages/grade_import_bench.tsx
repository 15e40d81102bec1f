// Bench page of the end-to-end build: the grade import wizard over a stand-in
// programme of many students answered in the page and a CSV report naming each of
// them; counts the preview's row nodes and the long tasks of a scroll through it.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { TeacherCourse } from '../src/core/models/teacher_course';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { EvaluationModel } from '../src/features/e-learning/models/evaluation_model';
import { GradeBulkImportPage } from '../src/features/e-learning/teacher/screens/grade_bulk_import_page';
import { QueuedFileChooser, setFileChooserForTests } from '../src/platform/file_chooser';
import { AppThemes } from '../src/themes/app_themes';

export interface GradeImportMeasure {
  /** Rows the preview lists. */
  readonly rows: number;
  /** Row nodes on screen, at most, over the scroll. */
  readonly rowNodes: number;
  /** Long tasks (ms) while the preview scrolls 200 frames. */
  readonly scrollLongTasks: readonly number[];
}

declare global {
  interface Window {
    gradeImportBench: { open(count: number): Promise<GradeImportMeasure> };
  }
}

const root = createRoot(document.getElementById('root')!);
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * Pads to four digits, so 7 gives "25I0007"; from 10000 on it simply grows longer and stays
 * unique.
 */
const matricule = (i: number) => `25I${String(i).padStart(4, '0')}`;

/**
 * Tries at once, then once per frame. Only null means "not yet", and there is no time limit: a
 * condition that never comes true leaves the caller waiting.
 */
async function until<T>(find: () => T | null): Promise<T> {
  for (;;) {
    const found = find();
    if (found !== null) return found;
    await frame();
  }
}

window.gradeImportBench = {
  async open(count) {
    // Last names repeat every 97 students, whereas the matricule is unique to each.
    const students = Array.from({ length: count }, (_, i) => ({ preinscription_id: i + 1, first_name: `Élève${i}`, last_name: `Nom${i % 97}`, matricule: matricule(i), grade_id: null, note: null }));
    const body = JSON.stringify({ success: true, data: students });
    // Every request gets the same student list, whatever its address. A Response body can be read
    // only once, so each call builds a new one.
    window.fetch = () => Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    // Semicolons separate the columns because the grades use a decimal comma: student 3 becomes
    // "25I0003;NOM3;3,5". Grades run from 0,5 to 19,5, within the evaluation's maximum of 20.
    const report = ['Matricule;Nom;Note', ...students.map((s, i) => `${s.matricule};${s.last_name.toUpperCase()};${i % 20},5`)].join('\n');
    // One queued pick holding one file, set before the drop zone is clicked below.
    setFileChooserForTests(new QueuedFileChooser([[{ name: 'pv.csv', bytes: new TextEncoder().encode(report) }]]));
    const evaluation = EvaluationModel.fromJson({ id: 1, type: 'examen', label: 'Examen', coefficient: 1, note_max: 20, semester: 'S1', statut: 'ouvert' });
    const course = TeacherCourse.fromJson({ course_id: 1, course_code: 'UE1', course_name: 'UE', program_id: 1, program_name: 'Programme' });
    const navigator = new Navigator({ home: () => <GradeBulkImportPage evaluation={evaluation} course={course} teacherUserId={3} /> });
    root.render(
      <ThemeProvider theme={AppThemes.lightTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    // The file is offered only once the wizard is shown and its loading marker is gone, so the
    // student list is there before the report is read.
    await until(() => (document.querySelector('[data-testid="grade_import"]') !== null && document.querySelector('[data-testid="students_loading"]') === null ? true : null));
    document.querySelector<HTMLElement>('[data-testid="drop_zone"]')!.click();
    const scroller = await until(() => document.querySelector<HTMLElement>('[data-testid="preview_list"]'));
    await until(() => (scroller.querySelector('[data-testid="import_row"]') !== null ? true : null));
    // Settled: the entrance animations over.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const rows = Number.parseInt(document.querySelector('[data-testid="stat_rows"]')?.textContent ?? '0', 10);
    const scrollLongTasks: number[] = [];
    // Browsers report a long task from 50 ms up. Observing starts after the settling pause, which
    // keeps reading the file and building the preview out of the figures.
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scrollLongTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let rowNodes = 0;
    // 200 steps of 60 pixels cover up to 12000 pixels; a shorter list stops at its end, since the
    // browser clamps scrollTop.
    for (let i = 0; i < 200; i++) {
      scroller.scrollTop += 60;
      await frame();
      // Keeps the peak, because the number of mounted rows may change as the list scrolls.
      rowNodes = Math.max(rowNodes, document.querySelectorAll('[data-testid="import_row"]').length);
    }
    // Long task entries arrive asynchronously, and disconnecting drops those still queued; the
    // pause lets the last ones in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { rows, rowNodes, scrollLongTasks };
  },
};
