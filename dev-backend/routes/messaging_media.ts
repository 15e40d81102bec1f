// API host: chat media uploads (`/api/messaging/upload_voice.php`,
// `/api/messaging/upload_media.php`, `/api/messaging/upload_video.php`) and the uploaded files, served under
// `/api/messaging/media/<name>` with two samples (a 2-page PDF, a 12 s video). The caller is the token's user. The stand-in
// does not decode audio: a voice note's reply carries a waveform drawn from its
// bytes and no duration, so the client falls back on the recorded length.
import { randomUUID } from 'node:crypto';
import type { UploadedFile } from '../router';
import { reply, type RouteRequest, type Router } from '../router';
import { bytesMatchType, pictureTypeOf } from '../media_sniff';
import { sampleClip, sampleClipName, samplePdf, samplePdfName } from '../sample_documents';
import type { DevMediaFile } from '../messaging_rows';
import { HttpError } from '../http_error';
import { requireClaimedUser } from '../signed_in_user';

export const voiceUploadLimitBytes = 10 * 1024 * 1024;
export const mediaUploadLimitBytes = 20 * 1024 * 1024;
/** Above the client's own 100 MiB refusal, so the server's 413 can be seen too. */
export const videoUploadLimitBytes = 110 * 1024 * 1024;
export const mediaPath = '/api/messaging/media/';

/** The sample attachments every back end serves beside the uploads: a 2-page PDF and a 12 s video. */
function sampleAttachment(name: string): DevMediaFile | undefined {
  if (name === samplePdfName) return { owner_id: 1, contentType: 'application/pdf', data: samplePdf(2) };
  if (name === sampleClipName) return { owner_id: 1, contentType: 'video/webm', data: sampleClip() };
  return undefined;
}

const voiceTypes: Record<string, string> = { m4a: 'audio/mp4', mp4: 'audio/mp4', webm: 'audio/webm', ogg: 'audio/ogg', opus: 'audio/ogg', aac: 'audio/aac', mp3: 'audio/mpeg', wav: 'audio/wav' };
const videoTypes: Record<string, string> = { mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' };
const mediaAudioTypes: Record<string, string> = { webm: 'audio/webm', mp4: 'audio/mp4', m4a: 'audio/mp4', ogg: 'audio/ogg' };
const imageTypes: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function filePart(req: RouteRequest): UploadedFile {
  const part = req.files.find((f) => f.field === 'file');
  if (part === undefined || part.data.length === 0) throw new HttpError(422, 'Fichier manquant');
  return part;
}

/** 48 bars from 8 to 100, from the mean byte value of each slice of the file. */
export function byteWaveform(data: Buffer): number[] {
  const bars: number[] = [];
  for (let i = 0; i < 48; i++) {
    const start = Math.floor((i * data.length) / 48);
    const end = Math.max(start + 1, Math.floor(((i + 1) * data.length) / 48));
    let sum = 0;
    for (let j = start; j < Math.min(end, data.length); j++) sum += data[j];
    bars.push(8 + Math.round(((sum / (end - start)) * 92) / 255));
  }
  return bars;
}

/** Width and height of a PNG, GIF or JPEG; null for anything else. */
export function pictureSize(data: Buffer): { width: number; height: number } | null {
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  if (data.length >= 10 && data.subarray(0, 3).toString('latin1') === 'GIF') return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) {
    let at = 2;
    while (at + 9 < data.length && data[at] === 0xff) {
      const marker = data[at + 1];
      const length = data.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
      }
      at += 2 + length;
    }
  }
  return null;
}

/** A playable voice note: a quiet 440 Hz tone of `seconds`, 16-bit mono PCM at 8000 Hz in a WAV file. */
export function toneWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.max(1, Math.round(seconds * rate));
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 2000), 44 + i * 2);
  return out;
}

/** Keeps a tone of `seconds` as a voice note of `ownerId`; its name under the media path. */
export function addVoiceFile(state: { messaging: { media: Map<string, DevMediaFile> } }, ownerId: number, seconds: number): string {
  const name = `voice_${randomUUID()}.wav`;
  state.messaging.media.set(name, { owner_id: ownerId, contentType: voiceTypes.wav, data: toneWav(seconds) });
  return name;
}

/**
 * The file's name in an address on the media path, absolute on the API's own origin
 * (`apiOrigin`, never a request's Host) or from the host's root; null for any other address.
 */
export function mediaNameOf(address: string, apiOrigin: string): string | null {
  let path: string;
  try {
    const relative = 'relative.invalid';
    const url = new URL(address, `http://${relative}`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.host !== relative && url.origin !== apiOrigin) return null;
    if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
    path = url.pathname;
  } catch {
    return null;
  }
  if (!path.startsWith(mediaPath)) return null;
  const name = path.slice(mediaPath.length);
  return /^[A-Za-z0-9._-]+$/.test(name) && !name.startsWith('.') ? name : null;
}


/**
 * An upload script: the caller's file kept under `prefix` + a new id, refused (415)
 * when its extension has no type here or its bytes are not of that type.
 */
function uploadRoute(router: Router, script: string, prefix: string, types: Record<string, string>, refusal: string, limit: number, data: (file: Buffer, url: string) => Record<string, unknown>): void {
  router.api.post(
    `/api/messaging/${script}`,
    (req, ctx) => {
      const caller = requireClaimedUser(req);
      // A "user_id" field, when sent, must be the token's user.
      const fields = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
      const claimed = fields.user_id;
      if (claimed !== undefined && claimed !== String(caller.id)) throw new HttpError(403, 'Accès refusé');
      const part = filePart(req);
      const ext = extensionOf(part.filename);
      const contentType = types[ext];
      if (contentType === undefined) throw new HttpError(415, refusal);
      if (!bytesMatchType(contentType, part.data)) throw new HttpError(415, 'Le contenu du fichier ne correspond pas à son type', { error: 'content_mismatch' });
      const name = `${prefix}_${randomUUID()}.${ext}`;
      const served = contentType.startsWith('image/') ? (pictureTypeOf(part.data) ?? contentType) : contentType;
      ctx.state.messaging.media.set(name, { owner_id: caller.id, contentType: served, data: part.data });
      const url = `${ctx.apiOrigin}${mediaPath}${name}`;
      return { success: true, url, data: data(part.data, url) };
    },
    { body: 'upload', maxBodyBytes: limit },
  );
}

export default function registerMessagingMediaRoutes(router: Router): void {
  uploadRoute(router, 'upload_voice.php', 'voice', voiceTypes, 'Format audio non pris en charge', voiceUploadLimitBytes, (file) => ({ waveform: byteWaveform(file), size: file.length }));
  // Pictures, and the group page's voice notes (its recorder's webm, mp4 or ogg audio).
  uploadRoute(router, 'upload_media.php', 'img', { ...imageTypes, ...mediaAudioTypes }, "Format d'image non pris en charge", mediaUploadLimitBytes, (file) => ({ ...(pictureSize(file) ?? {}), size: file.length }));

  // The stand-in does not decode video: no duration, dimensions or still image. The client reads the address in "data".
  uploadRoute(router, 'upload_video.php', 'vid', videoTypes, 'Format vidéo non pris en charge', videoUploadLimitBytes, (file, url) => ({ url, size: file.length }));

  router.api.get(`${mediaPath}:name`, (req, ctx) => {
    const file = ctx.state.messaging.media.get(req.params.name) ?? sampleAttachment(req.params.name);
    if (file === undefined) throw new HttpError(404, 'Fichier introuvable');
    return reply(200, file.data, { 'Content-Type': file.contentType, 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cache-Control': 'no-store' });
  });
}
