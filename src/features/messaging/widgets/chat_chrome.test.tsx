/*
 * Checks the chat's scroll thumb, wallpaper layer and attachment menu, first as plain arithmetic
 * and then as rendered components. The test DOM does no layout, so heights and rectangles are put
 * on the elements by hand before the indicator reads them. The wallpaper tests share one wallpaper
 * service and replaceable platform stores: files are renewed before each test, stored choices are
 * installed by the test itself, and only then is the service loaded. Timed tests run on a fake
 * clock, moved inside act so that React has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { ChatWallpaper, chatWallpaperOverridesKey, chatWallpaperPathKey } from '../services/chat_wallpaper';
import { AttachmentMenuWidget } from './attachment_menu_widget';
import { ChatBackground } from './chat_background';
import { ChatScrollIndicator, scrollThumbGeometry, scrollThumbTarget } from './chat_scroll_indicator';

// Done in a hook rather than at the end of a test, so a failed check cannot leave the clock faked
// for the next one.
afterEach(() => vi.useRealTimers());

describe('scroll thumb geometry', () => {
  // The numbers are strip, viewport, extent, offset, then the expected length and top. With 584,
  // 600 and 5400 the length is 600 / 6000 * 584 = 58.4, leaving 525.6 of travel; offset 2700 is
  // half the extent, so the top is 262.8. The very long list would give about 0.58, which is
  // raised to 40 and leaves 584 - 40 = 544.
  it.each<[string, number, number, number, number, number, number]>([
    ['V 600, E 5400, H 584 at the top', 584, 600, 5400, 0, 58.4, 0],
    ['V 600, E 5400, H 584 at the bottom', 584, 600, 5400, 5400, 58.4, 525.6],
    ['halfway', 584, 600, 5400, 2700, 58.4, 262.8],
    ['a very long list keeps 40', 584, 600, 600_000, 600_000, 40, 544],
    ['an offset past the end stays at the bottom', 584, 600, 5400, 9000, 58.4, 525.6],
    ['a strip below 40 is all thumb', 30, 600, 5400, 2700, 30, 0],
  ])('%s', (_name, strip, viewport, extent, offset, length, top) => {
    const geometry = scrollThumbGeometry(strip, viewport, extent, offset);
    expect(geometry.length).toBeCloseTo(length, 6);
    expect(geometry.top).toBeCloseTo(top, 6);
  });

  // Half the thumb, 29.2, is taken off the finger's height before dividing by the 525.6 of travel.
  // At 0 the fraction is negative and is clamped to 0; at 584 it is about 1.06 and is clamped to
  // 1, hence 5400; at 292 it is exactly half.
  it.each<[string, number, number | null]>([
    ['the very top goes to the oldest message', 0, 0],
    ['the very bottom goes to the newest', 584, 5400],
    ['the thumb centre under the finger', 29.2 + 262.8, 2700],
  ])('a drag to %s', (_name, y, offset) => {
    const target = scrollThumbTarget(y, 584, 58.4, 5400);
    if (offset === null) expect(target).toBeNull();
    else expect(target).toBeCloseTo(offset, 6);
  });

  it('makes no jump when the content fits or the thumb fills the strip', () => {
    // Null means the list is left where it is, unlike 0, which would send it to the oldest
    // message.
    expect(scrollThumbTarget(100, 584, 58.4, 0)).toBeNull();
    // A thumb of 30 in a strip of 30 has no travel, so without the early return the fraction would
    // be divided by zero.
    expect(scrollThumbTarget(10, 30, 30, 5400)).toBeNull();
  });
});

/**
 * Own getters shadow the prototype's, which report 0 without layout. They are configurable because
 * defining them a second time on the same element would otherwise throw.
 */
function sized(element: HTMLElement, clientHeight: number, scrollHeight: number): void {
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => clientHeight });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => scrollHeight });
}

function ThumbOver({ scrollHeight }: { readonly scrollHeight: number }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div style={{ position: 'relative' }}>
      <div
        ref={(element) => {
          // Refs are attached before effects run, so the sizes are in place when the indicator
          // picks up the element and measures it. The extent it finds is scrollHeight - 600.
          ref.current = element;
          if (element !== null) sized(element, 600, scrollHeight);
        }}
        data-testid="list"
      />
      <ChatScrollIndicator scrollRef={ref} dark={false} />
    </div>
  );
}

/**
 * A query rather than a get, because the indicator renders nothing at all when there is nothing to
 * scroll.
 */
