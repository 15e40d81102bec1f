/*
 * Builds a fresh seed state and checks its two dossiers, looked up by pre-registration code,
 * against the student account and the form's field groups. Both records come from one state shared
 * by the tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { dossierGroups, isEmptyValue, knownDossierKeys } from '../src/features/user_management/widgets/student_dossier_fields';
import { createSeedState } from './seed';
import { dossierCodes, dossierStudentId } from './student_dossier_seed';

describe('the seeded dossiers', () => {
  const state = createSeedState();
  const full = state.preinscriptions.find((p) => p.unique_code === dossierCodes.full)!;
  const euro = state.preinscriptions.find((p) => p.unique_code === dossierCodes.euro)!;

  it('belong to a seeded student account and to no programme', () => {
    expect(state.users.find((u) => u.id === dossierStudentId)).toMatchObject({ role: 'student', first_name: full.first_name, last_name: full.last_name });
    for (const record of [full, euro]) expect(record).toMatchObject({ student_id: dossierStudentId, user_id: dossierStudentId, program_id: null });
    expect(state.programmes.map((p) => p.name)).not.toContain(full.program_name);
  });

  it('the newest holds every key of every group, a value in each group, and keys outside them', () => {
    // `in` accepts a key whose value is null; the next check asks for a real value per group.
    // Comparing filtered lists with [] makes a failure name the missing keys or groups.
    expect([...knownDossierKeys].filter((key) => !(key in full))).toEqual([]);
    expect(dossierGroups.filter((group) => group.fields.every((field) => isEmptyValue(full[field.key]))).map((g) => g.title)).toEqual([]);
    expect(full).toMatchObject({ scan_ref: 'SCAN-77', deleted_at: expect.any(String), payment_currency: '' });
    expect(String(full.submission_date) > String(euro.submission_date)).toBe(true);
    expect(euro).toMatchObject({ payment_currency: 'EUR', payment_amount: 120 });
  });
});
