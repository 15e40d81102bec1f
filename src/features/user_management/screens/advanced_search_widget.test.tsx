/*
 * Drives the advanced search panel the way a user does and checks the criteria it hands to
 * `onSearch`. `open` mounts a small home page, pushes the panel from it and returns the array in
 * which sent criteria collect, so a test can act first and look at the array afterwards. The
 * helpers below it wrap taps, typing and the drop-down lists, including the waits that these need.
 * Dates are checked in a fixed time zone and, where the current time matters, with a fixed clock.
 * The last group leaves the panel aside and checks the printed criteria and the institution
 * record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { useNavigator } from '../../../core/navigation/route_scope';
import { advancedSearchCriteriaToString, type AdvancedSearchCriteria } from '../models/advanced_search_criteria';
import { DepartmentModel } from '../models/department_model';
import { InstitutionModel } from '../models/institution_model';
import { AdvancedSearchWidget } from './advanced_search_widget';

// Set before the tables below build their local dates.
const previousZone = process.env.TZ;
// Douala is one hour ahead of UTC all year, so local midnight is 23:00 UTC of the day before. The
// expected instants below rely on that offset.
process.env.TZ = 'Africa/Douala';
afterAll(() => {
  process.env.TZ = previousZone;
});
// Runs after a failed test as well, so neither a faked date nor the mounted app carries over into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  resetTestApp();
});

const at = new Date('2025-01-01T00:00:00Z');
/**
 * Just the id, name, region and city matter to these tests; the rest is filler to satisfy the
 * model.
 */
const institution = (id: number, name: string, region: string, city: string) =>
  new InstitutionModel({ id, uuid: `u${id}`, name, shortName: name.slice(0, 3), type: 'public', status: 'active', region, city, address: '', phone: '', email: '', website: '', description: '', createdAt: at, updatedAt: at });
/**
 * `institution_id` is the link to an institution's `id` that the department list is narrowed by.
 */
const department = (name: string, institutionId: number) =>
  new DepartmentModel({ id: 0, uuid: '', name, short_name: '', code: '', description: '', head_of_department: '', hod_email: '', hod_phone: '', level: '', status: '', is_active: true, faculty_id: 0, faculty_name: '', institution_id: institutionId, institution_name: '', created_at: at, updated_at: at });

/**
 * Two institutions share the city Yaoundé, to show that it is listed once. Institution 1 has two
 * departments, 3 has one and 2 has none.
 */
const institutions = [institution(1, 'Université de Yaoundé I', 'Centre', 'Yaoundé'), institution(2, 'École Polytechnique', 'Centre', 'Yaoundé'), institution(3, 'Université de Douala', 'Littoral', 'Douala')];
const departments = [department('Informatique', 1), department('Chimie', 3), department('Physique', 1)];

/**
 * Leaving a list out differs from passing an empty one: the institution chooser shows its message
 * in the first case and not in the second.
 */
type Lists = { institutions?: readonly InstitutionModel[] | null; departments?: readonly DepartmentModel[] | null };

/** Opens the panel over a home page; the criteria it sends are collected. */
async function open(lists: Lists = { institutions: [], departments: [] }) {
  // The caller gets this same array back, so searches sent after `open` has returned still show up
  // in it.
  const sent: AdvancedSearchCriteria[] = [];
  // A component of its own, because `useNavigator` is a hook and has to run inside the mounted
  // app.
  function Opener() {
    const navigator = useNavigator();
    return (
      <main>
        <h1>Accueil</h1>
        <button onClick={() => void navigator.push({ name: 'AdvancedSearchWidget', builder: () => <AdvancedSearchWidget onSearch={(c) => sent.push(c)} {...lists} /> })}>ouvrir</button>
      </main>
    );
  }
  mountApp(<Opener />);
  await tap(screen.getByRole('button', { name: 'ouvrir' }));
  // Waits for the pushed page, so that callers can query the panel right away.
  await screen.findByRole('heading', { name: 'Recherche Avancée' });
  return sent;
}

