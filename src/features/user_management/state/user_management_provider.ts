// The application-wide state holder of user management: the actor, the user
// list with its filters and the hierarchy filter, the level checks and the
// creation, status and deletion actions.
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createProviderToken } from '../../../core/providers/provider_registry';
import { GeneralException } from '../../../core/utils/general_exception';
import type { JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import type { UserManagementRepository } from '../data/user_management_repository';
import type { CurrentUserInfo } from '../models/current_user_info';
import { isSuperAdminName, RoleConstants, type RoleInfo } from '../models/role_constants';
import { UserFilters } from '../models/user_filters';
import { UserManagementResult } from '../models/user_management_result';
import type { UserModel } from '../models/user_model';

/** Levels from which the actor may create accounts, see statistics, delete accounts; 100 lifts every limit. */
export const createUsersLevel = 50;
export const viewStatsLevel = 60;
export const deleteUsersLevel = 70;
export const topLevel = 100;

export class UserManagementProvider extends ChangeNotifier {
  currentUser: CurrentUserInfo | null = null;
  users: UserModel[] = [];
  filteredUsers: UserModel[] = [];
  /** Role statistics, shared with the statistics load. */
  userStats: readonly unknown[] = [];
  academicStats: readonly unknown[] = [];
  assignableRoles: readonly unknown[] = [];
  creatableRoles: readonly unknown[] = [];
  isLoading = false;
  isLoadingStats = false;
  isLoadingMore = false;
  error: string | null = null;
  filters = new UserFilters();
  /** The last page read was full: `loadMoreUsers` may ask the next one. */
  hasMoreUsers = false;

  private _page = 1;
  private _generation = 0;
  private _loading: AbortController | null = null;
  private _loadingMore: Promise<void> | null = null;

  constructor(
    readonly authService: AuthService,
    readonly repository: UserManagementRepository,
  ) {
    super();
    void this._loadCurrentUser();
  }

  private async _loadCurrentUser(): Promise<void> {
    logLine("DEBUG: _loadCurrentUser - Pas d'acteur identifié, chargement des utilisateurs");
    this.error = null;
    this.notify();
    await this._loadUsers();
  }

  // ---- levels ----

  /** The table level of the actor record's primary role; 0 without actor or outside the table. */
  get currentUserLevel(): number {
    return this.currentUser === null ? 0 : RoleConstants.levelOf(this.currentUser.user.primary_role);
  }

  _getUserMaxLevel(user: UserModel): number {
    return Math.max(0, RoleConstants.levelOf(user.primary_role));
  }

  get canCreateUsers(): boolean {
    return this.currentUserLevel >= createUsersLevel;
  }

  get canViewStats(): boolean {
    return this.currentUserLevel >= viewStatsLevel;
  }

  get canDeleteUsers(): boolean {
    return this.currentUserLevel >= deleteUsersLevel;
  }

  canManageUser(user: UserModel): boolean {
    const actor = this.currentUser;
    if (actor === null) return false;
    const level = this.currentUserLevel;
    const target = this._getUserMaxLevel(user);
    logLine(
      `DEBUG: canManageUser - acteur=${actor.user.primary_role} niveau=${level} cible=${user.primary_role} niveauCible=${target} can_edit=${user.permissions.canEdit}`,
    );
    if (user.permissions.canEdit) return true;
    if (isSuperAdminName(actor.user.primary_role)) return true;
    if (level >= topLevel) return true;
    return target < level;
  }

  getManageableRoles(): RoleInfo[] {
    const level = this.currentUserLevel;
    const all = RoleConstants.getAllRolesSorted();
    return level >= topLevel ? all : all.filter((role) => role.level < level);
  }

  // ---- loading ----

  /** Only the latest started load writes its result; an earlier one is aborted. */
  async _loadUsers(): Promise<void> {
    logLine('DEBUG: _loadUsers - Début chargement utilisateurs');
    this._loading?.abort();
    const controller = new AbortController();
    this._loading = controller;
    const generation = ++this._generation;
    const filters = this.filters;
    this.isLoading = true;
    this.error = null;
    this.notify();
    try {
      const users = await this.repository.getUsers(filters, controller.signal);
      if (generation !== this._generation) return;
      logLine(`DEBUG: _loadUsers - ${users.length} utilisateurs reçus`);
      this.users = users;
      this._page = filters.page;
      this.hasMoreUsers = users.length >= filters.limit;
      this._applyHierarchyFilter();
      logLine(`DEBUG: _loadUsers - ${this.filteredUsers.length} utilisateurs visibles`);
      this.notify();
    } catch (error) {
      if (generation !== this._generation) return;
      logLine(`DEBUG: _loadUsers - Erreur: ${String(error)}`);
      this.error = String(error);
      this.notify();
    }
    this._loading = null;
    this.isLoading = false;
    logLine('DEBUG: _loadUsers - Fin chargement (loading: false)');
    this.notify();
  }

  refreshUsers(): Promise<void> {
    return this._loadUsers();
  }

  /** The next page with the same filters, while the last one was full; only ids not yet listed are added. */
  loadMoreUsers(): Promise<void> {
    if (this._loadingMore !== null) return this._loadingMore;
    if (!this.hasMoreUsers || this.isLoading) return Promise.resolve();
    this._loadingMore = this._loadMore().finally(() => {
      this._loadingMore = null;
    });
    return this._loadingMore;
  }

  private async _loadMore(): Promise<void> {
    const generation = this._generation;
    const filters = this.filters.copyWith({ page: this._page + 1 });
    this.isLoadingMore = true;
    this.notify();
    try {
      const page = await this.repository.getUsers(filters);
      if (generation !== this._generation) return;
      const known = new Set(this.users.map((user) => user.id));
      this.users = [...this.users, ...page.filter((user) => !known.has(user.id))];
      this._page = filters.page;
      this.hasMoreUsers = page.length >= filters.limit;
      this._applyHierarchyFilter();
    } catch (error) {
      if (generation !== this._generation) return;
      logLine(`DEBUG: loadMoreUsers - Erreur: ${String(error)}`);
      this.error = String(error);
    } finally {
      this.isLoadingMore = false;
      this.notify();
    }
  }

  _applyHierarchyFilter(): void {
    if (this.currentUser === null) {
      this.filteredUsers = [...this.users];
      logLine("DEBUG: _applyHierarchyFilter - Pas d'utilisateur courant, affichage de tous les utilisateurs");
      return;
    }
    const level = this.currentUserLevel;
    if (level >= topLevel) {
      this.filteredUsers = [...this.users];
      logLine(`DEBUG: _applyHierarchyFilter - Superadmin : ${this.filteredUsers.length}/${this.users.length} utilisateurs visibles (TOUS)`);
      return;
    }
    this.filteredUsers = this.users.filter((user) => {
      const target = this._getUserMaxLevel(user);
      if (target <= level) return true;
      logLine(`DEBUG: Utilisateur ${user.fullName} (niveau ${target}) filtré`);
      return false;
    });
  }

  // ---- filters ----

  private _setFilters(filters: UserFilters): void {
    this.filters = filters;
    void this._loadUsers();
  }

  updateFilters(filters: UserFilters): void {
    this._setFilters(filters.copyWith({ page: 1 }));
  }

  filterByCategory(category: string | null | undefined): void {
    this._setFilters(category ? this.filters.copyWith({ category, page: 1 }) : this.filters.copyWith({ clearCategory: true, page: 1 }));
  }

  filterByAcademic(options: { facultyId?: number | null; noDepartment?: boolean } = {}): void {
    this._setFilters(this.filters.copyWith({ clearAcademic: true, facultyId: options.facultyId ?? null, noDepartment: options.noDepartment ?? false, page: 1 }));
  }

  filterByStatus(status: string | null | undefined): void {
    this._setFilters(new UserFilters({ ...this.filters, status: status || null, page: 1 }));
  }

  filterByRole(role: string | null | undefined): void {
    this._setFilters(new UserFilters({ ...this.filters, role: role || null, page: 1 }));
  }

  clearError(): void {
    this.error = null;
    this.notify();
  }

  /** The search text at once, from page 1; an empty text drops the search. */
  searchUsers(text: string): void {
    this._setFilters(new UserFilters({ ...this.filters, search: text === '' ? null : text, page: 1 }));
  }

  resetFilters(): void {
    this._setFilters(new UserFilters());
  }

  // ---- actions ----

  async createUser(data: JsonMap): Promise<UserManagementResult> {
    if (this.currentUserLevel < createUsersLevel) return UserManagementResult.error('Permission refusée: niveau insuffisant');
    try {
      const result = await this.repository.createUser(data);
      if (result.success) await this.refreshUsers();
      return result;
    } catch (error) {
      return UserManagementResult.error(`Échec de création: ${String(error)}`);
    }
  }

  toggleUserStatus(userId: number, activate: boolean): Promise<UserManagementResult> {
    return activate
      ? this.changeStatus(userId, 'active', "Réactivation depuis l'application")
      : this.changeStatus(userId, 'suspended', "Suspension depuis l'application");
  }

  async changeStatus(userId: number, status: string, reason: string): Promise<UserManagementResult> {
    try {
      const result = await this.repository.changeStatus(userId, status, reason);
      if (result.success) await this.refreshUsers();
      return result;
    } catch (error) {
      return UserManagementResult.error(`Échec du changement de statut: ${String(error)}`);
    }
  }

  /** Raises "Utilisateur non trouvé" for an id that is not among the loaded users. */
  async deleteUser(userId: number): Promise<UserManagementResult> {
    if (!this.canDeleteUsers) return UserManagementResult.error('Permission refusée: niveau insuffisant pour supprimer');
    const user = this.users.find((candidate) => candidate.id === userId);
    if (user === undefined) throw new GeneralException('Utilisateur non trouvé');
    if (!this.canManageUser(user)) return UserManagementResult.error('Permission refusée: vous ne pouvez pas supprimer cet utilisateur');
    try {
      const result = await this.repository.deleteUser(userId);
      if (result.success) await this.refreshUsers();
      return result;
    } catch (error) {
      return UserManagementResult.error(`Échec de suppression: ${String(error)}`);
    }
  }
}

/** The application-wide UserManagementProvider, provided at the root. */
export const UserManagementProviderToken = createProviderToken<UserManagementProvider>('UserManagementProvider');
