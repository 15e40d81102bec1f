// Stand-ins for the gallery, camera, image editor, video preview and document
// review of the bubbles and media screens: the browser's file picker, and
// the picked files handed on as they are (no caption, no trimming, no review).
import { pickDocuments, type PickedDoc } from '../../services/document_flow';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { DocumentPickers } from '../../state/conversation/conversation_documents';
import { showConversationError } from './conversation_feedback';

/** The files chosen in a file input (none when the user gave up). */
export function pickFiles(accept: string, options: { multiple?: boolean; capture?: boolean } = {}): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.capture === true) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => resolve([]));
    input.click();
  });
}

const isVideo = (file: File) => file.type.startsWith('video/');

/** "Galerie": the pictures first (one alone, or several as an album), then the videos one after the other. */
export async function sendFromGallery(state: ConversationPageState, files: readonly File[]): Promise<void> {
  if (state.disposed || files.length === 0) return;
  const images = files.filter((file) => !isVideo(file));
  const videos = files.filter(isVideo);
  if (images.length === 1) void state.sendImageMessage(images[0], '');
  else if (images.length > 1) await state.sendImagesBatch(images);
  for (const file of videos) {
    if (state.disposed) return;
    await state.sendVideoFile({ file, caption: '' });
  }
}

export async function openGallery(state: ConversationPageState): Promise<void> {
  await sendFromGallery(state, await pickFiles('image/*,video/*', { multiple: true }));
}

/** "Caméra": one photo from the device's camera where it offers one. */
export async function takePhoto(state: ConversationPageState): Promise<void> {
  try {
    const [photo] = await pickFiles('image/*', { capture: true });
    if (photo !== undefined && !state.disposed) await state.sendImageMessage(photo, '');
  } catch {
    showConversationError(state, "Impossible de sélectionner l'image");
  }
}

export const documentPickers: DocumentPickers = {
  pick: (report) => pickDocuments(report),
  review: (docs: readonly PickedDoc[]) => Promise.resolve(docs),
};
