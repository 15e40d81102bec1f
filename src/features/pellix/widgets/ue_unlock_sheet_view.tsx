// The UE unlock sheet's content: the promotion's price, its UE by semester with quick
// selection chips, and the footer with the total, the balance and the main button.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { navigatorKey, showSnackBar } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useHolder } from '../../../core/state/use_listenable';
import { useFinDark } from '../../finance/widgets/finance_kit';
import { finAccents, finBrandGradient, finPalette, FinUi } from '../../finance/widgets/finance_ui';
import { forumPrettyName } from '../../forum/models/forum_names';
import { PellixBalance } from '../services/pellix_balance';
import { UeAccessService, ueFmt, type UeItem, type UePromo } from '../services/ue_access_service';
import { noUeText, rechargeEstimate, semesterLabel, ueBySemester, UeUnlockState } from '../state/ue_unlock_state';

/**
 * The page is loaded by a dynamic import and picked by the string 'RechargePage', so that string
 * has to match the name exported by pellix_pages.
 */
const RechargePage = lazyPage(() => import('../pellix_pages'), 'RechargePage');

/** The accent violet of the sheet's main button, dark enough under white text. */
const buttonViolet = '#5636E8';

/**
 * The caller identifies one promotion and supplies the way to shut the sheet. `close` reports
 * whether UE were unlocked: the cross button passes false, and the state object receives the same
 * callback for its own use.
 */
export interface UeUnlockSheetProps {
  readonly promoId: number;
  readonly preselectChannelId: number | null;
  readonly close: (unlocked: boolean) => void;
}

/**
 * Draws the frame and the header, then leaves the rest to Body. The loading flag, the error, the
 * selection and the payment all live in the state object, which goes down as a prop; the
 * components below keep no state of their own and read it while rendering.
 */
