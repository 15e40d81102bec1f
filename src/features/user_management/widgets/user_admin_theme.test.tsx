/*
 * Pins down the shared look of the user administration screens: status labels and colours, the
 * sorting of accounts into kinds, level colours, date formatting and information rows. The tables
 * call the `UA` helpers directly with plain values, while the row tests render the returned
 * elements and read text and computed style. No backend or session is involved.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UA } from './user_admin_theme';

/**
 * A minimal account with just the two role properties; `user_roles` defaults to an empty list so
 * that a case can test the primary role alone.
 */
const user = (primary_role: string, user_roles: string[] = []) => ({ primary_role, user_roles });

describe('UA look', () => {
  // Case does not matter for known codes. An unknown code keeps its own text and gets the grey;
  // "toString" checks that a name every JavaScript object inherits is not mistaken for a known
  // status.
  it.each([
    ['ACTIVE', 'Actif', '#10B981'],
    ['inactive', 'Inactif', '#EF4444'],
    ['Banned', 'Banni', '#EF4444'],
    ['suspended', 'Suspendu', '#F59E0B'],
    ['PENDING_VERIFICATION', 'En attente de vérification', '#EAB308'],
    ['graduated', 'Diplômé', '#3B82F6'],
    ['withdrawn', 'Retiré', '#94A3B8'],
    ['Archived', 'Archived', '#94A3B8'],
    ['toString', 'toString', '#94A3B8'],
  ])('status %s reads %s in %s', (code, label, color) => {
    expect(UA.statusLabel(code)).toBe(label);
    expect(UA.statusColor(code)).toBe(color);
  });

  // Both role properties count: a primary "student" who also has "teacher" is a teacher. Matching
  // ignores case and accepts the accented "Étudiant", while an account with no role at all falls
  // under "other".
  it.each([
    [user('ASSISTANT'), 'teacher'],
    [user('MASTER_CONF'), 'teacher'],
    [user('', ['master_conference']), 'teacher'],
    [user('TEACHING_ASSISTANT'), 'teacher'],
    [user('class_delegate'), 'student'],
    [user('Étudiant'), 'student'],
    [user('student', ['teacher']), 'teacher'],
    [user('', ['Lecturer']), 'teacher'],
    [user(''), 'other'],
    [user('FACULTY_DEAN', ['admin']), 'other'],
  ])('kindOf %o is %s', (account, kind) => {
    expect(UA.kindOf(account)).toBe(kind);
  });

  // The values sit on both sides of each threshold: 100, 70, 60 and 50 already take the higher
  // colour, while 99, 69, 59 and 49 still have the lower one.
  it.each([
    [130, '#E11D48'], [100, '#E11D48'], [99, '#7C3AED'], [70, '#7C3AED'], [69, '#F59E0B'],
    [60, '#F59E0B'], [59, '#0284C7'], [50, '#0284C7'], [49, '#00BCD4'], [0, '#00BCD4'],
  ])('level %d is coloured %s', (level, color) => {
    expect(UA.levelColor(level)).toBe(color);
  });

  it('formats a date from its own fields, with the time on demand', () => {
    // Months count from 0 in this constructor, so 0 is January and prints as "01". Parts given
    // this way are local time, which keeps the expected text the same in any time zone.
    const date = new Date(2025, 0, 9, 8, 5);
    expect(UA.fmtDate(date)).toBe('09/01/2025');
    expect(UA.fmtDate(date, { time: true })).toBe('09/01/2025 08:05');
    expect(UA.fmtDate(new Date(2024, 2, 5, 14, 7), { time: true })).toBe('05/03/2024 14:07');
    expect(UA.fmtDate(new Date(2024, 11, 31, 23, 59), { time: true })).toBe('31/12/2024 23:59');
  });

  it('infoRows keeps the filled values untrimmed and marks only the last row', () => {
    // Spaces alone count as empty, yet " x " keeps its spaces when shown. "Pays" is fourth in the
    // input but second on screen, so the borderless last row has to be determined after the empty
    // ones are removed.
    render(UA.infoRows(false, [['Nom', ' x '], ['Ville', '   '], ['Région', null], ['Pays', 'CM']]));
    const rows = screen.getAllByTestId('ua_info_row');
    expect(rows.map((row) => row.textContent)).toEqual(['Nom x ', 'PaysCM']);
    expect(rows[0]!.lastElementChild!.textContent).toBe(' x ');
    expect(getComputedStyle(rows[0]!).borderBottomStyle).toBe('solid');
    expect(getComputedStyle(rows[1]!).borderBottomStyle).toBe('none');
  });

  it('infoRows with nothing filled says so', () => {
    render(UA.infoRows(true, [['Nom', '  '], ['Ville', undefined]]));
    expect(screen.queryByTestId('ua_info_row')).toBeNull();
    expect(screen.getByText('Aucune information renseignée.')).toBeTruthy();
  });

  it('infoRow shows a dash for an empty value and a custom control in place of the value', () => {
    const { rerender } = render(UA.infoRow(false, 'Email', '', true));
    expect(screen.getByTestId('ua_info_row').textContent).toBe('Email—');
    // The value passed next to the badge must not appear: the row reads "StatutActif", with no
    // trace of "hidden text".
    rerender(UA.infoRow(false, 'Statut', 'hidden text', true, UA.badge('Actif', '#10B981')));
    expect(screen.getByTestId('ua_info_row').textContent).toBe('StatutActif');
    expect(screen.getByTestId('ua_badge')).toBeTruthy();
  });
});
