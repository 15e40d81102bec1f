// The shared pieces of the forum management screens: stored colours and image
// paths read back, the cover picker's preview, buttons, pick and failure, and
// the accent dots' selection and reports.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import { QueuedImagePicker, setImagePickerForTests, type PickedImage } from '../../../platform/image_picker';
import { AccentColorPicker, CoverPicker, manageAbsoluteUrl, manageParseColor, type CoverPickerProps } from './forum_manage_widgets';

// The snack bar is held outside the rendered tree, so unmounting does not clear it. Left in place,
// the failure message of one test could still be there when a later one expects currentSnackBar to
// be null.
afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.restoreAllMocks();
});

/**
 * The base has a port and a path on purpose: manageAbsoluteUrl builds on its origin, so ":8443"
 * has to survive while "/api" goes.
 */
const service = { baseUrl: 'https://campus.example:8443/api' };
const jpeg: PickedImage = { name: 'plage.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };

describe('manageParseColor', () => {
  // Six digits get an opaque alpha in front: "1e88e5" becomes "FF1e88e5". Only the first hash is
  // taken off, so "##1E88E5" leaves seven characters and fails on length. "-1E88E5F" has eight
  // characters and passes the length check; the hex pattern is what refuses it, where parseInt
  // alone would accept the sign and give a negative number.
  it.each<[string, string | null | undefined, number | null]>([
    ['upper case with its hash', '#1E88E5', 0xff1e88e5],
    ['lower case without a hash', '1e88e5', 0xff1e88e5],
    ['spaces around', '  #1E88E5 ', 0xff1e88e5],
    ['eight digits: the alpha first', '#801E88E5', 0x801e88e5],
    ['three digits', '#FFF', null],
    ['empty', '', null],
    ['none', null, null],
    ['non-hex letters', '#1E88ZZ', null],
    ['two leading hashes (seven left after one goes)', '##1E88E5', null],
    ['a sign in front', '-1E88E5F', null],
  ])('%s', (_case, text, colour) => {
    expect(manageParseColor(text)).toBe(colour);
  });
});

describe('manageAbsoluteUrl', () => {
  // Full addresses come back untouched. The two upload paths differ only in their leading slash
  // and must give the same address, with exactly one slash after the origin.
  it.each<[string, string]>([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['uploads/covers/a.jpg', 'https://campus.example:8443/uploads/covers/a.jpg'],
    ['/uploads/covers/a.jpg', 'https://campus.example:8443/uploads/covers/a.jpg'],
  ])('%s → %s (the /api path of the base dropped)', (path, url) => {
    expect(manageAbsoluteUrl(service, path)).toBe(url);
  });
});

/**
 * The defaults describe a form with no cover at all. The props are spread last, so each test names
 * only what it changes.
 */
function Picker(props: Partial<CoverPickerProps>) {
  return <CoverPicker service={service} currentUrl={null} picked={null} removed={false} onPicked={() => undefined} onRemove={() => undefined} height={120} {...props} />;
}

/**
 * The component sets data-shown in the same branch that chooses the preview, so this tells a
 * stored cover from a fresh pick although both are plain images.
 */
const preview = () => screen.getByTestId('cover_preview');
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('CoverPicker', () => {
  // The order of the checks decides the mixed cases: a pick is looked at first and wins over both
  // the stored cover and its removal. Without a pick, the removal mark makes the stored address
  // null, so "Retirer" goes and the first button reads "Choisir une image" again.
  it.each<[string, Partial<CoverPickerProps>, string, string[]]>([
    ['nothing stored', {}, 'placeholder', ['Choisir une image']],
    ['a stored cover', { currentUrl: 'uploads/covers/a.jpg' }, 'cover', ['Changer', 'Retirer']],
    ['a stored cover marked removed', { currentUrl: 'uploads/covers/a.jpg', removed: true }, 'placeholder', ['Choisir une image']],
    ['a pick over a stored cover', { currentUrl: 'uploads/covers/a.jpg', picked: jpeg }, 'picked', ['Changer', 'Retirer']],
    ['a pick after a removal', { currentUrl: 'uploads/covers/a.jpg', removed: true, picked: jpeg }, 'picked', ['Changer', 'Retirer']],
  ])('%s: preview and buttons', (_case, props, shown, labels) => {
    render(<Picker {...props} />);
    expect(preview().dataset.shown).toBe(shown);
    expect(buttons()).toEqual(labels);
  });

  it('a stored cover loads from the API origin; one that fails shows the broken-image icon', () => {
    const { container } = render(<Picker currentUrl="uploads/covers/a.jpg" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://campus.example:8443/uploads/covers/a.jpg');
    // The error handler remembers the address that failed, not just a flag, so a different cover
    // would get its own try. The stored address still counts as an image, which is why both
    // buttons stay.
    fireEvent.error(img);
    expect(preview().dataset.shown).toBe('broken');
    expect(buttons()).toEqual(['Changer', 'Retirer']);
  });

  it('picks from the gallery at 1600 px and quality 85; cancelling reports nothing; a failure is a snack bar', async () => {
    // One outcome for each of the three clicks on "Changer", in this order: a picture, null for a
    // cancelled choice, then a failure.
    const picker = new QueuedImagePicker([jpeg, null, new Error('Permission refusée')]);
    setImagePickerForTests(picker);
    const picked = vi.fn();
    const removed = vi.fn();
    render(<Picker currentUrl="uploads/covers/a.jpg" onPicked={picked} onRemove={removed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Changer' }));
    // The test does not hand the picture back through the picked prop, so the stored cover stays
    // on show and the button keeps its name for the next clicks.
    await waitFor(() => expect(picked).toHaveBeenCalledWith(jpeg));
    expect(picker.requests[0]).toEqual({ maxWidth: 1600, quality: 85 });
    fireEvent.click(screen.getByRole('button', { name: 'Changer' }));
    await waitFor(() => expect(picker.requests).toHaveLength(2));
    // The request count only proves that the picker was asked. This extra turn lets the code after
    // its await run, so a null wrongly reported would be counted below.
    await act(() => Promise.resolve());
    expect(picked).toHaveBeenCalledTimes(1);
    expect(currentSnackBar.value).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Changer' }));
    // A plain Error is not a ForumException, so its text goes through errorCauseSentence and has
    // to come out unchanged here.
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Permission refusée'));
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('a picture dropped or replaced gives its object URL back', () => {
    const made: string[] = [];
    // Numbered addresses tell the pictures apart: the first is "blob:pick-0", the next
    // "blob:pick-1", so the revoke list shows which one was released and when.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:pick-${made.length}`);
      return made[made.length - 1]!;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { container, rerender } = render(<Picker picked={jpeg} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:pick-0');
    // Only the bytes are handed to useObjectUrl, so a new byte array is what counts as a new
    // picture, even under the same file name.
    rerender(<Picker picked={{ ...jpeg, bytes: new Uint8Array([0xff, 0xd8, 1]) }} />);
    expect(revoke.mock.calls.map((c) => c[0])).toEqual(['blob:pick-0']);
    rerender(<Picker picked={null} removed />);
    expect(revoke.mock.calls.map((c) => c[0])).toEqual(['blob:pick-0', 'blob:pick-1']);
    expect(preview().dataset.shown).toBe('placeholder');
  });

  it('disabled: neither button picks nor removes', () => {
    // A picture is queued although none should be asked for, so a click that got through would
    // find an answer instead of failing for lack of one.
    const picker = new QueuedImagePicker([jpeg]);
    setImagePickerForTests(picker);
    const removed = vi.fn();
    render(<Picker currentUrl="uploads/covers/a.jpg" onRemove={removed} disabled />);
    fireEvent.click(screen.getByRole('button', { name: 'Changer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect([picker.requests.length, removed.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('AccentColorPicker', () => {
  // Returns a list rather than a single label, so that no selection and a double selection both
  // show up.
  const pressed = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'));

  // The value is put in upper case and compared as text with the palette, so "#1e88e5" finds
  // "#1E88E5". "#123456" is neither empty nor in the palette, and leaves even the no-colour dot
  // unpressed.
  it.each<[string, string, string[]]>([
    ['empty: the no-colour dot', '', ['Aucune couleur']],
    ['lower case: the blue dot', '#1e88e5', ['Bleu']],
    ['a palette colour', '#6D4C41', ['Marron']],
    ['a colour outside the palette: none', '#123456', []],
  ])('%s', (_case, value, selected) => {
    render(<AccentColorPicker value={value} onChanged={() => undefined} />);
    expect(pressed()).toEqual(selected);
  });

  it('nine dots in palette order; a tap reports the palette text, the no-colour dot an empty text', () => {
    const changed = vi.fn();
    render(<AccentColorPicker value="#43A047" onChanged={changed} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Aucune couleur', 'Bleu', 'Vert', 'Rouge', 'Violet', 'Orange', 'Sarcelle', 'Indigo', 'Marron']);
    fireEvent.click(screen.getByRole('button', { name: 'Orange' }));
    fireEvent.click(screen.getByRole('button', { name: 'Aucune couleur' }));
    // Both taps report although the value prop stays "#43A047": the picker keeps no selection of
    // its own.
    expect(changed.mock.calls).toEqual([['#FB8C00'], ['']]);
    // The selected colour dot carries the check mark; the no-colour dot shows its own icon.
    expect(screen.getByRole('button', { name: 'Vert' }).querySelector('svg')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Bleu' }).querySelector('svg')).toBeNull();
  });
});
