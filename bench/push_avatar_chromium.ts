// A sender's second push in Chromium's real service worker, with the avatar
// stream answering only after 1 s: the first push downloads and caches the
// photo, the second reads the cache. Goal: the second notification shows within
// 150 ms of its push. Run by `npm run bench`.
import { startDevBackend } from '../dev-backend/server';
import { workerPushes } from '../e2e/support/service_worker_push';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const senders = [2, 3, 4, 5, 6];

runBench(async () => {
  const backend = await startDevBackend({ quiet: true });
  process.env.VITE_API_BASE = backend.apiBase;
  process.env.VITE_AUTH_HOST = backend.authHost;
  process.env.VITE_WS_PORT = String(backend.wsPort);
  try {
    for (const id of senders) backend.state.users.find((user) => user.id === id)!.profile_photo_url = `uploads/avatars/${id}.jpg`;
    backend.script({ path: '/api/auth/get_avatar.php', delayMs: 1_000 });
    await withBuiltApp('push-avatar', async (browser, origin) => {
      const context = await browser.newContext();
      await context.grantPermissions(['notifications'], { origin });
      const page = await context.newPage();
      await page.goto(origin);
      const pushes = await workerPushes(context, page, origin);
      await page.goto('about:blank');
      /** Ms from the push to its notification on show. */
      const shownAfter = async (sender: number, body: string): Promise<number> => {
        const started = Date.now();
        await pushes.push({ data: { type: 'new_message', sender_id: String(sender), sender_name: `Expéditeur ${sender}`, conversation_id: String(100 + sender), body } });
        const shownAt = await pushes.worker.evaluate(async (text) => {
          const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
          const deadline = Date.now() + 10_000;
          // Polled every 20 ms: polling harder starves Chromium's notification store.
          while (!(await registration.getNotifications()).some((n) => n.body.endsWith(text))) {
            if (Date.now() > deadline) throw new Error(`no notification "${text}"; shown: ${JSON.stringify((await registration.getNotifications()).map((n) => n.body))}`);
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          return Date.now();
        }, body);
        return shownAt - started;
      };
      const first: number[] = [];
      const second: number[] = [];
      for (const sender of senders) {
        first.push(await shownAfter(sender, `premier ${sender}`));
        second.push(await shownAfter(sender, `second ${sender}`));
        // Each sender starts with none on show (the poll above reads them all).
        await pushes.worker.evaluate(async () => {
          for (const n of await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()) n.close();
        });
      }
      console.log(
        [
          `[bench] Chromium, service worker, get_avatar.php delayed 1 s, ${senders.length} senders`,
          `[bench]   first push (download): ${spread(first)}`,
          `[bench]   second push (cached photo): ${spread(second)} (goal ≤ 150 ms)`,
        ].join('\n'),
      );
      if (Math.max(...second) > 150) process.exitCode = 1;
      await context.close();
    });
  } finally {
    await backend.close();
  }
});
