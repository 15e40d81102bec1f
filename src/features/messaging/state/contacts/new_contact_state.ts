// "Nouvelle discussion": the address book matched against the registered users
// (in batches of 40, in the background), filtered by the search bar; the tabs
// and what a chosen person hands back to the opener.
import { ApiConfig } from '../../../../core/services/api_config';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { haptics } from '../../../../platform/haptics';
import { phoneBook, type PhoneBook, type PhoneBookEntry } from '../../../../platform/phone_book';
import { checkPhones } from '../../data/contact_directory_remote_data_source';
import type { UserSearchResult } from '../../models/user_search_result';
import { inviteMessage, sendInvitation } from '../../services/contact_invitations';
import { bestPhone, contactAvatarColor, contactInitials, normalizePhone, phoneKey } from '../../services/phone_numbers';

/**
 * Counts contacts, not numbers: a contact with three numbers adds up to three keys, so one request
 * can carry more than 40 of them. With 95 contacts to check, the batches hold 40, 40 and 15.
 */
export const checkBatchSize = 40;

export type NewContactTab = 'contacts' | 'byName' | 'byPhone';

/** What the page closes with when a person is chosen. */
export interface NewContactResult {
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string;
}

export class PhoneContact {
  /** Set at most once, never cleared. */
  match: UserSearchResult | null = null;

  constructor(
    readonly name: string,
    /** Normalised, in the address book's order; never empty. */
    readonly phones: readonly string[],
  ) {}

  get bestPhone(): string {
    return bestPhone(this.phones);
  }

  get initials(): string {
    return contactInitials(this.name);
  }

  avatarColor(): string {
    return contactAvatarColor(this.name);
  }
}

