/*
 * Runs the page inside the real providers, navigator and overlay host, and replaces just the
 * remote data source, so a click travels through the page's state to a fake server and back to the
 * screen. The hoisted `server` object is the link between the two sides: a test sets the reply on
 * it before acting, then reads the recorded calls from it. It outlives a test, as do the clipboard
 * override and the current snack bar, so the hooks reset all three. Replies arrive asynchronously,
 * which is why assertions wait for an element before reading its neighbours.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import type { JsonMap } from '../../../core/utils/json';
import { MemoryClipboard, setClipboardForTests } from '../../../platform/clipboard';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { ThemeProvider, ThemeProviderToken } from '../../../themes/theme_provider';
import type { FicheOutcome } from '../data/preinscription_fiche_remote_data_source';
import { PreinscriptionFichePage } from './preinscription_fiche_page';

/**
 * Vitest moves `vi.mock` above the imports, so a plain constant would not be initialised when the
 * factory needs it; `vi.hoisted` creates this object early enough.
 */
const server = vi.hoisted(() => ({
  lookUps: [] as Array<[string, string | null]>,
  updates: [] as JsonMap[],
  record: null as JsonMap | null,
  /** Held until `release` runs, when set. */
  hold: null as Promise<void> | null,
  updateReply: null as FicheOutcome | null,
}));

// The original module is spread first, so its other exports stay real and the class alone is
// replaced.
vi.mock('../data/preinscription_fiche_remote_data_source', async (original) => ({
  ...(await original<object>()),
  PreinscriptionFicheRemoteDataSource: class {
    async lookUp(code: string, phone: string | null): Promise<FicheOutcome> {
      // Recorded before the wait, so a test can check the request while the reply is still held
      // back.
      server.lookUps.push([code, phone]);
      // `server.record` is read after this wait, so the reply reflects the record as it stands on
      // release.
      if (server.hold) await server.hold;
      return server.record === null ? { ok: false, message: 'Aucune préinscription trouvée pour ce code.' } : { ok: true, record: server.record };
    }
    async update(body: JsonMap): Promise<FicheOutcome> {
      server.updates.push(body);
      // The default reply lays the sent fields over the stored record and adds a fixed update
      // time. `server.record` itself is not changed, so a later look-up would return the old
      // values.
      return server.updateReply ?? { ok: true, record: { ...server.record, ...body, last_updated: '2026-01-02 08:09:00' } };
    }
  },
}));

let clipboard: MemoryClipboard;

/**
 * Chosen for its edge cases: `middle_name` is null, `phone_number` is absent, the two body systems
 * differ in letter case, and one date carries an offset while another has none.
 */
const record: JsonMap = {
  study_level: 'LICENCE',
  unique_code: 'PRE2026177197',
  matricule: '20260180025',
  status: 'rejected',
  rejection_reason: 'Dossier incomplet',
  review_comments: 'Relu le 2 mars',
  last_name: 'Mbarga',
  first_name: 'Awa',
  middle_name: null,
  email: 'awa@exemple.cm',
  residence_address: 'Bonamoussadi',
  date_of_birth: '2004-03-05',
  payment_amount: 15000,
  payment_method: 'mobile_money',
  payment_date: '2024-03-05T14:07:59+01:00',
  submission_date: '2024-03-05 14:07:59',
  cni_path: 'a.pdf',
  photo_path: 'b.jpg',
  diploma_path: 'c.pdf',
  systeme_digestif: 'NORMAL',
  systeme_respiratoire: 'normal',
  taille: 175,
  poids: 70,
  imc: 22.9,
  pression_arterielle: '12/8',
  pouls: 72,
};

beforeEach(() => {
  // Fields are reassigned on the same object because the mocked class holds a reference to
  // `server`; a new object would not reach it.
  server.lookUps = [];
  server.updates = [];
  server.record = { ...record };
  server.hold = null;
  server.updateReply = null;
  clipboard = new MemoryClipboard();
  setClipboardForTests(clipboard);
});
afterEach(() => {
  setClipboardForTests(null);
  // This value lives at module level, so a message left here would be seen by the next test's
  // `snack()`.
  currentSnackBar.value = null;
});

/** Resolves once the frame after the current one has run, with what it set off. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * A new registry and navigator per call keep theme and page stack from leaking between tests.
 * Leaving out `initialCode` passes undefined, which the page treats like an empty code.
 */
function mount(initialCode?: string) {
  const registry = new ProviderRegistry();
  registry.registerValue(ThemeProviderToken, new ThemeProvider(new MemoryKeyValueStore()));
  const navigator = new Navigator({ home: () => <PreinscriptionFichePage initialCode={initialCode} /> });
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
}

/**
 * Gives the first match in the scope, or undefined when no tile has the label. Pass a section when
 * the same label may occur elsewhere on the page.
 */
