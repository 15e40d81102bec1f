/*
 * Opens the export panel in a real dialog with timers under the test's control, so that the
 * two-second busy time can be crossed to the millisecond. Each test gives its own host action,
 * which returns at once, stays pending or rejects, then moves the clock and looks at three things:
 * the button, the panel and the current snack bar. The last test leaves timing aside and follows
 * the options from the fields to the summary and to the map the host receives.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { currentSnackBar, showAppDialog } from '../../../core/navigation/app_navigator';
import { GeneralException } from '../../../core/utils/general_exception';
import { TransferInterrupted } from '../state/student_transfer_session';
import { EnhancedExportWidget, type ExportAction } from './enhanced_export_widget';

// Fakes these two functions and leaves the rest of the clock real, which is enough for the waits
// tested here.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Real timers come back last, after the panel is unmounted and the app reset, so that clean-up
// still meets the timers the test ran with.
afterEach(() => {
  cleanup();
  resetTestApp();
  vi.useRealTimers();
});

const panel = () => screen.getByTestId('export_widget');
const button = (name: string) => within(panel()).getByRole('button', { name });
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * The async form also lets promise steps between timers run, which the panel needs: its later
 * timers are set after an await.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Goes through showAppDialog instead of mounting the panel directly, so that close really takes it
 * off the screen. The advance by 0 runs what is due at once, and the last query fails early if the
 * panel did not open.
 */
async function open(selectedOnly: boolean, onExport: ExportAction): Promise<void> {
  mountApp(<div />);
  await act(async () => void showAppDialog((close) => <EnhancedExportWidget selectedOnly={selectedOnly} onExport={onExport} close={() => close()} />, { label: 'Exporter les étudiants' }));
  await advance(0);
  screen.getByTestId('export_widget');
}

/**
 * Label and value are joined without a space, as in "Format:PDF".
 */
const summary = () => within(panel()).getAllByTestId('preview_item').map((item) => item.textContent);

/**
 * The Select opens on mouse down, not on click, and its list is drawn outside the panel, so the
 * option is searched for on the whole screen.
 */
