/*
 * Drives the new-contact page through the app's real navigator, with an in-memory address book and
 * stubbed token, check and invite calls. Each test builds a book, wraps it in `services`, lets
 * `openPage` mount the app and push the page, then acts on what is on screen. The outcome is read
 * from the rendered text, from the promise of the push, or from the book's `readCount`, which
 * tells whether a reload took place. The app is reset after each test because the navigator is
 * shared through a module-level key.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { MemoryPhoneBook } from '../../../platform/phone_book';
import type { RegisteredPhone } from '../data/contact_directory_remote_data_source';
import { UserSearchResult } from '../models/user_search_result';
import type { NewContactServices } from '../state/contacts/new_contact_state';
import { NewContactPage } from './new_contact_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// The page loads these three on demand. Having them ready lets a test query their content right
// after a click, as the search-by-name test does with `getByRole`.
beforeAll(() => preloadPages(['AddContactPage', 'SearchUserPhoneWidget', 'SearchUserWidget']));

afterEach(() => resetTestApp());

/**
 * A pending `gate` holds the registration check open, so the page can be seen in its checking
 * state. Without one, `await undefined` lets the check answer almost at once.
 */
function services(book: MemoryPhoneBook, registered: RegisteredPhone[] = [], gate?: Promise<void>): NewContactServices {
  return {
    getToken: async () => 'tok',
    phoneBook: () => book,
    check: async () => {
      await gate;
      return registered;
    },
    invite: async () => true,
  };
}

/**
 * The home text is awaited before the push because `navigatorKey.current` is read without a null
 * check and needs a mounted app. The promise is returned inside an object on purpose: an async
 * function that returned it bare would adopt it, and `await openPage(...)` would then hang until
 * the page closed.
 */
async function openPage(given: NewContactServices): Promise<{ closed: Promise<unknown> }> {
  mountApp(<p>Accueil</p>);
  await screen.findByText('Accueil');
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigatorKey.current!.push({ builder: () => <NewContactPage services={given} /> });
  });
  await screen.findByTestId('new_contact_page');
  return { closed };
}

const hugo = new UserSearchResult('2', 'Hugo Bernard', null, 'class_delegate', '+237677123402');

describe('NewContactPage', () => {
  it('lists the registered people first; "Écrire" closes the page with the person', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const book = new MemoryPhoneBook([
      { displayName: 'Hugo B.', phones: ['06 77 12 34 02'] },
      { displayName: 'Awa', phones: ['+237677999999'] },
    ]);
    const { closed } = await openPage(services(book, [{ user: hugo, phone: '+237677123402' }], gate));
    await screen.findByText('Inviter sur Tavilo Orbis');
    // While the check runs: spinners, no hint card.
    expect(screen.getAllByLabelText('Vérification en cours').length).toBeGreaterThan(0);
    act(() => release());
    await screen.findByText('Sur Tavilo Orbis');
    const heads = screen.getAllByTestId('section_head').map((h) => h.textContent);
    // The trailing 1 is the count, whose span follows the title directly in the text content.
    expect(heads).toEqual(['Sur Tavilo Orbis1', 'Inviter sur Tavilo Orbis1']);
    const tiles = screen.getAllByTestId('phone_contact_tile');
    // The book holds this number as 06 77 12 34 02; the tile has to show the international form
    // that the check answered with.
    expect(within(tiles[0]!).getByText('+237677123402')).toBeInTheDocument();
    fireEvent.click(within(tiles[0]!).getByText('Écrire'));
    await expect(closed).resolves.toEqual({ userId: '2', userName: 'Hugo Bernard', userAvatar: hugo.profilePhotoUrl });
  });

  it('shows the hint card when nobody is registered, and filters from the search bar', async () => {
    const book = new MemoryPhoneBook([
      { displayName: 'Awa', phones: ['+237677999999'] },
      { displayName: 'Bintou', phones: ['+237677888888'] },
    ]);
    await openPage(services(book));
    await screen.findByText(/Personne parmi vos contacts/);
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un contact' }), { target: { value: 'bin' } });
    // Typing "bin" must keep "Bintou", so the filter ignores case.
    expect(screen.getAllByTestId('phone_contact_tile').map((t) => t.textContent)).toEqual([expect.stringContaining('Bintou')]);
    expect(screen.queryByText('Nouveau groupe')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un contact' }), { target: { value: 'zzz' } });
    expect(screen.getByText('Aucun résultat')).toBeInTheDocument();
  });

  // The list and the empty view are separate branches of the page that share one test id, so the
  // pull is tried on both.
  it.each<[string, { displayName: string; phones: string[] }[]]>([
    ['the list', [{ displayName: 'Awa', phones: ['+237677999999'] }]],
    ['the empty view', []],
  ])('pulling %s down reads the address book again and shows what it holds now', async (_case, first) => {
    const book = new MemoryPhoneBook(first);
    await openPage(services(book));
    if (first.length > 0) await screen.findByText('Awa');
    else await screen.findByText('Aucun contact');
    // Taken after the first load, so that the comparison below counts the pull's reading alone.
    const reads = book.readCount;
    book.entries = [...first, { displayName: 'Bintou', phones: ['+237677888888'] }];
    const list = screen.getByTestId('phone_contact_list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A drag of 160 pixels, from 100 to 260, is long enough to refresh; the 40 pixels of the next
    // test are not.
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await screen.findByText('Bintou');
    expect(book.readCount).toBe(reads + 1);
    await waitFor(() => expect(screen.getByTestId('phone_contact_list').querySelector('[data-pull-indicator]')).toBeNull());
  });

  it('a short pull does not refresh', async () => {
    const book = new MemoryPhoneBook([{ displayName: 'Awa', phones: ['+237677999999'] }]);
    await openPage(services(book));
    await screen.findByText('Awa');
    const reads = book.readCount;
    const list = screen.getByTestId('phone_contact_list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(list.querySelector('[data-pull-indicator]')).toBeNull();
    expect(book.readCount).toBe(reads);
  });

  it('without an address book shows the unavailable view, whose button opens the search by name', async () => {
    await openPage(services(new MemoryPhoneBook([], false, false)));
    await screen.findByText('Contacts du téléphone indisponibles');
    // The quick actions stay on screen even when there is no list to show.
    expect(screen.getByText('Nouveau groupe')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher par nom' }));
    expect(screen.getByRole('tab', { name: 'Nom' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('textbox', { name: 'Rechercher un utilisateur' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Tél.' }));
    expect(screen.getByRole('textbox', { name: 'Numéro de téléphone' })).toBeInTheDocument();
  });

  it('reads the address book again after a contact was saved', async () => {
    const book = new MemoryPhoneBook([{ displayName: 'Awa', phones: ['+237677999999'] }]);
    await openPage(services(book));
    await screen.findByText('Awa');
    expect(book.readCount).toBe(1);
    fireEvent.click(screen.getByText('Nouveau contact'));
    await screen.findByTestId('add_contact_page');
    // Closes the add-contact page with the value that means a contact was saved. The page below
    // reloads only on exactly `true`.
    act(() => void navigatorKey.current!.pop(true));
    await waitFor(() => expect(book.readCount).toBe(2));
  });
});
