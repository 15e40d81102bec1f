// API host: the wallet. Packs and recharges under /api/payments/, one user's wallet
// summary and the platform statistics under /api/finance/, and a test payment page
// (/gateway/pay/<uuid>) whose two buttons confirm or refuse the recharge.
import { randomUUID } from 'node:crypto';
import { clientIdOf, contentOf, KeyedCreate } from '../client_ids';
import { reply, type BackendContext, type RouteRequest, type Router } from '../router';
import { serverTime } from '../messaging_rows';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';
import { accountants, isSuperAdministrator } from '../roles';

/**
 * One balance per user id, in Pellix. In these routes solde and total_achete rise together when a
 * recharge is confirmed, and est_actif is the number 1 for an active wallet, which the statistics
 * compare strictly.
 */
export interface DevWallet {
  solde: number;
  est_actif: number;
  total_achete: number;
  total_gagne: number;
  total_depense: number;
}

/**
 * A recharge starts as en_attente and leaves that state at most once here, because both settle and
 * the cancel route check it first. pellix_credites is fixed at the start, so on a refused or
 * cancelled recharge it is the amount that would have been credited.
 */
export interface DevRecharge {
  uuid: string;
  user_id: number;
  statut: 'en_attente' | 'validee' | 'rejetee' | 'annulee';
  montant_fcfa: number;
  pellix_credites: number;
  methode_paiement: string;
  created_at: string;
  /** The user's id for the attempt that started it: a start repeated with it answers this recharge. */
  client_id?: string | null;
}

/**
 * The amount carries no sign of its own: sens decides whether coherenceGap adds or subtracts it. A
 * debit is therefore stored as a positive number, with solde_apres as the balance once the line is
 * applied.
 */
export interface DevTransaction {
  sens: 'credit' | 'debit';
  type: string;
  description: string;
  montant_pellix: number;
  solde_apres: number;
  created_at: string;
}

/**
 * Both maps are keyed by user id, while recharges is one list shared by every user. Recharges and
 * history lines are put in at the front, so cutting a list to its first entries keeps the newest.
 */
export interface WalletBook {
  wallets: Map<number, DevWallet>;
  recharges: DevRecharge[];
  transactions: Map<number, DevTransaction[]>;
  /** UE purchases, each at the price it was made at. */
  ueOrders: DevUeOrder[];
  /** Pellix added to the balances' side of the coherence check (the control switch). */
  ecartSkew: number;
}

export interface DevUeOrder {
  promo_id: number;
  user_id: number;
  units: number;
  pellix: number;
  fcfa: number;
}

/**
 * The pellix figure already contains the bonus, so bonus_pct must not be applied again: 1000 FCFA
 * at 5 each is 5000, plus 10 % gives 5500, and 2000 FCFA gives 10000 plus 20 %, 12000.
 */
export const walletPacks = [
  { pack_id: 'p500', fcfa: 500, pellix: 2500, bonus_pct: 0 },
  { pack_id: 'p1000', fcfa: 1000, pellix: 5500, bonus_pct: 10 },
  { pack_id: 'p2000', fcfa: 2000, pellix: 12000, bonus_pct: 20 },
] as const;

/** The seeded student's balance; every other account starts without a wallet. */
export const seededStudentSolde = 3000;
const seededStudentId = 1;

// Keyed by the seeded users' list, which a reset replaces: a reset starts the book again.
const books = new WeakMap<SeedUser[], WalletBook>();

/**
 * The book is built on the first call for a given users array and the same object comes back after
 * that, so callers change it in place and write nothing back. What counts is the array's identity:
 * adding a user to it keeps the book, while assigning a new array starts another.
 */
export function bookOf(ctx: Pick<BackendContext, 'state' | 'now'>): WalletBook {
  let book = books.get(ctx.state.users);
  if (book === undefined) {
    book = { wallets: new Map(), recharges: [], transactions: new Map(), ueOrders: [], ecartSkew: 0 };
    book.wallets.set(seededStudentId, { solde: seededStudentSolde, est_actif: 1, total_achete: seededStudentSolde, total_gagne: 0, total_depense: 0 });
    // The opening line matches the opening balance, so the coherence gap starts at 3000 - 3000 =
    // 0. Changing one without the other would show up as a gap. It is dated 86 400 000 ms, one
    // day, before the current time.
    book.transactions.set(seededStudentId, [
      { sens: 'credit', type: 'recharge', description: 'Recharge Mobile Money', montant_pellix: seededStudentSolde, solde_apres: seededStudentSolde, created_at: serverTime(ctx.now() - 86_400_000) },
    ]);
    books.set(ctx.state.users, book);
  }
  return book;
}

