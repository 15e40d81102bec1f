// One forum feed item as the feed shows it: a message bubble, a centred pill for
// minor notices, or a framed card with a coloured header, its content and an
// optional action; and the collapsible card of a run of joins.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
// Where the rounded icon is shared with other areas, a variant only the cards load: a shared
// icon becomes a chunk of its own, one more name in the messaging home's preload list.
import DoneAllOutlined from '@mui/icons-material/DoneAllOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventBusy from '@mui/icons-material/EventBusy';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import Info from '@mui/icons-material/Info';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import ScheduleFilled from '@mui/icons-material/Schedule';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { memo, useState, type ReactNode } from 'react';
import type { ForumEvent } from '../models/forum_event';
import { _attachmentOf, ForumBubble } from './forum_bubble';
import { _num, announcementAuthor, announcementChips, announcementState, cardTexts, expiryText, forumCardKind, forumTime, pillText, type AnnouncementLevel } from './forum_card_rules';
import { _fmt, ForumGauge, forumInk, forumSoft } from './forum_cards';
import { ForumAvatar } from './forum_avatar';
import { argbCss, CardRise, PromoButton, PromoGlass, PromoHr, PromoTap, promoTs, solidLabel, usePromoTh, withOpacity, type PromoTh } from './promo_kit';

/**
 * The three answers to a schedule proposal. decisionButtons gives each its label and look, and the
 * chosen value goes back through onDecide; nothing here changes the event itself.
 */
export type ForumDecision = 'approve' | 'reject' | 'withdraw';

/**
 * Inputs of one feed item. ForumEventView is memoised on them with React's shallow comparison, so
 * a caller that builds a new decisions array or a new callback at each render makes the item draw
 * again even though nothing visible changed.
 */
export interface ForumEventViewProps {
  readonly event: ForumEvent;
  /**
   * Read for messages alone; system cards look the same whoever caused them, which is why
   * SystemCard's props leave it out.
   */
  readonly mine: boolean;
  /**
   * Called during render, so it must answer synchronously. It also receives null, when the event
   * has no actor or the actor has no photo.
   */
  readonly resolvePhoto: (path: string | null) => string | null;
  readonly onOpen: (event: ForumEvent) => void;
  /** Continues a run of messages by the same author. */
  readonly grouped: boolean;
  /**
   * The answers offered on a proposal that is still open. Their order here does not matter, since
   * Schedule filters its own button table by them; an empty array leaves the button row out.
   */
  readonly decisions: readonly ForumDecision[];
  readonly onDecide: (event: ForumEvent, decision: ForumDecision) => void;
  /** For a decided proposal: the type of the event that closed it, drawn as its status. */
  readonly closedAs?: string | null;
  /** A message's reactions, one emoji each. */
  readonly reactions?: readonly string[];
  /** Given where one may react to a message: asks for the reactions over its bubble. */
  readonly onAskReaction?: (event: ForumEvent, bubble: HTMLElement) => void;
}

// ---- colours (0xAARRGGBB) ----

const success = 0xff00e5b0;
/**
 * The alpha byte comes first: 0xffffb020 is fully opaque, with red ff, green b0 and blue 20.
 * withOpacity derives the faint tints from these, and argbCss turns the number into CSS.
 */
const warning = 0xffffb020;
const danger = 0xffff4d6a;
const timetable = 0xff8b6cff;

/** Bodies, secondary lines, "Retiré" and expired dates. */
function muted(th: PromoTh): number {
  // On dark, white at alpha e0, which is 224 of 255 or about 88 %, so some of the card shows
  // through; on light, an opaque dark blue.
  return th.dark ? 0xe0ffffff : 0xff2b3160;
}

/**
 * Without a colour the sx object carries no color key at all, and the icon takes the text colour
 * of its parent. Pill and the decision buttons rely on that; Shell and Line pass a colour
 * explicitly.
 */
const icon = (Icon: typeof Info, size: number, color?: number) => <Icon sx={{ fontSize: size, ...(color === undefined ? {} : { color: argbCss(color) }) }} />;

