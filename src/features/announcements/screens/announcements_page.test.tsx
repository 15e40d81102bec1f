import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { notesSuite } from '../../e-learning/services/testing/notes_suite';
import { AnnouncementsPage } from './announcements_page';

const suite = notesSuite();
beforeEach(() => setHapticsForTests(new RecordingHaptics()));

const path = '/api/announcements/announcement.php';
const lists = () => suite.backend.requestLog.filter((e) => e.path === path && e.query.action === 'get_for_user').map((e) => e.query);

async function openFeed(account = demoAccounts[0]) {
  await suite.signIn(account);
  suite.backend.clearRequestLog();
  const navigator = new Navigator({ home: () => <AnnouncementsPage />, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  await waitFor(() => expect(document.querySelectorAll('[data-announcement]').length).toBe(30));
}

describe('the announcement feed', () => {
  it('lists the first page under its counts, pages on, and a tab asks its capacity', async () => {
    await openFeed();
    expect(lists()).toEqual([{ action: 'get_for_user', page: '1', limit: '30' }]);
    await waitFor(() => expect(document.querySelector('[data-subtitle]')?.textContent).toMatch(/^\d+ annonces · \d+ non lues$/));
    expect(document.querySelector('[data-group="pinned"]')?.textContent).toContain('Épinglées');
    fireEvent.click(screen.getByRole('button', { name: 'Afficher plus' }));
    await waitFor(() => expect(document.querySelectorAll('[data-announcement]').length).toBe(60));
    fireEvent.click(screen.getByRole('tab', { name: 'Délégués' }));
    await waitFor(() => expect(lists().at(-1)).toEqual({ action: 'get_for_user', page: '1', limit: '30', capacity: 'delegate' }));
  });

  it('a padded search sends one trimmed request after the pause', async () => {
    await openFeed();
    const box = screen.getByRole('textbox', { name: 'Rechercher une annonce' });
    for (const value of [' ', '  e', '  ex', '  exa', '  exam', '  exam ']) fireEvent.change(box, { target: { value } });
    await waitFor(() => expect(lists()).toHaveLength(2), { timeout: 5000 });
    expect(lists()[1]).toEqual({ action: 'get_for_user', page: '1', limit: '30', search: 'exam' });
  });

  it('a reader opens a record that asks for it (no deletion offered) and acknowledges it; the server keeps one view', async () => {
    await openFeed();
    const id = suite.backend.state.announcements.items.find((a) => a.id <= 30 && a.requires_acknowledgment === 1 && a.readers.length === 0)!.id;
    fireEvent.click(document.querySelector(`[data-announcement="${id}"]`)!);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).queryByRole('button', { name: 'Supprimer' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: "J'ai pris connaissance" }));
    await within(sheet).findByRole('button', { name: 'Accusé de réception envoyé' });
    const record = suite.backend.state.announcements.items.find((a) => a.id === id)!;
    expect([record.readers, record.acknowledgers]).toEqual([[1], [1]]);
  });

  it('the author deletes their own record after confirming', async () => {
    await openFeed(demoAccounts[1]);
    const own = suite.backend.state.announcements.items.find((a) => a.id <= 30 && a.author_id === 2)!;
    fireEvent.click(document.querySelector(`[data-announcement="${own.id}"]`)!);
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Supprimer' }));
    const confirm = await screen.findByRole('dialog', { name: 'Supprimer cette annonce ?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Supprimer' }));
    await screen.findByText('Annonce supprimée');
    expect(document.querySelector(`[data-announcement="${own.id}"]`)).toBeNull();
    expect(suite.backend.state.announcements.items.some((a) => a.id === own.id)).toBe(false);
  });
});