/**
 * The async `act` lets state updates and promises set off by the click settle before the test goes
 * on.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * `queryByRole` returns null when nothing matches, where `getByRole` would throw, so this can also
 * report a closed panel.
 */
const panelOpen = () => screen.queryByRole('heading', { name: 'Recherche Avancée' }) !== null;
/**
 * Polls, because the panel may still be in the document for a moment after the tap that closes it.
 */
const closed = () => waitFor(() => expect(panelOpen()).toBe(false));
/**
 * Replaces the whole text in one change event instead of adding to it key by key.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
const tab = (name: string) => tap(screen.getByRole('tab', { name }));

/**
 * Reads the entries of a drop-down without choosing one, so a test can look at a list between two
 * steps and leave the selection as it was.
 */
async function options(label: string): Promise<string[]> {
  // The drop-down is opened by the mouse-down event, which is why `tap` is not used here.
  await act(async () => void fireEvent.mouseDown(screen.getByRole('combobox', { name: label })));
  const list = await screen.findByRole('listbox');
  const texts = within(list).getAllByRole('option').map((o) => o.textContent ?? '');
  await act(async () => void fireEvent.keyDown(list, { key: 'Escape' }));
  // The old list has to be gone before the next one opens; otherwise `findByRole('listbox')` could
  // find the wrong list, or two of them.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return texts;
}

