// Bench page of the end-to-end build: the teacher's requests inbox over a
// stand-in inbox of many requests answered in the page; times the first frame
// with rows and a status chip's re-filter, and counts the row nodes.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { TeacherRequestsPage } from '../src/features/e-learning/teacher/teacher_requests_pages';
import { AppThemes } from '../src/themes/app_themes';

export interface TeacherRequestsMeasure {
  /** From the reply's arrival to the first painted frame with rows. */
  readonly firstFrameMs: number;
  /** From a chip tap to the next painted frame. */
  readonly chipMs: number;
  /** Row nodes on screen after the first frame. */
  readonly rowNodes: number;
}

export interface TeacherRequestsBench {
  open(count: number): Promise<TeacherRequestsMeasure>;
}

declare global {
  interface Window {
    teacherRequestsBench: TeacherRequestsBench;
  }
}

const statuts = ['en_attente', 'vue', 'en_traitement', 'acceptee', 'rejetee', 'classee'];
const root = createRoot(document.getElementById('root')!);
const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

window.teacherRequestsBench = {
  async open(count) {
    const requests = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      statut: statuts[i % statuts.length],
      type: i % 2 === 0 ? 'reclamation_note' : 'revision_copie',
      priorite: i % 17 === 0 ? 'urgente' : 'normale',
      sujet: `Requête ${i + 1}`,
      student_first_name: 'Élève',
      student_last_name: String(i),
      course_code: `INF${100 + (i % 50)}`,
      evaluation_id: 100 + (i % 9),
    }));
    const body = JSON.stringify({ success: true, data: requests });
    let arrived = 0;
    window.fetch = () => {
      arrived = performance.now();
      return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    };
    const navigator = new Navigator({ home: () => <TeacherRequestsPage teacherId={1} userId={3} evaluationId={101} /> });
    root.render(
      <ThemeProvider theme={AppThemes.lightTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    while (document.querySelector('[data-request-id]') === null) await new Promise((resolve) => requestAnimationFrame(resolve));
    const firstFrameMs = (await painted()) - arrived;
    const rowNodes = document.querySelectorAll('[data-request-id]').length;
    const chip = [...document.querySelectorAll<HTMLButtonElement>('[role="toolbar"] button')].find((b) => b.textContent?.startsWith('Rejetées'))!;
    const tapped = performance.now();
    chip.click();
    const chipMs = (await painted()) - tapped;
    return { firstFrameMs, chipMs, rowNodes };
  },
};
