// What a forum group adds to the conversation page, over a stand-in binding:
// the composer gate, the UE tag bar, system cards, proposal cards and their sheet.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ValueNotifier } from '../../../core/state/change_notifier';
import type { JsonMap } from '../../../core/utils/json';
import { MessageModel } from '../../messaging/models/message_model';
import { forumEventToMessage } from '../data/forum_chat_binding';
import { forumChannel, type ForumChannel } from '../models/forum_channel';
import { ForumEvent } from '../models/forum_event';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { ForumException, type ForumService } from '../services/forum_service';
import { forumThreadFooter, forumWrapBubble, systemCardIcon } from './forum_chat_cards';
import { forumComposerGate } from './forum_read_only_bar';

// Runs after each test in the file. Mocks are also created inside each fakeBinding call, so a call
// count such as toHaveBeenCalledTimes(1) covers one test alone.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * An omitted option stands for the permissive case: a students group whose right to post is known
 * and granted, seen by a reader who is neither staff nor author, with nothing cached and an empty
 * server list. A test therefore names just what departs from that.
 */
interface FakeOptions {
  grp?: 'teacher' | 'students';
  known?: boolean;
  canPost?: boolean;
  onGoStudents?: (() => void) | null;
  cached?: ForumChannel[] | null;
  fresh?: ForumChannel[] | Error;
  decisions?: Array<'approve' | 'reject' | 'withdraw'>;
  mine?: boolean;
  staff?: boolean;
  handled?: boolean;
  outcomes?: ValueNotifier<ReadonlyMap<string, string>>;
  decide?: (changeId: number, decision: string, options: { note?: string | null }) => Promise<void>;
  onOpenEntity?: ((event: ForumEvent) => void) | null;
}

/**
 * Returns the service beside the binding so that a test can check the calls the cards make through
 * it. Both objects are partial and cast through unknown, so the type checker does not notice when
 * a widget starts reading a member that is not listed here; it would simply get undefined.
 */
function fakeBinding(options: FakeOptions = {}) {
  const service = {
    cachedChannels: vi.fn(async () => options.cached ?? null),
    fetchChannels: vi.fn(async () => {
      // An Error given as the list is thrown inside the async function, so the caller sees a
      // rejected promise and not a synchronous throw.
      if (options.fresh instanceof Error) throw options.fresh;
      return options.fresh ?? [];
    }),
    resolvePhoto: (path: string | null) => path,
    decideSchedule: vi.fn(options.decide ?? (async () => {})),
  };
  const binding = {
    promoId: 1,
    channelId: 11,
    grp: options.grp ?? 'students',
    displayName: 'INF201',
    hasMoreOlder: false,
    myRole: options.staff ? 'teacher' : 'student',
    isStaff: options.staff ?? false,
    threadKey: '1:11',
    service: service as unknown as ForumService,
    canPostN: new ValueNotifier(options.canPost ?? true),
    canPostKnownN: new ValueNotifier(options.known ?? true),
    replyCountsN: new ValueNotifier<ReadonlyMap<number, number>>(new Map()),
    ueTagN: new ValueNotifier<number | null>(null),
    onOpenInfo: null,
    infoBuilder: null,
    onGoStudents: options.onGoStudents ?? null,
    onOpenEntity: options.onOpenEntity ?? null,
    // The event is ignored: the same decisions come back whatever is asked, until a test replaces
    // this function.
    decisionsFor: () => options.decisions ?? [],
    isMine: () => options.mine ?? false,
    // An explicit handled wins, even when false. Otherwise the current outcomes are looked up with
    // the id as text, so change 1 is handled once the map has the key "1". With neither option the
    // answer is false.
    isHandled: (changeId: number) => options.handled ?? options.outcomes?.value.has(String(changeId)) ?? false,
    outcomesN: options.outcomes,
  } as unknown as ForumChatBinding;
  return { binding, service };
}

/**
 * The content is taken as a function and handed over uncalled as the navigator's home. The
 * navigator is new for each mount, while navigatorKey is the imported one that all tests share.
 */
function mount(child: () => ReactNode) {
  const navigator = new Navigator({ home: child });
  return render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
}

const inputBar = <div data-testid="input_bar">saisie</div>;
/**
 * The name is derived from the id, so a blank code leaves a predictable label to look for: id 12
 * gives "UE 12".
 */
