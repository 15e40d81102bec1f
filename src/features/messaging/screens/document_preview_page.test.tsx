/*
 * Drives the review page through its rendered buttons and checks what a user would see: the
 * thumbnails in order, the one marked current, the badge and the result handed to onDone. open()
 * renders the page with a spy for onDone and a fake picker, and the small readers below it turn
 * the DOM into plain values to compare. The snack bar and the app directories are shared module
 * state, so they are set afresh before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import type { PickedDoc } from '../services/document_flow';
import { stagedDoc } from '../services/testing/picked_docs';
import { DocumentPreviewPage, type DocPreviewResult } from './document_preview_page';

let seq = 0;
/**
 * Builds the record alone and writes no file. The counter keeps paths apart when names repeat, as
 * with the two a.pdf of the add case.
 */
const doc = (name: string, size = 2048): PickedDoc => ({ path: `picked_docs/${++seq}_${name}`, name, size });

// Both values outlive a render: a message or a staged file left by one test would otherwise be
// seen by the next.
beforeEach(() => {
  currentSnackBar.value = null;
  setFilesForTests(new MemoryAppDirectories());
});
afterEach(() => setFilesForTests(null));

/**
 * The default picker answers with an empty list, as if nothing had been chosen, so a test names
 * one just when adding matters.
 */
function open(docs: PickedDoc[], pick: (report: (text: string) => void) => Promise<PickedDoc[]> = async () => []) {
  const onDone = vi.fn<(result: DocPreviewResult | null) => void>();
  render(<DocumentPreviewPage docs={docs} title="Envoyer un document" onDone={onDone} pick={pick} />);
  return onDone;
}

const thumbs = () => screen.getAllByTestId('preview-thumb').map((t) => t.getAttribute('aria-label'));
/**
 * Reads the selection from aria-current, which the page sets on the selected thumbnail and leaves
 * out on the others.
 */
const selectedName = () => screen.getAllByTestId('preview-thumb').find((t) => t.getAttribute('aria-current') === 'true')?.getAttribute('aria-label');
const badge = () => {
  // MUI keeps the badge element mounted and hides it through a class, so its text alone doesn't
  // tell whether a number is shown.
  const shown = screen.getByTestId('send-badge');
  return shown.className.includes('invisible') ? null : shown.textContent;
};

describe('document review before sending', () => {
  // Columns: label, starting names, index of the thumbnail pressed first, the change, then the
  // expected names, shown name and badge. In the first row index 2 selects c.pdf; removing it
  // leaves two documents with b.pdf shown and badge 2.
  it.each<[string, string[], number, (add: () => Promise<void>) => Promise<void>, string[], string, string | null]>([
    ['three documents, the third removed: the second is shown, badge 2', ['a.pdf', 'b.pdf', 'c.pdf'], 2, async () => void fireEvent.click(screen.getByRole('button', { name: 'Retirer c.pdf' })), ['a.pdf', 'b.pdf'], 'b.pdf', '2'],
    ['three documents, the first removed while shown: the new first is shown', ['a.pdf', 'b.pdf', 'c.pdf'], 0, async () => void fireEvent.click(screen.getByRole('button', { name: 'Retirer a.pdf' })), ['b.pdf', 'c.pdf'], 'b.pdf', '2'],
    ['two added to three: five, the fifth shown', ['a.pdf', 'b.pdf', 'c.pdf'], 0, async (add) => add(), ['a.pdf', 'b.pdf', 'c.pdf', 'd.zip', 'a.pdf'], 'a.pdf', '5'],
    ['two removed from three down to one: no badge', ['a.pdf', 'b.pdf', 'c.pdf'], 2, async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retirer c.pdf' }));
      // The removal button exists on the selected thumbnail alone, so this lookup works because
      // removing c.pdf has moved the selection to b.pdf.
      fireEvent.click(screen.getByRole('button', { name: 'Retirer b.pdf' }));
    }, ['a.pdf'], 'a.pdf', null],
  ])('%s', async (_label, names, select, change, after, shown, count) => {
    const added = [doc('d.zip'), doc('a.pdf')];
    const onDone = open(names.map((n) => doc(n)), async () => added);
    fireEvent.click(screen.getAllByTestId('preview-thumb')[select]);
    // The async act lets the picker's promise settle and the page redraw before the checks. Rows
    // that remove documents ignore this callback.
    await change(() => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Ajouter des documents' }))));
    await waitFor(() => expect(thumbs()).toEqual(after));
    expect(selectedName()).toBe(shown);
    expect(badge()).toBe(count);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('removing the only document closes the page without a result', () => {
    const onDone = open([doc('seul.pdf')]);
    expect(badge()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer seul.pdf' }));
    // Comparing the whole call list checks two things at once: onDone ran exactly once, and it got
    // null.
    expect(onDone.mock.calls).toEqual([[null]]);
  });

  it('sending returns a copy of the kept documents; the caller\'s list is left as it was', () => {
    const docs = [doc('a.pdf'), doc('b.docx')];
    const onDone = open(docs);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer a.pdf' }));
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onDone.mock.calls[0][0]?.docs.map((d) => d.name)).toEqual(['b.docx']);
    expect(docs.map((d) => d.name)).toEqual(['a.pdf', 'b.docx']);
  });

  it('the close button gives no result', () => {
    const onDone = open([doc('a.pdf')]);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onDone.mock.calls).toEqual([[null]]);
  });

  // Sizes count in steps of 1024: 1536 bytes are 1.5 Ko and read "2 Ko", while 1,572,864 bytes are
  // exactly 1.5 Mo and keep their decimal. A name without an extension leaves nothing before the
  // dot.
  it.each<[string, number, string]>([
    ['notes', 10, ' · 10 o'],
    ['cours.pdf', 1536, 'PDF · 2 Ko'],
    ['annexe.ZIP', 1_572_864, 'ZIP · 1,5 Mo'],
  ])('a file named "%s" of %i bytes reads "%s" under its name', (name, size, line) => {
    open([doc(name, size)]);
    expect(screen.getByTestId('preview-name')).toHaveTextContent(name);
    // Compares the raw textContent because toHaveTextContent collapses white space, and the line
    // for "notes" starts with a space.
    expect(screen.getByTestId('preview-meta').textContent).toBe(line);
    expect(screen.getByText('Aperçu non disponible')).toBeInTheDocument();
  });

  it("the picker's failure is shown and the page keeps its documents", async () => {
    // This picker reports its failure through the callback and still resolves, with no documents,
    // so the page has nothing to add.
    open([doc('a.pdf')], async (report) => {
      report("Impossible d'ouvrir le gestionnaire de fichiers.");
      return [];
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ajouter des documents' })));
    expect(currentSnackBar.value?.message).toBe("Impossible d'ouvrir le gestionnaire de fichiers.");
    expect(thumbs()).toEqual(['a.pdf']);
  });

  it('a picture is read from its staged copy; a copy that is gone shows the kind icon', async () => {
    const photo = await stagedDoc('photo.jpg');
    // The first document has a staged copy behind it; the second is a bare record whose path was
    // never written.
    open([photo, doc('perdue.png')]);
    // shown large and as its thumbnail
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'photo.jpg' })).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('preview-thumb')[1]);
    await waitFor(() => expect(screen.queryByRole('img', { name: 'perdue.png' })).toBeNull());
  });
});
