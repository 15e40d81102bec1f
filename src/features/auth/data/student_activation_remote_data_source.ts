// Requests of the student activation page: the matricule search and the account
// activation. Both go to the API host without an authorization header.
import { buildSettings } from '../../../config/build_settings';
import { fetchWithTimeout, isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { StudentDossier } from '../models/student_dossier';
import { internationalPhone } from '../services/student_activation_checks';

/**
 * Default limits in milliseconds, used when the constructor is given none: 20 s for the search and
 * 25 s for the activation.
 */
export const searchTimeoutMs = 20_000;
export const activationTimeoutMs = 25_000;

/**
 * `generic` is the fallback for a refusal that brings no message of its own, while `rejected` is
 * shown whatever message the server sent.
 */
export const searchMessages = {
  generic: 'Erreur de recherche. Réessayez.',
  rejected: 'Votre dossier a été rejeté. Contactez votre délégué de classe pour réactiver votre compte.',
  timeout: 'Le serveur met trop de temps à répondre. Réessayez.',
  network: 'Connexion impossible. Vérifiez votre réseau et réessayez.',
} as const;

export const activationMessages = {
  generic: 'Erreur lors de la création du compte',
  timeout: 'Le serveur met trop de temps à répondre. Réessayez.',
  network: 'Connexion impossible. Vérifiez votre réseau.',
} as const;

/**
 * 'none' is a search that worked and found nothing; 'failed' is one that gave no usable answer.
 * Callers test `kind` first, which gives them access to `dossier` or `message`.
 */
export type MatriculeSearchOutcome =
  | { readonly kind: 'found'; readonly dossier: StudentDossier }
  | { readonly kind: 'rejected'; readonly message: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly message: string };

export type ActivationOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

export interface ActivationRequest {
  /** The record id as the search reply gave it (number or text). */
  readonly preinscriptionId: unknown;
  /**
   * Trimmed when the body is built, so it may come straight from the field.
   */
  readonly email: string;
  /**
   * Sent unchanged, spaces included, since they may be part of it.
   */
  readonly password: string;
  /** The phone field as typed. */
  readonly phone: string;
}

const tag = 'Activation';

/**
 * Turns a loosely typed reply value into text: 12 becomes '12' and an object becomes its JSON.
 * Null for a missing value lets callers supply their fallback with `??`.
 */
function messageText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * JavaScript can throw values that are no `Error`; for those the type is the `typeof` name and the
 * stack stays empty. The first four stack lines are joined with ' | ' so that they fit in one log
 * entry.
 */
function logFailure(error: unknown): void {
  const type = error instanceof Error ? error.constructor.name : typeof error;
  log(tag, `EXCEPTION ${type}: ${error instanceof Error ? error.message : String(error)}`);
  const stack = error instanceof Error && error.stack ? error.stack.split('\n').slice(0, 4).join(' | ') : '';
  log(tag, `pile: ${stack}`);
}

/** The JSON body of the activation request. */
export function activationBody(request: ActivationRequest, otpCode: string = buildSettings.activationOtpCode): JsonMap {
  // The record id goes back as the search gave it, number or text, with no conversion.
  const body: JsonMap = {
    preinscription_id: request.preinscriptionId,
    email: request.email.trim(),
    password: request.password,
    otp_code: otpCode,
  };
  const phone = internationalPhone(request.phone);
  // Without a usable number the key is left out altogether, not sent as null; an empty phone field
  // gives such a body.
  if (phone !== null) body.phone = phone;
  return body;
}

export interface RemoteOptions {
  readonly otpCode?: string;
  readonly searchTimeoutMs?: number;
  readonly activationTimeoutMs?: number;
}

/**
 * Holds only its code and limits, so one instance can serve repeated calls. Failed requests and
 * unreadable replies come back as outcomes with a message ready to show.
 */
export class StudentActivationRemoteDataSource {
  private readonly otpCode: string;
  private readonly searchTimeoutMs: number;
  private readonly activationTimeoutMs: number;

  constructor(options: RemoteOptions = {}) {
    this.otpCode = options.otpCode ?? buildSettings.activationOtpCode;
    // The bare name on the right is the module constant; the field of the same name is reached
    // only through `this`.
    this.searchTimeoutMs = options.searchTimeoutMs ?? searchTimeoutMs;
    this.activationTimeoutMs = options.activationTimeoutMs ?? activationTimeoutMs;
  }

  /** `matricule` is already normalised. */
  async searchMatricule(matricule: string): Promise<MatriculeSearchOutcome> {
    log(tag, `envoi de la requete (matricule="${matricule}")`);
    const url = ApiConfig.apiUrl('preinscription/verify_matricule.php');
    // Read again after the body has arrived, so the logged duration includes the download.
    const started = Date.now();
    try {
      const response = await fetchWithTimeout(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ matricule }),
        timeoutMs: this.searchTimeoutMs,
      });
      // Read as text and parsed separately, so the status, content type and size are logged even
      // when the body turns out not to be JSON.
      const body = await response.text();
      log(tag, `URL appelee: ${url}`);
      log(tag, `HTTP ${response.status} en ${Date.now() - started} ms, content-type=${response.headers.get('content-type') ?? ''}`);
      // The record holds the student's e-mail, phone and matricule: only its size is logged.
      log(tag, `corps: ${body.length} caractères`);
      // Throws on an HTML error page, which leads to the catch below and the network message.
      const decoded: unknown = JSON.parse(body);
      const reply = asJsonMap(decoded);
      const data = reply?.data;
      log(
        tag,
        `JSON ok: success=${reply ? String(reply.success) : 'pas un objet'} message=${reply ? String(reply.message) : '-'} nombre=${Array.isArray(data) ? data.length : '-'}`,
      );
      if (!reply) return { kind: 'failed', message: searchMessages.generic };
      // The HTTP status is not consulted: a 400 with a message in its body shows that message.
      // Only the boolean true counts as success, so 1 is treated as a refusal.
      if (reply.success !== true) return { kind: 'failed', message: messageText(reply.message) ?? searchMessages.generic };
      // Entries that are not objects are dropped, so [5, {id: 1}] leaves one record. `data` that
      // is no list leaves none.
      const records = Array.isArray(data) ? data.map(asJsonMap).filter((r): r is JsonMap => r !== null) : [];
      if (records.length === 0) return { kind: 'none' };
      // Only the first record is looked at: a rejected one followed by a validated one still gives
      // 'rejected'.
      if (messageText(records[0].status) === 'rejected') return { kind: 'rejected', message: searchMessages.rejected };
      return { kind: 'found', dossier: StudentDossier.fromJson(records[0]) };
    } catch (error) {
      // Tested before `logFailure`, so a time-out gets its own message and no exception entry.
      if (isTimeoutError(error)) return { kind: 'failed', message: searchMessages.timeout };
      logFailure(error);
      return { kind: 'failed', message: searchMessages.network };
    }
  }

  /**
   * Unlike the search, this writes no log line, not even on failure. The URL and the body are
   * built inside the `try`, so an error there also becomes an outcome.
   */
  async activateAccount(request: ActivationRequest): Promise<ActivationOutcome> {
    try {
      const response = await fetchWithTimeout(ApiConfig.apiUrl('auth/activate_account.php'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(activationBody(request, this.otpCode)),
        timeoutMs: this.activationTimeoutMs,
      });
      const reply = asJsonMap(JSON.parse(await response.text()) as unknown);
      if (reply?.success === true) return { ok: true };
      // A reply that is no object and a refusal without a message both end in the generic text.
      return { ok: false, message: (reply ? messageText(reply.message) : null) ?? activationMessages.generic };
    } catch (error) {
      // The time-out has to be told apart first, since the line below covers each other error, a
      // failed parse included.
      if (isTimeoutError(error)) return { ok: false, message: activationMessages.timeout };
      return { ok: false, message: activationMessages.network };
    }
  }
}
