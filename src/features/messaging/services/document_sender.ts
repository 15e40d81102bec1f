// Opens a document of the library (or any public address) from a chat or a
// forum page: fetched into the local documents folder, then shown by the
// system, with short snack bars for the wait and each failure.
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import { logLine } from '../../../core/utils/log';
import { errorMessage } from '../../../core/utils/error_cause';
import { fileOpener } from '../../../platform/file_opener';
import { downloadDocument } from '../../e-learning/services/document_opener';
import { LibraryException, LibraryService } from '../../e-learning/services/library_service';

export const openingDocumentText = 'Ouverture du document…';
export const cannotOpenDocumentText = "Impossible d'ouvrir le document.";
export const noApplicationForFileText = 'Aucune application ne peut ouvrir ce fichier.';

function say(text: string): void {
  hideSnackBar();
  showSnackBar({ message: text });
}

/** How long the bar that offers to open a downloaded document stays. */
export const documentReadyDurationMs = 10_000;

async function reopen(file: Blob, name: string): Promise<void> {
  if (await fileOpener().open(file, name).catch(() => false)) return;
  hideSnackBar();
  showSnackBar({ message: noApplicationForFileText });
}

/** Never throws; an empty address does nothing. */
export async function openLibraryAttachment(name: string | null, url: string | null, library: LibraryService = LibraryService.instance): Promise<void> {
  if (url === null || url === '') return;
  say(openingDocumentText);
  const shownName = name === null || name === '' ? 'document' : name;
  try {
    const local = await downloadDocument(url, shownName, library);
    const file = await local.directory.readBlob(local.path);
    const opened = await fileOpener().open(file, shownName);
    hideSnackBar();
    // After a long download the tab is no answer to a tap any more and the browser blocks it: a tap on "Ouvrir" is.
    if (!opened) showSnackBar({ message: shownName, duration: documentReadyDurationMs, action: { label: 'Ouvrir', onClick: () => void reopen(file, shownName) } });
  } catch (error) {
    if (error instanceof LibraryException) {
      say(error.message);
      return;
    }
    logLine(`[DocSender] ouverture impossible : ${errorMessage(error)}`);
    say(cannotOpenDocumentText);
  }
}
