/*
 * Renders the composer over a real page state and checks which controls show as the text, the
 * attachment sheet and the voice recorder change. Platform parts (haptics, files, audio recorder)
 * are replaced by in-memory fakes before each test and put back afterwards, while the conversation
 * services are a stub with just a draft saver and a tracker. The tests act through accessible
 * names and pointer events, then read the DOM, the recorder's phase or the recorded haptics. The
 * French labels are therefore part of what is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textLimits } from '../../../../config/text_limits';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import { useListenable } from '../../../../core/state/use_listenable';
import { setAudioRecorderFactoryForTests } from '../../../../platform/audio_recorder';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { FakeAudioRecorder } from '../../services/testing/fake_audio_recorder';
import { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { ConversationServices } from '../../state/conversation/conversation_services';
import { ComposerBar } from './composer_bar';

/**
 * Both are rebuilt before each test, so no text, recorder phase or recorded haptic carries over.
 */
let haptic: RecordingHaptics;
let state: ConversationPageState;

/**
 * `ComposerBar` listens to the voice recorder but not to the page state, so it counts on its
 * parent to redraw it. This wrapper plays that parent; without it a typed text would not bring up
 * the send button.
 */
function Bar() {
  useListenable(state);
  return <ComposerBar state={state} dark={false} />;
}

// The fakes go in before the page state is built, so that nothing created from here on meets the
// real platform.
beforeEach(() => {
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
  setFilesForTests(new MemoryAppDirectories());
  setAudioRecorderFactoryForTests(() => new FakeAudioRecorder());
  // Never opened: the bar alone, with no network behind it.
  state = new ConversationPageState({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: '1', isGroup: false, forumBinding: null }, { drafts: { saveDraft: async () => {} }, tracker: { clear: () => {} } } as unknown as ConversationServices);
});
// The state is disposed while the fakes are still installed. The snack bar and the platform
// overrides live outside the component tree, so they would leak into the next test if they were
// not cleared here.
afterEach(() => {
  state.dispose();
  hideSnackBar();
  setHapticsForTests(null);
  setAudioRecorderFactoryForTests(null);
  setFilesForTests(null);
});

describe('composer bar', () => {
  // Blank means empty after trimming: spaces and a lone line break keep the button away, while "
  // a" shows it although it starts with a space. `%j` prints the line break visibly in the test
  // name.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['\n', false],
    [' a', true],
  ])('with the text %j shows the send button: %s', (text, shown) => {
    render(<Bar />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: text } });
    expect(screen.queryByRole('button', { name: 'Envoyer' }) !== null).toBe(shown);
  });

  it('stops the message at the length the server takes', () => {
    render(<Bar />);
    // DOM attributes are strings, hence the `String()` around the limit.
    expect(screen.getByRole('textbox', { name: 'Message' }).getAttribute('maxlength')).toBe(String(textLimits.message));
  });

  it('opens the six-entry sheet with the open look; an entry closes it and shows its own coming-soon notice', async () => {
    render(<Bar />);
    // Taken before the sheet opens and reused below: an open modal hides the rest of the page from
    // role queries, so a second lookup could miss the button.
    const plus = screen.getByRole('button', { name: 'Pièces jointes' });
    fireEvent.click(plus);
    expect(haptic.events).toContain('selection');
    expect(plus.getAttribute('aria-expanded')).toBe('true');
    // Icon-only buttons have no text and are filtered out. `arrayContaining` ignores order and
    // allows further buttons.
    const entries = screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');
    expect(entries).toEqual(expect.arrayContaining(['Document', 'Caméra', 'Galerie', 'Audio', 'Position', 'Contact']));
    await act(async () => fireEvent.click(screen.getByText('Position')));
    expect(plus.getAttribute('aria-expanded')).toBe('false');
    expect(currentSnackBar.value?.duration).toBe(2000);
  });

  it('holding the microphone hides the plus button and the field for the recording strip; locking leaves the strip alone', async () => {
    render(<Bar />);
    const mic = screen.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' });
    // Recording starts asynchronously after the press, so the wait sits inside `act` to have the
    // redraw applied before the queries below.
    await act(async () => {
      fireEvent.pointerDown(mic, { button: 0, clientX: 300, clientY: 500, pointerId: 1 });
      await vi.waitFor(() => expect(state.voiceRecorder.phase).toBe('recording'));
    });
    expect(screen.queryByRole('button', { name: 'Pièces jointes' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    expect(screen.getByTestId('voice-recording-strip')).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Glisser vers le haut pour verrouiller' })).toBeTruthy();
    // The finger goes from y 500 to y 400 with x unchanged, a straight upward slide of 100 px,
    // which is enough to lock. It is sent to the `mic` element found at the start, which must
    // therefore have stayed mounted through the recording phase.
    await act(async () => fireEvent.pointerMove(mic, { clientX: 300, clientY: 400, pointerId: 1 }));
    expect(state.voiceRecorder.phase).toBe('locked');
    expect(screen.queryByRole('button', { name: 'Maintenir pour enregistrer un vocal' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Envoyer le vocal' })).toBeTruthy();
    // Deleting from the locked strip returns the recorder to idle, and that alone brings the text
    // field back.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Supprimer l'enregistrement" })));
    expect(state.voiceRecorder.phase).toBe('idle');
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
  });

  it('shows the microphone instead of the send button while the text is blank', () => {
    // The fresh state has no text, so the microphone is there from the first draw and gives way
    // once "Salut" is typed.
    render(<Bar />);
    expect(screen.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'Salut' } });
    expect(screen.queryByRole('button', { name: 'Maintenir pour enregistrer un vocal' })).toBeNull();
  });
});
