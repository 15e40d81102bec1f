// A media room without a media server: joining always works (unless told to
// fail), and tests script the remote participants, their voices and tracks, the
// room's events and the failures of each media action. `calls` records what the
// screen asked, in order.
import { Listeners } from '../../../platform/port';
import type {
  CallConnectionQuality,
  CallLocalParticipant,
  CallParticipant,
  CallRoom,
  CallRoomEvent,
  CallRoomEvents,
  CallTrackPublication,
  CallTrackSource,
  CallVideoTrack,
} from './call_room';
import { CallRoomNotices } from './call_room_notices';

export type FakeRoomAction = 'connect' | 'microphone' | 'camera' | 'screen' | 'switchCamera' | 'speaker' | 'disconnect';

/** Shows nothing; a `<video>` it is attached to carries its label in `data-track`. */
export class FakeVideoTrack implements CallVideoTrack {
  constructor(readonly label: string) {}
  attach(element: HTMLVideoElement): void {
    element.dataset.track = this.label;
  }
  detach(element: HTMLVideoElement): void {
    if (element.dataset.track === this.label) delete element.dataset.track;
  }
}

class FakePublication implements CallTrackPublication {
  constructor(
    readonly source: CallTrackSource,
    public muted: boolean,
    readonly videoTrack: CallVideoTrack | null,
  ) {}
}

export interface FakeParticipantOptions {
  readonly camera?: boolean;
  readonly screen?: boolean;
  /** A microphone publication, muted or not; none when absent. */
  readonly microphone?: 'on' | 'muted' | 'none';
}

export class FakeParticipant implements CallParticipant {
  isSpeaking = false;
  audioLevel = 0;
  connectionQuality: CallConnectionQuality = 'unknown';
  videoPublications: FakePublication[] = [];
  audioPublications: FakePublication[] = [];
  private readonly listeners = new Listeners<void>();
  /** Called after each change of this participant's tracks (the room listens). */
  onTracksChanged: () => void = () => {};

  constructor(
    readonly identity: string,
    public name: string,
    options: FakeParticipantOptions = {},
  ) {
    if (options.camera === true) this.videoPublications.push(new FakePublication('camera', false, new FakeVideoTrack(`${identity}:camera`)));
    if (options.screen === true) this.videoPublications.push(new FakePublication('screen_share', false, new FakeVideoTrack(`${identity}:screen`)));
    const microphone = options.microphone ?? 'on';
    if (microphone !== 'none') this.audioPublications.push(new FakePublication('microphone', microphone === 'muted', null));
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Changes the voice or quality and tells this participant's listeners. */
  set(patch: { readonly isSpeaking?: boolean; readonly audioLevel?: number; readonly connectionQuality?: CallConnectionQuality; readonly name?: string }): void {
    if (patch.isSpeaking !== undefined) this.isSpeaking = patch.isSpeaking;
    if (patch.audioLevel !== undefined) this.audioLevel = patch.audioLevel;
    if (patch.connectionQuality !== undefined) this.connectionQuality = patch.connectionQuality;
    if (patch.name !== undefined) this.name = patch.name;
    this.listeners.emit();
  }

  /** Publishes, mutes or removes the track of `source`. */
  setTrack(source: CallTrackSource, state: 'on' | 'muted' | 'none'): void {
    const list = source === 'microphone' ? this.audioPublications : this.videoPublications;
    const index = list.findIndex((publication) => publication.source === source);
    if (state === 'none') {
      if (index >= 0) list.splice(index, 1);
    } else if (index >= 0) {
      list[index].muted = state === 'muted';
    } else {
      list.push(new FakePublication(source, state === 'muted', source === 'microphone' ? null : new FakeVideoTrack(`${this.identity}:${source}`)));
    }
    this.listeners.emit();
    this.onTracksChanged();
  }
}

class FakeLocalParticipant extends FakeParticipant implements CallLocalParticipant {
  facingFront = true;

  constructor(private readonly room: FakeCallRoom) {
    super('me', 'Moi', { microphone: 'none' });
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.room.act('microphone', enabled);
    this.setTrack('microphone', enabled ? 'on' : 'muted');
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    this.room.act('camera', enabled);
    this.setTrack('camera', enabled ? 'on' : 'none');
  }

  async setScreenShareEnabled(enabled: boolean): Promise<void> {
    this.room.act('screen', enabled);
    this.setTrack('screen_share', enabled ? 'on' : 'none');
  }

  async switchCamera(front: boolean): Promise<boolean> {
    if (!this.videoPublications.some((publication) => publication.source === 'camera')) return false;
    this.room.act('switchCamera', front);
    this.facingFront = front;
    return true;
  }
}

export class FakeCallRoom extends CallRoomNotices implements CallRoom {
  readonly calls: string[] = [];
  /** An action listed here throws this error when asked. */
  readonly failures: Partial<Record<FakeRoomAction, Error>> = {};
  localParticipant: FakeLocalParticipant | null = null;
  remoteParticipants: FakeParticipant[] = [];
  disposed = false;

  /** Records the action, then throws its scripted failure if any. */
  act(action: FakeRoomAction, value?: unknown): void {
    this.calls.push(value === undefined ? action : `${action} ${String(value)}`);
    const failure = this.failures[action];
    if (failure !== undefined) throw failure;
  }

  async connect(url: string, token: string): Promise<void> {
    this.act('connect', `${url} ${token}`);
    const local = new FakeLocalParticipant(this);
    local.onChange(() => this.changed());
    this.localParticipant = local;
    this.changed();
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.act('speaker', on);
  }

  async disconnect(): Promise<void> {
    this.act('disconnect');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.dropEventListeners();
  }

  /** A participant joins (at the end of the join order). */
  addRemote(identity: string, name: string, options: FakeParticipantOptions = {}): FakeParticipant {
    const participant = new FakeParticipant(identity, name, options);
    participant.onTracksChanged = () => this.changed();
    this.remoteParticipants = [...this.remoteParticipants, participant];
    this.emit('participantConnected', participant);
    this.changed();
    return participant;
  }

  removeRemote(identity: string): void {
    const participant = this.remoteParticipants.find((candidate) => candidate.identity === identity);
    if (participant === undefined) return;
    this.remoteParticipants = this.remoteParticipants.filter((candidate) => candidate !== participant);
    this.emit('participantDisconnected', participant);
    this.changed();
  }

  /** Plays a room event as the media server would send it. */
  emit<E extends CallRoomEvent>(event: E, value?: CallRoomEvents[E]): void {
    this.emitEvent(event, value as CallRoomEvents[E]);
  }
}
