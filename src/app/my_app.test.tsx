import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../core/navigation/app_navigator';
import { preloadPages, setPageBoundary } from '../core/navigation/lazy_page';
import { AppProviders } from '../core/providers/app_providers';
import { ProviderRegistry, type ProviderReader, type ProviderToken } from '../core/providers/provider_registry';
import { AuthService } from '../core/services/auth_service';
import { setLogSink } from '../core/utils/log';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../platform/secure_storage';
import { registerAppHolders } from './app_holders';
import { registerAppPages } from './app_pages';
import { AuthServiceToken } from '../core/services/auth_service';
import { NotificationProviderToken } from '../features/notifications/state/notification_provider';
import { ThemeProviderToken } from '../themes/theme_provider';
import { MyApp } from './my_app';
import { PageErrorBoundary } from './page_error_boundary';
import type { MainNavigationProps } from '../shells/general/main_navigation';
import { MemoryPlatformBrightness, setPlatformBrightnessForTests } from '../platform/platform_brightness';

// Lazy pages are loaded ahead so that tests asserting right after a push, as the navigation error
// cases do, find the page itself and not its loading state.
beforeAll(() => preloadPages(['ConversationPage', 'FacultyManagementPage', 'GatedMainNavigation', 'LoginPage', 'NavigationErrorPage', 'StudentManagementPage']));

// The route table's wiring: the general shell stands in as a page showing what it was given.
vi.mock('../shells/general/main_navigation', async () => {
  const { PageStandIn } = await import('../core/widgets/testing/page_stand_in');
  return {
    // A null path is shown as `/dashboard`, so rows expecting `initialPath: /dashboard` hold both
    // for a shell given that path and for one given none.
    MainNavigation: ({ initialPath = null, startedOffline = false }: MainNavigationProps) => (
      <PageStandIn name="MainNavigation" inputs={{ initialPath: initialPath ?? '/dashboard', startedOffline }} />
    ),
  };
});

/**
 * Notes each registration as its kind and token name, such as `lazy ThemeProvider`, then hands it
 * to the real registry, so lookups behave as usual.
 */
class RecordingRegistry extends ProviderRegistry {
  readonly order: string[] = [];
  override registerLazy<T>(token: ProviderToken<T>, factory: (read: ProviderReader) => T, release?: (value: T) => void): void {
    this.order.push(`lazy ${token.name}`);
    super.registerLazy(token, factory, release);
  }
  override registerValue<T>(token: ProviderToken<T>, value: T): void {
    this.order.push(`value ${token.name}`);
    super.registerValue(token, value);
  }
}

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
let registry: RecordingRegistry;

beforeEach(() => {
  // The in-memory stores and the log sink come before `AuthService.instance` and the holders, so
  // anything those look up or log while being set up already meets the test's versions.
  setSecureStoreFactoryForTests(() => new MemorySecureStore());
  setPlatformBrightnessForTests(new MemoryPlatformBrightness('light'));
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  // A new registry and preference store for each test keep a holder changed by one test, such as a
  // theme toggled to dark, out of the next.
  registry = new RecordingRegistry();
  registerAppHolders(registry, new MemoryKeyValueStore(), AuthService.instance);
  // Runs again before each test and is not undone afterwards, so registering the same pages
  // repeatedly has to be accepted.
  registerAppPages();
  // As the start routine does.
  setPageBoundary(PageErrorBoundary);
});

afterEach(() => {
  setLogSink(previousSink);
  setSecureStoreFactoryForTests(null);
  setPlatformBrightnessForTests(null);
  AuthService.resetForTests();
  setPageBoundary(null);
  vi.restoreAllMocks();
});

/**
 * Prints the palette mode from the theme context, so `home light` proves both that the home page
 * shows and which theme reaches it.
 */
function ThemeProbe() {
  return <p>{`home ${useTheme().palette.mode}`}</p>;
}

/**
 * `never` is assignable to `ReactNode`, which is why JSX accepts this function as a component.
 */
