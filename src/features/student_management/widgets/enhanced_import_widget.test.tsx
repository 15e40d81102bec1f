import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { QueuedFileChooser, setFileChooserForTests } from '../../../platform/file_chooser';
import { workbookUnreadable, xlsNotSupported } from '../../../platform/workbook_reader';
import { noRowsText, notCsvText } from '../state/student_import';
import { TransferInterrupted } from '../state/student_transfer_session';
import { GeneralException } from '../../../core/utils/general_exception';
import { EnhancedImportWidget, type ImportAction } from './enhanced_import_widget';

/** Renders of the panel's slider: it is redrawn only when the panel itself is. */
const sliderRenders = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, so the counter it touches has to come from vi.hoisted;
// an ordinary constant would not be initialised yet when the factory runs. The real Slider is
// still rendered, wrapped in a function that counts.
vi.mock('@mui/material/Slider', async (original) => {
  const { createElement } = await import('react');
  const Slider = ((await original<{ default: (props: object) => unknown }>()).default) as never;
  return {
    default: (props: object) => {
      // The count is not reset between tests, so a test has to compare two readings rather than
      // expect a fixed number.
      sliderRenders.count++;
      return createElement(Slider, props);
    },
  };
});

afterEach(() => {
  // The page is unmounted before the app and the chooser are reset, so no live component sees them
  // change. Clearing the chooser keeps files left in one test's queue out of the next.
  cleanup();
  resetTestApp();
  setFileChooserForTests(null);
});

const csv = (text: string) => new TextEncoder().encode(text);
/**
 * Looked up afresh at each call, and throws once the dialog is gone; tests that expect it closed
 * use queryByTestId instead.
 */
const panel = () => screen.getByTestId('import_widget');
const button = (name: string) => within(panel()).getByRole('button', { name });
/**
 * The async act lets promise callbacks and the state updates they cause settle before the test
 * goes on. `void` drops the boolean that fireEvent returns.
 */
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));

async function open(chooser: QueuedFileChooser, onImport: ImportAction = vi.fn()): Promise<void> {
  // The chooser is installed before the app mounts, so the widget finds the queued files at its
  // first press.
  setFileChooserForTests(chooser);
  mountApp(<div />);
  await act(async () => void showAppDialog((close) => <EnhancedImportWidget onImport={onImport} close={() => close()} />, { label: 'Importer des étudiants' }));
  await screen.findByTestId('import_widget');
}

/** Each mapping drop-down's label and shown field (none: empty). */
const mapping = () =>
  within(panel())
    .queryAllByRole('combobox')
    .slice(1)
    .map((box) => [document.getElementById(box.getAttribute('aria-labelledby')!.split(' ')[0])!.textContent, box.textContent!.replace(/\u200b/g, '')]);

async function preview(): Promise<void> {
  await click(button('Aperçu'));
  // While the file is read the button is labelled "Analyse...", so the lookup by name throws and
  // waitFor tries again; it passes once the reading has ended, well or badly.
  await waitFor(() => expect(button('Aperçu')).toBeEnabled());
}

