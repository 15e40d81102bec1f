// An account suspended or deactivated by the user administration: from the change on,
// its access tokens, its refresh token and its open socket are refused; back to active,
// it signs in again while its tokens of before stay refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { socketClose } from '../sockets';
import { bearer, openSocket, postJson, signIn } from '../test_support';

let backend: DevBackend;

// One backend serves all the tests, and its state is reset before each one, so an account
// suspended by one test is active again in the next.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

type Json = Record<string, unknown>;
/**
 * Puts the status and the parsed body in one object, so a single toEqual checks both and also
 * fails on an unexpected extra field in the body.
 */
const answer = async (response: Response) => ({ status: response.status, json: (await response.json()) as Json });

// Claire (3) teaches course 11 and shares conversation 1000 with Léa (1); Marc administers her account.
const sendMessage = async (token: string) =>
  answer(await postJson(`${backend.apiBase}/messaging/messages/send_message.php`, { receiver_id: 1, content: 'Bonjour', type: 'text', client_uuid: crypto.randomUUID() }, bearer(token)));
const publish = async (token: string) =>
  answer(
    await postJson(
      `${backend.apiBase}/announcements/announcement.php?action=create`,
      { title: 'TD déplacé', content: 'Le TD est déplacé.', scope: 'program', scope_ids: [], status: 'published', course_id: 11 },
      bearer(token),
    ),
  );
const me = async (token: string) => answer(await fetch(`${backend.authHost}/api/me`, { headers: bearer(token) }));
const refresh = async (token: string) => answer(await fetch(`${backend.authHost}/api/auth/refresh`, { method: 'POST', headers: bearer(token) }));

/**
 * Signs in as the administrator on each call and changes user 3 through the HTTP route, not by
 * editing the state, so whatever the route does besides storing the status takes effect too.
 */
async function setStatus(status: string): Promise<void> {
  const { token } = await signIn(backend, 'admin');
  const response = await fetch(`${backend.apiBase}/user_management/users/3/status`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...bearer(token) },
    body: JSON.stringify({ status, reason: 'Décision du conseil' }),
  });
  // Checked here so that a failed change stops the test at its cause and not at a later,
  // misleading assertion.
  expect(response.status).toBe(200);
}

describe('a suspended or deactivated account', () => {
  it.each([
    ['suspended', 'account_suspended', 'Votre compte a été suspendu. Contactez l’administration.'],
    ['inactive', 'account_inactive', 'Votre compte est désactivé. Contactez l’administration.'],
  ])('%s: its access token is refused on every route, its refresh too, and its open socket is closed', async (status, error, message) => {
    const claire = await signIn(backend, 'enseignant');
    const lea = await signIn(backend, 'etudiant');
    const socket = await openSocket(`${backend.wsUrl}?token=${claire.token}`);
    // The ping and its awaited reply show that the socket was open and served before the change;
    // otherwise a connection that never worked could pass for one that was closed.
    socket.ws.send(JSON.stringify({ type: 'ping' }));
    await socket.next();
    // Both writes must succeed first. Only then do the refusals further down prove the effect of
    // the new status and not, say, a missing right.
    expect((await sendMessage(claire.token)).status).toBe(200);
    expect((await publish(claire.token)).status).toBe(201);
    // A function, not a value: it reads the two list lengths again on each call, so the counts
    // before and after can be compared.
    const stored = () => [backend.state.messaging.messages.length, backend.state.announcements.items.length];
    const before = stored();

    await setStatus(status);

    expect(await socket.closed).toEqual(socketClose.accountClosed);
    // The three calls are made one after another while the array is built, so all have been
    // answered before the first is compared.
    for (const refused of [await sendMessage(claire.token), await publish(claire.token), await me(claire.token)]) {
      expect(refused).toEqual({ status: 401, json: { success: false, message, error } });
    }
    // A 401 alone would not show that the refused message and announcement were left unstored; the
    // unchanged counts do.
    expect(stored()).toEqual(before);
    expect(await refresh(claire.refresh_token)).toEqual({ status: 401, json: { success: false, message, error } });
    // This socket opens without a token in its URL and sends it in a message instead, which covers
    // the second way of authenticating.
    const late = await openSocket(backend.wsUrl);
    try {
      late.ws.send(JSON.stringify({ type: 'authenticate', token: claire.token }));
      expect(await late.next()).toMatchObject({ type: 'auth_error' });
      // Neither the closed socket nor the refused one may leave user 3 counted as online.
      expect(backend.isOnline('3')).toBe(false);
    } finally {
      late.ws.close();
    }
    // Her password is refused at sign-in with the same reason; the others' sign-ins go on.
    const login = await postJson(`${backend.authHost}/api/auth/login`, { email: 'claire.dubois@univ-valombre.test', password: 'Enseignant-2026!' });
    expect(await answer(login)).toMatchObject({ status: 403, json: { message } });
    // Léa's token was issued before the change and still works, so the refusal touches one account
    // and not every session.
    expect((await me(lea.token)).status).toBe(200);
  });

  it('reactivated: it signs in again and works, while the tokens of before stay refused', async () => {
    const before = await signIn(backend, 'enseignant');
    await setStatus('suspended');
    await setStatus('active');

    // The error is now about the token and not the account: the status is active again, yet the
    // tokens signed before the suspension stay dead. The two hosts' routes name this differently,
    // 'token_revoked' for access and 'revoked' for refresh.
    expect(await me(before.token)).toMatchObject({ status: 401, json: { error: 'token_revoked' } });
    expect(await refresh(before.refresh_token)).toMatchObject({ status: 401, json: { error: 'revoked' } });
    const again = await signIn(backend, 'enseignant');
    expect((await sendMessage(again.token)).status).toBe(200);
    // Refreshing the new pair shows that the revocation covers the earlier tokens only and does
    // not block the account's later ones.
    const renewed = await refresh(again.refresh_token);
    expect(renewed.status).toBe(200);
    expect((await me(renewed.json.access_token as string)).status).toBe(200);
  });
});