function Thrower(): never {
  throw new Error('broken page');
}

/**
 * `MyApp` watches the theme holder, so it needs `AppProviders` around it. No `above` route is
 * given: the navigator starts with `home` alone.
 */
function mount(home: ReactNode = <ThemeProbe />) {
  return render(
    <AppProviders registry={registry}>
      <MyApp home={home} />
    </AppProviders>,
  );
}

function push(name: string, args?: unknown) {
  act(() => {
    // `void` drops the push's result, which is not needed here; `act` flushes the resulting render
    // so callers can assert at once.
    void navigatorKey.current!.pushNamed(name, args);
  });
}

describe('application-wide holders', () => {
  it('are registered in order, none built until looked up, AuthService as the instance', async () => {
    // The features' holders arrive with their chunk.
    expect(registry.order).toEqual(['lazy ThemeProvider', 'value AuthService']);
    expect(registry.isRegistered(NotificationProviderToken)).toBe(false);
    // `read` is synchronous: it throws instead of waiting, and its message says that registrations
    // are still to load.
    expect(() => registry.read(NotificationProviderToken)).toThrow('No provider registered for NotificationProvider (registrations still to load)');
    await registry.loadLater();
    // The whole list is compared, the two early entries first and the loaded ones after them, so
    // adding or moving a holder means changing this list too.
    expect(registry.order).toEqual([
      'lazy ThemeProvider',
      'value AuthService',
      'lazy AccountsProvider',
      'lazy SettingsController',
      'lazy UserManagementProvider',
      'lazy NotificationProvider',
      'lazy StudentProvider',
      'lazy EnhancedStudentProvider',
      'lazy PreinscriptionProvider',
      'lazy PreinscriptionValidationProvider',
      'lazy AnnouncementProvider',
      'lazy GroupRepositoryImpl',
      'lazy ProfileProvider',
      'lazy CallProvider',
      'lazy VideoCallProvider',
    ]);
    expect(registry.isCreated(ThemeProviderToken)).toBe(false);
    expect(registry.read(AuthServiceToken)).toBe(AuthService.instance);
    // The holder's own log line marks its construction: absent after registration, present once
    // `read` has built it.
    expect(lines).not.toContain('DEBUG: NotificationProvider initialized');
    registry.read(NotificationProviderToken);
    expect(lines).toContain('DEBUG: NotificationProvider initialized');
  });
});

