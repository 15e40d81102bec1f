// What the digital ID card shows: the role resolved from the session and the profile,
// the card's code, title, fields, identifier and status, and its machine-readable strip.
import { roleDisplayName } from '../../../core/utils/role_names';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { ProfileModel } from '../models/profile_model';

export type _UserRole = 'student' | 'teacher' | 'superAdmin' | 'admin' | 'staff' | 'invite' | 'unknown';

const roleSets: readonly [readonly string[], _UserRole][] = [
  [['superadmin', 'super_admin'], 'superAdmin'],
  [['student', 'etudiant', 'user', 'student_exec', 'class_delegate', 'faculty_delegate', 'club_president'], 'student'],
  [['invite'], 'invite'],
  [['admin', 'admin_national', 'admin_local', 'minesup_minister', 'rector', 'school_director', 'moderator'], 'admin'],
  [
    [
      'teacher', 'enseignant', 'prof_titular', 'professeur_titulaire', 'prof_associate', 'master_conf',
      'maitre_de_conferences', 'course_holder', 'charge_de_cours', 'faculty_dean', 'department_head',
      'assistant', 'monitor', 'temp_teacher', 'visiting_prof', 'postdoc',
    ],
    'teacher',
  ],
  [['admin_agent', 'secretary', 'accountant', 'librarian', 'lab_tech', 'it_support', 'maintenance_eng', 'security_agent'], 'staff'],
];
const roleByText = new Map<string, _UserRole>(roleSets.flatMap(([texts, role]) => texts.map((t) => [t, role] as const)));

export const _UserRole = {
  /** Lower-cased, not trimmed, compared exactly; anything else is `unknown`. */
  from(text: string): _UserRole {
    return roleByText.get(text.toLowerCase()) ?? 'unknown';
  },
};

export type _Tone = 'ok' | 'warn';

export interface _Field {
  readonly label: string;
  readonly value: string;
  /** Takes a whole row of the grid. */
  readonly wide: boolean;
}

export interface _CardData {
  readonly role: _UserRole;
  /** "ETU", "ENS", "SAD", "ADM", "STF" or "INV". */
  readonly code: string;
  readonly title: string;
  readonly name: string;
  readonly institution: string;
  readonly status: string;
  readonly tone: _Tone;
  /** Only fields with a value. */
  readonly fields: readonly _Field[];
  readonly idLabel: string;
  /** "—" when there is none. */
  readonly idValue: string;
  /** The user id whose photo the card shows; may be empty. */
  readonly photoKey: string;
  /** The academic year on student cards; empty on the others. */
  readonly year: string;
}

export const noIdentifier = '—';

/** The French label of a role text: the account's one role name, by the common rule. */
export function _roleLabel(role: string): string {
  return roleDisplayName(role);
}

/** Trimmed text form; "—", "-" and "null" count as empty. */
export function _s(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value).trim();
  return text === '—' || text === '-' || text === 'null' ? '' : text;
}

/** The first candidate with a cleaned value, cleaned; else the empty text. */
export function _pick(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    const text = _s(candidate);
    if (text !== '') return text;
  }
  return '';
}

/** Digits of the user id, padded to six, after the prefix; "—" without a digit. */
export function _idCode(prefix: string, id: string): string {
  const digits = id.replace(/[^0-9]/g, '');
  return digits === '' ? noIdentifier : `${prefix}-${digits.padStart(6, '0')}`;
}

/** What the card is built from. */
export interface CardSources {
  /** The session user. */
  readonly user: { readonly id: string; readonly email: string; readonly role: string };
  /** The profile state holder's profile (the role falls back to it). */
  readonly holderProfile: ProfileModel | null;
  /** The profile shown: the holder's, else the page's cached one. */
  readonly profile: ProfileModel | null;
  readonly preinscription: CompletePreinscriptionModel | null;
  readonly isInvite: boolean;
  readonly isPreinscriptionPending: boolean;
  readonly userDisplayName: string;
  readonly teacher: EnseignantModel | null;
}

export function _effectiveRoleStr(sources: Pick<CardSources, 'user' | 'holderProfile'>): string {
  const own = sources.user.role;
  if (own !== '') return own;
  return sources.holderProfile?.academicInfo.role ?? 'unknown';
}

