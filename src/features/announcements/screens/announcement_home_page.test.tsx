/*
 * Drives the announcement management page through the real provider, repository and remote data
 * source against a scripted backend, and checks what the user sees together with the requests that
 * were sent. Each page test goes through `openHome`, which signs in, empties the request log,
 * mounts the page and returns once the expected number of cards is drawn. The small helpers then
 * act on the form, the selectors and the list by their French labels. Replies are scripted before
 * the action that triggers them, and the log is cleared just before an action whose requests are
 * counted. The two time formatters are also tested directly, with a fixed "now".
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { addDays, format, startOfDay } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { ThemeProvider, ThemeProviderToken } from '../../../themes/theme_provider';
import { notesSuite } from '../../e-learning/services/testing/notes_suite';
import { AnnouncementRemoteDataSource } from '../data/announcement_remote_data_source';
import { AnnouncementRepositoryImpl } from '../data/announcement_repository';
import { AnnouncementProvider, AnnouncementProviderToken } from '../state/announcement_provider';
import { _formatActivityTime, _formatDate } from '../widgets/management_look';
import { AnnouncementHomePage } from './announcement_home_page';

const suite = notesSuite();
const admin = demoAccounts[3];
/**
 * Evaluated at each call, so after a `clearRequestLog` it returns only what was sent since. Paths
 * ending in `.php` are left out of the counts.
 */
const calls = () => suite.backend.requestLog.filter((e) => e.path.startsWith('/api/announcements') && !e.path.endsWith('.php'));
const posts = () => calls().filter((e) => e.method === 'POST');

/**
 * Pass an existing `provider` to mount the page again on the state it already holds. `cards` must
 * be the number of cards visible after that provider's filters, not the number of records loaded,
 * or the wait below times out.
 */
async function openHome({ provider = new AnnouncementProvider(new AnnouncementRepositoryImpl(new AnnouncementRemoteDataSource())), cards = 20 } = {}) {
  await suite.signIn(admin);
  // Signing in talks to the same backend, so the log is emptied here and the tests count the
  // page's own requests only.
  suite.backend.clearRequestLog();
  const registry = new ProviderRegistry();
  registry.registerValue(ThemeProviderToken, new ThemeProvider(new MemoryKeyValueStore()));
  registry.registerValue(AnnouncementProviderToken, provider);
  // The page is pushed above a separate first route. A back control that merely popped would land
  // on "first", which makes it distinguishable from one that replaces the stack with "/dashboard".
  const navigator = new Navigator({ home: () => <main data-testid="first" />, routes: { '/dashboard': () => <main data-testid="dashboard" /> } });
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // `void` drops what `push` returns, so `act` receives undefined and stays synchronous instead of
  // waiting on the route's result.
  act(() => void navigator.push({ name: 'AnnouncementHomePage', builder: () => <AnnouncementHomePage /> }));
  // An exact count, so the helper returns neither before the list has loaded nor with a different
  // list on screen.
  await waitFor(() => expect(document.querySelectorAll('[data-management-announcement]').length).toBe(cards));
  return { navigator, provider };
}

/**
 * Waits for the form's heading because the fields can be queried only once the tab's content is
 * mounted.
 */
const openForm = async () => {
  fireEvent.click(screen.getByRole('tab', { name: 'Nouvelle' }));
  await screen.findByText('Créer une nouvelle annonce');
};
/**
 * The field helpers are functions, so each use queries the current element and none holds on to a
 * node from an earlier render.
 */
const titleField = () => screen.getByRole('textbox', { name: "Titre de l'annonce" }) as HTMLInputElement;
const contentField = () => screen.getByRole('textbox', { name: "Contenu de l'annonce" }) as HTMLTextAreaElement;
const select = (label: string) => screen.getByRole('combobox', { name: label });

