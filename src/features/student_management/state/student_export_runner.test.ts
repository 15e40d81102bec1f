/*
 * Checks that an error reduced to its name and message, copied as a message between threads would
 * be and put back together by failureOf, prints the same text and leads to the same French
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { failureSentence } from '../../../core/utils/error_cause';
import { GeneralException } from '../../../core/utils/general_exception';
import { failureOf } from './student_export_runner';

describe('a failure sent back by the export worker', () => {
  it.each([
    ['a refusal of the server', new GeneralException('HTTP 403: Accès réservé au personnel administratif'), GeneralException],
    ['a lost connection', new TypeError('Failed to fetch'), TypeError],
    ['a reply past its time', new TimeoutError('http://127.0.0.1/api/student_management//students', 60_000), Error],
    ['an unreadable reply', new SyntaxError('Unexpected token < in JSON at position 0'), Error],
  ])('%s: built again with the same text form, so the panel says the same French sentence', (_case, caught, kind) => {
    const rebuilt = failureOf(structuredClone({ name: caught.name, message: caught.message }));
    // GeneralException and TypeError come back as their own class; other names, such as a
    // timeout's, come back on a plain Error, so only Error is expected there.
    expect(rebuilt).toBeInstanceOf(kind);
    expect(String(rebuilt)).toBe(String(caught));
    expect(failureSentence(rebuilt.toString())).toBe(failureSentence(caught.toString()));
  });
});
