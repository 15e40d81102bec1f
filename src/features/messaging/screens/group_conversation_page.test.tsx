// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededCallEvent } from '../../../../dev-backend/messaging_state';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { dropGroupHistory } from '../../../../dev-backend/group_history_seed';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryClipboard, setClipboardForTests } from '../../../platform/clipboard';
import { deviceLongDay, utc } from '../../../platform/testing/device_dates';
import { serverUtcText } from '../../../core/utils/server_date';
import { MessageModel } from '../models/message_model';
import { GroupConversationState, type GroupConversationServices } from '../state/group_conversation/group_conversation_state';
import { GroupPinnedBanner } from '../widgets/group_chat/group_message_actions';
import { DownGroupSocket, groupPageServices, RecordedGroupCalls } from '../state/group_conversation/testing/group_page_services';
import { GroupConversationPage } from './group_conversation_page';
import { seededMessage } from '../../../../dev-backend/messaging_rows';

/**
 * The back end is started once and shared by all the cases, so what a case writes into its state
 * is still there for the next one. The other variables below are renewed in `beforeEach`; `view`
 * holds the current render so that `afterEach` can unmount it.
 */
let backend: DevBackend;
let env: SessionTestEnv;
let token: string;
let clip: MemoryClipboard;
let view: ReturnType<typeof render> | null = null;

// happy-dom lays nothing out: the list gets an 800 px view and every row 40 px, so the virtualiser builds the rows in view.
const sizes = { clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'), offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight') };
// The overrides go on `HTMLElement.prototype`, so they reach elements created later by React.
// `sizes` was filled when the module loaded, before these getters exist, and so holds the
// environment's own descriptors for `afterAll` to put back.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  // The list is recognised by its test id and every other element reports 0. With 800 px of view
  // and 40 px a row, 800 / 40 = 20 rows fit, so lists of a few messages are built whole.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.testid === 'group_message_list' ? 800 : 0; } });
  // A row is recognised by its `data-index` attribute. A renamed attribute would give rows a
  // height of 0 here, and the cases that count or order rows would no longer rest on the 40 px
  // layout.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.index !== undefined ? 40 : 0; } });
});
afterAll(() => {
  backend.close();
  for (const [name, descriptor] of Object.entries(sizes)) if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});
// Order matters: the environment is installed first because the token is written through `env`,
// and the sign-in comes before both writes because they store its token. The snack bar is cleared
// last, since it lives in a module-level value that a previous case may have left filled.
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  // These cases are written around the group's last messages, before anyone's read cursor.
  dropGroupHistory(backend.state.messaging);
  // The token is also kept in the outer variable because `openPage` and the pinned-banner cases
  // hand it to `groupPageServices` directly.
  token = (await signIn(backend, 'etudiant')).token;
  await env.session.write('auth_token', token);
  await env.defaults.write('auth_token', token);
  clip = new MemoryClipboard();
  setClipboardForTests(clip);
  hideSnackBar();
});
// Unmounting comes first, while the navigator key and the test environment are still in place for
// any cleanup the components run. `view` may be null when a case failed before rendering, hence
// the optional call.
afterEach(() => {
  view?.unmount();
  view = null;
  navigatorKey.current = null;
  env.restore();
});

// Léa (1) reads group 5000 with Hugo (2) and Claire (3).
const group = { id: 5000, name: 'L2 Informatique', currentMembersCount: 3 };

/** Replaces the group's messages on the back end: [id, sender, "HH:MM:SS" on 2026-01-10, content, metadata?]. */
function seedGroup(rows: readonly (readonly [number, number, string, string, Record<string, unknown>?])[]): void {
  // The array is replaced rather than edited in place, and messages of other conversations are
  // kept. An empty `rows` leaves the group without messages.
  const messaging = backend.state.messaging;
  messaging.messages = messaging.messages.filter((m) => m.conversation_id !== 5000);
  // Rows are appended in the order given. The time is joined to the fixed day, so '09:00:00'
  // becomes '2026-01-10 09:00:00', and an omitted fifth element is stored as null metadata.
  for (const [id, sender, time, content, metadata] of rows) messaging.messages.push({ ...seededMessage(id, 5000, sender, null, content, `2026-01-10 ${time}`, 'sent'), metadata: metadata ?? null });
}

