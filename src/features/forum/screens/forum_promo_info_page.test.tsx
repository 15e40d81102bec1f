// The promotion information page against the local back end: widths, the students
// limit and what a student sees, copies that the browser refuses, a pending move,
// the cover version after an upload, the error block and the keyboard.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ApiConfig } from '../../../core/services/api_config';
import { MemoryClipboard, setClipboardForTests, type ClipboardPort } from '../../../platform/clipboard';
import { QueuedImagePicker, setImagePickerForTests } from '../../../platform/image_picker';
import { ForumService } from '../services/forum_service';
import { ForumPromoInfoPage } from './forum_promo_info_page';

const secret = 'forum-promo-info-test-secret-0123456789';
let backend: DevBackend;
let tokens: TokenService;
const innerWidth = Object.getOwnPropertyDescriptor(window, 'innerWidth');

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
});
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setClipboardForTests(null);
  setImagePickerForTests(null);
  if (innerWidth !== undefined) Object.defineProperty(window, 'innerWidth', innerWidth);
});

const thirtyStudents = {
  success: true,
  members: [
    { user_id: 3, name: 'Claire Dubois', role: 'teacher', is_me: false },
    ...Array.from({ length: 30 }, (_, i) => ({ user_id: 100 + i, name: `Étudiant ${String(i).padStart(2, '0')}`, role: 'student', status: 'active', phone: `060000${String(i).padStart(4, '0')}`, matricule: `2024-${i}` })),
  ],
};

async function mount({ userId = 3, role = 'teacher', width = 500, memberCount = 5, promoId = 1 }: { userId?: number; role?: string; width?: number; memberCount?: number; promoId?: number } = {}) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const token = await tokens.sign(String(userId), 'student', 'access');
  const service = new ForumService(async () => token);
  const navigator = new Navigator({ home: () => <div>Communauté</div> });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  act(() => {
    void navigator.push({ name: 'promo_info', builder: () => <ForumPromoInfoPage service={service} promoId={promoId} title="Licence 2 Informatique" myRole={role} memberCount={memberCount} channels={[]} /> });
  });
  await waitFor(() => expect(screen.queryByTestId('forum_promo_skeleton')).toBeNull());
  return navigator;
}

const page = () => screen.getByTestId('forum_promo_info_page');
const rows = () => screen.queryAllByTestId('forum_promo_member');
const rowButton = async (userId: number) => {
  await waitFor(() => expect(rows().some((r) => r.dataset.user === String(userId))).toBe(true));
  return within(rows().find((r) => r.dataset.user === String(userId))!).getByRole('button');
};

describe('widths', () => {
  it.each([
    [700, 'narrow', '668', '16', '1'],
    [1000, 'wide', '952', '24', '2'],
    [1400, 'wide', '1240', '80', '3'],
  ])('%i px: %s, content %s, margins %s, %s columns', async (width, layout, content, margin, columns) => {
    await mount({ width });
    expect(page().dataset).toMatchObject({ layout, content, margin, columns });
    expect(screen.queryAllByTestId('forum_promo_stat')).toHaveLength(layout === 'wide' ? 4 : 0);
  });
});

describe('member directory', () => {
  it('a phone, 30 students: 12 rows and the pill, then 30 and "Réduire"', async () => {
    backend.script({ path: '/api/forum/members.php', body: thirtyStudents });
    await mount({ role: 'teacher' });
    const students = () => within(screen.getByTestId('forum_promo_members_header').parentElement!).getAllByTestId('forum_promo_group').find((g) => g.dataset.group === 'student')!;
    await waitFor(() => expect(within(students()).getAllByTestId('forum_promo_member')).toHaveLength(12));
    fireEvent.click(screen.getByRole('button', { name: 'Voir les 18 autres étudiants' }));
    expect(within(students()).getAllByTestId('forum_promo_member')).toHaveLength(30);
    expect(screen.getByRole('button', { name: 'Réduire' })).toBeTruthy();
    // a teacher sees the phones and matricules
    expect(rows()[1].textContent).toContain('2024-0 · 0600000000');
  });

  it('a student sees active members only, no details, and rows that do nothing', async () => {
    backend.state.forum.promos[0].members[4].status = 'inactive';
    await mount({ userId: 1, role: 'student' });
    await waitFor(() => expect(rows()).toHaveLength(4));
    for (const row of rows()) {
      expect(within(row).queryByRole('button')).toBeNull();
      expect(row.textContent).not.toMatch(/inactif|06|07/);
    }
  });

  it('a teacher names a student co-animator: the snack, then the student under "Co-animateurs"', async () => {
    await mount({ role: 'teacher' });
    fireEvent.click(await rowButton(1));
    fireEvent.click(await screen.findByText('Nommer co-animateur'));
    await screen.findByText('Léa Martin est co-animateur');
    const group = screen.getAllByTestId('forum_promo_group').find((g) => g.dataset.group === 'co_animator')!;
    expect(within(group).getByTestId('forum_promo_member').dataset.user).toBe('1');
  });

  it('a refused copy shows no snack; an accepted one does', async () => {
    backend.script({ path: '/api/forum/members.php', body: thirtyStudents });
    const refused: ClipboardPort = { readText: async () => null, writeText: async () => false };
    setClipboardForTests(refused);
    await mount({ role: 'delegate' });
    const copy = async () => {
      fireEvent.click(await rowButton(100));
      fireEvent.click(await screen.findByText('Copier le numéro'));
    };
    await copy();
    await waitFor(() => expect(screen.queryByTestId('forum_promo_member_sheet')).toBeNull());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Numéro copié')).toBeNull();
    const memory = new MemoryClipboard();
    setClipboardForTests(memory);
    await copy();
    await screen.findByText('Numéro copié');
    expect(memory.text).toBe('0600000000');
  });
});

