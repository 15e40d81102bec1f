/*
 * Drives the staff request page through the mounted app, once for each way of signing up. The
 * e-mail case goes from an empty form to the success view; the Google case stops at the missing
 * institution choices. Authentication and pickers are replaced by fakes, so the assertions cover
 * both what is on screen and which calls were made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import type { StaffRequestAuth } from '../state/staff_request_state';
import { StaffRequestPage } from './staff_request_page';

// Clears the shared app state after each test, so that neither case depends on the other.
afterEach(() => resetTestApp());

/**
 * The return type adds the mock type for the two methods, and each call resolves with success. A
 * test that expects no request must therefore assert it, since nothing here would fail.
 */
function fakeAuth(): StaffRequestAuth & { registerStaff: ReturnType<typeof vi.fn>; savePendingStaffCredentials: ReturnType<typeof vi.fn> } {
  return {
    registerStaff: vi.fn(() => Promise.resolve<JsonMap>({ success: true, message: 'Demande envoyée avec succès' })),
    registerWithGoogle: vi.fn(() => Promise.resolve<JsonMap>({ success: true })),
    savePendingStaffCredentials: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Sets the whole value in one change event. A string label has to match in full, so 'Mot de passe'
 * does not also find 'Confirmer le mot de passe'.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('StaffRequestPage', () => {
  it('by e-mail: shows the field messages, then sends, parks the request and shows the success view', async () => {
    const auth = fakeAuth();
    mountApp(<StaffRequestPage requestKind="staff" auth={auth} />);
    expect(await screen.findByText('Accès personnel administratif')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la demande' }));
    for (const message of ['Le prénom est requis', 'Le nom est requis', "L'email est requis", 'Le téléphone est requis', 'Le mot de passe est requis', 'Confirme ton mot de passe']) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    expect(auth.registerStaff).not.toHaveBeenCalled();

    type('Prénom', 'Inès');
    type('Nom', 'Garnier');
    type('Adresse email', 'ines@staff-valombre.test');
    // Ten digits with separators go in and nine come out: the space and hyphen are dropped, then
    // the final 9 is cut off.
    type('Téléphone', '690 112-233 9');
    expect(screen.getByLabelText('Téléphone')).toHaveValue('690112233');
    type('Mot de passe', 'secret6');
    type('Confirmer le mot de passe', 'secret6');
    // Both password fields have a toggle with this name, so index 0 picks the first. The next two
    // checks prove that each field is revealed on its own.
    fireEvent.click(screen.getAllByRole('button', { name: 'Afficher le mot de passe' })[0]);
    expect(screen.getByLabelText('Mot de passe')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirmer le mot de passe')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la demande' }));

    expect(await screen.findByText('Demande envoyée')).toBeInTheDocument();
    expect(
      screen.getByText(
        "Votre demande a bien été transmise. Un administrateur va vérifier vos informations avant d'activer votre compte. Vous serez notifié(e) une fois validé.",
      ),
    ).toBeInTheDocument();
    expect(auth.savePendingStaffCredentials).toHaveBeenCalledExactlyOnceWith('ines@staff-valombre.test', 'Inès Garnier', 'secret6');
    expect(screen.getByRole('button', { name: "Retour à l'accueil" })).toBeInTheDocument();
  });

  it('after Google: the account card, tiles that wait for the choice above them, and the error box', async () => {
    const auth = fakeAuth();
    // Resolving with undefined stands for a picker closed without a choice, so the university
    // stays empty and the faculty tile stays locked.
    const pickUniversity = vi.fn(() => Promise.resolve(undefined));
    mountApp(
      <StaffRequestPage
        googleIdToken="google-id-token"
        googleProfile={{ given_name: '' }}
        auth={auth}
        pickers={{ pickUniversity, pickFaculty: () => Promise.resolve(undefined), pickDepartment: () => Promise.resolve(undefined) }}
      />,
    );
    // The title appears in place of a name because `given_name` is empty.
    expect(await screen.findByText('Compte Google connecté')).toBeInTheDocument();
    // the automatic choice starts after the first frame
    await waitFor(() => expect(pickUniversity).toHaveBeenCalledOnce());

    const faculty = screen.getByRole('button', { name: /Faculté \*/ });
    expect(faculty).toBeDisabled();
    expect(faculty).toHaveStyle({ opacity: '0.5' });
    expect(screen.getByRole('button', { name: /Université \*/ })).toBeEnabled();
    expect(screen.getByLabelText('J’accepte les conditions d’utilisation')).not.toBeChecked();

    fireEvent.click(screen.getByRole('button', { name: 'Envoyer la demande' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Choisis ton université, ta faculté et ton département');
    expect(auth.registerWithGoogle).not.toHaveBeenCalled();
  });
});
