/*
 * Drives the conversation list through its props and checks the DOM and the callbacks: the loading
 * and empty views, the delayed search, the order of rows, selection with its bulk actions, and the
 * moment rows are measured. `row` and `list` build the models and props around a fixed clock, so
 * the date cases do not depend on the day of the run. `setTimeout` is faked throughout, and time
 * passes for the widget only when a test advances it inside `act`. The last group also holds
 * animation frames back, to look at the list before and after its first one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel } from '../../models/message_model';
import { dateBucket } from './conversation_grouping';
import { ConversationListWidget, type ConversationListProps } from './conversation_list_widget';

// Wednesday 14 January 2026, 10:00 local time.
const now = new Date(2026, 0, 14, 10, 0);
/**
 * A negative count gives a future day, and `Date` rolls over month ends: `at(-1)` is 15 January,
 * `at(30)` is 15 December 2025.
 */
const at = (daysBack: number, hour = 9) => new Date(2026, 0, 14 - daysBack, hour, 0);

/**
 * The default message repeats the name, so a search for the name hits both searched fields; a test
 * that wants to tell them apart passes its own `content`.
 */
function row(key: string, name: string, activity: Date, content = `Message de ${name}`): ConversationModel {
  return new ConversationModel({
    id: `c${key}`,
    participantId: key,
    participantName: name,
    lastActivity: activity,
    unreadCount: 1,
    lastMessage: new MessageModel({ id: `m${key}`, senderId: key, receiverId: '1', content, type: 'text', status: 'sent', createdAt: activity, conversationId: `c${key}` }),
  });
}

/**
 * One map for all calls, so that these props keep their identity from one rerender to the next.
 */
const none = new Map<string, string>();
function list(fields: Partial<ConversationListProps> = {}) {
  const props: ConversationListProps = {
    conversations: [],
    query: '',
    isLoading: false,
    currentUserId: '1',
    typingNames: none,
    recordingUsers: new Set(),
    drafts: none,
    checkedIds: new Set(),
    onTap: () => {},
    onArchive: () => {},
    onPin: () => {},
    onSelectionModeChanged: () => {},
    // The widget receives the clock as a function and gets the same instant at each call.
    now: () => now,
    ...fields,
  };
  return <ConversationListWidget {...props} />;
}

/**
 * Names in document order, hence the order on screen. The `queryAll` form gives an empty list when
 * no tile is drawn, where `getAll` would throw.
 */
const shownNames = () => screen.queryAllByTestId('tile_name').map((element) => element.textContent);

// Only these two functions are faked; animation frames stay real unless a test stubs them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('conversation list views', () => {
  it('without rows: the ten-row skeleton, a named status, while loading, else the empty view, a query set or not', () => {
    // The query is set on purpose: with no conversations at all, the view must not speak of a
    // search without results.
    const { rerender, container } = render(list({ isLoading: true, query: 'léa' }));
    expect(screen.getByRole('status', { name: 'Chargement des conversations' }).querySelectorAll('[data-skeleton-row]')).toHaveLength(10);
    // Four bars are read because the widths repeat every three rows; the fourth is back at 110 px.
    const widths = [...container.querySelectorAll<HTMLElement>('[data-bar="1"]')].slice(0, 4).map((bar) => getComputedStyle(bar).width);
    expect(widths).toEqual(['110px', '134px', '158px', '110px']);
    rerender(list({ isLoading: false, query: 'léa' }));
    expect(screen.queryByTestId('conversation_skeleton')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Aucune conversation' })).toBeTruthy();
    expect(screen.getByText(/Vos discussions apparaîtront ici\.\s+Utilisez le bouton ✏️ pour démarrer\./)).toBeTruthy();
  });

  it('rows that all miss the query: "Aucun résultat" and "pour « q »"', () => {
    // No timer is advanced: a query present at the first render applies at once, and the delay
    // concerns later changes.
    render(list({ conversations: [row('3', 'Claire Dubois', at(0))], query: 'zz' }));
    expect(screen.getByRole('heading', { name: 'Aucun résultat' })).toBeTruthy();
    expect(screen.getByText('pour « zz »')).toBeTruthy();
  });

  it('refilters 280 ms after the last change of the query, and at once with a new list of rows', () => {
    const rows = [row('3', 'Claire Dubois', at(0)), row('4', 'Hugo Martin', at(0), 'Rendez-vous avec Claire')];
    const { rerender } = render(list({ conversations: rows }));
    expect(shownNames()).toEqual(['Claire Dubois', 'Hugo Martin']);
    rerender(list({ conversations: rows, query: 'hu' }));
    act(() => vi.advanceTimersByTime(200));
    // The second change restarts the wait. When 279 ms have passed after it, 479 ms have gone by
    // since the first change, and the old rows must still stand; one more millisecond brings the
    // filter.
    rerender(list({ conversations: rows, query: 'hugo' }));
    act(() => vi.advanceTimersByTime(279));
    expect(shownNames()).toEqual(['Claire Dubois', 'Hugo Martin']);
    act(() => vi.advanceTimersByTime(1));
    expect(shownNames()).toEqual(['Hugo Martin']);
    // The last message matches too; a new list applies the query in force at once.
    rerender(list({ conversations: rows, query: 'claire' }));
    // The array is new, so the query set just before applies without its 280 ms. Hugo stays
    // because of his message, "Rendez-vous avec Claire".
    rerender(list({ conversations: [...rows, row('5', 'Inès Claire', at(0))], query: 'claire' }));
    expect(shownNames()).toEqual(['Claire Dubois', 'Hugo Martin', 'Inès Claire']);
  });
});

