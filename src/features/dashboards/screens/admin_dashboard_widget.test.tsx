/*
 * Drives the dashboard inside the real app shell code against a development back end that listens
 * for the whole file. Each test installs a session environment, signs an account in, then mounts
 * the page at a chosen window width and works it through roles and labels, as a user would.
 * Signing in must come before mounting, because the page takes its access level from the signed-in
 * user on its first render. The back end's request log and its scripted replies let the tests
 * hold, fail or count the dashboard's calls.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { registerAppHolders } from '../../../app/app_holders';
import { registerAppPages } from '../../../app/app_pages';
import { MyApp } from '../../../app/my_app';
import { setViewport } from '../../../app/testing/test_app';
import { UserModel } from '../../../core/models/user_model';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { PageWidthContext } from '../../../core/widgets/screen_size';
import { registerShellPageKeys } from '../../../shells/common/shell_page_keys';
import { stubResizeReports } from '../../../test/resize_reports';
import { AdminDashboardWidget } from './admin_dashboard_widget';

// Runs once as the module loads, ahead of every `mount`, so the keys are there before a page is
// built from one.
registerShellPageKeys();

/**
 * Accounts are picked by position: indexes 2, 3, 4 and 7 of `demoAccounts`. Reordering that list
 * would sign in other roles here without a type error.
 */
const [, , teacher, admin, superAdmin, , , dean] = demoAccounts;
let backend: DevBackend;
let env: SessionTestEnv;

// One server serves all tests of the file, while the session environment is installed and restored
// around each of them.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
// The snack bar is held outside React, so unmounting the page does not clear it. A message left
// over could satisfy the next test's `snack()` check.
afterEach(() => {
  hideSnackBar();
  env.restore();
});

/**
 * Waits for the service's own first load so that it cannot overlap the sign-in. The log is cleared
 * last: what it holds afterwards comes from the test's own steps, not from the login.
 */
async function signIn(account: { email: string; password: string }): Promise<void> {
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
}

/** With `pageWidth`, as a shell hosts it: in a page box of that measured width. */
function mount(width: number, pageWidth?: number): void {
  // The viewport is set before rendering because, until its body is observed, the page falls back
  // on the window's width for its first layout.
  setViewport(width);
  const page = <AdminDashboardWidget />;
  const registry = new ProviderRegistry();
  registerAppPages();
  registerAppHolders(registry, env.preferences, AuthService.instance);
  render(
    <AppProviders registry={registry}>
      <MyApp home={pageWidth === undefined ? page : <PageWidthContext.Provider value={{ current: pageWidth }}>{page}</PageWidthContext.Provider>} />
    </AppProviders>,
  );
}

const dashboard = () => screen.getByTestId('admin_dashboard');
/**
 * Gives the text of each style tag Emotion has put in the document, so that two calls can be
 * compared to find rules added in between.
 */
