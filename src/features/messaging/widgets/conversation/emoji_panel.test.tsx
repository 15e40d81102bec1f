/*
 * Puts the composer bar and the emoji panel on one shared ConversationPageState and checks typing
 * at the cursor, the emoji list, the sizes, the kept tab and the moment the grid is built. Each
 * test gets a fresh state whose fake services write drafts and typing signals into arrays, so a
 * test reads what was sent from those arrays and what is shown from the DOM. Some tests change the
 * state directly inside act, which lets React redraw before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListenable } from '../../../../core/state/use_listenable';
import { setAudioRecorderFactoryForTests } from '../../../../platform/audio_recorder';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { FakeAudioRecorder } from '../../services/testing/fake_audio_recorder';
import { MessageModel } from '../../models/message_model';
import { insertAtSelection } from '../../state/conversation/conversation_composer';
import { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { ConversationServices } from '../../state/conversation/conversation_services';
import { ComposerBar } from './composer_bar';
import { EmojiPanel, emojiColumns, panelWidth } from './emoji_panel';
import { emojiGroupSizes, emojiList } from './emoji_list';

let state: ConversationPageState;
let typing: boolean[];
let drafts: string[];

/**
 * Listens to the state as the real page would, so a change made through the panel also redraws the
 * composer bar beside it.
 */
function Page() {
  useListenable(state);
  return (
    <>
      <ComposerBar state={state} dark={false} />
      <EmojiPanel state={state} dark={false} />
    </>
  );
}

beforeEach(() => {
  // The file and recorder fakes go in before the state is made, so that neither it nor the
  // composer bar can pick up the real ones.
  setFilesForTests(new MemoryAppDirectories());
  setAudioRecorderFactoryForTests(() => new FakeAudioRecorder());
  typing = [];
  drafts = [];
  // The cast hides that just drafts and tracker are given: a test that reaches another service
  // finds undefined there.
  state = new ConversationPageState({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: '1', isGroup: false, forumBinding: null }, {
    drafts: { saveDraft: async (_owner: string, _peer: string, text: string) => void drafts.push(text) },
    tracker: { clear: () => {} },
  } as unknown as ConversationServices);
  state.currentUserId = '1';
  state.socketInitialized = true;
  // Gives typing signals a place to be recorded; without a socket, an empty typing array would
  // prove nothing.
  state.socket = { sendTyping: async (on: boolean) => void typing.push(on) } as unknown as ConversationPageState['socket'];
});
afterEach(() => {
  state.dispose();
  setAudioRecorderFactoryForTests(null);
  setFilesForTests(null);
});

