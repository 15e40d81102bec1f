/*
 * Pins down the texts, colours and levels that the feed derives from an announcement. Records go
 * through AnnouncementModel.fromJson, so the cases start from raw field names such as expires_at.
 * A fixed local time is handed to the functions that depend on the clock, which keeps the results
 * independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncementModel } from '../data/feed_announcement_model';
import { _ago, _capacityMeta, _categoryMeta, _fullDate, _initials, _prioColor, expiryColor, feedColors, levelColor, levelOf } from './feed_look';

const c = feedColors.dark;
/**
 * The given fields are spread last and so override the defaults; a case that sets just a category
 * keeps the priority 'normal'.
 */
const rec = (fields: Record<string, unknown>) => AnnouncementModel.fromJson({ id: 1, title: 't', content: '', category: 'general', priority: 'normal', ...fields });
/**
 * Months count from zero, so this is 15 June 2025 at noon, local time. Ten days earlier is
 * therefore "5 juin 2025".
 */
const now = new Date(2025, 5, 15, 12, 0, 0).getTime();

describe('the feed look', () => {
  // Units are floored, not rounded: 90 s reads 1 min and 30 h reads 1 j. A negative age is a date
  // in the future.
  it.each([
    [-5_000, "à l'instant"],
    [59_000, "à l'instant"],
    [90_000, 'il y a 1 min'],
    [59 * 60_000, 'il y a 59 min'],
    [30 * 3_600_000, 'il y a 1 j'],
    [23 * 3_600_000, 'il y a 23 h'],
    [6 * 86_400_000 + 3_600_000, 'il y a 6 j'],
    [10 * 86_400_000, '5 juin 2025'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(_ago(new Date(now - ms), now)).toBe(text);
  });

  it('writes full dates with French abbreviated months', () => {
    expect([_fullDate(new Date(2025, 0, 5)), _fullDate(new Date(2024, 1, 29)), _fullDate(new Date(2026, 6, 1))]).toEqual(['5 janv. 2025', '29 févr. 2024', '1 juil. 2026']);
  });

  it.each([
    ['  jean   paul  marie ', 'JP'],
    ['éloïse', 'É'],
    ['   ', '?'],
    ['Enseignant', 'E'],
  ])('initials of %j are %s', (name, initials) => expect(_initials(name)).toBe(initials));

  // The tag colour follows the level, the label colour follows the priority alone. An alert of low
  // priority therefore has a red tag and an accent label.
  it.each([
    [{ category: 'exam' }, 'important', c.amber, c.accent],
    [{ priority: 'critical' }, 'urgent', c.red, c.red],
    [{ category: 'alert', priority: 'low' }, 'urgent', c.red, c.accent],
    [{ priority: 'high' }, 'important', c.amber, c.amber],
    [{ category: 'event' }, 'information', c.accent, c.accent],
  ])('%j has the level %s', (fields, level, tag, label) => {
    const a = rec(fields);
    expect([levelOf(a), levelColor(levelOf(a), c), _prioColor(a, c)]).toEqual([level, tag, label]);
  });

  it.each([
    [36, c.red],
    [72, c.amber],
    [8 * 24, c.muted],
    [-1, c.muted],
  ])('an expiry %i h ahead is drawn in %s', (hours, color) => {
    expect(expiryColor(rec({ expires_at: new Date(now + hours * 3_600_000).toISOString() }), c, now)).toBe(color);
  });

  // 'toString' is inherited by plain objects, so this case fails if the category lookup stops
  // checking for own keys.
  it('reads unknown categories and capacities as general and blank', () => {
    expect([_categoryMeta('x').label, _categoryMeta('toString').label, _capacityMeta('teacher').label, _capacityMeta(undefined).label]).toEqual(['Général', 'Général', 'Enseignant', '']);
  });
});
