// One row of an imported class list. Immutable: an edit or a tap replaces the row
// by a copy, which keeps the row's key (what a run's codes and failures refer to).

export interface ClassStudentFields {
  readonly lastName: string;
  readonly firstName: string;
  readonly matricule: string;
  readonly groupe: string;
  readonly selected: boolean;
}

let nextKey = 1;

export class _Student implements ClassStudentFields {
  readonly lastName: string;
  readonly firstName: string;
  readonly matricule: string;
  readonly groupe: string;
  readonly selected: boolean;

  private constructor(
    fields: ClassStudentFields,
    readonly key: number,
  ) {
    this.lastName = fields.lastName;
    this.firstName = fields.firstName;
    this.matricule = fields.matricule;
    this.groupe = fields.groupe;
    this.selected = fields.selected;
  }

  /** A new row, selected, with no group unless one is given. */
  static of(fields: Partial<ClassStudentFields> & Pick<ClassStudentFields, 'lastName' | 'firstName' | 'matricule'>): _Student {
    return new _Student({ groupe: '', selected: true, ...fields }, nextKey++);
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get isValid(): boolean {
    return this.lastName.trim() !== '' && this.firstName.trim() !== '' && this.matricule.trim() !== '';
  }

  copyWith(patch: Partial<ClassStudentFields>): _Student {
    return new _Student({ ...this.fields, ...patch }, this.key);
  }

  get fields(): ClassStudentFields {
    return { lastName: this.lastName, firstName: this.firstName, matricule: this.matricule, groupe: this.groupe, selected: this.selected };
  }
}
