import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { ForumEvent } from '../models/forum_event';
import { ForumEventView, ForumJoinGroup, type ForumDecision } from './forum_event_view';
import { ForumGauge } from './forum_cards';
import { CardRise } from './promo_kit';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dark = (node: ReactNode) => <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>{node}</ThemeProvider>;
const system = (json: JsonMap) => ForumEvent.fromJson({ id: 7, kind: 'system', created_at: '2025-03-01 09:05:00', ...json });

interface Drawn {
  readonly card: HTMLElement;
  readonly onOpen: ReturnType<typeof vi.fn>;
  readonly onDecide: ReturnType<typeof vi.fn>;
  readonly rerender: () => void;
}

function draw(json: JsonMap, decisions: readonly ForumDecision[] = [], closedAs: string | null = null): Drawn {
  const onOpen = vi.fn();
  const onDecide = vi.fn();
  const event = system(json);
  const view = () => dark(<ForumEventView event={event} mine={false} resolvePhoto={(path) => path} onOpen={onOpen} grouped={false} decisions={decisions} onDecide={onDecide} closedAs={closedAs} />);
  const drawn = render(view());
  return { card: screen.getByTestId('forum_event_card'), onOpen, onDecide, rerender: () => drawn.rerender(view()) };
}

const label = (card: HTMLElement) => card.querySelector('[data-testid="forum_card_label"]')?.textContent ?? null;
const chip = (card: HTMLElement) => card.querySelector('[data-testid="forum_card_chip"]')?.textContent ?? null;
const action = (card: HTMLElement) => card.querySelector('[data-testid="forum_card_action"]')?.textContent ?? null;
const buttons = (card: HTMLElement) => within(card).queryAllByRole('button').map((b) => b.textContent);

