/*
 * Drives the fiche import page through the app's navigator and checks what a user sees in each
 * phase, then checks the preview rows on their own. The file chooser, the text extraction and the
 * delay are replaced through the page's deps, while the parser and the state holder stay the real
 * ones. A tap on the drop zone takes the next queued pick, and the tests wait on the zone's
 * data-state before they read the preview or the error card. The second suite skips rendering and
 * calls previewSections with sparse records.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { buildSettings, defaultInstitutionAbbreviation } from '../../../config/build_settings';
import { CompletePreinscriptionModel, type CompletePreinscriptionInit } from '../../../core/models/complete_preinscription_model';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { QueuedFileChooser } from '../../../platform/file_chooser';
import { _parseFichePreinscription } from '../services/fiche_preinscription_parser';
import { previewSections, UploadFichePreinscriptionPage } from './upload_fiche_preinscription_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// The page reaches the form through a lazy import. Loading it by name beforehand keeps that import
// out of the timing of the test that opens the form.
beforeAll(() => preloadPages(['CompletePreinscriptionFormPage']));

// Vitest hoists this call above the imports, so the lazy import resolves to the stub. The stub
// prints the faculty and the last name joined by "|", so one text comparison checks both props
// handed over.
vi.mock('../../preinscription/preinscription_pages', () => ({
  CompletePreinscriptionFormPage: (props: { facultyName: string; initialRecord?: { lastName: string } }) => (
    <p data-testid="complete-form">{`${props.facultyName}|${props.initialRecord?.lastName ?? ''}`}</p>
  ),
}));

afterEach(() => resetTestApp());

/**
 * The text holds neither a father's occupation nor a paid amount. The success test relies on both
 * gaps: the father's row ends in a bare separator and the fee falls back to the imported one.
 */
const fullText = [
  'Code préinscription : PRE2025A1B2C3',
  'Nom(s) et Prénom(s) : NGONO ESSOMBA AWA',
  'Date de Naissance : 05/09/2003',
  'Sexe : FEMININ',
  'Etablissement : FACULTE DES SCIENCES',
  "Année d'obtention : 2020",
  'Moyenne : 12',
  'Nom du Père : NGONO Pierre',
  'Agence de Paiement : MTN Akwa',
].join('\n');

/**
 * Taken from the constructor, so the helper follows the chooser's own signature. An entry is one
 * pick: a list of files, or null for a cancelled dialog.
 */
type Queue = ConstructorParameters<typeof QueuedFileChooser>[0];

/** `text` the extracted text, or the reader's failure. */
async function open(queue: Queue, text: string | Error = fullText) {
  // The viewport is set before mounting, so the first render already sees the phone width. The
  // opener gives the page a route beneath it.
  setViewport(420, 900);
  mountApp(<p>opener</p>);
  const chooser = new QueuedFileChooser(queue);
  await act(async () => {
    void navigatorKey.current!.push({
      name: 'UploadFichePreinscriptionPage',
      // Extraction ignores the bytes and returns or throws what the test chose, and the wait
      // resolves at once. No parser is passed, so the text goes through the page's default one.
      builder: () => <UploadFichePreinscriptionPage deps={{ chooser, extract: async () => { if (text instanceof Error) throw text; return text; }, wait: async () => {} }} />,
    });
  });
  // The push above is not awaited. This lookup is what holds the test until the page is on screen.
  await screen.findByTestId('upload_fiche_page', {}, { timeout: 10_000 });
  return chooser;
}

/**
 * One byte is enough because the fake extraction never looks at it. What counts is that bytes is
 * not null, since null stands for a file that could not be read.
 */
const file = (name = 'fiche.pdf') => [{ name, bytes: new Uint8Array([1]) }];
const zone = () => screen.getByTestId('drop_zone');

/**
 * Only delivers the click. The caller must wait for the phase it expects, because picking and
 * extracting finish asynchronously.
 */
async function tapZone() {
  await act(async () => {
    fireEvent.click(zone());
  });
}

/**
 * The cast lets a case name just the fields it is about instead of a complete init object.
 */
const record = (init: Partial<Record<string, unknown>>) => new CompletePreinscriptionModel(init as unknown as CompletePreinscriptionInit);
/**
 * Turns the sections into an object such as { Paiement: ['Frais=10000 FCFA'] }, so that a case can
 * compare by title. Icons are dropped.
 */
const rowsOf = (sections: ReturnType<typeof previewSections>) => Object.fromEntries(sections.map(([title, rows]) => [title, rows.map((r) => `${r.label}=${r.value}`)]));

