// User management's own department record (apart from the institution tree's);
// no request reads or writes it.
import type { JsonMap } from '../../../core/utils/json';
import { recordJson } from './record_json';

export interface DepartmentModelFields {
  id: number;
  uuid: string;
  name: string;
  short_name: string;
  code: string;
  description: string;
  head_of_department: string;
  hod_email: string;
  hod_phone: string;
  level: string;
  status: string;
  is_active: boolean;
  faculty_id: number;
  faculty_name: string;
  institution_id: number;
  institution_name: string;
  created_at: Date;
  updated_at: Date;
}

export class DepartmentModel {
  constructor(readonly fields: Readonly<DepartmentModelFields>) {}

  toJson(): JsonMap {
    return recordJson(this.fields);
  }
}
