import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignedInShellKey } from '../core/navigation/app_pages';
import { prefetchPage } from '../core/navigation/page_registry';
import { providers } from '../core/providers/provider_registry';
import type { UserModel } from '../core/models/user_model';

// Which shell modules ran, and the gate's module held back until released.
const loads = vi.hoisted(() => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { ran: [] as string[], gateHeld: held, releaseGate: () => release() };
});

vi.mock('../shells/signed_in_shell', async () => {
  await loads.gateHeld;
  loads.ran.push('gate');
  return { GatedMainNavigation: () => null, preloadFirstPages: async () => {} };
});
vi.mock('../shells/teacher/teacher_navigation', () => {
  loads.ran.push('teacher');
  return { TeacherNavigation: () => null };
});
vi.mock('../shells/student_entry', () => {
  loads.ran.push('student');
  return { StudentEntry: () => null };
});
vi.mock('../shells/general/main_navigation', () => {
  loads.ran.push('general');
  return { MainNavigation: () => null };
});
vi.mock('../shells/console/super_admin_navigation', () => {
  loads.ran.push('console');
  return { SuperAdminNavigation: () => null };
});

vi.mock('../features/forum/services/forum_service', () => {
  loads.ran.push('forum client');
  return { ForumService: class {} };
});
vi.mock('../features/finance/services/finance_service', () => {
  loads.ran.push('finance client');
  return { FinanceService: class {} };
});

const { preloadSignedInShell } = await import('./app_lazy_pages');
const { registerAppPages } = await import('./app_pages');

const user = (role: string, isSuperAdmin = false) => ({ role, isSuperAdmin }) as UserModel;

/** The modules that `work` ran. */
async function ranBy(work: () => Promise<void>): Promise<string[]> {
  const before = loads.ran.length;
  await work();
  return loads.ran.slice(before);
}

describe("a signed-in start", () => {
  it("asks for the user's shell beside the gate, not once the gate is in", async () => {
    const preload = preloadSignedInShell(user('enseignant'));
    await vi.waitFor(() => expect(loads.ran).toEqual(['teacher']));
    loads.releaseGate();
    await preload;
    expect(loads.ran).toEqual(['teacher', 'gate']);
  });

  // The modules stay loaded: each case asks for a shell no earlier case loaded.
  it.each([
    ['etudiant', false, 'student'],
    ['admin', true, 'console'],
  ])('%s (super admin flag %s): the %s shell alone', async (role, isSuperAdmin, shell) => {
    expect(await ranBy(() => preloadSignedInShell(user(role, isSuperAdmin)))).toEqual([shell]);
  });

  it('nobody known: no shell of a role', async () => {
    expect(await ranBy(() => preloadSignedInShell(null))).toEqual([]);
  });
});

describe('the sign-in page', () => {
  afterEach(() => providers.resetForTests());

  it("loads every role's shell and the forum and balance clients their start asks for while the form is filled, before the sign-in names anyone", async () => {
    registerAppPages();
    // Asked again at each focus in the form.
    await Promise.all([prefetchPage(SignedInShellKey), prefetchPage(SignedInShellKey)]);
    // The role shells load beside what the prefetch waits for: looked at once every import begun
    // has settled, however long that takes. The earlier cases loaded the others; the general shell
    // comes with the form alone.
    await vi.dynamicImportSettled();
    expect(new Set(loads.ran)).toEqual(new Set(['teacher', 'student', 'console', 'gate', 'general', 'forum client', 'finance client']));
  });
});
