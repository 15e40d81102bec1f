// One forum feed item; the shells only follow its entity.
import { readInt, readText, type JsonMap } from '../../../core/utils/json';

export class ForumEvent {
  private constructor(
    readonly id: number,
    readonly entityType: string,
    readonly entityId: number | null,
  ) {}

  static fromJson(json: JsonMap): ForumEvent {
    return new ForumEvent(readInt(json, 'id') ?? 0, readText(json, 'entity_type') ?? '', readInt(json, 'entity_id'));
  }

  toJson(): JsonMap {
    return { id: this.id, entity_type: this.entityType, entity_id: this.entityId };
  }

  copyWith(patch: Partial<Pick<ForumEvent, 'entityType' | 'entityId'>>): ForumEvent {
    return new ForumEvent(this.id, patch.entityType ?? this.entityType, patch.entityId === undefined ? this.entityId : patch.entityId);
  }
}
