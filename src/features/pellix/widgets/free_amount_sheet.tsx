// The free-amount sheet: an exact FCFA amount typed or stepped, checked at once, and
// the Pellix it buys; its pay button answers with a free pack. It rises with the
// on-screen keyboard.
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { finAccents, finPalette, FinUi, fmtInt, PellixUi } from '../../finance/widgets/finance_ui';
import type { PellixPack } from '../services/pellix_payment_service';
import {
  computeFreeAmount,
  digitsOf,
  freeFieldMaxLength,
  freeMaxFcfa,
  freeMinFcfa,
  freeStepFcfa,
  largestBonus,
  minusAmount,
  pellixFor,
  plusAmount,
  quickAmounts,
} from '../state/free_amount';
import { freePack } from '../state/recharge_state';
import { SaveFailureAlert } from '../../../core/widgets/save_failure_alert';
import { PellixButton } from './pellix_button';

/**
 * The sheet holds nothing but the typed text. Whether it is open, paying or showing a failure is
 * decided by the parent through these props, so a failed start can come back here with the amount
 * still in the field.
 */
export interface FreeAmountSheetProps {
  readonly open: boolean;
  readonly dark: boolean;
  readonly offers: readonly PellixPack[];
  /**
   * Read once, when the body mounts; a change while the sheet is open does not touch the field.
   * Null starts with an empty field.
   */
  readonly initialFcfa: number | null;
  /** The payment of the confirmed amount is starting: the sheet stays, its button spins. */
  readonly busy?: boolean;
  /** Why the last start failed, said above the pay button; the typed amount stays. */
  readonly failure?: string | null;
  /**
   * Gets null when the user dismisses the sheet or taps the cross, and a pack when they tap pay.
   * The sheet does not close itself in either case: it stays until the parent sets `open` to
   * false.
   */
  readonly onAnswer: (pack: PellixPack | null) => void;
}

/** How far the on-screen keyboard covers the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visual viewport API the inset stays 0 and the sheet sits at the window's bottom
    // edge.
    if (viewport === null || viewport === undefined) return;
    // What is left of the window below the visible part. With a window 800 high and 500 visible,
    // the inset is 300; if the visible part has also moved down by 40, it is 260. The floor at 0
    // keeps a visible area taller than the window from pushing the sheet below the edge.
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    // The visible part can move without changing size, which changes `offsetTop` and fires no
    // resize, so both events are needed.
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/**
 * Uses the keyboard inset twice: the paper is raised by it, and the panel's maximum height is cut
 * by the same amount, so a tall sheet scrolls inside instead of running off the top. The body is
 * mounted just while `open` is true, so each opening starts again from `initialFcfa` and focuses
 * the field anew, and text left from a dismissed opening is dropped.
 */
export function FreeAmountSheet({ open, dark, offers, initialFcfa, busy = false, failure = null, onAnswer }: FreeAmountSheetProps) {
  const keyboard = useKeyboardInset();
  const palette = finPalette(dark);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onAnswer(null)}
      slotProps={{
        paper: {
          'aria-label': 'Recharge libre',
          role: 'dialog',
          sx: { background: 'transparent', boxShadow: 'none', maxHeight: '100%', bottom: `${keyboard}px`, alignItems: 'center' },
        } as object,
      }}
    >
      {open && (
        <div style={{ width: '100%', maxWidth: 560, boxSizing: 'border-box', background: palette.surface, borderRadius: '24px 24px 0 0', overflowY: 'auto', maxHeight: `calc(100dvh - ${keyboard}px)` }}>
          <SheetBody dark={dark} offers={offers} initialFcfa={initialFcfa} busy={busy} failure={failure} onAnswer={onAnswer} />
        </div>
      )}
    </Drawer>
  );
}

/**
 * Everything shown is derived from `text` on each render, so the amount, the error, the Pellix and
 * the pay button cannot disagree. Paying hands `freePack` the same `amount` and `pellix` that are
 * on screen. While the amount is not valid the button gets no tap handler.
 */
