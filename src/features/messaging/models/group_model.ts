// A messaging group and one membership of a user in a group, as the groups API
// describes them.
import { type JsonMap, requiredText, strictInt, strictMap, strictText } from '../../../core/utils/json';
import { localIsoText, parsePlainDate } from '../../../core/utils/server_date';
import { keyedEquals, keyedJson, patchedFields, recordOf, type KeyTable, type Patch } from './record_support';
import { wireEnum } from './wire_enum';

/**
 * The list holds the accepted wire texts, the next argument is the fallback and the table gives
 * the French labels. A group without a group_type reads as 'custom'.
 */
export const GroupType = wireEnum(
  'GroupType',
  ['program', 'filiere', 'level', 'year', 'club', 'association', 'project', 'sport', 'cultural', 'academic', 'department', 'faculty', 'national', 'inter_university', 'custom', 'chat'],
  'custom',
  {
    program: 'Programme',
    filiere: 'Filière',
    level: 'Niveau',
    year: 'Année',
    club: 'Club',
    association: 'Association',
    project: 'Projet',
    sport: 'Sport',
    cultural: 'Culturel',
    academic: 'Académique',
    department: 'Département',
    faculty: 'Faculté',
    national: 'National',
    inter_university: 'Inter-universitaire',
    custom: 'Personnalisé',
    chat: 'Discussion',
  },
);
/**
 * The type shares its name with the constant, which TypeScript allows because types and values
 * live in separate spaces. One import therefore serves both GroupType.label(...) and a field
 * declared as GroupType. The union is taken from the value list, so the list is the place to add a
 * value.
 */
export type GroupType = (typeof GroupType.values)[number];

/**
 * Texts are matched with their case: 'Public' is not in the list and reaches 'public' only through
 * the fallback. The same fallback applies when the key is absent.
 */
export const GroupVisibility = wireEnum('GroupVisibility', ['public', 'private', 'secret', 'restricted', 'official'], 'public', {
  public: 'Public',
  private: 'Privé',
  secret: 'Secret',
  restricted: 'Restreint',
  official: 'Officiel',
});
export type GroupVisibility = (typeof GroupVisibility.values)[number];

/**
 * A membership without a role reads as 'member'.
 */
export const GroupMemberRole = wireEnum('GroupMemberRole', ['admin', 'moderator', 'leader', 'member'], 'member', {
  admin: 'Administrateur',
  moderator: 'Modérateur',
  leader: 'Responsable',
  member: 'Membre',
});
export type GroupMemberRole = (typeof GroupMemberRole.values)[number];

/**
 * A membership without a status reads as 'active', so a missing key does not show up as pending or
 * banned.
 */
export const GroupMemberStatus = wireEnum('GroupMemberStatus', ['active', 'pending', 'banned', 'left'], 'active', {
  active: 'Actif',
  pending: 'En attente',
  banned: 'Banni',
  left: 'Parti',
});
export type GroupMemberStatus = (typeof GroupMemberStatus.values)[number];

/** A JSON integer as is, a decimal text parsed; anything else (a fraction, a boolean, bad text) gives null. */
function integerRule(value: unknown): number | null {
  // 12 passes, while 12.5 and NaN give null.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // The pattern must match the whole trimmed text, because parseInt alone would read '12a' as 12.
  // Parsing the untrimmed value is fine, as parseInt skips leading blanks and stops at trailing
  // ones: ' 12 ' gives 12.
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : null;
  return null;
}

/** 1, "1" and true are set; everything else is not. */
function flagRule(value: unknown): boolean {
  // Going through integerRule means the text "true" gives null and so is not set, and 2 is not set
  // either. Texts that parse to one, such as '01', do count.
  return value === true || integerRule(value) === 1;
}

/**
 * Fails when the key is missing or null, before the parser is reached. A date text without a zone
 * is taken as local time, unlike the message and conversation dates, which are taken as UTC.
 */
function requiredDate(json: JsonMap, key: string): Date {
  return parsePlainDate(requiredText(json, key));
}