const tile = (label: string, scope: HTMLElement = document.body) => scope.querySelector(`[data-label="${label}"] [data-value]`)?.textContent;
const section = (title: string) => screen.getByRole('region', { name: title });
const snack = () => currentSnackBar.value && [currentSnackBar.value.message, currentSnackBar.value.severity];

describe('the applicant\'s record page', () => {
  it('looks the initial code up once after the first frame, the field keeping what was given', async () => {
    mount(' pre2026177197 ');
    // The look-up waits for an animation frame, so nothing has been sent right after mounting.
    expect(server.lookUps).toEqual([]);
    expect((await screen.findByTestId('status_label')).textContent).toBe('Rejeté');
    // The request carries the trimmed, upper-case code, while the field checked below keeps the
    // raw text. The phone is null because the automatic look-up passes none.
    expect(server.lookUps).toEqual([['PRE2026177197', null]]);
    expect((screen.getByLabelText('Code unique') as HTMLInputElement).value).toBe(' pre2026177197 ');
  });

  it('idle without a code; a blank code says so in red; loading disables the button; a miss shows "Aucun résultat"', async () => {
    mount('');
    // proves that a blank initial code looks nothing up once the first frame has run
    await nextFrame();
    expect(server.lookUps).toEqual([]);
    // The refresh button exists only while a record is shown, so its absence confirms the idle
    // state.
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher ma préinscription' }));
    expect(snack()).toEqual(['Veuillez entrer un code de préinscription', 'error']);

    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when the next
    // line runs. The look-up stays pending until it is called.
    server.hold = new Promise((resolve) => (release = resolve));
    server.record = null;
    fireEvent.change(screen.getByLabelText('Code unique'), { target: { value: 'pre-x' } });
    fireEvent.change(screen.getByLabelText('Téléphone du dossier'), { target: { value: ' 699887766 ' } });
    // Enter in the field takes the same path as the button, which lets one request cover both the
    // key handling and the phone field.
    fireEvent.keyDown(screen.getByLabelText('Code unique'), { key: 'Enter' });
    expect((await screen.findByTestId('fiche_skeleton')).children).toHaveLength(3);
    expect(server.lookUps).toEqual([['PRE-X', '699887766']]);
    expect((screen.getByRole('button', { name: 'Rechercher ma préinscription' }) as HTMLButtonElement).disabled).toBe(true);
    // The async `act` lets the held look-up continue and React apply the resulting state before
    // the next assertion.
    await act(async () => release());
    expect(within(await screen.findByTestId('fiche_error')).getByText('Aucun résultat')).toBeTruthy();
    expect(screen.queryByTestId('fiche_skeleton')).toBeNull();
    expect(screen.getByTestId('fiche_error_text').textContent).toBe('Aucune préinscription trouvée pour ce code.');
  });

  it('the hero: status, code copied, matricule, the rejection reason before the review comment', async () => {
    mount('PRE2026177197');
    const hero = await screen.findByTestId('status_hero');
    expect(hero.dataset.statusColor).toBe('#EF4444');
    expect(within(hero).getByTestId('hero_matricule').textContent).toBe('20260180025');
    // The record has both a rejection reason and a review comment; the hero shows the reason, and
    // the comment appears in the system section instead.
    expect(within(hero).getByTestId('hero_comment').textContent).toBe('Dossier incomplet');
    fireEvent.click(within(hero).getByRole('button', { name: /Code unique/ }));
    // Writing to the clipboard is asynchronous, so the message is not there right after the click.
    await waitFor(() => expect(snack()).toEqual(['Code copié !', 'success']));
    expect(clipboard.text).toBe('PRE2026177197');
  });

  it('the sections follow their rules and readers', async () => {
    mount('PRE2026177197');
    await screen.findByTestId('fiche_record');
    expect(screen.getAllByTestId('fiche_section').map((s) => s.getAttribute('aria-label'))).toEqual([
      'INFORMATIONS PERSONNELLES', 'PARCOURS ACADÉMIQUE', 'FILIÈRES & PROGRAMME', 'BACCALAURÉAT', 'FILIATION & PARENTS',
      'PAIEMENT & BOURSE', 'DOCUMENTS', 'SANTÉ & MÉDICAL', 'EXAMEN PHYSIQUE', 'INFORMATIONS SYSTÈME',
    ]);
    // A null name falls back to the placeholder text. 14:07:59+01:00 is 13:07 in UTC, the time
    // expected for the payment, whereas the submission date has no offset and keeps its 14:07. The
    // amount is grouped with a narrow no-break space, which an ordinary space would not match.
    expect([tile('Post-nom'), tile('Date de naissance'), tile('Méthode de paiement'), tile('Montant payé'), tile('Date de paiement'), tile('Date de soumission')]).toEqual([
      'Non renseigné', '05/03/2004', 'Mobile Money', '15\u202F000 XAF', '05/03/2024  13:07', '05/03/2024  14:07',
    ]);
    expect(tile("Niveau d'études", section('PARCOURS ACADÉMIQUE'))).toBe('Licence');
    expect(within(section('FILIÈRES & PROGRAMME')).getByText('Aucun choix de filière enregistré')).toBeTruthy();
    expect(within(section('DOCUMENTS')).getByTestId('documents_count').textContent).toBe('3 / 8');
    // One digit per document tile in display order: the second, third and fifth are sent, which
    // agrees with the count of 3 out of 8 and the record's three paths.
    expect(screen.getAllByTestId('document_tile').map((t) => t.dataset.sent).join('')).toBe('01101000');
    // The match is case-sensitive: "NORMAL" gives 1 and "normal" gives 0. Systems missing from the
    // record get no row.
    expect(screen.getAllByTestId('system_row').map((r) => [r.dataset.label, r.querySelector('[data-normal]')?.getAttribute('data-normal')])).toEqual([
      ['Système digestif', '1'],
      ['Système respiratoire', '0'],
    ]);
    const system = section('INFORMATIONS SYSTÈME');
    expect([tile('Commentaires de révision', system), tile('Motif de rejet', system)]).toEqual(['Relu le 2 mars', 'Dossier incomplet']);
    expect(within(section('INFORMATIONS PERSONNELLES')).getByRole('button', { name: 'Modifier' })).toBeTruthy();
    expect(within(section('BACCALAURÉAT')).queryByRole('button', { name: 'Modifier' })).toBeNull();
  });

  it('a dialog left by its close button, "Annuler" or a tap outside sends nothing', async () => {
    mount('PRE2026177197');
    await screen.findByTestId('fiche_record');
    for (const leave of [
      () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fermer' })),
      () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler' })),
      () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!),
    ]) {
      fireEvent.click(within(section('INFORMATIONS PERSONNELLES')).getByRole('button', { name: 'Modifier' }));
      // The changed email makes the dialog hold an unsaved edit, so leaving it has something to
      // discard.
      fireEvent.change(within(await screen.findByRole('dialog')).getByLabelText('Email'), { target: { value: 'perdu@exemple.cm' } });
      leave();
      // The next round needs the old dialog gone: while it is open, the page behind is hidden from
      // role queries and two dialogs could match.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // The dialog gives its values when it starts to close, so a save would have been sent before its exit ended.
    expect(server.updates).toEqual([]);
  });

  it('"Enregistrer" sends every input as typed; the record is replaced in place, without the loading state or a new fade', async () => {
    mount('PRE2026177197');
    const shown = await screen.findByTestId('fiche_record');
    fireEvent.click(within(section('INFORMATIONS PERSONNELLES')).getByRole('button', { name: 'Modifier' }));
    const dialog = await screen.findByRole('dialog', { name: 'Informations personnelles' });
    // A null value opens as an empty input, not as the placeholder text shown on the tile.
    expect(within(dialog).getByLabelText('Post-nom')).toHaveProperty('value', '');
    expect(within(dialog).getByLabelText('Adresse').getAttribute('rows')).toBe('3');
    expect(within(dialog).getByLabelText('Nom').getAttribute('autocapitalize')).toBe('none');
    fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: '' } });
    fireEvent.change(within(dialog).getByLabelText('Post-nom'), { target: { value: ' Marie ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(snack()).toEqual(['Mis à jour avec succès', 'success']));
    // The whole dialog is sent, not just the changes: the cleared email and the absent phone go as
    // empty strings, and the spaces around "Marie" are kept.
    expect(server.updates).toEqual([
      { unique_code: 'PRE2026177197', last_name: 'Mbarga', first_name: 'Awa', middle_name: ' Marie ', phone_number: '', email: '', residence_address: 'Bonamoussadi' },
    ]);
    // The same DOM node means the record was not remounted, so its fade did not run again.
    expect(screen.getByTestId('fiche_record')).toBe(shown);
    expect(tile('Post-nom')).toBe(' Marie ');
    expect(tile('Dernière mise à jour')).toBe('02/01/2026  08:09');
    // The new values came from the update's own reply; the one look-up is the initial one.
    expect(server.lookUps).toHaveLength(1);
  });

  it('a record without code shows no "Modifier"', async () => {
    server.record = { first_name: 'Sans code', status: 'pending' };
    mount('X');
    // Waiting for the status proves the record is on screen; without it, the check for missing
    // buttons would pass on an empty page.
    expect((await screen.findByTestId('status_label')).textContent).toBe('En attente');
    expect(screen.queryAllByRole('button', { name: 'Modifier' })).toEqual([]);
  });
});
