/*
 * Checks the group bar's text helpers as plain functions, the search on a state with three preset
 * messages, and the leave request over HTTP against a development back end. That back end is
 * started once for the leave block, while each leave case installs its own session environment and
 * signs in anew. Scripted answers must be set before `leaveGroup` is called, and its outcome is
 * read both from the returned boolean and from the state's `feedback`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { signIn } from '../../../../../dev-backend/test_support';
import { redactedBearer } from '../../../../../dev-backend/request_log';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../core/services/testing/session_test_env';
import { MessageModel } from '../../models/message_model';
import { GroupConversationState } from './group_conversation_state';
import { groupHue, groupInitials, leaveGroup, memberCountLabel, onGroupSearchChanged, toggleGroupSearchMode } from './group_app_bar_actions';
import { groupPageServices } from './testing/group_page_services';

describe('header texts', () => {
  // " double  espace " splits into five parts, three of them empty; without skipping those, the
  // first initial would be blank. "mot " leaves one word, so its first two letters are used.
  it.each([
    ['Club', 'CL'],
    ['génie logiciel', 'GL'],
    ['L2 Informatique', 'LI'],
    ['A', 'A'],
    ['', ''],
    [' double  espace ', 'DE'],
    ['mot ', 'MO'],
  ])('initials of %j are %j', (name, initials) => {
    expect(groupInitials(name)).toBe(initials);
  });

  // A remainder from 0 to 159 added to 180 gives both bounds; calling `groupHue` twice shows that
  // the result depends on the name alone.
  it('the same name always gets the same hue, between 180 and 339', () => {
    const names = ['Club', 'génie logiciel', 'L2 Informatique', 'x', 'Groupe de TP numéro 4'];
    for (const name of names) {
      expect(groupHue(name)).toBe(groupHue(name));
      expect(groupHue(name)).toBeGreaterThanOrEqual(180);
      expect(groupHue(name)).toBeLessThanOrEqual(339);
    }
  });

  // Zero takes the singular, as in French, because the "s" is added only above 1.
  it.each([
    [1, '1 membre'],
    [2, '2 membres'],
    [0, '0 membre'],
  ])('%i → %s', (count, label) => {
    expect(memberCountLabel(count)).toBe(label);
  });
});

const message = (id: number, content: string) => MessageModel.fromJson({ id, conversation_id: 5000, sender_id: 2, content, type: 'text', created_at: '2026-01-10 09:00:00' });

describe('search', () => {
  // The search cases share this state and the toggle only flips the mode, so each case must switch
  // search off again before it ends, or the next one would start by closing it.
  const state = new GroupConversationState({ id: 2, name: 'L2', currentMembersCount: 3 }, groupPageServices('1', 't'));
  state.messages = [message(1, 'Réunion jeudi'), message(2, 'rien'), message(3, 'La RÉUNION est annulée')];

  it.each(['réunion', '  RÉUNION ', 'Réunion'])('%j finds the same messages, in list order', (query) => {
    toggleGroupSearchMode(state);
    onGroupSearchChanged(state, query);
    expect(state.searchResults.map((m) => m.id)).toEqual(['1', '3']);
    toggleGroupSearchMode(state);
  });

  it('an emptied field empties the results; leaving search clears the query', () => {
    toggleGroupSearchMode(state);
    onGroupSearchChanged(state, 'rien');
    expect(state.searchResults).toHaveLength(1);
    onGroupSearchChanged(state, '');
    expect(state.searchResults).toEqual([]);
    // The query is filled again so that leaving search has both a text and a result to clear.
    onGroupSearchChanged(state, 'rien');
    toggleGroupSearchMode(state);
    expect([state.isSearchMode, state.searchText, state.searchResults]).toEqual([false, '', []]);
    toggleGroupSearchMode(state);
    expect(state.searchText).toBe('');
    toggleGroupSearchMode(state);
  });
});

describe('leaving the group (real HTTP)', () => {
  let backend: DevBackend;
  let env: SessionTestEnv;
  let token: string;
  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => backend.close());
  // The token goes into both stores after the environment is installed, since `env` owns them.
  beforeEach(async () => {
    env = installSessionTestEnv(backend);
    token = (await signIn(backend, 'etudiant')).token;
    await env.session.write('auth_token', token);
    await env.defaults.write('auth_token', token);
  });
  afterEach(() => env.restore());

  // The 401 body's "Unauthorized" does not reach the user, whereas the 500 body's own text does; a
  // dropped connection has no body and gets a fixed sentence.
  it.each([
    ['a 401', { method: 'DELETE', path: '/api/groups/5000/leave', status: 401, body: { error: 'Unauthorized' } }, 'Erreur : Session expirée. Veuillez vous reconnecter.'],
    ['a 500 with its French text', { method: 'DELETE', path: '/api/groups/5000/leave', status: 500, body: { error: 'Base indisponible' } }, 'Erreur : Base indisponible'],
    ['a dropped connection', { method: 'DELETE', path: '/api/groups/5000/leave', drop: true }, 'Erreur : Serveur injoignable'],
  ])('a leave failing on %s says so in French, without an "Exception:" chain', async (_case, rule, text) => {
    const state = new GroupConversationState({ id: 5000, name: 'L2 Informatique', currentMembersCount: 3 }, groupPageServices('1', token));
    state.currentUserId = '1';
    backend.script(rule);
    expect(await leaveGroup(state)).toBe(false);
    expect(state.feedback).toEqual({ kind: 'error', text });
    state.dispose();
  });

  it('answers 200 and the page may close; the group’s messages then answer 403; leaving again fails with the server’s text', async () => {
    const state = new GroupConversationState({ id: 5000, name: 'L2 Informatique', currentMembersCount: 3 }, groupPageServices('1', token));
    state.currentUserId = '1';
    await state.loadMessages();
    // Reading works before the leave, so the 403 further down comes from having left.
    expect(state.messages.map((m) => m.id).slice(-2)).toEqual(['200', '201']);
    // The second argument is printed if the expectation fails, which shows the error text behind a
    // plain `false`.
    expect(await leaveGroup(state), JSON.stringify(state.feedback)).toBe(true);
    const leave = backend.requestLog.find((entry) => entry.method === 'DELETE' && entry.path === '/api/groups/5000/leave');
    // The log holds the authorization header in redacted form, so the token is redacted the same
    // way before comparing.
    expect(leave?.headers.authorization).toBe(redactedBearer(token));
    // The back end keeps the member's row and changes its status instead of removing it.
    expect(backend.state.messaging.groups.find((g) => g.id === 5000)?.members.find((m) => m.user_id === 1)?.status).toBe('left');
    await state.loadMessages();
    expect(state.errorText).toBe('Erreur chargement messages: Erreur : 403');
    expect(await leaveGroup(state)).toBe(false);
    expect(state.feedback).toEqual({ kind: 'error', text: 'Erreur : Groupe introuvable' });
    state.dispose();
  });

  it('a thrown failure shows "Erreur : " and its text', async () => {
    // The injected `leaveGroup` rejects, which takes the `catch` branch rather than the failed
    // `Result` of the cases above; no request is made.
    const state = new GroupConversationState({ id: 2, name: 'L2', currentMembersCount: 3 }, groupPageServices('1', token, { leaveGroup: () => Promise.reject(new Error('réseau coupé')) }));
    expect(await leaveGroup(state)).toBe(false);
    expect(state.feedback).toEqual({ kind: 'error', text: 'Erreur : réseau coupé' });
    state.dispose();
  });
});
