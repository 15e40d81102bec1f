// Control routes for tests running in another process: `/__control/...` on the API host.
import { seedManyCalls } from './routes/calls_history';
import { addVoiceFile, mediaPath } from './routes/messaging_media';
import { addOcrFixture } from './routes/ocr_pv';
import { bookOf } from './routes/payments';
import { seedManyStudents } from './student_management_state';
import { ruleFromJson, type ScriptedReplies } from './scripted_replies';
import type { DevState } from './dev_state';
import type { RequestLogEntry } from './request_log';

/** What the control routes drive of the running back end; `DevBackend` (server.ts) has all of it. */
export interface ControlledBackend {
  state: DevState;
  /** The newest requests, without credentials (see request_log.ts). */
  requestLog: RequestLogEntry[];
  clearRequestLog(): void;
  clearScripts(): void;
  /** Lets the requests held on `name` (a rule's `hold`) go on, and the later ones pass it by; answers how many waited. */
  release(name: string): number;
  /** How many requests wait on the hold `name` now. */
  waiting(name: string): number;
  /** Seeded state again, empty log, no scripts; a request that came in before it is dropped unless it already reached its route. */
  reset(): void;
  /** Number of sockets the frame was sent to. */
  sendToUser(userId: string | number, frame: unknown): number;
  /** Test hook: whether the socket server answers "ping". */
  setAnswerPings(answer: boolean): void;
  /** Test hook: closes the user's sockets (all without a user); answers how many. */
  closeSockets(userId?: string): number;
  /** Test hook: whether the user has an authenticated socket. */
  isOnline(userId: string | number): boolean;
  /** Test hook: removes a seeded account (its conversations stay); false when there was none. */
  deleteAccount(userId: string): boolean;
  /** Sends a Web Push with this data map to the user's subscriptions; answers how many. */
  pushToUser(userId: string | number, data: Readonly<Record<string, string>>): number;
}

interface ControlDeps {
  backend: ControlledBackend;
  scripts: ScriptedReplies;
}

