/*
 * Drives PickerState without any screen, through a source whose loads the test settles by hand.
 * This lets replies arrive out of order, after dispose or as failures. The remaining cases check
 * the text shown for an error and how a selected id becomes the returned choice.
 */
import { describe, expect, it } from 'vitest';
import { Result } from '../../utils/result';
import { PickerState, type PickerSource } from './picker_state';

interface Row {
  readonly id: string;
  readonly name: string;
}

/**
 * `replies` holds one resolver per load in call order, so replies[0] always belongs to the first
 * call, whichever is answered first.
 */
function controlledSource() {
  const replies: Array<(result: Result<readonly Row[], string>) => void> = [];
  const source: PickerSource<Row, never> = {
    load: () => new Promise((resolve) => replies.push(resolve)),
    order: (items) => [...items],
    // Only the name is lowercased here, so the query has to arrive in lower case.
    matches: (row, query) => row.name.toLowerCase().includes(query),
    idOf: (row) => (/^\d+$/.test(row.id) ? Number(row.id) : null),
    isSelected: (row, id) => row.id === String(id),
    nameOf: (row) => row.name,
  };
  return { source, replies };
}

/**
 * Ids count from 1: rows('Alpha', 'Beta') gives Beta the id '2'.
 */
const rows = (...names: string[]): Row[] => names.map((name, i) => ({ id: String(i + 1), name }));

describe('PickerState', () => {
  it('of two overlapping loads only the newest writes', async () => {
    const { source, replies } = controlledSource();
    const state = new PickerState(source);
    const first = state.load();
    const second = state.load();
    // The newer load is answered first; the older reply then arrives last and must not replace
    // 'Nouveau'.
    replies[1](Result.ok(rows('Nouveau')));
    await second;
    replies[0](Result.ok(rows('Ancien')));
    await first;
    expect(state.all.map((r) => r.name)).toEqual(['Nouveau']);
    expect(state.loading).toBe(false);
  });

  it('a reply after dispose changes nothing', async () => {
    const { source, replies } = controlledSource();
    const state = new PickerState(source);
    const load = state.load();
    state.dispose();
    replies[0](Result.fail('Exception: x'));
    await load;
    expect(state.error).toBeNull();
    // Even the loading flag keeps its value, since a late reply writes nothing at all.
    expect(state.loading).toBe(true);
  });

  it('a load that throws shows the French cause of what it threw', async () => {
    const state = new PickerState<Row>({ ...controlledSource().source, load: () => Promise.reject(new TypeError('Failed to fetch')) });
    await state.load();
    expect(state.error).toBe('Serveur injoignable');
  });

  // Technical causes become a French sentence, while a readable message is kept without its
  // 'Exception:' prefixes, as in the last row.
  it.each([
    ['Exception: Failed to load departments: TypeError: fetch failed', 'Serveur injoignable'],
    ['TimeoutError: No reply from http://127.0.0.1:8080/api/faculties/list.php within 15000 ms', "Délai d'attente dépassé"],
    ['Exception: HTTP 502: <html><body>Bad Gateway</body></html>', 'Erreur inattendue'],
    ['Aucune université trouvée pour ce pays', 'Aucune université trouvée pour ce pays'],
    ['Exception: Failed to load departments: Exception: Accès réservé aux administrateurs', 'Accès réservé aux administrateurs'],
  ])('a failed load "%s" shows "%s"', async (failure, shown) => {
    const { source, replies } = controlledSource();
    const state = new PickerState(source);
    const load = state.load();
    replies[0](Result.fail(failure));
    await load;
    expect(state.error).toBe(shown);
  });

  it('the choice is looked up among all loaded rows, not only the shown ones', async () => {
    const { source, replies } = controlledSource();
    const state = new PickerState(source, 2);
    const load = state.load();
    replies[0](Result.ok(rows('Alpha', 'Beta')));
    await load;
    state.setSearchText('alp');
    // Beta, the preselected id 2, is now filtered out but stays the choice.
    expect(state.shown.map((r) => r.name)).toEqual(['Alpha']);
    expect(state.validateSelection()).toEqual({ id: 2, name: 'Beta' });
    // No loaded row has id 9, so there is no name to return and the choice is null.
    state.select(9);
    expect(state.validateSelection()).toBeNull();
  });
});
