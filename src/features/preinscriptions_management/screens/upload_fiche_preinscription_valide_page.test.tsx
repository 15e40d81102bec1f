/*
 * Checks the import page for validated fiches, from its idle look to the opened form. Each test
 * pushes the page through the app's navigator with a queued file chooser and a fixed extracted
 * text, so the page's own parsing decides what the preview shows. The main concerns are the two
 * layouts on either side of a width limit and the warning raised when the matricule or the
 * programme is missing. Results are read from data attributes in the preview and from the
 * navigator's route stack, which shows whether the form was really opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { defaultInstitutionAbbreviation } from '../../../config/build_settings';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { QueuedFileChooser } from '../../../platform/file_chooser';
import { UploadFichePreinscriptionValidePage } from './upload_fiche_preinscription_valide_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// The form is loaded before the first test, so that opening it later does not also have to wait
// for its lazy import.
beforeAll(() => preloadPages(['CompletePreinscriptionFormPage']));

// Hoisted by Vitest, so it is in force when the preload above runs. The stub prints the faculty
// and the matricule, with an empty text after "|" when there is no matricule.
vi.mock('../../preinscription/preinscription_pages', () => ({
  CompletePreinscriptionFormPage: (props: { facultyName: string; initialRecord?: { matricule: string | null } }) => (
    <p data-testid="complete-form">{`${props.facultyName}|${props.initialRecord?.matricule ?? ''}`}</p>
  ),
}));

afterEach(() => resetTestApp());

/**
 * A single sentence supplies two values: the retained programme "Informatique" and the matricule
 * "21X0001".
 */
const admitted = 'vous avez été admis en filière Informatique et votre matricule est : 21X0001';
/**
 * Several values must change on the way to the preview: "5 août 2001" becomes "05/08/2001", "15
 * 000" becomes "15000 FCFA", "Cameroun" becomes "Camerounaise", and the repeated spaces in the
 * faculty collapse. No line names an emergency contact, which the fallback to the father depends
 * on.
 */
const fullText = [
  'Code : 2025123456',
  admitted,
  'Nom(s) et Prénom(s) : MBALLA ONANA jean',
  'Date de Naissance : 5 août 2001',
  'Situation professionnelle : etudiant',
  'Nationalité : Cameroun',
  'Etablissement :  Faculté   des   Sciences',
  '* 3ème Choix : Chimie',
  'Nom du Père : MBALLA Paul',
  'Moyenne : 12,5',
  '* Frais de préinscription : 15 000',
  'Agence de Paiement : Afriland Bastos',
  'Numéro du certificat médical : CM12',
].join('\n');

type Queue = ConstructorParameters<typeof QueuedFileChooser>[0];

/**
 * The default width of 420 selects the narrow layout, so a test passes a width only when the
 * layout is its subject.
 */
async function open(queue: Queue, text = fullText, width = 420) {
  setViewport(width, 900);
  mountApp(<p>opener</p>);
  const chooser = new QueuedFileChooser(queue);
  await act(async () => {
    void navigatorKey.current!.push({
      name: 'UploadFichePreinscriptionValidePage',
      // Extraction cannot fail here. The one error case in this suite comes from a pick whose
      // bytes are null.
      builder: () => <UploadFichePreinscriptionValidePage deps={{ chooser, extract: async () => text, wait: async () => {} }} />,
    });
  });
  await screen.findByTestId('upload_fiche_valide_page', {}, { timeout: 10_000 });
  return chooser;
}

const file = (name = 'fiche.pdf') => [{ name, bytes: new Uint8Array([1]) }];
const zone = () => screen.getByTestId('drop_zone');
/**
 * Lists the stack from the bottom up. A route without a name appears by its kind, so an open
 * dialog would show up in the comparison too.
 */
const routeNames = () => navigatorKey.current!.routes.map((route) => route.name ?? route.kind);

/**
 * Opens the page, taps once and returns the preview after success. The first queue entry must
 * therefore be a readable file; an undefined text or width falls through to open's defaults.
 */
async function succeed(queue: Queue, text?: string, width?: number) {
  await open(queue, text, width);
  await act(async () => {
    fireEvent.click(zone());
  });
  await waitFor(() => expect(zone().dataset.state).toBe('success'));
  return screen.getByTestId('extracted_preview');
}

/**
 * Returns titles in document order, so a comparison checks the order of the sections as well as
 * their presence.
 */
const sectionsOf = (preview: HTMLElement) => [...preview.querySelectorAll('[data-preview-section]')].map((s) => s.getAttribute('data-preview-section'));
const rowsOf = (preview: HTMLElement) => [...preview.querySelectorAll('[data-preview-row]')].map((r) => r.getAttribute('data-preview-row'));
/**
 * Narrowed by section and label together. The result is undefined, not an error, when the row is
 * missing.
 */
const valueOf = (preview: HTMLElement, section: string, label: string) =>
  preview.querySelector(`[data-preview-section="${section}"] [data-preview-row="${label}"] [data-role="value"]`)?.textContent;