describe('conversation list order', () => {
  it.each<[string, Date, string]>([
    ['tomorrow', at(-1), "Aujourd'hui"],
    ['today at midnight', at(0, 0), "Aujourd'hui"],
    ['yesterday late', at(1, 23), 'Hier'],
    ['two days ago', at(2), 'Cette semaine'],
    ['seven days ago at 00:00', at(7, 0), 'Cette semaine'],
    ['seven days ago at 23:00', at(7, 23), 'Cette semaine'],
    ['eight days ago', at(8, 23), 'Plus ancien'],
  ])('a row of %s goes under %s', (_case, activity, bucket) => {
    // Whole calendar days are compared. From 14 January the week reaches back to 7 January at
    // 00:00, so any hour of that day is inside, and 6 January at 23:00 is already out.
    expect(dateBucket(activity, now)).toBe(bucket);
  });

  it('puts newer buckets first, keeps the received order inside one, and shows no date heading', () => {
    // "Aujourdhui B" comes before "Demain D" in the result although it is older: both fall under
    // today, and a bucket is not sorted again.
    const rows = [row('a', 'Hier A', at(1)), row('b', 'Aujourdhui B', at(0, 8)), row('c', 'Ancien C', at(30)), row('d', 'Demain D', at(-1)), row('e', 'Semaine E', at(7))];
    const { container } = render(list({ conversations: rows }));
    expect(shownNames()).toEqual(['Aujourdhui B', 'Demain D', 'Hier A', 'Semaine E', 'Ancien C']);
    // The bucket labels stay in the document as attributes, which lets the order be checked
    // although they show no text.
    expect([...container.querySelectorAll<HTMLElement>('[data-bucket]')].map((label) => label.dataset.bucket)).toEqual(["Aujourd'hui", 'Hier', 'Cette semaine', 'Plus ancien']);
    // "Hier" shows only as a row's time, never as a heading.
    expect(screen.queryAllByText('Hier').map((element) => element.dataset.testid)).toEqual(['tile_time']);
    expect(screen.queryByText("Aujourd'hui")).toBeNull();
  });

  it('shows "ÉPINGLÉES" and the pinned rows first; a query that hides them hides the header too', () => {
    const rows = [row('a', 'Alice', at(0)), row('b', 'Bruno', at(3))];
    const { rerender } = render(list({ conversations: rows, initialPinnedKeys: ['b'] }));
    expect(screen.getByTestId('pinned_header').textContent).toBe('ÉPINGLÉES');
    expect(shownNames()).toEqual(['Bruno', 'Alice']);
    // The array is copied so that the query applies immediately; with the same array, the rows
    // would stay unfiltered until the delay had run.
    rerender(list({ conversations: [...rows], query: 'ali', initialPinnedKeys: ['b'] }));
    expect(screen.queryByTestId('pinned_header')).toBeNull();
    expect(shownNames()).toEqual(['Alice']);
  });

  it('slides and fades in only the first nine rows, pinned ones included, 35 ms apart', () => {
    // Eleven rows, two more than the nine that are animated. The last one is pinned and so moves
    // to the front, where it takes delay 0.
    const rows = Array.from({ length: 11 }, (_, i) => row(String(i), `Personne ${i}`, at(0, 9)));
    const { container } = render(list({ conversations: rows, initialPinnedKeys: ['10'] }));
    const entrances = [...container.querySelectorAll<HTMLElement>('[data-testid="conversation_tile"]')].map((tile) => tile.closest<HTMLElement>('[data-entrance-delay]'));
    // The ninth row waits 8 × 35 = 280 ms. The two after it have no ancestor with a delay, hence
    // the nulls.
    expect(entrances.map((entrance) => entrance?.dataset.entranceDelay ?? null)).toEqual(['0', '35', '70', '105', '140', '175', '210', '245', '280', null, null]);
    // One class for every row, each row's delay for both of its animations in its style.
    expect(new Set(entrances.slice(0, 9).map((entrance) => entrance!.className)).size).toBe(1);
    expect(entrances.slice(0, 9).map((entrance) => entrance!.style.animationDelay)).toEqual([0, 35, 70, 105, 140, 175, 210, 245, 280].map((ms) => `${ms}ms, ${ms}ms`));
  });
});

