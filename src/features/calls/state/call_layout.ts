// What one frame of the call screen shows, worked out from the room and the
// screen's flags: the main view, the picture-in-picture, the middle of the
// stage, the chips; and the picture-in-picture's corners.
import type { CallConnectionQuality, CallParticipant, CallRoom, CallVideoTrack } from '../room/call_room';

/** A screen-share track first, then the first other unmuted video track. */
export function videoOf(participant: CallParticipant | null): CallVideoTrack | null {
  if (participant === null) return null;
  const live = participant.videoPublications.filter((publication) => !publication.muted && publication.videoTrack !== null);
  const shared = live.find((publication) => publication.source === 'screen_share');
  return (shared ?? live[0])?.videoTrack ?? null;
}

/** The trimmed name, or the identity when it is blank. */
export function nameOf(participant: CallParticipant): string {
  const name = participant.name.trim();
  return name === '' ? participant.identity : name;
}

/** Muted when its first audio publication is muted, or when it has none. */
export function micMuted(participant: CallParticipant): boolean {
  const first = participant.audioPublications[0];
  return first === undefined || first.muted;
}

/** "mm:ss" below an hour, else "h:mm:ss" (59:59 is followed by 1:00:00). */
export function timeText(elapsedSeconds: number): string {
  const total = Math.max(0, Math.floor(elapsedSeconds));
  const hours = Math.floor(total / 3600);
  const two = (value: number) => String(value).padStart(2, '0');
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

export type QualityColour = 'excellent' | 'accent' | 'poor' | 'none';

export function qualityBars(quality: CallConnectionQuality): { readonly lit: number; readonly colour: QualityColour } {
  switch (quality) {
    case 'excellent':
      return { lit: 3, colour: 'excellent' };
    case 'good':
      return { lit: 2, colour: 'accent' };
    case 'poor':
      return { lit: 1, colour: 'poor' };
    default:
      return { lit: 0, colour: 'none' };
  }
}

export interface ShownVideo {
  readonly track: CallVideoTrack;
  /** The own camera or screen, mirrored when the front camera is in use. */
  readonly local: boolean;
}

export interface CallFrame {
  readonly mainVideo: ShownVideo | null;
  readonly pip: ShownVideo | null;
  readonly middle: 'grid' | 'avatar' | 'nothing';
  /** The only remote participant, when there is exactly one. */
  readonly singlePeer: CallParticipant | null;
  /** The single peer's name for "<name> a coupé la caméra", when that chip shows. */
  readonly cameraOffName: string | null;
  /** Exactly one remote with video, the own camera on and showing video: "Échanger les vues" is offered. */
  readonly canSwap: boolean;
}

export interface CallFrameFlags {
  readonly camOn: boolean;
  readonly swapped: boolean;
  readonly hideSelf: boolean;
}

export function callFrame(room: CallRoom, flags: CallFrameFlags): CallFrame {
  const remotes = room.remoteParticipants;
  const local = room.localParticipant;
  const singlePeer = remotes.length === 1 ? remotes[0] : null;
  const nothing = { singlePeer, cameraOffName: null, canSwap: false } as const;
  if (remotes.length >= 2) return { ...nothing, mainVideo: null, pip: null, middle: 'grid' };
  const localTrack = flags.camOn && local !== null ? videoOf(local) : null;
  const remoteTrack = videoOf(singlePeer);
  const localVideo = localTrack === null ? null : { track: localTrack, local: true };
  if (remoteTrack === null) {
    if (localVideo !== null) return { ...nothing, mainVideo: localVideo, pip: null, middle: 'nothing', cameraOffName: singlePeer === null ? null : nameOf(singlePeer) };
    return { ...nothing, mainVideo: null, pip: null, middle: 'avatar' };
  }
  const remoteVideo = { track: remoteTrack, local: false };
  const canSwap = localVideo !== null;
  if (flags.swapped && localVideo !== null) return { ...nothing, canSwap, mainVideo: localVideo, pip: remoteVideo, middle: 'nothing' };
  return { ...nothing, canSwap, mainVideo: remoteVideo, pip: flags.hideSelf ? null : localVideo, middle: 'nothing' };
}

export const pipWidth = 108;
export const pipHeight = 156;
const pipMargin = 14;

export interface ScreenBox {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** Corners: 0 top left, 1 top right, 2 bottom left, 3 bottom right; bottom ones rest 92 lower while the overlays hide. */
export function pipCornerPosition(corner: number, box: ScreenBox, overlaysVisible: boolean): { readonly x: number; readonly y: number } {
  const x = corner === 0 || corner === 2 ? pipMargin : box.width - pipWidth - pipMargin;
  const y = corner < 2 ? box.insetTop + 184 : box.height - pipHeight - box.insetBottom - (overlaysVisible ? 112 : 20);
  return { x, y };
}

/** The corner a card released at `position` (its top left) glides to: by its centre, the middle going right and down. */
export function snapCorner(position: { readonly x: number; readonly y: number }, box: ScreenBox): number {
  const centreX = position.x + pipWidth / 2;
  const centreY = position.y + pipHeight / 2;
  return (centreY >= box.height / 2 ? 2 : 0) + (centreX >= box.width / 2 ? 1 : 0);
}
