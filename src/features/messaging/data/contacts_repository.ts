// The signed-in user's messaging contacts in the app database, listed and
// searched offline, brought up to date from the server page by page with a
// cursor. Without a signed-in user nothing is listed or synchronised.
import { AppDatabase } from '../../../core/database/app_database';
import { LocalContactsDao, type LocalContactRow } from '../../../core/database/daos/local_contacts_dao';
import type { SqlRow } from '../../../core/database/driver/sqlite_driver';
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { EventStream } from '../services/event_stream';
import { decodeOrUndefined } from './http_exchange';

export const contactsPageTimeoutMs = 20_000;
/**
 * Bounds one synchronisation to 20 page requests, whatever the server says about more rows. It
 * counts pages, not contacts, and reaching it still ends the run as completed.
 */
export const contactsPageLimit = 20;

export class LocalContact {
  constructor(
    readonly contactUserId: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly role: string,
    readonly avatar: string | null,
    readonly phone: string | null,
  ) {}

  get fullName(): string {
    // The trim matters when one name is empty: '' and 'Martin' give 'Martin' without a leading
    // space, and two empty names give ''.
    return `${this.firstName} ${this.lastName}`.trim();
  }
}

/** What the repository uses of the session. */
export interface ContactsSession {
  readonly currentUser: { readonly id: string } | null;
}

export type ContactsTokenReader = () => Promise<string | null>;

const optionalText = (value: unknown): string | null => textFormOrNull(value);

/**
 * Text columns without a value become '' and a missing role becomes 'student', while avatar and
 * phone stay null so that callers can tell they are absent.
 */
function contactOf(row: SqlRow): LocalContact {
  const text = (key: string, fallback: string) => optionalText(row[key]) ?? fallback;
  return new LocalContact(
    text('contact_user_id', ''),
    text('first_name', ''),
    text('last_name', ''),
    text('email', ''),
    text('role', 'student'),
    optionalText(row['avatar']),
    optionalText(row['phone']),
  );
}

/**
 * Maps the server's field names to the local columns. The avatar takes `profile_photo_url` first
 * and `profile_picture` only when the former has no text. A contact with a non-null `deleted_at`
 * is still turned into a row, flagged `deleted`, so the deletion reaches the DAO instead of being
 * dropped here.
 */
function rowOf(contact: JsonMap): LocalContactRow {
  return {
    contactUserId: textFormOrNull(contact.contact_user_id) ?? '',
    firstName: textFormOrNull(contact.first_name) ?? '',
    lastName: textFormOrNull(contact.last_name) ?? '',
    email: textFormOrNull(contact.email) ?? '',
    avatar: textFormOrNull(contact.profile_photo_url) ?? textFormOrNull(contact.profile_picture),
    phone: textFormOrNull(contact.phone),
    role: textFormOrNull(contact.primary_role) ?? 'student',
    status: textFormOrNull(contact.status) ?? 'accepted',
    source: textFormOrNull(contact.source) ?? 'manual',
    updatedAt: textFormOrNull(contact.updated_at) ?? '',
    deleted: contact.deleted_at !== undefined && contact.deleted_at !== null,
  };
}

