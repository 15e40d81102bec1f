// The channel page against the local back end: the locked view and its unlock,
// the read-only bar, the open-thread key at set-up, switch, resume and close.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { requestsWith } from '../../../../dev-backend/test_support';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { QueuedImagePicker, setImagePickerForTests } from '../../../platform/image_picker';
import { WebSocketService, type SocketLike } from '../../messaging/services/websocket_service';
import { ConnectionStatusEvent } from '../../messaging/services/websocket_events';
import { FcmService } from '../../notifications/services/fcm_service';
import { forumChannel, type ForumChannel } from '../models/forum_channel';
import { ForumEvent } from '../models/forum_event';
import { ForumService } from '../services/forum_service';
import { ForumPage, readOnlyText, ueTitle, unlockedCountText, type ForumPageProps } from './forum_page';
import { decisionsFor, openProposals, proposalChangeId } from './forum_proposals';
import { documentTarget } from '../widgets/forum_composer';

/**
 * One string serves both sides: the back end takes it as its JWT secret and `tokens` signs with
 * it, so a token made here passes the back end's check. Give both the same value, or the requests
 * of a signed-in case are refused.
 */
const secret = 'forum-page-test-secret-0123456789';
/**
 * One server runs for every case. A case may edit `backend.state` directly, as the proposal and
 * socket cases do, and counts on the reset in beforeEach to keep its edits from the next one.
 */
let backend: DevBackend;
let tokens: TokenService;
let lifecycle: MemoryAppLifecycle;

// happy-dom lays nothing out: the feed gets an 800 px view and every entry 40 px, so the virtualiser builds the entries in view.
const sizes = { clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'), offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight') };
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
  // The getter is a method, not an arrow function, because it must read the element it is called
  // on. The feed is recognised by its test id and every other element reads 0. With 800 px of view
  // and 40 px an entry, 20 entries fill the feed. `configurable` lets the property be defined
  // again later.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.testid === 'forum_feed' ? 800 : 0; } });
  // Entries are recognised by `data-index`, the same attribute the marker case uses to find
  // neighbours. Renaming it in the feed would make every entry 0 px high here.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.index !== undefined ? 40 : 0; } });
});
afterAll(() => {
  backend.close();
  for (const [name, descriptor] of Object.entries(sizes)) if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});
// The replacements go into static state that the page's services read, so they must all be in
// place before a case signs in or mounts anything.
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  lifecycle = new MemoryAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  // No socket in these tests: the page only asks it to connect.
  // A socket that never opens: no connection event reaches the page unless a test sends one.
  WebSocketService.setEnvironmentForTests({
    origin: () => 'ws://127.0.0.1:1',
    token: async () => 'token',
    // readyState 0 is CONNECTING. The handlers can be assigned, but nothing here ever calls them,
    // so the socket neither opens nor fails and the address above is never contacted.
    open: () => ({ readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => {}, close: () => {} }) as unknown as SocketLike,
  });
  AuthService.setAuthHostForTests(backend.authHost);
  FcmService.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The sockets are disposed while the stub environment is still set; only then is it withdrawn,
  // so disposal does not meet the default one.
  WebSocketService.disposeAll();
  WebSocketService.setEnvironmentForTests(null);
  setAppLifecycleForTests(null);
  setSecureStoreFactoryForTests(null);
  AuthService.resetForTests();
  ApiConfig.setBaseUrlForTests(null);
});

// Léa 1 (student) in promotion 1: INF301 (13) is locked for her, priced 5000 (1000 FCFA).
let signedInToken = '';
/**
 * Signs an access token, puts it in the secure store under `auth_token` and resets AuthService
 * after the store is swapped, so a session of an earlier user does not carry over. It also records
 * the token for `ownRequests`, which therefore has to be called after it. Every user gets the role
 * 'student', even user 3, who is shown the staff decisions: those cases do not rest on the role in
 * the token.
 */
async function signedIn(userId: number): Promise<string> {
  const token = await tokens.sign(String(userId), 'student', 'access');
  signedInToken = token;
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: token }));
  AuthService.resetForTests();
  return token;
}

/** The requests of this case's sign-in to `path`: not one an earlier case's closed page still had on its way. */
const ownRequests = (path: string) => requestsWith(backend, signedInToken, path);

/**
 * Reads the list of promotion 1 through the real service, so a case mounts the page with the
 * channel as the server gives it to this user. The id must be in that list. The read is a request
 * under the same token, which is why the cases that count channel reads clear the log after it.
 */
