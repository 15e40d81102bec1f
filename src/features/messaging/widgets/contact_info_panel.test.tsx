/*
 * Renders the contact panel with in-memory platform services and checks what a user sees and which
 * callbacks a tap reaches. The clipboard and the file directories are replaced before each test
 * and put back afterwards, and the shared snack bar signal is cleared, so no test sees another's
 * notice. Small factories build a contact, messages with rising times and the rendered panel, and
 * each test overrides only the fields it is about. Taps on documents and links start asynchronous
 * work that the click does not return, so those tests wait for its visible effect inside act.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { MemoryClipboard, setClipboardForTests } from '../../../platform/clipboard';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { ContactModel } from '../models/contact_model';
import { MessageModel, type MessageFields } from '../models/message_model';
import { ContactInfoPanel, type ContactInfoPanelProps } from './contact_info_panel';

/**
 * Kept outside the setup so that a test can read back what was copied or make the write fail.
 */
let board: MemoryClipboard;
beforeEach(() => {
  board = new MemoryClipboard();
  setClipboardForTests(board);
  setFilesForTests(new MemoryAppDirectories());
  // The signal is module state and outlives a test; the refused-copy test relies on it starting as
  // null.
  currentSnackBar.value = null;
});
afterEach(() => {
  // Unmounts the panel before the platform fakes are withdrawn, so no mounted component is left
  // using them.
  cleanup();
  setClipboardForTests(null);
  setFilesForTests(null);
});

/**
 * An offline contact who was never seen, so the status line reads "Hors ligne" unless a test
 * overrides it. The given fields are spread last and win.
 */
const contact = (fields: Partial<ContactModel> = {}) =>
  new ContactModel({ id: '3', userId: '1', contactUserId: '3', firstName: 'Claire', lastName: 'Dubois', email: '', avatar: null, phone: null, role: 'teacher', status: 'accepted', createdAt: new Date(), lastSeenAt: null, isFavorite: false, isOnline: false, ...fields });

/**
 * Shared by all tests in the file and never reset, so ids stay unique; tests must not depend on a
 * particular id.
 */
let n = 0;
/**
 * The counter is also the minute of createdAt, so each message is one minute newer than the one
 * built before it: building order is age order, oldest first.
 */
const message = (fields: Partial<MessageFields>) => new MessageModel({ id: String(++n), senderId: '3', receiverId: '1', content: '', type: 'text', status: 'read', createdAt: new Date(Date.UTC(2026, 0, 1, 0, n)), ...fields });

/**
 * Renders the panel with neutral defaults and returns the three callback spies. The props come
 * after the spies in the spread, so a test can replace any default.
 */
function panel(props: Partial<ContactInfoPanelProps> = {}) {
  const calls = { onBack: vi.fn(), onCall: vi.fn(), onAction: vi.fn() };
  render(<ContactInfoPanel contact={contact()} isDark={false} info={{}} messages={[]} avatar={<span>CD</span>} roleLabel="" offline={false} {...calls} {...props} />);
  return calls;
}

