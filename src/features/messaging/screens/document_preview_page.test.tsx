import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import type { DocPreviewResult, PickedDoc } from '../services/document_flow';
import { DocumentPreviewPage } from './document_preview_page';

beforeEach(() => setFilesForTests(new MemoryAppDirectories()));
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  setFilesForTests(null);
});

const docs: PickedDoc[] = [
  { path: 'picked_docs/1_td1.pdf', name: 'td1.pdf', size: 2048 },
  { path: 'picked_docs/2_notes.docx', name: 'notes.docx', size: 3 * 1024 * 1024 },
];

function open(picked: readonly PickedDoc[]): Promise<DocPreviewResult | null | undefined> {
  const navigator = new Navigator({ home: () => <p>Groupe</p> });
  render(<NavigatorView navigator={navigator} navigatorKey={navigatorKey} />);
  let result!: Promise<DocPreviewResult | null | undefined>;
  act(() => {
    result = navigator.push<DocPreviewResult | null>({ builder: () => <DocumentPreviewPage docs={picked} title="Envoyer un document" /> });
  });
  return result;
}

describe('the document preview page', () => {
  it('shows the first document with its type and size, counts from two, and sends the documents kept', async () => {
    const result = open(docs);
    expect(screen.getByRole('heading', { name: 'Envoyer un document' })).toBeTruthy();
    expect(screen.getByText('PDF · 2 Ko')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer td1.pdf' }));
    expect(screen.getByText('DOCX · 3,0 Mo')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await result).toEqual({ docs: [docs[1]] });
    expect(docs).toHaveLength(2);
  });

  it.each([
    ['removing the only document', 'Retirer td1.pdf'],
    ['the close icon', 'Fermer'],
  ])('%s closes it with nothing', async (_case, button) => {
    const result = open([docs[0]]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await result).toBeNull();
  });
});
