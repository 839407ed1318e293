/*
 * Joins the stopwatch hook to the break reminder state and publishes both as one context value.
 * When the hook finds a reminder due, the pending flag goes up and a registered handler, if there
 * is one, is called. The flag stays up until a consumer clears it.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react'
import { PracticeTimerContext, type PracticeTimerValue } from './PracticeTimerContext'
import type { StopwatchWorker } from './stopwatch-worker'
import { DEFAULT_BREAK_INTERVAL_MINUTES, usePracticeStopwatch, type StopwatchClock } from './usePracticeStopwatch'

interface PracticeTimerProviderProps {
  children: ReactNode
  clock?: StopwatchClock
  createWorker?: () => StopwatchWorker | null
}

/** The one practice stopwatch of the application, with its break reminder. */
export function PracticeTimerProvider({ children, clock, createWorker }: PracticeTimerProviderProps) {
  const [breakIntervalMinutes, setBreakIntervalMinutes] = useState(DEFAULT_BREAK_INTERVAL_MINUTES)
  const [pendingBreakReminder, setPendingBreakReminder] = useState(false)
  const [hasCustomHandler, setHasCustomHandler] = useState(false)
  // Held in a ref so that `onBreakReminder` keeps its identity and still calls the latest handler.
  const handlerRef = useRef<(() => void) | null>(null)

  const onBreakReminder = useCallback(() => {
    setPendingBreakReminder(true)
    handlerRef.current?.()
  }, [])
  const stopwatch = usePracticeStopwatch({ onBreakReminder, breakIntervalMinutes, clock, createWorker })

  const setOnBreakReminder = useCallback((handler: (() => void) | null) => {
    // The ref serves the call at reminder time; the state beside it makes consumers render again,
    // so both must change together.
    handlerRef.current = handler ?? null
    setHasCustomHandler(handler != null)
  }, [])
  const clearPendingBreakReminder = useCallback(() => setPendingBreakReminder(false), [])

  // Consumers get a new value when the stopwatch or the reminder state changes, which during a run
  // means with each new count.
  const value = useMemo<PracticeTimerValue>(
    () => ({
      ...stopwatch,
      breakIntervalMinutes,
      setBreakIntervalMinutes,
      setOnBreakReminder,
      pendingBreakReminder,
      clearPendingBreakReminder,
      hasCustomHandler,
    }),
    [stopwatch, breakIntervalMinutes, setOnBreakReminder, pendingBreakReminder, clearPendingBreakReminder, hasCustomHandler],
  )
  return <PracticeTimerContext.Provider value={value}>{children}</PracticeTimerContext.Provider>
}
