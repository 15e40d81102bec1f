// The image editor's state: the filter, the transform (a rotation or a mirror,
// never both), brush strokes with undo and redo, text labels, and the flags
// that choose which tools show.
import { ChangeNotifier } from '../../../../core/state/change_notifier';

export interface FilterData {
  readonly name: string;
  /** The 4 × 5 colour matrix, rows R, G, B, A; the fifth column is an offset on the 0–255 scale. Empty: no change. */
  readonly matrix: readonly number[];
}

const scale = (r: number, g: number, b: number): number[] => [r, 0, 0, 0, 0, 0, g, 0, 0, 0, 0, 0, b, 0, 0, 0, 0, 0, 1, 0];

export const editorFilters: readonly FilterData[] = [
  { name: 'Normal', matrix: [] },
  { name: 'Lumineux', matrix: scale(1.2, 1.2, 1.2) },
  { name: 'Contraste', matrix: [1.5, 0, 0, 0, -50, 0, 1.5, 0, 0, -50, 0, 0, 1.5, 0, -50, 0, 0, 0, 1, 0] },
  { name: 'B&W', matrix: [0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0] },
  { name: 'Sépia', matrix: [0.393, 0.769, 0.189, 0, 0, 0.349, 0.686, 0.168, 0, 0, 0.272, 0.534, 0.131, 0, 0, 0, 0, 0, 1, 0] },
  { name: 'Chaud', matrix: scale(1.1, 1.0, 0.9) },
  { name: 'Froid', matrix: scale(0.9, 1.0, 1.2) },
];

/** The matrix as `feColorMatrix` values: offsets moved from the 0–255 scale to 0–1. */
export function feColorMatrixValues(filter: FilterData): string | null {
  if (filter.matrix.length === 0) return null;
  return filter.matrix.map((value, i) => (i % 5 === 4 ? value / 255 : value)).join(' ');
}

export const editorFonts = ['Roboto', 'Billabong', 'DancingScript', 'Handwriting'] as const;
export type EditorFont = (typeof editorFonts)[number];

export const accentColor = '#00A884';
export const newLabelText = 'Nouveau Texte';
export const labelFontSize = 32;

export interface DrawingPoint {
  readonly x: number;
  readonly y: number;
  readonly color: string;
  readonly width: number;
  /** True for the first point of each stroke. */
  readonly start: boolean;
}

export interface TextOverlay {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly color: string;
  readonly fontSize: number;
  readonly font: EditorFont;
  readonly selected: boolean;
}

/** The segments a point list paints: a stroke of one point leaves no mark. */
export function strokeSegments(points: readonly DrawingPoint[]): [DrawingPoint, DrawingPoint][] {
  const segments: [DrawingPoint, DrawingPoint][] = [];
  for (let i = 0; i < points.length - 1; i++) {
    if (!points[i + 1].start) segments.push([points[i], points[i + 1]]);
  }
  return segments;
}

export class ImageEditorState extends ChangeNotifier {
  filterIndex = 0;
  editing = false;
  drawing = false;
  textEditing = false;
  cropMode = false;
  sending = false;
  points: readonly DrawingPoint[] = [];
  readonly history: (readonly DrawingPoint[])[] = [];
  readonly redoStack: (readonly DrawingPoint[])[] = [];
  color = '#FFFFFF';
  strokeWidth = 4.0;
  labels: TextOverlay[] = [];
  selectedLabel: number | null = null;
  /** The label field's text. */
  labelText = '';
  fontIndex = 0;
  /** Degrees, growing by 90 at each rotation. */
  angle = 0;
  /** The transform: a rotation by `angle`, or a horizontal mirror without rotation. */
  mirrored = false;

  get filter(): FilterData {
    return editorFilters[this.filterIndex];
  }