// ---- card pieces ----

/** `_chip`: a small rounded label tinted with its colour. */
function Chip({ label, color }: { readonly label: string; readonly color: number }) {
  // The background is the raw colour at 14 %, while the text goes through th.tx, the same split
  // between tint and ink as in Shell.
  const th = usePromoTh();
  return (
    <span data-testid="forum_card_chip" style={{ flex: 'none', borderRadius: 7, padding: '2px 7px', background: argbCss(withOpacity(color, 0.14)), whiteSpace: 'nowrap', ...promoTs({ weight: 700, color: th.tx(color), size: 10.5 }) }}>
      {label}
    </span>
  );
}

/** `_Pill`: icon and text on one centred pill over a faint accent tint; tappable when given an action. */
function Pill({ event, glyph, text, onTap }: { readonly event: ForumEvent; readonly glyph: ReactNode; readonly text: string; readonly onTap?: () => void }) {
  const th = usePromoTh();
  // The colour is set on the outer span as well as through the text style because the glyph
  // arrives without one and inherits it. The inner span needs minWidth 0, or a long text would
  // refuse to shrink and the ellipsis would not appear.
  const pill = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: '100%', borderRadius: 999, padding: '5px 12px', background: argbCss(withOpacity(th.accent, th.dark ? 0.1 : 0.07)), color: argbCss(forumSoft(th.dark)), ...promoTs({ weight: 600, color: forumSoft(th.dark), size: 12 }) }}>
      {glyph}
      <span data-testid="forum_pill_text" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
    </span>
  );
  // The wrapper and its data attributes are the same with or without a tap, so the pill can be
  // found by event type in both cases. PromoTap goes around the pill alone, which leaves the empty
  // space beside it inert.
  return (
    <div data-testid="forum_event_card" data-event-type={event.eventType} data-card="pill" style={{ display: 'flex', justifyContent: 'center', padding: '4px 12px' }}>
      {onTap === undefined ? pill : <PromoTap onTap={onTap}>{pill}</PromoTap>}
    </div>
  );
}

/**
 * What a card kind hands to the common frame. The frame knows nothing of event types beyond
 * writing eventType into a data attribute; wording, colour and content are chosen by the caller.
 */
interface ShellProps {
  readonly event: ForumEvent;
  readonly glyph: typeof Info;
  readonly label: string;
  readonly color: number;
  readonly children: ReactNode;
  /**
   * Drawn only together with onTap: a label without a callback shows no button.
   */
  readonly action?: string;
  /**
   * Makes the whole card tappable, even with no action label. The action button calls the same
   * callback, so both lead to the same place.
   */
  readonly onTap?: () => void;
  /**
   * Sits between the label and the time. The label is the flexible part of that row, so a long
   * label is cut before the chip or the time gives up width.
   */
  readonly chip?: ReactNode;
  /** The whole card's opacity (an expired announcement is drawn fainter). */
  readonly opacity?: number;
}