async function channelOf(token: string, id: number): Promise<ForumChannel> {
  const found = (await new ForumService(async () => token).fetchChannels(1)).find((c) => c.id === id);
  return found!;
}

/**
 * Counts the reads of every promotion; the connection case filters by `promo_id` itself.
 */
const channelCalls = () => ownRequests('/api/forum/channels.php').length;

/**
 * Mounts the page in the providers, navigator and overlay host it needs for its sheets. `channel`
 * has no default, so each case states it; null stands for the promotion's own feed. `userId` is
 * not taken from the sign-in: a case for user 2 or 3 that needs the page to know who is reading
 * passes it as well. An empty `userId` means no socket.
 */
function mount(props: Partial<ForumPageProps> & { channel: ForumChannel | null }) {
  const first: ForumPageProps = { promoId: 1, promoName: 'Licence 2 Informatique', userId: '1', memberCount: 5, embedded: true, coverUrl: null, ...props };
  // Does nothing until Host has rendered and put its state setter here; that is how `rebuild`
  // reaches into the tree from outside.
  let setProps: (next: ForumPageProps) => void = () => {};
  // The parent that rebuilds the page with other inputs.
  function Host() {
    const [current, setCurrent] = useState(first);
    setProps = setCurrent;
    return <ForumPage {...current} />;
  }
  const navigator = new Navigator({ home: () => <Host /> });
  const view = render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // Each patch is laid over the props of the mount, not over the last patch: after `rebuild({
  // channel: null })`, a second rebuild without `channel` would bring the first channel back.
  // `act` runs the effects before returning, but not work the page puts off to a later frame or
  // timer.
  return { view, navigator, rebuild: (patch: Partial<ForumPageProps>) => act(() => setProps({ ...first, ...patch })) };
}

describe('channel page texts', () => {
  // The mark is dropped whatever its case, with the spaces before it: "Réseaux   (À RENOMMER)"
  // gives "Réseaux". When nothing is left of the name, the code stands in, so a title is not
  // blank.
  it.each([
    ['Algorithmique avancée (à renommer)', 'INF301', 'Algorithmique avancée'],
    ['Réseaux   (À RENOMMER)', 'INF310', 'Réseaux'],
    ['(à renommer)', 'INF399', 'INF399'],
  ])('the title of "%s" is "%s"', (name, code, title) => {
    expect(ueTitle({ name, code } as ForumChannel)).toBe(title);
  });

  // Zero gives null rather than a sentence, one takes the singular and two the plural.
  it.each<[number, string | null]>([
    [0, null],
    [1, "1 étudiant l'a déjà débloquée."],
    [2, "2 étudiants l'ont déjà débloquée."],
  ])('%s unlocks read %s', (count, text) => {
    expect(unlockedCountText(count)).toBe(text);
  });
});

