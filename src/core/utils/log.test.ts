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
    // tokens made only of letters
    ['token: abcdefghijklmnopqrstuvwxyzABCDEF', 'token: ***'],
    ['{"access_token":"abcdefghij"}', '{"access_token":***}'],
    ['auth_token=abcdefghijklmnop&next=1', 'auth_token=***&next=1'],
    ['refresh_token: XyZwVuTsRqPoNmLk', 'refresh_token: ***'],
    // whole passwords, blanks and commas included
    ['{"email":"a@b.c","password":"correct horse, battery"}', '{"email":"a@b.c","password":***}'],
    ['password: two words, and more', 'password: ***'],
    ["{'password': 'it\\'s secret, ok'}", "{'password': ***}"],
    ['body email=a%40b.c&password=with blank&remember=1', 'body email=a%40b.c&password=***&remember=1'],
    ['{"otp_code":"123456","email":"a@b.c"}', '{"otp_code":***,"email":"a@b.c"}'],
    ['otp_code=987654', 'otp_code=***'],
    ['{"pwd":"p w, d"}', '{"pwd":***}'],
    ['pwd: hunter 2', 'pwd: ***'],
    // short error prose after "token:" stays readable
    ['Error refreshing token: TimeoutError', 'Error refreshing token: TimeoutError'],
    ['[AuthService] token: absent', '[AuthService] token: absent'],
    ['[loadUserData] token = NULL', '[loadUserData] token = NULL'],
    ['[loadUserData] token = a1b2c3d4e5f6g7h8i9', '[loadUserData] token = ***'],
    ['Erreur token: TransactionInactiveError: the transaction ended', 'Erreur token: TransactionInactiveError: the transaction ended'],
  ])('%s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});
