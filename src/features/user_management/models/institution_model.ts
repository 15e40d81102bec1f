// User management's institution record: what the advanced search offers as
// institutions, cities and regions. Lists of it come from whoever opens the search.
import type { JsonMap } from '../../../core/utils/json';
import { recordJson } from './record_json';

export interface InstitutionModelFields {
  id: number;
  uuid: string;
  name: string;
  shortName: string;
  type: string;
  status: string;
  region: string;
  city: string;
  address: string;
  phone: string;
  email: string;
  website: string;
  description: string;
  createdAt: Date;
  updatedAt: Date;
}

export class InstitutionModel {
  constructor(readonly fields: Readonly<InstitutionModelFields>) {}

  get id(): number {
    return this.fields.id;
  }
  get name(): string {
    return this.fields.name;
  }
  get region(): string {
    return this.fields.region;
  }
  get city(): string {
    return this.fields.city;
  }

  toJson(): JsonMap {
    return recordJson(this.fields);
  }
}
