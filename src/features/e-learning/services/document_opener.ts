// Opens a document of a message or of the library: a library address is fetched
// with the session (cached under its uuid), any other address without it; the
// local copy is then shown in a new tab.
import { fileOpener } from '../../../platform/file_opener';
import { LibraryService, type DownloadedFile } from './library_service';

/** The local copy of the document at `url`. */
export function downloadDocument(url: string, name: string, library: LibraryService = LibraryService.instance): Promise<DownloadedFile> {
  const uuid = LibraryService.uuidFromUrl(url);
  return uuid !== null ? library.download(uuid, name) : library.downloadPublic(url, name);
}

/** False when the tab could not be opened; download failures reach the caller. */
export async function openDocument(url: string, name: string, library: LibraryService = LibraryService.instance): Promise<boolean> {
  const local = await downloadDocument(url, name, library);
  return fileOpener().open(await local.directory.readBlob(local.path), name);
}
