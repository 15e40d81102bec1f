// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: uploads go over real HTTP to the local back end.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { librarySuite } from '../../services/testing/library_suite';
import { UploadResourcePage } from './upload_resource_page';

const suite = librarySuite();
let view: ReturnType<typeof render>;
let notices: string[];
const record = () => notices.push(String(currentSnackBar.value?.message ?? ''));

beforeEach(() => {
  setHapticsForTests(new RecordingHaptics());
  hideSnackBar();
  notices = [];
  currentSnackBar.addListener(record);
});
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

const page = () => within(screen.getByTestId('upload_resource_page'));
const pickFiles = async (files: File[]) => {
  await act(async () => {
    fireEvent.change(screen.getByTestId('file_input'), { target: { files } });
  });
};
const pdf = (name: string) => new File([new Uint8Array(3000)], name, { lastModified: 1 });

describe('resource library page', () => {
  it('queues picked files, explains each visibility and keeps drafts private', async () => {
    mount();
    fireEvent.click(await page().findByRole('button', { name: /Ajouter des fichiers/ }));
    await pickFiles([pdf('cours.pdf'), pdf('td.pdf')]);
    const card = page().getByTestId('queue_card');
    expect(within(card).getAllByTestId('queue_row').map((row) => row.textContent)).toEqual(['cours.pdf3 Ko', 'td.pdf3 Ko']);
    expect(within(card).getByTestId('vis_explanation').textContent).toBe('Les étudiants de INF201 le trouvent dans « Documents et médias ».');
    expect(within(card).getByRole('button', { name: 'Publier 2 fichiers' })).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('radio', { name: 'Promotion' }));
    expect(within(card).getByTestId('vis_explanation').textContent).toBe('Toute la promotion (L2 Informatique) y a accès.');
    fireEvent.click(within(card).getByRole('button', { name: 'Retirer td.pdf' }));
    expect(within(card).getByRole('button', { name: 'Publier' })).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: "Ajouter d'autres fichiers" }));
    await pickFiles([pdf('td.pdf'), pdf('cours.pdf')]);
    fireEvent.click(within(card).getByRole('radio', { name: 'Brouillon' }));
    expect(within(card).getByTestId('vis_explanation').textContent).toBe('Visible par vous seul. Vous pourrez le publier plus tard.');
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'Enregistrer (2)' }));
    });
    await waitFor(() => expect(notices).toContain('2 fichiers publiés.'));
    expect(page().getByTestId('drop_zone')).toBeInTheDocument();
    expect(page().getByTestId('files_title').textContent).toBe('Fichiers de INF201 (2)');
    expect(page().getAllByTestId('file_row').map((row) => [row.dataset.name, row.dataset.draft])).toEqual([
      ['td.pdf', 'true'],
      ['cours.pdf', 'true'],
    ]);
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
    await waitFor(() => expect(page().getAllByTestId('file_row').every((row) => row.dataset.draft === 'false')).toBe(true));
  });
});

describe('resource library page without courses or targets', () => {
  it('says so when no course has a promotion channel, and offers a retry after a failure', async () => {
    // The newest rule answers first.
    suite.backend.script({ path: '/api/library/targets.php', once: true, status: 200, body: { success: true, data: { promos: [], contacts: [], channels: [] } } });
    suite.backend.script({ path: '/api/library/targets.php', once: true, status: 500, body: { message: 'Base indisponible' } });
    mount();
    expect((await page().findByTestId('load_error')).textContent).toBe('Base indisponible');
    fireEvent.click(page().getByRole('button', { name: 'Réessayer' }));
    expect(await page().findByText('Aucune UE ne vous est assignée dans une promotion pour le moment.')).toBeInTheDocument();
  });
});
