/*
 * Renders one student record at a time in a chosen layout and checks the text, colours, sizes and
 * callbacks that come out. Records are built through the model's own JSON parsing, so a case
 * states just the fields it varies. Colours and elevation are read from data attributes, which
 * spares the tests from resolving styles. Tests that render more than once unmount in between,
 * because the single-element queries throw when two cards are present.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnhancedStudentModel } from '../data/enhanced_student_model';
import type { StudentViewMode } from '../state/enhanced_student_provider';
import { lookColors } from '../state/student_detail_look';
import { EnhancedStudentCard } from './enhanced_student_card';

afterEach(cleanup);

const modes: readonly StudentViewMode[] = ['list', 'cards', 'compact', 'grid'];

/**
 * The overrides are spread last, so they replace the defaults, and an explicit null or empty
 * string reaches the parser as such. The lower-case "awa" lets the avatar test prove that the
 * initial is put in upper case.
 */
function student(json: Record<string, unknown> = {}): EnhancedStudentModel {
  return EnhancedStudentModel.fromJson({ id: 7, matricule: 'SM007', first_name: 'awa', last_name: 'Ndiaye', email: 'awa@univ.cm', level: 'licence2', institution_name: 'Université de Douala', ...json });
}

/**
 * Each call makes fresh mocks, so call counts start at zero even when a test shows a second card.
 */
function show(record: EnhancedStudentModel, viewMode: StudentViewMode, { isSelected = false, isSelectionMode = false } = {}) {
  const calls = { onTap: vi.fn(), onSelectionChanged: vi.fn(), onEdit: vi.fn(), onQuickAction: vi.fn() };
  render(<EnhancedStudentCard student={record} viewMode={viewMode} isSelected={isSelected} isSelectionMode={isSelectionMode} {...calls} />);
  return { card: screen.getByTestId('student_card'), ...calls };
}

/**
 * Leaves the menu open, so the caller can go on to click an entry. The entries exist in the DOM
 * only after the button was pressed, hence the wait for the menu role.
 */
async function menuTexts(name: string): Promise<string[]> {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: `Actions pour ${name}` })));
  return within(await screen.findByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent ?? '');
}