/** `_Shell`: a framed card rising into place: the header (icon tile, label, chip, time), the content, and an action pill when it has one. */
function Shell({ event, glyph, label, color, children, action, onTap, chip, opacity = 1 }: ShellProps) {
  const th = usePromoTh();
  // Two versions of one colour: the raw value tints the strip, the glass and the icon tile, while
  // ink colours the icon and the label and fills the action button.
  const ink = th.tx(color);
  // An empty result leaves the time out of the header instead of keeping an empty span, which
  // would still add one flex gap.
  const time = forumTime(event.createdAt);
  // Built once and placed below either bare or inside the tap wrapper, so a card looks the same
  // whether or not it can be opened. The strip is positioned against this box, and overflow hidden
  // cuts it to the rounded corners.
  const body = (
    <div style={{ position: 'relative', overflow: 'hidden', borderRadius: 18, width: '100%' }}>
      <div aria-hidden data-testid="forum_card_strip" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, background: `linear-gradient(90deg, ${argbCss(color)}, ${argbCss(withOpacity(color, 0))})` }} />
      <PromoGlass tint={color} padding={12}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 'none', display: 'grid', placeItems: 'center', width: 24, height: 24, borderRadius: 7, background: argbCss(withOpacity(color, 0.16)) }}>{icon(glyph, 15, ink)}</span>
          <span data-testid="forum_card_label" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textTransform: 'uppercase', ...promoTs({ weight: 800, color: ink, size: 11, ls: 0.8 }) }}>
            {label}
          </span>
          {chip}
          {time !== '' && <span style={{ flex: 'none', ...promoTs({ weight: 500, color: muted(th), size: 11, tab: true }) }}>{time}</span>}
        </div>
        <div style={{ marginTop: 8 }}>{children}</div>
        {action !== undefined && onTap !== undefined && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
            <button
              type="button"
              data-testid="forum_card_action"
              onClick={(click) => {
                // The button lies inside the tappable card. Stopping the click here keeps it from
                // the handlers around it, so one press runs onTap once.
                click.stopPropagation();
                onTap();
              }}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 6, border: 0, borderRadius: 999, padding: '7px 14px', cursor: 'pointer', background: argbCss(ink), ...promoTs({ weight: 700, color: solidLabel(ink), size: 12.5 }) }}
            >
              {action}
              <ArrowForwardRounded sx={{ fontSize: 15 }} />
            </button>
          </div>
        )}
      </PromoGlass>
    </div>
  );
  // The outer row centres the card and the inner box caps it at 560 px. An opacity of 1 is left
  // out of the style; a lower value fades frame, header and content together.
  return (
    <div data-testid="forum_event_card" data-event-type={event.eventType} data-card="shell" style={{ display: 'flex', justifyContent: 'center', padding: '6px 12px' }}>
      <div style={{ width: '100%', maxWidth: 560, opacity: opacity === 1 ? undefined : opacity }}>
        <CardRise>
          {onTap === undefined ? (
            body
          ) : (
            <div
              data-testid="forum_card_tap"
              style={{ cursor: 'pointer' }}
              onClick={(click) => {
                // A control inside (a decision button) does its own work.
                const control = (click.target as Element).closest('button, [role="button"]');
                // closest climbs from the clicked element and may go past this card. A control
                // found outside it, for example when the whole feed sits in an element with
                // role="button", must not block the tap, hence the contains check. With no
                // control, or one outside, the card opens; with one inside, that control alone
                // acts.
                if (control === null || !click.currentTarget.contains(control)) onTap();
              }}
            >
              <PromoTap>{body}</PromoTap>
            </div>
          )}
        </CardRise>
      </div>
    </div>
  );
}

// ---- contents ----

function Title({ text }: { readonly text: string }) {
  // The theme hook runs before the empty check, because hooks must be called in the same order at
  // every render, even when the text changes between empty and filled.
  const th = usePromoTh();
  // An empty title yields no element, so it leaves no blank line above the body. Callers that want
  // a fallback text pass it in already chosen.
  return text === '' ? null : <div style={promoTs({ weight: 700, color: forumInk(th.dark), size: 14, h: 1.3 })}>{text}</div>;
}

/**
 * Text below a title, cut after the given number of lines; without that number it is shown in
 * full.
 */
function Body({ text, lines }: { readonly text: string; readonly lines?: number }) {
  const th = usePromoTh();
  // Returning null also drops the 3 px top margin. It has to stay below the hook call.
  if (text === '') return null;
  // WebkitLineClamp works only together with the -webkit-box display, the vertical orientation and
  // hidden overflow, so the four are set as a group or not at all. The "as const" keeps the
  // literal type that React's style typing expects.
  const clamp = lines === undefined ? {} : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
  // pre-wrap keeps the line breaks typed by the author, and overflowWrap lets a long unbroken word
  // such as a web address wrap instead of widening the card.
  return <div style={{ marginTop: 3, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...clamp, ...promoTs({ weight: 400, color: muted(th), size: 13, h: 1.35 }) }}>{text}</div>;
}

