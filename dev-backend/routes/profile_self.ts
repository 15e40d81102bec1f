// API host: the signed-in user's own profile, read and updated by the profile page.
import { checkTextLengths, personNames } from '../text_limits';
import type { Router } from '../router';
import { userJson } from '../seed';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';

// The fields the profile page edits, and nothing else.
const editableKeys = ['first_name', 'last_name', 'email', 'phone', 'address', 'bio'] as const;
/**
 * Decides what an empty text means: for these three it is refused with 422, for the other editable
 * fields it clears the value to null.
 */
const requiredKeys = new Set<string>(['first_name', 'last_name', 'email']);
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export default function registerProfileSelfRoutes(router: Router): void {
  router.api.get('/api/profile/self', (req) => ({ success: true, user: userJson(requireUser(req)) }));

  // Works in two phases: everything is checked and gathered in `changes`, then written to the
  // user. A fault in the last field thus leaves the first ones unsaved. Fields that are not sent
  // keep their value.
  router.api.put('/api/profile/self', (req, ctx) => {
    const user = requireUser(req);
    // An array is also of type 'object', hence its separate test.
    if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) {
      throw new HttpError(400, 'Données du profil invalides');
    }
    const body = req.body as Record<string, unknown>;
    checkTextLengths(body, { ...personNames, bio: 'bio' });
    const changes: Partial<Record<(typeof editableKeys)[number], string>> = {};
    for (const [key, value] of Object.entries(body)) {
      // One unknown key refuses the whole request, so `role` cannot ride along with valid fields.
      if (!(editableKeys as readonly string[]).includes(key)) throw new HttpError(422, `Champ non modifiable : ${key}`);
      if (typeof value !== 'string') throw new HttpError(422, `Le champ ${key} doit être un texte`);
      const text = value.trim();
      if (requiredKeys.has(key) && text === '') throw new HttpError(422, `Le champ ${key} est obligatoire`);
      changes[key as (typeof editableKeys)[number]] = text;
    }
    if (changes.email !== undefined) {
      if (!emailPattern.test(changes.email)) throw new HttpError(422, 'Adresse e-mail invalide');
      // The user's own record is left out by id, so keeping one's address, or changing only its
      // capitals, is not a conflict.
      const taken = ctx.state.users.some((u) => u.id !== user.id && u.email.toLowerCase() === changes.email!.toLowerCase());
      if (taken) throw new HttpError(409, 'Cette adresse e-mail est déjà utilisée');
    }
    // Stored the way a real server may normalise it: the phone without its blanks.
    if (changes.phone !== undefined) changes.phone = changes.phone.replace(/\s+/g, '');
    // Runs over the keys that were sent only. A bio of '   ' was trimmed to '' above and is stored
    // as null, while a required field can no longer be empty at this point.
    for (const [key, value] of Object.entries(changes)) {
      const optional = !requiredKeys.has(key);
      (user as unknown as Record<string, unknown>)[key] = optional && value === '' ? null : value;
    }
    return { success: true, message: 'Profil mis à jour', user: userJson(user) };
  });
}
