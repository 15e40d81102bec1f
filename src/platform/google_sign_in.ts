// Google sign-in: an account chooser that gives the chosen account's identity
// token. In the browser it is the Google Identity Services client, whose script
// is loaded only when Google sign-in is first used; builds without a server
// client id (tests, `npm start`) use a local stand-in that the local back end
// issues identity tokens for.
import { portSlot } from './port';

export interface GoogleAccount {
  readonly email: string;
  /** The identity token for the server, or null when Google gave none. */
  getIdToken(): Promise<string | null>;
}

export interface GoogleSignInClient {
  /** Forgets the last choice, so that the chooser is shown again. */
  signOut(): Promise<void>;
  /** The chosen account, or null when the user closed the chooser. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface GoogleSignInConfig {
  readonly scopes: readonly string[];
  /** The build's server client id; empty selects the local stand-in. */
  readonly serverClientId: string;
  /** Origin of the authentication host (the stand-in asks it for identity tokens). */
  readonly authHost: string;
}

// ---- Google Identity Services (browser) ----

interface GisCredentialResponse {
  credential?: string;
}

interface GisPromptNotification {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GisId {
  initialize(options: {
    client_id: string;
    callback: (response: GisCredentialResponse) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (notification: GisPromptNotification) => void): void;
  disableAutoSelect(): void;
}

interface GisWindow {
  google?: { accounts?: { id?: GisId } };
}

const gisScriptUrl = 'https://accounts.google.com/gsi/client';
let gisLoading: Promise<GisId> | null = null;

/** The Google script could not be loaded or did not start. */
export class GoogleSignInUnavailableError extends Error {
  override name = 'GoogleSignInUnavailableError';
}

function loadGis(): Promise<GisId> {
  gisLoading ??= new Promise<GisId>((resolve, reject) => {
    const existing = (window as GisWindow).google?.accounts?.id;
    if (existing) return resolve(existing);
    const script = document.createElement('script');
    script.src = gisScriptUrl;
    script.async = true;
    script.onload = () => {
      const id = (window as GisWindow).google?.accounts?.id;
      if (id) resolve(id);
      else reject(new GoogleSignInUnavailableError('Google Identity Services indisponible'));
    };
    script.onerror = () => reject(new GoogleSignInUnavailableError('Chargement de Google Identity Services impossible'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    gisLoading = null;
    throw error;
  });
  return gisLoading;
}

/** The e-mail claim of an identity token (read only to label the account). */
function emailOfIdToken(token: string): string {
  try {
    const part = token.split('.')[1] ?? '';
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const payload = JSON.parse(new TextDecoder().decode(bytes)) as { email?: unknown };
    return typeof payload.email === 'string' ? payload.email : '';
  } catch {
    return '';
  }
}

export class GisGoogleSignIn implements GoogleSignInClient {
  constructor(private readonly clientId: string) {}

  async signOut(): Promise<void> {
    if (gisLoading === null) return;
    (await loadGis()).disableAutoSelect();
  }

  async signIn(): Promise<GoogleAccount | null> {
    const id = await loadGis();
    return new Promise<GoogleAccount | null>((resolve) => {
      let settled = false;
      const finish = (account: GoogleAccount | null) => {
        if (settled) return;
        settled = true;
        resolve(account);
      };
      id.initialize({
        client_id: this.clientId,
        auto_select: false,
        cancel_on_tap_outside: true,
        callback: (response) => {
          const credential = response.credential ?? null;
          finish({ email: credential === null ? '' : emailOfIdToken(credential), getIdToken: async () => credential });
        },
      });
      id.prompt((notification) => {
        const dismissed = notification.isDismissedMoment?.() === true && notification.getDismissedReason?.() !== 'credential_returned';
        if (notification.isNotDisplayed?.() === true || notification.isSkippedMoment?.() === true || dismissed) finish(null);
      });
    });
  }
}

// ---- local stand-in ----

export interface LocalGoogleAccountChoice {
  readonly email: string;
  readonly name: string;
}

/** Picks one of the offered accounts; null closes the chooser. */
export type LocalAccountChooser = (accounts: readonly LocalGoogleAccountChoice[]) => Promise<string | null>;

/** The browser's own prompt as the account chooser of the stand-in. */
const promptChooser: LocalAccountChooser = async (accounts) => {
  if (typeof window === 'undefined' || typeof window.prompt !== 'function') return null;
  const listed = accounts.map((a) => `${a.email} (${a.name})`).join('\n');
  const answer = window.prompt(`Compte Google (développement) :\n${listed}`, accounts[0]?.email ?? '');
  const email = answer?.trim() ?? '';
  return email === '' ? null : email;
};

export class LocalGoogleSignIn implements GoogleSignInClient {
  constructor(
    private readonly authHost: string,
    private readonly choose: LocalAccountChooser = promptChooser,
  ) {}

  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleAccount | null> {
    const host = this.authHost.replace(/\/+$/, '');
    const listed = await fetch(`${host}/api/auth/google/dev_accounts`);
    const json = (await listed.json()) as { accounts?: LocalGoogleAccountChoice[] };
    const email = await this.choose(json.accounts ?? []);
    if (email === null) return null;
    return {
      email,
      getIdToken: async () => {
        const response = await fetch(`${host}/api/auth/google/dev_token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email }),
        });
        const reply = (await response.json()) as { id_token?: unknown };
        return typeof reply.id_token === 'string' && reply.id_token !== '' ? reply.id_token : null;
      },
    };
  }
}

type Factory = (config: GoogleSignInConfig) => GoogleSignInClient;

const defaultFactory: Factory = (config) =>
  config.serverClientId === '' ? new LocalGoogleSignIn(config.authHost) : new GisGoogleSignIn(config.serverClientId);

const slot = portSlot<Factory>(() => defaultFactory);

/** A Google sign-in client for this configuration. */
export function googleSignIn(config: GoogleSignInConfig): GoogleSignInClient {
  return slot.get()(config);
}

/** Tests put their own client maker here; `null` goes back to the default. */
export function setGoogleSignInForTests(factory: Factory | null): void {
  slot.set(factory);
}