const emotionRules = () => [...document.querySelectorAll('style[data-emotion]')].map((tag) => tag.textContent ?? '');
/**
 * Waits for the placeholders to be gone, which a failed load also brings about: the page then
 * shows error cards instead. It says nothing about the data itself.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('dashboard-skeletons')).toBeNull());
/**
 * The async `act` also flushes the state updates of promises that settle right after the click, so
 * the next line sees the result.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const snack = () => currentSnackBar.value;

// Each test waits on the real back end at several steps: more than the default 5 s in all.
describe('AdminDashboardWidget', { timeout: 15_000 }, () => {
  it('a role without a level gets "Accès réservé" and the back end sees no request', async () => {
    await signIn(teacher);
    // Changes the user on the client only. "secretary" matches no access rule, so the level is
    // null and the refusal is shown instead of the dashboard. The log is cleared once more so that
    // the later check counts nothing from this step.
    await AuthService.instance.updateLocalUser(UserModel.fromJson({ ...AuthService.instance.currentUser!.toJson(), primary_role: 'secretary' }));
    backend.clearRequestLog();
    mount(640);
    expect(await screen.findByRole('heading', { name: 'Accès réservé' })).toBeVisible();
    expect(screen.getByText('Ce tableau de bord est réservé aux administrateurs. Votre compte ne dispose pas du rôle requis.')).toBeVisible();
    // proves that nothing is asked after the refusal shows: a load would start with the first frame
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(backend.requestLog.filter((e) => e.host === 'api')).toEqual([]);
    // With no page below, "Retour" still leads somewhere: the user's own page.
    await tap(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByTestId('profile_page', {}, { timeout: 10_000 })).toBeInTheDocument();
  });

  it('a super administrator at 1440: band, launcher with badges, the pending panel aside and the status card', async () => {
    // Covers the widest layout from the first placeholder frame to the finished page, so the order
    // of the checks matters: the reply is held, the placeholders are examined, and only then is it
    // released.
    await signIn(superAdmin);
    // The placeholders stay until the statistics come.
    backend.scriptOnce({ path: '/api/dashboards/admin_stats.php', hold: 'stats' });
    mount(1440);
    expect(screen.getByTestId('dashboard-skeletons')).toBeTruthy();
    // The placeholders' first frame goes without the hidden text samples: they come once it is drawn,
    // reach no assistive technology and leave with the placeholders.
    expect(screen.queryAllByText('Aé0')).toHaveLength(0);
    expect((await screen.findAllByText('Aé0')).length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button', { name: 'Aé0' })).toHaveLength(0);
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    // The kit's style rules of the content were inserted with the placeholders: showing it adds none.
    const rules = new Set(emotionRules());
    // Released only after the style rules were recorded; a reply arriving earlier would put the
    // content's own rules into the baseline and the comparison below would prove nothing.
    backend.release('stats');
    await loaded();
    // The panels under the blocks come a frame after them.
    await screen.findByText('Connexion et sources');
    expect(screen.queryAllByText('Aé0')).toHaveLength(0);
    expect(emotionRules().filter((rule) => !rules.has(rule))).toEqual([]);
    const main = dashboard();
    expect(within(main).getByRole('heading', { level: 1 })).toHaveTextContent('Sophie Moreau');
    // The account's role name, as the shells and the users page give it, then its reach.
    expect([...main.querySelectorAll('.dash-chip-text')].slice(0, 2).map((chip) => chip.textContent)).toEqual(['Super Administrateur', 'Accès total']);
    expect(within(main).getByText(/^API \d+ ms$/)).toBeVisible();
    expect(within(main).getByRole('button', { name: 'Demandes en attente (3)' })).toBeVisible();
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#F4F6FB');
    // A root font size of 16 px gives 16 / 16 = 1, and an unreadable one gives 1 as well.
    expect(main.style.getPropertyValue('--dash-ts') || getComputedStyle(main).getPropertyValue('--dash-ts')).toBe('1');
    const side = screen.getByTestId('dashboard-side');
    expect(within(side).getByRole('heading', { name: 'Demandes à valider' })).toBeVisible();
    // The super administrator has three pending accounts here; the institution administrator's
    // tests below start from two.
    expect(within(side).getAllByText(/Roux|Bello|Haddad/)).toHaveLength(3);
    expect(within(main).getByTestId('tile-users')).toHaveTextContent('3 à valider');
    expect(within(within(main).getByTestId('tile-teachers')).getByText('11')).toBeVisible();
    expect(within(main).queryByTestId('tile-universities')).not.toBeNull();
    expect(within(main).getByText('Connexion et sources')).toBeVisible();
    expect(within(main).getByText('11 profils')).toBeVisible();
    expect(within(main).getByText('Comptes par rôle')).toBeVisible();
    // The number counts up from 0.
    await waitFor(() => expect(within(main).getByTestId('kpi-seg-institutions')).toHaveTextContent(/^3Établissements/));
  });

  // Guards the rule that the width comes from observer entries. Reading `clientWidth` would give
  // the same layout, so the getter is spied on to tell the two apart.
  it('lays out for the width its body is observed at, without reading a layout: a body narrower than the window takes the narrow layout', async () => {
    const report = stubResizeReports();
    const widthReads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    try {
      await signIn(superAdmin);
      mount(1440);
      await loaded();
      // Until the first report, the window's width.
      expect(screen.getByTestId('dashboard-side')).toBeInTheDocument();
      // The frame's parent is the element the page observes; the frame itself carries the side
      // padding, so its content box would be narrower.
      const body = dashboard().querySelector('.dash-frame')!.parentElement!;
      await act(async () => report(body, 700));
      expect(screen.queryByTestId('dashboard-side')).toBeNull();
      // `mock.contexts` lists the elements the getter was read on. Other components may read their
      // own width, so only the body is excluded.
      expect(widthReads.mock.contexts).not.toContain(body);
    } finally {
      // Restored in `finally`, since a getter left spied on or a stubbed global would reach the
      // following tests after a failure.
      widthReads.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  // The three sources of the width are tried in turn: the window has 1440, the shell's box 1000,
  // the body's report 1200. The side column is missing at 1000 and present at 1200, which shows
  // that the box beats the window and the report beats the box.
  it("in a shell, lays out for the width of the shell's page box until its body is observed", async () => {
    const report = stubResizeReports();
    try {
      await signIn(superAdmin);
      // The window is wide enough for the side column; the box beside the shell's sidebar is not.
      mount(1440, 1000);
      await loaded();
      expect(screen.queryByTestId('dashboard-side')).toBeNull();
      // The body's own report still decides.
      await act(async () => report(dashboard().querySelector('.dash-frame')!.parentElement!, 1200));
      expect(screen.getByTestId('dashboard-side')).toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Search and chip narrow the list together: "cours" under "Structure" leaves nothing, although
  // the search alone would be able to match elsewhere. "Effacer" empties the search but keeps the
  // chip, hence four tiles and a chip still pressed. The blanks around " UE " must not count.
  it('the launcher filters by search and by chip, and shows the empty card', async () => {
    await signIn(superAdmin);
    mount(1440);
    await loaded();
    const modules = screen.getByRole('region', { name: 'Modules' });
    fireEvent.change(within(modules).getByRole('textbox', { name: 'Rechercher un module' }), { target: { value: ' UE ' } });
    const tiles = () => within(modules).queryAllByTestId(/^tile-/).map((tile) => tile.getAttribute('data-testid'));
    expect(tiles()).toEqual(['tile-courses', 'tile-faculties', 'tile-departments']);
    await tap(within(modules).getByRole('button', { name: 'Structure' }));
    fireEvent.change(within(modules).getByRole('textbox', { name: 'Rechercher un module' }), { target: { value: 'cours' } });
    expect(within(modules).getByText('Aucun module ne correspond à votre recherche.')).toBeVisible();
    await tap(within(modules).getByRole('button', { name: 'Effacer' }));
    expect(tiles()).toEqual(['tile-users', 'tile-universities', 'tile-faculties', 'tile-departments']);
    expect(within(modules).getByRole('button', { name: 'Structure' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Below the side column's width the pending accounts are reached through the banner, then a
  // sheet, then the person, then the refusal dialog. Each step waits for the one before it to be
  // on screen.
  it('narrow, for the institution administrator: the banner opens the sheet, a teacher without profile cannot be approved', async () => {
    await signIn(admin);
    mount(390);
    await loaded();
    const banner = within(dashboard()).getByRole('button', { name: /^2 comptes à valider/ });
    expect(banner).toHaveTextContent('Julien Roux, Aïcha Bello');
    expect(screen.queryByTestId('dashboard-side')).toBeNull();
    // The spy has no replacement, so errors are still printed; it only records them for the check
    // on `PaperProps`.
    const warnings = vi.spyOn(console, 'error');
    await tap(banner);
    const sheet = await screen.findByRole('presentation', { name: 'Demandes à valider' });
    expect(within(sheet).getByText('2 compte(s) en attente de validation.')).toBeVisible();
    // The sheet's paper style reaches the drawer without a prop React does not know.
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/PaperProps/);
    warnings.mockRestore();
    await tap(within(sheet).getByRole('button', { name: /Aïcha Bello/ }));
    const person = await screen.findByRole('presentation', { name: 'Aïcha Bello' });
    expect(within(person).getByText("Le profil enseignant n'est pas encore créé : la validation est désactivée.")).toBeVisible();
    expect(within(person).getByRole('button', { name: 'Valider et mettre en fonction' })).toBeDisabled();
    await tap(within(person).getByRole('button', { name: 'Refuser' }));
    const dialog = await screen.findByRole('dialog', { name: 'Refuser la demande' });
    // The minimum counts trimmed characters: "   ab" is five long but counts as two, so the dialog
    // stays open. " abc " counts as three, and "abc" is what gets sent.
    fireEvent.change(within(dialog).getByLabelText('Motif (3 caractères min.)'), { target: { value: '   ab' } });
    await tap(within(dialog).getByRole('button', { name: 'Refuser' }));
    expect(screen.getByRole('dialog', { name: 'Refuser la demande' })).toBeVisible();
    fireEvent.change(within(dialog).getByLabelText('Motif (3 caractères min.)'), { target: { value: ' abc ' } });
    await tap(within(dialog).getByRole('button', { name: 'Refuser' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Demande refusée', severity: 'success' }));
    // The log was emptied after the sign-in, so the first POST found is the decision itself.
    expect(backend.requestLog.find((e) => e.method === 'POST')!.body).toEqual({ user_id: 10, action: 'reject', reason: 'abc' });
    await waitFor(() => expect(within(dashboard()).getByRole('button', { name: /^1 compte à valider/ })).toBeVisible());
  });

  // At 1100 the side column is present, so the person opens straight from the panel, without the
  // sheet in between.
  it('approving a teacher from the panel shows the assignments in green and drops the entry', async () => {
    await signIn(admin);
    mount(1100);
    await loaded();
    await tap(within(screen.getByTestId('dashboard-side')).getByRole('button', { name: /Julien Roux/ }));
    const person = await screen.findByRole('presentation', { name: 'Julien Roux' });
    expect(within(person).getByText('Maître de conférences')).toBeVisible();
    await tap(within(person).getByRole('button', { name: 'Valider et mettre en fonction' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Compte activé · 2 filière(s), 5 UE affectée(s)', severity: 'success' }));
    await waitFor(() => expect(within(screen.getByTestId('dashboard-side')).queryByText('Julien Roux')).toBeNull());
  });

  // The root font size is set before mounting because the page reads it once: 12 / 16 = 0.75, held
  // at 0.9. Putting it back after the load leaves the page's scale as it was, which the check then
  // confirms.
  it('a faculty-level account: its scope note, the refused pending list in an error card, no latency chip; text scale held at 0.9', async () => {
    await signIn(dean);
    document.documentElement.style.fontSize = '12px';
    mount(640);
    await loaded();
    document.documentElement.style.fontSize = '';
    const main = dashboard();
    expect(getComputedStyle(main).getPropertyValue('--dash-ts')).toBe('0.9');
    expect(within(main).getByText("Votre compte n'est rattaché à aucune faculté : aucune donnée à afficher.")).toBeVisible();
    expect(within(main).getByText('Demandes en attente indisponible')).toBeVisible();
    expect(within(main).getByText('Faculté non définie')).toBeVisible();
    // Only super and university administrators see the latency, and with no pending entry loaded
    // there is no banner button either.
    expect(within(main).queryByText(/^API /)).toBeNull();
    expect(within(main).queryByRole('button', { name: /compte/ })).toBeNull();
    expect(within(main).getByRole('region', { name: 'Modules' })).toBeVisible();
  });

  // The scripted HTML answer is not JSON, so the client reports it as unreadable with its status
  // instead of a server message. `scriptOnce` covers one request, which is why the retry gets real
  // figures.
  it('a failed statistics call shows "Statistiques indisponible"; "Réessayer" loads again', async () => {
    await signIn(superAdmin);
    backend.scriptOnce({ path: '/api/dashboards/admin_stats.php', htmlError: 'Panne' });
    mount(640);
    await loaded();
    const card = within(dashboard()).getByText('Statistiques indisponible').closest('[role="alert"]') as HTMLElement;
    expect(card).toHaveTextContent('Réponse illisible (HTTP 500)');
    await tap(within(card).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(within(dashboard()).queryByText('Statistiques indisponible')).toBeNull());
    // The pattern wants a figure from 1 upwards, so the wait goes on while the counter still shows
    // 0.
    await waitFor(() => expect(within(dashboard()).getByTestId('kpi-seg-users_active')).toHaveTextContent(/^[1-9]\d*Utilisateurs/));
  });
});
