import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../core/models/user_model';
import { MemoryAppDirectories } from '../../../platform/files';
import type { ProfileSelfRemoteDataSource } from '../data/profile_self_remote_data_source';
import { changeSet, ProfilePageState, validateField } from './profile_page_state';

const lea = (fields: Record<string, unknown> = {}) => UserModel.fromJson({ id: '1', first_name: 'Léa', last_name: 'Martin', email: 'lea@x.test', role: 'student', ...fields });

/** A remote whose profile answers are released by the test, in any order. */
function heldRemote() {
  const waiting: Array<(user: UserModel) => void> = [];
  const remote = {
    fetchSelf: () => new Promise<UserModel>((resolve) => waiting.push(resolve)),
    downloadAvatar: async () => null,
  } as unknown as ProfileSelfRemoteDataSource;
  return { remote, waiting };
}

function holder(remote: ProfileSelfRemoteDataSource) {
  const files = new MemoryAppDirectories();
  return new ProfilePageState({
    auth: { currentUser: lea(), getToken: async () => 't', updateUserData: async (u: UserModel) => u },
    dashboard: { fetchDashboardData: async () => ({}) },
    photos: { pick: async () => null, crop: async () => null },
    onMessage: () => {},
    remote,
    documents: () => files.documents,
  });
}

// One task: the in-memory stubs answer at once, so what they started has settled by then.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProfilePageState', () => {
  it('a load that ends while the user types in edit mode keeps the typing', async () => {
    const { remote, waiting } = heldRemote();
    const state = holder(remote);
    const loading = state.loadUserData();
    waiting.shift()!(lea());
    await loading;
    state.toggleEdit();
    state.setField('bio', 'en cours');
    const reload = state.loadUserData();
    waiting.shift()!(lea({ bio: 'du serveur', first_name: 'Léa-Zoé' }));
    await reload;
    expect(state.fields.bio).toBe('en cours');
    expect(state.user!.bio).toBe('du serveur');
    state.toggleEdit();
    expect(state.fields).toMatchObject({ bio: 'du serveur', first_name: 'Léa-Zoé' });
  });

  it('of two overlapping loads only the newest changes the screen', async () => {
    const { remote, waiting } = heldRemote();
    const state = holder(remote);
    const first = state.loadUserData();
    const second = state.loadUserData();
    await flush();
    const [older, newer] = waiting;
    newer(lea({ first_name: 'Nouvelle' }));
    await second;
    older(lea({ first_name: 'Ancienne' }));
    await first;
    expect(state.user!.firstName).toBe('Nouvelle');
  });

  it.each([
    ['first_name', '   ', 'Champ requis'],
    ['email', 'a@b', 'Email invalide'],
    ['email', 'a b@c.d', 'Email invalide'],
    ['email', 'lea.m@univ-valombre.test', null],
    ['phone', '', null],
  ] as const)('%s %j validates to %j', (field, text, message) => expect(validateField(field, text)).toBe(message));

  it('the change set follows table order, trims, sends cleared optional fields and never an empty required one', () => {
    const loaded = lea({ phone: '+33 6', bio: 'Bio' });
    const fields = { first_name: '', last_name: ' Martin ', email: 'lea@x.test', phone: '', address: ' 1 rue ', bio: 'Bio' };
    expect(Object.entries(changeSet(loaded, fields))).toEqual([
      ['phone', ''],
      ['address', '1 rue'],
    ]);
  });
});

describe('ProfilePageState.roleChip', () => {
  it.each([
    ['student', 'ÉTUDIANT'],
    ['TEACHER', 'ENSEIGNANT'],
    ['admin', 'ADMINISTRATEUR'],
    ['lab_tech', 'TECHNICIEN DE LABORATOIRE'],
    ['head_librarian', 'HEAD LIBRARIAN'],
    ['', null],
  ])('role %j reads %j', async (role, chip) => {
    const { remote, waiting } = heldRemote();
    const state = holder(remote);
    const loading = state.loadUserData();
    waiting.shift()!(lea({ role }));
    await loading;
    expect(state.roleChip).toBe(chip);
  });
});
