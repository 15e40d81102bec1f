/*
 * Checks the pure functions that turn a session user, a profile and optional records into the
 * contents of the ID card, without rendering anything. Two builders supply a complete student by
 * default, and each case patches only the part it is about. The groups follow the data: role text
 * to role, user id to code, role and sources to card, card to strip text, fields to grid rows.
 * `_cardData` takes the role as an argument but reads most titles from the session role, so the
 * card cases keep the two in step.
 */
import { describe, expect, it } from 'vitest';
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import type { JsonMap } from '../../../core/utils/json';
import { ProfileModel } from '../models/profile_model';
import {
  _cardData,
  _cardRole,
  _fit,
  _idCode,
  _initials,
  _mrz,
  _roleLabel,
  _UserRole,
  fieldRows,
  mrzLineLength,
  mrzLines,
  type CardSources,
} from './id_card_data';

/**
 * The patches are spread last, so a given key replaces its default. Phone is null by default,
 * which lets the cards show that an empty field is dropped.
 */
function profile(academic: JsonMap = {}, basic: JsonMap = {}): ProfileModel {
  return ProfileModel.fromJson({
    basicInfo: { id: 7, uuid: 'u', email: 'p@x.test', firstName: 'Léa-Zoé', lastName: 'Exemple', phone: null, ...basic },
    academicInfo: { role: 'student', institutionName: 'Université de Valombre', ...academic },
    professionalInfo: {},
    accountInfo: { accountStatus: 'active', isVerified: true, isActive: true, createdAt: 'c', updatedAt: 'u' },
  });
}

function sources(patch: Partial<CardSources> & { role?: string; id?: string } = {}): CardSources {
  const { role = 'student', id = '7', ...rest } = patch;
  // `in` tells an explicit `profile: null` from a missing key; `??` would replace that null with
  // the default profile. The `!` only satisfies the type checker, and null still passes through.
  const own = 'profile' in rest ? rest.profile! : profile();
  return {
    user: { id, email: 'session@x.test', role },
    holderProfile: own,
    profile: own,
    preinscription: null,
    isInvite: false,
    isPreinscriptionPending: false,
    userDisplayName: 'Utilisateur',
    teacher: null,
    ...rest,
  };
}

describe('role resolution', () => {
  // Case is folded but spaces are not trimmed, which is why `' teacher'` is unknown although
  // `Professeur_Titulaire` is found.
  it.each([
    ['Professeur_Titulaire', 'teacher'],
    [' teacher', 'unknown'],
    ['SUPER_ADMIN', 'superAdmin'],
    ['class_delegate', 'student'],
    ['librarian', 'staff'],
    ['rector', 'admin'],
    ['invite', 'invite'],
    ['', 'unknown'],
  ])('%j is %s', (text, role) => {
    expect(_UserRole.from(text)).toBe(role);
  });

  // `visitor` resolves to unknown and then reads as a student. An invited user with a record
  // passes the first test in `_cardRole`, and the invite role is then folded into student as well.
  it.each([
    ['an unknown role', { role: 'visitor' }, 'student'],
    ['an invited session without record', { role: 'invite', isInvite: true }, 'invite'],
    ['an invited profile with a record', { role: 'invite', isInvite: true, preinscription: CompletePreinscriptionModel.fromJson({ status: 'pending' }) }, 'student'],
    ['an empty session role falls back to the profile', { role: '', holderProfile: profile({ role: 'teacher' }) }, 'teacher'],
  ])('card role of %s', (_name, patch, role) => {
    expect(_cardRole(sources(patch as Partial<CardSources>))).toBe(role);
  });

  it('labels keep an unknown text as it is', () => {
    expect(_roleLabel('FACULTY_DEAN')).toBe('Doyen de Faculté');
    expect(_roleLabel('Visitor')).toBe('Visitor');
  });
});

