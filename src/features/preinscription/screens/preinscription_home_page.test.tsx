/*
 * Runs the pre-registration home page against scripted pickers and checks where each path ends.
 * Without flags the page opens a dialog of three situations; in simple mode it shows a start card,
 * or begins picking at once when the automatic start is also set. The pickers answer from queues
 * and record their calls, so a test controls how far a run gets. The two form pages are replaced
 * by paragraphs that print their props as JSON, which lets a test read what the home handed over.
 * The route names then tell whether a page was laid over the home or took its place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import type { InstitutionChoice, LevelChoice, PreinscriptionHomePageArgs, ProgramChoice } from '../../../core/navigation/app_pages';
import type { PreinscriptionPickers } from '../state/preinscription_home_state';
import { PreinscriptionHomePage } from './preinscription_home_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// These two pages are the real ones, opened by options 2 and 3. Loading them beforehand keeps
// their loading time out of those tests.
beforeAll(() => preloadPages(['UploadFichePreinscriptionPage', 'UploadFichePreinscriptionValidePage']));

/**
 * Turns the props into text. filiere is converted by hand because JSON.stringify looks for toJSON,
 * not toJson. Props that are undefined drop out of the result.
 */
const formProps = (props: { filiere?: { toJson(): object } }) => JSON.stringify({ ...props, filiere: props.filiere?.toJson() });

// Vitest moves vi.mock above the imports, before formProps has a value. That works because
// formProps is read only when the component renders.
vi.mock('./simple_preinscription_form_page', () => ({
  SimplePreinscriptionFormPage: (props: { filiere?: { toJson(): object } }) => <p data-testid="simple-form">{formProps(props)}</p>,
}));
vi.mock('./complete_preinscription_form_page', () => ({
  CompletePreinscriptionFormPage: (props: { filiere?: { toJson(): object } }) => <p data-testid="complete-form">{formProps(props)}</p>,
}));

afterEach(() => resetTestApp());

/**
 * The institution ids are numbers here, while the forms are expected to receive them as strings:
 * 12 arrives as "12".
 */
const university: InstitutionChoice = { id: 12, name: 'Université de Douala' };
const faculty: InstitutionChoice = { id: 3, name: 'Faculté des Sciences' };
const department: InstitutionChoice = { id: 7, name: 'Informatique' };
const level: LevelChoice = { value: 'licence1', label: 'Licence 1' };
/**
 * Has a null code and a duration given as text, behind a cast, to check that the home normalises
 * both before it builds the form's filiere.
 */
const program: ProgramChoice = { id: '41', name: 'Génie logiciel', code: null, degree_level: 'Licence 1', duration_years: '4' as unknown as number, department_id: '7' };

/** Pickers answering from queues; each call is recorded by name. */
function scripted(answers: Partial<Record<keyof PreinscriptionPickers, unknown[]>> = {}) {
  const calls: string[] = [];
  // Makes the picker for one name. It records the call before looking at the queue, so a picker
  // that has no answer left still shows up in calls.
  const next = (name: keyof PreinscriptionPickers) => () => {
    calls.push(name);
    const queue = answers[name] ?? [];
    // Takes the next answer out of the queue. An empty or absent queue gives undefined, which the
    // page treats as a cancelled picker.
    return Promise.resolve(queue.length > 0 ? queue.shift() : undefined);
  };
  const pickers = {
    pickUniversity: next('pickUniversity'),
    pickFaculty: next('pickFaculty'),
    pickDepartment: next('pickDepartment'),
    pickLevel: next('pickLevel'),
    pickProgram: next('pickProgram'),
  } as PreinscriptionPickers;
  return { pickers, calls };
}

/**
 * A function, not a constant, because the pickers empty the arrays they are given; each test needs
 * full ones.
 */
const allPicks = () => ({ pickUniversity: [university], pickFaculty: [faculty], pickDepartment: [department], pickLevel: [level], pickProgram: [program] });

/**
 * Pushes the home over an opener page, so that a home that closes itself leaves something to
 * return to.
 */
async function open(args: PreinscriptionHomePageArgs, pickers: PreinscriptionPickers, width = 420) {
  setViewport(width, 800);
  mountApp(<p>opener</p>);
  await act(async () => {
    void navigatorKey.current!.push({ name: 'PreinscriptionHomePage', builder: () => <PreinscriptionHomePage {...args} pickers={pickers} /> });
  });
  // With the automatic start the scripted flow may already have left the home.
  if (!(args.simpleMode && args.autoStartFlow)) await screen.findByTestId('preinscription_home', {}, { timeout: 10_000 });
}

/**
 * Routes without a name are listed by their kind, so a dialog still open would appear as an
 * additional entry.
 */
const routeNames = () => navigatorKey.current!.routes.map((route) => route.name ?? route.kind);

