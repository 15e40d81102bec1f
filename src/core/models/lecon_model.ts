// One lesson (session) of a course, as the lessons endpoint and a teacher's
// `lecons` send it.
import { hoursAndMinutes } from '../utils/hours_minutes';
import { integerFromTextForm, jsonTextForm, realFromTextForm, textFormOrNull, type JsonMap } from '../utils/json';
import { datePartOrNull, dateOrNull, intOr, isoOrNull, mapOrNull, textOr } from './teacher_record_json';
import { recordOf } from './record_of';

/**
 * `as const` keeps the literal values, so `LeconType` is derived from this list and the two can't
 * drift apart. `_parseType` repeats the names by hand: a value added here alone compiles, but is
 * still read as "cm".
 */
export const leconTypes = ['cm', 'td', 'tp', 'eval', 'projet'] as const;
export type LeconType = (typeof leconTypes)[number];

export const leconStatuses = ['draft', 'published', 'archived'] as const;
/**
 * The union follows the tuple above; `_parseStatus` names its accepted values separately, so a new
 * status has to be added in both places.
 */
export type LeconStatus = (typeof leconStatuses)[number];

/** Exact comparison: "td", "tp", "eval", "projet"; anything else (also "TD") is cm. */
export function _parseType(value: unknown): LeconType {
  // A null text fails each comparison and ends as "cm". The comparisons also narrow `text` to the
  // literal types, which is why no cast is needed.
  const text = textFormOrNull(value);
  return text === 'td' || text === 'tp' || text === 'eval' || text === 'projet' ? text : 'cm';
}

/** "published" or "archived"; anything else is draft. */
export function _parseStatus(value: unknown): LeconStatus {
  const text = textFormOrNull(value);
  // An unknown status falls to "draft" rather than "published", so a misspelt value such as
  // "Published" does not make a lesson count as published.
  return text === 'published' || text === 'archived' ? text : 'draft';
}

/**
 * The one list of lesson fields: `recordOf` turns it into the constructor argument and the
 * properties of `LeconModel`. Fields typed with null keep "not sent" visible, while the others get
 * a default in `fromJson`.
 */
export interface LeconFields {
  readonly id: number;
  readonly uuid: string;
  readonly courseId: number;
  readonly enseignantId: number;
  readonly sectionId: number | null;
  readonly salleId: number | null;
  readonly numero: number;
  readonly titre: string;
  readonly description: string | null;
  readonly objectifs: string | null;
  readonly type: LeconType;
  readonly dureeHeures: number;
  readonly dateSeance: Date | null;
  readonly heureDebut: string | null;
  readonly heureFin: string | null;
  readonly contenu: string | null;
  readonly planCours: string | null;
  readonly fichierUrl: string | null;
  readonly videoUrl: string | null;
  readonly ressourcesJson: JsonMap | null;
  readonly status: LeconStatus;
  readonly isObligatoire: boolean;
  readonly vuesCount: number;
  readonly downloadsCount: number;
  readonly metadata: JsonMap | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly courseCode: string | null;
  readonly courseName: string | null;
  readonly programId: number | null;
}

/**
 * The properties are copied in by the base constructor with `Object.assign`. `readonly` holds at
 * compile time; unlike `UserModel`, instances are not frozen.
 */
export class LeconModel extends recordOf<LeconFields>() {
  static fromJson(json: JsonMap): LeconModel {
    // `??` replaces null and undefined only, so a duration read as 0 stays 0 and does not become
    // 1.5. Defaults look like sent values afterwards: a lesson without an id has id 0, and one
    // without a number has numero 1.
    return new LeconModel({
      id: intOr(json.id, 0),
      uuid: textOr(json.uuid, ''),
      courseId: intOr(json.course_id, 0),
      enseignantId: intOr(json.enseignant_id, 0),
      sectionId: integerFromTextForm(json.section_id),
      salleId: integerFromTextForm(json.salle_id),
      numero: intOr(json.numero, 1),
      titre: textOr(json.titre, ''),
      description: textFormOrNull(json.description),
      objectifs: textFormOrNull(json.objectifs),
      type: _parseType(json.type),
      dureeHeures: realFromTextForm(json.duree_heures) ?? 1.5,
      dateSeance: dateOrNull(json.date_seance),
      heureDebut: textFormOrNull(json.heure_debut),
      heureFin: textFormOrNull(json.heure_fin),
      contenu: textFormOrNull(json.contenu),
      planCours: textFormOrNull(json.plan_cours),
      fichierUrl: textFormOrNull(json.fichier_url),
      videoUrl: textFormOrNull(json.video_url),
      ressourcesJson: mapOrNull(json.ressources_json),
      status: _parseStatus(json.status),
      // The text "true" does not count here, only "1" and the boolean.
      isObligatoire: json.is_obligatoire === true || (json.is_obligatoire != null && jsonTextForm(json.is_obligatoire) === '1'),
      vuesCount: intOr(json.vues_count, 0),
      downloadsCount: intOr(json.downloads_count, 0),
      metadata: mapOrNull(json.metadata),
      createdAt: dateOrNull(json.created_at),
      updatedAt: dateOrNull(json.updated_at),
      courseCode: textFormOrNull(json.course_code),
      courseName: textFormOrNull(json.course_name),
      programId: integerFromTextForm(json.program_id),
    });
  }

  /** The course code and name and the programme are not written. */
  toJson(): JsonMap {
    // Null fields stay in the map as null. The session date goes out as its date part, so a time
    // of day in it is dropped, while the two timestamps are written in local time without a zone.
    // Reading this map back gives null for the three fields left out.
    return {
      id: this.id,
      uuid: this.uuid,
      course_id: this.courseId,
      enseignant_id: this.enseignantId,
      section_id: this.sectionId,
      salle_id: this.salleId,
      numero: this.numero,
      titre: this.titre,
      description: this.description,
      objectifs: this.objectifs,
      type: this.type,
      duree_heures: this.dureeHeures,
      date_seance: datePartOrNull(this.dateSeance),
      heure_debut: this.heureDebut,
      heure_fin: this.heureFin,
      contenu: this.contenu,
      plan_cours: this.planCours,
      fichier_url: this.fichierUrl,
      video_url: this.videoUrl,
      ressources_json: this.ressourcesJson,
      status: this.status,
      is_obligatoire: this.isObligatoire,
      vues_count: this.vuesCount,
      downloads_count: this.downloadsCount,
      metadata: this.metadata,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
    };
  }

  /** 1.5 → "1h30", 2 → "2h00", 0.75 → "0h45", 2.999 → "3h00". */
  get dureeFormatted(): string {
    // Both parts come from one call, so rounding up can carry into the hours: 2.999 gives 3 and 0,
    // not 2 and 60. The padding below keeps two minute digits, as in "1h05".
    const { hours, minutes } = hoursAndMinutes(this.dureeHeures);
    return `${hours}h${String(minutes).padStart(2, '0')}`;
  }

  equals(other: unknown): boolean {
    // The id alone decides, so an edited copy equals the original. Two lessons read without an id
    // both have 0 and are equal too.
    return other instanceof LeconModel && other.id === this.id;
  }

  override toString(): string {
    return `LeconModel(id: ${this.id}, courseId: ${this.courseId}, numero: ${this.numero}, titre: ${this.titre})`;
  }
}