export function UeUnlockSheet({ promoId, preselectChannelId, close }: UeUnlockSheetProps) {
  const state = useHolder(() => {
    const created = new UeUnlockState(promoId, preselectChannelId, {
      service: new UeAccessService(),
      refreshBalance: () => PellixBalance.refresh({ force: true }),
      // With no navigator mounted, `current` is null and the optional call yields undefined, so
      // the resolved promise takes its place. The callback therefore returns a promise in both
      // cases, and code awaiting it simply goes on.
      openRecharge: (needed) => navigatorKey.current?.push({ element: <RechargePage asTab={false} needed={needed} /> }) ?? Promise.resolve(),
      close,
      snack: (text) => showSnackBar({ message: text }),
    });
    // The creator has to return the state object at once, so the load is started without being
    // awaited. Its outcome reaches the screen through the `loading`, `error` and `promo` fields.
    void created.load();
    return created;
  });
  const dark = useFinDark();
  const palette = finPalette(dark);
  const t2 = FinUi.t2(dark);
  // Null as long as there is no promotion to show. The header then leaves out the name but keeps
  // the title and the close button, so the sheet can be closed during loading and after an error.
  const promo = state.promo;

  return (
    <div
      data-testid="ue_unlock_sheet"
      style={{
        width: '100vw',
        maxWidth: 560,
        maxHeight: '92vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: palette.surface,
        borderRadius: '28px 28px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflow: 'hidden',
      }}
    >
      <div aria-hidden style={{ width: 42, height: 4, borderRadius: 2, background: palette.hairline, margin: '10px auto 0', flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px 8px 20px', flex: 'none' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ ...FinUi.head(palette.text, 20), margin: 0 }}>Débloquer des UE</h2>
          {promo !== null && <div style={{ ...FinUi.text(t2, 14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{promo.promotionName}</div>}
        </div>
        <Tooltip title="Fermer">
          <IconButton aria-label="Fermer" onClick={() => close(false)} sx={{ color: t2 }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <Body state={state} dark={dark} />
    </div>
  );
}

/**
 * Picks one of four views, and the order of the tests matters. Loading comes before the error, so
 * a message still held during a retry is hidden behind the spinner; the plain text at the end
 * takes whatever the first three tests let through.
 */
function Body({ state, dark }: { readonly state: UeUnlockState; readonly dark: boolean }) {
  const palette = finPalette(dark);
  const promo = state.promo;
  if (state.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <CircularProgress aria-label="Chargement" size={30} sx={{ color: finAccents.violet }} />
      </div>
    );
  }
  // The retry button calls the same `load` as the opening of the sheet, on the same state object,
  // so no second holder is created.
  if (state.error !== null) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '20px 24px 28px', textAlign: 'center' }}>
        <div style={FinUi.text(palette.text, 15)}>{state.error}</div>
        <button type="button" onClick={() => void state.load()} style={outlinedButton(dark)}>
          Réessayer
        </button>
      </div>
    );
  }
  // The null test also narrows the type, since Content and Footer require a promotion. When no UE
  // is locked any more, the list is still shown but the footer is dropped, because nothing remains
  // to be paid for.
  if (promo !== null && state.sells) {
    return (
      <>
        <Content state={state} promo={promo} dark={dark} />
        {promo.locked.length > 0 && <Footer state={state} promo={promo} dark={dark} />}
      </>
    );
  }
  // Reached without an error when there is no promotion, or when there is one but `sells` is
  // false.
  return <div style={{ ...FinUi.text(FinUi.t2(dark), 15), textAlign: 'center', padding: '24px 24px 32px' }}>{noUeText}</div>;
}

/**
 * Shows the price text, the quick selection chips and the UE by semester in one scrolling area.
 * `minHeight: 0` lets this flex child shrink below the height of its content; without it a long
 * list would push the footer out of the sheet, which hides its overflow.
 */
function Content({ state, promo, dark }: { readonly state: UeUnlockState; readonly promo: UePromo; readonly dark: boolean }) {
  const t2 = FinUi.t2(dark);
  // Spread into an array because the groups are counted once and walked twice, for the chips and
  // for the sections.
  const groups = [...ueBySemester(promo)];
  // With a single semester, its chip would select the same UE as "Tout débloquer" and its heading
  // would separate nothing, so both appear from two groups on.
  const several = groups.length >= 2;
  const locked = promo.locked;
  return (
    <div data-testid="ue_unlock_list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '4px 20px 16px' }}>
      <p style={{ ...FinUi.text(t2, 14, { h: 1.5 }), margin: '0 0 12px' }}>
        {`Chaque UE coûte ${promo.priceFcfa} FCFA (${ueFmt(promo.pricePellix)} Pellix). Elle ouvre ses échanges, ses ressources et les statistiques de la salle. Votre emploi du temps, vos notes et les annonces restent gratuits.`}
      </p>
      {locked.length > 0 && (
        <div role="group" aria-label="Sélection rapide" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 8, marginBottom: 4 }}>
          <Chip label={`Tout débloquer (${locked.length})`} selected={state.isGroupSelected(promo.items)} disabled={state.paying} dark={dark} onTap={() => state.toggleGroup(promo.items)} />
          {several &&
            groups.map(([semester, items]) => {
              // The filtered count serves the label and the test below. With 6 UE of which 2 are
              // unlocked, the chip shows (4), yet `isGroupSelected` and `toggleGroup` receive all
              // 6, so those methods have to cope with unlocked UE.
              const open = items.filter((item) => !item.unlocked).length;
              // A semester that is fully unlocked gets no chip, while its section stays in the
              // list further down.
              if (open === 0) return null;
              return (
                <Chip
                  key={semester}
                  label={`Semestre ${semesterLabel(semester)} (${open})`}
                  selected={state.isGroupSelected(items)}
                  disabled={state.paying}
                  dark={dark}
                  onTap={() => state.toggleGroup(items)}
                />
              );
            })}
        </div>
      )}
      {groups.map(([semester, items]) => (
        <section key={semester} aria-label={several ? `Semestre ${semesterLabel(semester)}` : undefined}>
          {several && <h3 style={{ ...FinUi.head(t2, 14), margin: '12px 0 6px', textTransform: 'none' }}>{`Semestre ${semesterLabel(semester)}`}</h3>}
          {items.map((item) => (
            <Row key={item.channelId} item={item} promo={promo} state={state} dark={dark} />
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * A toggle button that holds nothing itself: the caller works out `selected` from the state, and a
 * tap changes the look only once the state has changed and the sheet is drawn again.
 */
function Chip({ label, selected, disabled, dark, onTap }: { readonly label: string; readonly selected: boolean; readonly disabled: boolean; readonly dark: boolean; readonly onTap: () => void }) {
  const palette = finPalette(dark);
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: 'none',
        padding: '7px 14px',
        borderRadius: 999,
        cursor: disabled ? 'default' : 'pointer',
        background: selected ? alpha(finAccents.violet, 0.16) : 'transparent',
        border: selected ? `1.5px solid ${finAccents.violet}` : `1px solid ${palette.hairline}`,
        ...FinUi.text(selected ? FinUi.onTone(finAccents.violet, dark) : palette.text, 14, { w: 700 }),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/**
 * One UE as a full-width toggle button. An unlocked UE keeps its row, but it cannot be tapped and
 * carries no `aria-pressed`, as it is no longer a choice.
 */
function Row({ item, promo, state, dark }: { readonly item: UeItem; readonly promo: UePromo; readonly state: UeUnlockState; readonly dark: boolean }) {
  const palette = finPalette(dark);
  const t2 = FinUi.t2(dark);
  // The selection holds channel ids rather than item objects, so a row finds its mark by id even
  // if the items are replaced by new objects.
  const selected = state.selected.has(item.channelId);
  // Selected and unlocked rows share the same tick. They are told apart by the dimmed name and the
  // "Débloquée" label of the unlocked one.
  const marked = selected || item.unlocked;
  // Rows are also frozen during a payment, so that taps cannot alter the selection and the total
  // shown in the footer while it is being paid.
  const inert = item.unlocked || state.paying;
  // Code "X1" with 3 unlocks among 40 students gives "X1. 3 sur 40 l'ont débloquée." If either
  // number is 0 the code stands alone, which avoids "0 sur 40" and "3 sur 0".
  const detail = item.unlockedCount >= 1 && promo.students >= 1 ? `${item.ueCode}. ${item.unlockedCount} sur ${promo.students} l'ont débloquée.` : item.ueCode;
  return (
    <button
      type="button"
      data-testid="ue_unlock_row"
      data-channel={item.channelId}
      aria-pressed={item.unlocked ? undefined : selected}
      disabled={inert}
      onClick={() => state.toggle(item)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 4px',
        background: 'none',
        border: 'none',
        borderBottom: `1px solid ${palette.hairline}`,
        textAlign: 'left',
        cursor: inert ? 'default' : 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: 24,
          height: 24,
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: 'center',
          background: marked ? finBrandGradient : 'transparent',
          border: marked ? 'none' : `2px solid ${t2}`,
        }}
      >
        {marked && <CheckRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            ...FinUi.text(item.unlocked ? t2 : palette.text, 15, { w: 600, h: 1.3 }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {forumPrettyName(item.ueName)}
        </span>
        <span style={{ ...FinUi.text(t2, 13), display: 'block' }}>{detail}</span>
      </span>
      {item.unlocked && <span style={{ ...FinUi.text(FinUi.onTone(finAccents.mint, dark), 13, { w: 700 }), flex: 'none' }}>Débloquée</span>}
    </button>
  );
}

/**
 * Sums up the selection, states the balance and offers one button. `footerAction` decides both its
 * label and what a tap does: 'recharge' leads to `recharge()`, and any other value to `pay()`.
 */
function Footer({ state, promo, dark }: { readonly state: UeUnlockState; readonly promo: UePromo; readonly dark: boolean }) {
  const palette = finPalette(dark);
  const t2 = FinUi.t2(dark);
  const n = state.selected.size;
  const action = state.footerAction;
  const short = action === 'recharge';
  // A balance that is too low does not disable the button, because the tap then leads to the
  // recharge. An empty selection or a running payment does; during a payment the violet background
  // is kept, so the white spinner stays visible.
  const enabled = n > 0 && !state.paying;
  let content: ReactNode;
  // The payment is tested first, so the spinner replaces the label whatever `footerAction` says
  // meanwhile. A spinner has no text, hence the `aria-label` set on the button below for that
  // time.
  if (state.paying) content = <CircularProgress aria-label="Déblocage en cours" size={22} thickness={5} sx={{ color: '#FFFFFF' }} />;
  else if (action === 'choose') content = 'Choisissez des UE';
  else if (short) content = 'Recharger mon compte';
  else content = `Débloquer ${n} UE`;
  // The line with the count and the price needs at least one selected UE; the balance is shown
  // even without one. The plural "s" starts at 2: "1 UE sélectionnée", "2 UE sélectionnées".
  return (
    <div
      data-testid="ue_unlock_footer"
      style={{ flex: 'none', padding: '12px 20px 16px', borderTop: `1px solid ${palette.hairline}`, boxShadow: `0 -8px 20px ${alpha('#000000', dark ? 0.3 : 0.06)}`, background: palette.surface }}
    >
      {n > 0 && (
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, marginBottom: 6 }}>
          <span style={{ ...FinUi.text(palette.text, 14, { w: 600 }), flex: 1, minWidth: 0 }}>{`${n} UE sélectionnée${n >= 2 ? 's' : ''}`}</span>
          <span style={{ ...FinUi.head(palette.text, 20), whiteSpace: 'nowrap' }}>{`${state.fcfa} FCFA`}</span>
          <span style={{ ...FinUi.text(t2, 13), whiteSpace: 'nowrap' }}>{`(${ueFmt(state.total)} Pellix)`}</span>
        </div>
      )}
      <p data-testid="ue_unlock_balance" style={{ ...FinUi.text(short ? FinUi.onTone(finAccents.amber, dark) : t2, 13.5, { w: short ? 600 : 400 }), margin: '0 0 10px' }}>
        {short
          ? `Votre solde est de ${ueFmt(promo.balance)} Pellix. Il vous manque ${ueFmt(state.shortfall)} Pellix, soit environ ${rechargeEstimate(state.shortfall)} FCFA de recharge.`
          : `Votre solde : ${ueFmt(promo.balance)} Pellix.`}
      </p>
      <button
        type="button"
        disabled={!enabled}
        aria-busy={state.paying || undefined}
        aria-label={state.paying ? 'Déblocage en cours' : undefined}
        onClick={() => void (short ? state.recharge() : state.pay())}
        style={{
          width: '100%',
          height: 52,
          border: 'none',
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: enabled ? 'pointer' : 'default',
          background: enabled || state.paying ? buttonViolet : palette.hairline,
          ...FinUi.text(enabled || state.paying ? '#FFFFFF' : t2, 16, { w: 700 }),
        }}
      >
        {content}
      </button>
    </div>
  );
}

/**
 * A function rather than a constant, because the text style depends on the dark mode of the
 * current render.
 */
function outlinedButton(dark: boolean): CSSProperties {
  return {
    padding: '9px 20px',
    borderRadius: 14,
    background: 'transparent',
    border: `1.5px solid ${finAccents.violet}`,
    cursor: 'pointer',
    ...FinUi.text(FinUi.onTone(finAccents.violet, dark), 14, { w: 700 }),
  };
}
