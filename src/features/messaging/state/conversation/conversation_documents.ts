// Documents sent from the conversation page: one "📄 <file name>" row each,
// delivered in the page's send queue in their place among its texts, through
// the document library (in the outbox until through), and the row replaced by
// the server's message or failed (its retry sends it again under its client id).
// These rows are not stored: the outbox's journal keeps the document.
import { errorMessage } from '../../../../core/utils/error_cause';
import type { JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { MessageModel } from '../../models/message_model';
import { FileOutbox } from '../../../e-learning/services/file_outbox';
import { docSendFailedText, pickedFile, sendPickedDocument, type DocResult, type PickedDoc } from '../../services/document_flow';
import { MediaTransfer } from '../../services/media_transfer';
import { showConversationError, showConversationInfo } from '../../widgets/conversation/conversation_feedback';
import { storeRows } from './conversation_opening';
import type { ConversationPageState } from './conversation_page_state';
import { atServerPlace, byCreatedAt } from './conversation_rows';

export const documentContent = '📄 Document';

export interface DocumentTarget {
  readonly kind: 'user' | 'promo' | 'channel';
  readonly id: number;
}

/** The channel or promotion of a forum page, else the peer; null when the peer id is not a number. */
export function documentTarget(s: ConversationPageState): DocumentTarget | null {
  const binding = s.inputs.forumBinding;
  if (binding !== null) return binding.channelId !== null ? { kind: 'channel', id: binding.channelId } : { kind: 'promo', id: binding.promoId };
  return /^\d+$/.test(s.inputs.userId) ? { kind: 'user', id: Number(s.inputs.userId) } : null;
}

/** A document row's delivery: what it sends, under which client id, and its outbox job once queued. */
export interface DocumentDelivery {
  readonly doc: PickedDoc;
  readonly target: DocumentTarget;
  readonly clientUuid: string;
  jobId: string | null;
}

let lastMicros = 0;
function micros(): number {
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return lastMicros;
}

/** Adds one row per document, then delivers them one after the other while the page is open. */
export async function sendDocuments(s: ConversationPageState, docs: readonly PickedDoc[], target: DocumentTarget): Promise<void> {
  const me = s.currentUserId;
  if (me === null || me === '' || docs.length === 0) return;
  const stamp = micros();
  const rows = docs.map(
    (doc, i) =>
      new MessageModel({
        id: `temp_doc_${stamp}_${i}`,
        senderId: me,
        receiverId: s.forumBound ? '' : s.inputs.userId,
        // The name shows while the document waits (in the outbox or on its upload).
        content: `📄 ${doc.name}`,
        type: 'file',
        status: 'sending',
        createdAt: new Date(),
        attachmentUrl: null,
        attachmentName: doc.name,
        metadata: { size: doc.size },
      }),
  );
  for (const [i, row] of rows.entries()) s.documentDeliveries.set(row.id, { doc: docs[i], target, clientUuid: `doc${micros()}`, jobId: null });
  s.messages = [...s.messages, ...rows];
  s.notify();
  s.scrollToBottom(true);
  if (!s.forumBound) {
    // The queue sends them after the texts typed before them, and the texts typed since after them.
    await s.syncPendingMessages();
    return;
  }
  for (const row of rows) {
    if (s.disposed) return;
    await deliverDocument(s, row.id);
  }
}

/** The page is closed. */
function closed(s: ConversationPageState): Promise<'closed'> {
  return new Promise((resolve) => {
    if (s.disposed) resolve('closed');
    else s.releases.push(() => resolve('closed'));
  });
}

/** Delivers a document row: sent, queued in the outbox until it goes, or failed (kept for the retry action). */
export async function deliverDocument(s: ConversationPageState, tempId: string): Promise<void> {
  const delivery = s.documentDeliveries.get(tempId);
  if (delivery === undefined) return;
  const { doc, target } = delivery;
  let result: DocResult;
  // A job the outbox gave up goes again from its first step not done.
  if (delivery.jobId !== null && (await FileOutbox.instance.retry(delivery.jobId))) result = { state: 'queued', jobId: delivery.jobId, done: FileOutbox.instance.whenDone(delivery.jobId) };
  else result = await sendPickedDocument(doc, target.id, target.kind, { clientUuid: delivery.clientUuid });
  if (s.disposed) return;
  if (result.state === 'sent') {
    s.documentDeliveries.delete(tempId);
    await docDelivered(s, tempId, target.kind, result.data, doc);
    return;
  }
  if (result.state === 'queued') {
    if (delivery.jobId !== result.jobId) showConversationInfo(s, `Hors-ligne : « ${doc.name} » partira automatiquement.`);
    delivery.jobId = result.jobId;
    try {
      // The outbox goes on without the page; a closed page stops waiting.
      const outcome = await Promise.race([result.done.then((data) => ({ data })), closed(s)]);
      if (outcome === 'closed' || s.disposed) return;
      s.documentDeliveries.delete(tempId);
      await docDelivered(s, tempId, target.kind, outcome.data, doc);
    } catch (error) {
      if (!s.disposed) docFailed(s, tempId, doc.name, errorMessage(error));
    }
    return;
  }
  docFailed(s, tempId, doc.name, result.error === '' ? docSendFailedText : result.error);
}

export function docFailed(s: ConversationPageState, tempId: string, name: string, error: string): void {
  const at = s.messages.findIndex((m) => m.id === tempId);
  if (at >= 0) {
    const next = [...s.messages];
    next[at] = next[at].copyWith({ status: 'failed' });
    s.messages = next;
    s.notify();
  }
  showConversationError(s, `« ${name} » : ${error}`);
}

/** The server's message of a send to a user, from the library's answer; null otherwise. */
function deliveredMessage(kind: string, data: JsonMap | null): MessageModel | null {
  if (kind !== 'user' || data === null) return null;
  try {
    return MessageModel.fromJson(data);
  } catch {
    return null;
  }
}

export async function docDelivered(s: ConversationPageState, tempId: string, kind: string, data: JsonMap | null, doc: PickedDoc | null = null): Promise<void> {
  const message = deliveredMessage(kind, data);
  if (s.disposed) return;
  const url = message?.attachmentUrl ?? null;
  if (message !== null && doc !== null && url !== null && url.startsWith('http')) {
    await pickedFile(doc)
      .then((file) => MediaTransfer.adoptLocal(url, file, { displayName: message.attachmentName ?? doc.name }))
      .catch(() => {});
    if (s.disposed) return;
  }
  if (message === null) {
    s.messages = s.messages.filter((m) => m.id !== tempId);
    s.notify();
    await pullForumFeed(s);
    return;
  }
  const rest = s.messages.filter((m) => m.id !== message.id);
  const place = rest.findIndex((m) => m.id === tempId);
  if (place >= 0) rest[place] = message;
  else rest.push(message);
  s.messages = atServerPlace(rest, message.id);
  s.notify();
  await storeRows(s, [message]);
}

/** A forum page pulls its channel's feed and merges the messages it does not list yet. */
export async function pullForumFeed(s: ConversationPageState): Promise<void> {
  const binding = s.inputs.forumBinding;
  if (binding === null) return;
  try {
    const feed = await binding.sync();
    if (s.disposed) return;
    const known = new Set(s.messages.map((m) => m.id));
    s.messages = [...s.messages, ...feed.filter((m) => !known.has(m.id))].sort(byCreatedAt);
    s.notify();
    s.scrollToBottom(true);
  } catch (error) {
    logLine(`[CONV-PAGE] Fil du forum non relu: ${errorMessage(error)}`);
  }
}

/** The pickers a document send goes through: the file picker, then the review of the picked files. */
export interface DocumentPickers {
  pick(report: (text: string) => void): Promise<PickedDoc[]>;
  /** The documents kept for sending, or null when the user gave up. */
  review(docs: readonly PickedDoc[], title: string): Promise<readonly PickedDoc[] | null>;
}

export const sheetCloseDelayMs = 300;

/** The attachment sheet's "Document": target check, picker, review, then the rows and their delivery. */
export async function sendDocumentFromPicker(s: ConversationPageState, pickers: DocumentPickers): Promise<void> {
  const target = documentTarget(s);
  if (target === null || s.currentUserId === null || s.currentUserId === '') {
    showConversationError(s, 'Destinataire introuvable.');
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, sheetCloseDelayMs));
  if (s.disposed) return;
  const picked = await pickers.pick((text) => showConversationError(s, text));
  if (picked.length === 0 || s.disposed) return;
  const kept = await pickers.review(picked, 'Envoyer un document');
  if (kept === null || kept.length === 0 || s.disposed) return;
  await sendDocuments(s, kept, target);
}
