// The viewer opened from a conversation: "Transférer", straight from its bar or
// through "Plus" and the actions sheet, pushes the forward page above it; the
// viewer is still there when the forward page closes.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { useListenable } from '../../../../core/state/use_listenable';
import { Result } from '../../../../core/utils/result';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import type { MessagingRepository } from '../../data/messaging_repository';
import { ConversationModel } from '../../models/conversation_model';
import { MessageModel } from '../../models/message_model';
import { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { ConversationServices } from '../../state/conversation/conversation_services';
import { openForwardPage } from '../conversation/forward_routes';
import { MessageActionsSheet } from '../conversation/message_actions_sheet';
import { openConversationImage } from './image_viewer_routes';

/**
 * Rebuilt for each test. `Home` reads this variable when it renders, so it has to be assigned
 * before `render`.
 */
let state: ConversationPageState;
let navigator: Navigator;
/**
 * Counts the calls to `getConversations`, to show that the forward page loads its list once.
 */
let fetched: number;

// A picture on the device: the viewer shows it without the network.
const photo = new MessageModel({ id: '7', senderId: '3', receiverId: '1', content: '📷 Photo', type: 'image', status: 'sent', createdAt: new Date(2025, 2, 5, 14, 7), attachmentUrl: 'sent/photo.png' });

/**
 * Plays the conversation page below the viewer. It listens to `state`, so the actions sheet
 * follows `actionsSheetMessage`, and its forward callback opens the same page as the viewer's own
 * button.
 */
function Home() {
  useListenable(state);
  return <MessageActionsSheet state={state} dark={false} onForward={(message) => void openForwardPage(state, message)} />;
}

beforeEach(() => {
  setFilesForTests(new MemoryAppDirectories());
  fetched = 0;
  // Only the drafts and tracker calls are stubbed; the cast hides the rest, so a test that reaches
  // another service finds `undefined`.
  state = new ConversationPageState({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: '1', isGroup: false, forumBinding: null }, {
    drafts: { saveDraft: async () => {} },
    tracker: { clear: () => {} },
  } as unknown as ConversationServices);
  // The photo goes from user 3 to user 1, so for this user it is a received message.
  state.currentUserId = '1';
  state.messages = [photo];
  // Replaces the repository with this single method. The one conversation it returns, with Hugo,
  // is not the open one (id 1), so his name on screen can only come from this list.
  state.repository = {
    getConversations: async () => {
      fetched++;
      return Result.ok<ConversationModel[], string>([new ConversationModel({ id: '2', participantId: '4', participantName: 'Hugo Petit', lastActivity: new Date(2026, 0, 2) })]);
    },
  } as unknown as MessagingRepository;
  navigator = new Navigator({ home: () => <Home /> });
  render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
});
afterEach(() => {
  cleanup();
  // The key is shared by the whole module; left set, it would hand the next test a navigator whose
  // view is gone.
  navigatorKey.current = null;
});

/**
 * The route is pushed from outside React's rendering, so the viewer is awaited. The element
 * returned serves to scope clicks and, later, to compare identity.
 */
async function openViewer(): Promise<HTMLElement> {
  openConversationImage(state, photo);
  return screen.findByTestId('image-viewer');
}

/** What the root navigator holds, bottom first: the conversation, the viewer, then the forward page. */
const stack = () => navigator.routes.map((route) => route.name ?? 'page');

describe('forwarding from the image viewer', () => {
  it('"Transférer" pushes the forward page for that message above the viewer, which stays open below it', async () => {
    const viewer = await openViewer();
    fireEvent.click(within(viewer).getByRole('button', { name: 'Transférer' }));
    await screen.findByText('Transférer à…');
    await screen.findByText('Hugo Petit');
    // The viewer's route has no name, so `stack` lists it as 'page'; the home route is '/'.
    expect(stack()).toEqual(['/', 'page', 'forward_message']);
    expect(screen.getByTestId('forward_preview_card').textContent).toContain('Photo');
    expect(fetched).toBe(1);
    // Not the selection's stand-in: nothing was selected, no "coming soon".
    expect([state.isSelectionMode, state.selectedMessages]).toEqual([false, []]);

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Lets the work still pending after the pop finish inside `act` before the stack is read.
    await act(async () => {});
    expect(stack()).toEqual(['/', 'page']);
    // `toBe` compares the DOM node itself: the viewer was kept mounted, not closed and built
    // again.
    expect(screen.getByTestId('image-viewer')).toBe(viewer);
  });

  it('"Plus" opens the actions sheet over the viewer, and its "Transférer" opens the same forward page', async () => {
    const viewer = await openViewer();
    fireEvent.click(within(viewer).getByRole('button', { name: 'Plus' }));
    const sheet = await screen.findByRole('dialog');
    expect(state.actionsSheetMessage?.id).toBe('7');
    expect(state.isSelectionMode).toBe(false);
    // Scoped to the sheet, because the viewer's bar under it has a "Transférer" button too.
    fireEvent.click(within(sheet).getByText('Transférer'));
    await screen.findByText('Transférer à…');
    expect(stack()).toEqual(['/', 'page', 'forward_message']);
    // Choosing the action must also clear the sheet's message; otherwise the sheet would still be
    // open when the user comes back.
    expect(state.actionsSheetMessage).toBeNull();
  });
});