export function handleControl(path: string, method: string, body: unknown, { backend, scripts }: ControlDeps): { status: number; body: unknown } {
  const ok = (extra: Record<string, unknown> = {}) => ({ status: 200, body: { success: true, ...extra } });
  const bad = (message: string) => ({ status: 400, body: { success: false, message } });
  const route = `${method} ${path.replace(/\/$/, '')}`;
  switch (route) {
    case 'POST /__control/reset':
      backend.reset();
      return ok();
    case 'POST /__control/script': {
      try {
        const rule = ruleFromJson(body);
        scripts.add(rule);
        return ok({ scripts: scripts.size });
      } catch (error) {
        return bad(error instanceof Error ? error.message : String(error));
      }
    }
    case 'POST /__control/release': {
      const { name } = (typeof body === 'object' && body !== null ? body : {}) as { name?: unknown };
      if (typeof name !== 'string' || name === '') return bad('name is required');
      return ok({ released: backend.release(name) });
    }
    case 'POST /__control/waiting': {
      const { name } = (typeof body === 'object' && body !== null ? body : {}) as { name?: unknown };
      if (typeof name !== 'string' || name === '') return bad('name is required');
      return ok({ waiting: backend.waiting(name) });
    }
    case 'POST /__control/clear-scripts':
      backend.clearScripts();
      return ok();
    case 'GET /__control/requests':
      return ok({ requests: backend.requestLog });
    case 'POST /__control/clear-requests':
      backend.clearRequestLog();
      return ok();
    case 'POST /__control/push': {
      const { userId, frame } = (typeof body === 'object' && body !== null ? body : {}) as { userId?: unknown; frame?: unknown };
      if ((typeof userId !== 'string' && typeof userId !== 'number') || frame === undefined) return bad('userId and frame are required');
      return ok({ delivered: backend.sendToUser(String(userId), frame) });
    }
    case 'POST /__control/web-push': {
      const { userId, data } = (typeof body === 'object' && body !== null ? body : {}) as { userId?: unknown; data?: unknown };
      const valid = typeof data === 'object' && data !== null && Object.values(data).every((value) => typeof value === 'string');
      if ((typeof userId !== 'string' && typeof userId !== 'number') || !valid) return bad('userId and data (texts) are required');
      return ok({ subscriptions: backend.pushToUser(String(userId), data as Record<string, string>) });
    }
    case 'POST /__control/sockets/pings': {
      const { answer } = (typeof body === 'object' && body !== null ? body : {}) as { answer?: unknown };
      if (typeof answer !== 'boolean') return bad('answer (boolean) is required');
      backend.setAnswerPings(answer);
      return ok();
    }
    case 'GET /__control/sockets/rooms':
      return ok({ joins: backend.state.messaging.roomJoins });
    case 'POST /__control/sockets/close': {
      const { userId } = (typeof body === 'object' && body !== null ? body : {}) as { userId?: unknown };
      if (userId !== undefined && typeof userId !== 'string' && typeof userId !== 'number') return bad('userId must be a string or a number');
      return ok({ closed: backend.closeSockets(userId === undefined ? undefined : String(userId)) });
    }
    case 'POST /__control/sockets/online': {
      const { userId } = (typeof body === 'object' && body !== null ? body : {}) as { userId?: unknown };
      if (typeof userId !== 'string' && typeof userId !== 'number') return bad('userId (string or number) is required');
      return ok({ online: backend.isOnline(userId) });
    }
    case 'POST /__control/accounts/delete': {
      const { userId } = (typeof body === 'object' && body !== null ? body : {}) as { userId?: unknown };
      if (typeof userId !== 'string' && typeof userId !== 'number') return bad('userId (string or number) is required');
      return ok({ deleted: backend.deleteAccount(String(userId)) });
    }
    case 'POST /__control/calls/history': {
      const { userId, peerId, count } = (typeof body === 'object' && body !== null ? body : {}) as { userId?: unknown; peerId?: unknown; count?: unknown };
      if (typeof userId !== 'number' || typeof peerId !== 'number' || typeof count !== 'number' || count < 0 || count > 10_000) return bad('userId, peerId and count (numbers) are required');
      seedManyCalls({ state: backend.state, now: Date.now }, userId, peerId, count);
      return ok();
    }
    case 'POST /__control/forum/students-group': {
      // A UE's students' group comes or goes: the next channels.php reply shows the change.
      const { channelId, present } = (typeof body === 'object' && body !== null ? body : {}) as { channelId?: unknown; present?: unknown };
      const channel = backend.state.forum.channels.find((c) => c.id === channelId);
      if (channel === undefined || typeof present !== 'boolean') return bad('channelId (a known channel) and present (boolean) are required');
      channel.has_students = present;
      return ok();
    }
    case 'POST /__control/finance/skew': {
      // The balances stop matching their history by this many Pellix (finance/stats.php's coherence.ecart).
      const { pellix } = (typeof body === 'object' && body !== null ? body : {}) as { pellix?: unknown };
      if (typeof pellix !== 'number' || !Number.isInteger(pellix)) return bad('pellix (a whole number) is required');
      bookOf({ state: backend.state, now: Date.now }).ecartSkew = pellix;
      return ok();
    }
    case 'POST /__control/ocr-fixture': {
      const { sha256, rows } = (typeof body === 'object' && body !== null ? body : {}) as { sha256?: unknown; rows?: unknown };
      const objects = Array.isArray(rows) && rows.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row));
      if (typeof sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(sha256) || !objects) return bad('sha256 (64 hex digits) and rows (objects) are required');
      addOcrFixture(backend.state, sha256, rows as Array<Record<string, unknown>>);
      return ok();
    }
    case 'POST /__control/voice-files': {
      const { ownerId, seconds } = (typeof body === 'object' && body !== null ? body : {}) as { ownerId?: unknown; seconds?: unknown };
      if (typeof ownerId !== 'number' || typeof seconds !== 'number' || !(seconds > 0 && seconds <= 60)) return bad('ownerId and seconds (0 < s <= 60) are required');
      return ok({ path: `${mediaPath}${addVoiceFile(backend.state, ownerId, seconds)}` });
    }
    case 'POST /__control/preinscriptions/payment': {
      // What the payment service records on a pre-registration; a submission never sets it.
      const { code, amount, date } = (typeof body === 'object' && body !== null ? body : {}) as { code?: unknown; amount?: unknown; date?: unknown };
      if (typeof code !== 'string' || typeof amount !== 'number' || typeof date !== 'string') return bad('code, amount and date are required');
      const record = backend.state.preinscriptions.find((p) => p.unique_code === code);
      if (record === undefined) return bad('unknown code');
      Object.assign(record, { payment_amount: amount, payment_date: date });
      return ok();
    }
    case 'POST /__control/students/seed': {
      const { count } = (typeof body === 'object' && body !== null ? body : {}) as { count?: unknown };
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5_000) return bad('count (0 to 5000) is required');
      seedManyStudents(backend.state, count);
      return ok();
    }
    default:
      return { status: 404, body: { success: false, message: 'Unknown control route' } };
  }
}
