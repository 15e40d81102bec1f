// Facts about the device. Only an Android build can describe its device; in the
// browser there is no description, and callers leave the device fields out.

import { portSlot } from './port';

export interface AndroidDeviceDescription {
  brand: string;
  model: string;
  /** The Android release text, e.g. "14". */
  release: string;
}

export interface DeviceInfo {
  /** The Android device's description; null on any other platform. */
  androidDescription(): Promise<AndroidDeviceDescription | null>;
}

export class WebDeviceInfo implements DeviceInfo {
  async androidDescription(): Promise<AndroidDeviceDescription | null> {
    return null;
  }
}

/** Test double: a fixed description, or a failure when given an Error. */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(private readonly description: AndroidDeviceDescription | Error | null = null) {}

  async androidDescription(): Promise<AndroidDeviceDescription | null> {
    if (this.description instanceof Error) throw this.description;
    return this.description;
  }
}

const slot = portSlot<DeviceInfo>(() => new WebDeviceInfo());
export const deviceInfo = slot.get;
export const setDeviceInfoForTests = slot.set;
