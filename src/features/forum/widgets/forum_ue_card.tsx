// The UE access card of a promotion: nothing until a paid offer arrives; then
// "MES UE" (the viewer's unlock progress, the price and the unlock button) when
// access is gated, and "SUIVI DES UE" (how many students unlocked each UE) for
// the promotion's staff.
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import { useEffect, useState, type ReactNode } from 'react';
import { useHolder } from '../../../core/state/use_listenable';
import { GlassPanel } from '../../../core/widgets/glass_panel';
import { ueFmt, type UeItem, type UePromo } from '../../pellix/services/ue_access_service';
import { showUeUnlockSheet } from '../../pellix/widgets/ue_unlock_sheet';
import { ForumUeCardState, ueCardBlocks, ueFraction, ueStatCount, ueStatName, ueStatsCollapsedRows, ueStatsOrder } from '../state/forum_ue_card_state';
import { forumInk, forumSoft } from './forum_cards';
import { argbCss, promoTs, usePromoTh } from './promo_kit';

export interface ForumUeCardProps {
  readonly promoId: number;
  /** The viewer's role key in the promotion. */
  readonly role: string;
  /** Given as 0 by the promotion page; unused. */
  readonly extra: number;
}

const blue = 0xff3b82f6;
const green = (dark: boolean) => (dark ? 0xff34d399 : 0xff059669);
export const ueBarGrowMs = 700;

export function ForumUeCard({ promoId, role }: ForumUeCardProps) {
  const state = useHolder(() => new ForumUeCardState(promoId));
  useEffect(() => {
    void state._load();
  }, [state]);
  useEffect(() => {
    state.setPromoId(promoId);
  }, [state, promoId]);
  const th = usePromoTh();
  const { offer } = state;
  const blocks = ueCardBlocks(offer, role);
  if (offer === null || (!blocks.mine && !blocks.stats)) return null;
  const ink = forumInk(th.dark);
  const soft = forumSoft(th.dark);
  const heading = (icon: ReactNode, label: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '4px 2px 8px', color: argbCss(soft) }}>
      {icon}
      <span style={{ ...promoTs({ weight: 800, color: soft, size: 11, ls: 1.1 }), textTransform: 'uppercase' }}>{label}</span>
    </div>
  );
  const panel = (children: ReactNode) => (
    <GlassPanel radius={18} padding={14} blur={14} fillStrength={1} dark={th.dark}>
      {children}
    </GlassPanel>
  );

  const mine = (promo: UePromo) => {
    const total = promo.items.length;
    const unlocked = promo.unlocked;
    return (
      <section data-testid="ue_card_mine" aria-label="Mes UE">
        {heading(<LockOpenRounded sx={{ fontSize: 16 }} />, 'MES UE')}
        {panel(
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
              <span data-testid="ue_card_unlocked" style={promoTs({ weight: 800, color: ink, size: 28, h: 1 })}>
                {unlocked}
              </span>
              <span style={promoTs({ weight: 500, color: soft, size: 13 })}>{`sur ${total} UE débloquées`}</span>
            </div>
            <UeBar label="UE débloquées" value={ueFraction(unlocked, total)} animated dark={th.dark} height={8} />
            {total - unlocked > 0 ? (
              <>
                <div data-testid="ue_card_price" style={promoTs({ weight: 500, color: soft, size: 13 })}>
                  {`Chaque UE coûte ${promo.priceFcfa} FCFA (${ueFmt(promo.pricePellix)} Pellix).`}
                </div>
                <button
                  type="button"
                  onClick={() => {
                    void showUeUnlockSheet(state.promoId).then((done) => {
                      if (done) void state._load();
                    });
                  }}
                  style={{ width: '100%', border: 0, borderRadius: 12, padding: '11px 16px', cursor: 'pointer', background: argbCss(blue), ...promoTs({ weight: 700, color: 0xffffffff, size: 14 }) }}
                >
                  Débloquer des UE
                </button>
              </>
            ) : (
              <div data-testid="ue_card_all_unlocked" style={{ display: 'flex', alignItems: 'center', gap: 6, ...promoTs({ weight: 700, color: green(th.dark), size: 13 }) }}>
                <CheckCircleRounded sx={{ fontSize: 18 }} />
                Toutes vos UE sont débloquées.
              </div>
            )}
          </div>,
        )}
      </section>
    );
  };

  const stats = (promo: UePromo) => {
    const order = ueStatsOrder(promo.items);
    const shown = state.expanded ? order : order.slice(0, ueStatsCollapsedRows);
    return (
      <section data-testid="ue_card_stats" aria-label="Suivi des UE">
        {heading(<BarChartRounded sx={{ fontSize: 16 }} />, 'SUIVI DES UE')}
        {panel(
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {shown.map((item) => (
              <StatRow key={item.channelId} item={item} students={promo.students} ink={ink} soft={soft} dark={th.dark} />
            ))}
          </div>,
        )}
        {order.length > ueStatsCollapsedRows ? (
          <button
            type="button"
            onClick={() => state.toggleExpanded()}
            style={{ alignSelf: 'flex-start', marginTop: 6, border: 0, background: 'transparent', padding: '6px 4px', cursor: 'pointer', ...promoTs({ weight: 700, color: th.tx(blue), size: 13 }) }}
          >
            {state.expanded ? 'Réduire' : `Voir les ${order.length - ueStatsCollapsedRows} autres UE`}
          </button>
        ) : null}
      </section>
    );
  };

  return (
    <div data-testid="forum_ue_card" style={{ display: 'flex', flexDirection: 'column', gap: 14, marginBottom: 12 }}>
      {blocks.mine ? mine(offer) : null}
      {blocks.stats ? stats(offer) : null}
    </div>
  );
}

function StatRow({ item, students, ink, soft, dark }: { readonly item: UeItem; readonly students: number; readonly ink: number; readonly soft: number; readonly dark: boolean }) {
  return (
    <div data-testid="ue_stat_row" data-channel={item.channelId} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span data-testid="ue_stat_name" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...promoTs({ weight: 600, color: ink, size: 13 }) }}>
          {ueStatName(item.ueName)}
        </span>
        <span data-testid="ue_stat_count" style={promoTs({ weight: 500, color: soft, size: 12, tab: true })}>
          {ueStatCount(item.unlockedCount, students)}
        </span>
      </div>
      <UeBar label={ueStatName(item.ueName)} value={ueFraction(item.unlockedCount, students)} animated={false} dark={dark} height={4} />
    </div>
  );
}

/** A progress bar on a faint track; animated, it grows from 0 when first shown and moves to each new value over 700 ms. */
function UeBar({ label, value, animated, dark, height }: { readonly label: string; readonly value: number; readonly animated: boolean; readonly dark: boolean; readonly height: number }) {
  const [drawn, setDrawn] = useState(animated ? 0 : value);
  useEffect(() => {
    if (!animated) return;
    // One frame at the start value, so the first fill animates as well.
    const frame = requestAnimationFrame(() => setDrawn(value));
    return () => cancelAnimationFrame(frame);
  }, [animated, value]);
  const shown = animated ? drawn : value;
  return (
    <div role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)} data-value={value} style={{ height, borderRadius: height, overflow: 'hidden', background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(15,23,42,0.08)' }}>
      <div
        style={{
          height: '100%',
          width: '100%',
          borderRadius: height,
          background: argbCss(blue),
          transformOrigin: 'left center',
          transform: `scaleX(${shown})`,
          transition: animated ? `transform ${ueBarGrowMs}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : undefined,
        }}
      />
    </div>
  );
}
