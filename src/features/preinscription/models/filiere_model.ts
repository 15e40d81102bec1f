// The programme an applicant picked in the pre-registration home; the forms take it as input.
import type { ServerDateTime } from '../../../core/utils/server_date_time';
import type { JsonMap } from '../../../core/models/complete_preinscription_model';
import { recordOf } from '../../../core/models/record_of';

/**
 * The fields marked optional may be left out here. The constructor gives each of them a value, so
 * readers of the finished record meet null rather than undefined.
 */
export interface FiliereInit {
  readonly id: string;
  readonly name: string;
  /** "" when the programme has none. */
  readonly code: string;
  readonly description: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly facultyId: string;
  readonly facultyName: string;
  /** As the programme picker labels it ("Licence 1" to "Professionnel"), or "". */
  readonly degreeLevel: string;
  /** Years; 0 when unknown. */
  readonly duration: number;
  readonly accreditation?: unknown;
  readonly status?: string;
  readonly capacity?: unknown;
  readonly prerequisites?: unknown;
  readonly objectives?: unknown;
  readonly competencies?: unknown;
  readonly careerOpportunities?: unknown;
  readonly createdAt?: ServerDateTime | null;
  readonly updatedAt?: ServerDateTime | null;
}

export class FiliereModel extends recordOf<Required<FiliereInit>>() {
  constructor(init: FiliereInit) {
    // The spread must come first: the entries after it replace the raw values, and with the order
    // reversed an uncut duration or an explicit undefined would win. The ?? operator replaces null
    // and undefined only, so a capacity of 0 or a status of "" is kept.
    super({
      ...init,
      duration: Math.trunc(init.duration),
      accreditation: init.accreditation ?? null,
      status: init.status ?? 'active',
      capacity: init.capacity ?? null,
      prerequisites: init.prerequisites ?? null,
      objectives: init.objectives ?? null,
      competencies: init.competencies ?? null,
      careerOpportunities: init.careerOpportunities ?? null,
      createdAt: init.createdAt ?? null,
      updatedAt: init.updatedAt ?? null,
    });
  }

  /** The 19 keys in order; the two times are always null. */
  toJson(): JsonMap {
    // Times held in createdAt and updatedAt stay on the instance and do not reach the JSON, even
    // when set.
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      description: this.description,
      department_id: this.departmentId,
      department_name: this.departmentName,
      faculty_id: this.facultyId,
      faculty_name: this.facultyName,
      degree_level: this.degreeLevel,
      duration: this.duration,
      accreditation: this.accreditation,
      status: this.status,
      capacity: this.capacity,
      prerequisites: this.prerequisites,
      objectives: this.objectives,
      competencies: this.competencies,
      career_opportunities: this.careerOpportunities,
      created_at: null,
      updated_at: null,
    };
  }

  /**
   * Only the id counts, so two records with one id and different names are equal; do not use this
   * to detect an edited programme.
   */
  equals(other: unknown): boolean {
    return other instanceof FiliereModel && other.id === this.id;
  }

  override toString(): string {
    // An empty code keeps its brackets, as in "Licence Informatique ()".
    return `${this.name} (${this.code})`;
  }
}
