/*
 * Checks the search by name and the user card it lists. Fake timers control the typing delay, and
 * a held `fetch` leaves each request open until the test replies, so a test decides both when a
 * search starts and in which order answers arrive. A typical path is to type, advance the clock,
 * read `requests`, reply, let the promises settle and read the screen. The card tests need no
 * typing: they check role styles, avatar addresses and fallback texts directly. Setup and teardown
 * swap the shared globals around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { ApiConfig } from '../../../core/services/api_config';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { UserSearchResult } from '../models/user_search_result';
import { heldSearchFetch, userRow, type HeldRequest } from '../state/user_search/testing/held_search_fetch';
import { SharedDesignTokens } from './contacts/shared_design_tokens';
import { cardInitial, SharedUserCard, userCardAvatarUrl } from './contacts/shared_user_card';
import { SearchUserWidget, searchDebounceMs } from './search_user_widget';

let haptic: RecordingHaptics;
let requests: HeldRequest[];

beforeEach(() => {
  // Fake timers go in before any render, so the delay started by typing runs on the controlled
  // clock.
  vi.useFakeTimers();
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
  ApiConfig.setBaseUrlForTests('http://api.test/api');
  const held = heldSearchFetch();
  requests = held.requests;
  vi.stubGlobal('fetch', held.fetch);
  // Cleared because the holder is shared between tests and the failure test reads it.
  currentSnackBar.value = null;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setHapticsForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * Id 9 is also the id of the "Moi Même" row in some answers, which the widget must leave out of
 * its list.
 */
const session = { getToken: async () => 'tok', currentUser: { id: '9' } };
/**
 * Shared by the tests of this file, hence emptied in `open` before each render.
 */
const chosen: string[] = [];

function open() {
  chosen.length = 0;
  render(<SearchUserWidget session={session} isDark={false} onUserSelected={(user) => chosen.push(user.name)} />);
  return screen.getByRole('textbox', { name: 'Rechercher un utilisateur' });
}

/**
 * Changes the field, then moves the clock by `waitMs`. With 0 a started delay stays pending,
 * though promise callbacks still run; with `searchDebounceMs` the search is sent.
 */
