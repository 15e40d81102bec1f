// The calls history tab on screen, signed in as Léa against the local back end
// with a fixed clock: day headers, rows, the sheet, deletion, the empty views,
// "Oups" and the skeleton. The call card's buttons are only those given.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { deviceTime } from '../../../platform/testing/device_dates';
import { CallService } from '../services/call_service';
import { CallEventCard } from '../widgets/call_event_card';
import { CallsHistoryTab } from './calls_history_tab';

/**
 * A single local back end serves the whole file, while each test gets its own session environment,
 * a faked date and a fresh sign-in. `mount()` then shows the tab inside a real navigator with its
 * overlay host, so that sheets open as in the app. Results are read from the DOM and, for
 * deletion, from the back end's request log. The `CallEventCard` tests at the end render the card
 * alone, without a navigator.
 */
const [lea] = demoAccounts;
// Wednesday 11 March 2026, 14:00 local time: the seeded calls are 1 h, 2 h, 30 h, 6 days and 8 days old.
const now = new Date(2026, 2, 11, 14, 0);
let backend: DevBackend;
let env: SessionTestEnv;
let haptics: RecordingHaptics;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, otherwise the requests and the polling of `findBy` and
  // `waitFor` could stall.
  vi.useFakeTimers({ toFake: ['Date'], now });
  env = installSessionTestEnv(backend);
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  await AuthService.instance.initialLoad;
  // Checked inside the hook, so that a failed sign-in shows up here and not as a puzzling empty
  // history in some test.
  expect((await AuthService.instance.signInWithEmailAndPassword(lea.email, lea.password)).success).toBe(true);
  // Comes after the sign-in, so the log holds only what the test itself causes.
  backend.clearRequestLog();
});
afterEach(() => {
  // The key is shared by the whole module; clearing it keeps a test from reaching the navigator of
  // the one before.
  navigatorKey.current = null;
  vi.useRealTimers();
  CallService.resetForTests();
  setHapticsForTests(null);
  env.restore();
});

function mount(dark = false): void {
  const navigator = new Navigator({ home: () => <CallsHistoryTab dark={dark} /> });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
}

/**
 * `textContent` joins the pieces without a separator, so a one-to-one row starts with the avatar's
 * initials, "CD" and then "Claire Dubois". Group rows have an icon there and start with the name.
 */
const rowTexts = () => [...document.querySelectorAll('[role="list"] [role="listitem"]')].map((item) => item.textContent);

