// Building blocks of the student activation page: palette, fields, buttons,
// strength meter, consent card, code cells, step rail, record card and the
// completion view.
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Stairs from '@mui/icons-material/Stairs';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { ScaleDownToFit } from '../../../core/widgets/scale_down_to_fit';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import type { StudentDossier } from '../models/student_dossier';
import { passwordStrength } from '../services/student_activation_checks';

// ---- palette ----

export interface ActivationPalette {
  readonly dark: boolean;
  /**
   * Keep accent and error in the #RRGGBB form. The widgets pass them to tint, which hands back any
   * other notation unchanged, so borders and fills would lose their opacity.
   */
  readonly accent: string;
  readonly error: string;
  readonly text: string;
  /**
   * From here to track, the dark palette uses rgba strings that already hold their opacity, so the
   * widgets apply these colours directly and not through tint.
   */
  readonly secondary: string;
  readonly muted: string;
  readonly line: string;
  readonly track: string;
  /**
   * For content drawn on top of an accent fill, such as the primary button's label or the tick in
   * a ticked box. It has to contrast with accent, so the two change together: near-black on the
   * light cyan, white on the deep blue.
   */
  readonly onAccent: string;
}

/**
 * Builds a new object on each call. The declared return type makes the compiler reject a branch
 * that lacks a field, so a new colour has to be given for both modes.
 */
export function activationPalette(dark: boolean): ActivationPalette {
  return dark
    ? {
        dark,
        accent: '#4DE3FF',
        error: '#FF5470',
        text: '#F4F7FB',
        secondary: 'rgba(255, 255, 255, 0.7)',
        muted: 'rgba(255, 255, 255, 0.4)',
        line: 'rgba(255, 255, 255, 0.1)',
        track: 'rgba(255, 255, 255, 0.2)',
        onAccent: '#06080D',
      }
    : {
        dark,
        accent: '#007BA3',
        error: '#FF5470',
        text: '#0B1220',
        secondary: '#3E4860',
        muted: '#8590A8',
        line: '#D9DFEA',
        track: '#BCC5D6',
        onAccent: '#FFFFFF',
      };
}

/** `#RRGGBB` at an opacity. */
export function tint(hex: string, opacity: number): string {
  // A string without the leading hash is returned as it is, and the requested opacity is not
  // applied to it.
  if (!hex.startsWith('#')) return hex;
  // The six digits are read as one 24-bit number with red in the top byte, so a three-digit
  // shorthand would put its digits in the wrong channels.
  const value = Number.parseInt(hex.slice(1), 16);
  // Shifting and masking isolate one byte per channel: #007BA3 at 0.5 gives 0, 123 and 163, hence
  // "rgba(0, 123, 163, 0.5)".
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * Gives all digits the same width, so a number does not shift sideways when a digit changes. It is
 * spread into sx objects next to other text styles.
 */
const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

// ---- press feedback ----

/** Shrinks its child to 0.97 while pressed; inert without an action. */
export function Press({ onTap, children, label, disabled = false }: { readonly onTap?: (() => void) | null; readonly children: ReactNode; readonly label?: string; readonly disabled?: boolean }) {
  // Cleared on leave as well as on pointer-up, so dragging off the button before letting go does
  // not leave it shrunk.
  const [pressed, setPressed] = useState(false);
  // A missing or null onTap and the disabled flag lead to the same result: the button is natively
  // disabled and a pointer-down does not shrink it.
  const active = Boolean(onTap) && !disabled;
  return (
    <ButtonBase
      aria-label={label}
      disabled={!active}
      onClick={() => onTap?.()}
      onPointerDown={() => active && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      sx={{ display: 'block', width: '100%', textAlign: 'inherit', transform: pressed ? 'scale(0.97)' : 'none', transition: 'transform 120ms ease-out' }}
    >
      {children}
    </ButtonBase>
  );
}

// ---- buttons ----

export interface PrimaryButtonProps {
  readonly palette: ActivationPalette;
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * Null means the step is not available yet: the button stays visible at half opacity and ignores
   * clicks.
   */
  readonly action: (() => void) | null;
  /**
   * Wins over action. While it is true the spinner replaces the icon and clicks do nothing, even
   * though an action is supplied.
   */
  readonly busy?: boolean;
}

/**
 * The inert state is expressed with aria-disabled instead of the native disabled attribute, so the
 * button keeps its keyboard focus when it turns busy and assistive technology can still reach it.
 */
export function PrimaryButton({ palette, label, icon: Icon, action, busy = false }: PrimaryButtonProps) {
  const inert = busy || action === null;
  // The opacity tests busy first: a busy button shows 0.85 even when action is null, a null action
  // alone gives 0.5, and otherwise it is 1.
  return (
    <ButtonBase
      onClick={() => {
        // The aria-disabled attribute does not block clicks, so this check does. Without it a
        // second click while busy would run the action again.
        if (!inert) action?.();
      }}
      aria-disabled={inert}
      aria-busy={busy}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: '10px',
        bgcolor: palette.accent,
        color: palette.onAccent,
        opacity: busy ? 0.85 : action === null ? 0.5 : 1,
        gap: 1,
        px: 2,
        cursor: inert ? 'default' : 'pointer',
      }}
    >
      {busy && <CircularProgress size={18} thickness={4.4} sx={{ color: palette.onAccent, mr: 0.25 }} />}
      <Typography component="span" noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
        {label}
      </Typography>
      {!busy && <Icon sx={{ fontSize: 20 }} />}
    </ButtonBase>
  );
}

