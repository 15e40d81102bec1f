// State of the student shell: its destinations, the selected one, the pages
// visited, the unread and forum counts, the connectivity probe, and the routing of
// notification taps and forum entities.
import type { Listenable } from '../../core/state/change_notifier';
import type { ReactNode } from 'react';
import type { Navigator } from '../../core/navigation/navigator';
import type { UserModel } from '../../core/models/user_model';
import type { ForumEvent } from '../../features/forum/models/forum_event';
import { requestUnreadCount, unreadRequestTimeoutMs, type UnreadSession } from '../../features/messaging/services/unread_count_service';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import { FcmService } from '../../features/notifications/services/fcm_service';
import {
  _buildDests,
  _computeWho,
  _isDelegateRole,
  _messagingFirst,
  studentAiId,
  studentMessagingId,
  studentQuickIds,
  type StudentDest,
  type Who,
} from './student_navigation_dests';
import { createRoleShellShared, disposeRoleShellShared, RoleShellState, roleShellMessagingWiring, tapText, type RoleShellOptions, type RoleShellShared } from '../common/role_shell_state';

export { nextScrollHidden } from '../common/role_shell_state';

export const studentProbePeriodMs = 60_000;
export const studentUnreadPeriodMs = 45_000;

/** What the shell uses of the session (`AuthService` fits). */
export interface StudentShellSession extends UnreadSession, Listenable {
  readonly currentUser: UserModel | null;
}

// ---- process-wide observables: they outlive every shell ----

type StudentShellShared = RoleShellShared;

let shared: StudentShellShared | null = null;

/**
 * Created with the first shell of the process. The counts belong to the signed-in
 * user: another account starts from 0, never from the previous account's number.
 */
export function studentShellShared(session: StudentShellSession): StudentShellShared {
  shared ??= createRoleShellShared(session);
  return shared;
}

export function resetStudentShellSharedForTests(): void {
  disposeRoleShellShared(shared);
  shared = null;
}

/**
 * The student shell's unread request: the count as an integer or as text holding
 * one, anything else 0; null (unchanged) without a token, on another status, a
 * `success` that is not true, or any failure.
 */
export function requestStudentUnreadCount(session: UnreadSession, timeoutMs = unreadRequestTimeoutMs): Promise<number | null> {
  return requestUnreadCount(session, { timeoutMs, readCount: readLenientCount });
}

function readLenientCount(count: unknown): number {
  if (typeof count === 'number') return Number.isInteger(count) ? count : 0;
  if (typeof count === 'string' && /^\s*[+-]?\d+\s*$/.test(count)) return Number.parseInt(count, 10);
  return 0;
}

export interface StudentNavigationOptions extends RoleShellOptions {
  readonly preinscription: CompletePreinscriptionModel;
  readonly initialDest?: string | null;
  readonly session: StudentShellSession;
  /** The root navigator, for pages pushed above the shell. */
  readonly navigator?: () => Navigator | null;
}

export class StudentNavigationState extends RoleShellState<StudentDest, StudentShellShared> {
  readonly dests: readonly StudentDest[];
  readonly quick: readonly number[];
  readonly who: Who;

  private preinscription: CompletePreinscriptionModel;
  private readonly pages = new Map<number, ReactNode>();
  private readonly onAnnouncement = () => this.onAnnouncementLink();

  constructor(options: StudentNavigationOptions) {
    super(
      {
        shared: studentShellShared(options.session),
        messagingId: studentMessagingId,
        aiId: studentAiId,
        probePeriodMs: studentProbePeriodMs,
        unreadPeriodMs: studentUnreadPeriodMs,
        requestUnread: () => requestStudentUnreadCount(options.session),
      },
      options,
    );
    this.preinscription = options.preinscription;
    const isDelegate = _isDelegateRole(options.session.currentUser?.role);
    const wiring = roleShellMessagingWiring(this.shared);
    this.dests = _messagingFirst(
      _buildDests(isDelegate, {
        userId: () => options.session.currentUser?.id ?? '',
        openForumEntity: (navigator, event) => this.openForumEntity(navigator, event),
        messaging: wiring,
      }),
    );
    this.quick = this.indexesOf(studentQuickIds);
    this.who = _computeWho(options.preinscription, options.session.currentUser);
    let first = Math.max(0, this.indexOf(studentMessagingId));
    const initial = options.initialDest ? this.indexOf(options.initialDest) : -1;
    if (initial >= 0) first = initial;
    this.startAt(first);
  }

  /** A later record reaches only the pages built from now on. */
  updatePreinscription(record: CompletePreinscriptionModel): void {
    this.preinscription = record;
  }

  /** A destination's page, built on first use with the record known then, and kept. */
  pageAt(index: number): ReactNode {
    if (!this.pages.has(index)) this.pages.set(index, this.dests[index].build(this.preinscription));
    return this.pages.get(index);
  }

  // ---- start ----

  protected listen(): () => void {
    FcmService.openAnnouncementId.addListener(this.onAnnouncement);
    return () => FcmService.openAnnouncementId.removeListener(this.onAnnouncement);
  }

  protected takePendingTaps(): void {
    this.onAnnouncementLink();
    FcmService.flushPendingTap();
  }

  // ---- navigation ----

  openPromoTab(): void {
    this.goTo('student_community');
  }

  openForumEntity(navigator: Navigator | null, event: ForumEvent): void {
    navigator?.popUntil(() => false);
    this.routeEntity(event.entityType ?? '', event.entityId);
  }

  routeEntity(entityType: string, entityId: number | null): void {
    switch (entityType) {
      case 'announcement':
        if (entityId !== null) FcmService.openAnnouncementId.value = entityId;
        return;
      case 'evaluation':
        this.goTo('student_notes');
        return;
      case 'schedule_change':
        this.goTo('student_schedule');
        return;
      default:
        this.openPromoTab();
    }
  }

  /** The announcement link stays set: the announcements page takes it and opens that announcement. */
  onAnnouncementLink(): void {
    if (FcmService.openAnnouncementId.value === null || !this.isShown) return;
    this.goTo('student_announcements');
  }

  protected routeForumTap(data: Readonly<Record<string, unknown>>): void {
    if (data.type === 'grades_published') {
      this.goTo('student_notes');
      return;
    }
    const idText = tapText(data.entity_id).trim();
    const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : null;
    this.routeEntity(tapText(data.entity_type), id);
  }

  protected openSettings(): void {
    this.select(this.indexOf('student_settings'));
  }
}
