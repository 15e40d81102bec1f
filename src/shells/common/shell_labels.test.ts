/*
 * Pins down the texts the shells show: role names, initials, drawer names, programme lines, menu
 * sections, breadcrumbs and counts, plus the cache path of an avatar. Nothing is rendered: each
 * table feeds a function its input and compares the result. Records and users are built from JSON
 * through the real models, so field names and missing keys pass through the same parsing as in the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../core/models/user_model';
import { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import { resultCountText } from '../../features/messaging/widgets/search_user_widget';
import { _buildStudentItems, _buildTeacherItems } from '../general/main_navigation_items';
import { NavRoute } from '../general/nav_route';
import { breadcrumbOf, type ShellPosition } from './desktop_header';
import { buildMenuTiles, drawerUserName, immersiveMenuWidth } from './drawers';
import { getStudentInitials } from './mobile_app_bar';
import { roleDisplayName } from '../../core/utils/role_names';
import { getRoleDisplayName } from './role_labels';
import { programmeLevelLine, teacherInitials } from './sidebar_parts';
import { avatarCachePath, avatarInitial } from './user_avatar';

const record = (json: Record<string, unknown>) => CompletePreinscriptionModel.fromJson(json);
/**
 * `json` is spread last, so a row could replace the default id.
 */
const user = (json: Record<string, unknown>) => UserModel.fromJson({ id: '9', ...json });

describe('role labels', () => {
  it('no role at all reads "Utilisateur"', () => {
    expect(getRoleDisplayName(null)).toBe('Utilisateur');
    expect(getRoleDisplayName(undefined)).toBe('Utilisateur');
  });

  // Every other text reads as the common rule reads it (its own suite holds the names), case and blanks as given.
  it.each([
    'STUDENT', 'Student', 'Super_Admin', 'superadmin', 'vice_rector', 'maitre_de_conferences', 'invite', 'admin',
    'faculty_admin', 'faculty_dean', 'secretary', 'observateur_externe', ' student', 'librarian', 'accountant', 'Chef Bibliothèque',
  ])('%j reads the common rule\'s name', (role) => {
    // Checks agreement rather than a fixed text, so renaming a role in the common rule does not
    // break this table. `' student'` keeps its leading blank: trimming on one side alone could
    // make the two differ.
    expect(getRoleDisplayName(role)).toBe(roleDisplayName(role));
  });

  // The shells name an account as every other screen does: the common rule's name, no short name of their own.
  it.each([
    'superadmin', 'super_admin', 'admin_national', 'admin_local', 'faculty_admin', 'rector', 'secretary', 'faculty_dean',
    'department_head', 'maitre_de_conferences', 'professeur_titulaire', 'charge_de_cours', 'teacher', 'staff',
  ])('%s has the common name', (role) => {
    const label = getRoleDisplayName(role);
    // Agreement alone would also pass if both functions handed back the raw id. These two checks
    // rule that out: `teacher` must become another text, and that text must start with a capital
    // letter.
    expect(label).not.toBe(role);
    expect(label).toMatch(/^\p{Lu}/u);
    expect(label).toBe(roleDisplayName(role));
  });
});

describe('initials', () => {
  // The first two words count, so the third name is ignored. Surrounding and repeated blanks yield
  // no empty word, and accented letters are capitalised with their accent.
  it.each([
    ['Claire Dubois Martin', 'CD'],
    ['  élodie   moreau ', 'ÉM'],
    ['Claire', 'C'],
    ['', '?'],
  ])('teacher %j gives %j', (name, initials) => expect(teacherInitials(name)).toBe(initials));

  // Each name that is present gives one letter, so a lone last name gives `M`. `ET` stands in when
  // neither gives one, and a missing key counts like an empty name.
  it.each<[Record<string, unknown> | null, string]>([
    [null, 'ET'],
    [{ first_name: '', last_name: '' }, 'ET'],
    [{ first_name: 'léa', last_name: 'martin' }, 'LM'],
    [{ first_name: '', last_name: 'martin' }, 'M'],
    [{ first_name: 'Léa' }, 'L'],
  ])('student record %j gives %j', (json, initials) => expect(getStudentInitials(json === null ? null : record(json))).toBe(initials));

  it.each<[Record<string, unknown> | null, string]>([
    [{ first_name: 'élodie' }, 'É'],
    [{ first_name: '' }, 'U'],
    [null, 'U'],
  ])('avatar of %j shows %j', (json, letter) => expect(avatarInitial(json === null ? null : user(json))).toBe(letter));
});

describe('avatar cache file', () => {
  // The id becomes part of a file name. Letters, digits, `-` and `_` pass; a slash, a dot, a blank
  // or a percent sign gives null instead of a path, and so does an empty id.
  it.each<[string, string | null]>([
    ['42', 'avatars/avatar_42.jpg'],
    ['a-b_C9', 'avatars/avatar_a-b_C9.jpg'],
    ['../secret', null],
    ['4/2', null],
    ['4 2', null],
    ['', null],
    ['%2e%2e', null],
  ])('id %j: %j', (id, path) => expect(avatarCachePath(id)).toBe(path));
});

