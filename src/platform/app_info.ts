// The app's version name, taken from package.json at build time.

import { version } from '../../package.json';
import { portSlot } from './port';

export interface AppInfo {
  /** The version name, e.g. "0.1.0". */
  versionName(): Promise<string>;
}

/** The version written into this build. */
export const buildVersion: string = typeof version === 'string' ? version : '';

export class BuildAppInfo implements AppInfo {
  /** Tests give another version; an empty one fails like an unreadable version. */
  constructor(private readonly name: string = buildVersion) {}

  async versionName(): Promise<string> {
    if (this.name.trim() === '') throw new Error('No version name in this build');
    return this.name;
  }
}

const slot = portSlot<AppInfo>(() => new BuildAppInfo());
export const appInfo = slot.get;
export const setAppInfoForTests = slot.set;
