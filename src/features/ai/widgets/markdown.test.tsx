/*
 * Renders the Markdown component and its copy control into a DOM and checks what a reader would
 * get: the text, the kinds and spacing of the blocks, and the feedback after a copy. `show` mounts
 * a text with one shared palette, and the assertions find their elements through `data-`
 * attributes and roles. The copy tests depend on an in-memory clipboard, recording haptics and
 * fake timers, which have to be in place before the press and are taken out after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard, setClipboardForTests } from '../../../platform/clipboard';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { CopyButton, copiedMs } from './copy_button';
import { Markdown } from './markdown';
import { _Palette } from './palette';

const palette = new _Palette(false);
const show = (text: string, streaming = false) => render(<Markdown text={text} palette={palette} bodySize={15.5} streaming={streaming} />);

describe('Markdown', () => {
  it('shows markup-like text as typed and builds no element from it', () => {
    const { container } = show('<b>x</b> <img src=x onerror=alert(1)>');
    expect(container.textContent).toBe('<b>x</b> <img src=x onerror=alert(1)>');
    expect(container.querySelector('b, img')).toBeNull();
  });

  // Columns are name, text, streaming flag, expected `data-block` values and the whole visible
  // text. Only blocks with inline text end in a caret, so the streamed fence and table show none.
  // In `Voicijsconst a`, `js` is the label in the code block's header, which directly precedes the
  // code in `textContent`.
  it.each<[string, string, boolean, string[], string]>([
    ['a paragraph while streaming', 'Bonjour **tout', true, ['p'], 'Bonjour tout\u2009▍'],
    ['the same when done', 'Bonjour **tout', false, ['p'], 'Bonjour **tout'],
    ['an unclosed fence while streaming', 'Voici\n```js\nconst a', true, ['p', 'code'], 'Voicijsconst a'],
    ['a table last while streaming', '| a |', true, ['table'], 'a'],
    ['nothing while streaming', '', true, [], '▍'],
    ['nothing', '', false, [], ''],
  ])('%s', (_name, text, streaming, kinds, shown) => {
    const { container } = show(text, streaming);
    expect([...container.querySelectorAll('[data-block]')].map((b) => b.getAttribute('data-block'))).toEqual(kinds);
    expect(container.textContent).toBe(shown);
  });

  it('lays out gaps, item indents, number labels as written and a table that scrolls sideways with its header row', () => {
    const { container } = show('# Titre\ntexte\n- a\n  - b\n3) c\n| A | B |\n|---|---|\n| 1 |');
    const blocks = [...container.querySelectorAll<HTMLElement>('[data-block]')];
    // The first block has no space above it; then 11 for the paragraph and for the first item, 5
    // between neighbouring items, and 11 again for the table.
    expect(blocks.map((b) => b.style.marginTop)).toEqual(['0px', '11px', '11px', '5px', '5px', '11px']);
    // Bullets indent by 16 per depth plus 4 (4, then 20 for the nested one), numbers by 16 per
    // depth plus 2.
    expect(blocks.map((b) => (b.firstElementChild as HTMLElement).style.paddingLeft)).toEqual(['', '', '4px', '20px', '2px', '']);
    expect(blocks[4].textContent).toBe('3.c');
    const table = container.querySelector<HTMLElement>('[data-table]')!;
    expect(table.style.overflowX).toBe('auto');
    expect([...table.querySelectorAll('th')].map((c) => c.textContent)).toEqual(['A', 'B']);
    // The second row was written with one cell and is padded to the two columns of the header.
    expect([...table.querySelectorAll('td')].map((c) => c.textContent)).toEqual(['1', '']);
  });
});

describe('CopyButton', () => {
  let clip: MemoryClipboard;
  let haptics: RecordingHaptics;
  beforeEach(() => {
    vi.useFakeTimers();
    clip = new MemoryClipboard();
    haptics = new RecordingHaptics();
    setClipboardForTests(clip);
    setHapticsForTests(haptics);
  });
  afterEach(() => {
    vi.useRealTimers();
    setClipboardForTests(null);
    setHapticsForTests(null);
  });

  it('copies the code without its fences, ticks, and shows the check for 1400 ms from the last press', async () => {
    show('```sh\nnpm start\n```');
    const button = screen.getByRole('button', { name: 'Copier le code' });
    fireEvent.click(button);
    // Lets the clipboard's promise settle inside `act`, so the state it sets is rendered before
    // the checks.
    await act(() => Promise.resolve());
    expect(clip.text).toBe('npm start');
    expect(haptics.events).toEqual(['selection']);
    expect(button.getAttribute('data-copied')).toBe('true');
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(button);
    // The check waits for the clipboard's answer.
    await act(() => Promise.resolve());
    // By now more than `copiedMs` has passed since the first press, so a timer left from it would
    // already have removed the check.
    act(() => vi.advanceTimersByTime(copiedMs - 1));
    expect(button.getAttribute('data-copied')).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(button.getAttribute('data-copied')).toBe('false');
  });

  it('a clipboard that refuses: a click, but no check', async () => {
    const write = vi.spyOn(clip, 'writeText').mockResolvedValue(false);
    show('```sh\nnpm start\n```');
    const button = screen.getByRole('button', { name: 'Copier le code' });
    fireEvent.click(button);
    await act(() => Promise.resolve());
    expect(write).toHaveBeenCalledWith('npm start');
    expect(haptics.events).toEqual(['selection']);
    expect(button.getAttribute('data-copied')).toBe('false');
    // A refused copy starts no countdown, since there is no check to take away.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a control removed before its time leaves no timer behind', () => {
    const { unmount } = render(<CopyButton text="x" palette={palette} label="Copier la réponse" iconSize={17} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copier la réponse' }));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
