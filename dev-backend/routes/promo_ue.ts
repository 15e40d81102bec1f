// API host: a promotion's UE sale under /api/payments/. promo_ue_mine.php sums up the
// caller's promotions that sell their UE, promo_ue_list.php lists one promotion's UE
// with the caller's access, promo_ue_pay.php buys some with Pellix: members only, UE
// already open not charged, a request id seen before answers its first success again.
// For super administrators, promo_ue_admin_stats.php sums up the sales and
// promo_ue_admin_price.php sets a promotion's price (orders keep the price they were made at).
import { clientIdOf, KeyedCreate, setOf } from '../client_ids';
import { forumBuyerRoles, forumId, forumMembership, isGatedSale, isLockedFor } from '../forum_state';
import type { BackendContext, RouteRequest, Router } from '../router';
import { isSuperAdministrator } from '../roles';
import { bookOf, recordTransaction } from './payments';
import type { ForumMemberRow, ForumPromoRow } from '../forum_rows';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState } from '../dev_state';

function channelsOf(state: DevState, promo: ForumPromoRow) {
  return state.forum.channels.filter((c) => c.promo_id === promo.id);
}

/**
 * Counts the members who could buy: active, and with a role in forumBuyerRoles. The
 * administrators' figures apply the same filter, so both screens show the same number of students.
 */
function studentsOf(promo: ForumPromoRow): number {
  return promo.members.filter((m) => m.status === 'active' && forumBuyerRoles.has(m.role)).length;
}

/**
 * Gives undefined for a user without a wallet. The routes then send a balance of 0 with has_wallet
 * false, which sets that case apart from a wallet that is empty.
 */
function walletOf(ctx: BackendContext, userId: number) {
  return bookOf(ctx).wallets.get(userId);
}

/**
 * `unlocked` is the caller's own access as isLockedFor judges it, whereas `unlocked_count` is the
 * number of ids in unlocked_by, whoever they belong to.
 */
function ueJson(ctx: BackendContext, promo: ForumPromoRow, me: ForumMemberRow) {
  return channelsOf(ctx.state, promo).map((c) => ({
    channel_id: c.id,
    course_id: c.course_id,
    code: c.code,
    name: c.name,
    semester: c.semester,
    unlocked: !isLockedFor(promo, c, me),
    unlocked_count: c.unlocked_by.length,
  }));
}

/**
 * Anything but a plain object becomes {}, so a missing or malformed body meets the route's
 * ordinary refusals for missing fields.
 */
function bodyOf(req: RouteRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
}

