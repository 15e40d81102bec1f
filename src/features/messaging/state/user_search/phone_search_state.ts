// The search by phone: a national number of at most 9 digits, searched at once
// from the 3rd digit (an emptied field clears the list without a request). Of
// overlapping answers, one counts only while its digits are still the field's text.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { searchUsersByPhone, type UserSearchSession } from '../../data/user_search_remote_data_source';
import type { UserSearchResult } from '../../models/user_search_result';

export const phoneDigitsMax = 9;

/** True for a text the phone field takes: digits only, at most 9. */
export function isAcceptedPhoneText(text: string): boolean {
  return text.length <= phoneDigitsMax && /^\d*$/.test(text);
}

export class PhoneSearchState extends ChangeNotifier {
  loading = false;
  results: readonly UserSearchResult[] = [];
  entrance = 0;
  private _text = '';
  private _sent = 0;

  constructor(
    private readonly session: UserSearchSession,
    private readonly onError: () => void,
  ) {
    super();
  }

  get text(): string {
    return this._text;
  }

  /** A change of the field; a text it refuses changes nothing. */
  onChanged(text: string): void {
    if (!isAcceptedPhoneText(text)) return;
    this._text = text;
    this.notify();
    if (text.length >= 3 || text === '') void this.search(text);
  }

  submit(): Promise<void> {
    return this.search(this._text);
  }

  clear(): void {
    this._text = '';
    this.results = [];
    this.loading = false;
    this.notify();
  }

  async search(q: string): Promise<void> {
    if (q.trim() === '') {
      this.results = [];
      this.loading = false;
      this.notify();
      return;
    }
    const sent = ++this._sent;
    this.loading = true;
    this.notify();
    let users: UserSearchResult[] | null;
    try {
      const userId = this.session.currentUser?.id ?? '';
      users = await searchUsersByPhone({ token: userId === '' ? null : await this.session.getToken(), userId }, q);
    } catch {
      users = null;
    }
    if (this.disposed) return;
    if (q !== this._text) {
      if (sent === this._sent) {
        this.loading = false;
        this.notify();
      }
      return;
    }
    this.loading = false;
    if (users === null) {
      this.results = [];
      this.notify();
      this.onError();
      return;
    }
    this.results = users;
    this.entrance++;
    this.notify();
  }
}