describe('UploadFichePreinscriptionPage', () => {
  it('opens idle: the drop zone, no preview, no error card, and the four steps', async () => {
    await open([]);
    expect(screen.getByRole('heading', { name: 'Importer ma fiche' })).toBeInTheDocument();
    expect(screen.getByText(`Uploadez votre fiche PDF de l'${buildSettings.defaultInstitutionName}. Les informations seront extraites et pré-remplies automatiquement.`)).toBeInTheDocument();
    expect(zone().dataset.state).toBe('idle');
    expect(within(zone()).getByText('Appuyez pour sélectionner votre fiche PDF')).toBeInTheDocument();
    expect(within(zone()).getByText(`Fiche de préinscription ${defaultInstitutionAbbreviation} 2025/2026`)).toBeInTheDocument();
    expect(within(zone()).getByText('PDF uniquement')).toBeInTheDocument();
    expect(screen.queryByTestId('extracted_preview')).toBeNull();
    expect(screen.queryByTestId('error_card')).toBeNull();
    const how = screen.getByTestId('how_it_works');
    expect(within(how).getByText('Comment ça fonctionne ?')).toBeInTheDocument();
    expect(within(how).getByText(`La fiche de préinscription téléchargée depuis le site de l'${defaultInstitutionAbbreviation}.`)).toBeInTheDocument();
    for (const title of ['Uploadez votre fiche PDF', 'Extraction automatique', 'Vérification', 'Formulaire pré-rempli']) expect(within(how).getByText(title)).toBeInTheDocument();
  });

  it('a success shows the chip, the preview and the button, which opens the complete form with the record', async () => {
    await open([file('NGONO_fiche_2025_tres_long_nom.pdf')]);
    await tapZone();
    await waitFor(() => expect(zone().dataset.state).toBe('success'));
    expect(within(zone()).getByText('Extraction réussie !')).toBeInTheDocument();
    expect(within(screen.getByTestId('file_chip')).getByText('NGONO_fiche_2025_tres_long_nom.pdf')).toBeInTheDocument();
    const preview = screen.getByTestId('extracted_preview');
    expect(within(preview).getByText('Awa NGONO ESSOMBA')).toBeInTheDocument();
    expect(within(preview).getByText('Code: PRE2025A1B2C3')).toBeInTheDocument();
    expect(within(preview).getByText('EXTRAIT')).toBeInTheDocument();
    expect([...preview.querySelectorAll('[data-preview-section]')].map((s) => s.getAttribute('data-preview-section'))).toEqual(['État Civil', 'Filières', 'Diplôme & Bac', 'Filiation', 'Paiement']);
    // Looks the row up by label across the whole preview, which works because no label is used in
    // two sections on this page.
    const value = (label: string) => preview.querySelector(`[data-preview-row="${label}"] [data-role="value"]`)?.textContent;
    // "12" in the text comes out as "12,0", and "NGONO Pierre - " keeps its separator because no
    // occupation was given.
    expect([value('Naissance'), value('Genre'), value('Établissement'), value('Année'), value('Moyenne'), value('Père'), value('Agence'), value('Frais')]).toEqual([
      '05/09/2003', 'Féminin', 'Faculte Des Sciences', '2020', '12,0', 'NGONO Pierre - ', 'MTN Akwa', '10000 FCFA',
    ]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Continuer vers le formulaire' }));
    });
    expect((await screen.findByTestId('complete-form', {}, { timeout: 10_000 })).textContent).toBe('Faculte Des Sciences|NGONO ESSOMBA');
    // Returning from the form must find the extracted record still held, so the user can check it
    // again without another import.
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    await waitFor(() => expect(screen.getByTestId('extracted_preview')).toBeInTheDocument());
  });

  it('a record with no values still shows the five titles and only "Frais"; no "Code: " line', async () => {
    // The text matches no known label, yet the phase is still success: missing fields are not a
    // failure.
    await open([file()], 'rien');
    await tapZone();
    await waitFor(() => expect(zone().dataset.state).toBe('success'));
    const preview = screen.getByTestId('extracted_preview');
    expect(preview.querySelectorAll('[data-preview-section]')).toHaveLength(5);
    expect([...preview.querySelectorAll('[data-preview-row]')].map((row) => row.getAttribute('data-preview-row'))).toEqual(['Frais']);
    expect(within(preview).getByText('10000 FCFA')).toBeInTheDocument();
    expect(within(preview).queryByText(/^Code:/)).toBeNull();
  });

  it('a cancel after a success brings idle with no preview; an unreadable file shows the error card', async () => {
    // The picks are consumed in order, one per tap: a good file, a cancel, then a file without
    // bytes.
    await open([file(), null, [{ name: 'perdu.pdf', bytes: null }]]);
    await tapZone();
    await waitFor(() => expect(zone().dataset.state).toBe('success'));
    await tapZone();
    await waitFor(() => expect(zone().dataset.state).toBe('idle'));
    expect(screen.queryByTestId('extracted_preview')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuer vers le formulaire' })).toBeNull();
    await tapZone();
    await waitFor(() => expect(zone().dataset.state).toBe('error'));
    expect(within(zone()).getByText('Erreur de lecture')).toBeInTheDocument();
    expect(within(zone()).getByText('Appuyez pour réessayer')).toBeInTheDocument();
    const card = screen.getByTestId('error_card');
    expect(within(card).getByText("Détail de l'erreur")).toBeInTheDocument();
    expect(within(card).getByText('Impossible de lire le fichier.')).toBeInTheDocument();
    // The failed file had a name, but its chip must not appear in the error phase.
    expect(screen.queryByTestId('file_chip')).toBeNull();
  });

  // The reader's failures as pdf.js raises them (the state's tests read real files).
  const readerError = (name: string, message: string) => Object.assign(new Error(message), { name });
  // Columns are the case name, the pick, the extraction failure and the sentence expected. The
  // last case fails on its null bytes, so it needs no extraction error.
  it.each<[string, NonNullable<Queue>[number], Error | undefined, string]>([
    ['a file that is no PDF', file('notes.pdf'), readerError('InvalidPDFException', 'Invalid PDF structure.'), 'Le fichier n’est pas un PDF valide.'],
    ['a PDF behind a password', file(), readerError('PasswordException', 'No password given'), 'Le PDF est protégé par un mot de passe.'],
    ['a damaged PDF', file(), readerError('UnknownErrorException', 'Bad end offset'), 'Le PDF est illisible ou endommagé.'],
    ['a file that cannot be read', [{ name: 'perdu.pdf', bytes: null }], undefined, 'Impossible de lire le fichier.'],
  ])('%s ends on a French sentence in the error card', async (_case, entry, failure, sentence) => {
    // An undefined failure triggers open's default parameter, so that case runs with the full text
    // and must fail before the text matters.
    await open([entry], failure);
    await tapZone();
    await waitFor(() => expect(zone().dataset.state).toBe('error'), { timeout: 10_000 });
    // The exact match covers the whole card, title and sentence run together, so any leaked
    // English reader message would fail the test.
    expect(screen.getByTestId('error_card').textContent).toBe(`Détail de l'erreur${sentence}`);
  });

  it('the preview writes the bac average with a decimal comma', async () => {
    // "12.50" is read as a number, so the trailing zero is gone and the preview shows "12,5".
    await open([file()], fullText.replace('Moyenne : 12', 'Moyenne : 12.50'));
    await tapZone();
    await waitFor(() => expect(zone().dataset.state).toBe('success'));
    const preview = screen.getByTestId('extracted_preview');
    expect(preview.querySelector('[data-preview-row="Moyenne"] [data-role="value"]')?.textContent).toBe('12,5');
  });
});

