// VIREL_TEST_NOW pins the stand-in's clock for browser runs that must meet a given moment of
// the Iran-time week (a Saturday just after midnight, a Friday just before it).

/** The instant VIREL_TEST_NOW names, or null when unset; an unreadable value is an error. */
export function parseTestNow(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null
  // An ISO time only: Date.parse would take "12/27" as the device's local date.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text.trim())) {
    throw new Error(`VIREL_TEST_NOW must be an ISO time with its offset, such as 2026-12-26T00:15:00+03:30, not "${text}"`)
  }
  return Date.parse(text.trim())
}

/**
 * A clock that starts at `start` and runs on in real time. `restart` puts it back at `start`,
 * so each test, which begins with a reset, begins at the same moment.
 */
export function pinnedClock(start: number, realNow: () => number = Date.now): { now: () => number; restart: () => void } {
  let origin = realNow()
  return {
    now: () => start + (realNow() - origin),
    restart: () => {
      origin = realNow()
    },
  }
}
