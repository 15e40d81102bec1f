// A 2D context stand-in that records the arcs and lines a painter strokes, with
// the stroke settings in force, so tests compare what would be drawn.

export interface StrokedArc {
  readonly radius: number;
  readonly start: number;
  readonly sweep: number;
  readonly width: number;
  readonly color: string;
  readonly cap: string;
}

export class RecordingCanvas {
  strokeStyle: unknown = '';
  fillStyle: unknown = '';
  lineWidth = 1;
  lineCap = 'butt';
  readonly arcs: StrokedArc[] = [];
  lines = 0;
  fills = 0;
  private pendingArcs: Omit<StrokedArc, 'width' | 'color' | 'cap'>[] = [];
  private pendingLines = 0;

  beginPath(): void {
    this.pendingArcs = [];
    this.pendingLines = 0;
  }
  moveTo(): void {}
  lineTo(): void {
    this.pendingLines++;
  }
  arc(_x: number, _y: number, radius: number, start: number, end: number): void {
    this.pendingArcs.push({ radius, start, sweep: end - start });
  }
  stroke(): void {
    for (const arc of this.pendingArcs) this.arcs.push({ ...arc, width: this.lineWidth, color: String(this.strokeStyle), cap: this.lineCap });
    this.lines += this.pendingLines;
    this.pendingArcs = [];
    this.pendingLines = 0;
  }
  fillRect(): void {
    this.fills++;
  }
  /** Filled discs (the year ring's end dot) are counted, not recorded as arcs. */
  fill(): void {
    this.fills++;
    this.pendingArcs = [];
  }
  createRadialGradient(): { addColorStop: () => void } {
    return { addColorStop: () => undefined };
  }
  createLinearGradient(): { addColorStop: () => void } {
    return { addColorStop: () => undefined };
  }
  /** The stops of the sweep gradients made, with the angle each starts at. */
  readonly sweepGradients: { start: number; stops: [number, string][] }[] = [];
  createConicGradient(start: number): { addColorStop: (offset: number, color: string) => void } {
    const gradient = { start, stops: [] as [number, string][] };
    this.sweepGradients.push(gradient);
    return { addColorStop: (offset, color) => gradient.stops.push([offset, color]) };
  }
  filter = 'none';
  save(): void {}
  restore(): void {}

  /** The arcs drawn after the track circle (the ring's segments). */
  get segments(): StrokedArc[] {
    return this.arcs.filter((arc) => Math.abs(arc.sweep - Math.PI * 2) > 1e-9);
  }

  get context(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}
