// The pieces of the student profile page: header, identity, matricule and
// completeness panels, filter pills and the section panels with their rows.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InfoRounded from '@mui/icons-material/InfoRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolSharp from '@mui/icons-material/SchoolSharp';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { _Reveal, _Tap, easeOutCubic, type LookKitConstants } from '../look_kit/look_kit';
import { AnimatedCanvas, PaintedCanvas } from '../look_kit/painted_canvas';
import { _BracketPainter, _ProgressRingPainter } from '../look_kit/painters';
import { alertAmber, type _Th } from '../look_kit/student_theme';
import type { Completeness, NoteIcon, ProfileRow, ProfileSection, SectionKey, Tone } from '../models/student_profile_sections';

/**
 * One kit object serves every _Tap and _Reveal in these parts, so press feedback and reveal timing
 * are tuned here rather than at each call.
 */
export const profileKit: LookKitConstants = {
  reveal: { dy: 0.03, durationMs: 550 },
  skeleton: { radius: 6, base: ['rgba(255,255,255,0.04)', 'rgba(8,12,48,0.07)'], highlight: ['rgba(255,255,255,0.12)', 'rgba(8,12,48,0.14)'] },
  tap: { pressedScale: 0.97, hoveredScale: null, durationMs: 120 },
  barHeight: 54,
};
const kit = profileKit;

/** Puts a text on the clipboard and confirms it with "<label> copié". */
export type CopyAction = (text: string, label: string) => void;

/**
 * Amber is the one tone with a fixed colour. Any other tone name doubles as a property name of the
 * theme, so a new tone needs either a theme field of the same name or its own branch here.
 */
export function toneColor(tone: Tone, th: _Th): string {
  return tone === 'amber' ? alertAmber : th[tone];
}

/**
 * Equal-width digits keep a number from shifting sideways as it changes, which matters most for
 * the completeness figure that is rewritten on animation frames. It is spread into sx objects next
 * to other text settings.
 */
const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

/**
 * The title block has minWidth 0 because a flex child otherwise refuses to shrink below its
 * content, and noWrap could then not shorten the heading on a narrow screen.
 */
export function ProfileHeader({ th, onBack }: { readonly th: _Th; readonly onBack: () => void }) {
  return (
    <Box data-testid="profile_header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: '20px', pb: '20px' }}>
      <_Tap kit={kit} onTap={onBack} label="Retour">
        <Box sx={{ width: 40, height: 40, display: 'grid', placeItems: 'center', borderRadius: '10px', border: `1px solid ${th.hairline}`, color: th.text }}>
          <ArrowBackRounded fontSize="small" />
        </Box>
      </_Tap>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 26, fontWeight: 800, color: th.text, lineHeight: 1.2 }}>
          Mon profil
        </Typography>
        <Typography sx={{ fontSize: 12, color: th.muted }}>Dossier complet</Typography>
      </Box>
    </Box>
  );
}

/**
 * The relative position makes this box the reference for absolutely positioned content inside it.
 * With accent set, fill and border both come from the accent colour, at 8% and 40% strength;
 * without it they come from the theme's panel and hairline colours. The bracket painter is built
 * anew on each render, so it follows a theme change.
 */
function Panel({ th, accent = false, brackets = false, children, testId }: { readonly th: _Th; readonly accent?: boolean; readonly brackets?: boolean; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        p: 2,
        mb: 1.5,
        borderRadius: '12px',
        bgcolor: accent ? alpha(th.accent, 0.08) : th.panel,
        border: `1px solid ${accent ? alpha(th.accent, 0.4) : th.hairline}`,
      }}
    >
      {brackets && <PaintedCanvas painter={new _BracketPainter(th.accent)} />}
      {children}
    </Box>
  );
}

