// @vitest-environment happy-dom
import { render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import type { JsonMap } from '../../../core/utils/json';
import { librarySuite } from '../../e-learning/services/testing/library_suite';
import { ListDesEtudiantsFilieres } from './list_des_etudiants_filieres';

const suite = librarySuite();
const teacherPath = '/api/teachers/index.php';

let view: ReturnType<typeof render> | null = null;
// The view is unmounted first, so the navigator goes away before the shared key is cleared. The
// key lives in its module and would otherwise carry over to the next test.
afterEach(() => {
  view?.unmount();
  view = null;
  navigatorKey.current = null;
});

/** The page over a teacher whose reload answers `fresh` (the server's own record when absent). */
async function mount(fresh: JsonMap | null): Promise<ReturnType<typeof within>> {
  // The extra fields are spread last, so a test may override the ids as well. With null nothing is
  // scripted here, which leaves a reply scripted earlier by the test in place.
  if (fresh !== null) suite.backend.script({ path: teacherPath, body: { success: true, data: { id: 1, user_id: 3, ...fresh } } });
  const enseignant = EnseignantModel.fromJson({ id: 1, user_id: 3, first_name: 'Claire', last_name: 'Dubois' });
  view = render(
    <ThemeProvider theme={createTheme()}>
      <NavigatorView navigator={new Navigator({ home: () => <ListDesEtudiantsFilieres enseignant={enseignant} /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </ThemeProvider>,
  );
  const page = screen.getByTestId('etudiants_filieres_page');
  // The loading phase can be checked right after render because the page starts its reload in an
  // animation frame, not during the first paint.
  expect(page.dataset.phase).toBe('loading');
  await waitFor(() => expect(page.dataset.phase).not.toBe('loading'));
  // Queries are bound to the page element, so anything the overlay host draws beside it is not
  // found by them.
  return within(page);
}

describe('the programme choice', () => {
  it('a teacher without programmes: "0 filière assignée", the institution, and the no-programme view', async () => {
    const page = await mount({ first_name: 'Claire', last_name: 'Dubois', institution_name: 'Université de Valombre', programs: [] });
    expect(page.getByTestId('filieres_count').textContent).toBe('0 filière assignée');
    // No faculty name is given, so the card falls back to the institution. The next test gives
    // both and expects the faculty alone.
    expect(page.getByTestId('teacher_card').textContent).toContain('Université de Valombre');
    // textContent joins the title and the sentence with nothing between them, hence
    // "assignéeVotre".
    expect(page.getByTestId('no_programme').textContent).toBe("Aucune filière assignéeVotre profil ne contient pas encore de filières. Contactez l'administration.");
    expect(page.queryAllByTestId('programme_card')).toHaveLength(0);
  });

  it('tiles keep a short code whole, in a smaller face from 6 characters, and cut a long one, titled with it whole; another role reads as sent; colours follow the cycle', async () => {
    // Seven programmes are one more than the six card colours, so the last card shows the cycle
    // starting again. Only the third of the generated ones has a code, and none of them has a
    // role.
    const programs = [
      { id: 1, name: 'Licence A', code: 'ABCDE', role: 'responsable' },
      { id: 2, name: 'Licence B', code: 'ABCDEF', role: 'coordinateur' },
      ...[3, 4, 5, 6, 7].map((id) => ({ id, name: `Licence ${id}`, ...(id === 3 ? { code: 'INFO-L1-2024' } : {}) })),
    ];
    const page = await mount({ faculty_name: 'Faculté des Sciences', institution_name: 'Université de Valombre', programs });
    expect(page.getByTestId('filieres_count').textContent).toBe('7 filières assignées');
    expect(page.getByTestId('teacher_card').textContent).toContain('Faculté des Sciences');
    expect(page.getByTestId('teacher_card').textContent).not.toContain('Université de Valombre');
    // Tiles without a code hold only an icon, so their text is empty, and without a title
    // attribute the title property reads as an empty string.
    expect(page.getAllByTestId('code_tile').map((t: HTMLElement) => [t.textContent, t.title])).toEqual([
      ['ABCDE', ''],
      ['ABCDEF', ''],
      ['INFO-', 'INFO-L1-2024'],
      ...Array.from({ length: 4 }, () => ['', '']),
    ]);
    // The pill shows the whole code even where the tile cuts it; programmes without a code have no
    // pill, so three remain out of seven.
    expect(page.getAllByTestId('code_pill').map((t: HTMLElement) => t.textContent)).toEqual(['ABCDE', 'ABCDEF', 'INFO-L1-2024']);
    expect(page.getAllByTestId('role_pill').map((t: HTMLElement) => t.textContent)).toEqual(['Responsable', 'coordinateur', 'Intervenant', 'Intervenant', 'Intervenant', 'Intervenant', 'Intervenant']);
    // The seventh card has index 6, and 6 % 6 = 0 brings back the first colour.
    expect(page.getAllByTestId('programme_card').map((c: HTMLElement) => c.dataset.colour)).toEqual(['#0288D1', '#0D9488', '#7C3AED', '#10B981', '#FFA726', '#EF5350', '#0288D1']);
  });

  it('a failed reload: the given teacher stays, on the programme choice', async () => {
    // Scripted before mounting, since the page asks for the teacher soon after its first frame.
    // The given teacher has no programmes, so the count stays at 0 once the reload has failed.
    suite.backend.script({ path: teacherPath, status: 500, body: { success: false } });
    const page = await mount(null);
    expect(page.getByTestId('page_title').textContent).toBe('Mes filières');
    expect(page.getByTestId('page_subtitle').textContent).toBe('Claire Dubois');
    expect(page.getByTestId('filieres_count').textContent).toBe('0 filière assignée');
  });
});