const ue = (id: number, code: string, locked = false) => forumChannel({ id, name: `UE ${id}`, code, locked });

describe('composer gate', () => {
  it('a conversation without binding keeps its input bar as it is', () => {
    // toBe compares identity: the very same element must come back, not an equal copy or a wrapper
    // around it.
    expect(forumComposerGate(null, inputBar)).toBe(inputBar);
  });

  // Columns after the title: the fake's options, the sentence of the read-only bar (null when
  // there is no bar), whether the link to the students group shows, and whether the input bar
  // shows. While the right is unknown, neither bar appears. The refused students group is given
  // onGoStudents too, which shows that the callback alone does not bring the link.
  it.each<[string, FakeOptions, string | null, boolean, boolean]>([
    ['teachers group, right not known yet', { grp: 'teacher', known: false, canPost: false }, null, false, false],
    ['teachers group of a UE with a students group', { grp: 'teacher', canPost: false, onGoStudents: () => {} }, 'Seuls les enseignants et délégués peuvent écrire', true, false],
    ['teachers group without a students group', { grp: 'teacher', canPost: false }, 'Seuls les enseignants et délégués peuvent écrire', false, false],
    ['students group refused', { grp: 'students', canPost: false, onGoStudents: () => {} }, 'Discussion indisponible pour le moment', false, false],
    ['teachers group allowed', { grp: 'teacher', canPost: true }, null, false, true],
  ])('%s', (_, options, text, link, composer) => {
    const { binding } = fakeBinding(options);
    mount(() => forumComposerGate(binding, inputBar));
    const bar = screen.queryByTestId('forum_read_only_bar');
    // The pattern asks for "Discussion indisponible" and not just "Discussion", so the link button
    // labelled "Discussion" is not taken for the sentence. A bar with neither sentence makes
    // getByText throw.
    expect(bar === null ? null : within(bar).getByText(/^(Seuls|Discussion indisponible)/).textContent).toBe(text);
    expect(screen.queryByRole('button', { name: 'Discussion' }) !== null).toBe(link);
    expect(screen.queryByTestId('input_bar') !== null).toBe(composer);
  });

  it('the read-only bar of the teachers group opens the students group', () => {
    const onGoStudents = vi.fn();
    mount(() => forumComposerGate(fakeBinding({ grp: 'teacher', canPost: false, onGoStudents }).binding, inputBar));
    fireEvent.click(screen.getByRole('button', { name: 'Discussion' }));
    expect(onGoStudents).toHaveBeenCalledTimes(1);
  });

  it('follows the right as it arrives and changes', () => {
    const { binding } = fakeBinding({ grp: 'teacher', known: false, canPost: false });
    mount(() => forumComposerGate(binding, inputBar));
    expect(screen.getByTestId('forum_composer_gate').dataset.gate).toBe('unknown');
    // The right is set before it is marked known, so the pair never passes through "known and
    // refused", the state that stands for the read-only bar. act flushes the resulting renders
    // before the next check.
    act(() => {
      binding.canPostN.value = true;
      binding.canPostKnownN.value = true;
    });
    expect(screen.getByTestId('input_bar')).toBeTruthy();
    // canPostKnownN stays true here, so losing the right leads to the read-only bar and not back
    // to the unknown state.
    act(() => {
      binding.canPostN.value = false;
    });
    expect(screen.getByTestId('forum_read_only_bar')).toBeTruthy();
    expect(screen.queryByTestId('input_bar')).toBeNull();
  });
});

