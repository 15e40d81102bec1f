/*
 * Mounts the resource library inside a navigator and an overlay host, then drives it with clicks,
 * typing and timer ticks and checks the text and data attributes that result. Each test gets a
 * fresh mount from beforeEach, with recorded haptics and a hand-driven interval clock, and
 * afterEach undoes these shared settings. The small helpers look controls up inside the page
 * element, while the dialog helpers search the whole document. Clicks and ticks run inside act, so
 * a test can assert on the rendered page as soon as they resolve.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { ResourceListPage } from './resource_list_page';

let haptics: RecordingHaptics;
/**
 * Holds the mounted tree that afterEach unmounts, so a test that unmounts early has to put a new
 * tree here.
 */
let view: ReturnType<typeof render>;

beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  // Only the interval pair is faked. Downloads then move when a test advances the clock, while
  // setTimeout and promises stay real, so awaited lookups can still settle or time out.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  view = render(
    <>
      <NavigatorView navigator={new Navigator({ home: () => <ResourceListPage /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
});
afterEach(() => {
  // Unmounting comes before useRealTimers, so the page clears its intervals through the same fake
  // clock that created them.
  view.unmount();
  vi.useRealTimers();
  setHapticsForTests(null);
  // The key is a module-level object shared by the tests; clearing it keeps one test from reaching
  // the navigator of the one before.
  navigatorKey.current = null;
});

const page = () => within(screen.getByTestId('resource_list_page'));
/**
 * Returns codes in document order, so the same helper checks both filtering and sorting. With no
 * groups it gives an empty array instead of throwing.
 */
const groupCodes = () => page().queryAllByTestId('resource_group').map((g) => g.dataset.code);
// Role queries with a name compute every control's name and style on this large page: these look up by label, text or test id.
const pillButtons = () => [...page().getByTestId('pills').querySelectorAll<HTMLElement>('[role="button"]')];
/**
 * Label and count are neighbouring elements, so their text runs together; the pattern puts the
 * space back, turning "PDF7" into "PDF 7".
 */
const pillName = (b: HTMLElement) => b.textContent!.replace(/^(\D+)(\d+)$/, '$1 $2');
const pills = () => pillButtons().map(pillName);
/**
 * The name includes the count, so asking for "Favoris 1" also checks the number. A missing or
 * doubled pill fails here rather than at a later click.
 */
const pill = (name: string) => {
  const found = pillButtons().filter((b) => pillName(b) === name);
  expect(found).toHaveLength(1);
  return found[0]!;
};
const buttonNamed = (scope: HTMLElement, name: string) => within(scope).getByLabelText(name, { selector: '[role="button"]' });
const sheetNamed = (name: string) => screen.findByLabelText(name, { selector: '[role="dialog"]' });
const openDialog = () => document.querySelector('[role="dialog"]');
/**
 * A label that is not in the panel makes this throw, which fails the test at the lookup.
 */
const panelValue = (label: string) => page().getByTestId('summary_panel').querySelector(`[data-panel-line="${label}"] [data-value]`)!.textContent;
/**
 * Looks the row up afresh on each call, so a check after a re-render reads the element that is in
 * the page now.
 */
const row = (id: string) => page().getByTestId('resource_list').querySelector<HTMLElement>(`[data-resource="${id}"]`)!;
/**
 * The async act also lets promises started by the handler settle before the next assertion.
 */
const click = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
const tick = async (ms: number) => {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
};

describe('resource library page', () => {
  it('first view: header, panel, pills and groups', () => {
    expect(page().getByTestId('header_line').textContent).toBe('18 documents · 6 matières');
    expect(['Téléchargés', 'Favoris', 'Matières', 'Poids total'].map(panelValue)).toEqual(['3', '0', '6', '448 Mo']);
    expect(page().getByTestId('summary_panel').textContent).toContain('ressources');
    // The kind counts add up to the total: 7 + 2 + 2 + 1 + 4 + 2 = 18. There is no "Favoris" pill
    // because nothing is marked yet.
    expect(pills()).toEqual(['Tous 18', 'PDF 7', 'Vidéo 2', 'Code 2', 'Audio 1', 'Exercices 4', 'Autres 2']);
    expect(groupCodes()).toEqual(['INF301', 'INF303', 'INF302', 'ANG301', 'GES301', 'MAT301']);
    const first = page().getAllByTestId('resource_row')[0]!;
    expect(first.textContent).toContain('Cours CH1 — Complexité algorithmique');
    expect(first.textContent).toContain('PDF2,4 Mo10 mars 2026');
  });

  it('search " inf302 " shows its four rows; "video" shows the empty block, whose reset keeps the sort', async () => {
    const field = page().getByLabelText('Rechercher un document', { selector: 'input[type="search"]' });
    await click(buttonNamed(document.body, 'Trier : Plus récent'));
    await click(buttonNamed(await sheetNamed('Trier par'), 'Taille'));
    // The surrounding spaces and the lower case must both be ignored for this to match INF302.
    fireEvent.change(field, { target: { value: ' inf302 ' } });
    expect(groupCodes()).toEqual(['INF302']);
    expect(page().getAllByTestId('resource_row')).toHaveLength(4);
    fireEvent.change(field, { target: { value: 'video' } });
    expect(page().getByTestId('empty_block').textContent).toContain('Aucune ressourceEssaie un autre mot-clé ou un autre filtre.');
    await click(buttonNamed(page().getByTestId('empty_block'), 'Réinitialiser'));
    expect((field as HTMLInputElement).value).toBe('');
    // With the query cleared all six groups are back, but in size order: INF303 leads, where the
    // default order starts with INF301.
    expect(groupCodes()).toEqual(['INF303', 'INF301', 'ANG301', 'MAT301', 'GES301', 'INF302']);
    expect(page().getByTestId('sort_button').textContent).toBe('Taille');
  });

  it('the sort sheet lists the four options under "TRIER PAR", marks the current one and closes on a choice', async () => {
    await click(buttonNamed(document.body, 'Trier : Plus récent'));
    const sheet = await sheetNamed('Trier par');
    expect(sheet.textContent).toContain('TRIER PAR');
    expect([...sheet.querySelectorAll<HTMLElement>('[data-sort-option]')].map((o) => [o.dataset.sortOption, o.dataset.current])).toEqual([
      ['recent', 'true'],
      ['name', 'false'],
      ['subject', 'false'],
      ['size', 'false'],
    ]);
    await click(buttonNamed(sheet, 'Matière'));
    await waitFor(() => expect(openDialog()).toBeNull());
    expect(groupCodes()).toEqual(['ANG301', 'GES301', 'INF301', 'INF302', 'INF303', 'MAT301']);
  });

  it('the detail sheet follows a download started from it: 4 % … 96 %, then "Téléchargé" in the sheet, the row and the panel', async () => {
    await click(row('r1'));
    const sheet = await sheetNamed('Cours CH1 — Complexité algorithmique');
    const lines = [...sheet.querySelectorAll<HTMLElement>('[data-detail-line]')].map((l) => [l.dataset.detailLine, l.querySelector('[data-value]')!.textContent]);
    expect(lines).toEqual([
      ['Matière', 'INF301 · Algorithmique Avancée'],
      ['Type', 'PDF'],
      ['Taille', '2,4 Mo'],
      ['Ajouté le', '10 mars 2026'],
    ]);
    await click(buttonNamed(sheet, 'Télécharger'));
    // The button is fetched once by test id and kept, because its text changes while the download
    // runs; the loop relies on React updating that same element.
    const button = within(sheet).getByTestId('sheet_download');
    const shown: string[] = [];
    // Each 60 ms tick adds 4 points, so 24 ticks reach 24 × 4 = 96 %. The 25th tick below
    // completes the download and shows "Téléchargé" instead of "100 %".
    for (let i = 0; i < 24; i++) {
      await tick(60);
      shown.push(button.textContent!);
    }
    expect(shown[0]).toBe('4 %');
    expect(shown[23]).toBe('96 %');
    expect(row('r1').querySelector<HTMLElement>('[data-testid="row_download"]')!.dataset.state).toBe('running');
    await tick(60);
    expect(button.textContent).toBe('Téléchargé');
    expect(row('r1').querySelector<HTMLElement>('[data-testid="row_download"]')!.dataset.state).toBe('done');
    expect(panelValue('Téléchargés')).toBe('4');
  });

  it('the sheet star and the "Favoris" pill: the last favourite removed turns the filter off', async () => {
    await click(row('r15'));
    const sheet = await sheetNamed('Technical Vocabulary List IT');
    await click(buttonNamed(sheet, 'Ajouter aux favoris'));
    expect(within(sheet).getByTestId('sheet_star')).toBeInTheDocument();
    // Marking r15 lifts ANG301 from fourth place in the default order to the top.
    expect(groupCodes()[0]).toBe('ANG301');
    expect(row('r15').dataset.fav).toBe('true');
    expect(pills().at(-1)).toBe('Favoris 1');
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    await waitFor(() => expect(openDialog()).toBeNull());
    await click(pill('Favoris 1'));
    expect(page().getAllByTestId('resource_row')).toHaveLength(1);
    await click(row('r15'));
    const again = await sheetNamed('Technical Vocabulary List IT');
    // Removing the only favourite while its filter is on must also drop the filter: the "Favoris"
    // pill disappears at zero, and the page would otherwise keep filtering with that pill gone.
    await click(buttonNamed(again, 'Retirer des favoris'));
    expect(within(again).queryByTestId('sheet_star')).toBeNull();
    expect(pills()).toEqual(['Tous 18', 'PDF 7', 'Vidéo 2', 'Code 2', 'Audio 1', 'Exercices 4', 'Autres 2']);
    expect(page().getAllByTestId('resource_row', {})).toHaveLength(18);
    expect(pill('Tous 18').querySelector('[data-selected]')!.getAttribute('data-selected')).toBe('true');
  });

  it('a long press marks a favourite without opening the sheet', async () => {
    // Real intervals are needed here because waitFor polls with them until the hold has lasted
    // long enough to count.
    vi.useRealTimers();
    const target = row('r3');
    fireEvent.pointerDown(target);
    await waitFor(() => expect(row('r3').dataset.fav).toBe('true'));
    fireEvent.pointerUp(target);
    // A browser sends a click after the finger lifts; this one must not open the sheet once the
    // long press has been handled.
    await click(target);
    expect(openDialog()).toBeNull();
    expect(haptics.events).toContain('medium');
  });

  it('leaving the page stops its downloads', async () => {
    await click(row('r2').querySelector('[data-testid="row_download"]')!.parentElement!);
    await tick(120);
    // One running download owns exactly one interval, so a count of zero after the unmount proves
    // that it was cleared.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Gives afterEach a mounted tree to remove, since the page itself is already gone.
    view = render(<p />);
  });
});
