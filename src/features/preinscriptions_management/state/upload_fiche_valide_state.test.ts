import { describe, expect, it } from 'vitest';
import { CompletePreinscriptionModel, type CompletePreinscriptionInit } from '../../../core/models/complete_preinscription_model';
import { QueuedFileChooser } from '../../../platform/file_chooser';
import { missingAdmissionMessage, UploadFicheValideState, warningQuestion } from './upload_fiche_valide_state';

const record = (init: Partial<Record<string, unknown>>) => new CompletePreinscriptionModel(init as unknown as CompletePreinscriptionInit);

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

  it('continues at once with both, else asks; "Annuler" keeps the page and a confirm opens the form once', () => {
    const full = withRecord({ matricule: '21X0001', specialization: 'Droit' });
    full.state._navigateToForm();
    expect(full.opened).toHaveLength(1);
    expect(full.state._warning).toBeNull();

    const partial = withRecord({ specialization: 'Droit' });
    partial.state._navigateToForm();
    expect(partial.state._warning).not.toBeNull();
    expect(partial.opened).toEqual([]);
    partial.state.closeWarning();
    expect([partial.state._warning, partial.opened.length]).toEqual([null, 0]);
    partial.state._navigateToForm();
    partial.state.continueAnyway();
    expect([partial.state._warning, partial.opened.length]).toEqual([null, 1]);
  });

  it('without a record nothing happens', () => {
    const none = withRecord(null);
    none.state._navigateToForm();
    none.state._goToDashboard();
    expect([none.state._warning, none.opened.length]).toEqual([null, 0]);
  });
});