export default function registerPromoUeRoutes(router: Router): void {
  router.api.get('/api/payments/promo_ue_mine.php', (req, ctx) => {
    const user = requireUser(req);
    const wallet = walletOf(ctx, user.id);
    const promos = ctx.state.forum.promos
      .filter((p) => p.billing_mode === 'paid' && p.members.some((m) => m.user_id === user.id && m.status === 'active' && forumBuyerRoles.has(m.role)))
      .map((p) => {
        // The filter above has already found a row for this user, so the search cannot come back
        // empty.
        const me = p.members.find((m) => m.user_id === user.id)!;
        const channels = channelsOf(ctx.state, p);
        return {
          promo_id: p.id,
          promo_name: p.name,
          price_pellix: p.ue_price_pellix,
          price_fcfa: p.ue_price_fcfa,
          total: channels.length,
          unlocked: channels.filter((c) => !isLockedFor(p, c, me)).length,
          balance: wallet?.solde ?? 0,
          has_wallet: wallet !== undefined,
        };
      });
    return { success: true, promos };
  });

  router.api.get('/api/payments/promo_ue_list.php', (req, ctx) => {
    const user = requireUser(req);
    // The promotion need not be selling for this route to answer: billing_mode and gated are sent
    // along, and only the payment route refuses on that ground.
    const { promo, me } = forumMembership(ctx.state, req.query.promo_id, user);
    const wallet = walletOf(ctx, user.id);
    return {
      success: true,
      promo_id: promo.id,
      promo_name: promo.name,
      billing_mode: promo.billing_mode,
      gated: promo.gated,
      price_pellix: promo.ue_price_pellix,
      price_fcfa: promo.ue_price_fcfa,
      students: studentsOf(promo),
      balance: wallet?.solde ?? 0,
      has_wallet: wallet !== undefined,
      ues: ueJson(ctx, promo, me),
    };
  });

  // All refusals come before the first change, so a failed purchase opens nothing and debits
  // nothing. The handler has no await, so no other request can run between the balance check and
  // the debit.
  router.api.post('/api/payments/promo_ue_pay.php', (req, ctx) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const { promo, me } = forumMembership(ctx.state, body.promo_id, user);
    const requestId = clientIdOf(body, 'request_id');
    if (requestId === null) throw new HttpError(400, 'Identifiant de requête manquant.');
    const book = bookOf(ctx);
    // The key joins the route, the user and the request id, and the requested content is passed
    // with it.
    const create = new KeyedCreate<Record<string, unknown>>(ctx.state, 'promo_ue_pay.php', user.id, requestId, { promo_id: body.promo_id, channel_ids: setOf(body.channel_ids) });
    // Asked before the sale and balance checks, so repeating a paid request answers its success
    // even if the wallet could no longer cover it, and nothing is charged twice.
    const seen = create.repeated();
    if (seen !== undefined) return seen;

    if (!isGatedSale(promo)) throw new HttpError(400, 'Cette promotion ne vend pas ses UE.');
    // A channel_ids that is not an array counts as an empty choice and gets the 400 below.
    const ids = Array.isArray(body.channel_ids) ? body.channel_ids.map(forumId) : [];
    if (ids.length === 0) throw new HttpError(400, 'Aucune UE choisie.');
    const channels = channelsOf(ctx.state, promo);
    // Ids are converted first and then made unique, so [7, 7, 9] pays for two UE, not three. An id
    // outside this promotion turns into undefined, and the next line refuses the whole purchase
    // for it.
    const chosen = [...new Set(ids)].map((id) => channels.find((c) => c.id === id));
    if (chosen.some((c) => c === undefined)) throw new HttpError(400, 'UE inconnue pour cette promotion.');
    // UE the caller can already open are dropped silently. If none is left, the request still
    // succeeds, with nothing charged and no order recorded.
    const toOpen = chosen.filter((c) => c !== undefined && isLockedFor(promo, c, me)).map((c) => c!);
    const charged = toOpen.length * promo.ue_price_pellix;
    const wallet = book.wallets.get(user.id);
    // At 100 Pellix each, three chosen UE of which one is open cost 2 * 100 = 200: a balance of
    // 199 is refused, 200 is accepted and falls to 0. When nothing is due, no wallet is needed.
    if (charged > 0 && (wallet === undefined || wallet.solde < charged)) throw new HttpError(402, 'Solde insuffisant.');

    for (const channel of toOpen) channel.unlocked_by.push(user.id);
    // The amounts are copied into the order, so the sales figures add up what was paid and do not
    // move with a later price.
    if (toOpen.length > 0) book.ueOrders.push({ promo_id: promo.id, user_id: user.id, units: toOpen.length, pellix: charged, fcfa: toOpen.length * promo.ue_price_fcfa });
    if (wallet !== undefined && charged > 0) {
      // The debit comes before the transaction is recorded, because solde_apres must show the
      // balance after it.
      wallet.solde -= charged;
      wallet.total_depense += charged;
      recordTransaction(ctx, user.id, {
        sens: 'debit',
        type: 'deblocage_ue',
        description: `Déblocage de ${toOpen.length} UE — ${promo.name}`,
        montant_pellix: charged,
        solde_apres: wallet.solde,
      });
    }
    // Lists only the UE opened by this call, so it can be shorter than the choice sent. The
    // balance is read after the debit.
    const answer = { success: true, message: 'UE débloquées.', charged, balance: wallet?.solde ?? 0, unlocked_channel_ids: toOpen.map((c) => c.id) };
    // Only a success is kept: a refused purchase tried again after a recharge goes through.
    return create.keep(answer);
  });

  router.api.get('/api/payments/promo_ue_admin_stats.php', (req, ctx) => {
    requireSuperAdmin(req);
    const orders = bookOf(ctx).ueOrders;
    const sum = (list: typeof orders, key: 'units' | 'pellix' | 'fcfa') => list.reduce((total, order) => total + order[key], 0);
    const promos = ctx.state.forum.promos.map((p) => {
      // Two sources are combined here: money and order counts come from the recorded orders, while
      // students, payers and unlocked units come from the present members and channels.
      const mine = orders.filter((o) => o.promo_id === p.id);
      const buyers = p.members.filter((m) => m.status === 'active' && forumBuyerRoles.has(m.role));
      const channels = channelsOf(ctx.state, p);
      // A payer is a current buyer with at least one UE of this promotion open. Someone who is no
      // longer an active buyer drops out here, though their orders still count in the amounts.
      const payers = buyers.filter((b) => channels.some((c) => c.unlocked_by.includes(b.user_id))).length;
      // adoption_pct is rounded to a whole number: 1 payer among 3 students gives 33. A promotion
      // without students gets 0, which avoids a division by zero. units_unlocked leaves out ids
      // that are not current buyers, whereas unlocked_count of each UE keeps them.
      return {
        promo_id: p.id,
        promo_name: p.name,
        billing_mode: p.billing_mode,
        price_pellix: p.ue_price_pellix,
        price_fcfa: p.ue_price_fcfa,
        students: buyers.length,
        ue_total: channels.length,
        payers,
        adoption_pct: buyers.length === 0 ? 0 : Math.round((payers * 100) / buyers.length),
        units_unlocked: channels.reduce((total, c) => total + c.unlocked_by.filter((id) => buyers.some((b) => b.user_id === id)).length, 0),
        orders: mine.length,
        pellix_spent: sum(mine, 'pellix'),
        fcfa_value: sum(mine, 'fcfa'),
        // The least unlocked first.
        ues: [...channels].sort((a, b) => a.unlocked_by.length - b.unlocked_by.length).map((c) => ({ code: c.code, name: c.name, unlocked_count: c.unlocked_by.length })),
      };
    });
    // Here `payers` counts distinct users over all orders, so a person who bought in two
    // promotions counts once, and the figure need not equal the sum of the promotions' own payers.
    return {
      success: true,
      totals: { orders: orders.length, pellix: sum(orders, 'pellix'), fcfa: sum(orders, 'fcfa'), units: sum(orders, 'units'), payers: new Set(orders.map((o) => o.user_id)).size },
      promos,
    };
  });

  router.api.post('/api/payments/promo_ue_admin_price.php', (req, ctx) => {
    requireSuperAdmin(req);
    const body = bodyOf(req);
    const promo = ctx.state.forum.promos.find((p) => p.id === forumId(body.promo_id));
    if (promo === undefined) throw new HttpError(404, 'Promotion introuvable');
    const pellix = body.ue_price_pellix;
    const fcfa = body.ue_price_fcfa;
    // The bounds are included, so 50 and 5000 are valid. Numeric text such as "100" is refused, as
    // is 99.5. Both prices are checked before either is written, so the pair never changes by
    // half.
    if (typeof pellix !== 'number' || !Number.isInteger(pellix) || pellix < 50 || pellix > 5000) throw new HttpError(400, 'Pellix : entre 50 et 5 000.');
    if (typeof fcfa !== 'number' || !Number.isInteger(fcfa) || fcfa < 10 || fcfa > 2000) throw new HttpError(400, 'FCFA : entre 10 et 2 000.');
    promo.ue_price_pellix = pellix;
    promo.ue_price_fcfa = fcfa;
    return { success: true, message: 'Prix mis à jour.', promo_id: promo.id, price_pellix: pellix, price_fcfa: fcfa };
  });
}

/**
 * Identity is settled first by requireUser, and only a signed-in caller without the role reaches
 * this 403.
 */
function requireSuperAdmin(req: RouteRequest): void {
  if (!isSuperAdministrator(requireUser(req))) throw new HttpError(403, 'Accès réservé aux super administrateurs.');
}
