/*
 * Runs the page state's scrolling rules against a scripted list under fake timers, so each retry,
 * frame and fix-up happens when a case advances the clock. A case builds a page with pageWith,
 * starts a jump or a scroll to the end, moves time on, then compares what FakeList recorded with
 * the page's unreadJumpDone, unreadJumpRunning and listReady flags. A jump is started without
 * awaiting it: its promise settles only after later looks, so time must be advanced before the
 * await or the case would hang. The first group covers the jump itself, the second how it shares
 * the list with scrolling to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageModel } from '../../models/message_model';
import { ConversationPageState, type ConversationListPort } from './conversation_page_state';
import type { ConversationServices } from './conversation_services';
import { endFixUpDelayMs, jumpToFirstUnread, unreadJumpRetryMs } from './conversation_receipts';

/** A list whose separator row appears after `builtAfter` looks (never when null). */
class FakeList implements ConversationListPort {
  /**
   * Starts halfway down, 2,500 px from the end. That is beyond the range in which the fix-up acts,
   * so it adds no pass unless a case moves the offset closer. Null stands for a list that has no
   * scroll position yet.
   */
  offset: number | null = 2_500;
  looks = 0;
  readonly jumps: number[] = [];
  readonly indexJumps: number[] = [];
  readonly toEnd: boolean[] = [];
  constructor(
    readonly builtAfter: number | null,
    readonly separatorAt = 1_000,
    readonly maxExtent = 5_000,
    readonly viewportHeight = 500,
  ) {}
  /**
   * Records the request without moving offset, so the distance to the end stays what the case set.
   */
  scrollToBottom(animated: boolean): void {
    this.toEnd.push(animated);
  }
  /**
   * Counts the look before comparing: with builtAfter 0 the first look already finds the row, with
   * 2 the first two return null and the third finds it.
   */
  separatorOffset(): number | null {
    this.looks++;
    return this.builtAfter !== null && this.looks > this.builtAfter ? this.separatorAt : null;
  }
  jumpTo(offset: number): void {
    this.jumps.push(offset);
    this.offset = offset;
  }
  /**
   * Leaves offset and the separator alone: here the row gets built by the number of looks, not by
   * the index jump.
   */
  jumpToIndex(index: number): void {
    this.indexJumps.push(index);
  }
  scrollToIndexCentred(): void {}
  revealRow(): boolean {
    return false;
  }
}

const inputs = { userId: '2', userName: 'Claire', userAvatar: null, conversationId: '7', isGroup: false, forumBinding: null };

/**
 * Builds 40 messages with ids 1 to 40, one minute apart. Anchor '30' therefore sits at index 29,
 * and messages 30 to 40 make the 11 unread. The services hold just tracker.clear, which closing
 * the page may call; as no message is 'sending', closing does not reach the outgoing queue.
 */
