import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const grade = (preinscription_id: unknown, note: unknown, flags: Partial<Record<'est_absent' | 'est_exclu' | 'est_dispense', boolean>> = {}) => ({
  preinscription_id,
  note,
  est_absent: false,
  est_exclu: false,
  est_dispense: false,
  ...flags,
});

async function bulkSave(evaluationId: number, grades: unknown[]): Promise<{ status: number; body: { success: boolean; message: string; data?: { saved: number; errors: string[] } } }> {
  const token = (await signIn(backend, 'enseignant')).token;
  const reply = await postJson(`${backend.apiBase}/teachers/controllers/note.php?action=grades_bulk_save`, { evaluation_id: evaluationId, saisie_par: 3, grades }, bearer(token));
  return { status: reply.status, body: (await reply.json()) as never };
}

const stored = (evaluationId: number) => backend.state.notes.grades.filter((g) => g.evaluation_id === evaluationId).map((g) => [g.preinscription_id, g.note, g.est_absent]);

describe('grades_bulk_save', () => {
  it('stores the valid rows and names each refused one by its pre-registration id', async () => {
    const reply = await bulkSave(102, [
      grade(1, 12.5),
      grade(99, 10),
      grade(2, 21),
      grade(4, null, { est_absent: true, est_exclu: true }),
      'x',
      grade(4, null, { est_absent: true }),
    ]);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, data: { saved: 2 } });
    expect(reply.body.data?.errors).toEqual(['99 : étudiant inconnu', '2 : note hors barème', '4 : un seul statut parmi absent, exclu et dispensé', 'Ligne 5 : élément illisible']);
    expect(stored(102)).toEqual([[1, 12.5, 0], [4, null, 1]]);
  });

  it.each([['publie', 101], ['delibere', 102]])('refuses an evaluation in %s with 200 and success false, storing nothing', async (statut, id) => {
    const evaluation = backend.state.notes.evaluations.find((e) => e.id === id)!;
    evaluation.statut = statut;
    const before = stored(id);
    const reply = await bulkSave(id, [grade(1, 15)]);
    expect([reply.status, reply.body]).toEqual([200, { success: false, message: 'Évaluation verrouillée' }]);
    expect(stored(id)).toEqual(before);
  });
});
