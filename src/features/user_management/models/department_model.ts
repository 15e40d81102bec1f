// User management's own department record (apart from the institution tree's);
// no request reads or writes it.
import type { JsonMap } from '../../../core/utils/json';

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
    const f = this.fields;
    return {
      id: f.id,
      uuid: f.uuid,
      name: f.name,
      short_name: f.short_name,
      code: f.code,
      description: f.description,
      head_of_department: f.head_of_department,
      hod_email: f.hod_email,
      hod_phone: f.hod_phone,
      level: f.level,
      status: f.status,
      is_active: f.is_active,
      faculty_id: f.faculty_id,
      faculty_name: f.faculty_name,
      institution_id: f.institution_id,
      institution_name: f.institution_name,
      created_at: f.created_at.toISOString(),
      updated_at: f.updated_at.toISOString(),
    };
  }
}
