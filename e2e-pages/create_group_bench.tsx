// Benchmark page of the end-to-end build: the group creation page over many
// contacts in the app's database (OPFS worker), the server search left out.
// Measures the first painted frame that shows participant rows, and how many
// row nodes the page holds.
import { createRoot, type Root } from 'react-dom/client';
import { AppDatabase } from '../src/core/database/app_database';
import { LocalContactsDao } from '../src/core/database/daos/local_contacts_dao';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { ContactsRepository } from '../src/features/messaging/data/contacts_repository';
import { EventStream } from '../src/features/messaging/services/event_stream';
import { CreateMessagingGroupPage } from '../src/features/messaging/screens/create_messaging_group_page';
import type { CreateGroupServices } from '../src/features/messaging/state/create_group/create_messaging_group_state';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';

/**
 * `firstFrameMs` is -1 when no row appeared within the frames that `open` waits for, so check for
 * it before comparing times.
 */
export interface OpenFigures {
  /** From the page's render call to the first painted frame showing participant rows. */
  readonly firstFrameMs: number;
  /** Participant rows in the page once it has settled. */
  readonly rowNodes: number;
}

export interface CreateGroupBench {
  seed(count: number): Promise<void>;
  open(): Promise<OpenFigures>;
  listMs(): Promise<number>;
}

declare global {
  interface Window {
    createGroupBench: CreateGroupBench;
  }
}

/**
 * Used both for the session and for the seeded rows; the two must stay equal for the contacts to
 * belong to the session's user.
 */
const owner = '1';
const session = { currentUser: { id: owner } };
const repository = new ContactsRepository(AppDatabase.instance, session, async () => null);
/**
 * Reading contacts goes to the real local repository, while sync, search and posting answer at
 * once with fixed values. The figures therefore hold the cost of the database and the rendering,
 * not of a server.
 */
const services: CreateGroupServices = {
  session,
  contacts: { changes: new EventStream<void>(), sync: async () => true, list: (query) => repository.list(query), listFirst: (count) => repository.listFirst(count) },
  getToken: async () => null,
  store: async () => new MemoryKeyValueStore(),
  remote: () => ({ searchUsers: async () => [] }),
  post: async () => null,
};

const container = document.getElementById('root')!;
let root: Root | null = null;
/**
 * Goes into the page's React key, so each `open` mounts a page with fresh state.
 */
let opened = 0;

/**
 * Resolves with the frame's own timestamp, which shares its time origin with `performance.now()`,
 * so the two can be subtracted.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

window.createGroupBench = {
  async seed(count) {
    // Every fifth contact is a teacher, starting with the first: ten contacts give two teachers
    // (indexes 0 and 5) and eight students.
    await new LocalContactsDao(AppDatabase.instance).applyPage(
      owner,
      Array.from({ length: count }, (_, i) => ({
        contactUserId: String(10_000 + i),
        firstName: `Prénom${i}`,
        lastName: `Nom${String(i).padStart(5, '0')}`,
        email: `contact${i}@example.test`,
        avatar: null,
        phone: null,
        role: i % 5 === 0 ? 'teacher' : 'student',
        status: 'accepted',
        source: 'manual',
        updatedAt: '2026-01-01 00:00:00',
        deleted: false,
      })),
      '',
    );
  },
  // Times the unfiltered read alone, without React, to show how much of `firstFrameMs` the
  // database may account for.
  async listMs() {
    const started = performance.now();
    await repository.list('');
    return performance.now() - started;
  },
  async open() {
    // Tearing down the previous page happens before `started` is taken, so it does not count in
    // the new figure.
    root?.unmount();
    root = createRoot(container);
    const key = ++opened;
    const navigator = new Navigator({ home: () => <CreateMessagingGroupPage key={key} services={services} /> });
    const started = performance.now();
    root.render(<NavigatorView navigator={navigator} />);
    let firstFrameMs = -1;
    // Looks once per frame and stops at the first one with a row. The limit of 600 frames, about
    // ten seconds at 60 Hz, keeps an empty list from hanging the bench.
    for (let i = 0; i < 600 && firstFrameMs < 0; i++) {
      const at = await frame();
      if (container.querySelector('[data-testid="participant_tile"]') !== null) firstFrameMs = at - started;
    }
    // Thirty more frames, about half a second at 60 Hz, let the list add or drop rows before they
    // are counted.
    for (let i = 0; i < 30; i++) await frame();
    return { firstFrameMs, rowNodes: container.querySelectorAll('[data-testid="participant_tile"]').length };
  },
};