function Avatar({ url, initials, th }: { readonly url: string; readonly initials: string; readonly th: _Th }) {
  // Holds the address that failed to load rather than a plain flag, so a new address gets its own
  // attempt without any reset. If "a.png" fails, initials appear; when the url prop becomes
  // "b.png", failed still holds "a.png", the two differ, and the image is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty url goes straight to the initials, so no img element is created for it.
  const showImage = url !== '' && failed !== url;
  return (
    <Box
      data-testid="profile_avatar"
      sx={{ width: 72, height: 72, flex: 'none', borderRadius: '16px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(th.accent, 0.12), border: `1px solid ${th.accent}` }}
    >
      {showImage ? (
        <img src={url} alt="" onError={() => setFailed(url)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <Typography data-testid="profile_initials" sx={{ fontWeight: 800, fontSize: 24, color: th.accent }}>
          {initials}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The resolved tone colours the border at half strength and the text in full; the icon has no
 * colour of its own and inherits it from the box. The maximum width together with noWrap cuts a
 * long faculty name with an ellipsis instead of letting it push the panel wider.
 */
function Tag({ text, icon, color, th }: { readonly text: string; readonly icon?: ReactNode; readonly color?: string; readonly th: _Th }) {
  const tone = color ?? th.text2;
  return (
    <Box data-tag sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, maxWidth: '100%', px: 1, py: 0.25, borderRadius: '6px', border: `1px solid ${alpha(tone, 0.5)}`, color: tone }}>
      {icon}
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: tone }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The colour is set on the tap wrapper for the icon, which inherits it, and again on the text,
 * which sets its own. minWidth 0 lets a long address shrink and be cut instead of overflowing.
 */
function ContactLine({ icon, text, color, onTap }: { readonly icon: ReactNode; readonly text: string; readonly color: string; readonly onTap: () => void }) {
  return (
    <_Tap kit={kit} onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4, minWidth: 0, minHeight: 24, color }}>
      {icon}
      <Typography noWrap sx={{ fontSize: 13, color }}>
        {text}
      </Typography>
    </_Tap>
  );
}

/**
 * Absence is expressed in two ways here: a missing email is null, while phone, level, faculty and
 * filiere use an empty string. IdentityPanel tests each field by its own convention, so callers
 * have to keep to it or an empty line is drawn.
 */
export interface IdentityProps {
  readonly th: _Th;
  readonly name: string;
  readonly initials: string;
  readonly avatarUrl: string;
  readonly email: string | null;
  readonly phone: string;
  readonly level: string;
  readonly faculty: string;
  readonly filiere: string;
  readonly onCopy: CopyAction;
}

/**
 * Each optional piece is left out when its value is absent, so the panel shrinks instead of
 * showing placeholders. Contact lines hand the raw value and a label to onCopy; tapping the phone
 * passes "Téléphone" as the label. The name is clamped to two lines, which needs the -webkit-box
 * display, the vertical orientation and the hidden overflow together.
 */
export function IdentityPanel({ th, name, initials, avatarUrl, email, phone, level, faculty, filiere, onCopy }: IdentityProps) {
  const iconSx = { fontSize: 14 };
  return (
    <Panel th={th} brackets testId="identity_panel">
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Avatar url={avatarUrl} initials={initials} th={th} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontSize: 19, fontWeight: 800, color: th.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Typography>
          {email !== null && <ContactLine icon={<EmailOutlined sx={iconSx} />} text={email} color={th.accent} onTap={() => onCopy(email, 'Email')} />}
          {phone !== '' && <ContactLine icon={<PhoneOutlined sx={iconSx} />} text={phone} color={th.text2} onTap={() => onCopy(phone, 'Téléphone')} />}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
            {level !== '' && <Tag text={level} color={th.accent} th={th} />}
            {faculty !== '' && <Tag text={faculty} icon={<AccountBalanceOutlined sx={iconSx} />} th={th} />}
            {filiere !== '' && <Tag text={filiere} icon={<SchoolSharp sx={iconSx} />} th={th} />}
          </Box>
        </Box>
      </Box>
    </Panel>
  );
}

export function MatriculePanel({ th, matricule, onCopy }: { readonly th: _Th; readonly matricule: string | null; readonly onCopy: CopyAction }) {
  // Both branches below show the same caption in different colours, so it is a small function of
  // the colour rather than a repeated element.
  const caption = (color: string) => <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color }}>MATRICULE SCOLAIRE</Typography>;
  // Without a number there is nothing to copy, so this branch has no tap wrapper. Returning early
  // also leaves matricule a plain string for the copy handler below. Both branches carry the same
  // test id, so the panel is found in either state.
  if (matricule === null) {
    return (
      <Panel th={th} testId="matricule_panel">
        {caption(th.muted)}
        <Typography sx={{ mt: 0.5, fontSize: 14, color: th.text2 }}>Attribution en cours — contacte la scolarité</Typography>
      </Panel>
    );
  }
  // The whole panel is the copy target; the icon is only a hint. The size follows the viewport
  // within bounds: 6vw is 24px on a 400px wide screen, while a 250px screen would give 15px and is
  // held at 16px.
  return (
    <_Tap kit={kit} onTap={() => onCopy(matricule, 'Matricule')}>
      <Panel th={th} accent testId="matricule_panel">
        {caption(th.accent)}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Typography noWrap sx={{ ...tabular, flex: 1, minWidth: 0, fontSize: 'clamp(16px, 6vw, 26px)', fontWeight: 700, letterSpacing: 2, color: th.text }}>
            {matricule}
          </Typography>
          <ContentCopyRounded sx={{ fontSize: 18, color: th.accent }} />
        </Box>
      </Panel>
    </_Tap>
  );
}

/**
 * One animation drives both the ring and the figure: each takes the same progress t and multiplies
 * it by score.fraction, so they move together and end on the same value. The text beside them does
 * not depend on the fraction: a null score.missing selects the "Dossier complet" line, and any
 * other value is printed as the list of what is absent.
 */
export function CompletenessPanel({ th, score }: { readonly th: _Th; readonly score: Completeness }) {
  // The figure is written straight into the DOM through this ref, so counting up causes no React
  // render per frame. The span's own child has to stay the constant "0": React sees no change in
  // it on a later render and leaves the counted text alone, whereas a changing child would
  // overwrite it.
  const figure = useRef<HTMLSpanElement>(null);
  return (
    <Panel th={th} testId="completeness_panel">
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box sx={{ position: 'relative', width: 92, height: 92, flex: 'none', display: 'grid', placeItems: 'center' }}>
          <AnimatedCanvas
            testId="completeness_ring"
            runKey="ring"
            durationMs={1000}
            painterAt={(t) => new _ProgressRingPainter(t * score.fraction, th.accent, th.track)}
            onFrame={(t) => {
              // Adding 0.5 before flooring rounds to the nearest whole percent, halves upward.
              // With a fraction of 0.75, t = 0.5 gives 37.5, then 38 after adding, so "38" is
              // shown; t = 1 ends on "75". The check covers frames that run while the span is not
              // mounted.
              if (figure.current) figure.current.textContent = String(Math.floor(t * score.fraction * 100 + 0.5));
            }}
          />
          <Typography component="span" ref={figure} data-testid="completeness_figure" sx={{ ...tabular, fontSize: 26, fontWeight: 300, color: th.text }}>
            0
          </Typography>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: th.muted }}>DOSSIER</Typography>
          <Typography data-testid="completeness_count" sx={{ fontSize: 15, fontWeight: 700, color: th.text }}>
            {score.countLine}
          </Typography>
          {score.missing !== null ? (
            <Typography data-testid="completeness_missing" sx={{ fontSize: 13, color: th.text2, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {score.missing}
            </Typography>
          ) : (
            <Box data-testid="completeness_done" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: th.accent }}>
              <CheckCircleOutlineRounded sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: th.accent }}>Dossier complet</Typography>
            </Box>
          )}
        </Box>
      </Box>
    </Panel>
  );
}

