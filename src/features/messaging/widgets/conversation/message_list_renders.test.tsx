import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useListenable } from '../../../../core/state/use_listenable';
import { MessageEntity } from '../../../../core/database/tables/messages_table';
import { MessageModel } from '../../models/message_model';
import { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { conversationTestServices } from '../../state/conversation/testing/conversation_test_services';
import { MessageList } from './message_list';
import { fakeListLayout, listPageState } from './testing/message_list_testing';

// The bubble decides its kind once per render, the album draws one picture per cell,
// a bubble's row asks for its reply accent once per render: all counted by message id.
const renders = vi.hoisted(() => ({ bubbles: [] as string[], pictures: [] as string[], rows: [] as string[] }));
vi.mock('../../state/conversation/message_rows', async (original) => {
  const rules = await original<typeof import('../../state/conversation/message_rows')>();
  return {
    ...rules,
    replyAccentFor: (message: MessageModel, ...rest: [string | null, boolean]) => {
      renders.rows.push(message.id);
      return rules.replyAccentFor(message, ...rest);
    },
  };
});
vi.mock('../bubbles/bubble_rules', async (original) => {
  const rules = await original<typeof import('../bubbles/bubble_rules')>();
  return {
    ...rules,
    bubbleKind: (message: MessageModel) => {
      renders.bubbles.push(message.id);
      return rules.bubbleKind(message);
    },
  };
});
vi.mock('../bubbles/chat_image_view', async (original) => ({
  ...(await original<typeof import('../bubbles/chat_image_view')>()),
  ChatImageView: ({ message }: { readonly message: MessageModel }) => {
    renders.pictures.push(message.id);
    return <img alt="" data-picture={message.id} />;
  },
}));

let state: ConversationPageState;

function List() {
  useListenable(state);
  return <MessageList state={state} dark={false} />;
}

const at = (minute: number) => new Date(Date.UTC(2025, 2, 3, 9, minute));
const text = (id: string, senderId: string, minute: number, status = 'read') =>
  new MessageModel({ id, senderId, receiverId: senderId === '1' ? '3' : '1', content: `Message ${id}`, type: 'text', status: status as MessageModel['status'], createdAt: at(minute) });
const photo = (id: string, minute: number) =>
  new MessageModel({ id, senderId: '3', receiverId: '1', content: '', type: 'image', status: 'delivered', createdAt: at(minute), attachmentUrl: `https://cdn.exemple.fr/${id}.jpg` });

fakeListLayout();

beforeEach(() => {
  state = listPageState();
  state.messages = [text('1', '3', 0, 'delivered'), photo('2', 1), photo('3', 2), text('4', '1', 10), text('5', '3', 11, 'delivered'), text('6', '1', 20, 'sent')];
  renders.bubbles.length = 0;
  renders.pictures.length = 0;
  renders.rows.length = 0;
});

function change(patch: (messages: MessageModel[]) => MessageModel[]) {
  renders.bubbles.length = 0;
  renders.pictures.length = 0;
  renders.rows.length = 0;
  act(() => {
    state.messages = patch([...state.messages]);
    state.notify();
  });
}

describe('message list redraws', () => {
  it('draws every row once, the album with a picture per cell', () => {
    render(<List />);
    expect([...renders.bubbles].sort()).toEqual(['1', '4', '5', '6']);
    // The album draws again once it has measured the width it has.
    expect(new Set(renders.pictures)).toEqual(new Set(['2', '3']));
  });

  it.each([
    ['sent → delivered', 'delivered'],
    ['sent → failed', 'failed'],
  ] as const)('a status change (%s) redraws only that row and bubble, not its neighbours or the album', (_, status) => {
    render(<List />);
    change((messages) => messages.map((m) => (m.id === '6' ? m.copyWith({ status }) : m)));
    expect(renders.rows).toEqual(['6']);
    expect(renders.bubbles).toEqual(['6']);
    expect(renders.pictures).toEqual([]);
    expect(document.querySelector('[data-message-id="6"]')?.getAttribute('data-status')).toBe(status);
  });

  it('the newest own message read moves the "VU" strip: the two bubbles concerned redraw', () => {
    render(<List />);
    change((messages) => messages.map((m) => (m.id === '6' ? m.copyWith({ status: 'read' }) : m)));
    expect([...renders.bubbles].sort()).toEqual(['4', '6']);
    expect(renders.pictures).toEqual([]);
  });

  it('a list whose end is known shows with its rows drawn once, their positions noted; the page draws again after the frame, not the rows', async () => {
    state.anchorComputed = true;
    const redraws = vi.fn();
    state.addListener(redraws);
    render(<List />);
    expect(state.listReady).toBe(true);
    expect(document.querySelector<HTMLElement>('[data-testid="message-list"]')?.style.opacity).toBe('1');
    expect([...renders.bubbles].sort()).toEqual(['1', '4', '5', '6']);
    expect(redraws).not.toHaveBeenCalled();
    expect(state.maxNotedId).toBe(6);
    renders.bubbles.length = 0;
    await act(() => vi.waitFor(() => expect(redraws).toHaveBeenCalledTimes(1)));
    expect(renders.bubbles).toEqual([]);
  });

  it('the first pass builds only the rows in sight at the end; the rows around them come after the frame', async () => {
    state.messages = Array.from({ length: 60 }, (_, i) => text(String(i + 1), i % 2 === 0 ? '3' : '1', i));
    state.anchorComputed = true;
    render(<List />);
    const inSight = [...renders.bubbles];
    expect(inSight).toContain('60');
    expect(new Set(inSight).size).toBe(inSight.length);
    renders.bubbles.length = 0;
    await act(() => vi.waitFor(() => expect(state.listSettled).toBe(true)));
    await act(() => vi.waitFor(() => expect(renders.bubbles).toHaveLength(6)));
    const first = Math.min(...inSight.map(Number));
    expect(renders.bubbles.map(Number).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6].map((k) => first - k).sort((a, b) => a - b));
  });

  it('a redraw of the page with nothing changed redraws no row and no bubble', () => {
    render(<List />);
    change((messages) => messages);
    expect(renders.rows).toEqual([]);
    expect(renders.bubbles).toEqual([]);
    expect(renders.pictures).toEqual([]);
  });
});