describe('UE tag bar', () => {
  it('students group with every UE locked: the input bar alone', async () => {
    const { binding, service } = fakeBinding({ fresh: [ue(11, 'INF201', true), ue(12, 'INF202', true)] });
    mount(() => forumComposerGate(binding, inputBar));
    // The list is asked for by promo id, 1, and not by channel id, 11. Waiting for the call keeps
    // the absence check below from running before the fetch has even started.
    await waitFor(() => expect(service.fetchChannels).toHaveBeenCalledWith(1));
    expect(screen.queryByTestId('forum_ue_tag_bar')).toBeNull();
    expect(screen.getByTestId('input_bar')).toBeTruthy();
  });

  it('shows the cached UEs, then the server’s, unlocked ones only; a chip sets and clears the tag', async () => {
    // Holds the resolver of the pending fetch; the empty function is a placeholder until
    // fetchChannels is called.
    let release: (list: ForumChannel[]) => void = () => {};
    const { binding, service } = fakeBinding({ cached: [ue(11, 'INF201')] });
    // The server's answer is held back until release is called, which leaves time to observe the
    // cached tags on their own.
    service.fetchChannels.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    mount(() => forumComposerGate(binding, inputBar));
    const bar = await screen.findByTestId('forum_ue_tag_bar');
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['INF201']);
    // Each entry tests one rule: 11 is already shown and stays, 12 has a blank code and falls back
    // to its name "UE 12", and 13 is locked and gets no chip.
    await act(async () => release([ue(11, 'INF201'), ue(12, ' ', false), ue(13, 'INF301', true)]));
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['INF201', 'UE 12']);
    fireEvent.click(within(bar).getByRole('button', { name: 'UE 12' }));
    expect(binding.ueTagN.value).toBe(12);
    expect(within(bar).getByRole('button', { name: 'UE 12' }).getAttribute('aria-pressed')).toBe('true');
    // The second click on the selected chip returns the tag to null, the value it had at the
    // start.
    fireEvent.click(within(bar).getByRole('button', { name: 'UE 12' }));
    expect(binding.ueTagN.value).toBeNull();
  });

  it('a failed fetch keeps the cached UEs', async () => {
    const { binding } = fakeBinding({ cached: [ue(11, 'INF201')], fresh: new Error('hors ligne') });
    mount(() => forumComposerGate(binding, inputBar));
    const bar = await screen.findByTestId('forum_ue_tag_bar');
    // the failed fresh read lands within this and keeps the cached tags
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(['INF201']);
  });
});

const at = new Date('2026-01-05T10:00:00Z');
/**
 * Goes through the real fromJson and forumEventToMessage, so the card tests also cover that
 * conversion. The given fields are spread last and can replace the default id, kind or date.
 */
const systemMessage = (json: JsonMap) => forumEventToMessage(ForumEvent.fromJson({ id: 6, kind: 'system', created_at: '2026-01-05 10:00:00', ...json }), 'forum:1:11', (p) => p);
const bubble = <div data-testid="page_bubble">bulle</div>;

