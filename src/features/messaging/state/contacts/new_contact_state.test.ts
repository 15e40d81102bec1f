/*
 * Exercises the reading and filtering of address book entries, then NewContactState on top of
 * them: loading, matching numbers with platform users in batches, the refused and unavailable
 * views, invitations and handing a user back. The first group works on plain lists, the second on
 * a state built by open() over the shared cases. Tests that look at matches wait for checking to
 * turn false after loadContacts(), and they arrange the book or the backend before the load that
 * should see it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../../../core/services/api_config';
import { MemoryPhoneBook, type PhoneBookEntry } from '../../../../platform/phone_book';
import { checkPhones } from '../../data/contact_directory_remote_data_source';
import { UserSearchResult } from '../../models/user_search_result';
import { filterPhoneContacts, NewContactState, PhoneContact, readPhoneContacts, type NewContactResult, type NewContactServices } from './new_contact_state';
import { checkPhonesPath, contactStateCases } from './testing/contact_state_cases';

const cases = contactStateCases();
let closed: NewContactResult[];
let invited: Array<[string, string]>;
/**
 * What the invite service resolves to; false stands for nothing having opened.
 */
let inviteAnswer: boolean;

beforeEach(() => {
  closed = [];
  invited = [];
  inviteAnswer = true;
});

/**
 * Overrides come last, so the batch test can put its own check in place of the shared one.
 */
function open(given: Partial<NewContactServices> = {}): NewContactState {
  const services: NewContactServices = {
    ...cases.lookup,
    invite: async (digits, text) => {
      invited.push([digits, text]);
      return inviteAnswer;
    },
    ...given,
  };
  return new NewContactState(services, (text) => cases.toasts.push(text), (result) => closed.push(result));
}

const entry = (displayName: string, ...phones: string[]): PhoneBookEntry => ({ displayName, phones });
/**
 * Only the id matters to the tests that use this; the name is derived from it.
 */
const user = (id: string) => new UserSearchResult(id, `U${id}`, null, 'student', null);

describe('reading the address book', () => {
  it('leaves out entries without a number, normalises, sorts by lower-cased name and carries matches over', () => {
    // Zoé's match must reach Ada in the next reading: their names differ, but both hold
    // +237677123402 once normalised. Bob shares only the French number with Ada, so he gets no
    // match.
    const previous = readPhoneContacts([entry('Zoé', '0677123402')], []);
    previous[0]!.match = user('2');
    const list = readPhoneContacts([entry('bob', '+33 6 12 34 56 01'), entry('Sans numéro'), entry('Ada', '+33612345601', '06 77 12 34 02'), entry('Éric', '677')], previous);
    expect(list.map((c) => [c.name, c.phones.join(','), c.match?.id ?? null])).toEqual([
      ['Ada', '+33612345601,+237677123402', '2'],
      ['bob', '+33612345601', null],
      ['Éric', '677', null],
    ]);
    // The Cameroonian number is preferred although it comes second in Ada's list.
    expect(list[0]!.bestPhone).toBe('+237677123402');
  });

  it('filters on the lower-cased name or a normalised number, the text not trimmed', () => {
    const all = readPhoneContacts([entry('Ada Lovelace', '0677123402'), entry('Bob', '+33612345601')], []);
    expect(filterPhoneContacts(all, 'LOVE').map((c) => c.name)).toEqual(['Ada Lovelace']);
    expect(filterPhoneContacts(all, '+336').map((c) => c.name)).toEqual(['Bob']);
    // The leading space is part of the search text, and no name or number here contains " bob".
    expect(filterPhoneContacts(all, ' bob')).toEqual([]);
    // toBe checks identity: an empty search gives back the very same array, not a copy.
    expect(filterPhoneContacts(all, '')).toBe(all);
  });
});

