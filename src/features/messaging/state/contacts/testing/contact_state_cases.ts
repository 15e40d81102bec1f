// Test support: the contact states' cases against the local back end, signed in as the student
// account, each case with an empty address book of its own and no toast yet.
import { beforeAll, beforeEach } from 'vitest';
import type { RequestLogEntry } from '../../../../../../dev-backend/request_log';
import type { DevBackend } from '../../../../../../dev-backend/server';
import { signIn } from '../../../../../../dev-backend/test_support';
import { devBackendSuite } from '../../../../../core/http/testing/dev_backend_suite';
import { MemoryPhoneBook, type PhoneBook } from '../../../../../platform/phone_book';
import { checkPhones } from '../../../data/contact_directory_remote_data_source';

export const checkPhonesPath = '/api/messaging/users/search/check_phones.php';

export interface ContactStateCases {
  readonly backend: DevBackend;
  /** The running case's address book; a case may put another in its place. */
  book: MemoryPhoneBook;
  /** The toasts the running case's states showed. */
  readonly toasts: string[];
  /** The services both states read the token, the address book and the numbers' look-up through. */
  readonly lookup: {
    readonly getToken: () => Promise<string | null>;
    readonly phoneBook: () => PhoneBook;
    readonly check: typeof checkPhones;
  };
  /** The numbers' look-ups the running case sent. */
  checks(): RequestLogEntry[];
}

export function contactStateCases(): ContactStateCases {
  const suite = devBackendSuite();
  let token = '';
  const cases: ContactStateCases = {
    get backend() {
      return suite.backend;
    },
    book: new MemoryPhoneBook(),
    toasts: [],
    lookup: {
      getToken: async () => token,
      phoneBook: () => cases.book,
      check: checkPhones,
    },
    checks: () => suite.backend.requestLog.filter((r) => r.path === checkPhonesPath),
  };
  beforeAll(async () => {
    token = (await signIn(suite.backend, 'etudiant')).token;
  });
  beforeEach(() => {
    cases.book = new MemoryPhoneBook();
    cases.toasts.length = 0;
  });
  return cases;
}