describe('ForumEventView: the card of each event', () => {
  it.each<[string, JsonMap, string, string | null, string | null, string | null, string]>([
    ['a join', { event_type: 'student_joined', body: 'Awa a rejoint', entity_type: 'user' }, 'pill', null, null, null, 'Awa a rejoint'],
    ['a role change', { event_type: 'role_changed', title: 'Awa est déléguée', body: 'b' }, 'pill', null, null, null, 'Awa est déléguée'],
    ['the promotion created, no title', { event_type: 'promo_created', body: 'Présentez-vous' }, 'shell', 'Promotion', null, null, 'Bienvenue dans la promotionPrésentez-vous'],
    ['the promotion active', { event_type: 'billing_unlocked' }, 'shell', 'Promotion active', null, null, 'Promotion active'],
    ['a milestone of 42.7 members, as a text', { event_type: 'promo_milestone', payload: { nb_membres: '42.7' } }, 'shell', 'Étape franchie', null, null, '42La promotion grandit'],
    ['grades', { event_type: 'grades_published', title: 'Notes publiées : Algo' }, 'shell', 'Notes publiées', null, 'Voir les notes', 'Algo'],
    ['a proposal', { event_type: 'schedule_proposed', title: 'Cours déplacé' }, 'shell', 'Emploi du temps', 'En attente', 'Examiner', 'Cours déplacé'],
    ['a change', { event_type: 'schedule_changed', title: 't' }, 'shell', 'Emploi du temps', 'Validé', "Voir l'emploi du temps", 't'],
    ['a refusal', { event_type: 'schedule_rejected', title: 't' }, 'shell', 'Emploi du temps', 'Refusé', "Voir l'emploi du temps", 't'],
    ['a withdrawal', { event_type: 'schedule_withdrawn', title: 't' }, 'shell', 'Emploi du temps', 'Retiré', "Voir l'emploi du temps", 't'],
    ['unknown, short title opening something', { event_type: 'room_moved', title: 'Salle changée', entity_type: 'room' }, 'pill', null, null, null, 'Salle changée · Voir'],
    ['unknown, title and body opening something', { event_type: 'room_moved', title: 'Salle', body: 'B12', entity_type: 'room' }, 'shell', 'Info', null, 'Ouvrir', 'SalleB12'],
    ['unknown, neither', { event_type: 'room_moved' }, 'shell', 'Info', null, null, ''],
  ])('%s', (_, json, kind, shellLabel, statusChip, actionLabel, content) => {
    const { card } = draw(json);
    expect([card.dataset.eventType, card.dataset.card, label(card), chip(card), action(card)]).toEqual([json.event_type, kind, shellLabel, statusChip, actionLabel]);
    if (kind === 'pill') expect(card.querySelector('[data-testid="forum_pill_text"]')!.textContent).toBe(content);
    else expect(card.querySelector('[data-testid="forum_card_label"]')!.parentElement!.nextElementSibling!.textContent).toBe(content);
  });

  it('a message is a bubble whatever its type', () => {
    render(dark(<ForumEventView event={ForumEvent.fromJson({ id: 1, kind: 'message', event_type: 'grades_published', body: 'Bonjour' })} mine={false} resolvePhoto={(p) => p} onOpen={() => {}} grouped={false} decisions={[]} onDecide={() => {}} />));
    expect(screen.queryByTestId('forum_event_card')).toBeNull();
    expect(screen.getByTestId('forum_text_bubble').textContent).toContain('Bonjour');
  });

  it('a pill opens only when its event names something; a join never does', () => {
    const opening = draw({ event_type: 'room_moved', title: 'Salle changée', entity_type: 'room' });
    fireEvent.click(within(opening.card).getByRole('button', { name: 'Salle changée · Voir' }));
    expect(opening.onOpen).toHaveBeenCalledTimes(1);
    cleanup();
    const join = draw({ event_type: 'student_joined', title: 'Awa a rejoint', entity_type: 'user' });
    expect(buttons(join.card)).toEqual([]);
    fireEvent.click(join.card.querySelector('[data-testid="forum_pill_text"]')!);
    expect(join.onOpen).not.toHaveBeenCalled();
  });

  it('a card without an action is no control and has no tap; one with an action opens from its button and from anywhere on it, once', () => {
    const quiet = draw({ event_type: 'promo_created' });
    expect(buttons(quiet.card)).toEqual([]);
    expect(quiet.card.querySelector('[data-testid="forum_card_tap"]')).toBeNull();
    cleanup();
    const grades = draw({ event_type: 'grades_published', title: 'Algo' });
    fireEvent.click(within(grades.card).getByRole('button', { name: 'Voir les notes' }));
    expect(grades.onOpen).toHaveBeenCalledTimes(1);
    fireEvent.click(within(grades.card).getByText('Algo'));
    expect(grades.onOpen).toHaveBeenCalledTimes(2);
  });
});

describe('ForumEventView: grades', () => {
  it.each<[string, JsonMap, string | null, string | null, [string, string] | null]>([
    ['12.5 without a maximum, from texts', { moyenne: '12.5', nb_notes: '31.9', taux_reussite: '67.9' }, '12,50 / ?moyenne de la salle', '31 notes', ['0.679', '67%']],
    ['a whole average over 20, a rate of 150', { moyenne: 12, note_max: 20, taux_reussite: 150 }, '12 / 20moyenne de la salle', null, ['1', '150%']],
    ['non-numeric texts count as absent: the body instead', { moyenne: 'douze', taux_reussite: 'n/a' }, null, null, null],
  ])('%s', (_, payload, average, count, gauge) => {
    const { card } = draw({ event_type: 'grades_published', title: 'Notes publiées : Algo', body: 'Consultez vos notes', payload });
    expect(card.querySelector('[data-testid="forum_grades_average"]')?.textContent ?? null).toBe(average);
    expect(card.textContent!.includes('Consultez vos notes')).toBe(average === null);
    expect(card.querySelector('[data-testid="forum_grades_count"]')?.textContent ?? null).toBe(count);
    const ring = card.querySelector<HTMLElement>('[data-testid="forum_gauge"]');
    expect(ring === null ? null : [ring.dataset.rate, ring.textContent!.replace(/réussite$/, '')]).toEqual(gauge);
  });
});

