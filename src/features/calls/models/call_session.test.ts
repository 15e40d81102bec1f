/*
 * Checks how a call session is read from a server reply and copied with another group flag. Each
 * table row pairs a partial reply with the properties expected from it, and only those properties
 * are compared, so a row says nothing of the other keys it leaves out. The last test compares
 * serialised forms instead, which covers every field that toJson writes.
 */
import { describe, expect, it } from 'vitest';
import { CallSession } from './call_session';

describe('CallSession.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof CallSession, unknown>>]>([
    ['ring_seconds as the text 45', { ring_seconds: '45' }, { ringSeconds: 45 }],
    ['ring_seconds absent', {}, { ringSeconds: 30 }],
    ['ring_seconds null', { ring_seconds: null }, { ringSeconds: 30 }],
    ['ring_seconds not a number', { ring_seconds: 'soon' }, { ringSeconds: 30 }],
    ['conversation_id as the text 12', { conversation_id: '12' }, { conversationId: 12 }],
    ['conversation_id absent', {}, { conversationId: 0 }],
    ['is_group 1', { is_group: 1 }, { isGroup: false }],
    ['is_group "true"', { is_group: 'true' }, { isGroup: false }],
    ['is_group true', { is_group: true }, { isGroup: true }],
    ['call_type and role absent', {}, { callType: 'audio', isVideo: false, role: 'participant' }],
    ['a video call', { call_type: 'video', role: 'caller' }, { callType: 'video', isVideo: true, role: 'caller' }],
    ['a numeric call id', { call_id: 5001, room: 'call_5001' }, { callId: '5001', room: 'call_5001' }],
  ])('%s', (_name, json, expected) => {
    expect(CallSession.fromJson({ success: true, ...json })).toMatchObject(expected);
  });

  it('withGroup changes the group flag only', () => {
    const session = CallSession.fromJson({ call_id: 3, room: 'r', ws_url: 'ws://x', token: 't', call_type: 'video', role: 'caller', conversation_id: 4, ring_seconds: 20 });
    // The reply has no is_group, so the flag starts false. Spreading the old form first lets
    // `is_group: true` replace it, and a field lost in the copy would break the equality.
    expect(session.withGroup(true).toJson()).toEqual({ ...session.toJson(), is_group: true });
  });
});
