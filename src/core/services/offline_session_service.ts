// Offline session: the last signed-in session kept in the local database's
// session row, so that the app reopens on the user's shell without the network.
import { buildSettings } from '../../config/build_settings';
import type { SessionDao } from '../database/daos/session_dao';
import { UserModel } from '../models/user_model';
import { asJsonMap, type JsonMap } from '../utils/json';
import { logLine } from '../utils/log';
import { fetchWithTimeout } from '../http/fetch_with_timeout';
import { EnseignantModel, enseignantFromUser } from '../models/enseignant_model';
import { CompletePreinscriptionModel } from '../models/complete_preinscription_model';
import { ApiConfig } from './api_config';
import type { AuthService } from './auth_service';
import { errorMessage } from '../utils/error_cause';
import { isAdminRole, isSessionTeacherRole } from '../utils/role_utils';
import { decodeJwtPayload } from '../utils/jwt_payload';

/**
 * The two possible outcomes of the start: the sign-in page, or the user's shell.
 */
export type SessionResultType = 'goToLogin' | 'goToMain';

/**
 * The constructor is private, so a result comes from `login()` or `main()`, and a sign-in result
 * can't carry a profile or the offline mark.
 */
export class SessionResult {
  private constructor(
    readonly type: SessionResultType,
    readonly enseignant: EnseignantModel | null,
    readonly preinscription: CompletePreinscriptionModel | null,
    /** Built from the row while the API host did not answer. */
    readonly offline: boolean,
  ) {}

  static login(): SessionResult {
    return new SessionResult('goToLogin', null, null, false);
  }

  /**
   * `offline` is the second argument here but the last one of the constructor.
   */
  static main(enseignant: EnseignantModel | null, offline: boolean, preinscription: CompletePreinscriptionModel | null): SessionResult {
    return new SessionResult('goToMain', enseignant, preinscription, offline);
  }

  toString(): string {
    return `SessionResultType.${this.type}`;
  }
}

/** The fields of the session row this service reads. */
export interface SessionRow {
  readonly token: string;
  readonly userJson: string;
  /**
   * Null when no record was stored; the shell still opens without it.
   */
  readonly preinscriptionJson: string | null;
  readonly enseignantJson: string | null;
  /**
   * Decides by itself which profile is rebuilt from the row; the role inside `userJson` is not
   * consulted there.
   */
  readonly role: string;
  /**
   * The seven-day limit counts from this moment, not from the token's issue.
   */
  readonly syncedAt: Date;
}

export interface OfflineSessionOptions {
  /** The device clock (tests pass their own). */
  readonly now?: () => Date;
}

/**
 * 604,800 seconds in milliseconds, which is seven days. The comparison is strict, so a row aged
 * exactly seven days still opens the shell.
 */
const maxAgeMs = 604_800 * 1000;
/** The start never waits longer than this for the API host. */
export const connectivityProbeLimitMs = 1200;
/**
 * The limit of the request itself, longer than the wait of the start. A reply at 3 seconds is
 * still received, but the start has by then gone on as offline.
 */
const connectivityTimeoutMs = 5000;
const tag = '[OfflineSession]';

/** The word the platform's tokens carry in their payload (the issuer set by the token server). */
export const tokenIssuerWord: string = buildSettings.tokenIssuerWord;

/**
 * Throws for malformed JSON as well as for a parsed value that `asJsonMap` turns down, so callers
 * handle both in one `catch`.
 */
function decodeObject(text: string): JsonMap {
  const decoded: unknown = JSON.parse(text);
  const map = asJsonMap(decoded);
  if (map === null) throw new TypeError('objet JSON attendu');
  return map;
}

/**
 * Decides at start-up whether the stored row may open the shell, and keeps that row up to date.
 * `autoLogin` answers from the row as soon as it can; with the host reachable, the token is then
 * renewed and the row rewritten in the background. An expired token is the exception: its renewal
 * is awaited first.
 */
