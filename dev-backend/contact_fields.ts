// Another account's e-mail, phone and matricule: the one rule of every route that answers a
// person. They go to the person themself and to staff (the account's role, or the staff a
// route names for its own list, as a forum promotion's); anyone else reads them as null,
// save a value the caller gave itself (the number it looked up).
import type { SeedUser } from './dev_state';
import { isStaff } from './roles';

export const contactFieldKeys = ['email', 'phone', 'matricule'] as const;

export interface ContactFieldsOptions {
  /** Whether the caller counts as staff where the person is listed; by default, the account's role. */
  readonly staff?: boolean;
  /** The row's keys that hold the person's e-mail, phone or matricule. */
  readonly keys?: readonly string[];
  /** Keys whose value the caller gave itself, kept. */
  readonly given?: readonly string[];
}

/** Whether `caller` reads the e-mail, phone and matricule of the person `personId`. */
export function readsContactFieldsOf(caller: SeedUser, personId: number | null | undefined, staff = isStaff(caller)): boolean {
  return staff || caller.id === personId;
}

/** The row with the person's e-mail, phone and matricule null unless the caller reads them. */
export function withContactFieldsFor<T extends Record<string, unknown>>(caller: SeedUser, personId: number | null | undefined, row: T, options: ContactFieldsOptions = {}): T {
  if (readsContactFieldsOf(caller, personId, options.staff)) return row;
  const shown: Record<string, unknown> = { ...row };
  // Stryker disable next-line ArrayDeclaration: a list holding a text no row names as a key keeps the same fields as an empty one
  for (const key of options.keys ?? contactFieldKeys) if (key in shown && !(options.given ?? []).includes(key)) shown[key] = null;
  return shown as T;
}
