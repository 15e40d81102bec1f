// The sender or receiver block of a message.
import { type JsonMap, textFormOrNull } from '../../../core/utils/json';

export class SenderInfo {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): SenderInfo {
    return new SenderInfo(
      textFormOrNull(json.id) ?? '',
      textFormOrNull(json.first_name) ?? '',
      textFormOrNull(json.last_name) ?? '',
      textFormOrNull(json.profile_photo_url ?? json.profile_picture ?? json.avatar),
    );
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}
