// State of the teacher shell: its visible destinations, the selected one, the
// pages visited, the teacher record, the unread and forum counts, the
// connectivity probe, forum routing and the document-sending hand-over.
import type { ReactNode } from 'react';
import type { Navigator } from '../../core/navigation/navigator';
import type { EnseignantModel } from '../../core/models/enseignant_model';
import type { SendDocsSession } from '../../features/e-learning/services/send_docs_session';
import type { ForumEvent } from '../../features/forum/models/forum_event';
import { requestStudentUnreadCount, type StudentShellSession } from '../student/student_navigation_state';
import type { Who } from '../student/student_navigation_dests';
import { createRoleShellShared, disposeRoleShellShared, RoleShellState, roleShellMessagingWiring, tapText, type RoleShellOptions, type RoleShellShared } from '../common/role_shell_state';
import {
  _buildDests,
  _computeWho,
  _kHidden,
  _resolveEns,
  _startIndex,
  teacherAiId,
  teacherMessagingId,
  teacherQuickIds,
  teacherSettingsId,
  teacherWalletId,
  type TeacherDest,
} from './teacher_navigation_dests';
import { _messagingFirst } from '../student/student_navigation_dests';
import { startedLoad } from '../../core/utils/started_loads';

export const teacherProbePeriodMs = 60_000;
export const teacherUnreadPeriodMs = 45_000;

export type TeacherShellSession = StudentShellSession;

// ---- process-wide observables: they outlive every shell ----

export type TeacherShellShared = RoleShellShared;

let shared: TeacherShellShared | null = null;

/** Made with the first shell of the process; the counts go back to 0 when the signed-in user changes. */
export function teacherShellShared(session: TeacherShellSession): TeacherShellShared {
  shared ??= createRoleShellShared(session);
  return shared;
}

export function resetTeacherShellSharedForTests(): void {
  disposeRoleShellShared(shared);
  shared = null;
}

export interface TeacherNavigationOptions extends RoleShellOptions {
  readonly enseignant?: EnseignantModel | null;
  readonly initialRoute?: string | null;
  readonly session: TeacherShellSession;
  /** The shell's navigator, popped back to its first route before a forum or sending hand-over. */
  readonly navigator?: () => Navigator | null;
  /** Opens the settings as a dialog or a page. */
  readonly openSettings?: () => void;
  readonly sendDocs?: SendDocsSession;
}

export class TeacherNavigationState extends RoleShellState<TeacherDest, TeacherShellShared> {
  readonly dests: readonly TeacherDest[];
  readonly home: number;
  readonly quick: readonly number[];
  readonly who: Who;
  enseignant: EnseignantModel | null;

  private readonly pages = new Map<number, ReactNode>();
  /** The sending session, loaded with its own chunk when the shell starts listening. */
  private readonly sendDocs: () => Promise<SendDocsSession>;
  private readonly openClassesForSend = () => this._openClassesForSend();

  constructor(private readonly options: TeacherNavigationOptions) {
    super(
      {
        shared: teacherShellShared(options.session),
        messagingId: teacherMessagingId,
        aiId: teacherAiId,
        probePeriodMs: teacherProbePeriodMs,
        unreadPeriodMs: teacherUnreadPeriodMs,
        requestUnread: () => requestStudentUnreadCount(options.session),
      },
      options,
    );
    const given = options.sendDocs;
    this.sendDocs = given
      ? () => Promise.resolve(given)
      : () => startedLoad(import('../../features/e-learning/services/send_docs_session')).then((module) => module.SendDocsSession.instance);
    const handed = options.enseignant ?? null;
    this.enseignant = handed !== null && handed.userId > 0 ? handed : null;
    if (this.enseignant === null) this.resolveRecord();
    // The badge is the sum of the messaging rows' counts, conversations and forum alike, once the home reports them.
    const wiring = roleShellMessagingWiring(this.shared);
    const all = _buildDests({
      userId: () => options.session.currentUser?.id ?? '',
      openForumEntity: (navigator, event) => this.openForumEntity(navigator, event),
      messaging: wiring,
    });
    this.dests = _messagingFirst(
      all.filter((dest) => !_kHidden.has(dest.id)),
      teacherMessagingId,
    );
    this.home = Math.max(0, this.indexOf(teacherMessagingId));
    this.quick = this.indexesOf(teacherQuickIds);
    this.who = _computeWho(this.enseignant, options.session.currentUser);
    this.startAt(_startIndex(this.dests, this.home, options.initialRoute));
  }

  private resolving = false;

  /** Derives the record from the signed-in user once its code is in; the pages are built from then on. */
  private resolveRecord(): void {
    if (this.resolving) return;
    this.resolving = true;
    void _resolveEns(this.options.enseignant ?? null, this.options.session.currentUser)
      .then((record) => {
        if (this.disposed || this.enseignant !== null || record === null) return;
        this.enseignant = record;
        this.notify();
      })
      .finally(() => {
        this.resolving = false;
      });
  }

  /** Whether the page at `index` can be built: a teacher record with a positive user id. */
  get hasRecord(): boolean {
    return this.enseignant !== null && this.enseignant.userId >= 1;
  }

  /** A destination's page, built on first use and kept; null (a progress indicator) without a usable record. */
  pageAt(index: number): ReactNode | null {
    const built = this.pages.get(index);
    if (built !== undefined) return built;
    if (this.enseignant === null) this.resolveRecord();
    if (!this.hasRecord) return null;
    const page = this.dests[index].build(this.enseignant!);
    this.pages.set(index, page);
    return page;
  }

  // ---- start ----

  protected listen(): () => void {
    let listening = true;
    let session: SendDocsSession | null = null;
    void this.sendDocs().then((loaded) => {
      if (!listening) return;
      session = loaded;
      loaded.openClasses = this.openClassesForSend;
    });
    return () => {
      listening = false;
      if (session?.openClasses === this.openClassesForSend) session.openClasses = null;
    };
  }

  protected takePendingTaps(): void {
    // A tap that arrived before the shell was there.
    this.onForumTap();
  }

  // ---- navigation ----

  /** Messaging, then a request to open its promotion page ("Classes"), told even when the last request was also 0. */
  openPromoTab(): void {
    this.goTo(teacherMessagingId);
    this.shared.promoReq.value = null;
    this.shared.promoReq.value = 0;
  }

  openForumEntity(navigator: Navigator | null, event: ForumEvent): void {
    navigator?.popUntil(() => false);
    this.routeEntity(event.entityType ?? '');
  }

  routeEntity(entityType: string): void {
    switch (entityType) {
      case 'announcement':
        this.goTo('teacher_announcements');
        return;
      case 'evaluation':
        this.goTo('teacher_quiz');
        return;
      case 'schedule_change':
        this.goTo('teacher_schedule');
        return;
      default:
        this.openPromoTab();
    }
  }

  protected routeForumTap(data: Readonly<Record<string, unknown>>): void {
    this.routeEntity(data.type === 'grades_published' ? 'evaluation' : tapText(data.entity_type));
  }

  private _openClassesForSend(): void {
    if (!this.isShown) return;
    this.options.navigator?.()?.popUntil(() => false);
    this.openPromoTab();
  }

  openWalletFromChip(): void {
    if (!this.isShown) return;
    this.goTo(teacherWalletId);
  }

  protected openSettings(): void {
    const index = this.indexOf(teacherSettingsId);
    if (index >= 0) this.select(index);
    else this.options.openSettings?.();
  }
}