/**
 * One detail row under an announcement. Glyph and text share the colour, passed ready to use:
 * callers apply th.tx or muted first.
 */
function Line({ glyph, text, color }: { readonly glyph: typeof Info; readonly text: string; readonly color: number }) {
  // minWidth 0 on both the row and the text lets a long author name shrink to an ellipsis; flex
  // items otherwise keep their content's width.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5, marginTop: 6, minWidth: 0, ...promoTs({ weight: 600, color, size: 12 }) }}>
      {icon(glyph, 14, color)}
      <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/**
 * The big member count beside the text. When _num gives null the number is left out and the text
 * takes its place at the left; a count of 0 is still drawn, because the test is against null and
 * not for truthiness.
 */
function Milestone({ event }: { readonly event: ForumEvent }) {
  const th = usePromoTh();
  const { title, body } = cardTexts(event);
  const count = _num(event.payload.nb_membres);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {count !== null && (
        <span data-testid="forum_milestone_count" style={{ flex: 'none', ...promoTs({ weight: 800, color: th.tx(th.accent), size: 30, tab: true }) }}>
          {Math.trunc(count)}
        </span>
      )}
      <div style={{ minWidth: 0 }}>
        <Title text={title === '' ? 'La promotion grandit' : title} />
        <Body text={body} />
      </div>
    </div>
  );
}

/**
 * Class results, where each figure may be missing on its own: no average puts the body text in its
 * place, no maximum shows "?" after the slash, and no count or pass rate drops that piece. The
 * title loses its "Notes publiées : " prefix because the card's header already says it.
 */
function Grades({ event }: { readonly event: ForumEvent }) {
  const th = usePromoTh();
  const { title, body } = cardTexts(event);
  const average = _num(event.payload.moyenne);
  const max = _num(event.payload.note_max);
  // A percentage. The gauge takes a fraction, so it is divided by 100, while the text in its
  // centre is cut and not rounded: 87.9 fills the ring to 0.879 and reads "87%".
  const rate = _num(event.payload.taux_reussite);
  const count = _num(event.payload.nb_notes);
  const ink = th.tx(success);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Title text={title.replace('Notes publiées : ', '')} />
        {average !== null ? (
          <div data-testid="forum_grades_average" style={{ marginTop: 6 }}>
            <span style={promoTs({ weight: 800, color: ink, size: 24, tab: true })}>{_fmt(average)}</span>
            <span style={promoTs({ weight: 600, color: muted(th), size: 14, tab: true })}>{` / ${max === null ? '?' : _fmt(max)}`}</span>
            <div style={promoTs({ weight: 500, color: muted(th), size: 11.5 })}>moyenne de la salle</div>
          </div>
        ) : (
          <Body text={body} />
        )}
        {count !== null && <div data-testid="forum_grades_count" style={{ marginTop: 4, ...promoTs({ weight: 600, color: muted(th), size: 12, tab: true }) }}>{`${Math.trunc(count)} notes`}</div>}
      </div>
      {rate !== null && <ForumGauge value={rate / 100} color={ink} center={`${Math.trunc(rate)}%`} label="réussite" dark={th.dark} />}
    </div>
  );
}

/**
 * Colour and glyph per announcement level. The Record type makes the compiler demand an entry for
 * every AnnouncementLevel, so a new level cannot be forgotten here. Colours are functions because
 * the info level takes the theme's accent, known only at render.
 */
const levels: Readonly<Record<AnnouncementLevel, { readonly color: (th: PromoTh) => number; readonly glyph: typeof Info }>> = {
  urgent: { color: () => danger, glyph: CampaignRounded },
  important: { color: () => warning, glyph: PriorityHigh },
  resource: { color: () => success, glyph: AttachFileRounded },
  info: { color: (th) => th.accent, glyph: Info },
};

/**
 * Fills the shell from announcementState, which supplies the level, the action label, the opacity,
 * the expiry and whether a read confirmation is asked for. The level then picks the colour, glyph
 * and chip, so the three stay in step.
 */
