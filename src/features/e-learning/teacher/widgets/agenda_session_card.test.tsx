/*
 * Checks the session card with its menu, and the session detail sheet, on sample sessions built
 * around a fixed day. The card is mounted under a real navigator and overlay host, because its
 * menu opens as a route and the tests count routes to see whether it has closed. Its callbacks are
 * mocks. The detail sheet needs none of this and is rendered alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { _mockSessions, type _Session } from '../models/agenda_session';
import { SessionCard, SessionDetailSheet } from './agenda_session_card';

const samples = _mockSessions(new Date(2025, 0, 8, 10, 0));
/**
 * Kept outside the tests so that afterEach can unmount the tree even when an expectation has
 * failed.
 */
let view: ReturnType<typeof render> | null = null;

afterEach(() => {
  view?.unmount();
  view = null;
  // The key is shared by the whole module, so it is cleared to keep one test's navigator out of
  // the next.
  navigatorKey.current = null;
});

/**
 * dark sets only the mode of the MUI theme, while the card is given isDark={false} in each case.
 * Keeping the two apart lets a test tell which one the menu follows.
 */
function mountCard(session: _Session, compact = false, dark = false) {
  const actions = { onTap: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn(), onStatusChange: vi.fn<(status: string) => void>() };
  view = render(
    <ThemeProvider theme={createTheme({ palette: { mode: dark ? 'dark' : 'light' } })}>
      <NavigatorView navigator={new Navigator({ home: () => <SessionCard session={session} isDark={false} compact={compact} {...actions} /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </ThemeProvider>,
  );
  return actions;
}

const card = () => screen.getByTestId('session_card');

describe('session card', () => {
  it('a cancelled session is faded, struck through and badged "Annulé"; its menu shows "Annulé" filled', async () => {
    mountCard(samples[11]!);
    // Takes the inline opacity if there is one and the computed one otherwise, so the check holds
    // for either way of styling.
    expect(card().style.opacity === '' ? getComputedStyle(card()).opacity : card().style.opacity).toBe('0.55');
    expect(getComputedStyle(within(card()).getByTestId('session_title')).textDecoration).toContain('line-through');
    expect(within(card()).getByTestId('status_badge').textContent).toBe('Annulé');
    fireEvent.click(screen.getByRole('button', { name: `Actions de ${samples[11]!.title}` }));
    const menu = await screen.findByTestId('session_menu');
    // Comparing the whole list also proves that no other status is filled.
    expect(within(menu).getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Annulé']);
  });

  it('an unknown status reads as its code and fills no status button', async () => {
    mountCard(samples[0]!.copyWith({ status: 'archived' }));
    expect(within(card()).getByTestId('status_badge').textContent).toBe('archived');
    fireEvent.click(screen.getByRole('button', { name: `Actions de ${samples[0]!.title}` }));
    const menu = await screen.findByTestId('session_menu');
    expect(within(menu).queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  // Each row gives the compact flag, the pattern and the expected line, where null means that no
  // line is drawn. In the full layout only "weekly" reads "Hebdomadaire"; "monthly" and null both
  // read "Bi-hebdomadaire". The compact layout drops the recurrence and the course.
  it.each([
    [false, 'weekly', 'Hebdomadaire'],
    [false, 'monthly', 'Bi-hebdomadaire'],
    [false, null, 'Bi-hebdomadaire'],
    [true, 'weekly', null],
  ])('compact %s, pattern %s: recurrence line %s', (compact, pattern, line) => {
    mountCard(samples[3]!.copyWith({ recurringPattern: pattern }), compact);
    // A missing element gives undefined, which is turned into null to match the table.
    expect(within(card()).queryByTestId('session_recurrence')?.textContent ?? null).toBe(line);
    expect(within(card()).queryByTestId('session_course') === null).toBe(compact);
  });

  it('the same status still reports and closes; "Modifier" closes first, then edits', async () => {
    const actions = mountCard(samples[3]!, false, true);
    // A choice closes the menu, so it has to be opened afresh, and the new element fetched, before
    // the next press.
    const openMenu = async () => {
      fireEvent.click(screen.getByRole('button', { name: `Actions de ${samples[3]!.title}` }));
      return screen.findByTestId('session_menu');
    };
    let menu = await openMenu();
    // After the app's brightness, not the card's flag.
    expect(menu.dataset.dark).toBe('true');
    // This sample is already planned, so the press changes nothing and must still be reported.
    fireEvent.click(within(menu).getByRole('button', { name: 'Planifié' }));
    expect(actions.onStatusChange).toHaveBeenCalledWith('planned');
    // One route is the home page alone, so the menu has gone.
    expect(navigatorKey.current!.routes).toHaveLength(1);
    menu = await openMenu();
    let routesAtEdit = -1;
    // The count is taken at the moment onEdit runs. With the menu still open it would be 2, so 1
    // proves that closing came first. The starting -1 can never be a real count.
    actions.onEdit.mockImplementation(() => {
      routesAtEdit = navigatorKey.current!.routes.length;
    });
    // The async act lets promise steps that follow the press finish before the checks.
    await act(async () => fireEvent.click(within(menu).getByRole('button', { name: 'Modifier' })));
    expect(actions.onEdit).toHaveBeenCalledTimes(1);
    expect(routesAtEdit).toBe(1);
  });
});

describe('session detail sheet', () => {
  // Reads the row names in document order, so the tests check the order of the rows as well as
  // their presence.
  const rows = () => screen.getAllByTestId('detail_value').map((v) => v.closest('[data-detail-row]')!.getAttribute('data-detail-row'));

  // Each case gives a name, a session, the expected rows and whether a description is shown. A
  // maximum of 0 still counts as a maximum and keeps its row, whereas an empty description counts
  // as none.
  it.each<[string, _Session, string[], boolean]>([
    ['no maximum, no recurrence', samples[1]!, ['Horaire', 'Durée', 'Date', 'Salle / Lieu', 'Statut'], false],
    ['a maximum of 0 and a recurrence', samples[3]!.copyWith({ maxStudents: 0 }), ['Horaire', 'Durée', 'Date', 'Salle / Lieu', 'Statut', 'Étudiants max', 'Récurrence'], false],
    ['an empty description', samples[0]!.copyWith({ description: '' }), ['Horaire', 'Durée', 'Date', 'Salle / Lieu', 'Statut'], false],
    ['a description', samples[5]!, ['Horaire', 'Durée', 'Date', 'Salle / Lieu', 'Statut', 'Étudiants max'], true],
  ])('%s', (_name, session, expected, described) => {
    view = render(<SessionDetailSheet session={session} isDark onEdit={() => {}} onDelete={() => {}} onClose={() => {}} />);
    expect(rows()).toEqual(expected);
    expect(screen.queryByTestId('detail_description') !== null).toBe(described);
    expect(screen.getByText(session.title)).toBeTruthy();
  });

  it('shows the date in full French words and the maximum in digits', () => {
    view = render(<SessionDetailSheet session={samples[3]!.copyWith({ maxStudents: 0 })} isDark={false} onEdit={() => {}} onDelete={() => {}} onClose={() => {}} />);
    // The duration is derived from the two times: 08:00 to 10:00 gives "2h". The 0 must be drawn
    // as a digit and not vanish as a falsy value.
    expect(screen.getAllByTestId('detail_value').map((v) => v.textContent)).toEqual(['08:00 – 10:00', '2h', 'mercredi 8 janvier 2025', 'Amphi B', 'Planifié', '0', 'Hebdomadaire']);
  });
});