describe('system cards', () => {
  // Besides the plain cases, the table pins that two different unlock types share the verified
  // icon, that "note_posted" counts as a grade, and that an empty type falls back to the
  // announcement icon.
  it.each([
    ['grades_published', 'grade'],
    ['student_joined', 'join'],
    ['billing_unlocked', 'verified'],
    ['ue_unlock', 'verified'],
    ['announcement', 'announcement'],
    ['schedule_changed', 'schedule'],
    ['note_posted', 'grade'],
    ['', 'announcement'],
  ] as const)('a "%s" event has the %s icon', (type, icon) => {
    expect(systemCardIcon(type)).toBe(icon);
  });

  // Texts are trimmed before they are chosen. Without a title the body moves up to be the heading
  // and is not repeated as detail; without either, a fixed heading stands in.
  it.each([
    [{ title: '', body: '' }, 'Mise à jour', null],
    [{ title: ' Notes publiées ', body: ' Semestre 1 ' }, 'Notes publiées', 'Semestre 1'],
    [{ title: null, body: ' Le corps ' }, 'Le corps', null],
  ])('without a binding, %j reads %s / %s', (fields, heading, detail) => {
    mount(() => forumWrapBubble(bubble, null, false, false, systemMessage({ event_type: 'grades_published', ...fields }), async () => {}));
    const card = screen.getByTestId('forum_system_card');
    expect(card.dataset.icon).toBe('grade');
    // textContent joins the parts without a space, as in "Notes publiéesSemestre 1". Being an
    // exact match, it also proves that the card shows no other text, such as a button label, when
    // there is no binding.
    expect(card.textContent).toBe(`${heading}${detail ?? ''}`);
  });

  it('a system message without a forum event becomes a system card even with a binding', () => {
    // Built directly and not through forumEventToMessage, so it carries no forum event. Its
    // content "c" must not surface: the card shows the fallback heading alone.
    const plain = new MessageModel({ id: 'x', senderId: 'forum', receiverId: '', content: 'c', type: 'system', status: 'sent', createdAt: at });
    mount(() => forumWrapBubble(bubble, fakeBinding().binding, false, false, plain, async () => {}));
    expect(screen.getByTestId('forum_system_card').textContent).toBe('Mise à jour');
  });

  it('opening a card with no entity opener says the module is coming, with "?" without an entity type', async () => {
    // The fake's onOpenEntity is null and the event has no entity type, so the tap ends in the
    // message with "?" as the module's name.
    mount(() => forumWrapBubble(bubble, fakeBinding().binding, false, false, systemMessage({ event_type: 'schedule_changed', title: 'Changement' }), async () => {}));
    fireEvent.click(screen.getByRole('button', { name: "Voir l'emploi du temps" }));
    expect(await screen.findByText('Ouverture du module « ? » bientôt branchée')).toBeTruthy();
  });

  it('a message keeps its bubble; a students group adds the thread chip under it, a course group puts it in the footer', () => {
    const message = forumEventToMessage(ForumEvent.fromJson({ id: 9, kind: 'message', body: 'Salut', payload: { reply_count: 2 } }), 'forum:1:11', (p) => p);
    mount(() => (
      <>
        {forumWrapBubble(bubble, fakeBinding({ grp: 'students' }).binding, false, false, message, async () => {})}
        {forumThreadFooter(message, fakeBinding({ grp: 'teacher' }).binding)}
        {forumThreadFooter(message, fakeBinding({ grp: 'students' }).binding)}
      </>
    ));
    // The two chips come in document order: the students group's, added by forumWrapBubble and not
    // compact, then the course group's footer, which is compact. The footer call for the students
    // group adds nothing, otherwise a third entry would appear and the thread would be linked
    // twice.
    expect(screen.getByTestId('page_bubble')).toBeTruthy();
    expect(screen.getAllByTestId('forum_thread_chip').map((c) => [c.dataset.compact, c.textContent])).toEqual([
      ['false', '2 réponses'],
      ['true', '2 réponses'],
    ]);
  });
});

