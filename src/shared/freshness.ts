// How long a cached reply counts as fresh, written once: a family sets its default from here
// and a screen may ask the same entry for fresher data.
const SECOND = 1_000
const MINUTE = 60 * SECOND

export const STALE = {
  SECONDS: { THIRTY: 30 * SECOND },
  MINUTES: { ONE: MINUTE, TWO: 2 * MINUTE, FIVE: 5 * MINUTE, THIRTY: 30 * MINUTE, SIXTY: 60 * MINUTE },
} as const

/** How long a reply nobody reads stays in the cache. */
export const UNUSED_REPLY_KEPT_MS = 30 * MINUTE
