import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScriptRule } from '../../../../dev-backend/server';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { DepartmentManagementPage } from './department_management_page';

const suite = devBackendSuite();
const path = '/api/departments/index.php';

afterEach(() => resetTestApp());

const shownError = () => {
  const message = currentSnackBar.value?.message;
  return typeof message === 'string' ? message : null;
};

function open() {
  setViewport(1200);
  mountApp(<DepartmentManagementPage facultyId="1" facultyName="Faculté des Sciences" />);
}

// Each failure as the user reads it: French, without the English failure frames.
const failures: [string, Omit<ScriptRule, 'path' | 'method'>, string][] = [
  ['an HTTP 500', { status: 500, body: 'panne' }, 'Erreur inattendue'],
  ['no connection', { drop: true }, 'Serveur injoignable'],
  ['a French refusal', { body: { success: false, message: 'Un département avec ce code existe déjà' } }, 'Un département avec ce code existe déjà'],
  ['an English refusal', { body: { success: false } }, 'Erreur inattendue'],
];

describe('DepartmentManagementPage failures', () => {
  it.each(failures)('a failed load (%s) shows a French text', async (_case, rule, shown) => {
    suite.backend.script({ path, method: 'GET', ...rule });
    open();
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 5000 });
    expect(screen.getByText('Aucun département trouvé pour Faculté des Sciences')).toBeInTheDocument();
  });

  it.each(failures)('a failed save (%s) shows a French text and keeps the entries', async (_case, rule, shown) => {
    open();
    await screen.findByRole('listitem', { name: 'Département de Mathématiques' }, { timeout: 5000 });
    suite.backend.script({ path, method: 'POST', ...rule });
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau Département' }));
    fireEvent.change(screen.getByLabelText('Code *'), { target: { value: 'CHIM' } });
    fireEvent.change(screen.getByLabelText('Nom court *'), { target: { value: 'DC' } });
    fireEvent.change(screen.getByLabelText('Nom complet *'), { target: { value: 'Département de Chimie' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 5000 });
    expect(screen.getByLabelText('Code *')).toHaveValue('CHIM');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled());
  });
});
