import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthServiceToken } from '../core/services/auth_service';
import { AppProviders } from '../core/providers/app_providers';
import { ProviderRegistry } from '../core/providers/provider_registry';
import { UserModel } from '../core/models/user_model';
import { ChangeNotifier } from '../core/state/change_notifier';
import type { AuthService } from '../core/services/auth_service';
import { CompletePreinscriptionModel } from '../core/models/complete_preinscription_model';
import type { MainNavigationProps } from './general/main_navigation';
import { RoleGate } from './role_gate';
import { MainNavigation, StudentEntry, SuperAdminNavigation, TeacherNavigation } from './role_shells';
import type { StudentNavigationProps } from './student/student_navigation';
import type { TeacherNavigationProps } from './teacher/teacher_navigation';
import { preloadPages } from '../core/navigation/lazy_page';

// Loads the pages by name, including the welcome page, which a signed-out visitor to an
// administration-only route must see in the first render.
beforeAll(() => preloadPages(['MainNavigation', 'StudentEntry', 'SuperAdminNavigation', 'TeacherNavigation', 'WelcomePage']));

// The gate's own choices: the general shell stands in as a page showing what it was given.
vi.mock('./general/main_navigation', async () => {
  const { PageStandIn } = await import('../core/widgets/testing/page_stand_in');
  return {
    // Models are reduced to true or false here, since these tests care only whether one was given.
    // An absent path is displayed as "/dashboard".
    MainNavigation: ({ initialPath = null, enseignant = null, preinscription = null, startedOffline = false }: MainNavigationProps) => (
      <PageStandIn name="MainNavigation" inputs={{ initialPath: initialPath ?? '/dashboard', enseignant: enseignant !== null, preinscription: preinscription !== null, startedOffline }} />
    ),
  };
});

// The student shell has its own tests: here it stands in as a page showing what it was given.
vi.mock('./student/student_navigation', async () => {
  const { PageStandIn } = await import('../core/widgets/testing/page_stand_in');
  return {
    // Shows the whole record as JSON, so that a test can tell a delivered record from an empty one
    // by its text.
    StudentNavigation: ({ preinscription, startedOffline = false, initialDestination = null }: StudentNavigationProps) => (
      <PageStandIn name="StudentNavigation" inputs={{ preinscription: preinscription.toJson(), startedOffline, initialDestination }} />
    ),
  };
});

// The teacher shell and the console have their own tests: here they stand in as pages showing what they were given.
vi.mock('./teacher/teacher_navigation', async () => {
  const { PageStandIn } = await import('../core/widgets/testing/page_stand_in');
  return {
    // Keeps null apart from a real record, and displays the props under the teacher shell's own
    // names, `isOffline` and `initialRoute`.
    TeacherNavigation: ({ enseignant = null, isOffline = false, initialRoute = null }: TeacherNavigationProps) => (
      <PageStandIn name="TeacherNavigation" inputs={{ enseignant: enseignant === null ? null : enseignant.toJson(), isOffline, initialRoute }} />
    ),
  };
});

vi.mock('./console/super_admin_navigation', async () => {
  const { PageStandIn } = await import('../core/widgets/testing/page_stand_in');
  return {
    SuperAdminNavigation: ({ initialIndex = 0 }: { initialIndex?: number }) => <PageStandIn name="SuperAdminNavigation" inputs={{ initialIndex }} />,
  };
});

// Needs no asynchronous import, because a plain element with the attribute that `shown` looks for
// is enough.
vi.mock('../features/onboarding/screens/welcome_page', () => ({
  WelcomePage: () => <main data-placeholder="WelcomePage" />,
}));

// Each role's shell comes in its own chunk; the app loads the user's before the gate renders.
beforeAll(async () => {
  // Calls `preload` on the very components the gate renders. If one fails to load, the hook fails
  // and the tests do not run against a half-loaded set.
  await Promise.all([MainNavigation, StudentEntry, SuperAdminNavigation, TeacherNavigation].map((shell) => shell.preload()));
});

/** The part of the authentication service the gate and the student entry use. */
class FakeAuth extends ChangeNotifier {
  currentUser: UserModel | null = null;
  /**
   * Lets a test prove that a record was requested once, or not at all.
   */
  preinscriptionRequests = 0;
  /**
   * Resolves to null unless a test replaces it before rendering, for instance with a promise it
   * settles later.
   */
  answer: Promise<Record<string, unknown> | null> = Promise.resolve(null);

  /**
   * A null role means signed out, whereas an empty string is a signed-in user with an empty role;
   * the table expects different shells for the two. The user is set before notifying, because
   * listeners read `currentUser` when they are called.
   */
  signIn(role: string | null): void {
    this.currentUser = role === null ? null : UserModel.fromJson({ id: '9', first_name: 'Test', role });
    this.notify();
  }

  getStudentPreinscription(): Promise<Record<string, unknown> | null> {
    // Counted before the answer settles, so a request that is still pending is included.
    this.preinscriptionRequests++;
    return this.answer;
  }
}

/**
 * Renders the gate around a general shell that already carries a record, so student roles need not
 * wait for one. Offline is true unless the test says otherwise.
 */