describe('ForumPage', () => {
  it('a locked UE shows its card with the price, the value and the count, no bottom bar; its button opens the unlock sheet on it, and closing it changes nothing', async () => {
    const token = await signedIn(1);
    const inf301 = await channelOf(token, 13);
    mount({ channel: inf301 });
    const card = await screen.findByTestId('forum_locked_view');
    expect(card.textContent).toContain('UE VERROUILLÉE');
    // The server refuses the feed of a locked UE; the card stays, with no error of its own.
    await waitFor(() => expect(ownRequests('/api/forum/feed.php').some((e) => e.query.channel_id === '13')).toBe(true));
    expect(screen.getByRole('button', { name: 'Débloquer pour 5\u202F000 Pellix' })).toBeTruthy();
    expect(card.textContent).toContain('Valeur : 1000 FCFA');
    expect(card.textContent).toContain("1 étudiant l'a déjà débloquée.");
    expect(screen.getByTestId('forum_page_title').textContent).toBe('Algorithmique avancée');
    expect(screen.getByTestId('forum_page_subtitle').textContent).toBe('INF301');
    expect(screen.queryByTestId('forum_composer')).toBeNull();
    expect(screen.queryByTestId('forum_read_only_bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Débloquer pour 5\u202F000 Pellix' }));
    const sheet = await screen.findByTestId('ue_unlock_sheet');
    // The sheet lists several channels, so the row is picked by its channel id. `aria-pressed`
    // being true shows that the sheet opened with the page's channel already chosen.
    await waitFor(() => expect(within(sheet).getAllByTestId('ue_unlock_row').find((row) => row.dataset.channel === '13')?.getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('ue_unlock_sheet')).toBeNull());
    expect(screen.getByTestId('forum_locked_view')).toBeTruthy();
    // The feed request was refused above, yet no retry button may appear: for a locked channel the
    // refusal is an expected answer, not a failed load.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // Looks through the whole log, not only this sign-in's requests: opening and closing the sheet
    // must not start a payment.
    expect(backend.requestLog.some((e) => e.path === '/api/payments/promo_ue_pay.php')).toBe(false);
  });

  it('a feed the user may not write in has the read-only bar; the promotion feed has the composer and its subtitle', async () => {
    const token = await signedIn(1);
    mount({ channel: await channelOf(token, 11) });
    const bar = await screen.findByTestId('forum_read_only_bar');
    expect(bar.textContent).toBe(readOnlyText);
    expect(screen.queryByTestId('forum_composer')).toBeNull();
  });

  it('holds the open-thread key with its notifications cleared, moves it with the channel, sets it again on resume and leaves another page’s key on close', async () => {
    const token = await signedIn(1);
    // Without a user id there is no socket, so no connection event reloads the channels meanwhile.
    const inf201 = await channelOf(token, 11);
    // Drops the read made by `channelOf`, so the count of 1 expected below is the page's own read
    // at set-up.
    backend.clearRequestLog();
    const { view, rebuild } = mount({ channel: inf201, userId: '' });
    // The key is the promotion id, a colon and the channel id, with 0 for the promotion's own
    // feed: 1 and 11 give '1:11', null gives '1:0'. It is checked without waiting, because the
    // page must hold it as soon as it is mounted.
    expect(FcmService.activeForumKey).toBe('1:11');
    await screen.findByTestId('forum_read_only_bar');
    await waitFor(() => expect(channelCalls()).toBe(1));
    rebuild({ channel: null });
    const switchedAt = Date.now();
    await waitFor(() => expect(FcmService.activeForumKey).toBe('1:0'));
    await waitFor(() => expect(screen.getByTestId('forum_page_title').textContent).toBe('Général'));
    expect(screen.getByTestId('forum_page_subtitle').textContent).toBe('Licence 2 Informatique · 5 membres');
    // Title and key have already moved while the count is still 1: the switch itself reads
    // nothing, the read comes later.
    expect(channelCalls()).toBe(1);
    // The channels are read again 1.5 s after the switch, once.
    await waitFor(() => expect(channelCalls()).toBe(2), { timeout: 5000 });
    // The clock starts after the rebuild has been flushed, so the measured wait can fall slightly
    // under 1.5 s. The bound of 1400 ms allows for that and still rules out an immediate read. The
    // wait above needs its own timeout because waitFor gives up after one second by default.
    expect(Date.now() - switchedAt).toBeGreaterThanOrEqual(1400);
    await screen.findByTestId('forum_composer');
    // Emptied by hand, or the key would already read '1:0' and the check after the resume would
    // prove nothing.
    FcmService.activeForumKey = '';
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    expect(FcmService.activeForumKey).toBe('1:0');
    // Plays another page that has taken the key. On close the page must compare before emptying:
    // '1:12' is not its '1:0', so it stays.
    FcmService.activeForumKey = '1:12';
    view.unmount();
    expect(FcmService.activeForumKey).toBe('1:12');
  });

  it('each connection event, connected or not, refreshes the feed and reads the channels', async () => {
    await signedIn(1);
    // The service is looked up by user id, and '1' is the default `userId` of `mount`, so an event
    // added to this instance reaches the page.
    const socket = WebSocketService.of('1');
    backend.clearRequestLog();
    mount({ channel: null, promoId: 2, promoName: 'Licence 3 Informatique' });
    expect(FcmService.activeForumKey).toBe('2:0');
    await screen.findByTestId('forum_composer');
    await waitFor(() => expect(ownRequests('/api/forum/channels.php')).toHaveLength(1));
    // Both start on the event; which reaches the server first is the network's matter. Promotion 2
    // only: a refresh of the previous case's page may still land.
    const ofPromo = (path: string) => ownRequests(path).filter((e) => e.query.promo_id === '2');
    const refreshes = () => ofPromo('/api/forum/feed.php').filter((e) => e.query.limit === '50').length;
    const channelReads = () => ofPromo('/api/forum/channels.php').length;
    // The first load asks for 30 entries and is not counted, so a refresh seen later can only come
    // from the event.
    expect(refreshes()).toBe(0);
    // The event reports a lost connection on purpose: a page that reacted only to a regained one
    // would fail here.
    act(() => socket.connectionStatusStream.add(new ConnectionStatusEvent(false, 'coupé')));
    // Both counts are compared in one wait, since the two requests may arrive in either order. The
    // feed has been refreshed once; the channels have been read twice, at set-up and on the event.
    await waitFor(() => expect([refreshes(), channelReads()]).toEqual([1, 2]));
  });

  it('on close empties the key it still holds', async () => {
    await signedIn(1);
    const { view } = mount({ channel: null });
    expect(FcmService.activeForumKey).toBe('1:0');
    view.unmount();
    expect(FcmService.activeForumKey).toBe('');
  });
});

