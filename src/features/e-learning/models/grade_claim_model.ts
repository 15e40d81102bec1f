// A grade claim addressed to a teacher (rows of `claims_by_teacher`).
import { dateFromTextForm, integerFromTextForm, realFromTextForm, textFormOrNull, type JsonMap, serverDateFromTextForm } from '../../../core/utils/json';
import { _claimStatut, type ClaimStatut } from './evaluation_model';

/**
 * Immutable view of one claim row. The number, text and date fields that may be null keep "not
 * given" apart from 0 or an empty text; the ids and `motif` have defaults instead.
 */
export class GradeClaimModel {
  readonly id: number;
  readonly uuid: string | null;
  readonly gradeId: number;
  readonly preinscriptionId: number;
  readonly motif: string;
  readonly noteContestee: number | null;
  readonly noteDemandee: number | null;
  readonly noteActuelle: number | null;
  readonly statut: ClaimStatut;
  readonly reponseEnseignant: string | null;
  readonly noteCorrigee: number | null;
  readonly traitePar: number | null;
  readonly traiteAt: Date | null;
  readonly dateLimite: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly evalLabel: string | null;
  readonly evalType: string | null;
  /**
   * Kept as the text received, unlike the `Date` fields above.
   */
  readonly dateEval: string | null;
  readonly courseCode: string | null;
  readonly courseName: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly preMatricule: string | null;

  /**
   * Private, so `fromJson` is the one way to build a claim and each field passes through its
   * reader.
   */
  private constructor(json: JsonMap) {
    this.id = integerFromTextForm(json.id) ?? 0;
    this.uuid = textFormOrNull(json.uuid);
    this.gradeId = integerFromTextForm(json.grade_id) ?? 0;
    this.preinscriptionId = integerFromTextForm(json.preinscription_id) ?? 0;
    this.motif = textFormOrNull(json.motif) ?? '';
    this.noteContestee = realFromTextForm(json.note_contestee);
    this.noteDemandee = realFromTextForm(json.note_demandee);
    this.noteActuelle = realFromTextForm(json.note_actuelle);
    // A state that is not recognised becomes 'en_attente', so `statut` is never null.
    this.statut = _claimStatut(json.statut);
    this.reponseEnseignant = textFormOrNull(json.reponse_enseignant);
    this.noteCorrigee = realFromTextForm(json.note_corrigee);
    this.traitePar = integerFromTextForm(json.traite_par);
    // This date, `created_at` and `updated_at` use the server-date reader, while `date_limite`
    // uses the plain one; keep each key with its reader.
    this.traiteAt = serverDateFromTextForm(json.traite_at);
    this.dateLimite = dateFromTextForm(json.date_limite);
    this.createdAt = serverDateFromTextForm(json.created_at);
    this.updatedAt = serverDateFromTextForm(json.updated_at);
    this.evalLabel = textFormOrNull(json.eval_label);
    this.evalType = textFormOrNull(json.eval_type);
    this.dateEval = textFormOrNull(json.date_eval);
    this.courseCode = textFormOrNull(json.course_code);
    this.courseName = textFormOrNull(json.course_name);
    this.firstName = textFormOrNull(json.first_name);
    this.lastName = textFormOrNull(json.last_name);
    this.preMatricule = textFormOrNull(json.pre_matricule);
  }

  static fromJson(json: JsonMap): GradeClaimModel {
    return new GradeClaimModel(json);
  }

  /**
   * Writes just the five keys that describe the claim itself. The id, the state, the teacher's
   * answer and the joined course and student names are read-only here.
   */
  toJson(): JsonMap {
    return {
      grade_id: this.gradeId,
      preinscription_id: this.preinscriptionId,
      motif: this.motif,
      note_contestee: this.noteContestee,
      note_demandee: this.noteDemandee,
    };
  }

  /**
   * Compares ids alone, so two copies of a claim with different states are equal. Rows read
   * without an id all get 0 and are equal too.
   */
  equals(other: unknown): boolean {
    return other instanceof GradeClaimModel && other.id === this.id;
  }
}
