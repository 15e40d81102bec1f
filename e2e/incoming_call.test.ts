// An incoming call between two users in Chromium: Léa's app rings on the in-app
// screen (a page has no system call screen) when Claire calls her through the
// call API; Claire's and Hugo's sides are API clients with their own sockets.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { demoAccount, pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite, fakeMediaArgs } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * One API-side participant: the token authorises its HTTP calls, while the socket fills the same
 * frames array for as long as it stays open.
 */
interface Caller {
  readonly token: string;
  /** Frames that reached the caller's socket so far. */
  readonly frames: Record<string, unknown>[];
  close(): void;
}

/**
 * Callers opened by the running test. splice(0) empties the list while handing over its contents,
 * so each socket is closed once, also after a failed test.
 */
const callers: Caller[] = [];
afterEach(() => {
  for (const caller of callers.splice(0)) caller.close();
});

/**
 * Logs in over HTTP, then opens the socket with the token received. It resolves when the socket is
 * open, so a call started afterwards can already report back to this caller.
 */
async function caller(role: string): Promise<Caller> {
  const { email, password } = demoAccount(role);
  const response = await fetch(`${e2eEnv.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, device_uuid: `e2e-${role}` }),
  });
  const { token } = (await response.json()) as { token: string };
  const frames: Record<string, unknown>[] = [];
  const socket = new WebSocket(`ws://127.0.0.1:${e2eEnv.wsPort}/?token=${token}`);
  // Listening starts before the wait for the opening, so a frame sent right after the connection
  // is kept.
  socket.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
  // A refused connection rejects here and fails the test at once, instead of leaving it to time
  // out.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const made = { token, frames, close: () => socket.close() };
  callers.push(made);
  return made;
}

/**
 * Starts a call as the given caller and returns its id as a string. The body is spread last, so
 * its fields win over the defaults: the group body turns "audio" into "video". Socket frames carry
 * the id as a number, hence the Number(id) in the checks.
 */
async function start(from: Caller, body: Record<string, unknown>): Promise<string> {
  const response = await fetch(`${e2eEnv.apiBase}/calls/start.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${from.token}` },
    body: JSON.stringify({ mode: 'call', call_type: 'audio', ...body }),
  });
  const json = (await response.json()) as Record<string, unknown>;
  expect(json.success).toBe(true);
  return String(json.call_id);
}
/**
 * Names no call_type, so start leaves it at audio and the ringing screen must announce a voice
 * call.
 */
const oneToOne = { conversation_id: 1000, scope: 'conversation', scope_id: 1000 };
const group = { conversation_id: 5000, scope: 'group', scope_id: 5000, call_type: 'video' };

/**
 * Polls until read gives something other than undefined. Values such as false, null or 0 count as
 * an answer, so a condition must map "not yet" to undefined. The deadline is checked after a read,
 * which guarantees at least one, and an error thrown by read ends the wait at once.
 */
async function until<T>(read: () => Promise<T | undefined> | T | undefined, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('condition never met');
    // one poll step
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Léa's requests to the call API so far. */
async function leaCallRequests(): Promise<Array<[string, unknown]>> {
  // The user filter leaves out the callers' own start and end requests. Path and body are paired
  // in log order, so a test can compare the whole sequence.
  return (await control.requests()).filter((r) => r.path.startsWith('/api/calls/') && r.userId === '1').map((r) => [r.path, r.body]);
}

describe('an incoming call in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  /** Léa in her shell, with her socket up. */
  async function lea(): Promise<{ page: Page; errors: string[] }> {
    const page = await suite.newPage({ width: 390, height: 844 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    // A call started before her socket is up could miss the page. The false answer is turned into
    // undefined because until would take false as success.
    await until(async () => ((await control.isOnline(1)) ? true : undefined));
    // Clearing comes last, so the log starts empty for the call itself and the exact comparisons
    // hold.
    await control.clearRequests();
    return { page, errors };
  }

  it('rings with the caller\'s name; "Refuser" declines it and the caller hears "declined"', async () => {
    const { page, errors } = await lea();
    const claire = await caller('enseignant');
    const id = await start(claire, oneToOne);
    const ringing = page.locator(`[data-incoming-call="${id}"]`);
    await ringing.waitFor();
    expect(await ringing.getByRole('heading').textContent()).toBe('Claire Dubois');
    await ringing.getByText('Appel vocal entrant').waitFor();
    expect(await page.locator('[data-call-rings]').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await ringing.getByRole('button', { name: 'Refuser' }).click();
    await ringing.waitFor({ state: 'detached' });
    // The click returns before the request has necessarily reached the server, so the log is
    // polled until it has an entry and then compared whole: one decline and nothing else.
    expect(await until(async () => ((await leaCallRequests()).length > 0 ? leaCallRequests() : undefined))).toEqual([['/api/calls/reject.php', { call_id: id, reason: 'declined' }]]);
    // The wait ends at the first matching frame; the filter after it then fails if a second one
    // has already come in.
    await until(() => claire.frames.find((frame) => frame.type === 'call_ended'));
    expect(claire.frames.filter((frame) => frame.type === 'call_ended')).toEqual([{ type: 'call_ended', call_id: Number(id), reason: 'declined' }]);
    expect(errors).toEqual([]);
  });

  it('answered, the call screen opens; a group call meanwhile is refused "busy" and does not ring', async () => {
    const { page, errors } = await lea();
    const claire = await caller('enseignant');
    const hugo = await caller('delegue');
    const id = await start(claire, oneToOne);
    await page.locator(`[data-incoming-call="${id}"]`).getByRole('button', { name: 'Répondre' }).click();
    await page.locator('[data-call-page]').waitFor();
    // The group call starts after the first caller has heard of the acceptance, so it meets a user
    // who is already in a call.
    await until(() => claire.frames.find((frame) => frame.type === 'call_accepted'));
    const groupId = await start(hugo, group);
    await until(() => hugo.frames.find((frame) => frame.type === 'call_declined'));
    expect(hugo.frames.find((frame) => frame.type === 'call_declined')).toEqual({ type: 'call_declined', call_id: Number(groupId), user_id: 1, reason: 'busy' });
    // The order matters as well as the content: the first call is accepted, then the second is
    // refused, with no further call request from this user.
    expect(await leaCallRequests()).toEqual([
      ['/api/calls/accept.php', { call_id: id }],
      ['/api/calls/reject.php', { call_id: groupId, reason: 'busy' }],
    ]);
    // By now the refusal has reached the second caller, so an immediate count is enough: no
    // ringing screen, and the open call still in place.
    expect(await page.locator('[data-incoming-call]').count()).toBe(0);
    expect(await page.locator('[data-call-page]').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a call the caller cancels stops ringing by itself and sends nothing', async () => {
    const { page } = await lea();
    const claire = await caller('enseignant');
    const id = await start(claire, oneToOne);
    const ringing = page.locator(`[data-incoming-call="${id}"]`);
    await ringing.waitFor();
    // The cancellation goes through the API with the caller's own token, so the page can learn of
    // it from the server alone.
    await fetch(`${e2eEnv.apiBase}/calls/end.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${claire.token}` },
      body: JSON.stringify({ call_id: id, for_all: false }),
    });
    await ringing.waitFor({ state: 'detached' });
    // An empty log shows that the page closed the ringing screen without sending a decline of its
    // own.
    expect(await leaCallRequests()).toEqual([]);
  });
});