/** The body decoded in the character set the reply names (UTF-8 when it names none). */
async function decodedBody(response: Response): Promise<string> {
  // Takes what follows "charset=" up to the next semicolon: 'text/html; charset=ISO-8859-1' gives
  // 'ISO-8859-1'.
  const charset = /charset=([^;]+)/i.exec(response.headers.get('content-type') ?? '')?.[1]?.trim() ?? 'utf-8';
  const bytes = await response.arrayBuffer();
  try {
    // The constructor throws a RangeError for a label it does not know, including one still in
    // quotes, and the catch then reads the same bytes as UTF-8. Malformed bytes do not throw; they
    // become replacement characters.
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

export class ContactsRepository {
  private static _instance: ContactsRepository | null = null;

  static get instance(): ContactsRepository {
    // Built on first access. The token is passed as a function, so each synchronisation asks for
    // the current one instead of keeping the token of the first access.
    return (ContactsRepository._instance ??= new ContactsRepository(AppDatabase.instance, AuthService.instance, () => ApiConfig.getToken()));
  }

  static resetForTests(): void {
    ContactsRepository._instance = null;
  }

  /**
   * The synchronisation in progress, or null when idle; `sync` is the only place that sets and
   * clears it.
   */
  private running: Promise<boolean> | null = null;
  private readonly dao: LocalContactsDao;
  /** One event after each synchronisation that received rows. */
  readonly changes = new EventStream<void>();

  constructor(
    database: AppDatabase,
    private readonly session: ContactsSession,
    private readonly readToken: ContactsTokenReader,
  ) {
    this.dao = new LocalContactsDao(database);
  }

  private _owner(): string | null {
    // A missing user and an empty id both become null, so callers have a single signed-out case to
    // test.
    const id = this.session.currentUser?.id ?? '';
    return id === '' ? null : id;
  }

  /** The owner's contacts, by last then first name; a search keeps those whose name, e-mail or phone holds it. */
  async list(search = ''): Promise<LocalContact[]> {
    const owner = this._owner();
    if (owner === null) return [];
    const contacts = (await this.dao.listed(owner)).map(contactOf);
    // The needle is trimmed and lower-cased once, so a search made only of spaces returns the
    // whole list. Matching on `fullName` lets 'léa mar' find Léa Martin across both names.
    const needle = search.trim().toLowerCase();
    if (needle === '') return contacts;
    return contacts.filter(
      (c) => c.fullName.toLowerCase().includes(needle) || c.email.toLowerCase().includes(needle) || (c.phone ?? '').includes(needle),
    );
  }

  /** The first `count` contacts of the unfiltered list, in its order (a long list shows its head sooner). */
  async listFirst(count: number): Promise<LocalContact[]> {
    const owner = this._owner();
    if (owner === null) return [];
    return (await this.dao.listed(owner, count)).map(contactOf);
  }

  /** True when a synchronisation completed; calls while one runs share it. Never throws. */
  sync(): Promise<boolean> {
    // Clearing in `finally` covers both outcomes: the next call after a failure starts a new run
    // instead of receiving the old result again.
    this.running ??= this._doSync().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async _doSync(): Promise<boolean> {
    try {
      // The owner is read once and used for the cursor, the requests and the writes, so the pages
      // of one run are all stored under the same id even if the session changes meanwhile.
      const owner = this._owner();
      if (owner === null) return false;
      await this.dao.ensure();
      const token = await this.readToken();
      if (token === null || token === '') return false;
      let cursor = await this.dao.cursor(owner);
      let received = 0;
      for (let page = 0; page < contactsPageLimit; page++) {
        const result = await this.fetchPage(owner, token, cursor);
        // Pages applied before the refusal stay stored; only the result of the run is false.
        if (result === null) return false;
        // Each page is handed over together with its own cursor before the next is requested, so a
        // later failure does not lose the pages already received.
        await this.dao.applyPage(owner, result.contacts.map(rowOf), result.cursor);
        received += result.contacts.length;
        // Going on needs a new, non-empty cursor as well as `has_more`. If the request used 'c1'
        // and the reply gives 'c1' again, the loop stops here instead of fetching the same page up
        // to the limit.
        if (!(result.hasMore && result.cursor !== '' && result.cursor !== cursor)) break;
        cursor = result.cursor;
      }
      // Sent once after the last page, not per page, so listeners reload once. Deleted contacts
      // count as received rows too.
      if (received > 0) this.changes.add(undefined);
      logLine(`[Contacts] sync ok, ${received} ligne(s) recue(s)`);
      return true;
    } catch (error) {
      logLine(`[Contacts] sync erreur: ${errorMessage(error)}`);
      return false;
    }
  }

  /** One page, or null after logging why it is refused. */
  private async fetchPage(owner: string, token: string, cursor: string): Promise<{ contacts: JsonMap[]; cursor: string; hasMore: boolean } | null> {
    // An empty cursor leaves `since` out, which is how the first synchronisation asks without a
    // starting point. Encoding keeps characters such as '+' or '&' in a cursor from changing the
    // query.
    const url = ApiConfig.apiUrl(`messaging/contacts/sync.php${cursor === '' ? '' : `?since=${encodeURIComponent(cursor)}`}`);
    const response = await fetchWithTimeout(url, {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'X-User-Id': owner },
      timeoutMs: contactsPageTimeoutMs,
    });
    // Decoded before the status test because a refusal logs the beginning of the body, cut to 120
    // characters.
    const body = await decodedBody(response);
    if (response.status !== 200) {
      logLine(`[Contacts] sync HTTP ${response.status}: ${body.length > 120 ? body.substring(0, 120) : body}`);
      return null;
    }
    const map = asJsonMap(decodeOrUndefined(body));
    const data = asJsonMap(map?.data);
    if (map === null || map.success !== true || data === null) {
      logLine('[Contacts] sync reponse inattendue');
      return null;
    }
    const list = Array.isArray(data.contacts) ? data.contacts : [];
    // Entries that are not JSON objects are dropped without failing the page, and they do not
    // count as received.
    const contacts = list.map(asJsonMap).filter((c): c is JsonMap => c !== null);
    return { contacts, cursor: textFormOrNull(data.cursor) ?? '', hasMore: data.has_more === true };
  }
}
