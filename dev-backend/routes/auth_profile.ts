// API host: the signed-in user's own profile update.
import { checkTextLengths, personNames } from '../text_limits';
import { checkLinks } from '../links';
import type { Router } from '../router';
import { userJson } from '../seed';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

// Fields a user may change on their own profile; identity, role and status stay the server's.
const editableFields = [
  'first_name',
  'last_name',
  'middle_name',
  'phone',
  'address',
  'bio',
  'gender',
  'date_of_birth',
  'place_of_birth',
  'nationality',
  'city',
  'region',
  'country',
  'profile_photo_url',
  'cover_photo_url',
] as const satisfies readonly (keyof SeedUser)[];

/**
 * Only the listed fields are read from the body; other keys are ignored without an error. Links
 * and text lengths are checked on the whole body before the loop starts writing.
 */
export default function registerAuthProfileRoutes(router: Router): void {
  router.api.put('/api/auth/profile.php', (req) => {
    const user = requireUser(req);
    if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) {
      throw new HttpError(400, 'Données du profil invalides');
    }
    const body = req.body as Record<string, unknown>;
    checkLinks(body, { profile_photo_url: 'picture', cover_photo_url: 'picture' });
    checkTextLengths(body, { ...personNames, bio: 'bio' });
    for (const field of editableFields) {
      // Tells a field that was not sent, which keeps its value, from one sent as null: `{ phone:
      // null }` clears the phone and `{}` leaves it.
      if (!(field in body)) continue;
      const value = body[field];
      if (value !== null && typeof value !== 'string') throw new HttpError(422, `Champ invalide: ${field}`);
      // First and last name can be neither cleared nor blank. The trim serves this test only, and
      // the value is stored as sent.
      if ((field === 'first_name' || field === 'last_name') && (value === null || value.trim() === '')) {
        throw new HttpError(422, `Champ requis: ${field}`);
      }
      // The cast allows writing by field name; the type check above has narrowed the value to text
      // or null.
      (user as unknown as Record<string, unknown>)[field] = value;
    }
    return { success: true, message: 'Profil mis à jour', user: userJson(user) };
  });
}
