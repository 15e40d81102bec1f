// Benchmark page of the end-to-end build: a conversation of many messages in the
// app's database (OPFS worker), opened in the real conversation page with the
// network left out. Measures the first painted frame that shows messages and
// how many message nodes the page holds.
import { createRoot, type Root } from 'react-dom/client';
import { AppDatabase } from '../src/core/database/app_database';
import { MessageEntity } from '../src/core/database/tables/messages_table';
import { ConversationPage } from '../src/features/messaging/screens/conversation_page';
import { FakeConversationSocket } from '../src/features/messaging/state/conversation/testing/fake_conversation_socket';
import { offlineConversationServices } from './offline_conversation_services';

export interface OpenFigures {
  /** From the page's render call to the first painted frame showing messages. */
  readonly firstFrameMs: number;
  /** Message nodes in the page once it has settled. */
  readonly messageNodes: number;
  /** Elements inside the message list once it has settled. */
  readonly listElements: number;
}

export interface ConversationPageBench {
  seed(count: number): Promise<void>;
  open(): Promise<OpenFigures>;
}

declare global {
  interface Window {
    conversationPageBench: ConversationPageBench;
  }
}

const conversationId = 'bench';
const db = AppDatabase.instance;
const socket = new FakeConversationSocket();
const services = offlineConversationServices(socket);
const container = document.getElementById('root')!;
let root: Root | null = null;
let opened = 0;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

window.conversationPageBench = {
  async seed(count) {
    await db.messagingDao.deleteAllMessages();
    const start = Date.UTC(2025, 0, 1);
    for (let from = 0; from < count; from += 5000) {
      const rows = [];
      for (let i = from; i < Math.min(count, from + 5000); i++) {
        rows.push(
          new MessageEntity({
            id: String(i + 1),
            conversationId,
            senderId: i % 3 === 0 ? '1' : '2',
            receiverId: null,
            content: i % 7 === 0 ? `Message ${i} — un texte plus long qui passe sur deux ou trois lignes pour varier la hauteur des bulles de la liste.` : `Message ${i}`,
            type: 'text',
            status: 'read',
            createdAt: new Date(start + i * 90_000),
            metadata: null,
            attachmentUrl: null,
            attachmentName: null,
            isDeleted: false,
          }),
        );
      }
      await db.messagingDao.insertOrUpdateMessages(rows);
    }
  },
  async open() {
    root?.unmount();
    root = createRoot(container);
    const started = performance.now();
    root.render(<ConversationPage key={++opened} userId="2" userName="Banc d'essai" conversationId={conversationId} services={services} />);
    let firstFrameMs = -1;
    for (let i = 0; i < 600 && firstFrameMs < 0; i++) {
      const at = await frame();
      const list = container.querySelector<HTMLElement>('[data-testid="message-list"]');
      if (list !== null && getComputedStyle(list).opacity === '1' && list.querySelector('[data-message-id]') !== null) firstFrameMs = at - started;
    }
    for (let i = 0; i < 30; i++) await frame();
    const list = container.querySelector('[data-testid="message-list"]');
    return { firstFrameMs, messageNodes: container.querySelectorAll('[data-message-id]').length, listElements: list === null ? 0 : list.querySelectorAll('*').length };
  },
};
