// The building blocks the teaching-unit wizard's steps share: tokens, banners,
// labels, dividers, fields, card selectors, option switches and recap rows.
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useRoute } from '../../../../core/navigation/route_scope';
import type { CourseLevel, CourseSemester, CourseStatus } from '../../models/course_model';
import { courseSemesters } from '../../models/course_model';
import type { TextInputFormatter } from '../state/text_formatters';
import { FormattedTextField } from './formatted_text_field';

export const violet = '#7C3AED';
export const blue = '#1A73E8';
export const gold = '#E8B84B';
export const green = '#059669';
export const lightGreen = '#10B981';
export const amber = '#D97706';
export const red = '#DC2626';
export const deepBlue = '#2563EB';
export const monoFont = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * The Record types make a missing level or status a compile error, so the lookups need no fallback
 * colour.
 */
export const levelColors: Readonly<Record<CourseLevel, string>> = { undergraduate: violet, graduate: blue, postgraduate: gold };
export const statusColors: Readonly<Record<CourseStatus, string>> = { active: green, inactive: amber, suspended: red };

/**
 * Matched by position with courseSemesters, not by code: reordering either list changes the
 * colours of the semesters.
 */
const semesterPalette = [lightGreen, blue, violet, gold, green, deepBlue];

/** The page file's design tokens. */
export const _T = {
  // Takes the semester's position in courseSemesters as the palette index, so the third semester
  // gets violet.
  semesterColor(semester: CourseSemester): string {
    // An unknown code gives index -1 and a seventh semester would give 6. Both read undefined from
    // the six colours and fall back to lightGreen, which is also the first semester's colour.
    return semesterPalette[courseSemesters.findIndex((s) => s.code === semester)] ?? lightGreen;
  },
  shadow(dark: boolean): string {
    return dark ? '0 4px 16px rgba(0,0,0,0.45)' : '0 2px 8px rgba(15,23,42,0.06), 0 8px 24px rgba(15,23,42,0.05)';
  },
};

/** True while the page is mounted and its route still on the stack: checked after a wait. */
export function useStillShown(): () => boolean {
  const route = useRoute();
  // A ref and not state, because it is read later from a function that may have been kept since an
  // earlier render, and changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Both conditions are read when the function is called, not when the hook runs. A handler can
  // therefore take the function before an await and still get the current answer after it; either
  // condition failing is enough for false.
  return () => mounted.current && route.isActive;
}

/**
 * The colours of one theme, handed to the blocks as a single prop. dark travels with them because
 * the blocks also choose tint strengths and shadows by it.
 */
export interface Ink {
  readonly dark: boolean;
  readonly text: string;
  readonly muted: string;
  readonly surface: string;
  readonly fill: string;
  readonly line: string;
  readonly bg: string;
}

/**
 * Builds a new object at each call, so two results for the same dark value are equal in content
 * but not by reference. That matters if one is used as a hook dependency or a memo prop.
 */
export function inkOf(dark: boolean): Ink {
  return dark
    ? { dark, text: '#F1F5F9', muted: '#94A3B8', surface: '#131A2B', fill: '#1B2336', line: 'rgba(255,255,255,0.08)', bg: '#0B1020' }
    : { dark, text: '#0F172A', muted: '#64748B', surface: '#FFFFFF', fill: '#F4F6FA', line: '#E2E8F0', bg: '#F6F7FB' };
}

/**
 * The glyph scales with the tile at 55 % of its side: 19.8 px in the default 36, 24.2 px in a 44
 * tile. color passes through MUI's alpha, so it must be a format that function can parse, such as
 * hex or rgba. The tile is hidden from screen readers, so the text beside it has to carry the
 * meaning.
 */
export function IconTile({ icon, color, size = 36 }: { readonly icon: ReactNode; readonly color: string; readonly size?: number }) {
  return (
    <Box aria-hidden sx={{ width: size, height: size, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(color, 0.14), color, '& svg': { fontSize: size * 0.55 } }}>
      {icon}
    </Box>
  );
}

/**
 * The tint is twice as strong on dark, 0.16 against 0.08. The title is an h2, which is the level
 * above the default h3 of _sectionDivider.
 */
export function _stepBanner({ ink, icon, color, title, text }: { readonly ink: Ink; readonly icon: ReactNode; readonly color: string; readonly title: string; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: '16px', bgcolor: alpha(color, ink.dark ? 0.16 : 0.08), border: `1px solid ${alpha(color, 0.25)}` }}>
      <IconTile icon={icon} color={color} size={44} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: ink.text }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: ink.muted }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * With htmlFor it renders a real label, so a click on the text focuses the field. Without it, it
 * renders a plain div, whose id can be the target of an ARIA reference. WizardField calls it as a
 * function and not as JSX, so a hook added here would run as one of WizardField's own hooks.
 */
