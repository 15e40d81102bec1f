// The role of a group or forum member as the bubbles show it: a French label,
// a colour, an icon and whether the role is shown beside the sender's name.

export type MemberRoleIcon = 'school' | 'verified' | 'forum' | 'shield' | 'adminPanel' | 'person';

export class MemberRole {
  private constructor(
    readonly label: string,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly icon: MemberRoleIcon,
    readonly privileged: boolean,
  ) {}

  static readonly teacher = new MemberRole('Enseignant', 0xfff97316, 'school', true);
  static readonly delegate = new MemberRole('Délégué', 0xff10b981, 'verified', true);
  static readonly coAnimator = new MemberRole('Co-animateur', 0xff8b5cf6, 'forum', true);
  static readonly moderator = new MemberRole('Modérateur', 0xff14b8a6, 'shield', true);
  static readonly admin = new MemberRole('Admin', 0xffef4444, 'adminPanel', true);
  static readonly student = new MemberRole('Étudiant', 0xff0ea5e9, 'person', false);

  /** The role of a key, trimmed and compared exactly; anything unknown is a student. */
  static of(key: string | null | undefined): MemberRole {
    switch ((key ?? '').trim()) {
      case 'teacher':
        return MemberRole.teacher;
      case 'delegate':
      case 'class_delegate':
      case 'faculty_delegate':
      case 'residence_delegate':
        return MemberRole.delegate;
      case 'co_animator':
        return MemberRole.coAnimator;
      case 'moderator':
        return MemberRole.moderator;
      case 'admin':
        return MemberRole.admin;
      default:
        return MemberRole.student;
    }
  }

  /** The colour of the role's text: 22 % toward black in the light look, 18 % toward white in the dark one. */
  ink(dark: boolean): number {
    return dark ? mixArgb(this.color, 0xffffffff, 0.18) : mixArgb(this.color, 0xff000000, 0.22);
  }
}

/** Each channel of `from` moved `amount` (0..1) of the way to `to`. */
export function mixArgb(from: number, to: number, amount: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out += Math.round(a + (b - a) * amount) * 2 ** shift;
  }
  return out;
}

/** "#RRGGBB" of an 0xAARRGGBB colour (alpha dropped). */
export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
