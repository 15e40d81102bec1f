// The cached chat groups; always written as whole records (no companion).

import { column } from '../mapping/columns';
import { defineRecord } from '../mapping/data_record';
import { TableInfo } from '../mapping/table_info';

/**
 * Only `id`, `name` and `membersCount` are sure to be present; the others may be null.
 */
export interface GroupRow {
  id: string;
  name: string;
  description: string | null;
  avatarUrl: string | null;
  createdBy: string | null;
  createdAt: Date | null;
  membersCount: number;
  metadata: string | null;
  localAvatarPath: string | null;
}

/**
 * As whole records are written, `writeValues` skips null fields but keeps a `membersCount` of 0,
 * since only null counts as absent. `local_avatar_path` stays last to match files that gained it
 * by upgrade.
 */
const columns = [
  column('id', 'id', 'text'),
  column('name', 'name', 'text'),
  column('description', 'description', 'text', { nullable: true }),
  column('avatar_url', 'avatarUrl', 'text', { nullable: true }),
  column('created_by', 'createdBy', 'text', { nullable: true }),
  column('created_at', 'createdAt', 'dateTime', { nullable: true }),
  column('members_count', 'membersCount', 'integer', { defaultValue: 0 }),
  column('metadata', 'metadata', 'text', { nullable: true }),
  column('local_avatar_path', 'localAvatarPath', 'text', { nullable: true }),
];

/**
 * The constant is the record class and the type below is its instance type, so one imported name
 * serves both uses.
 */
export const GroupEntity = defineRecord<GroupRow>('GroupEntity', columns);
export type GroupEntity = InstanceType<typeof GroupEntity>;

export class GroupsTable extends TableInfo<GroupRow> {
  constructor() {
    super('groups', columns, 'id', GroupEntity);
  }
}
