// What the call screen needs of a media room: joining with the call's address
// and token, the local microphone, camera and screen share, the remote
// participants in join order, the room's five events and change notices. The
// LiveKit adapter serves it in the app; `FakeCallRoom` in tests and in builds
// made with VITE_CALL_ROOM=fake (no media server runs on this machine).

export type CallConnectionQuality = 'unknown' | 'poor' | 'good' | 'excellent' | 'lost';

export type CallTrackSource = 'camera' | 'screen_share' | 'microphone' | 'other';

/** A video track a `<video>` element can show. */
export interface CallVideoTrack {
  attach(element: HTMLVideoElement): void;
  detach(element: HTMLVideoElement): void;
}

export interface CallTrackPublication {
  readonly source: CallTrackSource;
  readonly muted: boolean;
  /** The video track, none for audio or while it is not received. */
  readonly videoTrack: CallVideoTrack | null;
}

export interface CallParticipant {
  readonly identity: string;
  readonly name: string;
  readonly isSpeaking: boolean;
  /** 0 to 1. */
  readonly audioLevel: number;
  readonly connectionQuality: CallConnectionQuality;
  readonly videoPublications: readonly CallTrackPublication[];
  readonly audioPublications: readonly CallTrackPublication[];
  /** Told of this participant's own changes (speaking, level, quality, tracks, name); returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export interface CallLocalParticipant extends CallParticipant {
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  setCameraEnabled(enabled: boolean): Promise<void>;
  setScreenShareEnabled(enabled: boolean): Promise<void>;
  /** Restarts the camera track facing the user (front) or away; false when no camera track is published. */
  switchCamera(front: boolean): Promise<boolean>;
}

export interface CallRoomEvents {
  participantConnected: CallParticipant;
  participantDisconnected: CallParticipant;
  reconnecting: undefined;
  reconnected: undefined;
  disconnected: undefined;
}

export type CallRoomEvent = keyof CallRoomEvents;

export interface CallRoom {
  /** None until the room is joined. */
  readonly localParticipant: CallLocalParticipant | null;
  /** In join order. */
  readonly remoteParticipants: readonly CallParticipant[];
  connect(url: string, token: string): Promise<void>;
  /** Returns the unsubscribe. */
  on<E extends CallRoomEvent>(event: E, listener: (value: CallRoomEvents[E]) => void): () => void;
  /**
   * Told when participants come or go, when any participant's tracks change and
   * on every change of the local participant; a remote participant's speaking,
   * level and quality reach only that participant's own listeners.
   */
  addChangeListener(listener: () => void): () => void;
  /** Loudspeaker or earpiece; browsers have no such routing, so it may do nothing. */
  setSpeakerphoneOn(on: boolean): Promise<void>;
  disconnect(): Promise<void>;
  /** Drops every listener; the room is not used again. */
  dispose(): Promise<void>;
}
