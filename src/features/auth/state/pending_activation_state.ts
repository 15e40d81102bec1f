// The two pollers of a parked staff request: the app-wide overlay (through
// `AuthService.pollPendingStaffStatus`) and the status card opened from its
// bubble (through its own checks). Both tick every 25 s.
import { ChangeNotifier, type Listenable } from '../../../core/state/change_notifier';
import type { PendingStaffCredentials } from '../../../core/services/auth_service';
import type { JsonMap } from '../../../core/utils/json';

export const pendingPollIntervalMs = 25_000;
/** The card shows "Compte activé !" this long before the app opens. */
export const activatedPauseMs = 900;

/** The gold of a request still waiting: the bubble and the status card. */
export const pendingGold = '#D4A847';

export const pendingTexts = {
  networkNotice: 'Impossible de contacter le serveur. Nouvelle tentative bientôt.',
  rejectedDefault: 'Votre demande a été rejetée ou votre compte est désactivé.',
  rejectionTitle: 'Demande non validee',
} as const;

/** What the pollers need of `AuthService` (which satisfies it). */
export interface PendingStaffAuth extends Listenable {
  readonly hasPendingStaff: boolean;
  checkPendingStaffOnBoot(): Promise<void>;
  pollPendingStaffStatus(): Promise<void>;
  consumeActivationFlag(): boolean;
  consumeRejectionMessage(): string | null;
  consumeSignInNeededEmail(): string | null;
  getPendingStaffCredentials(): Promise<PendingStaffCredentials | null>;
  checkStaffAccountStatus(email: string, password: string): Promise<JsonMap>;
  clearPendingStaffCredentials(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<JsonMap>;
}

/** Screen changes, all on the app navigator; each does nothing without one. */
export interface PendingNavigation {
  /** Every route replaced by the role gate over a new general shell. */
  openRoleGate(): void;
  /** Every route replaced by the sign-in page with the e-mail filled in. */
  openSignIn(email: string): void;
  /** Every route replaced by the welcome page without its tour. */
  openWelcome(): void;
  /** The refusal alert over the current page. */
  showRejection(message: string): void;
}

// ---- overlay ----

export interface BubbleOffset {
  readonly x: number;
  readonly y: number;
}

/** Where the bubble first shows. */
export function initialBubbleOffset(width: number, height: number): BubbleOffset {
  return { x: width - 72, y: (55 * height) / 100 };
}

/** The bubble moved by a drag, held on the screen. */
export function dragBubble(offset: BubbleOffset, dx: number, dy: number, width: number, height: number): BubbleOffset {
  const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), Math.max(min, max));
  return { x: clamp(offset.x + dx, 8, width - 64), y: clamp(offset.y + dy, 40, height - 100) };
}

export class PendingActivationOverlayState extends ChangeNotifier {
  visible = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private readonly listener = () => this._onAuthChanged();

  constructor(
    private readonly auth: PendingStaffAuth,
    private readonly navigation: PendingNavigation,
    /** Runs a callback after the current frame. */
    private readonly afterFrame: (callback: () => void) => void = (callback) => setTimeout(callback, 0),
  ) {
    super();
  }

  /** Listens to the service and, after the first frame, restores a request parked before the start. */
  start(): void {
    this.auth.addListener(this.listener);
    // A request parked before this overlay was drawn shows at once.
    if (this.auth.hasPendingStaff) this._onAuthChanged();
    this.afterFrame(() => {
      if (!this.disposed) void this.auth.checkPendingStaffOnBoot();
    });
  }

  get polling(): boolean {
    return this.pollTimer !== null;
  }

  _onAuthChanged(): void {
    if (this.disposed) return;
    if (this.auth.consumeActivationFlag()) {
      this.end();
      this.afterFrame(() => this.navigation.openRoleGate());
      return;
    }
    const email = this.auth.consumeSignInNeededEmail();
    if (email !== null) {
      this.end();
      this.afterFrame(() => this.navigation.openSignIn(email));
      return;
    }
    const message = this.auth.consumeRejectionMessage();
    if (message !== null) {
      this.end();
      this.afterFrame(() => this.navigation.showRejection(message));
      return;
    }
    const pending = this.auth.hasPendingStaff;
    if (pending !== this.visible) {
      this.visible = pending;
      this.notify();
    }
    if (pending) this._startPolling();
    else this.cancelPolling();
  }

  _startPolling(): void {
    this.cancelPolling();
    this.pollTimer = setInterval(() => void this.auth.pollPendingStaffStatus(), pendingPollIntervalMs);
  }

  /** The parked request, for the bubble's details; null when there is none or the overlay is gone. */
  async detailsRequest(): Promise<PendingStaffCredentials | null> {
    const credentials = await this.auth.getPendingStaffCredentials();
    return this.disposed ? null : credentials;
  }

  override dispose(): void {
    this.auth.removeListener(this.listener);
    this.cancelPolling();
    super.dispose();
  }

  private end(): void {
    this.cancelPolling();
    if (this.visible) {
      this.visible = false;
      this.notify();
    }
  }

  private cancelPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}

// ---- status card ----

export type PendingState = 'pending' | 'checking' | 'rejected' | 'activated';

export interface PendingCardHost extends PendingNavigation {
  /** Closes the card's dialog. */
  onClose(): void;
}

export class PendingActivationPageState extends ChangeNotifier {
  state: PendingState = 'pending';
  statusMessage: string | null = null;
  checking = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly auth: PendingStaffAuth,
    readonly request: PendingStaffCredentials,
    private readonly host: PendingCardHost,
  ) {
    super();
  }

  /** The card's own 25 s checks; none at once. */
  start(): void {
    this.cancelPolling();
    this.pollTimer = setInterval(() => {
      if (this.state === 'pending' || this.state === 'checking') void this._checkStatus();
    }, pendingPollIntervalMs);
  }

  async _checkStatus(): Promise<void> {
    if (this.disposed) return;
    this.checking = true;
    this.statusMessage = null;
    this.notify();
    const result = await this.auth.checkStaffAccountStatus(this.request.email, this.request.password);
    if (this.disposed) return;
    if (result.success === true) {
      await this._activateAndEnter();
      return;
    }
    this.checking = false;
    if (result.network_error === true) {
      this.state = 'pending';
      this.statusMessage = pendingTexts.networkNotice;
    } else if (result.account_status === 'pending_verification') {
      this.state = 'pending';
      this.statusMessage = null;
    } else {
      this.cancelPolling();
      this.state = 'rejected';
      this.statusMessage = typeof result.message === 'string' && result.message !== '' ? result.message : pendingTexts.rejectedDefault;
      this.notify();
      // A refused request keeps no password on the device; the card still shows the refusal.
      await this.auth.clearPendingStaffCredentials();
      return;
    }
    this.notify();
  }

  async _activateAndEnter(): Promise<void> {
    this.cancelPolling();
    this.state = 'activated';
    this.notify();
    const signIn = await this.auth.signInWithEmailAndPassword(this.request.email, this.request.password);
    await this.auth.clearPendingStaffCredentials();
    await new Promise((resolve) => setTimeout(resolve, activatedPauseMs));
    // Even when the card was closed meanwhile the session is open (or the sign-in page is due), so the app moves on.
    this.host.onClose();
    if (signIn.success === true) this.host.openRoleGate();
    else this.host.openSignIn(this.request.email);
  }

  async _clearAndGoBack(): Promise<void> {
    await this.auth.clearPendingStaffCredentials();
    if (this.disposed) return;
    this.host.onClose();
    this.host.openWelcome();
  }

  override dispose(): void {
    this.cancelPolling();
    super.dispose();
  }

  private cancelPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}
