// One reader of one group message: the member, the name shown and when they read it.
export interface GroupReader {
  readonly userId: string;
  /** May be empty. */
  readonly displayName: string;
  readonly readAt: Date | null;
}

/** Most recent read first, readers without a time last. */
export function sortReaders(readers: readonly GroupReader[]): GroupReader[] {
  return [...readers].sort((a, b) => {
    if (a.readAt === null || b.readAt === null) return a.readAt === null ? (b.readAt === null ? 0 : 1) : -1;
    return b.readAt.getTime() - a.readAt.getTime();
  });
}
