/*
 * Mounts the search field on a real TextFieldController and drives it with DOM events. A listener
 * on the controller and the onClear mock write to one shared log, so a test can check both that a
 * call happened and its place in the sequence. Each log entry carries the text the controller held
 * at that moment.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextFieldController } from '../../../core/state/text_field_controller';
import { EnhancedSearchWidget } from './enhanced_search_widget';

afterEach(cleanup);

function show(text = '') {
  const controller = new TextFieldController(text);
  const order: string[] = [];
  // Registered before the render, so the log also covers notifications that mounting might cause;
  // the exact arrays expected below leave no room for one.
  controller.addListener(() => order.push(`change:${controller.text}`));
  const onClear = vi.fn(() => order.push(`clear:${controller.text}`));
  render(<EnhancedSearchWidget controller={controller} onClear={onClear} hintText="Rechercher un étudiant..." autofocus />);
  const input = screen.getByRole('textbox', { name: 'Rechercher un étudiant...' }) as HTMLInputElement;
  return { controller, order, onClear, input };
}

describe('student search field', () => {
  it('takes the focus with its hint and no clear button while empty; typing shows it', async () => {
    const { input, controller } = show();
    expect(input).toHaveFocus();
    expect(input.placeholder).toBe('Rechercher un étudiant...');
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    await act(async () => void fireEvent.change(input, { target: { value: 'k' } }));
    expect(controller.text).toBe('k');
    expect(screen.getByRole('button', { name: 'Effacer la recherche' })).toBeTruthy();
  });

  it('the clear button empties the controller first, then calls onClear, and goes away', async () => {
    const { input, order, onClear } = show();
    await act(async () => void fireEvent.change(input, { target: { value: 'kamga' } }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' })));
    // The empty text after "clear:" is the point: when onClear runs, the controller has already
    // been emptied and its listeners told.
    expect(order).toEqual(['change:kamga', 'change:', 'clear:']);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
  });

  it('a cursor move tells the controller\'s listeners; a key that moves nothing does not', async () => {
    const { input, order } = show();
    await act(async () => void fireEvent.change(input, { target: { value: 'ab' } }));
    input.setSelectionRange(2, 2);
    fireEvent.keyUp(input, { key: 'b' });
    input.setSelectionRange(1, 1);
    fireEvent.keyUp(input, { key: 'ArrowLeft' });
    input.setSelectionRange(0, 2);
    fireEvent.select(input);
    // The three entries are the typing, the caret moving to 1 and the selection 0 to 2. The first
    // key up finds the caret at 2, where typing left it, and adds nothing.
    expect(order).toEqual(['change:ab', 'change:ab', 'change:ab']);
  });
});
