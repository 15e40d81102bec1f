// The editable row of one student on the grade-entry screen (the only mutable record).
import { frenchDecimal } from '../../../core/utils/french_number';
import { GradeBulkItem } from './grade_bulk';
import type { StudentForGradeEntry } from './student_for_grade_entry';
import { initialsOf } from './student_names';

export class GradeEntryState {
  dirty = false;
  saving = false;
  saved = false;
  /** Sent into the notes client's offline queue: not stored on the server yet. */
  pending = false;
  error: string | null = null;
  /** Counts the edits, so a save tells the rows changed while it ran from those it sent. */
  edits = 0;

  constructor(
    readonly preId: number,
    readonly displayName: string,
    readonly matricule: string | null,
    readonly gender: string | null,
    public note: number | null,
    public estAbsent: boolean,
    public estExclu: boolean,
    public estDispense: boolean,
    public observation: string | null,
  ) {}

  /** Saved exactly when the row already has a grade id. */
  static fromStudent(row: StudentForGradeEntry): GradeEntryState {
    const state = new GradeEntryState(row.preinscriptionId, row.fullName, row.matricule, row.gender, row.note, row.estAbsent, row.estExclu, row.estDispense, row.observation);
    state.saved = row.gradeId !== null;
    return state;
  }

  markDirty(): void {
    this.dirty = true;
    this.saved = false;
    this.pending = false;
    this.error = null;
    this.edits += 1;
  }

  /** "EX", then "AB", then "DI" (in that order), "--" without a grade, else "9,50". */
  get noteFormatted(): string {
    if (this.estExclu) return 'EX';
    if (this.estAbsent) return 'AB';
    if (this.estDispense) return 'DI';
    return this.note === null ? '--' : frenchDecimal(this.note);
  }

  get initials(): string {
    return initialsOf(this.displayName);
  }

  /** An absent or excluded student sends no grade; a dispensed one keeps it. */
  toBulkItem(): GradeBulkItem {
    const note = this.estAbsent || this.estExclu ? null : this.note;
    return new GradeBulkItem(this.preId, note, this.estAbsent, this.estExclu, this.estDispense, this.observation);
  }

  equals(other: unknown): boolean {
    return other instanceof GradeEntryState && other.preId === this.preId;
  }

  toString(): string {
    return `GradeEntryState(preId: ${this.preId}, note: ${this.note}, dirty: ${this.dirty})`;
  }
}