export class OfflineSessionService {
  /**
   * True while a decision runs. It is set before the first `await`, so an overlapping call is sure
   * to see it.
   */
  private _deciding = false;
  private readonly now: () => Date;

  constructor(
    readonly auth: AuthService,
    readonly sessionDao: SessionDao,
    options: OfflineSessionOptions = {},
  ) {
    // One clock serves the row's age, the token's expiry and the teacher profile built from the
    // user.
    this.now = options.now ?? (() => new Date());
  }

  /**
   * A call made while another runs gets the sign-in result at once instead of waiting, so the
   * first caller's answer is the one to follow. Errors from reading or clearing the row reach the
   * caller.
   */
  async autoLogin(): Promise<SessionResult> {
    if (this._deciding) {
      logLine(`${tag} autoLogin déjà en cours — ignoré`);
      return SessionResult.login();
    }
    this._deciding = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and drop the
      // guard while the decision is still under way.
      return await this._doAutoLogin();
    } finally {
      this._deciding = false;
    }
  }

  /** Readies the row's write while the sign-in's records load: `persistSession` then only inserts. */
  prepareSession(): Promise<void> {
    return this.sessionDao.prepareSave();
  }

  /** Writes the row after a sign-in. */
  async persistSession(args: {
    enseignant: EnseignantModel | null;
    preinscription: CompletePreinscriptionModel | null;
    token: string;
    user: UserModel;
  }): Promise<void> {
    // An absent profile is stored as a real null, not as the text "null", because the readers test
    // the column for null before parsing.
    await this.sessionDao.saveSession({
      enseignantJson: args.enseignant === null ? null : JSON.stringify(args.enseignant.toJson()),
      preinscriptionJson: args.preinscription === null ? null : JSON.stringify(args.preinscription.toJson()),
      role: args.user.role.toLowerCase(),
      token: args.token,
      userJson: JSON.stringify(args.user.toJson()),
    });
    logLine(`${tag} Session persistée pour ${args.user.email}`);
  }

  /**
   * The local checks come first (row present, age, token expiry) so that a row bound to be refused
   * costs no network wait. A row that is too old, or whose token is refused, is cleared before the
   * sign-in result is returned.
   */
  async _doAutoLogin(): Promise<SessionResult> {
    const row = await this.sessionDao.getSession();
    if (row === null) return SessionResult.login();

    // For a row written eight days ago this gives 691,200,000 ms, above the limit of 604,800,000:
    // the log shows 8j and the row is cleared.
    const ageMs = this.now().getTime() - row.syncedAt.getTime();
    if (ageMs > maxAgeMs) {
      logLine(`${tag} Cache expiré (${Math.floor(ageMs / 86_400_000)}j) → Login`);
      await this.sessionDao.clearSession();
      return SessionResult.login();
    }

    let expired = false;
    const parts = row.token.split('.');
    // A token that isn't in three dot-separated parts has no payload to read, so it skips the
    // expiry check.
    if (parts.length === 3) {
      let exp: number | null;
      try {
        const raw = decodeObject(decodeJwtPayload(parts[1])).exp;
        // A missing or null `exp` means no known expiry and passes. Any other value that isn't an
        // integer, such as "1700" or 1.5, throws and ends in the `catch` below, which clears the
        // row.
        if (raw !== undefined && raw !== null && !(typeof raw === 'number' && Number.isInteger(raw))) throw new TypeError('exp non entier');
        exp = typeof raw === 'number' ? raw : null;
      } catch {
        logLine(`${tag} Erreur lecture exp JWT → Login obligatoire`);
        await this.sessionDao.clearSession();
        return SessionResult.login();
      }
      // `exp` is in seconds and the clock in milliseconds. With `exp` 1000, a clock at 1,000,999
      // ms floors to 1000 and the token still holds; at 1,001,000 ms it has expired.
      if (exp !== null && exp < Math.floor(this.now().getTime() / 1000)) {
        // A kept refresh token still holds the sign-in: the access token is renewed below.
        if (!(await this._hasRefreshToken())) {
          logLine(`${tag} Token JWT expiré → Login obligatoire`);
          await this.sessionDao.clearSession();
          return SessionResult.login();
        }
        logLine(`${tag} Token JWT expiré → renouvellement`);
        expired = true;
      }
    }

    logLine(`${tag} ✅ Cache trouvé — age: ${Math.floor(ageMs / 60_000)}min`);
    logLine(`${tag} ✅ preinscriptionJson: ${(row.preinscriptionJson ?? 'null').substring(0, 50)}`);

    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first to settle wins: a reply at 800 ms gives true, while at 1200 ms the timer gives
    // false. `_hasConnectivity` turns its failures into false, so the race doesn't reject, and
    // `finally` drops the timer when the reply came first.
    const reachable = await Promise.race([
      this._hasConnectivity(),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), connectivityProbeLimitMs);
      }),
    ]).finally(() => clearTimeout(timer));
    // Without the host an expired token can't be renewed, so the start goes on below and opens the
    // shell offline from the row.
    if (expired && reachable) return this._renewExpired(row);
    const result = await this._buildResultFromCache(row, !reachable);
    // Not awaited, so the shell opens on the cached data. It is skipped when the row was refused,
    // since there is then no session to refresh.
    if (result.type === 'goToMain' && reachable) void this._refreshInBackground(row);
    return result;
  }

  private async _hasRefreshToken(): Promise<boolean> {
    const refresh = await this.auth._read('refresh_token');
    return refresh !== null && refresh !== '';
  }

  /**
   * The row's access token has expired and the host answers: the shell's first requests need a
   * valid one, so it is renewed before the start goes on; a refused renewal ends the session.
   */
  private async _renewExpired(row: SessionRow): Promise<SessionResult> {
    // A refusal clears the row here, whereas the background refresh leaves it in place.
    if (!(await this.auth.refreshToken())) {
      logLine(`${tag} Renouvellement du jeton refusé → Login obligatoire`);
      await this.sessionDao.clearSession();
      return SessionResult.login();
    }
    // The row still holds the expired token. Passing it on unchanged would hand that token back to
    // `auth` in `_buildResultFromCache`.
    const renewed = { ...row, token: await this._newestToken(row) };
    const result = await this._buildResultFromCache(renewed, false);
    // Goes straight to the sync: the token has just been renewed, and `_refreshInBackground` would
    // ask for another.
    if (result.type === 'goToMain') void this._syncInBackground(renewed);
    return result;
  }

  /** Any HTTP reply from the API base counts as reachable. */
  async _hasConnectivity(): Promise<boolean> {
    try {
      // `no-store` keeps a reply from the HTTP cache from passing for an answer of the host.
      const response = await fetchWithTimeout(ApiConfig.baseUrl, { timeoutMs: connectivityTimeoutMs, cache: 'no-store' });
      // The status is enough, so the body is dropped unread; a failed cancel is swallowed because
      // nobody awaits it.
      void response.body?.cancel().catch(() => {});
      return response.status > 0;
    } catch {
      return false;
    }
  }

  /**
   * Rebuilds the session without the network. The user and the token must be good, otherwise the
   * result is the sign-in page; a teacher profile or pre-registration that can't be parsed is
   * logged and the shell opens all the same.
   */
  async _buildResultFromCache(row: SessionRow, offline: boolean): Promise<SessionResult> {
    try {
      const user = UserModel.fromJson(decodeObject(row.userJson));
      const role = row.role.toLowerCase();

      // Must come before `restoreFromCache`, so that a refused token is not handed to `auth`.
      if (!this._isPlausibleToken(row.token)) {
        logLine(`${tag} Token invalide détecté → Login obligatoire`);
        await this.sessionDao.clearSession();
        return SessionResult.login();
      }

      this.auth.restoreFromCache(row.token, user);
      logLine(`${tag} Cache lu — role: ${role}`);
      logLine(`${tag} preinscriptionJson null: ${row.preinscriptionJson === null}`);
      logLine(`${tag} enseignantJson null: ${row.enseignantJson === null}`);

      let enseignant: EnseignantModel | null = null;
      if (this._isTeacher(role)) {
        if (row.enseignantJson !== null) {
          try {
            enseignant = EnseignantModel.fromJson(decodeObject(row.enseignantJson));
            logLine(`${tag} Profil enseignant restauré depuis cache`);
          } catch (error) {
            logLine(`${tag} Parsing enseignant cache échoué: ${errorMessage(error)}`);
          }
        }
        // Covers both a missing profile and one that failed to parse, so a teacher's shell gets a
        // profile built from the user.
        enseignant ??= this._buildEnseignantFromUser(user);
      }

      let preinscription: CompletePreinscriptionModel | null = null;
      if (row.preinscriptionJson !== null) {
        try {
          preinscription = CompletePreinscriptionModel.fromJson(decodeObject(row.preinscriptionJson));
        } catch (error) {
          logLine(`${tag} Parsing préinscription cache échoué: ${errorMessage(error)}`);
        }
      }
      return SessionResult.main(enseignant, offline, preinscription);
    } catch (error) {
      // Reached when the user can't be read, for instance; unlike a refused token, this doesn't
      // clear the row.
      logLine(`${tag} Cache corrompu: ${errorMessage(error)}`);
      return SessionResult.login();
    }
  }

  /** A three-part token must carry the issuer word in its payload; other tokens pass. */
  private _isPlausibleToken(token: string): boolean {
    const parts = token.split('.');
    if (parts.length !== 3) return true;
    try {
      // The word may stand anywhere in the decoded payload text, not in one given claim. A payload
      // that can't be decoded counts as implausible.
      return decodeJwtPayload(parts[1]).includes(tokenIssuerWord);
    } catch {
      return false;
    }
  }

  /**
   * Failures end in the log, because `_doAutoLogin` drops the promise and nobody would catch a
   * rejection.
   */
  async _refreshInBackground(row: SessionRow): Promise<void> {
    try {
      if (!(await this.auth.refreshToken())) return;
    } catch (error) {
      logLine(`${tag} Sync arrière-plan échouée: ${errorMessage(error)}`);
      return;
    }
    await this._syncInBackground(row);
  }

  /** The row rewritten from the server's user (the token already renewed). */
  private async _syncInBackground(row: SessionRow): Promise<void> {
    try {
      // The returned result is dropped; what counts is the rewritten row and the user restored in
      // `auth`.
      await this._syncAndBuild(row);
      logLine(`${tag} Sync arrière-plan terminée`);
    } catch (error) {
      logLine(`${tag} Sync arrière-plan échouée: ${errorMessage(error)}`);
    }
  }

  /** The session token now in use (a refresh may just have replaced the row's), else the row's. */
  private async _newestToken(row: SessionRow): Promise<string> {
    const stored = await this.auth.getToken();
    return stored !== null && stored !== '' ? stored : row.token;
  }

  /** The rebuild from the row, keeping the newest token rather than the row's older one. */
  private async _fallbackFromRow(row: SessionRow): Promise<SessionResult> {
    const token = await this._newestToken(row).catch(() => row.token);
    return this._buildResultFromCache({ ...row, token }, true);
  }

  /**
   * Reads the user from the server, then the profile that fits the role, and saves them with the
   * token now in use. When the user can't be had, the session is rebuilt from the row and the row
   * isn't rewritten.
   */
  async _syncAndBuild(row: SessionRow): Promise<SessionResult> {
    try {
      const user = await this.auth.getCurrentUser({ forceRemote: true });
      if (user === null) return await this._fallbackFromRow(row);
      const role = user.role.toLowerCase();

      let enseignant: EnseignantModel | null = null;
      if (this._isTeacher(role)) {
        try {
          const map = await this.auth.getTeacherProfile();
          if (map !== null) {
            enseignant = EnseignantModel.fromJson(map);
            logLine(`${tag} Profil enseignant chargé: ${enseignant.fullName}`);
          }
        } catch (error) {
          logLine(`${tag} Profil enseignant sync échoué: ${errorMessage(error)}`);
        }
        enseignant ??= this._buildEnseignantFromUser(user);
      }

      let preinscription: CompletePreinscriptionModel | null = null;
      let preinscriptionJson: string | null = null;
      if (this._isStudent(role)) {
        try {
          const cached = this._safeJsonMap(row.preinscriptionJson);
          const fresh = await this.auth.getStudentPreinscription();
          if (fresh !== null) {
            // The server's own map is saved rather than the model's `toJson()`, and the copy keeps
            // the received object apart from the one parsed here.
            const copy: JsonMap = { ...fresh };
            preinscription = CompletePreinscriptionModel.fromJson(copy);
            preinscriptionJson = JSON.stringify(copy);
            logLine(`${tag} Préinscription rafraîchie depuis le serveur (uuid=${copy.uuid === undefined || copy.uuid === null ? 'null' : String(copy.uuid)})`);
          } else if (cached !== null) {
            preinscription = CompletePreinscriptionModel.fromJson(cached);
            preinscriptionJson = row.preinscriptionJson;
          }
        } catch (error) {
          logLine(`${tag} Préinscription sync échouée: ${errorMessage(error)}`);
          // A failed request must not wipe the stored record: the old text is saved again even
          // when it can't be parsed, in which case the model alone becomes null.
          preinscriptionJson = row.preinscriptionJson;
          try {
            const map = this._safeJsonMap(preinscriptionJson);
            preinscription = map === null ? null : CompletePreinscriptionModel.fromJson(map);
          } catch {
            preinscription = null;
          }
        }
      }

      // A sign-out or another account's sign-in while it was asked: it belongs to a session that is gone.
      const token = await this.auth.getToken();
      // Checked after the server calls, since the session may change during any of them. If
      // account 1 was asked for and account 3 has signed in meanwhile, the ids differ and nothing
      // is saved.
      if (token === null || token === '' || this.auth.currentUser?.id !== user.id) {
        logLine(`${tag} Sync arrière-plan ignorée : la session a changé`);
        return SessionResult.login();
      }
      await this.sessionDao.saveSession({
        enseignantJson: enseignant === null ? null : JSON.stringify(enseignant.toJson()),
        preinscriptionJson,
        role,
        token,
        userJson: JSON.stringify(user.toJson()),
      });
      this.auth.restoreFromCache(token, user);
      return SessionResult.main(enseignant, false, preinscription);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logLine(`${tag} _syncAndBuild erreur: ${errorMessage(error)}\n${stack}`);
      return this._fallbackFromRow(row);
    }
  }

  /**
   * Gives null for empty, malformed or non-object text instead of throwing as `decodeObject` does;
   * otherwise a shallow copy.
   */
  _safeJsonMap(text: string | null): JsonMap | null {
    if (text === null || text.trim() === '') return null;
    try {
      const map = asJsonMap(JSON.parse(text));
      return map === null ? null : { ...map };
    } catch {
      return null;
    }
  }

  _isAdmin(role: string): boolean {
    return isAdminRole(role);
  }

  _isTeacher(role: string): boolean {
    return isSessionTeacherRole(role);
  }

  /**
   * Whatever is neither teacher nor admin counts as a student, unknown roles included.
   */
  _isStudent(role: string): boolean {
    return !this._isTeacher(role) && !this._isAdmin(role);
  }

  _buildEnseignantFromUser(user: UserModel): EnseignantModel {
    return enseignantFromUser(user, this.now());
  }
}