/** The balances minus what the transactions add up to, over the wallets `reads` keeps, plus the control switch's skew. */
export function coherenceGap(book: WalletBook, reads: (userId: number) => boolean = () => true): number {
  const balances = [...book.wallets].filter(([id]) => reads(id)).reduce((sum, [, wallet]) => sum + wallet.solde, 0);
  const lines = [...book.transactions].filter(([id]) => reads(id)).flatMap(([, kept]) => kept);
  // Credits add and debits subtract: a credit of 3000 and a debit of 500 make 2500, which a
  // balance of 2500 cancels out to a gap of 0.
  const history = lines.reduce((sum, line) => sum + (line.sens === 'credit' ? line.montant_pellix : -line.montant_pellix), 0);
  // A positive result means the balances hold more than the history explains. The skew is added
  // whole, whichever wallets the predicate keeps.
  return balances - history + book.ecartSkew;
}

export const financeRefusal = 'Accès réservé aux super administrateurs et aux comptables.';

/**
 * Whose finance figures the caller reads: every account's for a super administrator, the accounts of his
 * own institution for an accountant; anyone else is refused (403).
 */
export function financeReach(caller: SeedUser, users: readonly SeedUser[]): (userId: number) => boolean {
  if (isSuperAdministrator(caller)) return () => true;
  if (!accountants.holds(caller)) throw new HttpError(403, financeRefusal);
  // The user is looked up at each call, so an id absent from the list is left out for an
  // accountant, while the super administrator's predicate accepts it.
  return (userId) => users.some((u) => u.id === userId && u.institution_id === caller.institution_id);
}

/**
 * A missing body, an array or a bare value becomes an empty object, so handlers read undefined
 * fields and their own checks answer, instead of a property read failing on null.
 */
function bodyOf(req: RouteRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
}

/** The Pellix of a free amount: a pack's own credit at its price, else 5 per FCFA. */
export function pellixForFcfa(fcfa: number): number {
  // An amount equal to a pack's price earns the pack's bonus even when no pack was named: 1000
  // gives 5500, while 1500 matches no pack and gives 7500.
  return walletPacks.find((pack) => pack.fcfa === fcfa)?.pellix ?? fcfa * 5;
}

/**
 * Another user's recharge gets the same 404 as an unknown one, so the answer does not tell that it
 * exists. The id is compared strictly, so a value that is not a string matches nothing.
 */
function ownRecharge(req: RouteRequest, ctx: BackendContext, id: unknown): DevRecharge {
  const user = requireUser(req);
  const recharge = bookOf(ctx).recharges.find((r) => r.uuid === id && r.user_id === user.id);
  if (recharge === undefined) throw new HttpError(404, 'Recharge introuvable.');
  return recharge;
}

/**
 * Only a pending recharge moves, which keeps the credit to one at most: pressing a button twice,
 * or after a cancellation, changes nothing.
 */
function settle(ctx: BackendContext, recharge: DevRecharge, paid: boolean): void {
  if (recharge.statut !== 'en_attente') return;
  if (!paid) {
    recharge.statut = 'rejetee';
    return;
  }
  const book = bookOf(ctx);
  const wallet = book.wallets.get(recharge.user_id);
  // Without a wallet there is nowhere to put the Pellix, so the payment ends as refused and no
  // wallet is created on the way.
  if (wallet === undefined) {
    recharge.statut = 'rejetee';
    return;
  }
  recharge.statut = 'validee';
  // The balance must rise before the history line is written, because solde_apres is read from the
  // wallet: 3000 plus a 5500 pack records 8500.
  wallet.solde += recharge.pellix_credites;
  wallet.total_achete += recharge.pellix_credites;
  recordTransaction(ctx, recharge.user_id, { sens: 'credit', type: 'recharge', description: 'Recharge Mobile Money', montant_pellix: recharge.pellix_credites, solde_apres: wallet.solde });
}

/** A line of the user's wallet history, newest first. */
export function recordTransaction(ctx: BackendContext, userId: number, line: Omit<DevTransaction, 'created_at'>): void {
  const book = bookOf(ctx);
  const list = book.transactions.get(userId) ?? [];
  list.unshift({ ...line, created_at: serverTime(ctx.now()) });
  // Needed for a user's first line, when the list was just created and is not in the map yet.
  book.transactions.set(userId, list);
}

/**
 * Both buttons are drawn whatever the status, since settle ignores a recharge that is no longer
 * pending. The choice is the last part of the form's address as well as the button's id, so it
 * must match the names registered in the loop that ends the routes.
 */
