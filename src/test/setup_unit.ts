import { afterEach } from 'vitest';
import { forgetAvatarMisses } from '../core/services/avatar_misses';

// Each test starts as a new session: no avatar remembered as missing.
afterEach(() => forgetAvatarMisses());
