// Opens the media screens as pages of the root navigator, their code fetched
// on first use; each resolves with what its page closes with. A viewer opened
// from a bubble grows out of the tapped picture where the browser can.
import type { ReactNode } from 'react';
import { navigatorKey, showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import { mediaLibrary } from '../../../../platform/media_library';
import type { MediaGalleryResult } from '../../video/media_gallery_state';
import { transitions, type RouteEntry, type RouteTransition } from '../../../../core/navigation/route';
import { reducedMotion } from '../../../../platform/reduced_motion';
import type { VideoPreviewResult } from '../../state/conversation/conversation_media';

const loadMediaPages = () => import('../../media_pages');

/**
 * Pushes a media page. With `hero`, the element of that id (the tapped picture
 * or video) grows into the page's element marked `data-hero` with the same tag,
 * through a view transition where the browser has one and motion is allowed.
 */
export async function pushMediaPage<T>(build: (done: (value: T | null) => void) => ReactNode, hero?: string): Promise<T | null> {
  const navigator = navigatorKey.current;
  if (navigator === null) return null;
  let entry: RouteEntry | null = null;
  const done = (value: T | null) => {
    if (entry !== null) navigator.removeRoute(entry, value);
  };
  const source = hero === undefined ? null : document.getElementById(hero);
  const push = (transition: RouteTransition) => {
    const result = navigator.push<T | null>({ builder: () => build(done), transition });
    entry = navigator.top;
    return result;
  };
  if (hero === undefined || source === null || typeof document.startViewTransition !== 'function' || reducedMotion().current) return (await push(transitions.fade(320))) ?? null;
  const name = heroTransitionName(hero);
  source.style.viewTransitionName = name;
  const pushed = new Promise<Promise<T | null | undefined>>((resolve) => {
    const transition = document.startViewTransition(async () => {
      // One element carries the name in each state: the picture before, the page's after.
      source.style.viewTransitionName = '';
      resolve(push(transitions.none));
      const target = await heroTarget(hero);
      if (target !== null) target.style.viewTransitionName = name;
    });
    void transition.finished.finally(() => {
      source.style.viewTransitionName = '';
      const target = document.querySelector<HTMLElement>(`[data-hero="${CSS.escape(hero)}"]`);
      if (target !== null) target.style.viewTransitionName = '';
    });
  });
  return (await (await pushed)) ?? null;
}

/** A view-transition name for a hero tag (message ids may hold any character). */
export const heroTransitionName = (hero: string) => `hero-${hero.replace(/[^A-Za-z0-9_-]/g, '_')}`;

const heroWaitMs = 400;

/** The page's hero element once it shows a picture or a video (at most 400 ms; the old page stays frozen meanwhile). */
async function heroTarget(hero: string): Promise<HTMLElement | null> {
  const selector = `[data-hero="${CSS.escape(hero)}"]`;
  const until = performance.now() + heroWaitMs;
  for (;;) {
    const target = document.querySelector<HTMLElement>(selector);
    if (target?.querySelector('img, video, canvas[data-drawn="true"]') != null || performance.now() > until) return target;
    // Frames do not run while the transition holds the old page: wait with timers.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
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