/**
 * A null key means no filter, both in active and in what onSelect receives.
 */
export interface PillsProps {
  readonly th: _Th;
  readonly sections: readonly ProfileSection[];
  readonly active: SectionKey | null;
  readonly onSelect: (key: SectionKey | null) => void;
}

/**
 * The pill keeps no state; active comes from the parent. flex none on the wrapper stops pills from
 * being squeezed, so in the single-row layout they overflow and scroll. The data attributes expose
 * text and state without relying on styles.
 */
function Pill({ th, text, active, onTap }: { readonly th: _Th; readonly text: string; readonly active: boolean; readonly onTap: () => void }) {
  return (
    <_Tap kit={kit} onTap={onTap} label={text} style={{ flex: 'none' }}>
      <Box
        data-pill={text}
        data-active={active ? 'true' : 'false'}
        sx={{
          px: 1.5,
          py: 0.75,
          borderRadius: '999px',
          whiteSpace: 'nowrap',
          border: `1px solid ${active ? th.accent : th.hairline}`,
          bgcolor: active ? alpha(th.accent, 0.12) : 'transparent',
          color: active ? th.text : th.muted,
          fontSize: 13,
          fontWeight: active ? 800 : 600,
          transition: `background-color 200ms ${easeOutCubic}, border-color 200ms ${easeOutCubic}, color 200ms ${easeOutCubic}`,
        }}
      >
        {text}
      </Box>
    </_Tap>
  );
}

