// Local avatar files of the cached inbox: one per conversation in "avatars" of the
// documents directory, named from the conversation and a hash of the picture URL.
import { ApiConfig } from '../../../core/services/api_config';

export const avatarFolder = 'avatars';

/**
 * Hash of the URL cut at its first "?", over its UTF-16 code units. The multiplier
 * is 0x01075B8C, not the FNV-1a prime: changing it renames every cached avatar.
 */
export function avatarUrlHash(url: string): string {
  const cut = url.indexOf('?');
  const text = cut < 0 ? url : url.substring(0, cut);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01075b8c) >>> 0;
  return h.toString(16);
}

const safeId = /^[A-Za-z0-9_-]+$/;

/**
 * The conversation id as it may appear in a file name: kept when it holds only
 * letters, digits, "_" and "-", otherwise replaced by its hash, so a server id
 * can never name a path outside the folder.
 */
function fileSafeId(conversationId: string): string {
  return safeId.test(conversationId) ? conversationId : `hash-${avatarUrlHash(conversationId)}`;
}

/** "conv_<id>_avatar", or "temp_conv_<id>_avatar" for a temporary conversation. */
export function avatarBase(conversationId: string): string {
  const id = fileSafeId(conversationId);
  return conversationId.includes('temp') ? `temp_conv_${id}_avatar` : `conv_${id}_avatar`;
}

/** The file of this URL for the conversation. */
export function avatarFileName(conversationId: string, url: string): string {
  return `${avatarBase(conversationId)}_${avatarUrlHash(url)}.jpg`;
}

/** The older form without hash, or the base, "_", a hexadecimal hash and ".jpg". */
export function isAvatarFileOf(conversationId: string, name: string): boolean {
  const base = avatarBase(conversationId);
  if (name === `${base}.jpg`) return true;
  return name.startsWith(`${base}_`) && /^[0-9a-f]{1,8}\.jpg$/.test(name.substring(base.length + 1));
}

/** An absolute URL as is; a path joined to the API host's root ("/" added when missing). */
export function absoluteAvatarUrl(avatar: string): string {
  if (avatar === '' || avatar.startsWith('http')) return avatar;
  const root = ApiConfig.baseUrl.replace(/\/+$/, '').replace(/\/api$/, '');
  return avatar.startsWith('/') ? `${root}${avatar}` : `${root}/${avatar}`;
}
