// The sender or receiver block of a message.
import type { JsonMap } from '../../../core/utils/json';
import { forumText } from './forum_json';

export class SenderInfo {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly profilePhotoUrl: string | null,
  ) {}

  /** The photo is the first of `profile_photo_url`, `profile_picture`, `avatar` that is present and not null (an empty text counts). */
  static fromJson(json: JsonMap): SenderInfo {
    return new SenderInfo(forumText(json.id) ?? '', forumText(json.first_name) ?? '', forumText(json.last_name) ?? '', forumText(json.profile_photo_url ?? json.profile_picture ?? json.avatar));
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}
