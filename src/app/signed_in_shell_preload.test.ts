import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignedInShellKey } from '../core/navigation/app_pages';
import { prefetchPage } from '../core/navigation/page_registry';
import { providers } from '../core/providers/provider_registry';
import { AuthServiceToken, type AuthService } from '../core/services/auth_service';
import { ChangeNotifier } from '../core/state/change_notifier';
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
  class FakeAuth extends ChangeNotifier {
    currentUser: UserModel | null = null;
  }

  afterEach(() => providers.resetForTests());

  it("loads no role's shell while nobody is signed in, and the user's once the sign-in names them", async () => {
    const auth = new FakeAuth();
    providers.registerValue(AuthServiceToken, auth as unknown as AuthService);
    registerAppPages();
    const before = loads.ran.length;
    // Asked again at each focus in the form.
    const prefetches = [prefetchPage(SignedInShellKey), prefetchPage(SignedInShellKey)];
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads.ran.slice(before)).toEqual([]);
    auth.currentUser = user('admin');
    auth.notify();
    await vi.waitFor(() => expect(loads.ran.slice(before)).toEqual(['general']));
    await Promise.all(prefetches);
  });
});
