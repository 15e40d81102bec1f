/*
 * Checks the identity card page as a whole, then the strip, canvas and tilt widgets on their own.
 * For the page, a scenario's JSON becomes the signed-in user, a profile and optionally a
 * preinscription or teacher record; openCard feeds these in through the auth service, a spy and a
 * registered provider, mounts the app and waits for the card. The widget tests render directly and
 * fake the sizes they need. Every test starts with a silent log and a database reset to an
 * in-memory one, and mocks and overrides are undone afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { AppDatabase } from '../../../core/database/app_database';
import { openSqliteDriver } from '../../../core/database/driver/open_driver';
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { UserModel } from '../../../core/models/user_model';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AuthService } from '../../../core/services/auth_service';
import type { JsonMap } from '../../../core/utils/json';
import { setLogSink } from '../../../core/utils/log';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import type { ProfileRepository } from '../data/profile_repository';
import { AcademicProfile, ProfessionalProfile, ProfileModel } from '../models/profile_model';
import { cardColors } from '../state/id_card_data';
import { ProfileProvider, ProfileProviderToken } from '../state/profile_provider';
import { MrzStrip } from '../widgets/id_card';
import { _DialPainter, type Painter } from '../widgets/id_card_painters';
import { PaintedCanvas } from '../widgets/painted_canvas';
import { TiltCard } from '../widgets/tilt_card';
import { ProfessionalProfilePage } from './professional_profile_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// Done once, ahead of the signed-out test that navigates to the sign-in page.
beforeAll(() => preloadPages(['GatedMainNavigation', 'LoginPage']));

/**
 * Only the user is required. A role given here replaces the user's own in the profile, a missing
 * record counts as null, and without a teacher the service is left unmocked.
 */
interface Scenario {
  readonly user: JsonMap;
  readonly role?: string;
  readonly academic?: JsonMap;
  readonly record?: JsonMap | null;
  readonly teacher?: JsonMap;
}

/**
 * The academic fields are spread last, so a scenario can override the role or institution set
 * before them.
 */
function profileFor(id: number, email: string, role: string, academic: JsonMap = {}): ProfileModel {
  return ProfileModel.fromJson({
    basicInfo: { id, uuid: `u-${id}`, email, firstName: 'Léa-Zoé', lastName: 'Exemple', phone: null },
    academicInfo: { role, institutionName: 'Université de Valombre', ...academic },
    professionalInfo: {},
    accountInfo: { accountStatus: 'active', isVerified: true, isActive: true, createdAt: 'c', updatedAt: 'u' },
  });
}

function repository(profile: ProfileModel, record: JsonMap | null): ProfileRepository {
  return {
    getMyProfile: async () => profile,
    getMyPreinscription: async () => (record === null ? null : CompletePreinscriptionModel.fromJson(record)),
    getAcademicProfile: async () => AcademicProfile.fromJson({}),
    getProfessionalProfile: async () => ProfessionalProfile.fromJson({}),
  };
}

async function openCard(scenario: Scenario): Promise<void> {
  const auth = AuthService.instance;
  // Waited for first, so that the service's own initial load cannot finish later and replace the
  // user set below.
  await auth.initialLoad;
  const user = UserModel.fromJson({ email: 'card@x.test', first_name: 'Léa-Zoé', last_name: 'Exemple', ...scenario.user });
  auth.currentUser = user;
  // The profile needs a number, so an id that is not purely digits becomes 0: 'u-7' gives 0, 42
  // stays 42. The card expected for 'u-7' ends in 000007, so that number cannot come from the
  // profile.
  const numericId = /^\d+$/.test(user.id) ? Number(user.id) : 0;
  const profile = profileFor(numericId, user.email, scenario.role ?? user.role, scenario.academic);
  // Patched on the prototype, so it applies to whichever instance the page uses, and before
  // mounting, so the first lookup already meets it.
  if (scenario.teacher) vi.spyOn(EnseignantService.prototype, 'getEnseignantByUserId').mockResolvedValue(EnseignantModel.fromJson(scenario.teacher));
  mountApp(<ProfessionalProfilePage />, {
    holders: (registry) => registry.registerValue(ProfileProviderToken, new ProfileProvider(auth, repository(profile, scenario.record ?? null))),
  });
  // Returns as soon as a card is shown; teacher and preinscription data may still be on their way,
  // hence the waitFor calls in the tests that depend on them.
  await screen.findByRole('group', { name: /^Carte Tavilo Orbis\./ });
}

/**
 * Queried afresh at each call, because a card change can replace the element.
 */
const pill = () => document.querySelector<HTMLElement>('[data-status-pill]')!;
const idValue = () => document.querySelector('[data-id-value]')?.textContent;
/**
 * A query that yields null when absent, so it serves both the present and the missing case.
 */
