// Benchmark page of the end-to-end build: a group page state holding many loaded
// messages, drawn by the group message list with the network left out.
// Measures the first painted frame that shows messages and how many message
// rows the page holds.
import { createRoot, type Root } from 'react-dom/client';
import { MessageModel } from '../src/features/messaging/models/message_model';
import { GroupConversationState } from '../src/features/messaging/state/group_conversation/group_conversation_state';
import { groupPageServices } from '../src/features/messaging/state/group_conversation/testing/group_page_services';
import { GroupMessageList } from '../src/features/messaging/widgets/group_chat/group_message_list';

export interface GroupListFigures {
  /** From the render call to the first painted frame showing messages. */
  readonly firstFrameMs: number;
  /** Message rows in the page once it has settled. */
  readonly messageRows: number;
}

export interface GroupListBench {
  open(count: number): Promise<GroupListFigures>;
}

declare global {
  interface Window {
    groupListBench: GroupListBench;
  }
}

const container = document.getElementById('root')!;
let root: Root | null = null;
let state: GroupConversationState | null = null;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function messages(count: number): MessageModel[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) =>
    MessageModel.fromJson({
      id: i + 1,
      conversation_id: 2,
      sender_id: i % 3 === 0 ? 1 : 2 + (i % 4),
      content: i % 7 === 0 ? `Message ${i} — un texte plus long qui passe sur deux ou trois lignes pour varier la hauteur des bulles.` : `Message ${i}`,
      type: 'text',
      created_at: new Date(start + i * 90_000).toISOString(),
      metadata: i % 11 === 5 ? { replied_to_id: i - 3, replied_to_sender: 2, replied_to_content: `Message ${i - 4}` } : null,
    }),
  );
}

window.groupListBench = {
  async open(count) {
    root?.unmount();
    state?.dispose();
    state = new GroupConversationState({ id: 2, name: "Banc d'essai", currentMembersCount: 5 }, groupPageServices('1', ''));
    state.currentUserId = '1';
    state.messages = messages(count);
    root = createRoot(container);
    const started = performance.now();
    // In a column of the page's height, as the group page lays the list out.
    root.render(
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <GroupMessageList state={state} dark={false} onMessageActions={() => {}} />
      </div>,
    );
    let firstFrameMs = -1;
    for (let i = 0; i < 600 && firstFrameMs < 0; i++) {
      const at = await frame();
      if (container.querySelector('[data-message-id]') !== null) firstFrameMs = at - started;
    }
    for (let i = 0; i < 30; i++) await frame();
    return { firstFrameMs, messageRows: container.querySelectorAll('[data-message-id]').length };
  },
};
