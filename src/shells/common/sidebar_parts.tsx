// Pieces shared by the three sidebars and the drawers: widths, the logo band
// with its toggle, the footer buttons, the programme and level line, the teacher tile.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { UserModel } from '../../core/models/user_model';
import { ApiConfig } from '../../core/services/api_config';
import { useAvatarPicture } from '../../core/state/use_avatar_picture';
import { useBrowserOnline } from '../../core/state/use_browser_online';
import { getStudentDisplayLevel } from '../../core/utils/student_level_utils';
import type { EnseignantModel } from '../../core/models/enseignant_model';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import { curves, syne, withAlpha } from './app_tokens';
import { LogoImage } from './desktop_header';
import { LazyTooltip } from '../../core/widgets/lazy_tooltip';
import { classSheet } from '../../core/widgets/class_sheet';

/**
 * The generic kind differs from the other two in its desktop width and its transition curve;
 * student and teacher share the remaining value of both.
 */
export type SidebarKind = 'generic' | 'student' | 'teacher';

/**
 * Input of the choice between full sidebar and rail. With both width flags false the result is a
 * rail; with both true `desktop` wins, as it is tested first.
 */
export interface SidebarSize {
  /** 900 to 1199. */
  readonly tablet: boolean;
  /** 1200 and more: always expanded. */
  readonly desktop: boolean;
  /**
   * The toggle's state, held by the caller. It counts only while `tablet` is true.
   */
  readonly sidebarExpanded: boolean;
}

/**
 * With `tablet` true the flag decides: `sidebarExpanded` false gives a rail. With `desktop` true
 * the flag is ignored. Width and content must both follow this result, or full rows would be laid
 * out in a rail's width.
 */
export function isSidebarExpanded({ desktop, tablet, sidebarExpanded }: SidebarSize): boolean {
  return desktop || (tablet && sidebarExpanded);
}

/**
 * Width in pixels, border included in the figure passed to the frame. The kind matters only on
 * desktop: 268 for generic, 258 otherwise. A tablet gets 228 when expanded and 76 when collapsed,
 * for the three kinds alike.
 */
export function sidebarWidth(kind: SidebarKind, size: SidebarSize): number {
  if (size.desktop) return kind === 'generic' ? 268 : 258;
  return isSidebarExpanded(size) ? 228 : 76;
}

/**
 * Stateless: it reports the click and waits for a new `expanded`. The title names what the click
 * will do and doubles as the accessible name, since the button shows just an arrow. The inherited
 * colour follows the band, white on the teacher's blue one.
 */
export function SidebarToggle({ expanded, onToggle }: { readonly expanded: boolean; readonly onToggle: () => void }) {
  const title = expanded ? 'Réduire' : 'Agrandir';
  return (
    <LazyTooltip title={title}>
      <IconButton aria-label={title} size="small" onClick={onToggle} sx={{ color: 'inherit' }}>
        {expanded ? <ChevronLeft fontSize="small" /> : <ChevronRight fontSize="small" />}
      </IconButton>
    </LazyTooltip>
  );
}

export interface LogoBandProps {
  readonly height: number;
  readonly tile: number;
  readonly expanded: boolean;
  /** The band carries the toggle (tablets). */
  readonly toggle: boolean;
  readonly onToggle: () => void;
  /**
   * Drawn only when expanded. Null and undefined leave the line out.
   */
  readonly subtitle?: string | null;
  readonly background?: string;
  readonly tileBackground?: string;
  /**
   * Sets the name's colour and, by inheritance, the subtitle's and the toggle's.
   */
  readonly color: string;
}

// Fixed rules of the sidebars' frame and logo band, drawn in the shell's first frame: no style work
// when they mount; what depends on the size, the kind or the theme goes in `style`.
const frameSheet = classSheet('sbf', {
  nav: 'flex-shrink:0;height:100%;display:flex;flex-direction:column;overflow:hidden',
  band: 'flex-shrink:0;display:flex;align-items:center',
  tile: 'flex-shrink:0;border-radius:12px;display:flex;align-items:center;justify-content:center',
  names: 'flex:1;min-width:0',
  name: `font-family:${syne};font-weight:700;font-size:16px;white-space:nowrap`,
  subtitle: 'font-size:11px;opacity:0.75;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
});

/**
 * Expanded, the tile, names and toggle form a row. Collapsed, the names go and the toggle moves
 * under the tile, because a 76-pixel rail cannot hold both side by side with ease. The height is
 * fixed, so the column has to fit: a tile of 40, a gap of 2 and MUI's default small button of 30
 * make 72.
 */
export function LogoBand({ height, tile, expanded, toggle, onToggle, subtitle, background, tileBackground, color }: LogoBandProps) {
  const c = frameSheet();
  return (
    <div
      data-testid="sidebar_logo"
      className={c.band}
      style={{
        height,
        paddingLeft: expanded ? 16 : 4,
        paddingRight: expanded ? 16 : 4,
        justifyContent: expanded ? 'flex-start' : 'center',
        flexDirection: expanded ? 'row' : 'column',
        gap: expanded ? 10 : 2,
        background,
        color,
      }}
    >
      <div className={c.tile} style={{ width: tile, height: tile, background: tileBackground ?? 'linear-gradient(135deg, #26C6DA, #0097A7)' }}>
        <LogoImage size={tile} />
      </div>
      {expanded && (
        <div className={c.names}>
          <div className={c.name}>Tavilo Orbis</div>
          {subtitle !== undefined && subtitle !== null && (
            <div data-testid="sidebar_subtitle" className={c.subtitle}>
              {subtitle}
            </div>
          )}
        </div>
      )}
      {toggle && <SidebarToggle expanded={expanded} onToggle={onToggle} />}
    </div>
  );
}

