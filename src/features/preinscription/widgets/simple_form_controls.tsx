// The simple pre-registration form's look and small controls: its colours, the
// pressable areas, the primary button, the corner brackets, the backdrop and the
// text field with its hint.
import CheckRounded from '@mui/icons-material/CheckRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { formatPhone, SimplePreinscriptionFormState, type SimpleField } from '../state/simple_preinscription_form_state';

/** The page's colours, dark or light. */
export class _Th {
  constructor(readonly dark: boolean) {}
  static of(dark: boolean): _Th {
    return new _Th(dark);
  }
  /**
   * Must stay a # followed by six hex digits: tint cuts this text into pairs, and a short form or
   * a named colour would give it NaN.
   */
  get accent(): string {
    return this.dark ? '#4DE3FF' : '#007BA3';
  }
  readonly error = '#FF5470';
  get text(): string {
    return this.dark ? '#F4F7FB' : '#0B1220';
  }
  get muted(): string {
    return this.dark ? 'rgba(255,255,255,0.55)' : 'rgba(11,18,32,0.55)';
  }
  get faint(): string {
    return this.dark ? 'rgba(255,255,255,0.3)' : 'rgba(11,18,32,0.3)';
  }
  get line(): string {
    return this.dark ? 'rgba(255,255,255,0.12)' : 'rgba(11,18,32,0.12)';
  }
  get background(): string {
    return this.dark ? '#070B14' : '#F5F7FB';
  }
  get card(): string {
    return this.dark ? 'rgba(13,19,32,0.85)' : 'rgba(255,255,255,0.92)';
  }
  /**
   * Gives the accent colour an opacity. In dark mode tint(0.12) reads 4D, E3 and FF as 77, 227 and
   * 255 and returns rgba(77,227,255,0.12); in light mode the same call returns
   * rgba(0,123,163,0.12).
   */
  tint(alpha: number): string {
    const hex = this.accent.slice(1);
    const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    return `rgba(${r},${g},${b},${alpha})`;
  }
}

export const easeOut = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const easeIn = 'cubic-bezier(0.32, 0, 0.67, 0)';
/**
 * Digits of equal width, so a number does not shift sideways as its digits change.
 */
export const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

// ---- small controls ----

export function Press({ onTap, children, label, busy }: { readonly onTap?: (() => void) | null; readonly children: ReactNode; readonly label?: string; readonly busy?: boolean }) {
  // Purely visual: it shrinks the area while a pointer is down. Cancel and leave clear it as well
  // as up, because a press that slides off or turns into a scroll may end without a pointer up
  // here.
  const [pressed, setPressed] = useState(false);
  // A null or absent onTap makes the area inert: it leaves the tab order, is announced as disabled
  // and ignores keys. With a label it keeps its button role, so a disabled button is still
  // announced as one.
  const active = Boolean(onTap);
  return (
    <Box
      role={active || label !== undefined ? 'button' : undefined}
      aria-label={label}
      aria-disabled={active ? undefined : true}
      aria-busy={busy}
      tabIndex={active ? 0 : undefined}
      onClick={() => onTap?.()}
      onKeyDown={(event) => {
        // The Box is a plain element with no keyboard activation of its own, so Enter and Space
        // are wired by hand. Without preventDefault, Space would also scroll the page.
        if (active && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap?.();
        }
      }}
      onPointerDown={() => active && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      sx={{ cursor: active ? 'pointer' : 'default', transform: pressed ? 'scale(0.97)' : 'none', transition: `transform 120ms ${easeOut}` }}
    >
      {children}
    </Box>
  );
}

/**
 * Hands the pressed state to builder, so the caller decides how its content reacts. ButtonBase
 * brings focus and keyboard activation, which is why no key handler is needed as in Press. Leaving
 * selected undefined omits aria-pressed, and the control is then not announced as a toggle.
 */
export function RuleTap({ builder, onTap, label, selected }: { readonly builder: (pressed: boolean) => ReactNode; readonly onTap: () => void; readonly label: string; readonly selected?: boolean }) {
  const [pressed, setPressed] = useState(false);
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      sx={{ display: 'block', width: '100%', textAlign: 'inherit', cursor: 'pointer' }}
    >
      {builder(pressed)}
    </ButtonBase>
  );
}

/**
 * Animates a grid row between 0fr and 1fr, which lets the height follow the content without
 * measuring it. Since children is a function, hidden content is not even built; hiding removes it
 * in the same render, and local state inside it is lost.
 */
