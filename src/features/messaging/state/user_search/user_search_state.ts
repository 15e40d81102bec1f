// The search by name, e-mail or matricule: 380 ms after the last change from 2
// characters on (or a change to empty), at once from the keyboard's search
// action. An answer counts only while its text is still the field's text.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { searchUsers, signedInUserId, type UserSearchSession } from '../../data/user_search_remote_data_source';
import type { UserSearchResult } from '../../models/user_search_result';

export const searchDebounceMs = 380;

export class UserSearchState extends ChangeNotifier {
  loading = false;
  results: readonly UserSearchResult[] = [];
  ownUserId: string | null = null;
  /** The text of the last search started; "" after a clear. */
  lastQuery: string | null = null;
  /** Grows each time a search completes, so the list plays its entrance again. */
  entrance = 0;
  private _text = '';
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _sent = 0;
  /** The query whose results are shown. */
  private _shownQuery: string | null = null;

  constructor(
    private readonly session: UserSearchSession,
    /** Every failure of a search that is still current ends here. */
    private readonly onError: () => void,
  ) {
    super();
    void this._initializeUserId();
  }

  get text(): string {
    return this._text;
  }

  /** The results without the signed-in user. */
  get shown(): readonly UserSearchResult[] {
    return this.results.filter((user) => user.id !== this.ownUserId);
  }

  private async _initializeUserId(): Promise<void> {
    const id = await signedInUserId(this.session);
    if (!this.disposed) this.ownUserId = id === '' ? null : id;
  }

  onSearchChanged(text: string): void {
    this._text = text;
    this._cancelDebounce();
    if (text.length >= 2 || text === '') {
      this._debounce = setTimeout(() => {
        this._debounce = null;
        void this.search(text);
      }, searchDebounceMs);
    }
    this.notify();
  }

  /** The keyboard's search action: at once, whatever the length. */
  submit(): Promise<void> {
    this._cancelDebounce();
    return this.search(this._text);
  }

  clear(): void {
    this._cancelDebounce();
    this._text = '';
    this.results = [];
    this.lastQuery = '';
    this._shownQuery = null;
    this.loading = false;
    this.notify();
  }

  async search(text: string): Promise<void> {
    if (text.trim() === '') {
      this.results = [];
      this._shownQuery = null;
      this.lastQuery = '';
      this.loading = false;
      this.notify();
      return;
    }
    if (text === this.lastQuery && this.results.length > 0) return;
    const sent = ++this._sent;
    this.loading = true;
    this.lastQuery = text;
    this.notify();
    let userId = this.ownUserId ?? '';
    if (userId === '' && this.session.currentUser !== null) {
      userId = this.session.currentUser.id;
      this.ownUserId = userId === '' ? null : userId;
    }
    let users: UserSearchResult[] | null;
    try {
      users = await searchUsers({ token: await this.session.getToken(), userId }, text);
    } catch {
      users = null;
    }
    if (this.disposed) return;
    if (text !== this._text) {
      // A newer text owns the list; the last search sent settles the spinner.
      if (sent === this._sent) {
        this.loading = false;
        this.lastQuery = this._shownQuery;
        this.notify();
      }
      return;
    }
    this.loading = false;
    if (users === null) {
      this.results = [];
      this._shownQuery = null;
      this.notify();
      this.onError();
      return;
    }
    this.results = users;
    this._shownQuery = text;
    this.entrance++;
    this.notify();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  override dispose(): void {
    this._cancelDebounce();
    super.dispose();
  }
}
