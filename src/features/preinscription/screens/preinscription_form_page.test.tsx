/*
 * Mounts the form over a small opener page and drives it through the DOM, as a user would, with
 * the fields found by their visible labels. The helpers build on one another: open pushes the
 * page, then type and choose fill single fields, fillAll uses both for the whole form, and submit
 * presses the button. After that the tests follow the confirmation and success dialogs and read
 * navigatorKey to see which routes are left. checkText and shortDay are also called directly, with
 * no page mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { checkText, PreinscriptionFormPage, shortDay } from './preinscription_form_page';

afterEach(() => {
  // Puts back the real fetch and Date.now after the test that spies on them, so a fixed clock does
  // not reach the next test.
  vi.restoreAllMocks();
  resetTestApp();
});

const textLabels = ['Nom', 'Prénom', 'Email', 'Téléphone', 'Lieu de naissance', 'Adresse', 'Ville', 'Pays', 'Dernier diplôme obtenu'];

async function open() {
  setViewport(420, 900);
  mountApp(<p>opener</p>);
  await act(async () => {
    void navigatorKey.current!.push({ name: 'PreinscriptionFormPage', builder: () => <PreinscriptionFormPage formType="Général" /> });
  });
  await screen.findByTestId('preinscription_form', {}, { timeout: 10_000 });
}

async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * Sets the whole value in one change event, replacing what the field held.
 */
async function type(label: string, value: string) {
  await act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
  });
}

async function choose(label: string, option: string) {
  await act(async () => {
    // A MUI Select opens its list on mouse down, not on click. The options are rendered outside
    // the form, so they are looked up on the whole screen.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  });
  await click(await screen.findByRole('option', { name: option }));
}

async function fillAll(overrides: Record<string, string> = {}) {
  // An override is looked up by label. Without one, Nom gets "Nom x" and Email gets "a@", which is
  // just enough for its check. The date of birth stays empty, as submitting does not require it.
  for (const label of textLabels) await type(label, overrides[label] ?? (label === 'Email' ? 'a@' : `${label} x`));
  await choose("Niveau d'étude", 'Licence');
  await choose('Filière souhaitée', 'Informatique');
}

const submit = () => click(screen.getByRole('button', { name: 'Soumettre ma préinscription' }));

describe('PreinscriptionFormPage', () => {
  it('an untouched submit shows nine required fields and two unchosen options, and no dialog', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Préinscription - Général' })).toBeInTheDocument();
    await submit();
    // The nine are the text fields; an empty e-mail counts among them because the empty check runs
    // before the "@" check.
    expect(screen.getAllByText('Ce champ est obligatoire')).toHaveLength(9);
    expect(screen.getAllByText('Veuillez sélectionner une option')).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, string | null]>([
    ['', 'Ce champ est obligatoire'],
    ['a@', null],
    ['awa.example.cm', 'Veuillez entrer une adresse email valide'],
    ['   ', 'Veuillez entrer une adresse email valide'],
  ])('the e-mail %j checks to %j', (value, message) => {
    expect(checkText('email', value)).toBe(message);
  });

  it.each<[string, string | null]>([
    ['', 'Ce champ est obligatoire'],
    ['   ', null],
    ['Ngono', null],
  ])('a text field %j checks to %j (nothing trimmed)', (value, message) => {
    expect(checkText('nom', value)).toBe(message);
  });

  it('a form complete but for the date asks for confirmation; "Annuler" keeps the values', async () => {
    await open();
    // Three spaces are not an empty string, so Nom passes and the dialog opens.
    await fillAll({ Nom: '   ' });
    await submit();
    expect(screen.queryByText('Ce champ est obligatoire')).toBeNull();
    const dialog = await screen.findByRole('dialog', { name: 'Confirmation' }, { timeout: 10_000 });
    expect(within(dialog).getByText('Voulez-vous soumettre votre préinscription ?')).toBeInTheDocument();
    await click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Nom' })).toHaveValue('   ');
    expect(screen.getByRole('combobox', { name: "Niveau d'étude" })).toHaveTextContent('Licence');
    expect(navigatorKey.current!.routes.map((route) => route.name)).toEqual(['/', 'PreinscriptionFormPage']);
  });

  it('"Confirmer" shows the dossier number of the clock; "Fermer" then leaves the form; nothing is sent', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await open();
    await fillAll();
    await submit();
    const confirm = await screen.findByRole('dialog', { name: 'Confirmation' }, { timeout: 10_000 });
    // The clock is fixed before the click on "Confirmer" because the number is read when the
    // success dialog renders.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_123);
    await click(within(confirm).getByRole('button', { name: 'Confirmer' }));
    const success = await screen.findByRole('dialog', { name: 'Demande enregistrée' }, { timeout: 10_000 });
    expect(within(success).getByText('Votre demande de préinscription a été enregistrée avec succès !')).toBeInTheDocument();
    expect(within(success).getByText('Numéro de dossier: 1767000000123')).toBeInTheDocument();
    // More than one backdrop may be mounted at this point; the last in the document belongs to the
    // newest dialog. The click must not close it.
    await click([...document.querySelectorAll('.MuiBackdrop-root')].at(-1)!);
    expect(screen.getByRole('dialog', { name: 'Demande enregistrée' })).toBeInTheDocument();
    await click(within(success).getByRole('button', { name: 'Fermer' }));
    // The page goes a short delay after its dialog, so the route list has to be polled.
    await waitFor(() => expect(navigatorKey.current!.routes.map((route) => route.name)).toEqual(['/']));
    expect(screen.getByText('opener')).toBeInTheDocument();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('the date box shows "Sélectionner une date", a date as 5/3/2001', async () => {
    await open();
    expect(screen.getByText('Sélectionner une date')).toBeInTheDocument();
    expect(shortDay({ year: 2001, month: 3, day: 5 })).toBe('5/3/2001');
    expect(shortDay({ year: 1999, month: 12, day: 31 })).toBe('31/12/1999');
  });
});