/**
 * The width animates for 300 ms while the children switch layout at once; the sheet's hidden
 * overflow crops them until there is room. `data-width` holds the target width straight away, not
 * the one being animated.
 */
export function SidebarFrame({ kind, width, isDark, children }: { kind: SidebarKind; width: number; isDark: boolean; children: ReactNode }) {
  return (
    <nav
      aria-label="Navigation"
      data-testid={`sidebar_${kind}`}
      data-width={width}
      className={frameSheet().nav}
      style={{
        width,
        backgroundColor: isDark ? '#0B1014' : '#FFFFFF',
        borderRight: `1px solid ${isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.06)'}`,
        transition: `width 300ms ${kind === 'generic' ? curves.easeInOutCubic : curves.easeInOut}`,
      }}
    >
      {children}
    </nav>
  );
}

/** A 36-pixel square tile tinted with the colour. */
export function TeacherIconBtn({ icon: Icon, color, label, onClick }: { icon: SvgIconComponent; color: string; label: string; onClick: () => void }) {
  // The label is not visible here, so it goes to both the tooltip and the accessible name. Without
  // `flexShrink: 0` a crowded row would squeeze the square.
  return (
    <LazyTooltip title={label}>
      <ButtonBase
        aria-label={label}
        onClick={onClick}
        sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '10px', bgcolor: withAlpha(color, 0.12), border: `1px solid ${withAlpha(color, 0.3)}`, color }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </ButtonBase>
    </LazyTooltip>
  );
}

/** A full-width tile with icon and label in the colour. */
export function TeacherFooterBtn({ icon: Icon, label, color, onClick }: { icon: SvgIconComponent; label: string; color: string; onClick: () => void }) {
  // `flex: 1` takes the width left by the square button beside it. The visible label names the
  // button, so it needs no tooltip.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flex: 1, height: 36, gap: 1, borderRadius: '10px', bgcolor: withAlpha(color, 0.12), border: `1px solid ${withAlpha(color, 0.3)}`, color, fontSize: 13, fontWeight: 600 }}
    >
      <Icon sx={{ fontSize: 18 }} />
      {label}
    </ButtonBase>
  );
}

/** The record's selected programme, else its first choice; empty without either. */
export function programmeOf(record: CompletePreinscriptionModel | null | undefined): string {
  // The trim serves the test alone: a selection of spaces falls through to the first choice, while
  // a real one is returned with its spaces kept.
  const selected = record?.filiereSelectionnee ?? '';
  if (selected.trim() !== '') return selected;
  return record?.filiereChoix1 ?? '';
}

/** Empty with neither a user nor a record. */
export function studentDisplayLevel(user: UserModel | null | undefined, record: CompletePreinscriptionModel | null | undefined): string {
  // One of the two is enough to ask the helper for a level; it must then cope with the other being
  // null or undefined.
  if ((user === null || user === undefined) && (record === null || record === undefined)) return '';
  return getStudentDisplayLevel(user, record);
}

/** Programme and level joined by " · ", empty ones left out. */
export function programmeLevelLine(user: UserModel | null | undefined, record: CompletePreinscriptionModel | null | undefined): string {
  // "Droit" and "L2" give "Droit · L2"; with one part empty the other stands without a separator,
  // and with both empty the line is empty.
  return [programmeOf(record), studentDisplayLevel(user, record)].filter((part) => part !== '').join(' · ');
}

/** First letters of the first two words, in capitals; "?" without a word. */
export function teacherInitials(name: string): string {
  // Leading or trailing spaces make `split` yield empty strings; the filter drops them, so
  // `word[0]` below has a character to read.
  const words = name.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  // `Array.from` cuts by code point, so a character made of two UTF-16 units is not split in half.
  // "anna maria costa" gives "AM", a single word gives one letter.
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}

export function TeacherUserTile({ isDark, enseignant, expanded }: { isDark: boolean; enseignant: EnseignantModel; expanded: boolean }) {
  // A name of spaces becomes empty here, which turns the initials into "?".
  const name = enseignant.fullName.trim();
  const initials = teacherInitials(name);
  const online = useBrowserOnline();
  const id = enseignant.userId;
  // Ids below 1 get no stream address. The hook on the next line is still called, because React
  // needs the same hooks in the same order on each render.
  const streamUrl = id >= 1 ? ApiConfig.avatarStreamUrlForInt(id) : '';
  const photo = useAvatarPicture(streamUrl);
  const initialsTile = (
    <Box data-testid="teacher_initials" sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: '#0080FF', color: '#FFFFFF', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {initials}
    </Box>
  );
  // Offline, or once the hook stops showing the photo, the initials take its place; load failures
  // reach the hook through `onError`. Both tiles are 40 by 40, so the swap moves nothing. The id
  // in the key gives another teacher a fresh image element.
  const picture =
    online && photo.show ? (
      <Box
        key={`teacher_avatar_${id}`}
        component="img"
        alt=""
        src={streamUrl}
        onError={photo.onError}
        sx={{ width: 40, height: 40, borderRadius: '10px', objectFit: 'cover' }}
      />
    ) : (
      initialsTile
    );
  return (
    <Box data-testid="teacher_tile" sx={{ display: 'flex', alignItems: 'center', justifyContent: expanded ? 'flex-start' : 'center', gap: 1.25 }}>
      {picture}
      {expanded && (
        <Box sx={{ minWidth: 0, fontSize: 13, fontWeight: 600, color: isDark ? '#E9EDEF' : '#0C1018', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </Box>
      )}
    </Box>
  );
}