function renderGate(auth: FakeAuth, options: { adminOnly?: boolean; offline?: boolean; route?: string | null } = {}) {
  // A registry of its own for each render keeps one test's fake service out of the next.
  const registry = new ProviderRegistry();
  // The fake implements only part of the service, hence the cast through `unknown`; code that
  // calls another member would fail at run time.
  registry.registerValue(AuthServiceToken, auth as unknown as AuthService);
  const record = CompletePreinscriptionModel.fromJson({ program_name: 'Licence Informatique' });
  return render(
    <AppProviders registry={registry}>
      <RoleGate
        adminOnly={options.adminOnly ?? false}
        defaultShell={<MainNavigation initialPath={options.route ?? null} preinscription={record} startedOffline={options.offline ?? true} />}
      />
    </AppProviders>,
  );
}

const shown = (container: HTMLElement) => container.querySelector('[data-placeholder]')?.getAttribute('data-placeholder') ?? null;

describe('RoleGate', () => {
  // Each row is role, administration-only flag and expected shell, with null for the refusal page.
  // Case and outer spaces do not matter (" SUPERADMIN " opens the console), and passing the
  // administration check does not imply the general shell: "manager" gets the student one.
  it.each<[string | null, boolean, string | null]>([
    [' Teacher ', false, 'TeacherNavigation'],
    ['enseignant', false, 'TeacherNavigation'],
    ['professor_titular', false, 'StudentNavigation'],
    ['course_holder', false, 'StudentNavigation'],
    ['student', false, 'StudentNavigation'],
    ['class_delegate', false, 'StudentNavigation'],
    ['', false, 'StudentNavigation'],
    ['invite', false, 'MainNavigation'],
    ['admin', false, 'MainNavigation'],
    ...['administrative_agent', 'secretary', 'Accountant', 'librarian', 'it_support', 'staff'].map((staff): [string, boolean, string] => [staff, false, 'MainNavigation']),
    ['super_admin', false, 'SuperAdminNavigation'],
    ['super admin', false, 'SuperAdminNavigation'],
    [' SUPERADMIN ', true, 'SuperAdminNavigation'],
    ['admin_local', true, 'MainNavigation'],
    ['manager', true, 'StudentNavigation'],
    ['faculty_admin', true, 'StudentNavigation'],
    ['student', true, null],
    ['teacher', true, null],
    [null, false, 'MainNavigation'],
    [null, true, 'WelcomePage'],
  ])('role %j on an administration-only route %s: %s', (role, adminOnly, expected) => {
    const auth = new FakeAuth();
    // Signs in before rendering, so the first render already sees the user.
    auth.signIn(role);
    const { container } = renderGate(auth, { adminOnly });
    // The refusal page is the real one and has no `data-placeholder`, so it is recognised by its
    // texts and its button.
    if (expected === null) {
      expect(screen.getByText('Accès refusé')).toBeInTheDocument();
      expect(screen.getByText('Cet écran est réservé à l’administration.')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    } else {
      expect(shown(container)).toBe(expected);
    }
  });

  // Follows two values through the gate: `startedOffline` arrives as `isOffline`, and
  // `initialPath` as `initialRoute`. The offline value is the helper's default.
  it('hands the teacher shell the offline flag and route, and follows a change of user', () => {
    const auth = new FakeAuth();
    auth.signIn('teacher');
    const { container } = renderGate(auth, { route: '/messaging' });
    expect(screen.getByText('isOffline: true')).toBeInTheDocument();
    expect(screen.getByText('initialRoute: /messaging')).toBeInTheDocument();
    // The same mounted gate has to switch shells on the notification alone; `act` applies the
    // resulting render before the next line looks.
    act(() => auth.signIn('admin'));
    expect(shown(container)).toBe('MainNavigation');
  });
});

describe('StudentEntry through the gate', () => {
  // Differs from `renderGate` in giving no record, which leaves the student entry to obtain one.
  function renderWithoutRecord(auth: FakeAuth, offline: boolean) {
    const registry = new ProviderRegistry();
    registry.registerValue(AuthServiceToken, auth as unknown as AuthService);
    return render(
      <AppProviders registry={registry}>
        <RoleGate defaultShell={<MainNavigation initialPath="/courses" startedOffline={offline} />} />
      </AppProviders>,
    );
  }

  it('online: waits on a progress indicator for the record, then opens the student shell on the mapped destination', async () => {
    const auth = new FakeAuth();
    auth.signIn('student');
    // A promise executor runs at once, so `deliver` holds the real resolver before rendering
    // starts. The empty function only satisfies the compiler until then.
    let deliver: (map: Record<string, unknown>) => void = () => {};
    auth.answer = new Promise((resolve) => (deliver = resolve));
    const { container } = renderWithoutRecord(auth, false);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The asynchronous form of `act` also waits for the promise continuation, and so for the
    // render that replaces the indicator.
    await act(async () => deliver({ program_name: 'Master Réseaux', first_name: 'Léa' }));
    expect(shown(container)).toBe('StudentNavigation');
    expect(container.textContent).toContain('Master Réseaux');
    // The path "/courses" has been translated to a student destination id on its way to the shell.
    expect(screen.getByText('initialDestination: student_ues')).toBeInTheDocument();
    // Guards against asking again when the entry re-renders with the record.
    expect(auth.preinscriptionRequests).toBe(1);
  });

  it('offline: the empty record, without a request', async () => {
    const auth = new FakeAuth();
    auth.signIn('student');
    const { container } = renderWithoutRecord(auth, true);
    // `findByText` retries, so the shell may appear after the first render; the lines below rely
    // on that wait.
    expect(await screen.findByText('startedOffline: true')).toBeInTheDocument();
    expect(shown(container)).toBe('StudentNavigation');
    // The empty field shows that the shell received a blank record rather than none.
    expect(container.textContent).toContain('"phone_number":""');
    expect(auth.preinscriptionRequests).toBe(0);
  });
});
