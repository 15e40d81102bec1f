/*
 * Pins down how the group, member and contact models read server JSON, and what they write back.
 * Small builders supply the least valid body and each table row overrides a few keys, then
 * compares just the fields it names. The group reader forgives odd ids and flags, the member
 * reader refuses them, and separate failure tables fix where each must throw. The time zone is set
 * once for the whole file, because zone-less dates are expected to be local time and the tables
 * build their expected dates while the file loads.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { ContactModel, ContactStatus } from './contact_model';
import { GroupMemberModel, GroupMemberRole, GroupModel, GroupType, GroupVisibility } from './group_model';

// One hour east of UTC, without summer time, so a zone mistake shows as one hour.
// Set before the case tables below build their local dates.
const previousZone = process.env.TZ;
process.env.TZ = 'Africa/Lagos';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * The four keys a group cannot be read without. The extra keys are spread last, so a case can
 * replace or blank one of them. One date has no zone and the other ends in Z, so both forms are
 * read in each case.
 */
const groupJson = (extra: JsonMap = {}): JsonMap => ({ name: 'L2 Info', slug: 'l2-info', created_at: '2024-03-01 10:00:00', updated_at: '2024-03-02T10:00:00Z', ...extra });
/**
 * A membership needs just these three dates; its ids, role, status and rights may all be missing.
 */
const memberJson = (extra: JsonMap = {}): JsonMap => ({ joined_at: '2024-03-01 10:00:00', created_at: '2024-03-01 10:00:00', updated_at: '2024-03-01 10:00:00', ...extra });

describe('GroupModel.fromJson', () => {
  // Each row gives a name, the extra JSON and the expected fields. The fractional and '12a' ids
  // show that a bad number becomes null without failing the read, and the flag rows show that the
  // text "true" does not count as set.
  it.each<[string, JsonMap, Partial<Record<keyof GroupModel, unknown>>]>([
    ['an id as text', { id: '12' }, { id: 12 }],
    ['an id that is not a number', { id: '12a' }, { id: null }],
    ['a fractional id', { id: 12.5 }, { id: null }],
    ['flags from 1, "1" and true', { is_official: 1, is_verified: '1', is_national: true }, { isOfficial: true, isVerified: true, isNational: true }],
    ['flags from 0, "true" and 2', { is_official: 0, is_verified: 'true', is_national: 2 }, { isOfficial: false, isVerified: false, isNational: false }],
    ['defaults', {}, { currentMembersCount: 0, unreadCount: 0, groupType: 'custom', visibility: 'public', coverImageUrl: null, tags: null }],
    ['visibility is case-sensitive', { visibility: 'Public', group_type: 'inter_university' }, { visibility: 'public', groupType: 'inter_university' }],
    ['cover_url stands in for cover_image_url', { cover_url: 'c.png' }, { coverImageUrl: 'c.png' }],
    ['a zone-less date is local time', {}, { createdAt: new Date(2024, 2, 1, 10, 0, 0), updatedAt: new Date('2024-03-02T10:00:00Z') }],
    ['counts as text', { current_members_count: '8', unread_count: '2', max_members: 'beaucoup' }, { currentMembersCount: 8, unreadCount: 2, maxMembers: null }],
  ])('%s', (_case, extra, expected) => {
    const group = GroupModel.fromJson(groupJson(extra));
    // The field name is passed as the message, so a failing row says which property differed.
    // toEqual compares dates and maps by content.
    for (const [field, value] of Object.entries(expected)) expect(group[field as keyof GroupModel], field).toEqual(value);
  });

  // Keys set to undefined or null after the spread stand for missing ones. An empty list is
  // refused for settings because a JSON object is required there.
  it.each<[string, JsonMap]>([
    ['settings as an empty list', groupJson({ settings: [] })],
    ['no slug', { ...groupJson(), slug: undefined }],
    ['a number description', groupJson({ description: 4 })],
    ['a number uuid', groupJson({ uuid: 4 })],
    ['no created_at', { ...groupJson(), created_at: null }],
    ['an unreadable updated_at', groupJson({ updated_at: 'hier' })],
  ])('fails on %s', (_case, json) => {
    expect(() => GroupModel.fromJson(json)).toThrow();
  });

  // The group is written, turned into text, parsed and read again. The updated date 10:00Z is
  // written as local 11:00 without a zone and read back as local time, which is the same instant,
  // so value equality holds.
  it('writes all 31 keys and reads back an equal group; equality is by value', () => {
    const group = GroupModel.fromJson(groupJson({ id: 3, is_official: '1', tags: { a: [1] }, settings: { mute: true }, group_type: 'club', visibility: 'secret' }));
    const json = group.toJson();
    expect(Object.keys(json)).toHaveLength(31);
    expect([json.cover_image_url, json.is_official, json.created_at, json.group_type]).toEqual([null, true, '2024-03-01T10:00:00.000', 'club']);
    expect(GroupModel.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap).equals(group)).toBe(true);
    expect(group.equals(group.copyWith({ name: 'Autre' }))).toBe(false);
    // The tags here are a new object with the same content, so this passes only if maps are
    // compared by content and not by reference.
    expect(group.equals(group.copyWith({ tags: { a: [1] } }))).toBe(true);
    // The description was null from the start, so a null in the patch leaves it null.
    expect(group.copyWith({ description: null }).description).toBeNull();
  });

  it('enumerations print with their type name and carry French labels', () => {
    expect([GroupType.textOf('club'), GroupVisibility.textOf('official'), GroupMemberRole.textOf('moderator')]).toEqual(['GroupType.club', 'GroupVisibility.official', 'GroupMemberRole.moderator']);
    expect([GroupType.label('inter_university'), GroupMemberRole.label('admin'), ContactStatus.label('accepted')]).toEqual(['Inter-universitaire', 'Administrateur', 'Accepté']);
  });
});

