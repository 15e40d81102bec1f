/*
 * Checks the pure functions behind the contact screens through tables of input and expected
 * output, then the texts and link of an invitation. Nothing is shared between cases, so they can
 * run in any order. The number tables build on each other: the last row of the best-number table
 * feeds it normalised numbers, and validity and the sent form both rest on the matching key.
 */
import { describe, expect, it } from 'vitest';
import { addContactInviteText, inviteMessage, whatsappLink } from './contact_invitations';
import { bestPhone, contactAvatarColor, contactInitials, e164, isValidContactPhone, normalizePhone, phoneKey } from './phone_numbers';

describe('phone numbers of the contact screens', () => {
  it.each([
    ['06 77 12 34 01', '+237677123401'],
    ['00237 677-123-401', '+237677123401'],
    ['+33 (6) 12 34 56 01', '+33612345601'],
    ['677 12 34 01', '677123401'],
    ['\t+237\u00a0677123401 ', '+237677123401'],
  ])('%j normalises to %j', (phone, expected) => {
    expect(normalizePhone(phone)).toBe(expected);
  });

  // The country code goes only from a key of exactly 12 digits: "+237677123401" loses its first
  // three, while "+237 6771" gives 7 digits and keeps them.
  it.each([
    ['+237677123401', '677123401'],
    ['00237677123401', '677123401'],
    ['677123401', '677123401'],
    ['+33612345601', '33612345601'],
    ['+237 6771', '2376771'],
  ])('the matching key of %j is %j', (phone, expected) => {
    expect(phoneKey(phone)).toBe(expected);
  });

  // "+2376771234" has six digits after "+2376" instead of eight, so the first number wins there.
  // In the last row "0677123401" becomes "+237677123401" and wins from second place.
  it.each<[string[], string]>([
    [['+33612345601', '+237677123401'], '+237677123401'],
    [['+33612345601', '+2376771234'], '+33612345601'],
    [['677123401'], '677123401'],
    [[normalizePhone('+33612345601'), normalizePhone('0677123401')], '+237677123401'],
  ])('the best of %j is %j', (phones, expected) => {
    expect(bestPhone(phones)).toBe(expected);
  });

  it.each([
    ['Ada Byron Lovelace', 'AL'],
    ['ada', 'A'],
    ['   ', '?'],
    ['', '?'],
    [' Éva  Nkoulou ', 'ÉN'],
  ])('the initials of %j are %j', (name, expected) => {
    expect(contactInitials(name)).toBe(expected);
  });

  it('gives a name always the same colour of the six, by its hash', () => {
    expect(contactAvatarColor('Ada')).toBe(contactAvatarColor('Ada'));
    // "a" is 97: 97 mod 6 = 1.
    expect(contactAvatarColor('a')).toBe('#10B981');
    // "ab": 97 × 31 + 98 = 3105, mod 6 = 3.
    expect(contactAvatarColor('ab')).toBe('#F59E0B');
    // Long enough to overflow 31 bits many times; without the mask a negative hash would index
    // outside the palette and give undefined.
    const long = 'x'.repeat(200);
    expect(['#00BCD4', '#10B981', '#43A3E4', '#F59E0B', '#EF4444', '#0097A7']).toContain(contactAvatarColor(long));
  });

  // The sent form is built even for a number that is not valid: 7 digits still get their "+".
  it.each([
    ['+237 677123401', true, '+237677123401'],
    ['+33612345601', true, '+33612345601'],
    ['0612345601', true, '+0612345601'],
    ['6771234', false, '+6771234'],
    ['1234567890123456', false, '+1234567890123456'],
    ['12345678', true, '+12345678'],
  ])('%j: valid %s, sent as %j', (text, valid, sent) => {
    expect(isValidContactPhone(text)).toBe(valid);
    expect(e164(text)).toBe(sent);
  });
});

describe('invitation texts', () => {
  it('greets the first word of the name, or says "Salut" alone', () => {
    expect(inviteMessage('  Awa  Diallo ')).toMatch(/^Salut Awa ! Je suis sur Tavilo Orbis, l'application de la vie universitaire : cours, messages, annonces et notes au même endroit\. Rejoins-moi dessus\.\nSite : .+\nApplication : .+$/);
    expect(inviteMessage('')).toMatch(/^Salut ! Je suis sur/);
    expect(addContactInviteText(' Awa ')).toMatch(/^Salut Awa ! Rejoins-moi sur Tavilo Orbis\.\nSite : /);
    expect(addContactInviteText('')).toMatch(/^Salut ! Rejoins-moi/);
  });

  // Left unencoded, the "&" would end the parameter and "text" would read back as "Salut ".
  it('puts the digits in the path and the whole text, encoded, under "text"', () => {
    const link = new URL(whatsappLink('237677123401', 'Salut & à bientôt\nSite'));
    expect(link.pathname).toBe('/237677123401');
    expect(link.searchParams.get('text')).toBe('Salut & à bientôt\nSite');
  });
});
