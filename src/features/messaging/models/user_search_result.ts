// One user found by the messaging user search.
import { ApiConfig } from '../../../core/services/api_config';
import { type JsonMap, textFormOrNull } from '../../../core/utils/json';
import { withoutNulls } from './record_support';

export class UserSearchResult {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatar: string | null,
    readonly role: string,
    readonly phone: string | null,
    /** Always the product name: the search does not say which institution. */
    readonly institution = 'Tavilo',
  ) {}

  static fromJson(json: JsonMap): UserSearchResult {
    return new UserSearchResult(
      textFormOrNull(json.id) ?? '',
      `${textFormOrNull(json.first_name) ?? ''} ${textFormOrNull(json.last_name) ?? ''}`.trim(),
      textFormOrNull(json.profile_photo_url ?? json.profile_picture),
      textFormOrNull(json.primary_role) ?? 'student',
      textFormOrNull(json.phone),
    );
  }

  toJson(): JsonMap {
    return withoutNulls({ id: this.id, name: this.name, avatar: this.avatar, role: this.role, institution: this.institution, phone: this.phone });
  }

  /** The avatar when one is set, else the user's avatar stream; null without either. */
  get profilePhotoUrl(): string | null {
    if (this.avatar !== null && this.avatar.trim() !== '') return this.avatar;
    return this.id.trim() !== '' ? ApiConfig.avatarStreamUrl(this.id) : null;
  }
}
