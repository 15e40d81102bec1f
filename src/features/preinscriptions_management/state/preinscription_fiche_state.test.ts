/*
 * Drives `PreinscriptionFicheState` through its real data source against a local development
 * backend, so request bodies, headers and replies are checked along with the resulting state. Each
 * test builds its state with `holder`, runs a look-up or an update, then compares the record, the
 * error, the collected snack messages and the backend's request log. Replies the backend would not
 * normally give are scripted for a single request just before the call under test. The backend is
 * shared by the tests and reset before each one, while the session environment and the two lists
 * are created afresh.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { PreinscriptionFicheRemoteDataSource } from '../data/preinscription_fiche_remote_data_source';
import { academicDialog, editFields, parentsDialog, personalDialog, PreinscriptionFicheState } from './preinscription_fiche_state';

let backend: DevBackend;
let env: SessionTestEnv;
let holders: PreinscriptionFicheState[];
let snacks: Array<[string, boolean]>;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The reset comes first, so that each test starts from the same backend data and an empty request
// log; tests read `sent(...)[0]` as their own first request.
beforeEach(() => {
  backend.reset();
  env = installSessionTestEnv(backend);
  holders = [];
  snacks = [];
});
afterEach(() => {
  // A test may already have disposed its state, as the last one does, so `dispose` has to bear a
  // second call.
  for (const holder of holders) holder.dispose();
  env.restore();
});

const lookUpPath = '/api/preinscriptions/get_preinscription.php';
const updatePath = '/api/preinscriptions/update_preinscription.php';
/**
 * Requests to one path in the order of the log, so index 1 is the second look-up of a test.
 * Sign-in requests, having another path, do not shift it.
 */
const sent = (path: string) => backend.requestLog.filter((e) => e.path === path);

/**
 * Puts the token under the same key in both stores. It affects only the requests made afterwards,
 * so call it before the look-up that should carry it.
 */
async function signedIn(role: string): Promise<void> {
  const { token } = await signIn(backend, role);
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
}

/**
 * Registers the state for disposal and collects its snacks as [message, isError] pairs, which lets
 * tests check text and colour flag together.
 */
function holder(): PreinscriptionFicheState {
  const state = new PreinscriptionFicheState((message, error) => snacks.push([message, error]), new PreinscriptionFicheRemoteDataSource(backend.apiBase));
  holders.push(state);
  return state;
}

/** Every value of a dialog as its inputs start. */
const unchanged = (dialog: typeof personalDialog, state: PreinscriptionFicheState) => Object.fromEntries(editFields(dialog, state.record).map((f) => [f.key, f.value]));

