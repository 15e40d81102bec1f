/*
 * Drives the group creation page through a real navigator, from choosing participants to the
 * conversation that replaces the page. A test describes its data in a Fakes object, fakeServices
 * turns that object into the services the page expects, and openPage pushes the page over a small
 * home page. The fakes are read when the page calls them, and posted request bodies are collected
 * in the same object for later assertions. The last test skips these fakes and opens the page
 * through the barrel module.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { LocalContact } from '../data/contacts_repository';
import { UserSearchResult } from '../models/user_search_result';
import type { CreateGroupServices } from '../state/create_group/create_messaging_group_state';
import { CreateMessagingGroupPage } from './create_messaging_group_page';
import { lazyPage, preloadPages } from '../../../core/navigation/lazy_page';

// The creation test ends on the conversation route, so its page is requested before the first test
// runs.
beforeAll(() => preloadPages(['ConversationPage']));

// The navigator key and the current snack bar are imported singletons shared by the tests, hence a
// reset after each one.
afterEach(() => resetTestApp());

interface Fakes {
  contacts: LocalContact[];
  /**
   * 'fail' makes the server search reject, which is how the offline cases are produced.
   */
  server: UserSearchResult[] | 'fail';
  /**
   * Answer given to the creation request, whatever its body.
   */
  reply: Record<string, unknown> | null;
  posted: unknown[];
  /**
   * While this promise is pending the contact list stays pending too, which holds the page in its
   * loading state.
   */
  listGate?: Promise<void>;
  /**
   * JSON of a saved draft, read once when the services are built; undefined starts with an empty
   * store.
   */
  draft?: string;
}

function fakeServices(fakes: Fakes): CreateGroupServices {
  const store = new MemoryKeyValueStore(fakes.draft === undefined ? {} : { group_draft_v1_1: fakes.draft });
  return {
    session: { currentUser: { id: '1' } },
    contacts: {
      changes: { listen: () => () => {} } as never,
      sync: async () => true,
      list: async (query = '') => {
        // Awaiting an undefined gate just continues, so tests without one need no special case.
        await fakes.listGate;
        // An empty query matches every contact, because any string includes the empty one.
        return fakes.contacts.filter((c) => c.fullName.toLowerCase().includes(query.toLowerCase()));
      },
    },
    getToken: async () => 'tok',
    // Hands back the one store created above, so what the page saves stays readable during the
    // test.
    store: async () => store,
    // Ignores the query: the same server results come back for any search text.
    remote: () => ({ searchUsers: async () => (fakes.server === 'fail' ? Promise.reject(new Error('down')) : fakes.server) }),
    post: async (_script, body) => {
      // Recorded before the reply is returned, so a creation that fails is recorded as well.
      fakes.posted.push(body);
      return fakes.reply;
    },
  };
}

const contact = (id: string, first: string, last: string, role = 'student') => new LocalContact(id, first, last, `${first}@x.test`, role, null, null);

/** The page pushed over a home page, as the app opens it. */
async function openPage(fakes: Fakes): Promise<{ closed: Promise<unknown> }> {
  mountApp(<p>Accueil</p>);
  // The push below needs navigatorKey.current, so the home page must be on screen first.
  await screen.findByText('Accueil');
  // The "!" is needed because the compiler can't see that the act callback assigns this
  // synchronously.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigatorKey.current!.push({ builder: () => <CreateMessagingGroupPage services={fakeServices(fakes)} /> });
  });
  await screen.findByTestId('create_messaging_group_page');
  // Wrapped: an async function returning the promise itself would wait for it.
  return { closed };
}

const subtitle = () => screen.getByTestId('create_group_subtitle').textContent;
const primary = () => screen.getByTestId('create_group_primary');
/**
 * The strip shows only firstWord of a name, so the full name finds the tile even after the person
 * is chosen.
 */
const tile = (name: string) => screen.getByText(name).closest('[data-testid="participant_tile"]') as HTMLElement;

