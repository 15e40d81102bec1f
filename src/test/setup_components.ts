import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadAllPages } from '../core/navigation/lazy_page';

// Pages load on demand; the screens under test render them at once, as after a preload.
beforeAll(() => preloadAllPages());

afterEach(() => cleanup());

// `findBy…` and `waitFor` on a busy machine: 5 s, as `vi.waitFor` (setup_unit.ts).
configure({ asyncUtilTimeout: 5_000 });
