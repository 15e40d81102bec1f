// Documents sent from the group page: the picker, the preview page, then one
// document after the other, each shown as a "📄 <file name>" row while it goes.
import { MessageModel } from '../../models/message_model';
import { discardPicked, docSendFailedText, pickDocuments, sendPickedDocument, type DocPreviewResult, type DocResult, type PickedDoc } from '../../services/document_flow';
import { nowMicros } from '../../services/media_outbox';
import { openDocumentPreview } from '../../widgets/documents/document_routes';
import type { GroupConversationState } from './group_conversation_state';
import { afterEarlierGroupRows, removeRow, retryFailedGroupRows, sendGroupQueue } from './group_sending';

export const documentSheetDelayMs = 300;
export const groupDocumentTitle = 'Envoyer un document';

/** The screens and the send a group document goes through. */
export interface GroupDocumentFlow {
  pick(report: (text: string) => void): Promise<PickedDoc[]>;
  /** The kept documents, or null when the page was closed. */
  preview(docs: readonly PickedDoc[], title: string): Promise<DocPreviewResult | null>;
  /** Under `clientUuid`: a retry of the same document makes no second message. */
  send(doc: PickedDoc, groupId: number, clientUuid: string): Promise<DocResult>;
}

export const appGroupDocumentFlow: GroupDocumentFlow = {
  pick: (report) => pickDocuments(report),
  preview: (docs, title) => openDocumentPreview(docs, title),
  send: (doc, groupId, clientUuid) => sendPickedDocument(doc, groupId, 'group', { clientUuid }),
};

/** What a failed document row sends again: its staged copy, under its first client id. */
interface GroupDocumentDelivery {
  readonly doc: PickedDoc;
  readonly groupId: number;
  readonly clientUuid: string;
}

const failedDocuments = new WeakMap<GroupConversationState, Map<string, GroupDocumentDelivery>>();

/** The page's failed document rows; their staged copies go when the page closes. */
function failedOf(s: GroupConversationState): Map<string, GroupDocumentDelivery> {
  let failed = failedDocuments.get(s);
  if (failed === undefined) {
    const made = new Map<string, GroupDocumentDelivery>();
    failed = made;
    failedDocuments.set(s, made);
    s.whenDisposed(() => void discardPicked([...made.values()].map((d) => d.doc)));
  }
  return failed;
}

/** Whether the row is a failed document its retry can send again. */
export function isRetryableDocument(s: GroupConversationState, messageId: string): boolean {
  return failedDocuments.get(s)?.has(messageId) === true;
}

/** `_sendDocumentFromPicker`: the attachment sheet's "Fichier". */
export async function sendGroupDocumentFromPicker(s: GroupConversationState, flow: GroupDocumentFlow = appGroupDocumentFlow): Promise<void> {
  const me = s.currentUserId;
  const groupId = s.group.id;
  if (me === null || me === '' || groupId === null || !Number.isInteger(groupId)) {
    s.showFeedback('error', 'Groupe introuvable.');
    return;
  }
  // Lets the attachment sheet finish closing before the picker opens.
  await new Promise((resolve) => setTimeout(resolve, documentSheetDelayMs));
  if (s.disposed) return;
  const picked = await flow.pick((text) => s.showFeedback('error', text));
  if (picked.length === 0) return;
  if (s.disposed) {
    await discardPicked(picked);
    return;
  }
  const kept = (await flow.preview(picked, groupDocumentTitle))?.docs ?? [];
  // The copies removed on the preview page, or all of them when it was closed.
  await discardPicked(picked.filter((doc) => !kept.some((k) => k.path === doc.path)));
  for (const [index, doc] of kept.entries()) {
    if (s.disposed) {
      await discardPicked(kept.slice(index));
      return;
    }
    // A failed document keeps its copy for the retry.
    if (!(await sendOneDocument(s, doc, me, groupId, flow))) await discardPicked([doc]);
  }
}

/** One document row, sent once the texts typed before it are through; true when it failed and waits for its retry. */
async function sendOneDocument(s: GroupConversationState, doc: PickedDoc, me: string, groupId: number, flow: GroupDocumentFlow): Promise<boolean> {
  const tempId = `temp_doc_${nowMicros()}`;
  s.messages = [
    ...s.messages,
    new MessageModel({
      id: tempId,
      conversationId: s.conversationId,
      senderId: me,
      receiverId: String(groupId),
      content: `📄 ${doc.name}`,
      type: 'file',
      status: 'sending',
      createdAt: new Date(),
      attachmentUrl: doc.path,
      attachmentName: doc.name,
      metadata: { size: doc.size },
    }),
  ];
  s.notify();
  s.services.nextFrame(() => s.scrollToBottom());
  try {
    // A page closed meanwhile still sends it (through the outbox): the document is not lost.
    await afterEarlierGroupRows(s, tempId);
    return await deliverGroupDocument(s, tempId, { doc, groupId, clientUuid: `doc${nowMicros()}` }, flow);
  } finally {
    // The texts typed after the document go on.
    if (!s.disposed) void sendGroupQueue(s, false);
  }
}

/** Sends the row's document: sent (the server's list follows), queued in the outbox, or failed (kept for its retry). */
async function deliverGroupDocument(s: GroupConversationState, tempId: string, delivery: GroupDocumentDelivery, flow: GroupDocumentFlow): Promise<boolean> {
  let result: DocResult;
  try {
    result = await flow.send(delivery.doc, delivery.groupId, delivery.clientUuid);
  } catch {
    // Only queuing in the outbox throws: the document is neither sent nor queued.
    result = { state: 'failed', error: docSendFailedText };
  }
  if (s.disposed) return false;
  if (result.state === 'failed') {
    failedOf(s).set(tempId, delivery);
    s.messages = s.messages.map((m) => (m.id === tempId ? m.copyWith({ status: 'failed' }) : m));
    s.notify();
    s.showFeedback('error', docSendFailedText);
    return true;
  }
  failedDocuments.get(s)?.delete(tempId);
  removeRow(s, tempId);
  if (result.state === 'sent') await s.loadMessages();
  else s.showFeedback('info', `Hors-ligne : « ${delivery.doc.name} » partira automatiquement.`);
  return false;
}

/** The failed mark of a document row: the same document again, under its first client id. */
export async function retryGroupDocument(s: GroupConversationState, tempId: string, flow: GroupDocumentFlow = appGroupDocumentFlow): Promise<void> {
  const delivery = failedDocuments.get(s)?.get(tempId);
  if (delivery === undefined || s.disposed) return;
  // Taken out first: a second tap while it goes sends nothing more.
  failedDocuments.get(s)?.delete(tempId);
  s.messages = s.messages.map((m) => (m.id === tempId ? m.copyWith({ status: 'sending' }) : m));
  s.notify();
  try {
    if (!(await deliverGroupDocument(s, tempId, delivery, flow))) await discardPicked([delivery.doc]);
  } finally {
    if (!s.disposed) void sendGroupQueue(s, false);
  }
}

/** The failed mark of an own row: a document is sent again, a text goes back to the queue. */
export function retryGroupRow(s: GroupConversationState, message: MessageModel): void {
  if (isRetryableDocument(s, message.id)) void retryGroupDocument(s, message.id);
  else if (!message.id.startsWith('temp_doc_')) void retryFailedGroupRows(s);
}