export function _fieldLabel({ ink, text, icon, color, htmlFor, id }: { readonly ink: Ink; readonly text: string; readonly icon: ReactNode; readonly color: string; readonly htmlFor?: string; readonly id?: string }) {
  return (
    <Box component={htmlFor === undefined ? 'div' : 'label'} htmlFor={htmlFor} id={id} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75, fontSize: 13, fontWeight: 700, color: ink.text, '& svg': { fontSize: 18, color } }}>
      <Box component="span" aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      {text}
    </Box>
  );
}

/**
 * The title stays on one line and the rule after it takes the remaining width. heading changes
 * only the element, not the look, so the outline can be kept in order where no h2 stands above.
 */
export function _sectionDivider({ ink, title, icon, color, heading = 'h3' }: { readonly ink: Ink; readonly title: string; readonly icon: ReactNode; readonly color: string; readonly heading?: 'h2' | 'h3' }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <IconTile icon={icon} color={color} size={28} />
      <Typography component={heading} sx={{ fontSize: 14, fontWeight: 800, color: ink.text, whiteSpace: 'nowrap' }}>
        {title}
      </Typography>
      <Box aria-hidden sx={{ flex: 1, height: '1px', bgcolor: ink.line }} />
    </Box>
  );
}

/**
 * Two icons with separate colours: icon sits inside the field and follows color, labelIcon sits
 * above it and follows labelColor.
 */
export interface WizardFieldProps {
  readonly ink: Ink;
  readonly color: string;
  readonly value: string;
  readonly onText: (text: string) => void;
  readonly hint: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly labelIcon: ReactNode;
  readonly labelColor: string;
  /**
   * Null or left out means valid. An empty string still counts as an error: the field turns red
   * without a message.
   */
  readonly error?: string | null;
  /**
   * Becomes the native maxlength attribute, which limits what the user types but does not shorten
   * a value set by code.
   */
  readonly maxLength?: number;
  readonly formatters?: readonly TextInputFormatter[];
  readonly inputMode?: 'numeric' | 'text' | 'url';
  /**
   * Above 1 the field becomes a text area of exactly that height: 3 sets both the minimum and the
   * maximum rows to 3, so longer text scrolls instead of growing the form.
   */
  readonly lines?: number;
  readonly name?: string;
  readonly suffix?: string;
  readonly autoCapitalize?: 'sentences' | 'characters' | 'off';
  readonly type?: 'text' | 'url';
}

/** A labelled filled field with its icon; its border takes the colour when focused, red in error. No counter. */
export function WizardField({ ink, color, value, onText, hint, icon, label, labelIcon, labelColor, error = null, maxLength, formatters, inputMode, lines = 1, name, suffix, autoCapitalize, type = 'text' }: WizardFieldProps) {
  // Ties the label to its input, and stays unique when several fields on one page share the same
  // label text.
  const id = useId();
  // The order of the border rules in sx matters. The focused and the error selectors have equal
  // weight, so the later one wins, and a field that is both focused and in error keeps the red
  // border. Swapping them would hide the error while the user types.
  return (
    <Box sx={{ minWidth: 0 }}>
      {_fieldLabel({ ink, text: label, icon: labelIcon, color: labelColor, htmlFor: id })}
      <FormattedTextField
        id={id}
        name={name}
        fullWidth
        value={value}
        onText={onText}
        formatters={formatters}
        placeholder={hint}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        maxRows={lines > 1 ? lines : undefined}
        error={error !== null}
        helperText={error ?? undefined}
        type={type}
        slotProps={{
          htmlInput: { maxLength, inputMode, autoCapitalize, 'aria-invalid': error !== null },
          input: {
            startAdornment: (
              <Box component="span" aria-hidden sx={{ display: 'flex', mr: 1, color, alignSelf: lines > 1 ? 'flex-start' : 'center', '& svg': { fontSize: 20 } }}>
                {icon}
              </Box>
            ),
            endAdornment: suffix === undefined ? undefined : <Box component="span" sx={{ color: ink.muted, fontSize: 13, ml: 1 }}>{suffix}</Box>,
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: ink.fill, color: ink.text, fontSize: 14 },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: ink.line },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: color },
          '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: red },
          '& .MuiFormHelperText-root.Mui-error': { color: red, mx: 0.5 },
          '& input::placeholder, & textarea::placeholder': { color: ink.muted, opacity: 1 },
        }}
      />
    </Box>
  );
}

/**
 * V carries the caller's own string union through to onTap, so no cast is needed there. value is
 * also the React key, so it must not repeat within one row.
 */
export interface EnumChoice<V extends string> {
  readonly value: V;
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
}

