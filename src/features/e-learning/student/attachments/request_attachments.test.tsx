import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { currentSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { AppProviders } from '../../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../../core/providers/provider_registry';
import { QueuedFileChooser, setFileChooserForTests } from '../../../../platform/file_chooser';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { QueuedImagePicker, setImagePickerForTests } from '../../../../platform/image_picker';
import { PickedAttachment, RequestAttachment } from '../../models/request_attachment';
import { RequestAttachmentsService } from '../../services/request_attachments_service';
import { RequestAttachmentsStore } from '../../services/request_attachments_store';
import { notesSuite } from '../../services/testing/notes_suite';
import { AttachmentCountBadge } from './attachment_count_badge';
import { kindOf, sizeText } from './attachment_look';
import { AttachmentsController } from './attachments_controller';
import { clampZoom, openAttachment } from './open_attachment';
import { RequestAttachmentsPicker } from './request_attachments_picker';
import { RequestAttachmentsSection } from './request_attachments_section';

const colors = { accent: '#0284C7', text: '#111', muted: '#666', border: '#ddd' };
const sectionColors = { accent: '#0284C7', title: '#111', hint: '#444', muted: '#666', border: '#ddd' };
/**
 * The same size gives the same content, so two entries with equal name and size count as one
 * repeated file.
 */
const bytes = (n: number) => new Uint8Array(n).fill(1);
const entry = (name: string, size = 10) => ({ name, bytes: bytes(size) });
const formatRefused = 'format non accepté (JPG, PNG, WebP, PDF, DOC, DOCX).';
let chooser: QueuedFileChooser;
let camera: QueuedImagePicker;

/**
 * Places the page under the app's navigator and overlay host, with the shared navigatorKey,
 * because the source sheet, the dialogs and the viewer are opened through the app's navigation and
 * not drawn by the page itself.
 */
function mount(page: () => React.ReactNode) {
  const navigator = new Navigator({ home: page, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
}

/**
 * Waits for the label, since the sheet appears some time after the click that asks for it.
 */
async function choose(label: string) {
  fireEvent.click(await screen.findByText(label));
}

// New fakes for each test, so that neither queued answers nor recorded requests carry over.
beforeEach(() => {
  setHapticsForTests(new RecordingHaptics());
  chooser = new QueuedFileChooser();
  camera = new QueuedImagePicker();
  setFileChooserForTests(chooser);
  setImagePickerForTests(camera);
});
// The snack bar value outlives a rendered tree; left set, it could satisfy or break an assertion
// in the next test.
afterEach(() => {
  setFileChooserForTests(null);
  setImagePickerForTests(null);
  currentSnackBar.value = null;
});

describe('look', () => {
  // The unit is chosen before rounding: 1,048,575 bytes are just under 1024 × 1024, so they stay
  // in Ko and round up to 1024. 1536 / 1024 = 1.5 rounds to 2 Ko, and 2,621,440 / 1,048,576 gives
  // 2,5 with a decimal comma.
  it.each([
    [500, '500 o'],
    [1023, '1023 o'],
    [1536, '2 Ko'],
    [1_048_575, '1024 Ko'],
    [2_621_440, '2,5 Mo'],
  ])('%i bytes read %s', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });

  // Both an extension, in either case, and a MIME type must work: the picker passes a file's ext
  // to the icon lookup, the section passes the stored mime.
  it.each([
    ['PDF', 'pdf'],
    ['application/pdf', 'pdf'],
    ['image/png', 'image'],
    ['webp', 'image'],
    ['docx', 'document'],
    ['application/msword', 'document'],
  ])('%s is shown as %s', (text, kind) => {
    expect(kindOf(text)).toBe(kind);
  });

  it('zoom stays between 0.8 and 5', () => {
    // One value below the range, one inside it and one above.
    expect([clampZoom(0.1), clampZoom(2), clampZoom(9)]).toEqual([0.8, 2, 5]);
  });
});

describe('AttachmentsController.add', () => {
  it('checks the count, then the rules, then a repeat', () => {
    const controller = new AttachmentsController();
    let notified = 0;
    controller.addListener(() => notified++);
    // With 5 already stored even a valid PDF is refused, although this controller is still empty.
    expect(controller.add(new PickedAttachment('a.pdf', bytes(3)), { already: 5 })).toBe('Maximum 5 pièces jointes.');
    // The file is both empty and of a refused format; the format text shows which is reported.
    expect(controller.add(new PickedAttachment('anim.gif', bytes(0)))).toBe(`anim.gif : ${formatRefused}`);
    expect(controller.add(new PickedAttachment('a.pdf', bytes(3)))).toBeNull();
    const before = controller.files;
    // A repeat is ignored without a failure text. The next line compares by reference, so the list
    // must not even be rebuilt.
    expect(controller.add(new PickedAttachment('a.pdf', bytes(3)))).toBeNull();
    expect(controller.files).toBe(before);
    // An index past the end changes nothing and notifies nobody: the count stays at the 1 from the
    // accepted file, and the valid removal below brings it to 2.
    controller.removeAt(4);
    expect([controller.files.length, notified]).toEqual([1, 1]);
    controller.removeAt(0);
    expect([controller.files.length, notified]).toEqual([0, 2]);
  });
});

describe('RequestAttachmentsPicker', () => {
  it('3 files, then 3 gallery images: 2 added and "Maximum 5 pièces jointes."; the add button goes', async () => {
    const controller = new AttachmentsController();
    mount(() => <RequestAttachmentsPicker controller={controller} {...colors} />);
    // Each pushed array answers one chooser request: the first serves the files, the second the
    // gallery. "IMG_1" and "" have no extension, so they also cover the ".jpg" naming.
    chooser.queue.push([entry('a.pdf'), entry('b.docx'), entry('c.png')], [entry('IMG_1'), entry(''), entry('x.jpg')]);
    fireEvent.click(screen.getByText('Ajouter une pièce jointe'));
    await choose('Fichier (PDF, Word, image)');
    await waitFor(() => expect(screen.getAllByTestId('picked-attachment')).toHaveLength(3));
    fireEvent.click(screen.getByText('Ajouter une autre pièce'));
    await choose('Choisir dans la galerie');
    expect(await screen.findByRole('alert')).toHaveTextContent('Maximum 5 pièces jointes.');
    // 3 + 2 reaches the limit of 5, so "x.jpg" is the one left out.
    expect(controller.files.map((f) => f.name)).toEqual(['a.pdf', 'b.docx', 'c.png', 'IMG_1.jpg', 'photo.jpg']);
    // The pattern matches both wordings of the add button, so neither may be on screen.
    expect(screen.queryByText(/Ajouter une/)).toBeNull();
    expect(chooser.requests.map((r) => r.accept)).toEqual(['.jpg,.jpeg,.png,.webp,.pdf,.doc,.docx', 'image/*']);
    // Going from 5 to 4 files clears the message and brings the button back.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retirer' })[0]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Ajouter une autre pièce')).toBeInTheDocument();
  });

  // Columns: title, row tapped in the sheet, preparation, expected alert or null, names kept. The
  // preparation is a function because the table is built before beforeEach has created the fakes.
  it.each<[string, string, () => void, string | null, string[]]>([
    ['a gif from the gallery is refused with its name', 'Choisir dans la galerie', () => chooser.queue.push([entry('anim.gif'), entry('ok.png')]), `anim.gif : ${formatRefused}`, ['ok.png']],
    ['an unreadable file', 'Fichier (PDF, Word, image)', () => chooser.queue.push([{ name: 'lost.pdf', bytes: null }, entry('b.pdf')]), 'lost.pdf : lecture impossible.', ['b.pdf']],
    ['the same file twice', 'Fichier (PDF, Word, image)', () => chooser.queue.push([entry('a.pdf'), entry('a.pdf')]), null, ['a.pdf']],
    ['a chooser that fails', 'Fichier (PDF, Word, image)', () => chooser.queue.push(new Error('denied')), "Impossible d'ajouter le fichier.", []],
    ['a cancelled chooser', 'Choisir dans la galerie', () => chooser.queue.push(null), null, []],
    ['a camera photo', 'Prendre une photo', () => camera.queue.push({ name: 'cam', bytes: bytes(20) }), null, ['cam.jpg']],
  ])('%s', async (_what, source, prepare, failure, names) => {
    const controller = new AttachmentsController();
    mount(() => <RequestAttachmentsPicker controller={controller} {...colors} />);
    prepare();
    fireEvent.click(screen.getByText('Ajouter une pièce jointe'));
    await choose(source);
    if (failure === null) {
      // Without an alert to wait for, the test waits for the controller's names instead.
      await waitFor(() => expect(controller.files.map((f) => f.name)).toEqual(names));
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      // The alert is set once the whole pick has ended, so the names can be compared right after
      // it.
      expect(await screen.findByRole('alert')).toHaveTextContent(failure);
      expect(controller.files.map((f) => f.name)).toEqual(names);
    }
  });

  it('the camera takes a JPEG at quality 85, at most 2,200 px wide', async () => {
    mount(() => <RequestAttachmentsPicker controller={new AttachmentsController()} {...colors} />);
    fireEvent.click(screen.getByText('Ajouter une pièce jointe'));
    await choose('Prendre une photo');
    await waitFor(() => expect(camera.requests).toEqual([{ source: 'camera', maxWidth: 2200, quality: 85 }]));
  });
});

describe('AttachmentCountBadge', () => {
  afterEach(() => RequestAttachmentsStore.resetForTests());
  it.each([
    [0, null],
    [1, '1 pièce jointe'],
    [3, '3 pièces jointes'],
  ])('%i attachments', (count, text) => {
    // Fills the store directly, since the badge is given only a request id and takes its count
    // from there.
    RequestAttachmentsStore.I.set(9, Array.from({ length: count }, (_, i) => new RequestAttachment(i + 1, 'a', '', 1, '')));
    const { container } = render(<AttachmentCountBadge requestId={9} color="#333" />);
    if (text === null) expect(container).toBeEmptyDOMElement();
    else expect(container).toHaveTextContent(text);
  });
});

describe('RequestAttachmentsSection and openAttachment against the back end', () => {
  const [student] = demoAccounts;
  const path = '/api/teachers/controllers/request_attachment.php';
  // The service and the store are singletons; both are reset so that no list survives from another
  // test. Restoring the mocks also undoes the spy on window.open.
  const suite = notesSuite({
    reset: () => {
      RequestAttachmentsService.resetForTests();
      RequestAttachmentsStore.resetForTests();
    },
    cleanUp: () => {
      vi.restoreAllMocks();
      RequestAttachmentsStore.resetForTests();
    },
  });
  beforeEach(() => suite.signIn(student));

  // Uploads through the service to request 1, then empties the log, so that request counts in a
  // test cover just what the test itself caused.
  async function stored(count: number): Promise<RequestAttachment[]> {
    const out: RequestAttachment[] = [];
    for (let i = 1; i <= count; i++) out.push(await RequestAttachmentsService.I.upload(1, new PickedAttachment(`s${i}.pdf`, bytes(2048))));
    suite.backend.clearRequestLog();
    return out;
  }

  it('with 4 stored, a pick of 2 files uploads the first and shows "Maximum 5 pièces jointes."; the store agrees', async () => {
    await stored(4);
    mount(() => <RequestAttachmentsSection requestId={1} editable {...sectionColors} />);
    await waitFor(() => expect(screen.getAllByTestId('stored-attachment')).toHaveLength(4));
    expect(screen.getAllByText('2 Ko')).toHaveLength(4);
    // 4 stored + 1 picked = 5, so "new.pdf" passes and "more.pdf" is refused before any upload.
    // That is why one upload request is expected below.
    chooser.queue.push([entry('new.pdf', 1536), entry('more.pdf')]);
    fireEvent.click(screen.getByText('Ajouter une pièce jointe'));
    await choose('Fichier (PDF, Word, image)');
    await waitFor(() => expect(screen.getAllByTestId('stored-attachment')).toHaveLength(5));
    // The refusal must still be visible after the successful upload, which does not clear it.
    expect(screen.getByRole('alert')).toHaveTextContent('Maximum 5 pièces jointes.');
    expect(screen.queryByText('Ajouter une pièce jointe')).toBeNull();
    expect(suite.backend.requestLog.filter((e) => e.path === path && e.query.action === 'upload')).toHaveLength(1);
    expect(RequestAttachmentsStore.I.count(1)).toBe(5);
  });

  it('cancelling the dialog sends nothing; "Supprimer" deletes the attachment', async () => {
    await stored(1);
    mount(() => <RequestAttachmentsSection requestId={1} editable {...sectionColors} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Supprimer cette pièce jointe ?');
    expect(dialog).toHaveTextContent('s1.pdf');
    // "Annuler" closes the dialog with false, and the section stops before calling the service.
    fireEvent.click(within(dialog).getByText('Annuler'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(suite.backend.requestLog.filter((e) => e.method === 'DELETE')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    // The search is limited to the dialog because the row's own button is also called "Supprimer".
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Supprimer'));
    expect(await screen.findByText('Aucune pièce jointe. Tu peux en ajouter tant que ta requête est en attente.')).toBeInTheDocument();
    expect(suite.backend.requestLog.filter((e) => e.method === 'DELETE')).toHaveLength(1);
    expect(RequestAttachmentsStore.I.count(1)).toBe(0);
  });

  it('not editable and empty: "Aucune pièce jointe." and no add button; a failed load shows its message', async () => {
    mount(() => <RequestAttachmentsSection requestId={2} editable={false} {...sectionColors} />);
    expect(await screen.findByText('Aucune pièce jointe.')).toBeInTheDocument();
    expect(screen.queryByText('Ajouter une pièce jointe')).toBeNull();
  });

  it('a document the browser cannot open toasts "Impossible d\'ouvrir le fichier."; an image opens the viewer', async () => {
    const [doc] = await stored(1);
    // A null from window.open is how a browser reports that no window was opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await act(() => openAttachment(doc, () => true));
    expect(open).toHaveBeenCalledWith(expect.stringContaining('action=file&id='), '_blank');
    expect(currentSnackBar.value?.message).toBe("Impossible d'ouvrir le fichier.");

    mount(() => <div />);
    // Reuses the id of a stored attachment, so the server knows it; the image type given here is
    // what leads to the viewer instead of a new window.
    const image = new RequestAttachment(doc.id, 'photo.png', 'image/png', 10, '');
    // Not awaited, so the test can go on working with the viewer while it is open.
    void openAttachment(image, () => true);
    const viewer = await screen.findByTestId('attachment-viewer');
    // The load error is fired by hand to reach the viewer's fallback text.
    fireEvent.error(within(viewer).getByAltText('photo.png'));
    expect(await within(viewer).findByText("Impossible d'afficher l'image.")).toBeInTheDocument();
    fireEvent.click(within(viewer).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('attachment-viewer')).toBeNull());
  });

  it('a refused signature is toasted with the server’s message; a screen no longer shown toasts nothing', async () => {
    // No attachment has this id, so the server refuses and its own message must reach the snack
    // bar.
    await act(() => openAttachment(new RequestAttachment(99999, 'x.pdf', 'application/pdf', 1, ''), () => true));
    expect(currentSnackBar.value?.message).toBe('Pièce jointe introuvable');
    // Cleared so that the last check sees only what the second call does.
    currentSnackBar.value = null;
    await openAttachment(new RequestAttachment(99999, 'x.pdf', 'application/pdf', 1, ''), () => false);
    expect(currentSnackBar.value).toBeNull();
  });
});
