/*
 * Checks, by tables of cases, that a role maps to its dot colour whatever its letter case and that
 * initials come from trimmed names. Each profile is built through `ProfileModel.fromJson`, so the
 * initials are read from a real model.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../profile/models/profile_model';
import { accountsColors, initialsFor, roleColor } from './accounts_look';

const profile = (firstName: string, lastName: string) =>
  ProfileModel.fromJson({
    basicInfo: { id: 7, uuid: 'u-7', email: 'a@b.test', firstName, lastName },
    academicInfo: { role: 'student' },
    professionalInfo: {},
    accountInfo: { accountStatus: 'active', isVerified: true, isActive: true, createdAt: '2025-09-01', updatedAt: '2025-09-01' },
  });

describe('accounts screen look', () => {
  // Unknown, empty and null roles all fall through to the grey of `other`.
  it.each([
    ['student', accountsColors.student],
    ['TeAcHeR', accountsColors.teacher],
    ['admin_local', accountsColors.admin],
    ['ADMIN_NATIONAL', accountsColors.admin],
    ['superadmin', accountsColors.admin],
    ['super_admin', accountsColors.admin],
    ['librarian', accountsColors.other],
    ['', accountsColors.other],
    [null, accountsColors.other],
  ])('role %j gives the dot %s', (role, colour) => {
    expect(roleColor(role)).toBe(colour);
  });

  // A blank name adds nothing: '  léa ' with '' gives 'L', and two blank names give '?'.
  it.each([
    ['  léa ', '', 'L'],
    ['Claire', 'dubois', 'CD'],
    ['', '  martin', 'M'],
    ['  ', '', '?'],
  ])('first name %j and last name %j give %j', (first, last, initials) => {
    expect(initialsFor(profile(first, last))).toBe(initials);
  });
});
