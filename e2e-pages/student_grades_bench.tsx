// Bench page of the end-to-end build: the student's grades page over stand-in
// evaluations (the other loads fail, as without a session); times a search
// keystroke to the next painted frame.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { StudentEvaluationPage } from '../src/features/e-learning/student/student_grades_pages';
import { AppThemes } from '../src/themes/app_themes';
import { ManyGradesSource } from './many_grades';

/**
 * Mounts the grades page in a navigator of its own, types a text into its search field character
 * by character, and reports the slowest keystroke with the rows left in the feed. Each `open`
 * replaces `window.fetch` with a 503 answer and renders a new navigator into the same React root.
 * Calls share that root and the document, so one must finish before the next begins.
 */
export interface StudentGradesMeasure {
  /** From a keystroke in the search field to the next painted frame. */
  readonly keystrokeMs: number;
  /** Rows in the feed after it. */
  readonly rows: number;
}

export interface StudentGradesBench {
  open(count: number, text: string): Promise<StudentGradesMeasure>;
}

declare global {
  interface Window {
    studentGradesBench: StudentGradesBench;
  }
}

const root = createRoot(document.getElementById('root')!);
/**
 * The animation frame callback runs before the paint; the zero timeout inside it resolves after
 * that frame's work.
 */
const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
/**
 * React tracks an input's value through a setter on the element itself. The prototype's setter
 * bypasses it, so the dispatched event is seen as a real change.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

window.studentGradesBench = {
  async open(count, text) {
    window.fetch = () => Promise.resolve(new Response('{"success":false,"message":"hors ligne"}', { status: 503, headers: { 'Content-Type': 'application/json' } }));
    const navigator = new Navigator({ home: () => <StudentEvaluationPage preinscriptionId={1} studentName="Léa Martin" academicYear="2025-2026" deps={{ gradesSource: new ManyGradesSource(count) }} /> });
    root.render(
      <ThemeProvider theme={AppThemes.darkTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    while (document.querySelector('input[type="search"]') === null) await new Promise((resolve) => requestAnimationFrame(resolve));
    const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    // Lets the first display settle, so its cost is not counted in the first keystroke.
    await painted();
    let typed = '';
    let keystrokeMs = 0;
    for (const char of text) {
      // "abc" is entered as "a", "ab", "abc", each awaited to its frame; timings of 12, 30 and 18
      // ms would report 30. An empty text reports 0.
      typed += char;
      const started = performance.now();
      setValue.call(input, typed);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      keystrokeMs = Math.max(keystrokeMs, (await painted()) - started);
    }
    return { keystrokeMs, rows: document.querySelectorAll('[data-feed-section] [data-eval-row]').length };
  },
};
