/*
 * Walks the drill-down section from institutions to student records, then accepts, rejects and
 * retries as a user would. The section runs with its real controller, navigator and overlay host;
 * only the two remote data sources are replaced, by classes that log each request in `sent` and
 * answer with fixed rows. Tests read `sent` to check what was asked for and set its fields to
 * steer the replies, so it is reset before each test. Moving down a level has to wait for the
 * previous one to be drawn, which `levelDrawn` and `toStudents` take care of.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import type { JsonMap } from '../../../core/utils/json';
import { Result } from '../../../core/utils/result';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { PreinscriptionHierarchyController } from '../state/preinscription_hierarchy_controller';
import { studentsDepth } from '../state/preinscription_hierarchy_state';
import { _H, accentOf, PreinscriptionHierarchySection } from './preinscription_hierarchy_section';

/**
 * `vi.mock` calls are moved above the imports, so what their factories use must exist just as
 * early, which `vi.hoisted` provides. Tests change the fields but do not replace the object,
 * because the mocks hold this reference.
 */
const sent = vi.hoisted(() => ({ levels: [] as JsonMap[], decisions: [] as JsonMap[], students: [] as JsonMap[], unanswered: false }));

vi.mock('../data/preinscription_hierarchy_remote_data_source', () => ({
  PreinscriptionHierarchyRemoteDataSource: class {
    /**
     * Logged before the reply is built, so the length of `levels` is the number of loads
     * requested.
     */
    async fetchLevel(body: JsonMap) {
      sent.levels.push(body);
      // Each row serves a check: an institution without id, a short name equal to the name, totals
      // of 2 and 1 for plural and singular, and a `to_process` of 0.
      const names: Record<string, JsonMap[]> = {
        institutions: [{ id: 1, name: 'Université de Valombre', short_name: 'UVal', total: 2, to_process: 1, accepted: 1, rejected: 0 }, { name: 'Sans identifiant' }],
        faculties: [{ id: 11, name: 'Sciences', short_name: 'Sciences', total: 1 }],
        departments: [{ id: 21, name: 'Informatique', code: 'INFO', total: 1 }],
        programs: [{ id: 31, name: 'Master', total: 1, to_process: 0 }],
      };
      const level = String(body.level);
      // Rows are read at call time, so a test may change `sent.students` after mounting. The
      // summary has no `accepted` figure, which the chip showing 0 relies on.
      if (level === 'students') return Result.ok({ rows: sent.students, summary: { total: sent.students.length, to_process: 1 }, pagination: { pages: 1, total: sent.students.length } });
      return Result.ok({ rows: names[level], summary: null, pagination: null });
    }
  },
}));
// Spreading the original module keeps its other exports real; only the class that sends is
// replaced.
vi.mock('../data/preinscription_decision_remote_data_source', async (original) => ({
  ...(await original<object>()),
  PreinscriptionDecisionRemoteDataSource: class {
    async decide(body: JsonMap) {
      sent.decisions.push(body);
      // The decision is already logged at this point, so an attempt without reply still counts in
      // `sent.decisions`.
      if (sent.unanswered) return { success: false, message: 'Décision non enregistrée : serveur injoignable. Réessayez une fois la connexion revenue.', unanswered: true };
      return { success: true, message: 'Préinscription rejetée' };
    }
  },
}));

beforeEach(() => {
  sent.levels.length = 0;
  sent.decisions.length = 0;
  sent.unanswered = false;
  // One case per row: a complete record, a string id with an empty first name and an upper-case
  // status, a rejected one with its reason, one without status, and one with only a creation date.
  sent.students = [
    { id: 7, first_name: 'Alice', last_name: 'Abena', status: 'pending', payment_status: 'paid', unique_code: 'PRE-7', submission_date: '2026-03-07 10:00:00', study_level: 'MASTER' },
    { id: '8', first_name: '', last_name: 'Bekolo', status: 'PENDING' },
    { id: 9, first_name: 'Chantal', last_name: 'Chouaibou', status: 'rejected', rejection_reason: 'Dossier incomplet' },
    { id: 10, first_name: 'Didier', last_name: 'Djoumessi' },
    { id: 11, first_name: 'Eric', last_name: 'Essomba', status: 'pending', created_at: '2025-07-01 09:30:00', submission_date: null, study_level: 'l2' },
  ];
  setHapticsForTests(new RecordingHaptics());
});
afterEach(() => setHapticsForTests(null));

