// A promotion of the signed-in user (me.php) and a member of a promotion (members.php).
import type { JsonMap } from '../../../core/utils/json';
import { forumInt, forumText, forumTrimmed, forumTrue } from './forum_json';

/**
 * The private constructor leaves `fromJson` and `copyWith` as the ways to get an instance, so the
 * defaults below hold for records read from JSON.
 */
export class ForumPromo {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly programId: number,
    /** The user's role in the promotion. */
    readonly role: string,
    readonly memberCount: number,
    /** Unread events of the whole promotion, channels included. */
    readonly unread: number,
    /** Trimmed; null when blank. */
    readonly coverUrl: string | null,
  ) {}

  /**
   * Missing or unreadable numbers become 0, so an id of 0 means the reply gave no usable one. The
   * name keeps its surrounding blanks; the cover does not.
   */
  static fromJson(json: JsonMap): ForumPromo {
    return new ForumPromo(
      forumInt(json.id) ?? 0,
      forumText(json.name) ?? '',
      forumInt(json.program_id) ?? 0,
      forumText(json.role) ?? 'student',
      forumInt(json.members) ?? 0,
      forumInt(json.unread) ?? 0,
      forumTrimmed(json.cover_url),
    );
  }

  /**
   * Uses the keys `fromJson` reads, such as `members` for `memberCount`, so a written record reads
   * back the same. Rename a key in both or the value falls to its default.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, program_id: this.programId, role: this.role, members: this.memberCount, unread: this.unread, cover_url: this.coverUrl };
  }

  /**
   * A null `coverUrl` clears the cover, while leaving it out keeps the current one; `??` could not
   * tell these apart.
   */
  copyWith(patch: Partial<Pick<ForumPromo, 'name' | 'unread' | 'memberCount' | 'coverUrl'>>): ForumPromo {
    return new ForumPromo(this.id, patch.name ?? this.name, this.programId, this.role, patch.memberCount ?? this.memberCount, patch.unread ?? this.unread, patch.coverUrl === undefined ? this.coverUrl : patch.coverUrl);
  }
}

export class ForumMember {
  private constructor(
    readonly userId: number,
    readonly name: string,
    readonly photo: string | null,
    readonly role: string,
    readonly isMe: boolean,
    readonly status: string | null,
    readonly phone: string | null,
    /** The student number. */
    readonly matricule: string | null,
  ) {}

  /**
   * The phone and `matricule` are read as text, so a number arrives as its digits and null stays
   * distinct from an empty text.
   */
  static fromJson(json: JsonMap): ForumMember {
    return new ForumMember(
      forumInt(json.user_id) ?? 0,
      forumText(json.name) ?? '',
      forumText(json.photo),
      forumText(json.role) ?? 'student',
      forumTrue(json.is_me),
      forumText(json.status),
      forumText(json.phone),
      forumText(json.matricule),
    );
  }

  toJson(): JsonMap {
    return { user_id: this.userId, name: this.name, photo: this.photo, role: this.role, is_me: this.isMe, status: this.status, phone: this.phone, matricule: this.matricule };
  }

  /**
   * A null `status` clears it, but `role` has no empty state and is kept when not given.
   */
  copyWith(patch: Partial<Pick<ForumMember, 'role' | 'status'>>): ForumMember {
    return new ForumMember(this.userId, this.name, this.photo, patch.role ?? this.role, this.isMe, patch.status === undefined ? this.status : patch.status, this.phone, this.matricule);
  }
}
