// The microphone and camera permissions. A browser grants them through its own
// prompt on the first capture request, so asking opens a short capture and
// stops it at once; the answer is granted or not.

import { portSlot } from './port';

export type MediaPermissionKind = 'microphone' | 'camera';

export interface MediaPermissions {
  /** Asks for the permission; true when it is granted. Never throws. */
  request(kind: MediaPermissionKind): Promise<boolean>;
}

export class BrowserMediaPermissions implements MediaPermissions {
  async request(kind: MediaPermissionKind): Promise<boolean> {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (devices === undefined || typeof devices.getUserMedia !== 'function') return false;
    try {
      const stream = await devices.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}

/** Test double: the answers to give, and what was asked. */
export class MemoryMediaPermissions implements MediaPermissions {
  readonly asked: MediaPermissionKind[] = [];
  constructor(public readonly granted: Record<MediaPermissionKind, boolean> = { microphone: true, camera: true }) {}

  async request(kind: MediaPermissionKind): Promise<boolean> {
    this.asked.push(kind);
    return this.granted[kind];
  }
}

const slot = portSlot<MediaPermissions>(() => new BrowserMediaPermissions());
export const mediaPermissions = slot.get;
export const setMediaPermissionsForTests = slot.set;
