// What the group page reads of its group, and that group from an inbox row key.

export interface GroupInput {
  /** Absent when the key holds no whole number. */
  readonly id: number | null;
  readonly name: string;
  readonly currentMembersCount: number;
  /** The group's picture; absent or empty draws its initials. */
  readonly avatarUrl?: string | null;
}

/** "group_12" → group 12; the member count is not known from a row. */
export function groupInputOfKey(key: string, name: string): GroupInput {
  const digits = key.startsWith('group_') ? key.substring('group_'.length) : '';
  return { id: /^\d+$/.test(digits) ? Number(digits) : null, name, currentMembersCount: 0 };
}
