// Stand-in for the offline session: until it is built, every start goes to the
// sign-in side.
import type { SessionDao } from '../database/daos/session_dao';
import type { CompletePreinscriptionModel } from '../../features/preinscription/models/complete_preinscription_model';
import { logLine } from '../utils/log';
import type { AuthService } from './auth_service';

export type SessionResultType = 'goToLogin' | 'goToMain';

export class SessionResult {
  private constructor(
    readonly type: SessionResultType,
    /** The teacher record (`EnseignantModel` once the learning data exists). */
    readonly enseignant: unknown,
    readonly preinscription: CompletePreinscriptionModel | null,
    readonly offline: boolean,
  ) {}

  static login(): SessionResult {
    return new SessionResult('goToLogin', null, null, false);
  }

  static main(enseignant: unknown, offline: boolean, preinscription: CompletePreinscriptionModel | null): SessionResult {
    return new SessionResult('goToMain', enseignant, preinscription, offline);
  }
}

export class OfflineSessionService {
  constructor(
    readonly auth: AuthService,
    readonly sessionDao: SessionDao,
  ) {}

  async autoLogin(): Promise<SessionResult> {
    logLine('[OfflineSession] autoLogin: session hors ligne pas encore disponible → connexion');
    return SessionResult.login();
  }
}