  get canUndo(): boolean {
    return this.history.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  /** The rotation the transform holds, in degrees (0 while mirrored). */
  get rotation(): number {
    return this.mirrored ? 0 : this.angle;
  }

  get title(): string {
    return this.textEditing ? 'Modifier le texte' : 'Dessin';
  }

  selectFilter(index: number): void {
    this.filterIndex = index;
    this.notify();
  }

  toggleEditingMode(on: boolean): void {
    this.editing = on;
    if (!on) {
      this.drawing = false;
      this.textEditing = false;
      this.deselectLabels();
    }
    this.notify();
  }

  startDrawingTool(): void {
    this.drawing = true;
    this.textEditing = false;
    this.toggleEditingMode(true);
  }

  toggleCropMode(): void {
    this.cropMode = !this.cropMode;
    this.notify();
  }

  leaveCropMode(): void {
    this.cropMode = false;
    this.notify();
  }

  rotate(): void {
    this.angle += 90;
    this.mirrored = false;
    this.notify();
  }

  flip(): void {
    this.mirrored = true;
    this.notify();
  }

  drawStart(x: number, y: number): void {
    this.history.push([...this.points]);
    this.redoStack.length = 0;
    this.points = [...this.points, { x, y, color: this.color, width: this.strokeWidth, start: true }];
    this.notify();
  }

  drawUpdate(x: number, y: number): void {
    this.points = [...this.points, { x, y, color: this.color, width: this.strokeWidth, start: false }];
    this.notify();
  }

  undo(): void {
    this.redoStack.push([...this.points]);
    this.points = this.history.pop() ?? [];
    this.notify();
  }

  redo(): void {
    const next = this.redoStack.pop();
    if (next === undefined) return;
    this.history.push([...this.points]);
    this.points = next;
    this.notify();
  }

  setStrokeWidth(width: number): void {
    this.strokeWidth = width;
    this.notify();
  }

  selectColor(color: string): void {
    this.color = color;
    this.patchSelected({ color });
    this.notify();
  }

  /** A new label near the middle of a screen of `width` × `height`, selected for editing. */
  addLabel(width: number, height: number): void {
    this.editing = true;
    this.textEditing = true;
    this.drawing = false;
    this.labels = [...this.labels, { text: newLabelText, x: width / 2 - 80, y: height / 3, color: this.color, fontSize: labelFontSize, font: editorFonts[this.fontIndex], selected: false }];
    this.selectedLabel = this.labels.length - 1;
    this.labelText = newLabelText;
    this.notify();
  }

  tapLabel(index: number): void {
    this.labels = this.labels.map((label, i) => ({ ...label, selected: i === index }));
    this.selectedLabel = index;
    this.labelText = this.labels[index]?.text ?? '';
    this.textEditing = true;
    this.editing = true;
    this.drawing = false;
    this.notify();
  }

  moveLabel(index: number, dx: number, dy: number): void {
    this.labels = this.labels.map((label, i) => (i === index ? { ...label, x: label.x + dx, y: label.y + dy } : label));
    this.notify();
  }

  updateSelectedText(text: string): void {
    this.labelText = text;
    this.patchSelected({ text });
    this.notify();
  }

  deleteSelectedLabel(): void {
    if (this.selectedLabel === null) return;
    const index = this.selectedLabel;
    this.labels = this.labels.filter((_label, i) => i !== index);
    this.selectedLabel = null;
    this.textEditing = false;
    this.labelText = '';
    this.notify();
  }

  cycleFont(): void {
    this.fontIndex = (this.fontIndex + 1) % editorFonts.length;
    this.patchSelected({ font: editorFonts[this.fontIndex] });
    this.notify();
  }

  /** Leaves editing for the render: no tool, panel or selection frame in the picture. */
  prepareCapture(): void {
    this.editing = false;
    this.deselectLabels();
    this.notify();
  }

  private deselectLabels(): void {
    this.selectedLabel = null;
    this.labels = this.labels.map((label) => (label.selected ? { ...label, selected: false } : label));
  }

  private patchSelected(patch: Partial<TextOverlay>): void {
    const index = this.selectedLabel;
    if (index === null || this.labels.length === 0) return;
    this.labels = this.labels.map((label, i) => (i === index ? { ...label, ...patch } : label));
  }
}
