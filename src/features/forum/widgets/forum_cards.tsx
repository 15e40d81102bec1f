// The forum cards' shared helpers: their two text colours, the role labels and
// the number form of grades and counts.

/** The main text colour of forum cards and sheets (0xAARRGGBB). */
export function forumInk(dark: boolean): number {
  return dark ? 0xffe6f4ff : 0xff16324f;
}

/** The secondary text colour of forum cards and sheets. */
export function forumSoft(dark: boolean): number {
  return dark ? 0x9ee6f4ff : 0xff3b82c4;
}

const roleLabels: ReadonlyMap<string, string> = new Map([
  ['teacher', 'Enseignant'],
  ['delegate', 'Délégué'],
  ['co_animator', 'Co-animateur'],
  ['moderator', 'Modérateur'],
  ['admin', 'Admin'],
]);

/** The label of a forum role; "" for a student and any other role (no label shown). */
export function forumRoleLabel(role: string | null | undefined): string {
  return roleLabels.get(role ?? '') ?? '';
}

/** Two decimals when not whole (a point as separator), else the integer. */
export function _fmt(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}
