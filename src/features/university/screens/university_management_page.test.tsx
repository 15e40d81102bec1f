import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScriptRule } from '../../../../dev-backend/server';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { UniversityManagementPage } from './university_management_page';

const suite = devBackendSuite();
const path = '/api/universities/';

afterEach(() => resetTestApp());

const shownError = () => screen.queryByTestId('university_snack')?.textContent ?? null;

function open() {
  setViewport(1200);
  mountApp(<UniversityManagementPage />);
}

type Failure = [string, Omit<ScriptRule, 'path' | 'method'>, string];
const transportFailures: Failure[] = [
  ['an HTTP 500', { status: 500, body: 'panne' }, 'Erreur inattendue'],
  ['no connection', { drop: true }, 'Serveur injoignable'],
];

describe('UniversityManagementPage failures', () => {
  it.each<Failure>([
    ...transportFailures,
    ['a French refusal', { body: { success: false, message: 'Accès réservé aux administrateurs' } }, 'Accès réservé aux administrateurs'],
  ])('a failed load (%s) shows a French text', async (_case, rule, shown) => {
    suite.backend.script({ path, method: 'GET', ...rule });
    open();
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 5000 });
    expect(screen.getByText('Aucune université trouvée')).toBeInTheDocument();
  });

  it.each<Failure>([
    ...transportFailures,
    ['a French refusal', { body: { success: false, error: 'Cette abréviation est déjà prise' } }, 'Erreur Backend: Cette abréviation est déjà prise'],
  ])('a failed save (%s) shows a French text and keeps the entries', async (_case, rule, shown) => {
    open();
    await screen.findByRole('listitem', { name: 'Université de Valombre' }, { timeout: 5000 });
    suite.backend.script({ path, method: 'POST', ...rule });
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle Université' }));
    const entries: [string, string][] = [
      ["Nom complet de l'université", 'Université du Littoral'],
      ['Abréviation (Code)', 'ULIT'],
      ['Ville', 'Port-Salé'],
      ['Région / Département', 'Côte'],
    ];
    for (const [label, value] of entries) fireEvent.change(screen.getByLabelText(label), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: 'Date de fondation' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 10_000 });
    fireEvent.click(await within(dialog).findByRole('gridcell', { name: '1' }, { timeout: 10_000 }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The picked date reaches the form a render after the dialog has gone.
    await waitFor(() => expect(screen.getByTestId('founding_date')).not.toHaveTextContent('Sélectionner une date'));
    fireEvent.click(screen.getByRole('button', { name: "Créer l'université" }));
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 10_000 });
    expect(screen.getByLabelText('Abréviation (Code)')).toHaveValue('ULIT');
    await waitFor(() => expect(screen.getByRole('button', { name: "Créer l'université" })).toBeEnabled());
  });
});
