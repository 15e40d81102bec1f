// Documents sent from the group page: the picker, the preview page, then one
// document after the other, each shown as a "📄 <file name>" row while it goes.
import { MessageModel } from '../../models/message_model';
import { discardPicked, docSendFailedText, pickDocuments, sendPickedDocument, type DocPreviewResult, type DocResult, type PickedDoc } from '../../services/document_flow';
import { nowMicros } from '../../services/media_outbox';
import { openDocumentPreview } from '../../widgets/documents/document_routes';
import type { GroupConversationState } from './group_conversation_state';
import { removeRow } from './group_sending';

export const documentSheetDelayMs = 300;
export const groupDocumentTitle = 'Envoyer un document';

/** The screens and the send a group document goes through. */
export interface GroupDocumentFlow {
  pick(report: (text: string) => void): Promise<PickedDoc[]>;
  /** The kept documents, or null when the page was closed. */
  preview(docs: readonly PickedDoc[], title: string): Promise<DocPreviewResult | null>;
  send(doc: PickedDoc, groupId: number): Promise<DocResult>;
}

export const appGroupDocumentFlow: GroupDocumentFlow = {
  pick: (report) => pickDocuments(report),
  preview: (docs, title) => openDocumentPreview(docs, title),
  send: (doc, groupId) => sendPickedDocument(doc, groupId, 'group'),
};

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
    await sendOneDocument(s, doc, me, groupId, flow);
    await discardPicked([doc]);
  }
}

async function sendOneDocument(s: GroupConversationState, doc: PickedDoc, me: string, groupId: number, flow: GroupDocumentFlow): Promise<void> {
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
  let result: DocResult;
  try {
    result = await flow.send(doc, groupId);
  } catch {
    // Only queuing in the outbox throws: the document is neither sent nor queued.
    result = { state: 'failed', error: docSendFailedText };
  }
  removeRow(s, tempId);
  if (s.disposed) return;
  if (result.state === 'sent') await s.loadMessages();
  else if (result.state === 'queued') s.showFeedback('info', `Hors-ligne : « ${doc.name} » partira automatiquement.`);
  else s.showFeedback('error', docSendFailedText);
}
