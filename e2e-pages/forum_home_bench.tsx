// Benchmark page of the end-to-end build: the forum home over many promotions,
// each with many UE channels, all cards open (no network: a client that answers
// from memory). Times one keystroke in the search field, from the input event to
// the re-filtered list in the page and to the next frame, and counts the rows
// the list has mounted.
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { forumChannel, ForumChannelTeacher, ForumDiscussion, type ForumChannel } from '../src/features/forum/models/forum_channel';
import { ForumMember, ForumPromo } from '../src/features/forum/models/forum_promo';
import { ForumHomePage } from '../src/features/forum/screens/forum_home_page';
import { ForumService } from '../src/features/forum/services/forum_service';

export interface HomeKeystroke {
  /** Input event to the re-filtered rows in the document; -1 when the render came later. */
  readonly filterMs: number;
  /** Input event to the next animation frame. */
  readonly frameMs: number;
  /** Row nodes the list has mounted. */
  readonly rowNodes: number;
}

export interface ForumHomeBench {
  open(promos: number, ues: number): Promise<number>;
  type(text: string): Promise<HomeKeystroke>;
}

declare global {
  interface Window {
    forumHomeBench: ForumHomeBench;
  }
}

const subjects = ['Algèbre', 'Analyse', 'Réseaux', 'Systèmes', 'Bases de données', 'Informatique théorique', 'Anglais', 'Droit', 'Économie', 'Physique'];
const teachers = ['Claire Dubois', 'Paul Nguema', 'Aïcha Bello', 'Julien Roux', 'Odile Ngono'];
const now = Math.floor(Date.now() / 1000);

function channelsOf(promo: number, count: number): ForumChannel[] {
  return Array.from({ length: count }, (_, i) =>
    forumChannel({
      id: promo * 1000 + i,
      code: `UE${promo}${String(i).padStart(2, '0')}`,
      name: `${subjects[i % subjects.length]} ${Math.floor(i / subjects.length) + 1}`,
      semester: `S${(i % 4) + 1}`,
      teachers: [ForumChannelTeacher.fromJson({ name: teachers[i % teachers.length] })],
      unread: i % 4 === 0 ? i % 30 : 0,
      locked: i % 5 === 4,
      lastTs: now - i * 600,
      lastPreview: i % 3 === 0 ? `Message ${i} du cours` : null,
    }),
  );
}

/** Answers from memory. */
class MemoryForumService extends ForumService {
  constructor(
    private readonly promos: ForumPromo[],
    private readonly ues: number,
  ) {
    super(async () => 'bench');
  }

  override async fetchMyPromos(): Promise<ForumPromo[]> {
    this.fromCache = false;
    return this.promos;
  }

  override async fetchChannels(promoId: number): Promise<ForumChannel[]> {
    this.fromCache = false;
    return channelsOf(promoId, this.ues);
  }

  override async fetchDiscussion(): Promise<ForumDiscussion | null> {
    return new ForumDiscussion('Discussion de la promo', 2, 'Qui vient samedi ?');
  }

  override async fetchMembers(): Promise<ForumMember[]> {
    return Array.from({ length: 12 }, (_, i) => ForumMember.fromJson({ user_id: i + 1, name: `Étudiant ${i + 1}`, role: 'student' }));
  }

  override async cachedMyPromos(): Promise<ForumPromo[] | null> {
    return null;
  }

  override async cachedMates(): Promise<ForumMember[] | null> {
    return null;
  }

  override async saveMates(): Promise<void> {}
}

const container = document.getElementById('root')!;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const field = () => container.querySelector<HTMLInputElement>('input[aria-label="Rechercher un groupe…"]')!;
const list = () => container.querySelector('[data-testid="forum_home_rows"]');
const rowNodes = () => container.querySelectorAll('[data-testid="forum_home_rows"] [role="listitem"]').length;
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

window.forumHomeBench = {
  async open(promoCount, ues) {
    const promos = Array.from({ length: promoCount }, (_, i) => ForumPromo.fromJson({ id: i + 1, name: `Licence ${i + 1} Informatique`, unread: 40, members: 120 }));
    const service = new MemoryForumService(promos, ues);
    const navigator = new Navigator({ home: () => <ForumHomePage userId="" deps={{ service, migration: async () => {}, prefetch: async () => {} }} /> });
    createRoot(container).render(<NavigatorView navigator={navigator} />);
    for (let i = 0; i < 600 && rowNodes() === 0; i++) await frame();
    // A first letter forces every card open, and the channels of all promotions load.
    await window.forumHomeBench.type('i');
    for (let i = 0; i < 600 && container.querySelectorAll('[data-row="skeleton"]').length > 0; i++) await frame();
    await window.forumHomeBench.type('');
    return rowNodes();
  },
  async type(text) {
    const input = field();
    const started = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const rendered = list()?.getAttribute('data-query') === text;
    const filterMs = rendered ? performance.now() - started : -1;
    const at = await frame();
    return { filterMs, frameMs: at - started, rowNodes: rowNodes() };
  },
};