/**
 * Without a navigator argument, `node` becomes the home route of a new one. The result is kept in
 * `view` for `afterEach`, and the navigator is returned so that a case can look at its routes.
 */
function mount(node: ReactNode, navigator = new Navigator({ home: () => <>{node}</> })): Navigator {
  view = render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  return navigator;
}

/** The page pushed over a home page, so that leaving can pop it. */
async function openPage(extra: Partial<GroupConversationServices> = {}): Promise<Navigator> {
  // The home route gives the group page something to return to: the page's own close handler pops
  // when `canPop()` allows it.
  const navigator = mount(<div data-testid="home_page" />);
  // The inner `void` makes the callback return undefined, so `act` runs synchronously and doesn't
  // wait on what `push` returns. `extra` lets a case replace single services, such as the socket
  // or the calls.
  void act(() => void navigator.push({ name: '/group', builder: () => <GroupConversationPage group={group} services={groupPageServices('1', token, extra)} /> }));
  await screen.findByTestId('group_conversation_page');
  return navigator;
}

/**
 * The document is queried again at each call, so a result reflects the DOM of that moment and can
 * be polled inside `waitFor`. Rows come in document order, which is what the order assertions
 * compare.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-message-id]')];
/**
 * The `!` only quiets the type checker: a row that isn't built gives null, and reading a property
 * of it throws. Inside `waitFor` that throw just causes another try.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-message-id="${id}"]`)!;
/** A long press on the row outside its bubble. */
const pressRow = (id: string) => fireEvent.contextMenu(within(row(id)).getByTestId('group_row_body'));
const snack = () => currentSnackBar.value?.message;
/**
 * A snack bar message is a React node rather than a plain string, so it is rendered to get its
 * text. The host `div` is never attached to the document, which keeps the copy out of reach of
 * `screen` queries, and it is unmounted before returning. With no message the result is null.
 */
const snackText = () => {
  const message = snack();
  if (message === undefined || message === null) return null;
  const host = document.createElement('div');
  const shown = render(<>{message}</>, { container: host });
  const text = host.textContent;
  shown.unmount();
  return text;
};

