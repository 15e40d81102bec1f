import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { preloadPages } from '../core/navigation/lazy_page';
import { prefetchesSettled } from '../core/navigation/page_registry';
import { forgetAvatarMisses } from '../core/services/avatar_misses';

// Pages load on demand. The overlay host's two pieces, which nearly every screen shows, are in
// place before the cases; a file loads the pages its cases open in its own set-up (`preloadPages`),
// as loading every declared page would take most of its time on a busy machine.
beforeAll(() => preloadPages(['OverlayRoute', 'ShownSnackBarView'], { optional: true }));

afterEach(() => cleanup());
// A picture a case failed or met as 404 is not left withheld for the next case.
afterEach(() => forgetAvatarMisses());

// A page's prefetch started during a case (the sign-in page's, once idle) still imports modules
// after it: the file's environment stays until they are in.
afterAll(() => prefetchesSettled());

// `findBy…` and `waitFor` on a busy machine: 5 s, as `vi.waitFor` (setup_unit.ts).
configure({ asyncUtilTimeout: 5_000 });
