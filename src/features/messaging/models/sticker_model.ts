// A built-in sticker and the category that lists it.
import type { JsonMap } from '../../../core/utils/json';

export class StickerModel {
  constructor(
    readonly id: string,
    /** French. */
    readonly name: string,
    /** The id of its category. */
    readonly category: string,
    /** The picture's asset path. */
    readonly url: string,
    readonly emoji: string,
    readonly isAnimated: boolean,
    readonly size: number,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, name: this.name, category: this.category, url: this.url, emoji: this.emoji, is_animated: this.isAnimated, size: this.size };
  }
}

export class StickerCategory {
  constructor(
    readonly id: string,
    /** French. */
    readonly name: string,
    /** An emoji. */
    readonly icon: string,
    readonly stickers: readonly StickerModel[],
  ) {}
}