describe('the group message list', () => {
  it('"Chargement..." while the first load runs, then "Aucun message" with the group’s name', async () => {
    // The reply is held under the key 'messages' until `release` is called with the same key.
    // Without the hold, the empty list could arrive before the loading text was looked for.
    backend.script({ path: '/api/messaging/messages/get_messages.php', body: [], hold: 'messages' });
    await openPage();
    expect(await screen.findByText('Chargement...')).toBeInTheDocument();
    backend.release('messages');
    expect(await screen.findByText('Aucun message')).toBeInTheDocument();
    expect(screen.getByText('Commencez la conversation dans L2 Informatique')).toBeInTheDocument();
  });

  it('runs and blocks: A1–A3 a minute apart then B1; names in the member colour on run ends only', async () => {
    seedGroup([
      [301, 2, '09:00:00', 'A1'],
      [302, 2, '09:01:00', 'A2'],
      [303, 2, '09:02:00', 'A3'],
      [304, 3, '09:03:00', 'B1'],
    ]);
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Each row is reduced to its id, whether it closes a block, and the sender name it shows.
    // Messages 301 to 303 share sender 2, so the name and the block end fall on 303; 304 is a run
    // of one and carries both itself.
    expect(rows().map((r) => [r.dataset.messageId, r.dataset.closesBlock === 'true', within(r).queryByTestId('group_sender_name')?.textContent ?? null])).toEqual([
      ['301', false, null],
      ['302', false, null],
      ['303', true, 'Utilisateur 2'],
      ['304', true, 'Utilisateur 3'],
    ]);
    // One day: one chip, above its first message, in the one-to-one page's format, on the device's calendar.
    expect(rows().map((r) => within(r).queryByTestId('group_day_chip')?.textContent ?? null)).toEqual([deviceLongDay(utc(2026, 1, 10, 9)), null, null, null]);
  });

  it('one day chip per calendar day, "Aujourd\'hui" for today, however many runs and blocks a day holds', async () => {
    // Days of the device's calendar: 09:00 and 18:00 on 10 January, 09:00 on the 11th, midnight today.
    const onDevice = (day: Date, hours: number) => serverUtcText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours));
    // Read once and used for both of today's messages, so they share a date even if midnight
    // passes while the case runs.
    const today = new Date();
    // Empties the group first, because `seedGroup` writes every row on 10 January 2026 and this
    // case needs several days.
    seedGroup([]);
    backend.state.messaging.messages.push(
      seededMessage(301, 5000, 2, null, 'A1', onDevice(new Date(2026, 0, 10), 9), 'sent'),
      seededMessage(302, 5000, 3, null, 'B1', onDevice(new Date(2026, 0, 10), 18), 'sent'),
      seededMessage(303, 5000, 2, null, 'C1', onDevice(new Date(2026, 0, 11), 9), 'sent'),
      seededMessage(304, 5000, 1, null, 'Moi', onDevice(today, 0), 'sent'),
      seededMessage(305, 5000, 3, null, 'B2', onDevice(today, 0), 'sent'),
    );
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The chip follows the date, not the sender: 302 changes sender on the same day and gets none,
    // while 303 opens the 11th and gets one. 304 sits at midnight exactly and already counts as
    // today, so 305 at the same instant has no chip.
    expect(rows().map((r) => within(r).queryByTestId('group_day_chip')?.textContent ?? null)).toEqual(['10 janvier 2026', null, '11 janvier 2026', "Aujourd'hui", null]);
  });

  it('live: a member\'s edit, deletion for everyone and pin change the shown messages; their typing shows under the name; own messages read by a member show read', async () => {
    seedGroup([
      [301, 2, '09:00:00', 'Réunion à 10 h'],
      [302, 3, '09:01:00', 'Salle B12'],
      [303, 1, '09:02:00', 'Merci'],
    ]);
    // The case keeps the socket it injects, so it can put events on its streams by hand, with no
    // server push involved.
    const socket = new DownGroupSocket();
    await openPage({ socketFor: () => socket });
    await waitFor(() => expect(rows()).toHaveLength(3));
    // An edit arrives as a message with an id of its own, 310, that names its target in
    // `original_message_id`. The text of 301 must change and 310 must not become a fourth row,
    // which is what the id list afterwards checks.
    act(() => socket.messageStream.add(MessageModel.fromJson({ id: 310, conversation_id: 5000, sender_id: 2, content: 'Réunion à 11 h', type: 'text', created_at: '2026-01-10 09:05:00', metadata: { is_edited: true, original_message_id: 301 } })));
    await waitFor(() => expect(row('301').textContent).toContain('Réunion à 11 h'));
    expect(rows().map((r) => r.dataset.messageId)).toEqual(['301', '302', '303']);
    // The ids are strings in this event and numbers in the pin event that follows, so between them
    // the two cover both forms.
    act(() => socket.statusUpdateStream.add({ type: 'message_deleted', message_id: '302', conversation_id: '5000' }));
    await waitFor(() => expect(row('302').textContent).toContain('Ce message a été supprimé'));
    act(() => socket.statusUpdateStream.add({ type: 'message_pinned', message_id: 301, conversation_id: 5000, pinned: true }));
    await screen.findByTestId('group_pinned_banner');

    act(() => socket.groupTypingStream.add({ type: 'group_typing', group_id: 5000, user_id: 3, is_typing: true }));
    expect((await screen.findByTestId('group_typing')).textContent).toBe('Claire écrit…');
    // The stop event has the same group and member as the start, with `is_typing` false. The
    // indicator goes on this event instead of being left to a timeout.
    act(() => socket.groupTypingStream.add({ type: 'group_typing', group_id: 5000, user_id: 3, is_typing: false }));
    await waitFor(() => expect(screen.queryByTestId('group_typing')).toBeNull());

    // A function rather than a stored element: the row is looked up again at each call, so a
    // re-render that replaces the node can't leave the assertion reading a stale one.
    const ownReceipt = () => row('303').querySelector('[data-receipt]')?.getAttribute('data-receipt');
    expect(ownReceipt()).toBe('sent');
    // The cursor equals the id of the message, 303, so the bound is inclusive. The event concerns
    // member 3 alone: one reader is enough for 'read', without waiting for the whole group.
    act(() => socket.groupReadStream.add({ group_id: 5000, user_id: 3, last_read_message_id: 303, read_at: '2026-01-10 09:10:00' }));
    await waitFor(() => expect(ownReceipt()).toBe('read'));
  });

  it('a quote of a message not loaded says "Message d\'origine introuvable"; a loaded one is highlighted, then not after 1.4 s', async () => {
    // Message 302 quotes 301, which is in the seed. Message 303 quotes 7, which isn't, and has a
    // type but no quoted content.
    seedGroup([
      [301, 3, '09:00:00', 'Question ?'],
      [302, 1, '09:01:00', 'Réponse', { replied_to_id: 301, replied_to_sender: 3, replied_to_content: 'Question ?' }],
      [303, 1, '09:02:00', 'Ancienne', { replied_to_id: 7, replied_to_sender: 1, replied_to_type: 'audio' }],
    ]);
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const lost = within(row('303')).getByTestId('group_quote');
    // The quoted sender is 1, the signed-in user, so the name reads "Moi"; with no content to
    // show, the 'audio' type supplies "Message vocal". The two parts sit in separate elements,
    // hence no space in the joined text.
    expect(lost.textContent).toBe('MoiMessage vocal');
    fireEvent.click(lost);
    await waitFor(() => expect(snackText()).toBe("Message d'origine introuvable"));
    // Tested after the snack bar has appeared, so the tap has already been handled when the
    // absence of a highlight is checked.
    expect(document.querySelector('[data-highlighted]')).toBeNull();
    fireEvent.click(within(row('302')).getByTestId('group_quote'));
    // The highlight has to be seen before its end is awaited. Otherwise the next wait would
    // succeed at once on a row that had not been highlighted yet.
    await waitFor(() => expect(row('301').dataset.highlighted).toBe('true'));
    await waitFor(() => expect(row('301').dataset.highlighted).toBeUndefined());
  });

  it('100 held-back messages: the full count in the banner; "Voir" appends them in arrival order', async () => {
    seedGroup([[301, 2, '09:00:00', 'Bonjour']]);
    const socket = new DownGroupSocket();
    await openPage({ socketFor: () => socket });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // All the additions share one `act`, so the resulting React updates are flushed together when
    // it ends. The ids run from 1000 to 1099 with identical timestamps, so the time can't decide
    // their order.
    act(() => {
      for (let i = 0; i < 100; i++) socket.messageStream.add(MessageModel.fromJson({ id: 1000 + i, conversation_id: 5000, sender_id: 3, content: `live ${i}`, type: 'text', created_at: '2026-01-10 10:00:00' }));
    });
    expect(await screen.findByText('100 nouveaux messages')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Voir'));
    await waitFor(() => expect(screen.queryByTestId('group_new_messages')).toBeNull());
    // Just the start of the list is compared: the virtualiser builds the rows near the view, so
    // the DOM isn't expected to hold all 101 messages. Positions 1 to 3 show that the held
    // messages follow 301, first arrival first.
    const ids = rows().map((r) => r.dataset.messageId);
    expect(ids[0]).toBe('301');
    expect(ids.slice(1, 4)).toEqual(['1000', '1001', '1002']);
  });
});

