// `npm run dev-backend`: the local back end alone on its fixed ports.
import { controlBanner, demoAccounts, startDevBackend } from './server';

const control = process.env.DEV_BACKEND_CONTROL === '1';
const backend = await startDevBackend({
  apiPort: Number(process.env.DEV_BACKEND_API_PORT ?? 8000),
  authPort: Number(process.env.DEV_BACKEND_AUTH_PORT ?? 8001),
  wsPort: Number(process.env.DEV_BACKEND_WS_PORT ?? 8080),
  quiet: process.env.DEV_BACKEND_QUIET === '1',
  // The control routes (faults, request log) only on demand; without them no one reads the bodies.
  enableControl: control,
  keepRequestBodies: control,
});

console.log(
  [
    '',
    `  API               ${backend.apiBase}`,
    `  Authentification  ${backend.authHost}`,
    `  WebSocket         ${backend.wsUrl}`,
    '',
    ...controlBanner(backend),
    '  Comptes de démonstration:',
    ...demoAccounts.map((a) => `    ${a.role.padEnd(12)} ${a.email.padEnd(34)} ${a.password}`),
    '',
  ].join('\n'),
);

async function shutdown(): Promise<void> {
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
