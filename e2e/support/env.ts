import { inject } from 'vitest';

export interface E2eEnv {
  /** Origin of the built app served by `vite preview`, without trailing slash. */
  appUrl: string;
  /** REST base of the local back end ("http://127.0.0.1:PORT/api"). */
  apiBase: string;
  /** Origin of the local authentication host. */
  authHost: string;
  wsPort: number;
  /** The local back end's `X-Control-Secret` for this run. */
  controlSecret: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2eEnv: E2eEnv;
  }
}

export const e2eEnv: E2eEnv = inject('e2eEnv');
