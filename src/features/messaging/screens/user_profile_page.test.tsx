/*
 * Mounts the profile page as a route pushed above a home route and checks what comes back out of
 * it: action keys, onClose calls and route pops. One contact and one set of inert services serve
 * both tests. The helper builds the providers and the navigator, then returns the navigator and
 * the presence notifier so that a test can act on the page from outside. The full-screen test
 * leaves through the navigator, the embedded one through its owner's callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { MemoryConnectivity } from '../../../platform/connectivity';
import { MemoryDirectory } from '../../../platform/files';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { ThemeProvider, ThemeProviderToken } from '../../../themes/theme_provider';
import { ContactModel } from '../models/contact_model';
import type { LivePresence, UserProfileServices } from '../state/user_profile/user_profile_state';
import { UserProfilePage } from './user_profile_page';

afterEach(cleanup);

// Nobody signed in and no photo address: the page sends nothing.
const services: UserProfileServices = {
  currentUserId: async () => '',
  getToken: async () => null,
  cacheGet: async () => null,
  cachePut: async () => {},
  documents: () => new MemoryDirectory('documents'),
  connectivity: () => new MemoryConnectivity(true),
  forgetImage: () => {},
  log: () => {},
  // The callback handed in is dropped, so nothing scheduled ever runs; the inner function is an
  // empty cancel.
  schedule: () => () => {},
};

/**
 * Lower-case names make the expected "CD" prove the upper-casing: "claire" gives c, "dubois" gives
 * d. With no avatar value there is no picture to replace the initials.
 */
const contact = new ContactModel({ id: '3', userId: '1', contactUserId: '3', firstName: 'claire', lastName: 'dubois', email: '', avatar: null, phone: null, role: '', status: 'accepted', createdAt: new Date(), lastSeenAt: null, isFavorite: false, isOnline: false });

/**
 * The page comes as a function because the presence notifier is created in here; the page and the
 * test must hold the same one for a later change to reach the screen.
 */
function show(page: (presence: ValueNotifier<LivePresence>) => React.ReactNode) {
  const registry = new ProviderRegistry();
  // The page watches this token to choose its dark or light colours, so it has to be registered
  // before rendering.
  registry.registerValue(ThemeProviderToken, new ThemeProvider(new MemoryKeyValueStore()));
  const presence = new ValueNotifier<LivePresence>({ online: false });
  const navigator = new Navigator({ home: () => <p>Discussion</p> });
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  // `void` keeps the callback from returning the push result, which act would otherwise wait on if
  // it were a promise. Afterwards the stack holds two routes, home and profile.
  act(() => void navigator.push({ name: 'contact_profile', builder: () => page(presence) }));
  return { navigator, presence };
}

describe('UserProfilePage', () => {
  it('full screen: "Retour" pops its route, the call tiles send their keys, the initials stand in for the picture', () => {
    const onAction = vi.fn();
    const { navigator } = show((presence) => <UserProfilePage contact={contact} embedded={false} messages={[]} onAction={onAction} presence={presence} services={services} />);
    expect(screen.getByTestId('profile-avatar').textContent).toBe('CD');
    expect(screen.getByRole('main')).toBeTruthy();
    fireEvent.click(screen.getByText('Appel'));
    fireEvent.click(screen.getByText('Vidéo'));
    // Comparing the whole call list also proves the order and that each key is sent alone, exactly
    // once.
    expect(onAction.mock.calls).toEqual([['call_audio'], ['call_video']]);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // No onClose was given, so the back button takes the navigator branch: the profile is on top
    // and can be popped, which brings two routes down to one.
    expect(navigator.routes).toHaveLength(1);
  });

  it('embedded: "Retour" and "Message" call onClose and leave the route; a known presence redraws the status', () => {
    const onClose = vi.fn();
    const { navigator, presence } = show((p) => <UserProfilePage contact={contact} embedded onClose={onClose} messages={[]} onAction={() => {}} presence={p} services={services} />);
    expect(screen.queryByRole('main')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.click(screen.getByText('Message'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // A given onClose wins over the navigator, so both clicks leave home and profile on the stack.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('contact-status').textContent).toBe('Hors ligne');
    // The page listens to this notifier; act flushes the redraw before the next query reads the
    // status.
    act(() => {
      presence.value = { online: true, known: true };
    });
    expect(screen.getByTestId('contact-status').textContent).toBe('En ligne');
  });
});
