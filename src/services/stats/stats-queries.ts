// The statistics key that several screens read; each screen builds its uses from it.
export const userStatsKeys = {
  all: ['user-stats'] as const,
  byUser: (userId: string) => [...userStatsKeys.all, userId] as const,
}
