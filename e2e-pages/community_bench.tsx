// Benchmark page of the end-to-end build: a promotion's community page over many
// unit channels held by the forum feed (no network). Times one keystroke in the
// search field: from the input event to the filtered list in the page, and to
// the next frame.
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { forumChannel, ForumChannelTeacher, type ForumChannel } from '../src/features/forum/models/forum_channel';
import { ForumPromo } from '../src/features/forum/models/forum_promo';
import { ForumFeed } from '../src/features/forum/services/forum_feed';
import { CommunityPage } from '../src/features/messaging/screens/community_page';

export interface KeystrokeFigures {
  /** Input event to the re-filtered rows in the document. */
  readonly filterMs: number;
  /** Input event to the next animation frame. */
  readonly frameMs: number;
  readonly rows: number;
}

export interface CommunityBench {
  open(channels: number): Promise<number>;
  type(text: string): Promise<KeystrokeFigures>;
}

declare global {
  interface Window {
    communityBench: CommunityBench;
  }
}

const subjects = ['Algèbre', 'Analyse', 'Réseaux', 'Systèmes', 'Bases de données', 'Informatique théorique', 'Anglais', 'Droit', 'Économie', 'Physique'];
const teachers = ['Claire Dubois', 'Paul Nguema', 'Aïcha Bello', 'Julien Roux', 'Odile Ngono'];
const now = Math.floor(Date.now() / 1000);

function channels(count: number): ForumChannel[] {
  return Array.from({ length: count }, (_, i) =>
    forumChannel({
      id: i + 1,
      code: `UE${String(i).padStart(3, '0')}`,
      name: `${subjects[i % subjects.length]} ${Math.floor(i / subjects.length) + 1}`,
      credits: (i % 6) + 1,
      teachers: [ForumChannelTeacher.fromJson({ name: teachers[i % teachers.length] })],
      unread: i % 4 === 0 ? i % 30 : 0,
      locked: i % 5 === 4,
      priceFcfa: i % 10 === 9 ? 15000 : 0,
      lastTs: now - i * 600,
      lastPreview: i % 3 === 0 ? `Message ${i} du cours` : null,
    }),
  );
}

const container = document.getElementById('root')!;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const field = () => container.querySelector<HTMLInputElement>('input[aria-label="Rechercher un groupe, une UE ou un enseignant"]')!;
const rowCount = () => container.querySelectorAll('[data-testid="community_row"]:not([hidden])').length;
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

window.communityBench = {
  async open(count) {
    const feed = ForumFeed.instance;
    const promo = ForumPromo.fromJson({ id: 4, name: 'Licence 2 Informatique', unread: 120, role: 'student', members: 180 });
    const list = channels(count);
    feed.promoById = (id) => (id === 4 ? promo : null);
    feed.channelsOf = (id) => (id === 4 ? list : []);
    const navigator = new Navigator({ home: () => <CommunityPage promoId={4} onOpenForum={() => {}} /> });
    createRoot(container).render(<NavigatorView navigator={navigator} />);
    for (let i = 0; i < 600 && rowCount() === 0; i++) await frame();
    return rowCount();
  },
  async type(text) {
    const input = field();
    const started = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // React commits an input event's update before the event returns; -1 tells a render left for later.
    const rendered = container.querySelector('[data-testid="community_list"]')?.getAttribute('data-query') === text;
    const filterMs = rendered ? performance.now() - started : -1;
    const at = await frame();
    return { filterMs, frameMs: at - started, rows: rowCount() };
  },
};
