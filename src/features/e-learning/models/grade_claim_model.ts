// A grade claim addressed to a teacher (rows of `claims_by_teacher`).
import { dateFromTextForm, integerFromTextForm, realFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { _claimStatut, type ClaimStatut } from './evaluation_model';

export interface GradeClaimModelFields {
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
  readonly dateEval: string | null;
  readonly courseCode: string | null;
  readonly courseName: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly preMatricule: string | null;
}

export class GradeClaimModel implements GradeClaimModelFields {
  declare readonly id: number;
  declare readonly uuid: string | null;
  declare readonly gradeId: number;
  declare readonly preinscriptionId: number;
  declare readonly motif: string;
  declare readonly noteContestee: number | null;
  declare readonly noteDemandee: number | null;
  declare readonly noteActuelle: number | null;
  declare readonly statut: ClaimStatut;
  declare readonly reponseEnseignant: string | null;
  declare readonly noteCorrigee: number | null;
  declare readonly traitePar: number | null;
  declare readonly traiteAt: Date | null;
  declare readonly dateLimite: Date | null;
  declare readonly createdAt: Date | null;
  declare readonly updatedAt: Date | null;
  declare readonly evalLabel: string | null;
  declare readonly evalType: string | null;
  declare readonly dateEval: string | null;
  declare readonly courseCode: string | null;
  declare readonly courseName: string | null;
  declare readonly firstName: string | null;
  declare readonly lastName: string | null;
  declare readonly preMatricule: string | null;

  constructor(fields: GradeClaimModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): GradeClaimModel {
    return new GradeClaimModel({
      id: integerFromTextForm(json.id) ?? 0,
      uuid: textFormOrNull(json.uuid),
      gradeId: integerFromTextForm(json.grade_id) ?? 0,
      preinscriptionId: integerFromTextForm(json.preinscription_id) ?? 0,
      motif: textFormOrNull(json.motif) ?? '',
      noteContestee: realFromTextForm(json.note_contestee),
      noteDemandee: realFromTextForm(json.note_demandee),
      noteActuelle: realFromTextForm(json.note_actuelle),
      statut: _claimStatut(json.statut),
      reponseEnseignant: textFormOrNull(json.reponse_enseignant),
      noteCorrigee: realFromTextForm(json.note_corrigee),
      traitePar: integerFromTextForm(json.traite_par),
      traiteAt: dateFromTextForm(json.traite_at),
      dateLimite: dateFromTextForm(json.date_limite),
      createdAt: dateFromTextForm(json.created_at),
      updatedAt: dateFromTextForm(json.updated_at),
      evalLabel: textFormOrNull(json.eval_label),
      evalType: textFormOrNull(json.eval_type),
      dateEval: textFormOrNull(json.date_eval),
      courseCode: textFormOrNull(json.course_code),
      courseName: textFormOrNull(json.course_name),
      firstName: textFormOrNull(json.first_name),
      lastName: textFormOrNull(json.last_name),
      preMatricule: textFormOrNull(json.pre_matricule),
    });
  }

  toJson(): JsonMap {
    return {
      grade_id: this.gradeId,
      preinscription_id: this.preinscriptionId,
      motif: this.motif,
      note_contestee: this.noteContestee,
      note_demandee: this.noteDemandee,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof GradeClaimModel && other.id === this.id;
  }
}
