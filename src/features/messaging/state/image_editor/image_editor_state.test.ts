/*
 * Drives `ImageEditorState` through its public methods, with no page rendered, and checks the
 * fields a view would read. Each case builds its own state, so no strokes, labels or font choice
 * carry over between cases. The pure helpers are checked beside it: stroke points turned into
 * segments, picture bounds and scale, and filter matrices turned into attribute text. Order
 * matters within a case, since undo, font and label calls act on what earlier calls left behind.
 */
import { describe, expect, it } from 'vitest';
import { editedBounds, screenScale } from '../../services/edited_image_render';
import { editorFilters, feColorMatrixValues, ImageEditorState, strokeSegments } from './image_editor_state';

/**
 * Draws one stroke as a drag would: the first point opens it through `drawStart`, which saves one
 * undo step; the others extend it without adding steps.
 */
function stroke(state: ImageEditorState, ...points: [number, number][]) {
  const [first, ...rest] = points;
  state.drawStart(...first);
  for (const point of rest) state.drawUpdate(...point);
}

describe('image editor strokes', () => {
  it('two strokes, undo, undo, redo: the first stroke is back; a new stroke empties the redo stack', () => {
    const state = new ImageEditorState();
    expect(state.canUndo).toBe(false);
    stroke(state, [0, 0], [10, 0]);
    // Safe to hold by reference: each drawing call replaces `points` with a new array, so this one
    // keeps the two points of the first stroke.
    const first = state.points;
    stroke(state, [0, 5], [10, 5], [20, 5]);
    state.undo();
    expect(state.points).toEqual(first);
    state.undo();
    expect(state.points).toEqual([]);
    expect(state.canUndo).toBe(false);
    state.redo();
    expect(state.points).toEqual(first);
    // Two undos left two entries on the redo stack and `redo` took one, so the two-stroke drawing
    // can still be restored.
    expect(state.canRedo).toBe(true);
    stroke(state, [1, 1], [2, 2]);
    expect(state.canRedo).toBe(false);
  });

  it('keeps colour and width per point and paints no mark for a single tap', () => {
    const state = new ImageEditorState();
    stroke(state, [0, 0]);
    state.selectColor('#F44336');
    state.setStrokeWidth(12);
    stroke(state, [5, 5], [6, 6]);
    const segments = strokeSegments(state.points);
    // Three points are stored, and the pair from the tap to (5, 5) is skipped because (5, 5)
    // starts a stroke. Only (5, 5) to (6, 6) remains.
    expect(segments).toHaveLength(1);
    expect(segments[0][0]).toMatchObject({ x: 5, color: '#F44336', width: 12, start: true });
    // The tap keeps the white and width 4 it was drawn with; later choices apply to new points
    // only.
    expect(state.points[0]).toMatchObject({ color: '#FFFFFF', width: 4 });
  });
});

describe('image editor transform', () => {
  it('rotate ×3 is 270°; "Inverser" mirrors upright; one more rotation is 360° and unmirrored', () => {
    const state = new ImageEditorState();
    state.rotate();
    state.rotate();
    state.rotate();
    expect([state.rotation, state.mirrored]).toEqual([270, false]);
    state.flip();
    // `rotation` reads 0 because of the mirror, while `angle` stays at 270 underneath.
    expect([state.rotation, state.mirrored]).toEqual([0, true]);
    state.flip();
    expect(state.mirrored).toBe(true);
    state.rotate();
    // The hidden 270 grows by 90 and the mirror is dropped. The angle does not wrap to 0 at a full
    // turn.
    expect([state.angle, state.rotation, state.mirrored]).toEqual([360, 360, false]);
  });

  // Odd quarter turns swap width and height. 450 is included because `angle` keeps growing past
  // 360.
  it.each([
    [0, 400, 300],
    [90, 300, 400],
    [270, 300, 400],
    [360, 400, 300],
    [450, 300, 400],
  ])('a %i° picture of 400 × 300 keeps its bounds as %i × %i', (angle, width, height) => {
    expect(editedBounds(400, 300, angle)).toEqual({ width, height });
  });

  it('fits the picture inside the image area', () => {
    // The width allows 600 / 1200 = 0.5 and the height 600 / 800 = 0.75; the smaller one keeps the
    // whole picture inside.
    expect(screenScale({ imageWidth: 1200, imageHeight: 800, areaWidth: 600, areaHeight: 600 })).toBe(0.5);
  });
});

describe('image editor labels and fonts', () => {
  it('font twice on the first of two labels gives "DancingScript"; the second keeps its font', () => {
    const state = new ImageEditorState();
    state.addLabel(400, 900);
    state.addLabel(400, 900);
    // x is 400 / 2 - 80 = 120 and y is 900 / 3 = 300.
    expect(state.labels[0]).toMatchObject({ text: 'Nouveau Texte', x: 120, y: 300, font: 'Roboto', fontSize: 32 });
    // `addLabel` left the second label selected, so the first must be tapped before the font
    // changes reach it.
    state.tapLabel(0);
    state.cycleFont();
    state.cycleFont();
    expect(state.labels.map((label) => label.font)).toEqual(['DancingScript', 'Roboto']);
  });

  it('starts plain and cycles the fonts Roboto → Billabong → DancingScript → Handwriting → Roboto', () => {
    const state = new ImageEditorState();
    expect(state).toMatchObject({ filterIndex: 0, editing: false, drawing: false, textEditing: false, cropMode: false, sending: false, color: '#FFFFFF', strokeWidth: 4, labels: [], selectedLabel: null, fontIndex: 0, angle: 0, mirrored: false });
    expect(state.points).toEqual([]);
    state.addLabel(400, 900);
    state.tapLabel(0);
    const seen = [state.labels[0].font];
    // Four steps over four fonts bring the index back to 0, which proves the wrap-around.
    for (let i = 0; i < 4; i++) {
      state.cycleFont();
      seen.push(state.labels[0].font);
    }
    expect(seen).toEqual(['Roboto', 'Billabong', 'DancingScript', 'Handwriting', 'Roboto']);
  });

  it('deleting the only label keeps editing ("Dessin"); leaving editing clears every selection', () => {
    const state = new ImageEditorState();
    state.addLabel(400, 900);
    // No tap is needed: `addLabel` already points `selectedLabel` at the new label.
    state.updateSelectedText('Salut');
    expect(state.labels[0].text).toBe('Salut');
    expect(state.title).toBe('Modifier le texte');
    state.deleteSelectedLabel();
    expect([state.editing, state.textEditing, state.title, state.labels.length]).toEqual([true, false, 'Dessin', 0]);
    state.addLabel(400, 900);
    state.tapLabel(0);
    state.prepareCapture();
    expect([state.editing, state.selectedLabel, state.labels[0].selected]).toEqual([false, null, false]);
  });
});

describe('editor filters', () => {
  it('has the seven filters in order, "Contraste" with its offset on the 0–1 scale', () => {
    expect(editorFilters.map((filter) => filter.name)).toEqual(['Normal', 'Lumineux', 'Contraste', 'B&W', 'Sépia', 'Chaud', 'Froid']);
    expect(feColorMatrixValues(editorFilters[0])).toBeNull();
    // Five values per row: index 4 is the red offset, about -0.196 after the division by 255, and
    // index 18 is the alpha factor, left at 1.
    const contrast = feColorMatrixValues(editorFilters[2])!.split(' ').map(Number);
    expect(contrast).toHaveLength(20);
    expect(contrast[4]).toBeCloseTo(-50 / 255, 10);
    expect(contrast[0]).toBe(1.5);
    expect(contrast[18]).toBe(1);
  });
});
