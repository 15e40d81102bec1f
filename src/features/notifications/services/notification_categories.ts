// The six kinds of notification: channel, accent colour and the emoji put
// before titles, chosen by the push type.
import type { LocalNotificationChannel } from '../../../platform/local_notifications';

/**
 * One kind of notification. `channelOf` hands the id, name and description to the platform, while
 * the emoji goes into the titles built from the category.
 */
export interface NotificationCategory {
  readonly channelId: string;
  readonly name: string;
  readonly description: string;
  /** ARGB accent colour. */
  readonly color: number;
  readonly emoji: string;
  readonly importance: 'high';
}

/**
 * Sets the importance itself, so every category made here is 'high'.
 */
function category(channelId: string, name: string, description: string, color: number, emoji: string): NotificationCategory {
  return { channelId, name, description, color, emoji, importance: 'high' };
}

export class NotificationCategories {
  private constructor() {}

  /**
   * Static fields are initialised from top to bottom and `all` reads these six, so they have to
   * stay above it; placed below, they would be undefined in the list. `all` is written by hand, so
   * a category added here must be added there too.
   */
  static readonly messages = category('tavilo_messages', 'Messages', 'Nouveaux messages de discussion', 0xff3b82f6, '💬');
  static readonly grades = category('tavilo_grades', 'Notes & Évaluations', 'Publication de notes et résultats', 0xffd4a017, '📊');
  static readonly requests = category('tavilo_requests', 'Réclamations', 'Réponses à vos réclamations et demandes', 0xff10b981, '📋');
  static readonly announcements = category('tavilo_announcements', 'Annonces', "Annonces officielles de l'université", 0xff7c3aed, '📢');
  static readonly payments = category('tavilo_payments', 'Paiements', 'Recharges et paiements', 0xfff59e0b, '💳');
  static readonly general = category('tavilo_general', 'Général', 'Notifications générales Tavilo Orbis', 0xff6b7280, '🔔');

  /** In the order the channels are created. */
  static readonly all: readonly NotificationCategory[] = [
    NotificationCategories.messages,
    NotificationCategories.grades,
    NotificationCategories.requests,
    NotificationCategories.announcements,
    NotificationCategories.payments,
    NotificationCategories.general,
  ];

  /**
   * Types are matched exactly, and null, undefined or an unknown type falls to the general
   * category, so a caller always gets one.
   */
  static fromType(type: string | null | undefined): NotificationCategory {
    switch (type) {
      case 'new_message':
        return NotificationCategories.messages;
      case 'grades_published':
        return NotificationCategories.grades;
      // Two push types share this category: an answer to a request and a new request land in the
      // same channel.
      case 'request_response':
      case 'new_request':
        return NotificationCategories.requests;
      case 'announcement':
        return NotificationCategories.announcements;
      case 'pellix_recharge':
        return NotificationCategories.payments;
      default:
        return NotificationCategories.general;
    }
  }
}

/**
 * Renames the fields to the platform's form: the messages category gives the id 'tavilo_messages'
 * and the name 'Messages'.
 */
export function channelOf(category: NotificationCategory): LocalNotificationChannel {
  return { id: category.channelId, name: category.name, description: category.description };
}