function SheetBody({ dark, offers, initialFcfa, busy, failure, onAnswer }: Omit<FreeAmountSheetProps, 'open'>) {
  const palette = finPalette(dark);
  // Kept as text, not as a number, so that an empty field stays distinct from 0. Typing goes
  // through `digitsOf` and is cut to the maximum length before it is stored.
  const [text, setText] = useState(initialFcfa === null ? '' : String(initialFcfa));
  const field = useRef<HTMLInputElement>(null);
  const { amount, error } = computeFreeAmount(text);
  // An amount of 0 counts as nothing to pay, and `pellixFor` is not called for it.
  const valid = amount > 0;
  const pellix = valid ? pellixFor(offers, amount) : 0;
  const bonus = largestBonus(offers);
  // True when an offer has exactly this price. With offers at 200, 500 and 900 FCFA, typing 500
  // matches and 700 does not; a match hides the hint about bonuses below.
  const exactPack = valid && offers.some((pack) => pack.priceFcfa === amount);

  useEffect(() => {
    field.current?.focus();
  }, []);

  // Shared by the two step buttons and the quick amounts. The caret is moved one frame later
  // because React has to write the new value into the input first; the optional call covers a
  // sheet closed before that frame.
  const set = (value: number) => {
    const digits = String(value);
    setText(digits);
    requestAnimationFrame(() => field.current?.setSelectionRange(digits.length, digits.length));
  };

  // At most one hint is shown. A valid amount that no offer matches points to the offers' bonus,
  // if there is one; a field without digits gives the allowed range and step. Other cases, such as
  // digits that make no valid amount, leave it null.
  let hint: string | null = null;
  if (valid && !exactPack && bonus > 0) hint = `Les offres vont jusqu'à +${bonus} % de bonus`;
  else if (text === '' || digitsOf(text) === '') hint = `De ${fmtInt(freeMinFcfa)} à ${fmtInt(freeMaxFcfa)} FCFA, par pas de ${freeStepFcfa}`;

  const red = '#FF4D6D';
  return (
    <div data-testid="free_amount_sheet" style={{ padding: '10px 20px calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div aria-hidden style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: palette.hairline }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div aria-hidden style={{ width: 44, height: 44, borderRadius: 14, display: 'grid', placeItems: 'center', background: alpha(finAccents.violet, 0.16), color: finAccents.violet }}>
          <BoltRounded />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ ...FinUi.head(palette.text, 18), margin: 0 }}>Recharge libre</h2>
          <div style={PellixUi.text(FinUi.t2(dark), 13)}>Entre le montant exact dont tu as besoin</div>
        </div>
        <IconButton aria-label="Fermer" onClick={() => onAnswer(null)} sx={{ color: palette.text }}>
          <CloseRounded />
        </IconButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <RoundButton label="Diminuer" icon={<RemoveRounded />} dark={dark} onTap={() => set(minusAmount(text))} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <input
            ref={field}
            aria-label="Montant en FCFA"
            aria-invalid={error !== null}
            inputMode="numeric"
            autoComplete="off"
            placeholder="0"
            maxLength={freeFieldMaxLength}
            value={text}
            onChange={(event) => setText(digitsOf(event.target.value).slice(0, freeFieldMaxLength))}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              textAlign: 'center',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...FinUi.head(error !== null ? red : palette.text, 36),
            }}
          />
          <div style={PellixUi.text(FinUi.t2(dark), 13, { weight: 700 })}>FCFA</div>
        </div>
        <RoundButton label="Augmenter" icon={<AddRounded />} dark={dark} onTap={() => set(plusAmount(text))} />
      </div>
      {error !== null && (
        <div role="alert" style={{ ...PellixUi.text(red, 13, { weight: 600 }), textAlign: 'center' }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
        {quickAmounts.map((value) => {
          // Compared with the computed amount, not with the last button tapped, so typing the same
          // figure marks the button too and editing it away unmarks it.
          const selected = value === amount;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={selected}
              onClick={() => set(value)}
              style={{
                ...PellixUi.text(selected ? '#FFFFFF' : palette.text, 13, { weight: 700 }),
                padding: '7px 12px',
                borderRadius: 999,
                cursor: 'pointer',
                border: `1px solid ${selected ? finAccents.violet : palette.hairline}`,
                background: selected ? finAccents.violet : 'transparent',
              }}
            >
              {fmtInt(value)}
            </button>
          );
        })}
      </div>
      <div
        data-testid="free_amount_result"
        data-valid={valid}
        style={{ borderRadius: 16, padding: 14, textAlign: 'center', border: `1px solid ${valid ? alpha(finAccents.mint, 0.5) : palette.hairline}`, background: valid ? alpha(finAccents.mint, 0.1) : 'transparent' }}
      >
        <div style={PellixUi.text(FinUi.t2(dark), 12.5)}>Tu reçois</div>
        <div style={FinUi.head(palette.text, 22)}>{valid ? `${fmtInt(pellix)} Pellix` : '— Pellix'}</div>
        {hint !== null && <div style={{ ...PellixUi.text(FinUi.t2(dark), 12.5), marginTop: 4 }}>{hint}</div>}
      </div>
      <SaveFailureAlert text={failure} />
      <PellixButton
        label={valid ? `Payer ${fmtInt(amount)} FCFA` : 'Entre un montant'}
        icon={<LockRounded aria-hidden sx={{ fontSize: 18 }} />}
        busy={busy}
        onTap={valid ? () => onAnswer(freePack(amount, pellix)) : undefined}
      />
    </div>
  );
}

/**
 * The icon carries no text, so `label` is the button's accessible name.
 */
function RoundButton({ label, icon, dark, onTap }: { readonly label: string; readonly icon: ReactNode; readonly dark: boolean; readonly onTap: () => void }) {
  const palette = finPalette(dark);
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ width: 48, height: 48, border: `1px solid ${palette.hairline}`, color: palette.text }}>
      {icon}
    </IconButton>
  );
}
