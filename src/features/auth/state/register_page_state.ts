// The registration screen's state and actions: the chosen profile, the Google
// verification and the hand-off to the page of that profile.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { haptics } from '../../../platform/haptics';

export type RegisterRole = 'student' | 'teacher' | 'staff';

export interface RegisterStepInfo {
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The wizard's five steps; the profile step (the first) is where registration happens. */
export const registerSteps: readonly RegisterStepInfo[] = [
  { label: 'ÉTAPE 1 SUR 5', title: 'Bienvenue sur Tavilo Orbis', subtitle: 'Dis-nous qui tu es pour commencer.' },
  { label: 'ÉTAPE 2 SUR 5', title: 'Créons ton compte', subtitle: 'Ça prend deux minutes, promis.' },
  { label: 'ÉTAPE 3 SUR 5', title: 'Comment te contacter ?', subtitle: 'Ton email et ton numéro de téléphone.' },
  { label: 'ÉTAPE 4 SUR 5', title: 'Sécurise ton compte', subtitle: 'Choisis un mot de passe solide.' },
  { label: 'ÉTAPE 5 SUR 5', title: 'Dernière étape', subtitle: 'Encore un détail et ton compte est prêt.' },
];

export function pendingRoleLabel(role: string): string {
  if (role === 'student') return 'Étudiant';
  if (role === 'teacher') return 'Enseignant';
  return 'Administration';
}

export interface GoogleSignUp {
  /** The authentication service's Google sign-in, without device data. */
  signInWithGoogle(): Promise<JsonMap>;
}

export interface RegisterView {
  /** Still shown: false once the screen was closed. */
  shown(): boolean;
  openRoleFlow(role: RegisterRole, googleIdToken: string, googleProfile: JsonMap): void;
  /** Every screen replaced by the sign-in page finishing `result`. */
  finishSignIn(result: JsonMap): void;
  showError(message: string): void;
}

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export class RegisterPageState extends ChangeNotifier {
  pendingRole: RegisterRole | null = null;
  busy = false;
  readonly currentStep = 0;
  googleIdToken: string | null;
  googleProfile: JsonMap | null;
  private view: RegisterView | null = null;

  constructor(
    private readonly google: GoogleSignUp,
    googleIdToken: string | null = null,
    googleProfile: JsonMap | null = null,
  ) {
    super();
    this.googleIdToken = googleIdToken;
    this.googleProfile = googleProfile;
  }

  attach(view: RegisterView): void {
    this.view = view;
  }

  override dispose(): void {
    this.view = null;
    super.dispose();
  }

  private shown(): boolean {
    return !this.disposed && (this.view?.shown() ?? false);
  }

  chooseRole(role: RegisterRole): void {
    haptics().mediumImpact();
    this.pendingRole = role;
    this.notify();
    if (this.googleIdToken !== null) this.openRoleFlow(role);
  }

  /** "Changer de profil". */
  clearRole(): void {
    if (this.busy) return;
    this.pendingRole = null;
    this.notify();
  }

  async continueWithGoogle(): Promise<void> {
    if (this.busy) return;
    haptics().mediumImpact();
    this.busy = true;
    this.notify();
    let result: JsonMap;
    try {
      result = await this.google.signInWithGoogle();
    } catch (error) {
      if (!this.shown()) return;
      this.busy = false;
      this.notify();
      this.view?.showError(`Connexion Google impossible : ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!this.shown()) return;
    this.busy = false;
    this.notify();
    if (result.cancelled === true) return;
    if (result.success === true && result.user !== undefined && result.user !== null) {
      this.view?.finishSignIn(result);
      return;
    }
    if (result.code === 'account_not_found' && result.id_token !== undefined && result.id_token !== null) {
      this.googleIdToken = text(result.id_token);
      this.googleProfile = { ...(asJsonMap(result.google_profile) ?? {}) };
      this.notify();
      if (this.pendingRole !== null) this.openRoleFlow(this.pendingRole);
      return;
    }
    this.view?.showError(text(result.message) ?? 'Connexion Google échouée');
  }

  openRoleFlow(role: RegisterRole): void {
    if (this.googleIdToken === null || !this.shown()) return;
    this.view?.openRoleFlow(role, this.googleIdToken, this.googleProfile ?? {});
  }
}
