/*
 * Drives the university form through its drawn fields and buttons, and checks the record and
 * extras it hands to onSubmit. Each case mounts the form in the test app with a submit handler
 * that collects its calls in an array, so an empty array proves that a submit was refused.
 * Mounting also redirects the log and leaves behind the function that undoes this, which has to
 * run after each case because the log sink and the image picker are shared by the whole module
 * graph. Dates go through the real calendar, loaded on demand.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { setLogSink } from '../../../core/utils/log';
import { QueuedImagePicker, setImagePickerForTests } from '../../../platform/image_picker';
import { UniversityModel } from '../models/university_model';
import { UniversityForm, type UniversityFormExtras } from './university_form';

/**
 * Set by mount and called after each case; null while no case has redirected the log.
 */
let restoreLog: (() => void) | null = null;

afterEach(() => {
  restoreLog?.();
  restoreLog = null;
  resetTestApp();
  setImagePickerForTests(null);
  vi.restoreAllMocks();
});

/**
 * Holds values the form draws no control for (uuid, postal code, second phone, admin e-mail,
 * rector), so an edit can show that they survive. It starts verified, so that the false expected
 * after an edit is a real change, and its code and short name differ in case to tell the two
 * apart.
 */
const stored = UniversityModel.fromJson({
  id: 7,
  uuid: 'u-7',
  code: 'UVAL',
  name: 'Université de Valombre',
  short_name: 'UVal',
  type: 'private',
  status: 'pending',
  city: 'Valombre',
  region: 'Littoral',
  country: 'Cameroun',
  postal_code: 'BP 812',
  phone_secondary: '+237 699 00 00 01',
  email_admin: 'admin@uval.cm',
  logo_url: 'https://cdn.example/logo.png',
  banner_url: 'https://cdn.example/banner.png',
  founded_year: 1998,
  total_students: 1200,
  total_staff: 9,
  is_verified: 1,
  rector_name: 'Pr. Ndem',
});

/**
 * Draws the form for a creation (null) or an edit. The returned sent array is the one the handler
 * pushes into, so it fills up as the case goes on, while lines and form are functions because they
 * must be read at the time of the check.
 */
function mount(university: UniversityModel | null, busy = false) {
  const sent: Array<{ university: UniversityModel; extras: UniversityFormExtras }> = [];
  mountApp(<UniversityForm university={university} busy={busy} onSubmit={(u, extras) => sent.push({ university: u, extras })} />);
  const lines: string[] = [];
  // The earlier sink is kept so that restoreLog can put it back.
  const previous = setLogSink((line) => lines.push(line));
  restoreLog = () => setLogSink(previous);
  // The filter keeps the two lines that submit writes and drops whatever else the app logs.
  return { sent, lines: () => lines.filter((line) => /^(Soumission|Images):/.test(line)), form: () => screen.getByRole('form') };
}

// A role query weighs the name of every drawn field and button: fields are found by their label, buttons by their text.
const box = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' });
/**
 * A change event replaces the whole value at once, so a filter sees the full typed text and not
 * one key at a time.
 */
const type = (label: string, value: string) => fireEvent.change(box(label), { target: { value } });
/**
 * Finds a button by its drawn text, so it does not work while busy, when a ring replaces that
 * text.
 */
const submitButton = (text: string) => screen.getByText(text, { selector: 'button' });
const dateButton = () => screen.getByRole('button', { name: 'Date de fondation' });
const dateMessage = 'Veuillez sélectionner la date de fondation';

/**
 * Fills the four texts that a submit requires, leaving out the one whose label is given. The
 * founding date is not covered: a creation also needs chooseFirstOfMonth.
 */
function fillTexts(except: string | null = null) {
  const entries: [string, string][] = [
    ["Nom complet de l'université", 'Université de Lorn'],
    ['Abréviation (Code)', 'ULO'],
    ['Ville', 'Lorn'],
    ['Région / Département', 'Littoral'],
  ];
  for (const [label, value] of entries) if (label !== except) type(label, value);
}

/** The message is drawn once, at the field, which is marked invalid and described by it. */
function expectRefusedAt(field: HTMLElement, message: string) {
  // The description comes from the element that aria-describedby points to, so this proves the
  // link between field and message and not just that both are on the page.
  expect(field).toHaveAttribute('aria-invalid', 'true');
  expect(field).toHaveAccessibleDescription(message);
  expect(screen.getAllByText(message)).toHaveLength(1);
  expect(screen.getByRole('form')).toContainElement(screen.getByText(message));
}

