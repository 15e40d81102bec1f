/*
 * These tests mount the staff home in a real navigator and provider registry and replace only its
 * edges: the remote source, the haptics, the applicant's page and the drill-down's data source. A
 * test sets the replies on `source`, calls `mount`, waits with `firstLoad` or `loaded`, then reads
 * figures through test ids and data attributes. The replies are read at call time, so changing
 * them between two loads changes what the next load sees. `source` and `haptics` are shared
 * variables, rebuilt before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { PreinscriptionHomePageKey } from '../../../core/navigation/app_pages';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { registerPage } from '../../../core/navigation/page_registry';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { Result } from '../../../core/utils/result';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { ThemeProvider, ThemeProviderToken } from '../../../themes/theme_provider';
import { PreinscriptionRemoteDataSource, type PreinscriptionStats } from '../../preinscription/data/preinscription_remote_data_source';
import { PreinscriptionProvider, PreinscriptionProviderToken } from '../state/preinscription_provider';
import { PreinscriptionHomePage } from './preinscription_home_page';

// The drill-down's own loads stay pending: this file is about the home.
vi.mock('../data/preinscription_hierarchy_remote_data_source', () => ({
  PreinscriptionHierarchyRemoteDataSource: class {
    fetchLevel() {
      return new Promise(() => {});
    }
  },
}));

/** Answers what the test holds; counts the page loads. */
class StubSource extends PreinscriptionRemoteDataSource {
  /**
   * The defaults are successful and empty, so a test sets only the replies it depends on.
   */
  records: Result<CompletePreinscriptionModel[], string> = Result.ok([]);
  counts: Result<PreinscriptionStats, string> = Result.ok({ total: 0, pending: 0, accepted: 0, rejected: 0, paid: 0 });
  faculties: Record<string, unknown>[] = [];
  /**
   * Only `getPreinscriptions` raises this, so it goes up by one per page load however many other
   * requests go with it.
   */
  pageLoads = 0;
  constructor() {
    super('http://unused.invalid');
  }
  override async getPreinscriptions() {
    this.pageLoads++;
    return this.records;
  }
  override async getPreinscriptionsStats() {
    return this.counts;
  }
  override async getPreinscriptionsByFaculty() {
    return Result.ok<Record<string, unknown>[], string>(this.faculties);
  }
  override async getRecentPreinscriptions() {
    return Result.ok<Record<string, unknown>[], string>([]);
  }
}

let haptics: RecordingHaptics;
let source: StubSource;

beforeEach(() => {
  // The recorder must be in place before anything is clicked, because the page asks for the
  // haptics at the moment of the tap.
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  source = new StubSource();
  // Stands in for the applicant's page and prints the arguments it was built with, so a test can
  // check that the route passes an empty object.
  registerPage(PreinscriptionHomePageKey, (args) => <p data-testid="applicant_entry">{JSON.stringify(args)}</p>);
});
afterEach(() => setHapticsForTests(null));

/**
 * Never reset between tests, so records keep distinct ids across the whole run.
 */
let nextId = 1;
/**
 * `fields` is spread after the id, so a test that passes its own `id` overrides the counter.
 */
const rec = (fields: Record<string, unknown>) => CompletePreinscriptionModel.fromJson({ id: nextId++, ...fields });

function mount() {
  const registry = new ProviderRegistry();
  registry.registerValue(ThemeProviderToken, new ThemeProvider(new MemoryKeyValueStore()));
  const provider = new PreinscriptionProvider(source);
  // The spy goes on before rendering, since the page starts its first load by itself. It still
  // calls the real method and records each returned promise, which `loaded` later waits for.
  const loads = vi.spyOn(provider, 'initialize');
  registry.registerValue(PreinscriptionProviderToken, provider);
  const navigator = new Navigator({ home: () => <PreinscriptionHomePage /> });
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
    </AppProviders>,
  );
  return { provider, navigator, loads };
}

/** Waits until the last load the page started has applied all four replies. */
async function loaded(loads: MockInstance<() => Promise<void>>) {
  await act(() => loads.mock.results.at(-1)!.value);
}

