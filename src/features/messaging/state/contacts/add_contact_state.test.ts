/*
 * Exercises AddContactState against the shared contact cases: a scripted backend, an in-memory
 * address book and a recorded list of toasts. Each test opens a state through open(), drives it as
 * the page would, then reads its fields, the toasts, the close calls and what reached the backend
 * or the book. Lookups run either through the debounce timer or by calling lookup() directly.
 * States are disposed at the end so that a timer still waiting cannot fire into a later test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPhoneBook } from '../../../../platform/phone_book';
import { addContact } from '../../data/contact_directory_remote_data_source';
import { AddContactState, lookupDebounceMs, type AddContactServices } from './add_contact_state';
import { checkPhonesPath, contactStateCases } from './testing/contact_state_cases';

const cases = contactStateCases();
let closed: boolean[];
let opened: string[];
/**
 * A boolean is what openApp resolves to; an Error is thrown instead, which covers both ways an
 * opening can go wrong.
 */
let openAnswer: boolean | Error;

beforeEach(() => {
  closed = [];
  opened = [];
  openAnswer = true;
});

/**
 * The overrides in given are spread last, so a test can replace a single service and keep the
 * others.
 */
function open(given: Partial<AddContactServices> = {}): AddContactState {
  const services: AddContactServices = {
    ...cases.lookup,
    add: addContact,
    openApp: async (url) => {
      opened.push(url);
      if (openAnswer instanceof Error) throw openAnswer;
      return openAnswer;
    },
    ...given,
  };
  return new AddContactState(services, (text) => cases.toasts.push(text), (saved) => closed.push(saved));
}

describe('AddContactState', () => {
  it('looks the number up 600 ms after the last change, in international form, and drops an answer for a changed number', async () => {
    // Only these two timers are faked, which is enough to step through the debounce.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = open();
    expect(state.phone).toBe('+237 ');
    state.onPhoneChanged('+237 67712340');
    await vi.advanceTimersByTimeAsync(200);
    state.onPhoneChanged('+237 677123402');
    // The second edit comes at 200 ms, so its timer is due at 800 ms. This step stops at 799 ms,
    // past the 600 ms at which a timer left from the first edit would have fired, so zero checks
    // covers both the restart and the full delay.
    await vi.advanceTimersByTimeAsync(lookupDebounceMs - 1);
    expect(cases.checks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(state.looking).toBe(false));
    expect(cases.checks().map((c) => c.body)).toEqual([{ phones: ['+237677123402'] }]);
    expect(state.match?.name).toBe('Hugo Bernard');
    // A number changed while its lookup runs keeps no match.
    cases.backend.scriptOnce({ method: 'POST', path: checkPhonesPath, hold: 'lookup' });
    state.onPhoneChanged('+237 699123403');
    await vi.advanceTimersByTimeAsync(lookupDebounceMs);
    // The request has to be in flight before the number changes; otherwise the edit would only
    // cancel a timer and the late answer would go untested.
    await vi.waitFor(() => expect(cases.backend.waiting('lookup')).toBe(1));
    state.onPhoneChanged('+237 699123');
    expect(state.looking).toBe(true);
    cases.backend.release('lookup');
    await vi.waitFor(() => expect(state.looking).toBe(false));
    expect(state.match).toBeNull();
    state.dispose();
  });

  // The rows follow the order of the guards in save(): name, number, target. Each row passes the
  // guards before its own. In the last row no lookup has run, so match is null and the contact
  // list does not count as a target.
  it.each([
    ['no name', '  ', '', '+237 677123402', true, 'Entrez un nom'],
    ['7 digits', 'Awa', '', '+ 6771234', true, 'Numéro invalide'],
    ['16 digits', 'Awa', '', '1234567890123456', true, 'Numéro invalide'],
    ['no target', '', 'Diallo', '+237 677999999', false, 'Choisissez où enregistrer le contact'],
  ])('refuses to save with %s', async (_case, first, last, phone, toPhone, toast) => {
    const state = open();
    state.setNames(first, last);
    state.onPhoneChanged(phone);
    state.setSaveToPhone(toPhone);
    await state.save();
    expect(cases.toasts).toEqual([toast]);
    expect(cases.book.inserted).toEqual([]);
    state.dispose();
  });

  it('saves to the phone and asks the platform; a refused add is listed, and the page closes on the phone save', async () => {
    const state = open();
    state.setNames(' Hugo ', 'Bernard');
    // Typed without a prefix; the expected insert shows it stored as +237677123402.
    state.onPhoneChanged('677 12 34 02');
    await state.lookup();
    expect(state.match?.id).toBe('2');
    await state.save();
    expect(cases.book.inserted).toEqual([{ firstName: 'Hugo', lastName: 'Bernard', mobile: '+237677123402' }]);
    // The second half is the backend's own message for a refused add, joined to the phone result
    // in a single toast.
    expect(cases.toasts).toEqual(['Enregistré dans le téléphone · Déjà dans vos contacts']);
    expect(closed).toEqual([true]);
    state.dispose();
  });

  it('adds a registered user to the contacts alone, and stays open when the address book refuses without a match', async () => {
    const state = open();
    state.setNames('Yanis', '');
    state.onPhoneChanged('+237 677123406');
    await state.lookup();
    state.setSaveToPhone(false);
    await state.save();
    expect(cases.toasts).toEqual(['Ajouté dans Tavilo']);
    expect(closed).toEqual([true]);
    expect(cases.backend.state.messaging.contacts.some((c) => c.owner_id === 1 && c.contact_user_id === 6)).toBe(true);
    state.dispose();

    // The second state shares the toasts and the closed list with the first. That is why the last
    // toast is read with at(-1), and why closed still holding one entry proves this save did not
    // close the page.
    cases.book.accessAnswers = ['denied'];
    const other = open();
    other.setNames('Awa', '');
    other.onPhoneChanged('+237 677999999');
    await other.lookup();
    expect(other.match).toBeNull();
    await other.save();
    expect(cases.toasts.at(-1)).toBe('Accès refusé : pas enregistré dans le téléphone');
    expect(closed).toEqual([true]);
    other.dispose();
  });

  it('starts with the phone save off and locked where the address book cannot be written', () => {
    // The book is swapped before open() because the constructor reads canInsert to set the
    // starting value of saveToPhone.
    cases.book = new MemoryPhoneBook([], false);
    const state = open();
    expect(state.saveToPhone).toBe(false);
    state.setSaveToPhone(true);
    expect(state.saveToPhone).toBe(false);
    state.dispose();
  });

  it('invites nine digits with "237" in front; only an error is told', async () => {
    const state = open();
    state.setNames(' Awa ', '');
    state.onPhoneChanged('677 99 99 99');
    await state.invite();
    const link = new URL(opened[0]!);
    expect(link.pathname).toBe('/237677999999');
    expect(link.searchParams.get('text')).toMatch(/^Salut Awa ! Rejoins-moi sur Tavilo Orbis\./);
    // An opening that resolves to false stays silent here; only the thrown error below produces a
    // toast.
    openAnswer = false;
    await state.invite();
    expect(cases.toasts).toEqual([]);
    openAnswer = new Error('blocked');
    await state.invite();
    expect(cases.toasts).toEqual(["Impossible d'ouvrir WhatsApp"]);
    state.dispose();
  });
});
