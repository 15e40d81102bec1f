// Bench page of the end-to-end build: the grade sheet over a stand-in programme of
// many students answered in the page; times the first frame with rows, keystrokes
// in the search and in the grade fields, counts the row nodes, the long tasks of a
// scroll through the rows and the names the cards cut.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import { TeacherCourse } from '../src/core/models/teacher_course';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { EvaluationModel } from '../src/features/e-learning/models/evaluation_model';
import { EvaluationSaisieNotesPage } from '../src/features/e-learning/teacher/screens/evaluation_saisie_notes_page';
import { AppThemes } from '../src/themes/app_themes';

export interface GradeSheetOpening {
  /** From the reply's arrival to the first painted frame with rows. */
  readonly firstFrameMs: number;
  /** Row nodes on screen after the first frame. */
  readonly rowNodes: number;
}

export interface GradeSheetBench {
  open(count: number): Promise<GradeSheetOpening>;
  /**
   * Types `text` into the grade fields of the first `rows` cards, a keystroke every `pauseMs` or so;
   * each keystroke's time to the next painted frame.
   */
  typeGrades(rows: number, text: string, pauseMs: number): Promise<number[]>;
  /** Types `text` into the search, then clears it; each keystroke's time to the next painted frame. */
  search(text: string): Promise<number[]>;
  /** Long tasks (ms) while the rows scroll `frames` frames of `step` px down from the top. */
  scroll(frames: number, step: number): Promise<number[]>;
  /** The names of the cards in the page that do not show whole. */
  cutNames(): string[];
}

declare global {
  interface Window {
    gradeSheetBench: GradeSheetBench;
  }
}

const container = document.getElementById('root')!;
let root: Root | null = null;
const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Each keystroke after `pauseMs`, as a person types (0: one right after the other's frame). */
async function type(input: HTMLInputElement, text: string, pauseMs = 0): Promise<number[]> {
  const times: number[] = [];
  for (let i = 1; i <= text.length; i++) {
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    const start = performance.now();
    setValue.call(input, text.slice(0, i));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    times.push((await painted()) - start);
  }
  return times;
}

const firstNames = ['Amina', 'Jean-Baptiste', 'Chloé', 'Moussa', 'Marie-Françoise', 'Ibrahim', 'Léa', 'Emmanuel', 'Fatoumata', 'Théo'];
const lastNames = ['Nkoulou', 'Mbarga Essomba', 'Dubois', 'Traoré', 'Ndiaye-Sarr', 'Ouédraogo', 'Lefèvre', 'Abena Owona', 'Diallo', 'Kamga'];
const scroller = () => document.querySelector<HTMLElement>('[data-testid="sheet_scroll"]')!;

window.gradeSheetBench = {
  async open(count) {
    const students = Array.from({ length: count }, (_, i) => ({
      preinscription_id: i + 1,
      first_name: firstNames[i % firstNames.length],
      last_name: lastNames[Math.floor(i / firstNames.length) % lastNames.length],
      matricule: `25I${String(i).padStart(4, '0')}`,
      grade_id: i % 3 === 0 ? i + 1 : null,
      note: i % 3 === 0 ? (i % 20) + 0.5 : null,
    }));
    const body = JSON.stringify({ success: true, data: students });
    let arrived = 0;
    window.fetch = () => {
      arrived = performance.now();
      return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    };
    root?.unmount();
    await painted();
    root = createRoot(container);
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
    // The first screenful's entry animation is over before anything else is timed.
    await new Promise((resolve) => setTimeout(resolve, 800));
    return { firstFrameMs, rowNodes: document.querySelectorAll('[data-testid="entry_row"]').length };
  },

  async typeGrades(rows, text, pauseMs) {
    const fields = [...document.querySelectorAll<HTMLInputElement>('[data-testid="note_field"]')].slice(0, rows);
    const times: number[] = [];
    for (const field of fields) times.push(...(await type(field, text, pauseMs)));
    return times;
  },

  async search(text) {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Chercher par nom ou matricule…"]')!;
    const times = await type(field, text);
    setValue.call(field, '');
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await painted();
    await painted();
    return times;
  },

  async scroll(frames, step) {
    const box = scroller();
    box.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 300));
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    for (let i = 0; i < frames; i++) {
      box.scrollTop += step;
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    box.scrollTop = 0;
    await painted();
    return longTasks;
  },

  cutNames() {
    return [...document.querySelectorAll<HTMLElement>('[data-testid="row_name"]')].filter((name) => name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1).map((name) => name.textContent ?? '');
  },
};
