// One contact of the user.
import { type JsonMap, JsonTypeError, textFormOrNull } from '../../../core/utils/json';
import { localIsoText, parsePlainDate } from '../../../core/utils/server_date';
import { patchedFields, recordOf, withoutNulls, type Patch } from './record_support';
import { wireEnum } from './wire_enum';

export const ContactStatus = wireEnum('ContactStatus', ['pending', 'accepted', 'blocked', 'rejected', 'cancelled'], 'pending', {
  pending: 'En attente',
  accepted: 'Accepté',
  blocked: 'Bloqué',
  rejected: 'Refusé',
  cancelled: 'Annulé',
});
/**
 * Derived from the value list, so a status added there joins the type too.
 */
export type ContactStatus = (typeof ContactStatus.values)[number];

export interface ContactFields {
  readonly id: string;
  readonly userId: string;
  readonly contactUserId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly avatar: string | null;
  readonly phone: string | null;
  readonly role: string;
  readonly status: ContactStatus;
  readonly createdAt: Date;
  readonly lastSeenAt: Date | null;
  readonly isFavorite: boolean;
  readonly isOnline: boolean;
}

/**
 * A missing or null date gives null, but another non-text value, such as the number 1700000000,
 * throws and makes the whole contact fail to parse.
 */
function dateOrNull(value: unknown, key: string): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" holds a ${typeof value}, not a date text`);
  return parsePlainDate(value);
}

/**
 * Accepts the number 1 or true; anything else, including the text "1" and a missing field, counts
 * as false.
 */
const isSet = (value: unknown): boolean => value === 1 || value === true;

export class ContactModel extends recordOf<ContactFields>() {
  /**
   * Missing ids, names and e-mail become empty strings, a missing role "student" and a missing
   * status "pending". The photo comes from profile_photo_url, and from profile_picture only when
   * the first is null or absent; an empty text does not fall through. Without created_at the time
   * of parsing is used, so parsing the same row twice can give different dates.
   */
  static fromJson(json: JsonMap): ContactModel {
    return new ContactModel({
      id: textFormOrNull(json.id) ?? '',
      userId: textFormOrNull(json.user_id) ?? '',
      contactUserId: textFormOrNull(json.contact_user_id) ?? '',
      firstName: textFormOrNull(json.first_name) ?? '',
      lastName: textFormOrNull(json.last_name) ?? '',
      email: textFormOrNull(json.email) ?? '',
      avatar: textFormOrNull(json.profile_photo_url ?? json.profile_picture),
      phone: textFormOrNull(json.phone),
      role: textFormOrNull(json.primary_role) ?? 'student',
      status: ContactStatus.fromString(json.status ?? 'pending'),
      createdAt: dateOrNull(json.created_at, 'created_at') ?? new Date(),
      lastSeenAt: dateOrNull(json.last_seen_at, 'last_seen_at'),
      isFavorite: isSet(json.is_favorite),
      isOnline: isSet(json.is_online),
    });
  }

  /**
   * The space stays when a part is empty: no first name and "Dubois" give " Dubois".
   */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * Uses the key names fromJson reads, so the result can be parsed again. The photo goes out as
   * profile_photo_url even if it came from profile_picture, and the flags go out as booleans,
   * which isSet accepts as well as 1.
   */
  toJson(): JsonMap {
    return withoutNulls({
      id: this.id,
      user_id: this.userId,
      contact_user_id: this.contactUserId,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      profile_photo_url: this.avatar,
      phone: this.phone,
      primary_role: this.role,
      status: this.status,
      created_at: localIsoText(this.createdAt),
      last_seen_at: this.lastSeenAt && localIsoText(this.lastSeenAt),
      is_favorite: this.isFavorite,
      is_online: this.isOnline,
    });
  }

  copyWith(patch: Patch<ContactFields>): ContactModel {
    return new ContactModel(patchedFields<ContactFields>(this, patch));
  }

  /** Contacts are the same contact when their ids are equal. */
  equals(other: unknown): boolean {
    // The constructor check keeps a subclass instance from equalling a plain contact. Other fields
    // are ignored, so a copy with a new status still equals the old one, and so do two contacts
    // whose ids are both empty.
    return other instanceof ContactModel && other.constructor === this.constructor && other.id === this.id;
  }

  override toString(): string {
    return `ContactModel{id: ${this.id}, fullName: ${this.fullName}, status: ${ContactStatus.textOf(this.status)}}`;
  }
}
