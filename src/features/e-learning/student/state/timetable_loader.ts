// The timetable's configuration of the cached loader: its cache key, request,
// token source and failure labels.
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import { AppDatabase } from '../../../../core/database/app_database';
import { _parseTimetable } from '../data/timetable_parser';
import type { ScheduleEvent } from '../models/schedule_event';
import { CachedReplyLoader, type CachedReplyLoaderConfig, type LoadFailKind } from './cached_reply_loader';

export const timetableFailLabels: Readonly<Record<LoadFailKind, string>> = {
  offline: 'Pas de connexion internet',
  timeout: 'Connexion trop lente',
  server: 'Serveur indisponible',
  auth: 'Session expirée, reconnecte-toi',
  other: 'Mise à jour impossible',
};

/**
 * "timetable:draft:<record id>"; without a record id (0 is none: a record read without one) the signed-in user's row
 * ("timetable:draft:user:<id>"), so two accounts without a record never share one;
 * with neither, no cache.
 */
export function timetableCacheKey(recordId: number | null, userId: string | null | undefined): string | null {
  if (recordId !== null && recordId > 0) return `timetable:draft:${recordId}`;
  if (userId !== null && userId !== undefined && userId !== '') return `timetable:draft:user:${userId}`;
  return null;
}

/** The stored session token: the API store's copy first, then the session service's. */
export async function sessionToken(): Promise<string | null> {
  const token = await ApiConfig.getToken();
  if (token !== null && token !== '') return token;
  return AuthService.instance.getToken();
}

export type TimetableLoader = CachedReplyLoader<ScheduleEvent[]>;

export function createTimetableLoader(recordId: number | null, overrides: Partial<CachedReplyLoaderConfig<ScheduleEvent[]>> = {}): TimetableLoader {
  return new CachedReplyLoader<ScheduleEvent[]>({
    tag: '[Schedule]',
    cacheKey: 'cacheKey' in overrides ? null : timetableCacheKey(recordId, AuthService.instance.currentUser?.id),
    url: `${ApiConfig.apiUrl('timetable/me.php')}?status=draft`,
    token: sessionToken,
    headers: (token) => ApiConfig.getAuthHeaders(token),
    labels: timetableFailLabels,
    read: _parseTimetable,
    dao: () => AppDatabase.instance.dashboardDao,
    ...overrides,
  });
}
