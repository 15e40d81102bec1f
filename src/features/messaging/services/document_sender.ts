// Opens a document of the library (or any public address) from a chat or a
// forum page: fetched into the local documents folder, then shown by the
// system, with short snack bars for the wait and each failure.
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import { logLine } from '../../../core/utils/log';
import { errorMessage } from '../../../core/utils/error_cause';
import { openDocument } from '../../e-learning/services/document_opener';
import { LibraryException, LibraryService } from '../../e-learning/services/library_service';

export const openingDocumentText = 'Ouverture du document…';
export const cannotOpenDocumentText = "Impossible d'ouvrir le document.";
export const noApplicationForFileText = 'Aucune application ne peut ouvrir ce fichier.';

function say(text: string): void {
  hideSnackBar();
  showSnackBar({ message: text });
}

/** Never throws; an empty address does nothing. */
export async function openLibraryAttachment(name: string | null, url: string | null, library: LibraryService = LibraryService.instance): Promise<void> {
  if (url === null || url === '') return;
  say(openingDocumentText);
  const shownName = name === null || name === '' ? 'document' : name;
  try {
    const opened = await openDocument(url, shownName, library);
    hideSnackBar();
    if (!opened) showSnackBar({ message: noApplicationForFileText });
  } catch (error) {
    if (error instanceof LibraryException) {
      say(error.message);
      return;
    }
    logLine(`[DocSender] ouverture impossible : ${errorMessage(error)}`);
    say(cannotOpenDocumentText);
  }
}
