// One chat message with the assistant, and its JSON form (the server's and the
// device copy's): {"contenu", "role", "created_at"}.
import { strictText, type JsonMap } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';

export enum AiMessageRole {
  user = 'user',
  model = 'model',
}

export class AiMessageEntity {
  constructor(
    readonly role: AiMessageRole,
    readonly content: string,
    readonly createdAt: Date,
  ) {}
}

export class AiMessageModel extends AiMessageEntity {
  /** A "contenu" or "created_at" that is not a text throws; an unreadable date is the time of reading. */
  static fromJson(json: JsonMap): AiMessageModel {
    const content = strictText(json, 'contenu') ?? '';
    const role = json.role === 'user' ? AiMessageRole.user : AiMessageRole.model;
    const createdText = strictText(json, 'created_at');
    const created = createdText === null || createdText === '' ? null : ServerDateTime.parse(createdText.trim());
    return new AiMessageModel(role, content, created?.toDate() ?? new Date());
  }

  static fromEntity(entity: AiMessageEntity): AiMessageModel {
    return entity instanceof AiMessageModel ? entity : new AiMessageModel(entity.role, entity.content, entity.createdAt);
  }

  toJson(): JsonMap {
    return { contenu: this.content, role: this.role, created_at: ServerDateTime.fromDate(this.createdAt).toIsoString() };
  }
}
