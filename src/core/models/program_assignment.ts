// A programme (filière) a teacher is attached to.
import { jsonTextForm, textFormOrNull, type JsonMap } from '../utils/json';
import { intOr, textOr } from './teacher_record_json';

export class ProgramAssignment {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string | null,
    readonly role: string,
  ) {}

  /** Without a name: "Filière #" and the id as it was sent. */
  static fromJson(json: JsonMap): ProgramAssignment {
    return new ProgramAssignment(
      intOr(json.id, 0),
      textFormOrNull(json.name) ?? `Filière #${jsonTextForm(json.id)}`,
      textFormOrNull(json.code),
      textOr(json.role, 'intervenant'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, code: this.code, role: this.role };
  }
}
