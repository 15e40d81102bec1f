// Which picture stands for the other party of a call, and `CallPhoto`, which
// shows it with the signed-in user's credentials: the avatar endpoint needs
// them. The token only ever goes to the API's own origin.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiConfig } from '../../../core/services/api_config';
import { jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { fetchAvatar } from '../../../core/services/avatar_misses';

/** The lenient flag of call signals: true, 1, "1" and "true" are set. */
export function truthy(value: unknown): boolean {
  if (value === true) return true;
  if (value === undefined || value === null) return false;
  const text = jsonTextForm(value);
  return text === '1' || text === 'true';
}

export function callPhotoUrlForUser(userId: unknown): string | null {
  const text = (userId === undefined || userId === null ? '' : jsonTextForm(userId)).trim();
  if (text === '' || text === '0' || text === 'null') return null;
  try {
    return ApiConfig.avatarStreamUrl(text);
  } catch {
    return null;
  }
}

const callerIdKeys = ['caller_id', 'caller_user_id', 'from_user_id', 'initiator_id'] as const;

/** None for group calls; else the avatar of the first caller id, else an http(s) `caller_photo`. */
export function callPhotoUrl(signal: JsonMap): string | null {
  if (truthy(signal.is_group)) return null;
  for (const key of callerIdKeys) {
    const url = callPhotoUrlForUser(signal[key]);
    if (url !== null) return url;
  }
  const photo = (signal.caller_photo === undefined || signal.caller_photo === null ? '' : jsonTextForm(signal.caller_photo)).trim();
  return photo.startsWith('http') ? photo : null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** True when `url` lies on the API's origin, the only one that gets the session token. */
export function isApiOrigin(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(ApiConfig.apiUrl(''));
}

/** The request headers of a photo: the auth headers on the API's origin, none elsewhere; a failure gives none. */
export async function callPhotoHeaders(url: string): Promise<Record<string, string>> {
  if (!isApiOrigin(url)) return {};
  try {
    return { ...(await ApiConfig.getAuthHeaders()) };
  } catch {
    return {};
  }
}

export interface CallPhotoProps {
  readonly url: string;
  readonly size: number;
  /** Shown until the photo is ready, and whenever it cannot be shown. */
  readonly fallback: ReactNode;
}

export function CallPhoto({ url, size, fallback }: CallPhotoProps) {
  // The picture of the last address that loaded stays while a new one loads.
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const owned = useRef<string | null>(null);

  useEffect(() => {
    let current = true;
    setFailed(false);
    void (async () => {
      const headers = await callPhotoHeaders(url);
      try {
        // A 404 is asked once per page life, a picture that failed otherwise rests a while.
        const response = await fetchAvatar(url, { headers });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (!current) return;
        const made = URL.createObjectURL(blob);
        if (owned.current !== null) URL.revokeObjectURL(owned.current);
        owned.current = made;
        setShown(made);
      } catch {
        if (current) setFailed(true);
      }
    })();
    return () => {
      current = false;
    };
  }, [url]);

  useEffect(
    () => () => {
      if (owned.current !== null) URL.revokeObjectURL(owned.current);
    },
    [],
  );

  if (shown === null || failed) return <>{fallback}</>;
  return <Box component="img" data-call-photo src={shown} alt="" onError={() => setFailed(true)} sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }} />;
}
