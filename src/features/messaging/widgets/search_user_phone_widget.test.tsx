/*
 * Runs the phone search widget against a stubbed `fetch` whose requests stay open until a test
 * answers them, which lets a test look at the loading state or answer out of order. Typing goes
 * through the field, the outgoing calls are read from `requests`, and the outcome is checked on
 * screen, in the snack bar holder and in the recorded haptics. The setup replaces shared globals
 * before each render and the teardown puts them back. Timers are real here, because this search
 * has no typing delay to wait for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { ApiConfig } from '../../../core/services/api_config';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import type { UserSearchSession } from '../data/user_search_remote_data_source';
import { heldSearchFetch, userRow, type HeldRequest } from '../state/user_search/testing/held_search_fetch';
import { contactCountText, SearchUserPhoneWidget } from './search_user_phone_widget';

let haptic: RecordingHaptics;
/**
 * The array the held `fetch` appends to, so a test sees new calls in it without asking again.
 */
let requests: HeldRequest[];

beforeEach(() => {
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
  // The "/api" at the start of the path expected below comes from this base.
  ApiConfig.setBaseUrlForTests('http://api.test/api');
  const held = heldSearchFetch();
  requests = held.requests;
  vi.stubGlobal('fetch', held.fetch);
  // The holder outlives a test; a message left in it could make a later error check pass wrongly.
  currentSnackBar.value = null;
});
afterEach(() => {
  vi.unstubAllGlobals();
  setHapticsForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * The id is what the `X-User-Id` header is compared with.
 */
const signedIn: UserSearchSession = { getToken: async () => 'tok', currentUser: { id: '4' } };

/**
 * Renders the widget and returns the live list of chosen names, which grows as cards are tapped.
 */
function open(session = signedIn) {
  const chosen: string[] = [];
  render(<SearchUserPhoneWidget session={session} isDark={false} onUserSelected={(user) => chosen.push(user.name)} />);
  return { field: screen.getByRole('textbox', { name: 'Numéro de téléphone' }), chosen };
}

async function type(field: HTMLElement, text: string) {
  // The awaited promise inside `act` lets the pending promise callbacks run, such as the token
  // lookup, so that the request is recorded before the test reads it.
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
    await Promise.resolve();
  });
}

/**
 * A function rather than a value, so each call reads the requests made so far.
 */
const sent = () => requests.map((r) => r.url.searchParams.get('phone'));

describe('phone search', () => {
  it('sends nothing for "67", searches "677" at once with the token and the user id, and lists the cards with their phones', async () => {
    const { field, chosen } = open();
    await type(field, '6');
    await type(field, '67');
    expect(requests).toEqual([]);
    await type(field, '677');
    // One entry proves both that the third digit triggers the search and that "6" and "67" did
    // not.
    expect(sent()).toEqual(['677']);
    expect(requests[0]!.url.pathname).toBe('/api/messaging/users/search/phone.php');
    expect(requests[0]!.headers).toMatchObject({ Authorization: 'Bearer tok', 'X-User-Id': '4' });
    expect(screen.getByText('Recherche...')).toBeInTheDocument();
    await act(() => requests[0]!.reply({ success: true, data: [userRow(1, 'Léa', 'Martin', { phone: '+237677123401' }), userRow(2, 'Hugo', 'Bernard', { phone: '+237677123402' })] }));
    expect(screen.getByTestId('phone_count')).toHaveTextContent('2 contacts trouvés');
    expect(screen.getByText('+237677123401')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Hugo Bernard'));
    expect(chosen).toEqual(['Hugo Bernard']);
    // Typing three times left no haptic; the single event comes from the tapped card.
    expect(haptic.events).toEqual(['selection']);
  });

  // `fireEvent.change` sets the value directly and so passes by the input's `maxLength`. The 10th
  // digit is therefore refused by the search state itself, as the other characters are. A refused
  // edit is dropped whole: the field keeps "677" and no second request leaves.
  it.each([
    ['a 10th digit', '6771234567'],
    ['a letter', '677a'],
    ['a blank', '677 1'],
    ['a plus sign', '+677'],
  ])('refuses %s', async (_case, text) => {
    const { field } = open();
    await type(field, '677');
    await type(field, text);
    expect(field).toHaveValue('677');
    expect(sent()).toEqual(['677']);
  });

  // The body flag, the HTTP status and a rejected call must all end alike. The 500 case carries
  // `success: true`, so the status alone has to make it fail.
  it.each([
    ['"success" false', (r: HeldRequest) => r.reply({ success: false, message: 'Aucun' })],
    ['a status 500', (r: HeldRequest) => r.reply({ success: true, data: [] }, 500)],
    ['a network error', (r: HeldRequest) => r.fail()],
  ])('%s gives the red snack bar and "Aucun utilisateur trouvé"', async (_case, answer) => {
    const { field } = open();
    await type(field, '699');
    await act(() => answer(requests[0]!));
    expect(currentSnackBar.value).toMatchObject({ message: 'Erreur lors de la recherche. Vérifiez votre connexion.', severity: 'error' });
    expect(screen.getByText('Aucun utilisateur trouvé')).toBeInTheDocument();
    expect(screen.queryAllByTestId('shared_user_card')).toEqual([]);
  });

  it('fails without a signed-in user, sending nothing', async () => {
    const { field } = open({ getToken: async () => 'tok', currentUser: null });
    await type(field, '677');
    // No request exists to wait on, so a few promise turns are let through for the failure to
    // reach the snack bar.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(requests).toEqual([]);
    expect(currentSnackBar.value?.message).toBe('Erreur lors de la recherche. Vérifiez votre connexion.');
  });

  it('applies an answer only while its digits are still the field’s text', async () => {
    const { field } = open();
    await type(field, '677');
    await type(field, '6771');
    expect(sent()).toEqual(['677', '6771']);
    // The newer request is answered first with one user, then the older with three. A count of 1
    // shows that the answer to "677" was dropped.
    await act(() => requests[1]!.reply({ success: true, data: [userRow(1, 'Léa', 'Martin', { phone: '+237677123401' })] }));
    await act(() => requests[0]!.reply({ success: true, data: [userRow(1, 'Léa', 'Martin'), userRow(2, 'Hugo', 'Bernard'), userRow(6, 'Yanis', 'Petit')] }));
    expect(screen.getByTestId('phone_count')).toHaveTextContent('1 contact trouvé');
    // Emptying the field clears the list without a request; a late answer changes nothing.
    await type(field, '67712');
    await type(field, '');
    await act(() => requests[2]!.reply({ success: true, data: [userRow(2, 'Hugo', 'Bernard')] }));
    // The three are "677", "6771" and "67712"; emptying the field added none.
    expect(requests).toHaveLength(3);
    expect(screen.getByText('Recherche par numéro')).toBeInTheDocument();
    expect(screen.getByText('Format : ex. 6XXXXXXXX (Cameroun)')).toBeInTheDocument();
  });

  it('keeps "+237" whatever prefix chip is tapped, giving only a selection click', async () => {
    const { field } = open();
    fireEvent.click(screen.getByRole('button', { name: 'France +33' }));
    expect(haptic.events).toEqual(['selection']);
    await type(field, '677');
    // The tapped +33 appears nowhere in the query: the digits go out without any prefix.
    expect(sent()).toEqual(['677']);
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(field).toHaveValue('');
    expect(haptic.events).toEqual(['selection', 'light']);
  });

  it.each([
    [1, '1 contact trouvé'],
    [3, '3 contacts trouvés'],
  ])('%i result(s) read %j', (count, text) => {
    expect(contactCountText(count)).toBe(text);
  });
});