/**
 * With no date chosen yet the calendar opens on the current month, and its first day is never
 * later than today, so the choice is within range on whatever day the tests run. The long timeouts
 * leave room for the dialog's chunk to load.
 */
async function chooseFirstOfMonth() {
  fireEvent.click(screen.getByRole('button', { name: 'Date de fondation' }));
  const dialog = await screen.findByRole('dialog', {}, { timeout: 10_000 });
  // A string name is matched in full, so "1" does not also find 10 or 21.
  fireEvent.click(await within(dialog).findByRole('gridcell', { name: '1' }, { timeout: 10_000 }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The form shows the chosen day before the case goes on.
  await waitFor(() => expect(dateButton().textContent).toMatch(/\d{4}/));
}

describe('UniversityForm', () => {
  it('an empty submit says each refusal at its field, shakes and goes to the first one; nothing is handed over', async () => {
    const { sent, form } = mount(null);
    expect(screen.queryByText('Le nom est obligatoire')).toBeNull();
    // Nothing is marked before the first submit: the checks run on submit, not on drawing.
    expect(dateButton()).not.toHaveAttribute('aria-invalid');
    fireEvent.click(submitButton("Créer l'université"));
    expectRefusedAt(box("Nom complet de l'université"), 'Le nom est obligatoire');
    expectRefusedAt(box('Abréviation (Code)'), "L'abbréviation est obligatoire");
    // City and region share the message "Obligatoire", so it is drawn twice here and
    // expectRefusedAt, which wants it once, would fail.
    expect(box('Ville')).toHaveAccessibleDescription('Obligatoire');
    expect(box('Région / Département')).toHaveAccessibleDescription('Obligatoire');
    expectRefusedAt(dateButton(), dateMessage);
    expect(form()).toHaveAttribute('data-shaking', 'true');
    // The focus moves in an effect after the messages are drawn, hence the wait.
    await waitFor(() => expect(box("Nom complet de l'université")).toHaveFocus());
    expect(sent).toEqual([]);
  });

  // The second value is the label to leave empty; null leaves out the date instead. The field is
  // given as a function because its element does not exist until the form is mounted.
  it.each<[string, string | null, () => HTMLElement, string]>([
    ['the founding date', null, dateButton, dateMessage],
    ['the name', "Nom complet de l'université", () => box("Nom complet de l'université"), 'Le nom est obligatoire'],
    ['the abbreviation', 'Abréviation (Code)', () => box('Abréviation (Code)'), "L'abbréviation est obligatoire"],
    ['the city', 'Ville', () => box('Ville'), 'Obligatoire'],
    ['the region', 'Région / Département', () => box('Région / Département'), 'Obligatoire'],
  ])('a creation missing only %s is refused at that field, which takes the focus', async (_case, left, field, message) => {
    const { sent, form } = mount(null);
    fillTexts(left);
    // Skipped in the date case, so that the date is the one thing missing there.
    if (left !== null) await chooseFirstOfMonth();
    fireEvent.click(submitButton("Créer l'université"));
    expectRefusedAt(field(), message);
    // Exactly one marked field shows that the filled ones are not refused along with it.
    expect(form().querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
    expect(form()).toHaveAttribute('data-shaking', 'true');
    await waitFor(() => expect(field()).toHaveFocus());
    expect(sent).toEqual([]);
  });

  it('a picked date takes the refusal away from its field', async () => {
    const { sent } = mount(null);
    fillTexts();
    fireEvent.click(submitButton("Créer l'université"));
    expectRefusedAt(dateButton(), dateMessage);
    await chooseFirstOfMonth();
    // The mark goes as soon as the date is confirmed, before any new submit; the text fields keep
    // theirs until the next one.
    await waitFor(() => expect(dateButton()).not.toHaveAttribute('aria-invalid'));
    expect(screen.queryByText(dateMessage)).toBeNull();
    fireEvent.click(submitButton("Créer l'université"));
    expect(sent).toHaveLength(1);
  });

  // In "É_t 2!" the accented capital, the underscore, the space and the exclamation mark all go,
  // leaving "t2". Case is kept here; capitals come later, in the record's code.
  it.each([
    ['u-y 1', 'uy1'],
    ['É_t 2!', 't2'],
    ['ABC def 09', 'ABCdef09'],
  ])('the abbreviation keeps only A-Z, a-z and 0-9: "%s" gives "%s"', (typed, kept) => {
    mount(null);
    type('Abréviation (Code)', typed);
    expect(box('Abréviation (Code)')).toHaveValue(kept);
  });

  // Follows one creation from typed text to record: "u-y 1" is filtered to "uy1", which stays as
  // the short name and becomes the code "UY1". " 7 " is read as 7 after trimming, while "12a"
  // counts as 0 rather than 12.
  it('a creation hands over the code in capitals, "Cameroun" for an emptied country, 0 for "12a", the chosen year and the group', async () => {
    const { sent, lines } = mount(null);
    expect(box('Pays')).toHaveValue('Cameroun');
    type("Nom complet de l'université", '  Université de Lorn ');
    type('Abréviation (Code)', 'u-y 1');
    type('Ville', ' Lorn ');
    type('Région / Département', 'Littoral');
    type('Pays', '   ');
    type('Étudiants', '12a');
    type('Facultés / Écoles', ' 7 ');
    type('Site Web', '  ');
    expect(screen.getByTestId('founding_date')).toHaveTextContent('Sélectionner une date');
    await chooseFirstOfMonth();
    const now = new Date();
    // getMonth counts from 0, so 1 is added to match the drawn month.
    await waitFor(() => expect(screen.getByTestId('founding_date')).toHaveTextContent(`1/${now.getMonth() + 1}/${now.getFullYear()}`));
    expect(screen.getByTestId('group_line')).toHaveTextContent('Non, je le ferai plus tard');
    fireEvent.click(screen.getByRole('switch', { name: 'Créer le groupe de discussion' }));
    expect(screen.getByTestId('group_line')).toHaveTextContent('Oui, créer le groupe "Université de Lorn - Général"');
    // Text content joins neighbouring elements with nothing between them, which is why "Général"
    // runs straight into "Type".
    expect(screen.getByTestId('group_box')).toHaveTextContent('Groupe sera créé :Université de Lorn - GénéralType: Officiel • Visibilité: Publique');
    fireEvent.click(submitButton("Créer l'université"));
    expect(sent).toHaveLength(1);
    // The blank country is replaced in the field too, so what is shown agrees with what was sent.
    expect(box('Pays')).toHaveValue('Cameroun');
    const [{ university, extras }] = sent;
    expect(university).toMatchObject({
      id: '',
      code: 'UY1',
      shortName: 'uy1',
      name: 'Université de Lorn',
      city: 'Lorn',
      country: 'Cameroun',
      website: null,
      totalStudents: 0,
      totalStaff: 7,
      foundedYear: now.getFullYear(),
      type: 'public',
      status: 'active',
      isVerified: false,
      isActive: true,
      postalCode: null,
    });
    expect(extras).toEqual({ bannerImage: null, logoImage: null, createGroup: true });
    expect(lines()).toEqual(['Soumission: Groupe créé ? true', 'Images: Banner=null, Logo=null']);
  });

  // The stored record has a year and no day, so the form shows 1 January of it. The abbreviation
  // field edits the short name: "UVX" lands there while the code stays "UVAL". An emptied student
  // count becomes 0, and the untouched staff count stays 9.
  it('an edit shows the stored fields and 1/1 of the year, keeps the code and what the form has no field for, and is not verified', () => {
    const { sent } = mount(stored);
    expect(screen.getByRole('heading', { name: "Modifier l'université" })).toBeInTheDocument();
    expect(screen.getByTestId('founding_date')).toHaveTextContent('1/1/1998');
    expect(box('Abréviation (Code)')).toHaveValue('UVal');
    expect(box('Étudiants')).toHaveValue('1200');
    type('Abréviation (Code)', 'UVX');
    type('Étudiants', '');
    fireEvent.click(submitButton('Enregistrer les modifications'));
    expect(sent).toHaveLength(1);
    expect(sent[0].university).toMatchObject({
      id: '7',
      uuid: 'u-7',
      code: 'UVAL',
      shortName: 'UVX',
      type: 'private',
      status: 'pending',
      foundedYear: 1998,
      totalStudents: 0,
      totalStaff: 9,
      postalCode: 'BP 812',
      phoneSecondary: '+237 699 00 00 01',
      emailAdmin: 'admin@uval.cm',
      rectorName: 'Pr. Ndem',
      logoUrl: 'https://cdn.example/logo.png',
      bannerUrl: 'https://cdn.example/banner.png',
      isVerified: false,
    });
    // The creation time must come from the stored record, not from the time of the edit.
    expect(sent[0].university.createdAt).toEqual(stored.createdAt);
  });

  it('an edit of a university that never had a founding year is handed over without one', () => {
    // founded_year comes after the spread, so its null replaces the stored 1998.
    const { sent } = mount(UniversityModel.fromJson({ ...stored.toJson(), founded_year: null }));
    expect(screen.getByTestId('founding_date')).toHaveTextContent('Sélectionner une date');
    type('Ville', 'Port-Valombre');
    fireEvent.click(submitButton('Enregistrer les modifications'));
    expect(screen.queryByText(dateMessage)).toBeNull();
    expect(dateButton()).not.toHaveAttribute('aria-invalid');
    expect(sent).toHaveLength(1);
    expect(sent[0].university).toMatchObject({ id: '7', city: 'Port-Valombre', foundedYear: null });
  });

  it('an edit refuses an emptied field at the field, as a creation does', async () => {
    const { sent } = mount(stored);
    // Two spaces count as empty, since the check trims first.
    type('Ville', '  ');
    fireEvent.click(submitButton('Enregistrer les modifications'));
    expectRefusedAt(box('Ville'), 'Obligatoire');
    await waitFor(() => expect(box('Ville')).toHaveFocus());
    expect(sent).toEqual([]);
  });

  it('pictures: asked at 1200 px and quality 80, shown, kept on a cancel or a failure; a new logo drops the stored address', async () => {
    const logo = { name: 'logo.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]) };
    // One outcome for each tap, in order: a picture, a cancelled choice (null) and a failure.
    const picker = new QueuedImagePicker([logo, null, new Error('refusé')]);
    setImagePickerForTests(picker);
    // The spy still calls the real function; it records which address was released.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const { sent, lines } = mount(stored);
    const area = () => screen.getByRole('button', { name: 'Logo (Badge)' });
    // The stored logo address is not drawn: the area shows a picture just for a new pick.
    expect(within(area()).queryByRole('img')).toBeNull();
    fireEvent.click(area());
    const shown = await within(area()).findByRole('img', { name: 'Logo (Badge)' });
    const url = shown.getAttribute('src');
    expect(url).toMatch(/^blob:/);
    fireEvent.click(area());
    // A cancel changes nothing on screen, so the number of requests is the sign that the second
    // pick took place before the third tap.
    await waitFor(() => expect(picker.requests).toHaveLength(2));
    fireEvent.click(area());
    expect(await screen.findByText('Erreur sélection image: refusé')).toBeInTheDocument();
    // The same address as after the first pick proves that neither the cancel nor the error
    // replaced the picture.
    expect(within(area()).getByRole('img')).toHaveAttribute('src', url);
    expect(picker.requests).toEqual(Array.from({ length: 3 }, () => ({ source: 'gallery', maxWidth: 1200, quality: 80 })));
    expect(screen.getByRole('button', { name: 'Bannière (Couverture)' })).toHaveTextContent('Ratio 16:9 recommandé');
    fireEvent.click(submitButton('Enregistrer les modifications'));
    // The picked logo makes the old address obsolete, so it goes out as null; the banner was not
    // touched and keeps its own.
    expect(sent[0].university.logoUrl).toBeNull();
    expect(sent[0].university.bannerUrl).toBe('https://cdn.example/banner.png');
    expect(sent[0].extras).toEqual({ bannerImage: null, logoImage: logo, createGroup: false });
    expect(lines()).toEqual(['Soumission: Groupe créé ? false', 'Images: Banner=null, Logo=logo.jpg']);
    // Unmounts the form inside the case, so that the release of the picture's address can be
    // checked.
    cleanup();
    expect(revoked).toHaveBeenCalledWith(url);
  });

  it('while busy the submit button is disabled and shows a ring', () => {
    mount(null, true);
    // The ring takes the text's place; the button keeps its name.
    const button = screen.getByRole('button', { name: "Créer l'université" });
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
  });
});