describe('GroupMemberModel.fromJson', () => {
  // The three rights cover the three inputs: 1 grants, 0 refuses and an absent key refuses. The
  // read date has no zone and is expected as local 08:00.
  it('reads rights as integers, roles and statuses with their defaults, optional dates when set', () => {
    const member = GroupMemberModel.fromJson(memberJson({ user_id: 7, can_post: 1, can_comment: 0, last_read_at: '2024-03-03 08:00:00', full_name: 'Léa Martin' }));
    expect([member.userId, member.role, member.status, member.canPost, member.canComment, member.canInvite, member.lastReadAt, member.approvedAt, member.fullName]).toEqual([
      7, 'member', 'active', true, false, false, new Date(2024, 2, 3, 8), null, 'Léa Martin',
    ]);
  });

  // Stricter than the group table above: a user id of '7' fails here, while a group id of '12' is
  // read as 12.
  it.each<[string, JsonMap]>([
    ['a text user id', memberJson({ user_id: '7' })],
    ['a boolean right', memberJson({ can_post: true })],
    ['no joined_at', { ...memberJson(), joined_at: undefined }],
    ['a number left_at', memberJson({ left_at: 5 })],
    ['metadata as a list', memberJson({ metadata: [] })],
  ])('fails on %s', (_case, json) => {
    expect(() => GroupMemberModel.fromJson(json)).toThrow();
  });

  // The right comes in as 1 and goes out as true. Reading wants an integer, so the written map is
  // refused when it is passed in again.
  it('writes all 28 keys with the rights as booleans, so it does not read back', () => {
    const json = GroupMemberModel.fromJson(memberJson({ role: 'admin', can_post: 1 })).toJson();
    expect(Object.keys(json)).toHaveLength(28);
    expect([json.role, json.can_post, json.left_at]).toEqual(['admin', true, null]);
    expect(() => GroupMemberModel.fromJson(json)).toThrow();
  });
});

describe('ContactModel.fromJson', () => {
  // Contact ids are held as text, unlike group ids. With both names missing the full name is a
  // single blank, not an empty text, and the online flag does not accept the text "1" although the
  // favourite flag accepts the number 1.
  it.each<[string, JsonMap, Partial<Record<keyof ContactModel, unknown>>]>([
    ['number id as text, pending by default', { id: 7 }, { id: '7', status: 'pending', role: 'student', fullName: ' ', avatar: null }],
    ['text "1" is not online', { is_online: '1', is_favorite: 1 }, { isOnline: false, isFavorite: true }],
    ['an unknown status is pending', { status: 'friend' }, { status: 'pending' }],
    ['photo from profile_picture', { profile_picture: 'p.png', status: 'accepted' }, { avatar: 'p.png', status: 'accepted' }],
    ['a zone-less date is local time', { created_at: '2024-03-01 10:00:00', last_seen_at: '2024-03-01T10:00:00Z' }, { createdAt: new Date(2024, 2, 1, 10), lastSeenAt: new Date('2024-03-01T10:00:00Z') }],
  ])('%s', (_case, json, expected) => {
    const contact = ContactModel.fromJson(json);
    for (const [field, value] of Object.entries(expected)) expect(contact[field as keyof ContactModel], field).toEqual(value);
  });

  // Changing the first name keeps the contact equal, since the id decides.
  it('is equal by id, prints its status and writes its keys without nulls', () => {
    const contact = ContactModel.fromJson({ id: 7, first_name: 'Léa', last_name: 'Martin', status: 'accepted', created_at: '2024-03-01 10:00:00' });
    expect(contact.equals(contact.copyWith({ firstName: 'Autre' }))).toBe(true);
    expect(String(contact)).toBe('ContactModel{id: 7, fullName: Léa Martin, status: ContactStatus.accepted}');
    // Comparing the key array fixes the order as well as the set. The avatar and last-seen keys
    // are missing because this contact has no value for them.
    expect(Object.keys(contact.toJson())).toEqual(['id', 'user_id', 'contact_user_id', 'first_name', 'last_name', 'email', 'primary_role', 'status', 'created_at', 'is_favorite', 'is_online']);
  });
});
