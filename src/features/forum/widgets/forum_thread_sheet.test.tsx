// The thread sheet against the local back end, opened from a message's chip:
// the quoted message, the first reply's day, the reply rows, answering (the
// field cleared once sent, kept on failure with the snack bar), the Enter key
// and the lift over the on-screen keyboard.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ApiConfig } from '../../../core/services/api_config';
import { MemoryKeyboardInsets, setKeyboardInsetsForTests } from '../../../platform/keyboard_insets';
import { MessageModel } from '../../messaging/models/message_model';
import { ForumChatBinding } from '../data/forum_chat_binding';
import { ForumService } from '../services/forum_service';
import { _day } from '../state/forum_thread_state';
import { enterSent } from '../../../core/utils/enter_key';
import { ForumThreadChip } from './forum_thread_chip';

/**
 * Given to both the back end and the TokenService, so that a token signed in openThread is one the
 * back end can verify.
 */
const secret = 'forum-thread-sheet-secret-0123456789';
let backend: DevBackend;
let tokens: TokenService;
let insets: MemoryKeyboardInsets;

// One server runs for the whole file; beforeEach resets its state so that a reply posted in one
// test is not there in the next.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
// The insets are new for each test and start at 0, so a keyboard raised in one test does not lift
// the sheet in another.
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  insets = new MemoryKeyboardInsets(0);
  setKeyboardInsetsForTests(insets);
});
// Both overrides are global to their modules, so they are set back to null once a test ends.
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setKeyboardInsetsForTests(null as never);
});

// Event 3 of promotion 1 (Hugo's meeting) has one reply, Léa's (user 1).
const rootText = 'Réunion des délégués vendredi à 10 h.';

/**
 * Opens the sheet the way a user does, by clicking the chip, so the chip's import of the sheet is
 * covered too. It returns once the first load is over. The quoted text is rootText whatever the
 * event, because the sheet shows the text it is handed rather than one it loads.
 */
async function openThread(userId: number, eventId = 3) {
  const token = await tokens.sign(String(userId), 'student', 'access');
  const binding = new ForumChatBinding('students', 1, 'Général', { service: new ForumService(async () => token, { grp: 'students' }) });
  // A count of 1 makes the chip appear whatever the posting right is. At 0 the chip could draw
  // nothing, and the click below would have no target.
  binding.noteReplyCount(eventId, 1);
  const message = new MessageModel({ id: `forum_${eventId}`, conversationId: 'forum:1:0:students', senderId: '2', receiverId: '', content: rootText, type: 'text', status: 'sent', createdAt: new Date(), metadata: { forum_event: { id: eventId } } });
  const navigator = new Navigator({ home: () => <ForumThreadChip message={message} binding={binding} mine={false} compact={false} /> });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  fireEvent.click(await screen.findByTestId('forum_thread_chip'));
  // The click starts a dynamic import, which can take longer than the default wait of the query.
  const sheet = await screen.findByTestId('forum_thread_sheet', {}, { timeout: 5000 });
  // The spinner goes away on success and on error alike, so the tests still check for the rows or
  // the text they expect.
  await waitFor(() => expect(within(sheet).queryByLabelText('Chargement des réponses')).toBeNull());
  return { sheet, binding };
}

const field = (sheet: HTMLElement) => within(sheet).getByRole('textbox', { name: 'Ajouter une réponse' }) as HTMLTextAreaElement;
const rows = (sheet: HTMLElement) => within(sheet).queryAllByTestId('forum_thread_reply');
/**
 * Counts the requests that reached the back end, which shows a double post even if the list were
 * to hide it.
 */
const replyPosts = () => backend.requestLog.filter((e) => e.path === '/api/forum/thread_reply.php');

