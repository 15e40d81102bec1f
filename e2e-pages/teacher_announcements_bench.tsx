// Benchmark page of the end-to-end build: "Mes Annonces" holding 200 of the
// teacher's announcements (no network: the page's requests are answered here).
// Times a search keystroke to the next frame, with the long tasks it caused.
import { createRoot } from 'react-dom/client';
import { EnseignantModel } from '../src/core/models/enseignant_model';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { TeacherAnnouncementPage } from '../src/features/announcements/screens/teacher_announcement_page';

export interface TeacherAnnouncementsFigures {
  /** The input event to the next animation frame. */
  readonly frameMs: number;
  /** Tasks over 50 ms seen until the frame after. */
  readonly longTasks: number;
  /**
   * Counted in the DOM after the second frame, so it reflects the list as the search had left it
   * by then.
   */
  readonly cards: number;
}

export interface TeacherAnnouncementsBench {
  open(count: number): Promise<number>;
  type(text: string): Promise<TeacherAnnouncementsFigures>;
}

declare global {
  interface Window {
    teacherAnnouncementsBench: TeacherAnnouncementsBench;
  }
}

/**
 * Four statuses and five categories are both picked by index, so a pair comes back only after 20
 * records: 200 announcements hold each pair ten times.
 */
const statuses = ['draft', 'published', 'archived', 'scheduled'];
const categories = ['academic', 'exam', 'event', 'emergency', 'general'];

function records(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Annonce ${i + 1} aux étudiants`,
    content: `Contenu de l'annonce ${i + 1} pour la filière.`,
    status: statuses[i % statuses.length],
    category: categories[i % categories.length],
    priority: i % 7 === 0 ? 'urgent' : 'normal',
    scope: 'program',
    scope_ids: [1],
    tags: i % 3 === 0 ? ['S1', 'info'] : [],
    views_count: i,
    created_at: '2026-01-05 09:00:00',
  }));
}

const container = document.getElementById('root')!;
/**
 * Resolves with a time read inside the animation callback, which runs before that frame is
 * painted, so the paint itself stays out of the figure.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const cards = () => container.querySelectorAll('[data-announcement]').length;
/**
 * React tracks the value on the input node itself and drops an input event that brings no change
 * from it. Writing through the prototype's setter bypasses that tracking, so the event dispatched
 * next counts as typing.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
let longTasks = 0;
new PerformanceObserver((list) => (longTasks += list.getEntries().length)).observe({ type: 'longtask', buffered: false });

window.teacherAnnouncementsBench = {
  async open(count) {
    const held = records(count);
    // Replaced before the page mounts, so its first request is already answered here; the same
    // body goes back whatever the URL.
    window.fetch = async () => new Response(JSON.stringify({ success: true, data: held, pagination: { page: 1, total_pages: 1, total: count } }), { status: 200, headers: { 'Content-Type': 'application/json' } });
    const teacher = EnseignantModel.fromJson({ id: 1, user_id: 3, programs: [] });
    const navigator = new Navigator({ home: () => <TeacherAnnouncementPage teacher={teacher} /> });
    createRoot(container).render(<NavigatorView navigator={navigator} />);
    // Gives up after 600 frames, about ten seconds at 60 a second, and then returns 0 instead of
    // hanging.
    for (let i = 0; i < 600 && cards() === 0; i++) await frame();
    return cards();
  },
  async type(text) {
    const input = container.querySelector<HTMLInputElement>('input[aria-label="Rechercher une annonce"]')!;
    const tasksBefore = longTasks;
    const started = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const at = await frame();
    // Long tasks reach the observer asynchronously, after they end. This extra frame leaves time
    // for that without adding to frameMs, whose end is already held in at.
    await frame();
    return { frameMs: at - started, longTasks: longTasks - tasksBefore, cards: cards() };
  },
};
