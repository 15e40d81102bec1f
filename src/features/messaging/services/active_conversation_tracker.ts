// Which one-to-one conversation is open and in the foreground.
export class ActiveConversationTracker {
  static readonly instance = new ActiveConversationTracker();

  private participantId: string | null = null;
  private conversationId: string | null = null;

  private constructor() {}

  /** A former conversation id is kept unless a new one is given. */
  setActive(participantId: string | number, options: { conversationId?: string | number | null } = {}): void {
    this.participantId = String(participantId);
    if (options.conversationId !== undefined && options.conversationId !== null) this.conversationId = String(options.conversationId);
  }

  updateConversationId(conversationId: string | number | null | undefined): void {
    if (conversationId !== undefined && conversationId !== null) this.conversationId = String(conversationId);
  }

  isActive(participantId: string | number, options: { conversationId?: string | number | null } = {}): boolean {
    if (this.participantId !== null && this.participantId === String(participantId)) return true;
    const given = options.conversationId;
    return given !== undefined && given !== null && this.conversationId !== null && this.conversationId === String(given);
  }

  /** With a participant other than the stored one, nothing changes. */
  clear(options: { participantId?: string | number | null } = {}): void {
    const given = options.participantId;
    if (given !== undefined && given !== null && String(given) !== this.participantId) return;
    this.participantId = null;
    this.conversationId = null;
  }
}