describe('ContactInfoPanel', () => {
  it('shows six of seven images, the sixth covered by "+1", and the sum of the three lists in the counter', () => {
    const images = Array.from({ length: 7 }, (_, i) => message({ type: 'image', attachmentUrl: `https://h/${i}.jpg` }));
    // Seven images, one document and one message holding two links: 7 + 1 + 2 = 10, the number on
    // the counter button below.
    const { onAction } = panel({ messages: [...images, message({ type: 'file', attachmentUrl: 'https://h/r.pdf' }), message({ content: 'https://a.fr et https://b.fr' })] });
    const grid = screen.getByRole('tabpanel');
    // The name comes from the tile's aria-label, so the tiles are found without waiting for their
    // pictures to load.
    expect(within(grid).getAllByRole('button', { name: 'Image' })).toHaveLength(6);
    expect(within(grid).getByText('+1')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Médias 7' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '10 médias, liens et docs' }));
    fireEvent.click(within(grid).getAllByRole('button', { name: 'Image' })[2]);
    // The counter and a single tile send the same key: a tile opens the media view, not its own
    // picture.
    expect(onAction.mock.calls).toEqual([['media'], ['media']]);
  });

  it.each<[string, number]>([
    ['Médias 0', 0],
    ['Docs 0', 1],
    ['Liens 0', 2],
  ])('an empty tab %s shows the empty notice', (tab) => {
    panel();
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(within(screen.getByRole('tabpanel')).getByText('Rien à afficher pour l’instant')).toBeTruthy();
  });

  it('lists four documents with their extension colour, and says a document not on the device cannot be opened', async () => {
    // Oldest first: the zip is the fifth newest and is not shown.
    const docs = ['e.zip', 'd.pptx', 'c.csv', 'b.docx', 'a.pdf'].map((name) => message({ type: 'file', attachmentUrl: `https://h/f/${name}`, attachmentName: name === 'a.pdf' ? 'rapport.PDF?x=1' : null }));
    // The newest document carries a name of its own, while the others have null and are named
    // after the last part of their URL.
    panel({ messages: docs });
    fireEvent.click(screen.getByRole('tab', { name: 'Docs 5' }));
    // The rows are newest first, so the colours stand for pdf, docx, csv and pptx in that order.
    const colours = screen.getAllByTestId('doc-icon').map((icon) => icon.dataset.colour);
    expect(colours).toEqual(['#EF4444', '#3B82C4', '#16A34A', '#F2622B']);
    expect(screen.queryByText('e.zip')).toBeNull();
    expect(screen.getByText('rapport.PDF?x=1')).toBeTruthy();
    // getAllByText compares the whole text, so this counts the extension caption alone and not the
    // file name that contains "PDF".
    expect(screen.getAllByText('PDF')).toHaveLength(1);
    // The click handler does not hand back its promise, so the test polls until the notice
    // appears. Nothing was stored for this URL, so the lookup ends without a file.
    await act(async () => {
      fireEvent.click(screen.getByText('rapport.PDF?x=1'));
      await vi.waitFor(() => expect(currentSnackBar.value?.message).toBe('Document non disponible sur cet appareil'));
    });
    expect(currentSnackBar.value?.duration).toBe(1600);
  });

  it('copies a link and says so', async () => {
    // The link runs up to the next space: the comma after "algo" belongs to it, both in the row
    // and on the clipboard.
    panel({ messages: [message({ content: 'le cours : https://cours.test/algo, à lire' })] });
    fireEvent.click(screen.getByRole('tab', { name: 'Liens 1' }));
    await act(async () => {
      fireEvent.click(screen.getByText('https://cours.test/algo,'));
      await vi.waitFor(() => expect(currentSnackBar.value?.message).toBe('Lien copié'));
    });
    expect(await board.readText()).toBe('https://cours.test/algo,');
    expect(currentSnackBar.value?.duration).toBe(1200);
  });

  it('a link the clipboard refuses is not said to be copied', async () => {
    // The write resolves to false instead of throwing, which is how the clipboard reports a
    // refusal.
    const write = vi.spyOn(board, 'writeText').mockResolvedValue(false);
    panel({ messages: [message({ content: 'https://cours.test/algo' })] });
    fireEvent.click(screen.getByRole('tab', { name: 'Liens 1' }));
    await act(async () => {
      fireEvent.click(screen.getByText('https://cours.test/algo'));
      // There is no notice to wait for here, so the test waits for the write itself before it
      // checks that nothing was announced.
      await vi.waitFor(() => expect(write).toHaveBeenCalledWith('https://cours.test/algo'));
    });
    expect(currentSnackBar.value).toBeNull();
  });

  it.each<[string, string]>([
    ['Rechercher', 'search'],
    ['Messages importants', 'starred'],
    ['Fond d’écran', 'wallpaper'],
    ['Statistiques de la discussion', 'stats'],
    ['Exporter la discussion', 'export'],
    ['Notifications', 'mute'],
    ['Vider la discussion', 'clear_chat'],
    ['Bloquer Claire', 'block'],
  ])('"%s" sends "%s"', (label, key) => {
    const { onAction, onCall, onBack } = panel();
    fireEvent.click(screen.getByText(label));
    // Comparing the whole call list also proves that one tap sends one key, with no further
    // argument.
    expect(onAction.mock.calls).toEqual([[key]]);
    expect(onCall).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('calls with audio or video, and goes back from the "Message" tile and the banner', () => {
    const { onAction, onCall, onBack } = panel();
    fireEvent.click(screen.getByText('Appel'));
    fireEvent.click(screen.getByText('Vidéo'));
    // An exact text match, so the "Messages importants" row is not hit by mistake.
    fireEvent.click(screen.getByText('Message'));
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The flag is the video choice: false for the audio tile, true for the video tile.
    expect(onCall.mock.calls).toEqual([[false], [true]]);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(onAction).not.toHaveBeenCalled();
  });

  // Columns are the case name, the props, the expected pills in order and the label of the block
  // row. The second case has the text 'null' as promotion, which is passed over in favour of
  // program_name.
  it.each<[string, Partial<ContactInfoPanelProps>, string[], string]>([
    ['no pills with a blank role and no programme', { roleLabel: '  ' }, [], 'Bloquer Claire'],
    ['the role and the programme', { roleLabel: 'Enseignant', info: { promotion: 'null', program_name: 'Licence Informatique' } }, ['Enseignant', 'Licence Informatique'], 'Bloquer Claire'],
    ['"Bloquer ce contact" for an empty first name', { contact: contact({ firstName: ' ' }) }, [], 'Bloquer ce contact'],
  ])('%s', (_case, props, pills, block) => {
    panel(props);
    // queryAll returns an empty list where getAll would throw, and two of the cases expect no
    // pill.
    expect(screen.queryAllByTestId('contact-pill').map((pill) => pill.textContent)).toEqual(pills);
    expect(screen.getByText(block)).toBeTruthy();
  });

  // 90 000 ms is a minute and a half, shown as 1 min. The time is taken when the table is built,
  // so the text holds as long as the panel renders within the next 30 seconds.
  it.each<[Partial<ContactModel>, string, string]>([
    [{ isOnline: true }, 'En ligne', 'true'],
    [{ isOnline: false, lastSeenAt: new Date(Date.now() - 90_000) }, 'Vu il y a 1 min', 'false'],
    [{ isOnline: false, lastSeenAt: null }, 'Hors ligne', 'false'],
  ])('status line and presence dot of %j', (fields, status, dot) => {
    panel({ contact: contact(fields) });
    expect(screen.getByTestId('contact-status').textContent).toBe(status);
    // Data attributes are read back as strings, hence 'true' and 'false' instead of booleans.
    expect(screen.getByTestId('presence-dot').dataset.online).toBe(dot);
  });

  it('puts the offline banner first, before the banner block', () => {
    panel({ offline: true });
    const list = screen.getByTestId('contact_info_panel');
    // The direct children of the list are the entrance wrappers, one per section, so position 0 is
    // the first section and position 1 the second.
    const first = list.firstElementChild as HTMLElement;
    expect(first.textContent).toBe('Hors ligne · données enregistrées');
    expect(within(list.children[1] as HTMLElement).getByTestId('contact-cover')).toBeTruthy();
  });

  it('shows the cover picture over the gradient, and the gradient alone when it fails', () => {
    panel({ coverUrl: 'https://api.test/auth/get_cover.php?user_id=3&v=' });
    const cover = screen.getByTestId('contact-cover');
    // Looked up by tag because an image with an empty alt has no "img" role to query by.
    const img = cover.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://api.test/auth/get_cover.php?user_id=3&v=');
    // The failure is fired by hand; the gradient is the cover box's own background, so it remains
    // once the image is gone.
    fireEvent.error(img!);
    expect(cover.querySelector('img')).toBeNull();
  });
});
