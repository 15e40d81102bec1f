/*
 * Checks what a programme record writes as JSON, when two records count as equal and how one
 * prints. One shared init leaves out the optional fields, so the first test sees the defaults that
 * the constructor fills in; the other cases are spread copies with a single field changed.
 */
import { describe, expect, it } from 'vitest';
import { FiliereModel, type FiliereInit } from './filiere_model';

const init: FiliereInit = {
  id: '12', name: 'Licence Informatique', code: 'INFO-L', description: '', departmentId: '3', departmentName: 'Informatique',
  facultyId: '1', facultyName: 'FST', degreeLevel: 'Licence 1', duration: 3,
};

describe('FiliereModel', () => {
  it('writes its 19 keys in order, the duration whole, "active" and the two times null', () => {
    const json = new FiliereModel(init).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'code', 'description', 'department_id', 'department_name', 'faculty_id', 'faculty_name', 'degree_level', 'duration',
      'accreditation', 'status', 'capacity', 'prerequisites', 'objectives', 'competencies', 'career_opportunities', 'created_at', 'updated_at',
    ]);
    expect(json).toMatchObject({ id: '12', degree_level: 'Licence 1', duration: 3, status: 'active', accreditation: null, created_at: null, updated_at: null });
    // The fraction is cut, not rounded: 4.8 gives 4, where rounding would give 5.
    expect(new FiliereModel({ ...init, duration: 4.8 }).toJson().duration).toBe(4);
  });

  it('is equal to another programme of the same id, and prints its name and code', () => {
    const a = new FiliereModel(init);
    expect(a.equals(new FiliereModel({ ...init, name: 'Autre' }))).toBe(true);
    expect(a.equals(new FiliereModel({ ...init, id: '13' }))).toBe(false);
    // The same id on a plain object is not enough; equality also asks for an instance of the
    // class.
    expect(a.equals({ id: '12' })).toBe(false);
    expect(String(new FiliereModel({ ...init, code: '' }))).toBe('Licence Informatique ()');
  });
});