export function _Collapse({ shown, children }: { readonly shown: boolean; readonly children: () => ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateRows: shown ? '1fr' : '0fr', transition: `grid-template-rows 200ms ${easeOut}`, width: '100%' }}>
      <Box sx={{ overflow: 'hidden', minHeight: 0 }}>{shown ? children() : null}</Box>
    </Box>
  );
}

/**
 * While busy, Press receives null, so a second tap cannot run action again, and the spinner shows
 * at full opacity. The fade to 0.5 is kept for a null action outside busy. The label still names
 * the button for assistive technology when the spinner has replaced its text.
 */
export function _PrimaryButton({ th, label, icon: Icon, action, busy = false }: { readonly th: _Th; readonly label: string; readonly icon: SvgIconComponent; readonly action: (() => void) | null; readonly busy?: boolean }) {
  return (
    <Press onTap={busy ? null : action} label={label} busy={busy}>
      <Box
        sx={{
          height: 52,
          borderRadius: '10px',
          bgcolor: th.accent,
          color: th.dark ? '#06080D' : '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          opacity: action === null && !busy ? 0.5 : 1,
          px: 2,
        }}
      >
        {busy ? (
          <CircularProgress size={22} sx={{ color: 'inherit' }} aria-label="Envoi en cours" />
        ) : (
          <>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {label}
            </Typography>
            <Icon fontSize="small" />
          </>
        )}
      </Box>
    </Press>
  );
}

/**
 * The marks are placed absolutely, so the parent must be positioned. The offset of -1 lays them
 * over a parent's 1px border.
 */
export function _Brackets({ color }: { readonly color: string }) {
  // The two flags choose the property names: mark(true, false) sets top and right to -1 and draws
  // borderTop and borderRight, which makes the upper right corner.
  const mark = (top: boolean, left: boolean) => (
    <Box
      key={`${top}${left}`}
      sx={{
        position: 'absolute',
        width: 12,
        height: 12,
        [top ? 'top' : 'bottom']: -1,
        [left ? 'left' : 'right']: -1,
        [top ? 'borderTop' : 'borderBottom']: `2px solid ${color}`,
        [left ? 'borderLeft' : 'borderRight']: `2px solid ${color}`,
        pointerEvents: 'none',
      }}
    />
  );
  return <>{[mark(true, true), mark(true, false), mark(false, true), mark(false, false)]}</>;
}

