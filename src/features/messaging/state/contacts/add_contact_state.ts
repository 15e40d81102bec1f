// The "Nouveau contact" form: a number looked up 600 ms after the last change,
// then saved to the phone's address book and to the user's contacts on the platform.
import { ApiConfig } from '../../../../core/services/api_config';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { phoneBook, type PhoneBook } from '../../../../platform/phone_book';
import { urlLauncher } from '../../../../platform/url_launcher';
import { addContact, checkPhones } from '../../data/contact_directory_remote_data_source';
import type { UserSearchResult } from '../../models/user_search_result';
import { addContactInviteText, whatsappLink } from '../../services/contact_invitations';
import { e164, isValidContactPhone, phoneKey } from '../../services/phone_numbers';

/**
 * Exported so that the tests can step the clock by the same delay.
 */
export const lookupDebounceMs = 600;

/**
 * What the form needs from outside, passed in so that tests can replace it. phoneBook is a
 * function and is called at each use, so the state never holds on to one book.
 */
export interface AddContactServices {
  readonly getToken: () => Promise<string | null>;
  readonly phoneBook: () => PhoneBook;
  readonly check: typeof checkPhones;
  readonly add: typeof addContact;
  readonly openApp: (url: string) => Promise<boolean>;
}

export function appAddContactServices(): AddContactServices {
  return { getToken: () => ApiConfig.getToken(), phoneBook, check: checkPhones, add: addContact, openApp: (url) => urlLauncher().openApp(url) };
}

/**
 * Form state whose setters notify the page after each accepted change. A valid number leads to
 * lookup(), whose match decides whether the contact list can be a save target; save() then writes
 * to the chosen targets and reports them in one toast. Work that ends after dispose() changes
 * nothing and tells nothing.
 */
export class AddContactState extends ChangeNotifier {
  firstName = '';
  lastName = '';
  phone = '+237 ';
  /** Off, and left so, where the address book cannot be written. */
  saveToPhone: boolean;
  /**
   * On by default, but it has no effect until a match exists.
   */
  addToContactList = true;
  saving = false;
  looking = false;
  /**
   * The platform user found for the current number; cleared at each number change, so a save
   * cannot add the user of an earlier number.
   */
  match: UserSearchResult | null = null;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of lookups started; a lookup compares its own number with this to know whether it is
   * the latest.
   */
  private _lookups = 0;

  constructor(
    private readonly services: AddContactServices,
    private readonly toast: (text: string) => void,
    /** Called with true once a save reached at least one target. */
    private readonly close: (saved: true) => void,
  ) {
    super();
    this.saveToPhone = services.phoneBook().canInsert;
  }

  get canSaveToPhone(): boolean {
    return this.services.phoneBook().canInsert;
  }

  get validPhone(): boolean {
    return isValidContactPhone(this.phone);
  }

  setNames(first: string, last: string): void {
    this.firstName = first;
    this.lastName = last;
    this.notify();
  }

  setSaveToPhone(value: boolean): void {
    if (!this.canSaveToPhone) return;
    this.saveToPhone = value;
    this.notify();
  }

  /**
   * Ignored without a match, since there is no user to add.
   */
  setAddToContactList(value: boolean): void {
    if (this.match === null) return;
    this.addToContactList = value;
    this.notify();
  }

  onPhoneChanged(text: string): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    this.phone = text;
    this.match = null;
    // An incomplete or overlong number starts no timer, so no request is sent for it.
    if (this.validPhone) {
      this._debounce = setTimeout(() => {
        this._debounce = null;
        void this.lookup();
      }, lookupDebounceMs);
    }
    this.notify();
  }

  async lookup(): Promise<void> {
    // Taken before the first await, because the field can be edited while the request runs.
    const number = e164(this.phone);
    const lookup = ++this._lookups;
    this.looking = true;
    this.notify();
    let found: UserSearchResult | null = null;
    let answered = false;
    try {
      const users = await this.services.check(await this.services.getToken(), [number]);
      // One number was sent, so only the first row matters; a null reply or an empty list gives no
      // match.
      found = users?.[0]?.user ?? null;
      answered = true;
    } catch {
      // a failed lookup reads as "not on Tavilo"
    }
    // The page may be gone by now, so nothing is written or notified.
    if (this.disposed) return;
    // Compared in normalised form: adding or removing spaces during the request keeps the answer,
    // while a different number drops it.
    if (answered && e164(this.phone) === number) this.match = found;
    // If lookup 1 ends while lookup 2 still runs, the counter is 2 and looking stays on until the
    // second one ends.
    if (lookup === this._lookups) this.looking = false;
    this.notify();
  }

  /**
   * Checks the form, then tries each chosen target on its own, so a failure in one does not stop
   * the other. Each target adds one message, for example "Enregistré dans le téléphone · Ajouté
   * dans Tavilo".
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const first = this.firstName.trim();
    const last = this.lastName.trim();
    if (first === '' && last === '') return this.toast('Entrez un nom');
    if (!this.validPhone) return this.toast('Numéro invalide');
    // Kept in a local because an edit during the awaits below sets the field to null.
    const match = this.match;
    const wantAdd = this.addToContactList && match !== null;
    if (!wantAdd && !this.saveToPhone) return this.toast('Choisissez où enregistrer le contact');
    // Set before the first await, so a second tap returns at the guard above.
    this.saving = true;
    this.notify();
    const messages: string[] = [];
    let saved = false;
    if (this.saveToPhone) {
      try {
        const book = this.services.phoneBook();
        // Access is asked for at save time, and a refusal becomes a message rather than an error,
        // so the contact list is still tried.
        if ((await book.requestAccess('readWrite')) === 'granted') {
          await book.insert({ firstName: first, lastName: last, mobile: e164(this.phone) });
          messages.push('Enregistré dans le téléphone');
          saved = true;
        } else {
          messages.push('Accès refusé : pas enregistré dans le téléphone');
        }
      } catch {
        messages.push("Échec de l'enregistrement dans le téléphone");
      }
    }
    if (wantAdd) {
      try {
        const reply = await this.services.add(await this.services.getToken(), match.id);
        if (reply.success) {
          messages.push('Ajouté dans Tavilo');
          saved = true;
        } else {
          // The server's reason is shown when it gives one, such as a contact already in the list.
          messages.push(reply.message ?? 'Ajout Tavilo impossible');
        }
      } catch {
        messages.push('Ajout Tavilo impossible');
      }
    }
    if (this.disposed) return;
    this.saving = false;
    this.notify();
    this.toast(messages.join(' · '));
    // One target reached is enough to close; when none was, the page stays open with its fields
    // for another try.
    if (saved) this.close(true);
  }

  /** WhatsApp to the number (9 digits get "237" in front); only an error says so. */
  async invite(): Promise<void> {
    const digits = phoneKey(this.phone);
    // "677 99 99 99" has nine digits and becomes 237677999999; any other length is passed on as it
    // is.
    const to = digits.length === 9 ? `237${digits}` : digits;
    try {
      await this.services.openApp(whatsappLink(to, addContactInviteText(this.firstName)));
    } catch {
      if (!this.disposed) this.toast("Impossible d'ouvrir WhatsApp");
    }
  }

  /**
   * Stops a waiting lookup from starting; one already in flight ends at its own disposed check.
   */
  override dispose(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    super.dispose();
  }
}