/** A pause on the real clock, for the checks that prove nothing happens. */
async function settle(ms = 30) {
  // Wrapped in `act` so that state updates arriving during the pause are applied before the next
  // check.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

const section = () => screen.getByTestId('hierarchy_section');
const unit = () => within(section()).getByTestId('level_unit').textContent;

/** Waits for the level at `depth` to be drawn: its reply in, the skeleton gone, its rows out. */
async function levelDrawn(depth: number): Promise<void> {
  // Depth alone is not enough, since the skeleton may still stand at the new depth.
  // `getAllByTestId` throws while there are no rows, and `waitFor` takes that as a reason to try
  // again.
  await waitFor(() => {
    expect(section().dataset.depth).toBe(String(depth));
    expect(within(section()).queryByTestId('hierarchy_skeleton')).toBeNull();
    expect(within(section()).getAllByTestId(depth === studentsDepth ? 'student_tile' : 'level_card').length).toBeGreaterThan(0);
  });
}

async function mount(): Promise<{ changed: () => number; controller: PreinscriptionHierarchyController }> {
  const controller = new PreinscriptionHierarchyController();
  // Handed out through a function: a number returned directly would stay at the 0 it had on
  // mounting.
  let changed = 0;
  const navigator = new Navigator({
    home: () => (
      <div data-scroll-root style={{ height: 800, overflow: 'auto' }}>
        <div>
          <PreinscriptionHierarchySection controller={controller} isDark={false} onChanged={() => changed++} />
        </div>
      </div>
    ),
  });
  // The overlay host is mounted beside the navigator, as the tests also look for dialogs and snack
  // bars.
  render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  await levelDrawn(0);
  return { changed: () => changed, controller };
}

async function toStudents(): Promise<void> {
  // The index gives the depth to wait for: clicking the first name, at index 0, leads to depth 1,
  // and "Master", at index 3, to depth 4, where the student tiles are.
  for (const [depth, name] of ['Université de Valombre', 'Sciences', 'Informatique', 'Master'].entries()) {
    fireEvent.click(within(section()).getAllByTestId('level_card').find((card) => card.textContent?.includes(name))!);
    await levelDrawn(depth + 1);
  }
}

describe('the drill-down section', () => {
  it('cards: a row without id left out and not counted; tags; the unit word singular below 2', async () => {
    await mount();
    const cards = within(section()).getAllByTestId('level_card');
    // Two institutions are served, but the one without id is neither drawn nor counted, hence one
    // card, "1" and the singular.
    expect([cards.length, within(section()).getByTestId('level_count').textContent, unit()]).toEqual([1, '1', 'université']);
    // `textContent` joins the three tags without spaces: "UVal", "2 dossiers", "1 à traiter".
    expect(within(cards[0]).getByTestId('card_tags').textContent).toBe('UVal2 dossiers1 à traiter');
    fireEvent.click(cards[0]);
    await levelDrawn(1);
    // short_name equal to the name: no tag; total 1: "dossier"; no " à traiter" at 0.
    expect(within(within(section()).getByTestId('level_card')).getByTestId('card_tags').textContent).toBe('1 dossier');
    expect(sent.levels.at(-1)).toEqual({ level: 'faculties', institution_id: 1 });
  });

  it('records: tiles, then a sheet whose buttons only "pending" and "under_review" get; 8 or 9 rows', async () => {
    await mount();
    await toStudents();
    expect(sent.levels.at(-1)).toEqual({ level: 'students', program_id: 31, status: 'all', search: '', page: 1, limit: 20 });
    expect(within(section()).getByTestId('chip_to_process').textContent).toBe('À traiter (1)');
    expect(within(section()).getByTestId('chip_accepted').textContent).toBe('Acceptés (0)');
    const tiles = within(section()).getAllByTestId('student_tile');
    // The empty first name gives "?" and Bekolo gives "B".
    expect(tiles[1].textContent).toContain('?B');
    expect(tiles[0].textContent).toContain('07/03/2026');
    // Never submitted apart from its creation: submitted when it was created.
    expect(tiles[4].textContent).toContain('01/07/2025');

    const sheetOf = async (index: number) => {
      fireEvent.click(within(section()).getAllByTestId('student_tile')[index]);
      return screen.findByTestId('record_sheet');
    };
    // Tile index, whether "Accepter" is offered, number of rows, first pill. Record 1 has
    // `PENDING`: it gets the label "En attente" but no buttons, so the label ignores case and the
    // offer does not. The rejection reason makes the ninth row of record 2.
    const cases: Array<[number, boolean, number, string]> = [
      [0, true, 8, 'En attente'],
      [1, false, 8, 'En attente'],
      [2, false, 9, 'Rejeté'],
      [3, false, 8, ''],
      [4, true, 8, 'En attente'],
    ];
    for (const [index, offered, rows, badge] of cases) {
      const sheet = await sheetOf(index);
      expect([within(sheet).queryByRole('button', { name: 'Accepter' }) !== null, within(sheet).getAllByTestId('record_row').length, within(sheet).getAllByTestId('pill')[0].textContent]).toEqual([offered, rows, badge]);
      // An empty field says so in words, never a lone dash.
      for (const line of within(sheet).getAllByTestId('record_row')) expect(line.textContent).not.toMatch(/—$/);
      if (index === 4) expect(within(sheet).getAllByTestId('record_row').map((line) => line.textContent)).toContain('Soumis le01/07/2025');
      // The level in words, never its code.
      const level = new Map([[0, 'NiveauMaster'], [1, 'NiveauNon renseigné'], [4, 'NiveauLicence 2']]).get(index);
      if (level !== undefined) expect(within(sheet).getAllByTestId('record_row').map((line) => line.textContent)).toContain(level);
      fireEvent.keyDown(sheet, { key: 'Escape' });
      await act(() => navigatorKey.current!.maybePop());
      // The old sheet must be gone before the next round, or `findByTestId` could return it in
      // place of the new one.
      await waitFor(() => expect(screen.queryByTestId('record_sheet')).toBeNull());
    }
  });

  it('a blank reason sends nothing; "Annuler" of the acceptance keeps the sheet; a reason closes the sheet, then decides', async () => {
    const { changed } = await mount();
    await toStudents();
    fireEvent.click(within(section()).getAllByTestId('student_tile')[0]);
    const sheet = await screen.findByTestId('record_sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Accepter' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Accepter ce dossier ?' })).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Accepter ce dossier ?' })).toBeNull());
    // proves that "Annuler" of the acceptance leaves the sheet open
    await settle();
    expect(screen.getByTestId('record_sheet')).toBeTruthy();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Rejeter' }));
    const dialog = await screen.findByRole('dialog', { name: 'Motif du rejet' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Motif du rejet' }), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
    // proves that a blank reason neither closes the dialog nor sends a decision
    await settle();
    expect(screen.getByRole('dialog', { name: 'Motif du rejet' })).toBeTruthy();
    expect(sent.decisions).toEqual([]);
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Motif du rejet' }), { target: { value: ' Pièces manquantes ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
    await waitFor(() => expect(screen.queryByTestId('record_sheet')).toBeNull());
    await waitFor(() => expect([changed(), currentSnackBar.value?.background]).toEqual([1, '#10B981']));
    // The reason was typed with spaces around it and is sent without them; the blank attempt
    // before it left no entry.
    expect(sent.decisions).toEqual([{ action: 'reject', preinscription_id: 7, rejection_reason: 'Pièces manquantes' }]);
    expect((sent.levels.at(-1) as { page: number }).page).toBe(1);
  });

  it('a decision without reply keeps the sheet, says so there and keeps the reason; the list stays; sent again, it closes', async () => {
    const { changed } = await mount();
    await toStudents();
    // Taken after the walk down, so that only loads caused by the decision show up as a
    // difference.
    const loads = sent.levels.length;
    // Compared with its earlier value and not with null, since a snack bar from a previous test
    // may still be held.
    const snack = currentSnackBar.value;
    sent.unanswered = true;
    fireEvent.click(within(section()).getAllByTestId('student_tile')[0]);
    const sheet = await screen.findByTestId('record_sheet');
    // With null the field is left as it opened, and the returned text shows what the dialog had
    // kept. It is read before the click, because the dialog closes afterwards.
    const rejectWith = async (reason: string | null) => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Rejeter' }));
      const dialog = await screen.findByRole('dialog', { name: 'Motif du rejet' });
      const field = within(dialog).getByRole('textbox', { name: 'Motif du rejet' });
      if (reason !== null) fireEvent.change(field, { target: { value: reason } });
      const shown = (field as HTMLTextAreaElement).value;
      fireEvent.click(within(dialog).getByRole('button', { name: 'Rejeter' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Motif du rejet' })).toBeNull());
      return shown;
    };
    await rejectWith('Pièces manquantes');
    expect((await within(sheet).findByRole('alert')).textContent).toBe('Décision non enregistrée : serveur injoignable. Réessayez une fois la connexion revenue.');
    // `toBe` compares the node itself: the sheet stayed open and was not closed and opened again.
    expect(screen.getByTestId('record_sheet')).toBe(sheet);
    expect([within(section()).getAllByTestId('student_tile').length, within(section()).queryByTestId('hierarchy_error'), sent.levels.length, changed(), currentSnackBar.value]).toEqual([5, null, loads, 0, snack]);

    sent.unanswered = false;
    // The reason typed before is there again.
    expect(await rejectWith(null)).toBe('Pièces manquantes');
    await waitFor(() => expect(screen.queryByTestId('record_sheet')).toBeNull());
    // Two equal entries: the attempt without reply and the one sent again.
    expect(sent.decisions).toEqual([1, 2].map(() => ({ action: 'reject', preinscription_id: 7, rejection_reason: 'Pièces manquantes' })));
    await waitFor(() => expect([changed(), sent.levels.length]).toEqual([1, loads + 1]));
  });

  it('labels and colours', () => {
    // An unknown status keeps its own text as label and falls back to grey.
    expect([_H.statusLabel('PENDING'), _H.statusLabel('unknown'), _H.statusColor('unknown'), _H.statusColor('cancelled'), _H.paymentLabel('pending'), _H.paymentColor('Refunded')]).toEqual([
      'En attente', 'unknown', '#6B7280', '#6B7280', 'Non payé', '#7C3AED',
    ]);
    // Indexes 7 and -7 give the same accent, so a negative index is accepted.
    expect([accentOf(0), accentOf(7), accentOf(-7)]).toEqual(['#00BCD4', '#10B981', '#10B981']);
  });
});
