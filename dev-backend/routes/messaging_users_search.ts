// API host: the messaging user searches, by name, e-mail or matricule and by phone, each
// row through the contact-field rule. Part of an e-mail, matricule or number finds accounts
// for staff only; anyone else finds the account of one whole value.
import { readsContactFieldsOf, withContactFieldsFor } from '../contact_fields';
import { objectBody } from '../messaging_state';
import type { Router } from '../router';
import { HttpError } from '../http_error';
import { requireClaimedUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

export const checkPhonesMax = 200;

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Digits only, a leading "00" dropped, a 12-digit number beginning with "237" cut to its last 9 digits. */
export function nationalNumber(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.substring(2);
  return digits.length === 12 && digits.startsWith('237') ? digits.substring(3) : digits;
}

function searchRow(u: SeedUser): Record<string, unknown> {
  return {
    id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    matricule: u.matricule,
    role: u.role,
    primary_role: u.primary_role,
    avatar_url: u.profile_photo_url,
    profile_photo_url: u.profile_photo_url,
    phone: u.phone,
  };
}

export default function registerMessagingUsersSearchRoutes(router: Router): void {
  router.api.get('/api/messaging/users/search.php', (req, ctx) => {
    const caller = requireClaimedUser(req);
    const q = fold((req.query.q ?? '').trim());
    if (q.length < 2) return { success: true, data: [] };
    // Part of an e-mail or matricule finds accounts for staff; anyone else needs the whole of one.
    const contactMatch = readsContactFieldsOf(caller, null) ? (field: string) => fold(field).includes(q) : (field: string) => fold(field) === q;
    const data = ctx.state.users
      .filter((u) => u.is_active === 1)
      .filter((u) => fold(`${u.first_name} ${u.last_name}`).includes(q) || contactMatch(u.email) || contactMatch(u.matricule ?? ''))
      .map((u) => withContactFieldsFor(caller, u.id, searchRow(u)));
    return { success: true, data };
  });

  // The registered users among the numbers given, compared on their national numbers.
  router.api.post('/api/messaging/users/search/check_phones.php', (req, ctx) => {
    const caller = requireClaimedUser(req);
    const phones = objectBody(req).phones;
    if (!Array.isArray(phones) || phones.length > checkPhonesMax || !phones.every((p) => typeof p === 'string')) {
      throw new HttpError(400, `phones doit être une liste d’au plus ${checkPhonesMax} numéros`);
    }
    const keys = new Set((phones as string[]).map(nationalNumber).filter((key) => key !== ''));
    const data = ctx.state.users
      .filter((u) => u.is_active === 1 && u.phone !== null && keys.has(nationalNumber(u.phone)))
      .map((u) => withContactFieldsFor(caller, u.id, searchRow(u), { given: ['phone'] }));
    return { success: true, data };
  });

  // The users whose national number begins with the digits given (staff), or is them (anyone else).
  router.api.get('/api/messaging/users/search/phone.php', (req, ctx) => {
    const caller = requireClaimedUser(req);
    const digits = (req.query.phone ?? '').replace(/\D/g, '');
    if (digits === '') return { success: true, data: [] };
    const wanted = readsContactFieldsOf(caller, null) ? (phone: string) => phone.startsWith(digits) : (phone: string) => phone === nationalNumber(digits);
    const data = ctx.state.users
      .filter((u) => u.is_active === 1 && u.phone !== null && wanted(nationalNumber(u.phone)))
      .map((u) => withContactFieldsFor(caller, u.id, searchRow(u), { given: ['phone'] }));
    return { success: true, data };
  });
}
