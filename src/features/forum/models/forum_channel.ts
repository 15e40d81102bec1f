// A teaching-unit channel of a promotion, as far as the messaging screens read it.
export interface ForumChannel {
  readonly id: number;
  readonly name: string;
  readonly locked: boolean;
}

/** What the messaging screens read of a promotion. */
export interface ForumPromoRef {
  readonly id: number;
  readonly name: string;
  readonly members: number;
  /** Trimmed; null when blank. */
  readonly coverUrl: string | null;
}

/** The promotion and channel behind one forum row of the messaging list. */
export interface ForumFeedEntry {
  readonly promo: ForumPromoRef;
  readonly channel: ForumChannel | null;
}
