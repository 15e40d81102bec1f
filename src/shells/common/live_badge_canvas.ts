// A live count's pill drawn into a canvas of its own once the count moves. A new
// number then repaints that canvas alone: as page text (or generated content) it
// laid the page out again and redid the hover hit test, at every message that came in.
// The badge's element keeps its `data-badge` and its look; until the first move, and
// where a canvas cannot draw, its generated content shows the number.

/** The canvas's box in CSS pixels: the pill's height, and room for "99+". */
const boxWidth = 32;
const boxHeight = 16;

interface Pill {
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  readonly font: string;
  readonly background: string;
  readonly color: string;
  readonly minWidth: number;
  readonly padding: number;
  /** Whether `minWidth` holds the padding (border-box). */
  readonly borderBox: boolean;
  /** Widths measured, by character ("0" to "9", "+"). */
  readonly widths: Map<string, number>;
  /** Whether the context holds the font and alignments (a resize clears them). */
  styled: boolean;
}

const pills = new WeakMap<HTMLElement, Pill>();
/** The canvases drawn, redrawn when the screen's pixel ratio or the fonts change. */
const drawn = new Set<HTMLElement>();
let watching = false;
/** Set once no canvas could draw here: the generated content then shows every number. */
let cannotDraw = typeof CanvasRenderingContext2D === 'undefined';

function pillOf(badge: HTMLElement): Pill | null {
  const known = pills.get(badge);
  if (known !== undefined) return known;
  if (cannotDraw) return null;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) {
    cannotDraw = true;
    return null;
  }
  // The pill's own rules, read once while its generated content still carries them.
  const style = getComputedStyle(badge);
  const pill: Pill = {
    canvas,
    context,
    font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    background: style.backgroundColor,
    color: style.color,
    minWidth: parseFloat(style.minWidth) || boxHeight,
    padding: parseFloat(style.paddingLeft) || 0,
    borderBox: style.boxSizing === 'border-box',
    widths: new Map(),
    styled: false,
  };
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.cssText = `display:block;width:${boxWidth}px;height:${boxHeight}px`;
  badge.appendChild(canvas);
  badge.setAttribute('data-drawn', '');
  pills.set(badge, pill);
  watchScreen();
  return pill;
}

/** Draws `text`, the badge's `data-badge`, in its canvas. */
function paint(pill: Pill, text: string): void {
  const ratio = window.devicePixelRatio || 1;
  const width = Math.round(boxWidth * ratio);
  const height = Math.round(boxHeight * ratio);
  if (pill.canvas.width !== width || pill.canvas.height !== height) {
    pill.canvas.width = width;
    pill.canvas.height = height;
    pill.styled = false;
  }
  const c = pill.context;
  if (!pill.styled) {
    c.font = pill.font;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    pill.styled = true;
  }
  c.setTransform(ratio, 0, 0, ratio, 0, 0);
  c.clearRect(0, 0, boxWidth, boxHeight);
  // Right-aligned in the box: the pill grows to the left, as the positioned element did.
  let textWidth = 0;
  for (const character of text) {
    let measured = pill.widths.get(character);
    if (measured === undefined) {
      measured = c.measureText(character).width;
      pill.widths.set(character, measured);
    }
    textWidth += measured;
  }
  const fitted = pill.borderBox ? Math.max(pill.minWidth, textWidth + 2 * pill.padding) : Math.max(pill.minWidth, textWidth) + 2 * pill.padding;
  const pillWidth = Math.min(boxWidth, fitted);
  c.fillStyle = pill.background;
  c.beginPath();
  c.roundRect(boxWidth - pillWidth, 0, pillWidth, boxHeight, boxHeight / 2);
  c.fill();
  c.fillStyle = pill.color;
  c.fillText(text, boxWidth - pillWidth / 2, boxHeight / 2);
}

function repaintAll(): void {
  for (const badge of drawn) {
    const pill = pills.get(badge);
    if (!badge.isConnected || pill === undefined) {
      drawn.delete(badge);
      continue;
    }
    // A font that came since measures apart.
    pill.widths.clear();
    pill.styled = false;
    paint(pill, badge.getAttribute('data-badge') ?? '');
  }
}

function watchScreen(): void {
  if (watching) return;
  watching = true;
  const follow = () => {
    const query = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    query.addEventListener(
      'change',
      () => {
        repaintAll();
        follow();
      },
      { once: true },
    );
  };
  follow();
  document.fonts?.addEventListener('loadingdone', repaintAll);
}

/** Shows `text`, just written as `badge`'s `data-badge`: drawn in its canvas, or left to its generated content. */
export function drawLiveBadge(badge: HTMLElement, text: string): void {
  const pill = pillOf(badge);
  if (pill === null) return;
  for (const other of drawn) if (!other.isConnected) drawn.delete(other);
  drawn.add(badge);
  paint(pill, text);
}
