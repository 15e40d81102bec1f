// The media room a call screen joins: LiveKit, or the fake room in builds made
// with VITE_CALL_ROOM=fake (the local back end runs no media server).
import { buildSettings } from '../../../config/build_settings';
import type { CallRoom } from './call_room';
import { FakeCallRoom } from './fake_call_room';
import { LiveKitCallRoom } from './livekit_call_room';

export type CallRoomKind = typeof buildSettings.callRoom;

export function createCallRoom(kind: CallRoomKind = buildSettings.callRoom): CallRoom {
  return kind === 'fake' ? new FakeCallRoom() : new LiveKitCallRoom();
}
