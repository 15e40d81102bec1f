// Client ids of creates, below the routes: which id a body carries, what a repeat must match,
// and which first create a repeat answers.
import { describe, expect, it } from 'vitest';
import { clientIdOf, contentOf, KeyedCreate, setOf } from './client_ids';
import { HttpError } from './http_error';
import type { DevState } from './dev_state';

/** The one part of the state the keys hang on: the seeded users' list, replaced by a reset. */
const stateOf = (): DevState => ({ users: [] }) as unknown as DevState;

/**
 * Returns the HttpError so that a test can check its status, message and extra together. Any other
 * error is rethrown as it is, so a crash is not mistaken for a refusal.
 */
function thrown(run: () => unknown): HttpError {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  // Sits after the try, so the catch above cannot take it: a run that throws nothing fails the
  // test.
  throw new Error('nothing thrown');
}

describe('the client id of a body', () => {
  it.each([
    ['absent', {}, null],
    ['empty', { client_id: '' }, null],
    ['blank', { client_id: ' \t\n ' }, null],
    ['not a text', { client_id: 42 }, null],
    ['trimmed', { client_id: '  abc \n' }, 'abc'],
    ['inner spaces kept', { client_id: ' a b ' }, 'a b'],
    ['64 letters', { client_id: 'x'.repeat(64) }, 'x'.repeat(64)],
    ['64 letters once trimmed', { client_id: ` ${'x'.repeat(64)} ` }, 'x'.repeat(64)],
    // 64 code points of two UTF-16 units each: 128 units, still 64 characters.
    ['64 emoji', { client_id: '😀'.repeat(64) }, '😀'.repeat(64)],
  ])('%s: %j', (_, body, id) => {
    // Absent, blank and non-text ids must all give exactly null, which KeyedCreate takes as no
    // key; an empty string would instead become a key shared by every such create of one author on
    // one route.
    expect(clientIdOf(body)).toBe(id);
  });

  it('is read from the field a route names', () => {
    // Only the named field is read: with client_uuid asked for, a client_id beside it is no
    // fallback, as the next line shows.
    expect(clientIdOf({ client_uuid: ' u-1 ', client_id: 'other' }, 'client_uuid')).toBe('u-1');
    expect(clientIdOf({ client_id: 'other' }, 'client_uuid')).toBeNull();
  });

  it.each([
    ['65 letters', 'x'.repeat(65), 'client_id'],
    ['65 emoji', '😀'.repeat(65), 'client_id'],
    ['65 letters in another field', 'y'.repeat(65), 'client_uuid'],
  ])('past 64 characters (%s): a French 422 naming the field and the limit', (_, value, field) => {
    const error = thrown(() => clientIdOf({ [field]: value }, field));
    expect(error.status).toBe(422);
    expect(error.message).toBe('Identifiant de requête trop long : 64 caractères au plus.');
    // The field in extra is the name passed in, which the client_uuid row tells apart from a fixed
    // client_id.
    expect(error.extra).toEqual({ error: 'client_id_too_long', field, max_length: 64 });
  });
});

describe('what a repeat must match', () => {
  it('leaves out the id and the fields a retry may send otherwise, and keeps the rest', () => {
    expect(contentOf({ client_id: 'a', title: 'T', sent_at: 1, body: 'B' }, 'client_id', 'sent_at')).toEqual({ title: 'T', body: 'B' });
    expect(contentOf({ title: 'T' })).toEqual({ title: 'T' });
  });

  it.each([
    ['numbers sorted', [3, 1, 2], [1, 2, 3]],
    ['repeats dropped', [2, 1, 2, 1], [1, 2]],
    ['texts sorted', ['b', 'a', 'c'], ['a', 'b', 'c']],
    ['an empty list', [], []],
    ['objects: one per content, whatever their keys’ order', [{ b: 1, a: 2 }, { a: 2, b: 1 }, { a: 1 }], [{ a: 1 }, { b: 1, a: 2 }]],
  ])('a set: %s', (_, value, set) => {
    // Items are deduplicated and sorted by their canonical JSON text, not by value: { a: 1 } comes
    // first because its text has 1 where the other has 2. Numbers follow text order too, so [10,
    // 9] would stay as it is.
    expect(setOf(value)).toEqual(set);
  });

  it.each([['a text', 'abc'], ['a number', 7], ['null', null], ['an object', { a: 1 }]])('anything but a list is left as it is: %s', (_, value) => {
    // toBe asks for the very same value back, not a copy, so a field that is not a list is later
    // compared just as it was sent.
    expect(setOf(value)).toBe(value);
  });

  it('gives one order to two lists of the same ids', () => {
    expect(setOf([5, 3, 9, 1])).toEqual(setOf([9, 1, 5, 3, 3]));
  });
});

