// API host: avatar and cover uploads, the cover stream and the cover deletion.
// Identity comes from the token; the pictures live in memory (profile_pictures.ts).
import { deletePicture, sniffPictureType, storedPicture, storePicture, type PictureKind } from '../profile_pictures';
import { reply, RouteReply, type RouteRequest, type Router, type BackendContext } from '../router';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. It bounds the file alone, and the tests import it to build
 * files at the edge.
 */
export const pictureLimitBytes = 5 * 1024 * 1024;
export const pictureTooLargeMessage = 'Fichier trop volumineux (5 Mo maximum)';
/** The body of one picture and its form fields. */
const pictureBodyLimitBytes = pictureLimitBytes + 64 * 1024;

/**
 * Shared by both upload routes. Every check throws before storePicture is reached, so a refused
 * upload leaves the earlier picture and address as they were. It returns the user so that the
 * calling route can write the new address on that same record.
 */
function upload(req: RouteRequest, ctx: BackendContext, kind: PictureKind): SeedUser {
  const user = requireUser(req);
  const fields = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
  const claimed = fields.user_id;
  // A missing or empty user_id is accepted, because the picture is stored under the token's id in
  // any case. The comparison is on text: for user 1, '1' passes while '2' and '01' get 403.
  if (typeof claimed === 'string' && claimed !== '' && claimed !== String(user.id)) throw new HttpError(403, 'Accès refusé');
  const file = req.files.find((f) => f.field === kind);
  if (file === undefined) throw new HttpError(400, kind === 'avatar' ? 'Fichier avatar manquant' : 'Fichier de couverture manquant');
  // A file of 5,242,881 bytes still fits the route's body limit of 5,308,416, which lets this more
  // precise refusal with max_bytes answer it.
  if (file.data.length > pictureLimitBytes) throw new HttpError(413, pictureTooLargeMessage, { error: 'payload_too_large', max_bytes: pictureLimitBytes });
  // The type comes from the file's bytes, and the one the client declared is not consulted. The
  // result is stored with the picture and later becomes the stream's Content-Type.
  const contentType = sniffPictureType(file.data);
  if (contentType === null) throw new HttpError(415, 'Format non pris en charge : PNG ou JPEG attendu');
  storePicture(ctx.state, kind, user.id, { bytes: file.data, contentType });
  return user;
}

function streamOf(req: RouteRequest, ctx: BackendContext, kind: PictureKind): RouteReply {
  const id = req.query.user_id ?? '';
  // A missing id has become '' and fails here like '-1' or '1a', so Number below only sees digits.
  if (!/^\d+$/.test(id)) throw new HttpError(400, 'user_id requis');
  const picture = storedPicture(ctx.state, kind, Number(id));
  if (picture === null) throw new HttpError(404, kind === 'avatar' ? 'Aucune photo de profil' : 'Aucune photo de couverture');
  // no-store keeps the browser from showing a replaced or deleted picture out of its cache.
  return reply(200, picture.bytes, { 'Content-Type': picture.contentType, 'Cache-Control': 'no-store' });
}

/** The uploaded avatar of a user, or null (the avatar route then draws one). */
export function uploadedAvatar(req: RouteRequest, ctx: BackendContext): RouteReply | null {
  // Tests the same two conditions on which streamOf would throw and answers null instead, so the
  // caller gets a fallback and not a 400 or 404.
  const id = req.query.user_id ?? '';
  if (!/^\d+$/.test(id) || storedPicture(ctx.state, 'avatar', Number(id)) === null) return null;
  return streamOf(req, ctx, 'avatar');
}

export default function registerProfilePhotoRoutes(router: Router): void {
  // The `v` value follows the clock, so a later upload yields a new address and an <img> loads it
  // again although the path is the same. The reply calls the address avatar_url, while the user
  // record holds it as profile_photo_url.
  router.api.post(
    '/api/auth/upload_avatar.php',
    (req, ctx) => {
      const done = upload(req, ctx, 'avatar');
      done.profile_photo_url = `uploads/avatars/${done.id}.png?v=${ctx.now()}`;
      return { success: true, message: 'Photo de profil mise à jour', data: { avatar_url: done.profile_photo_url } };
    },
    { body: 'upload', maxBodyBytes: pictureBodyLimitBytes },
  );

  router.api.post(
    '/api/auth/upload_cover.php',
    (req, ctx) => {
      const done = upload(req, ctx, 'cover');
      done.cover_photo_url = `uploads/covers/${done.id}.png?v=${ctx.now()}`;
      return { success: true, message: 'Photo de couverture mise à jour', data: { cover_photo_url: done.cover_photo_url } };
    },
    { body: 'upload', maxBodyBytes: pictureBodyLimitBytes },
  );

  // The stored bytes and the address on the user go together: clearing one alone would leave an
  // address that answers 404, or a picture that is still served with no address.
  router.api.post('/api/auth/delete_cover.php', (req, ctx) => {
    const user = requireUser(req);
    deletePicture(ctx.state, 'cover', user.id);
    user.cover_photo_url = null;
    return { success: true, message: 'Photo de couverture supprimée' };
  });

  // Loaded by <img>, so without a token, like the avatar stream.
  router.api.get('/api/auth/get_cover.php', (req, ctx) => streamOf(req, ctx, 'cover'));
}
