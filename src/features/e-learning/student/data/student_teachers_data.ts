// The teachers of the student's programme (`_Teacher`) and their course units
// (`_Ue`), read from the list reply or from the cache file, with the derived
// values the page and the sheet show.
import { expectJsonList, expectJsonMap, realFromTextForm, strictNumber, strictText, textFormOrNull, type JsonMap } from '../../../../core/utils/json';

/** The reply's plain text form of a value; absent or null read as "". */
const textOf = (value: unknown): string => textFormOrNull(value) ?? '';

/** An integer written in decimal digits, the whole text; anything else null. */
function wholeInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A cache number truncated to an integer; absent or null 0, another type throws. */
function cachedInt(json: JsonMap, key: string): number {
  return Math.trunc(strictNumber(json, key) ?? 0);
}

/** A cache text, `fallback` when absent or null. */
const cachedText = (json: JsonMap, key: string, fallback = ''): string => textFormOrNull(json[key]) ?? fallback;

/** Items of an optional list: absent or null give none, another type throws. */
function optionalList(value: unknown, what: string): unknown[] {
  return value === undefined || value === null ? [] : expectJsonList(value, what);
}

const ordinal = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class _Ue {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly semester: string,
    readonly program: string,
    readonly credits: number,
    readonly description: string | null,
  ) {}

  static fromApi(json: JsonMap, program: string): _Ue {
    const id = wholeInteger(json.id ?? '0') ?? 0;
    const credits = Math.trunc(realFromTextForm(json.credits ?? '0') ?? 0);
    return new _Ue(id, textOf(json.code), textOf(json.name), textOf(json.semester), program, credits, null);
  }

  static fromJson(json: JsonMap): _Ue {
    return new _Ue(
      cachedInt(json, 'id'),
      cachedText(json, 'code'),
      cachedText(json, 'name'),
      cachedText(json, 'semester'),
      cachedText(json, 'program'),
      cachedInt(json, 'credits'),
      strictText(json, 'description'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, code: this.code, name: this.name, semester: this.semester, program: this.program, credits: this.credits, description: this.description };
  }
}

/** Non-negative 32-bit FNV-1a of the name's code units: the same on every run. */
export function nameHash(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export class _Teacher {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly position: string,
    readonly department: string,
    readonly specialization: string,
    readonly email: string,
    readonly phone: string,
    readonly office: string,
    readonly hours: string,
    readonly photoUrl: string | null,
    readonly ues: readonly _Ue[],
  ) {}

  static fromApi(json: JsonMap, program: string): _Teacher {
    const trimmed = (key: string) => textOf(json[key]).trim();
    const role = trimmed('program_role');
    let position = trimmed('grade');
    if (position === '') position = role === 'responsable' ? 'Responsable de filière' : role !== '' ? 'Intervenant de la filière' : '';
    const seen = new Set<number>();
    const ues: _Ue[] = [];
    for (const entry of optionalList(json.courses, 'courses')) {
      const ue = _Ue.fromApi(expectJsonMap(entry, 'course'), program);
      if (seen.has(ue.id)) continue;
      seen.add(ue.id);
      ues.push(ue);
    }
    ues.sort((a, b) => ordinal(a.semester, b.semester) || ordinal(a.code, b.code));
    const photo = trimmed('photo');
    return new _Teacher(
      wholeInteger(trimmed('user_id')) ?? 0,
      trimmed('name') || 'Enseignant',
      position,
      '',
      trimmed('specialty'),
      trimmed('email'),
      '',
      trimmed('office'),
      trimmed('office_hours'),
      photo === '' ? null : photo,
      ues,
    );
  }

  static fromJson(json: JsonMap): _Teacher {
    return new _Teacher(
      cachedInt(json, 'userId'),
      cachedText(json, 'name', 'Enseignant'),
      cachedText(json, 'position'),
      cachedText(json, 'department'),
      cachedText(json, 'specialization'),
      cachedText(json, 'email'),
      cachedText(json, 'phone'),
      cachedText(json, 'office'),
      cachedText(json, 'hours'),
      strictText(json, 'photoUrl'),
      optionalList(json.ues, 'ues').map((ue) => _Ue.fromJson(expectJsonMap(ue, 'ue'))),
    );
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      name: this.name,
      position: this.position,
      department: this.department,
      specialization: this.specialization,
      email: this.email,
      phone: this.phone,
      office: this.office,
      hours: this.hours,
      photoUrl: this.photoUrl,
      ues: this.ues.map((ue) => ue.toJson()),
    };
  }

  /** `userId` from 1, otherwise the name's hash. */
  get key(): number {
    return this.userId >= 1 ? this.userId : nameHash(this.name);
  }

  get initials(): string {
    const pieces = this.name.trim().split(/\s+/).filter((piece) => piece !== '');
    if (pieces.length === 0) return '?';
    const first = [...pieces[0]!][0]!;
    if (pieces.length === 1) return first.toUpperCase();
    return (first + [...pieces[pieces.length - 1]!][0]!).toUpperCase();
  }

  get hasContact(): boolean {
    return this.email !== '' || this.phone !== '' || this.office !== '' || this.hours !== '';
  }
}

/** The teachers of a successful reply: one per key (the later entry in the earlier place), by lower-cased name. */
export function teachersFromReply(reply: JsonMap): _Teacher[] {
  const student = reply.student === undefined || reply.student === null ? null : expectJsonMap(reply.student, 'student');
  const program = student === null ? '' : textOf(student.program);
  const byKey = new Map<number, _Teacher>();
  for (const entry of optionalList(reply.teachers, 'teachers')) {
    const teacher = _Teacher.fromApi(expectJsonMap(entry, 'teacher'), program);
    byKey.set(teacher.key, teacher);
  }
  return [...byKey.values()].sort((a, b) => ordinal(a.name.toLowerCase(), b.name.toLowerCase()));
}

/** The text card copied by "Copier la fiche". */
export function _card(t: _Teacher): string {
  const lines = [t.name];
  const identity = [t.position, t.department, t.specialization].filter((value) => value !== '');
  lines.push(...identity);
  if ((t.email !== '' || t.phone !== '') && identity.length > 0) lines.push('');
  const contact = [
    ['E-mail : ', t.email],
    ['Téléphone : ', t.phone],
    ['Bureau : ', t.office],
    ['Horaires : ', t.hours],
  ]
    .filter(([, value]) => value !== '')
    .map(([label, value]) => label! + value!);
  lines.push(...contact);
  if (t.ues.length > 0) {
    if (identity.length + contact.length > 0) lines.push('');
    lines.push('UE enseignées :');
    for (const ue of t.ues) lines.push(`• ${ue.code} — ${ue.name} (${ue.credits} cr.${ue.semester !== '' ? `, ${ue.semester}` : ''})`);
  }
  return lines.join('\n').trim();
}

/** The singular below 2, else the plural. */
export function _plural(count: number, singular: string, plural: string): string {
  return count < 2 ? singular : plural;
}