const thumb = () => screen.queryByTestId('chat-scroll-thumb');

describe('ChatScrollIndicator', () => {
  it('shows no thumb when the content fits', () => {
    render(<ThumbOver scrollHeight={600} />);
    fireEvent.scroll(screen.getByTestId('list'));
    expect(thumb()).toBeNull();
  });

  it('is hidden at first, shown on a scroll and hidden 1500 ms after the last one', () => {
    vi.useFakeTimers();
    render(<ThumbOver scrollHeight={6000} />);
    const list = screen.getByTestId('list');
    expect(thumb()?.dataset.visible).toBe('false');
    // The hidden strip is still in the DOM above the list's edge, so it must let taps through.
    expect(getComputedStyle(thumb()!).pointerEvents).toBe('none');
    act(() => void fireEvent.scroll(list));
    expect(thumb()?.dataset.visible).toBe('true');
    act(() => void vi.advanceTimersByTime(1000));
    // This second scroll at 1000 ms has to cancel the first timer, which would otherwise fire at
    // 1500. The check at 2499 ms would then fail; the hiding is due at 2500.
    act(() => void fireEvent.scroll(list));
    act(() => void vi.advanceTimersByTime(1499));
    expect(thumb()?.dataset.visible).toBe('true');
    act(() => void vi.advanceTimersByTime(1));
    expect(thumb()?.dataset.visible).toBe('false');
  });

  it('stays shown through a long drag, jumps the list to the ends and counts 1500 ms again from its end', () => {
    vi.useFakeTimers();
    render(<ThumbOver scrollHeight={6000} />);
    const list = screen.getByTestId('list');
    act(() => void fireEvent.scroll(list));
    const strip = thumb()!;
    // The drag reads the strip's own height when it happens; at 0 there would be no travel and no
    // jump.
    sized(strip, 584, 584);
    // The top of 8 matches the strip's inset, so clientY 592 is 584 within the strip, its very
    // bottom, and clientY 8 is its top.
    strip.getBoundingClientRect = () => ({ top: 8, bottom: 592, left: 0, right: 26, width: 26, height: 584, x: 0, y: 8, toJSON: () => ({}) });
    act(() => void fireEvent.pointerDown(strip, { clientY: 592, pointerId: 1 }));
    expect(list.scrollTop).toBe(5400);
    expect(strip.querySelector<HTMLElement>('[data-thumb]')!.style.width).toBe('7px');
    // The timer started by the scroll runs out during the drag, and must not hide the thumb under
    // the finger.
    act(() => void vi.advanceTimersByTime(5000));
    expect(thumb()?.dataset.visible).toBe('true');
    act(() => void fireEvent.pointerMove(strip, { clientY: 8, pointerId: 1 }));
    expect(list.scrollTop).toBe(0);
    // Releasing goes through the same path as a scroll, which starts a full 1500 ms again.
    act(() => void fireEvent.pointerUp(strip, { pointerId: 1 }));
    expect(strip.querySelector<HTMLElement>('[data-thumb]')!.style.width).toBe('4px');
    act(() => void vi.advanceTimersByTime(1499));
    expect(thumb()?.dataset.visible).toBe('true');
    act(() => void vi.advanceTimersByTime(1));
    expect(thumb()?.dataset.visible).toBe('false');
  });
});