function Announcement({ event, onOpen }: { readonly event: ForumEvent; readonly onOpen: () => void }) {
  const th = usePromoTh();
  const { title, body } = cardTexts(event);
  // Expiry is judged against the clock at the moment of rendering.
  const state = announcementState(event, new Date());
  const level = levels[state.level];
  const color = level.color(th);
  // The ink for lines that still call for attention, the running deadline and the read
  // confirmation; the author and a past expiry use the muted colour instead.
  const levelInk = th.tx(color);
  const author = announcementAuthor(event);
  // The body is held to three lines, and a tap anywhere on the card opens the full announcement.
  // The expiry row has two forms, "Expirée le" and "Jusqu'au", and is absent when there is no
  // expiry date.
  return (
    <Shell event={event} glyph={level.glyph} label="Annonce" color={color} chip={<Chip label={announcementChips[state.level]} color={color} />} action={state.action} onTap={onOpen} opacity={state.opacity}>
      <Title text={title} />
      <Body text={body} lines={3} />
      {author !== '' && <Line glyph={PersonRounded} text={author} color={muted(th)} />}
      {state.expiry !== null &&
        (state.expired ? (
          <Line glyph={EventBusy} text={`Expirée le ${expiryText(state.expiry)}`} color={muted(th)} />
        ) : (
          <Line glyph={ScheduleFilled} text={`Jusqu'au ${expiryText(state.expiry)}`} color={levelInk} />
        ))}
      {state.askAck && <Line glyph={DoneAllOutlined} text="Confirmation de lecture demandée" color={levelInk} />}
    </Shell>
  );
}

/**
 * Chip per schedule event type. The key is a plain string, so the compiler does not warn that a
 * lookup may find nothing; Schedule tests for undefined and then draws no chip. muted can stand
 * here directly because it has the same signature as the other colour functions.
 */
const scheduleStatus: Readonly<Record<string, { readonly label: string; readonly color: (th: PromoTh) => number }>> = {
  schedule_proposed: { label: 'En attente', color: () => warning },
  schedule_changed: { label: 'Validé', color: () => success },
  schedule_rejected: { label: 'Refusé', color: () => danger },
  schedule_withdrawn: { label: 'Retiré', color: muted },
};

/**
 * The array order is the order on screen, whatever order the decisions prop has. ghost goes to
 * PromoButton as it is; approve is the one entry without it.
 */
const decisionButtons: ReadonlyArray<{ readonly decision: ForumDecision; readonly label: string; readonly glyph: typeof Info; readonly color: number; readonly ghost: boolean }> = [
  { decision: 'approve', label: 'Valider', glyph: CheckRounded, color: success, ghost: false },
  { decision: 'reject', label: 'Refuser', glyph: CloseRounded, color: danger, ghost: true },
  { decision: 'withdraw', label: 'Retirer ma proposition', glyph: UndoOutlined, color: warning, ghost: true },
];

/**
 * A timetable event, open or settled. closedAs must be null, not undefined, when nothing closed
 * the proposal, since the test below compares with null; SystemCard's default takes care of that.
 */
