// The full pre-registration record of an applicant or student. Only the fields
// the app reads so far are typed; every other entry of the server's map is kept
// as it came so that writing the record back loses nothing.

import { flagFromTextForm, realFromTextForm } from '../utils/json';

export type JsonMap = Record<string, unknown>;

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') throw new TypeError(`${key}: texte attendu`);
  return String(value);
}

export class CompletePreinscriptionModel {
  private constructor(
    readonly uuid: string | null,
    readonly currentLevel: string | null,
    readonly degreeLevel: string | null,
    readonly studyLevel: string | null,
    readonly programName: string | null,
    readonly filiereSelectionnee: string | null,
    readonly filiereChoix1: string | null,
    /** "pending" while the record awaits review; "accepted" and "confirmed" once admitted. */
    readonly status: string | null,
    readonly matricule: string | null,
    readonly uniqueCode: string | null,
    readonly specialization: string | null,
    readonly desiredProgram: string | null,
    readonly faculty: string | null,
    readonly residenceAddress: string | null,
    readonly locationCity: string | null,
    readonly locationCountry: string | null,
    readonly parentName: string | null,
    readonly parentPhone: string | null,
    readonly parentRelationship: string | null,
    private readonly entries: Readonly<JsonMap>,
  ) {}

  /** A real number from any JSON value: a number as is, else its text form read as a decimal; null when unreadable. */
  static _dbl(value: unknown): number | null {
    return realFromTextForm(value);
  }

  /** A flag from any JSON value: false for none, a boolean as is, a number only 1, else the text "1" or "true" (any case). */
  static _bool(value: unknown): boolean {
    return flagFromTextForm(value);
  }

  /** Throws on a malformed map (a typed field that is not a scalar). */
  static fromJson(json: JsonMap): CompletePreinscriptionModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('Préinscription: objet JSON attendu');
    }
    return new CompletePreinscriptionModel(
      optionalText(json, 'uuid'),
      optionalText(json, 'current_level'),
      optionalText(json, 'degree_level'),
      optionalText(json, 'study_level'),
      optionalText(json, 'program_name'),
      optionalText(json, 'filiere_selectionnee'),
      optionalText(json, 'filiere_choix1'),
      optionalText(json, 'status'),
      optionalText(json, 'matricule'),
      optionalText(json, 'unique_code'),
      optionalText(json, 'specialization'),
      optionalText(json, 'desired_program'),
      optionalText(json, 'faculty'),
      optionalText(json, 'residence_address'),
      optionalText(json, 'location_city'),
      optionalText(json, 'location_country'),
      optionalText(json, 'parent_name'),
      optionalText(json, 'parent_phone'),
      optionalText(json, 'parent_relationship'),
      { ...json },
    );
  }

  toJson(): JsonMap {
    return {
      ...this.entries,
      uuid: this.uuid,
      current_level: this.currentLevel,
      degree_level: this.degreeLevel,
      study_level: this.studyLevel,
      program_name: this.programName,
      filiere_selectionnee: this.filiereSelectionnee,
      filiere_choix1: this.filiereChoix1,
      status: this.status,
      matricule: this.matricule,
      unique_code: this.uniqueCode,
      specialization: this.specialization,
      desired_program: this.desiredProgram,
      faculty: this.faculty,
      residence_address: this.residenceAddress,
      location_city: this.locationCity,
      location_country: this.locationCountry,
      parent_name: this.parentName,
      parent_phone: this.parentPhone,
      parent_relationship: this.parentRelationship,
    };
  }
}