describe('message actions and selection', () => {
  // Vitest runs the file-level `beforeEach` before this one, so the seed is written after the
  // group's history has been dropped. The three messages have three different senders, and 302
  // belongs to the signed-in user.
  beforeEach(() =>
    seedGroup([
      [301, 3, '09:00:00', 'de Claire'],
      [302, 1, '09:10:00', 'de Léa'],
      [303, 2, '09:20:00', 'de Hugo'],
    ]),
  );

  // Opens the actions sheet through the bubble and returns its button labels in order. The sheet
  // is left open on purpose: callers go on to click one of its entries. `pressRow` fires the same
  // event on the row body and starts a selection instead.
  const actionsOf = async (id: string) => {
    fireEvent.contextMenu(within(row(id)).getByTestId('group_bubble'));
    const sheet = await screen.findByTestId('group_actions_sheet');
    return within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
  };

  it('another member’s bubble offers "Répondre" and "Copier"; one’s own adds "Modifier" and "Supprimer", which deletes nothing', async () => {
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(await actionsOf('301')).toEqual(['Répondre', 'Copier']);
    fireEvent.click(screen.getByText('Copier'));
    await waitFor(() => expect(snackText()).toBe('Message copié'));
    expect(clip.text).toBe('de Claire');
    expect(await actionsOf('302')).toEqual(['Répondre', 'Copier', 'Modifier', 'Supprimer']);
    fireEvent.click(screen.getByText('Supprimer'));
    await waitFor(() => expect(snackText()).toBe('Suppression - Bientôt disponible'));
    expect(rows()).toHaveLength(3);
    // The row count alone would miss a request whose effect isn't shown yet, so the request log is
    // searched as well, by method and by path.
    expect(backend.requestLog.some((entry) => entry.method === 'DELETE' || entry.path.includes('delete'))).toBe(false);
  });

  it('selection: B then A copied in that order; two hide "Répondre", one brings it back; the last unselected leaves', async () => {
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The row is Hugo's, which is why the bar offers "Répondre" for a single message but not
    // "Modifier".
    pressRow('303');
    const bar = await screen.findByTestId('group_selection_appbar');
    expect(within(bar).getByText('1 sélectionné')).toBeInTheDocument();
    expect(within(bar).getByLabelText('Répondre')).toBeInTheDocument();
    expect(within(bar).queryByLabelText('Modifier')).toBeNull();
    expect(row('303').querySelector('[data-testid="group_select_mark"]')).not.toBeNull();
    // While a selection is active, a plain tap on a bubble adds or removes its message. The steps
    // go 303, then 303 and 301, then 301 alone, then none, and emptying the selection closes the
    // bar.
    fireEvent.click(within(row('301')).getByTestId('group_bubble'));
    expect(within(bar).getByText('2 sélectionnés')).toBeInTheDocument();
    expect(within(bar).queryByLabelText('Répondre')).toBeNull();
    fireEvent.click(within(row('303')).getByTestId('group_bubble'));
    expect(within(bar).getByLabelText('Répondre')).toBeInTheDocument();
    fireEvent.click(within(row('301')).getByTestId('group_bubble'));
    await waitFor(() => expect(screen.queryByTestId('group_selection_appbar')).toBeNull());

    pressRow('303');
    await screen.findByTestId('group_selection_appbar');
    fireEvent.click(within(row('302')).getByTestId('group_bubble'));
    fireEvent.click(screen.getByLabelText('Copier'));
    // 303 was selected before 302, so Hugo's text comes first although it is the later message.
    // Sorting by list order would give 'de Léa\nde Hugo' and fail here.
    await waitFor(() => expect(clip.text).toBe('de Hugo\nde Léa'));
    await waitFor(() => expect(snackText()).toBe('2 messages copiés'));
    // A successful copy also ends the selection, so the next `pressRow` starts a new one.
    expect(screen.queryByTestId('group_selection_appbar')).toBeNull();

    pressRow('302');
    fireEvent.click(within(await screen.findByTestId('group_selection_appbar')).getByLabelText('Supprimer'));
    await waitFor(() => expect(snackText()).toBe('Suppression - Bientôt disponible'));
    expect(rows()).toHaveLength(3);
  });

  it('a clipboard that refuses: neither "Copier" nor a selection\'s copy says "copié"', async () => {
    // The refusal is a promise that resolves to false, not a rejection, so the code under test has
    // to look at the result; catching errors wouldn't be enough.
    const write = vi.spyOn(clip, 'writeText').mockResolvedValue(false);
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await actionsOf('301');
    fireEvent.click(screen.getByText('Copier'));
    await waitFor(() => expect(write).toHaveBeenCalledWith('de Claire'));
    pressRow('303');
    fireEvent.click(within(await screen.findByTestId('group_selection_appbar')).getByLabelText('Copier'));
    await waitFor(() => expect(write).toHaveBeenCalledWith('de Hugo'));
    // The selection closes even though the copy was refused. Waiting for that lets the copy
    // handler get past its clipboard call before the snack bar is checked for null.
    await waitFor(() => expect(screen.queryByTestId('group_selection_appbar')).toBeNull());
    expect(snackText()).toBeNull();
  });

  // One pinned message shows its own text in the banner, two show a count. `pinned` holds strings,
  // which also serve to build the expected entry texts.
  it.each([
    [['301'], 'message 301'],
    [['301', '303'], '2 messages épinglés'],
  ])('pinned %j: the banner reads %j; the sheet lists them and a tap on one only closes it', async (pinned, text) => {
    // The page computes its pinned list once, from the list it holds on its first frame: set it here.
    const state = new GroupConversationState(group, groupPageServices('1', token));
    // All three messages are in the list, but those named in `pinned` alone carry `is_pinned`, so
    // the banner has to filter. The numeric id is converted because `pinned` contains strings.
    state.messages = [301, 302, 303].map((id) => MessageModel.fromJson({ id, conversation_id: 5000, sender_id: 3, content: `message ${id}`, type: 'text', created_at: '2026-01-10 09:00:00', metadata: pinned.includes(String(id)) ? { is_pinned: true } : null }));
    // Must follow the assignment of `messages`, from which the pinned list is computed, and
    // precede the mount, so that the banner finds it on its first render.
    state.loadPinnedMessages();
    mount(<GroupPinnedBanner state={state} dark={false} />);
    expect(screen.getByTestId('group_pinned_text').textContent).toBe(text);
    fireEvent.click(screen.getByLabelText('Voir les messages épinglés'));
    const sheet = await screen.findByTestId('group_pinned_sheet');
    // The pattern keeps buttons whose name starts with 'message ', which leaves out the
    // "Désépingler" buttons of the same sheet.
    const entries = within(sheet).getAllByRole('button', { name: /^message / });
    // 'message 301' is 11 characters long, so the cut drops whatever the entry shows after the
    // message text.
    expect(entries.map((entry) => entry.textContent?.substring(0, 11))).toEqual(pinned.map((id) => `message ${id}`));
    fireEvent.click(within(sheet).getAllByLabelText('Désépingler')[0]);
    // The feedback can be read here because the banner is mounted without the page, whose effect
    // would show it and reset it to null. Unpinning leaves the sheet open, as the tap on an entry
    // right after needs it.
    expect(state.feedback).toEqual({ kind: 'comingSoon', text: 'Dés-épinglage' });
    fireEvent.click(entries[0]);
    await waitFor(() => expect(screen.queryByTestId('group_pinned_sheet')).toBeNull());
    // The case created this state itself, outside the page, so it also has to dispose of it.
    state.dispose();
  });
});