function Schedule({ event, decisions, onOpen, onDecide, closedAs }: { readonly event: ForumEvent; readonly decisions: readonly ForumDecision[]; readonly onOpen: () => void; readonly onDecide: (decision: ForumDecision) => void; readonly closedAs: string | null }) {
  const th = usePromoTh();
  const { title, body } = cardTexts(event);
  // closedAs counts for proposals alone; other schedule events already carry their outcome in
  // their own type. Keeping this a const also lets TypeScript narrow closedAs to a string in the
  // lookup that follows.
  const decided = event.eventType === 'schedule_proposed' && closedAs !== null;
  // A proposal closed by schedule_rejected looks up "Refusé" instead of its own "En attente"; a
  // schedule_changed event finds "Validé" under its own type.
  const status = scheduleStatus[decided ? closedAs : event.eventType];
  // False once a proposal is decided, which removes the buttons and changes the action from
  // "Examiner" to "Voir l'emploi du temps".
  const proposed = event.eventType === 'schedule_proposed' && !decided;
  // Decisions passed for a settled proposal or another event type are ignored here, so the
  // caller's list cannot bring the buttons back.
  const buttons = proposed ? decisionButtons.filter((button) => decisions.includes(button.decision)) : [];
  return (
    <Shell
      event={event}
      glyph={EventRepeatRounded}
      label="Emploi du temps"
      color={timetable}
      chip={status === undefined ? undefined : <Chip label={status.label} color={status.color(th)} />}
      action={proposed ? 'Examiner' : "Voir l'emploi du temps"}
      onTap={onOpen}
    >
      <Title text={title} />
      <Body text={body} />
      {buttons.length > 0 && (
        <div data-testid="forum_decisions" style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          {buttons.map((button) => (
            <div key={button.decision} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <PromoButton label={button.label} icon={icon(button.glyph, 16)} ghost={button.ghost} color={button.color} onClick={() => onDecide(button.decision)} />
            </div>
          ))}
        </div>
      )}
    </Shell>
  );
}

/**
 * Maps a system event to its card. The kind from forumCardKind selects the frame, and cardTexts
 * gives title and body, with a fixed title for some kinds when the event has none.
 */
function SystemCard({ event, onOpen, decisions, onDecide, closedAs = null }: Omit<ForumEventViewProps, 'mine' | 'resolvePhoto' | 'grouped'>) {
  const th = usePromoTh();
  // Binds the event so that pills and shells can take a callback without arguments. Handing it to
  // a card is what makes that card tappable.
  const open = () => onOpen(event);
  const { title, body } = cardTexts(event);
  switch (forumCardKind(event)) {
    case 'pill': {
      const glyph = event.eventType === 'student_joined' ? PersonAddRounded : event.eventType === 'role_changed' ? VerifiedUserRounded : Info;
      // Joins and role changes stay inert even with an entity attached; any other pill opens only
      // when the event points to an entity.
      const opens = event.eventType !== 'student_joined' && event.eventType !== 'role_changed' && event.entityType !== null;
      return <Pill event={event} glyph={icon(glyph, 15)} text={pillText(event)} onTap={opens ? open : undefined} />;
    }
    // No onTap is passed for this kind or for the two after the next ones without an action label,
    // so those cards neither react to a tap nor show a button.
    case 'promo_created':
      return (
        <Shell event={event} glyph={CelebrationRounded} label="Promotion" color={th.accent}>
          <Title text={title === '' ? 'Bienvenue dans la promotion' : title} />
          <Body text={body} />
        </Shell>
      );
    case 'billing_unlocked':
      return (
        <Shell event={event} glyph={VerifiedRounded} label="Promotion active" color={success}>
          <Title text={title === '' ? 'Promotion active' : title} />
          <Body text={body} />
        </Shell>
      );
    case 'promo_milestone':
      return (
        <Shell event={event} glyph={EmojiEventsRounded} label="Étape franchie" color={th.accent}>
          <Milestone event={event} />
        </Shell>
      );
    case 'grades_published':
      return (
        <Shell event={event} glyph={GradingRounded} label="Notes publiées" color={success} action="Voir les notes" onTap={open}>
          <Grades event={event} />
        </Shell>
      );
    case 'announcement_published':
      return <Announcement event={event} onOpen={open} />;
    // The decision callback is wrapped to add the event, so Schedule deals with the decision
    // alone.
    case 'schedule':
      return <Schedule event={event} decisions={decisions} onOpen={open} onDecide={(decision) => onDecide(event, decision)} closedAs={closedAs} />;
    // Catches the kinds not listed above, so an event with no card of its own still shows its
    // title and body. The action label and the tap are given or withheld together, depending on
    // entityType.
    default: {
      const opens = event.entityType !== null;
      return (
        <Shell event={event} glyph={Info} label="Info" color={th.accent} action={opens ? 'Ouvrir' : undefined} onTap={opens ? open : undefined}>
          <Title text={title} />
          <Body text={body} />
        </Shell>
      );
    }
  }
}

