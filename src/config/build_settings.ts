// Build-time settings: every value comes from a VITE_* variable, with defaults
// that point at the local back end started by `npm start`.
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const buildSettings = {
  /** Base of the REST API, ending in "/api" (no trailing slash). */
  apiBase: text(env.VITE_API_BASE, 'http://127.0.0.1:8000/api').replace(/\/+$/, ''),
  /** Origin of the authentication host. */
  authHost: text(env.VITE_AUTH_HOST, 'http://127.0.0.1:8001').replace(/\/+$/, ''),
  /** Port of the WebSocket server on the API host. */
  wsPort: Number.parseInt(text(env.VITE_WS_PORT, '8080'), 10),
  /** Server client id for Google sign-in; empty when the build has none. */
  googleServerClientId: text(env.VITE_GOOGLE_SERVER_CLIENT_ID, ''),
  /** Code sent with a student account activation: six digits. */
  activationOtpCode: text(env.VITE_ACTIVATION_OTP_CODE, '480917'),
  /** Word an access token's issuer must contain for an offline start. */
  tokenIssuerWord: text(env.VITE_TOKEN_ISSUER_WORD, 'tavilo'),
  /** Name of the payment gateway, lower-cased; empty when the build has none. */
  paymentGatewayName: text(env.VITE_PAYMENT_GATEWAY_NAME, '').toLowerCase(),
  /** The operator's support line and address, shown on the welcome page's help sheet. */
  supportPhone: text(env.VITE_SUPPORT_PHONE, '+237 600 000 000'),
  supportEmail: text(env.VITE_SUPPORT_EMAIL, 'support@tavilo-orbis.local'),
  /** The partner university and its city: the profile's institution and city when the account gives none. */
  defaultInstitutionName: text(env.VITE_DEFAULT_INSTITUTION_NAME, 'Université de Valombre'),
  defaultCity: text(env.VITE_DEFAULT_CITY, 'Valombre'),
} as const;
