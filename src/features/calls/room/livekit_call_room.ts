// The media room over LiveKit. The library is fetched when the room first
// joins, so it stays out of every chunk but its own. Remote audio plays through
// elements the room adds to the page while their tracks are received.
import type * as LiveKit from 'livekit-client';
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

type Lk = typeof LiveKit;

/**
 * Keys are the library's source strings; a source not listed here becomes 'other' in
 * `publication`.
 */
const sources: Readonly<Record<string, CallTrackSource>> = { camera: 'camera', screen_share: 'screen_share', microphone: 'microphone' };
const qualities: ReadonlySet<string> = new Set(['poor', 'good', 'excellent', 'lost']);

export class LiveKitCallRoom extends CallRoomNotices implements CallRoom {
  private room: LiveKit.Room | null = null;
  /**
   * True from a successful join until the next Disconnected event; it decides whether that event
   * is passed on.
   */
  private joined = false;
  private lk: Lk | null = null;
  /**
   * Weak keys let a view be collected together with its participant, so nothing has to be removed
   * when someone leaves.
   */
  private readonly views = new WeakMap<LiveKit.Participant, ParticipantView>();
  private readonly tracks = new WeakMap<LiveKit.Track, CallVideoTrack>();
  /**
   * A plain Map, unlike the two above, because dropAudio must walk its keys. An entry lives until
   * stopAudio deletes it.
   */
  private readonly audioElements = new Map<LiveKit.Track, HTMLMediaElement[]>();

  get localParticipant(): CallLocalParticipant | null {
    // The cast holds because `view` builds a LocalParticipantView for exactly this participant.
    return this.room === null || this.room.state === 'disconnected' ? null : (this.view(this.room.localParticipant) as LocalParticipantView);
  }

  get remoteParticipants(): readonly CallParticipant[] {
    // The array is new on each read but the views in it are the cached ones. A Map iterates in
    // insertion order, which gives the join order.
    return this.room === null ? [] : [...this.room.remoteParticipants.values()].map((participant) => this.view(participant));
  }

  async connect(url: string, token: string): Promise<void> {
    // The import at the top is type-only and leaves no runtime code, so the library's values come
    // from here and are handed on through `lk`.
    const lk = (this.lk ??= await import('livekit-client'));
    const room = (this.room ??= new lk.Room());
    const { RoomEvent, Track } = lk;
    // Handlers are attached before room.connect below, so that events fired during the join are
    // not lost.
    room
      .on(RoomEvent.ParticipantConnected, (participant) => {
        this.emit('participantConnected', this.view(participant));
        this.changed();
      })
      .on(RoomEvent.ParticipantDisconnected, (participant) => {
        // Gets the same view object that was handed out while the participant was present, so a
        // screen can find it by identity.
        this.emit('participantDisconnected', this.view(participant));
        this.changed();
      })
      .on(RoomEvent.Reconnecting, () => this.emit('reconnecting', undefined))
      .on(RoomEvent.Reconnected, () => this.emit('reconnected', undefined))
      .on(RoomEvent.Disconnected, () => {
        // Runs for a failed join too, so no audio element stays on the page.
        this.dropAudio();
        // A join that fails also ends in this event, before `connect` rejects: only a joined room reports it.
        if (this.joined) this.emit('disconnected', undefined);
        this.joined = false;
      })
      .on(RoomEvent.TrackSubscribed, (track) => {
        // Only audio gets an element here; video waits for the screen to attach its own through
        // the track wrapper.
        if (track.kind === Track.Kind.Audio) this.playAudio(track);
        this.changed();
      })
      .on(RoomEvent.TrackUnsubscribed, (track) => {
        // Needs no kind check: a video track has no entry in audioElements, so stopAudio does
        // nothing for it.
        this.stopAudio(track);
        this.changed();
      });
    // None of these has an event of its own in CallRoomEvents; listeners are only told to read the
    // room again. The connection state is among them because localParticipant depends on it.
    for (const event of [RoomEvent.TrackMuted, RoomEvent.TrackUnmuted, RoomEvent.TrackPublished, RoomEvent.TrackUnpublished, RoomEvent.LocalTrackPublished, RoomEvent.LocalTrackUnpublished, RoomEvent.ConnectionStateChanged]) {
      room.on(event, () => this.changed());
    }
    // Only the local participant's speaking and quality become room-wide notices; for a remote
    // one, listeners use that view's onChange.
    room.localParticipant.on(lk.ParticipantEvent.IsSpeakingChanged, () => this.changed()).on(lk.ParticipantEvent.ConnectionQualityChanged, () => this.changed());
    // A rejection leaves `joined` false and goes to the caller.
    await room.connect(url, token);
    this.joined = true;
    this.changed();
  }

  async setSpeakerphoneOn(): Promise<void> {
    // A page cannot choose between loudspeaker and earpiece.
  }

  async disconnect(): Promise<void> {
    // Does nothing before the first connect. After a join, the library's Disconnected event runs
    // the handler above, so leaving on request also emits 'disconnected'.
    await this.room?.disconnect();
  }

  async dispose(): Promise<void> {
    this.dropEventListeners();
    // Done directly, since once the room's listeners are removed a later Disconnected event could
    // not do it. The connection itself is ended by `disconnect`, not here.
    this.dropAudio();
    this.room?.removeAllListeners();
  }