/** One feed event: its bubble when it is a message, else its card. Drawn again only when its inputs change. */
export const ForumEventView = memo(function ForumEventView({ event, mine, resolvePhoto, onOpen, grouped, decisions, onDecide, closedAs = null, reactions, onAskReaction }: ForumEventViewProps) {
  // Messages leave here, before any card rule is consulted, so forumCardKind is asked about system
  // events alone.
  if (event.isMessage) {
    // An event in the feed is past sending; unsent messages are separate pending entries, hence
    // the fixed sending, failed and localPath. The reaction callback stays undefined when none was
    // given, instead of becoming a wrapper that does nothing, and otherwise has the event added to
    // the bubble element.
    return (
      <ForumBubble
        name={event.actor?.name ?? null}
        role={event.actor?.role ?? null}
        photo={resolvePhoto(event.actor?.photo ?? null)}
        text={(event.body ?? '').trim()}
        time={forumTime(event.createdAt)}
        mine={mine}
        sending={false}
        failed={false}
        attachment={_attachmentOf(event, resolvePhoto)}
        localPath={null}
        grouped={grouped}
        reactions={reactions}
        onAskReaction={onAskReaction === undefined ? undefined : (bubble) => onAskReaction(event, bubble)}
      />
    );
  }
  return <SystemCard event={event} onOpen={onOpen} decisions={decisions} onDecide={onDecide} closedAs={closedAs} />;
});

/** A run of joins: the count and the newest event's text; a tap lists who joined and when. */
export function ForumJoinGroup({ events }: { readonly events: readonly ForumEvent[] }) {
  const th = usePromoTh();
  // Local to this card: it starts folded, and folds again if the card is unmounted and mounted
  // anew.
  const [expanded, setExpanded] = useState(false);
  // Relies on events being oldest first, as buildFeedItems stores a run. An empty array gives
  // undefined, which the optional chaining below accepts.
  const newest = events[events.length - 1];
  const newestBody = (newest?.body ?? '').trim();
  const ink = forumInk(th.dark);
  // The header counts the whole run, and the rows are built only while unfolded, oldest first. A
  // row shows the actor's name, or the event's trimmed title when there is no actor or the name is
  // empty. The event ids serve as React keys, so they must be unique within the run.
  return (
    <div data-testid="forum_join_group" data-expanded={expanded} style={{ margin: '6px auto', maxWidth: 520, padding: '0 12px' }}>
      <PromoGlass tint={th.accent} padding={12} onTap={() => setExpanded((was) => !was)}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...promoTs({ weight: 600, color: ink, size: 13 }) }}>
          <GroupAddRounded sx={{ fontSize: 18, color: argbCss(th.tx(th.accent)) }} />
          <span style={{ flex: 1, minWidth: 0 }}>{events.length} nouveaux étudiants ont rejoint la promotion</span>
          {expanded ? <ExpandLessRounded sx={{ fontSize: 18 }} /> : <ExpandMoreRounded sx={{ fontSize: 18 }} />}
        </div>
        {newestBody !== '' && <div style={{ marginTop: 4, ...promoTs({ weight: 400, color: forumSoft(th.dark), size: 12 }) }}>{newestBody}</div>}
        {expanded && (
          <>
            <div style={{ margin: '10px 0 8px' }}>
              <PromoHr />
            </div>
            <ul data-testid="forum_join_list" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
              {events.map((event) => (
                <li key={event.id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <ForumAvatar name={event.actor?.name ?? ''} photo={null} radius={11} />
                  <span data-join-name style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...promoTs({ weight: 500, color: ink, size: 13 }) }}>
                    {(event.actor?.name ?? '') !== '' ? event.actor?.name : (event.title ?? '').trim()}
                  </span>
                  <span style={promoTs({ weight: 400, color: forumSoft(th.dark), size: 11, tab: true })}>{forumTime(event.createdAt)}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </PromoGlass>
    </div>
  );
}
