// A forum feed item (feed.php events, the event of post.php), its author, and one page of a feed.
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { serverUtcText } from '../../../core/utils/server_date';
import type { MessageModel } from '../../messaging/models/message_model';
import { forumGrp, forumInt, forumNotFalse, forumRecords, forumText, forumTrue, forumUtc } from './forum_json';
import { recordOf } from '../../../core/models/record_of';

/** The reader of every forum integer. */
const _int = forumInt;
/** The reader of every server time of the forum (UTC). */
const _parseUtc = forumUtc;

export class ForumActor {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly photo: string | null,
    readonly role: string | null,
  ) {}

  static fromJson(json: JsonMap): ForumActor {
    return new ForumActor(_int(json.id) ?? 0, forumText(json.name) ?? '', forumText(json.photo), forumText(json.role));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, photo: this.photo, role: this.role };
  }
}

export interface ForumEventFields {
  readonly id: number;
  readonly uuid: string;
  readonly promoId: number;
  /** "message" for a member's message, otherwise a system event. */
  readonly kind: string;
  readonly eventType: string;
  readonly audience: string;
  readonly priority: string;
  readonly actor: ForumActor | null;
  readonly entityType: string | null;
  readonly entityId: number | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: Readonly<JsonMap>;
  readonly replyToId: number | null;
  /** None or 0 for the promotion's general discussion. */
  readonly channelId: number | null;
  readonly grp: 'students' | 'teacher';
  readonly ueTagId: number | null;
  readonly createdAt: Date | null;
}

export class ForumEvent extends recordOf<ForumEventFields>() {
  private constructor(fields: ForumEventFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): ForumEvent {
    const actor = asJsonMap(json.actor);
    const payload = asJsonMap(json.payload);
    return new ForumEvent({
      id: _int(json.id) ?? 0,
      uuid: forumText(json.uuid) ?? '',
      promoId: _int(json.promo_id) ?? 0,
      kind: forumText(json.kind) ?? 'system',
      eventType: forumText(json.event_type) ?? '',
      audience: forumText(json.audience) ?? 'all',
      priority: forumText(json.priority) ?? 'normal',
      actor: actor === null ? null : ForumActor.fromJson(actor),
      entityType: forumText(json.entity_type),
      entityId: _int(json.entity_id),
      title: forumText(json.title),
      body: forumText(json.body),
      payload: payload === null ? {} : { ...payload },
      replyToId: _int(json.reply_to_id),
      channelId: _int(json.channel_id),
      grp: forumGrp(json.grp),
      ueTagId: _int(json.ue_tag_id),
      createdAt: _parseUtc(json.created_at),
    });
  }

  get isMessage(): boolean {
    return this.kind === 'message';
  }

  get isHighlighted(): boolean {
    return this.priority === 'high' || this.priority === 'urgent';
  }

  /** The server's form again: snake_case keys, the time as "YYYY-MM-DD HH:MM:SS" UTC. */
  toJson(): JsonMap {
    return {
      id: this.id,
      uuid: this.uuid,
      promo_id: this.promoId,
      kind: this.kind,
      event_type: this.eventType,
      audience: this.audience,
      priority: this.priority,
      actor: this.actor?.toJson() ?? null,
      entity_type: this.entityType,
      entity_id: this.entityId,
      title: this.title,
      body: this.body,
      payload: { ...this.payload },
      reply_to_id: this.replyToId,
      channel_id: this.channelId,
      grp: this.grp,
      ue_tag_id: this.ueTagId,
      created_at: this.createdAt === null ? null : serverUtcText(this.createdAt),
    };
  }

  copyWith(patch: Partial<ForumEventFields>): ForumEvent {
    return new ForumEvent({ ...this.fields(), ...patch });
  }

  private fields(): ForumEventFields {
    return { ...this };
  }
}

/** One page of a feed (feed.php, or its stored snapshot). */
export class ForumFeed {
  private constructor(
    readonly events: readonly ForumEvent[],
    /** Older events exist before the first one. */
    readonly hasMore: boolean,
    readonly lastReadEventId: number,
    /** The user's role in this promotion as the server sees it. */
    readonly myRole: string,
    readonly canPost: boolean,
  ) {}

  /** Throws when `events` holds an item that is not an object. */
  static fromJson(json: JsonMap): ForumFeed {
    return new ForumFeed(forumRecords(json.events, 'events', ForumEvent.fromJson), forumTrue(json.has_more), _int(json.last_read_event_id) ?? 0, forumText(json.my_role) ?? 'student', forumNotFalse(json.can_post));
  }
}

/** The event a message was made from; none unless its metadata holds one. */
export function forumEventOf(message: MessageModel): ForumEvent | null {
  const copy = asJsonMap(message.metadata?.forum_event);
  if (copy === null) return null;
  const event = ForumEvent.fromJson({ ...copy, grp: 'teacher', ue_tag_id: null, created_at: null });
  return event.copyWith({ createdAt: message.createdAt });
}
