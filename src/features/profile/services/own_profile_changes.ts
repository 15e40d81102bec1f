// The signed-in user's own profile as the profile page last saved it (its fields,
// or a new avatar with the picture's bytes), for the pages that show the user
// beside it (the settings header) and keep their own copy.
import { ValueNotifier } from '../../../core/state/change_notifier';
import type { UserModel } from '../../../core/models/user_model';

export interface OwnProfileChange {
  readonly user: UserModel;
  /** The new avatar's picture; null when only the fields changed. */
  readonly avatar: Uint8Array | null;
}

export const ownProfileChanges = new ValueNotifier<OwnProfileChange | null>(null);