function pageWith(list: FakeList, anchorId: string | null = '30'): ConversationPageState {
  const s = new ConversationPageState(inputs, { tracker: { clear: () => {} } } as unknown as ConversationServices);
  s.messages = Array.from({ length: 40 }, (_, i) => new MessageModel({ id: String(i + 1), conversationId: '7', senderId: '2', receiverId: '1', type: 'text', status: 'sent', content: `m${i + 1}`, createdAt: new Date(2026, 0, 1, 8, i) }));
  s.unreadAnchorId = anchorId;
  s.unreadAnchorCount = anchorId === null ? 0 : 11;
  s.list = list;
  return s;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the jump to the first unread message', () => {
  // With a 500 px viewport the margin is 60 px: 1,000 - 60 = 940. A separator at 30 would give -30
  // and is held at 0; one at 4,900 would give 4,840 and is held at the extent of 4,000.
  it.each<[string, number, number, number]>([
    ['12 % of the viewport below the top', 1_000, 5_000, 940],
    ['no higher than the top', 30, 5_000, 0],
    ['no lower than the end', 4_900, 4_000, 4_000],
  ])('puts a built separator %s, without moving by index, and shows the list once', async (_, separatorAt, maxExtent, expected) => {
    const list = new FakeList(0, separatorAt, maxExtent);
    const s = pageWith(list);
    const shown = vi.fn();
    s.addListener(shown);
    const run = jumpToFirstUnread(s);
    await vi.advanceTimersByTimeAsync(unreadJumpRetryMs);
    await run;
    expect(list.jumps).toEqual([expected]);
    // The first look jumps; the second, one retry later, finds the separator at the same offset
    // and ends the run without another jump.
    expect(list.looks).toBe(2);
    expect(list.indexJumps).toEqual([]);
    expect([s.unreadJumpDone, s.unreadJumpRunning, s.listReady]).toEqual([true, false, true]);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('jumps to the anchor index while its row is not built and looks again every 60 ms', async () => {
    const list = new FakeList(2);
    const s = pageWith(list);
    const run = jumpToFirstUnread(s);
    // The first look happens synchronously inside the call, before any time passes.
    expect(list.indexJumps).toEqual([29]);
    await vi.advanceTimersByTimeAsync(unreadJumpRetryMs - 1);
    expect(list.indexJumps).toEqual([29]);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.indexJumps).toEqual([29, 29]);
    // Looks fall at 0, 60, 120 and 180 ms: two find nothing and jump by index, the third jumps to
    // 940, the fourth confirms it.
    await vi.advanceTimersByTimeAsync(2 * unreadJumpRetryMs);
    await run;
    expect(list.jumps).toEqual([940]);
    expect(s.listReady).toBe(true);
  });

  it('stops where the reader presses the button to the end while it settles, and leaves the list there', async () => {
    const list = new FakeList(2);
    const s = pageWith(list);
    const run = jumpToFirstUnread(s);
    expect(list.indexJumps).toEqual([29]);
    s.onScrollToBottomPressed();
    // Long enough for ten looks and the late fix-up, so a jump that went on after the press would
    // show in indexJumps or jumps.
    await vi.advanceTimersByTimeAsync(10 * unreadJumpRetryMs + endFixUpDelayMs);
    await run;
    // The two animated passes are the immediate one and the one on the next frame.
    expect([list.indexJumps, list.jumps, list.toEnd.slice(0, 2)]).toEqual([[29], [], [true, true]]);
    expect([s.unreadJumpDone, s.unreadJumpRunning, s.listReady]).toEqual([true, false, true]);
  });

  it('puts the separator back while rows measured after the jump move it, and finishes once it stays', async () => {
    const list = new FakeList(0);
    const shifts = [1_000, 1_080, 1_080];
    // Replaces the method but keeps counting in looks, repeating the last offset once the list
    // runs out. The looks read 1,000, 1,080 and 1,080, giving jumps to 940 and 1,020; the third
    // look needs no jump and ends the run.
    list.separatorOffset = () => shifts[Math.min(list.looks++, shifts.length - 1)];
    const s = pageWith(list);
    const run = jumpToFirstUnread(s);
    await vi.advanceTimersByTimeAsync(5 * unreadJumpRetryMs);
    await run;
    expect(list.jumps).toEqual([940, 1_020]);
    expect(list.looks).toBe(3);
  });

  it('gives up after 10 looks, shows the list, and later requests go to the end', async () => {
    const list = new FakeList(null);
    const s = pageWith(list);
    const run = jumpToFirstUnread(s);
    await vi.advanceTimersByTimeAsync(20 * unreadJumpRetryMs);
    await run;
    expect(list.indexJumps).toHaveLength(10);
    expect([s.unreadJumpDone, s.listReady]).toEqual([true, true]);
    // A finished jump no longer takes over scrolling to the end, even though the anchor is still
    // set.
    s.scrollToBottom(true);
    expect(list.toEnd).toEqual([true]);
    // Returns at once: the done flag keeps a second request from starting another ten looks.
    await jumpToFirstUnread(s);
    expect(list.indexJumps).toHaveLength(10);
  });

  it('waits for a list with a scroll position, and runs once however often it is asked', async () => {
    const list = new FakeList(0);
    list.offset = null;
    const s = pageWith(list);
    const run = jumpToFirstUnread(s);
    // This await settles without the clock moving because a run is already in progress; the second
    // call neither waits for it nor starts its own.
    await jumpToFirstUnread(s);
    // Without a scroll position the run does not even ask for the separator, so waiting uses up
    // none of its looks.
    expect(list.looks).toBe(0);
    list.offset = 0;
    await vi.advanceTimersByTimeAsync(2 * unreadJumpRetryMs);
    await run;
    expect(list.looks).toBe(2);
    expect(list.jumps).toEqual([940]);
  });

  it.each<[string, (s: ConversationPageState) => void, boolean]>([
    ['an anchor no longer in the list', (s) => (s.messages = s.messages.slice(0, 10)), true],
    ['a page closed meanwhile', (s) => s.dispose(), false],
  ])('stops at %s and counts as done', async (_, change, ready) => {
    // The row never appears, so the run can end early only because of the change. The first look
    // has already jumped by index before the change, hence the single index jump expected.
    const list = new FakeList(null);
    const s = pageWith(list);
    const run = jumpToFirstUnread(s);
    change(s);
    await vi.advanceTimersByTimeAsync(20 * unreadJumpRetryMs);
    await run;
    expect(list.indexJumps).toHaveLength(1);
    // Both endings set done and clear running, but a closed page is not marked ready while an open
    // one must still show its list.
    expect([s.unreadJumpDone, s.unreadJumpRunning, s.listReady]).toEqual([true, false, ready]);
  });
});