describe('ForumEventView: announcements, with the clock at 2025-03-01 12:00', () => {
  const opacity = (card: HTMLElement) => (card.firstElementChild as HTMLElement).style.opacity || '1';
  it.each<[string, JsonMap, string, string | null, string, string]>([
    ['expired, acknowledgement asked by 1', { ann_type: 'important', expire_at: '2025-02-28 18:00:00', requires_acknowledgment: 1 }, 'Important', 'Expirée le 28/02 à 18:00', "Lire l'annonce", '0.65'],
    ['running, acknowledgement asked', { ann_type: 'resource', expire_at: '2025-03-05 18:00', requires_acknowledgment: true }, 'Ressource', "Jusqu'au 05/03 à 18:00", 'Lire et confirmer', '1'],
    ['an unparsable expiry', { ann_type: 'note', expire_at: '2025-02-30 10:00' }, 'Information', null, "Lire l'annonce", '1'],
    ['no type, critical priority', {}, 'Urgent', null, "Lire l'annonce", '1'],
  ])('%s', (_, payload, level, expiry, actionLabel, shownOpacity) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0));
    const { card } = draw({ event_type: 'announcement_published', priority: 'critical', title: 'Partiel', body: 'Salle B12', actor: { id: 2, name: ' Awa Diop ' }, payload: { author_capacity: 'delegate', ...payload } });
    expect([label(card), chip(card), action(card), opacity(card)]).toEqual(['Annonce', level, actionLabel, shownOpacity]);
    const text = card.textContent!;
    expect(text).toContain('Awa Diop · Délégué');
    if (expiry === null) expect(text).not.toMatch(/Expirée le|Jusqu'au/);
    else expect(text).toContain(expiry);
    expect(text.includes('Confirmation de lecture demandée')).toBe(actionLabel === 'Lire et confirmer');
  });
});

describe('ForumEventView: timetable decisions', () => {
  it.each<[readonly ForumDecision[], string[]]>([
    [['withdraw', 'reject', 'approve'], ['Valider', 'Refuser', 'Retirer ma proposition', 'Examiner']],
    [['withdraw'], ['Retirer ma proposition', 'Examiner']],
    [[], ['Examiner']],
  ])('decisions %j give %j', (decisions, shown) => {
    const { card } = draw({ event_type: 'schedule_proposed', title: 'Cours déplacé' }, decisions);
    expect(buttons(card)).toEqual(shown);
  });

  it('a decision calls its handler alone; other changes offer none', () => {
    const proposal = draw({ event_type: 'schedule_proposed', title: 'Cours déplacé' }, ['approve', 'reject', 'withdraw']);
    for (const name of ['Valider', 'Refuser', 'Retirer ma proposition']) fireEvent.click(within(proposal.card).getByRole('button', { name }));
    expect(proposal.onDecide.mock.calls.map(([, decision]) => decision)).toEqual(['approve', 'reject', 'withdraw']);
    expect(proposal.onOpen).not.toHaveBeenCalled();
    cleanup();
    const changed = draw({ event_type: 'schedule_changed', title: 'Cours déplacé' }, ['approve']);
    expect(buttons(changed.card)).toEqual(["Voir l'emploi du temps"]);
  });

  it.each([
    ['schedule_changed', 'Validé'],
    ['schedule_rejected', 'Refusé'],
    ['schedule_withdrawn', 'Retiré'],
  ])('a proposal closed by %s reads %s, with neither "En attente" nor "Examiner"', (closing, status) => {
    const { card } = draw({ event_type: 'schedule_proposed', title: 'Cours déplacé' }, ['approve', 'reject'], closing);
    expect(chip(card)).toBe(status);
    expect(buttons(card)).toEqual(["Voir l'emploi du temps"]);
  });
});