async function choose(label: string, option: string): Promise<void> {
  fireEvent.mouseDown(within(panel()).getByRole('combobox', { name: label }));
  await click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('EnhancedExportWidget', () => {
  it('a double click hands over once the ten options in order, stays busy at least 2 s, then reports success', async () => {
    const onExport = vi.fn<ExportAction>();
    await open(true, onExport);
    expect(within(panel()).getByRole('heading', { name: 'Exporter les étudiants sélectionnés' })).toBeVisible();
    await click(button('Exporter'));
    // The second click lands on the button already renamed; the count of one below shows it
    // started nothing.
    await click(within(panel()).getByRole('button', { name: 'Exportation...' }));
    expect(onExport).toHaveBeenCalledTimes(1);
    const [format, map] = onExport.mock.calls[0];
    expect(format).toBe('csv');
    // Comparing entries instead of the object checks the order of the keys too.
    expect(Object.entries(map)).toEqual([
      ['format', 'csv'],
      ['includeHeaders', true],
      ['includePhotos', false],
      ['includeMedicalInfo', false],
      ['includeFinancialInfo', false],
      ['includeAcademicRecords', false],
      ['dateRange', 'all'],
      ['statusFilter', 'all'],
      ['levelFilter', 'all'],
      ['selectedOnly', true],
    ]);
    // One millisecond short of the minimum: the host has long returned, yet the button must still
    // be busy and no message shown.
    await advance(1999);
    expect(within(panel()).getByRole('button', { name: 'Exportation...' })).toBeDisabled();
    expect(currentSnackBar.value).toBeNull();
    // At 2 s; the panel closes and the message comes in tasks of their own, a fake tick apart.
    await advance(3);
    expect(currentSnackBar.value).toMatchObject({ message: 'Exportation réussie', severity: 'success' });
    // Leaves time for the dialog's closing transition, during which the panel is still in the
    // document.
    await advance(500);
    expect(screen.queryByTestId('export_widget')).toBeNull();
  });

  it('waits for a host that takes longer than 2 s', async () => {
    let finish = () => {};
    // The host's promise stays open until the test calls finish, which is set as soon as the
    // export starts.
    await open(false, () => new Promise<void>((resolve) => (finish = resolve)));
    await click(button('Exporter'));
    // Well past the minimum, to show that 2 s is a floor and not a limit: without the host's
    // answer there is no success.
    await advance(5000);
    expect(currentSnackBar.value).toBeNull();
    await act(async () => finish());
    // Two steps of the clock for the two separate tasks, closing and then the message.
    await advance(2);
    expect(currentSnackBar.value?.message).toBe('Exportation réussie');
  });

  it('"Annuler" 1 s after "Exporter" closes the panel, and "Exportation réussie" never shows', async () => {
    await open(false, vi.fn());
    await click(button('Exporter'));
    await advance(1000);
    await click(button('Annuler'));
    // Takes the clock from 1 s to 4 s, past the moment the success would have been announced.
    await advance(3000);
    expect(screen.queryByTestId('export_widget')).toBeNull();
    expect(currentSnackBar.value).toBeNull();
  });

  it.each([
    ['a status line', new GeneralException('HTTP 500: panne'), "Échec de l'export : Erreur inattendue"],
    ['a French refusal in a chain', new GeneralException('Exception: Accès réservé au personnel administratif'), "Échec de l'export : Accès réservé au personnel administratif"],
    ['a lost connection', new TypeError('Failed to fetch'), "Échec de l'export : Serveur injoignable"],
    ['an interruption', new TransferInterrupted("Export interrompu : vous avez été déconnecté, aucun fichier n'a été créé."), "Export interrompu : vous avez été déconnecté, aucun fichier n'a été créé."],
  ])('a failed export (%s) keeps the panel open with a French cause, and "Exporter" can run again', async (_case, failure, text) => {
    await open(false, () => Promise.reject(failure));
    await click(button('Exporter'));
    // Lets the full minimum pass before looking, so the test holds whether or not a refusal is
    // kept back until then.
    await advance(2000);
    expect(within(panel()).getByText(text)).toBeVisible();
    expect(button('Exporter')).toBeEnabled();
    expect(currentSnackBar.value).toBeNull();
  });

  it('per format: the check boxes offered and the summary, whose lines stay whatever the format', async () => {
    const onExport = vi.fn<ExportAction>();
    await open(false, onExport);
    // A pattern is needed because a box's accessible name holds its subtitle as well as its label.
    // The query form gives null for a box that is not offered.
    const box = (name: string) => within(panel()).queryByRole('checkbox', { name: new RegExp(name) });
    expect(box('Inclure les en-têtes')).not.toBeNull();
    expect(box('Inclure les photos')).toBeNull();
    expect(box('Informations de base')).toBeChecked();
    expect(box('Informations de base')).toBeDisabled();
    await choose('Format', 'PDF');
    expect(box('Inclure les en-têtes')).toBeNull();
    expect(box('Inclure les photos')).not.toBeNull();
    expect(within(panel()).getByTestId('format_description').textContent).toBe('Format de document portable avec mise en page professionnelle');
    await click(box('Informations médicales')!);
    await choose('Niveau académique', 'Master');
    // "En-têtes:Oui" stays although PDF offers no such box: the option keeps its value while
    // hidden. There is no "Type" line, since the panel was opened for the whole list.
    expect(summary()).toEqual(['Format:PDF', 'Période:Toutes les dates', 'Statut:Tous les statuts', 'Niveau:Master', 'En-têtes:Oui', 'Photos:Non', 'Info médicales:Oui', 'Info financières:Non', 'Info académiques:Non']);
    await choose('Format', 'JSON');
    expect(box('Inclure les en-têtes')).toBeNull();
    expect(box('Inclure les photos')).toBeNull();
    await click(button('Exporter'));
    // The choices made under PDF survive the change to JSON, and the level goes out as its code,
    // "master", not as the label "Master".
    expect(onExport.mock.calls[0][1]).toMatchObject({ format: 'json', includeMedicalInfo: true, levelFilter: 'master', includeHeaders: true, selectedOnly: false });
  });
});
