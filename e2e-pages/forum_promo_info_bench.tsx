// Benchmark page of the end-to-end build: the promotion information page over
// many members (a client that answers from memory), its member search open. Times
// one keystroke in the search field, from the input event to the redrawn and laid
// out directory, and to the next frame.
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import type { ForumChannel } from '../src/features/forum/models/forum_channel';
import { PromoSettings } from '../src/features/forum/models/forum_manage_models';
import { ForumMember, ForumPromo } from '../src/features/forum/models/forum_promo';
import { ForumPromoInfoPage } from '../src/features/forum/screens/forum_promo_info_page';
import { ForumManageService } from '../src/features/forum/services/forum_manage_service';
import { ForumService } from '../src/features/forum/services/forum_service';
import type { JsonMap } from '../src/core/utils/json';

export interface PromoKeystroke {
  /** Input event to the redrawn directory, its layout included; -1 when it was not redrawn by then. */
  readonly redrawMs: number;
  /** Input event to the next animation frame. */
  readonly frameMs: number;
  /** Member rows in the document after the keystroke. */
  readonly rows: number;
}

export interface ForumPromoInfoBench {
  open(members: number): Promise<number>;
  type(text: string): Promise<PromoKeystroke>;
}

declare global {
  interface Window {
    forumPromoInfoBench: ForumPromoInfoBench;
  }
}

const first = ['Awa', 'Bruno', 'Chloé', 'Denis', 'Élodie', 'Fabrice', 'Grace', 'Hugo', 'Inès', 'Jules'];
const last = ['Diallo', 'Kamga', 'Ngo', 'Abena', 'Mbarga', 'Tchoua', 'Nana', 'Fotso'];

class MemoryForumService extends ForumService {
  constructor(private readonly count: number) {
    super(async () => 'bench');
  }

  override async fetchMembers(): Promise<ForumMember[]> {
    return Array.from({ length: this.count }, (_, i) =>
      ForumMember.fromJson({ user_id: i + 1, name: `${first[i % first.length]} ${last[i % last.length]} ${i}`, role: i < 4 ? 'teacher' : i < 6 ? 'delegate' : 'student', status: i % 17 === 0 ? 'inactive' : 'active', phone: `0600${String(i).padStart(6, '0')}`, matricule: `2024-INF-${String(i).padStart(3, '0')}` }),
    );
  }

  override async fetchChannels(): Promise<ForumChannel[]> {
    return [];
  }

  override async fetchScheduleChanges(): Promise<JsonMap[]> {
    return [];
  }

  override async fetchMyPromos(): Promise<ForumPromo[]> {
    return [];
  }
}

ForumManageService.prototype.fetchPromo = async () => PromoSettings.fromJson({ promo: { id: 1, name: 'Licence 2 Informatique' }, permissions: { can_edit: false } });

const container = document.getElementById('root')!;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const field = () => container.querySelector<HTMLInputElement>('input[aria-label="Rechercher un membre"]');
const rows = () => container.querySelectorAll('[data-testid="forum_promo_member"]').length;
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

window.forumPromoInfoBench = {
  async open(count) {
    const service = new MemoryForumService(count);
    const navigator = new Navigator({ home: () => <ForumPromoInfoPage service={service} promoId={1} title="Licence 2 Informatique" myRole="teacher" memberCount={count} channels={[]} /> });
    createRoot(container).render(<NavigatorView navigator={navigator} />);
    for (let i = 0; i < 600 && rows() === 0; i++) await frame();
    container.querySelector<HTMLElement>('[aria-label="Rechercher un membre"]')?.click();
    for (let i = 0; i < 600 && field() === null; i++) await frame();
    return rows();
  },
  async type(text) {
    const input = field()!;
    const started = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // the update of a discrete event is flushed in a microtask
    await Promise.resolve();
    const drawn = container.querySelector('[data-testid="forum_promo_directory"]')?.getAttribute('data-query') === text;
    void container.offsetHeight;
    const redrawMs = drawn ? performance.now() - started : -1;
    const at = await frame();
    return { redrawMs, frameMs: at - started, rows: rows() };
  },
};
