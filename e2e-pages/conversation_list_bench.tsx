// Benchmark page of the end-to-end build: the Messages tab's conversation list
// given many rows. Measures the first painted frame that shows rows and how
// many row nodes the page holds (the list is virtualised).
import { createRoot, type Root } from 'react-dom/client';
import { ConversationModel } from '../src/features/messaging/models/conversation_model';
import { MessageModel } from '../src/features/messaging/models/message_model';
import { ConversationListWidget } from '../src/features/messaging/widgets/conversation_list/conversation_list_widget';

export interface ListFigures {
  /** From the render call to the first painted frame showing rows. */
  readonly firstFrameMs: number;
  /** Row nodes in the page once it has settled. */
  readonly rowNodes: number;
}

declare global {
  interface Window {
    conversationListBench: { open(count: number): Promise<ListFigures> };
  }
}

const container = document.getElementById('root')!;
let root: Root | null = null;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const empty = new Map<string, string>();
const none = new Set<string>();
const ignore = () => {};

function rows(count: number): ConversationModel[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(now - i * 3_600_000);
    return new ConversationModel({
      id: String(i + 1),
      participantId: i % 9 === 0 ? `group_${i}` : String(i + 100),
      participantName: `Contact ${i}`,
      unreadCount: i % 5,
      lastActivity: at,
      lastMessage: new MessageModel({ id: `m${i}`, senderId: i % 3 === 0 ? '1' : String(i + 100), receiverId: '1', content: `Dernier message ${i}`, type: 'text', status: 'delivered', createdAt: at }),
    });
  });
}

window.conversationListBench = {
  async open(count) {
    root?.unmount();
    root = createRoot(container);
    const conversations = rows(count);
    const started = performance.now();
    root.render(
      <ConversationListWidget
        conversations={conversations}
        query=""
        isLoading={false}
        currentUserId="1"
        typingNames={empty}
        recordingUsers={none}
        drafts={empty}
        checkedIds={none}
        onTap={ignore}
        onArchive={ignore}
        onPin={ignore}
        onSelectionModeChanged={ignore}
      />,
    );
    let firstFrameMs = -1;
    for (let i = 0; i < 600 && firstFrameMs < 0; i++) {
      const at = await frame();
      if (container.querySelector('[data-testid="conversation_tile"]') !== null) firstFrameMs = at - started;
    }
    for (let i = 0; i < 30; i++) await frame();
    return { firstFrameMs, rowNodes: container.querySelectorAll('[data-testid="conversation_tile"]').length };
  },
};
