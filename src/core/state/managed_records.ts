// How the administration pages search, sort and delete the records they list.
import { compareCodeUnits } from '../utils/calendar_days';
import type { Result } from '../utils/result';
import type { ServerDateTime } from '../utils/server_date_time';

export interface ManagedRecord {
  readonly name: string;
  readonly shortName: string;
  readonly code: string;
  readonly createdAt: ServerDateTime;
}

/** Blank keeps every record; else the trimmed, lower-cased text must stand in the name, short name or code. */
export function recordSearchMatcher(search: string): (record: ManagedRecord) => boolean {
  const needle = search.trim().toLowerCase();
  return (record) => needle === '' || record.name.toLowerCase().includes(needle) || record.shortName.toLowerCase().includes(needle) || record.code.toLowerCase().includes(needle);
}

/** By name or code in code-unit order, or by creation time, with no second key; any other key keeps the order. */
export function compareManagedRecords(a: ManagedRecord, b: ManagedRecord, key: string, ascending: boolean): number {
  const order = key === 'name' ? compareCodeUnits(a.name, b.name) : key === 'code' ? compareCodeUnits(a.code, b.code) : key === 'createdAt' ? a.createdAt.epochMs - b.createdAt.epochMs : 0;
  return (ascending ? 1 : -1) * order;
}

/** How an administration page's state asks and tells. */
export interface RecordPagePorts {
  readonly showError: (text: string) => void;
  /** Yes or no; a dialog closed any other way answers no. */
  readonly confirm: (message: string) => Promise<boolean>;
}

/**
 * Asks before deleting the record named `name`, then deletes it: null when the answer was no or
 * the page has gone meanwhile, else whether the delete went through (a failure's text is shown).
 */
export async function deleteAfterConfirm(ports: RecordPagePorts, name: string, gone: () => boolean, remove: () => Promise<Result<void, string>>): Promise<boolean | null> {
  const confirmed = await ports.confirm(`Êtes-vous sûr de vouloir supprimer "${name}" ? Cette action est irréversible.`);
  if (!confirmed || gone()) return null;
  const result = await remove();
  if (gone()) return null;
  return result.fold(
    (failure) => {
      ports.showError(failure);
      return false;
    },
    () => true,
  );
}