describe('names and lines of the drawers and sidebars', () => {
  // Only the ends are trimmed: `' Awa '` and `'Diallo '` joined by a blank keep two blanks in the
  // middle. An empty first name leaves no leading blank.
  it.each<[Record<string, unknown> | null, string]>([
    [null, 'Invité'],
    [{ first_name: ' Awa ', last_name: 'Diallo ' }, 'Awa  Diallo'],
    [{ first_name: '', last_name: 'Diallo' }, 'Diallo'],
  ])('drawer name of %j is %j', (json, name) => expect(drawerUserName(json === null ? null : user(json))).toBe(name));

  // `filiere_selectionnee` wins over `filiere_choix1`. Without a level, `Étudiant` takes its
  // place, and without a programme either it stands alone, with no separator.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Étudiant'],
    [{ filiere_choix1: 'Licence Informatique', current_level: 'L2' }, 'Licence Informatique · Licence 2'],
    [{ filiere_selectionnee: 'Mathématiques', filiere_choix1: 'Physique' }, 'Mathématiques · Étudiant'],
  ])('programme and level of %j: %j', (json, line) => {
    expect(programmeLevelLine(null, record(json))).toBe(line);
  });

  // Differs from an empty record, which still reads `Étudiant`.
  it('no user and no record gives an empty line', () => {
    expect(programmeLevelLine(null, null)).toBe('');
  });
});

describe('immersive menus', () => {
  // Both rows fit 88 % of the window with a ceiling of 420: 400 × 0.88 = 352, while 600 × 0.88 =
  // 528 is cut to 420.
  it.each([
    [600, 420],
    [400, 352],
  ])('on a window %i wide the menu is %i wide', (width, menu) => expect(immersiveMenuWidth(width)).toBe(menu));

  // Reduces each tile to section, label and badge. The unread count of 150 has to reach the tile
  // as it is, without a cap.
  const sections = (role: string) =>
    buildMenuTiles({ items: _buildStudentItems(role), current: 'student_dashboard', messagingId: 'student_messaging', unreadCount: 150, onSelect: () => {}, onRecharge: () => {} }).map(
      (tile) => [tile.section, tile.label, tile.badge],
    );

  it('a student menu ends with the recharge entry in the settings section; the unread count sits on the messaging entry', () => {
    const tiles = sections('student');
    expect(tiles.at(-1)).toEqual(['Paramètres', 'Recharger Pellix', 0]);
    // Filtering on the badge also proves that no other tile received the count.
    expect(tiles.filter(([, , badge]) => badge !== 0)).toEqual([['Communication', 'Messagerie', 150]]);
  });

  it('a delegate gets "Ma Classe" then the recharge entry in the delegate section', () => {
    // The recharge entry follows the last section, so for a delegate it moves from the settings to
    // the delegate section.
    expect(sections('class_delegate').slice(-2)).toEqual([
      ['Délégué', 'Ma Classe', 0],
      ['Délégué', 'Recharger Pellix', 0],
    ]);
  });
});

describe('breadcrumbs', () => {
  // A general shell on its dashboard; `patch` comes last, so a row states just what differs.
  const position = (patch: Partial<ShellPosition>): ShellPosition => ({
    layout: 'general',
    selectedRoute: NavRoute.dashboard,
    studentRoute: 'student_dashboard',
    teacherRoute: 'teacher_dashboard',
    studentItems: _buildStudentItems('student'),
    teacherItems: _buildTeacherItems(),
    ...patch,
  });

  // The layout decides which route counts. A route missing from its list, whether unknown or
  // because the list is empty, gives an empty label and the dashboard title instead of an error.
  it.each<[Partial<ShellPosition>, [string, string, string]]>([
    [{}, ['Tavilo Orbis', 'Accueil', 'Tableau de bord']],
    [{ selectedRoute: NavRoute.profilePro }, ['Tavilo Orbis', 'Pro', 'Profil Professionnel']],
    [{ selectedRoute: NavRoute.settings }, ['Tavilo Orbis', 'Réglages', 'Paramètres']],
    [{ selectedRoute: NavRoute.profile }, ['Tavilo Orbis', 'Profil', 'Mon Profil']],
    [{ layout: 'student', studentRoute: 'student_card' }, ['Espace Étudiant', 'Carte étudiant', 'Carte étudiant']],
    [{ layout: 'student', studentRoute: 'student_nowhere' }, ['Espace Étudiant', '', 'Tableau de bord']],
    [{ layout: 'teacher', teacherRoute: 'teacher_quiz' }, ['E-Learning', 'Évaluations', 'Évaluations']],
    [{ layout: 'teacher', teacherItems: [] }, ['E-Learning', '', 'Tableau de bord']],
  ])('%j: %j', (patch, [context, label, title]) => {
    expect(breadcrumbOf(position(patch))).toMatchObject({ context, label, title });
  });
});

describe('search result count', () => {
  // French keeps the singular for zero as well as one; the plural starts at 2.
  it.each([
    [0, '0 résultat trouvé'],
    [1, '1 résultat trouvé'],
    [2, '2 résultats trouvés'],
  ])('%i: %j', (count, text) => expect(resultCountText(count)).toBe(text));
});
