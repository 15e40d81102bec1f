// The six quick reactions in display order; the reaction sent is the member's emoji.
export class QuickReact {
  static readonly heart = new QuickReact('heart', '\u2764\uFE0F');
  static readonly laugh = new QuickReact('laugh', '\u{1F602}');
  static readonly wow = new QuickReact('wow', '\u{1F62E}');
  static readonly sad = new QuickReact('sad', '\u{1F622}');
  static readonly angry = new QuickReact('angry', '\u{1F621}');
  static readonly thumbs = new QuickReact('thumbs', '\u{1F44D}');

  static readonly values: readonly QuickReact[] = [QuickReact.heart, QuickReact.laugh, QuickReact.wow, QuickReact.sad, QuickReact.angry, QuickReact.thumbs];

  private constructor(
    readonly name: string,
    readonly emoji: string,
  ) {}
}
