/*
 * Pins how a role text becomes a dashboard level, and how that level becomes the title and scope
 * shown. The tables first send raw spellings through `_levelOf`, then check the normalising it
 * rests on, then build whole users and read what `_Access.of` makes of them. No state is shared
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../core/models/user_model';
import { _Access } from './admin_access';

describe('_Access._levelOf', () => {
  // The first matching rule wins, so "recteur doyen" is university although the faculty rule fits
  // too. Anchored patterns refuse longer texts: "vice-président" normalises to "vice president",
  // which `^president$` rejects.
  it.each([
    ['super_admin', 'superAdmin'],
    ['Super-Admin', 'superAdmin'],
    ['superadmin', 'superAdmin'],
    ['superadministrateur', 'superAdmin'],
    ['admin', 'university'],
    ['Administrateur', 'university'],
    ['admin_local', 'university'],
    ['admin-national', 'university'],
    ['admin régional', null],
    ['faculty_admin', 'faculty'],
    ['faculty_dean', 'faculty'],
    ['Doyen', 'faculty'],
    ['administrateur_faculté', 'faculty'],
    ['chef_de_département', 'department'],
    ['HOD', 'department'],
    ['department_head', 'department'],
    ['président', 'university'],
    ['vice-président', null],
    ['vice_chancellor', 'university'],
    ['recteur doyen', 'university'],
    ['school_director', 'university'],
    ['student', null],
    ['teacher', null],
    ['secretary', null],
    ['', null],
  ])('%j gives %j', (role, level) => {
    expect(_Access._levelOf(role)).toBe(level);
  });
});

describe('_Access.norm and same', () => {
  // Folding goes letter for letter, so "œ" gives a single "o". Only runs of "_" or "-" shrink to
  // one blank; blanks already in the text keep their number.
  it.each([
    ['  Œuvre_Ça--Été  ', 'ouvre ca ete'],
    ['a  b', 'a  b'],
    ['Université-de_Valombre', 'universite de valombre'],
  ])('norm(%j) is %j', (text, normal) => {
    expect(_Access.norm(text)).toBe(normal);
  });

  // The typographic apostrophe is not folded, and two absent values do not count as equal.
  it.each([
    ['Université de Valombre', 'universite_de-VALOMBRE', true],
    ['Institut d’Arvel', 'Institut d Arvel', false],
    [null, 'x', false],
    [undefined, undefined, false],
  ])('same(%j, %j) is %j', (a, b, same) => {
    expect(_Access.same(a, b)).toBe(same);
  });
});

describe('_Access.of', () => {
  const user = (role: string, institution_name?: string) => UserModel.fromJson({ id: 1, role, institution_name });

  // The institution name reaches the scope at university level only: `faculty_admin` with "U"
  // still reads "Faculté non définie".
  it.each([
    [null, null, 'Accès restreint', ''],
    [user('super_admin'), 'superAdmin', 'Super Administrateur', 'Accès total'],
    [user('admin', '  Université de Valombre '), 'university', 'Administrateur', 'Université de Valombre'],
    [user('admin', '   '), 'university', 'Administrateur', "Toute l'université"],
    [user('rector'), 'university', "Recteur d'Université", "Toute l'université"],
    [user('faculty_admin', 'U'), 'faculty', 'Administrateur de Faculté', 'Faculté non définie'],
    [user('faculty_dean'), 'faculty', 'Doyen de Faculté', 'Faculté non définie'],
    [user('chef_de_departement'), 'department', 'Chef de departement', 'Département non défini'],
    [user('secretary'), null, 'Accès restreint', ''],
  ])('%# gives %j, %j, %j', (u, level, title, scope) => {
    const access = _Access.of(u);
    expect([access.level, access.title, access.scopeLabel]).toEqual([level, title, scope]);
  });

  it('gives the shared empty scope without a level, and a reader that throws is no value', () => {
    expect(_Access.of(user('teacher'))).toBe(_Access.empty);
    expect(_Access._read(() => { throw new Error('x'); })).toBeNull();
    expect(_Access._read(() => 12)).toBe('12');
  });
});
