/*
 * Checks when the import of a validated record goes straight on to the form and when it asks
 * first. Each flow test builds a state with its record already in place, attaches an answer to the
 * warning, then awaits `_navigateToForm` and looks at the forms opened. The warning's text is
 * checked apart, through the same exported function that the flow uses.
 */
import { describe, expect, it } from 'vitest';
import { CompletePreinscriptionModel, type CompletePreinscriptionInit } from '../../../core/models/complete_preinscription_model';
import { QueuedFileChooser } from '../../../platform/file_chooser';
import { missingAdmissionMessage, UploadFicheValideState, warningQuestion } from './upload_fiche_valide_state';

const record = (init: Partial<Record<string, unknown>>) => new CompletePreinscriptionModel(init as unknown as CompletePreinscriptionInit);

/**
 * Puts the record straight into `_extractedData`, so no file is chosen and neither `extract` nor
 * `parse` has to run; null leaves the state's own starting value.
 */
function withRecord(init: Partial<Record<string, unknown>> | null) {
  const opened: CompletePreinscriptionModel[] = [];
  const state = new UploadFicheValideState({ chooser: new QueuedFileChooser([]), extract: async () => '', parse: () => record({}) });
  state.attach({ openForm: (r) => opened.push(r) });
  if (init !== null) state._extractedData = record(init);
  return { state, opened };
}

describe('UploadFicheValideState', () => {
  it.each<[string, Partial<Record<string, unknown>>, string | null]>([
    ['both', { matricule: '21X0001', specialization: 'Droit' }, null],
    ['no programme', { matricule: '21X0001', specialization: '' }, "Aucune filière n'a été détectée dans ce PDF."],
    ['no matricule', { specialization: 'Droit' }, "Aucun matricule n'a été détecté dans ce PDF."],
    ['an empty matricule and no programme', { matricule: '' }, "Aucun matricule ni filière n'a été détecté dans ce PDF."],
  ])('%s', (_name, init, first) => {
    expect(missingAdmissionMessage(record(init))).toBe(first === null ? null : `${first}\n\n${warningQuestion}`);
  });

  it('continues at once with both, else asks; a refusal keeps the page and a yes opens the form once', async () => {
    const full = withRecord({ matricule: '21X0001', specialization: 'Droit' });
    const asked: string[] = [];
    // The comma expression logs the message and resolves true, where `push` alone would give the
    // new length.
    full.state.attachWarning(async (message) => (asked.push(message), true));
    await full.state._navigateToForm();
    expect([full.opened.length, asked]).toEqual([1, []]);

    const partial = withRecord({ specialization: 'Droit' });
    const answers = [false, true];
    // Answers are taken in order, no then yes; the refusal must not be remembered, so the second
    // call asks again.
    partial.state.attachWarning(async (message) => (asked.push(message), answers.shift()!));
    await partial.state._navigateToForm();
    expect(partial.opened).toEqual([]);
    await partial.state._navigateToForm();
    expect(partial.opened).toHaveLength(1);
    expect(asked).toEqual([missingAdmissionMessage(record({ specialization: 'Droit' })), missingAdmissionMessage(record({ specialization: 'Droit' }))]);
  });

  it('without a record, or closed while asking, nothing opens', async () => {
    const none = withRecord(null);
    none.state.attachWarning(async () => true);
    await none.state._navigateToForm();
    // Called directly, this skips the override's own null check, so the parent's method must open
    // nothing either.
    none.state._goToDashboard();
    expect(none.opened).toEqual([]);

    const closing = withRecord({});
    closing.state.attachWarning(async () => {
      // Disposal happens while the question is pending; the yes that follows meets the `disposed`
      // check made after the await.
      closing.state.dispose();
      return true;
    });
    await closing.state._navigateToForm();
    expect(closing.opened).toEqual([]);
  });
});
