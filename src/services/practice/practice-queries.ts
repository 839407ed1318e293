// Keys of the practice family that screens outside the history read and a practice refreshes.

/** Today's practice minutes (GET /practice/today). */
export const practiceTodayKeys = {
  all: ['practice-today'] as const,
  byUser: (userId: string) => [...practiceTodayKeys.all, userId] as const,
}

/** The plain practice list (GET /practice/history) of the screens beside the history's own. */
export const practiceListKeys = {
  all: ['practice-history'] as const,
  byUser: (userId: string) => [...practiceListKeys.all, userId] as const,
}
