// The dashboard's configuration of the cached loader: its cache key, request,
// token source and failure labels.
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import { AppDatabase } from '../../../../core/database/app_database';
import type { JsonMap } from '../../../../core/utils/json';
import { CachedReplyLoader, type CachedReplyLoaderConfig, type LoadFailKind } from './cached_reply_loader';

export const dashboardFailLabels: Readonly<Record<LoadFailKind, string>> = {
  offline: 'Pas de connexion internet',
  timeout: 'Pas de connexion internet',
  server: 'Serveur indisponible',
  auth: 'Session à renouveler',
  other: 'Chargement impossible',
};

/**
 * "student_stats:<record id>"; without a record id (0 is none) the signed-in user's row
 * ("student_stats:user:<id>"), so two accounts without a record never share one;
 * with neither, no cache.
 */
export function dashboardCacheKey(recordId: number | null, userId: string | null | undefined): string | null {
  if (recordId !== null && recordId > 0) return `student_stats:${recordId}`;
  if (userId !== null && userId !== undefined && userId !== '') return `student_stats:user:${userId}`;
  return null;
}

/** The API base without its trailing "/" characters, then the path. */
export function studentStatsUrl(): string {
  return `${ApiConfig.baseUrl.replace(/\/+$/, '')}/dashboards/student_stats.php`;
}

export type StudentDashboardLoader = CachedReplyLoader<JsonMap>;

export function createStudentDashboardLoader(recordId: number | null, overrides: Partial<CachedReplyLoaderConfig<JsonMap>> = {}): StudentDashboardLoader {
  const auth = AuthService.instance;
  return new CachedReplyLoader<JsonMap>({
    tag: '[StudentDashboard]',
    cacheKey: dashboardCacheKey(recordId, auth.currentUser?.id),
    url: studentStatsUrl(),
    token: () => auth.getToken(),
    headers: (token) => Promise.resolve({ Authorization: `Bearer ${token}`, Accept: 'application/json' }),
    labels: dashboardFailLabels,
    read: (reply) => ({ ...reply }),
    dao: () => AppDatabase.instance.dashboardDao,
    noTokenDetail: 'jeton introuvable dans AuthService',
    ...overrides,
  });
}
