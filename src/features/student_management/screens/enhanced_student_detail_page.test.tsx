/*
 * Renders the student detail page inside a real navigator and checks what a user sees on its tabs.
 * Each test describes a student by a few JSON values, which pass through the model's own reading
 * before the page gets them, so wire forms such as 1 for true are covered too. Small helpers then
 * open a tab, collect the label and value rows, or find a card by its title. Messages are checked
 * through the shared snack bar value, which is cleared after each test together with the navigator
 * key.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { inDeviceZone } from '../../../platform/testing/device_zone';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { EnhancedStudentModel } from '../data/enhanced_student_model';
import { lookColors } from '../state/student_detail_look';
import { detailSoonTexts, EnhancedStudentDetailPage } from './enhanced_student_detail_page';

// Fixes the device zone at UTC+1, without which the local times expected on the history tab would
// depend on the machine.
inDeviceZone('Africa/Douala');

let view: ReturnType<typeof render> | null = null;
// The snack bar value and the navigator key live outside the rendered tree, so unmounting does not
// reset them. A message left over from one test could otherwise satisfy the next.
afterEach(() => {
  currentSnackBar.value = null;
  view?.unmount();
  navigatorKey.current = null;
});

/**
 * The given values are spread last, so a test can override the default name, number or e-mail as
 * well as add to them.
 */
function show(json: Record<string, unknown>) {
  const student = EnhancedStudentModel.fromJson({ first_name: 'awa', last_name: 'Ndiaye', matricule: 'SM1', email: 'awa@univ.cm', ...json });
  view = render(<NavigatorView navigator={new Navigator({ home: () => <EnhancedStudentDetailPage student={student} /> })} navigatorKey={navigatorKey} />);
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Label and value are separate pieces of one row, so textContent joins them without a space, as in
 * 'Genre:Féminin'.
 */
const rows = () => screen.getAllByTestId('info_row').map((row) => row.textContent);
/**
 * Uses the query form, which gives null for a missing card where the get form would throw, so
 * tests can also assert that a card is absent.
 */
const section = (title: string) => screen.queryByRole('region', { name: title });

describe('student detail page', () => {
  it('shows the initial without a photo, the status chip and the verified badge', () => {
    // The first name is the lower-case 'awa', so the expected 'A' also shows that the initial is
    // capitalised.
    show({ is_verified: 1, status: 'suspended', gender: 'female', emergency_contact_phone: '699' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Profil', 'Académique', 'Contact', 'Médical', 'Historique']);
    expect(screen.getByTestId('student_avatar').textContent).toBe('A');
    expect(screen.getByTestId('status_chip').textContent).toBe('Suspendu');
    expect(screen.getByTestId('verified_badge').textContent).toBe('Vérifié');
    expect(rows()).toContain('Genre:Féminin');
    // An emergency phone number was given, but on its own it is not enough to bring up the
    // emergency contact card.
    expect(section("Contact d'urgence")).toBeNull();
  });

  it('with a photo address shows no initial', () => {
    show({ id: 45, profile_photo_url: '/uploads/a.png' });
    expect(screen.getByTestId('student_avatar').textContent).toBe('');
  });

  it('academic tab: progress 90 of 180 is 50,0% in orange, the GPA colour and the scholarship amount', () => {
    // 90 / 180 is exactly one half, shown with a decimal comma. The amount 150000.6 is expected
    // rounded up to 150 001.
    show({ total_credits_earned: 90, total_credits_required: 180, gpa: 3.49, scholarship_status: 'merit', scholarship_amount: 150000.6 });
    tab('Académique');
    const progress = screen.getByTestId('metric_Progression');
    expect(progress.textContent).toContain('50,0%');
    expect(progress.dataset.color).toBe(lookColors.orange);
    expect(screen.getByTestId('metric_GPA').dataset.color).toBe(lookColors.blue);
    // The thousands are parted by a narrow no-break space. The default normalizer would collapse
    // it to a plain space and the text would not match, so this one only trims the ends.
    expect(within(section('Information de bourse')!).getByText('150\u202F001 FCFA', { normalizer: (text) => text.trim() })).toBeTruthy();
  });

  it('academic tab: without a GPA shows N/A and no GPA row; no scholarship hides its card even with an amount', () => {
    // Zero required credits is the edge case for the progress figure, which has to come out red.
    // The amount of 5000 must stay hidden, since the status 'none' decides about the card.
    show({ scholarship_status: 'none', scholarship_amount: 5000, total_credits_required: 0 });
    tab('Académique');
    expect(screen.getByTestId('metric_GPA').textContent).toContain('N/A');
    expect(screen.getByTestId('metric_Progression').dataset.color).toBe(lookColors.red);
    expect(within(section('Indicateurs de performance')!).queryByText('GPA:')).toBeNull();
    expect(section('Information de bourse')).toBeNull();
  });

  // A null expectation stands for the notice that there is no medical information. The "Non" for
  // special accommodation appears only next to other medical data; alone it does not count as
  // information.
  it.each([
    [{}, null],
    [{ needs_special_accommodation: 1 }, ["Besoin d'aménagement spécial:Oui"]],
    [{ allergies: 'Arachides' }, ['Allergies:Arachides', "Besoin d'aménagement spécial:Non"]],
  ])('medical tab of %j', (json, shown) => {
    show(json);
    tab('Médical');
    if (shown === null) expect(screen.getByText('Aucune information médicale disponible')).toBeTruthy();
    else expect(rows()).toEqual(shown);
  });

  // One hour is added to both times: 23:05 on 2 January becomes 00:05 on 3 January, which also
  // moves the date, and 08:07 becomes 09:07.
  it('history tab: times without zone are UTC shown on the local clock, unpadded', () => {
    show({ created_at: '2024-01-02 23:05:00', updated_at: '2024-03-05 08:07:00' });
    tab('Historique');
    expect(rows()).toEqual(['Date de création:03/01/2024 à 00:05', 'Dernière mise à jour:05/03/2024 à 09:07']);
    expect(section("Compétences et centres d'intérêt")).toBeNull();
  });

  // Besides the message, each case checks that the page is still shown and that the first tab is
  // still the selected one.
  it.each([
    ['Imprimer', detailSoonTexts.print],
    ['Exporter', detailSoonTexts.export],
    ['Envoyer un message', detailSoonTexts.message],
    ['Documents', detailSoonTexts.documents],
  ])('the menu entry "%s" says it is not available yet and leaves the page as it was', (entry, text) => {
    show({});
    fireEvent.click(screen.getByRole('button', { name: "Plus d'actions" }));
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    expect(currentSnackBar.value?.message).toBe(text);
    expect(screen.getByTestId('student_detail_page')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Profil');
  });

  it('"Modifier" and the floating button say they are not available yet', () => {
    show({});
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    expect(currentSnackBar.value?.message).toBe(detailSoonTexts.edit);
    // getAllByRole allows several buttons with this label, where getByRole would throw; the last
    // one is taken as the floating button. Its message has to replace the one left by "Modifier".
    fireEvent.click(screen.getAllByRole('button', { name: 'Envoyer un message' }).at(-1)!);
    expect(currentSnackBar.value?.message).toBe(detailSoonTexts.message);
  });
});