describe('scrolling to the end', () => {
  it('runs the jump instead while it is not done and the list is not positioned', async () => {
    const list = new FakeList(0);
    const s = pageWith(list);
    // With an anchor set and the list not yet shown, the request becomes the jump: looks at 0 and
    // 60 ms, and no pass to the end.
    s.scrollToBottom(false);
    await vi.advanceTimersByTimeAsync(unreadJumpRetryMs);
    expect(list.toEnd).toEqual([]);
    expect(list.jumps).toEqual([940]);
    expect(s.unreadJumpDone).toBe(true);
    s.scrollToBottom(true);
    expect(list.toEnd).toEqual([true]);
  });

  it('without an anchor goes to the end and shows the list after the frame', async () => {
    const list = new FakeList(0);
    const s = pageWith(list, null);
    s.scrollToBottom(false);
    // The first pass is immediate, but the list stays hidden until the second pass on the next
    // frame, which the 20 ms below covers.
    expect([list.toEnd, s.listReady]).toEqual([[false], false]);
    await vi.advanceTimersByTimeAsync(20);
    expect([list.toEnd, s.listReady]).toEqual([[false, false], true]);
    expect(list.jumps).toEqual([]);
  });

  it.each<[string, number, boolean, boolean[]]>([
    ['short of the end by 300 px: animated the rest of the way', 4_700, false, [true]],
    ['at the end (within 1 px): left alone', 4_999.5, false, []],
    ['600 px or more away (the reader scrolled up): left alone', 4_400, false, []],
    // A busy device runs the fix-up late, when the reader's own scroll has begun.
    ['short of the end by 300 px after a scroll of the reader: left alone', 4_700, true, []],
  ])('400 ms after the frame, a list %s', async (_, offsetThen, userScrolled, fixUps) => {
    const list = new FakeList(0);
    const s = pageWith(list, null);
    // The list counts as already shown, so the case is about the fix-up alone.
    s.listReady = true;
    s.scrollToBottom(false);
    await vi.advanceTimersByTimeAsync(20);
    list.offset = offsetThen;
    if (userScrolled) s.onUserScroll();
    // Brings the total to 390 ms, just before the fix-up can be due; the last 30 ms take it to
    // 420, past the frame plus 400 ms.
    await vi.advanceTimersByTimeAsync(endFixUpDelayMs - 30);
    expect(list.toEnd).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(30);
    expect(list.toEnd).toEqual([false, false, ...fixUps]);
  });

  it('asked for the end by many rows within a frame, makes one second pass and one fix-up after the last ask', async () => {
    const list = new FakeList(0);
    const s = pageWith(list, null);
    for (let row = 0; row < 5; row++) s.scrollToBottom(true);
    await vi.advanceTimersByTimeAsync(20);
    // Five immediate passes plus one shared pass on the next frame.
    expect(list.toEnd).toHaveLength(6);
    list.offset = list.maxExtent - 100;
    s.scrollToBottom(true);
    await vi.advanceTimersByTimeAsync(20);
    await vi.advanceTimersByTimeAsync(endFixUpDelayMs);
    // The sixth ask adds its immediate pass, its frame pass and one fix-up for the 100 px left: 6
    // + 3 = 9. A fix-up kept from the first burst would also have fired by now and made it 10.
    expect(list.toEnd).toHaveLength(9);
  });

  it("does not scroll to the end again on the next frame when the reader scrolled in between, and the list still shows", async () => {
    const list = new FakeList(0);
    const s = pageWith(list, null);
    s.scrollToBottom(true);
    s.onUserScroll();
    await vi.advanceTimersByTimeAsync(endFixUpDelayMs + 50);
    // The reader's scroll cancels the second pass and the fix-up, but not showing the list, which
    // would otherwise stay hidden.
    expect([list.toEnd, s.listReady]).toEqual([[true], true]);
  });

  it('leaves the list where a jump to the first unread message put it after the scroll to the end', async () => {
    const list = new FakeList(0);
    const s = pageWith(list, null);
    s.scrollToBottom(false);
    await vi.advanceTimersByTimeAsync(20);
    // The unread computation ends after the list was shown at its end.
    s.unreadAnchorId = '30';
    s.unreadAnchorCount = 11;
    const run = jumpToFirstUnread(s);
    await vi.advanceTimersByTimeAsync(unreadJumpRetryMs);
    await run;
    expect(list.jumps).toEqual([940]);
    // 60 px short of the end would be brought to it by the fix-up of that earlier scroll.
    list.offset = 4_940;
    await vi.advanceTimersByTimeAsync(endFixUpDelayMs);
    // The two passes date from before the jump; a third would mean the earlier scroll's fix-up had
    // outlived it.
    expect(list.toEnd).toEqual([false, false]);
  });
});
