// Test support of the library client, the outbox and the multi-target sending:
// the local back end with a signed-in demo account whose token the session store
// holds, memory directories, a connectivity switch, and files stored as an upload would.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { signIn } from '../../../../../dev-backend/test_support';
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import { setLogSink } from '../../../../core/utils/log';
import { MemoryConnectivity, setConnectivityForTests } from '../../../../platform/connectivity';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../../platform/secure_storage';

export interface LibrarySuite {
  readonly backend: DevBackend;
  readonly files: MemoryAppDirectories;
  readonly network: MemoryConnectivity;
  /** The log lines of the running test. */
  readonly lines: string[];
  tokenOf(role: string): string;
  /** The session store holds this token (none for null). */
  useToken(token: string | null): void;
}

export function librarySuite(roles: readonly string[] = ['enseignant']): LibrarySuite {
  let backend: DevBackend | null = null;
  const tokens = new Map<string, string>();
  let files = new MemoryAppDirectories();
  let network = new MemoryConnectivity(true);
  let lines: string[] = [];
  let previousSink: ((line: string) => void) | null = null;

  const suite: LibrarySuite = {
    get backend() {
      return backend!;
    },
    get files() {
      return files;
    },
    get network() {
      return network;
    },
    get lines() {
      return lines;
    },
    tokenOf: (role) => tokens.get(role)!,
    useToken(token) {
      setSecureStoreFactoryForTests(() => new MemorySecureStore(token === null ? {} : { auth_token: token }));
      AuthService.resetForTests();
      AuthService.setAuthHostForTests(backend!.authHost);
    },
  };

  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
    for (const role of roles) tokens.set(role, (await signIn(backend, role)).token);
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    backend!.reset();
    ApiConfig.setBaseUrlForTests(backend!.apiBase);
    files = new MemoryAppDirectories();
    setFilesForTests(files);
    network = new MemoryConnectivity(true);
    setConnectivityForTests(network);
    lines = [];
    previousSink = setLogSink((line) => lines.push(line));
    suite.useToken(tokens.get(roles[0])!);
  });
  afterEach(() => {
    if (previousSink) setLogSink(previousSink);
    ApiConfig.setBaseUrlForTests(null);
    AuthService.setAuthHostForTests(null);
    AuthService.resetForTests();
    setSecureStoreFactoryForTests(null);
    setConnectivityForTests(null);
    setFilesForTests(null);
  });
  return suite;
}

/** A file stored in the back end's library as an upload would leave it; its uuid. */
export function storeLibraryFile(backend: DevBackend, name = 'cours.pdf', data = Buffer.from('%PDF-1.4 contenu'), owner = 3): string {
  const uuid = `0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a${String(backend.state.library.files.length).padStart(2, '0')}`;
  const dot = name.lastIndexOf('.');
  backend.state.library.files.push({
    uuid,
    owner_id: owner,
    name,
    ext: dot > 0 ? name.slice(dot + 1) : '',
    kind: 'document',
    origin: 'library',
    created_at: '2026-01-10 08:00:00',
    size: data.length,
    downloads: 0,
    tags: [],
    contentType: 'application/pdf',
    data,
  });
  return uuid;
}
