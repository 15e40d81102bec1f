// Which of the general shell's three layouts is drawn, and the lookups its bars share.
import type { ShellItem } from '../general/main_navigation_items';

/** general: generic mode; student: student mode; teacher: teacher mode with a teacher record whose user id is at least 1. */
export type ShellLayout = 'general' | 'student' | 'teacher';

/** The label of the destination `id`, or null when the list has none. */
export function destinationLabel(items: readonly ShellItem[], id: string): string | null {
  return items.find((item) => item.id === id)?.label ?? null;
}

/** Sections in the order of their first entry, entries in list order within each. */
export function groupBySection<T extends { readonly section: string }>(entries: readonly T[]): { section: string; entries: T[] }[] {
  const groups: { section: string; entries: T[] }[] = [];
  for (const entry of entries) {
    let group = groups.find((candidate) => candidate.section === entry.section);
    if (group === undefined) {
      group = { section: entry.section, entries: [] };
      groups.push(group);
    }
    group.entries.push(entry);
  }
  return groups;
}
