// The accounts saved on this device, one row per user.

import { column } from '../mapping/columns';
import { defineCompanion, defineRecord } from '../mapping/data_record';
import { TableInfo } from '../mapping/table_info';

/**
 * Property names must match the second argument of each `column` call below, since `map` fills
 * records by field name.
 */
export interface AccountRow {
  userId: number;
  email: string;
  profileJson: string;
  lastUpdated: Date;
  localPhotoPath: string | null;
}

/**
 * `insert: 'key'` lets an insert omit `user_id` without being refused by `validateIntegrity`. The
 * photo path stays last because upgraded files receive it by an appended column.
 */
const columns = [
  column('user_id', 'userId', 'integer', { insert: 'key' }),
  column('email', 'email', 'text'),
  column('profile_json', 'profileJson', 'text'),
  column('last_updated', 'lastUpdated', 'dateTime'),
  column('local_photo_path', 'localPhotoPath', 'text', { nullable: true }),
];

export const AccountEntity = defineRecord<AccountRow>('AccountEntity', columns);
export type AccountEntity = InstanceType<typeof AccountEntity>;

/**
 * In these tables, those with an integer key pass `withRowId: false`, while companions of
 * text-keyed tables pass true.
 */
const AccountEntitiesCompanionBase = defineCompanion<AccountRow>('AccountEntitiesCompanion', columns, { withRowId: false });

export class AccountEntitiesCompanion extends AccountEntitiesCompanionBase {
  /** The insert form: e-mail, profile and time required; id and photo path optional. */
  static insert(values: {
    email: string;
    profileJson: string;
    lastUpdated: Date;
    userId?: number;
    localPhotoPath?: string | null;
  }): AccountEntitiesCompanion {
    return new AccountEntitiesCompanion(values);
  }
}

export class AccountEntitiesTable extends TableInfo<AccountRow> {
  constructor() {
    // The key is given by its SQL name, `user_id`, because it goes straight into the PRIMARY KEY
    // clause.
    super('account_entities', columns, 'user_id', AccountEntity);
  }
}
