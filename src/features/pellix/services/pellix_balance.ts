// The signed-in user's Pellix balance, shared by every balance chip and the messaging
// home's pill; null until known. Read on demand, at most one request at a time, an
// unforced read skipped within 20 s of the last successful one. The finance client
// loads with the first read.
import { AuthService } from '../../../core/services/auth_service';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { startedLoad } from '../../../core/utils/started_loads';

export const pellixBalance = new ValueNotifier<number | null>(null);

export const pellixThrottleMs = 20_000;

let running: Promise<void> | null = null;
let followUp: Promise<void> | null = null;
let lastSuccess: number | null = null;
// Bumped by a reset: a reply asked for the previous user is dropped.
let generation = 0;

// The session service followed and the user the balance belongs to.
let followed: AuthService | null = null;
let owner: string | null = null;

/** An account switch runs no sign-out hook: a change of signed-in user forgets the balance too. */
function followSignedInUser(): void {
  const auth = AuthService.instance;
  if (followed === auth) return;
  followed = auth;
  owner = auth.currentUser?.id ?? null;
  auth.addListener(() => {
    if (followed !== auth) return;
    const id = auth.currentUser?.id ?? null;
    if (id === owner) return;
    const previous = owner;
    owner = id;
    if (previous === null) return;
    PellixBalance.reset();
    // A chip still on screen shows the new user's balance without waiting for a resume.
    if (id !== null && pellixBalance.hasListeners) void start();
  });
}

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const nonFiniteText = /^[+-]?(?:NaN|Infinity)$/;

/** The whole Pellix of a `solde`; undefined when it does not read as a number. */
function wholeSolde(solde: unknown): number | undefined {
  const text = (typeof solde === 'string' ? solde : solde === undefined ? 'null' : JSON.stringify(solde)).trim();
  if (nonFiniteText.test(text)) throw new RangeError('solde is not finite');
  if (!decimalText.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new RangeError('solde is not finite');
  return Math.trunc(value) + 0;
}

async function read(asked: number): Promise<void> {
  try {
    const { FinanceService } = await startedLoad(import('../../finance/services/finance_service'));
    const reply = await new FinanceService().fetchUser({ limit: 1 });
    if (asked !== generation) return;
    const wallet = reply.wallet;
    if (typeof wallet === 'object' && wallet !== null && !Array.isArray(wallet)) {
      const solde = wholeSolde((wallet as Record<string, unknown>).solde);
      if (solde !== undefined) pellixBalance.value = solde;
    }
    lastSuccess = Date.now();
  } catch {
    // Kept as it was: the next unforced read asks again at once.
  }
}

function start(): Promise<void> {
  const request: Promise<void> = read(generation).finally(() => {
    if (running === request) running = null;
  });
  running = request;
  return request;
}

/** The balance and its refresh. */
export const PellixBalance = {
  value: pellixBalance,

  /**
   * Reads the wallet's balance into `value`; never fails. Unforced: skipped while a read
   * runs or within 20 s of the last success. Forced during a running read: one more read
   * follows it, and the caller resolves after that one.
   */
  refresh({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    followSignedInUser();
    if (running !== null) {
      if (!force) return Promise.resolve();
      const current = running;
      const asked = generation;
      followUp ??= current.then(() => {
        if (asked !== generation) return;
        followUp = null;
        return running ?? start();
      });
      return followUp;
    }
    if (!force && lastSuccess !== null && Date.now() - lastSuccess < pellixThrottleMs) return Promise.resolve();
    return start();
  },

  /** Forgets the balance of the user who left (sign-out, account switch). */
  reset(): void {
    generation += 1;
    running = null;
    followUp = null;
    lastSuccess = null;
    pellixBalance.value = null;
  },
};