/**
 * Only an absent or null value gives null. A value of another kind, such as the number 5, throws
 * in strictText, and an empty text is still handed to the parser.
 */
function optionalDate(json: JsonMap, key: string): Date | null {
  const text = strictText(json, key);
  return text === null ? null : parsePlainDate(text);
}

/**
 * The full state of a group. Fields are nullable but not optional, so an object literal of this
 * type must name each one. A new field also needs a row in groupKeys, since toJson and equals work
 * from that table and would otherwise pass over it, and a line in fromJson, which names its JSON
 * keys itself.
 */
export interface GroupFields {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly institutionId: number | null;
  readonly programId: number | null;
  readonly departmentId: number | null;
  readonly parentGroupId: number | null;
  readonly groupType: GroupType;
  readonly visibility: GroupVisibility;
  readonly name: string;
  readonly slug: string;
  readonly description: string | null;
  readonly coverImageUrl: string | null;
  readonly iconUrl: string | null;
  readonly avatarUrl: string | null;
  readonly academicLevel: string | null;
  readonly academicYearId: number | null;
  readonly isOfficial: boolean;
  readonly isVerified: boolean;
  readonly isNational: boolean;
  readonly maxMembers: number | null;
  readonly currentMembersCount: number;
  readonly joinApprovalRequired: boolean;
  readonly allowMemberPosts: boolean;
  readonly allowMemberInvites: boolean;
  readonly rules: string | null;
  /**
   * Tags and settings are JSON objects, not lists; an empty list fails the read.
   */
  readonly tags: JsonMap | null;
  readonly settings: JsonMap | null;
  readonly createdBy: number | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly unreadCount: number;
}

