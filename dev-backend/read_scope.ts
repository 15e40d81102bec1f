import type { SeedUser } from './dev_state';
import { institutionAdministration, isSuperAdministrator } from './roles';
// What an account reads of the campus's people and records: a super administrator
// every institution, anyone else their own. Every list, count and export that
// names people or the institution tree asks here.

/** The institution ids the account may read: null for all (a super administrator), else its own. */
export function readableInstitutions(user: Pick<SeedUser, 'role' | 'institution_id'>): ReadonlySet<number> | null {
  return isSuperAdministrator(user) ? null : new Set([user.institution_id]);
}

/** Whether a record of `institutionId` is within the account's reach; a record of no institution is a super administrator's only. */
export function readsInstitution(user: Pick<SeedUser, 'role' | 'institution_id'>, institutionId: unknown): boolean {
  const readable = readableInstitutions(user);
  // Stryker disable next-line ConditionalExpression: the set holds numbers, so no other value is in it either way
  return readable === null || (typeof institutionId === 'number' && readable.has(institutionId));
}

/** The institution tree's lists, public otherwise, for an administration account: the institutions it reads (null: all). */
export function treeInstitutions(user: SeedUser | null): ReadonlySet<number> | null {
  return user !== null && institutionAdministration.holds(user) ? readableInstitutions(user) : null;
}