const hint = () => screen.queryByText('Touchez l’identifiant pour le copier');

let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  // Setting a sink returns the previous one, which afterEach puts back.
  previousSink = setLogSink(() => {});
  AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetTestApp();
  // Null removes the override, so a motion setting does not leak into the next test.
  setReducedMotionForTests(null);
  setLogSink(previousSink);
});

describe('MA CARTE cards', () => {
  it.each<[string, Scenario, string, string]>([
    ['a super admin with the id 42', { user: { id: 42, role: 'super_admin' } }, 'SAD', 'ADM-000042'],
    ['a staff member with the id u-7', { user: { id: 'u-7', role: 'librarian' } }, 'STF', 'EMP-000007'],
    ['an administrator with a seven-digit id', { user: { id: 9876501, role: 'admin_local' } }, 'ADM', 'ADM-9876501'],
  ])('%s: %s card with %s and the copy hint', async (_name, scenario, code, id) => {
    await openCard(scenario);
    expect(document.querySelector('[data-id-card]')?.getAttribute('data-id-card')).toBe(code);
    // The digits of the id are padded to six places: 42 becomes 000042 and the 7 of 'u-7' becomes
    // 000007, while the seven digits of 9876501 are kept whole.
    expect(idValue()).toBe(id);
    expect(hint()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `Copier identifiant ${id}` })).toBeInTheDocument();
  });

  it('an id without digit: "—", no hint, and the footer copies nothing', async () => {
    await openCard({ user: { id: 'abc', role: 'admin' } });
    expect(idValue()).toBe('—');
    expect(hint()).not.toBeInTheDocument();
    // Without an identifier the footer is a group, not a button, and clicking it must leave no
    // confirmation.
    fireEvent.click(screen.getByRole('group', { name: 'IDENTIFIANT non attribué' }));
    expect(screen.queryByText('IDENTIFIANT copié')).not.toBeInTheDocument();
  });

  it('a teacher on leave shows EN CONGÉ in amber; copying the matricule says so', async () => {
    await openCard({
      user: { id: 3, role: 'teacher' },
      teacher: { first_name: 'Claire', last_name: 'Dubois', status: 'on_leave', employee_id: 'ENS-2019-0042', position: 'lecturer' },
    });
    // The teacher record arrives asynchronously, so the status is awaited and not read at once.
    await waitFor(() => expect(pill()).toHaveTextContent('EN CONGÉ'));
    expect(pill().dataset.statusPill).toBe('warn');
    // Either theme's amber is accepted, because the test does not fix light or dark mode.
    expect([cardColors.tone('warn', true), cardColors.tone('warn', false)]).toContain(pill().dataset.color);
    // The teacher record's name is shown in place of the one in the profile.
    expect(screen.getByText('Claire Dubois')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Copier matricule ENS-2019-0042' }));
    expect(await screen.findByText('MATRICULE copié')).toBeInTheDocument();
  });

  it('an invited user without record: INV card, the note and "Commencer la préinscription"', async () => {
    await openCard({ user: { id: 7, role: 'invite' } });
    expect(document.querySelector('[data-id-card]')?.getAttribute('data-id-card')).toBe('INV');
    expect(pill()).toHaveTextContent('ACCÈS LIMITÉ');
    expect(screen.getByText('Complétez votre préinscription pour accéder à toutes les fonctionnalités.')).toBeInTheDocument();
    expect(screen.getByText('Commencer la préinscription')).toBeInTheDocument();
    expect(hint()).not.toBeInTheDocument();
    expect(document.querySelector('[data-portrait]')?.getAttribute('data-portrait')).toBe('dial');
  });

  it('an invited user with a pending record: student card EN ATTENTE and "Suivre ma préinscription" to the record page', async () => {
    await openCard({ user: { id: 7, role: 'invite' }, record: { status: 'pending', unique_code: 'PRE-24-0001' } });
    // The role is still that of an invited user; the student card appears only once the record has
    // loaded.
    await waitFor(() => expect(document.querySelector('[data-id-card]')?.getAttribute('data-id-card')).toBe('ETU'));
    expect(pill()).toHaveTextContent('EN ATTENTE');
    expect(idValue()).toBe('PRE-24-0001');
    // The spy records the call and still lets the real navigation run.
    const push = vi.spyOn(navigatorKey.current!, 'pushNamed');
    fireEvent.click(screen.getByText('Suivre ma préinscription'));
    expect(push).toHaveBeenCalledWith('/preinscription-detail');
  });

  it('signed out: "Connexion requise", and "Se connecter" leaves the sign-in page alone on the stack', async () => {
    await AuthService.instance.initialLoad;
    // Mounted without openCard, so there is no signed-in user and no prepared provider.
    mountApp(<ProfessionalProfilePage />);
    expect(await screen.findByText('Connexion requise')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Se connecter'));
    await waitFor(() => expect(navigatorKey.current!.top?.name).toBe('/login'));
    // Depth 0 with the sign-in route on top means nothing is left beneath it to go back to.
    expect(navigatorKey.current!.depth).toBe(0);
  });
});

