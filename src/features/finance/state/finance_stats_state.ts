// The finance statistics page's state: the period (7, 30 or 90 days) and the last reply
// for it; of two overlapping loads only the newest reply is kept, so a quick change of
// period never leaves the older period's figures under the new chip.
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { FinanceReplyState } from './finance_reply_state';
import { _i, type FinanceService } from '../services/finance_service';

export const statsPeriods = [7, 30, 90] as const;
export type StatsPeriod = (typeof statsPeriods)[number];

export interface ChartModel {
  readonly sum: number;
  readonly scale: number;
  readonly peak: number;
  /** Each bar's share of the chart's height. */
  readonly heights: readonly number[];
}

/** Sum, scale (at least 1), the first strictly highest day above 1 (else the first), and the bars' heights. */
export function chartModel(series: readonly JsonMap[]): ChartModel {
  let sum = 0;
  let scale = 1;
  let peak = 0;
  let best = 1;
  series.forEach((day, index) => {
    const fcfa = _i(day.fcfa);
    sum += fcfa;
    if (fcfa > scale) scale = fcfa;
    if (fcfa > best) {
      best = fcfa;
      peak = index;
    }
  });
  const heights = series.map((day) => {
    const fcfa = _i(day.fcfa);
    return fcfa > 0 ? Math.min(1, Math.max(0.04, fcfa / scale)) : 0.03;
  });
  return { sum, scale, peak, heights };
}

/** A share bar's fill: the element's part of the sum within 0.02 … 1 (0.02 when the sum is 0). */
export function shareFraction(fcfa: number, sum: number): number {
  return Math.min(1, Math.max(0.02, sum === 0 ? 0 : fcfa / sum));
}

export class FinanceStatsState extends FinanceReplyState {
  period: StatsPeriod = 30;

  constructor(private readonly service: FinanceService) {
    super();
  }

  get gap(): number {
    return _i(asJsonMap(this.reply?.coherence)?.ecart);
  }

  section(key: 'wallets' | 'paiements_campus'): JsonMap {
    return asJsonMap(this.reply?.[key]) ?? {};
  }

  setPeriod(days: StatsPeriod): void {
    if (days === this.period) return;
    this.period = days;
    void this.load();
  }

  protected fetchReply(): Promise<JsonMap> {
    return this.service.fetchStats(this.period);
  }

}