/**
 * The outlined counterpart of PrimaryButton. It has no busy or unavailable state: action is
 * required and runs on each click, so a caller that needs to block it has to leave the button out.
 */
export function GhostButton({ palette, label, icon: Icon, action }: { readonly palette: ActivationPalette; readonly label: string; readonly icon: SvgIconComponent; readonly action: () => void }) {
  return (
    <ButtonBase
      onClick={action}
      sx={{ width: '100%', height: 48, borderRadius: '10px', border: `1px solid ${tint(palette.accent, 0.7)}`, color: palette.accent, gap: 1 }}
    >
      <Icon sx={{ fontSize: 20 }} />
      <Typography component="span" noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

// ---- fields ----

export interface ActivationFieldProps {
  readonly palette: ActivationPalette;
  readonly id: string;
  readonly label: string;
  /**
   * Used as the placeholder. The label is pinned in its raised position, because a label resting
   * inside the empty field would cover this text.
   */
  readonly hint: string;
  readonly icon?: SvgIconComponent;
  readonly value: string;
  /**
   * Null means no error. A message becomes the helper text, switches the label and underline to
   * the error colour and suppresses the tick.
   */
  readonly error: string | null;
  /**
   * The caller's own verdict; the field checks nothing about the content beyond whether it is
   * blank.
   */
  readonly valid?: boolean;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * When present, Enter calls it; when absent, Enter keeps its normal browser behaviour.
   */
  readonly onSubmit?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /**
   * Switches the input to the password type and turns autocorrection and spell checking off,
   * whatever autocorrect says.
   */
  readonly obscure?: boolean;
  readonly autocorrect?: boolean;
  readonly capitalise?: 'characters' | 'none';
  readonly inputMode?: 'text' | 'email' | 'tel';
  readonly enterKeyHint?: 'next' | 'done' | 'search';
  readonly autoComplete?: string;
  /**
   * Takes the place of icon at the start of the field; when both are given the icon is not drawn.
   */
  readonly prefix?: ReactNode;
  /**
   * Takes the end slot from the tick, so a field with a suffix such as Eye shows no tick even when
   * it is valid.
   */
  readonly suffix?: ReactNode;
}

/** The page's one-line field: floating label, leading icon or prefix, trailing tick or suffix, error text. */
export function ActivationField(props: ActivationFieldProps) {
  const { palette, icon: Icon, value, error, valid = false, obscure = false, autocorrect = true } = props;
  // All three conditions are needed: a value of two spaces with valid true trims to an empty
  // string and gets no tick, and a pending error hides it too.
  const showTick = valid && value.trim() !== '' && error === null;
  // Drives autoCorrect and spellCheck together. When a password is revealed and obscure becomes
  // false, only autocorrect set to false keeps both off, so a password field should pass it.
  const smart = autocorrect && !obscure;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Preventing the default stops Enter from also submitting a surrounding form, which leaves
    // onSubmit as the one effect of the key.
    if (event.key === 'Enter' && props.onSubmit) {
      event.preventDefault();
      props.onSubmit();
    }
  };
  // The keyboard attributes go to htmlInput, the real input element, while the underline colours
  // go to the wrapper around it, whose before and after pseudo-elements draw the resting and the
  // focused line. The end slot tries suffix first, then the tick, then nothing. The tick is
  // mounted only when it is due, so its pop animation plays each time the field becomes valid
  // again.
  return (
    <TextField
      id={props.id}
      variant="standard"
      fullWidth
      label={props.label}
      placeholder={props.hint}
      value={value}
      error={error !== null}
      helperText={error ?? undefined}
      type={obscure ? 'password' : 'text'}
      onChange={props.onChange}
      inputRef={props.inputRef}
      slotProps={{
        inputLabel: { shrink: true, sx: { color: error ? palette.error : palette.secondary, '&.Mui-focused': { color: error ? palette.error : palette.accent } } },
        htmlInput: {
          onKeyDown,
          autoCorrect: smart ? 'on' : 'off',
          autoCapitalize: props.capitalise ?? 'none',
          spellCheck: smart,
          inputMode: props.inputMode ?? 'text',
          enterKeyHint: props.enterKeyHint ?? 'next',
          autoComplete: props.autoComplete ?? 'off',
          style: { fontVariantNumeric: 'tabular-nums' },
        },
        input: {
          sx: {
            color: palette.text,
            caretColor: palette.accent,
            '&:before': { borderBottomColor: error ? palette.error : palette.track },
            '&:after': { borderBottomColor: error ? palette.error : palette.accent, borderBottomWidth: '1.8px' },
          },
          startAdornment: (
            <InputAdornment position="start">
              {props.prefix ?? (Icon ? <Icon sx={{ color: palette.muted, fontSize: 20 }} /> : null)}
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {props.suffix ??
                (showTick ? (
                  <CheckCircleRounded data-valid-mark sx={{ color: palette.accent, fontSize: 20, animation: `${popIn} 220ms ease-out` }} />
                ) : null)}
            </InputAdornment>
          ),
        },
        formHelperText: { sx: { color: palette.error } },
      }}
      sx={{ my: 1 }}
    />
  );
}

/**
 * Shared by the field's tick and the consent tick. ActivationField stands above this constant but
 * reads it only while rendering, after the module has been evaluated; using it in top-level code
 * above this line would throw.
 */
const popIn = keyframes({ from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } });

/**
 * The icon is aligned to the top with a 2 px offset, so it stays beside the first line when the
 * text wraps.
 */
export function Hint({ palette, icon: Icon, text }: { readonly palette: ActivationPalette; readonly icon: SvgIconComponent; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1.5 }}>
      <Icon sx={{ color: palette.muted, fontSize: 16, mt: '2px' }} />
      <Typography sx={{ color: palette.secondary, fontSize: 12.5 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the text when the box is inserted, so mount it only
 * when there is a message; it does not hide itself for an empty text.
 */
export function Notice({ palette, text }: { readonly palette: ActivationPalette; readonly text: string }) {
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, p: 1.25, bgcolor: tint(palette.error, 0.07), borderLeft: `2px solid ${palette.error}`, borderRadius: '6px' }}
    >
      <ErrorOutlineRounded sx={{ color: palette.error, fontSize: 18 }} />
      <Typography sx={{ color: palette.error, fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Purely visual: the +237 shown here is not part of the input's value, so a caller that needs the
 * full number has to add the code itself.
 */
export function PhonePrefix({ palette }: { readonly palette: ActivationPalette }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography component="span" sx={{ fontWeight: 700, color: palette.text, ...tabular }}>
        +237
      </Typography>
      <Box sx={{ width: '1px', height: 20, bgcolor: palette.track }} />
    </Box>
  );
}

/**
 * The icon and the label name what a click will do, not the current state: with shown true the
 * label is "Masquer". It keeps no state, so the owner must update shown here together with obscure
 * on the field.
 */
export function Eye({ shown, onToggle, palette }: { readonly shown: boolean; readonly onToggle: () => void; readonly palette: ActivationPalette }) {
  return (
    <IconButton size="small" aria-label={shown ? 'Masquer' : 'Afficher'} onClick={onToggle} sx={{ color: palette.muted }}>
      {shown ? <VisibilityOffOutlined fontSize="small" /> : <VisibilityOutlined fontSize="small" />}
    </IconButton>
  );
}

// ---- strength ----

export function StrengthMeter({ palette, password, confirm }: { readonly palette: ActivationPalette; readonly password: string; readonly confirm: string }) {
  // Computed again on each render from the current password; bars, tone and label all come from
  // this one result, so they cannot disagree.
  const strength = passwordStrength(password);
  // Error is the fallback: a tone other than "muted" or "accent" is drawn in the error colour.
  const color = strength.tone === 'muted' ? palette.muted : strength.tone === 'accent' ? palette.accent : palette.error;
  // Two empty strings also count as equal, which is why the verdict below is rendered only once
  // confirm holds something.
  const same = confirm === password;
  // A bar is lit when its index is below strength.bars: with 2, bars 0 and 1 take the tone's
  // colour and bars 2 and 3 keep the track colour. The data attributes expose the same result
  // without reading colours.
  return (
    <Box data-testid="password-strength" data-bars={strength.bars} sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', gap: '5px' }}>
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} data-lit={i < strength.bars} sx={{ flex: 1, height: 3, borderRadius: 2, bgcolor: i < strength.bars ? color : palette.track, transition: 'background-color 220ms' }} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.75 }}>
        <Typography sx={{ fontSize: 12, color, fontWeight: 600 }}>{strength.label}</Typography>
        {confirm !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: same ? palette.accent : palette.error }}>
            {same ? <CheckRounded sx={{ fontSize: 14 }} /> : <CloseRounded sx={{ fontSize: 14 }} />}
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{same ? 'Identiques' : 'Différents'}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