function gatewayPage(recharge: DevRecharge): Buffer {
  const action = (choice: string, label: string) =>
    `<form method="post" action="/gateway/pay/${recharge.uuid}/${choice}"><button type="submit" id="${choice}">${label}</button></form>`;
  return Buffer.from(
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Paiement de test</title></head><body>` +
      `<h1>Paiement de ${recharge.montant_fcfa} FCFA</h1><p id="statut">${recharge.statut}</p>` +
      `${action('confirm', 'Valider le paiement')}${action('reject', 'Refuser le paiement')}</body></html>`,
    'utf8',
  );
}

const html = { 'Content-Type': 'text/html; charset=utf-8' };

/**
 * A first start and a repeated one both answer through here, so a client that retries gets the
 * same recharge id and the same checkout address.
 */
function rechargeStarted(ctx: BackendContext, recharge: DevRecharge): Record<string, unknown> {
  // The gateway's address comes from the server's own origin: a request's Host header is the caller's to choose.
  return { success: true, recharge_id: recharge.uuid, checkout_url: `${ctx.apiOrigin}/gateway/pay/${recharge.uuid}`, fcfa: recharge.montant_fcfa, pellix: recharge.pellix_credites };
}

export default function registerPaymentRoutes(router: Router): void {
  router.api.get('/api/payments/create.php', (req) => {
    requireUser(req);
    return { success: true, packs: walletPacks };
  });

  router.api.post('/api/payments/create.php', (req, ctx) => {
    const user = requireUser(req);
    const book = bookOf(ctx);
    if (!book.wallets.has(user.id)) throw new HttpError(400, 'Aucun portefeuille. Créez-le avant de recharger.');
    const body = bodyOf(req);
    const clientId = clientIdOf(body);
    const create = new KeyedCreate<DevRecharge>(ctx.state, 'payments/create.php', user.id, clientId, contentOf(body, 'client_id'));
    // The repeat is answered before the amount is read and before anything is added to the book,
    // so a retry leaves a single recharge.
    const first = create.repeated();
    if (first !== undefined) return rechargeStarted(ctx, first);
    let fcfa: number;
    let pellix: number;
    // A pack_id takes precedence over montant_fcfa when both are sent, and the price then comes
    // from the pack and not from the body.
    if (body.pack_id !== undefined) {
      const pack = walletPacks.find((p) => p.pack_id === body.pack_id);
      if (pack === undefined) throw new HttpError(400, 'Offre inconnue.');
      ({ fcfa, pellix } = pack);
    } else {
      const amount = body.montant_fcfa;
      // Both bounds are accepted and the amount must be a multiple of 50: 250 passes, 225 does
      // not, and the text "500" is refused because only a number counts.
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 200 || amount > 20000 || amount % 50 !== 0) {
        throw new HttpError(400, 'Montant invalide.');
      }
      fcfa = amount;
      pellix = pellixForFcfa(amount);
    }
    const recharge: DevRecharge = {
      uuid: randomUUID(),
      user_id: user.id,
      statut: 'en_attente',
      montant_fcfa: fcfa,
      pellix_credites: pellix,
      methode_paiement: 'mtn_momo',
      created_at: serverTime(ctx.now()),
      client_id: clientId,
    };
    // Starting a recharge credits nothing; the wallet changes when the gateway page's confirm
    // button reaches settle.
    book.recharges.unshift(create.keep(recharge));
    return rechargeStarted(ctx, recharge);
  });

  router.api.get('/api/payments/wallet_create.php', (req, ctx) => {
    const user = requireUser(req);
    return { success: true, wallet: bookOf(ctx).wallets.get(user.id) ?? null };
  });

  // Idempotent: a wallet that exists is answered as it is.
  router.api.post('/api/payments/wallet_create.php', (req, ctx) => {
    const user = requireUser(req);
    const book = bookOf(ctx);
    let wallet = book.wallets.get(user.id);
    if (wallet === undefined) {
      // An empty wallet needs no history line: a balance of 0 against no transactions leaves the
      // coherence gap unchanged.
      wallet = { solde: 0, est_actif: 1, total_achete: 0, total_gagne: 0, total_depense: 0 };
      book.wallets.set(user.id, wallet);
    }
    return { success: true, message: 'Portefeuille prêt.', wallet };
  });

  router.api.get('/api/payments/status.php', (req, ctx) => {
    const recharge = ownRecharge(req, ctx, req.query.recharge_id);
    const wallet = bookOf(ctx).wallets.get(recharge.user_id);
    return { success: true, statut: recharge.statut, pellix: recharge.pellix_credites, solde: wallet?.solde ?? 0 };
  });

  router.api.post('/api/payments/cancel.php', (req, ctx) => {
    const recharge = ownRecharge(req, ctx, bodyOf(req).recharge_id);
    // A recharge already settled stays as it is, and the reply carries its real status, so
    // cancelling too late can answer validee.
    if (recharge.statut === 'en_attente') recharge.statut = 'annulee';
    return { success: true, statut: recharge.statut };
  });

  router.api.get('/api/finance/user.php', (req, ctx) => {
    const caller = requireUser(req);
    const wanted = req.query.user_id;
    let user = caller;
    // Without user_id the caller reads his own wallet and no finance role is needed; naming a
    // user, even himself, goes through financeReach.
    if (wanted !== undefined) {
      const reads = financeReach(caller, ctx.state.users);
      const found = ctx.state.users.find((u) => String(u.id) === wanted);
      // An account outside the caller's reach answers like one that does not exist.
      if (found === undefined || !reads(found.id)) throw new HttpError(404, 'Utilisateur introuvable.');
      user = found;
    }
    // The result stays between 1 and 200: "500" gives 200 and "-5" gives 1, while "abc" and "0"
    // both fall back to 50 because NaN and 0 are falsy.
    const limit = Math.max(1, Math.min(200, Number.parseInt(req.query.limit ?? '50', 10) || 50));
    const book = bookOf(ctx);
    return {
      success: true,
      user: { id: user.id, first_name: user.first_name, last_name: user.last_name, email: user.email, primary_role: user.primary_role },
      wallet: book.wallets.get(user.id) ?? null,
      recharges: book.recharges.filter((r) => r.user_id === user.id).slice(0, limit),
      transactions: (book.transactions.get(user.id) ?? []).slice(0, limit),
      paiements_campus: [],
      pre_payments: [],
    };
  });

  router.api.get('/api/finance/stats.php', (req, ctx) => {
    const reads = financeReach(requireUser(req), ctx.state.users);
    const book = bookOf(ctx);
    // Wallets, recharges and the coherence gap all go through the same predicate, so an
    // accountant's totals describe one set of accounts.
    const wallets = [...book.wallets.entries()].filter(([id]) => reads(id));
    const recharges = book.recharges.filter((r) => reads(r.user_id));
    const validated = recharges.filter((r) => r.statut === 'validee');
    const byStatus = new Map<string, { n: number; fcfa: number }>();
    for (const r of recharges) {
      const entry = byStatus.get(r.statut) ?? { n: 0, fcfa: 0 };
      entry.n += 1;
      entry.fcfa += r.montant_fcfa;
      byStatus.set(r.statut, entry);
    }
    // Only confirmed recharges are revenue: with 1000 FCFA confirmed and 2000 refused it is 1000,
    // though both appear in the counts by status.
    const revenue = validated.reduce((sum, r) => sum + r.montant_fcfa, 0);
    return {
      success: true,
      days: Number.parseInt(req.query.days ?? '30', 10) || 30,
      wallets: { n: wallets.length, actifs: wallets.filter(([, w]) => w.est_actif === 1).length, solde_total: wallets.reduce((sum, [, w]) => sum + w.solde, 0) },
      coherence: { ecart: coherenceGap(book, reads) },
      paiements_campus: { n: 0, pellix: 0, fcfa: 0 },
      revenu_fcfa: revenue,
      rembourse_fcfa: 0,
      recharges_par_statut: [...byStatus].map(([statut, v]) => ({ statut, ...v })),
      recharges_par_methode: validated.length === 0 ? [] : [{ methode: 'mtn_momo', n: validated.length, fcfa: revenue }],
      transactions_par_type: [],
      serie_recharges: [],
      top_soldes: wallets
        .map(([id, w]) => ({ user: ctx.state.users.find((u) => u.id === id), solde: w.solde }))
        .filter((entry) => entry.user !== undefined)
        .sort((a, b) => b.solde - a.solde)
        .slice(0, 10)
        .map(({ user, solde }) => ({ user_id: user!.id, first_name: user!.first_name, last_name: user!.last_name, email: user!.email, solde })),
    };
  });

  router.api.get('/gateway/pay/:uuid', (req, ctx) => {
    const recharge = bookOf(ctx).recharges.find((r) => r.uuid === req.params.uuid);
    if (recharge === undefined) return reply(404, Buffer.from('<!doctype html><title>Introuvable</title><p>Paiement introuvable.</p>', 'utf8'), html);
    return reply(200, gatewayPage(recharge), html);
  });

  // One handler serves both buttons, with paid telling settle which was pressed. The page is
  // rendered after settling, so it shows the resulting status.
  for (const [choice, paid] of [['confirm', true], ['reject', false]] as const) {
    router.api.post(
      `/gateway/pay/:uuid/${choice}`,
      (req, ctx) => {
        const recharge = bookOf(ctx).recharges.find((r) => r.uuid === req.params.uuid);
        if (recharge === undefined) return reply(404, Buffer.from('<!doctype html><title>Introuvable</title><p>Paiement introuvable.</p>', 'utf8'), html);
        settle(ctx, recharge, paid);
        return reply(200, gatewayPage(recharge), html);
      },
      { body: 'upload' },
    );
  }
}
