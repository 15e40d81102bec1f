// The sender's face for a conversation notification: the profile photo cut to a
// circle and kept 12 h in the temporary directory, else a disc with initials;
// the service worker then puts the app's logo on it as a badge. Runs in the app
// and in the service worker alike, with no state but its cache files.
import { withinTime } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { isKnownAvatarMiss, noteAvatarMiss } from '../../../core/services/avatar_misses';
import { errorMessage } from '../../../core/utils/error_cause';
import { logLine } from '../../../core/utils/log';
import { avatarDrawing } from '../../../platform/avatar_drawing';
import { appDirectories } from '../../../platform/files';
import { toBase64 } from '../../../platform/secure_storage';

const freshForMs = 43_200_000;
const fetchTimeoutMs = 4_000;
// What the drawing surface decodes (a worker cannot decode SVG).
const rasterTypes = 'image/png, image/jpeg, image/webp, image/gif';
const palette = [0xff3b82f6, 0xff10b981, 0xffd97706, 0xff7c3aed, 0xffdb2777, 0xff0891b2];

/** Where the badge's logo is fetched from (the app's own icon, relative to the worker's scope). */
let logoSource: () => Promise<Uint8Array> = async () => {
  const response = await fetch(new URL('icons/icon-192.png', globalThis.location?.href ?? 'http://localhost/').href);
  if (!response.ok) throw new Error(`logo ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export function setLogoSourceForTests(source: () => Promise<Uint8Array>): void {
  logoSource = source;
}

/**
 * The cache file of a sender; none for an id that is not all digits, which
 * then never names a file.
 */
export function avatarCacheFile(senderId: string): string | null {
  return /^\d+$/.test(senderId) ? `notif_avatar_${senderId}.png` : null;
}

export function pngDataUrl(png: Uint8Array): string {
  return `data:image/png;base64,${toBase64(png)}`;
}

/** The initials of a name: first letters of its first and last words, upper-cased; "?" for none. */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return '?';
  const first = (part: string) => String.fromCodePoint(part.codePointAt(0) ?? 0x3f);
  const text = parts.length >= 2 ? first(parts[0]) + first(parts[parts.length - 1]) : first(parts[0]);
  return text.toUpperCase();
}

/** The palette colour of a name: its UTF-16 code units summed, modulo 6. */
export function initialsColour(name: string): number {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return palette[sum % palette.length];
}

export function initialsPng(name: string): Promise<Uint8Array | null> {
  return avatarDrawing().initialsPng(initialsOf(name), initialsColour(name)).catch(() => null);
}

export function toCirclePng(bytes: Uint8Array): Promise<Uint8Array | null> {
  return avatarDrawing().circlePng(bytes).catch(() => null);
}

interface Reply {
  readonly status: number;
  /** The body of a 200; other bodies are not read. */
  readonly bytes: Uint8Array | null;
}

/** One GET, its body included, within 4 s (the limit's timer ends with it); null when it failed or timed out. */
async function getOnce(url: string, headers: Record<string, string>): Promise<Reply | null> {
  try {
    return await withinTime(url, fetchTimeoutMs, async (signal) => {
      const response = await fetch(url, { headers: { Accept: rasterTypes, ...headers }, credentials: 'omit', signal });
      return { status: response.status, bytes: response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : null };
    });
  } catch {
    return null;
  }
}

/**
 * The photo's bytes: asked without credentials, then once with the bearer when refused;
 * a photo the server answered 404 for is not asked again in this page's life.
 */
export async function fetchAvatarBytes(url: string): Promise<Uint8Array | null> {
  try {
    if (isKnownAvatarMiss(url)) return null;
    let reply = await getOnce(url, {});
    if (reply !== null && (reply.status === 401 || reply.status === 403)) {
      const token = await ApiConfig.getToken();
      if (token !== null && token !== '') reply = await getOnce(url, { Authorization: `Bearer ${token}` });
    }
    if (reply?.status === 404) noteAvatarMiss(url);
    const bytes = reply?.bytes ?? null;
    return bytes === null || bytes.byteLength === 0 ? null : bytes;
  } catch {
    return null;
  }
}

function versionOf(avatarUrl: string | null | undefined): string | null {
  if (avatarUrl === null || avatarUrl === undefined || avatarUrl === '') return null;
  const segments = avatarUrl.split('/');
  const last = segments[segments.length - 1];
  return last === '' ? null : last;
}

export async function loadSenderAvatar(senderId: string, senderName: string, avatarUrl?: string | null, now = Date.now()): Promise<Uint8Array | null> {
  try {
    if (senderId === '') return await initialsPng(senderName);
    const file = avatarCacheFile(senderId);
    const directory = appDirectories().temporary;
    if (file !== null && (await directory.exists(file)) && now - (await directory.modifiedAt(file)).getTime() < freshForMs) {
      return await directory.readBytes(file);
    }
    const photo = await fetchAvatarBytes(ApiConfig.avatarStreamUrl(senderId, { cacheBuster: versionOf(avatarUrl) }));
    const circle = photo === null ? null : await toCirclePng(photo);
    if (circle === null) {
      logLine('[FCM] avatar: initiales (photo indisponible)');
      return await initialsPng(senderName);
    }
    if (file !== null) await directory.writeBytes(file, circle);
    logLine('[FCM] avatar: photo');
    return circle;
  } catch (error) {
    logLine(`[FCM] avatar erreur: ${errorMessage(error)}`);
    return null;
  }
}

export async function addLogoBadge(png: Uint8Array): Promise<Uint8Array> {
  try {
    const badged = await avatarDrawing().badgePng(png, await logoSource());
    return badged ?? png;
  } catch (error) {
    logLine(`[FCM] badge logo : ${errorMessage(error)}`);
    return png;
  }
}
