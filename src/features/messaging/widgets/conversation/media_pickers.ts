// The attachment sheet's "Galerie" and "Caméra": one picture goes through the
// image editor, several as an album, each video through the video preview;
// the camera takes a photo (then the editor) or runs the video flow.
import { pickDocuments, type PickedDoc } from '../../services/document_flow';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { DocumentPickers } from '../../state/conversation/conversation_documents';
import type { VideoPreviewResult } from '../../state/conversation/conversation_media';
import { VideoFlow } from '../../video/video_picker';
import { showConversationError } from './conversation_feedback';
import type { MediaGalleryResult, MediaPickedItem } from '../../video/media_gallery_state';
import { openImageEditor, openMediaGallery, openVideoPreview } from './media_routes';
import { openDocumentPreview } from '../documents/document_routes';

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

export interface MediaScreens {
  readonly gallery: () => Promise<MediaGalleryResult | null>;
  readonly editImage: (file: Blob, onSend: (file: File, caption: string) => Promise<void> | void) => Promise<void>;
  readonly previewVideo: (file: File) => Promise<VideoPreviewResult | null>;
}

export const appMediaScreens: MediaScreens = { gallery: openMediaGallery, editImage: openImageEditor, previewVideo: openVideoPreview };

/** Picked media: one picture through the editor, several as one album; then each video through its preview. */
export async function sendPickedMedia(state: ConversationPageState, items: readonly MediaPickedItem[], screens: MediaScreens = appMediaScreens): Promise<void> {
  if (state.disposed || items.length === 0) return;
  const images = items.filter((item) => !item.video).map((item) => item.file);
  const videos = items.filter((item) => item.video).map((item) => item.file);
  if (images.length === 1) await screens.editImage(images[0], (file, caption) => state.sendImageMessage(file, caption));
  else if (images.length > 1) await state.sendImagesBatch(images);
  for (const file of videos) {
    if (state.disposed) return;
    const picked = await screens.previewVideo(file);
    if (picked !== null && !state.disposed) await state.sendVideoFile(picked);
  }
}

/** "Galerie": the sheet, then the picked items or the camera it chose. */
export async function openGallery(state: ConversationPageState, screens: MediaScreens = appMediaScreens): Promise<void> {
  const result = await screens.gallery();
  if (result === null || state.disposed) return;
  if (!result.camera) await sendPickedMedia(state, result.items, screens);
  else if (result.cameraVideo) await recordVideo(state, screens);
  else await takePhoto(state, screens);
}

/** "Caméra": one photo from the device's camera where it offers one, then the editor. */
export async function takePhoto(state: ConversationPageState, screens: MediaScreens = appMediaScreens): Promise<void> {
  try {
    const [photo] = await pickFiles('image/*', { capture: true });
    if (photo !== undefined && !state.disposed) await screens.editImage(photo, (file, caption) => state.sendImageMessage(file, caption));
  } catch {
    showConversationError(state, "Impossible de sélectionner l'image");
  }
}

/** The video camera: record, preview, send. */
export async function recordVideo(state: ConversationPageState, screens: MediaScreens = appMediaScreens): Promise<void> {
  const picked = await VideoFlow.run(state, screens.previewVideo);
  if (picked !== null && !state.disposed) await state.sendVideoFile(picked);
}

export const documentPickers: DocumentPickers = {
  pick: (report) => pickDocuments(report),
  review: async (docs: readonly PickedDoc[], title: string) => (await openDocumentPreview(docs, title))?.docs ?? null,
};