describe('CallsHistoryTab', () => {
  it('shows the skeleton, then day headers in capitals and rows; group calls have no quick call', async () => {
    mount();
    // Has to run before the first `await`, while the answer is still on its way.
    expect(document.querySelectorAll('[data-calls-skeleton] > *')).toHaveLength(7);
    await screen.findByRole('list', { name: 'Historique des appels' });
    // The seed counts hours back from now: where the clocks moved in between (St John's on 8 March), an older call's hour shifts by one.
    const hoursAgo = (hours: number) => deviceTime(new Date(now.getTime() - hours * 3_600_000));
    // From 14:00 on the 11th, 1 h back gives 13:00 today and 30 h back gives 08:00 on the 10th,
    // hence "HIER". All nine entries are present although the list is virtualised: 4 headers of 40
    // px and 5 rows of 72 px make 520 px, and a list without layout counts as one window high.
    expect(rowTexts()).toEqual([
      "AUJOURD'HUI",
      'CDClaire DuboisSortant  ·  13:00  ·  Vidéo  ·  1 min 35 s',
      'CDClaire DuboisManqué  ·  12:00  ·  Audio',
      'HIER',
      'L2 InformatiqueSortant  ·  08:00  ·  Vidéo  ·  30 min 30 s',
      'JEUDI 5 MARS',
      `CDClaire DuboisEntrant  ·  ${hoursAgo(24 * 6 + 3)}  ·  Audio  ·  12 min 34 s`,
      'MARDI 3 MARS',
      `L2 InformatiqueManqué  ·  ${hoursAgo(24 * 8)}  ·  Vidéo`,
    ]);
    // Five rows but three buttons, as the two group calls have none. Each label follows the kind
    // of the past call.
    expect(screen.getAllByRole('button', { name: /^Appel (audio|vidéo) à / }).map((button) => button.getAttribute('aria-label'))).toEqual([
      'Appel vidéo à Claire Dubois',
      'Appel audio à Claire Dubois',
      'Appel audio à Claire Dubois',
    ]);
    expect(screen.getByText('Claire Dubois', { selector: '[data-call-row="7"] *' })).toHaveStyle({ color: '#EF4444' });
  });

  it('a row opens its sheet; a one-to-one call offers both call-backs, a group call only the deletion, which hides it', async () => {
    mount();
    await screen.findByRole('list', { name: 'Historique des appels' });
    fireEvent.click(within(document.querySelector('[data-call-row="7"]')!).getByText('Claire Dubois'));
    const sheet = await screen.findByRole('dialog', { name: 'Claire Dubois' });
    expect(within(sheet).getByText("Manqué · Aujourd'hui, 12:00")).toBeInTheDocument();
    // `getByRole` throws when a button is missing, so no `expect` is needed.
    for (const name of ['Appel audio', 'Appel vidéo', "Supprimer de l'historique"]) within(sheet).getByRole('button', { name });
    expect(haptics.events).toContain('selection');
    act(() => navigatorKey.current!.pop());
    // The first sheet must be gone before the next one opens, or the dialog queries could meet
    // both.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(document.querySelector('[data-call-row="5"]')!).getByText('L2 Informatique'));
    const groupSheet = await screen.findByRole('dialog', { name: 'L2 Informatique' });
    expect(within(groupSheet).getByText('Sortant · 3 participants')).toBeInTheDocument();
    expect(within(groupSheet).queryByRole('button', { name: 'Appel audio' })).toBeNull();
    fireEvent.click(within(groupSheet).getByRole('button', { name: "Supprimer de l'historique" }));
    await waitFor(() => expect(document.querySelector('[data-call-row="5"]')).toBeNull());
    // Waited for separately from the vanished row, so the test does not depend on whether the row
    // or the request goes first. The body carries a list of ids even for one call.
    await waitFor(() => expect(backend.requestLog.filter((entry) => entry.path === '/api/calls/history_delete.php').map((entry) => entry.body)).toEqual([{ call_ids: [5] }]));
    // It was the only call of that day, so its header must go with it.
    expect(rowTexts()).not.toContain('HIER');
  });

  it.each<[string, string, string]>([
    ['Tous', 'Aucun appel', "Lance un appel vocal ou vidéo depuis l'en-tête d'une conversation : il apparaîtra ici."],
    ['Manqués', 'Aucun appel manqué', "Tu n'as raté aucun appel. Bien joué !"],
  ])('an empty history under "%s": "%s"', async (chip, title, text) => {
    // Hides the rows in the back end itself, so the tab receives a truly empty answer.
    for (const row of backend.state.calls.history) row.hidden = true;
    mount();
    await screen.findByText('Aucun appel');
    fireEvent.click(screen.getByRole('button', { name: chip }));
    // Right after the tap the missed calls are still loading, and claiming that there are none
    // would be premature. Under "Tous" the text is already on screen, hence the condition.
    if (chip === 'Manqués') expect(screen.queryByText(title)).toBeNull();
    await screen.findByText(title);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failure with nothing shown: "Oups", its text and "Réessayer", which loads again', async () => {
    // `once` limits the failure to the first request, so "Réessayer" gets a normal answer.
    backend.script({ path: '/api/calls/history.php', status: 500, body: { success: false, error: 'server_error' }, once: true });
    mount(true);
    await screen.findByText('Oups');
    expect(screen.getByText("Impossible de charger l'historique.")).toBeInTheDocument();
    // The server did answer, if only with an error, so the offline banner must stay away.
    expect(screen.queryByText("Hors connexion · historique enregistré sur l'appareil")).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('list', { name: 'Historique des appels' });
  });

  it('offline: the banner over the error view', async () => {
    // Drops the connection instead of sending an error status, which is what the tab has to treat
    // as offline. Without `once`, later requests are dropped as well.
    backend.script({ path: '/api/calls/history.php', drop: true });
    mount();
    await screen.findByText('Oups');
    expect(screen.getByRole('status')).toHaveTextContent("Hors connexion · historique enregistré sur l'appareil");
    expect(screen.getByText('Connexion impossible. Vérifie ton réseau.')).toBeInTheDocument();
  });
});

describe('CallEventCard', () => {
  it.each<[string, { onRecall?: () => void; onJoin?: () => void }, string[]]>([
    ['no action', {}, []],
    ['a call-back', { onRecall: () => undefined }, ['Rappeler']],
    ['a join', { onJoin: () => undefined }, ['Rejoindre']],
    ['both', { onRecall: () => undefined, onJoin: () => undefined }, ['Rejoindre', 'Rappeler']],
  ])('with %s it shows %j', (_name, actions, buttons) => {
    render(<CallEventCard data={{ status: 'ongoing', mode: 'meeting' }} isOutgoing={false} isDark={false} timeText="10:24" {...actions} />);
    // Buttons without text give an empty string, so `||` falls back to their `aria-label`. The
    // order matters too: joining comes before calling back.
    expect(screen.queryAllByRole('button').map((button) => button.textContent || button.getAttribute('aria-label'))).toEqual(buttons);
  });

  it('runs the given actions; the duration piece is in the accent colour', () => {
    const recall = vi.fn();
    const join = vi.fn();
    render(<CallEventCard data={{ call_type: 'video', duration: 65 }} isOutgoing isDark timeText="10:24" onRecall={recall} onJoin={join} />);
    // 65 seconds are written as 1:05, between the direction and the time.
    expect(document.querySelector('[data-info-line]')).toHaveTextContent('Sortant · 1:05 · 10:24');
    expect(screen.getByText('1:05')).toHaveStyle({ color: '#22C55E' });
    // The label names the kind of call here because the data says `video`; the cards above carry
    // no `call_type` and say just "Rappeler".
    fireEvent.click(screen.getByRole('button', { name: 'Rappeler en vidéo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rejoindre' }));
    // One call each also shows that a click on one button does not set off the other.
    expect([recall.mock.calls.length, join.mock.calls.length]).toEqual([1, 1]);
  });
});
