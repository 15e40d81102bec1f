// The media room a call screen joins: LiveKit, or the fake room in builds made
// with VITE_CALL_ROOM=fake (the local back end runs no media server).
import type { CallRoom } from './call_room';
import { FakeCallRoom } from './fake_call_room';
import { LiveKitCallRoom } from './livekit_call_room';

export type CallRoomKind = 'livekit' | 'fake';

export function callRoomKind(value: string | undefined = import.meta.env.VITE_CALL_ROOM as string | undefined): CallRoomKind {
  return value?.trim().toLowerCase() === 'fake' ? 'fake' : 'livekit';
}

export function createCallRoom(kind: CallRoomKind = callRoomKind()): CallRoom {
  return kind === 'fake' ? new FakeCallRoom() : new LiveKitCallRoom();
}
