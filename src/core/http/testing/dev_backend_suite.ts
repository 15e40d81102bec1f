// Test support: the local back end for a suite of request tests, started once,
// seeded again before each test, with the API base pointed at it and the log
// lines kept.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevBackend, type DevBackend, type DevBackendOptions } from '../../../../dev-backend/server';
import { ApiConfig } from '../../services/api_config';
import { setLogSink } from '../../utils/log';

export interface DevBackendSuite {
  readonly backend: DevBackend;
  /** The log lines of the running test. */
  readonly lines: string[];
}

export function devBackendSuite(options: DevBackendOptions = {}): DevBackendSuite {
  let backend: DevBackend | null = null;
  let lines: string[] = [];
  let previousSink: ReturnType<typeof setLogSink> | null = null;
  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true, ...options });
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    backend!.reset();
    ApiConfig.setBaseUrlForTests(backend!.apiBase);
    lines = [];
    previousSink = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    vi.useRealTimers();
    if (previousSink) setLogSink(previousSink);
    ApiConfig.setBaseUrlForTests(null);
  });
  return {
    get backend() {
      return backend!;
    },
    get lines() {
      return lines;
    },
  };
}