/**
 * A function because the field exists only once a test has rendered the page.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Message' });

// The full panel is 972 buttons: slow to build in happy-dom on a loaded machine.
const fullPanelTimeoutMs = 20_000;

describe('emoji panel', () => {
  it('inserts an emoji in the middle of the text and leaves the cursor just after it, without a typing signal', async () => {
    render(<Page />);
    fireEvent.change(field(), { target: { value: 'Bonjour Claire' } });
    // Forgets any signal caused by the change event above, so the later check covers the emoji
    // alone.
    typing.length = 0;
    // Offset 7 is just after "Bonjour" and before the space. The select event is then fired by
    // hand so that the composer's handlers hear of the new selection.
    field().setSelectionRange(7, 7);
    fireEvent.select(field());
    fireEvent.click(screen.getByRole('button', { name: 'Emojis' }));
    expect(state.showEmojiPicker).toBe(true);
    expect(screen.getByRole('button', { name: 'Clavier' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: '😀' }));
    expect(field().value).toBe('Bonjour😀 Claire');
    // 😀 takes two UTF-16 units, so the cursor goes from 7 to 9, not 8.
    expect([field().selectionStart, field().selectionEnd]).toEqual([9, 9]);
    expect(typing).toEqual([]);
    // The draft may be saved later than the click, hence the wait; just the last one counts, as
    // earlier text may have been saved too.
    await waitFor(() => expect(drafts.at(-1)).toBe('Bonjour😀 Claire'));
    // Typing an emoji leaves the panel open; the field's focus closes it.
    expect(state.showEmojiPicker).toBe(true);
    fireEvent.focus(field());
    expect(state.showEmojiPicker).toBe(false);
  }, fullPanelTimeoutMs);

  // Columns are label, text, selection start and end, emoji, result and cursor. Offsets count
  // UTF-16 units: ❤️ is two units long, so replacing "bc" from 1 puts the cursor at 3, and 🏳️ is
  // three. A selection of -1 means none is known, and the emoji goes at the end: 3 + 2 = 5 for
  // "abc".
  it.each<[string, string, number, number, string, string, number]>([
    ['a cursor in a word', 'abcd', 2, 2, '😀', 'ab😀cd', 4],
    ['a selected range', 'abcd', 1, 3, '❤️', 'a❤️d', 3],
    ['no selection ever', 'abc', -1, -1, '😀', 'abc😀', 5],
    ['an empty field', '', -1, -1, '🏳️', '🏳️', 3],
  ])('with %s', (_label, text, start, end, emoji, expected, cursor) => {
    expect(insertAtSelection(text, start, end, emoji)).toEqual({ text: expected, cursor });
  });

  it('lists 972 emoji in nine groups with the given first and last cells', () => {
    expect(emojiList).toHaveLength(972);
    // The grid uses each emoji as its React key, so a duplicate would make two cells clash.
    expect(new Set(emojiList).size).toBe(972);
    expect(emojiGroupSizes).toEqual([148, 106, 170, 115, 84, 103, 151, 90, 5]);
    const edges: [string, string][] = [];
    // Running start of the group: the first covers cells 0 to 147, the second 148 to 253. The
    // sizes add up to 972, so a wrong size shifts the edges of the groups after it.
    let at = 0;
    for (const size of emojiGroupSizes) {
      edges.push([emojiList[at], emojiList[at + size - 1]]);
      at += size;
    }
    expect(edges).toEqual([
      ['😀', '💤'],
      ['👋', '🧘'],
      ['🐶', '🌫️'],
      ['🍏', '🧂'],
      ['⚽', '🧩'],
      ['🚗', '⛩️'],
      ['⌚', '🔓'],
      ['🔴', '◻️'],
      ['🏁', '🏳️'],
    ]);
  });

  // 390 / 44 gives 8 columns, 280 / 44 gives 6, and 1024 / 44 gives 23, capped at 8. Over 720 px
  // the panel is 420 wide less two margins of 16, hence 388.
  it.each<[number, number, number]>([
    [390, 8, 390],
    [280, 6, 280],
    [1024, 8, 388],
  ])('a %d px screen gets %d columns and a panel %d px wide', (screenWidth, columns, width) => {
    const size = panelWidth(screenWidth);
    expect([emojiColumns(screenWidth), size.width - 2 * size.margin]).toEqual([columns, width]);
  });

  it('keeps the sticker tab selected when closed and reopened; its close button closes the panel', () => {
    render(<Page />);
    act(() => state.toggleEmojiPicker());
    fireEvent.click(screen.getByRole('tab', { name: 'STICKERS' }));
    // Closes, then the next call opens again. The tab survives because it is held in the page
    // state, not in the panel.
    act(() => state.toggleEmojiPicker());
    act(() => state.toggleEmojiPicker());
    expect(screen.getByRole('tab', { name: 'STICKERS' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer les stickers' }));
    expect(state.showEmojiPicker).toBe(false);
  }, fullPanelTimeoutMs);

  describe('a closed panel builds its grid at an idle moment once the list has shown', () => {
    let idle: (() => void)[];
    beforeEach(() => {
      idle = [];
      // Queues the callback instead of running it, so the test decides when the page is idle; the
      // new length returned by push serves as the handle.
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      vi.stubGlobal('cancelIdleCallback', () => {});
    });
    afterEach(() => vi.unstubAllGlobals());
    // splice(0) empties the queue before running it, so a callback queued meanwhile waits for the
    // next idle moment.
    const runIdle = () => act(() => idle.splice(0).forEach((run) => run()));
    // Asks the DOM directly because a closed panel is aria-hidden, and role queries skip hidden
    // content. The first emoji stands for the whole grid.
    const built = () => document.querySelector('[aria-label="😀"]') !== null;
    const message = MessageModel.fromJson({ id: 1, conversation_id: 1, sender_id: 3, content: 'Bonjour', type: 'text', created_at: '2026-01-10 09:00:00' });

    // The two ways the panel's settled flag can turn true: the list marked ready over its rows, or
    // loading over with no messages.
    it.each<[string, () => void]>([
      ['the list showing the stored rows', () => {
        state.isLoading = false;
        state.messages = [message];
        state.notify();
        runIdle();
        // Rows in, list not placed yet: still the page's first frame.
        expect(built()).toBe(false);
        state.markListReady();
      }],
      ['nothing stored to show', () => {
        state.isLoading = false;
        state.notify();
      }],
    ])('%s', (_label, settle) => {
      render(<EmojiPanel state={state} dark={false} />);
      // Idle while the stored rows are read: the grid waits.
      runIdle();
      expect(built()).toBe(false);
      act(settle);
      // Settling made the effect run again and trade its fallback timer for an idle callback,
      // which this call runs.
      runIdle();
      expect(built()).toBe(true);
    }, fullPanelTimeoutMs);
  });
});
