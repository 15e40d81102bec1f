import { describe, expect, it } from 'vitest';
import { redact } from './log';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer abc.DEF-123_x', 'Authorization: Bearer ***'],
    ['{"token":"a1b2c3d4e5f6g7h8"}', '{"token":***}'],
    ['refresh_token=0123456789abcdef', 'refresh_token=***'],
    ['password: hunter2', 'password: ***'],
    ['user eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig', 'user ***'],
    ['Error getting token: Failed to decrypt data', 'Error getting token: Failed to decrypt data'],
    ['Error setting token: QuotaExceededError', 'Error setting token: QuotaExceededError'],
    ['🔑 [ApiConfig] Token récupéré: NULL', '🔑 [ApiConfig] Token récupéré: NULL'],
  ])('%s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});