describe('proposal cards', () => {
  // entity_id (99) and change_id (1) differ on purpose of the checks below: a decision sent with
  // the entity's id would fail them. Each call builds a fresh message.
  const proposal = () => systemMessage({ event_type: 'schedule_proposed', title: 'Cours déplacé', body: ' Mercredi 10 h ', entity_id: 99, payload: { change_id: 1 }, actor: { id: 2, name: 'Hugo' } });

  it('"Valider" posts the decision for the payload’s change id, re-syncs and says so', async () => {
    const { binding, service } = fakeBinding({ grp: 'teacher', staff: true, decisions: ['approve', 'reject'] });
    const resync = vi.fn(async () => {});
    mount(() => forumWrapBubble(bubble, binding, false, false, proposal(), resync));
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Changement validé : la promotion est prévenue.')).toBeTruthy();
    expect(service.decideSchedule).toHaveBeenCalledWith(1, 'approve', { note: null });
    expect(resync).toHaveBeenCalledTimes(1);
  });

  it('"Refuser" opens the sheet; a blank reason refuses without a note', async () => {
    const { binding, service } = fakeBinding({ grp: 'teacher', staff: true, decisions: ['approve', 'reject'] });
    mount(() => forumWrapBubble(bubble, binding, false, false, proposal(), async () => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Refuser' }));
    const sheet = await screen.findByTestId('proposal_sheet');
    // Opening the sheet must not send anything yet; the refusal leaves with the sheet's own
    // button.
    expect(service.decideSchedule).not.toHaveBeenCalled();
    fireEvent.change(within(sheet).getByLabelText('Motif du refus (facultatif)'), { target: { value: '   ' } });
    // The search is limited to the sheet because the card has a "Refuser" button as well.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Refuser' }));
    expect(await screen.findByText('Proposition refusée.')).toBeTruthy();
    // The typed text reaches the service as it is, three spaces included; the sheet does not turn
    // a blank reason into null before the call.
    expect(service.decideSchedule).toHaveBeenCalledWith(1, 'reject', { note: '   ' });
  });

  // The author is also staff here, yet gets the withdrawal alone: being the author comes before
  // being staff. The fake's decisionsFor returns an empty list in both rows, so the sheet's
  // withdrawal button does not depend on it.
  it.each<[string, FakeOptions, string[]]>([
    ['its author', { mine: true, staff: true }, ['Retirer ma proposition']],
    ['a student', {}, []],
  ])('the sheet of %s offers %j', async (_, options, buttons) => {
    mount(() => forumWrapBubble(bubble, fakeBinding({ grp: 'teacher', ...options }).binding, false, false, proposal(), async () => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Examiner' }));
    const sheet = await screen.findByTestId('proposal_sheet');
    // queryAllByRole gives an empty list when there is no button, where getAllByRole would throw
    // and fail the student's row.
    expect(within(sheet).queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(sheet.textContent).toContain('Cours déplacé');
    expect(sheet.textContent).toContain('Mercredi 10 h');
  });

  it('the sheet names the session and the proposed time the payload gives', async () => {
    const moved = systemMessage({ event_type: 'schedule_proposed', title: 'Proposition', entity_id: 1, payload: { change_id: 1, change_type: 'move', session_date: '2026-02-02', new_date: '2026-02-04', new_start: '10:00', new_end: '12:00', course_name: 'Algorithmique' }, actor: { id: 2, name: 'Hugo' } });
    mount(() => forumWrapBubble(bubble, fakeBinding({ grp: 'teacher', staff: true }).binding, false, false, moved, async () => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Examiner' }));
    const change = await screen.findByTestId('proposal_change');
    // The date is new_date, 2026-02-04 written "04/02", and not session_date, which would read
    // "02/02". The course name and the change line are separate elements, hence no space between
    // them.
    expect(change.textContent).toBe('AlgorithmiqueDéplacé · 04/02 · 10:00–12:00');
  });

  it('the card follows the decision as it comes in: status, no buttons, and its tap no longer reviews', async () => {
    const outcomes = new ValueNotifier<ReadonlyMap<string, string>>(new Map());
    const { binding } = fakeBinding({ grp: 'teacher', staff: true, outcomes });
    // Reads the notifier at call time, so the same function offers two decisions before the
    // outcome and none after it. A fixed list would keep the buttons on a settled card.
    (binding as { decisionsFor: (event: ForumEvent) => string[] }).decisionsFor = () => (outcomes.value.size === 0 ? ['approve', 'reject'] : []);
    mount(() => forumWrapBubble(bubble, binding, false, false, proposal(), async () => {}));
    expect(screen.getByText('En attente')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeTruthy();
    // A new map is assigned instead of changing the old one, since it is the assignment to value
    // that the notifier can see. The key is the change id as text, and the outcome
    // "schedule_changed" reads "Validé". void keeps the callback from returning the map to act.
    act(() => void (outcomes.value = new Map([['1', 'schedule_changed']])));
    expect(screen.getByText('Validé')).toBeTruthy();
    expect(screen.queryByText('En attente')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    // Once settled, the button carries the timetable label and the tap takes the same path as an
    // ordinary schedule card, ending in the "?" message because the event has no entity type.
    fireEvent.click(screen.getByRole('button', { name: "Voir l'emploi du temps" }));
    expect(await screen.findByText('Ouverture du module « ? » bientôt branchée')).toBeTruthy();
  });

  it('a settled proposal opens no sheet', async () => {
    // handled is true while no outcome is recorded, so the card still offers "Examiner"; it is the
    // tap that finds the proposal settled and answers with a message.
    mount(() => forumWrapBubble(bubble, fakeBinding({ grp: 'teacher', staff: true, handled: true }).binding, false, false, proposal(), async () => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Examiner' }));
    expect(await screen.findByText('Cette proposition a déjà été traitée.')).toBeTruthy();
    expect(screen.queryByTestId('proposal_sheet')).toBeNull();
  });

  // The second error is a plain object and not an Error, with an empty message: the card must then
  // fall back to its general sentence and not show a blank one.
  it.each([
    [new ForumException('Proposition introuvable', 404), 'Proposition introuvable'],
    [{ message: '' }, 'Action impossible pour le moment.'],
  ])('a failed decision shows %s', async (error, text) => {
    const { binding } = fakeBinding({ grp: 'teacher', staff: true, decisions: ['approve', 'reject'], decide: async () => Promise.reject(error) });
    mount(() => forumWrapBubble(bubble, binding, false, false, proposal(), async () => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
