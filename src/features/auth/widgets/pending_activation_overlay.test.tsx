import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import type { PendingStaffCredentials } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { JsonMap } from '../../../core/utils/json';
import type { PendingStaffAuth } from '../state/pending_activation_state';
import { PendingActivationOverlay } from './pending_activation_overlay';
import { preloadPages } from '../../../core/navigation/lazy_page';

beforeAll(() => preloadPages(['PendingActivationPage']));

class FakeAuth extends ChangeNotifier implements PendingStaffAuth {
  hasPendingStaff = true;
  request: PendingStaffCredentials | null = { email: 'ines@staff-valombre.test', password: 'Parked-42', name: '' };
  statusReplies: JsonMap[] = [];
  readonly checkStaffAccountStatus = vi.fn(() => Promise.resolve(this.statusReplies.shift() ?? { success: false, network_error: true }));
  checkPendingStaffOnBoot = () => Promise.resolve();
  pollPendingStaffStatus = () => Promise.resolve();
  consumeActivationFlag = () => false;
  consumeRejectionMessage = () => null;
  consumeSignInNeededEmail = () => null;
  getPendingStaffCredentials = () => Promise.resolve(this.request);
  clearPendingStaffCredentials = vi.fn(() => Promise.resolve());
  signInWithEmailAndPassword = () => Promise.resolve<JsonMap>({ success: true });
}

const navigation = { openRoleGate: vi.fn(), openSignIn: vi.fn(), openWelcome: vi.fn(), showRejection: vi.fn() };

function setViewport(width: number, height: number) {
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

async function mount(auth: FakeAuth) {
  const navigator = new Navigator({ home: () => <p>Accueil</p> });
  render(
    <PendingActivationOverlay auth={auth} navigation={navigation}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </PendingActivationOverlay>,
  );
  // the bubble follows the service's flag at its first notification
  act(() => auth.notify());
  return { navigator, bubble: await screen.findByTestId('pending-bubble') };
}

function position(element: HTMLElement) {
  return { left: element.style.left, top: element.style.top };
}

afterEach(() => {
  navigatorKey.current = null;
  vi.clearAllMocks();
});

describe('PendingActivationOverlay', () => {
  it('places the bubble 72 from the right at 55 % of the height and holds a drag on the screen', async () => {
    setViewport(400, 800);
    const { bubble } = await mount(new FakeAuth());
    expect(position(bubble)).toEqual({ left: '328px', top: '440px' });

    fireEvent.pointerDown(bubble, { clientX: 350, clientY: 460, pointerId: 1 });
    fireEvent.pointerMove(bubble, { clientX: 1350, clientY: 2460, pointerId: 1 });
    expect(position(bubble)).toEqual({ left: '336px', top: '700px' });
    fireEvent.pointerMove(bubble, { clientX: -1000, clientY: -1000, pointerId: 1 });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    fireEvent.click(bubble);
    expect(position(bubble)).toEqual({ left: '8px', top: '40px' });
    // a drag is not a tap
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap opens the status card; without a parked request it opens nothing', async () => {
    const auth = new FakeAuth();
    auth.request = null;
    const { bubble } = await mount(auth);
    fireEvent.click(bubble);
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();

    auth.request = { email: 'ines@staff-valombre.test', password: 'Parked-42', name: '' };
    fireEvent.click(bubble);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Demande envoyée ✓');
    expect(document.querySelector('[aria-label="pending_activation"]')).not.toBeNull();
    // no name: no e-mail line
    expect(dialog).not.toHaveTextContent('ines@staff-valombre.test');
  });
});

describe('PendingActivationPage', () => {
  async function openCard(auth: FakeAuth) {
    const { bubble } = await mount(auth);
    fireEvent.click(bubble);
    return screen.findByRole('dialog');
  }

  it('a failed check keeps it pending with the orange notice and the button enabled again', async () => {
    const auth = new FakeAuth();
    auth.request = { email: 'ines@staff-valombre.test', password: 'Parked-42', name: 'Inès Garnier' };
    const dialog = await openCard(auth);
    expect(dialog).toHaveTextContent(
      "Votre demande de compte enseignant est en attente de validation par l'administration de votre établissement.",
    );
    expect(dialog).toHaveTextContent('ines@staff-valombre.test');

    fireEvent.click(screen.getByRole('button', { name: 'Actualiser mon statut maintenant' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Impossible de contacter le serveur. Nouvelle tentative bientôt.');
    expect(screen.getByRole('button', { name: 'Actualiser mon statut maintenant' })).toBeEnabled();
    expect(auth.checkStaffAccountStatus).toHaveBeenCalledExactlyOnceWith('ines@staff-valombre.test', 'Parked-42');
  });

  it.each([
    [{ success: false, account_status: 'rejected' }, 'Votre demande a été rejetée ou votre compte est désactivé.'],
    [{ success: false, account_status: 'rejected', message: 'Poste déjà pourvu.' }, 'Poste déjà pourvu.'],
  ])('a refusal %j shows "Demande non validée" and its text, then leads home', async (reply, body) => {
    const auth = new FakeAuth();
    auth.request = { email: 'ines@staff-valombre.test', password: 'Parked-42', name: 'Inès Garnier' };
    auth.statusReplies = [reply];
    const dialog = await openCard(auth);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser mon statut maintenant' }));
    await waitFor(() => expect(dialog).toHaveTextContent('Demande non validée'));
    expect(dialog).toHaveTextContent(body);
    // extra lines are hidden once refused
    expect(dialog).not.toHaveTextContent('ines@staff-valombre.test');

    // the refusal already erased the parked request
    expect(auth.clearPendingStaffCredentials).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: "Retour à l'accueil" }));
    await waitFor(() => expect(navigation.openWelcome).toHaveBeenCalledOnce());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Fermer et continuer à naviguer" closes the card and keeps the request and the bubble', async () => {
    const auth = new FakeAuth();
    await openCard(auth);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer et continuer à naviguer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(auth.clearPendingStaffCredentials).not.toHaveBeenCalled();
    expect(screen.getByTestId('pending-bubble')).toBeInTheDocument();
  });
});
