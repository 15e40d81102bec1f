// The UE access card's offer: loaded for one promotion by the card's own client,
// again for another promotion and after an unlock; a reply for a promotion the
// card no longer shows is dropped, and every failure leaves what was shown.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { UeAccessService, type UeItem, type UePromo } from '../../pellix/services/ue_access_service';
import { forumPrettyName } from '../models/forum_names';

/** Roles that see how many students unlocked each UE. */
export const ueCardStaffRoles: ReadonlySet<string> = new Set(['teacher', 'delegate', 'co_animator', 'moderator', 'admin']);

/** Rows of the tracking block shown while it is collapsed. */
export const ueStatsCollapsedRows = 5;

export class ForumUeCardState extends ChangeNotifier {
  offer: UePromo | null = null;
  expanded = false;
  private _promoId: number;

  constructor(
    promoId: number,
    readonly client: UeAccessService = new UeAccessService(),
  ) {
    super();
    this._promoId = promoId;
  }

  get promoId(): number {
    return this._promoId;
  }

  /** Another promotion: its offer is loaded; what the card showed stays until it arrives. */
  setPromoId(promoId: number): void {
    if (promoId === this._promoId) return;
    this._promoId = promoId;
    void this._load();
  }

  async _load(): Promise<void> {
    const asked = this._promoId;
    try {
      const offer = await this.client.details(asked);
      // A late reply of an earlier promotion, or a card already gone.
      if (this.disposed || asked !== this._promoId) return;
      this.offer = offer;
      this.notify();
    } catch {
      // silent: the card keeps what it had
    }
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.notify();
  }
}

/** Which blocks the card shows for a role: none for a free offer (or none yet). */
export function ueCardBlocks(offer: UePromo | null, role: string): { mine: boolean; stats: boolean } {
  if (offer === null || !offer.isPaid) return { mine: false, stats: false };
  return { mine: offer.gated, stats: ueCardStaffRoles.has(role) && offer.items.length > 0 };
}

/** The UE the fewest students unlocked first. */
export function ueStatsOrder(items: readonly UeItem[]): UeItem[] {
  return [...items].sort((a, b) => a.unlockedCount - b.unlockedCount);
}

/** A UE's name in the tracking block: tidied, without its "(à renommer)" mark. */
export function ueStatName(name: string): string {
  return forumPrettyName(name)
    .replace(/\s*\(à renommer\)/giu, '')
    .trim();
}

/** The unlock count, "k sur n" when the promotion has students. */
export function ueStatCount(unlockedCount: number, students: number): string {
  return students >= 1 ? `${unlockedCount} sur ${students}` : String(unlockedCount);
}

/** A fraction limited to 0..1; 0 without a whole. */
export function ueFraction(part: number, whole: number): number {
  if (whole < 1) return 0;
  return Math.min(1, Math.max(0, part / whole));
}
