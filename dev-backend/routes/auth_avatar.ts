// API host: the avatar stream, a user's photo by user id: the uploaded picture, else
// for a user with a photo address a drawn portrait: initials on a disc as SVG, or a
// plain disc as PNG for a client whose Accept names raster types only (a service
// worker cannot decode SVG).
import { discPng } from '../png';
import { reply, type Router } from '../router';
import { studentManagementOf } from '../student_management_state';
import { uploadedAvatar } from './profile_photos';
import { HttpError } from '../http_error';
import type { DevState, SeedUser } from '../dev_state';

const palette = ['#1A56DB', '#0E9F6E', '#E3A008', '#9061F9', '#E02424', '#0694A2'];

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

function initials(user: SeedUser): string {
  const first = (text: string) => Array.from(text.trim())[0] ?? '';
  return (first(user.first_name) + first(user.last_name)).toUpperCase() || '?';
}

/** An Accept header that names PNG and neither SVG nor a wildcard. */
function wantsRaster(accept: string | string[] | undefined): boolean {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  return text.includes('image/png') && !text.includes('image/svg+xml') && !text.includes('*/*') && !text.includes('image/*');
}

export function avatarPicture(user: SeedUser): Buffer {
  const colour = palette[user.id % palette.length];
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<circle cx="128" cy="128" r="128" fill="${colour}"/>` +
    '<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="104" font-weight="700" fill="#FFFFFF">' +
    `${escapeXml(initials(user))}</text></svg>`;
  return Buffer.from(svg, 'utf8');
}

/** A student file of the student management area with a photo address: a disc as PNG. */
function studentPicture(state: DevState, id: number): ReturnType<typeof reply> {
  const student = studentManagementOf(state).students.find((s) => s.id === id);
  if (student === undefined) throw new HttpError(404, 'Utilisateur introuvable');
  const photo = student.profile_photo_url;
  if (typeof photo !== 'string' || photo.trim() === '') throw new HttpError(404, 'Aucune photo de profil');
  return reply(200, discPng(palette[id % palette.length], 256), { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
}

export default function registerAuthAvatarRoutes(router: Router): void {
  router.api.get('/api/auth/get_avatar.php', (req, ctx) => {
    const id = req.query.user_id ?? '';
    if (!/^\d+$/.test(id)) throw new HttpError(400, 'user_id requis');
    const user = ctx.state.users.find((u) => String(u.id) === id);
    if (user === undefined) return studentPicture(ctx.state, Number(id));
    const uploaded = uploadedAvatar(req, ctx);
    if (uploaded !== null) return uploaded;
    if (user.profile_photo_url === null || user.profile_photo_url.trim() === '') throw new HttpError(404, 'Aucune photo de profil');
    if (wantsRaster(req.headers.accept)) return reply(200, discPng(palette[user.id % palette.length], 256), { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    return reply(200, avatarPicture(user), { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
  });
}
