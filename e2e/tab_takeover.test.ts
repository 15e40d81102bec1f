// A second tab takes the app over in Chromium: the first closes its socket at
// once and sends nothing more (no presence, no poll); taken back, it runs again.
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'playwright-core';
import { signInToShell, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const otherTab = 'Tavilo Orbis est ouvert dans un autre onglet.';

describe('a second tab of the app in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the first tab’s socket closes with the take-over and no request leaves it afterwards, not even one it asks for then; taken back, its socket comes up again', async () => {
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    const first = await context.newPage();
    const sockets: WebSocket[] = [];
    first.on('websocket', (socket) => sockets.push(socket));
    await signInToShell(first, 'etudiant', 'StudentNavigation');
    await expect.poll(() => sockets.filter((socket) => !socket.isClosed()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const open = sockets.filter((socket) => !socket.isClosed());

    const second = await context.newPage();
    await second.goto(e2eEnv.appUrl);
    await second.getByRole('heading', { name: otherTab }).waitFor();
    await second.getByRole('button', { name: 'Utiliser ici' }).click();
    await first.getByRole('heading', { name: otherTab }).waitFor();

    const afterwards: string[] = [];
    first.on('request', (request) => afterwards.push(request.url()));
    first.on('websocket', (socket) => afterwards.push(socket.url()));
    // What the page still asks for (a read that was waiting for its token) fails as without a network.
    const asked = await first.evaluate((url) => fetch(url).then(() => 'sent', (error: unknown) => String(error)), `${e2eEnv.apiBase}/health`);
    expect(asked).toBe('TypeError: Failed to fetch');
    await waitForShell(second);
    // Longer than the socket's heartbeat and the pages' short polls.
    await first.waitForTimeout(7_000);
    expect(afterwards).toEqual([]);
    // Its sockets closed with the hand-over.
    expect(open.every((socket) => socket.isClosed())).toBe(true);

    await first.getByRole('button', { name: 'Utiliser ici' }).click();
    await second.getByRole('heading', { name: otherTab }).waitFor();
    await waitForShell(first);
    await expect.poll(() => afterwards.some((url) => url.startsWith('ws')), { timeout: 20_000 }).toBe(true);
  });
});