describe('the thread sheet', () => {
  it('quotes the message, heads the list with the first reply’s day and draws each reply', async () => {
    const { sheet } = await openThread(3);
    expect(within(sheet).getByRole('heading', { name: 'Réponses' })).toBeTruthy();
    expect(within(sheet).getByTestId('forum_thread_root').textContent).toBe(rootText);
    // The expected day is derived from the stored reply with the same _day function, so no fixed
    // date is written into the test.
    const created = backend.state.forum.events.find((e) => e.id === 3)!.replies[0].created_at;
    expect(within(sheet).getByTestId('forum_thread_day').textContent).toBe(_day(created));
    const [row] = rows(sheet);
    expect(within(row).getByTestId('forum_thread_reply_name').textContent).toBe('Léa Martin');
    // Léa is user 1: the second palette colour.
    expect(getComputedStyle(within(row).getByTestId('forum_thread_reply_name')).color).toBe('#25D366');
    expect(within(row).getByTestId('forum_thread_avatar_initial').textContent).toBe('L');
    expect(within(row).getByTestId('forum_thread_reply_time').textContent).toMatch(/^\d{2}:\d{2}$/);
    expect(row.textContent).toContain('J’y serai.');
  });

  it('a thread without replies says so', async () => {
    // Event 4 has no replies: the empty text stands in place of the day, which is taken from the
    // first reply.
    const { sheet } = await openThread(3, 4);
    expect(within(sheet).getByTestId('forum_thread_empty').textContent).toBe('Aucune réponse pour le moment.');
    expect(within(sheet).queryByTestId('forum_thread_day')).toBeNull();
  });

  it('a sent reply clears the field and joins the list once', async () => {
    const { sheet, binding } = await openThread(1);
    fireEvent.change(field(sheet), { target: { value: '  Présente ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Envoyer la réponse' }));
    // The second click follows with no wait, before the first request can be answered. The single
    // logged post checked below shows that it sent nothing.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Envoyer la réponse' }));
    // The reply joins the list as the state hears back; the field clears in the sheet's next render.
    await waitFor(() => expect([rows(sheet).length, field(sheet).value]).toEqual([2, '']));
    // One request was logged, and the binding's count went from the 1 noted in openThread to 2.
    expect([replyPosts().length, binding.replyCountsN.value.get(3)]).toEqual([1, 2]);
  });

  it('a refused reply keeps its text and shows the reason in a snack bar', async () => {
    const { sheet } = await openThread(1);
    // Scripted after the sheet is open, so the list has already loaded normally and the refusal
    // meets the reply alone. The message in the body is the text expected in the snack bar.
    backend.script({ path: '/api/forum/thread_reply.php', status: 403, body: { success: false, message: 'Cette UE est verrouillée' } });
    fireEvent.change(field(sheet), { target: { value: 'Présente' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Envoyer la réponse' }));
    expect(await screen.findByText('Cette UE est verrouillée')).toBeTruthy();
    // The draft is still there and the list still has its one reply, so the user can try again
    // without retyping.
    expect([field(sheet).value, rows(sheet).length]).toEqual(['Présente', 1]);
    expect(within(sheet).getByRole('button', { name: 'Envoyer la réponse' })).not.toBeDisabled();
  });

  it('takes 90 % of the height and rises with the on-screen keyboard', async () => {
    const { sheet } = await openThread(3);
    expect([getComputedStyle(sheet).height, getComputedStyle(sheet).marginBottom]).toEqual([`${window.innerHeight * 0.9}px`, '0px']);
    // The new inset reaches the sheet through a state update, and act lets React apply it before
    // the margin is read.
    act(() => insets.set(310));
    expect(getComputedStyle(sheet).marginBottom).toBe('310px');
    act(() => insets.set(0));
    expect(getComputedStyle(sheet).marginBottom).toBe('0px');
  });
});

describe('the Enter key', () => {
  // Each row gives the field's value after the key, whether Shift was held, whether it is a
  // desktop, and the text to send. The sent text loses its final line break: 'Salut\n' becomes
  // 'Salut'. Null means that nothing is sent and the value stays as typed.
  it.each<[string, string, boolean, boolean, string | null]>([
    ['Enter at the end on a desktop sends', 'Salut\n', false, true, 'Salut'],
    ['Shift+Enter on a desktop stays', 'Salut\n', true, true, null],
    ['a line break in the middle stays', 'a\nb', false, true, null],
    ['Enter on a phone is a new line', 'Salut\n', false, false, null],
  ])('%s', (_case, value, shift, desktop, sent) => {
    expect(enterSent(value, shift, desktop)).toBe(sent);
  });
});

// openThread alone may wait 5 seconds for the sheet, which is the whole of Vitest's default time
// for a test.
vi.setConfig({ testTimeout: 15_000 });