async function choose(label: string, option: string): Promise<void> {
  await act(async () => void fireEvent.mouseDown(screen.getByRole('combobox', { name: label })));
  await tap(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * The search options as they stand in an untouched panel; the quick searches send them too.
 */
const defaults = { searchInName: true, searchInEmail: true, searchInMatricule: false, exactMatch: false, caseSensitive: false };
/**
 * The criteria that narrow the result, without the five options in `defaults`. Tests loop over
 * this list to show that nothing else was sent.
 */
const filterFields = ['name', 'email', 'matricule', 'role', 'status', 'institution', 'department', 'level', 'region', 'city', 'isActive', 'hasRecentLogin', 'createdAfter', 'createdBefore', 'lastLoginAfter', 'lastLoginBefore', 'minUserLevel', 'maxUserLevel', 'roles'] as const;

describe('AdvancedSearchWidget', { timeout: 15_000 }, () => {
  it('"Rechercher" with nothing entered sends no filter and the default options, then closes', async () => {
    const sent = await open();
    await tap(screen.getByRole('button', { name: 'Rechercher' }));
    await closed();
    expect(sent).toHaveLength(1);
    // A filter that is not set may be absent or null; `?? null` accepts both.
    for (const field of filterFields) expect(sent[0]![field] ?? null).toBeNull();
    expect(sent[0]).toMatchObject(defaults);
  });

  // The first entry of each list stands for no filter. Institutions, departments and cities come
  // from the lists passed in, so with empty ones that entry is all they show; the other four lists
  // are fixed.
  it('the lists, their labels and the no-filter entries; with empty lists only the no-filter entries', async () => {
    await open();
    expect(await options('Rôle')).toEqual(['Tous les rôles', 'Étudiant', 'Enseignant', 'Personnel', 'Modérateur', 'Leader', 'Administrateur Local', 'Administrateur National', 'Super Administrateur']);
    expect(await options('Statut')).toEqual(['Tous les statuts', 'Actif', 'Inactif', 'Suspendu', 'Banni', 'En attente', 'Diplômé', 'Retiré']);
    expect(await options("Niveau d'étude")).toEqual(['Tous les niveaux', 'Licence', 'Master', 'Doctorat']);
    expect(await options('Région')).toEqual(['Toutes les régions', 'Centre', 'Littoral', 'Ouest', 'Nord', 'Extrême-Nord', 'Adamaoua', 'Est', 'Sud', 'Nord-Ouest', 'Sud-Ouest']);
    expect(await options('Institution')).toEqual(['Toutes les institutions']);
    expect(await options('Département')).toEqual(['Tous les départements']);
    expect(await options('Ville')).toEqual(['Toutes les villes']);
  });

  it('dependent lists: a region change clears the city, an institution change the department; repeated cities once, first seen first', async () => {
    const sent = await open({ institutions, departments });
    // Without a region the cities of all three institutions are offered; Yaoundé occurs twice in
    // the data and once here.
    expect(await options('Ville')).toEqual(['Toutes les villes', 'Yaoundé', 'Douala']);
    await choose('Région', 'Littoral');
    expect(await options('Ville')).toEqual(['Toutes les villes', 'Douala']);
    await choose('Ville', 'Douala');
    // Douala is not a city of Centre, so keeping it would combine a region and a city that cannot
    // match.
    await choose('Région', 'Centre');
    expect(screen.getByRole('combobox', { name: 'Ville' })).toHaveTextContent('Toutes les villes');
    expect(await options('Département')).toEqual(['Tous les départements', 'Informatique', 'Chimie', 'Physique']);
    await choose('Institution', 'Université de Yaoundé I');
    // Institution 1 owns Informatique and Physique; Chimie belongs to 3 and disappears.
    expect(await options('Département')).toEqual(['Tous les départements', 'Informatique', 'Physique']);
    await choose('Département', 'Physique');
    // Physique was chosen under institution 1, so this change must clear it; the final check
    // expects a null department.
    await choose('Institution', 'Université de Douala');
    expect(await options('Département')).toEqual(['Tous les départements', 'Chimie']);
    await choose('Rôle', 'Tous les rôles');
    await choose('Statut', 'Banni');
    await tap(screen.getByRole('button', { name: 'Rechercher' }));
    await closed();
    // The institution is sent by its name, not its id, and the status by its code: 'Banni' becomes
    // 'banned'.
    expect(sent[0]).toMatchObject({ region: 'Centre', city: null, institution: 'Université de Douala', department: null, role: null, status: 'banned' });
  });

  it('texts as typed (blanks kept, empty is none), whole-number levels, activity filters and options, kept across tabs', async () => {
    const sent = await open();
    // Three blanks are sent as typed. The matricule is left untouched and must arrive as null, not
    // as an empty text.
    type('Nom complet', '   ');
    type('Email', 'awa@');
    await tab('Options');
    // Not a whole number, so the minimum is sent as null and the search still goes through; '50'
    // arrives as the number 50.
    type('Niveau minimum', 'abc');
    type('Niveau maximum', '50');
    await tap(screen.getByRole('checkbox', { name: /Correspondance exacte/ }));
    // This option starts checked, so the tap turns it off, while the tap before turns exact match
    // on.
    await tap(screen.getByRole('checkbox', { name: /Rechercher dans le nom/ }));
    await choose('Statut actif', 'Inactif');
    await choose('Connexion récente', 'Avec connexion récente');
    await tab('Critères');
    // Going to another tab and back must not lose what was typed.
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('awa@');
    await tap(screen.getByRole('button', { name: 'Rechercher' }));
    await closed();
    expect(sent[0]).toMatchObject({ name: '   ', email: 'awa@', matricule: null, minUserLevel: null, maxUserLevel: 50, isActive: false, hasRecentLogin: true, exactMatch: true, searchInName: false, searchInEmail: true, roles: null });
  });

  it('"Réinitialiser" restores every entry and stays open; back sends nothing', async () => {
    const sent = await open();
    type('Matricule', 'UV-1');
    await choose('Rôle', 'Leader');
    await tab('Options');
    await tap(screen.getByRole('checkbox', { name: /Sensible à la casse/ }));
    // Reset is tapped on the options tab, yet it must also clear the matricule and the role
    // entered on the criteria tab. The checks that follow look at both tabs.
    await tap(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect(panelOpen()).toBe(true);
    expect(screen.getByRole('checkbox', { name: /Sensible à la casse/ })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: /Rechercher dans le nom/ })).toBeChecked();
    await tab('Critères');
    expect(screen.getByRole('textbox', { name: 'Matricule' })).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Rôle' })).not.toHaveTextContent('Leader');
    expect(sent).toEqual([]);
    await tap(screen.getByRole('button', { name: 'Retour' }));
    await closed();
    expect(sent).toEqual([]);
  });

  it('a date tile shows "Sélectionner", then the picked day as d/m/yyyy; the day starts at local midnight; a cancelled picker changes nothing', async () => {
    // Just `Date` is faked. Real timers keep running, so `findByRole` and `waitFor` can still
    // poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-05T15:30:00Z'));
    const sent = await open();
    // Looks the tile up anew on each call, so a check after a redraw does not depend on an old
    // element.
    const tile = () => document.querySelector<HTMLElement>('[data-date-key="created_after"]')!;
    expect(tile()).toHaveTextContent('AprèsSélectionner');
    await tap(tile());
    await tap(await screen.findByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull());
    expect(tile()).toHaveTextContent('Sélectionner');
    await tap(tile());
    // No day is picked by hand: the picker starts on the current day, so OK takes 5 March 2025.
    await tap(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(tile()).toHaveTextContent('Après5/3/2025'));
    expect(document.querySelector('[data-date-key="last_login_before"]')).toHaveTextContent('Sélectionner');
    await tap(screen.getByRole('button', { name: 'Rechercher' }));
    await closed();
    // Local midnight on 5 March is 23:00 UTC on the 4th. The time of day of the faked clock, 16:30
    // local, must not leak into the value, and the printed form shows local time.
    expect(sent[0]!.createdAfter!.toISOString()).toBe('2025-03-04T23:00:00.000Z');
    expect(advancedSearchCriteriaToString(sent[0]!)).toBe('Créé après: 2025-03-05 00:00:00.000');
  });

  // The two day-based rows count back from 31 March 12:00 local time: 30 days gives 1 March and 7
  // days gives 24 March, both at 12:00 local, which is 11:00 UTC.
  it.each<[string, AdvancedSearchCriteria]>([
    ['Étudiants actifs', { role: 'student', status: 'active' }],
    ['Utilisateurs inactifs', { isActive: false }],
    ['Nouveaux utilisateurs (30 jours)', { createdAfter: new Date('2025-03-01T11:00:00.000Z') }],
    ['Administrateurs', { roles: ['admin_local', 'admin_national', 'superadmin'] }],
    ['Connexions récentes (7 jours)', { lastLoginAfter: new Date('2025-03-24T11:00:00.000Z') }],
    ['Personnel administratif', { role: 'staff' }],
  ])('at 2025-03-31 12:00 in Douala, "%s" sends only its own fields and closes', async (title, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-31T11:00:00Z'));
    const sent = await open();
    // Typed so that the test can show that a quick search ignores the form: 'Awa' must not be in
    // what is sent.
    type('Nom complet', 'Awa');
    await tab('Rapide');
    await tap(screen.getByRole('button', { name: title }));
    await closed();
    // Filling both sides with nulls first makes an absent field equal to a null one, while a field
    // with an unexpected value still fails.
    const none = Object.fromEntries(filterFields.map((field) => [field, null]));
    expect({ ...none, ...sent[0] }).toEqual({ ...none, ...defaults, ...expected });
  });

  it('"Nouveaux utilisateurs (30 jours)" starts 12:00 local time on 1 March, sent as 11:00 UTC', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts, with months counted from 0, so 2 is March. It is the same instant as
    // 11:00 UTC, seen from the local side.
    vi.setSystemTime(new Date(2025, 2, 31, 12, 0));
    const sent = await open();
    await tab('Rapide');
    await tap(screen.getByRole('button', { name: 'Nouveaux utilisateurs (30 jours)' }));
    await closed();
    const after = sent[0]!.createdAfter!;
    expect([after.getFullYear(), after.getMonth() + 1, after.getDate(), after.getHours(), after.getMinutes()]).toEqual([2025, 3, 1, 12, 0]);
    expect(after.toISOString()).toBe('2025-03-01T11:00:00.000Z');
  });

  it('the region chooser lists the ten regions; a tap sends that region alone', async () => {
    const sent = await open();
    await tab('Rapide');
    await tap(screen.getByRole('button', { name: 'Utilisateurs par région' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sélectionner une région' });
    const rows = within(dialog).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Centre', 'Littoral', 'Ouest', 'Nord', 'Extrême-Nord', 'Adamaoua', 'Est', 'Sud', 'Nord-Ouest', 'Sud-Ouest']);
    await tap(within(dialog).getByRole('button', { name: 'Nord-Ouest' }));
    await closed();
    // Compares the whole array, so this also proves that there was a single search. The quick
    // search writes null for the filters it knows and leaves out others such as the name.
    expect(sent).toEqual([{ ...defaults, role: null, status: null, institution: null, region: 'Nord-Ouest', isActive: null, createdAfter: null, lastLoginAfter: null, roles: null }]);
  });

  // A row's expected text is the institution's name directly followed by its region and city,
  // because `textContent` joins the parts without a space.
  it.each<[string, Lists, string[]]>([
    ['no list at all', {}, []],
    ['an empty list', { institutions: [] }, []],
    ['three institutions', { institutions }, ['Université de Yaoundé ICentre • Yaoundé', 'École PolytechniqueCentre • Yaoundé', 'Université de DoualaLittoral • Douala']],
  ])('the institution chooser with %s', async (name, lists, rows) => {
    const sent = await open(lists);
    await tab('Rapide');
    await tap(screen.getByRole('button', { name: 'Enseignants par institution' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sélectionner une institution' });
    // The message is expected just when no list was passed; an empty list shows neither message
    // nor rows.
    expect(within(dialog).queryByText('Aucune institution disponible') !== null).toBe(lists.institutions === undefined);
    expect(within(dialog).queryAllByRole('button').map((r) => r.textContent)).toEqual(rows);
    // With no rows there is nothing to tap, so these cases end with the chooser still open.
    if (rows.length === 0) return;
    await tap(within(dialog).getByRole('button', { name: /École Polytechnique/ }));
    await closed();
    // Polytechnique lies in Centre, but the search names the institution alone and leaves the
    // region null.
    expect(sent[0]).toMatchObject({ role: 'teacher', institution: 'École Polytechnique', region: null });
  });
});

describe('printed criteria and the institution record', () => {
  // Exact match, the role list and the recent-login flag have no printed form, so the second row
  // shows just role and institution. `isActive: false` is a set filter and must be printed.
  it.each<[AdvancedSearchCriteria, string]>([
    [{}, ''],
    [{ role: 'teacher', institution: 'Université de Douala', exactMatch: true, roles: ['x'], hasRecentLogin: true }, 'Rôle: teacher • Institution: Université de Douala'],
    [{ name: 'Awa', isActive: false, minUserLevel: 30, maxUserLevel: 90, lastLoginBefore: new Date(2024, 2, 5) }, 'Nom: Awa • Actif: false • Connexion avant: 2024-03-05 00:00:00.000 • Niveau min: 30 • Niveau max: 90'],
  ])('%j prints %j', (criteria, text) => {
    expect(advancedSearchCriteriaToString(criteria)).toBe(text);
  });

  it('the institution record is written with its keys in order and ISO dates', () => {
    const json = institutions[0]!.toJson();
    // Compared as a list to fix the order as well as the names; `shortName` and `createdAt` are
    // written as `short_name` and `created_at`.
    expect(Object.keys(json)).toEqual(['id', 'uuid', 'name', 'short_name', 'type', 'status', 'region', 'city', 'address', 'phone', 'email', 'website', 'description', 'created_at', 'updated_at']);
    expect(json.created_at).toBe('2025-01-01T00:00:00.000Z');
  });
});
