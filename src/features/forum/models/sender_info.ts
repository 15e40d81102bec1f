// The sender or receiver block of a message.
import type { JsonMap } from '../../../core/utils/json';
import { textForm } from '../../../core/utils/strict_json';

export class SenderInfo {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): SenderInfo {
    return new SenderInfo(
      textForm(json.id) ?? '',
      textForm(json.first_name) ?? '',
      textForm(json.last_name) ?? '',
      textForm(json.profile_photo_url ?? json.profile_picture ?? json.avatar),
    );
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}
