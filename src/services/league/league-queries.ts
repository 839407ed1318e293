// Keys of the league family that a practice and a showcase change refresh.

export const leagueStandingsKeys = {
  all: ['league-standings'] as const,
  byUser: (userId: string) => [...leagueStandingsKeys.all, userId] as const,
}

/** The league group's shared challenge, whose reward a practice may bring. */
export const groupChallengeKeys = { all: ['group-challenge'] as const }
