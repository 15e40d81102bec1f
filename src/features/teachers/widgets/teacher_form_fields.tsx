// The teacher form's inputs: text fields, drop-downs, counters, the supervision bar and the selection tiles.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import type { OptionEntry } from '../../e-learning/services/enseignant_service';
import { CreateTeacherState, supervisionLook, type FieldSpec } from '../state/create_teacher_state';
import { fieldIcons, withAlpha, type Icon, type Palette } from './teacher_form_look';

/**
 * A controlled input that keeps nothing itself: the text is read from the state under spec.key and
 * each keystroke is written back there. The same key also selects the icon, the error and the DOM
 * id.
 */
export function Tf({ state, spec, accent, p, lines = 1 }: { readonly state: CreateTeacherState; readonly spec: FieldSpec; readonly accent: string; readonly p: Palette; readonly lines?: number }) {
  // A key without an icon of its own falls back to the person icon.
  const FieldIcon = fieldIcons[spec.key] ?? PersonRounded;
  // Undefined is the only value that means no error. An empty string would still colour the field
  // as faulty, just without a message under it.
  const error = state.fieldErrors[spec.key];
  // Joins the visible label to the input, so that clicking the label focuses it. It is built from
  // the key alone, so a key may appear only once on a page.
  const id = `teacher-field-${spec.key}`;
  // The star of a required field goes into the visible label only; aria-label keeps the plain
  // name, so "Nom" is shown as "NOM *" but is still announced as "Nom". For the input type,
  // obscure is tested before kb, so a hidden field stays a password field whatever keyboard it
  // asks for. With lines at 1 the field is single-line and minRows is left unset.
  return (
    <Box>
      <FieldLabel label={spec.req ? `${spec.label} *` : spec.label} accent={accent} htmlFor={id} />
      <TextField
        id={id}
        variant="standard"
        fullWidth
        autoFocus={spec.autofocus}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        type={spec.obscure ? 'password' : spec.kb === 'email' ? 'email' : spec.kb === 'phone' ? 'tel' : 'text'}
        value={state.text(spec.key)}
        onChange={(event) => state.setText(spec.key, event.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          htmlInput: { 'aria-label': spec.label, inputMode: spec.kb === 'phone' ? 'tel' : spec.kb === 'email' ? 'email' : undefined },
          input: { startAdornment: <InputAdornment position="start"><FieldIcon sx={{ color: p.textLight, fontSize: 20 }} /></InputAdornment> },
        }}
        sx={{
          '& .MuiInput-root': { color: p.textDark },
          '& .MuiInput-root::before': { borderBottomColor: p.border },
          '& .MuiInput-root::after': { borderBottomColor: accent, borderBottomWidth: 2 },
        }}
      />
    </Box>
  );
}

/**
 * The capitals are made in the text itself, not by CSS, so a search by text has to use the
 * upper-case form. Without htmlFor, as in the drop-down below, the label is tied to no control and
 * that control needs its own aria-label.
 */
function FieldLabel({ label, accent, htmlFor }: { readonly label: string; readonly accent: string; readonly htmlFor?: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} data-field-label sx={{ display: 'block', fontSize: 12, fontWeight: 800, letterSpacing: 0.6, color: accent, mb: 0.5 }}>
      {label.toUpperCase()}
    </Typography>
  );
}

/**
 * The choice belongs to the caller: picking an item only reports its value through onChange.
 * Option values double as React keys, so they have to be unique within the list.
 */
