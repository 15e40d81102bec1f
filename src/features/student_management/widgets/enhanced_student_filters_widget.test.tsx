import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { StudentFilters } from '../data/student_filters';
import { allExportFilters, type ExportFilterCodes } from '../state/student_filter_selections';
import { EnhancedStudentFiltersWidget } from './enhanced_student_filters_widget';
import { ExportFiltersSection } from './student_filter_sections';

const admin = demoAccounts[3];
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(admin.email, admin.password)).success).toBe(true);
});
afterEach(() => {
  cleanup();
  env.restore();
});

const box = (label: string) => screen.getByRole('combobox', { name: label });
const offered = async (label: string): Promise<string[]> => {
  fireEvent.mouseDown(box(label));
  const list = await screen.findByRole('listbox');
  const options = within(list).getAllByRole('option').map((o) => o.textContent ?? '');
  fireEvent.keyDown(list, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return options;
};
async function pick(label: string, option: string): Promise<void> {
  fireEvent.mouseDown(box(label));
  const list = await screen.findByRole('listbox');
  await act(async () => void fireEvent.click(within(list).getByRole('option', { name: option })));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}
const open = (section: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name: section })));
const facultyReads = () => backend.requestLog.filter((e) => e.path === '/api/faculties/index.php').map((e) => e.query.institution_id);

function mount(initial = new StudentFilters()) {
  const applied = vi.fn();
  render(<EnhancedStudentFiltersWidget initialFilters={initial} onFiltersChanged={applied} />);
  return applied;
}

describe('the advanced filter panel', { timeout: 15_000 }, () => {
  it('offers the server\'s places down the tree; a higher choice empties the lower ones; nothing applies before the button', async () => {
    const applied = mount();
    expect(screen.getByRole('button', { name: 'Informations académiques' })).toHaveAttribute('aria-expanded', 'true');
    await waitFor(() => expect(box('Institution')).not.toHaveAttribute('aria-disabled'));
    expect(box('Faculté')).toHaveAttribute('aria-disabled', 'true');
    expect(box('Département')).toHaveAttribute('aria-disabled', 'true');
    expect(await offered('Institution')).toEqual(backend.state.institutions.map((i) => i.name));
    await pick('Institution', backend.state.institutions[0].name);
    await waitFor(() => expect(box('Faculté')).not.toHaveAttribute('aria-disabled'));
    expect(await offered('Faculté')).toEqual(['Faculté des Sciences et Technologies', 'Faculté de Droit et d’Économie']);
    await pick('Faculté', 'Faculté des Sciences et Technologies');
    await waitFor(() => expect(box('Département')).not.toHaveAttribute('aria-disabled'));
    await pick('Département', 'Département de Physique');
    await pick('Niveau académique', 'Master 2');
    expect(applied).not.toHaveBeenCalled();

    await pick('Institution', backend.state.institutions[1].name);
    expect(box('Faculté').textContent).not.toContain('Sciences');
    expect(box('Département')).toHaveAttribute('aria-disabled', 'true');
    await waitFor(() => expect(facultyReads()).toEqual(['1', '2']));
    await pick('Faculté', 'Faculté de Médecine');

    await open('Statuts et permissions');
    await pick('Statut actif', 'Inactif');
    await pick('Bourse d\'études', 'Avec bourse');
    fireEvent.change(screen.getByRole('textbox', { name: 'Recherche' }), { target: { value: 'awa' } });
    expect(applied).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' })));
    expect((applied.mock.calls[0]![0] as StudentFilters).toJson()).toMatchObject({
      search: 'awa',
      institution_id: 2,
      faculty_id: 3,
      department_id: null,
      level: 'master2',
      is_active: 0,
      has_scholarship: 1,
      page: 1,
      limit: 20,
    });
  });

  it('a region choice empties the city, every city stays offered, and "Effacer tout" empties everything without applying', async () => {
    const applied = mount(new StudentFilters({ search: 'kamga', city: 'Douala', gender: 'male' }));
    await open('Informations personnelles');
    expect(box('Ville').textContent).toBe('Douala');
    expect(await offered('Genre')).toEqual(['Masculin', 'Féminin', 'Autre']);
    expect(await offered('Région')).toEqual(['Centre', 'Littoral', 'Ouest', 'Nord', 'Adamaoua', 'Est', 'Sud', 'Nord-Ouest', 'Sud-Ouest', 'Extrême-Nord']);
    await pick('Région', 'Nord');
    expect(box('Ville').textContent).not.toContain('Douala');
    expect(await offered('Ville')).toHaveLength(10);
    expect(await offered('Statut de bourse')).toEqual(['Aucune', 'Partielle', 'Complète', 'Au mérite', 'Besoins', 'Sportive', 'Recherche']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Effacer tout' })));
    expect(applied).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox', { name: 'Recherche' }) as HTMLInputElement).value).toBe('');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' })));
    expect((applied.mock.calls[0]![0] as StudentFilters).toJson()).toEqual(new StudentFilters().toJson());
  });

  it('the status section offers the eight statuses and the yes/no choices', async () => {
    mount();
    await open('Statuts et permissions');
    expect(await offered("Statut de l'étudiant")).toEqual(['Inscrit', 'Diplômé', 'Suspendu', 'Retiré', 'Ajourné', 'En congé', 'Exclu', 'Décédé']);
    expect(await offered('Statut vérifié')).toEqual(['Vérifié', 'Non vérifié']);
    expect(await offered("Besoin d'aménagement spécial")).toEqual(['Oui', 'Non']);
    expect(await offered("Type d'admission")).toEqual(['Admission régulière', 'Transfert', 'Équivalence', 'Formation continue', "Programme d'échange", 'Admission spéciale']);
  });
});

describe('the export filters', () => {
  it('start at "all", offer their codes in order by label, and keep a choice', async () => {
    let codes: ExportFilterCodes = allExportFilters;
    const { rerender } = render(<ExportFiltersSection codes={codes} onChange={(next) => (codes = next)} />);
    expect([box('Période'), box('Statut'), box('Niveau académique')].map((b) => b.textContent)).toEqual(['Toutes les dates', 'Tous les statuts', 'Tous les niveaux']);
    expect(await offered('Période')).toEqual(['Toutes les dates', "Aujourd'hui", 'Cette semaine', 'Ce mois', 'Ce trimestre', 'Cette année', 'Personnalisé']);
    expect(await offered('Niveau académique')).toEqual(['Tous les niveaux', 'Licence', 'Master', 'Doctorat', 'BTS', 'Ingénieur']);
    await pick('Statut', 'Diplômés');
    expect(codes).toEqual({ dateRange: 'all', statusFilter: 'graduated', levelFilter: 'all' });
    rerender(<ExportFiltersSection codes={codes} onChange={(next) => (codes = next)} />);
    expect(box('Statut').textContent).toBe('Diplômés');
  });
});
