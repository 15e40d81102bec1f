// What a successful start, accept or join of a call answers: the call, its media
// room with the server address and access token, and how the call screen runs it.
import { integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';

export const defaultRingSeconds = 30;

export class CallSession {
  private constructor(
    readonly callId: string,
    readonly room: string,
    readonly wsUrl: string,
    readonly token: string,
    readonly callType: string,
    readonly role: string,
    readonly conversationId: number,
    readonly isGroup: boolean,
    readonly ringSeconds: number,
  ) {}

  /** Read from the top level of the reply (the object that carries `success`). */
  static fromJson(json: JsonMap): CallSession {
    const orDefault = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : jsonTextForm(value));
    return new CallSession(
      jsonTextForm(json.call_id),
      jsonTextForm(json.room),
      jsonTextForm(json.ws_url),
      jsonTextForm(json.token),
      orDefault(json.call_type, 'audio'),
      orDefault(json.role, 'participant'),
      integerFromTextForm(json.conversation_id) ?? 0,
      json.is_group === true,
      integerFromTextForm(json.ring_seconds) ?? defaultRingSeconds,
    );
  }

  get isVideo(): boolean {
    return this.callType === 'video';
  }

  withGroup(isGroup: boolean): CallSession {
    return new CallSession(this.callId, this.room, this.wsUrl, this.token, this.callType, this.role, this.conversationId, isGroup, this.ringSeconds);
  }

  toJson(): JsonMap {
    return {
      call_id: this.callId,
      room: this.room,
      ws_url: this.wsUrl,
      token: this.token,
      call_type: this.callType,
      role: this.role,
      conversation_id: this.conversationId,
      is_group: this.isGroup,
      ring_seconds: this.ringSeconds,
    };
  }
}