describe('strip, canvases and tilt', () => {
  it.each([
    [100, 18],
    [200, 30],
    [336, 48],
  ])('the strip at a text width of %i holds %i characters per line', (textWidth, length) => {
    // The test DOM does no layout, so the width is faked; the 44 added here is what the strip
    // leaves out of its text width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(textWidth + 44);
    render(<MrzStrip first="TV<ETU<LEA<ZOE<EXEMPLE" second="21Y0542<2024<2025" dark />);
    const lines = [...document.querySelectorAll('[data-mrz-line]')].map((l) => l.textContent ?? '');
    expect(lines.map((l) => l.length)).toEqual([length, length]);
    // This prefix is exactly 18 characters, the shortest length tested, so it holds for all three
    // widths.
    expect(lines[0].startsWith('TV<ETU<LEA<ZOE<EXE')).toBe(true);
    // The second text has 17 characters and is filled up with '<': one of them at length 18,
    // thirty-one at length 48.
    expect(lines[1]).toBe('21Y0542<2024<2025'.padEnd(length, '<').slice(0, length));
  });

  it('a canvas is sized for the pixel ratio and drawn again only when a field changes', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(148);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(148);
    // Holds just the two context methods needed here, since the painting itself is replaced below.
    const ctx = { setTransform: vi.fn(), clearRect: vi.fn() } as unknown as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const paints: Painter[] = [];
    const dial = (progress: number): Painter => {
      const painter = new _DialPainter('#FFB020', '#BCC5D6', progress, true);
      // Keeps the real painter's fields, which decide on redrawing, and swaps its drawing for a
      // record of the call.
      return { fields: painter.fields, paint: () => void paints.push(painter) };
    };
    const { rerender } = render(<PaintedCanvas painter={dial(0.5)} />);
    expect(paints).toHaveLength(1);
    const canvas = document.querySelector('canvas')!;
    // 148 CSS pixels at a ratio of 2 give 296 device pixels.
    expect([canvas.width, canvas.height]).toEqual([296, 296]);
    // A new painter object with equal fields must not paint again, so the comparison goes by
    // values and not by identity.
    rerender(<PaintedCanvas painter={dial(0.5)} />);
    expect(paints).toHaveLength(1);
    rerender(<PaintedCanvas painter={dial(0.75)} />);
    expect(paints).toHaveLength(2);
  });

  it.each([
    [false, '-0.5,-0.5'],
    [true, '0,0'],
  ])('reduced motion %s: a press at the top-left corner tilts to %s; release resets', (reduced, tilt) => {
    setReducedMotionForTests(new MemoryReducedMotion(reduced));
    render(
      <TiltCard glare="rgba(255,255,255,0.07)" label="Carte">
        <div style={{ width: 300, height: 400 }} />
      </TiltCard>,
    );
    const card = screen.getByRole('group', { name: 'Carte' });
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 300, height: 400 } as DOMRect);
    // Measured from the centre as a share of the size, this point is at (-50 - 10) / 300 - 0.5 =
    // -0.7 and (0 - 20) / 400 - 0.5 = -0.55; the expected -0.5 shows that both are limited to the
    // card's edge.
    fireEvent.pointerDown(card, { clientX: -50, clientY: 0 });
    expect(card.dataset.tilt).toBe(tilt);
    fireEvent.pointerUp(card);
    expect(card.dataset.tilt).toBe('0,0');
  });

  it('the tilt follows a change of the reduced-motion setting', () => {
    const motion = new MemoryReducedMotion(false);
    setReducedMotionForTests(motion);
    render(
      <TiltCard glare="#FFFFFF" label="Carte">
        <div />
      </TiltCard>,
    );
    const card = screen.getByRole('group', { name: 'Carte' });
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 100, height: 100 } as DOMRect);
    // Switched after mounting, so the card has to be listening for the change and not just reading
    // the setting once.
    act(() => motion.setReduced(true));
    fireEvent.pointerMove(card, { clientX: 100, clientY: 100 });
    expect(card.dataset.tilt).toBe('0,0');
    act(() => motion.setReduced(false));
    // The same move as before now tilts fully: the corner at 100 of 100 is 0.5 from the centre on
    // both axes.
    fireEvent.pointerMove(card, { clientX: 100, clientY: 100 });
    expect(card.dataset.tilt).toBe('0.5,0.5');
  });
});
