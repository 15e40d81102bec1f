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
  /** The public VAPID key the back end signs pushes with (the build's VITE_PUSH_PUBLIC_KEY). */
  pushPublicKey: string;
  /** The origin of the test push relay, the only non-public push address the back end allows. */
  pushServiceOrigin: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One per worker slot. */
    e2eEnvs: E2eEnv[];
  }
}

function slotEnv(): E2eEnv {
  const envs = inject('e2eEnvs');
  const poolId = Number.parseInt(process.env.VITEST_POOL_ID ?? '1', 10);
  // Pool ids run from 1 to the worker count; each worker keeps its own slot.
  return envs[(poolId - 1) % envs.length];
}

/** This worker's app and back end. */
export const e2eEnv: E2eEnv = slotEnv();
