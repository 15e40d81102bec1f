// The live badge's canvas with a recording 2D context (jsdom draws nothing): where the
// pill and its number go, and what draws them again with no new number.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Call = readonly [string, ...unknown[]];

/** A 2D context that records what is drawn; each character measures 5 px. */
class RecordingContext {
  readonly calls: Call[] = [];
  set font(value: string) {
    this.calls.push(['font', value]);
  }
  set textAlign(_value: string) {}
  set textBaseline(_value: string) {}
  set fillStyle(value: string) {
    this.calls.push(['fillStyle', value]);
  }
  measureText(text: string) {
    this.calls.push(['measureText', text]);
    return { width: 5 * text.length };
  }
  setTransform(...args: number[]) {
    this.calls.push(['setTransform', ...args]);
  }
  clearRect() {}
  beginPath() {}
  fill() {}
  roundRect(...args: number[]) {
    this.calls.push(['roundRect', ...args]);
  }
  fillText(...args: unknown[]) {
    this.calls.push(['fillText', ...args]);
  }
}

const contexts: RecordingContext[] = [];
/** The media queries asked for, with their change listeners. */
const queries: { query: string; listeners: (() => void)[] }[] = [];
let canDraw = true;

/** The screen's pixel ratio becomes `ratio`: the queries on the old one change. */
function setRatio(ratio: number): void {
  vi.stubGlobal('devicePixelRatio', ratio);
  for (const entry of queries.splice(0)) for (const listener of entry.listeners) listener();
}

async function loadModule() {
  vi.resetModules();
  return import('./live_badge_canvas');
}

/** A badge element with the pill's rules, in the page. */
function badge(): HTMLSpanElement {
  const element = document.createElement('span');
  element.style.cssText = 'font-weight:800;font-size:9px;font-family:Roboto;background-color:#EF4444;color:#FFFFFF;min-width:16px;padding:0 4px;box-sizing:border-box';
  document.body.appendChild(element);
  return element;
}

/** What the shell's badge does: the number written as `data-badge`, then drawn. */
function show(draw: (element: HTMLElement, text: string) => void, element: HTMLElement, text: string): void {
  element.setAttribute('data-badge', text);
  draw(element, text);
}

const drawnOf = (index = 0) => contexts[index].calls.filter(([name]) => name === 'roundRect' || name === 'fillText');

beforeEach(() => {
  canDraw = true;
  vi.stubGlobal('devicePixelRatio', 1);
  vi.stubGlobal('CanvasRenderingContext2D', RecordingContext);
  vi.stubGlobal('matchMedia', (query: string) => {
    const entry = { query, listeners: [] as (() => void)[] };
    queries.push(entry);
    return { matches: true, addEventListener: (_type: string, listener: () => void) => entry.listeners.push(listener) };
  });
  Object.defineProperty(document, 'fonts', { value: new EventTarget(), configurable: true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    if (!canDraw) return null;
    const context = new RecordingContext();
    contexts.push(context);
    return context as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  contexts.splice(0);
  queries.splice(0);
  document.body.replaceChildren();
});

describe('the live badge drawn in its canvas', () => {
  it.each([
    ['one digit: the pill at its minimum width', '7', [16, 0, 16, 16, 8], 24],
    ['two digits', '42', [14, 0, 18, 16, 8], 23],
    ['"99+"', '99+', [9, 0, 23, 16, 8], 20.5],
  ])('%s, right-aligned in the box, its number in the middle of it', async (_case, text, pill, middle) => {
    const { drawLiveBadge } = await loadModule();
    const element = badge();
    show(drawLiveBadge, element, text);
    expect(element.querySelectorAll('canvas')).toHaveLength(1);
    expect(element.hasAttribute('data-drawn')).toBe(true);
    expect(drawnOf()).toEqual([
      ['roundRect', ...pill],
      ['fillText', text, middle, 8],
    ]);
  });

  it('draws again at the new resolution when the pixel ratio changes, and after a font arrives, with no new number', async () => {
    const { drawLiveBadge } = await loadModule();
    const element = badge();
    show(drawLiveBadge, element, '5');
    show(drawLiveBadge, element, '6');
    const canvas = element.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([32, 16]);

    setRatio(2);
    expect([canvas.width, canvas.height]).toEqual([64, 32]);
    expect(contexts[0].calls.filter(([name]) => name === 'setTransform').at(-1)).toEqual(['setTransform', 2, 0, 0, 2, 0, 0]);
    expect(drawnOf().at(-1)).toEqual(['fillText', '6', 24, 8]);
    // Followed on: the next change of ratio is seen too.
    setRatio(1);
    expect([canvas.width, canvas.height]).toEqual([32, 16]);

    const measured = () => contexts[0].calls.filter(([name]) => name === 'measureText').length;
    const before = measured();
    document.fonts.dispatchEvent(new Event('loadingdone'));
    expect(measured()).toBe(before + 1);
    expect(contexts[0].calls.filter(([name]) => name === 'font')).toHaveLength(4);

    // A ratio met at the next number, with no change seen: a resized canvas has lost its font, set again.
    vi.stubGlobal('devicePixelRatio', 3);
    show(drawLiveBadge, element, '7');
    expect([canvas.width, contexts[0].calls.filter(([name]) => name === 'font').length]).toEqual([96, 5]);
  });

  it('repaints only the badges still in the page', async () => {
    const { drawLiveBadge } = await loadModule();
    const kept = badge();
    const removed = badge();
    show(drawLiveBadge, kept, '1');
    show(drawLiveBadge, removed, '2');
    removed.remove();
    setRatio(2);
    expect([drawnOf(0).length, drawnOf(1).length]).toEqual([4, 2]);
  });

  it('leaves the number to the generated content where no 2D context can be had, and asks only once', async () => {
    canDraw = false;
    const { drawLiveBadge } = await loadModule();
    const first = badge();
    show(drawLiveBadge, first, '3');
    show(drawLiveBadge, badge(), '4');
    expect([first.querySelector('canvas'), first.hasAttribute('data-drawn')]).toEqual([null, false]);
    expect(HTMLCanvasElement.prototype.getContext).toHaveBeenCalledTimes(1);
  });
});