export function Dd({ label, value, options, onChange, accent, p }: { readonly label: string; readonly value: string; readonly options: readonly OptionEntry[]; readonly onChange: (value: string) => void; readonly accent: string; readonly p: Palette }) {
  // A value that isn't among the options is shown as the first one: with options 'a' and 'b', the
  // value 'c' displays 'a'. This affects the display only and doesn't call onChange. An empty list
  // keeps the value as it is, since there is no options[0] to read.
  const shown = options.some((o) => o.value === value) || options.length === 0 ? value : options[0].value;
  return (
    <Box>
      <FieldLabel label={label} accent={accent} />
      <TextField
        select
        variant="standard"
        fullWidth
        value={shown}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ select: { inputProps: { 'aria-label': label } }, htmlInput: { 'aria-label': label } }}
        sx={{ '& .MuiInput-root': { color: p.textDark } }}
      >
        {options.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * The button holds only an icon, so label is its whole accessible name. The icon prop is renamed
 * to BtnIcon because JSX takes a lower-case tag for an HTML element.
 */
function StepBtn({ icon: BtnIcon, label, onTap, p }: { readonly icon: Icon; readonly label: string; readonly onTap: () => void; readonly p: Palette }) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: withAlpha(p.primaryBlue, 0.1), color: p.primaryBlue }}>
      <BtnIcon sx={{ fontSize: 20 }} />
    </IconButton>
  );
}

/**
 * Stores no number: each button works out the next one from value and passes it to onChange, and
 * the display moves only when the caller hands the new value back. Minus stops at zero: 3 gives 2,
 * while 0 and any negative give 0, and onChange is called even then. Plus has no upper limit here.
 * The label is part of both button names, which tells several counters apart.
 */