// ---- consent ----

function CheckBox({ palette, ticked }: { readonly palette: ActivationPalette; readonly ticked: boolean }) {
  // Only a drawing: the checkbox role, focus and handlers belong to ConsentRow. The fixed flex
  // basis keeps a long text from squeezing the square, and the tick is mounted on ticking, so its
  // pop plays each time.
  return (
    <Box
      sx={{
        width: 22,
        height: 22,
        flex: '0 0 22px',
        borderRadius: '6px',
        border: `1.6px solid ${ticked ? palette.accent : palette.muted}`,
        bgcolor: ticked ? palette.accent : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'all 200ms',
      }}
    >
      {ticked && <CheckRounded sx={{ fontSize: 16, color: palette.onAccent, animation: `${popIn} 200ms cubic-bezier(0.34, 1.56, 0.64, 1)` }} />}
    </Box>
  );
}

interface ConsentRowProps {
  readonly palette: ActivationPalette;
  readonly text: string;
  readonly linkLabel: string;
  readonly ticked: boolean;
  readonly onToggle: () => void;
  readonly onLink: () => void;
}

/**
 * The link sits beside the checkbox area, not inside it. A click on it therefore does not bubble
 * into onToggle, and opening a document leaves the consent as it was.
 */
function ConsentRow({ palette, text, linkLabel, ticked, onToggle, onLink }: ConsentRowProps) {
  return (
    <Box sx={{ py: 1 }}>
      <Box
        role="checkbox"
        aria-checked={ticked}
        aria-label={text}
        tabIndex={0}
        onClick={onToggle}
        onKeyDown={(event) => {
          // An element with the checkbox role gets no key handling from the browser, so focus
          // comes from tabIndex and toggling from these two keys.
          if (event.key === ' ' || event.key === 'Enter') {
            // Without this, Space would also scroll the page.
            event.preventDefault();
            onToggle();
          }
        }}
        sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', cursor: 'pointer' }}
      >
        <CheckBox palette={palette} ticked={ticked} />
        <Typography sx={{ fontSize: 13.5, color: palette.text }}>{text}</Typography>
      </Box>
      <ButtonBase onClick={onLink} sx={{ ml: '34px', mt: 0.5, color: palette.accent, textDecoration: 'underline', fontSize: 12.5, fontWeight: 600 }}>
        {linkLabel}
      </ButtonBase>
    </Box>
  );
}

export interface ConsentCardProps {
  readonly palette: ActivationPalette;
  readonly termsAccepted: boolean;
  readonly dataConsent: boolean;
  /**
   * Asks for the error display, but it takes effect only while at least one box is unticked.
   */
  readonly consentError: boolean;
  readonly onToggleTerms: () => void;
  readonly onToggleData: () => void;
  readonly onOpenTerms: () => void;
  readonly onOpenPrivacy: () => void;
}

/**
 * Holds no state: both ticks and the error request come from the caller, and the toggles only
 * report the click. A box changes when the caller passes the new value back.
 */
export function ConsentCard(props: ConsentCardProps) {
  const { palette, termsAccepted, dataConsent } = props;
  const both = termsAccepted && dataConsent;
  // With terms ticked, data unticked and consentError true, the error shows. Ticking the second
  // box makes both true and hides it at once, even if the caller leaves consentError set.
  const showError = props.consentError && !both;
  // The border has three outcomes in order of priority: the thicker error line, the tinted accent
  // once both boxes are ticked, and the neutral line otherwise.
  return (
    <Box
      data-testid="consent-card"
      data-error={showError}
      sx={{
        mt: 2,
        px: 1.5,
        py: 0.5,
        borderRadius: '10px',
        border: showError ? `1.4px solid ${palette.error}` : `1px solid ${both ? tint(palette.accent, 0.55) : palette.line}`,
        bgcolor: both ? tint(palette.accent, 0.06) : 'transparent',
        transition: 'all 220ms',
      }}
    >
      <ConsentRow
        palette={palette}
        text="J'accepte les conditions d'utilisation."
        linkLabel="Lire les conditions d'utilisation"
        ticked={termsAccepted}
        onToggle={props.onToggleTerms}
        onLink={props.onOpenTerms}
      />
      <Box sx={{ height: '1px', bgcolor: palette.line }} />
      <ConsentRow
        palette={palette}
        text="Je consens au traitement de mes données personnelles."
        linkLabel="Lire la politique de confidentialité"
        ticked={dataConsent}
        onToggle={props.onToggleData}
        onLink={props.onOpenPrivacy}
      />
      {showError && <Typography sx={{ color: palette.error, fontSize: 12.5, pb: 1 }}>Cochez les deux cases pour continuer.</Typography>}
    </Box>
  );
}

