/*
 * Checks recordJson on one record mixing both key styles, a false value and a date.
 */
import { describe, expect, it } from 'vitest';
import { recordJson } from './record_json';

describe('recordJson', () => {
  it('names camelCase keys in snake_case, keeps snake_case ones, writes dates as ISO text, in the fields\' order', () => {
    // Months count from 0, so this is 2 January, fixed in UTC.
    const at = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
    const json = recordJson({ id: 7, shortName: 'UD', hod_email: 'a@b.cm', isActive: false, createdAt: at });
    expect(json).toEqual({ id: 7, short_name: 'UD', hod_email: 'a@b.cm', is_active: false, created_at: '2025-01-02T03:04:05.000Z' });
    // toEqual ignores key order, hence this separate check.
    expect(Object.keys(json)).toEqual(['id', 'short_name', 'hod_email', 'is_active', 'created_at']);
  });
});
