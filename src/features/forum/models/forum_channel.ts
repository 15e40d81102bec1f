// A teaching-unit channel of a promotion, as far as the messaging screens read it.
export interface ForumChannel {
  readonly id: number;
  readonly name: string;
  readonly locked: boolean;
}

/** The promotion and channel behind one forum row of the messaging list. */
export interface ForumFeedEntry {
  readonly promo: { readonly id: number; readonly name: string };
  readonly channel: ForumChannel | null;
}
