// Phone numbers of the contact screens: the address book's numbers in their
// normalised form, the matching key numbers are compared on, and the forms the
// add-contact page sends.

/** Blanks, "-", "(" and ")" removed; a leading "00" becomes "+"; a leading "0" becomes "+237". */
export function normalizePhone(phone: string): string {
  let text = phone.replace(/[\s\-()]/g, '');
  if (text.startsWith('00')) text = `+${text.substring(2)}`;
  if (text.startsWith('0')) text = `+237${text.substring(1)}`;
  return text;
}

/** Digits only, a leading "00" dropped, a 12-digit key beginning with "237" cut to its last 9 digits. */
export function phoneKey(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.substring(2);
  return digits.length === 12 && digits.startsWith('237') ? digits.substring(3) : digits;
}

/** The first Cameroonian mobile in international form ("+2376" and 8 digits), else the first number. */
export function bestPhone(phones: readonly string[]): string {
  return phones.find((phone) => /^\+2376\d{8}$/.test(phone)) ?? phones[0] ?? '';
}

/** "?" for no word; one word's first character; the first characters of the first and the last word; upper case. */
export function contactInitials(name: string): string {
  const parts = name.trim().split(' ').filter((part) => part !== '');
  if (parts.length === 0) return '?';
  const first = (part: string) => Array.from(part)[0] ?? '';
  return (parts.length === 1 ? first(parts[0]!) : first(parts[0]!) + first(parts[parts.length - 1]!)).toUpperCase();
}

const avatarPalette = ['#00BCD4', '#10B981', '#43A3E4', '#F59E0B', '#EF4444', '#0097A7'] as const;

/** One of six colours, chosen by a 31-bit hash of the name's UTF-16 code units. */
export function contactAvatarColor(name: string): string {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) & 0x7fffffff;
  return avatarPalette[hash % avatarPalette.length]!;
}

/** The add-contact page's number is valid with 8 to 15 digits in its key. */
export function isValidContactPhone(text: string): boolean {
  const digits = phoneKey(text);
  return digits.length >= 8 && digits.length <= 15;
}

/** "+237" and the digits when there are exactly 9 of them, else "+" and the digits. */
export function e164(text: string): string {
  const digits = phoneKey(text);
  return digits.length === 9 ? `+237${digits}` : `+${digits}`;
}
