// Enumerations sent over the wire by their member names: reading a text falls
// back to one member, each member has a French label.

export interface WireEnum<T extends string> {
  /** The members, in declaration order. */
  readonly values: readonly T[];
  /** The member named exactly `value` (case-sensitive); anything else gives the fallback. */
  fromString(value: unknown): T;
  /** "MessageType.text". */
  textOf(member: T): string;
  label(member: T): string;
}

export function wireEnum<const T extends string>(name: string, values: readonly T[], fallback: T, labels: Readonly<Record<T, string>>): WireEnum<T> {
  const known = new Set<string>(values);
  return {
    values,
    fromString: (value) => (typeof value === 'string' && known.has(value) ? (value as T) : fallback),
    textOf: (member) => `${name}.${member}`,
    label: (member) => labels[member],
  };
}