describe('NewContactState', () => {
  it('checks 85 entries in batches of 40, 40 and 5; a batch answering 500 leaves its entries to invite', async () => {
    // Hugo's number is in each batch: first, second and third.
    const entries = Array.from({ length: 85 }, (_, i) => entry(`C${String(i).padStart(2, '0')}`, i === 0 || i === 40 || i === 80 ? '0677123402' : `+2376${String(10_000_000 + i)}`));
    cases.book.entries = entries;
    // Counts the calls to check, including the one that never reaches the backend.
    let call = 0;
    const check: NewContactServices['check'] = async (token, phones) => {
      call++;
      // The second batch answers a status other than 200.
      if (call === 2) return null;
      return checkPhones(token, phones);
    };
    const checked = open({ check });
    await checked.loadContacts();
    // The matches are filled in batch by batch, so the test waits for the end of checking before
    // it counts.
    await until(() => !checked.checking);
    expect(call).toBe(3);
    // The second batch was answered by the stub above, so the backend saw only the first 40 and
    // the last 5.
    expect(cases.checks().map((c) => (c.body as { phones: string[] }).phones.length)).toEqual([40, 5]);
    // C40 has the same number as C00 and C80 but sits in the failed batch. It stays without a
    // match, and the third batch is still sent after the failure.
    expect(checked.all.filter((c) => c.match !== null).map((c) => c.name)).toEqual(['C00', 'C80']);
    expect(checked.checking).toBe(false);
    checked.dispose();
  });

  it('sends each distinct key once per batch and reads a list under "users"', async () => {
    // Three spellings in two entries share the key 677123402, so one number is sent and its answer
    // is applied to both entries.
    cases.book.entries = [entry('A', '0677123402', '+237677123402'), entry('B', '677123402')];
    // The number comes back with spaces and still has to be paired with the key; the second user
    // has no number and must not disturb the result.
    cases.backend.scriptOnce({ method: 'POST', path: checkPhonesPath, body: { success: true, users: [{ id: 2, first_name: 'Hugo', last_name: 'Bernard', phone_number: '+237 677 123 402' }, { id: 9 }] } });
    const state = open();
    await state.loadContacts();
    await until(() => !state.checking);
    expect(cases.checks().map((c) => c.body)).toEqual([{ phones: ['677123402'] }]);
    expect(state.all.map((c) => c.match?.name)).toEqual(['Hugo Bernard', 'Hugo Bernard']);
    state.dispose();
  });

  // The arrangements are functions because the table is built when the tests are collected, while
  // the book has to be changed when each one runs.
  it.each([
    ['access refused', () => (cases.book.accessAnswers = ['denied']), { denied: true, unavailable: false }],
    ['a failed first reading', () => (cases.book.readError = new Error('x')), { denied: false, unavailable: true }],
    ['no address book', () => (cases.book = new MemoryPhoneBook([], false, false)), { denied: false, unavailable: true }],
  ])('%s shows its view', async (_case, arrange, expected) => {
    arrange();
    const state = open();
    await state.loadContacts();
    expect({ denied: state.denied, unavailable: state.unavailable }).toEqual(expected);
    // With no list to match, no number may be sent to the platform.
    expect(cases.checks()).toEqual([]);
    state.dispose();
  });

  it('keeps the list after a failed refresh, and retries access then opens the settings after a second refusal', async () => {
    cases.book.entries = [entry('A', '0600000001')];
    const state = open();
    await state.loadContacts();
    cases.book.readError = new Error('x');
    // The forced reload hits the read error, yet the list from the first load stays in place of
    // the unavailable view.
    await state.loadContacts({ force: true });
    expect(state.unavailable).toBe(false);
    expect(state.all).toHaveLength(1);
    state.dispose();

    cases.book = new MemoryPhoneBook([entry('A', '0600000001')]);
    // The first refusal is used by loadContacts() and the second by the first retry, which then
    // opens the settings. With both used up, the next retry is granted and loads the entry.
    cases.book.accessAnswers = ['denied', 'denied'];
    const refused = open();
    await refused.loadContacts();
    await refused.retryAccess();
    expect(cases.book.settingsOpened).toBe(1);
    await refused.retryAccess();
    expect(refused.denied).toBe(false);
    expect(refused.all).toHaveLength(1);
    refused.dispose();
  });

  it('invites to the best number’s digits, toasts when nothing opened, and hands a chosen user back', async () => {
    const state = open();
    // The name has leading spaces and the better number comes second, so both the greeting and the
    // choice of number are put to the test.
    const contact = new PhoneContact('  Awa Diallo', ['+33612345601', '+237677999999']);
    await state.invite(contact);
    expect(invited[0]![0]).toBe('237677999999');
    expect(invited[0]![1]).toMatch(/^Salut Awa ! /);
    inviteAnswer = false;
    // A contact without a name or digits still goes through: the number becomes an empty string
    // and the greeting drops the name.
    await state.invite(new PhoneContact('', ['abc']));
    expect(invited[1]).toEqual(['', expect.stringMatching(/^Salut ! /)]);
    // Two invitations give one toast, since the first one opened. Unlike in the new contact form,
    // an answer of false is reported here.
    expect(cases.toasts).toEqual(["Impossible d'ouvrir WhatsApp"]);
    state.openConversation(new UserSearchResult('3', 'Claire Dubois', null, 'teacher', null));
    // The user has no avatar of its own, so the result carries the stream address built from the
    // id.
    expect(closed).toEqual([{ userId: '3', userName: 'Claire Dubois', userAvatar: ApiConfig.avatarStreamUrl('3') }]);
    state.dispose();
  });
});

/**
 * Retries until the condition holds; the expect throws while it is false, which is what makes
 * waitFor try again.
 */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true));
}