describe('previewSections', () => {
  // Each case lists the fields set and the rows expected. A mother's occupation without her name
  // yields no row, whereas a father's name without occupation does.
  it.each<[string, Partial<Record<string, unknown>>, Record<string, string[]>]>([
    ['an amount cut to a whole number', { paymentAmount: 12500.75 }, { Paiement: ['Frais=12500 FCFA'] }],
    ['a father without occupation', { fatherName: 'Paul' }, { Filiation: ['Père=Paul - '] }],
    ['a mother absent, her occupation set', { motherOccupation: 'Commerçante' }, { Filiation: [] }],
    ['both parents', { fatherName: 'Paul', fatherOccupation: 'Maçon', motherName: 'Rose', motherOccupation: 'Couturière', parentName: 'Jean' }, { Filiation: ['Père=Paul - Maçon', 'Mère=Rose - Couturière', 'Contact urgence=Jean'] }],
    ['a whole average and a year', { bacAverage: 14, bacYear: 2021 }, { 'Diplôme & Bac': ['Année=2021', 'Moyenne=14,0'] }],
    ['an average with a fraction', { bacAverage: 12.5 }, { 'Diplôme & Bac': ['Moyenne=12,5'] }],
  ])('%s', (_name, init, expected) => {
    // toMatchObject ignores sections the case does not name, but compares the arrays it does name
    // at full length, so an empty array really means no rows.
    expect(rowsOf(previewSections(record(init)))).toMatchObject(expected);
  });

  // Goes through the real parser, so it covers how a missing date travels from the record's JSON
  // to a dropped row.
  it('a parsed record without a date of birth has no "Naissance" row', () => {
    const rows = rowsOf(previewSections(_parseFichePreinscription('Sexe : M')))['État Civil'];
    expect(rows).toEqual(['Genre=M']);
  });
});
