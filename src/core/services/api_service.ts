// General JSON request service for the REST API: bearer token, time-out, and
// every failure turned into an `ApiException` with a French message.
import { ApiConfig } from './api_config';
import { AuthService } from './auth_service';
import { onTokenAdopted } from './auth_session_store';
import { logLine } from '../utils/log';
import { errorCause } from '../utils/error_cause';
import { connectivity, offlineFailure } from '../../platform/connectivity';

export const requestTimeoutText = 'La requête a expiré. Veuillez réessayer plus tard.';

/** Failure of `ApiService`, carrying a French message fit to show to the user. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(override readonly message: string) {
    super(message);
  }

  /** Screens prefix this text to their own messages: the message alone. */
  override toString(): string {
    return this.message;
  }
}

/** A reply body that could not be decoded. */
class FormatError extends Error {
  override name = 'FormatError';
}

/** The sending failed before any reply (connection refused, reset, DNS...). */
class ConnectionError extends Error {
  override name = 'ConnectionError';
}

class HeadTimeoutError extends Error {
  override name = 'HeadTimeoutError';
}

export type QueryParams = Record<string, unknown>;

export interface GetOptions {
  queryParams?: QueryParams;
  /** Limit for the response head; 30 s by default. */
  timeoutMs?: number;
}

export interface PostOptions {
  requiresAuth?: boolean;
  /** The POST only reads (its body is a question): the same one asked again meanwhile shares its request. */
  read?: boolean;
}

interface RequestOptions {
  queryParams?: QueryParams;
  requiresAuth: boolean;
  timeoutMs: number;
  body?: unknown;
  /** Shared with the same request on its way (every GET is). */
  read?: boolean;
}

const sessionExpiredText = 'Session expirée. Veuillez vous reconnecter.';
const unknownErrorText = 'Erreur inconnue';
const defaultTimeoutMs = 30_000;
const ruleEq = '='.repeat(80);
const ruleDash = '-'.repeat(80);

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text of a JSON value, or null for null/absent. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

async function readBody(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (error instanceof TypeError) throw new ConnectionError(error.message);
    throw error;
  }
}

/** A reply read whole: the head and the body's bytes. */
interface ReadReply {
  readonly response: Response;
  readonly bytes: Uint8Array;
}

function encodeQueryPart(text: string): string {
  return new URLSearchParams([[text, '']]).toString().slice(0, -1);
}

export class ApiService {
  private static _instance: ApiService | null = null;

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  static resetForTests(): void {
    ApiService._instance = null;
  }

  /** The API base with exactly one trailing "/". */
  static get baseUrl(): string {
    return ApiConfig.baseUrl.replace(/\/+$/, '') + '/';
  }

  /** Set by a 401/403 or a missing token: authenticated requests then fail at once. */
  sessionExpired = false;

  /** The reads on their way, by method, address, bearer and body: the same read asked again meanwhile shares them. */
  private readonly readsInFlight = new Map<string, Promise<ReadReply>>();

