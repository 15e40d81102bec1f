import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadAllPages } from '../core/navigation/lazy_page';

// Pages load on demand; the screens under test render them at once, as after a preload.
beforeAll(() => preloadAllPages());

afterEach(() => cleanup());