describe('EnhancedImportWidget', () => {
  it('"Importer" waits for a file, then asks for a preview; the preview maps the columns and counts every row', async () => {
    const chooser = new QueuedFileChooser([[{ name: 'promo.csv', bytes: csv('matricule,PRENOM,nom,Ville\nA1,Marie,Ngo,Douala\nA2,Paul,Ekane,Buea\nA3,Anne,Mballa,Kribi\n') }]]);
    await open(chooser);
    // Disabled while no file is picked. After the pick it is enabled even without a preview, which
    // is why the press further down can draw the message asking for one.
    expect(button('Importer')).toBeDisabled();
    await click(button('Choisir un fichier'));
    expect(chooser.requests).toEqual([{ accept: '.csv', multiple: false }]);
    // The panel writes the file name twice, in bold and again below, so a single-match query would
    // throw.
    expect(within(panel()).getAllByText('promo.csv').length).toBeGreaterThan(0);
    expect(within(panel()).getByText("Appuyez sur « Aperçu » pour lire le fichier avant de l'importer.")).toBeVisible();
    await click(button('Importer'));
    expect(within(panel()).getByText("Veuillez d'abord prévisualiser les données")).toBeVisible();
    await preview();
    expect(within(panel()).queryByText(/Appuyez sur « Aperçu »/)).toBeNull();
    expect(within(panel()).getByText('Aperçu des données (3 lignes)')).toBeVisible();
    // Each field by its French name.
    expect(mapping()).toEqual([
      ['matricule', 'Matricule'],
      ['PRENOM', 'Prénom'],
      ['nom', 'Nom'],
      ['Ville', ''],
    ]);
    expect(within(panel()).getByText('Colonne: "Ville"')).toBeVisible();
    expect(within(panel()).getByText('Colonne non reconnue, non importée : Ville')).toBeVisible();
    // A MUI Select opens on mouse down, not on click, and its list is rendered outside the panel,
    // hence the search through `screen`.
    fireEvent.mouseDown(within(panel()).getByRole('combobox', { name: 'Ville' }));
    // Looks for option texts shaped like a record key, such as `lastName`; an empty result means
    // no raw key is shown where a French label belongs.
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((option) => option.textContent).filter((name) => /^[a-z]+[A-Z]/.test(name ?? ''))).toEqual([]);
    await click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Ville' }));
    expect(within(panel()).queryByText(/non reconnue/)).toBeNull();
  });

  it('reads the headings the export and the record use; names the columns it does not know; refuses a file of none', async () => {
    const onImport = vi.fn<ImportAction>(async () => undefined);
    const chooser = new QueuedFileChooser([
      [{ name: 'inconnu.csv', bytes: csv('Ville,Quartier\nDouala,Akwa\n') }],
      [{ name: 'promo.csv', bytes: csv('matricule,last_name,first_name,Inscription,Remarque\nA1,Ngo,Marie,2026-09-01,x\n') }],
    ]);
    await open(chooser, onImport);
    await click(button('Choisir un fichier'));
    await preview();
    expect(within(panel()).getByText('Colonnes non reconnues, non importées : Ville, Quartier')).toBeVisible();
    // Both of the 2 columns are without a field, so the import stops before the host is called.
    await click(button('Importer'));
    expect(within(panel()).getByText(/Aucune colonne du fichier ne correspond à un champ/)).toBeVisible();
    expect(onImport).not.toHaveBeenCalled();

    // The second pick clears the error and the first file's preview, so the mapping checked next
    // can come from promo.csv alone.
    await click(button('Choisir un autre fichier'));
    await preview();
    expect(mapping()).toEqual([
      ['matricule', 'Matricule'],
      ['last_name', 'Nom'],
      ['first_name', 'Prénom'],
      ['Inscription', ''],
      ['Remarque', ''],
    ]);
    expect(within(panel()).getByText('Colonnes non reconnues, non importées : Inscription, Remarque')).toBeVisible();
    await click(button('Importer'));
    // The host is called a task and a frame after the press, so the call has to be waited for.
    await waitFor(() => expect(onImport).toHaveBeenCalledTimes(1));
    // The two columns left without a field, Inscription and Remarque, are missing from the row
    // altogether rather than present with empty values.
    expect(onImport.mock.calls[0]?.[0]).toEqual([{ matricule: 'A1', lastName: 'Ngo', firstName: 'Marie' }]);
  });

  it('hands over every mapped row, the format and the options, and closes once the host is done', async () => {
    const onImport = vi.fn<ImportAction>(async () => undefined);
    await open(new QueuedFileChooser([[{ name: 'promo.csv', bytes: csv('matricule,prénom,Ville\nA1,Marie,Douala\nA2,Paul,Buea\n') }]]), onImport);
    await click(button('Choisir un fichier'));
    await preview();
    // Ticking "Mettre à jour" and then "Ignorer" must untick the first, as the two exclude each
    // other; the options checked below carry skipExisting true and updateExisting false.
    await click(within(panel()).getByRole('checkbox', { name: /Mettre à jour les étudiants existants/ }));
    await click(within(panel()).getByRole('checkbox', { name: /Ignorer les étudiants existants/ }));
    expect(within(panel()).getByRole('checkbox', { name: /Mettre à jour/ })).not.toBeChecked();
    await click(button('Importer'));
    // The button shows the import under way before the rows are handed over.
    expect(await within(panel()).findByRole('button', { name: 'Importation...' })).toBeDisabled();
    await waitFor(() => expect(onImport).toHaveBeenCalledTimes(1));
    expect(onImport.mock.calls[0]).toEqual([
      [
        { matricule: 'A1', firstName: 'Marie' },
        { matricule: 'A2', firstName: 'Paul' },
      ],
      'csv',
      { hasHeaders: true, validateData: true, skipExisting: true, updateExisting: false },
      expect.any(Function),
    ]);
    // The host's promise has already resolved here, but the button stays busy until the widget's
    // own hand-over ends and the dialog closes.
    expect(button('Importation...')).toBeDisabled();
    await waitFor(() => expect(screen.queryByTestId('import_widget')).toBeNull());
  });

  it('a format change empties the preview and the mapping but keeps the file; an .xls is refused with its French text', async () => {
    // The final null stands for a chooser left without a choice; the test ends on it to show that
    // the earlier file remains.
    const chooser = new QueuedFileChooser([[{ name: 'promo.csv', bytes: csv('matricule\nA1\n') }], [{ name: 'ancien.xls', bytes: Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) }], null]);
    await open(chooser);
    await click(button('Choisir un fichier'));
    await preview();
    expect(within(panel()).getByText('Mappage des colonnes')).toBeVisible();
    fireEvent.mouseDown(within(panel()).getByRole('combobox', { name: 'Format du fichier' }));
    await click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Excel' }));
    expect(within(panel()).queryByText('Mappage des colonnes')).toBeNull();
    // The file survives the format change, so the button can still be pressed, but with the rows
    // gone it asks for a preview again.
    await click(button('Importer'));
    expect(within(panel()).getByText("Veuillez d'abord prévisualiser les données")).toBeVisible();
    await click(button('Choisir un autre fichier'));
    // Index 1 is the second opening of the chooser; its filter follows the format selected in
    // between.
    expect(chooser.requests[1]).toEqual({ accept: '.xlsx,.xls', multiple: false });
    await preview();
    expect(within(panel()).getByText(`Erreur lors de la lecture du fichier: ${xlsNotSupported}`)).toBeVisible();
    await click(button('Choisir un autre fichier'));
    expect(within(panel()).getAllByText('ancien.xls').length).toBeGreaterThan(0);
  });

  it('shows how many rows have settled while the host imports', async () => {
    // Replaced by the promise's own resolve once the host is called, so the test decides when the
    // import ends.
    let finish = () => undefined as void;
    const onImport = vi.fn<ImportAction>((_rows, _format, _options, progress) => {
      // Both reports arrive before a frame can be drawn. The first asks for a drawing and the
      // second only replaces the value to draw, so the bar goes straight to 2 / 3.
      progress(0, 3);
      progress(2, 3);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    await open(new QueuedFileChooser([[{ name: 'promo.csv', bytes: csv('matricule\nA1\nA2\nA3\n') }]]), onImport);
    await click(button('Choisir un fichier'));
    await preview();
    await click(button('Importer'));
    await within(panel()).findByText('2 / 3 lignes traitées');
    expect(within(panel()).getByRole('progressbar', { name: "Progression de l'import" })).toBeVisible();
    // Rows settling one after another redraw the bar alone, once a frame at most.
    const panelRenders = sliderRenders.count;
    const progress = onImport.mock.calls[0][3];
    await act(async () => {
      progress(2, 3);
      progress(3, 3);
    });
    await within(panel()).findByText('3 / 3 lignes traitées');
    // An unchanged count proves that going from 2 to 3 rows did not render the panel, since the
    // slider would have been rendered with it.
    expect(sliderRenders.count).toBe(panelRenders);
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('import_widget')).toBeNull());
  });

  it('an import that refused rows stays open with each refused line and its reason', async () => {
    const report = { message: '0 étudiant importé avec succès (2 refusés)', refusals: ['Ligne 2 : matricule manquant', 'Ligne 3 : e-mail manquant'] };
    await open(new QueuedFileChooser([[{ name: 'promo.csv', bytes: csv('last_name,first_name\nNgo,Marie\nEkane,Paul\n') }]]), async () => report);
    await click(button('Choisir un fichier'));
    await preview();
    await click(button('Importer'));
    const refusals = await within(panel()).findByTestId('import_refusals');
    expect(within(refusals).getByText(report.message)).toBeVisible();
    expect(within(refusals).getAllByRole('listitem').map((item) => item.textContent)).toEqual(report.refusals);
    expect(button('Importer')).toBeEnabled();
  });

  // Each case gives a name, what the host rejects with and the text expected. An interruption is
  // shown as it stands; the others follow the "Échec de l'import" prefix.
  it.each([
    ['no network', new TypeError('Failed to fetch'), "Échec de l'import : Serveur injoignable"],
    ['a server fault', new GeneralException('HTTP 500: panne'), "Échec de l'import : Erreur inattendue"],
    ["the server's French refusal", new GeneralException('Accès refusé'), "Échec de l'import : Accès refusé"],
    ['an interruption', new TransferInterrupted("Import interrompu : 2 étudiants importés avant l'arrêt."), "Import interrompu : 2 étudiants importés avant l'arrêt."],
  ])('a failed import (%s) keeps the panel open and says why in French', async (_case, failure, shown) => {
    await open(new QueuedFileChooser([[{ name: 'promo.csv', bytes: csv('matricule\nA1\n') }]]), () => Promise.reject(failure));
    await click(button('Choisir un fichier'));
    await preview();
    await click(button('Importer'));
    await waitFor(() => expect(within(panel()).getByText(shown)).toBeVisible());
    expect(button('Importer')).toBeEnabled();
  });

  // Each case gives a name, the format selected, the file's name and bytes, and the expected
  // reason. The text named .xlsx gets the workbook message under either format, so there the
  // extension outweighs the selection.
  it.each([
    ['a web page named .csv', 'csv', 'liste.csv', csv('<!DOCTYPE html>\n<html lang="fr"><head><title>Erreur</title></head>\n<body><p>Page introuvable</p></body></html>\n'), notCsvText],
    ['a one-line web page named .csv', 'csv', 'liste.csv', csv('<html><body>Connexion requise</body></html>'), notCsvText],
    ['a workbook named .csv', 'csv', 'liste.csv', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00]), notCsvText],
    ['a text named .xlsx, picked as CSV', 'csv', 'liste.xlsx', csv('matricule,nom\nA1,Ngo\n'), workbookUnreadable],
    ['a text named .xlsx, picked as Excel', 'excel', 'liste.xlsx', csv('<html><body>Erreur</body></html>'), workbookUnreadable],
    ['a CSV of headings only', 'csv', 'liste.csv', csv('matricule,nom\n'), noRowsText],
    ['an empty CSV', 'csv', 'liste.csv', csv(''), noRowsText],
  ])('"Aperçu" of %s says in French what is wrong', async (_label, format, name, bytes, text) => {
    await open(new QueuedFileChooser([[{ name, bytes }]]));
    // CSV is the dialog's starting format, so only the Excel case has to change it.
    if (format === 'excel') {
      fireEvent.mouseDown(within(panel()).getByRole('combobox', { name: 'Format du fichier' }));
      await click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Excel' }));
    }
    await click(button('Choisir un fichier'));
    await preview();
    // getByRole would throw on a second alert, so this also proves that no warning about columns
    // stands beside the error.
    expect(within(panel()).getByRole('alert')).toHaveTextContent(`Erreur lors de la lecture du fichier: ${text}`);
    expect(within(panel()).queryByText('Mappage des colonnes')).toBeNull();
  });
});