describe('identifiers', () => {
  // Only digits are kept: `u-7` gives `7`, padded to `000007`. Padding never shortens, so the
  // seven digits of `9876501` stay whole, and an id without digits loses the prefix too.
  it.each([
    ['ADM', '42', 'ADM-000042'],
    ['EMP', 'u-7', 'EMP-000007'],
    ['ADM', '9876501', 'ADM-9876501'],
    ['INV', 'abc', '—'],
  ])('%s of %j is %s', (prefix, id, code) => {
    expect(_idCode(prefix, id)).toBe(code);
  });
});

describe('cards by role', () => {
  it('super admin 42: ADM-000042, email and total access', () => {
    const card = _cardData('superAdmin', sources({ role: 'super_admin', id: '42' }));
    expect(card).toMatchObject({ code: 'SAD', title: 'SUPER ADMINISTRATEUR', status: 'ACTIF', tone: 'ok', idLabel: 'IDENTIFIANT', idValue: 'ADM-000042', year: '' });
    // Compares the whole list, so an extra phone entry would fail as well.
    expect(card.fields).toEqual([
      { label: 'Email', value: 'p@x.test', wide: true },
      { label: 'Accès', value: 'Total', wide: true },
    ]);
  });

  it('staff u-7: EMP-000007, the role label as title, no empty phone field', () => {
    const card = _cardData('staff', sources({ role: 'secretary', id: 'u-7' }));
    expect(card).toMatchObject({ code: 'STF', title: 'SECRÉTAIRE', idValue: 'EMP-000007' });
    expect(card.fields.map((f) => f.label)).toEqual(['Email']);
  });

  it('a teacher on leave: EN CONGÉ in amber, record fields and employee id; without record, ACTIF from the profile', () => {
    const teacher = EnseignantModel.fromJson({
      first_name: 'Claire', last_name: 'Dubois', status: 'on_leave', position: 'associate_professor',
      employment_type: 'part_time', employee_id: 'ENS-2019-0042', department_name: 'Informatique', specialization: 'Algorithmique',
    });
    const withRecord = _cardData('teacher', sources({ role: 'teacher', teacher }));
    expect(withRecord).toMatchObject({ code: 'ENS', name: 'Claire Dubois', title: 'ENSEIGNANT', status: 'EN CONGÉ', tone: 'warn', idValue: 'ENS-2019-0042' });
    // Joining label and value checks order and content together, but leaves `wide` unchecked.
    expect(withRecord.fields.map((f) => `${f.label}=${f.value}`)).toEqual([
      'Département=Informatique', 'Spécialisation=Algorithmique', 'Rang=Maître de Conférences', 'Contrat=Temps Partiel',
    ]);
    // With no teacher record the faculty stands in for the department and the matricule for the
    // employee id; the other fields come out empty and are dropped.
    const without = _cardData('teacher', sources({ role: 'teacher', profile: profile({ role: 'teacher', faculty: 'FST', matricule: 'M-1' }) }));
    expect(without).toMatchObject({ status: 'ACTIF', tone: 'ok', name: 'Léa-Zoé Exemple', idValue: 'M-1' });
    expect(without.fields).toEqual([{ label: 'Département', value: 'FST', wide: true }]);
  });

  it('an invited user: INV, limited access', () => {
    expect(_cardData('invite', sources({ role: 'invite', id: '7' }))).toMatchObject({ code: 'INV', title: 'INVITÉ', status: 'ACCÈS LIMITÉ', tone: 'warn', idValue: 'INV-000007' });
  });

  // `"null"` and `"-"` are cleaned to empty text, so the identifier falls through to a code: the
  // record's first, then the profile's.
  it.each([
    ['a matricule', { matricule: '21Y0542' }, null, 'MATRICULE', '21Y0542'],
    ['a "null" matricule and a record code', { matricule: 'null' }, 'PRE-24-0001', 'CODE PRÉINSCRIPTION', 'PRE-24-0001'],
    ['"-" and the profile code', { matricule: '-', preinscriptionCode: 'PRE-9' }, null, 'CODE PRÉINSCRIPTION', 'PRE-9'],
    ['nothing', {}, null, 'MATRICULE', '—'],
  ])('a student with %s', (_name, academic, code, label, value) => {
    const record = code === null ? null : CompletePreinscriptionModel.fromJson({ unique_code: code });
    const card = _cardData('student', sources({ profile: profile(academic), preinscription: record }));
    expect([card.idLabel, card.idValue]).toEqual([label, value]);
  });

  it('a pending student: EN ATTENTE, fields from the record where the profile has none, the year', () => {
    const record = CompletePreinscriptionModel.fromJson({ status: 'pending', faculty: 'FST', desired_program: 'Licence Informatique', study_level: 'L1' });
    // The flag alone makes the card pending; `_cardData` does not read the record's `status`.
    const card = _cardData('student', sources({ profile: profile({ academicYear: '2024-2025' }), preinscription: record, isPreinscriptionPending: true }));
    expect(card).toMatchObject({ code: 'ETU', title: 'ÉTUDIANT', status: 'EN ATTENTE', tone: 'warn', year: '2024-2025' });
    expect(card.fields.map((f) => f.value)).toEqual(['FST', 'Licence Informatique', 'L1', '2024-2025']);
  });

  it('without any profile: the session id as photo key and the holder\'s display name', () => {
    const card = _cardData('student', sources({ profile: null, holderProfile: null, userDisplayName: 'Utilisateur', id: '57' }));
    expect(card).toMatchObject({ photoKey: '57', name: 'Utilisateur', institution: '' });
  });
});