/** The confirmed e-mail with its "Modifier" link (password sub-step), or the Google account row. */
export function AccountRow({ palette, email, google, onEdit }: { readonly palette: ActivationPalette; readonly email: string; readonly google: boolean; readonly onEdit?: () => void }) {
  // Built once for both variants. A blank e-mail is replaced by "Compte Google" in the Google
  // variant only. "Modifier" is styled text, not a control of its own, because the whole row
  // becomes the button below and buttons must not be nested.
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1.25, px: 1.5, border: `1px solid ${palette.line}`, borderRadius: '10px' }}>
      {google ? <VerifiedUserOutlined sx={{ color: palette.accent, fontSize: 20 }} /> : <MailOutlined sx={{ color: palette.muted, fontSize: 20 }} />}
      <Typography noWrap sx={{ flex: 1, color: palette.text, fontSize: 14 }}>
        {google && email.trim() === '' ? 'Compte Google' : email.trim()}
      </Typography>
      {google ? (
        <Typography sx={{ color: palette.accent, fontWeight: 700, fontSize: 12 }}>Google</Typography>
      ) : (
        <Typography sx={{ color: palette.accent, textDecoration: 'underline', fontWeight: 600, fontSize: 13 }}>Modifier</Typography>
      )}
    </Box>
  );
  // The Google row is plain content with nothing to edit. In the other case the label "Modifier"
  // replaces the row's text as the accessible name, and a missing onEdit makes Press disable the
  // row.
  return google ? content : <Press onTap={onEdit} label="Modifier">{content}</Press>;
}

// ---- verification ----

const growIn = keyframes({ from: { transform: 'scale(0.4)', opacity: 0 }, to: { transform: 'scale(1)', opacity: 1 } });
/**
 * The duration is not fixed here; VerifyFields adds it from durationMs.
 */
const fillBar = keyframes({ from: { width: '0%' }, to: { width: '100%' } });

export interface VerifyFieldsProps {
  readonly palette: ActivationPalette;
  /**
   * Only tested for being empty: until a code exists no cell is highlighted as the next one. The
   * characters drawn come from typedCode.
   */
  readonly code: string;
  /**
   * Fills the cells from the left, one character each. There are six cells, so characters beyond
   * the sixth are not drawn.
   */
  readonly typedCode: string;
  readonly status: string;
  readonly verified: boolean;
  /**
   * Keep this and verified from being true together: the borders and the bar test failed first,
   * whereas the status icon tests verified first.
   */
  readonly failed: boolean;
  /**
   * Serves as the bar's React key. A new value remounts the bar and restarts its fill from 0%;
   * with the same value a running animation carries on across renders.
   */
  readonly run: number;
  readonly durationMs: number;
  /**
   * Switches the fill animation on; durationMs has no effect while this is false.
   */
  readonly running: boolean;
}

/**
 * Draws a verification that is driven from outside. It starts no timer and compares no codes: the
 * typed characters, the verdict and the status text arrive as props, and the caller has to keep
 * the bar's duration in step with them.
 */
