// The two-step messaging group creation: participants from the user's contacts
// and the server's search, then a name; a draft per signed-in user keeps both.
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { CreateAttempt } from '../../../../core/utils/create_attempt';
import { asJsonMap, integerFromTextForm, textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import { log } from '../../../../core/utils/log';
import { haptics } from '../../../../platform/haptics';
import { getKeyValueStore, type KeyValueStore } from '../../../../platform/key_value_store';
import { ContactsRepository, type LocalContact } from '../../data/contacts_repository';
import { MessagingApi } from '../../data/messaging_api';
import { MessagingRemoteDataSourceImpl } from '../../data/messaging_remote_data_source';
import { UserSearchResult } from '../../models/user_search_result';
import { textLimits } from '../../../../config/text_limits';

export const groupParticipantsMax = 256;
export const groupNameMax = textLimits.groupName;
export const groupSearchDebounceMs = 300;
export const groupDraftPrefix = 'group_draft_v1_';
/** Rows read first while the whole contact list loads: more than a tall screen holds. */
export const groupFirstRows = 40;

export const createGroupTexts = {
  limit: 'Un groupe peut avoir 256 participants maximum',
  emptyName: 'Donnez un nom au groupe',
  noReply: 'Connexion impossible. Vérifiez votre réseau puis réessayez.',
  refused: 'Impossible de créer le groupe',
} as const;

/** What the screen uses of the app; the app's own unless a test gives others. */
export interface CreateGroupServices {
  readonly session: { readonly currentUser: { readonly id: string } | null };
  readonly contacts: Pick<ContactsRepository, 'changes' | 'sync' | 'list'> & Partial<Pick<ContactsRepository, 'listFirst'>>;
  readonly getToken: () => Promise<string | null>;
  readonly store: () => Promise<KeyValueStore>;
  /** The server's user search, built once the token is read. */
  readonly remote: (token: string) => { searchUsers(query: string): Promise<UserSearchResult[]> };
  readonly post: (script: string, body: JsonMap, userId: string) => Promise<JsonMap | null>;
}

export function appCreateGroupServices(): CreateGroupServices {
  return {
    session: AuthService.instance,
    contacts: ContactsRepository.instance,
    getToken: () => ApiConfig.getToken(),
    store: getKeyValueStore,
    remote: (token) => new MessagingRemoteDataSourceImpl(fetch, token, AuthService.instance),
    post: (script, body, userId) => MessagingApi.post(script, body, userId),
  };
}

/** "?" for no word; the first letter of one word; the first letters of the first two words; upper case. */
export function groupInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return '?';
  const first = (part: string) => Array.from(part)[0] ?? '';
  return (parts.length === 1 ? first(parts[0]!) : first(parts[0]!) + first(parts[1]!)).toUpperCase();
}

/** "Étudiant", "Enseignant", another role with "_" as blanks, "" for none. */
export function groupRoleLabel(role: string): string {
  if (role === 'student') return 'Étudiant';
  if (role === 'teacher') return 'Enseignant';
  return role.replaceAll('_', ' ');
}

/** The first word of the trimmed name (the chosen strip and grid). */
export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

function fromLocal(contact: LocalContact): UserSearchResult {
  return new UserSearchResult(contact.contactUserId, contact.fullName === '' ? contact.email : contact.fullName, contact.avatar, contact.role, contact.phone);
}

export class CreateMessagingGroupState extends ChangeNotifier {
  searchText = '';
  name = '';
  /** Chosen participants in the order of choice. */
  readonly picked = new Map<string, UserSearchResult>();
  results: readonly UserSearchResult[] = [];
  loading = true;
  offline = false;
  loadFailed = false;
  query = '';
  step: 0 | 1 = 0;
  busy = false;
  nameError: string | null = null;
  createError: string | null = null;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _contactsSub: (() => void) | null = null;
  private _remote: { searchUsers(query: string): Promise<UserSearchResult[]> } | null = null;
  /** A press again after a lost reply, or after a reload, names the same group: the server answers the stored one. */
  private readonly _attempt = new CreateAttempt();

  constructor(
    private readonly services: CreateGroupServices,
    /** Called once a group exists: the screen gives way to its conversation. */
    private readonly onCreated: (id: string, name: string) => void,
  ) {
    super();
    void this._loadDraft();
    void this._init();
  }

  get myId(): string {
    return this.services.session.currentUser?.id ?? '';
  }

  get draftKey(): string {
    return groupDraftPrefix + this.myId;
  }

  private async _loadDraft(): Promise<void> {
    try {
      const raw = (await this.services.store()).getString(this.draftKey);
      if (raw === null) return;
      const draft = asJsonMap(JSON.parse(raw));
      if (draft === null || this.disposed) return;
      this.name = textFormOrNull(draft.name) ?? '';
      if (Array.isArray(draft.members)) {
        for (const element of draft.members) {
          const member = asJsonMap(element);
          if (member === null) continue;
          const id = textFormOrNull(member.id) ?? '';
          if (id === '') continue;
          this.picked.set(id, new UserSearchResult(id, textFormOrNull(member.name) ?? '', textFormOrNull(member.avatar), textFormOrNull(member.role) ?? 'student', textFormOrNull(member.phone)));
        }
      }
      const clientId = textFormOrNull(draft.client_id);
      if (clientId !== null && clientId !== '') this._attempt.resume(clientId, this._content());
      this.notify();
    } catch {
      // An unreadable draft is no draft.
    }
  }

