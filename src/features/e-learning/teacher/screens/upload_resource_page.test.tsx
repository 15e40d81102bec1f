// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: uploads go over real HTTP to the local back end.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { deviceDay, utc } from '../../../../platform/testing/device_dates';
import { librarySuite } from '../../services/testing/library_suite';
import { UploadResourcePage } from './upload_resource_page';

/**
 * Shared fixture for the whole file. Its backend records requests in requestLog and can be given
 * scripted answers, and the tests below use both.
 */
const suite = librarySuite();
let view: ReturnType<typeof render>;
/**
 * Keeps the history of snack bar messages, since currentSnackBar holds just the latest one and a
 * notice could be replaced before a test looks. A cleared bar is recorded as an empty string.
 */
let notices: string[];
/**
 * A single named function, because removeListener needs the same reference that addListener was
 * given.
 */
const record = () => notices.push(String(currentSnackBar.value?.message ?? ''));

// The leftover snack bar is hidden before the listener is attached, so its disappearance is not
// recorded as a notice of the coming test.
beforeEach(() => {
  setHapticsForTests(new RecordingHaptics());
  hideSnackBar();
  notices = [];
  currentSnackBar.addListener(record);
});
/**
 * Called by each test and not from beforeEach, so a test can script back-end answers before the
 * page sends its first request.
 */
function mount() {
  view = render(
    <>
      <NavigatorView navigator={new Navigator({ home: () => <UploadResourcePage /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
}
afterEach(() => {
  currentSnackBar.removeListener(record);
  view.unmount();
  navigatorKey.current = null;
  setHapticsForTests(null);
});

/**
 * Looks the page up afresh on each call. Menus and dialogs are searched through `screen` instead,
 * because they are rendered outside the page's element.
 */
const page = () => within(screen.getByTestId('upload_resource_page'));
/**
 * Stands in for the browser's file chooser. The page listens for `change` just while a choice is
 * pending, so the add button must be clicked first. The async act lets the promise resolve and the
 * queue render.
 */
const pickFiles = async (files: File[]) => {
  await act(async () => {
    fireEvent.change(screen.getByTestId('file_input'), { target: { files } });
  });
};
/**
 * 3000 bytes appear as "3 Ko". The fixed lastModified gives two files of the same name the same
 * identity, which the duplicate check below depends on.
 */
const pdf = (name: string) => new File([new Uint8Array(3000)], name, { lastModified: 1 });

describe('resource library page', () => {
  // Follows one queue from picking to saving: explanations and button labels change with the
  // visibility, then two drafts are stored and no share request goes out.
  it('queues picked files, explains each visibility and keeps drafts private', async () => {
    mount();
    // INF302: one promotion, one seeded file.
    fireEvent.click(await page().findByRole('button', { name: 'INF302' }));
    fireEvent.click(await page().findByRole('button', { name: /Ajouter des fichiers/ }));
    await pickFiles([pdf('cours.pdf'), pdf('td.pdf')]);
    const card = page().getByTestId('queue_card');
    // textContent joins the name and the size line without a space, hence "cours.pdf3 Ko".
    expect(within(card).getAllByTestId('queue_row').map((row) => row.textContent)).toEqual(['cours.pdf3 Ko', 'td.pdf3 Ko']);
    expect(within(card).getByTestId('vis_explanation').textContent).toBe('Les étudiants de INF302 le trouvent dans « Documents et médias ».');
    expect(within(card).getByRole('button', { name: 'Publier 2 fichiers' })).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('radio', { name: 'Promotion' }));
    expect(within(card).getByTestId('vis_explanation').textContent).toBe('Toute la promotion (Licence 2 Informatique) y a accès.');
    // One file remains, and the label drops its count.
    fireEvent.click(within(card).getByRole('button', { name: 'Retirer td.pdf' }));
    expect(within(card).getByRole('button', { name: 'Publier' })).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: "Ajouter d'autres fichiers" }));
    // td.pdf comes back and cours.pdf is picked a second time. The button then says 2 and not 3,
    // which shows that the duplicate was not queued again.
    await pickFiles([pdf('td.pdf'), pdf('cours.pdf')]);
    fireEvent.click(within(card).getByRole('radio', { name: 'Brouillon' }));
    expect(within(card).getByTestId('vis_explanation').textContent).toBe('Visible par vous seul. Vous pourrez le publier plus tard.');
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'Enregistrer (2)' }));
    });
    await waitFor(() => expect(notices).toContain('2 fichiers publiés.'));
    expect(page().getByTestId('drop_zone')).toBeInTheDocument();
    // One seeded file plus the two drafts makes 3.
    expect(page().getByTestId('files_title').textContent).toBe('Fichiers de INF302 (3)');
    // The new files stand ahead of the seeded one, and td.pdf ahead of cours.pdf although
    // cours.pdf was first in the queue.
    expect(page().getAllByTestId('file_row').map((row) => [row.dataset.name, row.dataset.draft])).toEqual([
      ['td.pdf', 'true'],
      ['cours.pdf', 'true'],
      ['Sujet examen INF302.pdf', 'false'],
    ]);
    // Saving as a draft uploads the files but must not call the sharing endpoint.
    expect(suite.backend.requestLog.filter((entry) => entry.path === '/api/library/share.php')).toEqual([]);
  });

  it('a course chip shows its files; a draft is published from its menu', async () => {
    mount();
    fireEvent.click(await page().findByRole('button', { name: 'INF301' }));
    expect(page().getByTestId('files_title').textContent).toBe('Fichiers de INF301 (2)');
    fireEvent.click(page().getByRole('button', { name: 'Actions pour TD1 Complexité (brouillon).docx' }));
    await act(async () => {
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Publier pour INF301' }));
    });
    await waitFor(() => expect(notices).toContain('Publié pour les étudiants de INF301.'));
    // INF301 lists two files, so this waits until the former draft has joined the one already
    // published.
    await waitFor(() => expect(page().getAllByTestId('file_row').every((row) => row.dataset.draft === 'false')).toBe(true));
  });
});

