// API host: uploaded avatar files by path ("uploads/avatars/3.jpg"), served to
// the app's page on another origin (the CORS headers come with every answer to a
// loopback origin). The local back end keeps no files: a user whose photo path
// this is gets the drawn portrait of the avatar stream. Uploaded covers
// ("uploads/covers/…") are the ones cover_upload.php stored.
import { reply, type Router } from '../router';
import { avatarPicture } from './auth_avatar';
import { coversOf } from './student_courses';
import { HttpError } from '../http_error';

export default function registerUploadsRoutes(router: Router): void {
  router.api.get('/uploads/avatars/:name', (req, ctx) => {
    const path = `uploads/avatars/${req.params.name}`;
    const user = ctx.state.users.find((u) => u.profile_photo_url !== null && u.profile_photo_url.replace(/^\/+/, '') === path);
    if (user === undefined) throw new HttpError(404, 'Fichier introuvable');
    return reply(200, avatarPicture(user), { 'Content-Type': 'image/svg+xml', 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cache-Control': 'no-store' });
  });

  router.api.get('/uploads/covers/:name', (req, ctx) => {
    const stored = coversOf(ctx.state).get(req.params.name);
    if (stored === undefined) throw new HttpError(404, 'Fichier introuvable');
    return reply(200, stored.data, { 'Content-Type': stored.type, 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cache-Control': 'no-store' });
  });
}
