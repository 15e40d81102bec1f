// The longest text the server takes in a field (in UTF-16 units, as a field's
// maxLength counts them): the fields that write these texts stop at the same length.
export const textMaxLength = {
  /** A chat message, direct or in a group. */
  message: 10_000,
  forumPost: 10_000,
  bio: 1_000,
  assistantQuestion: 4_000,
  announcementContent: 20_000,
} as const;