/** Two soft glows, a faint grid and a fade; repainted only when its theme changes. */
export const _Backdrop = memo(function _Backdrop({ dark }: { readonly dark: boolean }) {
  // Built here from the boolean and not received as a prop: memo compares props by identity, and
  // _Th.of returns a new object at each call, so a theme prop would defeat it.
  const th = _Th.of(dark);
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        contain: 'strict',
        willChange: 'transform',
        background: `radial-gradient(circle at 0% 0%, ${th.tint(0.12)}, transparent 45%), radial-gradient(circle at 100% 100%, rgba(41,121,255,0.12), transparent 50%), ${th.background}`,
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(${th.line} 1px, transparent 1px), linear-gradient(90deg, ${th.line} 1px, transparent 1px)`,
          backgroundSize: '32px 32px',
          opacity: 0.35,
          maskImage: 'linear-gradient(to bottom, black 30%, transparent 80%)',
        },
      }}
    />
  );
});

// ---- fields ----

export interface FieldProps {
  readonly th: _Th;
  readonly state: SimplePreinscriptionFormState;
  readonly field: SimpleField;
  readonly label: string;
  readonly hint: string;
  readonly icon?: SvgIconComponent;
  /**
   * Receives null as well as the element. FieldInput gives the input a new ref function at each
   * render, so the same element can be released and handed over again; a null does not prove that
   * the field is gone.
   */
  readonly inputRef: (element: HTMLInputElement | null) => void;
  readonly onDone: () => void;
  readonly inputMode?: 'text' | 'email' | 'tel';
  readonly capitalize?: 'words' | 'characters' | 'none';
  readonly autoCorrect?: boolean;
  readonly prefix?: ReactNode;
  readonly phone?: boolean;
  readonly maxLength?: number;
}

/**
 * The key ties the input to its field: when another field takes the same place, a new input is
 * mounted and does not inherit the focus, caret or composition state of the previous one.
 */
export function _field(props: FieldProps) {
  return <FieldInput key={props.field} {...props} />;
}

export function FieldInput({ th, state, field, label, hint, icon: Icon, inputRef, onDone, inputMode = 'text', capitalize = 'none', autoCorrect = true, prefix, phone = false, maxLength }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const own = useRef<HTMLInputElement | null>(null);
  // Where the caret must go after the next render; null when there is nothing to restore.
  const caret = useRef<number | null>(null);
  const composing = useRef(false);
  const error = state.errors[field];
  const value = state.texts[field];
  const valid = state.valid(field);
  const color = error !== null ? th.error : focused ? th.accent : th.muted;

  // React moves the caret to the end when it writes a value that differs from what was typed, as a
  // reformatted phone number does. This puts it back before the browser paints. It has no
  // dependency list because any render may be the one that carries the new text.
  useLayoutEffect(() => {
    if (caret.current === null || own.current === null) return;
    const at = caret.current;
    // Cleared before use, so a later render that follows no typing leaves the caret where the user
    // put it.
    caret.current = null;
    if (document.activeElement === own.current) own.current.setSelectionRange(at, at);
  });

  const change = (text: string, cursor: number) => {
    // During a composition the raw text is stored as it comes: rewriting the value then would
    // disturb the input method.
    if (phone && !composing.current) {
      const formatted = formatPhone(text, cursor);
      // Recorded before setText, so that the render which setText leads to already finds the
      // position.
      caret.current = formatted.cursor;
      state.setText(field, formatted.text);
    } else {
      state.setText(field, text);
    }
  };

  const id = `simple-${field}`;
  return (
    <Box sx={{ mb: 2.5 }}>
      <Typography component="label" htmlFor={id} sx={{ display: 'block', fontSize: 12, fontWeight: 600, color, mb: 0.5 }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, borderBottom: `${focused ? 2 : 1}px solid ${error !== null ? th.error : focused ? th.accent : th.line}`, pb: 0.5 }}>
        {prefix ?? (Icon ? <Icon fontSize="small" sx={{ color }} /> : null)}
        <InputBase
          id={id}
          fullWidth
          value={value}
          placeholder={hint}
          inputRef={(element: HTMLInputElement | null) => {
            own.current = element;
            inputRef(element);
          }}
          onFocus={(event) => {
            setFocused(true);
            // With nearest, a field already in view does not scroll. The optional call covers
            // environments whose elements lack scrollIntoView.
            event.currentTarget.scrollIntoView?.({ block: 'nearest' });
          }}
          onBlur={() => setFocused(false)}
          onChange={(event) => change(event.target.value, (event.target as HTMLInputElement).selectionStart ?? event.target.value.length)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onDone();
            }
          }}
          inputProps={{
            inputMode,
            maxLength,
            autoCapitalize: capitalize,
            autoCorrect: autoCorrect ? 'on' : 'off',
            spellCheck: autoCorrect,
            autoComplete: 'off',
            'aria-invalid': error !== null,
            'aria-describedby': error !== null ? `${id}-error` : undefined,
            onCompositionStart: () => (composing.current = true),
            onCompositionEnd: (event: React.CompositionEvent<HTMLInputElement>) => {
              // Must be lowered before change is called, or change would take the raw branch and
              // leave the phone number unformatted.
              composing.current = false;
              if (phone) change(event.currentTarget.value, event.currentTarget.selectionStart ?? event.currentTarget.value.length);
            },
          }}
          sx={{ color: th.text, fontSize: 17, ...tabular, '& input::placeholder': { color: th.faint, opacity: 1 } }}
        />
        <Box sx={{ transform: valid ? 'scale(1)' : 'scale(0)', transition: `transform 160ms ${easeOut}`, display: 'flex' }} aria-hidden={!valid}>
          {valid && <CheckRounded data-testid={`${field}-valid`} fontSize="small" sx={{ color: th.accent }} />}
        </Box>
      </Box>
      {error !== null && (
        <Typography id={`${id}-error`} role="alert" sx={{ color: th.error, fontSize: 12, mt: 0.5 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

export function _hint(th: _Th, icon: SvgIconComponent, text: string) {
  // JSX treats a lowercase tag as an HTML element, so the component needs a capitalised name.
  const Icon = icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: -1 }}>
      <Icon sx={{ fontSize: 16, color: th.muted }} />
      <Typography sx={{ fontSize: 13, color: th.muted }}>{text}</Typography>
    </Box>
  );
}

