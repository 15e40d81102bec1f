// The signed-in student's own pre-registration record, as the session layer
// asks for it after a sign-in and at start-up. The pre-registration feature
// installs the real look-up at start-up; without it there is no record.
import type { CompletePreinscriptionModel } from '../models/complete_preinscription_model';
import { portSlot } from '../../platform/port';
import { Result } from '../utils/result';

/** The record of `token`'s user (`studentId` helps the server find it), or a failure text. Never throws. */
export type PreinscriptionLookup = (token: string, studentId: number | null) => Promise<Result<CompletePreinscriptionModel, string>>;

const slot = portSlot<PreinscriptionLookup>(() => async () => Result.fail('Préinscription non disponible'));
export const preinscriptionLookup = slot.get;
/** The pre-registration feature installs its look-up here (tests too); `null` goes back to none. */
export const setPreinscriptionLookup = slot.set;
