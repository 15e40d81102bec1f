import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../../../../dev-backend/test_support';
import { devBackendSuite } from '../../../../core/http/testing/dev_backend_suite';
import { MemoryPhoneBook } from '../../../../platform/phone_book';
import { addContact, checkPhones } from '../../data/contact_directory_remote_data_source';
import { AddContactState, lookupDebounceMs, type AddContactServices } from './add_contact_state';

const suite = devBackendSuite();
let lea: string;
let book: MemoryPhoneBook;
let toasts: string[];
let closed: boolean[];
let opened: string[];
let openAnswer: boolean | Error;

beforeAll(async () => {
  lea = (await signIn(suite.backend, 'etudiant')).token;
});
beforeEach(() => {
  book = new MemoryPhoneBook();
  toasts = [];
  closed = [];
  opened = [];
  openAnswer = true;
});

function open(given: Partial<AddContactServices> = {}): AddContactState {
  const services: AddContactServices = {
    getToken: async () => lea,
    phoneBook: () => book,
    check: checkPhones,
    add: addContact,
    openApp: async (url) => {
      opened.push(url);
      if (openAnswer instanceof Error) throw openAnswer;
      return openAnswer;
    },
    ...given,
  };
  return new AddContactState(services, (text) => toasts.push(text), (saved) => closed.push(saved));
}

const checks = () => suite.backend.requestLog.filter((r) => r.path === '/api/messaging/users/search/check_phones.php');

describe('AddContactState', () => {
  it('looks the number up 600 ms after the last change, in international form, and drops an answer for a changed number', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = open();
    expect(state.phone).toBe('+237 ');
    state.onPhoneChanged('+237 67712340');
    await vi.advanceTimersByTimeAsync(200);
    state.onPhoneChanged('+237 677123402');
    await vi.advanceTimersByTimeAsync(lookupDebounceMs - 1);
    expect(checks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(state.looking).toBe(false));
    expect(checks().map((c) => c.body)).toEqual([{ phones: ['+237677123402'] }]);
    expect(state.match?.name).toBe('Hugo Bernard');
    // A number changed while its lookup runs keeps no match.
    suite.backend.scriptOnce({ method: 'POST', path: '/api/messaging/users/search/check_phones.php', hold: 'lookup' });
    state.onPhoneChanged('+237 699123403');
    await vi.advanceTimersByTimeAsync(lookupDebounceMs);
    await vi.waitFor(() => expect(suite.backend.waiting('lookup')).toBe(1));
    state.onPhoneChanged('+237 699123');
    expect(state.looking).toBe(true);
    suite.backend.release('lookup');
    await vi.waitFor(() => expect(state.looking).toBe(false));
    expect(state.match).toBeNull();
    state.dispose();
  });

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
    expect(toasts).toEqual([toast]);
    expect(book.inserted).toEqual([]);
    state.dispose();
  });

  it('saves to the phone and asks the platform; a refused add is listed, and the page closes on the phone save', async () => {
    const state = open();
    state.setNames(' Hugo ', 'Bernard');
    state.onPhoneChanged('677 12 34 02');
    await state.lookup();
    expect(state.match?.id).toBe('2');
    await state.save();
    expect(book.inserted).toEqual([{ firstName: 'Hugo', lastName: 'Bernard', mobile: '+237677123402' }]);
    expect(toasts).toEqual(['Enregistré dans le téléphone · Déjà dans vos contacts']);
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
    expect(toasts).toEqual(['Ajouté dans Tavilo']);
    expect(closed).toEqual([true]);
    expect(suite.backend.state.messaging.contacts.some((c) => c.owner_id === 1 && c.contact_user_id === 6)).toBe(true);
    state.dispose();

    book.accessAnswers = ['denied'];
    const other = open();
    other.setNames('Awa', '');
    other.onPhoneChanged('+237 677999999');
    await other.lookup();
    expect(other.match).toBeNull();
    await other.save();
    expect(toasts.at(-1)).toBe('Accès refusé : pas enregistré dans le téléphone');
    expect(closed).toEqual([true]);
    other.dispose();
  });

  it('starts with the phone save off and locked where the address book cannot be written', () => {
    book = new MemoryPhoneBook([], false);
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
    openAnswer = false;
    await state.invite();
    expect(toasts).toEqual([]);
    openAnswer = new Error('blocked');
    await state.invite();
    expect(toasts).toEqual(["Impossible d'ouvrir WhatsApp"]);
    state.dispose();
  });
});
