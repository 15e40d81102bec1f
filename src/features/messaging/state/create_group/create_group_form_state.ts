// The administration's group form: its fields, the name check, tags and chosen
// members, and the creation through the groups API followed by the members.
import { showSnackBar } from '../../../../core/navigation/app_navigator';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { CreateAttempt } from '../../../../core/utils/create_attempt';
import { failureSentence } from '../../../../core/utils/error_cause';
import { integerFromTextForm } from '../../../../core/utils/json';
import { localIsoText } from '../../../../core/utils/server_date';
import type { GroupRepository } from '../../data/group_repository';
import { GroupModel, type GroupType, type GroupVisibility } from '../../models/group_model';
import type { UserSearchResult } from '../../models/user_search_result';

export const nameTooShortText = 'Nom trop court';
export const membersFailedText = "Groupe créé, mais l'ajout des membres a échoué";
/** Used when the signed-in account names no institution. */
export const fallbackInstitutionId = 1;

export interface CreateGroupFormDeps {
  readonly repository: GroupRepository;
  /** The signed-in user's institution id as the session holds it; null when none. */
  readonly institutionId: () => string | null;
}

export class CreateGroupFormState extends ChangeNotifier {
  name = '';
  description = '';
  rules = '';
  tagInput = '';
  groupType: GroupType = 'custom';
  visibility: GroupVisibility = 'private';
  approvalRequired = false;
  memberPosts = true;
  memberInvites = false;
  tags: readonly string[] = [];
  memberIds: readonly number[] = [];
  creating = false;
  /** Shown under the name once a creation was refused by the check. */
  nameError: string | null = null;
  /** A press again after a lost reply names the same group: the server answers the stored one. */
  private readonly attempt = new CreateAttempt();

  constructor(private readonly deps: CreateGroupFormDeps) {
    super();
  }

  set<K extends 'name' | 'description' | 'rules' | 'tagInput' | 'groupType' | 'visibility' | 'approvalRequired' | 'memberPosts' | 'memberInvites'>(field: K, value: this[K]): void {
    this[field] = value;
    if (field === 'name' && this.nameError !== null) this.nameError = validateName(this.name);
    this.notify();
  }

  /** The trimmed input, once: then the input is cleared; a duplicate (same letters and case) keeps it. */
  addTag(): void {
    const tag = this.tagInput.trim();
    if (tag === '' || this.tags.includes(tag)) return;
    this.tags = [...this.tags, tag];
    this.tagInput = '';
    this.notify();
  }

  removeTag(tag: string): void {
    this.tags = this.tags.filter((t) => t !== tag);
    this.notify();
  }

  /** A user's id as an integer; not positive or already chosen: ignored. */
  addMember(user: UserSearchResult): void {
    const id = integerFromTextForm(user.id) ?? 0;
    if (id <= 0 || this.memberIds.includes(id)) return;
    this.memberIds = [...this.memberIds, id];
    this.notify();
  }

  removeMember(id: number): void {
    this.memberIds = this.memberIds.filter((m) => m !== id);
    this.notify();
  }

  /** The draft the creation sends: only the name, description, kind, visibility, switches and rules reach the server. */
  draft(now: Date = new Date()): GroupModel {
    const text = (value: string) => (value.trim() === '' ? null : value.trim());
    const institution = integerFromTextForm(this.deps.institutionId()) ?? fallbackInstitutionId;
    return GroupModel.fromJson({
      institution_id: institution,
      group_type: this.groupType,
      visibility: this.visibility,
      name: this.name.trim(),
      slug: '',
      description: text(this.description),
      rules: text(this.rules),
      join_approval_required: this.approvalRequired,
      allow_member_posts: this.memberPosts,
      allow_member_invites: this.memberInvites,
      is_official: false,
      is_verified: false,
      is_national: false,
      current_members_count: 0,
      unread_count: 0,
      created_at: localIsoText(now),
      updated_at: localIsoText(now),
    });
  }

  /**
   * Creates the group, then adds the chosen members; the busy state covers both.
   * Resolves with the created group when the page should close with it.
   */
  async create(): Promise<GroupModel | null> {
    if (this.creating) return null;
    this.nameError = validateName(this.name);
    if (this.nameError !== null) {
      this.notify();
      return null;
    }
    this.creating = true;
    this.notify();
    try {
      const draft = this.draft();
      const { created_at: _created, updated_at: _updated, ...content } = draft.toJson();
      const created = await this.deps.repository.createGroup(draft, this.attempt.idFor(content));
      return await created.fold(
        (failure) => {
          this.report(`Erreur : ${failureSentence(failure)}`, 'error');
          return null;
        },
        async (group) => {
          this.attempt.done();
          let membersAdded = true;
          if (this.memberIds.length > 0 && group.id !== null) {
            const added = await this.deps.repository.addMembers(group.id, this.memberIds);
            membersAdded = added.fold(() => false, () => true);
          }
          if (membersAdded) this.report(`Groupe "${group.name}" créé avec succès!`, 'success');
          else this.report(membersFailedText, 'error');
          return this.disposed ? null : group;
        },
      );
    } catch (error) {
      this.report(`Erreur lors de la création du groupe: ${String(error)}`, 'error');
      return null;
    } finally {
      if (!this.disposed) {
        this.creating = false;
        this.notify();
      }
    }
  }

  /** Snack bars only while the page is shown. */
  private report(message: string, severity: 'error' | 'success'): void {
    if (!this.disposed) showSnackBar({ message, severity });
  }
}

/** At least 3 characters, blanks included. */
export function validateName(name: string): string | null {
  return Array.from(name).length >= 3 ? null : nameTooShortText;
}