describe('ChatBackground', () => {
  let files: MemoryAppDirectories;
  beforeEach(() => {
    files = new MemoryAppDirectories();
    setFilesForTests(files);
    ChatWallpaper.resetForTests();
  });
  afterEach(() => {
    setFilesForTests(null);
    setKeyValueStoreForTests(null);
  });

  const background = () => screen.getByTestId('chat-background');
  // Spaces are stripped so that the check does not depend on how the colour is serialised. The
  // order is document order, so a later veil lies over an earlier one.
  const veils = () => Array.from(background().querySelectorAll<HTMLElement>('[data-veil]'), (veil) => getComputedStyle(veil).backgroundColor.replace(/\s/g, ''));

  it.each<[boolean, string, string[]]>([
    [true, 'dark', []],
    [false, 'light', ['rgba(255,255,255,0.5)']],
  ])('without any choice draws the packaged picture (dark %s) with its veil', async (dark, look, expected) => {
    setKeyValueStoreForTests(new MemoryKeyValueStore({}));
    render(<ChatBackground dark={dark} chatKey="dm:7" />);
    // Awaited inside act so that redraws caused by loading are done before the checks.
    await act(async () => ChatWallpaper.ensureLoaded());
    expect(background().dataset.wallpaper).toBe('default');
    const picture = background().querySelector<HTMLElement>('[data-default-picture]')!;
    expect(picture.dataset.defaultPicture).toBe(look);
    expect(picture.style.backgroundImage || getComputedStyle(picture).backgroundImage).toContain(`assets/images/chat/chat_bg_${look}.png`);
    expect(veils()).toEqual(expected);
  });

  it('an empty override keeps the default picture over a global wallpaper; removing it follows the global one', async () => {
    // Any bytes will do: the layer counts as a picture once a source is returned, and only the
    // image's error event would change that.
    await files.documents.writeBytes('wallpapers/all.jpg', new Uint8Array([1, 2, 3]));
    setKeyValueStoreForTests(new MemoryKeyValueStore({ [chatWallpaperPathKey]: 'wallpapers/all.jpg', [chatWallpaperOverridesKey]: '{"dm:7":""}' }));
    render(
      <>
        <ChatBackground dark chatKey="dm:7" />
      </>,
    );
    await act(async () => ChatWallpaper.ensureLoaded());
    expect(background().dataset.wallpaper).toBe('default');
    await act(async () => ChatWallpaper.followGlobal('dm:7'));
    // The file is read asynchronously after the path changes, and the default picture stays up
    // until then.
    await vi.waitFor(() => expect(background().dataset.wallpaper).toBe('picture'));
    expect(background().querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(veils()).toEqual(['rgba(0,0,0,0.4)']);
  });

  it('a wallpaper file deleted behind its back shows the default picture under the custom veil', async () => {
    await files.documents.writeBytes('wallpapers/own.jpg', new Uint8Array([1]));
    setKeyValueStoreForTests(new MemoryKeyValueStore({ [chatWallpaperOverridesKey]: '{"grp:3":"wallpapers/own.jpg"}' }));
    await ChatWallpaper.ensureLoaded();
    // Deleted after loading, so the service still resolves the path while reading the file fails.
    await files.documents.delete('wallpapers/own.jpg');
    render(<ChatBackground dark={false} chatKey="grp:3" />);
    await vi.waitFor(() => expect(background().dataset.wallpaper).toBe('broken'));
    expect(background().querySelector('img')).toBeNull();
    expect(background().querySelector<HTMLElement>('[data-default-picture]')?.dataset.defaultPicture).toBe('light');
    // The default picture brings its own light veil, and the veil for a chosen picture is added on
    // top because a choice still exists.
    expect(veils()).toEqual(['rgba(255,255,255,0.5)', 'rgba(255,255,255,0.25)']);
  });
});

describe('AttachmentMenuWidget', () => {
  const original = window.innerWidth;
  afterEach(() => {
    // The window is shared by the tests, so its width is put back.
    window.innerWidth = original;
  });

  // The two widths sit on either side of the breakpoint: 600 still belongs to the narrow layout.
  it.each<[number, number]>([
    [600, 4],
    [601, 6],
  ])('on a screen %i wide has %i columns', (width, columns) => {
    window.innerWidth = width;
    const noop = () => {};
    render(<AttachmentMenuWidget dark onClose={noop} onGallery={noop} onCamera={noop} onDocument={noop} onAudio={noop} onLocation={noop} onContact={noop} />);
    const grid = screen.getByRole('group', { name: 'Pièces jointes' });
    expect(grid.dataset.columns).toBe(String(columns));
    expect(getComputedStyle(grid).gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(Array.from(grid.querySelectorAll('button'), (button) => button.textContent)).toEqual(['Document', 'Caméra', 'Galerie', 'Audio', 'Position', 'Contact']);
  });

  it('closes first, then runs the entry of the tapped button only', () => {
    const calls: string[] = [];
    const note = (name: string) => () => calls.push(name);
    render(<AttachmentMenuWidget dark={false} onClose={note('close')} onGallery={note('gallery')} onCamera={note('camera')} onDocument={note('document')} onAudio={note('audio')} onLocation={note('location')} onContact={note('contact')} />);
    for (const label of ['Audio', 'Document', 'Galerie', 'Caméra', 'Position', 'Contact']) fireEvent.click(screen.getByRole('button', { name: label }));
    // One shared log shows the order across callbacks. The close callback only records, so the
    // menu stays mounted and every button can be tapped in a single render.
    expect(calls).toEqual(['close', 'audio', 'close', 'document', 'close', 'gallery', 'close', 'camera', 'close', 'location', 'close', 'contact']);
  });
});