/**
 * The tap leads either to the form or to the warning, so the caller waits for the one it expects.
 */
async function tapContinue() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Continuer vers le formulaire' }));
  });
}

describe('UploadFichePreinscriptionValidePage', () => {
  it('opens idle with its badge, banner, tags and first step', async () => {
    await open([]);
    expect(screen.getByTestId('validated_badge').textContent).toBe('VALIDÉE');
    expect(screen.getByRole('heading', { name: 'Importer ma fiche' })).toBeInTheDocument();
    expect(screen.getByText('Fiche de préinscription validée')).toBeInTheDocument();
    expect(screen.getByText("Importez votre PDF pour pré-remplir automatiquement le formulaire d'inscription.")).toBeInTheDocument();
    expect(screen.getByText('Pour les étudiants dont la préinscription est validée — fiche avec matricule et filière')).toBeInTheDocument();
    expect(within(zone()).getByText(`Fiche de préinscription validée ${defaultInstitutionAbbreviation} 2025/2026`)).toBeInTheDocument();
    expect(within(zone()).getByText('PDF uniquement')).toBeInTheDocument();
    expect(within(zone()).getByText('Matricule requis')).toBeInTheDocument();
    const how = screen.getByTestId('how_it_works');
    expect(within(how).getByText('Uploadez votre fiche PDF validée')).toBeInTheDocument();
    expect(within(how).getByText(`La fiche téléchargée depuis l'${defaultInstitutionAbbreviation} avec matricule et filière assignée.`)).toBeInTheDocument();
    for (const title of ['Extraction automatique', 'Vérification', 'Formulaire pré-rempli']) expect(within(how).getByText(title)).toBeInTheDocument();
  });

  // The two widths sit on either side of the limit: 599 is still narrow and 600 is already wide.
  // The remaining columns are the body layout, the preview layout and the side padding.
  it.each<[number, string, string, string]>([
    [599, 'narrow', 'columns', '20px'],
    [600, 'wide', 'grid', '32px'],
  ])('at width %i the layout is %s', async (width, layout, preview, margin) => {
    const shown = await succeed([file()], fullText, width);
    const body = screen.getByTestId('upload_body');
    expect(body.dataset.layout).toBe(layout);
    expect(getComputedStyle(body).paddingLeft).toBe(margin);
    // The width cap applies to the wide layout alone; a narrow body may use the full width.
    expect(getComputedStyle(body).maxWidth).toBe(layout === 'wide' ? '720px' : 'none');
    expect(shown.dataset.layout).toBe(preview);
    if (layout === 'narrow') {
      expect(sectionsOf(shown)).toEqual(['État Civil', 'Origine', 'Filières & Inscription', 'Diplôme & Bac', 'Filiation', "Contact d'urgence", 'Paiement', 'Informations diverses']);
      // the father stands in for the missing emergency contact
      expect(valueOf(shown, "Contact d'urgence", 'Nom')).toBe('MBALLA Paul');
      expect(valueOf(shown, 'Filières & Inscription', 'Filière retenue')).toBe('Informatique');
      expect(valueOf(shown, 'Filières & Inscription', 'Matricule')).toBe('21X0001');
      expect(valueOf(shown, 'Filiation', 'Père')).toBe('MBALLA Paul — ');
      expect(valueOf(shown, 'Origine', 'Nationalité')).toBe('Camerounaise');
      expect(valueOf(shown, 'Diplôme & Bac', 'Moyenne')).toBe('12,5');
      expect(valueOf(shown, 'Paiement', 'Frais')).toBe('15000 FCFA');
      expect(valueOf(shown, 'Paiement', 'Méthode')).toBe('Afriland First Bank');
      expect(valueOf(shown, 'État Civil', 'Naissance')).toBe('05/08/2001');
      expect(rowsOf(shown)).toContain('3ème choix');
    } else {
      // The wide preview is the shorter one, with five sections instead of eight, and it labels
      // the programme "Filière" where the narrow one says "Filière retenue".
      expect(sectionsOf(shown)).toEqual(['État Civil', 'Filières & Inscription', 'Diplôme & Bac', 'Paiement', 'Divers']);
      expect(valueOf(shown, 'Filières & Inscription', 'Filière')).toBe('Informatique');
      // The text supplies a value for each of these rows, so their absence is due to the layout
      // and not to missing data.
      for (const hidden of ['Situation', '3ème choix', 'Méthode', 'Cert. médical N°', 'Père', 'Nationalité']) expect(rowsOf(shown)).not.toContain(hidden);
    }
  });

  // The badge depends on the matricule alone, so a fiche without a programme still reads "VALIDÉ".
  // The warning appears when either value is missing and names what is missing. The last text
  // contains the word "matricule" without a number after it, which must not count as one. A null
  // warning means the form opens at once.
  it.each<[string, string, string, string, string, string | null]>([
    ['matricule and programme', fullText, 'Matricule : 21X0001', 'Filière : Informatique', 'VALIDÉ', null],
    ['a matricule, no programme', 'Nom(s) et Prénom(s) : A jean\nMatricule : 21X0001', 'Matricule : 21X0001', 'Filière non assignée', 'VALIDÉ',
      "Aucune filière n'a été détectée dans ce PDF.\n\nCette fiche semble ne pas encore être validée. Voulez-vous continuer quand même ?"],
    ['a programme, no matricule', 'Filière : Droit', 'Matricule non détecté', 'Filière : Droit', 'EN ATTENTE',
      "Aucun matricule n'a été détecté dans ce PDF.\n\nCette fiche semble ne pas encore être validée. Voulez-vous continuer quand même ?"],
    ['neither', 'Votre matricule sera attribué plus tard.', 'Matricule non détecté', 'Filière non assignée', 'EN ATTENTE',
      "Aucun matricule ni filière n'a été détecté dans ce PDF.\n\nCette fiche semble ne pas encore être validée. Voulez-vous continuer quand même ?"],
  ])('%s: the chips, the badge and the continue action', async (_name, text, matricule, programme, badge, warning) => {
    const preview = await succeed([file()], text);
    expect(within(preview).getByText(matricule)).toBeInTheDocument();
    expect(within(preview).getByText(programme)).toBeInTheDocument();
    expect(preview.querySelector('[data-role="status-badge"]')?.textContent).toBe(badge);
    await tapContinue();
    if (warning === null) {
      // The single spaces in the faculty show that the form receives the normalised value, not the
      // raw text.
      expect((await screen.findByTestId('complete-form', {}, { timeout: 10_000 })).textContent).toBe('Faculté des Sciences|21X0001');
      expect(screen.queryByText('Fiche non validée ?')).toBeNull();
      return;
    }
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Fiche non validée ?')).toBeInTheDocument();
    expect(screen.getByTestId('fiche_warning_message').textContent).toBe(warning);
    // "Annuler" only closes; the next tap asks again; "Continuer quand même" opens the form.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The stack is unchanged after "Annuler": the dialog has left it and no form was pushed.
    expect(routeNames()).toEqual(['/', 'UploadFichePreinscriptionValidePage']);
    await tapContinue();
    await act(async () => {
      // The dialog is looked up again because the second tap opened a new one; the element found
      // earlier has left the page.
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Continuer quand même' }));
    });
    await screen.findByTestId('complete-form', {}, { timeout: 10_000 });
    // The form sits directly on the import page with no dialog between them, so going back from it
    // returns to the preview.
    expect(routeNames()).toEqual(['/', 'UploadFichePreinscriptionValidePage', 'CompletePreinscriptionFormPage']);
  });

  it('a tap outside the warning closes it without opening the form', async () => {
    // "rien" yields neither matricule nor programme, which guarantees that the warning appears on
    // the next tap.
    await succeed([file()], 'rien');
    await tapContinue();
    // The backdrop has no role or text to query by, so it is found through Material UI's class
    // name.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await act(async () => {
      fireEvent.click(backdrop);
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routeNames()).toEqual(['/', 'UploadFichePreinscriptionValidePage']);
  });

  // Unlike the page for fiches not yet validated, which keeps the titles of empty sections, this
  // preview drops a section with no rows. Payment survives through the fallback fee, and the last
  // section through its "Sport" and "Art" rows.
  it('an empty record: "?" in the avatar, empty sections gone, payment and the rest kept', async () => {
    const preview = await succeed([file()], 'rien');
    expect(preview.querySelector('[data-role="avatar"]')?.textContent).toBe('?');
    expect(sectionsOf(preview)).toEqual(['Paiement', 'Informations diverses']);
    expect(rowsOf(preview)).toEqual(['Frais', 'Sport', 'Art']);
    expect(valueOf(preview, 'Paiement', 'Frais')).toBe('10000 FCFA');
    expect(preview.querySelector('[data-role="code-chip"]')).toBeNull();
  });

  it('"Changer de fichier" opens the picker; cancelling it gives idle and hides the preview', async () => {
    // The null is consumed by the second pick, so pressing the button stands for opening the
    // chooser and cancelling it.
    await succeed([file(), null]);
    expect(within(screen.getByTestId('file_chip')).getByText('fiche.pdf')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Changer de fichier' }));
    });
    // A cancel discards the earlier success instead of restoring it, so the preview and the button
    // itself disappear as well.
    await waitFor(() => expect(zone().dataset.state).toBe('idle'));
    expect(screen.queryByTestId('extracted_preview')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Changer de fichier' })).toBeNull();
  });

  it('an unreadable file shows the error card', async () => {
    // The steps of succeed are written out here because that helper waits for the success phase,
    // which this pick never reaches.
    await open([[{ name: 'perdu.pdf', bytes: null }]]);
    await act(async () => {
      fireEvent.click(zone());
    });
    await waitFor(() => expect(zone().dataset.state).toBe('error'));
    expect(within(zone()).getByText('Appuyez pour réessayer avec un autre fichier')).toBeInTheDocument();
    expect(within(screen.getByTestId('error_card')).getByText('Impossible de lire le fichier.')).toBeInTheDocument();
  });
});
