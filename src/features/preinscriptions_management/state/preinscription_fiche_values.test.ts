/*
 * Checks how single values of a preinscription record become the French text shown on the
 * applicant's page. Cases are mostly tables: each row holds the input beside the expected reading,
 * and a small record is built around it and passed to the functions under test. The date table
 * runs again under several process time zones. The closing group covers the tests that decide
 * whether the health, examination and admission sections have anything to show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _date,
  _datetime,
  _flag,
  _hasAnyExamen,
  _hasAnyMedical,
  _vaccine,
  _val,
  ficheStatus,
  hasAdmission,
  paidAmount,
  submittedDocuments,
} from './preinscription_fiche_values';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('reading a record value', () => {
  it.each([
    ['a text', 'Yaoundé', 'Yaoundé'],
    ['a whole number', 12, '12'],
    ['a fraction', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['an empty text', '', 'Non renseigné'],
    ['null', null, 'Non renseigné'],
    ['no value', undefined, 'Non renseigné'],
  ])('%s reads %j', (_case, value, shown) => {
    expect(_val({ k: value }, 'k')).toBe(shown);
  });

  // The comparison is strict: the number 1 alone means yes, so the text "1" and the boolean true
  // both read as no, like a missing key.
  it.each([
    [1, 'Oui', 'Vacciné'],
    ['1', 'Non', 'Non vacciné'],
    [true, 'Non', 'Non vacciné'],
    [0, 'Non', 'Non vacciné'],
    [undefined, 'Non', 'Non vacciné'],
  ])('flag %j reads %s / %s', (value, flag, vaccine) => {
    expect([_flag({ k: value }, 'k'), _vaccine({ k: value }, 'k')]).toEqual([flag, vaccine]);
  });

  // The zones are the viewer's: no reading may depend on them.
  it.each(['Africa/Douala', 'America/New_York', 'Asia/Kolkata'])('dates under %s', (zone) => {
    process.env.TZ = zone;
    // An offset is converted to UTC, so 23:30 at -05:00 becomes 04:30 and the day moves from 05 to
    // 06. A text that is no real date, such as 2024-02-30, comes back as written instead of
    // rolling into March.
    const rows: Array<[unknown, string, string]> = [
      ['2004-03-05', '05/03/2004', '05/03/2004  00:00'],
      ['2024-03-05 14:07:59', '05/03/2024', '05/03/2024  14:07'],
      ['2024-03-05T14:07:59+01:00', '05/03/2024', '05/03/2024  13:07'],
      ['2024-03-05T23:30:00Z', '05/03/2024', '05/03/2024  23:30'],
      ['2024-03-05T23:30:00-05:00', '06/03/2024', '06/03/2024  04:30'],
      ['bientôt', 'bientôt', 'bientôt'],
      ['2024-02-30', '2024-02-30', '2024-02-30'],
      ['', 'Non renseigné', 'Non renseigné'],
    ];
    expect(rows.map(([value]) => [value, _date({ k: value }, 'k'), _datetime({ k: value }, 'k')])).toEqual(rows);
  });

  // An unlisted status shows its own text in capitals, while a missing one reads INCONNU.
  it.each([
    [{ status: 'ACCEPTED' }, 'Accepté', '#10B981', 'accepted'],
    [{ status: 'rejected' }, 'Rejeté', '#EF4444', 'rejected'],
    [{ status: 'under_review' }, 'En révision', '#3B82F6', 'under_review'],
    [{ status: 'pending' }, 'En attente', '#F97316', 'pending'],
    [{ status: 'waitlisted' }, "Liste d'attente", '#8B5CF6', 'waitlisted'],
    [{ status: 'deferred' }, 'Différé', '#06B6D4', 'other'],
    [{ status: 'cancelled' }, 'Annulé', '#64748B', 'other'],
    [{ status: 'archived' }, 'ARCHIVED', '#64748B', 'other'],
    [{}, 'INCONNU', '#64748B', 'other'],
  ])('status %j', (record, label, color, icon) => {
    expect(ficheStatus(record)).toEqual({ label, color, icon });
  });

  // The decimals written in the record are kept, so "2500.5" gives one digit. An empty currency
  // falls back to XAF, but without an amount the currency is dropped too.
  it.each([
    [{ payment_amount: 15000 }, '15\u202F000 XAF'],
    [{ payment_amount: 15000, payment_currency: '' }, '15\u202F000 XAF'],
    [{ payment_amount: '2500.5', payment_currency: 'EUR' }, '2\u202F500,5 EUR'],
    [{ payment_currency: 'EUR' }, 'Non renseigné'],
  ])('amount paid of %j', (record, shown) => {
    expect(paidAmount(record)).toBe(shown);
  });

  it('counts the documents present', () => {
    expect(submittedDocuments({ cni_path: 'a.pdf', photo_path: 'p.jpg', diploma_path: 'd.pdf', transcript_path: '' })).toBe(3);
  });
});

describe('which optional sections show', () => {
  // A 0 counts as data, an empty text does not. Keys outside the lists, such as
  // systeme_endocrinien, open no section.
  it.each([
    [{ pratique_sport: 0 }, true, false, false],
    [{ systeme_endocrinien: 'NORMAL' }, false, false, false],
    [{ vaccin_hepatite_b: 0 }, true, false, false],
    [{ vaccin_hepatite_b: 1, poids: 70 }, true, true, false],
    [{ diagnostic: '' }, false, false, false],
    [{ interview_date: '2025-01-01', interview_required: 0 }, false, false, true],
    [{ batch_number: 3 }, false, false, true],
  ])('%j: health %s, examination %s, admission %s', (record, medical, examen, admission) => {
    expect([_hasAnyMedical(record), _hasAnyExamen(record), hasAdmission(record)]).toEqual([medical, examen, admission]);
  });
});