/**
 * With wrap the pills break onto further lines; otherwise they stay on one line that scrolls
 * sideways with its scrollbar hidden. Containing the horizontal overscroll keeps a swipe that
 * reaches the end from passing on to the surrounding page.
 */
export function Pills({ th, sections, active, onSelect, wrap }: PillsProps & { readonly wrap: boolean }) {
  // "Tout" is put first with a null key, so the one comparison with active also covers the
  // unfiltered state: null lights "Tout", and 'bac' lights only the pill of that section. The pill
  // text serves as the React key, so short names must differ from each other and from "Tout".
  // Tapping the lit pill sends its key again; nothing here toggles it off.
  const pills: { key: SectionKey | null; text: string }[] = [{ key: null, text: 'Tout' }, ...sections.map((s) => ({ key: s.key, text: s.short }))];
  return (
    <Box
      data-testid={wrap ? 'pills_wrap' : 'pills_row'}
      sx={wrap ? { display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1 } : { display: 'flex', gap: '8px', overflowX: 'auto', overscrollBehaviorX: 'contain', pt: '8px', pb: '6px', scrollbarWidth: 'none' }}
    >
      {pills.map((pill) => (
        <Pill key={pill.text} th={th} text={pill.text} active={pill.key === active} onTap={() => onSelect(pill.key)} />
      ))}
    </Box>
  );
}

/**
 * Typing the table by SectionKey makes the compiler ask for an icon as soon as a section key is
 * added. No colour is set on the icons, so they take the muted colour of the box in SectionPanel
 * that holds them.
 */
const sectionIcons: Readonly<Record<SectionKey, ReactNode>> = {
  parcours: <SchoolSharp fontSize="small" />,
  identite: <PersonOutlineRounded fontSize="small" />,
  bac: <MenuBook fontSize="small" />,
  famille: <FamilyRestroom fontSize="small" />,
  paiement: <AccountBalanceWallet fontSize="small" />,
  documents: <FolderOutlined fontSize="small" />,
};

/**
 * These icons inherit their colour from the wrapper in the note row, which lets one element serve
 * every tone.
 */
const noteIcons: Readonly<Record<NoteIcon, ReactNode>> = {
  info: <InfoRounded sx={{ fontSize: 18 }} />,
  clock: <ScheduleRounded sx={{ fontSize: 18 }} />,
  inbox: <InboxOutlined sx={{ fontSize: 18 }} />,
};

/**
 * The reveal flag belongs to the caller and is a single value for all rows that receive this
 * context. Within these parts it changes only the eye icon and its label; row.value is printed as
 * given, so the rows themselves must be supplied with the masked or the full number to match the
 * flag.
 */
export interface RowContext {
  readonly th: _Th;
  readonly onCopy: CopyAction;
  readonly revealed: boolean;
  readonly onToggleReveal: () => void;
}

/**
 * The text that is copied comes from row.copy, not from the value on screen, so the two may
 * differ, as with a number shown masked or spaced out.
 */
function KvRow({ row, ctx }: { readonly row: Extract<ProfileRow, { kind: 'kv' }>; readonly ctx: RowContext }) {
  const { th } = ctx;
  const copy = row.copy;
  // An undefined handler switches off everything tied to copying at once: the click, the button
  // role, the tab stop and the pointer cursor. The label falls back to the row's own label when
  // copyLabel is absent. Keeping copy in a constant preserves its narrowed type inside the
  // callback.
  const onCopy = copy === undefined ? undefined : () => ctx.onCopy(copy, row.copyLabel ?? row.label);
  // A click anywhere on the row copies; the keyboard reaches the copy through the
  // inner button, beside (not inside) the eye toggle.
  return (
    <Box data-kv={row.label} onClick={onCopy} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.25, borderBottom: `1px solid ${th.hairline}`, cursor: onCopy ? 'pointer' : 'default' }}>
      <Box
        role={onCopy ? 'button' : undefined}
        tabIndex={onCopy ? 0 : undefined}
        onKeyDown={(event) => {
          // A Box with role button gets no keyboard behaviour from the browser, so Enter and Space
          // are handled by hand. Preventing the default stops Space from scrolling the page. The
          // key press raises no click on this element, so the row's click handler does not copy a
          // second time.
          if (onCopy && (event.key === 'Enter' || event.key === ' ')) {
            event.preventDefault();
            onCopy();
          }
        }}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}
      >
        <Typography sx={{ flex: 5, minWidth: 0, fontSize: 12.5, color: th.muted }}>{row.label}</Typography>
        <Typography data-value sx={{ ...tabular, flex: 7, minWidth: 0, fontSize: 14, fontWeight: 600, color: row.tone ? toneColor(row.tone, th) : th.text, overflowWrap: 'anywhere' }}>
          {row.value}
        </Typography>
      </Box>
      {row.cni === true && (
        <IconButton
          size="small"
          aria-label={ctx.revealed ? 'Masquer le numéro' : 'Afficher le numéro'}
          data-testid="cni_eye"
          onClick={(event) => {
            // The eye sits inside the clickable row, so without stopping the event here a toggle
            // would also copy the number.
            event.stopPropagation();
            ctx.onToggleReveal();
          }}
          sx={{ color: th.muted, p: 0.5 }}
        >
          {ctx.revealed ? <VisibilityOffOutlined sx={{ fontSize: 18 }} /> : <VisibilityOutlined sx={{ fontSize: 18 }} />}
        </IconButton>
      )}
      {copy !== undefined && <ContentCopyRounded sx={{ fontSize: 15, color: th.accent, flex: 'none' }} />}
    </Box>
  );
}

