/*
 * Drives a `TextFieldController` with plain objects in place of a field, and records or counts
 * what its listener hears, so that a notification too many fails as much as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { TextFieldController } from './text_field_controller';

/**
 * With the end left out it equals the start, so one number stands for a cursor; `field('ab', 0,
 * 2)` is a selection.
 */
const field = (value: string, selectionStart: number | null, selectionEnd = selectionStart) => ({ value, selectionStart, selectionEnd });

describe('TextFieldController', () => {
  it('notifies once per change of the text or of the selection, never for the same state again', () => {
    const controller = new TextFieldController();
    const seen: string[] = [];
    controller.addListener(() => seen.push(`${controller.text}@${controller.selectionStart}-${controller.selectionEnd}`));
    controller.readFrom(field('a', 1));
    controller.readFrom(field('a', 1)); // the key's release after the input
    controller.readFrom(field('ab', 2));
    controller.readFrom(field('ab', 1)); // the cursor moved left
    controller.readFrom(field('ab', 0, 2)); // both selected
    controller.readFrom(field('ab', 0, 2));
    expect(seen).toEqual(['a@1-1', 'ab@2-2', 'ab@1-1', 'ab@0-2']);
  });

  it('clear notifies only when there was text; setting the text drops the selection', () => {
    const controller = new TextFieldController('kamga');
    let count = 0;
    controller.addListener(() => (count += 1));
    controller.clear();
    // Nothing differs from the held state this time ('' at -1, -1), so `apply` returns before it
    // notifies and the count stays 1.
    controller.clear();
    expect([controller.text, count]).toEqual(['', 1]);
    controller.readFrom(field('x', 1));
    // The text is the same 'x'; the selection going from 1 to -1 is the change, and the third
    // notification after `clear` and `readFrom`.
    controller.text = 'x';
    expect([controller.selectionStart, controller.selectionEnd, count]).toEqual([-1, -1, 3]);
  });

  it('takes a freshly drawn field\'s cursor silently, and only for the text it holds', () => {
    const controller = new TextFieldController('ab');
    let count = 0;
    controller.addListener(() => (count += 1));
    controller.adoptSelectionOf(field('ab', 2));
    controller.readFrom(field('ab', 2));
    expect(count).toBe(0);
    controller.adoptSelectionOf(field('other', 1));
    expect(controller.selectionStart).toBe(2);
  });
});
