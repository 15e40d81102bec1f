/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional, so readers must handle undefined. Values arrive as strings, so
   * even the port needs converting before numeric use.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_AUTH_HOST?: string;
  readonly VITE_WS_PORT?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly VITE_ACTIVATION_OTP_CODE?: string;
  readonly VITE_HELP_CENTER_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_CALL_ROOM?: string;
  readonly VITE_CALL_SERVER_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
