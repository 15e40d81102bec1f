/*
 * Exercises the resource list state through its mutators, then reads back derived values, which
 * are recomputed from the items on every access. Each test gets a fresh state and a fresh haptics
 * recorder, so counts, favourites and recorded events start from the same point. The first suites
 * pin down ordering and filtering against the sample library. The download suite swaps in fake
 * timers and advances them by hand, so progress can be checked tick by tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { ResourceListState, type ResourceSort } from './resource_list_state';

let state: ResourceListState;
let haptics: RecordingHaptics;

/**
 * Searches the full library rather than the filtered view, so an item is found even while a filter
 * hides it. The result is the live object, whose flags change as the state mutates it.
 */
const item = (title: string) => state._items.find((i) => i.title === title)!;
const byId = (id: string) => state._items.find((i) => i.id === id)!;
const codes = () => state.groups.map((g) => g.code);

beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  state = new ResourceListState();
});
afterEach(() => {
  // Disposal comes before real timers return, so that running intervals are cleared by the same
  // fake clock that created them. The last download test has already disposed the state, so this
  // is a second call there.
  state.dispose();
  vi.useRealTimers();
});

describe('the first view', () => {
  it('counts the whole library and groups the newest first', () => {
    expect(state._items).toHaveLength(18);
    expect([state._downloadedCount, state._favCount, state._subjectCount, state._totalBytes]).toEqual([3, 0, 6, 469_488_231]);
    expect(state._typesPresent.map((t) => [t, state.countOf(t)])).toEqual([
      ['pdf', 7],
      ['video', 2],
      ['code', 2],
      ['audio', 1],
      ['exercice', 4],
      ['autre', 2],
    ]);
    // Groups follow the first appearance of their code in the sorted list, not their size: INF303
    // with 3 items precedes INF302 with 4.
    expect(state.groups.map((g) => [g.code, g.items.length])).toEqual([
      ['INF301', 5],
      ['INF303', 3],
      ['INF302', 4],
      ['ANG301', 2],
      ['GES301', 2],
      ['MAT301', 2],
    ]);
    expect(state._filtered[0]!.title).toBe('Cours CH1 — Complexité algorithmique');
    expect(state.codesInOrder.map((c) => c.code)).toEqual(['INF301', 'INF302', 'INF303', 'MAT301', 'ANG301', 'GES301']);
  });

  it('breaks equal dates by the stored titles in code units', () => {
    const titles = state._filtered.map((i) => i.title);
    // With equal dates the title decides: after "Cours " or at the start, plain letters compare by
    // code, so "C" (0x43) precedes "T" (0x54), and "C" also precedes the long dash (0x2014).
    expect(titles.indexOf('Cours — Modèle OSI & TCP/IP')).toBeLessThan(titles.indexOf('TP1 — Arbres Binaires de Recherche'));
    expect(titles.indexOf('Cours CH2 — Structures de données')).toBeLessThan(titles.indexOf('Cours — Méthodes Agile & Scrum'));
  });
});

describe('sorts', () => {
  // The subject sort compares course codes, so its groups come out alphabetical. The size sort is
  // descending, and a group's place depends on its largest visible item, not on its total.
  it.each<[ResourceSort, string, string[]]>([
    ['name', 'Audio — Listening exercises B2', ['ANG301', 'INF301', 'INF302', 'INF303', 'GES301', 'MAT301']],
    ['subject', 'Audio — Listening exercises B2', ['ANG301', 'GES301', 'INF301', 'INF302', 'INF303', 'MAT301']],
    ['size', 'Vidéo — Configuration routeur Cisco', ['INF303', 'INF301', 'ANG301', 'MAT301', 'GES301', 'INF302']],
  ])('%s starts with %j and orders the groups %j', (sort, first, groups) => {
    state.setSort(sort);
    expect(state._filtered[0]!.title).toBe(first);
    expect(codes()).toEqual(groups);
  });

  it('"Nom A → Z" compares code units: "CH2" before the dash, "Modèle" before "Méthodes"', () => {
    state.setSort('name');
    const titles = state._filtered.map((i) => i.title);
    expect(titles.indexOf('Cours CH2 — Structures de données')).toBeLessThan(titles.indexOf('Cours — Méthodes Agile & Scrum'));
    // The accented "é" (0xE9) lies above "o" (0x6F), so a locale-aware comparison would reverse
    // this pair.
    expect(titles.indexOf('Cours — Modèle OSI & TCP/IP')).toBeLessThan(titles.indexOf('Cours — Méthodes Agile & Scrum'));
  });

  it.each<ResourceSort>(['recent', 'name', 'subject', 'size'])('under %s a favourite moves its group and itself first', (sort) => {
    state.setSort(sort);
    // Favourites are split off after sorting, so one favourite leads the whole list whatever the
    // sort, and its group is then the first to appear.
    state._toggleFav(item('Technical Vocabulary List IT'));
    expect(codes()[0]).toBe('ANG301');
    expect(state.groups[0]!.items[0]!.title).toBe('Technical Vocabulary List IT');
  });
});

