// The member list of a group conversation through group_manage.php: load, leave,
// and an administrator's removal of a member followed by a reload.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { asJsonMap, integerFromTextForm, textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import { MessagingApi } from '../../data/messaging_api';

export type GroupManagePost = (script: string, body: JsonMap, userId: string) => Promise<JsonMap | null>;

export const groupManageScript = 'group_manage.php';
export const connectionFailedText = 'Connexion impossible';

/** The member's `user_id` in text form ("" when absent). */
export function memberIdOf(member: JsonMap): string {
  return textFormOrNull(member.user_id) ?? '';
}

/** The member's `name` in text form, trimmed ("" when absent). */
export function memberNameOf(member: JsonMap): string {
  return (textFormOrNull(member.name) ?? '').trim();
}

/** The `user_id` a removal sends: the id's text parsed as an integer, 0 when it is not one. */
export function removalUserId(member: JsonMap): number {
  return integerFromTextForm(memberIdOf(member)) ?? 0;
}

export function removalQuestion(member: JsonMap): string {
  const name = memberNameOf(member);
  return `Retirer ${name === '' ? 'ce membre' : name} du groupe ?`;
}

export class GroupInfoPanelState extends ChangeNotifier {
  members: readonly JsonMap[] = [];
  myRole = 'member';
  loading = true;
  error: string | null = null;

  constructor(
    readonly conversationId: string,
    readonly myUserId: string,
    private readonly post: GroupManagePost = MessagingApi.post,
  ) {
    super();
  }

  get isAdmin(): boolean {
    return this.myRole === 'admin';
  }

  isMine(member: JsonMap): boolean {
    return memberIdOf(member) === this.myUserId;
  }

  /** A reload keeps the list on screen: `loading` is only set at creation. */
  async load(): Promise<void> {
    const reply = await this.post(groupManageScript, { action: 'members', conversation_id: this.conversationId }, this.myUserId);
    if (this.disposed) return;
    if (reply?.success === true) {
      const members = reply.members;
      this.members = Array.isArray(members) ? members.flatMap((item) => { const map = asJsonMap(item); return map === null ? [] : [{ ...map }]; }) : [];
      this.myRole = textFormOrNull(reply.my_role) ?? 'member';
      this.error = null;
    } else {
      this.error = textFormOrNull(reply?.message) ?? connectionFailedText;
    }
    this.loading = false;
    this.notify();
  }

  /** True when the server confirmed that the user left. */
  async leave(): Promise<boolean> {
    const reply = await this.post(groupManageScript, { action: 'leave', conversation_id: this.conversationId }, this.myUserId);
    return reply?.success === true;
  }

  /** Whatever the answer, the list is reloaded: a refused removal shows as the member still listed. */
  async remove(member: JsonMap): Promise<void> {
    await this.post(groupManageScript, { action: 'remove', conversation_id: this.conversationId, user_id: removalUserId(member) }, this.myUserId);
    if (this.disposed) return;
    await this.load();
  }
}
