// `npm start`: the local back end on its fixed ports and the Vite dev server against it.
import { createServer } from 'vite';
import { controlBanner, demoAccounts, startDevBackend } from '../dev-backend/server';

const apiPort = Number(process.env.DEV_BACKEND_API_PORT ?? 8000);
const authPort = Number(process.env.DEV_BACKEND_AUTH_PORT ?? 8001);
const wsPort = Number(process.env.DEV_BACKEND_WS_PORT ?? 8080);
const appPort = Number(process.env.PORT ?? 5173);

// The control routes (faults, request log) only on demand: DEV_BACKEND_CONTROL=1; without them no one reads the bodies.
const control = process.env.DEV_BACKEND_CONTROL === '1';
const backend = await startDevBackend({ apiPort, authPort, wsPort, quiet: true, enableControl: control, keepRequestBodies: control });
process.env.VITE_API_BASE = backend.apiBase;
process.env.VITE_AUTH_HOST = backend.authHost;
process.env.VITE_WS_PORT = String(backend.wsPort);
// No media server runs here: calls join the fake room unless told otherwise.
process.env.VITE_CALL_ROOM ??= 'fake';
process.env.VITE_PUSH_PUBLIC_KEY = backend.pushPublicKey;

// The config is bundled (Vite's default loader); its notes on a loader this app does not use stay out of the start-up lines.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const server = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: true } });
await server.listen();

const lines = [
  '',
  `  Tavilo Orbis      ${server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`}`,
  `  API               ${backend.apiBase}`,
  `  Authentification  ${backend.authHost}`,
  `  WebSocket         ws://127.0.0.1:${backend.wsPort}`,
  '',
  ...controlBanner(backend),
  '  Comptes de démonstration:',
  ...demoAccounts.map((a) => `    ${a.role.padEnd(12)} ${a.email.padEnd(34)} ${a.password}`),
  '',
];
console.log(lines.join('\n'));

async function shutdown(): Promise<void> {
  await server.close();
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