describe('MyApp', () => {
  it('rebuilds with the dark theme when ThemeProvider changes', async () => {
    mount();
    expect(screen.getByText('home light')).toBeInTheDocument();
    // The toggle happens outside React, on the same holder `MyApp` watches; the async `act` awaits
    // it and flushes the rebuild.
    await act(() => registry.read(ThemeProviderToken).toggleTheme());
    expect(screen.getByText('home dark')).toBeInTheDocument();
  });

  // `/nowhere` matches no rule, and `/preinscription/info` is the one name excluded from the
  // `/preinscription` prefix. `{ userId: '7' }` lacks `userName` and a string is no map, so
  // `conversationArgumentMap` returns null for both. The last row does match the
  // `/student-management` prefix, yet `{ id: 3 }` does not open a record.
  it.each<[string, unknown, string]>([
    ['/nowhere', undefined, 'Route: /nowhere'],
    ['/preinscription/info', undefined, 'Route: /preinscription/info'],
    ['/conversation', { userId: '7' }, 'Route: /conversation'],
    ['/conversation', 'not a map', 'Route: /conversation'],
    ['/student-management/details', { id: 3 }, 'Route: /student-management/details'],
  ])('%s with %j shows the navigation error page', (name, args, routeLine) => {
    mount();
    push(name, args);
    expect(screen.getByText('Erreur de navigation')).toBeInTheDocument();
    expect(screen.getByText('Page non trouvée')).toBeInTheDocument();
    expect(screen.getByText(routeLine)).toBeInTheDocument();
    expect(lines).toContain(`Tentative de navigation vers: ${name}`);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigatorKey.current!.depth).toBe(0);
  });

  // Only exact names are in the table, so `/faculty/edit/12` falls through to the `/faculty/edit`
  // prefix and opens the faculty list, and `/student-management/edit` to the `/student-management`
  // prefix. `/preinscription-detail` also matches by prefix, without a slash after it, and reaches
  // the shell under its own name.
  it.each<[string, unknown, string]>([
    ['/preinscription-detail', undefined, 'initialPath: /preinscription-detail'],
    // the old one-page form has no route: the "/preinscription" rule takes it to the role gate
    ['/preinscription/form', undefined, 'initialPath: /preinscription/form'],
    ['/messaging', undefined, 'initialPath: /dashboard'],
    ['/settings', undefined, 'initialPath: /dashboard'],
    ['/faculty/edit/12', undefined, 'Facultés'],
    ['/student-management/edit', { studentId: 5 }, 'Gestion des Étudiants'],
  ])('%s with %j opens its page', async (name, args, shown) => {
    mount();
    push(name, args);
    // A page's module may still be loading.
    await waitFor(() => {
      const inputs = [...document.querySelectorAll<HTMLElement>('[data-inputs]')].map((page) => page.dataset.inputs);
      expect([document.body.textContent, ...inputs].join('\n')).toContain(shown);
    });
  });

  // `group_5` with a conversation id gives a group page; `9` without one gives a direct page, the
  // missing `conversationId` being read as null.
  it.each<[unknown, string, string]>([
    [{ userId: 'group_5', userName: 'L3 Info', userAvatar: 'https://cdn.example/l3.png', conversationId: '5' }, 'group', '[data-conversation-kind="group"][data-conversation-id="5"]'],
    [{ userId: '9', userName: 'Awa', userAvatar: null }, 'direct', '[data-conversation-kind="direct"]'],
  ])('/conversation with %j opens a %s conversation page', async (args, _kind, page) => {
    mount();
    push('/conversation', args);
    const title = await screen.findByRole('heading', { name: (args as { userName: string }).userName });
    // `closest` climbs from the heading to the page's marked element and gives null if the kind,
    // or the group's id, differs.
    expect(title.closest(page)).not.toBeNull();
  });

  it('a page pushed by its own builder whose rendering throws shows the error screen in its place; popped, the page below is as it was', () => {
    // React and the boundary's `componentDidCatch` both report the error to the console;
    // `afterEach` restores the spy.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    act(() => {
      // A route with its own builder bypasses the route table, so this exercises the page's
      // boundary alone.
      void navigatorKey.current!.push({ name: '/broken', builder: () => <Thrower /> });
    });
    expect(screen.getByText('Oups, une erreur est survenue')).toBeInTheDocument();
    act(() => navigatorKey.current!.pop());
    expect(screen.queryByText('Oups, une erreur est survenue')).toBeNull();
    expect(screen.getByText('home light')).toBeInTheDocument();
  });

  // In the second row both keys exist, so `conversationArgumentMap` lets the map through;
  // `readConversationArguments` then finds that `userName` is 5 and returns `{ notText: 'userName'
  // }`, and the page ends on the error screen.
  it.each<[string, ReactNode, unknown]>([
    ['a home page that throws', <Thrower key="t" />, undefined],
    ['a conversation whose userName is not a text', <ThemeProbe key="p" />, { userId: '1', userName: 5 }],
  ])('%s shows the error screen, which leads to the sign-in page', (_case, home, conversationArgs) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount(home);
    if (conversationArgs !== undefined) push('/conversation', conversationArgs);
    expect(screen.getByText('Oups, une erreur est survenue')).toBeInTheDocument();
    expect(screen.getByText("Une erreur inattendue s'est produite. Veuillez réessayer plus tard.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retour à la page de connexion' }));
    // The exact list shows that the sign-in page replaces the whole stack, the failing home
    // included, and is not pushed on top of it.
    expect(navigatorKey.current!.routes.map((route) => route.name)).toEqual(['/login']);
  });
});
