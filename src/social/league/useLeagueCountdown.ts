import { useEffect, useState } from 'react'
import { countdownLeft, countdownTarget, type LeagueCountdown } from './league-rules'

const TICK_MS = 1000

/** The time left to the league week's end, current once a second while the screen is shown. */
export function useLeagueCountdown(weekEnd?: string | null): LeagueCountdown {
  const [left, setLeft] = useState<LeagueCountdown>(() => countdownLeft(countdownTarget(weekEnd, Date.now()), Date.now()))
  useEffect(() => {
    const tick = () => {
      const now = Date.now()
      setLeft(countdownLeft(countdownTarget(weekEnd, now), now))
    }
    tick()
    const timer = window.setInterval(tick, TICK_MS)
    return () => window.clearInterval(timer)
  }, [weekEnd])
  return left
}
