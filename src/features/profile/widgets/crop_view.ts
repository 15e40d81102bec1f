// The crop page's view math: the viewport in its box, the content that covers it
// at scale 1, and the pan-and-zoom transform kept between scales 1 and 6.

export const minScale = 1;
export const maxScale = 6;

export interface CropGeometry {
  /** Viewport size. */
  readonly w: number;
  readonly h: number;
  /** Content size at scale 1 (the turned image stretched to cover the viewport). */
  readonly cw: number;
  readonly ch: number;
}

/** Scale s, then translation (tx, ty) in viewport coordinates. */
export interface CropView {
  readonly s: number;
  readonly tx: number;
  readonly ty: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The viewport for a box of maxW × maxH: 120 to 520 wide, of the wanted proportions. */
export function viewportSize(maxW: number, maxH: number, aspect: number): { w: number; h: number } {
  const w = Math.max(120, Math.min(520, Math.min(maxW - 24, (maxH - 12) * aspect)));
  return { w, h: w / aspect };
}

export function cropGeometry(viewport: { w: number; h: number }, image: { width: number; height: number }, quarterTurns: number): CropGeometry {
  const odd = quarterTurns % 2 === 1;
  const W = odd ? image.height : image.width;
  const H = odd ? image.width : image.height;
  const k = Math.max(viewport.w / W, viewport.h / H);
  return { w: viewport.w, h: viewport.h, cw: W * k, ch: H * k };
}

/** The view clamped so the content keeps covering the viewport. */
export function setView(g: CropGeometry, s: number, tx: number, ty: number): CropView {
  const scale = clamp(s, minScale, maxScale);
  return {
    s: scale,
    tx: clamp(tx, Math.min(g.w - g.cw * scale, 0), 0),
    ty: clamp(ty, Math.min(g.h - g.ch * scale, 0), 0),
  };
}

export function centerView(g: CropGeometry): CropView {
  return setView(g, 1, (g.w - g.cw) / 2, (g.h - g.ch) / 2);
}

/** Zooms by `f` keeping the viewport point (px, py) in place (the centre by default). */
export function zoomBy(g: CropGeometry, view: CropView, f: number, px = g.w / 2, py = g.h / 2): CropView {
  const s = clamp(view.s * f, minScale, maxScale);
  return setView(g, s, px - ((px - view.tx) * s) / view.s, py - ((py - view.ty) * s) / view.s);
}

export function panBy(g: CropGeometry, view: CropView, dx: number, dy: number): CropView {
  return setView(g, view.s, view.tx + dx, view.ty + dy);
}

export function turned(quarterTurns: number, d: number): number {
  return (((quarterTurns + d) % 4) + 4) % 4;
}

/** Pixel size of the result: outputSize wide, outputSize ÷ aspect high, rounded up. */
export function outputPixels(outputSize: number, aspect: number): { width: number; height: number } {
  return { width: outputSize, height: Math.ceil(outputSize / aspect - 1e-9) };
}