/** Entries with a number, normalised, sorted by lower-cased name in code-unit order, matches of `previous` carried over. */
export function readPhoneContacts(entries: readonly PhoneBookEntry[], previous: readonly PhoneContact[]): PhoneContact[] {
  // Matches already found, by normalised number, so that a reload does not ask for them again. If
  // two earlier contacts share a number, the later one's match stays.
  const known = new Map<string, UserSearchResult>();
  for (const old of previous) {
    if (old.match === null) continue;
    for (const phone of old.phones) known.set(phone, old.match);
  }
  const list = entries.filter((entry) => entry.phones.length > 0).map((entry) => new PhoneContact(entry.displayName, entry.phones.map(normalizePhone)));
  const keyed = list.map((contact) => ({ contact, key: contact.name.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const sorted = keyed.map((k) => k.contact);
  if (known.size > 0) {
    for (const contact of sorted) {
      // The first known number in the address book's order decides, so a renamed contact keeps its
      // match as long as one of its numbers stayed.
      const phone = contact.phones.find((p) => known.has(p));
      if (phone !== undefined) contact.match = known.get(phone)!;
    }
  }
  return sorted;
}

export function filterPhoneContacts(all: readonly PhoneContact[], searchText: string): readonly PhoneContact[] {
  const q = searchText.toLowerCase();
  // An empty search hands back the same array, not a copy.
  if (q === '') return all;
  return all.filter((c) => c.name.toLowerCase().includes(q) || c.phones.some((p) => p.includes(q)));
}

export interface NewContactServices {
  readonly getToken: () => Promise<string | null>;
  /**
   * A function rather than a value: it is called again at each load or retry, so an address book
   * put in its place meanwhile is picked up.
   */
  readonly phoneBook: () => PhoneBook;
  readonly check: typeof checkPhones;
  readonly invite: typeof sendInvitation;
}

export function appNewContactServices(): NewContactServices {
  return { getToken: () => ApiConfig.getToken(), phoneBook, check: checkPhones, invite: sendInvitation };
}

/**
 * Each method that waits looks at `disposed` before it touches the fields again, because the page
 * can close during an await. Matches are written into the PhoneContact objects themselves, which
 * `all` and `filtered` share, so a match shows in a filtered list without filtering again.
 */
export class NewContactState extends ChangeNotifier {
  tab: NewContactTab = 'contacts';
  searchOpen = false;
  loading = false;
  loaded = false;
  denied = false;
  unavailable = false;
  checking = false;
  all: readonly PhoneContact[] = [];
  /**
   * Derived from `all` and `searchText`; whatever replaces either of them has to compute it again.
   */
  filtered: readonly PhoneContact[] = [];
  searchText = '';

  constructor(
    private readonly services: NewContactServices,
    private readonly toast: (text: string) => void,
    private readonly close: (result: NewContactResult) => void,
  ) {
    super();
  }

  async loadContacts({ force = false }: { force?: boolean } = {}): Promise<void> {
    // A call during a running load returns at once, even with `force`, and does not wait for that
    // load to end.
    if ((this.loaded && !force) || this.loading) return;
    const book = this.services.phoneBook();
    if (!book.canRead) {
      this.unavailable = true;
      this.notify();
      return;
    }
    // Set before the first await, so that a second call made meanwhile stops at the guard above.
    this.loading = true;
    this.denied = false;
    this.notify();
    try {
      if ((await book.requestAccess('read')) !== 'granted') {
        if (this.disposed) return;
        this.loading = false;
        this.denied = true;
        this.notify();
        return;
      }
      const list = readPhoneContacts(await book.readAll(), this.all);
      if (this.disposed) return;
      this.all = list;
      this.filtered = filterPhoneContacts(list, this.searchText);
      this.loading = false;
      this.unavailable = false;
      this.loaded = true;
      this.notify();
      // Not awaited: the list is usable as soon as it is read, and the matches arrive later.
      void this.checkContacts();
    } catch {
      if (this.disposed) return;
      this.loading = false;
      // A failed reload leaves the earlier list on screen; only a failure with nothing loaded
      // shows the address book as unavailable.
      this.unavailable = !this.loaded;
      this.notify();
    }
  }

  /** The registered-users check of the entries without a match, one batch of 40 at a time. */
  async checkContacts(): Promise<void> {
    this.checking = true;
    this.notify();
    try {
      const pending = this.all.filter((c) => c.match === null);
      const token = await this.services.getToken();
      for (let from = 0; from < pending.length; from += checkBatchSize) {
        if (this.disposed) return;
        const batch = pending.slice(from, from + checkBatchSize);
        // Contacts of one batch can share a number; the Set sends each key once.
        const keys = [...new Set(batch.flatMap((c) => c.phones.map(phoneKey)))];
        let found;
        try {
          found = await this.services.check(token, keys);
        } catch {
          // A failed batch does not stop the following ones. Its contacts stay without a match, so
          // the next check takes them up again.
          continue;
        }
        if (found === null || this.disposed) continue;
        const byKey = new Map<string, UserSearchResult>();
        for (const row of found) byKey.set(phoneKey(row.phone), row.user);
        for (const contact of batch) {
          // Looked at again after the await, since another run may have matched the contact in the
          // meantime.
          if (contact.match !== null) continue;
          const key = contact.phones.map(phoneKey).find((k) => byKey.has(k));
          if (key !== undefined) contact.match = byKey.get(key)!;
        }
        // One redraw per answered batch, so matches appear progressively.
        this.notify();
      }
    } finally {
      if (!this.disposed) {
        this.checking = false;
        this.notify();
      }
    }
  }

  onFilterChanged(text: string): void {
    this.searchText = text;
    this.filtered = filterPhoneContacts(this.all, text);
    this.notify();
  }

  toggleSearch(): void {
    haptics().selectionClick();
    this.searchOpen = !this.searchOpen;
    // Closing the search also clears the filter. onFilterChanged notifies by itself, hence the
    // else: one redraw either way.
    if (!this.searchOpen) this.onFilterChanged('');
    else this.notify();
  }

  selectTab(tab: NewContactTab): void {
    haptics().selectionClick();
    this.tab = tab;
    this.notify();
    if (tab === 'contacts' && !this.loaded && !this.loading) void this.loadContacts();
  }

  /** "Réessayer" of the refused view: asks again, or opens the system settings after a second refusal. */
  async retryAccess(): Promise<void> {
    const book = this.services.phoneBook();
    if ((await book.requestAccess('read')) === 'granted') {
      if (this.disposed) return;
      this.denied = false;
      // Lets loadContacts pass its guard without `force`, and makes a failure of that load count
      // as unavailable.
      this.loaded = false;
      this.notify();
      await this.loadContacts();
    } else {
      await book.openSettings();
    }
  }

  openConversation(user: UserSearchResult): void {
    haptics().mediumImpact();
    this.close({ userId: user.id, userName: user.name, userAvatar: user.profilePhotoUrl ?? user.avatar ?? '' });
  }

  async invite(contact: PhoneContact): Promise<void> {
    haptics().mediumImpact();
    // Only the digits are handed over: "+33 6 12" would become "33612".
    const sent = await this.services.invite(contact.bestPhone.replace(/\D/g, ''), inviteMessage(contact.name));
    if (!sent && !this.disposed) this.toast("Impossible d'ouvrir WhatsApp");
  }
}
