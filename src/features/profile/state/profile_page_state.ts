// The profile page's state: the user on screen (cache file, then the server, then
// the dashboard fallback), the six editable fields and their save, and the avatar
// and cover changes.
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { UserModel } from '../../../core/models/user_model';
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorCause } from '../../../core/utils/error_cause';
import { isSafeFileId, userAvatarFile } from '../../../core/utils/file_names';
import { asJsonMap, expectJsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { appDirectories, type AppDirectory } from '../../../platform/files';
import {
  failureText,
  jsonObjectOrNull,
  ProfileFailure,
  ProfileSelfRemoteDataSource,
  serverFailure,
} from '../data/profile_self_remote_data_source';
import { ownProfileChanges } from '../services/own_profile_changes';
import { _roleLabel } from './id_card_data';

export const saveTimeoutMs = 20_000;

export type ProfileField = 'first_name' | 'last_name' | 'email' | 'phone' | 'address' | 'bio';
/** Screen and change-set order. */
export const profileFields: readonly ProfileField[] = ['first_name', 'last_name', 'email', 'phone', 'address', 'bio'];
const requiredFields = new Set<ProfileField>(['first_name', 'last_name', 'email']);
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export type MessageKind = 'error' | 'success' | 'info';
export type PhotoSource = 'camera' | 'gallery';
export type CoverAnswer = PhotoSource | 'delete';

/** A failure in a message: the page's own as "Exception: …", any other by its short French cause. */
function shownFailure(error: unknown): string {
  return error instanceof ProfileFailure ? error.toString() : errorCause(error);
}

export function profileCacheFile(userId: string): string | null {
  return isSafeFileId(userId) ? `user_profile_${userId}.json` : null;
}

function valueOf(user: UserModel, field: ProfileField): string {
  switch (field) {
    case 'first_name':
      return user.firstName;
    case 'last_name':
      return user.lastName;
    case 'email':
      return user.email;
    case 'phone':
      return user.phone ?? '';
    case 'address':
      return user.address ?? '';
    case 'bio':
      return user.bio ?? '';
  }
}

/** The field's message, or null when valid; run on save only. */
export function validateField(field: ProfileField, text: string): string | null {
  const trimmed = text.trim();
  if (requiredFields.has(field) && trimmed === '') return 'Champ requis';
  if (field === 'email' && trimmed !== '' && !emailPattern.test(trimmed)) return 'Email invalide';
  return null;
}

/** The changed fields in table order; a required field is never sent empty. */
export function changeSet(loaded: UserModel, fields: Readonly<Record<ProfileField, string>>): Record<string, string> {
  const changes: Record<string, string> = {};
  for (const field of profileFields) {
    const text = fields[field].trim();
    if (text === valueOf(loaded, field)) continue;
    if (requiredFields.has(field) && text === '') continue;
    changes[field] = text;
  }
  return changes;
}

export interface PhotoTools {
  /** One picture from the source, scaled to fit `maxSide` × `maxSide`; null when none was chosen. */
  pick(source: PhotoSource, maxSide: number): Promise<Uint8Array | null>;
  /** The cropped PNG, or null when the crop page was closed. */
  crop(bytes: Uint8Array, options: { aspect?: number; outputSize?: number }): Promise<Uint8Array | null>;
}

export interface ProfilePageDeps {
  readonly auth: Pick<AuthService, 'currentUser' | 'getToken' | 'updateUserData'>;
  readonly dashboard: { fetchDashboardData(): Promise<Record<string, unknown>> };
  readonly photos: PhotoTools;
  readonly onMessage: (text: string, kind: MessageKind) => void;
  readonly remote?: ProfileSelfRemoteDataSource;
  readonly documents?: () => AppDirectory;
  readonly saveTimeoutMs?: number;
  readonly now?: () => number;
}

const emptyFields = (): Record<ProfileField, string> => ({ first_name: '', last_name: '', email: '', phone: '', address: '', bio: '' });

export class ProfilePageState extends ChangeNotifier {
  user: UserModel | null = null;
  loading = true;
  editing = false;
  saving = false;
  avatarUploading = false;
  coverBusy = false;
  pickedAvatar: Uint8Array | null = null;
  newCover: Uint8Array | null = null;
  /** The bytes of the avatar cache file, once it is known to exist or has been written. */
  localAvatar: Uint8Array | null = null;
  avatarVersion: number;
  coverVersion: number;
  fields: Record<ProfileField, string> = emptyFields();
  fieldErrors: Partial<Record<ProfileField, string>> = {};

  private readonly remote: ProfileSelfRemoteDataSource;
  private loadGeneration = 0;

  constructor(private readonly deps: ProfilePageDeps) {
    super();
    this.remote = deps.remote ?? new ProfileSelfRemoteDataSource();
    this.avatarVersion = this.now();
    this.coverVersion = this.avatarVersion;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private get documents(): AppDirectory {
    return (this.deps.documents ?? (() => appDirectories().documents))();
  }

  // ---- derived values ----

  get displayName(): string {
    const name = `${this.fields.first_name} ${this.fields.last_name}`.trim();
    return name === '' ? 'Mon profil' : name;
  }

  /** The role's French label in capitals ("ÉTUDIANT"); a role outside the table with its underscores as blanks. */
  get roleChip(): string | null {
    const role = this.user?.role.trim() ?? '';
    return role === '' ? null : _roleLabel(role).replace(/_/g, ' ').toUpperCase();
  }

  get initials(): string {
    const first = (text: string) => (Array.from(text)[0] ?? '').toUpperCase();
    return first(this.fields.first_name) + first(this.fields.last_name);
  }

  get hasCover(): boolean {
    return this.newCover !== null || (this.user?.coverPhotoUrl ?? '') !== '';
  }

  get shareMessage(): string {
    return `Profil partagé (démo): tavilo://profile/${this.user?.id ?? ''}`;
  }

  // ---- loading ----

  /** The cache files first, then the server. */
  async open(): Promise<void> {
    await this.loadCachedData();
    await this.loadUserData();
  }

  currentUserId(): string | null {
    try {
      return this.deps.auth.currentUser?.id ?? null;
    } catch (error) {
      logLine(`Error getting current user ID: ${failureText(error)}`);
      return null;
    }
  }

  async loadCachedData(): Promise<void> {
    const id = this.currentUserId();
    if (id === null) return;
    await this.checkLocalAvatar(id);
    const name = profileCacheFile(id);
    if (name === null) return;
    try {
      if (!(await this.documents.exists(name))) return;
      const json = expectJsonMap(JSON.parse(await this.documents.readText(name)), 'profil en cache');
      if (this.disposed) return;
      this.show(UserModel.fromJson(json));
    } catch (error) {
      logLine(`Erreur chargement cache profil: ${failureText(error)}`);
    }
  }

  async checkLocalAvatar(userId: string): Promise<void> {
    const name = userAvatarFile(userId);
    if (name === null) return;
    try {
      if (!(await this.documents.exists(name))) return;
      const bytes = await this.documents.readBytes(name);
      if (this.disposed) return;
      this.localAvatar = bytes;
      this.notify();
    } catch (error) {
      logLine(`Erreur vérification avatar local: ${failureText(error)}`);
    }
  }

  /** The server's profile, else the dashboard's user; also the reload after a save. */
  async loadUserData(): Promise<void> {
    if (this.disposed) return;
    // Of two overlapping loads only the newest may change the screen.
    const generation = ++this.loadGeneration;
    const current = () => !this.disposed && generation === this.loadGeneration;
    if (this.user === null && !this.loading) {
      this.loading = true;
      this.notify();
    }
    try {
      if (this.currentUserId() === null) throw new ProfileFailure('User ID not found');
      const user = await this.remote.fetchSelf();
      if (!current()) return;
      this.adopt(user);
    } catch (error) {
      if (!current()) return;
      logLine(`Erreur lors du chargement des données utilisateur: ${failureText(error)}`);
      this.loading = false;
      this.notify();
      try {
        const reply = await this.deps.dashboard.fetchDashboardData();
        if (!current()) return;
        const user = asJsonMap(reply.user);
        if (reply.success === true && user !== null) this.adopt(UserModel.fromJson(user));
      } catch (fallbackError) {
        logLine(`Fallback error: ${failureText(fallbackError)}`);
      }
    }
  }

  async saveUserCache(user: UserModel): Promise<void> {
    try {
      const name = profileCacheFile(user.id);
      if (name === null) throw new Error(`identifiant inutilisable: ${user.id}`);
      await this.documents.writeText(name, JSON.stringify(user.toJson()));
    } catch (error) {
      logLine(`Erreur sauvegarde cache profil: ${failureText(error)}`);
    }
  }

  async downloadAndCacheAvatar(userId: string): Promise<void> {
    try {
      const name = userAvatarFile(userId);
      if (name === null) return;
      const bytes = await this.remote.downloadAvatar(userId, await this.deps.auth.getToken());
      if (bytes === null) return;
      await this.documents.writeBytes(name, bytes);
      if (this.disposed) return;
      this.localAvatar = bytes;
      this.notify();
    } catch (error) {
      logLine(`Erreur téléchargement avatar profil: ${failureText(error)}`);
    }
  }

  private show(user: UserModel): void {
    this.user = user;
    // Typing in edit mode is never overwritten by a load that ends meanwhile.
    if (!this.editing) this.fillFields(user);
    this.loading = false;
    this.notify();
  }

  private adopt(user: UserModel): void {
    this.show(user);
    void this.saveUserCache(user);
    void this.downloadAndCacheAvatar(user.id);
  }

  private fillFields(user: UserModel): void {
    const fields = emptyFields();
    for (const field of profileFields) fields[field] = valueOf(user, field);
    this.fields = fields;
  }

  // ---- editing ----

  setField(field: ProfileField, text: string): void {
    if (this.disposed) return;
    this.fields = { ...this.fields, [field]: text };
    this.notify();
  }

  toggleEdit(): void {
    if (this.saving || this.disposed) return;
    if (this.editing) {
      this.editing = false;
      this.fieldErrors = {};
      if (this.user !== null) this.fillFields(this.user);
    } else {
      this.editing = true;
    }
    this.notify();
  }

  async save(): Promise<void> {
    const loaded = this.user;
    if (this.disposed || loaded === null || this.saving) return;
    const errors: Partial<Record<ProfileField, string>> = {};
    for (const field of profileFields) {
      const message = validateField(field, this.fields[field]);
      if (message !== null) errors[field] = message;
    }
    this.fieldErrors = errors;
    if (Object.keys(errors).length > 0) {
      this.notify();
      return;
    }
    const changes = changeSet(loaded, this.fields);
    if (Object.keys(changes).length === 0) {
      this.editing = false;
      this.notify();
      return;
    }
    this.saving = true;
    this.notify();
    try {
      await this.remote.updateSelf(changes, this.deps.saveTimeoutMs ?? saveTimeoutMs);
    } catch (error) {
      if (this.disposed) return;
      const text = error instanceof ProfileFailure ? error.message : `Erreur réseau : ${errorCause(error)}`;
      this.deps.onMessage(`Erreur lors de la mise à jour: Exception: ${text}`, 'error');
      this.saving = false;
      this.notify();
      return;
    }
    if (this.disposed) return;
    this.editing = false;
    this.notify();
    await this.loadUserData();
    if (this.disposed) return;
    const reloaded = this.user;
    if (reloaded !== null) {
      const unconfirmed = Object.keys(changes).filter((key) => valueOf(reloaded, key as ProfileField) !== changes[key]);
      if (unconfirmed.length === 0) this.deps.onMessage('Profil mis à jour avec succès', 'success');
      else this.deps.onMessage(`Enregistré, mais non confirmé par le serveur : ${unconfirmed.join(', ')}`, 'error');
      ownProfileChanges.value = { user: reloaded, avatar: null };
    }
    this.saving = false;
    this.notify();
  }

  // ---- photos ----

  share(): void {
    this.deps.onMessage(this.shareMessage, 'info');
  }

  /** Pick, crop and upload a new avatar. */
  async changeAvatar(source: PhotoSource): Promise<void> {
    // The new user is built from the loaded one, so there must be one.
    if (this.user === null || this.avatarUploading || this.disposed) return;
    try {
      const picked = await this.deps.photos.pick(source, 1600);
      if (picked === null || this.disposed) return;
      const cropped = await this.deps.photos.crop(picked, {});
      if (cropped === null || this.disposed) return;
      this.pickedAvatar = cropped;
      this.notify();
    } catch (error) {
      if (!this.disposed) this.deps.onMessage(`Erreur lors de la sélection de l'image: ${failureText(error)}`, 'error');
      return;
    }
    await this.uploadProfileImage();
  }

  async uploadProfileImage(): Promise<void> {
    const bytes = this.pickedAvatar;
    const loaded = this.user;
    if (bytes === null || loaded === null || this.disposed) return;
    this.avatarUploading = true;
    this.notify();
    let updated: UserModel;
    try {
      const reply = await this.remote.uploadPicture('avatar', bytes, loaded.id);
      if (reply.status !== 200) throw serverFailure(reply.status, reply.text);
      const body = asJsonMap(JSON.parse(reply.text));
      if (body?.success !== true) throw new ProfileFailure(envelopeMessage(body, 'Erreur upload'));
      const url = asJsonMap(body.data)?.avatar_url;
      updated = this.withPhotos(loaded, { avatarUrl: typeof url === 'string' ? url : url === undefined || url === null ? '' : String(url) });
      if (this.disposed) return;
      try {
        await this.deps.auth.updateUserData(updated);
      } catch (error) {
        logLine(`Erreur update auth service: ${failureText(error)}`);
      }
    } catch (error) {
      if (this.disposed) return;
      this.deps.onMessage(`Erreur upload: ${shownFailure(error)}`, 'error');
      this.pickedAvatar = null;
      this.avatarUploading = false;
      this.notify();
      return;
    }
    if (this.disposed) return;
    this.user = updated;
    this.avatarUploading = false;
    this.avatarVersion = this.now();
    this.notify();
    ownProfileChanges.value = { user: updated, avatar: bytes };
    this.deps.onMessage('Photo de profil mise à jour', 'success');
    void this.saveUserCache(updated);
    const name = userAvatarFile(updated.id);
    if (name === null) return;
    try {
      // The cropped PNG under the .jpg name: browsers sniff the type.
      await this.documents.writeBytes(name, bytes);
      if (this.disposed) return;
      this.localAvatar = bytes;
      this.notify();
    } catch {
      // the picked bytes still show the new avatar
    }
  }

  /** The cover sheet's answer: pick, crop and upload, or delete. */
  async changeCover(answer: CoverAnswer): Promise<void> {
    if (this.coverBusy || this.user === null || this.disposed) return;
    if (answer === 'delete') {
      await this.deleteCover();
      return;
    }
    let cropped: Uint8Array | null;
    try {
      const picked = await this.deps.photos.pick(answer, 2000);
      if (picked === null || this.disposed) return;
      cropped = await this.deps.photos.crop(picked, { aspect: 16 / 9, outputSize: 1280 });
      if (cropped === null || this.disposed) return;
    } catch (error) {
      if (!this.disposed) this.deps.onMessage(`Erreur lors de la sélection de l'image: ${failureText(error)}`, 'error');
      return;
    }
    await this.uploadCover(cropped);
  }

  async uploadCover(bytes: Uint8Array): Promise<void> {
    const loaded = this.user;
    if (loaded === null || this.disposed) return;
    this.coverBusy = true;
    this.newCover = bytes;
    this.notify();
    let updated: UserModel;
    try {
      const reply = await this.remote.uploadPicture('cover', bytes, loaded.id);
      const body = jsonObjectOrNull(reply.text);
      if (reply.status !== 200 || body?.success !== true) throw serverFailure(reply.status, reply.text);
      const data = asJsonMap(body.data);
      const url = data?.cover_photo_url ?? data?.cover_url;
      updated = this.withPhotos(loaded, { coverPhotoUrl: url === undefined || url === null ? '' : String(url) });
      if (this.disposed) return;
      try {
        await this.deps.auth.updateUserData(updated);
      } catch (error) {
        logLine(`Erreur update auth service (couverture): ${failureText(error)}`);
      }
    } catch (error) {
      if (this.disposed) return;
      this.deps.onMessage(`Erreur upload couverture: ${shownFailure(error)}`, 'error');
      this.newCover = null;
      this.coverBusy = false;
      this.notify();
      return;
    }
    if (this.disposed) return;
    this.user = updated;
    this.coverBusy = false;
    this.coverVersion = this.now();
    this.notify();
    void this.saveUserCache(updated);
    this.deps.onMessage('Photo de couverture mise à jour', 'success');
  }

  async deleteCover(): Promise<void> {
    const loaded = this.user;
    if (loaded === null || this.disposed) return;
    this.coverBusy = true;
    this.notify();
    try {
      const reply = await this.remote.deleteCover();
      const body = jsonObjectOrNull(reply.text);
      if (reply.status !== 200 || body?.success !== true) throw serverFailure(reply.status, reply.text);
    } catch (error) {
      if (this.disposed) return;
      this.coverBusy = false;
      this.notify();
      this.deps.onMessage(`Erreur suppression couverture: ${shownFailure(error)}`, 'error');
      return;
    }
    if (this.disposed) return;
    const updated = this.withPhotos(loaded, { coverPhotoUrl: '' });
    this.user = updated;
    this.newCover = null;
    this.coverBusy = false;
    this.coverVersion = this.now();
    this.notify();
    void this.saveUserCache(updated);
    this.deps.onMessage('Photo de couverture supprimée', 'success');
  }

  /** The loaded user with new photo addresses; an empty text clears one (copyWith keeps on null only). */
  private withPhotos(user: UserModel, patch: { avatarUrl?: string; coverPhotoUrl?: string }): UserModel {
    return new UserModel({ ...user, ...patch });
  }
}
