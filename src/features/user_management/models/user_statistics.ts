// The figures of the advanced statistics panel.
import type { UserRoleStats } from './user_stats';

/** One institution's users; the users page hands in none. */
export class InstitutionUserStats {
  constructor(
    readonly institutionName: string,
    readonly userCount: number,
    readonly activeCount: number,
  ) {}
}

export class UserStatistics {
  constructor(
    readonly totalUsers: number,
    readonly activeUsers: number,
    readonly inactiveUsers: number,
    readonly pendingUsers: number,
    readonly usersByDepartment: Readonly<Record<string, number>>,
    readonly usersByRegion: Readonly<Record<string, number>>,
    readonly roleStats: readonly UserRoleStats[],
    readonly institutionStats: readonly InstitutionUserStats[],
  ) {}
}
