// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { EvaluationModel } from '../../models/evaluation_model';
import { GradeEntryState } from '../../models/grade_entry_state';
import { nextFilter, sheetFigures, sheetView, type FilterMode, type SortMode } from '../state/grade_sheet_view';
import { EvalHeader, NoResult, SheetToolbar, StatsBar } from './grade_sheet_bars';

/**
 * Renders the bars over three fixed students and checks their texts, chips and callbacks. The
 * figures and the shown rows come from the real `sheetFigures` and `sheetView`, so the tests also
 * cover how the bars fit that logic. `rows` builds new objects at each call: one student with a
 * grade of 12, one absent and one dispensed. The chip test installs its haptics recorder before
 * the first tap, and the clean-up removes it again.
 */
const rows = () => [
  new GradeEntryState(1, 'Anne Cole', '21L-0001', null, 12, false, false, false, null),
  new GradeEntryState(2, 'Marc Diop', null, null, null, true, false, false, null),
  new GradeEntryState(3, 'Zoé Abel', '21L-0003', null, null, false, false, true, null),
];

/** The toolbar over the rows as the page wires it. */
function Sheet() {
  // The toolbar holds no state, so a parent has to keep the query, the filter and the sort for a
  // tap to have an effect.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<FilterMode>('tous');
  const [sort, setSort] = useState<SortMode>('alpha');
  const shown = sheetView(rows(), filter, query, sort);
  return (
    <>
      <SheetToolbar query={query} filter={filter} sort={sort} onQuery={setQuery} onFilter={(tapped) => setFilter((current) => nextFilter(current, tapped))} onSort={setSort} />
      {shown.length === 0 ? <NoResult query={query} onClear={() => setQuery('')} /> : shown.map((r) => <div key={r.preId} data-testid="shown">{r.preId}</div>)}
    </>
  );
}

/**
 * Each test has to assign its render here, as the clean-up unmounts whatever this holds.
 */
let view: ReturnType<typeof render>;
afterEach(() => {
  view.unmount();
  setHapticsForTests(null);
});
/**
 * `queryAll` returns an empty list when no row is shown, where `getAll` would throw.
 */
const shown = () => screen.queryAllByTestId('shown').map((e) => e.textContent);
/**
 * Follows document order: the active filter first, then the active sort.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('grade sheet bars', () => {
  it('header and statistics: 2 of 3 entered, mean 12,00, one absent, 50 % passed', () => {
    const evaluation = EvaluationModel.fromJson({ id: 9, type: 'examen', label: 'Examen final', coefficient: 0.7, note_max: 20, semester: 'S3', statut: 'ferme' });
    const figures = sheetFigures(rows());
    view = render(
      <>
        <EvalHeader evaluation={evaluation} figures={figures} />
        <StatsBar figures={figures} accent="#8B5CF6" />
      </>,
    );
    const header = within(screen.getByTestId('eval_header'));
    // 'ferme' is neither 'publie' nor 'delibere', so the tag falls back to "Brouillon".
    expect(header.getAllByTestId('header_tag').map((t) => t.textContent)).toEqual(['Coeff. 0,7', 'S3', 'Brouillon']);
    // The graded and the absent student count as entered, the dispensed one does not: 2 / 3 rounds
    // to 67 %.
    expect([header.getByTestId('header_progress').textContent, header.getByTestId('header_count').textContent]).toEqual(['67%', '2/3']);
    expect(header.getByText('EX')).toBeTruthy();
    // With 12 as the single grade, the mean, the lowest and the highest coincide.
    expect([...screen.getByTestId('stats_bar').querySelectorAll('[data-value]')].map((v) => v.textContent)).toEqual(['12,00', '12,0', '12,0', '1', '50%']);
    expect(screen.getByTestId('stats_counts').textContent).toBe('2 saisies · 1 absent · 0 exclu · 1 dispensé');
    expect(screen.getByTestId('stats_unsaved').textContent).toBe('0 non sauvegardé');
  });

  it('filter chips toggle back to "Tous", sort chips stay, the search clears from both buttons; each chip tap is a selection click', () => {
    const haptic = new RecordingHaptics();
    setHapticsForTests(haptic);
    view = render(<Sheet />);
    expect(pressed()).toEqual(['Tous', 'A→Z']);
    fireEvent.click(screen.getByRole('button', { name: 'Absents' }));
    expect([pressed(), shown()]).toEqual([['Absents', 'A→Z'], ['2']]);
    fireEvent.click(screen.getByRole('button', { name: 'Absents' }));
    expect(pressed()).toEqual(['Tous', 'A→Z']);
    // "Tous" has no other filter to fall back to, so tapping it while active leaves it on.
    fireEvent.click(screen.getByRole('button', { name: 'Tous' }));
    expect(pressed()).toEqual(['Tous', 'A→Z']);
    fireEvent.click(screen.getByRole('button', { name: '20→0' }));
    fireEvent.click(screen.getByRole('button', { name: '20→0' }));
    // The second tap on a sort chip changes nothing, unlike one on a filter. The rows without a
    // grade follow the 12.
    expect([pressed(), shown()]).toEqual([['Tous', '20→0'], ['1', '2', '3']]);
    // Three filter taps and two sort taps so far, the active chips' included.
    expect(haptic.events).toEqual(Array(5).fill('selection'));
    const search = screen.getByRole('textbox', { name: 'Chercher par nom ou matricule…' });
    fireEvent.change(search, { target: { value: 'zz' } });
    expect(screen.getByTestId('no_result').textContent).toContain('Aucun résultat pour "zz"');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(shown()).toHaveLength(3);
    fireEvent.change(search, { target: { value: '21l' } });
    // The search ignores case, and the student without a matricule simply drops out.
    expect(shown()).toEqual(['1', '3']);
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(shown()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Dispensés' }));
    fireEvent.click(screen.getByRole('button', { name: 'Saisis' }));
    // One filter replaces another directly. The absent student counts as entered here too.
    expect(shown()).toEqual(['1', '2']);
  });
});
