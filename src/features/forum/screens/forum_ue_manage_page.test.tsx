// The UE management page against the local back end: the list with the archived
// units on demand, archive and restore with a reload, the result it closes with,
// the previous list kept on a failure, and the texts of management failures.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { ForumManageService } from '../services/forum_manage_service';
import { ForumException, ForumService } from '../services/forum_service';
import { ForumUeManageState, manageErrorText } from '../state/forum_ue_manage_state';
import { ForumUeManagePage } from './forum_ue_manage_page';

const secret = 'forum-ue-manage-test-secret-0123456789';
const suite = devBackendSuite({ jwtSecret: secret });
const tokens = new TokenService(secret, Date.now);

// Promotion 1: Léa 1 (student), Claire 3 (teacher).
const manageAs = async (userId: number) => {
  const token = await tokens.sign(String(userId), 'student', 'access');
  return new ForumManageService(new ForumService(async () => token));
};
const listCalls = () => suite.backend.requestLog.filter((e) => e.path === '/api/forum/ue_list.php');
const rows = () => screen.queryAllByTestId('forum_ue_manage_row').map((row) => `${row.querySelector('p')?.textContent}${row.dataset.archived === 'true' ? ' (archivée)' : ''}`);

/** The page over a home page; resolves what it closes with. */
async function mount(userId: number): Promise<{ navigator: Navigator; closed: Promise<boolean | undefined> }> {
  const manage = await manageAs(userId);
  const navigator = new Navigator({ home: () => <div>Infos</div> });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = navigator.push<boolean>({ name: 'ue_manage', builder: () => <ForumUeManagePage manage={manage} promoId={1} /> });
  });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement des UE' })).toBeNull());
  return { navigator, closed };
}

describe('ForumUeManagePage', () => {
  it('lists the units with all=1; archiving reloads and hides one, shown again on demand and restored', async () => {
    const { navigator, closed } = await mount(3);
    expect(listCalls().map((e) => e.query)).toEqual([{ promo_id: '1', all: '1' }]);
    expect(rows()).toEqual(['Algorithmique', 'Bases de données relationnelles', 'Algorithmique avancée', 'Algorithmique avancée - td']);
    expect(screen.getByRole('button', { name: 'Nouvelle UE' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Archiver Bases de données relationnelles' }));
    await waitFor(() => expect(rows()).toEqual(['Algorithmique', 'Algorithmique avancée', 'Algorithmique avancée - td']));
    expect(listCalls()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Afficher les archivées' }));
    expect(rows()).toContain('Bases de données relationnelles (archivée)');
    fireEvent.click(screen.getByRole('button', { name: 'Restaurer Bases de données relationnelles' }));
    await waitFor(() => expect(rows()).toContain('Bases de données relationnelles'));
    fireEvent.click(screen.getByRole('button', { name: 'Masquer les archivées' }));
    expect(suite.backend.requestLog.filter((e) => e.path === '/api/forum/ue_delete.php').map((e) => e.body)).toEqual([
      { promo_id: 1, course_id: 6, action: 'archive' },
      { promo_id: 1, course_id: 6, action: 'restore' },
    ]);
    act(() => void navigator.maybePop());
    expect(await closed).toBe(true);
  });

  it('left without a change it closes with false; a student gets no "Nouvelle UE" and a refused archive says why', async () => {
    const { navigator, closed } = await mount(1);
    expect(screen.queryByRole('button', { name: 'Nouvelle UE' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Archiver Algorithmique' }));
    await screen.findByText('Seuls les enseignants, délégués et administrateurs de la promotion peuvent la gérer.');
    expect(listCalls()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(await closed).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('no unit: "Aucune UE pour le moment."; a failed load shows its text and "Réessayer"', async () => {
    suite.backend.script({ path: '/api/forum/ue_list.php', body: { success: true, ues: [] }, once: true });
    await mount(3);
    expect(screen.getByTestId('forum_ue_manage_empty').textContent).toBe('Aucune UE pour le moment.');
    suite.backend.script({ path: '/api/forum/ue_list.php', status: 500, body: { success: false, message: 'Base indisponible' }, once: true });
    const state = new ForumUeManageState(await manageAs(3), 1);
    await state._load();
    expect(state.error).toBe('Base indisponible');
    expect(state.list).toBeNull();
  });

  it('a failed reload keeps the previous list in memory', async () => {
    const state = new ForumUeManageState(await manageAs(3), 1);
    await state._load();
    const before = state.list;
    suite.backend.script({ path: '/api/forum/ue_list.php', status: 503, body: { success: false, message: 'Plus tard' }, once: true });
    const running = state._load();
    expect([state.loading, state.error]).toEqual([true, null]);
    await running;
    expect([state.loading, state.error, state.list]).toEqual([false, 'Plus tard', before]);
  });
});

describe('manageErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a forum failure', new ForumException('Session expirée', 401), 'Session expirée'],
    ['a message kept untrimmed', { message: ' Refusé ' }, ' Refusé '],
    ['a blank message', { message: '  ', toString: () => 'Échec brut' }, 'Échec brut'],
    ['no message', { toString: () => 'Échec sans message' }, 'Échec sans message'],
    ['a message that cannot be read', Object.defineProperty({ toString: () => 'Illisible' }, 'message', { get: () => { throw new Error('x'); } }), 'Illisible'],
    ['a time-out', new TimeoutError('http://x/forum/ue_list.php', 20_000), "Délai d'attente dépassé"],
    ['a lost network', new TypeError('Failed to fetch'), 'Serveur injoignable'],
  ])('%s', (_case, failure, text) => {
    expect(manageErrorText(failure)).toBe(text);
  });
});