describe('student card', () => {
  it.each(modes)('%s: the initial in upper case, "?" without a first name, no initial with a photo', (mode) => {
    show(student(), mode);
    expect(screen.getByTestId('student_avatar').textContent).toBe('A');
    cleanup();
    show(student({ first_name: '' }), mode);
    expect(screen.getByTestId('student_avatar').textContent).toBe('?');
    cleanup();
    // An empty photo address counts as no photo: the initial stays. With a real path the avatar
    // holds no text at all.
    show(student({ profile_photo_url: '' }), mode);
    expect(screen.getByTestId('student_avatar').textContent).toBe('A');
    cleanup();
    show(student({ profile_photo_url: '/uploads/awa.png' }), mode);
    expect(screen.getByTestId('student_avatar').textContent).toBe('');
  });

  it.each([
    ['enrolled', 'Inscrit', lookColors.green],
    ['graduated', 'Diplômé', lookColors.blue],
    ['suspended', 'Suspendu', lookColors.orange],
    ['withdrawn', 'Retiré', lookColors.red],
    ['deferred', 'Ajourné', lookColors.purple],
    ['on_leave', 'En congé', lookColors.teal],
    ['expelled', 'Exclu', '#B71C1C'],
    ['deceased', 'Décédé', lookColors.grey],
  ])('status %s reads "%s" in %s', (status, label, color) => {
    show(student({ status }), 'list');
    const chip = screen.getByTestId('status_chip');
    expect(chip.textContent).toBe(label);
    expect(chip.dataset.color).toBe(color);
  });

  // The values sit on both sides of the limits 3.5, 3.0 and 2.5, and each limit belongs to the
  // better colour: 3.0 is blue, 2.99 orange. Zero is a real GPA and must still be drawn, in red.
  it.each([
    [3.5, lookColors.green],
    [3.49, lookColors.blue],
    [3.0, lookColors.blue],
    [2.99, lookColors.orange],
    [2.5, lookColors.orange],
    [2.49, lookColors.red],
    [0, lookColors.red],
  ])('GPA %s is coloured %s in the list badge, the compact text, the grid badge and the large card', (gpa, color) => {
    const record = student({ gpa });
    for (const mode of ['list', 'grid'] as const) {
      show(record, mode);
      // The expected text has two decimals and a comma, so 3.5 reads "GPA: 3,50".
      expect(screen.getByTestId('gpa_badge').textContent).toBe(`GPA: ${gpa.toFixed(2).replace('.', ',')}`);
      expect(screen.getByTestId('gpa_badge').dataset.color).toBe(color);
      cleanup();
    }
    show(record, 'compact');
    expect(screen.getByTestId('gpa_text').dataset.color).toBe(color);
    cleanup();
    show(record, 'cards');
    // A tile's value and label are separate elements, and textContent joins them with no space:
    // "3,50GPA".
    expect(screen.getByTestId('stat_GPA').textContent).toBe(`${gpa.toFixed(2).replace('.', ',')}GPA`);
    expect(screen.getByTestId('stat_GPA').dataset.color).toBe(color);
  });

  it('without a GPA: no badge in the list, compact and grid layouts, no GPA tile in the large card, the other two remain', () => {
    for (const mode of ['list', 'compact', 'grid'] as const) {
      show(student(), mode);
      expect(screen.queryByTestId('gpa_badge')).toBeNull();
      expect(screen.queryByTestId('gpa_text')).toBeNull();
      expect(screen.getByTestId('student_card').textContent).not.toContain('GPA');
      cleanup();
    }
    show(student({ total_credits_earned: 30 }), 'cards');
    expect(screen.queryByTestId('stat_GPA')).toBeNull();
    expect(screen.getByTestId('stat_Crédits').textContent).toBe('30Crédits');
    expect(screen.getByTestId('stat_Progression')).toBeTruthy();
  });

  // Text and colour come from different numbers. 159 of 200 is 79.5, which is shown as 80% but
  // stays blue, while 80 of 100 is green. Halves round up: 1 of 8 is 12.5 and reads 13%. A
  // required count of null or 0 gives 0% instead of a division by zero.
  it.each([
    [90, 180, '50%', lookColors.orange],
    [1, 8, '13%', lookColors.red],
    [3, 8, '38%', lookColors.red],
    [80, 100, '80%', lookColors.green],
    [159, 200, '80%', lookColors.blue],
    [1, 200, '1%', lookColors.red],
    [60, 100, '60%', lookColors.blue],
    [40, 100, '40%', lookColors.orange],
    [30, null, '0%', lookColors.red],
    [30, 0, '0%', lookColors.red],
  ])('%s credits of %s: "Progression" %s in %s', (earned, required, text, color) => {
    show(student({ total_credits_earned: earned, total_credits_required: required }), 'cards');
    const tile = screen.getByTestId('stat_Progression');
    expect(tile.textContent).toBe(`${text}Progression`);
    expect(tile.dataset.color).toBe(color);
  });

  it.each([
    ['cards', { institution_name: null, institution_id: null }],
    ['list', { institution_name: null, institution_id: null }],
    ['compact', { matricule: '' }],
  ] as const)('a student with no institution or matricule reads the rest alone, without a dangling bullet (%s, %j)', (mode, fields) => {
    show(student(fields), mode);
    // Looks at elements without children only, since the text of a parent runs its children
    // together. The pattern finds a bullet at the start or end, as in "SM007 • ", and lets one
    // between two parts pass.
    const dangling = [...document.querySelectorAll('*')].filter((element) => element.children.length === 0 && /(^\s*•|•\s*$)/.test(element.textContent ?? ''));
    expect(dangling.map((element) => element.textContent)).toEqual([]);
  });

  it('the large card: level and institution, phone or "Non renseigné", "Voir" asks "view" and "Modifier" edits', () => {
    const { onQuickAction, onEdit, onTap } = show(student(), 'cards');
    expect(screen.getByText('Licence 2 • Université de Douala')).toBeTruthy();
    expect(screen.getByTestId('card_phone').textContent).toBe('Non renseigné');
    fireEvent.click(screen.getByRole('button', { name: 'Voir' }));
    expect(onQuickAction).toHaveBeenCalledWith('view');
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    // "Voir" and "Modifier" lie over the card's tap area, so this proves that pressing them does
    // not also open the student.
    expect(onTap).not.toHaveBeenCalled();
    cleanup();
    show(student({ phone: '699001122' }), 'cards');
    expect(screen.getByTestId('card_phone').textContent).toBe('699001122');
  });

  it('the list menu offers "Désactiver" for an active student and "Activer" for an inactive one, each entry handing its value over', async () => {
    const active = show(student({ is_active: 1 }), 'list');
    expect(await menuTexts('awa Ndiaye')).toEqual(['Voir détails', 'Modifier', 'Supprimer', 'Désactiver']);
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: 'Supprimer' })));
    expect(active.onQuickAction).toHaveBeenCalledWith('delete');
    cleanup();
    const inactive = show(student({ is_active: 0 }), 'list');
    expect(await menuTexts('awa Ndiaye')).toEqual(['Voir détails', 'Modifier', 'Supprimer', 'Activer']);
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: 'Activer' })));
    expect(inactive.onQuickAction).toHaveBeenCalledWith('activate');
    expect(inactive.onTap).not.toHaveBeenCalled();
  });

  it('the compact menu has three text entries; the grid tile has no menu and no buttons', async () => {
    const compact = show(student(), 'compact');
    expect(await menuTexts('awa Ndiaye')).toEqual(['Voir', 'Modifier', 'Supprimer']);
    await act(async () => void fireEvent.click(screen.getByRole('menuitem', { name: 'Modifier' })));
    expect(compact.onQuickAction).toHaveBeenCalledWith('edit');
    // The compact menu reports "edit" as a quick action; onEdit belongs to the large card's own
    // button.
    expect(compact.onEdit).not.toHaveBeenCalled();
    cleanup();
    show(student(), 'grid');
    // The one button left is the tap area that covers the tile, named after the student.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['awa Ndiaye']);
  });

  it.each(modes)('%s in selection mode: the check box comes first, no menu or buttons, a tap still opens the student', (mode) => {
    const { card, onTap, onSelectionChanged } = show(student(), mode, { isSelectionMode: true });
    const box = within(card).getByRole('checkbox', { name: 'Sélectionner awa Ndiaye' });
    // A check box has its own role, so it is not counted here; the tap area is the only button
    // that remains.
    expect(within(card).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['awa Ndiaye']);
    fireEvent.click(box);
    expect(onSelectionChanged).toHaveBeenCalledWith(true);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(within(card).getByRole('button', { name: 'awa Ndiaye' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still one call, the one from the check box: opening the student leaves the selection alone.
    expect(onSelectionChanged).toHaveBeenCalledTimes(1);
    // The check box is the first control drawn over the card.
    const controls = card.querySelectorAll('input, button');
    // Index 0 is the tap area, which comes first in the document so that later controls lie above
    // it.
    expect(controls[1]).toBe(box);
  });

  // The widths are twice the radius in cardLooks, for example 24 gives 48 in the list.
  it.each([
    ['list', 8, 2, 48],
    ['cards', 8, 4, 60],
    ['compact', 4, 1, 32],
    ['grid', 8, 2, 40],
  ] as const)('%s: elevation %i selected, %i not; avatar %i px wide', (mode, selected, idle, size) => {
    // Selection mode is switched on as well, because the check box read below is not drawn without
    // it.
    show(student(), mode, { isSelected: true, isSelectionMode: true });
    expect(screen.getByTestId('student_card').dataset.elevation).toBe(String(selected));
    expect(getComputedStyle(screen.getByTestId('student_avatar')).width).toBe(`${size}px`);
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    cleanup();
    show(student(), mode);
    expect(screen.getByTestId('student_card').dataset.elevation).toBe(String(idle));
  });
});
