// Benchmark page of the end-to-end build: a conversation of mixed messages
// (texts short and long, replies, links, photos, albums, videos, voice notes,
// documents, calls, deleted ones; own and received; over several days) in the
// app's database, opened in the real conversation page with the network left
// out. Scrolls the message list frame by frame and records long tasks and
// frame times; counts the bubbles a status change renders again.
import { renderCounter } from './react_render_counter';
import { createRoot } from 'react-dom/client';
import { AppDatabase } from '../src/core/database/app_database';
import { MessageEntity } from '../src/core/database/tables/messages_table';
import type { JsonMap } from '../src/core/utils/json';
import type { MessageModel } from '../src/features/messaging/models/message_model';
import { ConversationPage } from '../src/features/messaging/screens/conversation_page';
import type { Reaction } from '../src/features/messaging/services/reaction_service';
import { FakeConversationSocket } from '../src/features/messaging/state/conversation/testing/fake_conversation_socket';
import { offlineConversationServices } from './offline_conversation_services';

export interface ScrollFigures {
  /** Time between consecutive frames, ms. */
  readonly frames: readonly number[];
  /** Durations of the long tasks (over 50 ms by the browser's definition), ms. */
  readonly longTasks: readonly number[];
  /** Distinct message rows that were in the page during the pass. */
  readonly rowsSeen: number;
  /** Whether the oldest message was in the page at the end of the pass. */
  readonly oldestShown: boolean;
}

export interface RenderFigures {
  readonly bubbles: readonly string[];
  readonly albums: readonly string[];
  readonly rows: readonly string[];
  /** Whether the changed message's bubble shows its new status. */
  readonly statusShown: boolean;
}

export interface ConversationScrollBench {
  /** Stores `count` mixed messages; returns the id of the newest own one, the only one not yet delivered. */
  seed(count: number): Promise<string>;
  /** Opens the page and waits until it shows its last messages. */
  open(): Promise<void>;
  /** Scrolls `step` px a frame towards the top (loading older pages as it goes) or the end, until there. */
  scroll(towards: 'top' | 'end', step: number): Promise<ScrollFigures>;
  /** The peer's device receives the newest own message: the components that render again. */
  deliverNewest(messageId: string): Promise<RenderFigures>;
}

declare global {
  interface Window {
    conversationScrollBench: ConversationScrollBench;
  }
}

const conversationId = '4242';
const me = '1';
const peer = '2';
const db = AppDatabase.instance;
const socket = new FakeConversationSocket();
const reactionEvery = 9;
const reactions = {
  list: async (ids: readonly string[]) => {
    const listed = new Map<string, Reaction[]>();
    for (const id of ids) {
      if (Number(id) % reactionEvery !== 0) continue;
      listed.set(id, [
        { emoji: '👍', user_id: Number(peer) },
        { emoji: '👍', user_id: Number(me) },
        { emoji: '❤️', user_id: Number(peer) },
      ]);
    }
    return listed;
  },
  react: async () => null,
};
const services = offlineConversationServices(socket, { reactions });
const container = document.getElementById('root')!;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const list = () => container.querySelector<HTMLElement>('[data-testid="message-list"]');

/** One cycle of twenty messages; an album is three pictures sent within minutes. */
const cycle = ['short', 'long', 'reply', 'link', 'photo', 'photoCaption', 'album', 'album', 'album', 'video', 'voice', 'document', 'call', 'deleted', 'short', 'long', 'edited', 'photoCaption', 'short', 'replyPhoto'] as const;
/** Who sends each message of the cycle (1: me), swapped every other cycle. */
const cycleSenders = [0, 0, 1, 1, 1, 0, 0, 0, 0, 1, 1, 0, 1, 1, 0, 0, 1, 1, 0, 1];
const minutesApart = 14;
const longText =
  'Bonjour à tous, voici le résumé de la séance : nous avons revu les intégrales doubles, le changement de variables et les exercices 4 à 9 du polycopié. Pensez à rendre le devoir avant vendredi midi. 📚';