describe('CreateMessagingGroupPage', () => {
  it('shows the skeleton, then the contacts and the server results; choosing counts up to "Suivant · 2"', async () => {
    let open!: () => void;
    // The executor runs at once, so open is assigned before the page is mounted; calling it later
    // releases the contact list.
    const fakes: Fakes = { contacts: [contact('2', 'Hugo', 'Bernard', 'class_delegate'), contact('3', 'Claire', 'Dubois', 'teacher')], server: [new UserSearchResult('4', 'Marc Lefèvre', null, 'admin', null)], reply: null, posted: [], listGate: new Promise((resolve) => (open = resolve)) };
    await openPage(fakes);
    expect(screen.getByTestId('participants_skeleton').children).toHaveLength(9);
    expect(subtitle()).toBe('Ajouter des participants');
    // With nobody chosen the bottom bar doesn't render its button at all, rather than disabling
    // it.
    expect(screen.queryByTestId('create_group_primary')).toBeNull();
    act(() => open());
    await screen.findByText('Marc Lefèvre');
    expect(screen.getByText('Contacts sur Tavilo')).toBeInTheDocument();
    expect(within(tile('Hugo Bernard')).getByText('class delegate')).toBeInTheDocument();
    expect(within(tile('Claire Dubois')).getByText('Enseignant')).toBeInTheDocument();
    fireEvent.click(tile('Claire Dubois'));
    expect(subtitle()).toBe('1 / 256 sélectionné');
    fireEvent.click(tile('Marc Lefèvre'));
    expect(subtitle()).toBe('2 / 256 sélectionnés');
    expect(tile('Marc Lefèvre')).toHaveAttribute('aria-pressed', 'true');
    expect(primary()).toHaveTextContent('Suivant · 2');
    // The strip follows the order of choosing: Claire was clicked first, then Marc.
    expect(within(screen.getByTestId('picked_strip')).getAllByRole('listitem').map((item) => item.getAttribute('aria-label'))).toEqual(['Retirer Claire Dubois', 'Retirer Marc Lefèvre']);
    // A strip item uses the same toggle as a tile, so clicking it takes the count from 2 back to
    // 1.
    fireEvent.click(screen.getByRole('listitem', { name: 'Retirer Claire Dubois' }));
    expect(subtitle()).toBe('1 / 256 sélectionné');
  });

  it('on the name step, back returns to the participants; a created group replaces the page with its conversation', async () => {
    const fakes: Fakes = { contacts: [contact('12', 'Ada', 'Lovelace'), contact('34', 'Bob', 'Marley')], server: [], reply: { success: true, data: { id: 77 } }, posted: [] };
    const { closed } = await openPage(fakes);
    fireEvent.click(await screen.findByText('Ada Lovelace'));
    fireEvent.click(tile('Bob Marley'));
    fireEvent.click(primary());
    expect(screen.getByRole('heading', { name: 'Nom du groupe' })).toBeInTheDocument();
    expect(subtitle()).toBe('Étape 2 sur 2');
    expect(screen.getByTestId('name_step_count')).toHaveTextContent('2');
    expect(primary()).toBeDisabled();
    // A system back on the name step goes to the first step and keeps the page.
    await act(async () => {
      // False means the pop did not happen: the page's interceptor used the back to change step.
      expect(await navigatorKey.current!.maybePop()).toBe(false);
    });
    expect(subtitle()).toBe('2 / 256 sélectionnés');
    fireEvent.click(primary());
    const field = screen.getByTestId('group_name_input');
    fireEvent.change(field, { target: { value: 'Promo L2' } });
    expect(primary()).toHaveTextContent('Créer le groupe');
    fireEvent.click(primary());
    await waitFor(() => expect(navigatorKey.current!.top?.name).toBe('/conversation'));
    // The ids '12' and '34' are sent as numbers, and client_id is only checked to be a string.
    expect(fakes.posted).toEqual([{ action: 'create', title: 'Promo L2', member_ids: [12, 34], client_id: expect.any(String) }]);
    // Id 77 from the reply becomes the string '77', and 'group_77' as the userId.
    expect(navigatorKey.current!.top?.arguments).toEqual({ userId: 'group_77', userName: 'Promo L2', conversationId: '77' });
    // Home and conversation: the creation page was replaced, not left underneath.
    expect(navigatorKey.current!.routes).toHaveLength(2);
    await expect(closed).resolves.toBeUndefined();
  });

  it('shows a failed creation in the red box and offers "Réessayer"; the done key with no name asks for one', async () => {
    // Success without a data id counts as a failed creation, since there is no conversation to
    // open.
    const fakes: Fakes = { contacts: [contact('12', 'Ada', 'Lovelace')], server: [], reply: { success: true }, posted: [] };
    await openPage(fakes);
    fireEvent.click(await screen.findByText('Ada Lovelace'));
    fireEvent.click(primary());
    const field = screen.getByTestId('group_name_input');
    // The button is disabled without a name, but Enter still reaches create, which reports the
    // missing name.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByText('Donnez un nom au groupe')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'Promo' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByTestId('create_group_error')).toHaveTextContent('Impossible de créer le groupe');
    expect(primary()).toHaveTextContent('Réessayer');
    expect(navigatorKey.current!.top?.name).not.toBe('/conversation');
  });

  it('limits the name to 60 characters', async () => {
    await openPage({ contacts: [contact('12', 'Ada', 'Lovelace')], server: [], reply: null, posted: [] });
    fireEvent.click(await screen.findByText('Ada Lovelace'));
    fireEvent.click(primary());
    const field = screen.getByTestId('group_name_input');
    // 70 characters go in and the change handler keeps the first 60, so the counter reads 60/60.
    fireEvent.change(field, { target: { value: 'é'.repeat(70) } });
    expect(field).toHaveValue('é'.repeat(60));
    expect(screen.getByText('60/60')).toBeInTheDocument();
  });

  it.each([
    ['with contacts: the offline banner above them', [contact('2', 'Hugo', 'Bernard')], 'Hors ligne · contacts enregistrés'],
    ['without contacts: the error view', [], 'Impossible de charger les contacts'],
  ])('a failed server search shows, %s', async (_case, contacts, text) => {
    await openPage({ contacts, server: 'fail', reply: null, posted: [] });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('says when nothing matches, and when there is no contact at all', async () => {
    await openPage({ contacts: [], server: [], reply: null, posted: [] });
    expect(await screen.findByText('Aucun contact')).toBeInTheDocument();
    // The surrounding spaces are dropped from the query: the message quotes "zoé" although the
    // field received " zoé ".
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un contact' }), { target: { value: ' zoé ' } });
    expect(await screen.findByText('Aucun résultat pour « zoé »')).toBeInTheDocument();
  });

  it('shows the limit message for the 257th participant, from a draft of 256', async () => {
    // Ids run from 1000 to 1255, so contact '2' is a new participant and not one being removed.
    const members = Array.from({ length: 256 }, (_, i) => ({ id: String(1000 + i), name: `Membre ${i}` }));
    await openPage({ contacts: [contact('2', 'Hugo', 'Bernard')], server: [], reply: null, posted: [], draft: JSON.stringify({ name: '', members }) });
    // The draft is restored asynchronously; clicking before that would not meet the limit.
    await waitFor(() => expect(subtitle()).toBe('256 / 256 sélectionnés'));
    fireEvent.click(await screen.findByText('Hugo Bernard'));
    expect(currentSnackBar.value?.message).toBe('Un groupe peut avoir 256 participants maximum');
    expect(subtitle()).toBe('256 / 256 sélectionnés');
  });

  it('opens through the messaging barrel as a page loaded on demand', async () => {
    const FromBarrel = lazyPage(() => import('../messaging_pages'), 'CreateMessagingGroupPage');
    mountApp(<p>Accueil</p>);
    await screen.findByText('Accueil');
    // "void" makes the callback return undefined; returning the push promise would turn this into
    // an asynchronous act waiting for the route to close.
    act(() => void navigatorKey.current!.push({ builder: () => <FromBarrel /> }));
    expect(await screen.findByTestId('create_messaging_group_page')).toBeInTheDocument();
  }, 10_000);
});
