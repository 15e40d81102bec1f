// Documents picked for a conversation and their delivery: the system's file
// picker, then the upload into the document library (origin "chat") and the
// send to the target; a network failure queues the document in the outbox.
// The look of the pickers belongs to the bubbles and media screens.
import { pickedDocsFolder } from '../../../core/utils/cache_folders';
import type { JsonMap } from '../../../core/utils/json';
import { appDirectories } from '../../../platform/files';
import { FileOutbox } from '../../e-learning/services/file_outbox';
import { LibraryException, LibraryService } from '../../e-learning/services/library_service';
import { LibTarget } from '../../e-learning/models/lib_targets';
import type { LibFile } from '../../e-learning/models/lib_file';
import { errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import { nowMicros } from './media_outbox';

/** A picked document: its copy in the temporary directory, its name and size in bytes. */
export interface PickedDoc {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

/** The documents the preview page kept, in their order on the page. */
export interface DocPreviewResult {
  readonly docs: readonly PickedDoc[];
}

export type DocResult =
  | { readonly state: 'sent'; readonly data: JsonMap | null }
  /** `done` is the outbox's answer for the job, taken as soon as it was queued. */
  | { readonly state: 'queued'; readonly jobId: string; readonly done: Promise<JsonMap | null> }
  | { readonly state: 'failed'; readonly error: string };

export const docSendFailedText = 'Envoi du document impossible.';
export const pickedDocsDir = pickedDocsFolder;

/** Copies a picked file into the temporary directory, so later steps read an app file. */
async function stagePicked(file: File): Promise<PickedDoc> {
  const temporary = appDirectories().temporary;
  const path = `${pickedDocsDir}/${nowMicros()}_${file.name.replaceAll('/', '_')}`;
  await temporary.mkdir(pickedDocsDir);
  await temporary.writeBytes(path, file);
  return { path, name: file.name, size: file.size };
}

/** The picked document's file under its name; "Fichier introuvable." once it is gone. */
export async function pickedFile(doc: PickedDoc): Promise<File> {
  const temporary = appDirectories().temporary;
  if (!(await temporary.exists(doc.path))) throw new LibraryException('Fichier introuvable.');
  const blob = await temporary.readBlob(doc.path);
  return new File([blob], doc.name, { type: blob.type });
}

/** Deletes the staged copies (sent, queued with a copy of their own, or given up); failures are ignored. */
export async function discardPicked(docs: readonly PickedDoc[]): Promise<void> {
  const temporary = appDirectories().temporary;
  for (const doc of docs) await temporary.delete(doc.path).catch(() => false);
}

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
      void (async () => {
        const picked: PickedDoc[] = [];
        for (const file of Array.from(input.files ?? [])) {
          try {
            picked.push(await stagePicked(file));
          } catch {
            report(`Fichier inaccessible : ${file.name}`);
          }
        }
        resolve(picked);
      })();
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

export interface DocumentSendServices {
  readonly library: Pick<LibraryService, 'upload' | 'sendFile'>;
  readonly outbox: Pick<FileOutbox, 'enqueueChatDoc' | 'enqueueSend' | 'whenDone' | 'noteUploaded' | 'release' | 'settle'>;
}

export interface DocumentSendOptions {
  /** The client id of an earlier try of the same document, so a send that reached the server is not made twice. */
  readonly clientUuid?: string;
  readonly services?: DocumentSendServices;
}

const appDocumentServices = (): DocumentSendServices => ({ library: LibraryService.instance, outbox: FileOutbox.instance });

/**
 * Stores the document in the library (origin "chat") and shares it to the target
 * under the client id "doc" + µs. The document is in the outbox's journal before
 * its upload starts (so a reload takes it up); a failure that never reached a
 * server able to take it (no network, time-out, 5xx) leaves it queued under that
 * same client id: a share that timed out after the server made the message is
 * then de-duplicated instead of sent twice.
 */
export async function sendPickedDocument(doc: PickedDoc, targetId: number, targetType: string, options: DocumentSendOptions = {}): Promise<DocResult> {
  const { library, outbox } = options.services ?? appDocumentServices();
  const clientUuid = options.clientUuid ?? `doc${nowMicros()}`;
  let file: Blob;
  try {
    file = await pickedFile(doc);
  } catch (error) {
    return failedResult(error);
  }
  let jobId: string | null = null;
  try {
    jobId = (await outbox.enqueueChatDoc(doc.name, file, targetId, targetType, clientUuid, { held: true })).id;
  } catch (error) {
    // Not stored (no room for the copy): the attempt still goes, a network failure queues it below.
    log('[documents]', `copie du document impossible : ${errorMessage(error)}`);
  }
  let uploaded: LibFile | null = null;
  try {
    uploaded = await library.upload(file, doc.name, { origin: 'chat' });
    if (jobId !== null) await outbox.noteUploaded(jobId, uploaded.uuid);
    const data = await library.sendFile(uploaded.uuid, new LibTarget(targetType, targetId), clientUuid);
    if (jobId !== null) await outbox.settle(jobId);
    return { state: 'sent', data };
  } catch (error) {
    if (FileOutbox.isNetworkError(error)) {
      if (jobId === null) {
        // Uploaded already: only the share waits for the network.
        jobId = (uploaded !== null ? await outbox.enqueueSend(null, clientUuid, uploaded.uuid, targetId, targetType) : await outbox.enqueueChatDoc(doc.name, file, targetId, targetType, clientUuid)).id;
      } else {
        outbox.release(jobId);
      }
      return { state: 'queued', jobId, done: outbox.whenDone(jobId) };
    }
    if (jobId !== null) await outbox.settle(jobId);
    return failedResult(error);
  }
}

function failedResult(error: unknown): DocResult {
  return { state: 'failed', error: error instanceof LibraryException && error.message !== '' ? error.message : docSendFailedText };
}
