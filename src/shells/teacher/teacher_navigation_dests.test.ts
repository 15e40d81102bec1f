/*
 * Checks the plain functions behind the teacher shell without rendering anything: role to position
 * and label, the choice of teacher record, and the identity on the user card. A record is resolved
 * from what was handed on or from the signed-in user, and the identity is then computed from that
 * record and the same user. The clock is passed in, so the derived hire date is fixed.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../core/models/user_model';
import { EnseignantModel } from '../../core/models/enseignant_model';
import { _derivePosition } from '../../core/utils/role_utils';
import { _computeWho, _resolveEns, _roleLabel } from './teacher_navigation_dests';

describe('teacher roles', () => {
  // Position and label are separate mappings of one role: a dean holds the position
  // "professeur_titulaire" but is labelled as dean. Both ignore letter case, and a missing role
  // gives the same result as "teacher".
  it.each([
    ['professeur_titulaire', 'professeur_titulaire', 'Professeur Titulaire'],
    ['Maitre_De_Conferences', 'maitre_de_conferences', 'Maître de Conférences'],
    ['charge_de_cours', 'charge_de_cours', 'Chargé de Cours'],
    ['FACULTY_dean', 'professeur_titulaire', 'Doyen de Faculté'],
    ['department_head', 'maitre_de_conferences', 'Chef de Département'],
    ['teacher', 'charge_de_cours', 'Enseignant'],
    [null, 'charge_de_cours', 'Enseignant'],
  ])('%j: position %s, label %s', (role, position, label) => {
    expect(_derivePosition(role)).toBe(position);
    expect(_roleLabel(role)).toBe(label);
  });
});

describe('the teacher record', () => {
  // The id is a string here, and the derived record below is expected to hold it as the number 12.
  const user = UserModel.fromJson({ id: '12', first_name: 'Claire', last_name: 'Dubois', email: 'c@x.test', phone: '+33', avatar_url: 'p.jpg', role: 'faculty_dean' });
  const hired = new Date('2026-01-05T09:00:00');

  it('a handed-on record with a positive user id is kept as it is', async () => {
    // A user is passed as well, so toBe shows that the given record is returned as the very same
    // object, with nothing merged in.
    const given = new EnseignantModel({ userId: 4, firstName: 'Marc' });
    expect(await _resolveEns(given, user)).toBe(given);
  });

  it('otherwise it is derived from the signed-in user', async () => {
    // User id 0 fails the positive check, so the given record is dropped entirely and the user
    // supplies the data.
    const derived = (await _resolveEns(new EnseignantModel({ userId: 0 }), user, () => hired))!;
    expect(derived.toJson()).toMatchObject({
      id: null,
      user_id: 12,
      first_name: 'Claire',
      last_name: 'Dubois',
      email: 'c@x.test',
      phone: '+33',
      profile_photo_url: 'p.jpg',
      position: 'professeur_titulaire',
      employment_type: 'full_time',
      hire_date: '2026-01-05',
      publications_count: 0,
      supervision_capacity: 5,
      current_students_supervised: 0,
      status: 'active',
      courses_taught: null,
      programs: null,
      institution_ids: [],
    });
  });

  it('an id that is not a whole number gives user id 0; nobody signed in gives none', async () => {
    // The derived record exists but has user id 0, so callers must test the id and not just for
    // null.
    expect((await _resolveEns(null, UserModel.fromJson({ id: 'abc', role: 'teacher' })))?.userId).toBe(0);
    expect(await _resolveEns(null, null)).toBeNull();
  });

  it.each([
    ['the record names', new EnseignantModel({ userId: 1, firstName: ' élodie ', lastName: 'Roy' }), user, 'élodie Roy', 'ÉR', 'Doyen de Faculté'],
    ['the user names when the record has none', new EnseignantModel({ userId: 1 }), user, 'Claire Dubois', 'CD', 'Doyen de Faculté'],
    ['the fallbacks', null, null, 'Enseignant', 'EN', 'Enseignant'],
  ])('identity from %s', (_case, ens, who, displayName, initials, badge) => {
    // " élodie " is trimmed but keeps its small letter in the display name; only the initials are
    // raised, giving "ÉR". The badge comes from the user even where the names come from the
    // record.
    expect(_computeWho(ens, who)).toEqual({ displayName, initials, subtitle: '', badge });
  });
});
