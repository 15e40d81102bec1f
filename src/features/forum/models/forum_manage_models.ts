// What staff read and write when they manage a promotion's forum: its settings
// and its teaching units. The server is loose about shapes, so each value is
// looked for in several places and under several keys.
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { forumInt } from './forum_json';
import { forumPrettyName } from './forum_names';
import { recordOf } from '../../../core/models/record_of';

// ---- readers ----

/** A flag is itself, a number is true unless 0, anything else by its text: "1", "true", "yes", "oui". */
export function _truthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = value === undefined || value === null ? '' : jsonTextForm(value).trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes' || text === 'oui';
}

/** The first source holding one of the keys (in order) with a value gives its truth; null when none does. */
export function _flag(sources: readonly (JsonMap | null)[], keys: readonly string[]): boolean | null {
  for (const source of sources) {
    if (source === null) continue;
    for (const key of keys) {
      const value = source[key];
      if (value !== undefined && value !== null) return _truthy(value);
    }
  }
  return null;
}

/** The value as trimmed text; null when absent, empty or "null". */
export function _str(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value).trim();
  return text === '' || text === 'null' ? null : text;
}

export function _asInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return forumInt(value);
}

export const _map = asJsonMap;

/** The promotion object of a reply: `promo` or `promotion`, at the top or inside `data`; else `data`; else the reply. */
export function _pick(reply: JsonMap): JsonMap {
  const top = _map(reply.promo) ?? _map(reply.promotion);
  if (top !== null) return top;
  const data = _map(reply.data);
  if (data !== null) return _map(data.promo) ?? _map(data.promotion) ?? data;
  return reply;
}

function _firstList(source: JsonMap | null): unknown[] | null {
  if (source === null) return null;
  for (const key of ['ues', 'courses', 'items', 'list']) {
    const value = source[key];
    if (Array.isArray(value)) return value as unknown[];
  }
  return null;
}

const positiveId = (value: unknown): number | null => {
  const id = _asInt(value);
  return id !== null && id > 0 ? id : null;
};

/** The first positive `course_id` or `id` of the reply, its `data`, and their `course` and `ue` objects. */
export function manageCourseIdFromResponse(reply: JsonMap): number | null {
  const data = _map(reply.data);
  const places = [reply, data, _map(reply.course), _map(reply.ue), data === null ? null : _map(data.course), data === null ? null : _map(data.ue)];
  for (const place of places) {
    if (place === null) continue;
    for (const key of ['course_id', 'id']) {
      const id = positiveId(place[key]);
      if (id !== null) return id;
    }
  }
  return null;
}

/** The first `cover_url`, `url` or `path` text of the reply, then of its `data`. */
export function manageCoverUrlFromResponse(reply: JsonMap): string | null {
  for (const place of [reply, _map(reply.data)]) {
    if (place === null) continue;
    for (const key of ['cover_url', 'url', 'path']) {
      const value = place[key];
      if (typeof value === 'string' && value !== '' && value !== 'null') return value;
    }
  }
  return null;
}

// ---- records ----

export class PromoSettings {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly rules: string,
    readonly coverUrl: string | null,
    readonly accentColor: string | null,
    /** Null when the server did not say. */
    readonly canEdit: boolean | null,
  ) {}

  static fromJson(reply: JsonMap): PromoSettings {
    const promo = _pick(reply);
    const permissions = _map(reply.permissions) ?? _map(promo.permissions) ?? {};
    return new PromoSettings(
      _asInt(promo.id) ?? _asInt(promo.promo_id) ?? 0,
      _str(promo.name) ?? '',
      _str(promo.description) ?? '',
      _str(promo.rules) ?? '',
      _str(promo.cover_url),
      _str(promo.accent_color),
      _flag([permissions, reply, _map(reply.data), promo], ['can_edit']),
    );
  }
}

/** Optional blanks and "(à renommer)", in any case. */
const _placeholder = /\s*\(à renommer\)/iu;

function archivedOf(json: JsonMap): boolean {
  if (_truthy(json.archived) || _truthy(json.is_archived)) return true;
  const status = _str(json.status)?.toLowerCase() ?? '';
  if (status === 'archived' || status === 'archive' || status === 'inactive') return true;
  if (json.active !== undefined && json.active !== null && !_truthy(json.active)) return true;
  if (json.is_active !== undefined && json.is_active !== null && !_truthy(json.is_active)) return true;
  return _str(json.archived_at) !== null || _str(json.deleted_at) !== null;
}

function teachersOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((item) => {
    const map = _map(item);
    const name = _str(map === null ? item : map.name);
    return name === null ? [] : [name];
  });
}

export class ManagedUe {
  private constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly shortName: string,
    readonly semester: string,
    readonly credits: number,
    readonly coverUrl: string | null,
    readonly accentColor: string | null,
    readonly archived: boolean,
    readonly teachers: readonly string[],
  ) {}

  static fromJson(json: JsonMap): ManagedUe {
    return new ManagedUe(
      _asInt(json.course_id) ?? _asInt(json.id) ?? 0,
      _str(json.code) ?? '',
      _str(json.name) ?? '',
      _str(json.short_name) ?? '',
      _str(json.semester) ?? '',
      _asInt(json.credits) ?? 0,
      _str(json.cover_url),
      _str(json.accent_color),
      archivedOf(json),
      teachersOf(json.teachers),
    );
  }

  /** The tidied name without the placeholder; the code when nothing is left. */
  get displayName(): string {
    const pretty = forumPrettyName(this.name).replace(_placeholder, '').trim();
    return pretty === '' ? this.code : pretty;
  }

  /** The stored name without the placeholder, for the editor. */
  get nameForEdit(): string {
    return this.name.replace(_placeholder, '').trim();
  }
}

export class ManagedUeList {
  private constructor(
    readonly ues: readonly ManagedUe[],
    readonly canEdit: boolean | null,
    readonly canCreateUe: boolean | null,
  ) {}

  static fromJson(reply: JsonMap): ManagedUeList {
    const data = _map(reply.data);
    const list = _firstList(reply) ?? (Array.isArray(reply.data) ? (reply.data as unknown[]) : null) ?? _firstList(data) ?? [];
    const ues = list.flatMap((item) => {
      const map = _map(item);
      return map === null ? [] : [ManagedUe.fromJson(map)];
    });
    const sources = [_map(reply.permissions), reply, data];
    return new ManagedUeList(ues, _flag(sources, ['can_edit']), _flag(sources, ['can_create_ue']));
  }
}

export interface ManagedUeInputFields {
  /** None when creating. */
  readonly courseId: number | null;
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
  readonly semester: string;
  readonly credits: number;
  readonly accentColor: string | null;
}

/** The UE editor's form. */
export class ManagedUeInput extends recordOf<ManagedUeInputFields>() {
  toJson(promoId: number): JsonMap {
    const json: JsonMap = { promo_id: promoId };
    if (this.courseId !== null) json.course_id = this.courseId;
    Object.assign(json, { code: this.code, name: this.name, short_name: this.shortName, semester: this.semester, credits: this.credits });
    if (this.accentColor !== null) json.accent_color = this.accentColor;
    return json;
  }
}
