/*
 * Mounts the student profile page in the test app and checks what a student can observe: going
 * back, copying values, hiding the identity number, filtering sections and the layout at each
 * width. Most cases mount the page directly with one shared record, while those that need a page
 * underneath push it from a small home screen. Copying is followed along its whole path, from the
 * tap through the clipboard to the notice, by reading the fake clipboard and haptics together with
 * the current snack bar. These are shared between cases, so the app is reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../../app/testing/test_app';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { currentSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { buildPage } from '../../../../core/navigation/page_registry';
import { StudentProfilePageKey } from '../../../../core/navigation/student_page_keys';
import { EmbeddedPageContext } from '../../../../core/navigation/route_scope';
import { MemoryClipboard, setClipboardForTests } from '../../../../platform/clipboard';
// The shells register the profile's page key when their code loads.
import { registerShellPageKeys } from '../../../../shells/common/shell_page_keys';
import { StudentProfilePage } from '../e_learning_student_pages';
import { preloadPages } from '../../../../core/navigation/lazy_page';

// The page is loaded lazily. Loading it beforehand lets the cases query it synchronously right
// after mounting.
beforeAll(() => preloadPages(['StudentProfilePage']));

// Runs while the module loads, before any case, because Home builds the page from its key.
registerShellPageKeys();

/**
 * Deliberately partial: it holds the values that the cases copy or reveal.
 */
const record = CompletePreinscriptionModel.fromJson({
  id: 1,
  first_name: 'Léa',
  last_name: 'Martin',
  matricule: 'UVAL-2024-0001',
  phone_number: '+237690000001',
  cni_number: '123456789',
  bac_year: 2022,
  faculty: 'FST',
});

/** A clipboard whose writes finish only when the test says so. */
class HeldClipboard extends MemoryClipboard {
  /**
   * Does nothing until a write is pending; writeText then replaces it with the resolver of that
   * write. A second pending write would overwrite the first one's resolver.
   */
  release: () => void = () => {};
  override async writeText(text: string): Promise<boolean> {
    // The text is stored after this wait, so it stays unchanged until release is called.
    await new Promise<void>((resolve) => (this.release = resolve));
    return super.writeText(text);
  }
}

const page = () => screen.getByTestId('student_profile_page');
/**
 * Combines two sources: the duration from the snack bar state and the text from the DOM. The text
 * is null while the notice is set but not yet drawn, which is why the cases wait for it.
 */
const notice = () => (currentSnackBar.value === null ? null : { text: document.querySelector('[data-testid="copy_notice"]')?.textContent ?? null, duration: currentSnackBar.value.duration });
/**
 * Finds the row by its data-kv attribute, then reads the value element alone, so the label does
 * not get into the comparison.
 */
const cniValue = () => within(page()).getByText((_, element) => element?.getAttribute('data-kv') === 'N° CNI').querySelector('[data-value]')!.textContent;

/**
 * Gives the navigator a route below the profile, so that there is something to return to.
 */
function Home() {
  return (
    <button type="button" onClick={() => void navigatorKey.current!.push({ name: 'StudentProfilePage', builder: () => buildPage(StudentProfilePageKey, { preinscription: record }) })}>
      ouvrir
    </button>
  );
}

afterEach(() => {
  resetTestApp();
});

