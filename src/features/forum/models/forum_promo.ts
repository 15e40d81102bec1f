// One promotion of the signed-in user, as the forum's me.php lists it.
import { readInt, readText, type JsonMap } from '../../../core/utils/json';

export class ForumPromo {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly unread: number,
    /** The user's role in the promotion. */
    readonly role: string,
    readonly members: number,
    /** Trimmed; null when blank. */
    readonly coverUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): ForumPromo {
    const cover = readText(json, 'cover_url')?.trim() ?? '';
    return new ForumPromo(
      readInt(json, 'id') ?? 0,
      readText(json, 'name') ?? '',
      readInt(json, 'unread') ?? 0,
      readText(json, 'role') ?? '',
      readInt(json, 'members', 'member_count') ?? 0,
      cover === '' ? null : cover,
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, unread: this.unread, role: this.role, members: this.members, cover_url: this.coverUrl };
  }

  copyWith(patch: Partial<Pick<ForumPromo, 'name' | 'unread' | 'members'>>): ForumPromo {
    return new ForumPromo(this.id, patch.name ?? this.name, patch.unread ?? this.unread, this.role, patch.members ?? this.members, this.coverUrl);
  }
}