async function choose(label: string, option: string) {
  // MUI's select opens on mouse down; a plain click event would leave it closed.
  fireEvent.mouseDown(select(label));
  const list = await screen.findByRole('listbox');
  fireEvent.click(within(list).getByRole('option', { name: option }));
  // While the menu is open, MUI hides the rest of the page from the accessibility tree, so role
  // queries for the next field would fail. Waiting for the listbox to go lets calls to `choose`
  // follow one another.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** The select's text without the zero-width space MUI draws for no value. */
const shownChoice = (label: string) => (select(label).textContent ?? '').replace(/\u200b/g, '');
/**
 * Only presses the button; the caller has to wait for the outcome. The lookup throws if no button
 * with that name is present.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: "Créer l'annonce" }));
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * In the order publish, comments, notification; the reset check below compares against this order.
 */
const switches = () => ['Publier immédiatement', 'Autoriser les commentaires', 'Envoyer une notification'].map((n) => switchOf(n).checked);

describe('the announcement management home', () => {
  it('loads the list and the statistics once shown; its back control replaces the whole stack with "/dashboard"', async () => {
    const { navigator } = await openHome();
    // Sorted because the two loads may reach the backend in either order. Comparing the full list
    // also proves that neither is requested twice.
    await waitFor(() => expect(calls().map((e) => `${e.method} ${e.path}`).sort()).toEqual(['GET /api/announcements', 'GET /api/announcements/stats']));
    expect(screen.getByRole('heading', { name: 'Gestion des Annonces' })).toBeTruthy();
    // A swipe to the left shows the next tab.
    const panel = screen.getByRole('tabpanel');
    // The finger goes from x = 300 to x = 150 while y moves by only 10, which makes the gesture
    // clearly horizontal.
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 150, clientY: 410 }] });
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Statistiques' }).getAttribute('aria-selected')).toBe('true'));
    // Until the figure is drawn the text is undefined, `Number` gives NaN and the comparison
    // fails, so `waitFor` keeps trying.
    await waitFor(() => expect(Number(document.querySelector('[data-stat="total_announcements"] [data-stat-value]')?.textContent)).toBeGreaterThan(70));
    fireEvent.click(screen.getByRole('button', { name: 'Retour au dashboard' }));
    await screen.findByTestId('dashboard');
    // Comparing the whole stack shows that both the first route and the announcement page are
    // gone, which seeing the dashboard alone would not prove.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/dashboard']);
  });

  it('checks the trimmed texts and both selectors only when sent, all messages at once', async () => {
    await openHome();
    await openForm();
    // Both texts are long enough only if their spaces count: "  ab  " has 6 characters but 2 once
    // trimmed (minimum 3), and " neuf lett " has 11 but 9 once trimmed (minimum 10).
    fireEvent.change(titleField(), { target: { value: '  ab  ' } });
    fireEvent.change(contentField(), { target: { value: ' neuf lett ' } });
    expect(screen.queryByText('Le titre doit contenir au moins 3 caractères')).toBeNull();
    submit();
    for (const message of ['Le titre doit contenir au moins 3 caractères', 'Le contenu doit contenir au moins 10 caractères', 'Veuillez sélectionner une catégorie', 'Veuillez sélectionner une priorité']) {
      await screen.findByText(message);
    }
    // Spaces alone count as empty: the message becomes "obligatoire" rather than the one about the
    // minimum length.
    fireEvent.change(titleField(), { target: { value: '   ' } });
    fireEvent.change(contentField(), { target: { value: '' } });
    submit();
    await screen.findByText('Le titre est obligatoire');
    await screen.findByText('Le contenu est obligatoire');
    // Covers both presses: a form that fails its checks sends nothing.
    expect(posts()).toEqual([]);
  });

  it('the expiry picker opens 7 days ahead with nothing before today; "Annuler" keeps no date, "OK" sets it, the clear button takes it off', async () => {
    await openHome();
    await openForm();
    fireEvent.click(screen.getByText("Date d'expiration (optionnel)"));
    // Allows five seconds instead of Testing Library's default of one for the dialog to appear.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    const inAWeek = addDays(new Date(), 7);
    expect(within(dialog).getByRole('gridcell', { selected: true }).textContent).toBe(String(inAWeek.getDate()));
    // Nothing before today: in today's month the month before cannot be shown.
    const previous = () => within(dialog).getByRole('button', { name: 'Mois précédent' }) as HTMLButtonElement;
    // The picker opens on the month of the preselected day. From 28 March it opens on 4 April, so
    // one step back is needed to reach the current month; from 10 March it opens on 17 March and
    // no step is needed.
    if (inAWeek.getMonth() !== new Date().getMonth()) fireEvent.click(previous());
    await waitFor(() => expect(previous().disabled).toBe(true));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText("Date d'expiration (optionnel)")).toBeTruthy();
    fireEvent.click(screen.getByText("Date d'expiration (optionnel)"));
    const again = await screen.findByRole('dialog');
    // No day is clicked: "OK" accepts the preselected one, so the expected date is still today
    // plus 7.
    fireEvent.click(within(again).getByRole('button', { name: 'OK' }));
    const shown = `Date d'expiration: ${format(inAWeek, 'dd/MM/yyyy')}`;
    await screen.findByText(shown);
    fireEvent.click(screen.getByRole('button', { name: "Effacer la date d'expiration" }));
    await screen.findByText("Date d'expiration (optionnel)");
  });

  it('creates (Inter-universitaire, Examen, Haute) with an expiry: the map handed over, the success bar, the reset form and the new row in the list', async () => {
    const { provider } = await openHome();
    await openForm();
    // The scope starts with a value, unlike the category and priority, which is why the validation
    // test gets messages for those two selectors only.
    expect(select("Portée de l'annonce").textContent).toBe('Institution');
    fireEvent.change(titleField(), { target: { value: '  Concours inter-universitaire ' } });
    fireEvent.change(contentField(), { target: { value: 'Les inscriptions au concours ouvrent lundi.' } });
    await choose("Portée de l'annonce", 'Inter-universitaire');
    await choose('Catégorie', 'Examen');
    await choose('Priorité', 'Haute');
    // Turns the notification switch off, so the reset check further down can show that it comes
    // back on.
    fireEvent.click(switchOf('Envoyer une notification'));
    fireEvent.click(screen.getByText("Date d'expiration (optionnel)"));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    const inAWeek = addDays(new Date(), 7);
    await screen.findByText(`Date d'expiration: ${format(inAWeek, 'dd/MM/yyyy')}`);

    // Clearing now makes `posts()[0]` the creation request itself.
    suite.backend.clearRequestLog();
    submit();
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Annonce créée avec succès!'));
    expect([currentSnackBar.value?.severity, currentSnackBar.value?.duration]).toEqual(['success', 4000]);
    const body = posts()[0]!.body as Record<string, unknown>;
    // The 26 keys of a creation, then the attempt's client id.
    expect([Object.keys(body).length, Object.keys(body).at(-1)]).toEqual([27, 'client_id']);
    // The title arrives trimmed, and the labels chosen on screen arrive as their codes. The expiry
    // is local midnight of the chosen day written in UTC: at UTC+1, 17 March becomes 16 March
    // 23:00Z.
    expect(body).toMatchObject({ title: 'Concours inter-universitaire', scope: 'inter_university', category: 'exam', priority: 'high', status: 'published', allow_comments: false, expire_at: startOfDay(inAWeek).toISOString() });
    // The notification switch has no counterpart under this key in the request, even though it was
    // changed.
    expect(body).not.toHaveProperty('send_notification');
    expect(String(body.expire_at)).toMatch(/Z$/);
    // Reset: every field at its start value.
    await waitFor(() => expect(titleField().value).toBe(''));
    expect([contentField().value, select("Portée de l'annonce").textContent, shownChoice('Catégorie'), shownChoice('Priorité')]).toEqual(['', 'Institution', '', '']);
    // The notification switch was turned off above, so the last `true` proves a reset and not just
    // an untouched default.
    expect(switches()).toEqual([true, false, true]);
    expect(screen.getByText("Date d'expiration (optionnel)")).toBeTruthy();
    expect(provider.announcements[0]!.title).toBe('Concours inter-universitaire');
    fireEvent.click(screen.getByRole('tab', { name: 'Annonces' }));
    // `querySelector` returns the first match, so this also requires the new row to be at the top
    // of the list.
    await waitFor(() => expect(document.querySelector('[data-management-announcement]')?.textContent).toContain('Concours inter-universitaire'));
  });

  it('"Publier immédiatement" off creates a draft; a refusal shows the server’s text in red and keeps what was typed; the button is held while it runs', async () => {
    await openHome();
    await openForm();
    fireEvent.change(titleField(), { target: { value: 'Brouillon de service' } });
    fireEvent.change(contentField(), { target: { value: 'Un contenu assez long pour passer.' } });
    await choose('Catégorie', 'Administrative');
    await choose('Priorité', 'Basse');
    fireEvent.click(switchOf('Publier immédiatement'));

    // `hold` keeps the reply back until `release('create')`, which leaves time to observe the
    // running state. The refusal is served once, so the second press below gets the backend's
    // normal answer.
    suite.backend.scriptOnce({ method: 'POST', path: '/api/announcements', status: 403, body: { success: false, message: 'Interdit' }, hold: 'create' });
    submit();
    await screen.findByRole('progressbar', { name: 'Création en cours' });
    expect(document.querySelector<HTMLButtonElement>('[data-create-announcement] button[type="submit"]')!.disabled).toBe(true);
    suite.backend.release('create');
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Interdit'));
    expect(currentSnackBar.value?.severity).toBe('error');
    // The publish switch has to stay off as well, since the second press relies on it to create a
    // draft without the form being filled in again.
    expect([titleField().value, select('Catégorie').textContent, switchOf('Publier immédiatement').checked]).toEqual(['Brouillon de service', 'Administrative', false]);

    suite.backend.clearRequestLog();
    submit();
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Annonce créée avec succès!'));
    // The scope was never touched, so its starting value is what gets sent.
    expect(posts()[0]!.body).toMatchObject({ status: 'draft', category: 'administrative', priority: 'low', scope: 'institution' });
  });

  it('a press again after a failure names the same attempt; the next announcement, once one is created, a new one', async () => {
    await openHome();
    await openForm();
    // Sets every field the form requires. It is called again after a success because the creation
    // resets the form.
    const fill = async (title: string) => {
      fireEvent.change(titleField(), { target: { value: title } });
      fireEvent.change(contentField(), { target: { value: 'Un contenu assez long pour passer.' } });
      await choose('Catégorie', 'Administrative');
      await choose('Priorité', 'Basse');
    };
    await fill('Coupure réseau');
    suite.backend.clearRequestLog();
    suite.backend.scriptOnce({ method: 'POST', path: '/api/announcements', status: 503, body: { success: false, message: 'Indisponible' } });
    submit();
    await waitFor(() => expect(currentSnackBar.value?.severity).toBe('error'));
    // Pressed again with nothing edited: the retry must carry the first attempt's client id.
    submit();
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Annonce créée avec succès!'));
    await fill('Une autre annonce');
    submit();
    // Three requests in order: the one refused with 503, its retry, and the second announcement.
    await waitFor(() => expect(posts()).toHaveLength(3));
    const ids = posts().map((p) => (p.body as { client_id?: string }).client_id);
    // Without this check, two missing ids would be equal as undefined and the comparison below
    // would pass for the wrong reason.
    expect(ids[0]).toEqual(expect.any(String));
    expect([ids[1] === ids[0], ids[2] === ids[0]]).toEqual([true, false]);
  });

  it('a failed list load shows its cause in French and "Réessayer" loads again', async () => {
    const { provider } = await openHome();
    // Lets the first statistics load finish, so that its request cannot land in the log after it
    // is cleared and be mistaken for part of the retry.
    await waitFor(() => expect(provider.statistics.total).toBeDefined());
    // The body is HTML rather than the usual JSON, so there is no server message to show and the
    // text must be built from the status code.
    suite.backend.scriptOnce({ method: 'GET', path: '/api/announcements', status: 500, contentType: 'text/html', body: '<html>panne</html>' });
    // The promise must resolve even though the reply is an error; a rejection would end the test
    // here. The failure is read from the page instead.
    await act(() => provider.loadAnnouncements());
    const error = document.querySelector('[data-list-error]')!;
    expect(error.textContent).toContain('Erreur de chargement');
    expect(error.textContent).toContain('Le serveur a répondu par une erreur (500)');
    suite.backend.clearRequestLog();
    fireEvent.click(within(error as HTMLElement).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(document.querySelectorAll('[data-management-announcement]').length).toBe(20));
    // "Réessayer" is a refresh: the statistics are asked again too.
    await waitFor(() => expect(calls().map((e) => e.path).sort()).toEqual(['/api/announcements', '/api/announcements/stats']));
  });
});