export function Counter({ label, value, icon: CounterIcon, onChange, p }: { readonly label: string; readonly value: number; readonly icon: Icon; readonly onChange: (value: number) => void; readonly p: Palette }) {
  return (
    <Box data-counter={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <CounterIcon sx={{ color: p.textMid }} />
      <Typography sx={{ flex: 1, fontWeight: 600, color: p.textDark }}>{label}</Typography>
      <StepBtn icon={RemoveRounded} label={`${label} : moins`} onTap={() => onChange(value < 1 ? 0 : value - 1)} p={p} />
      <Typography data-value sx={{ minWidth: 32, textAlign: 'center', fontWeight: 800, fontSize: 18, color: p.textDark }}>
        {value}
      </Typography>
      <StepBtn icon={AddRounded} label={`${label} : plus`} onTap={() => onChange(value + 1)} p={p} />
    </Box>
  );
}

/**
 * supervisionLook makes the decisions: whether there is a bar, its tone, its percentage and its
 * fill. This component only turns them into colours and widths.
 */
export function SupervisionBar({ supervised, capacity, p }: { readonly supervised: number; readonly capacity: number; readonly p: Palette }) {
  const look = supervisionLook(supervised, capacity);
  // A null look means that there is no occupancy to show, so the heading disappears along with the
  // bar.
  if (look === null) return null;
  // Mint is the fallback: any tone other than red or amber ends up here, including one added
  // later.
  const color = look.tone === 'red' ? p.rose : look.tone === 'amber' ? p.amber : p.mint;
  // LinearProgress expects 0 to 100, hence the ratio times 100: 0.5 fills half the bar. The
  // printed figure comes from look.percent, not from this product.
  return (
    <Box data-testid="supervision-bar" data-tone={look.tone}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
        <Typography sx={{ fontSize: 13, color: p.textMid }}>Taux d'occupation</Typography>
        <Typography data-percent sx={{ fontSize: 13, fontWeight: 800, color }}>{`${look.percent}%`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={look.ratio * 100}
        aria-label="Taux d'occupation"
        sx={{ height: 8, borderRadius: 4, bgcolor: withAlpha(color, 0.15), '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 4 } }}
      />
    </Box>
  );
}

export interface SelTileProps {
  readonly accent: string;
  /**
   * Shown only while values is empty.
   */
  readonly hint: string;
  readonly icon: Icon;
  /**
   * The length selects the layout, and the order given is the order shown. Repeated texts are
   * allowed, because each chip's key adds its index: two "A" become "A-0" and "A-1".
   */
  readonly values: readonly string[];
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Undefined means no badge; an empty string would still draw the red circle. It is shown in
   * locked tiles too.
   */
  readonly badge?: string;
  /**
   * Stops the tile from reacting and greys its frame, icon and label, but the values remain
   * readable.
   */
  readonly locked?: boolean;
  readonly p: Palette;
  readonly compact: boolean;
}

/**
 * One tile for picking one or several values; it displays the selection and leaves the picking to
 * onTap. Its look depends on two independent facts, locked and filled, and locked is tested first
 * wherever they compete for a colour or an icon.
 */
export function SelTile({ accent, hint, icon: TileIcon, values, label, onTap, badge, locked = false, p, compact }: SelTileProps) {
  const filled = values.length > 0;
  // Splits the filled case: one value is written in large type and cut after two lines, whereas
  // two or more become a count, such as "3 sélectionné(s)", followed by a chip for each.
  const single = values.length === 1;
  // Side of the square icon box in pixels.
  const box = compact ? 42 : 52;
  // A locked tile reports 'locked' even when it has values, so data-state alone doesn't tell
  // whether something is selected.
  const tone = locked ? 'locked' : filled ? 'filled' : 'empty';
  // Locking removes the click handler and sets aria-disabled instead of the disabled prop, so the
  // tile can still take keyboard focus and be read out. The pill on the right follows the same
  // states: a lock when locked, "Modifier" when there are values, "Choisir" when there are none.
  // The pill has no handler of its own; a click on it counts as a click on the tile.
  return (
    <ButtonBase
      data-tile={label}
      data-state={tone}
      data-compact={compact}
      aria-disabled={locked}
      onClick={locked ? undefined : onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: compact ? 1.25 : 1.75,
        p: compact ? 1.25 : 1.75,
        borderRadius: '16px',
        cursor: locked ? 'default' : 'pointer',
        bgcolor: locked ? p.surface : filled ? withAlpha(accent, 0.07) : p.card,
        border: `1.5px solid ${locked ? p.border : filled ? withAlpha(accent, 0.5) : withAlpha(p.primaryBlue, 0.25)}`,
        boxShadow: filled && !locked ? `0 6px 16px ${withAlpha(accent, 0.14)}` : 'none',
        transition: 'all 220ms',
      }}
    >
      <Box sx={{ position: 'relative', width: box, height: box, flexShrink: 0, borderRadius: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(locked ? p.textLight : accent, 0.14), color: locked ? p.textLight : accent }}>
        {locked ? <LockRounded /> : filled ? <CheckRounded /> : <TileIcon />}
        {badge !== undefined && (
          <Box data-badge sx={{ position: 'absolute', top: -5, right: -5, width: 18, height: 18, borderRadius: '50%', bgcolor: p.rose, color: '#FFFFFF', fontSize: 11, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {badge}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: compact ? 11 : 12, fontWeight: 800, letterSpacing: 0.6, color: locked ? p.textLight : accent }}>{label.toUpperCase()}</Typography>
        {single ? (
          <Typography data-value sx={{ fontSize: compact ? 15 : 17, fontWeight: 800, color: p.textDark, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {values[0]}
          </Typography>
        ) : filled ? (
          <Box>
            <Typography sx={{ fontSize: 13, color: p.textMid }}>{`${values.length} sélectionné(s)`}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
              {values.map((v, i) => (
                <Box key={`${v}-${i}`} sx={{ px: 1, py: 0.25, borderRadius: 8, fontSize: 12, color: accent, bgcolor: withAlpha(accent, 0.12) }}>
                  {v}
                </Box>
              ))}
            </Box>
          </Box>
        ) : (
          <Typography sx={{ fontSize: compact ? 13 : 14, color: p.textLight }}>{hint}</Typography>
        )}
      </Box>
      {locked ? (
        <LockRounded sx={{ color: p.textLight, fontSize: 18 }} />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 10, fontSize: 12, fontWeight: 700, color: accent, bgcolor: withAlpha(accent, 0.12) }}>
          {filled ? <EditRounded sx={{ fontSize: 14 }} /> : <AddRounded sx={{ fontSize: 14 }} />}
          {filled ? 'Modifier' : 'Choisir'}
        </Box>
      )}
    </ButtonBase>
  );
}