describe('conferences', () => {
  it('the newest conference’s banner: "Rejoindre" joins it under the group’s name, "Masquer" hides it until the page closes', async () => {
    seedGroup([[301, 2, '09:00:00', 'Bonjour']]);
    // Pushed after `seedGroup`, which would otherwise have removed it with the group's other
    // messages. The `call_id` 'meet-9' is the value expected later in `calls.joined`.
    backend.state.messaging.messages.push(seededCallEvent(302, 5000, 2, 'Conférence', '2026-01-10 09:05:00', { kind: 'call', mode: 'meeting', status: 'ongoing', call_id: 'meet-9' }));
    const calls = new RecordedGroupCalls();
    await openPage({ calls: async () => calls });
    const banner = await screen.findByTestId('group_meet_banner');
    expect(banner.textContent).toContain('Conférence en cours');
    fireEvent.click(within(banner).getByText('Rejoindre'));
    await waitFor(() => expect(calls.joined).toEqual([['meet-9', 'L2 Informatique']]));
    fireEvent.click(within(banner).getByLabelText('Masquer'));
    await waitFor(() => expect(screen.queryByTestId('group_meet_banner')).toBeNull());
    // The next poll brings the same conference: it stays hidden.
    await new Promise((resolve) => setTimeout(resolve, 3_300));
    // An absence can't be awaited, so the case lets real time pass and then looks once. Checking
    // straight after the tap would prove nothing about a later poll.
    expect(screen.queryByTestId('group_meet_banner')).toBeNull();
  });

  it('"Appel" then "Conférence" starts a video call in mode "meeting", scope "group"', async () => {
    seedGroup([[301, 2, '09:00:00', 'Bonjour']]);
    const calls = new RecordedGroupCalls();
    // The choice is set before the tap: the recorder answers in place of a user picking
    // "Conférence", so the case doesn't click that entry.
    calls.choice = 'meeting';
    await openPage({ calls: async () => calls });
    fireEvent.click(screen.getByLabelText('Appel'));
    // The object is compared whole, so an extra or missing option fails too. Choosing 'meeting'
    // must set `video` to true as well as the mode.
    await waitFor(() => expect(calls.started).toEqual([{ id: 5000, title: 'L2 Informatique', video: true, mode: 'meeting', scope: 'group' }]));
  });
});

