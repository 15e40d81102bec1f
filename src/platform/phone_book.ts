// The device's address book: access, reading every entry with its phone numbers,
// inserting one contact with a mobile number, the app's settings page. Browsers
// have no address book to read: where the Contact Picker API exists, "reading"
// lets the user pick entries; elsewhere reading fails as unavailable and nothing
// can be inserted.

import { portSlot } from './port';

export type PhoneBookAccess = 'granted' | 'denied';

export interface PhoneBookEntry {
  readonly displayName: string;
  readonly phones: readonly string[];
}

export interface NewPhoneBookContact {
  readonly firstName: string;
  readonly lastName: string;
  /** Stored as the contact's one mobile number. */
  readonly mobile: string;
}

/** Reading or writing is not possible on this device. */
export class PhoneBookUnavailable extends Error {}

export interface PhoneBook {
  /** False where there is no address book to read at all. */
  readonly canRead: boolean;
  /** False where contacts can never be inserted (the browsers). */
  readonly canInsert: boolean;
  requestAccess(mode: 'read' | 'readWrite'): Promise<PhoneBookAccess>;
  /** Every entry, without photos; throws `PhoneBookUnavailable` or the platform's error. */
  readAll(): Promise<PhoneBookEntry[]>;
  insert(contact: NewPhoneBookContact): Promise<void>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

export class BrowserPhoneBook implements PhoneBook {
  readonly canInsert = false;

  get canRead(): boolean {
    return this.picker() !== null;
  }

  private picker(): ContactPicker | null {
    const contacts = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { contacts?: ContactPicker }).contacts;
    return contacts !== undefined && typeof contacts.select === 'function' ? contacts : null;
  }

  async requestAccess(mode: 'read' | 'readWrite'): Promise<PhoneBookAccess> {
    return mode === 'read' && this.picker() !== null ? 'granted' : 'denied';
  }

  async readAll(): Promise<PhoneBookEntry[]> {
    const picker = this.picker();
    if (picker === null) throw new PhoneBookUnavailable('no address book in this browser');
    const picked = await picker.select(['name', 'tel'], { multiple: true });
    return picked.map((entry) => ({ displayName: entry.name?.[0] ?? '', phones: entry.tel ?? [] }));
  }

  async insert(): Promise<void> {
    throw new PhoneBookUnavailable('contacts cannot be written from a browser');
  }

  async openSettings(): Promise<void> {
    // A browser has no settings page of its own for the app.
  }
}

/** Test double: given entries and answers, records inserts and settings openings. */
export class MemoryPhoneBook implements PhoneBook {
  readonly inserted: NewPhoneBookContact[] = [];
  settingsOpened = 0;
  readCount = 0;
  /** Answers of the next access requests, in order; "granted" once they run out. */
  accessAnswers: PhoneBookAccess[] = [];
  /** Thrown by the next reads while set. */
  readError: Error | null = null;
  insertError: Error | null = null;

  constructor(
    public entries: PhoneBookEntry[] = [],
    readonly canInsert = true,
    readonly canRead = true,
  ) {}

  async requestAccess(): Promise<PhoneBookAccess> {
    return this.accessAnswers.shift() ?? 'granted';
  }

  async readAll(): Promise<PhoneBookEntry[]> {
    this.readCount++;
    if (this.readError !== null) throw this.readError;
    return this.entries.map((entry) => ({ displayName: entry.displayName, phones: [...entry.phones] }));
  }

  async insert(contact: NewPhoneBookContact): Promise<void> {
    if (this.insertError !== null) throw this.insertError;
    this.inserted.push(contact);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

const slot = portSlot<PhoneBook>(() => new BrowserPhoneBook());
export const phoneBook = slot.get;
export const setPhoneBookForTests = slot.set;
