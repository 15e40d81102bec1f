import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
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
import { AnnouncementHomePage } from './announcement_home_page';

const suite = notesSuite();
const admin = demoAccounts[3];
const calls = () => suite.backend.requestLog.filter((e) => e.path.startsWith('/api/announcements') && !e.path.endsWith('.php'));
const posts = () => calls().filter((e) => e.method === 'POST');

async function openHome() {
  await suite.signIn(admin);
  suite.backend.clearRequestLog();
  const provider = new AnnouncementProvider(new AnnouncementRepositoryImpl(new AnnouncementRemoteDataSource()));
  const registry = new ProviderRegistry();
  registry.registerValue(ThemeProviderToken, new ThemeProvider(new MemoryKeyValueStore()));
  registry.registerValue(AnnouncementProviderToken, provider);
  const navigator = new Navigator({ home: () => <main data-testid="first" />, routes: { '/dashboard': () => <main data-testid="dashboard" /> } });
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  act(() => void navigator.push({ name: 'AnnouncementHomePage', builder: () => <AnnouncementHomePage /> }));
  await waitFor(() => expect(document.querySelectorAll('[data-management-announcement]').length).toBe(20));
  return { navigator, provider };
}

const openForm = async () => {
  fireEvent.click(screen.getByRole('tab', { name: 'Nouvelle' }));
  await screen.findByText('Créer une nouvelle annonce');
};
const titleField = () => screen.getByRole('textbox', { name: "Titre de l'annonce" }) as HTMLInputElement;
const contentField = () => screen.getByRole('textbox', { name: "Contenu de l'annonce" }) as HTMLTextAreaElement;
const select = (label: string) => screen.getByRole('combobox', { name: label });

