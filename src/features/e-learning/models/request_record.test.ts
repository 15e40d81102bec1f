/*
 * Checks how a raw request record turns into the values and French texts a screen shows. The first
 * group reads single keys and their fallbacks, the second pins the status and type vocabulary, and
 * the third formats server times. Only the date group depends on the device's zone, so it sets
 * Paris before its cases.
 */
import { describe, expect, it } from 'vitest';
import { inDeviceZone } from '../../../platform/testing/device_zone';
import { _evaluationIdOf, _fmtDate, _fmtDateTime, _idOf, _isDecided, _isOpenStatut, _num, _s, _scaleOf, _stageOf, _statutColor, _statutFilterLabel, _statutLabel, _statutOf, _statutShort, _typeColor, _typeIcon, _typeLabel, statutCodes } from './request_record';

describe('reading a request record', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['absent', {}, 'en_attente'],
    ['null', { statut: null }, 'en_attente'],
    ['blank', { statut: '   ' }, 'en_attente'],
    ['trimmed', { statut: ' vue ' }, 'vue'],
  ])('statut %s reads %j', (_name, record, expected) => {
    expect(_statutOf(record)).toBe(expected);
  });

  it('text reading falls back when empty and writes numbers as text', () => {
    expect([_s({ sujet: '' }, 'sujet', 'Réclamation de note'), _s({ sujet: 12 }, 'sujet'), _s({}, 'sujet')]).toEqual(['Réclamation de note', '12', '']);
  });

  it.each<[unknown, number | null]>([
    ['9,5', 9.5],
    [' 12.25 ', 12.25],
    [14, 14],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('number reading of %j gives %j', (value, expected) => {
    expect(_num(value)).toBe(expected);
  });

  // A null evaluation_id counts as absent, so eval_id "42" is read; with 7 and 9 both given,
  // evaluation_id wins. "4.2" gives null, not 4, because the whole text must be digits with an
  // optional sign.
  it.each<[Record<string, unknown>, number | null]>([
    [{ evaluation_id: null, eval_id: '42' }, 42],
    [{ eval_id: '4.2' }, null],
    [{ evaluation_id: 7, eval_id: 9 }, 7],
    [{}, null],
  ])('evaluation id of %j is %j', (record, expected) => {
    expect(_evaluationIdOf(record)).toBe(expected);
  });

  it('identifiers and the scale', () => {
    // A scale of 0 stays 0: the default of 20 replaces a missing or unreadable number, not a falsy
    // one.
    expect([_idOf({ id: ' 12 ' }, 'id'), _idOf({ id: 'x' }, 'id'), _scaleOf({}), _scaleOf({ note_max: '40' }), _scaleOf({ note_max: 0 })]).toEqual([12, null, 20, 40, 0]);
  });
});

describe('status, type and date vocabulary', () => {
  it('the six statuses in order with their class, colour, labels, filter and stage', () => {
    // The rows follow the order of statutCodes, so adding, removing or moving a code fails here
    // until the table matches. The three decided codes share stage 3.
    expect(statutCodes.map((c) => [c, _isOpenStatut(c), _isDecided(c), _statutColor(c), _statutShort(c), _statutLabel(c), _statutFilterLabel(c), _stageOf(c)])).toEqual([
      ['en_attente', true, false, '#FFB020', 'En attente', 'En attente', 'En attente', 0],
      ['vue', true, false, '#3D7BFF', 'Vue', "Vue par l'enseignant", 'Vues', 1],
      ['en_traitement', true, false, '#8B6CFF', 'En traitement', 'En traitement', 'En traitement', 2],
      ['acceptee', false, true, '#00E5B0', 'Acceptée', 'Acceptée', 'Acceptées', 3],
      ['rejetee', false, true, '#FF4D6A', 'Rejetée', 'Rejetée', 'Rejetées', 3],
      ['classee', false, true, '#8088B8', 'Classée', 'Classée sans suite', 'Classées', 3],
    ]);
  });

  it('an unknown status or type shows its own code in grey', () => {
    // An unknown code is neither open nor decided, so neither check may be written as the negation
    // of the other. Its filter label is null, not the code.
    expect([_isOpenStatut('archivee'), _isDecided('archivee'), _statutColor('archivee'), _statutShort('archivee'), _statutLabel('archivee'), _statutFilterLabel('archivee'), _stageOf('archivee')]).toEqual([false, false, '#8088B8', 'archivee', 'archivee', null, 0]);
    expect([_typeLabel('autre'), _typeIcon('autre'), _typeColor('autre')]).toEqual(['autre', 'description', '#8088B8']);
  });

  it.each([
    ['reclamation_note', 'Réclamation de note', 'report_problem', '#FFB020'],
    ['revision_copie', 'Révision de copie', 'find_in_page', '#8B6CFF'],
    ['erreur_saisie', 'Erreur de saisie', 'edit_off', '#FF4D6A'],
    ['explication_note', "Demande d'explication", 'help_outline', '#3D7BFF'],
    ['demande_rattrapage', 'Demande de rattrapage', 'replay', '#00E5B0'],
  ])('type %s', (code, label, icon, color) => {
    expect([_typeLabel(code), _typeIcon(code), _typeColor(code)]).toEqual([label, icon, color]);
  });
});

describe('server times in the device zone', () => {
  inDeviceZone('Europe/Paris');

  // Paris is one hour ahead of UTC in winter and two in summer: 11:12:52 without a zone shows
  // 12:12, and 08:00 in June shows 10:00. 08:00+02:00 is already Paris summer time and keeps its
  // hour.
  it.each<[unknown, string]>([
    ['2026-12-30 11:12:52', '30 déc. 2026 à 12:12'],
    ['2026-12-31T23:30:00Z', '1 janv. 2027 à 00:30'],
    ['2026-06-01T08:00:00+02:00', '1 juin 2026 à 08:00'],
    ['2026-06-01 08:00:00', '1 juin 2026 à 10:00'],
    ['hier', 'hier'],
    [null, ''],
  ])('%j reads %j in Paris: a text without a zone is UTC', (value, expected) => {
    expect(_fmtDateTime(value)).toBe(expected);
  });

  // The day can differ from the written one in both directions. 23:30-05:00 is 04:30 UTC on 1
  // January, so the Paris day is 1 January; 00:10+02:00 is 23:10 in Paris on the day before. 30
  // February does not exist and comes back as written instead of rolling over into March.
  it.each<[unknown, string]>([
    ['2026-12-31 23:05:00', '1 janv. 2027'],
    ['2026-12-31T23:30:00Z', '1 janv. 2027'],
    ['2025-12-31T23:30:00-05:00', '1 janv. 2026'],
    ['2026-01-01T00:10:00+02:00', '31 déc. 2025'],
    ['2025-03-05 14:30:00', '5 mars 2025'],
    ['2025-03-05', '5 mars 2025'],
    ['2025-02-30', '2025-02-30'],
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['hier', 'hier'],
    ['', ''],
    [null, ''],
  ])('the day of %j is %j in Paris; a day alone stays as written', (value, expected) => {
    expect(_fmtDate(value)).toBe(expected);
  });
});
