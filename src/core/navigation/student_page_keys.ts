// Keys of the pages the student pages open (the shells register what they build:
// shells/common/shell_page_keys.tsx). Apart from app_pages.ts so that they stay
// off the signed-out first screen.
import type { CompletePreinscriptionModel } from '../models/complete_preinscription_model';
import { pageKey } from './page_registry';

/** A student page built from the student's pre-registration record. */
export interface StudentRecordPageArgs {
  readonly preinscription: CompletePreinscriptionModel;
}

export interface RechargePageArgs {
  /** Shown as a shell's tab (no bar, no back handling of its own). */
  readonly asTab: boolean;
  /** Pellix the caller needs; 0 for a plain top-up. */
  readonly needed: number;
}

export const StudentProfilePageKey = pageKey<StudentRecordPageArgs>('StudentProfilePage');
export const DelegateClassroomPageKey = pageKey<StudentRecordPageArgs>('DelegateClassroomPage');
export const RechargePageKey = pageKey<RechargePageArgs>('RechargePage');

export interface StudentRequestDetailPageArgs {
  readonly requestId: number;
}

export const StudentRequestDetailPageKey = pageKey<StudentRequestDetailPageArgs>('StudentRequestDetailPage');

export interface StudentRequestsListPageArgs {
  readonly preinscriptionId: number;
  readonly courseName?: string | null;
  /** Carried for the caller; the list does not use it. */
  readonly courseCode?: string | null;
  readonly evaluationId?: number | null;
  readonly evaluationLabel?: string | null;
}

export const StudentRequestsListPageKey = pageKey<StudentRequestsListPageArgs>('StudentRequestsListPage');
