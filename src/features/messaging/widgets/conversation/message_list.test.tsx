/*
 * Drives the message list with synthetic pointer, click and context-menu events, then checks the
 * page state, the recorded haptics and the DOM. Each test starts from a new state, and small
 * wrapper components subscribe to it so that a change is drawn again as on the page. The first
 * group covers what surrounds the rows; the second fakes the layout so rows are built, and adds
 * the reply bar, where the outcome of a swipe shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListenable } from '../../../../core/state/use_listenable';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { MessageModel } from '../../models/message_model';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { MessageList } from './message_list';
import { fakeListLayout, listPageState } from './testing/message_list_testing';
import { ReplyEditBar } from './reply_edit_bar';

let state: ConversationPageState;

function List() {
  useListenable(state);
  return <MessageList state={state} dark={false} />;
}

beforeEach(() => {
  state = listPageState();
});

describe('message list chrome', () => {
  it('shows 8 placeholder bubbles while the first page loads', () => {
    state.isLoading = true;
    render(<List />);
    expect(screen.getByTestId('conversation-skeleton').querySelectorAll('[data-skeleton-bubble]')).toHaveLength(8);
  });

  it('puts the typing bubble after the last row while the other side types, and removes it when they stop', () => {
    state.messages = [MessageModel.fromJson({ id: 1, conversation_id: 1, sender_id: 3, content: 'Salut', type: 'text', created_at: '2025-01-01T10:00:00Z' })];
    render(<List />);
    expect(screen.queryByTestId('chat_typing_bubble')).toBeNull();
    // The flag is a plain field: nothing is drawn again until `notify()` tells the listeners, and
    // `act` flushes that redraw before the checks.
    act(() => {
      state.peerTyping = true;
      state.notify();
    });
    const list = screen.getByTestId('message-list');
    // The bubble is looked for in the scroller's last child because it sits after the canvas that
    // holds the virtualised rows and is not a row itself.
    expect(list.lastElementChild?.querySelector('[data-testid="chat_typing_bubble"]')).not.toBeNull();
    act(() => {
      state.peerTyping = false;
      state.notify();
    });
    expect(screen.queryByTestId('chat_typing_bubble')).toBeNull();
  });
});

describe('message rows: swipe, press and clicks', () => {
  // The virtualiser works out from element sizes which rows to build, so the row tests need these
  // faked ones.
  fakeListLayout();
  let recorded: RecordingHaptics;
  let jumps: string[];
  beforeEach(() => {
    recorded = new RecordingHaptics();
    setHapticsForTests(recorded);
    jumps = [];
    // Claire's answer quotes Léa's message: its quote is a button inside the bubble.
    state.messages = [
      MessageModel.fromJson({ id: 101, conversation_id: 1, sender_id: 1, content: 'Tu as reçu le plan ?', type: 'text', created_at: '2025-01-01T10:00:00Z' }),
      MessageModel.fromJson({ id: 102, conversation_id: 1, sender_id: 3, content: 'Oui, merci', type: 'text', created_at: '2025-01-01T10:01:00Z', metadata: { replied_to_id: '101', replied_to_content: 'Tu as reçu le plan ?', replied_to_sender: '1' } }),
    ];
    // Replaces the real jump by a log of the answering message's id, 102 and not the quoted 101.
    // The log is how the tests tell whether a click reached the quote inside the bubble.
    state.jumpToReplied = async (message) => {
      jumps.push(message.id);
    };
  });
  // The press tests switch to fake timers; without this, later tests would inherit a clock that
  // stands still.
  afterEach(() => {
    vi.useRealTimers();
  });

  function Page() {
    useListenable(state);
    return (
      <>
        <MessageList state={state} dark={false} />
        <ReplyEditBar state={state} dark={false} />
      </>
    );
  }

  const row = (id: string) => document.querySelector<HTMLElement>(`[data-row-id="${id}"]`)!;
  const area = (id: string) => row(id).querySelector<HTMLElement>('[data-testid="message_gesture_area"]')!;
  const quote = () => row('102').querySelector<HTMLElement>('[data-testid="reply-quote"]')!;
  // Ids come in the order they were selected, not in list order, as the expected `['102', '101']`
  // further down shows.
  const selectedIds = () => state.selectedMessages.map((m) => m.id);

  function drag(id: string, dx: number): void {
    const target = area(id);
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 200, clientY: 100 });
    // Two moves, a short one and then the full distance: for -130 the pointer goes from 200 to
    // 170, then to 70. The gesture sees its direction before the long travel.
    for (const x of [Math.sign(dx) * 30, dx]) fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + x, clientY: 100 });
    fireEvent.pointerUp(target, { pointerId: 1, button: 0, clientX: 200 + dx, clientY: 100 });
  }

  /** A press held `ms` then released where it began, ending with the browser's click on `on`. */
  function press(id: string, ms: number, on: HTMLElement = area(id)): void {
    // Needs fake timers, since the hold is made by advancing them. The pointer does not move, so
    // the press cannot turn into a swipe. The click carries `detail: 1`, as for a real pointer;
    // with 0 the row would take it for a keyboard click.
    fireEvent.pointerDown(on, { pointerId: 1, button: 0, clientX: 20, clientY: 20 });
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(on, { pointerId: 1, button: 0, clientX: 20, clientY: 20 });
    fireEvent.click(on, { detail: 1 });
  }

  it.each([
    ['Claire’s row to the right', 130, '102', '102', 'Répondre à Claire'],
    ['Léa’s own row to the left', -130, '101', '101', 'Répondre à moi'],
    ['Claire’s row to the left', -130, '102', null, null],
    ['Léa’s own row to the right', 130, '101', null, null],
    ['Claire’s row, short of the trigger', 60, '102', null, null],
  ])('a swipe of %s (%i px)', (_label, dx, id, replied, barTitle) => {
    render(<Page />);
    drag(id, dx);
    // A reply starts only toward the row's own side: right for the other person's row, left for an
    // own one. At 60px the right direction is not enough.
    expect(state.replyingTo?.id ?? null).toBe(replied);
    expect(screen.queryByTestId('reply-edit-bar')?.textContent ?? null).toEqual(barTitle === null ? null : expect.stringContaining(barTitle));
    // Armed (medium), then the swipe's light tick and the reply's selection click.
    if (replied !== null) expect(recorded.events).toEqual(['medium', 'light', 'selection']);
    expect(state.isSelectionMode).toBe(false);
    expect(row(id).querySelector('[data-swipe]')).not.toBeNull();
  });

  it('a long press selects the row with the picker; its closing click neither toggles it nor reaches the quote; in selection mode a long press toggles with a medium haptic', () => {
    render(<Page />);
    // Only the timeouts are faked, because the press is timed with them; animation frames and the
    // date keep running for the list.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One millisecond short of a long press: it stays a plain tap, and its click reaches the quote
    // and logs one jump.
    press('102', 499, quote());
    expect(state.isSelectionMode).toBe(false);
    expect(jumps).toEqual(['102']);
    // At 500 ms the row is selected instead. The log still holds a single jump afterwards, which
    // proves that the closing click was swallowed.
    press('102', 500, quote());
    expect([state.isSelectionMode, selectedIds(), state.reactPickerVisible]).toEqual([true, ['102'], true]);
    expect(jumps).toEqual(['102']);
    expect(recorded.events).toEqual(['medium']);
    expect(row('102').dataset.selected).toBe('true');

    press('101', 500);
    expect(selectedIds()).toEqual(['102', '101']);
    expect(recorded.events).toEqual(['medium', 'medium', 'selection']);
    // Holding past 500 ms toggles once, not repeatedly: 101 leaves the selection and 102 stays.
    press('101', 600);
    expect(selectedIds()).toEqual(['102']);
  });

  it('a tap toggles only in selection mode, and its click reaches nothing inside, even when it ends the mode', () => {
    render(<Page />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('101', 0);
    expect(state.isSelectionMode).toBe(false);
    // Enters selection mode through the state, with 101 selected, so no pointer event precedes the
    // taps under test.
    act(() => state.onRowLongPress(state.messages[0]));
    press('102', 0, quote());
    expect(selectedIds()).toEqual(['101', '102']);
    press('101', 0);
    // This tap removes the last selected row and so ends selection mode before its own click
    // arrives. The mode can no longer block that click; the row's note of the tap does, and the
    // log stays empty.
    press('102', 0, quote());
    expect([state.isSelectionMode, selectedIds()]).toEqual([false, []]);
    expect(jumps).toEqual([]);
    // Out of selection mode again, the quote takes its tap.
    press('102', 0, quote());
    expect(jumps).toEqual(['102']);
  });

  it('a right click and the keyboard select like a long press and a tap; a finger’s context menu is left to the press', () => {
    render(<Page />);
    // A real PointerEvent is built because the row reads `pointerType` from the native event.
    // `fireEvent` returns false when a cancelable event had its default prevented, so false here
    // means that the browser's own menu is held back.
    const contextMenu = (target: HTMLElement, pointerType: string) => fireEvent(target, new PointerEvent('contextmenu', { bubbles: true, cancelable: true, pointerType }));
    contextMenu(area('101'), 'touch');
    expect(state.isSelectionMode).toBe(false);
    expect(contextMenu(area('101'), 'mouse')).toBe(false);
    expect([state.isSelectionMode, selectedIds()]).toEqual([true, ['101']]);
    // Enter on the focused quote: a click without a pointer.
    fireEvent.click(quote(), { detail: 0 });
    expect(selectedIds()).toEqual(['101', '102']);
    // A right click on a row already selected takes it out again, as a second long press would.
    contextMenu(area('101'), 'mouse');
    expect(selectedIds()).toEqual(['102']);
    expect(jumps).toEqual([]);
  });
});
