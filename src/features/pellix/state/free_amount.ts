// The free amount's rules: 200 to 20 000 FCFA in steps of 50, the ± steps that snap
// onto that grid, and the Pellix an amount buys.
import { fmtInt } from '../../finance/widgets/finance_ui';
import type { PellixPack } from '../services/pellix_payment_service';

export const freeMinFcfa = 200;
export const freeMaxFcfa = 20_000;
export const freeStepFcfa = 50;
export const pellixPerFcfa = 5;
export const freeFieldMaxLength = 6;
export const quickAmounts = [500, 1000, 1500, 3000, 5000, 10_000] as const;

/** Exactly one of: empty (0, null), refused (0, message), valid (amount, null). */
export interface FreeAmountReading {
  readonly amount: number;
  readonly error: string | null;
}

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

function valueOf(text: string): number {
  const digits = digitsOf(text);
  const value = digits === '' ? 0 : Number.parseInt(digits, 10);
  return Number.isFinite(value) ? value : 0;
}

export function computeFreeAmount(text: string): FreeAmountReading {
  const digits = digitsOf(text);
  if (digits === '') return { amount: 0, error: null };
  const a = valueOf(digits);
  if (a < freeMinFcfa) return { amount: 0, error: `Minimum ${fmtInt(freeMinFcfa)} FCFA` };
  if (a > freeMaxFcfa) return { amount: 0, error: `Maximum ${fmtInt(freeMaxFcfa)} FCFA` };
  if (a % freeStepFcfa !== 0) {
    const next = Math.floor(a / freeStepFcfa) * freeStepFcfa + freeStepFcfa;
    return { amount: 0, error: `Multiple de ${freeStepFcfa} FCFA (ex. ${fmtInt(next)})` };
  }
  return { amount: a, error: null };
}

export function plusAmount(text: string): number {
  const a = valueOf(text);
  if (a < freeMinFcfa) return freeMinFcfa;
  return Math.min((Math.floor(a / freeStepFcfa) + 1) * freeStepFcfa, freeMaxFcfa);
}

export function minusAmount(text: string): number {
  const a = valueOf(text);
  if (a <= freeMinFcfa) return freeMinFcfa;
  return Math.max(freeMinFcfa, Math.min(freeMaxFcfa, Math.floor((a - 1) / freeStepFcfa) * freeStepFcfa));
}

/** The first pack of that exact price gives its Pellix; otherwise 5 per FCFA. */
export function pellixFor(offers: readonly PellixPack[], fcfa: number): number {
  return offers.find((pack) => pack.priceFcfa === fcfa)?.pellixCredit ?? fcfa * pellixPerFcfa;
}

export function largestBonus(offers: readonly PellixPack[]): number {
  return offers.reduce((best, pack) => Math.max(best, pack.bonusPercent), 0);
}