/** Field names in declaration order, beside their JSON keys. */
const groupKeys: KeyTable<GroupFields> = [
  ['id', 'id'],
  ['uuid', 'uuid'],
  ['institutionId', 'institution_id'],
  ['programId', 'program_id'],
  ['departmentId', 'department_id'],
  ['parentGroupId', 'parent_group_id'],
  ['groupType', 'group_type'],
  ['visibility', 'visibility'],
  ['name', 'name'],
  ['slug', 'slug'],
  ['description', 'description'],
  ['coverImageUrl', 'cover_image_url'],
  ['iconUrl', 'icon_url'],
  ['avatarUrl', 'avatar_url'],
  ['academicLevel', 'academic_level'],
  ['academicYearId', 'academic_year_id'],
  ['isOfficial', 'is_official'],
  ['isVerified', 'is_verified'],
  ['isNational', 'is_national'],
  ['maxMembers', 'max_members'],
  ['currentMembersCount', 'current_members_count'],
  ['joinApprovalRequired', 'join_approval_required'],
  ['allowMemberPosts', 'allow_member_posts'],
  ['allowMemberInvites', 'allow_member_invites'],
  ['rules', 'rules'],
  ['tags', 'tags'],
  ['settings', 'settings'],
  ['createdBy', 'created_by'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
  ['unreadCount', 'unread_count'],
];

/**
 * The base class made by recordOf supplies the constructor and the typed fields, so this class
 * adds only reading, writing, copying and comparing. Instances are replaced through copyWith and
 * not changed in place, as the fields are read-only.
 */
export class GroupModel extends recordOf<GroupFields>() {
  /** Throws on a value of the wrong kind under a strict key, a missing name, slug or date, or an unreadable date. */
  static fromJson(json: JsonMap): GroupModel {
    // Two levels of strictness meet here. Ids, counts and flags go through integerRule and
    // flagRule, which turn a bad value into null, 0 or false: max_members 'beaucoup' becomes null.
    // Texts, maps and dates go through the strict readers, which throw. The older-style cover_url
    // is consulted only when cover_image_url is null or absent, so an empty cover_image_url still
    // wins.
    return new GroupModel({
      id: integerRule(json.id),
      uuid: strictText(json, 'uuid'),
      institutionId: integerRule(json.institution_id),
      programId: integerRule(json.program_id),
      departmentId: integerRule(json.department_id),
      parentGroupId: integerRule(json.parent_group_id),
      groupType: GroupType.fromString(strictText(json, 'group_type')),
      visibility: GroupVisibility.fromString(strictText(json, 'visibility')),
      name: requiredText(json, 'name'),
      slug: requiredText(json, 'slug'),
      description: strictText(json, 'description'),
      coverImageUrl: strictText(json, 'cover_image_url') ?? strictText(json, 'cover_url'),
      iconUrl: strictText(json, 'icon_url'),
      avatarUrl: strictText(json, 'avatar_url'),
      academicLevel: strictText(json, 'academic_level'),
      academicYearId: integerRule(json.academic_year_id),
      isOfficial: flagRule(json.is_official),
      isVerified: flagRule(json.is_verified),
      isNational: flagRule(json.is_national),
      maxMembers: integerRule(json.max_members),
      currentMembersCount: integerRule(json.current_members_count) ?? 0,
      joinApprovalRequired: flagRule(json.join_approval_required),
      allowMemberPosts: flagRule(json.allow_member_posts),
      allowMemberInvites: flagRule(json.allow_member_invites),
      rules: strictText(json, 'rules'),
      tags: strictMap(json, 'tags'),
      settings: strictMap(json, 'settings'),
      createdBy: integerRule(json.created_by),
      createdAt: requiredDate(json, 'created_at'),
      updatedAt: requiredDate(json, 'updated_at'),
      unreadCount: integerRule(json.unread_count) ?? 0,
    });
  }

  /** All 31 keys, nulls included; reads back as an equal group. */
  toJson(): JsonMap {
    // The table picks the fields and their JSON names, and localIsoText writes the dates. Local
    // text without a zone matches what parsePlainDate expects, so a date survives writing and
    // reading as long as both happen in the same time zone.
    return keyedJson<GroupFields>(this, groupKeys, localIsoText);
  }

  /**
   * Builds a new group and leaves this one as it was. The patch follows the same helper as
   * ConversationModel.copyWith, where null keeps the old value, so a description cannot be cleared
   * this way.
   */
  copyWith(patch: Patch<GroupFields>): GroupModel {
    return new GroupModel(patchedFields<GroupFields>(this, patch));
  }

  /** Every field equal, in declaration order (maps by content, dates by instant). */
  equals(other: unknown): boolean {
    // The instanceof test comes first because it also narrows the type that keyedEquals needs, and
    // the constructor test refuses a subclass instance. Unlike conversations, which compare by id,
    // two copies of one group differ as soon as their unread counts do.
    return other instanceof GroupModel && other.constructor === this.constructor && keyedEquals<GroupFields>(this, other, groupKeys);
  }
}

/**
 * The state of one membership. Only joinedAt, createdAt and updatedAt are dates that must exist;
 * the others are null until set. As with groups, a new field must be added here, in memberKeys and
 * in fromJson.
 */
export interface GroupMemberFields {
  readonly id: number | null;
  readonly groupId: number | null;
  readonly userId: number | null;
  readonly role: GroupMemberRole;
  readonly status: GroupMemberStatus;
  readonly invitedBy: number | null;
  readonly joinedAt: Date;
  readonly approvedAt: Date | null;
  readonly approvedBy: number | null;
  readonly leftAt: Date | null;
  readonly bannedAt: Date | null;
  readonly bannedBy: number | null;
  readonly banReason: string | null;
  readonly canPost: boolean;
  readonly canComment: boolean;
  readonly canInvite: boolean;
  readonly notificationEnabled: boolean;
  readonly mutedUntil: Date | null;
  readonly lastReadAt: Date | null;
  readonly unreadCount: number;
  readonly metadata: JsonMap | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  readonly fullName: string | null;
}

/**
 * Shared by toJson and equals, so a row left out would vanish from the written JSON and from
 * comparison at once. Reading does not use the table: a renamed JSON key has to change both here
 * and in fromJson.
 */
const memberKeys: KeyTable<GroupMemberFields> = [
  ['id', 'id'],
  ['groupId', 'group_id'],
  ['userId', 'user_id'],
  ['role', 'role'],
  ['status', 'status'],
  ['invitedBy', 'invited_by'],
  ['joinedAt', 'joined_at'],
  ['approvedAt', 'approved_at'],
  ['approvedBy', 'approved_by'],
  ['leftAt', 'left_at'],
  ['bannedAt', 'banned_at'],
  ['bannedBy', 'banned_by'],
  ['banReason', 'ban_reason'],
  ['canPost', 'can_post'],
  ['canComment', 'can_comment'],
  ['canInvite', 'can_invite'],
  ['notificationEnabled', 'notification_enabled'],
  ['mutedUntil', 'muted_until'],
  ['lastReadAt', 'last_read_at'],
  ['unreadCount', 'unread_count'],
  ['metadata', 'metadata'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['email', 'email'],
  ['avatarUrl', 'avatar_url'],
  ['fullName', 'full_name'],
];

/** A right is read as a strict integer and is granted exactly when 1. */
const right = (json: JsonMap, key: string): boolean => strictInt(json, key) === 1;

/**
 * Built on recordOf like GroupModel, but read with strictInt where the group uses the forgiving
 * integerRule and flagRule.
 */
export class GroupMemberModel extends recordOf<GroupMemberFields>() {
  /** Strict throughout: a numeric text id or a boolean right fails the read. */
  static fromJson(json: JsonMap): GroupMemberModel {
    // An absent right gives null from strictInt, which is not 1, so it is refused; 0 and 2 are
    // refused too. A missing unread count becomes 0, while one sent as text throws.
    return new GroupMemberModel({
      id: strictInt(json, 'id'),
      groupId: strictInt(json, 'group_id'),
      userId: strictInt(json, 'user_id'),
      role: GroupMemberRole.fromString(strictText(json, 'role')),
      status: GroupMemberStatus.fromString(strictText(json, 'status')),
      invitedBy: strictInt(json, 'invited_by'),
      joinedAt: requiredDate(json, 'joined_at'),
      approvedAt: optionalDate(json, 'approved_at'),
      approvedBy: strictInt(json, 'approved_by'),
      leftAt: optionalDate(json, 'left_at'),
      bannedAt: optionalDate(json, 'banned_at'),
      bannedBy: strictInt(json, 'banned_by'),
      banReason: strictText(json, 'ban_reason'),
      canPost: right(json, 'can_post'),
      canComment: right(json, 'can_comment'),
      canInvite: right(json, 'can_invite'),
      notificationEnabled: right(json, 'notification_enabled'),
      mutedUntil: optionalDate(json, 'muted_until'),
      lastReadAt: optionalDate(json, 'last_read_at'),
      unreadCount: strictInt(json, 'unread_count') ?? 0,
      metadata: strictMap(json, 'metadata'),
      createdAt: requiredDate(json, 'created_at'),
      updatedAt: requiredDate(json, 'updated_at'),
      firstName: strictText(json, 'first_name'),
      lastName: strictText(json, 'last_name'),
      email: strictText(json, 'email'),
      avatarUrl: strictText(json, 'avatar_url'),
      fullName: strictText(json, 'full_name'),
    });
  }

  /** All 28 keys, nulls included; the rights as booleans. */
  toJson(): JsonMap {
    // The rights are held as booleans and written that way. Since strictInt throws on a boolean,
    // this map cannot be passed back to fromJson, unlike the one a group writes.
    return keyedJson<GroupMemberFields>(this, memberKeys, localIsoText);
  }

  /**
   * As for groups, the copy is a new object and a null in the patch keeps the old value, so a ban
   * date cannot be removed through it.
   */
  copyWith(patch: Patch<GroupMemberFields>): GroupMemberModel {
    return new GroupMemberModel(patchedFields<GroupMemberFields>(this, patch));
  }

  /**
   * Compares by value over the rows of memberKeys, so two reads of one membership differ when, for
   * example, only the last read date moved.
   */
  equals(other: unknown): boolean {
    return other instanceof GroupMemberModel && other.constructor === this.constructor && keyedEquals<GroupMemberFields>(this, other, memberKeys);
  }
}