describe('the card rise and the gauge play once per mount', () => {
  it('a re-render keeps the card and its entrance; the gauge is tweened once, then painted at once', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const arcs: number[] = [];
    const canvas = { setTransform: () => {}, clearRect: () => {}, beginPath: () => {}, moveTo: () => {}, lineTo: () => {}, stroke: () => {}, arc: (_x: number, _y: number, _r: number, from: number, to: number) => void (from !== 0 && arcs.push(to - from)) };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(canvas as unknown as CanvasRenderingContext2D);
    const grades = draw({ event_type: 'grades_published', title: 'Algo', payload: { taux_reussite: 50 } });
    const rise = grades.card.querySelector('[data-testid="card-rise"]');
    act(() => vi.advanceTimersByTime(2000));
    const played = arcs.length;
    expect(played).toBeGreaterThan(5);
    expect(arcs[arcs.length - 1]).toBeCloseTo(Math.PI);
    // Growing, from the first frame to the last.
    expect(arcs.every((sweep, i) => i === 0 || sweep >= arcs[i - 1])).toBe(true);
    grades.rerender();
    act(() => vi.advanceTimersByTime(2000));
    expect(arcs.length).toBe(played);
    expect(screen.getByTestId('forum_event_card').querySelector('[data-testid="card-rise"]')).toBe(rise);
  });

  it('a gauge given another value later draws it at once, without playing again', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const arcs: number[] = [];
    const canvas = { setTransform: () => {}, clearRect: () => {}, beginPath: () => {}, moveTo: () => {}, lineTo: () => {}, stroke: () => {}, arc: (_x: number, _y: number, _r: number, from: number, to: number) => void (from !== 0 && arcs.push(to - from)) };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(canvas as unknown as CanvasRenderingContext2D);
    const view = render(<ForumGauge value={0.5} color={0xff00e5b0} center="50%" label="réussite" dark />);
    act(() => vi.advanceTimersByTime(2000));
    const played = arcs.length;
    view.rerender(<ForumGauge value={0.25} color={0xff00e5b0} center="25%" label="réussite" dark />);
    act(() => vi.advanceTimersByTime(2000));
    expect(arcs.slice(played).map((sweep) => sweep / Math.PI)).toEqual([0.5]);
  });
});

const joined = (id: number, name: string, title: string, body = '') =>
  ForumEvent.fromJson({ id, kind: 'system', event_type: 'student_joined', title, body, actor: name === '' ? null : { id, name, photo: `u/${id}.png` }, created_at: '2025-03-01 09:05:00' });

describe('ForumJoinGroup', () => {
  it('counts the run, shows the newest body, and lists initials, names (else the title) and times once tapped', () => {
    render(
      <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
        <ForumJoinGroup events={[joined(1, 'Awa Diop', 'Awa a rejoint'), joined(2, '', 'Un étudiant a rejoint', '  Bienvenue ! ')]} />
      </ThemeProvider>,
    );
    const card = screen.getByTestId('forum_join_group');
    expect(card.textContent).toContain('2 nouveaux étudiants ont rejoint la promotion');
    expect(card.textContent).toContain('Bienvenue !');
    expect(screen.queryByTestId('forum_join_list')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(card.dataset.expanded).toBe('true');
    const rows = screen.getByTestId('forum_join_list').querySelectorAll('li');
    expect([...rows].map((row) => row.querySelector('[data-join-name]')!.textContent)).toEqual(['Awa Diop', 'Un étudiant a rejoint']);
    // Initials only: the photo is not asked for.
    expect([...rows].map((row) => row.querySelector('[data-testid="forum_avatar_initials"]')!.textContent)).toEqual(['AD', '?']);
    expect(card.querySelector('img')).toBeNull();
    expect(rows[0].textContent).toMatch(/\d\d:\d\d$/);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByTestId('forum_join_list')).toBeNull();
  });
});

describe('CardRise', () => {
  it('keeps its one CSS entrance across re-renders', () => {
    const view = render(<CardRise>carte</CardRise>);
    const box = screen.getByTestId('card-rise');
    view.rerender(<CardRise>carte 2</CardRise>);
    expect(screen.getByTestId('card-rise')).toBe(box);
    expect(box.className).toBe('promo-cardRise');
    expect(document.querySelector('style[data-class-sheet="promo"]')?.textContent).toContain('@keyframes promo-card-rise{from{opacity:0;transform:translateY(14px)}');
  });
});