  /** One view per participant, so screens can key and memoise on it. */
  private view(participant: LiveKit.Participant): ParticipantView {
    let view = this.views.get(participant);
    if (view === undefined) {
      // Non-null because participants come from a room, and connect sets `lk` before it creates
      // the room.
      const lk = this.lk!;
      view = participant === this.room?.localParticipant ? new LocalParticipantView(participant as LiveKit.LocalParticipant, lk, this) : new ParticipantView(participant, lk, this);
      this.views.set(participant, view);
    }
    return view;
  }

  videoTrack(track: LiveKit.Track | undefined): CallVideoTrack | null {
    if (track === undefined || track.kind !== 'video') return null;
    // Publication objects are rebuilt on each read, so the wrapper is cached per track: a screen
    // comparing videoTrack between reads sees a change only when the track really changed.
    let wrapped = this.tracks.get(track);
    if (wrapped === undefined) {
      wrapped = { attach: (element) => void track.attach(element), detach: (element) => void track.detach(element) };
      this.tracks.set(track, wrapped);
    }
    return wrapped;
  }

  private playAudio(track: LiveKit.Track): void {
    // Called without an argument, attach creates the media element itself and returns it.
    const element = track.attach();
    element.hidden = true;
    document.body.appendChild(element);
    this.audioElements.set(track, [...(this.audioElements.get(track) ?? []), element]);
  }

  private stopAudio(track: LiveKit.Track): void {
    for (const element of this.audioElements.get(track) ?? []) {
      track.detach(element);
      element.remove();
    }
    this.audioElements.delete(track);
  }

  private dropAudio(): void {
    // Iterates over a copy of the keys because stopAudio deletes from the map.
    for (const track of [...this.audioElements.keys()]) this.stopAudio(track);
  }

  private emit<E extends CallRoomEvent>(event: E, value: CallRoomEvents[E]): void {
    this.emitEvent(event, value);
  }
}

/**
 * Holds no copied state: each getter reads the library's participant at that moment, so a cached
 * view stays current. The publications it returns are snapshots, though, and `muted` in one does
 * not change later.
 */
class ParticipantView implements CallParticipant {
  constructor(
    protected readonly participant: LiveKit.Participant,
    protected readonly lk: Lk,
    protected readonly room: LiveKitCallRoom,
  ) {}

  get identity(): string {
    return this.participant.identity;
  }
  get name(): string {
    return this.participant.name ?? '';
  }
  get isSpeaking(): boolean {
    return this.participant.isSpeaking;
  }
  get audioLevel(): number {
    return this.participant.audioLevel;
  }
  get connectionQuality(): CallConnectionQuality {
    const quality = String(this.participant.connectionQuality);
    // Any value outside the set, including one the library may add, reads as 'unknown'.
    return qualities.has(quality) ? (quality as CallConnectionQuality) : 'unknown';
  }
  get videoPublications(): readonly CallTrackPublication[] {
    return [...this.participant.videoTrackPublications.values()].map((publication) => this.publication(publication));
  }
  get audioPublications(): readonly CallTrackPublication[] {
    return [...this.participant.audioTrackPublications.values()].map((publication) => this.publication(publication));
  }

  onChange(listener: () => void): () => void {
    const { ParticipantEvent } = this.lk;
    const events = [
      ParticipantEvent.IsSpeakingChanged,
      ParticipantEvent.ConnectionQualityChanged,
      ParticipantEvent.ParticipantNameChanged,
      ParticipantEvent.TrackMuted,
      ParticipantEvent.TrackUnmuted,
      ParticipantEvent.TrackPublished,
      ParticipantEvent.TrackUnpublished,
      ParticipantEvent.TrackSubscribed,
      ParticipantEvent.TrackUnsubscribed,
      ParticipantEvent.LocalTrackPublished,
      ParticipantEvent.LocalTrackUnpublished,
    ];
    // A fresh function per subscription, so unsubscribing removes this registration alone even
    // when the same listener was added twice.
    const handler = () => listener();
    // Every one of these events only tells that something changed; their arguments are not read.
    const emitter = this.participant as unknown as { on(event: string, handler: () => void): void; off(event: string, handler: () => void): void };
    for (const event of events) emitter.on(event, handler);
    return () => {
      for (const event of events) emitter.off(event, handler);
    };
  }

  private publication(publication: LiveKit.TrackPublication): CallTrackPublication {
    return { source: sources[publication.source] ?? 'other', muted: publication.isMuted, videoTrack: this.room.videoTrack(publication.track) };
  }
}

/**
 * Adds the commands only the local side has. Each awaits the library, so a failure such as a
 * refused camera permission rejects to the caller.
 */
class LocalParticipantView extends ParticipantView implements CallLocalParticipant {
  private get local(): LiveKit.LocalParticipant {
    return this.participant as LiveKit.LocalParticipant;
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    await this.local.setMicrophoneEnabled(enabled);
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    await this.local.setCameraEnabled(enabled);
  }

  async setScreenShareEnabled(enabled: boolean): Promise<void> {
    await this.local.setScreenShareEnabled(enabled);
  }

  async switchCamera(front: boolean): Promise<boolean> {
    const { LocalVideoTrack, Track } = this.lk;
    // The source test matters because a shared screen is a video publication in the same map.
    const publication = [...this.local.videoTrackPublications.values()].find((candidate) => candidate.source === Track.Source.Camera && candidate.track instanceof LocalVideoTrack);
    const track = publication?.track;
    if (!(track instanceof LocalVideoTrack)) return false;
    // Exact, so a device with one camera fails instead of restarting the same one.
    await track.restartTrack({ facingMode: { exact: front ? 'user' : 'environment' } } as unknown as LiveKit.VideoCaptureOptions);
    // False is kept for a missing camera track; a restart that fails rejects instead.
    return true;
  }
}
