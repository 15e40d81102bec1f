// Client ids of creates: a create repeated after a lost reply answers what the first one
// stored. One record per route, author and id; an over-long id is refused, and so is an id
// sent again with another request.
import type { RouteRequest } from './router';
import { HttpError } from './http_error';
import { requireUser } from './signed_in_user';
import type { DevState, SeedUser } from './dev_state';

export const clientIdMaxLength = 64;

/** The body's client id in `field`, trimmed; null when absent, blank or not a text; 422 past 64 characters. */
export function clientIdOf(body: Record<string, unknown>, field = 'client_id'): string | null {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') return null;
  const id = value.trim();
  if (Array.from(id).length > clientIdMaxLength) {
    throw new HttpError(422, `Identifiant de requête trop long : ${clientIdMaxLength} caractères au plus.`, { error: 'client_id_too_long', field, max_length: clientIdMaxLength });
  }
  return id;
}

/** The body without the client id and the fields a retry may send otherwise: what a repeat must match. */
export function contentOf(body: Record<string, unknown>, ...left: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !left.includes(key)));
}

/** A record's form body without the dates the server sets (a form may stamp them at each press). */
export function recordContentOf(body: Record<string, unknown>): Record<string, unknown> {
  return contentOf(body, 'client_id', 'created_at', 'updated_at');
}

/** The create of a record's form body (`recordContentOf`) under its `client_id`, one per route and caller. */
export function keyedCreate<T>(req: RouteRequest, state: DevState, route: string): KeyedCreate<T> {
  const body = typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
  return new KeyedCreate<T>(state, route, requireUser(req).id, clientIdOf(body), recordContentOf(body));
}

/** A list whose order says nothing (ids chosen in a form): compared as a set. */
export function setOf(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  const byContent = new Map(value.map((item) => [canonical(item), item]));
  return [...byContent.keys()].sort().map((key) => byContent.get(key));
}

interface Keyed {
  readonly content: string;
  readonly record: unknown;
}

// Keyed by the seeded users' list, which a reset replaces: a reset forgets every key.
const keys = new WeakMap<SeedUser[], Map<string, Keyed>>();

function keysOf(state: DevState): Map<string, Keyed> {
  let map = keys.get(state.users);
  if (map === undefined) {
    map = new Map();
    keys.set(state.users, map);
  }
  return map;
}

/** JSON with every object's keys in order, so two bodies compare whatever order they list their fields in. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`);
    // Stryker disable next-line StringLiteral: each field starts with its quoted key, so fields read apart without the comma too
    const joined = fields.join(',');
    return `{${joined}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** One create under a client id; without an id every create is a new one. */
export class KeyedCreate<T> {
  private readonly key: string | null;
  private readonly content: string;

  /** `content`: what defines the record (see `contentOf`). */
  constructor(
    private readonly state: DevState,
    route: string,
    authorId: number,
    clientId: string | null,
    content: unknown,
  ) {
    this.key = clientId === null ? null : JSON.stringify([route, authorId, clientId]);
    this.content = canonical(content);
  }

  /**
   * What the first create under this key stored, while `stillThere` holds (a deleted record frees
   * its key); 409 when the key came with another request.
   */
  repeated(stillThere: (record: T) => boolean = () => true): T | undefined {
    // Stryker disable next-line ConditionalExpression: nothing is kept under no key, so the look-up finds nothing either way
    if (this.key === null) return undefined;
    const map = keysOf(this.state);
    const first = map.get(this.key);
    if (first === undefined) return undefined;
    if (!stillThere(first.record as T)) {
      map.delete(this.key);
      return undefined;
    }
    if (first.content !== this.content) {
      throw new HttpError(409, 'Identifiant de requête déjà utilisé pour une autre demande.', { error: 'client_id_reused' });
    }
    return first.record as T;
  }

  /** The record this create stored: a repeat answers it. */
  keep(record: T): T {
    // Stryker disable next-line ConditionalExpression: a repeat without a key never reads the map, so a record kept under none is never answered
    if (this.key !== null) keysOf(this.state).set(this.key, { content: this.content, record });
    return record;
  }
}