describe('PreinscriptionHomePage', () => {
  // The academic year turns on 1 September: 31 August 2026 still belongs to 2025-2026, the next
  // morning to 2026-2027. Months in these dates count from 0, so 7 is August and 8 is September.
  // The times lie close to midnight, where the local day and the UTC day can differ, so a year
  // taken from the UTC day could come out wrong.
  it.each<[string, Date, string]>([
    ['mid-year, just after midnight on 1 January', new Date(2027, 0, 1, 0, 5), 'INSCRIPTIONS 2026-2027'],
    ['the last evening of August', new Date(2026, 7, 31, 23, 30), 'INSCRIPTIONS 2025-2026'],
    ['the first morning of September', new Date(2026, 8, 1, 0, 5), 'INSCRIPTIONS 2026-2027'],
  ])('the welcome card names the academic year of the device day: %s', async (_when, now, badge) => {
    // Only Date is faked. The timers stay real, since the waiting queries in open depend on them.
    vi.useFakeTimers({ toFake: ['Date'], now });
    try {
      await open({}, scripted().pickers);
      expect(within(screen.getByTestId('welcome_card')).getByText(badge)).toBeInTheDocument();
    } finally {
      // In a finally block, so a failed expectation does not leave the false date to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('with every flag off, shows the screen and then the dialog of situations', async () => {
    const { pickers, calls } = scripted();
    await open({}, pickers);
    // The dialog may already be open and hide the page from the accessibility tree; hidden: true
    // finds the heading in either case.
    expect(screen.getByRole('heading', { name: 'Tavilo Orbis', hidden: true })).toBeInTheDocument();
    expect(screen.getByText('Choisissez votre établissement')).toBeInTheDocument();
    expect(screen.getByText('Explorez les universités et lancez votre inscription')).toBeInTheDocument();
    expect(screen.getByText('Prêt à commencer ?')).toBeInTheDocument();
    expect(screen.getByText('Sélectionnez votre université pour continuer : faculté, département puis filière.')).toBeInTheDocument();
    const dialog = await screen.findByRole('dialog', { name: 'Quelle est votre situation ?' }, { timeout: 10_000 });
    expect(within(dialog).getByText('Choisissez la situation qui correspond à votre cas pour accéder au bon parcours')).toBeInTheDocument();
    // The titles are found by their data-role and compared through textContent, which keeps the
    // line breaks that text queries would collapse to spaces. The breaks and the order of the
    // options are thus checked as well.
    const titles = within(dialog)
      .getAllByText((_, element) => element?.getAttribute('data-role') === 'situation-title')
      .map((element) => element.textContent);
    expect(titles).toEqual(["Je n'ai pas encore fait\nmon inscription", "Mon inscription n'est\npas encore validée", "J'ai un matricule\net une filière"]);
    for (const line of [
      'Aucun dossier ni matricule — je commence maintenant en choisissant mon université',
      "J'ai une fiche PDF d'inscription mais je n'ai pas encore de matricule",
      "Mon inscription est validée — j'importe ma fiche pour accéder à mon espace étudiant",
    ])
      expect(within(dialog).getByText(line)).toBeInTheDocument();
    // Showing the dialog must not start a picker; that waits for a choice.
    expect(calls).toEqual([]);
  });

  it('a tap outside keeps the dialog; back closes it and leaves the home', async () => {
    await open({}, scripted().pickers);
    await screen.findByRole('dialog', {}, { timeout: 10_000 });
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await act(async () => {
      fireEvent.click(backdrop);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => {
      // Back is tried through the navigator. It takes away the dialog alone, and the home stays as
      // the top route.
      await navigatorKey.current!.maybePop();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routeNames()).toEqual(['/', 'PreinscriptionHomePage']);
  });

  it('option 1 and five picks push the complete form over the home', async () => {
    const { pickers, calls } = scripted(allPicks());
    await open({}, pickers);
    const dialog = await screen.findByRole('dialog', {}, { timeout: 10_000 });
    await act(async () => {
      // Matches the element by its data-situation attribute and not by its text; the click bubbles
      // from there to the option around it.
      fireEvent.click(within(dialog).getByText((_, element) => element?.getAttribute('data-situation') === '1'));
    });
    const form = await screen.findByTestId('complete-form', {}, { timeout: 10_000 });
    expect(calls).toEqual(['pickUniversity', 'pickFaculty', 'pickDepartment', 'pickLevel', 'pickProgram']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The home stays beneath the complete form, so back can return to it.
    expect(routeNames()).toEqual(['/', 'PreinscriptionHomePage', 'CompletePreinscriptionFormPage']);
    const props = JSON.parse(form.textContent!);
    expect(props).toMatchObject({ facultyName: 'Faculté des Sciences', facultyId: '3', universityId: '12' });
    // The null code has become an empty string and the text "4" the number 4. The picked program
    // has no faculty_id, so "3" has to come from the faculty chosen earlier in the run.
    expect(props.filiere).toMatchObject({ id: '41', code: '', duration: 4, degree_level: 'Licence 1', department_id: '7', faculty_id: '3' });
    // An undefined prop is dropped from the JSON, so this holds whether the prop was left out or
    // passed as undefined.
    expect(props).not.toHaveProperty('initialRecord');
  });

  it('simple and automatic: only a spinner behind an open picker, no dialog', async () => {
    const { pickers, calls } = scripted();
    // A promise that never settles stands for a picker left open. It replaces the recording one,
    // so the empty calls list below shows that no later picker has started.
    await open({ simpleMode: true, autoStartFlow: true }, { ...pickers, pickUniversity: () => new Promise<undefined>(() => {}) });
    const home = await screen.findByTestId('preinscription_home', {}, { timeout: 10_000 });
    expect(home.dataset.spinnerOnly).toBe('true');
    expect(within(home).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Tavilo Orbis')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('simple and automatic: five picks, then the simple form replaces the home', async () => {
    const { pickers } = scripted(allPicks());
    await open({ simpleMode: true, autoStartFlow: true, fromActivation: true, initialMatricule: 'UD24A001', initialEmail: 'awa@gmail.com' }, pickers);
    const form = await screen.findByTestId('simple-form', {}, { timeout: 10_000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The home is missing from the list: in the automatic run the form replaces it, so back does
    // not lead to a bare spinner.
    expect(routeNames()).toEqual(['/', 'SimplePreinscriptionFormPage']);
    expect(JSON.parse(form.textContent!)).toMatchObject({ universityId: '12', universityName: 'Université de Douala', fromActivation: true, initialMatricule: 'UD24A001', initialEmail: 'awa@gmail.com' });
  });

  it('simple and automatic: cancelling the university picker at once closes the home', async () => {
    // With no answers scripted, the first picker yields undefined, which ends the run at its first
    // step.
    const { pickers, calls } = scripted();
    await open({ simpleMode: true, autoStartFlow: true }, pickers);
    // Having only a spinner to show, the home closes itself and uncovers the opener.
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(calls).toEqual(['pickUniversity']);
    expect(screen.getByText('opener')).toBeInTheDocument();
  });

  it('simple mode alone waits on its start card; its button starts a run', async () => {
    const { pickers, calls } = scripted(allPicks());
    await open({ simpleMode: true }, pickers);
    // A short real wait, so a run started by an effect or a brief timer would have been recorded
    // before the next check.
    await act(async () => {
      // proves that the page picks nothing by itself
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(calls).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Choisir mon université' }));
    });
    await screen.findByTestId('simple-form', {}, { timeout: 10_000 });
    // Started by the button, the form is laid over the home, whereas the automatic run replaces
    // it.
    expect(routeNames()).toEqual(['/', 'PreinscriptionHomePage', 'SimplePreinscriptionFormPage']);
  });

  // Each row gives the option's badge, the route name it should push and a selector that proves
  // the page itself has rendered.
  it.each([
    ['2', 'UploadFichePreinscriptionPage', '[data-testid="upload_fiche_page"]'],
    ['3', 'UploadFichePreinscriptionValidePage', '[data-testid="upload_fiche_valide_page"]'],
  ])('option %s opens %s over the home; back shows the home without the dialog', async (badge, page, shown) => {
    const { pickers, calls } = scripted();
    await open({}, pickers);
    const dialog = await screen.findByRole('dialog', {}, { timeout: 10_000 });
    await act(async () => {
      fireEvent.click(within(dialog).getByText((_, element) => element?.getAttribute('data-situation') === badge));
    });
    await waitFor(() => expect(document.querySelector(shown)).not.toBeNull(), { timeout: 10_000 });
    expect(routeNames()).toEqual(['/', 'PreinscriptionHomePage', page]);
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    await waitFor(() => expect(routeNames()).toEqual(['/', 'PreinscriptionHomePage']));
    // Returning to the home must not bring the dialog up again; the start of the page shows it,
    // not each return.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('the FR chip does nothing; a logo that fails to load gives the school icon', async () => {
    // Simple mode without the automatic start opens no dialog, so the chip and the logo can be
    // reached by role.
    await open({ simpleMode: true }, scripted().pickers);
    const before = routeNames();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Langue : FR' }));
    });
    expect(routeNames()).toEqual(before);
    expect(screen.queryByRole('dialog')).toBeNull();
    const logo = screen.getByRole('img', { name: 'Tavilo Orbis' });
    await act(async () => {
      // The error event plays the part of a failed load, and the page must swap the image for its
      // fallback icon.
      fireEvent.error(logo);
    });
    expect(document.querySelector('[data-role="logo-fallback"]')).not.toBeNull();
  });
});