  private async _init(): Promise<void> {
    const token = await this.services.getToken().catch(() => null);
    if (this.disposed) return;
    this._contactsSub = this.services.contacts.changes.listen(() => {
      if (!this.disposed) void this.run(this.query);
    });
    void this.services.contacts.sync().catch(() => false);
    this._remote = this.services.remote(token ?? '');
    await this.run('');
  }

  /** One search pass; it changes the list only while `query` is still the current one. */
  async run(query: string): Promise<void> {
    const listFirst = this.services.contacts.listFirst?.bind(this.services.contacts);
    if (query === '' && this.loading && listFirst !== undefined) {
      // The head of a long list first, so the opening does not wait for thousands of rows.
      const first = (await listFirst(groupFirstRows).catch(() => [])).map(fromLocal).filter((p) => p.id !== this.myId);
      if (this.disposed || query !== this.query) return;
      if (this.loading && first.length > 0) {
        this.results = first;
        this.loading = false;
        this.notify();
      }
    }
    let local: UserSearchResult[];
    try {
      local = (await this.services.contacts.list(query)).map(fromLocal).filter((p) => p.id !== this.myId);
    } catch {
      local = [];
    }
    if (this.disposed || query !== this.query) return;
    this.results = local;
    this.loading = false;
    this.notify();
    const remote = this._remote;
    if (remote === null) return;
    let server: UserSearchResult[];
    try {
      server = await remote.searchUsers(query);
    } catch (error) {
      log('[CreateGroup]', `search error: ${String(error)}`);
      if (this.disposed || query !== this.query) return;
      this.offline = true;
      this.loadFailed = local.length === 0;
      this.notify();
      return;
    }
    if (this.disposed || query !== this.query) return;
    const listed = new Set(local.map((p) => p.id));
    this.results = [...local, ...server.filter((p) => p.id !== this.myId && !listed.has(p.id))];
    this.offline = false;
    this.loadFailed = false;
    this.notify();
  }

  /** The error view's retry: the skeleton again, then a pass at once. */
  retry(): Promise<void> {
    this.loading = true;
    this.notify();
    return this.run(this.query);
  }

  onQuery(text: string): void {
    this.searchText = text;
    this.query = text.trim();
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this.run(this.query);
    }, groupSearchDebounceMs);
    this.notify();
  }

  /** False, with nothing changed, when the participant would be the 257th. */
  toggle(participant: UserSearchResult): boolean {
    haptics().selectionClick();
    if (!this.picked.has(participant.id) && this.picked.size >= groupParticipantsMax) return false;
    if (!this.picked.delete(participant.id)) this.picked.set(participant.id, participant);
    this.notify();
    void this._saveDraft();
    return true;
  }

  onNameChanged(text: string): void {
    this.name = text;
    this.nameError = null;
    this.notify();
    void this._saveDraft();
  }

  private async _saveDraft(): Promise<void> {
    try {
      const store = await this.services.store();
      if (this.picked.size === 0 && this.name.trim() === '') {
        await store.remove(this.draftKey);
        return;
      }
      const members = [...this.picked.values()].map((p) => ({ id: p.id, name: p.name, avatar: p.avatar, role: p.role, phone: p.phone }));
      const clientId = this._attempt.pendingFor(this._content());
      await store.setString(this.draftKey, JSON.stringify({ name: this.name, members, ...(clientId === null ? {} : { client_id: clientId }) }));
    } catch {
      // The draft is a convenience; a failed write loses only it.
    }
  }

  /** What the create sends, as the client id's content. */
  private _content(): { name: string; members: number[] } {
    return { name: this.name.trim(), members: this._memberIds().sort((a, b) => a - b) };
  }

  private _memberIds(): number[] {
    return [...this.picked.keys()].map(integerFromTextForm).filter((id): id is number => id !== null);
  }

  goStep(step: 0 | 1): void {
    this.step = step;
    this.notify();
  }

  /** The app bar's back: true when the screen should close. */
  back(): boolean {
    if (this.busy) return false;
    if (this.step === 1) {
      this.goStep(0);
      return false;
    }
    return true;
  }

  async create(): Promise<void> {
    if (this.busy) return;
    const name = this.name.trim();
    if (name === '') {
      this.nameError = createGroupTexts.emptyName;
      this.notify();
      return;
    }
    this.busy = true;
    this.createError = null;
    this.notify();
    const clientId = this._attempt.idFor(this._content());
    // Kept with the draft: a press after a reload names the same group.
    await this._saveDraft();
    if (this.disposed) return;
    const reply = await this.services.post('group_manage.php', { action: 'create', title: name, member_ids: this._memberIds(), client_id: clientId }, this.myId);
    if (this.disposed) return;
    const id = textFormOrNull(asJsonMap(reply?.data)?.id) ?? '';
    if (reply?.success === true && id !== '') {
      this._attempt.done();
      haptics().mediumImpact();
      try {
        await (await this.services.store()).remove(this.draftKey);
      } catch {
        // The group exists; a stale draft only refills the form next time.
      }
      if (!this.disposed) this.onCreated(id, name);
      return;
    }
    this.busy = false;
    this.createError = reply === null ? createGroupTexts.noReply : (textFormOrNull(reply.message) ?? createGroupTexts.refused);
    this.notify();
  }

  override dispose(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._contactsSub?.();
    super.dispose();
  }
}
