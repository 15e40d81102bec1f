// One past call of the signed-in user's history, read from an element of the
// history reply's `calls` (or a cached copy of it). Missing keys never fail.
import { integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';

/** A JSON integer as is, another number truncated, else the text form parsed as a decimal integer; 0 otherwise. */
export function historyInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return integerFromTextForm(value) ?? 0;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : jsonTextForm(value));

export class _CallItem {
  private constructor(
    readonly id: number,
    readonly conversationId: number,
    readonly isVideo: boolean,
    readonly outgoing: boolean,
    readonly outcome: string,
    readonly isGroup: boolean,
    readonly isMeeting: boolean,
    /** Seconds of conversation; 0 when not answered. */
    readonly duration: number,
    readonly time: Date,
    /** The other party of a one-to-one call. */
    readonly peerId: number | null,
    readonly name: string,
    readonly photo: string,
    readonly participantsCount: number,
  ) {}

  static fromJson(json: JsonMap): _CallItem {
    const peer = historyInt(json.peer_id);
    return new _CallItem(
      historyInt(json.id),
      historyInt(json.conversation_id),
      textOf(json.call_type) === 'video',
      textOf(json.direction) === 'outgoing',
      textOf(json.outcome),
      json.is_group === true,
      json.is_meeting === true,
      historyInt(json.duration),
      new Date(historyInt(json.timestamp) * 1000),
      peer < 1 ? null : peer,
      textOf(json.name),
      textOf(json.photo),
      historyInt(json.participants_count),
    );
  }

  get missed(): boolean {
    return this.outcome === 'missed';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      conversation_id: this.conversationId,
      call_type: this.isVideo ? 'video' : 'audio',
      direction: this.outgoing ? 'outgoing' : 'incoming',
      outcome: this.outcome,
      is_group: this.isGroup,
      is_meeting: this.isMeeting,
      duration: this.duration,
      timestamp: Math.trunc(this.time.getTime() / 1000),
      peer_id: this.peerId,
      name: this.name,
      photo: this.photo,
      participants_count: this.participantsCount,
    };
  }
}