describe('the look-up', () => {
  it('sends the code trimmed and upper-cased, without token when none is stored, and shows the refusal of a code alone', async () => {
    const state = holder();
    await state._search(' pre-25-0001 ');
    // The exact comparison also proves that no `phone_number` key is sent when no phone was typed;
    // a null one would fail here.
    expect(sent(lookUpPath).map((e) => [e.body, e.headers.authorization])).toEqual([[{ unique_code: 'PRE-25-0001' }, undefined]]);
    expect([state.record, state.error, state.loading]).toEqual([null, 'Indiquez le téléphone du dossier.', false]);
  });

  it('with the record\'s phone, a tokenless caller reads the summary; the owner reads the whole record with its token', async () => {
    const stranger = holder();
    await stranger._search('PRE-25-0001', ' 677123401 ');
    expect(sent(lookUpPath)[0].body).toEqual({ unique_code: 'PRE-25-0001', phone_number: '677123401' });
    expect(stranger.record).toMatchObject({ first_name: 'Léa', status: 'accepted' });
    // The missing email is what tells the summary from the whole record that the owner gets below.
    expect(stranger.record).not.toHaveProperty('email');

    await signedIn('etudiant');
    const owner = holder();
    // This is another code than the record's own: it goes out as "UVAL-2024-0001" and the reply
    // carries "PRE-25-0001".
    await owner._search('uval-2024-0001');
    expect(sent(lookUpPath)[1].headers.authorization).toMatch(/^Bearer /);
    expect(owner.record).toMatchObject({ unique_code: 'PRE-25-0001', email: 'lea.martin@univ-valombre.test' });
    expect(owner.shownCount).toBe(1);
  });

  it('after five wrong phone guesses on a code, even the right phone is told in French to wait', async () => {
    const state = holder();
    // The guesses run from 677000000 to 677000004. Each gets the same answer as an unknown code,
    // and the sixth request is refused although its phone is the right one.
    for (let guess = 0; guess < 5; guess++) {
      await state._search('PRE-25-0001', `67700000${guess}`);
      expect(state.error).toBe('Aucune préinscription trouvée pour ce code.');
    }
    await state._search('PRE-25-0001', '677123401');
    expect([state.record, state.error]).toEqual([null, 'Trop de tentatives. Réessayez dans quelques minutes.']);
  });

  // A blank code returns before `loading`, `record` or `error` is touched, so the snack is the
  // only trace of the call.
  it.each(['', '   '])('a blank code %j sends nothing and says so in red', async (code) => {
    const state = holder();
    await state._search(code);
    expect(snacks).toEqual([['Veuillez entrer un code de préinscription', true]]);
    expect(sent(lookUpPath)).toHaveLength(0);
  });

  // Each row gives a scripted reply and the resulting error text. Only a real boolean true counts
  // as success, so "true" as text ends as not found. A server message is passed on when it is a
  // text, and a reply of the wrong shape reads as unreadable rather than as a missing record.
  it.each<[string, Omit<ScriptRule, 'path'>, string]>([
    ['success as text', { body: { success: 'true', data: { unique_code: 'X' } } }, 'Aucune préinscription trouvée pour ce code.'],
    ['data null with a message', { body: { success: true, data: null, message: 'Dossier archivé' } }, 'Dossier archivé'],
    ['a failure with its message, whatever the status', { status: 500, body: { success: false, message: 'Code inconnu' } }, 'Code inconnu'],
    ['data not an object', { body: { success: true, data: [1] } }, 'Erreur de connexion : réponse illisible du serveur'],
    ['a message that is not a text', { body: { success: false, message: 12 } }, 'Erreur de connexion : réponse illisible du serveur'],
    ['an HTML page', { htmlError: 'Erreur' }, 'Erreur de connexion : réponse illisible du serveur'],
    ['no answer', { drop: true }, 'Erreur de connexion : serveur injoignable'],
  ])('%s: the "Aucun résultat" text reads %j', async (_case, rule, text) => {
    backend.scriptOnce({ method: 'POST', path: lookUpPath, ...rule });
    const state = holder();
    await state._search('PRE-25-0001');
    expect([state.record, state.error]).toEqual([null, text]);
  });

  // The body decides, not the HTTP status: a 404 carrying success and an object still fills the
  // record.
  it('a record is taken whatever the status', async () => {
    backend.scriptOnce({ method: 'POST', path: lookUpPath, status: 404, body: { success: true, data: { unique_code: 'PRE-1' } } });
    const state = holder();
    await state._search('PRE-1');
    expect(state.record).toEqual({ unique_code: 'PRE-1' });
  });

  it('of two look-ups, only the later one is shown', async () => {
    // This role reads both records by code alone, so neither look-up needs a phone.
    await signedIn('super_admin');
    backend.scriptOnce({ method: 'POST', path: lookUpPath, hold: 'first' });
    const state = holder();
    const first = state._search('PRE-25-0001');
    // The first look-up is held at the server before the second is sent, so the hold cannot catch the second.
    await vi.waitFor(() => expect(backend.waiting('first')).toBe(1));
    // This look-up takes number 2 and finishes while number 1 is still held.
    await state._search('PRE-25-0002');
    backend.release('first');
    // Waiting here lets the late reply be handled before the check; without it the test would pass
    // even if the old reply overwrote the record.
    await first;
    expect(state.record?.unique_code).toBe('PRE-25-0002');
  });
});