describe('a keyed create', () => {
  // Builds a new KeyedCreate at each call, as separate requests would, so whatever a repeat finds
  // comes from the map tied to the state and not from the instance.
  const create = (state: DevState, content: unknown, clientId: string | null = 'k-1', route = 'POST /x', authorId = 1) =>
    new KeyedCreate<{ id: number }>(state, route, authorId, clientId, content);

  it('answers the first record to a repeat of the same content, whatever its fields’ order', () => {
    const state = stateOf();
    const first = { id: 1 };
    // Looking up a key does not claim it: only keep stores the record, so a create that fails in
    // between can be sent again.
    expect(create(state, { a: 1, b: { c: 2, d: 3 } }).repeated()).toBeUndefined();
    expect(create(state, { a: 1, b: { c: 2, d: 3 } }).keep(first)).toBe(first);
    expect(create(state, { b: { d: 3, c: 2 }, a: 1 }).repeated()).toBe(first);
    // A field sent as undefined is a field not sent.
    expect(create(state, { a: 1, b: { c: 2, d: 3 }, e: undefined }).repeated()).toBe(first);
  });

  it('reads a missing list item as null, as JSON writes it', () => {
    const state = stateOf();
    const first = { id: 1 };
    // Both lists become [null,1] in canonical form. Dropping the undefined item, as is done for
    // object fields, would give [1] and a 409.
    create(state, { l: [null, 1] }).keep(first);
    expect(create(state, { l: [undefined, 1] }).repeated()).toBe(first);
  });

  it.each([
    ['another value', { a: 1 }, { a: 2 }],
    ['a field more', { a: 1 }, { a: 1, b: 1 }],
    ['a field less', { a: 1 }, {}],
    ['a text where a number was', { a: 1 }, { a: '1' }],
    ['null where a field was absent', { a: 1 }, { a: 1, z: null }],
    ['a nested value changed', { a: 1, n: { x: 1 } }, { a: 1, n: { x: 2 } }],
    ['a list in another order', { a: 1, l: [1, 2] }, { a: 1, l: [2, 1] }],
    ['a list with one more item', { a: 1, l: [1, 2] }, { a: 1, l: [1, 2, 2] }],
    ['a text holding what the list would read', { a: 1, l: [1, 2] }, { a: 1, l: '[1,2]' }],
    ['an object keyed like the list', { a: 1, l: [1, 2] }, { a: 1, l: { 0: 1, 1: 2 } }],
    ['a list of the items run together', { a: 1, l: [1, 2] }, { a: 1, l: [12] }],
  ])('refuses the id with %s: 409, and keeps the first record', (_, firstContent, other) => {
    const state = stateOf();
    const first = { id: 1 };
    create(state, firstContent).keep(first);
    // The contents are compared as canonical text, where each row differs: the list reads [1,2],
    // the text has quotes around it, the object has braces and quoted keys, and the run-together
    // list reads [12].
    const error = thrown(() => create(state, other).repeated());
    expect(error.status).toBe(409);
    expect(error.message).toBe('Identifiant de requête déjà utilisé pour une autre demande.');
    expect(error.extra).toEqual({ error: 'client_id_reused' });
    // A refusal leaves the stored entry untouched, so a true repeat of the first content is still
    // answered afterwards.
    expect(create(state, firstContent).repeated()).toBe(first);
  });

  it.each([
    ['another author', 'k-1', 'POST /x', 2],
    ['another route', 'k-1', 'POST /y', 1],
    ['another id', 'k-2', 'POST /x', 1],
  ])('keys on the route, the author and the id: %s is a new create', (_, clientId, route, authorId) => {
    const state = stateOf();
    create(state, { a: 1 }).keep({ id: 1 });
    // The content differs from the kept one on purpose: if the key ignored the part that changed,
    // this would throw the 409 instead of returning undefined.
    expect(create(state, { a: 2 }, clientId, route, authorId).repeated()).toBeUndefined();
  });

  it('without an id, every create is a new one and nothing is kept', () => {
    const state = stateOf();
    create(state, { a: 1 }, null).keep({ id: 1 });
    expect(create(state, { a: 1 }, null).repeated()).toBeUndefined();
    // Other content raises no 409 either, since a null key returns before any comparison.
    expect(create(state, { a: 2 }, null).repeated()).toBeUndefined();
  });

  it('a deleted record frees its key: the same id then stores anew, with any content', () => {
    const state = stateOf();
    const first = { id: 1 };
    create(state, { a: 1 }).keep(first);
    expect(create(state, { a: 1 }).repeated((record) => record.id === 1)).toBe(first);
    // The stillThere check runs before the contents are compared, so { a: 2 } against the kept {
    // a: 1 } frees the key instead of raising a 409.
    expect(create(state, { a: 2 }).repeated((record) => record.id !== 1)).toBeUndefined();
    // Freed for good: the next repeat finds nothing even when asked with the default check.
    expect(create(state, { a: 2 }).repeated()).toBeUndefined();
    const second = { id: 2 };
    create(state, { a: 2 }).keep(second);
    // The freed key now holds the second record with its own content, and nothing of the first
    // entry remains to conflict with it.
    expect(create(state, { a: 2 }).repeated()).toBe(second);
  });

  it('a reset (a new users’ list) forgets every key; another state keeps its own', () => {
    const state = stateOf();
    const other = stateOf();
    create(state, { a: 1 }).keep({ id: 1 });
    create(other, { a: 9 }).keep({ id: 9 });
    // The keys hang on the array object through a WeakMap, so it is the assignment of a new array
    // that forgets them; emptying the old one in place would not.
    state.users = [];
    expect(create(state, { a: 2 }).repeated()).toBeUndefined();
    // Both states began with an equally empty list, yet each array has its own map: identity
    // decides, not content.
    expect(create(other, { a: 9 }).repeated()).toEqual({ id: 9 });
  });
});
