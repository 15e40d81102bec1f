// A student's display name and initials, as the grade rows show them.

/** The names that are given and not empty, in order, joined by one blank. */
export function joinNames(...names: ReadonlyArray<string | null>): string {
  return names.filter((name): name is string => name !== null && name !== '').join(' ');
}

/** "?" without a name; the first letter of one word; the first letters of the first and last word. */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return '?';
  if (parts.length === 1) return parts[0].charAt(0).toUpperCase();
  return (parts[0].charAt(0) + parts[parts.length - 1].charAt(0)).toUpperCase();
}