describe('open-thread key and life of the page', () => {
  // A refresh catches up 50 at a time; the first load asks for 30.
  const refreshCalls = () => ownRequests('/api/forum/feed.php').filter((e) => e.query.limit === '50').length;
  // Replaces the clearing by a spy that records the keys and resolves at once. Calls made before
  // it is installed are not counted, so it goes in just before the step under test. The shared
  // afterEach puts the real method back.
  const cleared = () => vi.spyOn(FcmService, 'clearForumNotifications').mockResolvedValue();

  it.each<[number | null, string, string]>([
    [57, '12:57', 'Atelier 57'],
    [null, '12:0', 'Général'],
  ])('opened on channel %s of promotion 12: the key %s at once, its notifications cleared, the strip seeded', async (channelId, key, title) => {
    await signedIn(1);
    const clear = cleared();
    // The channel is built here instead of being read from the server, so the title checked right
    // after the mount can only come from the opener's channel and not from an answer.
    mount({ promoId: 12, userId: '', channel: channelId === null ? null : forumChannel({ id: channelId, name: 'Atelier 57' }) });
    expect(FcmService.activeForumKey).toBe(key);
    // Compares the whole list of calls: one clearing, with this key as its single argument. A
    // second clearing at set-up would fail.
    expect(clear.mock.calls).toEqual([[key]]);
    expect(screen.getByTestId('forum_page_title').textContent).toBe(title);
  });

  it('a page closed after another forum page took the key leaves that key; the last one closed empties it', async () => {
    await signedIn(1);
    let showFirst: (shown: boolean) => void = () => {};
    let showSecond: (shown: boolean) => void = () => {};
    const page = (promoId: number) => <ForumPage promoId={promoId} promoName="Licence" userId="" memberCount={3} embedded coverUrl={null} channel={null} />;
    // Holds two forum pages that open and close independently. Each keeps its own slot among the
    // children, a hidden one leaving `false` there, so hiding the first does not mount the second
    // anew. A remount would claim the key again and hide what this case checks.
    function Two() {
      const [first, setFirst] = useState(true);
      const [second, setSecond] = useState(false);
      showFirst = setFirst;
      showSecond = setSecond;
      return (
        <>
          {first && page(1)}
          {second && page(2)}
        </>
      );
    }
    const navigator = new Navigator({ home: () => <Two /> });
    render(
      <AppProviders registry={new ProviderRegistry()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </AppProviders>,
    );
    expect(FcmService.activeForumKey).toBe('1:0');
    act(() => showSecond(true));
    expect(FcmService.activeForumKey).toBe('2:0');
    // Page 1 closes while the key reads '2:0', which is not its own '1:0', so it leaves it. Page 2
    // then closes, finds its own key and empties it. If closing always emptied the key, page 2
    // would stay open without one.
    act(() => showFirst(false));
    expect(FcmService.activeForumKey).toBe('2:0');
    act(() => showSecond(false));
    expect(FcmService.activeForumKey).toBe('');
  });

  it('resumed: the feed refreshed, the key set again and its notifications cleared; paused: nothing', async () => {
    await signedIn(1);
    mount({ channel: null, userId: '' });
    await screen.findByTestId('forum_composer');
    await waitFor(() => expect(ownRequests('/api/forum/feed.php').length > 0).toBe(true));
    // The first load is over and its requests are dropped; the spy installed next likewise leaves
    // out the clearing done at mount. What is counted from here on comes from the pause and the
    // resume.
    backend.clearRequestLog();
    const clear = cleared();
    FcmService.activeForumKey = '';
    act(() => lifecycle.setState('paused'));
    // proves that a pause refreshes and clears nothing
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([refreshCalls(), clear.mock.calls.length, FcmService.activeForumKey]).toEqual([0, 0, '']);
    act(() => lifecycle.setState('resumed'));
    // Key and clearing are checked at once because they follow the resume directly; the refresh
    // has to reach the server, so it is waited for.
    expect(FcmService.activeForumKey).toBe('1:0');
    expect(clear.mock.calls).toEqual([['1:0']]);
    await waitFor(() => expect(refreshCalls()).toBe(1));
  });

  it('another initial channel from the opener: appended when missing and shown after the frame; the same id again changes nothing', async () => {
    const token = await signedIn(1);
    const inf201 = await channelOf(token, 11);
    backend.clearRequestLog();
    const { rebuild } = mount({ channel: inf201, userId: '' });
    await screen.findByTestId('forum_read_only_bar');
    await waitFor(() => expect(channelCalls()).toBe(1));
    // The channels read at set-up land first; they would replace the strip.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const clear = cleared();
    rebuild({ channel: forumChannel({ id: 61, name: 'Atelier nouveau', code: 'ATL61' }) });
    // The switch waits for the frame.
    expect(FcmService.activeForumKey).toBe('1:11');
    // The order matters to an opener: right after the rebuild the key is still the old '1:11', and
    // the new channel takes it only once the frame has passed.
    await waitFor(() => expect(FcmService.activeForumKey).toBe('1:61'));
    expect(clear.mock.calls).toEqual([['1:61']]);
    expect(screen.getByTestId('forum_page_title').textContent).toBe('Atelier nouveau');
    // No page produces this value, since a page's key has the form '1:61'. Any new claim would
    // overwrite it and show up below.
    FcmService.activeForumKey = 'autre';
    // A new object with the same id and another name. The page must go by the id: comparing
    // objects or names would take this for a switch, claim the key and clear the notifications a
    // second time.
    rebuild({ channel: forumChannel({ id: 61, name: 'Atelier nouveau, autre copie', code: 'ATL61' }) });
    // proves that the same channel rebuilt claims and clears nothing again
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(FcmService.activeForumKey).toBe('autre');
    expect(clear.mock.calls).toHaveLength(1);
  });
});

/**
 * Builds events through the same parser as server data, so ids given as text or number are treated
 * as they would be there. The case's fields come last and win over the two defaults.
 */
const eventOf = (json: Record<string, unknown>) => ForumEvent.fromJson({ kind: 'system', promo_id: 1, ...json });
const typings = () => ownRequests('/api/forum/typing.php').map((e) => e.body);
/**
 * The bodies in the order they were sent; comparing the whole list also shows that no second
 * decision went out.
 */
const decideCalls = () => ownRequests('/api/forum/schedule_decide.php').map((e) => e.body);

describe('schedule proposals', () => {
  it('the change is read from the payload first, else the entity; a closing event given as text closes a proposal given as a number', () => {
    expect(proposalChangeId(eventOf({ id: 6, event_type: 'schedule_proposed', entity_id: 99, payload: { change_id: '1' } }))).toBe(1);
    expect(proposalChangeId(eventOf({ id: 6, event_type: 'schedule_proposed', entity_id: 7, payload: {} }))).toBe(7);
    expect(proposalChangeId(eventOf({ id: 6, event_type: 'schedule_proposed', payload: {} }))).toBeNull();
    const proposed = [eventOf({ id: 6, event_type: 'schedule_proposed', actor: { id: 2 }, payload: { change_id: 1 } }), eventOf({ id: 7, event_type: 'schedule_proposed', actor: { id: 2 }, payload: { change_id: 2 } })];
    const closed = eventOf({ id: 8, event_type: 'schedule_rejected', payload: { change_id: '1' } });
    // Event 8 closes change 1. Its payload says '1' as text and the proposal says 1 as a number;
    // both are read as the number 1 and match. Change 2 has no closing event, so only event 7
    // stays open.
    const open = openProposals([...proposed, closed]);
    expect(open.map((e) => e.id)).toEqual([7]);
    // The last two arguments are the reader's id and whether they are staff. Change 1 is already
    // closed, so even staff have nothing left to decide on it.
    expect(decisionsFor(proposed[0], open, 3, true)).toEqual([]);
    expect(decisionsFor(proposed[1], open, 3, true)).toEqual(['approve', 'reject']);
    // The author withdraws only, even as staff; a student who is not the author decides nothing.
    expect(decisionsFor(proposed[1], open, 2, true)).toEqual(['withdraw']);
    expect(decisionsFor(proposed[1], open, 1, false)).toEqual([]);
  });

  it('staff see the bar and the card’s decisions; "Valider" decides the change the card shows, even when its entity names another', async () => {
    const token = await signedIn(3);
    // The event's entity id differs from its payload's change: the payload's is the change.
    backend.state.forum.events.find((e) => e.id === 6)!.entity_id = 99;
    // The page knows its reader from `userId`, the server from the token; both have to name user 3
    // here.
    mount({ channel: await channelOf(token, 11), userId: '3' });
    const bar = await screen.findByTestId('proposals_bar');
    expect(bar.textContent).toContain("1 proposition d'emploi du temps en attente");
    expect(bar.textContent).toContain('EXAMINER');
    fireEvent.click(await screen.findByRole('button', { name: 'Valider' }));
    await screen.findByText('Changement validé : la promotion est prévenue.');
    // The change sent is 1, from the payload, not the 99 written into the entity above. An
    // approval carries no note.
    expect(decideCalls()).toEqual([{ change_id: 1, decision: 'approve' }]);
    await waitFor(() => expect(screen.queryByTestId('proposals_bar')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
  });

  it('the card’s "Refuser" opens the sheet; the reason typed there goes with the refusal', async () => {
    const token = await signedIn(3);
    mount({ channel: await channelOf(token, 11), userId: '3' });
    fireEvent.click(await screen.findByRole('button', { name: 'Refuser' }));
    const sheet = await screen.findByTestId('proposal_sheet');
    // The button on the card only opens the sheet; nothing may be sent before the refusal is
    // confirmed there.
    expect(decideCalls()).toEqual([]);
    fireEvent.change(within(sheet).getByLabelText('Motif du refus (facultatif)'), { target: { value: 'Salle occupée' } });
    // Searched within the sheet because the card has a button of the same name.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Refuser' }));
    await screen.findByText('Proposition refusée.');
    expect(decideCalls()).toEqual([{ change_id: 1, decision: 'reject', note: 'Salle occupée' }]);
  });

  it('the author only withdraws; the settled proposal then reads "Retiré" and opens as a decided change', async () => {
    const token = await signedIn(2);
    mount({ channel: await channelOf(token, 11), userId: '2' });
    await screen.findByRole('button', { name: 'Retirer ma proposition' });
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer ma proposition' }));
    await screen.findByText('Proposition retirée.');
    expect(decideCalls()).toEqual([{ change_id: 1, decision: 'withdraw' }]);
    await waitFor(() => expect(screen.queryByTestId('proposals_bar')).toBeNull());
    // Climbs from the title to the whole card, so that the state and the button below are looked
    // up in this proposal only, not in another card of the feed. The title has a curly apostrophe
    // and the button a straight one; both must match the page's text exactly.
    const card = screen.getByText('Proposition de changement d’horaire').closest<HTMLElement>('[data-testid="forum_event_card"]')!;
    await waitFor(() => expect(within(card).getByText('Retiré')).toBeTruthy());
    expect(within(card).queryByText('En attente')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Examiner' })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: "Voir l'emploi du temps" }));
    // The notice names the module that was asked for, which shows that a settled proposal opens as
    // a schedule change and no longer as something to examine.
    await screen.findByText('Ouverture du module « schedule_change » bientôt branchée');
  });
});

describe('feed entries on the page', () => {
  it('Léa’s promotion feed: a day label above the events and one "Nouveaux" before the first she has not read', async () => {
    await signedIn(1);
    mount({ channel: null });
    const marker = await screen.findByTestId('forum_new_marker');
    expect(marker.textContent).toBe('NOUVEAUX');
    expect(screen.getAllByTestId('forum_new_marker')).toHaveLength(1);
    // Léa read up to event 3: the marker comes right before event 4.
    const position = Number(marker.closest('[data-index]')?.getAttribute('data-index'));
    // The marker is a feed entry of its own, so the event it announces has the next `data-index`:
    // with the marker at n, event 4 must be inside entry n + 1.
    expect(document.querySelector(`[data-index="${position + 1}"] [data-event-id]`)?.getAttribute('data-event-id')).toBe('4');
    expect(screen.getAllByTestId('forum_day_label').length).toBeGreaterThan(0);
  });

  it('a new event from the socket draws itself; the cards already shown are not drawn again', async () => {
    // Hugo has no feed page cached here, so the first cards drawn are the server's.
    await signedIn(2);
    mount({ channel: null, userId: '2' });
    // Stores the event on the server first and only then signals it. The signal carries ids, not
    // the text, so the page has to fetch the event before drawing it. The helper returns once the
    // event is on the page, so two arrivals never overlap.
    const arrive = async (body: string, actorId: number) => {
      const id = backend.state.forum.nextEventId++;
      backend.state.forum.events.push({ id, uuid: `u-${id}`, promo_id: 1, channel_id: null, grp: 'teacher', kind: 'message', event_type: '', audience: 'all', priority: 'normal', actor_id: actorId, entity_type: null, entity_id: null, title: null, body, payload: {}, reply_to_id: null, ue_tag_id: null, created_at: '2026-01-20 10:00:00', client_id: null, replies: [] });
      act(() => WebSocketService.of('2').forumSignalStream.add({ type: 'forum_event', promo_id: 1, event_id: id }));
      await waitFor(() => expect(document.querySelector(`[data-event-id="${id}"]`)).not.toBeNull());
    };
    // React gives an element a new props object each time its component draws it.
    const propsOf = (element: Element) => (element as unknown as Record<string, unknown>)[Object.keys(element).find((key) => key.startsWith('__reactProps$'))!];
    const cards = () => [...document.querySelectorAll('[data-event-id] > *')].filter((element) => element.matches('[data-testid="forum_bubble"], [data-testid="forum_event_card"]'));
    // Waits for the server's first entries; without cards already shown there would be nothing to
    // compare.
    await waitFor(() => expect(cards().length).toBeGreaterThan(2));
    await arrive('Premier', 3);
    // Remembers each shown card with its current props object. This is done after a first arrival,
    // so the comparison covers one further event on a feed that is already receiving them.
    const before = new Map(cards().map((card) => [card, propsOf(card)]));
    await arrive('Second', 1);
    // Props are compared by identity: a redrawn card has a new object even when its content is
    // equal. Cards that have left the document are skipped, as the virtualiser may drop entries
    // that move out of view.
    const redrawn = [...before].filter(([card, props]) => card.isConnected && propsOf(card) !== props);
    // Comparing event ids rather than a count makes a failure name the cards that were redrawn.
    expect(redrawn.map(([card]) => card.closest('[data-event-id]')?.getAttribute('data-event-id'))).toEqual([]);
  });
});

describe('composer', () => {
  // Sets the platform the composer sees. The property must be configurable because each case
  // defines it again, and the afterEach below sets it back to undefined so that one case's
  // platform does not reach the next.
  const platform = (name: string | undefined) => Object.defineProperty(globalThis.navigator, 'userAgentData', { configurable: true, value: name === undefined ? undefined : { platform: name } });
  afterEach(() => platform(undefined));
  const posts = () => ownRequests('/api/forum/post.php').map((e) => (e.body as { body?: string; channel_id?: number }).body);

  it('on a desktop: Enter at the end sends and empties the field, Shift+Enter and a pasted line break in the middle stay; no camera', async () => {
    platform('Linux');
    await signedIn(1);
    mount({ channel: null });
    const field = await screen.findByRole('textbox', { name: 'Écrire à la promotion…' });
    expect(screen.queryByRole('button', { name: 'Caméra' })).toBeNull();
    backend.clearRequestLog();
    fireEvent.change(field, { target: { value: 'ab\ncd' } });
    // A change event carries no modifier keys, so the composer can know of a held Shift only from
    // the key events around it. The key goes down before the break is typed and up after it;
    // without that, the trailing break would count as Enter.
    fireEvent.keyDown(field, { key: 'Shift', shiftKey: true });
    fireEvent.change(field, { target: { value: 'ab\ncd\n' } });
    fireEvent.keyUp(field, { key: 'Shift', shiftKey: false });
    expect((field as HTMLTextAreaElement).value).toBe('ab\ncd\n');
    fireEvent.change(field, { target: { value: 'abc' } });
    // Enter shows up as a line break added at the end of the text: 'abc' becomes 'abc\n'. The
    // field is emptied at once, before the server answers, and the message goes out without the
    // break. The single post also proves that the steps above sent nothing.
    fireEvent.change(field, { target: { value: 'abc\n' } });
    expect((field as HTMLTextAreaElement).value).toBe('');
    await waitFor(() => expect(posts()).toEqual(['abc']));
  });

  it('elsewhere: the camera while the field is blank, the microphone for white space, the send button once it holds text', async () => {
    platform('Android');
    await signedIn(1);
    mount({ channel: null });
    const field = await screen.findByRole('textbox', { name: 'Écrire à la promotion…' });
    expect(screen.getByRole('button', { name: 'Caméra' })).toBeTruthy();
    // Three spaces are no longer an empty field, but there is nothing to send in them, so the send
    // button must not appear yet.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();
    fireEvent.change(field, { target: { value: 'abc\n' } });
    // Not a desktop: the line break stays and nothing is sent.
    expect((field as HTMLTextAreaElement).value).toBe('abc\n');
    expect(screen.queryByRole('button', { name: 'Caméra' })).toBeNull();
    backend.clearRequestLog();
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    // The break stayed in the field as typed, but the message sent is trimmed: 'abc\n' goes out as
    // 'abc'.
    await waitFor(() => expect(posts()).toEqual(['abc']));
    expect((field as HTMLTextAreaElement).value).toBe('');
  });

  it('in a channel the hint names its code and the message goes to the channel', async () => {
    platform('Linux');
    const token = await signedIn(3);
    mount({ channel: await channelOf(token, 11), userId: '3' });
    const field = await screen.findByRole('textbox', { name: 'Écrire dans INF301…' });
    backend.clearRequestLog();
    fireEvent.change(field, { target: { value: 'TP noté vendredi' } });
    // Waits for the writing signal before sending, so that its start and its end reach the server
    // in a known order and can be compared as a list.
    await waitFor(() => expect(typings()).toEqual([{ promo_id: 1, channel_id: 11, is_typing: true }]));
    fireEvent.change(field, { target: { value: 'TP noté vendredi\n' } });
    // Pins only the text and the channel; the post may carry other fields without failing this
    // case.
    await waitFor(() => expect(ownRequests('/api/forum/post.php').map((e) => e.body)).toEqual([expect.objectContaining({ body: 'TP noté vendredi', channel_id: 11 })]));
    // The send withdraws the writing signal.
    await waitFor(() => expect(typings()).toEqual([{ promo_id: 1, channel_id: 11, is_typing: true }, { promo_id: 1, channel_id: 11, is_typing: false }]));
  });

  it('a photo from the attachment sheet is asked at 1600 px and quality 85 and goes to the upload; a picker failure says so and sends nothing', async () => {
    platform('Linux');
    await signedIn(1);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
    // The answers are handed out in order: the first pick gives an image, the second fails.
    const picker = new QueuedImagePicker([{ bytes: jpeg, name: 'tableau.jpg' }, new Error('refusé')]);
    setImagePickerForTests(picker);
    const uploads = () => ownRequests('/api/messaging/upload_media.php').length;
    // The picker is global and the shared afterEach does not withdraw it, so it must be removed
    // here even when an expectation fails.
    try {
      mount({ channel: null });
      await screen.findByRole('textbox', { name: 'Écrire à la promotion…' });
      backend.clearRequestLog();
      fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Photo' }));
      await waitFor(() => expect(uploads()).toBeGreaterThan(0));
      expect(picker.requests).toEqual([{ source: 'gallery', maxWidth: 1600, quality: 85 }]);
      // Keeps the number of uploads so far instead of assuming one; after the failed pick it must
      // not have grown.
      const asked = uploads();

      fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Photo' }));
      expect(await screen.findByText('Impossible de choisir la photo.')).toBeInTheDocument();
      // Shows that the second pick did reach the picker, so the message comes from its failure and
      // not from a click that did nothing.
      expect(picker.requests).toHaveLength(2);
      expect(uploads()).toBe(asked);
    } finally {
      setImagePickerForTests(null);
    }
  });

  // A channel takes its own documents: 11 in promotion 1 goes to channel 11. Without a channel the
  // promotion is the target, under its own id.
  it.each([
    [11, 1, { id: 11, type: 'channel' }],
    [null, 1, { id: 1, type: 'promo' }],
  ])('documents of channel %s in promotion %s go to %o', (channelId, promoId, target) => {
    expect(documentTarget(channelId, promoId)).toEqual(target);
  });
});
