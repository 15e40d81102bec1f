/*
 * Runs the university list against a development backend instead of mocked requests. One backend
 * serves all the tests, while the session environment and the mounted app are made anew around
 * each of them. A test that needs a special reply scripts it before mounting, because mounting is
 * what sets the first load going; what follows is read through roles and visible text.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { StudentProviderToken } from '../state/student_provider';
import { StudentProviderFactory } from '../state/student_provider_factory';
import { UniversityListWidget } from './university_list_widget';

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
// Taken down in the reverse order of the set-up: the drawn tree goes first, the session
// environment it ran in last.
afterEach(() => {
  cleanup();
  resetTestApp();
  env.restore();
});

function show(): void {
  mountApp(<UniversityListWidget />, { holders: (registry) => registry.registerLazy(StudentProviderToken, () => StudentProviderFactory.create()) });
}

describe('UniversityListWidget', () => {
  it('one card per university, short name in bold over the full name; a tap marks that card only', async () => {
    show();
    const list = await screen.findByRole('list', { name: 'Universités' });
    const cards = within(list).getAllByRole('listitem');
    // Compared with the backend's own records, so the seed can grow freely; it needs at least two
    // universities, since the second card is tapped below.
    expect(cards).toHaveLength(backend.state.institutions.length);
    const first = backend.state.institutions[0];
    expect(within(cards[0]).getByText(first.short_name!)).toBeVisible();
    expect(within(cards[0]).getByText(first.name)).toBeVisible();
    await act(async () => void fireEvent.click(within(cards[1]).getByRole('button')));
    await waitFor(() => expect(within(cards[1]).getByRole('button')).toHaveAttribute('aria-pressed', 'true'));
    // Counted over the whole list, because the check on the second card alone would also pass if a
    // tap marked several.
    expect(within(list).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
  });

  it('a 500 reply shows "Erreur serveur: 500" with "Réessayer", which loads the list again', async () => {
    // `once` uses the failure up on the first load, so the retry gets the normal reply.
    backend.script({ method: 'GET', path: '/api/universities/', status: 500, body: { success: false }, once: true });
    show();
    expect(await screen.findByText('Erreur serveur: 500')).toBeVisible();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Réessayer' })));
    expect(await screen.findByRole('list', { name: 'Universités' })).toBeVisible();
  });

  it('an empty list says so', async () => {
    // A successful reply without rows sets no error, which leads to the widget's last branch, not
    // the retry view.
    backend.script({ method: 'GET', path: '/api/universities/', body: { success: true, data: [] } });
    show();
    expect(await screen.findByText('Aucune université trouvée')).toBeVisible();
    expect(screen.getByText("Veuillez contacter l'administrateur")).toBeVisible();
  });
});