describe('the app bar', () => {
  // Two of the messages contain the searched word, one in lower case and one in capitals, both
  // with an accent; 302 serves as the non-match and as the later one-result search.
  beforeEach(() =>
    seedGroup([
      [301, 3, '09:00:00', 'Réunion jeudi'],
      [302, 1, '09:10:00', 'rien'],
      [303, 2, '09:20:00', 'La RÉUNION est annulée'],
    ]),
  );

  it('name, initials, the member count; the title and "Infos" toggle the information card', async () => {
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // One letter from each word of 'L2 Informatique': L and I.
    expect(screen.getByTestId('group_header_initials').textContent).toBe('LI');
    expect(screen.getByTestId('group_member_count').textContent).toBe('3 membres');
    fireEvent.click(screen.getByTestId('group_title'));
    expect(await screen.findByTestId('group_info_widget')).toBeInTheDocument();
    // Opened by the title and closed by the button, which shows that both act on the same open
    // state.
    fireEvent.click(screen.getByLabelText('Infos'));
    await waitFor(() => expect(screen.queryByTestId('group_info_widget')).toBeNull());
  });

  it('search counts matches whatever the case and spaces, clears with its button and starts empty again', async () => {
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByLabelText("Plus d'options"));
    fireEvent.click(await screen.findByText('Rechercher'));
    const field = await screen.findByLabelText('Rechercher dans le groupe');
    // The spaces around the word are ignored, and capitals match 'Réunion' as well as 'RÉUNION',
    // so 301 and 303 give 2 results. The row count checked next stays at 3: searching counts
    // matches without filtering the list.
    fireEvent.change(field, { target: { value: '  RÉUNION ' } });
    expect(screen.getByTestId('group_search_results').textContent).toBe('2 résultats');
    expect(rows()).toHaveLength(3);
    fireEvent.click(screen.getByLabelText('Effacer la recherche'));
    expect(screen.queryByTestId('group_search_results')).toBeNull();
    // Typing goes into the same element as before, so clearing the search must leave the field
    // mounted. A single match also checks the singular, '1 résultat'.
    fireEvent.change(field, { target: { value: 'rien' } });
    expect(screen.getByTestId('group_search_results').textContent).toBe('1 résultat');
    fireEvent.click(screen.getByLabelText('Fermer la recherche'));
    expect(await screen.findByTestId('group_appbar')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText("Plus d'options"));
    fireEvent.click(await screen.findByText('Rechercher'));
    // 'rien' was still in the field when the search was closed, so an empty value on reopening
    // shows that closing discards the query.
    expect(((await screen.findByLabelText('Rechercher dans le groupe')) as HTMLInputElement).value).toBe('');
  });

  it('"Médias" lists none, "Mettre en silence" mutes nothing', async () => {
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByLabelText("Plus d'options"));
    fireEvent.click(await screen.findByText('Médias'));
    expect(await screen.findByText('Aucun média')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Fermer'));
    // The list of media has to be gone before the menu is opened again for the second entry.
    await waitFor(() => expect(screen.queryByText('Aucun média')).toBeNull());
    fireEvent.click(screen.getByLabelText("Plus d'options"));
    fireEvent.click(await screen.findByText('Mettre en silence'));
    await waitFor(() => expect(snackText()).toBe('Mise en silence du groupe - Bientôt disponible'));
  });

  it('"Quitter le groupe": the question, then DELETE /groups/5000/leave, "Vous avez quitté le groupe" and back to the opener', async () => {
    const navigator = await openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByLabelText("Plus d'options"));
    fireEvent.click(await screen.findByText('Quitter le groupe'));
    expect(await screen.findByText('Êtes-vous sûr de vouloir quitter "L2 Informatique" ? Cette action est irréversible.')).toBeInTheDocument();
    // A string given to `getByText` must match the whole text, so this finds the confirmation
    // button and not "Quitter le groupe".
    fireEvent.click(screen.getByText('Quitter'));
    await waitFor(() => expect(snackText()).toBe('Vous avez quitté le groupe'));
    await waitFor(() => expect(screen.queryByTestId('group_conversation_page')).toBeNull());
    // One route left means the group page was popped and the home page under it kept. The request
    // count that follows also rules out a leave sent twice.
    expect(navigator.routes).toHaveLength(1);
    expect(backend.requestLog.filter((entry) => entry.method === 'DELETE' && entry.path === '/api/groups/5000/leave')).toHaveLength(1);
  });

  it('a refused leave shows "Erreur : " and the server’s text, and the page stays', async () => {
    // Scripted before the page opens, and limited to this method and path, so the page's other
    // requests still get their usual answers.
    backend.script({ method: 'DELETE', path: '/api/groups/5000/leave', status: 500, body: { error: 'Base indisponible' } });
    await openPage();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByLabelText("Plus d'options"));
    fireEvent.click(await screen.findByText('Quitter le groupe'));
    fireEvent.click(await screen.findByText('Quitter'));
    await waitFor(() => expect(snackText()).toBe('Erreur : Base indisponible'));
    // Checked once the error is on screen, when the refusal has been handled: a failed leave must
    // not run the close step that a successful one does.
    expect(screen.getByTestId('group_conversation_page')).toBeInTheDocument();
  });
});
