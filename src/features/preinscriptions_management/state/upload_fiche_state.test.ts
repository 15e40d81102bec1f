/*
 * Drives the import of a printed record through its states with a queued file chooser, and with
 * the real PDF text extraction and parser. Each queue entry is the chooser's answer to one pick: a
 * list of files, null for a cancel, or an error. The pause is injected, so tests skip it, hold it
 * open or close the page during it. The expected states therefore come from the same sequence of
 * steps the page runs.
 */
import { describe, expect, it } from 'vitest';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { QueuedFileChooser } from '../../../platform/file_chooser';
import { _extractTextFromPDF } from '../services/fiche_pdf_text';
import { _parseFichePreinscription } from '../services/fiche_preinscription_parser';
import { fichePdf, sampleFicheLines } from '../services/testing/fiche_pdfs';
import { UploadFicheState, acceptedFicheFiles, paintPauseMs, type UploadState } from './upload_fiche_state';

type Entry = QueuedFileChooser['queue'][number];

function setup(queue: Entry[]) {
  const chooser = new QueuedFileChooser(queue);
  const waits: number[] = [];
  const seen: UploadState[] = [];
  const opened: CompletePreinscriptionModel[] = [];
  const state = new UploadFicheState({ chooser, extract: _extractTextFromPDF, parse: _parseFichePreinscription, wait: async (ms) => void waits.push(ms) });
  // Each state change notifies once, after its patch, so `seen` lists the states in order without
  // the initial `idle`.
  state.addListener(() => seen.push(state._state));
  state.attach({ openForm: (record) => opened.push(record) });
  return { state, chooser, waits, seen, opened };
}

const pdfFile = async (name = 'fiche.pdf', lines = sampleFicheLines) => [{ name, bytes: await fichePdf(lines) }];

describe('UploadFicheState', () => {
  it('a picked record goes picking, extracting, success, with the 300 ms pause and one PDF asked for', async () => {
    const s = setup([await pdfFile('ma fiche.pdf')]);
    expect(s.state._state).toBe('idle');
    await s.state._pickAndProcessPDF();
    expect(s.seen).toEqual(['picking', 'extracting', 'success']);
    expect(s.waits).toEqual([paintPauseMs]);
    expect(s.chooser.requests).toEqual([{ accept: acceptedFicheFiles, multiple: false }]);
    expect(acceptedFicheFiles).toBe('.pdf,application/pdf');
    expect(s.state._fileName).toBe('ma fiche.pdf');
    expect(s.state._extractedData?.lastName).toBe('NGONO ESSOMBA');
    // Opening the form does not consume the record: two calls hand over the same object twice.
    s.state._navigateToForm();
    s.state._navigateToForm();
    expect(s.opened).toHaveLength(2);
    expect(s.opened[0]).toBe(s.state._extractedData);
  });

  // The rows fail at different steps: extraction for the first two, reading for null bytes, and
  // the chooser itself for the last, which never reaches `extracting`. All end in the same outer
  // `catch`, which sets the message and the error state together.
  it.each<[string, Entry, string | RegExp]>([
    ['"hello" bytes: no PDF', [{ name: 'hello.pdf', bytes: new TextEncoder().encode('hello') }], 'Le fichier n’est pas un PDF valide.'],
    ['a PDF cut short', [{ name: 'coupée.pdf', bytes: new TextEncoder().encode('%PDF-1.7\n1 0 obj\n<<') }], /^Le (PDF est illisible ou endommagé|fichier n’est pas un PDF valide)\.$/],
    ['a file that cannot be read', [{ name: 'perdu.pdf', bytes: null }], 'Impossible de lire le fichier.'],
    ['a failing chooser', new Error('chooser closed'), 'Erreur inattendue'],
  ])('%s puts the page in error', async (_name, entry, message) => {
    const s = setup([entry]);
    await s.state._pickAndProcessPDF();
    expect(s.state._state).toBe('error');
    if (typeof message === 'string') expect(s.state._errorMessage).toBe(message);
    else expect(s.state._errorMessage).toMatch(message);
    expect(s.state._extractedData).toBeNull();
    s.state._navigateToForm();
    expect(s.opened).toEqual([]);
  });

  it('a cancel after a success brings idle and keeps the old record until the next success replaces it', async () => {
    // The null entry stands for a cancelled pick. The last file holds a different name, so a
    // record left over from the first import would be noticed.
    const s = setup([await pdfFile(), null, await pdfFile('autre.pdf', [['Nom(s) et Prénom(s)', 'ABENA PAUL']])]);
    await s.state._pickAndProcessPDF();
    const first = s.state._extractedData;
    await s.state._pickAndProcessPDF();
    expect(s.state._state).toBe('idle');
    // `toBe` compares identity: the cancel changes only the state and leaves the record object
    // untouched.
    expect(s.state._extractedData).toBe(first);
    await s.state._pickAndProcessPDF();
    expect(s.state._state).toBe('success');
    expect(s.state._extractedData?.lastName).toBe('ABENA');
    expect(s.state._fileName).toBe('autre.pdf');
  });

  it('a tap while picking or extracting is ignored; the error of a retry is cleared at its start', async () => {
    let release: () => void = () => {};
    const chooser = new QueuedFileChooser([[{ name: 'bad.pdf', bytes: null }], await pdfFile()]);
    const state = new UploadFicheState({
      chooser,
      extract: _extractTextFromPDF,
      parse: _parseFichePreinscription,
      // Each pause stores its own resolver in `release`, so calling it ends the latest pause only.
      wait: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const failing = state._pickAndProcessPDF();
    // The pick is suspended on the chooser's answer. These turns of the microtask queue let it
    // move on to `extracting` and start the pause, which sets `release`.
    await Promise.resolve();
    await Promise.resolve();
    expect(state._state).toBe('extracting');
    await state._pickAndProcessPDF();
    // Still one request: the second tap returned before reaching the chooser.
    expect(chooser.requests).toHaveLength(1);
    release();
    await failing;
    expect(state._state).toBe('error');
    const retry = state._pickAndProcessPDF();
    expect(state._state).toBe('picking');
    expect(state._errorMessage).toBeNull();
    await state._pickAndProcessPDF();
    // The retry must reach its own pause before `release` is called; otherwise the call would hit
    // the finished first pause and the retry would stay waiting.
    await Promise.resolve();
    await Promise.resolve();
    release();
    await retry;
    expect(state._state).toBe('success');
    expect(chooser.requests).toHaveLength(2);
  });

  it('a page closed during the pause changes nothing more', async () => {
    const s = setup([await pdfFile()]);
    // The type is written out because `wait` refers to `state` inside its own initializer, where
    // inference could become circular.
    const state: UploadFicheState = new UploadFicheState({
      chooser: s.chooser,
      extract: _extractTextFromPDF,
      parse: _parseFichePreinscription,
      wait: async (): Promise<void> => state.dispose(),
    });
    await state._pickAndProcessPDF();
    // The disposed check right after the pause returns before the file is read, so the state stays
    // where the pause found it.
    expect(state._state).toBe('extracting');
    expect(state._extractedData).toBeNull();
  });
});
