// Opens the media screens as pages of the root navigator, their code fetched
// on first use; each resolves with what its page closes with.
import type { ReactNode } from 'react';
import { navigatorKey, showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import { mediaLibrary } from '../../../../platform/media_library';
import type { MediaGalleryResult } from '../../video/media_gallery_state';
import { transitions, type RouteEntry } from '../../../../core/navigation/route';
import type { VideoPreviewResult } from '../../state/conversation/conversation_media';

const loadMediaPages = () => import('../../media_pages');

export async function pushMediaPage<T>(build: (done: (value: T | null) => void) => ReactNode): Promise<T | null> {
  const navigator = navigatorKey.current;
  if (navigator === null) return null;
  let entry: RouteEntry | null = null;
  const done = (value: T | null) => {
    if (entry !== null) navigator.removeRoute(entry, value);
  };
  const result = navigator.push<T | null>({ builder: () => build(done), transition: transitions.fade(320) });
  entry = navigator.top;
  return (await result) ?? null;
}

/** The image editor on `file`; `onSend` receives the edited PNG and the caption. */
export async function openImageEditor(file: Blob, onSend: (file: File, caption: string) => Promise<void> | void): Promise<void> {
  const { ImageUploadPreviewPage } = await loadMediaPages();
  await pushMediaPage<null>((done) => <ImageUploadPreviewPage imageFile={file} onSend={onSend} onClose={() => done(null)} />);
}

/** The video preview on `file`: its result, or null when closed. */
export async function openVideoPreview(file: File): Promise<VideoPreviewResult | null> {
  const { VideoPreviewPage } = await loadMediaPages();
  return pushMediaPage<VideoPreviewResult>((done) => <VideoPreviewPage file={file} onDone={done} />);
}

/** The gallery sheet: the picked items or the camera choice, or null when closed. */
export async function openMediaGallery(): Promise<MediaGalleryResult | null> {
  const { MediaGallerySheet } = await loadMediaPages();
  const result = await showAppBottomSheet<MediaGalleryResult | null>((close) => <MediaGallerySheet library={mediaLibrary()} onDone={(value) => close(value)} />, {
    label: 'Galerie',
    props: { slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } }, backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.54)' } } } },
  });
  return result ?? null;
}