/** A row of equal cards, one per value; the chosen one takes its colour. */
export function _buildEnumSelector<V extends string>({ ink, values, selected, onTap, label }: { readonly ink: Ink; readonly values: readonly EnumChoice<V>[]; readonly selected: V; readonly onTap: (value: V) => void; readonly label: string }) {
  // The grid has as many equal columns as there are values and does not wrap, so three choices
  // take a third of the width each, less the gaps. Nothing is stored here: the highlight moves
  // only when the caller passes a new selected.
  return (
    <Box role="group" aria-label={label} sx={{ display: 'grid', gridTemplateColumns: `repeat(${values.length}, 1fr)`, gap: 1 }}>
      {values.map((choice) => {
        // A selected value that matches no choice leaves each card unpressed.
        const on = choice.value === selected;
        // The explicit button type keeps a tap from submitting a surrounding form, and
        // aria-pressed tells assistive technology what the colour tells the eye. A tap on the card
        // already chosen calls onTap again, so the caller's handler must bear repeats.
        return (
          <Box
            key={choice.value}
            component="button"
            type="button"
            aria-pressed={on}
            onClick={() => onTap(choice.value)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.5,
              py: 1.25,
              px: 0.5,
              borderRadius: '12px',
              cursor: 'pointer',
              font: 'inherit',
              fontSize: 13,
              fontWeight: on ? 800 : 600,
              color: on ? choice.color : ink.text,
              bgcolor: on ? alpha(choice.color, ink.dark ? 0.2 : 0.1) : ink.fill,
              border: `1.5px solid ${on ? choice.color : ink.line}`,
              transition: 'all 200ms',
              '& svg': { fontSize: 22, color: on ? choice.color : ink.muted },
            }}
          >
            <Box component="span" aria-hidden sx={{ display: 'flex' }}>
              {choice.icon}
            </Box>
            {choice.label}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A controlled switch: a tap reports the new state through onChange, and the card and the switch
 * change once the caller passes that value back.
 */
export function _buildOptionToggle({ ink, color, icon, onChange, explanation, title, value }: { readonly ink: Ink; readonly color: string; readonly icon: ReactNode; readonly onChange: (value: boolean) => void; readonly explanation: string; readonly title: string; readonly value: boolean }) {
  // Only the switch reacts to a tap, not the whole card. Its input repeats the title as aria-label
  // because the visible title is plain text with no link to it. When off, the tile gets ink.muted,
  // which its alpha call can parse because it is a hex colour.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', bgcolor: value ? alpha(color, ink.dark ? 0.16 : 0.07) : ink.surface, border: `1px solid ${value ? alpha(color, 0.45) : ink.line}`, boxShadow: _T.shadow(ink.dark), transition: 'all 200ms' }}>
      <IconTile icon={icon} color={value ? color : ink.muted} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink.text }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: ink.muted }}>
          {explanation}
        </Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(_event, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: color } }}
      />
    </Box>
  );
}

/**
 * Puts rows into one card with a line between neighbours.
 */
export function _buildSection({ ink, rows, label }: { readonly ink: Ink; readonly rows: readonly ReactNode[]; readonly label: string }) {
  // The first row has no top border, so four rows get three lines. A null entry still gets its
  // wrapper and border, so callers should drop unwanted rows beforehand. Keys are positions: a
  // removed row hands its key to the next one, which matters if rows hold state. The hidden
  // overflow clips row content to the rounded corners.
  return (
    <Box role="group" aria-label={label} sx={{ borderRadius: '14px', bgcolor: ink.surface, border: `1px solid ${ink.line}`, boxShadow: _T.shadow(ink.dark), overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${ink.line}` }}>
          {row}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Only an exactly empty value turns into the dash; a single space is printed as it is, since
 * pre-wrap keeps spaces and line breaks. Long unbroken text such as a link may break anywhere, so
 * it can't widen the card. data-label lets a test find the row by its label.
 */
export function _recapRow({ ink, icon, color, label, value, mono = false }: { readonly ink: Ink; readonly icon: ReactNode; readonly color: string; readonly label: string; readonly value: string; readonly mono?: boolean }) {
  return (
    <Box data-testid="recap_row" data-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25 }}>
      <IconTile icon={icon} color={color} size={30} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11, color: ink.muted }}>
          {label}
        </Box>
        <Box data-testid="recap_value" sx={{ fontSize: 14, fontWeight: 700, color: ink.text, fontFamily: mono ? monoFont : undefined, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {value === '' ? '—' : value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Equal flex shares with minWidth 0 let several of these stand side by side in a row; a text that
 * is too long ends in an ellipsis instead of widening its share.
 */
export function _previewStat({ ink, icon, text, color }: { readonly ink: Ink; readonly icon: ReactNode; readonly text: string; readonly color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25, '& svg': { fontSize: 20, color } }}>
      <Box component="span" aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Typography data-testid="preview_stat" sx={{ fontSize: 12, fontWeight: 700, color: ink.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * whiteSpace pre keeps repeated spaces in the text and stops it from wrapping, so the pill stays
 * on one line.
 */
export function _previewPill({ text, color, mono = false, testId }: { readonly text: string; readonly color: string; readonly mono?: boolean; readonly testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ display: 'inline-block', px: 1, py: '2px', borderRadius: '999px', fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.14), fontFamily: mono ? monoFont : undefined, whiteSpace: 'pre' }}>
      {text}
    </Box>
  );
}
