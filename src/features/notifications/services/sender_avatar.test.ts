// The initials picture of a notification: drawn once per initials and colour,
// whatever the sender, and drawn again after a drawing that gave nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAvatarDrawing, setAvatarDrawingForTests } from '../../../platform/avatar_drawing';
import { initialsColour, initialsPng, loadSenderAvatar } from './sender_avatar';

/**
 * Notes each drawing asked for and can be made to fail, so the tests can tell a picture drawn
 * again from one that was kept.
 */
class CountingDrawing extends MemoryAvatarDrawing {
  readonly drawn: string[] = [];
  failing = false;

  override async initialsPng(text: string, argb: number): Promise<Uint8Array | null> {
    // Noted before the failure below, so a failed attempt counts as a drawing too. `>>> 0` makes
    // the colour unsigned; a negative number would print with a minus sign.
    this.drawn.push(`${text} ${(argb >>> 0).toString(16)}`);
    if (this.failing) throw new Error('pas de contexte 2D');
    return super.initialsPng(text, argb);
  }
}

const text = (png: Uint8Array | null) => (png === null ? null : new TextDecoder().decode(png));
let drawing: CountingDrawing;

beforeEach(() => {
  drawing = new CountingDrawing();
  setAvatarDrawingForTests(drawing);
});
afterEach(() => setAvatarDrawingForTests(null));

describe('initials pictures', () => {
  it('draws a pair of initials and colour once: the same name again, or another with both alike, takes that picture', async () => {
    // "Claire Dubois" and "Claire Dubosc" give CD in the same colour; the doubled space moves the colour.
    expect(initialsColour('Claire Dubosc')).toBe(initialsColour('Claire Dubois'));
    expect(initialsColour('Claire  Dubois')).not.toBe(initialsColour('Claire Dubois'));
    const pictures = [];
    for (const name of ['Claire Dubois', 'Claire Dubois', 'Claire Dubosc', 'Claire  Dubois', 'Claire Dubois']) pictures.push(text(await loadSenderAvatar('', name)));
    expect(drawing.drawn).toEqual([`CD ${(initialsColour('Claire Dubois') >>> 0).toString(16)}`, `CD ${(initialsColour('Claire  Dubois') >>> 0).toString(16)}`]);
    // Only the fourth name, with the doubled space, has a picture of its own; the other four share
    // the first.
    expect(pictures).toEqual([pictures[0], pictures[0], pictures[0], pictures[3], pictures[0]]);
    expect(pictures[0]).toBe(`initials(CD,${(initialsColour('Claire Dubois') >>> 0).toString(16)})`);
  });

  it('draws again after a drawing that gave nothing', async () => {
    drawing.failing = true;
    // The drawing throws, yet the caller gets null instead of a rejection.
    expect(await initialsPng('Hugo Martin')).toBeNull();
    drawing.failing = false;
    expect(text(await initialsPng('Hugo Martin'))).toMatch(/^initials\(HM,/);
    expect(text(await initialsPng('Hugo Martin'))).toMatch(/^initials\(HM,/);
    // Three calls, two drawings: the failed one and the first good one, which the last call
    // reuses.
    expect(drawing.drawn).toHaveLength(2);
  });

  it('keeps the 64 pairs used last: the pair used longest ago is drawn again', async () => {
    // Gives 64 different pairs of initials, whatever the colours: index 0 is 'A0 a' (AA), 1 is 'B1
    // a' (BA), 26 is 'A26 b' (AB).
    const names = Array.from({ length: 64 }, (_, i) => `${String.fromCodePoint(0x41 + (i % 26))}${i} ${String.fromCodePoint(0x61 + Math.floor(i / 26))}`);
    for (const name of names) await initialsPng(name);
    // Using the first name again makes it the latest, which leaves `names[1]` as the pair used
    // longest ago.
    await initialsPng(names[0]);
    // ZZ is the 65th pair, since the second initials above stop at C, and it pushes out
    // `names[1]`.
    await initialsPng('Zoé Zola');
    // Empties the record so that only the two calls below are counted: the first is still kept,
    // the second has to be drawn.
    drawing.drawn.length = 0;
    await initialsPng(names[0]);
    await initialsPng(names[1]);
    expect(drawing.drawn).toEqual([`BA ${(initialsColour(names[1]) >>> 0).toString(16)}`]);
  });
});
