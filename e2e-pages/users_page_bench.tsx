// Bench page of the end-to-end build: the users page over a stub repository
// whose list replies the bench hands over, so that the time from a reply of
// thousands of users to the painted list can be measured, and the list scrolled.
import type { UserManagementRepository } from '../src/features/user_management/data/user_management_repository';
import { CurrentUserInfo } from '../src/features/user_management/models/current_user_info';
import { UserModel } from '../src/features/user_management/models/user_model';
import { UserManagementPage } from '../src/features/user_management/screens/user_management_page';
import { UserManagementProvider, UserManagementProviderToken } from '../src/features/user_management/state/user_management_provider';
import { SessionStub } from '../src/features/user_management/testing/session_stub';
import { frame, HeldReplies, mountListBenchPage, whenDom } from './list_bench_page';

export interface UsersPageFigures {
  /** ms from the reply to the first entries in the DOM, and to the frame after. */
  readonly commitMs: number;
  readonly paintMs: number;
  /** Entries and elements in the page once painted. */
  readonly entries: number;
  readonly nodes: number;
}

export interface UsersScrollFigures {
  readonly longTasks: readonly number[];
  readonly reached: number;
  readonly mostEntries: number;
}

export interface UsersPageBench {
  /** Reloads the list and answers it with `count` users. */
  showUsers(count: number): Promise<UsersPageFigures>;
  /** Scrolls the page from the top, `step` px a frame for `frames` frames, gathering the long tasks. */
  scroll(frames: number, step: number): Promise<UsersScrollFigures>;
}

declare global {
  interface Window {
    usersPageBench: UsersPageBench;
  }
}

const roles = ['ENSEIGNANT', 'ETUDIANT', 'FACULTY_DEAN', 'ASSISTANT', 'MINESUP_MINISTER'];
const users = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    UserModel.fromJson({
      id: 10_000 + i,
      first_name: `Prénom${i}`,
      last_name: `Nom${i}`,
      email: `u${i}@bench.test`,
      primary_role: roles[i % roles.length],
      is_active: i % 7 !== 0,
      institution_name: i % 3 === 0 ? 'Université de Valombre' : '',
      department_name: i % 4 === 0 ? 'Informatique' : '',
      created_at: '2025-01-01T10:00:00Z',
    }),
  );

const replies = new HeldReplies<UserModel[]>();
const repository = {
  getUsers: () => replies.ask(),
  getCurrentUser: () => Promise.resolve(CurrentUserInfo.fromJson({ id: 5, first_name: 'Sophie', last_name: 'Moreau', primary_role: 'MINESUP_MINISTER', highest_level: 100 })),
  getUserStats: () => Promise.resolve([]),
  getAcademicStats: () => Promise.resolve([]),
  getAssignableRoles: () => Promise.resolve({ assignable: [], creatable: [] }),
} as unknown as UserManagementRepository;
const session = new SessionStub();
session.signIn({ id: 5, role: 'super_admin' }, 'bench');
const holder = new UserManagementProvider(session.asAuthService, repository);

const entrySelector = '[data-user-id]';
const entries = () => document.querySelectorAll(entrySelector).length;

const listedText = (count: number) => `${count} utilisateurs`;

window.usersPageBench = {
  async showUsers(count) {
    // An empty list first, so that each round draws the whole list afresh.
    void holder.refreshUsers();
    (await replies.next())([]);
    await whenDom(() => entries() === 0);
    void holder.refreshUsers();
    const reply = await replies.next();
    await frame();
    const list = users(count);
    const start = performance.now();
    reply(list);
    await whenDom(() => entries() > 0 && document.body.textContent?.includes(listedText(count)) === true);
    const commitMs = performance.now() - start;
    await frame();
    return { commitMs, paintMs: performance.now() - start, entries: entries(), nodes: document.getElementsByTagName('*').length };
  },
  async scroll(frames, step) {
    const element = document.querySelector<HTMLElement>('[data-testid="users_scroll"]')!;
    element.scrollTop = 0;
    await frame();
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let mostEntries = entries();
    for (let i = 0; i < frames; i++) {
      element.scrollTop += step;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      mostEntries = Math.max(mostEntries, entries());
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { longTasks, reached: element.scrollTop, mostEntries };
  },
};

void mountListBenchPage(UserManagementProviderToken, holder, <UserManagementPage />).then(async (mounted) => {
  // The holder's first load, answered with nobody.
  if (mounted) (await replies.next())([]);
});
