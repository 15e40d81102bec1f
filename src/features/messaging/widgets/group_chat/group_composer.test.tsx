/*
 * Exercises the group composer inside the real page frame, with fake services, haptics, files and
 * recorder in place of the platform. Each mounted test gets a fresh GroupConversationState from
 * mount, changes it by hand or through the DOM, then reads the screen and the state back. Code
 * that sets fields directly must call notify within act, or the components would not render the
 * change. Network effects are seen only through two shared records, the typing posts and the send
 * count, which are reset before each test. The sender name cases call their rule directly, without
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { Result } from '../../../../core/utils/result';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import type { MessagingRepository } from '../../data/messaging_repository';
import { GroupMemberModel } from '../../models/group_model';
import { MessageModel } from '../../models/message_model';
import type { AudioRecordingService } from '../../services/audio_recording_service';
import { EventStream } from '../../services/event_stream';
import { groupSenderName } from '../../state/group_conversation/group_composer_rules';
import { editGroupMessage, replyToGroupMessage } from '../../state/group_conversation/group_message_actions';
import { GroupConversationState, type GroupConversationServices } from '../../state/group_conversation/group_conversation_state';
import { GroupCacheStore } from '../../data/group_cache_store';
import { ReadPositionStore } from '../../data/read_position_store';
import { VoiceRecorderController, type VoicePhase } from '../voice/voice_recorder_controller';
import { GroupPageFrame } from './group_page_frame';

/**
 * The caller's fields are spread last, so they win over the default dates.
 */
const member = (json: Record<string, unknown>) => GroupMemberModel.fromJson({ joined_at: '2024-03-01 10:00:00', created_at: '2024-03-01 10:00:00', updated_at: '2024-03-01 10:00:00', ...json });
/**
 * The three shapes the sender names must cope with: a full name, a first name alone, and names
 * that are all empty strings.
 */
const members = [member({ user_id: 3, full_name: 'Claire Dubois' }), member({ user_id: 4, first_name: 'Hugo', last_name: null }), member({ user_id: 5, full_name: '', first_name: '', last_name: '' })];

let typingPosts: unknown[];
/**
 * Counts how often the sending code asks for a repository, not messages delivered.
 */
let sends: number;
let view: ReturnType<typeof render> | null;

beforeEach(() => {
  typingPosts = [];
  sends = 0;
  view = null;
  setHapticsForTests(new RecordingHaptics());
  setFilesForTests(new MemoryAppDirectories());
});
// The page is unmounted first, so that whatever runs on unmount still finds the fakes; only then
// are the navigator key, the snack bar and the platform overrides cleared for the next test.
afterEach(() => {
  view?.unmount();
  cleanup();
  navigatorKey.current = null;
  hideSnackBar();
  setHapticsForTests(null);
  setFilesForTests(null);
});

function services(): GroupConversationServices {
  // Never settles, so a send can't get past asking for its repository: no test here reaches a real
  // delivery or a failure.
  const pending = new Promise<never>(() => {});
  return {
    session: { getCurrentUser: async () => ({ id: '1' }), getToken: async () => 'jeton' },
    // Reports itself as disconnected and its streams stay silent, so typing has to show up through
    // http.
    socketFor: () => ({ isConnected: false, connect: async () => {}, joinRoom: async () => {}, sendMessage: async () => {}, messageStream: new EventStream(), connectionStatusStream: new EventStream(), groupReadStream: new EventStream() }),
    members: async () => Result.ok(members),
    cache: GroupCacheStore,
    positions: ReadPositionStore,
    // Keeps the parsed body for the assertions and answers with an empty success.
    http: async (_input, init) => {
      typingPosts.push(JSON.parse(String(init?.body)));
      return new Response('{}', { status: 200 });
    },
    sendRepository: () => {
      sends++;
      return pending as Promise<MessagingRepository>;
    },
    foreground: () => true,
    // Drops the callback: work put off to the next frame doesn't run in these tests.
    nextFrame: () => {},
  };
}

/**
 * Only the methods listed here exist; the cast hides the rest from the type checker. levels
 * returns a function that does nothing, standing for the unsubscribe.
 */
const recorderService = {
  hasPermission: () => Promise.resolve(true),
  startRecording: () => Promise.resolve(),
  cancelRecording: () => Promise.resolve(),
  stopRecording: () => Promise.resolve('voice.webm'),
  levels: () => () => {},
  dispose: () => {},
} as unknown as AudioRecordingService;