/**
 * Chooses the layout by row.kind, and each case narrows the row to the fields of that kind. There
 * is no default case, so a new kind draws nothing until it gets one here.
 */
function Row({ row, ctx }: { readonly row: ProfileRow; readonly ctx: RowContext }) {
  const { th } = ctx;
  switch (row.kind) {
    case 'kv':
      return <KvRow row={row} ctx={ctx} />;
    case 'sub':
      // The first subtitle takes one spacing unit above it instead of two, since the section
      // header already leaves a gap there.
      return <Typography sx={{ mt: row.first ? 1 : 2, mb: 0.25, fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: th.muted, textTransform: 'uppercase' }}>{row.text}</Typography>;
    case 'note': {
      // One resolved colour feeds the whole note: 7% for the fill, 35% for the border and full
      // strength for the icon.
      const tone = toneColor(row.tone, th);
      return (
        <Box data-note sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1, p: 1.5, borderRadius: '10px', bgcolor: alpha(tone, 0.07), border: `1px solid ${alpha(tone, 0.35)}` }}>
          <Box sx={{ color: tone, display: 'flex' }}>{noteIcons[row.icon]}</Box>
          <Typography sx={{ fontSize: 13, color: th.text2 }}>{row.text}</Typography>
        </Box>
      );
    }
    case 'stats':
      // Tiles share the width equally and may shrink, so a long value is cut rather than widening
      // the row. Labels are the React keys and therefore have to be unique within one stats row.
      // The value size follows the screen: 5vw is 20px at 400px and stops growing at 24px, reached
      // at 480px.
      return (
        <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
          {row.tiles.map((tile) => {
            const tone = toneColor(tile.tone, th);
            return (
              <Box key={tile.label} data-stat={tile.label} sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: '10px', bgcolor: alpha(tone, 0.06), border: `1px solid ${alpha(tone, 0.4)}` }}>
                <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, color: th.muted, textTransform: 'uppercase' }}>{tile.label}</Typography>
                <Typography noWrap sx={{ ...tabular, fontSize: 'clamp(16px, 5vw, 24px)', fontWeight: 300, color: tone }}>
                  {tile.value}
                </Typography>
              </Box>
            );
          })}
        </Box>
      );
    case 'choice':
      // Selection is shown by more than colour: the name gets bolder and a check mark is added.
      // Nothing here reacts to a tap, so the row only reports the choice.
      return (
        <Box
          data-choice={row.position}
          data-selected={row.selected ? 'true' : 'false'}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 0.75, px: 1.5, py: 1, borderRadius: '10px', bgcolor: row.selected ? alpha(th.accent, 0.1) : 'transparent', border: `1px solid ${row.selected ? th.accent : th.hairline}` }}
        >
          <Typography sx={{ ...tabular, fontSize: 13, color: row.selected ? th.accent : th.muted }}>{row.position}</Typography>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: row.selected ? 700 : 500, color: th.text }}>{row.name}</Typography>
          {row.selected && <CheckRounded sx={{ fontSize: 18, color: th.accent }} />}
        </Box>
      );
    case 'retained':
      return (
        <AccentCard th={th} testId="retained_card">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: th.accent }}>FILIÈRE RETENUE</Typography>
              <Typography sx={{ fontSize: 16, fontWeight: 700, color: th.text }}>{row.programme}</Typography>
              {row.level !== null && <Typography sx={{ fontSize: 13, color: th.text2 }}>{row.level}</Typography>}
            </Box>
            <VerifiedRounded sx={{ color: th.accent }} />
          </Box>
        </AccentCard>
      );
    case 'scholarship':
      // Type and amount are independent, and a null in either removes only its own text, so the
      // card can stand with the title alone.
      return (
        <AccentCard th={th} testId="scholarship_card">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: th.text }}>Bourse demandée</Typography>
              {row.type !== null && <Typography sx={{ fontSize: 13, color: th.text2 }}>{row.type}</Typography>}
            </Box>
            {row.amount !== null && <Typography sx={{ ...tabular, fontSize: 14, fontWeight: 700, color: th.accent }}>{row.amount}</Typography>}
          </Box>
        </AccentCard>
      );
    case 'amount':
      // Unlike the scholarship amount, this one is printed without a null check; only the payment
      // method may be absent. The amount is a finished text by the time it arrives, and nothing
      // here formats it.
      return (
        <AccentCard th={th} testId="amount_card">
          <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: th.accent }}>MONTANT VERSÉ</Typography>
          <Typography noWrap sx={{ ...tabular, fontSize: 'clamp(18px, 7vw, 30px)', fontWeight: 300, color: th.text }}>
            {row.amount}
          </Typography>
          {row.method !== null && <Typography sx={{ fontSize: 13, color: th.text2 }}>{row.method}</Typography>}
        </AccentCard>
      );
  }
}

