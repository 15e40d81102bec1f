// Build-time settings: every value comes from a VITE_* variable, with defaults
// that point at the local back end started by `npm start`.
export type SettingsEnv = Readonly<Record<string, string | undefined>>;

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** A comma-separated list, each entry trimmed and lower-cased, empty entries dropped. */
function fragments(value: string | undefined, fallback: string): readonly string[] {
  return text(value, fallback)
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

/** The origin of an http(s) address, or the empty text for anything else. */
function webOrigin(value: string | undefined): string {
  const address = text(value, '');
  // Most builds have none: no failed parse (and its error) while the entry is evaluated.
  if (address === '') return '';
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
  } catch {
    return '';
  }
}

/** The settings of `env`, the build's VITE_* variables (vite.config.ts reads them too). */
export function readBuildSettings(env: SettingsEnv = {}) {
  return {
    /** Base of the REST API, ending in "/api" (no trailing slash). */
    apiBase: text(env.VITE_API_BASE, 'http://127.0.0.1:8000/api').replace(/\/+$/, ''),
    /** Origin of the authentication host. */
    authHost: text(env.VITE_AUTH_HOST, 'http://127.0.0.1:8001').replace(/\/+$/, ''),
    /** Port of the WebSocket server on the API host. */
    wsPort: Number.parseInt(text(env.VITE_WS_PORT, '8080'), 10),
    /** The call rooms: "livekit", or "fake" where no media server runs (`npm start`, the end-to-end build). */
    callRoom: text(env.VITE_CALL_ROOM, 'livekit').toLowerCase() === 'fake' ? ('fake' as const) : ('livekit' as const),
    /** The media server the call API names in its `ws_url`; the policy lets the page reach it. */
    callServerUrl: text(env.VITE_CALL_SERVER_URL, 'ws://127.0.0.1:7880'),
    /** Host name of the old web server whose upload URLs messages may still carry. */
    legacyWebHost: text(env.VITE_LEGACY_WEB_HOST, 'www.tavilo-orbis.local').replace(/\/+$/, ''),
    /** Server client id for Google sign-in; empty when the build has none. */
    googleServerClientId: text(env.VITE_GOOGLE_SERVER_CLIENT_ID, ''),
    /** Code sent with a student account activation: six digits. */
    activationOtpCode: text(env.VITE_ACTIVATION_OTP_CODE, '480917'),
    /** Word an access token's issuer must contain for an offline start. */
    tokenIssuerWord: text(env.VITE_TOKEN_ISSUER_WORD, 'tavilo'),
    /** The push service's public (VAPID) key, base64url; empty: the build has no push. */
    pushPublicKey: text(env.VITE_PUSH_PUBLIC_KEY, ''),
    /** Name of the payment gateway, lower-cased; empty when the build has none. */
    paymentGatewayName: text(env.VITE_PAYMENT_GATEWAY_NAME, '').toLowerCase(),
    /**
     * One more origin whose payment pages the app opens, over http too (the end-to-end build
     * names the local back end's test page); empty: only https: payment pages.
     */
    paymentPageOrigin: webOrigin(env.VITE_PAYMENT_PAGE_ORIGIN),
    /** The operator's support line and address, shown on the welcome page's help sheet. */
    supportPhone: text(env.VITE_SUPPORT_PHONE, '+237 600 000 000'),
    supportEmail: text(env.VITE_SUPPORT_EMAIL, 'support@tavilo-orbis.local'),
    /** The help centre and the terms of use, opened from the settings page. */
    helpCenterUrl: text(env.VITE_HELP_CENTER_URL, 'https://tavilo-orbis.local/aide'),
    termsUrl: text(env.VITE_TERMS_URL, 'https://tavilo-orbis.local/mentions-legales'),
    /** The first partner university, listed first in the university picker: written forms of its name, and its acronyms. */
    partner1Names: fragments(env.VITE_PARTNER1_NAMES, 'université de valombre,universite de valombre,univ. valombre,valombre university'),
    partner1Acronyms: fragments(env.VITE_PARTNER1_ACRONYMS, 'uval,u-val'),
    /** The second partner university, listed next: its city and its acronym. */
    partner2City: text(env.VITE_PARTNER2_CITY, 'brisemont').toLowerCase(),
    partner2Acronym: text(env.VITE_PARTNER2_ACRONYM, 'ubr').toLowerCase(),
    /** The invitation texts' addresses: the product's web site, the web application, WhatsApp's click-to-chat base. */
    inviteSiteUrl: text(env.VITE_INVITE_SITE_URL, 'https://tavilo-orbis.local'),
    inviteWebAppUrl: text(env.VITE_INVITE_WEB_APP_URL, 'https://app.tavilo-orbis.local'),
    whatsappLinkBase: text(env.VITE_WHATSAPP_LINK_BASE, 'https://wa.me/').replace(/\/*$/, '/'),
    /** Domain of the e-mail addresses a class delegate's import gives the students it pre-registers. */
    studentEmailDomain: text(env.VITE_STUDENT_EMAIL_DOMAIN, 'etu-valombre.test').replace(/^@+/, ''),
    /** The user-agent text of the pre-registrations a class delegate's import sends. */
    delegateImportUserAgent: text(env.VITE_DELEGATE_IMPORT_USER_AGENT, 'TaviloOrbis-ImportDelegue/1.0'),
    /** The partner university and its city: the profile's institution and city when the account gives none. */
    defaultInstitutionName: text(env.VITE_DEFAULT_INSTITUTION_NAME, 'Université de Valombre'),
    defaultCity: text(env.VITE_DEFAULT_CITY, 'Valombre'),
  } as const;
}

/** The partner university's short name, beside `defaultInstitutionName` (printed records, import pages). */
export const defaultInstitutionAbbreviation = 'UdV';

// Undefined where Vite does not build the module (its config loader): the defaults apply.
export const buildSettings = readBuildSettings(import.meta.env);