/**
 * Gives an ISO text in UTC, counted back from the real clock at the time of the call.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** A record as the management resource writes it. */
function managed(id: number, fields: Record<string, unknown>): Record<string, unknown> {
  // `fields` is spread last, so a test names only the values it cares about and they override the
  // defaults.
  return {
    id,
    priority: 'normal',
    category: 'general',
    announcementType: 'general',
    title: `Annonce ${id}`,
    content: 'Contenu',
    isPinned: false,
    isFeatured: false,
    showOnHomepage: false,
    requiresAcknowledgment: false,
    acknowledgmentCount: 0,
    status: 'published',
    viewsCount: 0,
    sharesCount: 0,
    commentsCount: 0,
    allowComments: true,
    createdAt: minutesAgo(5),
    updatedAt: minutesAgo(5),
    ...fields,
  };
}

/**
 * A function, so the ages are measured from the moment each test asks for them. Record 2 has
 * "EXAMEN" only in its content, records 2 and 4 have no author, and record 4 is dated an hour
 * ahead.
 */
const fourRecords = () => [
  managed(1, { title: 'Examen de Réseaux', category: 'exam', priority: 'urgent', authorName: 'Awa Diallo', createdAt: new Date(Date.now() - 20_000).toISOString(), viewsCount: 12 }),
  managed(2, { title: 'Sortie pédagogique', content: 'Départ à 8h, prévoir un EXAMEN médical.', category: 'event', priority: 'high', createdAt: minutesAgo(61), viewsCount: 3 }),
  managed(3, { title: 'Bourses', category: 'scholarship', priority: 'low', authorName: 'Scolarité', createdAt: minutesAgo(25 * 60) }),
  managed(4, { title: 'Fermeture', category: 'academic', priority: 'critical', createdAt: new Date(Date.now() + 3_600_000).toISOString() }),
];