export function VerifyFields(props: VerifyFieldsProps) {
  const { palette, code, typedCode, verified, failed } = props;
  const t = typedCode.length;
  const barColor = failed ? palette.error : palette.accent;
  // While the bar's animation runs, it overrides the width set beside it, and "forwards" holds it
  // at 100% afterwards. Once running is false the plain width applies: full after a verdict,
  // otherwise empty. The status text is keyed by its own content, so a new message mounts a new
  // element and fades in.
  return (
    <Box>
      <Box data-testid="code-cells" sx={{ display: 'flex', gap: '8px', mt: 1 }}>
        {[0, 1, 2, 3, 4, 5].map((i) => {
          const filled = i < t;
          // With typedCode "482", t is 3: cells 0 to 2 are filled, cell 3 is active, and 4 and 5
          // wait. With six characters i never equals t, so no cell is active.
          const active = i === t && code !== '' && !verified && !failed;
          // A verdict colours all six borders alike, failure first. Before that, a filled cell
          // takes the accent, the active one a slightly lighter accent, and the rest the track
          // colour.
          const border = failed ? palette.error : verified ? palette.accent : filled ? palette.accent : active ? tint(palette.accent, 0.8) : palette.track;
          // The character is its own key inside the cell, so replacing it with a different one
          // mounts a new element and replays the grow animation, while a render with the same
          // character leaves it still.
          return (
            <Box
              key={i}
              data-filled={filled}
              sx={{
                flex: 1,
                height: 58,
                borderRadius: '10px',
                border: `${filled || active || failed || verified ? 1.6 : 1}px solid ${border}`,
                bgcolor: filled ? tint(palette.accent, 0.07) : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transition: 'all 160ms',
              }}
            >
              {filled ? (
                <Typography key={typedCode[i]} sx={{ fontWeight: 700, fontSize: 22, color: palette.text, animation: `${growIn} 160ms ease-out`, ...tabular }}>
                  {typedCode[i]}
                </Typography>
              ) : (
                <Typography sx={{ color: palette.muted, fontSize: 22 }}>·</Typography>
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ height: 3, bgcolor: palette.track, borderRadius: 2, mt: 2, overflow: 'hidden' }}>
        <Box
          key={props.run}
          sx={{
            height: '100%',
            bgcolor: barColor,
            width: verified || failed ? '100%' : '0%',
            animation: props.running ? `${fillBar} ${props.durationMs}ms linear forwards` : 'none',
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Box sx={{ width: 18, display: 'flex', justifyContent: 'center' }}>
          {verified ? (
            <CheckCircleRounded sx={{ color: palette.accent, fontSize: 18 }} />
          ) : failed ? (
            <ErrorOutlineRounded sx={{ color: palette.error, fontSize: 18 }} />
          ) : (
            <CircularProgress size={14} thickness={5} sx={{ color: palette.accent }} />
          )}
        </Box>
        <Typography key={props.status} role="status" sx={{ color: palette.secondary, fontSize: 13.5, animation: `${fadeIn} 220ms` }}>
          {props.status}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Used by VerifyFields above, which reads it only at render time, once the whole module has been
 * evaluated.
 */
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

// ---- step rail ----

const railLabels = ['Dossier', 'Identité', 'Téléphone', 'Vérif.', 'Compte'] as const;

/**
 * The current prop is a zero-based index into railLabels. A value past the last index marks all
 * steps as passed and none as current.
 */
export function StepRail({ palette, current, onTap }: { readonly palette: ActivationPalette; readonly current: number; readonly onTap: (index: number) => void }) {
  return (
    <Box component="nav" aria-label="Étapes" sx={{ display: 'flex', gap: '6px', maxWidth: 560, mx: 'auto', width: '100%', px: 3, mt: 1 }}>
      {railLabels.map((label, i) => {
        // With current 2, "Dossier" and "Identité" are passed, "Téléphone" is current, and
        // "Vérif." and "Compte" are still to come.
        const passed = i < current;
        const isCurrent = i === current;
        // Built before the choice below, so a step looks the same whether or not it can be tapped.
        // Only the current one carries aria-current.
        const cell = (
          <Box sx={{ width: '100%' }}>
            <Box
              sx={{
                height: 2,
                bgcolor: isCurrent ? palette.accent : passed ? tint(palette.accent, 0.5) : palette.track,
                transition: 'background-color 300ms cubic-bezier(0.33, 1, 0.68, 1)',
              }}
            />
            <ScaleDownToFit sx={{ mt: 0.5 }}>
              <Typography
                component="span"
                aria-current={isCurrent ? 'step' : undefined}
                sx={{ fontSize: 11, color: isCurrent ? palette.text : passed ? palette.secondary : palette.muted, fontWeight: isCurrent ? 800 : 500 }}
              >
                {label}
              </Typography>
            </ScaleDownToFit>
          </Box>
        );
        // Only passed steps are wrapped in Press, so onTap receives an index below current and the
        // rail cannot be used to skip ahead. An equal flex share with minWidth 0 keeps a long
        // label from widening its own cell.
        return (
          <Box key={label} sx={{ flex: 1, minWidth: 0 }}>
            {passed ? (
              <Press onTap={() => onTap(i)} label={label}>
                {cell}
              </Press>
            ) : (
              cell
            )}
          </Box>
        );
      })}
    </Box>
  );
}

// ---- corner brackets ----

export function Brackets({ color }: { readonly color: string }) {
  // The colour has to be in hex form for the 0.85 opacity to apply; both callers in this module
  // pass the palette's accent.
  const stroke = tint(color, 0.85);
  // Draws two strokes that meet at the top left of a 14 px square, then turns the square about its
  // centre. Pointer events are off, so a bracket does not intercept clicks on what it overlaps.
  const corner = (sx: object, rotate: number) => (
    <Box aria-hidden sx={{ position: 'absolute', width: 14, height: 14, pointerEvents: 'none', transform: `rotate(${rotate}deg)`, ...sx }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, width: 14, height: '1.6px', bgcolor: stroke }} />
      <Box sx={{ position: 'absolute', top: 0, left: 0, height: 14, width: '1.6px', bgcolor: stroke }} />
    </Box>
  );
  // Each quarter turn moves the angle clockwise to the next corner: 90 degrees puts it at the top
  // right, 180 at the bottom right, 270 at the bottom left. The parent must be positioned, as both
  // users are, or the brackets would attach to some outer box. The -1 offset lays them over a 1 px
  // border.
  return (
    <>
      {corner({ top: -1, left: -1 }, 0)}
      {corner({ top: -1, right: -1 }, 90)}
      {corner({ bottom: -1, right: -1 }, 180)}
      {corner({ bottom: -1, left: -1 }, 270)}
    </>
  );
}

// ---- record card ----

function DetailRow({ palette, icon: Icon, text }: { readonly palette: ActivationPalette; readonly icon: SvgIconComponent; readonly text: string }) {
  // Cuts a long text with an ellipsis on one line and draws the icon even for an empty text, so
  // StudentCard tests each value before adding a row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '9px' }}>
      <Icon sx={{ color: palette.muted, fontSize: 16 }} />
      <Typography noWrap sx={{ color: palette.secondary, fontSize: 13 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Sets its colour on the box so that the icon and the text inherit it. As with DetailRow, the
 * caller leaves out empty values.
 */
function MetaChip({ palette, icon: Icon, text }: { readonly palette: ActivationPalette; readonly icon: SvgIconComponent; readonly text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, border: `1px solid ${tint(palette.accent, 0.6)}`, borderRadius: '4px', color: palette.accent }}>
      <Icon sx={{ fontSize: 14 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, ...tabular }}>{text}</Typography>
    </Box>
  );
}

/**
 * The compact form saves height in several ways: a 46 px avatar instead of 52, tighter spacing,
 * four lines for the filière instead of six, and no institution or masked e-mail. The faculty
 * stays in both forms.
 */
export function StudentCard({ palette, dossier, compact }: { readonly palette: ActivationPalette; readonly dossier: StudentDossier; readonly compact: boolean }) {
  // Reused for width, height and flex basis, so the square neither stretches nor shrinks beside a
  // long name.
  const avatar = compact ? 46 : 52;
  // An empty string stands for a value the dossier lacks. The name and the filière then get a
  // French placeholder, since their place is always drawn, while the matricule, level, year and
  // detail rows disappear. The name wraps to at most two lines, but the matricule stays on one.
  return (
    <Box data-testid="record-card" sx={{ position: 'relative', border: `1px solid ${palette.line}`, borderRadius: '12px', p: compact ? 1.5 : 2 }}>
      <Brackets color={palette.accent} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography noWrap sx={{ fontSize: 10.5, letterSpacing: '2px', color: palette.muted }}>
          CARTE ÉTUDIANTE
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: palette.accent }}>
          <VerifiedRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>Dossier trouvé</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mt: compact ? 1 : 1.5 }}>
        <Box
          sx={{
            width: avatar,
            height: avatar,
            flex: `0 0 ${avatar}px`,
            border: `1px solid ${tint(palette.accent, 0.7)}`,
            bgcolor: tint(palette.accent, 0.08),
            borderRadius: '8px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: palette.accent,
            fontWeight: 800,
            fontSize: 18,
          }}
        >
          {dossier.initials}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: palette.text, fontWeight: 700, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {dossier.fullName || 'Nom non renseigné'}
          </Typography>
          {dossier.matricule !== '' && (
            <Typography noWrap sx={{ color: palette.accent, fontSize: 13, ...tabular }}>
              {dossier.matricule}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: palette.line, my: compact ? 1 : 1.5 }} />
      <Typography sx={{ fontSize: 10.5, letterSpacing: '1.5px', color: palette.accent, fontWeight: 700 }}>FILIÈRE</Typography>
      <Typography
        sx={{
          color: dossier.filiere ? palette.text : palette.muted,
          fontSize: 14,
          display: '-webkit-box',
          WebkitLineClamp: compact ? 4 : 6,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {dossier.filiere || 'Filière non renseignée'}
      </Typography>
      {(dossier.level !== '' || dossier.academicYear !== '') && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {dossier.level !== '' && <MetaChip palette={palette} icon={Stairs} text={dossier.level} />}
          {dossier.academicYear !== '' && <MetaChip palette={palette} icon={CalendarMonthOutlined} text={dossier.academicYear} />}
        </Box>
      )}
      {(dossier.faculty !== '' || dossier.institution !== '' || dossier.maskedEmail !== '') && (
        <Box sx={{ mt: '2px' }}>
          {dossier.faculty !== '' && <DetailRow palette={palette} icon={AccountBalanceOutlined} text={dossier.faculty} />}
          {!compact && dossier.institution !== '' && <DetailRow palette={palette} icon={ApartmentOutlined} text={dossier.institution} />}
          {!compact && dossier.maskedEmail !== '' && <DetailRow palette={palette} icon={AlternateEmail} text={dossier.maskedEmail} />}
        </Box>
      )}
    </Box>
  );
}

// ---- completion ----

const enter = keyframes({ from: { opacity: 0, transform: 'scale(0.92)' }, to: { opacity: 1, transform: 'scale(1)' } });

/**
 * The top flag draws the separator above the row instead of below it. DoneView passes i > 0, so
 * the first row does not double the frame's upper border.
 */
function RecapRow({ palette, icon: Icon, label, value, top }: { readonly palette: ActivationPalette; readonly icon: SvgIconComponent; readonly label: string; readonly value: string; readonly top: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '14px', py: '12px', borderTop: top ? `1px solid ${palette.line}` : 'none' }}>
      <Icon sx={{ color: palette.muted, fontSize: 18 }} />
      <Typography sx={{ width: 70, flex: '0 0 70px', color: palette.muted, fontSize: 12 }}>{label}</Typography>
      <Typography sx={{ color: palette.text, fontSize: 14, ...tabular, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Accepts null, so the completion message can appear without a dossier: the heading becomes
 * "Compte activé" and the recap table is left out.
 */
export function DoneView({ palette, dossier }: { readonly palette: ActivationPalette; readonly dossier: StudentDossier | null }) {
  // A null dossier and an empty first name both end as an empty string, which leaves one test for
  // the heading.
  const first = dossier?.firstName ?? '';
  // Empty values are removed before the rows are numbered. If the matricule is missing, "Filière"
  // becomes index 0 and is drawn without a separator. The const assertion keeps each entry a typed
  // tuple, which the destructuring in the map below relies on.
  const rows = dossier
    ? ([
        [BadgeOutlined, 'Matricule', dossier.matricule],
        [SchoolOutlined, 'Filière', dossier.filiere],
        [LayersOutlined, 'Niveau', dossier.level],
      ] as const).filter(([, , value]) => value !== '')
    : [];
  // The redirect line and its spinner are display only. This view starts no timer and no
  // navigation, so the component that mounts it has to perform the move to the sign-in page.
  return (
    <Box data-testid="activation-done" sx={{ maxWidth: 420, mx: 'auto', px: 3, textAlign: 'center', animation: `${enter} 700ms cubic-bezier(0.33, 1, 0.68, 1)` }}>
      <Box sx={{ position: 'relative', width: 88, height: 88, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Brackets color={palette.accent} />
        <CheckRounded sx={{ fontSize: 52, color: palette.accent }} />
      </Box>
      <Typography component="h1" sx={{ mt: 2, fontSize: 24, fontWeight: 800, color: palette.text }}>
        {first !== '' ? `Bienvenue, ${first}` : 'Compte activé'}
      </Typography>
      <Typography sx={{ mt: 1, color: palette.secondary }}>Votre compte Tavilo Orbis est activé.</Typography>
      {rows.length > 0 && (
        <Box sx={{ mt: 2.5, border: `1px solid ${palette.line}`, borderRadius: '10px', textAlign: 'left' }}>
          {rows.map(([icon, label, value], i) => (
            <RecapRow key={label} palette={palette} icon={icon} label={label} value={value} top={i > 0} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 3 }}>
        <Typography sx={{ color: palette.muted, fontSize: 13 }}>Redirection vers la connexion…</Typography>
        <CircularProgress size={22} thickness={3.3} sx={{ color: palette.accent }} />
      </Box>
    </Box>
  );
}
