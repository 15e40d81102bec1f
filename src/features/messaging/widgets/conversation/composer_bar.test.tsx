import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import { useListenable } from '../../../../core/state/use_listenable';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { ConversationServices } from '../../state/conversation/conversation_services';
import { ComposerBar } from './composer_bar';

let haptic: RecordingHaptics;
let state: ConversationPageState;

function Bar() {
  useListenable(state);
  return <ComposerBar state={state} dark={false} />;
}

beforeEach(() => {
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
  // Never opened: the bar alone, with no network behind it.
  state = new ConversationPageState({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: '1', isGroup: false, forumBinding: null }, { drafts: { saveDraft: async () => {} }, tracker: { clear: () => {} } } as unknown as ConversationServices);
});
afterEach(() => {
  state.dispose();
  hideSnackBar();
  setHapticsForTests(null);
});

describe('composer bar', () => {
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

  it('opens the six-entry sheet with the open look; an entry closes it and shows its own coming-soon notice', async () => {
    render(<Bar />);
    const plus = screen.getByRole('button', { name: 'Pièces jointes' });
    fireEvent.click(plus);
    expect(haptic.events).toContain('selection');
    expect(plus.getAttribute('aria-expanded')).toBe('true');
    const entries = screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');
    expect(entries).toEqual(expect.arrayContaining(['Document', 'Caméra', 'Galerie', 'Audio', 'Position', 'Contact']));
    await act(async () => fireEvent.click(screen.getByText('Position')));
    expect(plus.getAttribute('aria-expanded')).toBe('false');
    expect(currentSnackBar.value?.duration).toBe(2000);
  });
});