/**
 * A function declaration is hoisted, so Row can use it although it stands further down. It shares
 * the tints of an accented Panel but has its own padding and margins, being meant to sit among
 * rows inside a section.
 */
function AccentCard({ th, testId, children }: { readonly th: _Th; readonly testId: string; readonly children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ my: 1, p: 1.75, borderRadius: '12px', bgcolor: alpha(th.accent, 0.08), border: `1px solid ${alpha(th.accent, 0.4)}` }}>
      {children}
    </Box>
  );
}

/**
 * The title is also the accessible name of the section element. Rows are keyed by index, which
 * works because no row component here holds state of its own; a row that gained local state would
 * need a stable key, or that state could move to another row when the list changes.
 */
export function SectionPanel({ section, ctx }: { readonly section: ProfileSection; readonly ctx: RowContext }) {
  const { th } = ctx;
  return (
    <Box component="section" aria-label={section.title} data-section={section.key} sx={{ borderRadius: '14px', bgcolor: th.panel, border: `1px solid ${th.hairline}`, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, pb: 1.25 }}>
        <Typography data-testid="section_number" sx={{ ...tabular, fontSize: 12, fontWeight: 700, letterSpacing: 1.5, color: th.accent }}>
          {section.number}
        </Typography>
        <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 800, color: th.text }}>
          {section.title}
        </Typography>
        <Box sx={{ color: th.muted, display: 'flex' }}>{sectionIcons[section.key]}</Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: th.hairline }} />
      {section.rows.map((row, i) => (
        <Row key={i} row={row} ctx={ctx} />
      ))}
    </Box>
  );
}

/** All sections or the filtered one; the list's key replays the reveals on each filter change. */
export function SectionList({ sections, active, ctx }: { readonly sections: readonly ProfileSection[]; readonly active: SectionKey | null; readonly ctx: RowContext }) {
  // A filter keeps the sections whose key matches, so an active key that is not in the list gives
  // an empty column rather than an error.
  const shown = active === null ? sections : sections.filter((s) => s.key === active);
  // The key becomes "secs-all" or, say, "secs-bac", and a changed key makes React rebuild
  // everything below it. The reveal flag survives this because it lives in ctx, and toggling it
  // leaves the key alone, so no animation restarts. Delays grow by 50 per position: 0, 50, 100 for
  // the first three, and 0 for a single filtered section.
  return (
    <Box key={`secs-${active ?? 'all'}`} data-testid="section_list" sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '56px' }}>
      {shown.map((section, i) => (
        <_Reveal key={section.key} delay={50 * i} kit={kit}>
          <SectionPanel section={section} ctx={ctx} />
        </_Reveal>
      ))}
    </Box>
  );
}