describe('resource library page without courses or targets', () => {
  it('says so when no course has a promotion channel, and offers a retry after a failure', async () => {
    // The newest rule answers first.
    suite.backend.script({ path: '/api/library/targets.php', once: true, status: 200, body: { success: true, data: { promos: [], contacts: [], channels: [] } } });
    // Scripted last, so it answers the first load; being `once`, it is then used up and the retry
    // gets the empty lists scripted above. Swapping the two lines would show the empty message
    // first.
    suite.backend.script({ path: '/api/library/targets.php', once: true, status: 500, body: { message: 'Base indisponible' } });
    mount();
    expect((await page().findByTestId('load_error')).textContent).toBe('Base indisponible');
    fireEvent.click(page().getByRole('button', { name: 'Réessayer' }));
    expect(await page().findByText('Aucune UE ne vous est assignée dans une promotion pour le moment.')).toBeInTheDocument();
  });
});

describe('resource library rows', () => {
  // Queries again at each call, so the data attributes read are those of the latest render.
  const rowOf = (name: string) => page().getAllByTestId('file_row').find((row) => row.dataset.name === name)!;
  // The posts that reached the file endpoint, used to prove both that a cancelled deletion sends
  // nothing and what a confirmed one sends.
  const filePosts = () => suite.backend.requestLog.filter((entry) => entry.path === '/api/library/file.php');

  async function onInf301() {
    mount();
    fireEvent.click(await page().findByRole('button', { name: 'INF301' }));
  }

  it('shows the meta line and the draft badge; the menu holds the four entries, "Publier" only for drafts', async () => {
    await onInf301();
    const draft = rowOf('TD1 Complexité (brouillon).docx');
    // The expected day goes through deviceDay, so the test holds in whatever time zone it runs.
    expect(within(draft).getByTestId('file_meta').textContent).toBe(`DOCX · 16 o · ${deviceDay(utc(2026, 2, 5, 14, 30))}`);
    expect(within(draft).getByTestId('draft_badge').textContent).toBe('Brouillon');
    fireEvent.click(within(draft).getByRole('button', { name: 'Actions pour TD1 Complexité (brouillon).docx' }));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(['Ouvrir', 'Envoyer à…', 'Publier pour INF301', 'Supprimer']);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    // The menu closes with a transition. Without this wait the next findAllByRole could still pick
    // up the first menu's items.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    const published = rowOf('Plan du cours INF301.pdf');
    expect(within(published).queryByTestId('draft_badge')).toBeNull();
    fireEvent.click(within(published).getByRole('button', { name: 'Actions pour Plan du cours INF301.pdf' }));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(['Ouvrir', 'Envoyer à…', 'Supprimer']);
  });

  it('a long press selects, a tap then toggles, Space toggles; the bar counts and selects all; the back button leaves selection', async () => {
    await onInf301();
    const first = rowOf('TD1 Complexité (brouillon).docx');
    // No fake clock: the pointer stays down until the real 500 ms timer fires, which fits within
    // waitFor's default timeout of one second.
    fireEvent.pointerDown(first, { button: 0 });
    await waitFor(() => expect(rowOf('TD1 Complexité (brouillon).docx').dataset.picked).toBe('true'));
    fireEvent.pointerUp(first);
    // A browser sends a click after the release. The row must swallow it, or the long press would
    // select and at once deselect.
    fireEvent.click(first);
    expect(rowOf('TD1 Complexité (brouillon).docx').dataset.picked).toBe('true');
    expect(page().getByTestId('selection_count').textContent).toBe('1 sélectionné');
    expect(within(first).queryByRole('button', { name: /Actions pour/ })).toBeNull();
    // aria-pressed is present just in selection mode, so `pressed: false` finds the row's button
    // now; outside selection, further down, it has to be found by name.
    fireEvent.keyDown(within(rowOf('Plan du cours INF301.pdf')).getByRole('button', { pressed: false }), { key: ' ' });
    expect(page().getByTestId('selection_count').textContent).toBe('2 sélectionnés');
    // Both files are picked, so the link offers to deselect, and an empty selection removes the
    // bar.
    fireEvent.click(page().getByRole('button', { name: 'Tout désélectionner' }));
    expect(page().queryByTestId('selection_bar')).toBeNull();
    fireEvent.keyDown(within(rowOf('Plan du cours INF301.pdf')).getByRole('button', { name: /^Plan du cours/ }), { key: ' ' });
    fireEvent.click(page().getByRole('button', { name: 'Tout sélectionner' }));
    expect(page().getByTestId('selection_count').textContent).toBe('2 sélectionnés');
    fireEvent.click(rowOf('TD1 Complexité (brouillon).docx'));
    expect([page().getByTestId('selection_count').textContent, page().getByRole('button', { name: 'Tout sélectionner' })]).toEqual(['1 sélectionné', expect.anything()]);
    // During selection the back button clears the selection and the page stays.
    fireEvent.click(page().getByRole('button', { name: 'Retour' }));
    expect(page().queryByTestId('selection_bar')).toBeNull();
  });

  it('a tap outside selection opens the file; Escape on the delete dialog sends nothing, "Supprimer" removes the row', async () => {
    await onInf301();
    fireEvent.click(rowOf('Plan du cours INF301.pdf'));
    await waitFor(() => expect(notices).toContain('Ouverture du document…'));
    fireEvent.click(within(rowOf('Plan du cours INF301.pdf')).getByRole('button', { name: 'Actions pour Plan du cours INF301.pdf' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('« Plan du cours INF301.pdf » ne sera plus accessible aux étudiants.')).toBeInTheDocument();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Escape closes the dialog without a choice, which must count as a refusal: no request has
    // been sent.
    expect(filePosts()).toEqual([]);
    fireEvent.click(within(rowOf('Plan du cours INF301.pdf')).getByRole('button', { name: 'Actions pour Plan du cours INF301.pdf' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Supprimer' }));
    await act(async () => {
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    });
    // Two files minus the deleted one leaves 1.
    await waitFor(() => expect(page().getByTestId('files_title').textContent).toBe('Fichiers de INF301 (1)'));
    expect(filePosts().map((entry) => entry.body)).toEqual([{ action: 'delete', id: '7c1d2e3f-0a1b-4c2d-8e3f-a0b1c2d3e401' }]);
  });
});