describe('the stored rows of the opening', () => {
  it('redraw the list alone; the page draws again once the list has shown', async () => {
    const services = conversationTestServices('jeton');
    await services.database.messagingDao.insertOrUpdateMessages(
      Array.from({ length: 5 }, (_, i) => new MessageEntity({ id: String(i + 1), conversationId: '1', senderId: '1', receiverId: '3', content: `Stocké ${i + 1}`, type: 'text', status: 'read', createdAt: at(i), metadata: null, attachmentUrl: null, attachmentName: null, isDeleted: false })),
    );
    const opening = new ConversationPageState({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: '1', isGroup: false, forumBinding: null }, services);
    let pageDraws = 0;
    function Page() {
      useListenable(opening);
      pageDraws++;
      return <MessageList state={opening} dark={false} />;
    }
    // Frames are held: what is drawn before the first one is seen as it is.
    const frames: FrameRequestCallback[] = [];
    const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    render(<Page />);
    expect(screen.getByTestId('conversation-skeleton')).toBeInTheDocument();
    act(() => opening.startOpeningRead());
    await screen.findByText('Stocké 5');
    expect(pageDraws).toBe(1);
    held.mockRestore();
    act(() => {
      for (const callback of frames.splice(0)) callback(performance.now());
    });
    await waitFor(() => expect(opening.listSettled).toBe(true));
    expect(screen.getByTestId('message-list').style.opacity).toBe('1');
    expect(pageDraws).toBe(2);
    opening.dispose();
  });
});