describe('sections and cover', () => {
  it('a pending move reads "Déplacé · 07/03 · 08:00–10:00" with "En attente"', async () => {
    backend.script({
      path: '/api/forum/schedule_list.php',
      body: { success: true, changes: [{ id: 9, change_type: 'move', status: 'pending', session_date: '2025-03-04', new_date: '2025-03-07', new_start: '08:00', new_end: '10:00', course_name: 'Algorithmique' }, { id: 10, change_type: 'cancel', status: 'rejected', session_date: '2025-03-01' }] },
    });
    await mount();
    const row = await screen.findByTestId('forum_promo_change');
    expect(row.textContent).toBe('AlgorithmiqueDéplacé · 07/03 · 08:00–10:00En attente');
    expect(screen.getAllByTestId('forum_promo_change')).toHaveLength(1);
  });

  it('the seeded changes: approved and pending ones by session date, past ones too', async () => {
    await mount({ promoId: 2 });
    await waitFor(() => expect(screen.getAllByTestId('forum_promo_change').map((r) => r.textContent)).toEqual(['Algorithmique avancéeAnnulé · 03/11', 'Algorithmique avancéeAjouté · 12/02 · 14:00–16:00', 'Algorithmique avancéeDéplacé · 07/03 · 08:00–10:00En attente']));
  });

  it('7 UE: 5 tiles after "Général" and "Voir les 2 autres UE", then 7 and "Réduire"; rules only: the rules button alone', async () => {
    const { forum } = backend.state;
    for (const i of [1, 2, 3]) forum.channels.push({ ...forum.channels[0], id: 40 + i, course_id: 40 + i, code: `INF4${i}`, name: `Option ${i}`, semester: 'S2' });
    forum.promos[0].rules = 'Respect et bienveillance.';
    await mount({ role: 'teacher' });
    const tiles = () => screen.getAllByTestId('forum_promo_ue_tile');
    await waitFor(() => expect(tiles()).toHaveLength(6));
    expect(tiles()[0].textContent).toMatch(/^GénéralToute la promotion/);
    fireEvent.click(screen.getByRole('button', { name: 'Voir les 2 autres UE' }));
    expect(tiles()).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'Réduire' }));
    expect(tiles()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Règles du forum' }));
    expect((await screen.findByTestId('forum_promo_rules_sheet')).textContent).toBe('Règles du forumRespect et bienveillance.');
  });

  it('a cover uploaded at t ends "?v=<t>" and "Photo mise à jour" shows', async () => {
    setImagePickerForTests(new QueuedImagePicker([{ name: 'cover.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) }]));
    await mount({ role: 'teacher' });
    const before = Date.now();
    fireEvent.click(screen.getByRole('button', { name: 'Photo de la promotion' }));
    fireEvent.click(await screen.findByText('Choisir une photo'));
    await screen.findByText('Photo mise à jour');
    const cover = screen.getAllByTestId('forum_promo_cover')[0].dataset.cover ?? '';
    const version = Number(/[?&]v=(\d+)$/.exec(cover)?.[1]);
    expect(version).toBeGreaterThanOrEqual(before);
    expect(version).toBeLessThanOrEqual(Date.now());
  });

  it('"Retirer la photo" removes the cover at once and says "Photo retirée"', async () => {
    await mount({ role: 'teacher', promoId: 2 });
    await waitFor(() => expect(screen.getAllByTestId('forum_promo_cover')[0].dataset.cover).toContain('promo-2.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'Photo de la promotion' }));
    fireEvent.click(await screen.findByText('Retirer la photo'));
    await screen.findByText('Photo retirée');
    expect(screen.getAllByTestId('forum_promo_cover')[0].dataset.cover).toBe('');
  });

  it('a student gets no cover badge nor edit buttons', async () => {
    await mount({ userId: 1, role: 'student' });
    expect(screen.queryByRole('button', { name: 'Photo de la promotion' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Modifier la promotion' })).toBeNull();
  });
});

describe('loading and keys', () => {
  it('a failed member load shows the error block; "Réessayer" loads the members', async () => {
    backend.script({ path: '/api/forum/members.php', status: 500, body: { success: false, message: 'Base indisponible' }, once: true });
    await mount();
    const block = await screen.findByTestId('forum_promo_error');
    expect(block.textContent).toContain('Base indisponible');
    fireEvent.click(within(block).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  });

  it('Ctrl+F opens the search with the find bar kept shut; Escape closes the search, then the page', async () => {
    const navigator = await mount();
    const root = page().firstElementChild!;
    const event = new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true });
    act(() => void root.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getByRole('textbox', { name: 'Rechercher un membre' })).toBeTruthy();
    fireEvent.keyDown(root, { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'Rechercher un membre' })).toBeNull();
    fireEvent.keyDown(root, { key: 'Escape' });
    await waitFor(() => expect(navigator.canPop()).toBe(false));
  });
});