describe('conversation list selection and bulk actions', () => {
  // One row of each kind of key, since the bulk actions treat them differently. The hours descend
  // so that the given order is also the order by time.
  const rows = [row('3', 'Claire', at(0, 9)), row('forum:4:0', 'Licence 2', at(0, 8)), row('group_7', 'Projet', at(0, 7)), row('community:4', 'Communauté', at(0, 6))];
  const tileOf = (key: string) => document.querySelector<HTMLElement>(`[data-testid="conversation_tile"][data-key="${key}"]`)!;
  // Holds for 500 ms, then sends the release and the click that a browser sends after it. That
  // click must not toggle the row just selected, or the mode would end straight away.
  const longPress = (key: string) => {
    fireEvent.pointerDown(tileOf(key), { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(tileOf(key));
    fireEvent.click(tileOf(key));
  };
  // The long press opens the mode with the first key; plain clicks then add the others, in the
  // order given.
  const select = (...keys: string[]) => {
    longPress(keys[0]);
    for (const key of keys.slice(1)) fireEvent.click(tileOf(key));
  };
  const action = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
  const notice = () => screen.queryByTestId('list_notice')?.textContent ?? null;

  function setUp(fields: Partial<ConversationListProps> = {}) {
    // Each callback writes to its own list, so a test can check order and number of calls, and
    // also that one was not called.
    const calls = { pin: [] as string[], archive: [] as string[], modes: [] as boolean[], taps: [] as string[], deleted: [] as string[][] };
    const view = render(
      list({
        conversations: rows,
        onPin: (key) => calls.pin.push(key),
        onArchive: (key) => calls.archive.push(key),
        onSelectionModeChanged: (on) => calls.modes.push(on),
        onTap: (key) => calls.taps.push(key),
        // The keys are copied, so the record cannot change with whatever collection the widget
        // passed.
        onDelete: (keys) => calls.deleted.push([...keys]),
        ...fields,
      }),
    );
    return { calls, view };
  }

  it('counts "1 sélectionnée", "2 sélectionnées"; deselecting the last row ends the mode once; taps never open', () => {
    const { calls } = setUp();
    longPress('3');
    expect(screen.getByTestId('selection_count').textContent).toBe('1 sélectionnée');
    fireEvent.click(tileOf('group_7'));
    expect(screen.getByTestId('selection_count').textContent).toBe('2 sélectionnées');
    fireEvent.click(tileOf('group_7'));
    fireEvent.click(tileOf('3'));
    expect(screen.queryByTestId('selection_bar')).toBeNull();
    // Adding and removing the second row reports nothing; the callback hears of the start and the
    // end of the mode only.
    expect(calls.modes).toEqual([true, false]);
    expect(calls.taps).toEqual([]);
  });

  it.each([
    ['a forum row and a one-to-one row', ['forum:4:0', '3'], ['3'], '1 conversation(s) archivée(s)'],
    ['a group row and a community row', ['group_7', 'community:4'], ['group_7'], '1 conversation(s) archivée(s)'],
    ['only forum and community rows', ['forum:4:0', 'community:4'], [], 'Les groupes ne peuvent être ni archivés ni supprimés'],
  ])('archiving %s', (_label, keys, archived, text) => {
    // Forum and community rows are skipped, and the notice counts the rows archived, not those
    // selected: two selected, one archived. When none is left, the notice explains the refusal,
    // and the mode ends all the same.
    const { calls } = setUp();
    select(...keys);
    action('Archiver');
    expect(calls.archive).toEqual(archived);
    expect(notice()).toBe(text);
    expect(screen.queryByTestId('selection_bar')).toBeNull();
    expect(calls.modes).toEqual([true, false]);
    // The notice lasts 2000 ms, checked from both sides of the limit.
    act(() => vi.advanceTimersByTime(1999));
    expect(notice()).toBe(text);
    act(() => vi.advanceTimersByTime(1));
    expect(notice()).toBeNull();
  });

  it('pins all when some are unpinned and unpins all the second time, calling onPin for every key both times', () => {
    // One row starts pinned and the other not. A mixed selection pins both, and `onPin` is called
    // even for the row that was pinned already; the second round finds both pinned and releases
    // them.
    const { calls } = setUp({ initialPinnedKeys: ['3'] });
    select('3', 'group_7');
    action('Épingler');
    expect(notice()).toBe('2 conversation(s) mise(s) à jour');
    expect(screen.getAllByTestId('pinned_mark')).toHaveLength(2);
    select('3', 'group_7');
    action('Épingler');
    expect(screen.queryAllByTestId('pinned_mark')).toHaveLength(0);
    expect(screen.queryByTestId('pinned_header')).toBeNull();
    expect(calls.pin).toEqual(['3', 'group_7', '3', 'group_7']);
  });

  it('mutes in memory only and unmutes when every selected row is muted', () => {
    const { calls } = setUp();
    select('3');
    action('Sourdine');
    expect(tileOf('3').querySelector('[data-testid="muted_mark"]')).not.toBeNull();
    // Muting must not be reported through the pin callback; the mark on the tile is its visible
    // effect here.
    expect(calls.pin).toEqual([]);
    select('3');
    action('Sourdine');
    expect(tileOf('3').querySelector('[data-testid="muted_mark"]')).toBeNull();
  });

  it('deletes three rows (forum and community included) after "Supprimer ?"; "Annuler" keeps the selection; the next rows bring them back', () => {
    const { calls, view } = setUp();
    select('3', 'forum:4:0', 'community:4');
    action('Supprimer');
    // Several rows are named by their number where a single one would be named by its title.
    expect(screen.getByRole('dialog').textContent).toContain('La conversation avec « 3 conversations » sera supprimée de votre liste.');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getByTestId('selection_count').textContent).toBe('3 sélectionnées');
    action('Supprimer');
    // Searched within the dialog, because the selection bar has a button of the same name.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    // The `conversations` prop still holds four rows here; the widget itself hides the deleted
    // ones until a new array arrives.
    expect(shownNames()).toEqual(['Projet']);
    expect(notice()).toBe('3 conversation(s) supprimée(s)');
    // One call with all the keys, in the order of selection, unlike archiving and pinning, which
    // call once per key.
    expect(calls.deleted).toEqual([['3', 'forum:4:0', 'community:4']]);
    expect(screen.queryByTestId('selection_bar')).toBeNull();
    view.rerender(list({ conversations: [...rows] }));
    expect(shownNames()).toEqual(['Claire', 'Licence 2', 'Projet', 'Communauté']);
  });

  it('names the single row in the dialog', () => {
    setUp();
    select('group_7');
    action('Supprimer');
    expect(screen.getByRole('dialog').textContent).toContain('« Projet »');
  });
});

describe('conversation list row sizes', () => {
  // The test below replaces getters on shared prototypes and two globals; left in place they would
  // reach the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('reads no size as the list first draws: its rows are laid out in flow, then taken over after the frame, and the rows below move by what the resize observer gave', () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are queued and run by the test itself. Cancelling does nothing, so a queued
    // callback stays in the list.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // Each observer made is recorded with its callback and targets, so the test can see what is
    // watched and deliver a size of its own.
    const observers: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly watched: { callback: ResizeObserverCallback; targets: Set<Element> };
        constructor(callback: ResizeObserverCallback) {
          this.watched = { callback, targets: new Set() };
          observers.push(this.watched);
        }
        observe(target: Element) {
          this.watched.targets.add(target);
        }
        unobserve(target: Element) {
          this.watched.targets.delete(target);
        }
        disconnect() {
          this.watched.targets.clear();
        }
      },
    );
    // Any of these lays the page out when read.
    const reads: string[] = [];
    // Returns a `function` and not an arrow, as the getter needs the element it is read on as
    // `this`. Reads on a row or on the list are noted; other elements get the value without a
    // record.
    const counted = (name: string, value: number) =>
      function (this: Element) {
        if (this.tagName === 'LI' || this.getAttribute('aria-label') === 'Discussions') reads.push(`${this.tagName} ${name}`);
        return value;
      };
    for (const name of ['offsetHeight', 'clientHeight', 'scrollHeight', 'scrollTop'] as const) {
      // These properties are not all defined on the same prototype, and `spyOn` has to be given
      // the object that owns the getter, so the chain is climbed until it is found.
      let owner: object = HTMLElement.prototype;
      while (!Object.prototype.hasOwnProperty.call(owner, name)) owner = Object.getPrototypeOf(owner) as object;
      vi.spyOn(owner as HTMLElement, name, 'get').mockImplementation(counted(name, 0));
    }
    const { container } = render(list({ conversations: [row('1', 'Alice Morel', at(0, 9)), row('2', 'Bruno Petit', at(0, 8))] }));
    const rows = () => [...container.querySelectorAll('li')].filter((item) => item.querySelector('[data-testid="tile_name"]') !== null);
    expect(reads).toEqual([]);
    expect(rows()).toHaveLength(2);
    // In flow: no class placing them, no place of their own, nothing observed yet.
    expect(rows().map((item) => [item.className, item.style.top])).toEqual([['', ''], ['', '']]);
    expect(observers.some((watched) => watched.targets.size > 0)).toBe(false);
    const inFlow = rows();

    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for a later round.
    act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
    act(() => vi.runOnlyPendingTimers());
    // Limited to the rows: by this point the list element itself may have been read.
    expect(reads.filter((read) => read.startsWith('LI'))).toEqual([]);
    // The same rows, taken over in place.
    const [first, second] = rows();
    // Compared by identity, so the switch from flow to placed rows must reuse the elements and not
    // mount new ones.
    expect(first).toBe(inFlow[0]);
    expect(second).toBe(inFlow[1]);
    const rowObserver = observers.find((watched) => watched.targets.has(first));
    expect(rowObserver?.targets.has(second)).toBe(true);
    const secondBefore = second.style.top;
    expect(secondBefore).toMatch(/^\d+px$/);
    // The first row is reported as 90 px high where 72 were assumed, so the second must move down
    // by the difference, 18 px, without any height being read.
    act(() => rowObserver?.callback([{ target: first, borderBoxSize: [{ blockSize: 90, inlineSize: 300 }] } as unknown as ResizeObserverEntry], {} as ResizeObserver));
    expect(second.style.top).toBe(`${Number.parseFloat(secondBefore) + 90 - 72}px`);
  });

  it('mounts the rows in sight, and the six of its range below them once its first frame is drawn', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const rows = Array.from({ length: 40 }, (_, i) => row(String(i), `Personne ${i}`, at(0, 9)));
    render(list({ conversations: rows }));
    // A list not laid out is as high as the window, 768 px: eleven rows of 72 px reach into it.
    expect(window.innerHeight).toBe(768);
    // 768 / 72 is about 10.7, so the eleventh row is partly in sight and has to be there.
    expect(shownNames()).toEqual(rows.slice(0, 11).map((model) => model.participantName));
    act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
    // Running the frame alone adds nothing; the further rows wait for the timer set after it,
    // which keeps them out of the first drawing.
    expect(shownNames()).toHaveLength(11);
    // The task after the frame.
    act(() => vi.runOnlyPendingTimers());
    // The 11 rows in sight and 6 more below them make 17 of the 40.
    expect(shownNames()).toEqual(rows.slice(0, 17).map((model) => model.participantName));
  });
});
