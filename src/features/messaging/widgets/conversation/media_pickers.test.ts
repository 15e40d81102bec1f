/*
 * Sends picked files through sendPickedMedia and openGallery with a fake page state and fake
 * screens, then compares the sends as one ordered list. The screens are passed in as an argument,
 * so no real gallery, editor or preview opens. A file is recognised by its name alone, which tells
 * an edited picture from the picked one.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { VideoPreviewResult } from '../../state/conversation/conversation_media';
import { MediaGalleryResult } from '../../video/media_gallery_state';
import { openGallery, sendPickedMedia, type MediaScreens } from './media_pickers';

/** The page state's sending calls, noted in order. */
function fakePage() {
  const calls: unknown[][] = [];
  const state = {
    disposed: false,
    sendImageMessage: async (file: Blob, caption: string) => void calls.push(['image', (file as File).name, caption]),
    sendImagesBatch: async (files: readonly Blob[]) => void calls.push(['album', files.map((file) => (file as File).name)]),
    // A missing trim bound is noted as null, so the expected rows can spell it out.
    sendVideoFile: async (picked: VideoPreviewResult) => void calls.push(['video', (picked.file as File).name, picked.caption, picked.startMs ?? null, picked.endMs ?? null]),
  };
  return { state: state as unknown as ConversationPageState, calls };
}

/**
 * The content is just the name again: nothing here decodes the file.
 */
const file = (name: string) => new File([name], name);

/**
 * Previews are handed out one per video, in order; once the list runs out, null stands for a
 * preview closed without sending.
 */
function screens(gallery: MediaGalleryResult | null, previews: (VideoPreviewResult | null)[] = []): MediaScreens & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    gallery: async () => gallery,
    editImage: async (picture, onSend) => {
      opened.push(`editor:${(picture as File).name}`);
      // Sends a different file from the one received, so a test can tell that the edited picture
      // left. Awaiting onSend gets the send noted before sendPickedMedia returns.
      await onSend(new File(['png'], 'edited_1.png', { type: 'image/png' }), 'Salut');
    },
    previewVideo: async (video) => {
      opened.push(`preview:${video.name}`);
      return previews.shift() ?? null;
    },
  };
}

describe('sending picked media', () => {
  it('one picture goes through the editor and leaves edited with its caption', async () => {
    const { state, calls } = fakePage();
    const s = screens(null);
    await sendPickedMedia(state, [{ file: file('a.png'), video: false }], s);
    expect(s.opened).toEqual(['editor:a.png']);
    expect(calls).toEqual([['image', 'edited_1.png', 'Salut']]);
  });

  it('several pictures go as one album; each video through its preview, a closed preview sends nothing', async () => {
    const { state, calls } = fakePage();
    const clip = file('c.webm');
    const s = screens(null, [{ file: clip, caption: 'vu', startMs: 0, endMs: 9400 }, null]);
    // The kinds are mixed on purpose. Pictures are gathered first, so the album of a and b leaves
    // before c, though c was picked ahead of b; d gets the null preview and is not sent.
    await sendPickedMedia(state, [{ file: file('a.png'), video: false }, { file: clip, video: true }, { file: file('b.png'), video: false }, { file: file('d.webm'), video: true }], s);
    expect(s.opened).toEqual(['preview:c.webm', 'preview:d.webm']);
    expect(calls).toEqual([['album', ['a.png', 'b.png']], ['video', 'c.webm', 'vu', 0, 9400]]);
  });

  it('a closed gallery sends nothing', async () => {
    const { state, calls } = fakePage();
    // The null here is the gallery's own result, on which openGallery returns before any send.
    await openGallery(state, screens(null));
    expect(calls).toEqual([]);
  });

  it('the gallery\'s items are sent as picked', async () => {
    const { state, calls } = fakePage();
    // Two pictures take the album branch, so the editor is passed over and both names arrive in
    // one call.
    await openGallery(state, screens(MediaGalleryResult.items([{ file: file('a.png'), video: false }, { file: file('b.png'), video: false }])));
    expect(calls).toEqual([['album', ['a.png', 'b.png']]]);
  });
});