/** Waits for the first load: the banner grows once it is in. */
async function firstLoad() {
  await waitFor(() => expect(screen.getByTestId('hero_banner').dataset.grown).toBe('true'));
}

const home = () => screen.getByTestId('staff_preinscription_home');
/**
 * Picks the element marked `data-value`, leaving out the label and the subtitle around the figure.
 * The pattern needs at least one character, so an empty figure fails the lookup.
 */
const valueOf = (testId: string) => within(screen.getByTestId(testId)).getAllByText(/./, { selector: '[data-value]' })[0].textContent;
const section = () => screen.getByTestId('hierarchy_section');

describe('the staff pre-registration home', () => {
  it('draws the counts, the faculty bar and the indicators once the first load is in; the banner grows once', async () => {
    // Thirteen records are loaded while the counts below say 6, so the assertions show which
    // source each figure uses.
    source.records = Result.ok([
      ...Array.from({ length: 5 }, () => rec({ faculty: 'Sciences', filiere_choix1: 'Info', status: 'accepted' })),
      ...Array.from({ length: 4 }, () => rec({ faculty: 'Droit', filiere_choix1: 'Privé', status: 'pending', payment_status: 'paid' })),
      ...Array.from({ length: 4 }, () => rec({ faculty: 'Faculté de Médecine', status: 'waitlisted' })),
    ]);
    source.counts = Result.ok({ total: 6, pending: 2, accepted: 1, rejected: 3, paid: 4 });
    mount();
    expect(screen.getByTestId('hero_banner').dataset.grown).toBe('false');
    await firstLoad();
    // These come from the counts reply: the total is 6, not 13.
    expect(['total', 'pending', 'accepted', 'rejected'].map((k) => valueOf(`counter_${k}`))).toEqual(['6', '2', '1', '3']);
    expect(screen.getByTestId('total_chip').textContent).toBe('6 dossiers');
    // No per-faculty counts are held here, so the groups come from the loaded records. A long name
    // is cut after twelve characters and given an ellipsis.
    expect(screen.getAllByTestId('legend_item').map((e) => e.textContent)).toEqual(['Sciences (5)', 'Droit (4)', 'Faculté de M… (4)']);
    // Rounded shares of 13: 5/13 gives 38 and 4/13 gives 31, twice.
    expect(screen.getAllByTestId('bar_segment').map((e) => e.dataset.weight)).toEqual(['38', '31', '31']);
    // The indicators follow the records: 5 accepted of 13 gives 38%. The four records without a
    // `filiere_choix1` count as one more filière beside Info and Privé, hence 3.
    expect(['faculties', 'filieres', 'review', 'waitlist', 'paid', 'rate'].map((k) => valueOf(`kpi_${k}`))).toEqual(['3', '3', '0', '4', '4', '38%']);
  });

  it('with the per-faculty counts in, the faculty bar counts every record, as the counters do, not the loaded page', async () => {
    source.records = Result.ok(Array.from({ length: 3 }, () => rec({ faculty: 'Sciences', status: 'pending' })));
    source.counts = Result.ok({ total: 34, pending: 11, accepted: 8, rejected: 5, paid: 4 });
    // Covers the ordering by total, an empty faculty name, and a faculty with no record, which is
    // left out of the bar.
    source.faculties = [
      { faculty: 'Faculté de Médecine', total: 2 },
      { faculty: 'Sciences', total: 30 },
      { faculty: '', total: 2 },
      { faculty: 'Droit', total: 0 },
    ];
    mount();
    await firstLoad();
    await waitFor(() => expect(screen.getAllByTestId('legend_item').map((e) => e.textContent)).toEqual(['Sciences (30)', 'Faculté de M… (2)', 'Non assignée (2)']));
    expect(valueOf('counter_total')).toBe('34');
    // Shares of the 34 records: 30/34 gives 88 and 2/34 gives 6, twice.
    expect(screen.getAllByTestId('bar_segment').map((e) => e.dataset.weight)).toEqual(['88', '6', '6']);
  });

  it('with nothing loaded: zeros, no faculty bar, "—"; a failure with no record shows the error view, whose retry loads again', async () => {
    source.records = Result.fail('Erreur HTTP: 500');
    const { provider, loads } = mount();
    const error = await screen.findByTestId('home_error');
    expect(within(error).getByText('Échec du chargement')).toBeTruthy();
    expect(within(error).getByText('Erreur HTTP: 500')).toBeTruthy();
    // The error view takes the place of the whole body, so the drill-down is gone as well.
    expect(screen.queryByTestId('hierarchy_section')).toBeNull();

    source.records = Result.ok([]);
    source.counts = Result.fail('Erreur lors de la récupération des statistiques');
    fireEvent.click(within(error).getByRole('button', { name: 'Réessayer' }));
    await loaded(loads);
    // The statistics failure stays, but the page load cleared it once: still no record, so the error view again.
    expect(provider.errorMessage).toBe('Erreur lors de la récupération des statistiques');
    // One load from mounting and one from the retry button.
    expect(source.pageLoads).toBe(2);

    source.counts = Result.ok({ total: 0, pending: 0, accepted: 0, rejected: 0, paid: 0 });
    // The error view is looked up again, because the one held in `error` may have been removed
    // while the message was cleared during the retry.
    fireEvent.click(within(screen.getByTestId('home_error')).getByRole('button', { name: 'Réessayer' }));
    await loaded(loads);
    expect(screen.queryByTestId('home_error')).toBeNull();
    expect(screen.queryByTestId('faculty_bar')).toBeNull();
    // With no record there is nothing to divide by, so the rate is a dash and not 0%.
    expect(valueOf('kpi_rate')).toBe('—');
    expect(valueOf('counter_total')).toBe('0');
  });

  it('a failed reload while records are held keeps the figures on screen', async () => {
    source.records = Result.ok([rec({ faculty: 'Sciences', status: 'accepted' })]);
    const { provider, loads } = mount();
    await firstLoad();
    source.records = Result.fail('Erreur HTTP: 503');
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await loaded(loads);
    expect(provider.errorMessage).toBe('Erreur HTTP: 503');
    expect(screen.queryByTestId('home_error')).toBeNull();
    // The one record held before the failure is accepted, so 1 of 1 still gives 100%.
    expect(valueOf('kpi_rate')).toBe('100%');
  });

  it('the search hands every change to the drill-down; closing clears it', async () => {
    mount();
    await firstLoad();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    const field = screen.getByRole('textbox', { name: 'Rechercher une préinscription' });
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('placeholder')).toBe('Nom, email, code, faculté, filière…');
    const seen: string[] = [];
    // The last value ends with a space: the text must arrive untrimmed, and each change must
    // arrive at once.
    for (const text of ['a', 'ab', 'a ']) {
      fireEvent.change(field, { target: { value: text } });
      seen.push(section().dataset.search ?? '');
    }
    expect(seen).toEqual(['a', 'ab', 'a ']);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la recherche' }));
    expect(section().dataset.search).toBe('');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(within(home()).getByRole('heading', { name: 'Préinscriptions', level: 1 })).toBeTruthy();
  });

  it('refresh: a light impulse, a reload and one more tick; "Nouvelle" and the new-record button open the applicant\'s entry', async () => {
    const { navigator, loads } = mount();
    await firstLoad();
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await loaded(loads);
    // Three page loads are the first one plus one per click; the tick counts only the clicks.
    expect([haptics.events, source.pageLoads, section().dataset.refreshTick]).toEqual([['light', 'light'], 3, '2']);
    expect(screen.getByTestId('hero_banner').dataset.grown).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle' }));
    expect((await screen.findByTestId('applicant_entry')).textContent).toBe('{}');
    expect(navigator.routes.at(-1)?.transition).toEqual({ kind: 'slide', durationMs: 300 });
    expect(haptics.events.at(-1)).toBe('medium');
    // Goes back to the home, so that the second button can be tried from the same page.
    await act(() => navigator.maybePop());
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau dossier' }));
    await waitFor(() => expect(screen.getByTestId('applicant_entry')).toBeTruthy());
    // Still a single medium impulse: the header button opens the same entry without haptics.
    expect(haptics.events).toEqual(['light', 'light', 'medium']);
  });
});
