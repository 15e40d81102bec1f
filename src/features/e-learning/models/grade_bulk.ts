// A bulk grade save: its lines, its payload and the server's (or the device's) reply.
import { asJsonMap, integerFromTextForm, jsonTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';

export class GradeBulkItem {
  constructor(
    readonly preinscriptionId: number,
    readonly note: number | null,
    readonly estAbsent: boolean,
    readonly estExclu: boolean,
    readonly estDispense: boolean,
    readonly observation: string | null,
  ) {}

  /** `note` is always written (null without a grade); `observation` only when given. */
  toJson(): JsonMap {
    const json: JsonMap = {
      preinscription_id: this.preinscriptionId,
      note: this.note,
      est_absent: this.estAbsent,
      est_exclu: this.estExclu,
      est_dispense: this.estDispense,
    };
    if (this.observation !== null) json.observation = this.observation;
    return json;
  }
}

export class SaveGradesBulkPayload {
  constructor(
    readonly evaluationId: number,
    /** The user account id of the teacher entering the grades. */
    readonly saisiePar: number,
    readonly grades: readonly GradeBulkItem[],
  ) {}

  toJson(): JsonMap {
    return { evaluation_id: this.evaluationId, saisie_par: this.saisiePar, grades: this.grades.map((g) => g.toJson()) };
  }

  toString(): string {
    return `SaveGradesBulkPayload(evalId: ${this.evaluationId}, nb: ${this.grades.length})`;
  }
}

export class BulkSaveResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly saved: number,
    readonly errors: readonly string[],
    /** Kept on the device by the notes client, to be sent once the network is back: not stored yet. */
    readonly queued: boolean = false,
  ) {}

  /** Read from the whole reply; the device's reply to a queued save carries `data.queued` true. */
  static fromJson(json: JsonMap): BulkSaveResult {
    const data = asJsonMap(json.data);
    const errors = data !== null && Array.isArray(data.errors) ? (data.errors as unknown[]).map(jsonTextForm) : [];
    return new BulkSaveResult(
      json.success === true,
      textFormOrNull(json.message) ?? '',
      data === null ? 0 : (integerFromTextForm(data.saved ?? '0') ?? 0),
      errors,
      data !== null && data.queued === true,
    );
  }

  get hasErrors(): boolean {
    return this.errors.length > 0;
  }

  toString(): string {
    return `BulkSaveResult(success: ${this.success}, saved: ${this.saved}, errors: ${this.errors.length})`;
  }
}
