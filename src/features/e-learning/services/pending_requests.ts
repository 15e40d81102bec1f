// A student's request submission kept from the moment "Envoyer" is tapped until
// the server has answered it, so a reload that cuts it leaves it to be sent
// again, under the same client id, when the composer of that evaluation opens.
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { SyncJournal, type JournalStorage } from '../../../platform/sync_journal';
import { ReplyStatusException } from '../data/learning_reply';

function readBody(raw: unknown): JsonMap | null {
  const body = asJsonMap(raw);
  if (body === null) return null;
  const ok = typeof body.client_uuid === 'string' && body.client_uuid !== '' && typeof body.preinscription_id === 'number' && typeof body.evaluation_id === 'number';
  return ok ? body : null;
}

const openJournal = (storage?: JournalStorage | null) => new SyncJournal<JsonMap>('requests', { read: readBody, limit: 20, storage });
let journal = openJournal();

/** Tests: the journal over their own storage. */
export function useRequestJournalForTests(storage: JournalStorage | null): void {
  journal = openJournal(storage);
}

const accountOf = (body: JsonMap) => String(body.preinscription_id);

/** Kept at once, before the request leaves; the body carries its client id. */
export function holdRequest(body: JsonMap): void {
  journal.put(accountOf(body), String(body.client_uuid), body);
}

/** The server answered: nothing is left to send. */
export function dropRequest(body: JsonMap): void {
  journal.remove(accountOf(body), String(body.client_uuid));
}

/** Submissions of this evaluation a reload cut, oldest first. */
export function heldRequests(preinscriptionId: number, evaluationId: number): JsonMap[] {
  return journal
    .entries(String(preinscriptionId))
    .map((entry) => entry.value)
    .filter((body) => body.evaluation_id === evaluationId);
}

/** A failure that may not have reached the server: the submission stays kept. */
export function unreachedFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) return true;
  return error instanceof ReplyStatusException && error.status >= 500;
}