describe('the edit dialogs', () => {
  it('inputs start from the raw record: absent gives "", a stored "Non renseigné" stays', () => {
    // Covers a placeholder-like text, a plain text, a null and a number, with the other keys
    // absent. The number 677 becomes "677", and null gives "" just as an absent key does.
    const fields = editFields(personalDialog, { last_name: 'Non renseigné', first_name: 'Léa', middle_name: null, phone_number: 677 });
    expect(fields.map((f) => [f.key, f.value])).toEqual([
      ['last_name', 'Non renseigné'],
      ['first_name', 'Léa'],
      ['middle_name', ''],
      ['phone_number', '677'],
      ['email', ''],
      ['residence_address', ''],
    ]);
    expect([personalDialog, academicDialog, parentsDialog].map((d) => d.fields.length)).toEqual([6, 7, 4]);
  });

  it('the personal dialog saved unchanged sends exactly its six keys and the code; the page shows the reply\'s record', async () => {
    await signedIn('etudiant');
    const state = holder();
    await state._search('PRE-25-0001');
    const shownBefore = state.shownCount;
    await state._updateField(unchanged(personalDialog, state));
    // The key order is checked too: `_updateField` writes `unique_code` first and then spreads the
    // dialog's values in field order.
    const body = sent(updatePath)[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['unique_code', 'last_name', 'first_name', 'middle_name', 'phone_number', 'email', 'residence_address']);
    expect(body).toMatchObject({ unique_code: 'PRE-25-0001', last_name: 'Martin', middle_name: '', email: 'lea.martin@univ-valombre.test' });
    expect(snacks).toEqual([['Mis à jour avec succès', false]]);
    // The dialog does not send this key, so its presence shows that the record comes from the
    // reply and not from merging the sent values.
    expect(state.record?.last_updated).toEqual(expect.any(String));
    // An update replaces the record without raising the count, so the page does not fade in again
    // as after a look-up.
    expect(state.shownCount).toBe(shownBefore);
  });

  it('texts go untrimmed and an emptied input as ""', async () => {
    await signedIn('etudiant');
    const state = holder();
    await state._search('PRE-25-0001');
    // Only two of the four values differ from the record; the blanks around the name must survive
    // both the request and the reply.
    await state._updateField({ ...unchanged(parentsDialog, state), parent_name: '  Martin Paul ', parent_email: '' });
    expect(sent(updatePath)[0].body).toMatchObject({ parent_name: '  Martin Paul ', parent_email: '' });
    expect(state.record).toMatchObject({ parent_name: '  Martin Paul ', parent_email: '' });
  });

  it('a tokenless save is refused in red and the summary stays', async () => {
    const state = holder();
    await state._search('PRE-25-0001', '677123401');
    const shown = state.record;
    await state._updateField({ ...unchanged(personalDialog, state), email: 'autre@exemple.cm' });
    expect(snacks).toEqual([['Connectez-vous pour modifier votre dossier.', true]]);
    // `toBe` checks identity: after a refusal the record is the very same object, neither replaced
    // nor merged with the typed email.
    expect(state.record).toBe(shown);
  });

  // The scripted failures are a refusal without text, an unreadable page and a dropped connection.
  // Each must give exactly one red snack.
  it.each<[string, Omit<ScriptRule, 'path'>, [string, boolean]]>([
    ['a failure without message', { body: { success: false } }, ['Erreur lors de la mise à jour', true]],
    ['an HTML page', { htmlError: 'Erreur' }, ['Erreur : réponse illisible du serveur', true]],
    ['no answer', { drop: true }, ['Erreur : serveur injoignable', true]],
  ])('%s keeps the record', async (_case, rule, snack) => {
    await signedIn('etudiant');
    const state = holder();
    await state._search('PRE-25-0001');
    const shown = state.record;
    // Scripted after the look-up, which has to succeed first so that there is a record to keep.
    backend.scriptOnce({ method: 'POST', path: updatePath, ...rule });
    await state._updateField({ email: 'x@y.z' });
    expect(snacks).toEqual([snack]);
    expect(state.record).toBe(shown);
  });

  it('a success without a record keeps the shown one with the sent values', async () => {
    await signedIn('etudiant');
    const state = holder();
    await state._search('PRE-25-0001');
    backend.scriptOnce({ method: 'POST', path: updatePath, body: { success: true } });
    await state._updateField({ email: 'neuf@exemple.cm' });
    // With no record in the reply, the sent values are laid over the shown one: the email changes
    // while the code and first name stay.
    expect(state.record).toMatchObject({ unique_code: 'PRE-25-0001', first_name: 'Léa', email: 'neuf@exemple.cm' });
    expect(snacks).toEqual([['Mis à jour avec succès', false]]);
  });

  it('a record without code cannot be edited; nothing is sent without a record', async () => {
    backend.scriptOnce({ method: 'POST', path: lookUpPath, body: { success: true, data: { first_name: 'Sans code' } } });
    const state = holder();
    expect(state.canEdit).toBe(false);
    // Runs before any look-up, so `record` is null and the method returns without a request or a
    // snack.
    await state._updateField({ email: '' });
    await state._search('X');
    expect(state.canEdit).toBe(false);
    expect(sent(updatePath)).toHaveLength(0);
  });

  it('a reply after the page closed changes nothing and shows nothing', async () => {
    await signedIn('etudiant');
    const state = holder();
    await state._search('PRE-25-0001');
    const shown = state.record;
    // The delay keeps the reply away until `dispose` has run.
    backend.scriptOnce({ method: 'POST', path: updatePath, delayMs: 200 });
    const update = state._updateField({ email: 'tard@exemple.cm' });
    state.dispose();
    // The update must finish before the check, since its continuation is what could still change
    // the record or show a snack. It finds the state disposed and returns, even though the server
    // accepted the save.
    await update;
    expect([state.record, snacks]).toEqual([shown, []]);
  });
});
