// What the authentication service needs of the local database, the push
// service and the device.

export interface SessionRowForRepair {
  token: string;
  userJson: string;
}

export interface DeviceDescription {
  brand: string;
  model: string;
  release: string;
  appVersion: string;
}

/** The cached session row, or null when there is none. */
export async function sessionRowForRepair(): Promise<SessionRowForRepair | null> {
  return null;
}

export async function startPushNotifications(): Promise<void> {}

/** The Android device's description; null elsewhere. */
export async function deviceDescription(): Promise<DeviceDescription | null> {
  return null;
}