async function choose(label: string, option: string) {
  fireEvent.mouseDown(select(label));
  const list = await screen.findByRole('listbox');
  fireEvent.click(within(list).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** The select's text without the zero-width space MUI draws for no value. */
const shownChoice = (label: string) => (select(label).textContent ?? '').replace(/\u200b/g, '');
const submit = () => fireEvent.click(screen.getByRole('button', { name: "Créer l'annonce" }));
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
const switches = () => ['Publier immédiatement', 'Autoriser les commentaires', 'Envoyer une notification'].map((n) => switchOf(n).checked);

describe('the announcement management home', () => {
  it('loads the list and the statistics once shown; its back control replaces the whole stack with "/dashboard"', async () => {
    const { navigator } = await openHome();
    await waitFor(() => expect(calls().map((e) => `${e.method} ${e.path}`).sort()).toEqual(['GET /api/announcements', 'GET /api/announcements/stats']));
    expect(screen.getByRole('heading', { name: 'Gestion des Annonces' })).toBeTruthy();
    // A swipe to the left shows the next tab.
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 150, clientY: 410 }] });
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Statistiques' }).getAttribute('aria-selected')).toBe('true'));
    await waitFor(() => expect(Number(document.querySelector('[data-stat="total"] [data-stat-value]')?.textContent)).toBeGreaterThan(70));
    fireEvent.click(screen.getByRole('button', { name: 'Retour au dashboard' }));
    await screen.findByTestId('dashboard');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/dashboard']);
  });

  it('checks the trimmed texts and both selectors only when sent, all messages at once', async () => {
    await openHome();
    await openForm();
    fireEvent.change(titleField(), { target: { value: '  ab  ' } });
    fireEvent.change(contentField(), { target: { value: ' neuf lett ' } });
    expect(screen.queryByText('Le titre doit contenir au moins 3 caractères')).toBeNull();
    submit();
    for (const message of ['Le titre doit contenir au moins 3 caractères', 'Le contenu doit contenir au moins 10 caractères', 'Veuillez sélectionner une catégorie', 'Veuillez sélectionner une priorité']) {
      await screen.findByText(message);
    }
    fireEvent.change(titleField(), { target: { value: '   ' } });
    fireEvent.change(contentField(), { target: { value: '' } });
    submit();
    await screen.findByText('Le titre est obligatoire');
    await screen.findByText('Le contenu est obligatoire');
    expect(posts()).toEqual([]);
  });

  it('creates (Inter-universitaire, Examen, Haute) with an expiry: the map handed over, the success bar, the reset form and the new row in the list', async () => {
    const { provider } = await openHome();
    await openForm();
    expect(select("Portée de l'annonce").textContent).toBe('Institution');
    fireEvent.change(titleField(), { target: { value: '  Concours inter-universitaire ' } });
    fireEvent.change(contentField(), { target: { value: 'Les inscriptions au concours ouvrent lundi.' } });
    await choose("Portée de l'annonce", 'Inter-universitaire');
    await choose('Catégorie', 'Examen');
    await choose('Priorité', 'Haute');
    fireEvent.click(switchOf('Envoyer une notification'));

    // The picker opens 7 days ahead; tomorrow is then chosen.
    fireEvent.click(screen.getByText("Date d'expiration (optionnel)"));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    const inAWeek = addDays(new Date(), 7);
    expect(within(dialog).getByRole('gridcell', { selected: true }).textContent).toBe(String(inAWeek.getDate()));
    // Nothing before today: in today's month the month before cannot be shown.
    const previous = () => within(dialog).getByRole('button', { name: 'Mois précédent' }) as HTMLButtonElement;
    if (inAWeek.getMonth() !== new Date().getMonth()) fireEvent.click(previous());
    await waitFor(() => expect(previous().disabled).toBe(true));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText("Date d'expiration (optionnel)")).toBeTruthy();
    fireEvent.click(screen.getByText("Date d'expiration (optionnel)"));
    const again = await screen.findByRole('dialog');
    fireEvent.click(within(again).getByRole('button', { name: 'OK' }));
    const shown = `Date d'expiration: ${format(inAWeek, 'dd/MM/yyyy')}`;
    await screen.findByText(shown);
    fireEvent.click(screen.getByRole('button', { name: "Effacer la date d'expiration" }));
    await screen.findByText("Date d'expiration (optionnel)");
    fireEvent.click(screen.getByText("Date d'expiration (optionnel)"));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await screen.findByText(shown);

    suite.backend.clearRequestLog();
    submit();
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Annonce créée avec succès!'));
    expect([currentSnackBar.value?.severity, currentSnackBar.value?.duration]).toEqual(['success', 4000]);
    const body = posts()[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(26);
    expect(body).toMatchObject({ title: 'Concours inter-universitaire', scope: 'inter_university', category: 'exam', priority: 'high', status: 'published', allow_comments: false, expire_at: startOfDay(inAWeek).toISOString() });
    expect(body).not.toHaveProperty('send_notification');
    expect(String(body.expire_at)).toMatch(/Z$/);
    // Reset: every field at its start value.
    await waitFor(() => expect(titleField().value).toBe(''));
    expect([contentField().value, select("Portée de l'annonce").textContent, shownChoice('Catégorie'), shownChoice('Priorité')]).toEqual(['', 'Institution', '', '']);
    expect(switches()).toEqual([true, false, true]);
    expect(screen.getByText("Date d'expiration (optionnel)")).toBeTruthy();
    expect(provider.announcements[0]!.title).toBe('Concours inter-universitaire');
    fireEvent.click(screen.getByRole('tab', { name: 'Annonces' }));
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

    suite.backend.scriptOnce({ method: 'POST', path: '/api/announcements', status: 403, body: { success: false, message: 'Interdit' }, delayMs: 400 });
    submit();
    await screen.findByRole('progressbar', { name: 'Création en cours' });
    expect(document.querySelector<HTMLButtonElement>('[data-create-announcement] button[type="submit"]')!.disabled).toBe(true);
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Interdit'));
    expect(currentSnackBar.value?.severity).toBe('error');
    expect([titleField().value, select('Catégorie').textContent, switchOf('Publier immédiatement').checked]).toEqual(['Brouillon de service', 'Administrative', false]);

    suite.backend.clearRequestLog();
    submit();
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Annonce créée avec succès!'));
    expect(posts()[0]!.body).toMatchObject({ status: 'draft', category: 'administrative', priority: 'low', scope: 'institution' });
  });

  it('a failed list load shows its cause in French and "Réessayer" loads again', async () => {
    const { provider } = await openHome();
    suite.backend.scriptOnce({ method: 'GET', path: '/api/announcements', status: 500, contentType: 'text/html', body: '<html>panne</html>' });
    await act(() => provider.loadAnnouncements());
    const error = document.querySelector('[data-list-error]')!;
    expect(error.textContent).toContain('Erreur de chargement');
    expect(error.textContent).toContain('Le serveur a répondu par une erreur (500)');
    fireEvent.click(within(error as HTMLElement).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(document.querySelectorAll('[data-management-announcement]').length).toBe(20));
  });
});