async function type(field: HTMLElement, text: string, waitMs = 0) {
  fireEvent.change(field, { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(waitMs));
}

/**
 * Moves the clock by nothing, just to let promise work after a reply finish and render.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('user search by name', () => {
  it('sends one search 380 ms after "jo", with the token and the user id, nothing for one character or the same text again', async () => {
    const field = open();
    expect(screen.getByText('Tapez au moins 2 caractères pour lancer la recherche')).toBeInTheDocument();
    // Far longer than the delay, so it is the length of the text, not the clock, that holds the
    // search back.
    await type(field, 'j', 2000);
    expect(requests).toEqual([]);
    await type(field, 'jo', searchDebounceMs - 1);
    expect(requests).toEqual([]);
    // Entering "jo" again must not add a search. The two waits and the extra millisecond cover a
    // full delay even if it had been started over here, and the list still holds one request.
    await type(field, 'jo', searchDebounceMs - 1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(requests.map((r) => r.url.searchParams.get('q'))).toEqual(['jo']);
    expect(requests[0]!.url.pathname).toBe('/api/messaging/users/search.php');
    expect(requests[0]!.headers).toMatchObject({ Authorization: 'Bearer tok', 'X-User-Id': '9', Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(screen.getByText('Recherche en cours...')).toBeInTheDocument();
    // Three rows come back but the signed-in user's own is left out, hence "2 résultats" below.
    await act(() => requests[0]!.reply({ success: true, data: [userRow(9, 'Moi', 'Même'), userRow(3, 'Joëlle', 'Dubois', { primary_role: 'teacher' }), userRow(5, 'Jonas', 'Roy')] }));
    await settle();
    expect(screen.getByTestId('search_count')).toHaveTextContent('2 résultats trouvés');
    expect(screen.queryByText('Moi Même')).toBeNull();
    // One character more then back: the same text with results shown sends nothing.
    await type(field, 'j', 1000);
    await type(field, 'jo', 1000);
    // Each wait of 1000 ms outlasts the delay, so a second request would have been recorded by
    // now.
    expect(requests).toHaveLength(1);
    fireEvent.click(screen.getByText('Joëlle Dubois'));
    expect(chosen).toEqual(['Joëlle Dubois']);
    expect(haptic.events).toEqual(['selection']);
  });

  it('never lets a slower answer to an older text replace the newer results', async () => {
    const field = open();
    await type(field, 'jo', searchDebounceMs);
    await type(field, 'jon', searchDebounceMs);
    expect(requests.map((r) => r.url.searchParams.get('q'))).toEqual(['jo', 'jon']);
    // Answers arrive in reverse: "jon" with one user, then "jo" with two. Were the late one
    // applied, the count would read 2 and Jonas would be gone.
    await act(() => requests[1]!.reply({ success: true, data: [userRow(5, 'Jonas', 'Roy')] }));
    await settle();
    await act(() => requests[0]!.reply({ success: true, data: [userRow(3, 'Joëlle', 'Dubois'), userRow(6, 'José', 'Petit')] }));
    await settle();
    expect(screen.getByTestId('search_count')).toHaveTextContent('1 résultat trouvé');
    expect(screen.getByText('Jonas Roy')).toBeInTheDocument();
    expect(screen.queryByText('José Petit')).toBeNull();
  });

  it('stops the spinner when the only answer pending is for a text no longer in the field, keeping what was shown', async () => {
    const field = open();
    await type(field, 'jo', searchDebounceMs);
    await act(() => requests[0]!.reply({ success: true, data: [userRow(5, 'Jonas', 'Roy')] }));
    await settle();
    await type(field, 'jos', searchDebounceMs);
    // One character is too short to start a search, so the request for "jos" remains the only one
    // pending and its answer no longer matches the field.
    await type(field, 'j', 0);
    await act(() => requests[1]!.reply({ success: true, data: [userRow(6, 'José', 'Petit')] }));
    await settle();
    expect(screen.queryByText('Recherche en cours...')).toBeNull();
    expect(screen.getByText('Jonas Roy')).toBeInTheDocument();
    // Back to "jos": its answer was dropped, so it is asked again.
    await type(field, 'jos', searchDebounceMs);
    // The requests are "jo", "jos" and "jos" again.
    expect(requests).toHaveLength(3);
  });

  it('shows the red snack bar and no results when a search fails, the field keeping its text', async () => {
    const field = open();
    await type(field, 'jo', searchDebounceMs);
    await act(() => requests[0]!.reply({ success: false, message: 'non' }));
    await settle();
    expect(currentSnackBar.value).toMatchObject({ message: 'Erreur de recherche. Réessayez.', severity: 'error' });
    // The field still holds "jo", so the empty list reads as "no result" instead of going back to
    // the opening hint.
    expect(screen.getByText('Aucun résultat')).toBeInTheDocument();
    expect(field).toHaveValue('jo');
  });

  it('searches at once from the keyboard whatever the length; blanks only clear; the cross empties everything', async () => {
    const field = open();
    // One character with no wait: typing alone would send nothing, so the request below comes from
    // Enter.
    await type(field, 'x', 0);
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(requests.map((r) => r.url.searchParams.get('q'))).toEqual(['x']);
    await act(() => requests[0]!.reply({ success: true, data: [userRow(5, 'Xavier', 'Roy')] }));
    await settle();
    // The full delay passes and the count stays at 1. Blanks drop the results, and because the
    // trimmed text is empty the opening hint returns.
    await type(field, '   ', searchDebounceMs);
    expect(requests).toHaveLength(1);
    expect(screen.queryByText('Xavier Roy')).toBeNull();
    expect(screen.getByText('Chercher un contact')).toBeInTheDocument();
    // With no wait, the cross is pressed while the delay for "xa" is still running.
    await type(field, 'xa', 0);
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(field).toHaveValue('');
    expect(screen.getByText('Chercher un contact')).toBeInTheDocument();
    expect(haptic.events).toEqual(['light']);
  });

  // The raw results hold one row, so the list is drawn with its count line, but the rows shown are
  // none. "Aucun résultat" would need the raw results to be empty.
  it('counts 0 in the singular when the only match is the signed-in user', async () => {
    const field = open();
    await type(field, 'moi', searchDebounceMs);
    await act(() => requests[0]!.reply({ success: true, data: [userRow(9, 'Moi', 'Même')] }));
    await settle();
    expect(screen.getByTestId('search_count')).toHaveTextContent('0 résultat trouvé');
    expect(screen.queryAllByTestId('shared_user_card')).toEqual([]);
  });
});

describe('user card', () => {
  // Upper case in "ADMIN" and "Professor" must not matter, and "teacher" and "Professor" share one
  // style. "staff" and "accountant" differ in label while having the same grey and icon.
  it.each([
    ['ADMIN', 'Admin', '#EF4444', 'ShieldRounded'],
    ['teacher', 'Professeur', '#F97316', 'CoPresentRounded'],
    ['Professor', 'Professeur', '#F97316', 'CoPresentRounded'],
    ['student', 'Étudiant', '#00BCD4', 'SchoolRounded'],
    ['staff', 'Personnel', '#94A3B8', 'PersonRounded'],
    ['accountant', 'Comptable', '#94A3B8', 'PersonRounded'],
  ])('role %s reads %s in %s with %s', (role, label, color, icon) => {
    expect(SharedDesignTokens.roleLabel(role)).toBe(label);
    expect(SharedDesignTokens.roleColor(role)).toBe(color);
    // A Material icon is a memo around a forwardRef, so its display name may sit on the inner
    // render function. Both places are tried, and "Rounded" is removed so the check rests on the
    // icon's base name.
    const Icon = SharedDesignTokens.roleIcon(role) as unknown as { type?: { render?: { displayName?: string } }; displayName?: string };
    expect(Icon.displayName ?? Icon.type?.render?.displayName).toContain(icon.replace('Rounded', ''));
  });

  // A non-blank id wins over the stored path. With a blank id the path is joined to the host
  // without the base's "/api", with or without a leading slash, and a full web address is kept as
  // it is. Blank id and blank path give ''.
  it.each([
    ['a non-blank id', new UserSearchResult('12', 'A', 'uploads/a.jpg', 'student', null), 'http://api.test/api/auth/get_avatar.php?user_id=12'],
    ['a blank id and a relative path', new UserSearchResult(' ', 'A', 'uploads/a.jpg', 'student', null), 'http://api.test/uploads/a.jpg'],
    ['a blank id and a rooted path', new UserSearchResult('', 'A', '/uploads/a.jpg', 'student', null), 'http://api.test/uploads/a.jpg'],
    ['a blank id and a web address', new UserSearchResult('', 'A', 'https://cdn.test/a.jpg', 'student', null), 'https://cdn.test/a.jpg'],
    ['nothing', new UserSearchResult('', 'A', '  ', 'student', null), ''],
  ])('the avatar of %s is %j', (_case, user, expected) => {
    expect(userCardAvatarUrl(user)).toBe(expected);
  });

  it('shows the phone instead of the institution when given, and "?" for an empty name', () => {
    // This user has a phone in its record, yet the institution text is expected: the card shows a
    // phone when it gets the `phone` prop, not because the user has one.
    const { rerender } = render(<SharedUserCard user={new UserSearchResult('1', '', null, 'student', '+237677123401')} isDark={false} avatarUrl="" onTap={() => {}} />);
    const card = screen.getByTestId('shared_user_card');
    expect(within(card).getByTestId('card_initial')).toHaveTextContent('?');
    expect(within(card).getByTestId('card_info')).toHaveTextContent('Tavilo');
    // The re-render updates the same card element, so `card` stays valid. Here the record has no
    // phone and the prop alone supplies it.
    rerender(<SharedUserCard user={new UserSearchResult('1', 'élise', null, 'student', null)} isDark avatarUrl="" phone="+237677123401" onTap={() => {}} />);
    expect(within(card).getByTestId('card_info')).toHaveTextContent('+237677123401');
    // The initial is upper-cased with its accent kept.
    expect(cardInitial('élise')).toBe('É');
  });
});
