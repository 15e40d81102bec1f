/*
 * Runs the request detail's _load against scripted replies, covering the three ways a load can
 * end: with a record, with an error, or after the state was disposed. What a failure leaves behind
 * depends on whether a record was already held.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException } from '../../../../core/utils/general_exception';
import type { JsonMap } from '../../../../core/utils/json';
import type { NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import { StudentRequestDetailState } from './student_request_detail_state';

function source(...replies: Array<JsonMap | Error>): NotesRemoteDataSource {
  return {
    getRequestById: async () => {
      // One reply per load; the script must hold as many replies as the test makes loads.
      const next = replies.shift()!;
      if (next instanceof Error) throw next;
      return next;
    },
  } as unknown as NotesRemoteDataSource;
}

describe('StudentRequestDetailState', () => {
  it('a failed refresh keeps the held request and its error is not shown by the page (record held)', async () => {
    const state = new StudentRequestDetailState(5, source({ id: 5, statut: 'vue' }, new GeneralException('Exception: Erreur serveur (HTTP 502)')));
    await state._load();
    expect([state.record, state.loading, state.error]).toEqual([{ id: 5, statut: 'vue' }, false, '']);
    const refresh = state._load();
    // Read before the reply lands: with a record held, _load does not raise loading, so the page
    // keeps its content during a refresh.
    expect(state.loading).toBe(false);
    await refresh;
    expect([state.record, state.loading, state.error]).toEqual([{ id: 5, statut: 'vue' }, false, 'Erreur serveur (HTTP 502)']);
  });

  it('a first load that fails leaves no record and the error without "Exception: "; a reply after closing changes nothing', async () => {
    const failed = new StudentRequestDetailState(5, source(new GeneralException('Exception: Requête introuvable')));
    await failed._load();
    expect([failed.record, failed.loading, failed.error]).toEqual([null, false, 'Requête introuvable']);
    const closed = new StudentRequestDetailState(5, source({ id: 5 }));
    const load = closed._load();
    closed.dispose();
    await load;
    // The disposed state drops the reply, so both fields keep their initial values.
    expect([closed.record, closed.loading]).toEqual([null, true]);
  });
});
