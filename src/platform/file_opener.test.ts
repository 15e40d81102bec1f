// @vitest-environment happy-dom
// A blob shown in a tab runs in the app's origin: only kinds a browser shows
// inertly get a tab, typed from the name whatever the blob says.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileOpener, viewableTypeOf } from './file_opener';

// Puts the real browser functions back, so calls counted in one test do not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('opening a local file', () => {
  // Covers the extension lookup: upper case is accepted, csv is shown as plain text, and markup,
  // scripts, office files and names without a dot give null.
  it.each<[string, string | null]>([
    ['cours.PDF', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['note.txt', 'text/plain'],
    ['notes.csv', 'text/plain'],
    ['vocal.m4a', 'audio/mp4'],
    ['clip.webm', 'video/webm'],
    ['page.html', null],
    ['page.htm', null],
    ['dessin.svg', null],
    ['flux.xml', null],
    ['script.js', null],
    ['rapport.docx', null],
    ['sans_extension', null],
  ])('%s is shown as %s', (name, type) => {
    expect(viewableTypeOf(name)).toBe(type);
  });

  // Replaces the browser calls the opener makes and records them: the type of each blob given an
  // address, the tabs opened and the names saved. tabOpens false makes window.open return null, as
  // a blocked pop-up does.
  function captureOpening(tabOpens: boolean) {
    const typed: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      typed.push((blob as Blob).type);
      return `blob:test/${typed.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockImplementation(() => (tabOpens ? ({} as Window) : null));
    const saved: string[] = [];
    // A regular function, not an arrow, because this must be the clicked link whose download name
    // is recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    return { typed, open, saved };
  }

  it('a PDF whose blob claims to be HTML opens in a tab as a PDF', async () => {
    const seen = captureOpening(true);
    expect(await new BrowserFileOpener().open(new Blob(['<script>x</script>'], { type: 'text/html' }), 'cours.pdf')).toBe(true);
    // The blob says text/html, so seeing only application/pdf proves the type came from the name.
    expect(seen.typed).toEqual(['application/pdf']);
    expect(seen.open).toHaveBeenCalledOnce();
    expect(seen.saved).toEqual([]);
  });

  it.each(['page.html', 'dessin.svg', 'inconnu.bin'])('%s is saved as a download, never shown in a tab', async (name) => {
    const seen = captureOpening(true);
    expect(await new BrowserFileOpener().open(new Blob(['<html></html>'], { type: 'text/html' }), name)).toBe(true);
    expect(seen.open).not.toHaveBeenCalled();
    expect(seen.saved).toEqual([name]);
    // The download path also replaces the claimed HTML type, here with a generic binary one.
    expect(seen.typed).toEqual(['application/octet-stream']);
  });

  it('a blocked pop-up answers false: no application opened the file', async () => {
    captureOpening(false);
    // The name is viewable, so the false comes from the missing tab and not from the download
    // path, which returns true.
    expect(await new BrowserFileOpener().open(new Blob(['x']), 'photo.png')).toBe(false);
  });
});
