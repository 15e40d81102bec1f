// The member profile sheet against the local back end's avatar script: the
// initials and role, the avatar fetched with the token of the session when the
// sheet opens (none without one), the initials when it fails, and "Écrire"
// closing the sheet before the conversation opens.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { clearAuthImagesForTests } from '../../../core/http/auth_image';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ApiConfig } from '../../../core/services/api_config';
import { MessageModel } from '../../messaging/models/message_model';
import { forumSenderOf } from './forum_sender_tap';
import { profileInitials, showMemberProfileSheet } from './member_profile_sheet';

/**
 * The back end and the TokenService get the same secret, so a token signed here is one the back
 * end can read a user id from.
 */
const secret = 'member-profile-test-secret-0123456789';
const suite = devBackendSuite({ jwtSecret: secret });
const tokens = new TokenService(secret, Date.now);

// The suite gives the back end; the picture cache is this file's own.
beforeEach(() => clearAuthImagesForTests());
// The sheet is opened by a plain function call from outside the tree, so the navigator under
// navigatorKey and the overlay host have to be mounted before a test calls open.
beforeEach(() => {
  const navigator = new Navigator({ home: () => <div>Conversation</div> });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
});

/**
 * Reads the log afresh on each call, so it can be polled inside waitFor while the request is still
 * on its way.
 */
const avatarCalls = () => suite.backend.requestLog.filter((e) => e.path === '/api/auth/get_avatar.php');

/**
 * The returned promise settles only when the sheet closes. Tests that leave the sheet open drop it
 * with void, since awaiting it there would hang. The token is awaited before the sheet shows, so
 * nothing is on screen yet when open returns and the tests look for it with findBy or waitFor.
 */
function open(args: { name: string; role: string | null; userId?: string; token: string | null; onWrite?: (url: string) => void }): Promise<void> {
  // The "!" is needed because the compiler cannot see that act runs its callback before returning.
  let shown!: Promise<void>;
  act(() => {
    shown = showMemberProfileSheet({ name: args.name, role: args.role, userId: args.userId ?? '3', tokenSource: async () => args.token, onWrite: args.onWrite ?? (() => {}) });
  });
  return shown;
}

