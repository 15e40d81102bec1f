/*
 * Follows a parked staff request through the mounted app to three endings: approved and signed in,
 * refused, or approved with a sign-in that fails. Each test mounts the app, parks credentials on
 * the shared AuthService instance and replaces the status call, plus the sign-in call where
 * approval leads to one. The check is then started from the dialog's button or by
 * pollPendingStaffStatus, and the assertions read which page, dialog and bubble remain. Because
 * the service is one shared instance, resetTestApp runs after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../core/models/user_model';
import { AuthService } from '../../../core/services/auth_service';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { preloadPages } from '../../../core/navigation/lazy_page';

beforeAll(() => preloadPages(['GatedMainNavigation', 'LoginPage']));

// The teacher shell has its own tests: here it stands in as a page.
vi.mock('../../../shells/teacher/teacher_navigation', async () => {
  const { PageStandIn } = await import('../../../core/widgets/testing/page_stand_in');
  return { TeacherNavigation: () => <PageStandIn name="TeacherNavigation" /> };
});

afterEach(() => resetTestApp());

describe('an approved request in the running app', () => {
  it('shows "Compte activé !", then replaces every page by the shell of the role', async () => {
    mountApp(<p>Page de départ</p>);
    const auth = AuthService.instance;
    await auth.savePendingStaffCredentials('claire@staff-valombre.test', 'Claire Dubois', 'Parked-42');
    vi.spyOn(auth, 'checkStaffAccountStatus').mockResolvedValue({ success: true, raw: { success: true } });
    // The result only reports success, so this fake also restores a session itself. The role
    // 'teacher' in that user is what the expected TeacherNavigation shell corresponds to.
    vi.spyOn(auth, 'signInWithEmailAndPassword').mockImplementation(async () => {
      auth.restoreFromCache('access-token', UserModel.fromJson({ id: 3, email: 'claire@staff-valombre.test', role: 'teacher' }));
      return { success: true };
    });

    const bubble = await screen.findByTestId('pending-bubble');
    fireEvent.click(bubble);
    fireEvent.click(await screen.findByRole('button', { name: 'Actualiser mon statut maintenant' }));

    expect(await screen.findByText('Compte activé !')).toBeInTheDocument();
    expect(screen.getByText('Votre prise de fonction a été validée. Connexion en cours...')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('[data-placeholder="TeacherNavigation"]')).not.toBeNull());
    expect(screen.queryByText('Page de départ')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('pending-bubble')).toBeNull();
    expect(auth.hasPendingStaff).toBe(false);
  });

  it('a refusal noticed by the overlay shows the "Demande non validee" alert once and hides the bubble', async () => {
    mountApp(<p>Page de départ</p>);
    const auth = AuthService.instance;
    await auth.savePendingStaffCredentials('claire@staff-valombre.test', 'Claire Dubois', 'Parked-42');
    await screen.findByTestId('pending-bubble');
    vi.spyOn(auth, 'checkStaffAccountStatus').mockResolvedValue({ success: false, account_status: 'rejected', message: 'Poste déjà pourvu.', statusCode: 403 });

    await auth.pollPendingStaffStatus();

    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('Demande non validee');
    expect(alert).toHaveTextContent('Poste déjà pourvu.');
    expect(screen.queryByTestId('pending-bubble')).toBeNull();
    // The refusal must also drop the parked credentials: a hidden bubble alone would not prove
    // that the request is gone.
    expect(await auth.getPendingStaffCredentials()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Wakes the service's listeners once the alert is closed. A notice that was still held would
    // open again here, and the short wait gives it time to do so.
    auth.notify();
    // proves that the notice does not come back
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Page de départ')).toBeInTheDocument();
  });

  it('an approval whose sign-in fails opens the sign-in page with the e-mail filled in', async () => {
    mountApp(<p>Page de départ</p>);
    const auth = AuthService.instance;
    await auth.savePendingStaffCredentials('claire@staff-valombre.test', 'Claire Dubois', 'Parked-42');
    await screen.findByTestId('pending-bubble');
    vi.spyOn(auth, 'checkStaffAccountStatus').mockResolvedValue({ success: true, raw: { success: true } });
    // Approval and sign-in are separate calls: here the first succeeds and the second fails, so
    // the user must land on the sign-in page instead of a role shell.
    vi.spyOn(auth, 'signInWithEmailAndPassword').mockResolvedValue({ success: false, message: 'Erreur de connexion' });

    await auth.pollPendingStaffStatus();

    await waitFor(() => expect(screen.getByDisplayValue('claire@staff-valombre.test')).toBeInTheDocument());
    expect(screen.queryByText('Page de départ')).toBeNull();
    expect(screen.queryByTestId('pending-bubble')).toBeNull();
  });
});
