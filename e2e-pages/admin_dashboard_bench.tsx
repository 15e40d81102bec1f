// Bench page of the end-to-end build: the administration dashboard of a super
// administrator in the root application, its three sources answered by the
// bench, so that the time from a completed load to its painted frame is measured.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { MyApp } from '../src/app/my_app';
import { EnseignantModel } from '../src/core/models/enseignant_model';
import { UserModel } from '../src/core/models/user_model';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import type { EnseignantService } from '../src/features/e-learning/services/enseignant_service';
import { AdminDashboardWidget } from '../src/features/dashboards/screens/admin_dashboard_widget';
import { getKeyValueStore } from '../src/platform/key_value_store';
import { registerShellPageKeys } from '../src/shells/common/shell_page_keys';

export interface AdminDashboardBench {
  /** Answers the load with `teachers` teachers and `pending` pending accounts: ms from the last reply to the content in the DOM, and to the frame after it was drawn. */
  answer(teachers: number, pending: number): Promise<{ commitMs: number; paintMs: number }>;
}

/**
 * The file is a module, so Window can only be extended through `declare global`. This adds the
 * type alone; the assignment below puts the object there.
 */
declare global {
  interface Window {
    adminDashboardBench: AdminDashboardBench;
  }
}

const positions = ['professor', 'associate_professor', 'assistant_professor', 'lecturer', 'teaching_assistant', 'researcher'];
/**
 * The resolver of the latest teachers request; null until the dashboard has asked for the list.
 */
let answerTeachers: ((list: EnseignantModel[]) => void) | null = null;
/**
 * Resolvers of the open fetches, in call order. That order is all that tells them apart: the first
 * gets the statistics, the second the pending accounts.
 */
const replies: Array<(text: string) => void> = [];

/**
 * Only the one method is supplied, hence the cast through unknown; a call to any other method
 * would throw.
 */
const teachersService = () => ({ getAllEnseignants: () => new Promise<EnseignantModel[]>((resolve) => (answerTeachers = resolve)) }) as unknown as EnseignantService;
/**
 * Ignores the URL and holds each request open until its entry in `replies` is called with the body
 * text.
 */
const fetcher = (() => new Promise<Response>((resolve) => replies.push((text) => resolve(new Response(text, { status: 200 }))))) as typeof fetch;

function statsText(): string {
  // Values follow the position of the key: users_active is 40, users_new_30d 41, and so on to
  // announcements at 50.
  const stats = Object.fromEntries(['users_active', 'users_new_30d', 'students_active', 'teachers_active', 'preinscriptions_total', 'institutions', 'faculties', 'departments', 'programs', 'courses', 'announcements'].map((key, i) => [key, 40 + i]));
  const months = ['2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01'].map((month, i) => ({ month, count: i * 3 }));
  return JSON.stringify({ success: true, stats, users_by_role: { student: 4200, teacher: 5000, admin_local: 4 }, students_by_level: { L1: 1500, L2: 1400, L3: 1300 }, preinscriptions_by_status: { pending: 120, accepted: 300, rejected: 20 }, preinscriptions_by_month: months });
}

window.adminDashboardBench = {
  async answer(teacherCount, pendingCount) {
    // Built before the clock starts, so making the data is not timed. The remainders keep hire
    // dates valid: i = 14 gives 2024-06-14, and months stay within 1 to 9, days within 10 to 19.
    const teachers = Array.from({ length: teacherCount }, (_, i) =>
      EnseignantModel.fromJson({ id: i + 1, first_name: `Prénom${i}`, last_name: `Nom${i}`, position: positions[i % positions.length], department_name: `Département ${i % 40}`, hire_date: `20${String(10 + (i % 15))}-0${1 + (i % 9)}-1${i % 10}`, supervision_capacity: 6, current_students_supervised: i % 7 }),
    );
    const pending = JSON.stringify({ success: true, pending_staff: Array.from({ length: pendingCount }, (_, i) => ({ id: 1000 + i, first_name: `Agent${i}`, last_name: 'Test', position: 'Secrétaire', primary_role: 'secretary', institution_name: 'Université de Valombre' })) });
    // All three requests must be open before the clock starts; otherwise the time would include
    // the wait for them, and a resolver could be missing.
    while (answerTeachers === null || replies.length < 2) await new Promise((r) => setTimeout(r, 5));
    const start = performance.now();
    answerTeachers(teachers);
    // Taken out of the queue, so a later call cannot pick up resolvers already used.
    const [first, second] = replies.splice(0, 2);
    first(statsText());
    second(pending);
    // Each turn yields a task so that React can render. There is no time limit: the promise stays
    // pending while the element is absent.
    while (document.querySelector('[data-testid="dashboard-side"]') === null) await new Promise((r) => setTimeout(r, 0));
    const commitMs = performance.now() - start;
    // The animation callback runs before its frame is painted; the timeout set inside it runs in a
    // later task. Counted from the same start, so it includes commitMs.
    const paintMs = await new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)));
    return { commitMs, paintMs };
  },
};

async function start(container: HTMLElement): Promise<void> {
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, AuthService.instance);
  registerShellPageKeys();
  // Set before the render, so the first render already has a super administrator signed in.
  AuthService.instance.currentUser = UserModel.fromJson({ id: 5, first_name: 'Sophie', last_name: 'Moreau', role: 'super_admin' });
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<AdminDashboardWidget options={{ fetcher, teachersService }} />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
if (container) void start(container);