describe('filters', () => {
  // A query is trimmed and lowercased, then matched against title, subject and code only. Accents
  // are kept, so "video" misses "Vidéo", and kinds and dates are not searched.
  it.each([
    [' inf302 ', ['r6', 'r7', 'r8', 'r9']],
    ['cisco', ['r12', 'r11']],
    ['ALGÈBRE', ['r13']],
    ['réseaux', ['r10', 'r12', 'r11']],
    ['video', []],
    ['pdf', []],
    ['mars', []],
  ])('query %j shows %j', (query, ids) => {
    state.setQuery(query);
    expect(state._filtered.map((i) => i.id).sort()).toEqual([...ids].sort());
  });

  it('kind and favourites apply together; the kind pill toggles; "Tous" clears both', () => {
    state._toggleFav(byId('r12'));
    state._toggleFav(byId('r1'));
    state.tapType('video');
    state.tapFavs();
    expect(state._filtered.map((i) => i.id)).toEqual(['r12']);
    state.tapType('video');
    expect([state._selectedType, state._favOnly]).toEqual([null, true]);
    expect(state._filtered.map((i) => i.id).sort()).toEqual(['r1', 'r12']);
    state.tapType('code');
    state.tapAll();
    expect([state._selectedType, state._favOnly, state._filtered.length]).toEqual([null, false, 18]);
    // Five filter taps give five selection events; the two favourite toggles record a medium
    // impact instead.
    expect(haptics.events.filter((e) => e === 'selection')).toHaveLength(5);
  });

  it('removing the last favourite while "Favoris" is selected turns the filter off', () => {
    const vocabulary = item('Technical Vocabulary List IT');
    state._toggleFav(vocabulary);
    state.tapFavs();
    expect(state._filtered).toEqual([vocabulary]);
    const ticks = state._tick.value;
    state._toggleFav(vocabulary);
    expect([state._favOnly, state._favCount, state._filtered.length]).toEqual([false, 0, 18]);
    // The filter switches off inside the same toggle, so the tick rises once and no extra
    // selection event follows the medium one.
    expect(state._tick.value).toBe(ticks + 1);
    expect(haptics.events.at(-1)).toBe('medium');
  });

  it('"Réinitialiser" clears query, kind and favourites and keeps the sort', () => {
    state.setSort('size');
    state.setQuery('video');
    state.tapType('pdf');
    expect(state._filtered).toEqual([]);
    state.reset();
    expect([state._query, state._selectedType, state._favOnly, state._sort, state._filtered.length]).toEqual(['', null, false, 'size', 18]);
  });

  it('a group key changes with sort, kind, favourites and count', () => {
    // The starting key is "INF301|5|recent||false". Choosing the same sort again leaves it alone,
    // while the PDF filter fills the empty kind part, so the key differs even if the count does
    // not.
    const key = state.groupKey(state.groups[0]!);
    state.setSort('recent');
    expect(state.groupKey(state.groups[0]!)).toBe(key);
    state.tapType('pdf');
    expect(state.groupKey(state.groups[0]!)).not.toBe(key);
  });
});

describe('the simulated download', () => {
  // Fake timers must be in place before a download starts, because that is when the interval is
  // created.
  beforeEach(() => vi.useFakeTimers());

  it('steps 4 % every 60 ms and ends downloaded on the 25th tick, with one timer however often tapped', () => {
    const r1 = byId('r1');
    let pageChanges = 0;
    state.addListener(() => pageChanges++);
    state._startDownload(r1);
    state._startDownload(r1);
    expect(state._timers.size).toBe(1);
    expect(state.progressOf(r1)).toBe(0);
    const seen: number[] = [];
    for (let tick = 1; tick <= 24; tick++) {
      vi.advanceTimersByTime(60);
      // Progress is a running sum of 0.04 steps, so rounding hides floating-point drift.
      seen.push(Math.round(state.progressOf(r1)! * 100));
      // Tapping mid-download must return early; otherwise progress would restart at 0 and a second
      // interval would run.
      state._startDownload(r1);
    }
    expect(seen).toEqual(Array.from({ length: 24 }, (_, i) => 4 * (i + 1)));
    expect(r1.downloaded).toBe(false);
    vi.advanceTimersByTime(60);
    expect([r1.downloaded, state.progressOf(r1), state._timers.size, state._downloadedCount]).toEqual([true, null, 0, 4]);
    // One raise at the start plus 25 timer ticks makes 26; the ignored taps add nothing.
    expect(state._tick.value).toBe(26);
    // The whole page redraws at the start and the end only; the steps raise `_tick` alone.
    expect(pageChanges).toBe(2);
    expect(haptics.events).toEqual(['selection', 'light']);
    // The progress entry is gone by now, so it is the downloaded flag that blocks a restart.
    state._startDownload(r1);
    expect(state._timers.size).toBe(0);
  });

  it('ignores the items downloaded from the start and runs two items side by side', () => {
    for (const id of ['r4', 'r8', 'r13']) state._startDownload(byId(id));
    expect([state._progress.size, haptics.events.length]).toEqual([0, 0]);
    state._startDownload(byId('r2'));
    // Ten ticks bring r2 to 40 %, and the shared tick after r3 starts gives 44 % and 4 %. The
    // final 1500 ms is 25 ticks, enough for the 24 that r3 still needs.
    vi.advanceTimersByTime(600);
    state._startDownload(byId('r3'));
    vi.advanceTimersByTime(60);
    expect(Math.round(state.progressOf(byId('r2'))! * 100)).toBe(44);
    expect(Math.round(state.progressOf(byId('r3'))! * 100)).toBe(4);
    vi.advanceTimersByTime(1500);
    expect([byId('r2').downloaded, byId('r3').downloaded]).toEqual([true, true]);
  });

  it('stops every running download when the page goes; the items stay not downloaded', () => {
    state._startDownload(byId('r1'));
    state._startDownload(byId('r2'));
    vi.advanceTimersByTime(300);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // This is 50 tick periods, twice a full download, so a surviving interval would have marked
    // the items downloaded.
    vi.advanceTimersByTime(3000);
    expect([byId('r1').downloaded, byId('r2').downloaded]).toEqual([false, false]);
  });
});
