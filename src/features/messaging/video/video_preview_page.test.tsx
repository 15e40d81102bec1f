/*
 * Renders the preview page and its send button and checks them through roles, labels and inline
 * styles, with files whose size is faked. The first group sends no media event, so the page is
 * seen while it still waits for its video. The last group replaces `play` and `pause` with spies
 * and dispatches `loadedmetadata` by hand, which is what moves the page to its ready state. It
 * then changes the document's visibility and counts the calls made to the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoPreviewResult } from '../state/conversation/conversation_media';
import { SendButton, VideoPreviewPage } from './video_preview_page';

/**
 * The real content is one byte; `size` is redefined on the object, so a 500 MiB file costs no
 * memory.
 */
const sized = (bytes: number) => {
  const file = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
};

describe('video preview before it plays', () => {
  // The limit is inclusive: 500 × 1,048,576 = 524,288,000 bytes still passes, and one byte more
  // shows the warning.
  it.each<[number, boolean]>([
    [524_288_000, false],
    [524_288_001, true],
  ])('a file of %i bytes shows the too-heavy line: %s; send stays disabled until the video is ready', (bytes, heavy) => {
    render(<VideoPreviewPage file={sized(bytes)} onDone={() => {}} />);
    expect(screen.queryByText('Vidéo trop lourde (max 500 Mo).') !== null).toBe(heavy);
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    expect(screen.getByRole('heading', { name: 'Aperçu' })).toBeInTheDocument();
  });

  // Both buttons work before the video is ready, and closing reports null exactly once.
  it('the close button closes with nothing; mute switches its label', () => {
    const results: (VideoPreviewResult | null)[] = [];
    render(<VideoPreviewPage file={sized(10)} onDone={(result) => results.push(result)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Couper le son' }));
    expect(screen.getByRole('button', { name: 'Activer le son' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(results).toEqual([null]);
  });
});

describe('video preview send button', () => {
  it.each<[boolean, string, string, string, number]>([
    [true, '#2563EB', 'scale(1)', 'px', 1],
    [false, 'rgba(255, 255, 255, 0.24)', 'scale(0.92)', 'none', 0],
  ])('enabled %s: fill %s, %s, shadow %s, taps reaching it %i', (enabled, fill, scale, shadow, taps) => {
    const onTap = vi.fn();
    render(<SendButton colour="#2563EB" enabled={enabled} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    expect(button.style.backgroundColor).toBe(fill);
    expect(button.style.transform).toBe(scale);
    // An enabled button has a theme shadow, whose offsets are in px; a disabled one takes the
    // theme's first shadow, which is `none`.
    expect(button.style.boxShadow).toContain(shadow);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

describe('video preview life', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` does not undo `defineProperty`, so the visibility is put back by hand or a
    // later test would start on a hidden page.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });

  function playerSpies() {
    // `play` must return a promise, because the page chains `catch` on it during start-up.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    return { play, pause };
  }

  const metadata = (element: HTMLVideoElement, seconds: number) => {
    // A finite duration set before the event lets the page skip its search for the end of the
    // file.
    Object.defineProperty(element, 'duration', { configurable: true, value: seconds });
    element.dispatchEvent(new Event('loadedmetadata'));
  };

  it('closed before the video is read: it never starts playing and changes nothing afterwards', async () => {
    const { play } = playerSpies();
    const page = render(<VideoPreviewPage file={sized(10)} onDone={() => {}} />);
    // The element is taken before unmounting, since the container is empty afterwards.
    const element = page.container.querySelector('video')!;
    page.unmount();
    await act(async () => metadata(element, 10));
    expect(play).not.toHaveBeenCalled();
  });

  it('plays once ready, pauses when the page is hidden and stays paused when it comes back', async () => {
    const { play, pause } = playerSpies();
    const page = render(<VideoPreviewPage file={sized(10)} onDone={() => {}} />);
    const element = page.container.querySelector('video')!;
    await act(async () => metadata(element, 10));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled());
    expect(play).toHaveBeenCalledTimes(1);
    expect(element.loop).toBe(true);
    // Earlier calls are cleared so that the count below covers only the pause caused by hiding the
    // page.
    pause.mockClear();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(pause).toHaveBeenCalledTimes(1);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Still the one call from start-up: becoming visible again does not resume playback.
    expect(play).toHaveBeenCalledTimes(1);
  });
});
