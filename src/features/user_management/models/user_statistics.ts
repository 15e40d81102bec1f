// The figures of the advanced statistics panel.
export class UserStatistics {
  constructor(
    readonly totalUsers: number,
    readonly activeUsers: number,
    readonly inactiveUsers: number,
    readonly pendingUsers: number,
    readonly usersByDepartment: Readonly<Record<string, number>>,
    readonly usersByRegion: Readonly<Record<string, number>>,
    readonly roleStats: readonly unknown[],
    readonly institutionStats: readonly unknown[],
  ) {}
}