export function _role(sources: Pick<CardSources, 'user' | 'holderProfile'>): _UserRole {
  return _UserRole.from(_effectiveRoleStr(sources));
}

/** An invited user without a record gets the invited card; invited and unknown otherwise read as students. */
export function _cardRole(sources: Pick<CardSources, 'user' | 'holderProfile' | 'isInvite' | 'preinscription'>): _UserRole {
  if (sources.isInvite && sources.preinscription === null) return 'invite';
  const role = _role(sources);
  return role === 'invite' || role === 'unknown' ? 'student' : role;
}

export function _displayName(profile: ProfileModel | null, userDisplayName: string): string {
  const own = profile === null ? '' : `${profile.basicInfo.firstName} ${profile.basicInfo.lastName}`.trim();
  return (own !== '' ? own : userDisplayName).trim() || 'Utilisateur';
}

const studentTitleRoles = new Set(['', 'student', 'etudiant', 'user', 'invite']);

export function _studentTitle(effectiveRole: string): string {
  const role = effectiveRole.toLowerCase();
  return studentTitleRoles.has(role) ? 'ÉTUDIANT' : _roleLabel(effectiveRole).toUpperCase();
}

function fields(...entries: [string, string, boolean][]): _Field[] {
  return entries.filter(([, value]) => value !== '').map(([label, value, wide]) => ({ label, value, wide }));
}

export function _cardData(role: _UserRole, sources: CardSources): _CardData {
  const { profile, user, teacher } = sources;
  const effective = _effectiveRoleStr(sources);
  const displayName = _displayName(profile, sources.userDisplayName);
  const academic = profile?.academicInfo ?? null;
  const email = _pick(profile?.basicInfo.email, user.email);
  const phone = _pick(profile?.basicInfo.phone);
  const common = {
    role,
    name: _pick(displayName),
    institution: _pick(academic?.institutionName),
    photoKey: profile !== null ? String(profile.basicInfo.id) : user.id,
    year: '',
  };
  const contact = fields(['Email', email, true], ['Téléphone', phone, true]);
  const active = { status: 'ACTIF', tone: 'ok' as const };
  switch (role) {
    case 'teacher': {
      const status = teacher === null ? 'ACTIF' : _pick(teacher.statusLabel).toUpperCase() || 'ACTIF';
      return {
        ...common,
        name: _pick(teacher?.fullName, displayName),
        code: 'ENS',
        title: _roleLabel(effective).toUpperCase(),
        status,
        tone: status === 'ACTIF' ? 'ok' : 'warn',
        fields: fields(
          ['Département', _pick(teacher?.departmentName, academic?.faculty), true],
          ['Spécialisation', _pick(teacher?.specialization), true],
          ['Rang', teacher === null ? '' : _pick(teacher.positionLabel), false],
          ['Contrat', teacher === null ? '' : _pick(teacher.employmentTypeLabel), false],
        ),
        idLabel: 'MATRICULE',
        idValue: _pick(teacher?.employeeId, academic?.matricule) || noIdentifier,
      };
    }
    case 'superAdmin':
      return {
        ...common,
        ...active,
        code: 'SAD',
        title: _roleLabel(effective).toUpperCase(),
        fields: fields(['Email', email, true], ['Accès', 'Total', true]),
        idLabel: 'IDENTIFIANT',
        idValue: _idCode('ADM', user.id),
      };
    case 'admin':
    case 'staff':
      return {
        ...common,
        ...active,
        code: role === 'admin' ? 'ADM' : 'STF',
        title: _roleLabel(effective).toUpperCase(),
        fields: contact,
        idLabel: 'IDENTIFIANT',
        idValue: _idCode(role === 'admin' ? 'ADM' : 'EMP', user.id),
      };
    case 'invite':
      return {
        ...common,
        code: 'INV',
        title: 'INVITÉ',
        status: 'ACCÈS LIMITÉ',
        tone: 'warn',
        fields: contact,
        idLabel: 'IDENTIFIANT',
        idValue: _idCode('INV', user.id),
      };
    default: {
      const record = sources.preinscription;
      const matricule = _pick(academic?.matricule);
      const code = _pick(record?.uniqueCode, academic?.preinscriptionCode);
      const identifier =
        matricule !== ''
          ? { idLabel: 'MATRICULE', idValue: matricule }
          : code !== ''
            ? { idLabel: 'CODE PRÉINSCRIPTION', idValue: code }
            : { idLabel: 'MATRICULE', idValue: noIdentifier };
      return {
        ...common,
        ...(sources.isPreinscriptionPending ? { status: 'EN ATTENTE', tone: 'warn' as const } : active),
        code: 'ETU',
        title: _studentTitle(effective),
        fields: fields(
          ['Faculté', _pick(academic?.faculty, record?.faculty), true],
          ['Filière', _pick(academic?.desiredProgram, record?.desiredProgram), true],
          ['Niveau', _pick(academic?.level, record?.studyLevel), false],
          ['Année', _pick(academic?.academicYear), false],
        ),
        ...identifier,
        year: _pick(academic?.academicYear),
      };
    }
  }
}

