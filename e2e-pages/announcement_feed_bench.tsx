// Benchmark page of the end-to-end build: the announcement feed holding 600
// announcements (no network: the page's requests are answered here). Times a
// category pill, from the click to the filtered rows in the page and to the next
// frame, and a search keystroke, with the long tasks it caused.
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { AnnouncementsPage } from '../src/features/announcements/screens/announcements_page';

export interface FeedFigures {
  /** Click or input event to the updated rows in the document. */
  readonly updateMs: number;
  /** The event to the next animation frame. */
  readonly frameMs: number;
  /** Tasks over 50 ms seen until that frame. */
  readonly longTasks: number;
  readonly rows: number;
}

export interface AnnouncementFeedBench {
  open(count: number): Promise<number>;
  pill(label: string): Promise<FeedFigures>;
  type(text: string): Promise<FeedFigures>;
}

declare global {
  interface Window {
    announcementFeedBench: AnnouncementFeedBench;
  }
}

const categories = ['academic', 'exam', 'event', 'registration', 'general', 'alert'];
const priorities = ['critical', 'high', 'low', 'normal', 'urgent'];

function records(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Annonce ${i + 1} de la filière`,
    content: `Contenu de l'annonce ${i + 1}`,
    category: categories[i % categories.length],
    priority: priorities[i % priorities.length],
    is_pinned: i % 50 === 0 ? 1 : 0,
    requires_acknowledgment: i % 9 === 0 ? 1 : 0,
    published_at: '2025-03-01 10:00:00',
    author: { id: 3, name: 'Claire Dubois', capacity: 'teacher' },
    course: i % 4 === 0 ? { id: 11, code: 'INF301', name: 'Réseaux' } : null,
    targets: [],
  }));
}

const container = document.getElementById('root')!;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const rows = () => container.querySelectorAll('[data-announcement]').length;
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
let longTasks = 0;
new PerformanceObserver((list) => (longTasks += list.getEntries().length)).observe({ type: 'longtask', buffered: false });

async function measure(act: () => void, done: () => boolean): Promise<FeedFigures> {
  const tasksBefore = longTasks;
  const started = performance.now();
  act();
  // A click's update is committed in a microtask after its event; a few turns are allowed, never a task.
  for (let i = 0; i < 20 && !done(); i++) await Promise.resolve();
  const updateMs = done() ? performance.now() - started : -1;
  const at = await frame();
  await frame();
  return { updateMs, frameMs: at - started, longTasks: longTasks - tasksBefore, rows: rows() };
}

window.announcementFeedBench = {
  async open(count) {
    const held = records(count);
    window.fetch = async (input) => {
      const url = new URL(String(input instanceof Request ? input.url : input), location.href);
      const action = url.searchParams.get('action');
      const body =
        action === 'unread_count'
          ? { success: true, data: { count: 0 } }
          : { success: true, data: url.searchParams.get('search') ? held.filter((a) => String(a.title).includes(url.searchParams.get('search')!)) : held, pagination: { page: 1, total_pages: 1, total: count } };
      return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
    };
    const navigator = new Navigator({ home: () => <AnnouncementsPage /> });
    createRoot(container).render(<NavigatorView navigator={navigator} />);
    for (let i = 0; i < 600 && rows() === 0; i++) await frame();
    return rows();
  },
  pill(label) {
    const pill = [...container.querySelectorAll<HTMLButtonElement>('[aria-label="Catégories"] button')].find((b) => b.textContent?.startsWith(label));
    if (pill === undefined) throw new Error(`no pill ${label}`);
    return measure(
      () => pill.click(),
      () => pill.getAttribute('aria-pressed') === 'true',
    );
  },
  type(text) {
    const input = container.querySelector<HTMLInputElement>('input[aria-label="Rechercher une annonce"]')!;
    return measure(
      () => {
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      },
      () => input.value === text,
    );
  },
};
