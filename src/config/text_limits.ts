// The longest text each field takes, in UTF-16 units (as a field's maxLength counts
// them), a group's name in characters. Plain data with no imports: the app's fields
// and the local back end's routes both read it, and neither writes a cap of its own
// (the caption of shared documents, a request's text and blocks and a decision's note
// only stop their fields: no route checks them).
export const textLimits = {
  /** A chat message (direct or group); a picture's or a video's caption is its text. */
  message: 10_000,
  /** The caption sent with shared documents. */
  documentCaption: 500,
  /** A forum post. */
  forumPost: 10_000,
  /** A reply in a forum thread. */
  forumReply: 2_000,
  /** A profile's bio. */
  bio: 1_000,
  /** A question to the assistant. */
  assistantQuestion: 4_000,
  /** An announcement's title and excerpt, and its content. */
  announcementTitle: 500,
  announcementExcerpt: 500,
  announcementContent: 20_000,
  /** A request to a teacher: its subject; its message with the template's blocks. */
  claimSubject: 120,
  claimMessage: 1_500,
  /** What the student writes in that message, and each field of a template's blocks. */
  claimText: 1_000,
  claimBlock: 300,
  /** A presence status and a typing activity ("online", "recording"). */
  presenceStatus: 32,
  typingActivity: 32,
  /** A person's first, middle or last name (an account, a student, a pre-registration, a rector or dean). */
  personName: 100,
  /** A messaging group's name, counted in characters as its field cuts it. */
  groupName: 60,
  /** A university's, faculty's, department's or programme's name. */
  institutionName: 150,
  /** A short name or acronym ("UVal", "FST"). */
  shortName: 60,
  /** A course's title, as the course editor's field allows. */
  courseName: 255,
  /** A promotion forum's name and the name of one of its UE channels. */
  forumName: 120,
  /** A promotion forum's description, and its rules. */
  forumDescription: 4_000,
  /** A UE channel's code and semester. */
  forumUeCode: 32,
  forumUeSemester: 16,
  /** A manager's note on a proposed schedule change he turns down. */
  decisionNote: 500,
} as const;

export type TextLimit = keyof typeof textLimits;

/** Limits counted in characters (code points) rather than UTF-16 units. */
export const characterCountedLimits: readonly TextLimit[] = ['groupName'];
