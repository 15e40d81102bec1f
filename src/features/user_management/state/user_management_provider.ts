// The application-wide state holder of user management: the actor (reloaded when
// the signed-in account changes), the user list with its filters and the
// hierarchy filter, the statistics, the assignable roles, the level checks and
// the account actions.
import type { UserModel as SessionUser } from '../../../core/models/user_model';
import type { AuthService } from '../../../core/services/auth_service';
import { canAccessAdminRoutes } from '../../../core/utils/role_utils';
import { CreateAttempt } from '../../../core/utils/create_attempt';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createProviderToken } from '../../../core/providers/provider_registry';
import { failureSentence } from '../../../core/utils/error_cause';
import { GeneralException } from '../../../core/utils/general_exception';
import type { JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { displayText, shownText } from '../data/display_text';
import type { UserManagementRepository } from '../data/user_management_repository';
import type { AssignableRole } from '../models/assignable_role';
import { CurrentUserInfo } from '../models/current_user_info';
import { isSuperAdminName, RoleConstants, type RoleInfo } from '../models/role_constants';
import { UserFilters } from '../models/user_filters';
import { UserManagementResult } from '../models/user_management_result';
import { UserModel, UserPermissions } from '../models/user_model';
import type { AcademicStat, UserRoleStats } from '../models/user_stats';

/** Levels from which the actor may create accounts, see statistics, delete accounts; 100 lifts every limit. */
export const createUsersLevel = 50;
export const viewStatsLevel = 60;
export const deleteUsersLevel = 70;
export const topLevel = 100;

/** Keys `updateUser` never sends: role, status, password and placement have their own requests. */
const nonProfileKeys = ['id', 'password', 'primary_role', 'account_status', 'is_active', 'institution_id', 'department_id'];

/** Who is signed in, as far as the actor goes: a new id or role means another actor. */
function sessionKey(user: SessionUser | null): string | null {
  return user === null ? null : `${user.id}\u0000${user.role}`;
}

/** An administrator's code, or a role of the table from the creation level on. */
export function hasAdministrationAccess(role: string): boolean {
  return canAccessAdminRoutes(role) || isSuperAdminName(role) || RoleConstants.levelOf(role.toUpperCase()) >= createUsersLevel;
}

/** The acting user built from the signed-in session when the server does not give it. */
function actorFromSession(session: SessionUser): CurrentUserInfo {
  const role = session.role;
  const id = Number(session.id);
  const level = RoleConstants.levelOf(role);
  const superAdmin = isSuperAdminName(role);
  const user = new UserModel({
    id: Number.isInteger(id) ? id : 0,
    uuid: '',
    email: session.email,
    first_name: session.firstName,
    last_name: session.lastName,
    matricule: null,
    primary_role: role,
    account_status: 'active',
    is_active: session.isActive,
    created_at: new Date(),
    last_login_at: null,
    institution_name: null,
    department_name: null,
    user_level: level,
    role_display_name: null,
    user_roles: [role],
    permissions: new UserPermissions(true, superAdmin, superAdmin),
  });
  return new CurrentUserInfo(user, level, role, [role], []);
}

export interface WriteOptions {
  /** Reload the user list after a success (default true). */
  readonly reload?: boolean;
}

export class UserManagementProvider extends ChangeNotifier {
  /** The new account's client id: a press after a lost reply gets the stored account. */
  private readonly creation = new CreateAttempt();
  currentUser: CurrentUserInfo | null = null;
  users: UserModel[] = [];
  filteredUsers: UserModel[] = [];
  userStats: readonly UserRoleStats[] = [];
  academicStats: readonly AcademicStat[] = [];
  assignableRoles: readonly AssignableRole[] = [];
  creatableRoles: readonly AssignableRole[] = [];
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
  /** Grows at each actor load: what an earlier account's load answers is dropped. */
  private _actorGeneration = 0;
  private _actorLoad: Promise<void>;
  private _sessionKey: string | null;
  private readonly _onSession = () => this._followSession();

  constructor(
    readonly authService: AuthService,
    readonly repository: UserManagementRepository,
  ) {
    super();
    this._sessionKey = sessionKey(authService.currentUser);
    authService.addListener(this._onSession);
    this._actorLoad = this._loadCurrentUser();
  }

  override dispose(): void {
    this.authService.removeListener(this._onSession);
    super.dispose();
  }

  /** Another signed-in account: forget the earlier one's data and load actor, users and statistics again. */
  private _followSession(): void {
    const key = sessionKey(this.authService.currentUser);
    if (key === this._sessionKey) return;
    this._sessionKey = key;
    logLine('DEBUG: _loadCurrentUser - Compte connecté changé, rechargement');
    this._loading?.abort();
    this._loading = null;
    this._generation++;
    this.currentUser = null;
    this.users = [];
    this.filteredUsers = [];
    this.userStats = [];
    this.academicStats = [];
    this.assignableRoles = [];
    this.creatableRoles = [];
    this.filters = new UserFilters();
    this.hasMoreUsers = false;
    this.isLoading = false;
    this.isLoadingStats = false;
    this.isLoadingMore = false;
    this.error = null;
    this.notify();
    this._actorLoad = this._loadCurrentUser();
  }

  /** Resolves once the actor of the signed-in account is loaded (with its users and statistics). */
  async whenActorLoaded(): Promise<void> {
    let load: Promise<void>;
    do {
      load = this._actorLoad;
      await load;
    } while (load !== this._actorLoad);
  }

  private async _loadCurrentUser(): Promise<void> {
    const generation = ++this._actorGeneration;
    const current = () => generation === this._actorGeneration && !this.disposed;
    const session = this.authService.currentUser;
    if (session === null || !hasAdministrationAccess(session.role)) {
      // Nobody signed in, or an account without administration rights: nothing to ask the server.
      logLine("DEBUG: _loadCurrentUser - Pas d'utilisateur connecté avec accès administration, aucune requête");
      this.error = null;
      this.notify();
      return;
    }
    logLine('DEBUG: _loadCurrentUser - Début chargement utilisateur courant');
    let actor: CurrentUserInfo | null;
    try {
      actor = await this.repository.getCurrentUser();
      if (!current()) return;
      this.currentUser = actor;
      logLine(`DEBUG: _loadCurrentUser - Utilisateur chargé: ${actor.user.first_name} ${actor.user.last_name}, Level: ${this.currentUserLevel}`);
    } catch (error) {
      if (!current()) return;
      logLine(`DEBUG: _loadCurrentUser - ERREUR avec repository: ${displayText(error)}`);
      logLine('DEBUG: _loadCurrentUser - Tentative fallback avec AuthService');
      actor = this._actorFromSession();
      this.currentUser = actor;
      if (actor !== null) logLine(`DEBUG: _loadCurrentUser - Utilisateur chargé depuis AuthService: ${actor.user.fullName}`);
    }
    if (actor === null) {
      logLine("DEBUG: _loadCurrentUser - Pas d'utilisateur courant disponible, chargement des utilisateurs sans filtre");
      this.error = null;
    }
    this.notify();
    await this._loadUsers();
    if (!current()) return;
    await this._loadUserStats(current);
  }

  private _actorFromSession(): CurrentUserInfo | null {
    const session = this.authService.currentUser;
    if (session === null) return null;
    try {
      return actorFromSession(session);
    } catch (error) {
      logLine(`DEBUG: _loadCurrentUser - Fallback aussi échoué: ${displayText(error)}`);
      return null;
    }
  }

  /** Role and faculty statistics, for an actor from level 60; below 100 only the roles up to the actor's level. */
  async _loadUserStats(current: () => boolean = () => true): Promise<void> {
    logLine('DEBUG: _loadUserStats - Début chargement statistiques');
    if (!this.canViewStats) {
      logLine('DEBUG: _loadUserStats - Permission refusée');
      return;
    }
    this.isLoadingStats = true;
    this.notify();
    try {
      const stats = await this.repository.getUserStats();
      if (!current()) return;
      let academic: AcademicStat[];
      try {
        academic = await this.repository.getAcademicStats();
      } catch (error) {
        logLine(`DEBUG: _loadUserStats - academic ERREUR: ${displayText(error)}`);
        academic = [];
      }
      if (!current()) return;
      const level = this.currentUserLevel;
      this.userStats = level >= topLevel ? stats : stats.filter((entry) => (RoleConstants.getRoleInfo(entry.role_name)?.level ?? entry.role_level) <= level);
      this.academicStats = academic;
      logLine(`DEBUG: _loadUserStats - ${this.userStats.length} statistiques chargées`);
      this.notify();
    } catch (error) {
      if (!current()) return;
      logLine(`DEBUG: _loadUserStats - ERREUR: ${displayText(error)}`);
      this.error = displayText(error);
      this.notify();
    } finally {
      if (current()) {
        this.isLoadingStats = false;
        logLine('DEBUG: _loadUserStats - Fin chargement statistiques');
        this.notify();
      }
    }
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
      logLine(`DEBUG: _loadUsers - Erreur: ${displayText(error)}`);
      this.error = displayText(error);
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
      logLine(`DEBUG: loadMoreUsers - Erreur: ${displayText(error)}`);
      this.error = displayText(error);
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

  resetFilters(): void {
    this._setFilters(new UserFilters());
  }

  /** Page 1 with the search text (none when empty); the load starts without being awaited. */
  searchUsers(search: string): void {
    this.updateFilters(this.filters.copyWith({ search: search === '' ? null : search, page: 1 }));
  }

  clearError(): void {
    this.error = null;
    this.notify();
  }

  /** The members of `filteredUsers` seen in the last 15 minutes. */
  get onlineUsers(): UserModel[] {
    return this.filteredUsers.filter((user) => user.isOnline);
  }

  get activeUsersCount(): number {
    return this.filteredUsers.filter((user) => user.is_active).length;
  }

  /** Fills both role lists; a failure leaves them empty. */
  async loadAssignableRoles(): Promise<void> {
    await this.whenActorLoaded();
    const generation = this._actorGeneration;
    try {
      const roles = await this.repository.getAssignableRoles();
      if (generation !== this._actorGeneration) return;
      this.assignableRoles = roles.assignable;
      this.creatableRoles = roles.creatable;
    } catch (error) {
      if (generation !== this._actorGeneration) return;
      logLine(`DEBUG: loadAssignableRoles - Erreur: ${displayText(error)}`);
      this.assignableRoles = [];
      this.creatableRoles = [];
    }
    this.notify();
  }

  // ---- actions ----

  async createUser(data: JsonMap): Promise<UserManagementResult> {
    await this.whenActorLoaded();
    if (this.currentUserLevel < createUsersLevel) return UserManagementResult.error('Permission refusée: niveau insuffisant');
    try {
      const result = await this.repository.createUser({ ...data, client_id: this.creation.idFor(data) });
      if (result.success) {
        this.creation.done();
        await this.refreshUsers();
      }
      return shown(result);
    } catch (error) {
      return UserManagementResult.error(`Échec de création: ${failureSentence(displayText(error))}`);
    }
  }

  /** `reload: false` leaves the list as it is (a bulk run reloads once at its end). */
  toggleUserStatus(userId: number, activate: boolean, options: WriteOptions = {}): Promise<UserManagementResult> {
    return activate
      ? this.changeStatus(userId, 'active', "Réactivation depuis l'application", options)
      : this.changeStatus(userId, 'suspended', "Suspension depuis l'application", options);
  }

  async changeStatus(userId: number, status: string, reason: string, { reload = true }: WriteOptions = {}): Promise<UserManagementResult> {
    await this.whenActorLoaded();
    try {
      const result = await this.repository.changeStatus(userId, status, reason);
      if (result.success && reload) await this.refreshUsers();
      return shown(result);
    } catch (error) {
      return UserManagementResult.error(`Échec du changement de statut: ${failureSentence(displayText(error))}`);
    }
  }

  /** Raises "Utilisateur non trouvé" for an id that is not among the loaded users; `reload: false` leaves the list as it is. */
  async deleteUser(userId: number, { reload = true }: WriteOptions = {}): Promise<UserManagementResult> {
    await this.whenActorLoaded();
    if (!this.canDeleteUsers) return UserManagementResult.error('Permission refusée: niveau insuffisant pour supprimer');
    const user = this.users.find((candidate) => candidate.id === userId);
    if (user === undefined) throw new GeneralException('Utilisateur non trouvé');
    if (!this.canManageUser(user)) return UserManagementResult.error('Permission refusée: vous ne pouvez pas supprimer cet utilisateur');
    try {
      const result = await this.repository.deleteUser(userId);
      if (result.success && reload) await this.refreshUsers();
      return shown(result);
    } catch (error) {
      return UserManagementResult.error(`Échec de suppression: ${failureSentence(displayText(error))}`);
    }
  }

  /**
   * The profile fields of `changes` (never role, status, password or placement), then
   * the password when one is given. Raises "Utilisateur non trouvé" for an id that is
   * not among the loaded users.
   */
  async updateUser(userId: number, changes: JsonMap): Promise<UserManagementResult> {
    await this.whenActorLoaded();
    const user = this.users.find((candidate) => candidate.id === userId);
    if (user === undefined) throw new GeneralException('Utilisateur non trouvé');
    if (!this.canManageUser(user)) return UserManagementResult.error('Permission refusée: vous ne pouvez pas modifier cet utilisateur');
    const password = changes.password === undefined ? null : String(changes.password);
    const profile: JsonMap = {};
    for (const [key, value] of Object.entries(changes)) if (!nonProfileKeys.includes(key)) profile[key] = value;
    try {
      const result = await this.repository.updateUser(userId, profile);
      if (result.success && password !== null && password !== '') {
        const changed = await this.repository.changePassword(userId, password);
        if (!changed.success) {
          await this.refreshUsers();
          return UserManagementResult.error(`Profil mis à jour, mais le mot de passe n'a pas été changé : ${shownText(changed.message)}`);
        }
      }
      if (result.success) await this.refreshUsers();
      return shown(result);
    } catch (error) {
      return UserManagementResult.error(`Échec de mise à jour: ${failureSentence(displayText(error))}`);
    }
  }

  /** No check of its own: the server decides, and the edit page offers only `assignableRoles`. */
  async assignRole(userId: number, role: string, departmentId: number | null, facultyId: number | null, reason: string): Promise<UserManagementResult> {
    await this.whenActorLoaded();
    try {
      const result = await this.repository.assignRole(userId, role, departmentId, facultyId, reason);
      if (result.success) await this.refreshUsers();
      return shown(result);
    } catch (error) {
      return UserManagementResult.error(`Échec d'attribution de rôle: ${failureSentence(displayText(error))}`);
    }
  }
}

/** A refused write with its message as the user reads it. */
function shown(result: UserManagementResult): UserManagementResult {
  return result.success ? result : UserManagementResult.error(shownText(result.message));
}

/** The application-wide UserManagementProvider, provided at the root. */
export const UserManagementProviderToken = createProviderToken<UserManagementProvider>('UserManagementProvider');