/** Rows of one wide field, or of two narrow ones side by side. */
export function fieldRows(fields: readonly _Field[]): _Field[][] {
  const rows: _Field[][] = [];
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const next = fields[i + 1];
    if (field.wide || next === undefined || next.wide) rows.push([field]);
    else {
      rows.push([field, next]);
      i++;
    }
  }
  return rows;
}

// ---- machine-readable strip ----

const plainLetters: Readonly<Record<string, string>> = {
  à: 'a', â: 'a', ä: 'a', á: 'a',
  ç: 'c',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  î: 'i', ï: 'i', í: 'i',
  ô: 'o', ö: 'o', ó: 'o',
  ù: 'u', û: 'u', ü: 'u', ú: 'u',
  ÿ: 'y',
  ñ: 'n',
  œ: 'oe',
  æ: 'ae',
};

/** Plain capitals and digits; every other run becomes one "<". */
export function _mrz(text: string): string {
  let plain = '';
  for (const unit of text.toLowerCase()) plain += plainLetters[unit] ?? unit;
  return plain.toUpperCase().replace(/[^A-Z0-9]+/g, '<');
}

export function mrzLines(card: Pick<_CardData, 'code' | 'name' | 'idValue' | 'year'>): [string, string] {
  return [`TV<${card.code}<${_mrz(card.name)}`, `${_mrz(card.idValue)}<${_mrz(card.year)}`];
}

const mrzCharWidth = 6.51;

/** Characters per line for the text width: at least 18, at most 48. */
export function mrzLineLength(textWidth: number): number {
  return Math.min(48, Math.max(18, Math.floor(textWidth / mrzCharWidth)));
}

/** Padded with "<" or cut to the length. */
export function _fit(line: string, length: number): string {
  return line.length >= length ? line.slice(0, length) : line.padEnd(length, '<');
}

/** Up to two initials of the name; "U" without any. */
export function _initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return 'U';
  return parts
    .slice(0, 2)
    .map((part) => [...part][0].toUpperCase())
    .join('');
}

// ---- colours ----

const accents: Readonly<Record<_UserRole, readonly [string, string]>> = {
  teacher: ['#3DDC97', '#0A8A57'],
  superAdmin: ['#FFC53D', '#9A6700'],
  admin: ['#A78BFA', '#6D4AD6'],
  staff: ['#A78BFA', '#6D4AD6'],
  invite: ['#FFB020', '#9E5A00'],
  student: ['#4DE3FF', '#007BA3'],
  unknown: ['#4DE3FF', '#007BA3'],
};

/** The role's accent in the dark or the light theme. */
export function roleAccent(role: _UserRole, dark: boolean): string {
  return accents[role][dark ? 0 : 1];
}

export const cardColors = {
  red: (dark: boolean) => (dark ? '#FF5470' : '#C21E3F'),
  cyan: (dark: boolean) => roleAccent('student', dark),
  amber: (dark: boolean) => roleAccent('invite', dark),
  base: (dark: boolean) => (dark ? '#06080D' : '#F2F4F8'),
  tone: (tone: _Tone, dark: boolean) => (tone === 'ok' ? (dark ? '#34D399' : '#047857') : dark ? '#FFB020' : '#9E5A00'),
} as const;
