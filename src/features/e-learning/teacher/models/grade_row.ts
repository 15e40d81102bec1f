// One row read from a grade file, and why it cannot be imported. The readers
// create the rows; the matching and the wizard's edit dialog change them in place.

export type _ExclusionReason = 'none' | 'ueDejaCapitalisee' | 'matriculeIncorrect' | 'verifierMatricule' | 'matriculeAnonyme' | 'nonTrouveEnBase';

export interface GradeRowFields {
  matricule: string;
  nom?: string;
  total?: number | null;
  absent?: boolean;
  observation?: string;
  ccNote?: number | null;
  eeNote?: number | null;
  totalMismatch?: boolean;
  exclusion?: _ExclusionReason;
  flaggedName?: string | null;
}

export class _GradeRow {
  matricule: string;
  nom: string;
  total: number | null;
  absent: boolean;
  observation: string;
  ccNote: number | null;
  eeNote: number | null;
  totalMismatch: boolean;
  /** Ticked for import: true exactly when the row has no exclusion, as read. */
  selected: boolean;
  exclusion: _ExclusionReason;
  flaggedName: string | null;
  preinscriptionId: number | null = null;
  studentName: string | null = null;

  constructor(fields: GradeRowFields) {
    this.matricule = fields.matricule;
    this.nom = fields.nom ?? '';
    this.exclusion = fields.exclusion ?? 'none';
    this.total = this.exclusion === 'none' ? (fields.total ?? null) : null;
    this.absent = fields.absent ?? false;
    this.observation = fields.observation ?? '';
    this.ccNote = fields.ccNote ?? null;
    this.eeNote = fields.eeNote ?? null;
    this.totalMismatch = fields.totalMismatch ?? false;
    this.selected = this.exclusion === 'none';
    this.flaggedName = fields.flaggedName ?? null;
  }

  /** Exactly one of the two components was read, and the student is not absent. */
  get isIncomplet(): boolean {
    return !this.absent && (this.ccNote === null) !== (this.eeNote === null);
  }

  /**
   * Ticked, matched, not excluded and complete. A row that is not absent needs a
   * grade to send: without one it would erase the grade already stored.
   */
  get canSubmit(): boolean {
    return this.selected && this.preinscriptionId !== null && this.exclusion === 'none' && !this.isIncomplet && (this.absent || this.hasGrade);
  }

  /** Its components when it has any, else its total. */
  get hasGrade(): boolean {
    return this.ccNote !== null || this.eeNote !== null || this.total !== null;
  }

  /** Matched to a student and not excluded. */
  get recognised(): boolean {
    return this.preinscriptionId !== null && this.exclusion === 'none';
  }

  /** Neither selectable nor editable. */
  get blocked(): boolean {
    return !this.recognised;
  }

  /** Both components, or one on a row marked absent. */
  get twoComponent(): boolean {
    return (this.ccNote !== null || this.eeNote !== null) && !this.isIncomplet;
  }
}
