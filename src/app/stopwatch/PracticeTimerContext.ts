/*
 * Carries the practice stopwatch and its reminder state from the provider to the components below
 * it.
 */
import { createContext, useContext } from 'react'

export interface PracticeTimerValue {
  seconds: number
  isRunning: boolean
  start: () => void
  pause: () => void
  reset: () => void
  toggle: () => void
  /** Puts the stopwatch paused at that many seconds; no reminder for the time before it. */
  restore: (seconds: number) => void
  breakIntervalMinutes: number
  setBreakIntervalMinutes: (minutes: number) => void
  setOnBreakReminder: (handler: (() => void) | null) => void
  pendingBreakReminder: boolean
  clearPendingBreakReminder: () => void
  /**
   * True while a handler is set; the shell's dialog then stays closed even if a reminder is
   * pending.
   */
  hasCustomHandler: boolean
}

/**
 * The null default lets `usePracticeTimer` detect a missing provider and throw.
 */
export const PracticeTimerContext = createContext<PracticeTimerValue | null>(null)

export function usePracticeTimer(): PracticeTimerValue {
  const value = useContext(PracticeTimerContext)
  if (!value) throw new Error('usePracticeTimer must be used within a PracticeTimerProvider')
  return value
}
