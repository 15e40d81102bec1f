/*
 * Checks that a dashboard reply is kept once per key and found again by that exact key. Writes go
 * through cacheDashboardData; raw SQL steps in to count the rows and to age a stored time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { openTestDatabase } from '../testing/test_database';

describe('DashboardDao', () => {
  let db: AppDatabase;

  beforeEach(() => {
    db = openTestDatabase();
  });

  it('keeps one row per key holding the later text and time', async () => {
    await db.dashboardDao.cacheDashboardData('timetable', '{"v":1}');
    // Backdates the row so the second write's stamp can be told apart. Read as seconds, 1000 is
    // 1,000,000 milliseconds, the bound below, which an update leaving the time alone would not
    // exceed.
    await db.customStatement("UPDATE dashboard_cache SET last_updated = 1000 WHERE user_id = 'timetable'");
    await db.dashboardDao.cacheDashboardData('timetable', '{"v":2}');
    const rows = await db.customSelect('SELECT * FROM dashboard_cache');
    expect(rows).toHaveLength(1);
    const row = await db.dashboardDao.getCachedData('timetable');
    expect(row?.dataJson).toBe('{"v":2}');
    expect(row!.lastUpdated.getTime()).toBeGreaterThan(1_000_000);
  });

  it.each([
    ['a key never written', 'student_stats:9', null],
    ['the empty key', '', '{"empty":true}'],
    ['a key differing only in case', 'TIMETABLE', null],
    ['a key with a trailing blank', 'timetable ', null],
    ['the exact key', 'timetable', '{"v":1}'],
  ])('reading %s', async (_label, key, expected) => {
    await db.dashboardDao.cacheDashboardData('timetable', '{"v":1}');
    await db.dashboardDao.cacheDashboardData('', '{"empty":true}');
    expect((await db.dashboardDao.getCachedData(key))?.dataJson ?? null).toBe(expected);
  });
});
