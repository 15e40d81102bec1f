// One promotion of the signed-in user, as the forum's me.php lists it.
import { readInt, readText, type JsonMap } from '../../../core/utils/json';

export class ForumPromo {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly unread: number,
  ) {}

  static fromJson(json: JsonMap): ForumPromo {
    return new ForumPromo(readInt(json, 'id') ?? 0, readText(json, 'name') ?? '', readInt(json, 'unread') ?? 0);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, unread: this.unread };
  }

  copyWith(patch: Partial<Pick<ForumPromo, 'name' | 'unread'>>): ForumPromo {
    return new ForumPromo(this.id, patch.name ?? this.name, patch.unread ?? this.unread);
  }
}
