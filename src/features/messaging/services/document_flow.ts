// Documents picked for a conversation and their delivery: the system's file
// picker, then the upload into the document library (origin "chat") and the
// send to the target; a network failure queues the document in the outbox.
// The look of the pickers belongs to the bubbles and media screens.
import { errorMessage } from '../../../core/utils/error_cause';
import type { JsonMap } from '../../../core/utils/json';
import { FileOutbox } from '../../e-learning/services/file_outbox';
import { LibraryService } from '../../e-learning/services/library_service';
import { LibTarget } from '../../e-learning/models/lib_targets';

/** A picked document: the file, its name and size in bytes. */
export interface PickedDoc {
  readonly file: Blob;
  readonly name: string;
  readonly size: number;
}

export type DocResult =
  | { readonly state: 'sent'; readonly data: JsonMap | null }
  /** `done` is the outbox's answer for the job, taken as soon as it was queued. */
  | { readonly state: 'queued'; readonly jobId: string; readonly done: Promise<JsonMap | null> }
  | { readonly state: 'failed'; readonly error: string };

export const docSendFailedText = 'Envoi du document impossible.';

/** Opens the system's file picker for several files; errors go to `report`, nothing picked gives an empty list. */
export function pickDocuments(report: (text: string) => void, open: (input: HTMLInputElement) => void = (input) => input.click()): Promise<PickedDoc[]> {
  return new Promise<PickedDoc[]>((resolve) => {
    let input: HTMLInputElement;
    try {
      input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
    } catch {
      report("Impossible d'ouvrir le gestionnaire de fichiers.");
      resolve([]);
      return;
    }
    input.addEventListener('change', () => {
      const picked: PickedDoc[] = [];
      for (const file of Array.from(input.files ?? [])) {
        if (file.size === 0 && file.name === '') report(`Fichier inaccessible : ${file.name}`);
        else picked.push({ file, name: file.name, size: file.size });
      }
      resolve(picked);
    });
    input.addEventListener('cancel', () => resolve([]));
    try {
      open(input);
    } catch {
      report("Impossible d'ouvrir le gestionnaire de fichiers.");
      resolve([]);
    }
  });
}

/** Uploads the document into the library and sends it to the target; queued in the outbox on a network failure. */
export async function sendPickedDocument(doc: PickedDoc, targetId: number, targetType: string, outbox: FileOutbox = FileOutbox.instance): Promise<DocResult> {
  const library = LibraryService.instance;
  try {
    const uploaded = await library.upload(doc.file, doc.name, { origin: 'chat' });
    const clientUuid = `doc_${uploaded.uuid}`;
    try {
      const data = await library.sendFile(uploaded.uuid, new LibTarget(targetType, targetId), clientUuid);
      return { state: 'sent', data };
    } catch (error) {
      if (!FileOutbox.isNetworkError(error)) throw error;
      // Uploaded already: only the send waits for the network.
      const job = await outbox.enqueueSend(null, clientUuid, uploaded.uuid, targetId, targetType);
      return { state: 'queued', jobId: job.id, done: outbox.whenDone(job.id) };
    }
  } catch (error) {
    if (FileOutbox.isNetworkError(error)) {
      const job = await outbox.enqueueChatDoc(doc.name, doc.file, targetId, targetType);
      return { state: 'queued', jobId: job.id, done: outbox.whenDone(job.id) };
    }
    const text = errorMessage(error);
    return { state: 'failed', error: text === '' ? docSendFailedText : text };
  }
}