describe('profileInitials', () => {
  // Covers padding and repeated spaces, a third word that is dropped, and a name of spaces only,
  // which has no word to take a letter from.
  it.each([
    ['Aline', 'A'],
    ['  claire   dubois  ', 'CD'],
    ['Jean Paul Sartre', 'JP'],
    ['Utilisateur', 'U'],
    ['   ', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});

describe('showMemberProfileSheet', () => {
  // Surrounding spaces are tolerated, but case is not: " co_animator " is recognised while
  // "Teacher" falls back to the student label without an icon, just as null does.
  it.each<[string | null, string, boolean]>([
    ['teacher', 'Enseignant', true],
    ['class_delegate', 'Délégué', true],
    ['faculty_delegate', 'Délégué', true],
    ['residence_delegate', 'Délégué', true],
    [' co_animator ', 'Co-animateur', true],
    ['Teacher', 'Étudiant', false],
    [null, 'Étudiant', false],
  ])('the role %j reads %j, with an icon: %s', async (role, label, icon) => {
    void open({ name: 'Claire Dubois', role, token: null });
    const pill = await screen.findByTestId('member_role_pill');
    expect(pill.textContent).toBe(label);
    expect(pill.querySelector('svg') !== null).toBe(icon);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Claire Dubois');
    expect(screen.getByTestId('member_profile_avatar').textContent).toBe('CD');
  });

  it('fetches the avatar of the user id with the bearer the session holds when the sheet opens', async () => {
    // The token belongs to user 1 while the sheet shows user 4, so a mix-up of the caller and the
    // member displayed would show in the log.
    const token = await tokens.sign('1', 'student', 'access');
    // Marc (4) has a photo.
    void open({ name: 'Marc Lefèvre', role: 'admin', userId: '4', token });
    // A blob: address means the picture was fetched in code, where a header can be set, and not by
    // the img element itself.
    await waitFor(() => expect(screen.getByTestId('member_profile_avatar').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    // Comparing the whole list also proves that a single request went out.
    expect(avatarCalls().map((e) => [e.query.user_id, e.userId])).toEqual([['4', '1']]);
  });

  it('without a token the avatar is asked without an authorization header', async () => {
    void open({ name: 'Claire Dubois', role: 'teacher', token: null });
    // With a null token the img carries the plain address of user 3, the default id of open.
    await waitFor(() => expect(screen.getByTestId('member_profile_avatar').querySelector('img')?.getAttribute('src')).toBe(ApiConfig.avatarStreamUrl('3')));
    // The engine loads the address itself: nothing went out with a bearer.
    expect(avatarCalls().filter((e) => e.headers.authorization !== undefined)).toEqual([]);
  });

  it('a failing avatar leaves the initials', async () => {
    // Claire (3) has no photo: a 404.
    void open({ name: 'Aline', role: null, token: await tokens.sign('1', 'student', 'access') });
    // Waiting for the request first makes the 50 ms below count from a call that has really
    // reached the back end.
    await waitFor(() => expect(avatarCalls()).toHaveLength(1));
    // the 404 lands within this: the initials stay
    await new Promise((resolve) => setTimeout(resolve, 50));
    const avatar = screen.getByTestId('member_profile_avatar');
    expect([avatar.textContent, avatar.querySelector('img')]).toEqual(['A', null]);
  });

  it('"Écrire" closes the sheet, then gives the avatar address to the callback', async () => {
    const seen: Array<[string, boolean]> = [];
    // Whether the sheet is gone is recorded inside the callback, because a check made after the
    // await could not tell which came first.
    const done = open({ name: 'Claire Dubois', role: 'teacher', token: null, onWrite: (url) => seen.push([url, screen.queryByTestId('member_profile_sheet') === null]) });
    fireEvent.click(await screen.findByRole('button', { name: 'Écrire' }));
    // The callback runs before the promise settles, so seen is complete once this returns.
    await done;
    expect(seen).toEqual([[ApiConfig.avatarStreamUrl('3'), true]]);
  });

  it('closed another way, it writes to no one', async () => {
    const seen: string[] = [];
    const done = open({ name: 'Claire Dubois', role: 'teacher', token: null, onWrite: (url) => seen.push(url) });
    await screen.findByTestId('member_profile_sheet');
    // Going back closes the sheet without the value true that the button passes, so the callback
    // is skipped. The void keeps the act callback synchronous.
    act(() => void navigatorKey.current?.maybePop());
    await done;
    expect(seen).toEqual([]);
  });
});

describe('forumSenderOf', () => {
  const message = (metadata: Record<string, unknown> | null) => new MessageModel({ id: 'forum_2', conversationId: 'forum:1:0', senderId: '3', receiverId: '', content: 'Bonjour', type: 'text', status: 'sent', createdAt: new Date(), isDeleted: false, isEdited: false, deletedForEveryone: false, metadata });
  // A missing role still gives a sender, whereas a missing author or null metadata gives null. The
  // author's id is not part of the result: carried along, it would fail the toEqual.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['the event’s author', { forum_event: { actor: { id: 3, name: 'Claire Dubois', role: 'teacher' } } }, { name: 'Claire Dubois', role: 'teacher' }],
    ['an author without role', { forum_event: { actor: { id: 3, name: 'Claire Dubois', role: null } } }, { name: 'Claire Dubois', role: null }],
    ['no author', { forum_event: { actor: null } }, null],
    ['no forum event', null, null],
  ])('%s', (_case, metadata, sender) => {
    expect(forumSenderOf(message(metadata))).toEqual(sender);
  });
});
