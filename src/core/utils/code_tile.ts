// A course or programme code in a square tile: a short code shows whole, in a
// smaller face as it lengthens; a long one is cut, its whole text the tile's title.

/** The longest code a tile shows whole. */
export const codeTileWholeMax = 7;

export interface CodeTileText {
  readonly text: string;
  readonly fontSize: number;
  /** The whole code, for a code the tile cuts. */
  readonly title: string | undefined;
}

/** How `code` fits a tile whose face is `baseSize` pixels for 5 characters, by code point. */
export function codeTileText(code: string, baseSize: number): CodeTileText {
  const chars = [...code];
  if (chars.length > codeTileWholeMax) return { text: chars.slice(0, 5).join(''), fontSize: baseSize, title: code };
  const scale = chars.length <= 5 ? 1 : chars.length === 6 ? 0.85 : 0.74;
  return { text: code, fontSize: Math.round(baseSize * scale * 10) / 10, title: undefined };
}