/**
 * Fills in the user, the members and the recorder directly instead of loading them, then renders
 * the frame. The user is '1', who is not in the members list.
 */
function mount(): GroupConversationState {
  const state = new GroupConversationState({ id: 2, name: 'L2 Informatique', currentMembersCount: 3 }, services());
  state.currentUserId = '1';
  state.groupMembers = members;
  // Set before the first render, so that the composer picks up this recorder, the same one
  // setPhase drives.
  state.voice = new VoiceRecorderController({ onRecorded: () => {}, onPermissionDenied: () => {}, onTooShort: () => {} }, recorderService);
  // The overlay host sits beside the navigator because the attachment sheet is shown through the
  // app navigator, outside the page's own tree.
  view = render(
    <>
      <NavigatorView navigator={new Navigator({ home: () => <GroupPageFrame state={state} dark={false} appBar={<header>Groupe</header>} messageList={<div data-testid="list" />} /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  return state;
}

/**
 * By default it comes from member 3, Claire Dubois; the edit cases pass '1' to make it the user's
 * own message.
 */
const message = (content: string, senderId = '3') => new MessageModel({ id: '201', senderId, receiverId: '2', content, type: 'text', status: 'read', createdAt: new Date() });
/**
 * Forces a phase without going through the gestures or the recording service, then notifies the
 * recorder's listeners, not the state's.
 */
const setPhase = (state: GroupConversationState, phase: VoicePhase) =>
  act(() => {
    state.voice!.phase = phase;
    state.voice!.notify();
  });

describe('the group composer', () => {
  // Each row gives the phase, the text, and which of the four parts must be present. Spaces alone
  // count as no text, and the locked phase leaves only the strip.
  it.each<[string, VoicePhase, string, { field: boolean; send: boolean; mic: boolean; strip: boolean }]>([
    ['idle, no text', 'idle', '', { field: true, send: false, mic: true, strip: false }],
    ['idle, spaces only', 'idle', '   ', { field: true, send: false, mic: true, strip: false }],
    ['idle, a text', 'idle', 'Salut', { field: true, send: true, mic: false, strip: false }],
    ['microphone held', 'recording', '', { field: false, send: false, mic: true, strip: true }],
    ['locked recording', 'locked', '', { field: false, send: false, mic: false, strip: true }],
  ])('%s', (_case, phase, text, shown) => {
    const state = mount();
    act(() => {
      state.composerText = text;
      state.notify();
    });
    setPhase(state, phase);
    const composer = within(screen.getByTestId('group-composer'));
    // Compared as one object, so a failing row shows all four parts at once.
    expect({
      field: composer.queryByRole('textbox', { name: 'Message du groupe…' }) !== null,
      send: composer.queryByRole('button', { name: 'Envoyer' }) !== null,
      mic: composer.queryByRole('button', { name: 'Maintenir pour enregistrer un vocal' }) !== null,
      strip: composer.queryByTestId('voice-recording-strip') !== null,
    }).toEqual(shown);
  });

  it('typing goes through the typing post; the send button sends the trimmed text and clears the field', async () => {
    const state = mount();
    const field = screen.getByRole('textbox', { name: 'Message du groupe…' });
    fireEvent.change(field, { target: { value: '  Bonjour ' } });
    expect(state.composerText).toBe('  Bonjour ');
    // An empty async act lets pending promises settle, so that the post has been recorded before
    // it is checked.
    await act(async () => {});
    expect(typingPosts).toEqual([{ group_id: 2, is_typing: true }]);
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    // Checked straight after the click, with nothing awaited: the trimmed message must appear at
    // once with the status 'sending'.
    expect(state.messages.map((m) => [m.content, m.status])).toEqual([['Bonjour', 'sending']]);
    expect((screen.getByRole('textbox', { name: 'Message du groupe…' }) as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' })).toBeTruthy();
    await act(async () => {});
    expect(sends).toBe(1);
  });

  it('the emoji button and the sheet’s "Galerie" and "Position" only say they are coming; "Fichier" is offered', async () => {
    const state = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Émojis' }));
    expect(state.feedback).toEqual({ kind: 'comingSoon', text: 'Émojis' });
    for (const [label, feature] of [
      ['Galerie', 'Galerie'],
      ['Position', 'Localisation'],
    ]) {
      // Opened again on each pass, since a tap on an option closes the sheet.
      fireEvent.click(screen.getByRole('button', { name: 'Pièces jointes' }));
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Galerie', 'Fichier', 'Position']);
      fireEvent.click(within(sheet).getByRole('button', { name: label }));
      await act(async () => {});
      expect(screen.queryByRole('dialog')).toBeNull();
      // The feedback names the feature, which for 'Position' is 'Localisation', hence the pairs in
      // the loop.
      expect(state.feedback).toEqual({ kind: 'comingSoon', text: feature });
    }
    expect(sends).toBe(0);
  });
});

describe('the reply or edit bar', () => {
  // The two sides of the limit: 61 characters lose their last one and gain three dots, 60 stay
  // untouched.
  it.each([
    ['61 characters are cut to 60 and "..."', 'a'.repeat(61), `${'a'.repeat(60)}...`],
    ['60 characters show whole', 'b'.repeat(60), 'b'.repeat(60)],
  ])('%s', (_case, content, preview) => {
    const state = mount();
    act(() => {
      state.replyingTo = message(content);
      state.notify();
    });
    expect(screen.getByTestId('group-reply-edit-preview').textContent).toBe(preview);
  });

  it('a reply target wins over an edit target, while the hint says the message is being edited; × drops both and keeps the text', () => {
    const state = mount();
    act(() => {
      state.composerText = 'ma réponse';
      state.editingMessage = message('ancien texte', '1');
      state.notify();
    });
    expect(screen.getByTestId('group-reply-edit-bar').dataset.mode).toBe('edit');
    expect(screen.getByText('Modifier le message')).toBeTruthy();
    act(() => {
      state.replyingTo = message('Question du TD');
      state.notify();
    });
    const bar = screen.getByTestId('group-reply-edit-bar');
    expect(bar.dataset.mode).toBe('reply');
    expect(within(bar).getByText('Répondre à Claire Dubois')).toBeTruthy();
    // The field's name follows editingMessage alone, so it still speaks of editing while the bar
    // shows the reply.
    expect(screen.getByRole('textbox', { name: 'Modifier le message…' })).toBeTruthy();
    fireEvent.click(within(bar).getByRole('button', { name: 'Annuler la réponse' }));
    expect([state.replyingTo, state.editingMessage, state.composerText]).toEqual([null, null, 'ma réponse']);
    expect(screen.queryByTestId('group-reply-edit-bar')).toBeNull();
  });
});

describe('reply and edit from the message actions', () => {
  it.each([
    ['a reply', (state: GroupConversationState) => replyToGroupMessage(state, message('Question du TD')), ''],
    ['an edit', (state: GroupConversationState) => editGroupMessage(state, message('ancien texte', '1')), 'ancien texte'],
  ])('%s gives the field the focus once', (_case, act_, text) => {
    const state = mount();
    const field = screen.getByRole('textbox');
    // Makes sure the field doesn't have the focus beforehand, otherwise the check after the action
    // would prove nothing.
    expect(document.activeElement).not.toBe(field);
    act(() => act_(state));
    expect(document.activeElement).toBe(screen.getByRole('textbox'));
    // The request must be used up, or the next render would take the focus again.
    expect(state.focusComposer).toBe(false);
    // A reply leaves the empty text alone, while an edit loads the old message into the field.
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe(text);
  });
});

describe('sender names', () => {
  it.each([
    ['the user', '1', 'Vous'],
    ['a member with a full name', '3', 'Claire Dubois'],
    ['a member with a first name only', '4', 'Hugo'],
    ['a member whose names are empty', '5', 'Utilisateur 5'],
    ['someone not among the members', '9', 'Utilisateur 9'],
  ])('%s', (_case, id, name) => {
    // An id equal to the user's gives 'Vous' before any lookup matters: '1' is not among the
    // members. Empty names and unknown ids both end as 'Utilisateur' and the id.
    expect(groupSenderName(members, '1', id)).toBe(name);
  });
});

describe('the page frame', () => {
  it('puts the list, the information card while asked, then the composer, over the group’s wallpaper', () => {
    const state = mount();
    const body = screen.getByTestId('group_page_body');
    expect(screen.getByTestId('chat-background')).toBeTruthy();
    // querySelectorAll returns elements in document order, whatever the order of the selectors, so
    // the array shows how the parts really follow each other.
    const order = () => Array.from(body.querySelectorAll('[data-testid="list"], [data-testid="group_info_widget"], [data-testid="group-composer"]')).map((e) => e.getAttribute('data-testid'));
    expect(order()).toEqual(['list', 'group-composer']);
    act(() => state.setShowGroupInfo(true));
    expect(order()).toEqual(['list', 'group_info_widget', 'group-composer']);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(state.showGroupInfo).toBe(false);
  });
});