describe('machine-readable strip', () => {
  it('of Léa-Zoé Exemple, 21Y0542, 2024-2025', () => {
    expect(mrzLines({ code: 'ETU', name: 'Léa-Zoé Exemple', idValue: '21Y0542', year: '2024-2025' })).toEqual(['TV<ETU<LEA<ZOE<EXEMPLE', '21Y0542<2024<2025']);
    // The dash becomes one `<`, the separator adds the second, and the empty year adds nothing.
    expect(mrzLines({ code: 'INV', name: 'X', idValue: '—', year: '' })[1]).toBe('<<');
  });

  // The line has 22 characters. Width 100 gives 15, raised to 18, so it is cut; 200 gives 30, so
  // eight `<` are added; 336 gives 51, capped at 48.
  it.each([
    [100, 18, 'TV<ETU<LEA<ZOE<EXE'],
    [200, 30, 'TV<ETU<LEA<ZOE<EXEMPLE<<<<<<<<'],
    [336, 48, 'TV<ETU<LEA<ZOE<EXEMPLE' + '<'.repeat(26)],
  ])('text width %i holds %i characters', (width, length, line) => {
    expect(mrzLineLength(width)).toBe(length);
    expect(_fit('TV<ETU<LEA<ZOE<EXEMPLE', length)).toBe(line);
  });

  // `ø` is not in the letter table, so it turns into `<` like any other sign. Runs at either end
  // also become a single `<` and are not trimmed.
  it.each([
    ['Œuvre', 'OEUVRE'],
    ['Cæsar', 'CAESAR'],
    ['Søren', 'S<REN'],
    ['  Ana  Bo!! ', '<ANA<BO<'],
  ])('%j becomes %j', (text, out) => {
    expect(_mrz(text)).toBe(out);
  });

  it.each([
    ['', 'U'],
    ['   ', 'U'],
    ['Zoe', 'Z'],
    ['ana bo cy', 'AB'],
  ])('initials of %j are %s', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

describe('field grid rows', () => {
  const f = (label: string, wide = false) => ({ label, value: label, wide });
  it('pairs narrow fields and keeps a wide one alone', () => {
    expect(fieldRows([f('a'), f('b'), f('c')]).map((r) => r.map((x) => x.label))).toEqual([['a', 'b'], ['c']]);
    // `a` stands alone because its neighbour is wide: the order is kept, and `a` is not paired
    // with `b` across `W`.
    expect(fieldRows([f('a'), f('W', true), f('b'), f('c')]).map((r) => r.length)).toEqual([1, 1, 2]);
  });
});