describe('StudentProfilePage', () => {
  it('pushed over another page, the back arrow returns to it; as a shell destination it does nothing', async () => {
    setViewport(390);
    mountApp(<Home />);
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir' }));
    fireEvent.click(await within(await screen.findByTestId('student_profile_page')).findByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByTestId('student_profile_page')).toBeNull());
    // Second mount within one case: afterEach has not run yet, so the first app is reset and its
    // DOM emptied by hand.
    resetTestApp();
    document.body.innerHTML = '';

    mountApp(
      <EmbeddedPageContext.Provider value>
        <StudentProfilePage preinscription={record} />
      </EmbeddedPageContext.Provider>,
    );
    fireEvent.click(within(page()).getByRole('button', { name: 'Retour' }));
    // proves that "Retour" pops nothing here
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('student_profile_page')).toBeTruthy();
    // The single route shows that the navigator was left untouched, not merely that the page is
    // still drawn.
    expect(navigatorKey.current!.routes).toHaveLength(1);
  });

  it('copies the matricule with a selection haptic and "Matricule copié" for 1800 ms; a second copy replaces the first notice', async () => {
    setViewport(390);
    const app = mountApp(<StudentProfilePage preinscription={record} />);
    fireEvent.click(within(page()).getByRole('button', { name: /UVAL-2024-0001/ }));
    await waitFor(() => expect(notice()).toEqual({ text: 'Matricule copié', duration: 1800 }));
    expect(app.clipboard.text).toBe('UVAL-2024-0001');
    expect(app.haptics.events).toEqual(['selection']);
    // Kept to compare later: a different id proves a new notice, and the count of one in the DOM
    // proves that it replaced the first instead of stacking.
    const first = currentSnackBar.value!.id;

    // A row with a copy value copies it under its own label.
    fireEvent.click(within(page()).getByText((_, element) => element?.getAttribute('data-kv') === 'Téléphone'));
    await waitFor(() => expect(notice()?.text).toBe('Téléphone copié'));
    expect(currentSnackBar.value!.id).not.toBe(first);
    expect(document.querySelectorAll('[data-testid="copy_notice"]')).toHaveLength(1);
    expect(app.clipboard.text).toBe('+237690000001');
  });

  it('a copy that finishes after the page closed still fills the clipboard but shows no notice', async () => {
    setViewport(390);
    mountApp(<Home />);
    const held = new HeldClipboard();
    setClipboardForTests(held);
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir' }));
    fireEvent.click(await within(await screen.findByTestId('student_profile_page')).findByRole('button', { name: /UVAL-2024-0001/ }));
    // The order is the point of this case: the write is pending, the page closes and is gone, and
    // only then does the write finish.
    act(() => void navigatorKey.current!.pop());
    await waitFor(() => expect(screen.queryByTestId('student_profile_page')).toBeNull());
    // Released inside act so that the code waiting on the write runs before the checks below.
    await act(async () => held.release());
    expect(held.text).toBe('UVAL-2024-0001');
    expect(currentSnackBar.value).toBeNull();
  });

  it('the identity number stays revealed across filter changes; the row copies the whole number either way; the active pill does nothing', async () => {
    setViewport(390);
    const app = mountApp(<StudentProfilePage preinscription={record} />);
    // Nine digits are shown as six dots and the last three: 123456789 becomes ••••••789.
    expect(cniValue()).toBe('••••••789');
    fireEvent.click(within(page()).getByTestId('cni_eye'));
    expect(cniValue()).toBe('123456789');

    const pill = (name: string) => within(screen.getByTestId('pills_row')).getByRole('button', { name });
    fireEvent.click(pill('Bac'));
    expect([...document.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'))).toEqual(['bac']);
    // The section keeps its own number, 03, even when it is the only one shown.
    expect(within(page()).getByTestId('section_number').textContent).toBe('03');
    fireEvent.click(pill('Bac'));
    // Three taps so far but two haptics: the eye and the first tap on "Bac". The second tap on the
    // active pill adds none.
    expect(app.haptics.events).toEqual(['selection', 'selection']);
    fireEvent.click(pill('Tout'));
    expect(document.querySelectorAll('[data-section]')).toHaveLength(5);
    expect(cniValue()).toBe('123456789');

    fireEvent.click(within(page()).getByTestId('cni_eye'));
    expect(cniValue()).toBe('••••••789');
    // Taps the masked text itself, to show that the copy takes the record's value and not what is
    // displayed.
    fireEvent.click(within(page()).getByText('••••••789'));
    await waitFor(() => expect(notice()?.text).toBe('N° CNI copié'));
    expect(app.clipboard.text).toBe('123456789');
  });

  // Both sides of the limit: 900 is the first wide width and 899 the last narrow one.
  it.each([
    [900, 'wide'],
    [899, 'narrow'],
  ])('at %i px the layout is %s', (width, layout) => {
    setViewport(width);
    mountApp(<StudentProfilePage preinscription={record} />);
    expect(page().querySelector('[data-layout]')!.getAttribute('data-layout')).toBe(layout);
  });

  it('without a matricule the panel waits and cannot be tapped, and the initials stand in for the photo', () => {
    setViewport(390);
    mountApp(<StudentProfilePage preinscription={CompletePreinscriptionModel.fromJson({ first_name: 'Léa', last_name: 'Martin' })} />);
    const panel = within(page()).getByTestId('matricule_panel');
    expect(panel.textContent).toContain('Attribution en cours — contacte la scolarité');
    // closest also tests the panel itself, so neither it nor an ancestor may carry the button
    // role.
    expect(panel.closest('[role="button"]')).toBeNull();
    expect(within(page()).getByTestId('profile_initials').textContent).toBe('LM');
    // Three missing fields are named and the rest counted: 3 named plus 11 makes 14 missing in a
    // record holding just the two names.
    expect(within(page()).getByTestId('completeness_missing').textContent).toBe('Manque : Matricule, Filière retenue, Email +11');
  });
});