  readonly defaultHeaders: Readonly<Record<string, string>> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };

  private constructor() {}

  /**
   * Called whenever a new access token is adopted (sign-in, account switch,
   * session restore, refresh): requests with the new token are sent again.
   */
  resetSessionExpired(): void {
    this.sessionExpired = false;
  }

  /** The server refused the session (a 401/403, or the renewal of its token): authenticated requests stop. */
  markSessionExpired(): void {
    this.sessionExpired = true;
  }

  get(path: string, options: GetOptions = {}): Promise<unknown> {
    return this._request('GET', path, {
      queryParams: options.queryParams,
      requiresAuth: true,
      timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
    });
  }

  post(path: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
    return this._request('POST', path, {
      requiresAuth: options.requiresAuth ?? true,
      timeoutMs: defaultTimeoutMs,
      body,
      read: options.read ?? false,
    });
  }

  /** The full URL of an endpoint path, with the query parameters as text. */
  buildUrl(path: string, queryParams?: QueryParams): string {
    const base = new URL(ApiService.baseUrl);
    const cleanPath = path.replace(/\/+/g, '/');
    base.pathname = `${base.pathname}/${cleanPath}`.replace(/\/+/g, '/');
    let url = `${base.origin}${base.pathname}`;
    if (queryParams !== undefined) {
      const parts = Object.entries(queryParams).map(([name, value]) => {
        const text = textOf(value);
        return text === null ? encodeQueryPart(name) : `${encodeQueryPart(name)}=${encodeQueryPart(text)}`;
      });
      url += `?${parts.join('&')}`;
    }
    return url;
  }

  private async _request(method: 'GET' | 'POST', path: string, options: RequestOptions): Promise<unknown> {
    if (this.sessionExpired && options.requiresAuth) throw new ApiException(sessionExpiredText);
    try {
      const url = this.buildUrl(path, options.queryParams);

      let headers: Record<string, string>;
      try {
        headers = options.requiresAuth ? await this._getAuthHeaders() : { ...this.defaultHeaders };
      } catch (error) {
        if (error instanceof ApiException) throw error;
        throw new ApiException(`Erreur lors de la préparation de la requête: ${errorCause(error)}`);
      }

      const init: RequestInit = { method, headers };
      if (options.body !== undefined) init.body = JSON.stringify(options.body);

      const { response, bytes } = method === 'GET' || options.read === true ? await this.sharedRead(url, init, options.timeoutMs) : await this.send(url, init, options.timeoutMs);
      const contentType = (response.headers.get('content-type') ?? '').toLowerCase();

      if (contentType.includes('text/html') && response.status >= 400) {
        this.reportErrorPage(url, response, new TextDecoder().decode(bytes));
      }
      return this._handleResponse(response, bytes);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (error instanceof HeadTimeoutError) throw new ApiException(requestTimeoutText);
      if (error instanceof ConnectionError) throw new ApiException(`Erreur de connexion: ${errorCause(error)}`);
      if (error instanceof FormatError) throw new ApiException(`Erreur de format: ${errorCause(error)}`);
      throw new ApiException(`Erreur inattendue: ${errorCause(error)}`);
    }
  }

  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<ReadReply> {
    const response = await this.sendWithHeadLimit(url, init, timeoutMs);
    return { response, bytes: await readBody(response) };
  }

  /** One request for the same read asked by several callers at once; each decodes the bytes on its own. */
  private sharedRead(url: string, init: RequestInit, timeoutMs: number): Promise<ReadReply> {
    const key = [init.method, url, (init.headers as Record<string, string>).Authorization ?? '', init.body ?? ''].join('\n');
    const running = this.readsInFlight.get(key);
    if (running !== undefined) return running;
    const read = this.send(url, init, timeoutMs).finally(() => {
      if (this.readsInFlight.get(key) === read) this.readsInFlight.delete(key);
    });
    this.readsInFlight.set(key, read);
    return read;
  }

  /**
   * Fetches, failing when the head takes longer than `timeoutMs`; the body then has no limit.
   * While the browser knows it has no network nothing is sent: it fails as an unreachable host would.
   */
  private async sendWithHeadLimit(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
    if (!connectivity().isOnline) throw new ConnectionError(offlineFailure().message);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new HeadTimeoutError(`No response within ${timeoutMs} ms`);
      if (error instanceof TypeError) {
        const cause = (error as { cause?: unknown }).cause;
        throw new ConnectionError(cause instanceof Error ? cause.message : error.message);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _getAuthHeaders(): Promise<Record<string, string>> {
    let token: string | null;
    try {
      token = await ApiConfig.getToken();
      token ??= await AuthService.instance.getToken();
    } catch (error) {
      this.sessionExpired = true;
      throw new ApiException(`Erreur lors de la récupération du token: ${errorCause(error)}`);
    }
    if (token === null || token === '') {
      this.sessionExpired = true;
      throw new ApiException(sessionExpiredText);
    }
    return { ...this.defaultHeaders, Authorization: `Bearer ${token}` };
  }

  private _handleResponse(response: Response, bytes: Uint8Array): unknown {
    const status = response.status;
    if (status === 401 || status === 403) {
      this.markSessionExpired();
      throw new ApiException(sessionExpiredText);
    }
    if (status >= 500) throw new ApiException(`Erreur serveur (${status}). Veuillez réessayer plus tard.`);
    const ok = status >= 200 && status <= 299;
    if (ok && bytes.length === 0) return {};

    const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
    if (contentType.includes('text/html')) {
      throw new ApiException(
        "Le serveur a renvoyé une page HTML au lieu de données JSON. Vérifiez que l'URL de l'API est correcte et que le serveur fonctionne correctement.",
      );
    }

    let decoded: unknown;
    let hasDecoded = false;
    if (bytes.length > 0 && contentType.includes('application/json')) {
      try {
        decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
        hasDecoded = true;
      } catch {
        throw new FormatError('Erreur de décodage de la réponse du serveur');
      }
      if (isObject(decoded) && decoded.success === false) {
        throw new ApiException(textOf(decoded.message) ?? unknownErrorText);
      }
    }

    const raw = new TextDecoder().decode(bytes);
    if (ok) return hasDecoded ? decoded : raw;

    let detail: string;
    if (isObject(decoded)) {
      detail = textOf(decoded.message) ?? textOf(decoded.error) ?? textOf(decoded.detail) ?? unknownErrorText;
    } else {
      detail = raw !== '' ? raw : unknownErrorText;
    }
    if (status === 400) throw new ApiException(`Requête incorrecte: ${detail}`);
    if (status === 404) throw new ApiException('Ressource non trouvée');
    throw new ApiException(`Erreur ${status}: ${detail}`);
  }

  /** Prints a readable summary of a server error page, then fails with the status's message. */
  private reportErrorPage(url: string, response: Response, body: string): never {
    const status = response.status;
    const title = /<title>(.*?)<\/title>/i.exec(body)?.[1]?.trim() ?? null;
    const lines: string[] = ['', `❌ ERREUR SERVEUR (${status})`, ruleEq, `URL: ${url}`, ruleDash];
    if (title !== null) lines.push(`TITRE: ${title}`, ruleDash);
    const inner = /<body[^>]*>(.*?)<\/body>/is.exec(body)?.[1];
    if (inner !== undefined) {
      const text = inner
        .replace(/<script[^>]*>.*?<\/script>/gis, '')
        .replace(/<style[^>]*>.*?<\/style>/gis, '')
        .replace(/<br\s*\/?>/gi, '\n')
        .replace(/<[^>]+>/g, '')
        .replace(/\s+/g, ' ')
        .trim();
      if (text !== '') lines.push("MESSAGE D'ERREUR:", ruleDash, text, ruleDash);
    }
    lines.push('EN-TÊTES DE LA RÉPONSE:', ruleDash);
    response.headers.forEach((value, name) => lines.push(`${name}: ${value}`));
    lines.push(ruleEq);
    for (const line of lines) logLine(line);

    switch (status) {
      case 400:
        throw new ApiException(`Requête incorrecte: ${title ?? 'Vérifiez les données envoyées'}`);
      case 401:
        throw new ApiException('Non autorisé: Votre session a expiré. Veuillez vous reconnecter.');
      case 403:
        throw new ApiException("Accès refusé: Vous n'avez pas les droits nécessaires.");
      case 404:
        throw new ApiException(`Ressource non trouvée: ${url}`);
      case 500:
        throw new ApiException('Erreur interne du serveur (500). Vérifiez les logs du serveur pour plus de détails.');
      default:
        throw new ApiException(`Erreur ${status}: ${title ?? unknownErrorText}`);
    }
  }

  /** The signed-in user's dashboard map; it must hold `user`. */
  async fetchDashboardData(): Promise<Record<string, unknown>> {
    const reply = await this.get('dashboards/dashboard.php', { timeoutMs: 30_000 });
    if (!isObject(reply)) {
      throw new ApiException(
        "Erreur lors de la récupération des données du tableau de bord: la réponse n'est pas un objet JSON",
      );
    }
    if (Object.keys(reply).length === 0) throw new ApiException('Erreur de format des données: Réponse vide du serveur');
    if (reply.success === false) {
      throw new ApiException(textOf(reply.message) ?? 'Erreur lors de la récupération des données');
    }
    if (!('user' in reply)) {
      throw new ApiException('Erreur de format des données: Données utilisateur manquantes dans la réponse');
    }
    return reply;
  }
}

// A newly adopted token lifts the expired-session stop.
onTokenAdopted(() => ApiService.instance.resetSessionExpired());