function mixedMessage(i: number, start: number, origin: string, ownStatus = 'read'): MessageEntity {
  const k = i % cycle.length;
  const round = Math.floor(i / cycle.length);
  const kind = cycle[k];
  const mine = (cycleSenders[k] + round) % 2 === 1;
  const picture = `${origin}/icons/icon-512.png?p=${i}`;
  const minutes = kind === 'album' ? (round * cycle.length + 6) * minutesApart + (k - 6) : i * minutesApart;
  let type = 'text';
  let content = `Message ${i + 1}`;
  let metadata: JsonMap | null = null;
  let attachmentUrl: string | null = null;
  let attachmentName: string | null = null;
  switch (kind) {
    case 'long':
      content = `${longText} (${i + 1})`;
      break;
    case 'reply':
    case 'replyPhoto':
      content = `Réponse ${i + 1}`;
      metadata = { replied_to_id: String(i), replied_to_content: kind === 'reply' ? `Message ${i}` : '📷 Photo', replied_to_sender: mine ? peer : me, replied_to_type: kind === 'reply' ? 'text' : 'image' };
      break;
    case 'link':
      content = `Le support est ici : https://exemple.fr/cours/${i + 1}`;
      break;
    case 'edited':
      content = `Message ${i + 1}, corrigé`;
      metadata = { is_edited: true };
      break;
    case 'photo':
    case 'photoCaption':
    case 'album':
      type = 'image';
      content = kind === 'photoCaption' ? `Photo du tableau ${i + 1}` : '';
      attachmentUrl = picture;
      metadata = { width: i % 2 === 0 ? 1200 : 800, height: 900 };
      break;
    case 'video':
      type = 'video';
      content = '🎬 Vidéo';
      attachmentUrl = `${origin}/bench/clip_${i}.mp4`;
      metadata = { thumb_url: picture, width: 1280, height: 720, duration_ms: 42_000 + i };
      break;
    case 'voice':
      type = 'audio';
      content = '🎤 Message vocal';
      attachmentUrl = `${origin}/bench/note_${i}.m4a`;
      metadata = { duration: 7 + (i % 50) };
      break;
    case 'document':
      type = 'file';
      content = `Cours_${i + 1}.pdf`;
      attachmentUrl = `${origin}/bench/cours_${i + 1}.pdf`;
      attachmentName = `Cours_${i + 1}.pdf`;
      metadata = { size: 240_000 + i };
      break;
    case 'call':
      content = 'Appel vocal';
      metadata = { kind: 'call', status: i % 3 === 0 ? 'missed' : 'ended', call_type: i % 2 === 0 ? 'audio' : 'video', duration: i % 3 === 0 ? 0 : 65 + i };
      break;
    default:
      break;
  }
  return new MessageEntity({
    id: String(i + 1),
    conversationId,
    senderId: mine ? me : peer,
    receiverId: mine ? peer : me,
    content,
    type,
    status: mine ? ownStatus : 'delivered',
    createdAt: new Date(start + minutes * 60_000),
    metadata: metadata === null ? null : JSON.stringify(metadata),
    attachmentUrl,
    attachmentName,
    isDeleted: kind === 'deleted',
  });
}

function renderedLabel(props: Record<string, unknown>): string | null {
  if ('row' in props && 'reveal' in props) return `row ${(props.row as { message: MessageModel }).message.id}`;
  if ('message' in props && 'reactionChips' in props && 'lastReadOfMine' in props) return (props.message as MessageModel).id;
  if ('onLongPress' in props && 'messages' in props) return `album ${(props.messages as readonly MessageModel[])[0].id}`;
  return null;
}

async function longTasksDuring(run: () => Promise<{ frames: number[]; rowsSeen: number; oldestShown: boolean }>): Promise<ScrollFigures> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const figures = await run();
  for (let i = 0; i < 3; i++) await frame();
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  return { ...figures, longTasks };
}

window.conversationScrollBench = {
  async seed(count) {
    await db.messagingDao.deleteAllMessages();
    const start = Date.UTC(2025, 2, 3, 7, 30);
    const rows = Array.from({ length: count }, (_, i) => mixedMessage(i, start, location.origin));
    const newestOwn = rows.findLastIndex((row) => row.senderId === me);
    rows[newestOwn] = mixedMessage(newestOwn, start, location.origin, 'sent');
    await db.messagingDao.insertOrUpdateMessages(rows);
    return rows[newestOwn].id;
  },
  async open() {
    createRoot(container).render(<ConversationPage userId={peer} userName="Banc d'essai" conversationId={conversationId} services={services} />);
    for (let i = 0; i < 600; i++) {
      await frame();
      const element = list();
      if (element !== null && getComputedStyle(element).opacity === '1' && element.querySelector('[data-message-id]') !== null) break;
    }
    // Pictures of the last screen downloaded and drawn before the first pass.
    for (let i = 0; i < 120; i++) await frame();
  },
  scroll(towards, step) {
    return longTasksDuring(async () => {
      const element = list()!;
      const seen = new Set<string>();
      const frames: number[] = [];
      let last = await frame();
      let still = 0;
      let height = element.scrollHeight;
      for (let i = 0; i < 50_000 && still < 90; i++) {
        const end = element.scrollHeight - element.clientHeight;
        element.scrollTop = towards === 'top' ? Math.max(0, element.scrollTop - step) : Math.min(end, element.scrollTop + step);
        const at = await frame();
        frames.push(at - last);
        last = at;
        for (const row of element.querySelectorAll('[data-row-id]')) seen.add(row.getAttribute('data-row-id')!);
        const there = towards === 'top' ? element.scrollTop <= 0 : element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
        // At the top, older pages may still come in: done once nothing has moved for a while.
        still = there && element.scrollHeight === height ? still + 1 : 0;
        height = element.scrollHeight;
      }
      return { frames: frames.slice(0, frames.length - still), rowsSeen: seen.size, oldestShown: element.querySelector('[data-row-id="1"]') !== null };
    });
  },
  async deliverNewest(messageId) {
    const element = list()!;
    element.scrollTop = element.scrollHeight;
    for (let i = 0; i < 60; i++) await frame();
    renderCounter.start(renderedLabel);
    socket.statusUpdateStream.add({ type: 'message_status', conversation_id: conversationId, status: 'delivered' });
    for (let i = 0; i < 30; i++) await frame();
    const labels = renderCounter.stop();
    const statusShown = element.querySelector(`[data-message-id="${messageId}"]`)?.getAttribute('data-status') === 'delivered';
    return {
      bubbles: labels.filter((label) => !label.startsWith('album ') && !label.startsWith('row ')),
      albums: labels.filter((label) => label.startsWith('album ')),
      rows: labels.filter((label) => label.startsWith('row ')),
      statusShown,
    };
  },
};
