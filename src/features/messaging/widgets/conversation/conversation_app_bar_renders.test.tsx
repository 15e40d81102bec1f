import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListenable } from '../../../../core/state/use_listenable';
import { MemoryConnectivity, setConnectivityForTests } from '../../../../platform/connectivity';
import { MessageModel } from '../../models/message_model';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { ConversationAppBar } from './conversation_app_bar';
import { listPageState } from './testing/message_list_testing';

// The bar's avatar asks for the initials once per draw of the bar.
const draws = vi.hoisted(() => ({ bar: 0 }));
vi.mock('../../state/conversation/conversation_app_bar', async (original) => {
  const rules = await original<typeof import('../../state/conversation/conversation_app_bar')>();
  return {
    ...rules,
    getInitials: (name: string) => {
      draws.bar++;
      return rules.getInitials(name);
    },
  };
});

let state: ConversationPageState;
const backs: number[] = [];

/** As the page draws it: at each change of the state, with actions made anew. */
function Page() {
  useListenable(state);
  const shown = state.messages.length;
  return <ConversationAppBar state={state} dark={false} embedded={false} onBack={() => backs.push(shown)} onMenu={() => {}} onCall={() => {}} onForumCall={() => {}} onTitleTap={() => {}} />;
}

const text = (id: string) => new MessageModel({ id, senderId: '3', receiverId: '1', content: `Message ${id}`, type: 'text', status: 'read', createdAt: new Date(Date.UTC(2025, 2, 3, 9, Number(id))) });

function change(patch: (s: ConversationPageState) => void) {
  draws.bar = 0;
  act(() => {
    patch(state);
    state.notify();
  });
}

beforeEach(() => {
  state = listPageState();
  backs.length = 0;
});
afterEach(() => setConnectivityForTests(null));

describe('conversation bar redraws', () => {
  it.each<[string, number, (s: ConversationPageState) => void]>([
    ['the stored rows come in', 0, (s) => {
      s.messages = [text('1'), text('2')];
      s.isLoading = false;
    }],
    ['the list shows and the scroll button appears', 0, (s) => {
      s.listReady = true;
      s.showScrollToBottom = true;
    }],
    ['the peer comes on line', 1, (s) => {
      s.peerOnline = true;
    }],
    ['the peer starts typing', 1, (s) => {
      s.peerTyping = true;
    }],
    ['the token arrives', 1, (s) => {
      s.authToken = 'jeton';
    }],
  ])('when %s, the bar draws %i time(s)', (_, expected, patch) => {
    render(<Page />);
    change(patch);
    expect(draws.bar).toBe(expected);
  });

  it('shows what changed and its buttons run the page\'s latest actions', () => {
    render(<Page />);
    change((s) => {
      s.peerOnline = true;
    });
    expect(screen.getByTestId('peer-subtitle').textContent).toBe('En ligne');
    change((s) => {
      s.messages = [text('1'), text('2'), text('3')];
    });
    expect(draws.bar).toBe(0);
    fireEvent.click(screen.getByLabelText('Retour'));
    expect(backs).toEqual([3]);
  });
});

describe('the peer’s presence offline', () => {
  it('offline, the bar shows nothing of a presence it cannot know; back online, the peer’s status again', () => {
    const network = new MemoryConnectivity(true);
    setConnectivityForTests(network);
    state.peerOnline = true;
    render(<Page />);
    expect(screen.getByTestId('peer-subtitle').textContent).toBe('En ligne');
    expect(screen.getByTestId('presence-dot')).toBeTruthy();
    act(() => network.setOnline(false));
    expect(screen.queryByTestId('peer-subtitle')).toBeNull();
    expect(screen.queryByText('En ligne')).toBeNull();
    expect(screen.queryByTestId('presence-dot')).toBeNull();
    act(() => network.setOnline(true));
    expect(screen.getByTestId('peer-subtitle').textContent).toBe('En ligne');
    expect(screen.getByTestId('presence-dot')).toBeTruthy();
  });
});
