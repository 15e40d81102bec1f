/*
 * Drives the session form as a user would, finding controls by their French labels and then
 * reading what reached the two mocked callbacks. `open` renders a form and returns its mocks, and
 * `saved` picks out the record handed to `onSave`. The cases cover how type chips affect the
 * colour, validation on save, recurrence, and closing without saving.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { _mockSessions, _T, type _Session } from '../models/agenda_session';
import { SessionFormSheet } from './agenda_session_form_sheet';

/**
 * Months count from 0, so this is 8 January 2025 at 10:00. A new session is expected to save
 * exactly this value as its date.
 */
const day = new Date(2025, 0, 8, 10, 0);

/**
 * Passing null opens the form for a new session. Mocks are created on each call, so a second form
 * starts with its counts at zero.
 */
function open(existing: _Session | null) {
  const onSave = vi.fn<(session: _Session) => void>();
  const close = vi.fn();
  const view = render(<SessionFormSheet isDark={false} existing={existing} initialDate={day} onSave={onSave} close={close} />);
  return { onSave, close, view };
}

/**
 * Reads the first call only, and throws if `onSave` was not called, which fails the test at that
 * point.
 */
const saved = (onSave: ReturnType<typeof open>['onSave']) => onSave.mock.calls[0]![0];

describe('session form sheet', () => {
  it.each<[string, string | null, number]>([
    ['no chip tapped keeps the opening colour', null, 0xff123456],
    ['the current chip resets the colour too', 'TD', _T.typeColor('TD')],
    ['another chip sets its kind and colour', 'EXAM', _T.typeColor('EXAM')],
  ])('%s', (_name, chip, color) => {
    // The fifth mock session has id '5' and type 'TD'. The overridden colour makes it visible
    // whether saving kept the old colour or a chip replaced it.
    const existing = _mockSessions(day)[4]!.copyWith({ color: 0xff123456, status: 'done' });
    const { onSave, close } = open(existing);
    // A null chip means that no type is tapped, leaving the type and colour as opened.
    if (chip !== null) fireEvent.click(screen.getByRole('button', { name: chip }));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(saved(onSave)).toMatchObject({ id: '5', status: 'done', color, type: chip ?? 'TD' });
    expect(close).toHaveBeenCalledTimes(1);
    // The result reaches the agenda before the sheet closes.
    expect(onSave.mock.invocationCallOrder[0]!).toBeLessThan(close.mock.invocationCallOrder[0]!);
  });

  it('checks only on save; a failed save keeps the sheet open and calls nothing', () => {
    const { onSave, close } = open(null);
    expect(screen.queryByText('Titre requis')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Créer la séance' }));
    expect(screen.getByText('Titre requis')).toBeTruthy();
    expect(screen.getAllByText('Requis')).toHaveLength(2);
    expect(screen.getByText('Salle requise')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('the recurrence switch shows "Chaque semaine" chosen; off after "Toutes les 2 sem." saves no pattern; the close button saves nothing', () => {
    const { onSave, view } = open(null);
    // The padded values check clean-up on save: ' web401 ' must come out as 'WEB401' and ' 60 ' as
    // the number 60.
    for (const [label, text] of [
      ['Titre de la séance *', 'Cours'],
      ['Code UE *', ' web401 '],
      ['Nom UE *', 'Web'],
      ['Salle / Lieu *', 'Salle 1'],
      ["Nombre max d'étudiants (optionnel)", ' 60 '],
    ]) {
      fireEvent.change(screen.getByLabelText(label!), { target: { value: text } });
    }
    fireEvent.click(screen.getByLabelText('Séance récurrente'));
    expect(screen.getByRole('button', { name: 'Chaque semaine' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Toutes les 2 sem.' }));
    // The second tap switches recurrence off after a pattern was picked, so the saved pattern must
    // be null and not 'biweekly'.
    fireEvent.click(screen.getByLabelText('Séance récurrente'));
    expect(screen.queryByRole('button', { name: 'Toutes les 2 sem.' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Créer la séance' }));
    expect(saved(onSave)).toMatchObject({ courseCode: 'WEB401', maxStudents: 60, isRecurring: false, recurringPattern: null, status: 'planned', date: day, color: _T.typeColor('CM') });

    // Without this, two forms would be on the page and the single-match queries below would throw
    // on finding duplicates.
    view.unmount();

    const second = open(_mockSessions(day)[0]!);
    fireEvent.change(screen.getByLabelText('Titre de la séance *'), { target: { value: 'Autre' } });
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(second.close).toHaveBeenCalledTimes(1);
    expect(second.onSave).not.toHaveBeenCalled();
  });
});