/**
 * Takes the first paragraph of each card, in document order, so comparisons check the order as
 * well as the titles.
 */
const cardTitles = () => [...document.querySelectorAll('[data-management-announcement]')].map((li) => li.querySelector('p')?.textContent);
const searchField = () => screen.getByRole('textbox', { name: 'Rechercher une annonce' }) as HTMLInputElement;

describe('the management list', () => {
  // Units are cut down, not rounded: 59 seconds is still "Maintenant", 61 minutes is "1h", 23 h 59
  // is "23h" and 3 days plus 5 minutes is "3j". A negative value is a moment in the future and
  // also reads "Maintenant".
  it.each([
    [59 / 60, 'Maintenant'],
    [-30, 'Maintenant'],
    [1, '1min'],
    [59, '59min'],
    [61, '1h'],
    [23 * 60 + 59, '23h'],
    [25 * 60, '1j'],
    [3 * 1440 + 5, '3j'],
  ])('a moment %s minutes ago reads "%s"', (minutes, text) => {
    // A fixed moment passed as an argument keeps the limits between units exact, whatever the
    // clock says. Months count from 0, so 2 is March.
    const now = new Date(2026, 2, 10, 12, 0);
    expect(_formatDate(new Date(now.getTime() - minutes * 60_000), now)).toBe(text);
    expect(_formatActivityTime(new Date(now.getTime() - minutes * 60_000).toISOString(), now)).toBe(text);
  });

  it('an activity time: none is empty, zone-less is UTC, an unreadable text is shown as it is', () => {
    // "Now" is built in UTC so that the zone-less 10:00 is two hours earlier on every machine. If
    // that text were read as local time, the result would depend on the machine's zone.
    const now = new Date(Date.UTC(2026, 2, 10, 12, 0));
    expect([_formatActivityTime(null, now), _formatActivityTime('2026-03-10 10:00:00', now), _formatActivityTime('hier soir', now)]).toEqual(['', '2h', 'hier soir']);
  });

  it('cards: priority mark, title, category chip, two lines of content, the author ("Admin" when none), the age and the views; a tap opens the dialog', async () => {
    suite.backend.script({ method: 'GET', path: '/api/announcements', body: { success: true, data: fourRecords() } });
    await openHome({ cards: 4 });
    const cards = [...document.querySelectorAll<HTMLElement>('[data-management-announcement]')];
    // The fourth record's "critical" has no wording of its own, so its mark is labelled plain
    // "Priorité".
    expect(cards.map((c) => c.querySelector('[data-priority-icon]')?.getAttribute('aria-label'))).toEqual(['Priorité urgente', 'Priorité haute', 'Priorité basse', 'Priorité']);
    expect(cards.map((c) => c.querySelector('[data-category-chip]')?.textContent)).toEqual(['Examen', 'Événement', 'Bourse', 'Académique']);
    // Author, age and views run together because `textContent` adds no separator: "Admin", "1h"
    // and "3" give "Admin1h3". The record dated in the future reads "Maintenant".
    expect(cards.map((c) => c.querySelector('[data-card-footer]')?.textContent)).toEqual(['Awa DialloMaintenant12', 'Admin1h3', 'Scolarité1j0', 'AdminMaintenant0']);
    fireEvent.click(within(cards[1]!).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Sortie pédagogique');
    expect(dialog.textContent).toContain('Départ à 8h, prévoir un EXAMEN médical.');
    // The dialog's footer repeats the author and the age but leaves out the view count.
    expect(dialog.querySelector('[data-dialog-footer]')?.textContent).toBe('Admin1h');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('search by title or content whatever the case; nothing found keeps the bar; filters and search are kept and shown when the home is opened again', async () => {
    suite.backend.script({ method: 'GET', path: '/api/announcements', body: { success: true, data: fourRecords() } });
    const { provider } = await openHome({ cards: 4 });
    fireEvent.change(searchField(), { target: { value: 'ExAmEn' } });
    // The first record matches by its title and the second by its content, each in a different
    // case from the query.
    expect(cardTitles()).toEqual(['Examen de Réseaux', 'Sortie pédagogique']);
    // The field keeps the letters as typed, although the search ignores case.
    expect(searchField().value).toBe('ExAmEn');
    fireEvent.change(searchField(), { target: { value: 'introuvable' } });
    expect(cardTitles()).toEqual([]);
    // The bar must survive an empty result, since it holds the control that clears the search.
    expect(document.querySelector('[data-filter-bar]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect([searchField().value, cardTitles().length, provider.searchQuery]).toEqual(['', 4, '']);

    await choose('Priorité', 'Haute');
    expect(cardTitles()).toEqual(['Sortie pédagogique']);
    await choose('Priorité', 'Toutes');
    await choose('Catégorie', 'Événement');
    // Typed while the category filter is active, so both conditions apply together and both are in
    // the provider when the page is closed.
    fireEvent.change(searchField(), { target: { value: 'Sortie' } });
    expect(cardTitles()).toEqual(['Sortie pédagogique']);

    // Unmounts the page but keeps the provider, which is where the filters and the search live.
    // One card is expected on return because they still apply.
    cleanup();
    await openHome({ provider, cards: 1 });
    // The search comes back as "sortie": the new field is filled from the provider's lower-case
    // query, not from the text typed earlier.
    expect([searchField().value, shownChoice('Catégorie'), shownChoice('Priorité')]).toEqual(['sortie', 'Événement', 'Toutes']);
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser les filtres' }));
    expect([searchField().value, shownChoice('Catégorie'), cardTitles().length]).toEqual(['', 'Toutes', 4]);
  });

  it('a refresh while cards are shown keeps them, with no progress indicator; the pull waits for both loads', async () => {
    suite.backend.script({ method: 'GET', path: '/api/announcements', body: { success: true, data: fourRecords() } });
    const { provider } = await openHome({ cards: 4 });
    // The opening load has to be over before the hold is set, so that the one request counted as
    // waiting below belongs to the refresh.
    await waitFor(() => expect(provider.statistics.total).toBeDefined());
    suite.backend.script({ method: 'GET', path: '/api/announcements/stats', hold: 'stats' });
    // Emptied so that the final figure can come only from the refresh and not from the opening
    // load.
    provider.statistics = {};
    // Left unawaited on purpose: the state in the middle of the refresh is checked first, and
    // awaiting here would block because the statistics are held.
    const refreshing = provider.refresh();
    await waitFor(() => expect(provider.isLoading).toBe(true));
    expect([cardTitles().length, screen.queryByRole('progressbar', { name: 'Chargement des annonces' })]).toEqual([4, null]);
    // Makes sure the statistics request has reached the backend before it is released.
    await waitFor(() => expect(suite.backend.waiting('stats')).toBe(1));
    suite.backend.release('stats');
    await act(() => refreshing);
    // Done only once the slower statistics are in.
    expect(provider.statistics.total_announcements).toBeGreaterThan(70);
  });
});

describe('the statistics tab', () => {
  it('four overview cards, shares with one decimal and ".", all-zero rows at 0.0 %, labels and the activity', async () => {
    // The category counts add up to 3 while `total` is 9, which separates the two possible bases
    // for a share: 1 of 3 is 33,3%, whereas 1 of 9 would be 11,1%.
    suite.backend.script({
      method: 'GET',
      path: '/api/announcements/stats',
      body: {
        success: true,
        data: {
          total: 9,
          published: 6,
          draft: 1,
          scheduled: 0,
          pinned: 2,
          requires_ack: 3,
          expired: 2,
          by_category: { academic: 1, event: 1, registration: 1 },
          by_priority: { urgent: 0, medium: 0, critique: 0 },
          recent_activity: [
            { type: 'created', title: 'Réunion', description: 'Créée par Awa', time: minutesAgo(61) },
            { type: 'archived', title: 'Ancienne', time: 'hier' },
          ],
        },
      },
    });
    const { provider } = await openHome();
    fireEvent.click(screen.getByRole('tab', { name: 'Statistiques' }));
    // The number of cards says nothing about the statistics, which load separately, so their
    // arrival is awaited on its own.
    await waitFor(() => expect(provider.statistics.total).toBe(9));
    const value = (key: string) => document.querySelector(`[data-stat="${key}"] [data-stat-value]`)?.textContent;
    // The second card takes its figure from `published`. The reply has no view total, so the last
    // card falls back to 0.
    expect(['total_announcements', 'active_announcements', 'expired_announcements', 'total_views'].map(value)).toEqual(['9', '6', '2', '0']);
    const rows = (section: string) => [...document.querySelectorAll(`[data-stats-section="${section}"] [data-share-row]`)].map((r) => `${r.querySelector('p')?.textContent} ${r.querySelector('[data-share]')?.textContent}`);
    // Rows keep the order of the reply, and a category without a label, such as "registration",
    // shows its raw key.
    expect(rows('category')).toEqual(['Académique 1 (33,3%)', 'Événement 1 (33,3%)', 'registration 1 (33,3%)']);
    // The counts add up to 0, so a plain division would give NaN; each share must read 0,0%
    // instead.
    expect(rows('priority')).toEqual(['Urgente 0 (0,0%)', 'Moyenne 0 (0,0%)', 'critique 0 (0,0%)']);
    // The bars take their own numeric value, so the zero case is checked here as well as in the
    // text.
    const bars = [...document.querySelectorAll('[data-stats-section="priority"] [role="progressbar"]')].map((b) => b.getAttribute('aria-valuenow'));
    expect(bars).toEqual(['0', '0', '0']);
    const activity = [...document.querySelectorAll('[data-activity]')].map((li) => [li.getAttribute('data-activity'), li.textContent]);
    // The first entry joins title, description and age. The second has no description, and its
    // unreadable time "hier" is shown unchanged.
    expect(activity).toEqual([
      ['created', 'RéunionCréée par Awa1h'],
      ['archived', 'Ancienne' + 'hier'],
    ]);
  });

  it('with no details from the server: "0" cards, empty sections and "Aucune activité récente"', async () => {
    suite.backend.script({ method: 'GET', path: '/api/announcements/stats', body: { success: true, data: { total: 0, published: 0, draft: 0, scheduled: 0, pinned: 0, requires_ack: 0, expired: 0 } } });
    const { provider } = await openHome();
    // Waits for exactly 0: before the reply arrives `total` is undefined, so an empty screen
    // cannot pass for a loaded one.
    await waitFor(() => expect(provider.statistics.total).toBe(0));
    fireEvent.click(screen.getByRole('tab', { name: 'Statistiques' }));
    await screen.findByText('Aucune activité récente');
    expect([...document.querySelectorAll('[data-stat-value]')].map((v) => v.textContent)).toEqual(['0', '0', '0', '0']);
    expect(document.querySelectorAll('[data-share-row]')).toHaveLength(0);
    // Key order matters in this comparison. The reply's counters come first, with `requires_ack`
    // renamed to `requiresAck`, followed by the three totals the cards read. No view total is
    // added, so that card's "0" is a display fallback.
    expect(Object.keys(provider.statistics)).toEqual(['total', 'published', 'draft', 'scheduled', 'pinned', 'requiresAck', 'expired', 'total_announcements', 'active_announcements', 'expired_announcements']);
  });
});
