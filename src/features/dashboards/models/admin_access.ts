// The dashboard's access level and scope, from the signed-in user's role text.
import type { UserModel } from '../../../core/models/user_model';
import { roleDisplayName } from '../../../core/utils/role_names';

/** Highest first: a level earlier in this list is higher. */
export const adminLevels = ['superAdmin', 'university', 'faculty', 'department'] as const;
export type AdminLevel = (typeof adminLevels)[number];

const accented = 'àâäáãçéèêëíìîïñóòôöõúùûüýÿœ';
const plain = 'aaaaaceeeeiiiinooooouuuuyyo';

const rules: ReadonlyArray<readonly [RegExp, AdminLevel]> = [
  [/super\s*admin/, 'superAdmin'],
  [/recteur|rector|vice\s*chancel|(universit|institution)\w*\s*(admin|manager)|admin\w*\s*(universit|institution)|^president$/, 'university'],
  [/doyen|\bdean\b|facult\w*\s*(admin|manager|head)|admin\w*\s*facult/, 'faculty'],
  [/chef\s*de\s*depart|\bhod\b|head\s*of\s*depart|depart\w*\s*(head|admin|manager|chief)|admin\w*\s*depart/, 'department'],
  [/^(admin|administrator|administrateur)$/, 'university'],
];

export class _Access {
  static readonly empty = new _Access(null, null, '');

  private constructor(
    readonly level: AdminLevel | null,
    readonly universityName: string | null,
    /** The sign-in role the level was read from. */
    readonly role: string,
  ) {}

  /** Lower case, accents folded letter by letter, runs of "_" or "-" as one blank, trimmed. */
  static norm(text: string): string {
    let folded = '';
    for (const char of text.toLowerCase()) {
      const index = accented.indexOf(char);
      folded += index < 0 ? char : plain[index];
    }
    return folded.replace(/[_-]+/g, ' ').trim();
  }

  /** Both present and equal once normalised. */
  static same(a: string | null | undefined, b: string | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return false;
    return _Access.norm(a) === _Access.norm(b);
  }

  /** The reader's value as trimmed text; none when it throws, gives nothing or a blank. */
  static _read(reader: () => unknown): string | null {
    try {
      const value = reader();
      if (value === null || value === undefined) return null;
      const text = String(value).trim();
      return text === '' ? null : text;
    } catch {
      return null;
    }
  }

  static _levelOf(role: string): AdminLevel | null {
    const text = _Access.norm(role);
    for (const [pattern, level] of rules) if (pattern.test(text)) return level;
    return text === 'admin national' || text === 'admin local' ? 'university' : null;
  }

  static of(user: UserModel | null | undefined): _Access {
    if (user === null || user === undefined) return _Access.empty;
    let best: AdminLevel | null = null;
    let role = '';
    for (const candidate of [_Access._read(() => user.role)]) {
      if (candidate === null) continue;
      const level = _Access._levelOf(candidate);
      if (level !== null && (best === null || adminLevels.indexOf(level) < adminLevels.indexOf(best))) [best, role] = [level, candidate];
    }
    if (best === null) return _Access.empty;
    return new _Access(best, _Access._read(() => user.institutionName), role);
  }

  /** Super administrators and university administrators: they approve accounts and see the latency. */
  get central(): boolean {
    return this.level === 'superAdmin' || this.level === 'university';
  }

  /** The account's role name, the one every screen gives it; the level shows in the scope. */
  get title(): string {
    return this.level === null ? 'Accès restreint' : roleDisplayName(this.role);
  }

  get scopeLabel(): string {
    switch (this.level) {
      case 'superAdmin':
        return 'Accès total';
      case 'university':
        return this.universityName ?? "Toute l'université";
      case 'faculty':
        return 'Faculté non définie';
      case 'department':
        return 'Département non défini';
      default:
        return '';
    }
  }
}
