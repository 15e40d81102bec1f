// Placeholder until the profile-photo prompt is built: it never shows anything.

export class ProfilePhotoPrompt {
  private constructor() {}

  /** `isShown` tells whether the calling screen is still there. */
  static async maybeShow(_isShown: () => boolean): Promise<void> {}
}
