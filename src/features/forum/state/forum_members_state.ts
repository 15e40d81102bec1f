// The members page of one promotion: the list in server order, what a viewer of
// that role sees of each member, and the naming of co-animators.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { ForumMember } from '../models/forum_promo';
import { forumFailureText, type ForumService } from '../services/forum_service';
import { forumRoleLabel } from '../widgets/forum_cards';
import { isForumStaffRole } from '../models/schedule_proposal';
import { NewestLoad, writeFailure } from './newest_load';

export type DelegateAction = 'grant' | 'revoke';

/** A member without a status, or with "active", is active. */
export function isActiveMember(member: ForumMember): boolean {
  return member.status === null || member.status === 'active';
}

export class ForumMembersState extends ChangeNotifier {
  members: readonly ForumMember[] = [];
  loading = true;
  error: string | null = null;
  private readonly loads = new NewestLoad();

  constructor(
    readonly service: ForumService,
    readonly promoId: number,
    readonly myRole: string,
  ) {
    super();
  }

  /** Sees matricules, phones and the inactive state. */
  get isStaff(): boolean {
    return isForumStaffRole(this.myRole);
  }

  /** Names and withdraws co-animators. */
  get canDelegate(): boolean {
    return this.myRole === 'teacher' || this.myRole === 'admin';
  }

  /** "Membres" while loading, else "Membres (n)" over the active members. */
  get title(): string {
    return this.loading ? 'Membres' : `Membres (${this.members.filter(isActiveMember).length})`;
  }

  /** The role label, then for staff viewers the matricule, the phone and "inactif"; null when none. */
  subtitleOf(member: ForumMember): string | null {
    const parts = [forumRoleLabel(member.role)];
    if (this.isStaff) parts.push(member.matricule ?? '', member.phone ?? '', isActiveMember(member) ? '' : 'inactif');
    const shown = parts.filter((part) => part !== '');
    return shown.length === 0 ? null : shown.join(' · ');
  }

  /** The one entry of a member's menu, or null when the viewer gets no menu for that member. */
  menuOf(member: ForumMember): { readonly label: string; readonly action: DelegateAction } | null {
    if (!this.canDelegate) return null;
    if (member.role === 'student') return { label: 'Nommer co-animateur', action: 'grant' };
    if (member.role === 'co_animator') return { label: 'Retirer co-animateur', action: 'revoke' };
    return null;
  }

  async load(): Promise<void> {
    await this.loads.run(
      this,
      () => this.service.fetchMembers(this.promoId),
      (members) => {
        this.members = members;
      },
      forumFailureText,
    );
  }

  /** Reloads after a delegation; a refused one leaves the list and answers its text for the snack bar. */
  async delegate(member: ForumMember, action: DelegateAction): Promise<string | null> {
    const failure = await writeFailure(() => this.service.delegate(this.promoId, member.userId, action), forumFailureText);
    if (failure === null && !this.disposed) await this.load();
    return failure;
  }
}
