import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react'
import type { BreakReminderViewProps } from './BreakReminderView'
import { useApp } from '../AppContext'
import { playBreakChime } from './break-reminder'
import { usePracticeTimer } from './PracticeTimerContext'
import { ROUTES } from '../routes'

const loadView = () => import('./BreakReminderView')
const BreakReminderView = lazy<ComponentType<BreakReminderViewProps>>(() =>
  loadView().catch((error: unknown) => {
    console.error('[PracticeTimer] break reminder failed to load', error)
    return { default: () => null }
  }),
)

/** The shell's break reminder, for when no screen has taken the reminder over. */
export function BreakReminderDialog() {
  const timer = usePracticeTimer()
  const { navigate } = useApp()
  const open = timer.pendingBreakReminder && !timer.hasCustomHandler
  const { pause, start, clearPendingBreakReminder } = timer

  useEffect(() => {
    if (!open) return
    playBreakChime()
    pause()
  }, [open, pause])

  const rest = () => {
    clearPendingBreakReminder()
    navigate(ROUTES.practice)
  }
  const carryOn = () => {
    clearPendingBreakReminder()
    start()
  }

  // A reminder can only fall due while the stopwatch runs: its code is fetched then, still online.
  useEffect(() => {
    if (timer.isRunning) void loadView().catch(() => undefined)
  }, [timer.isRunning])

  // Drawn when a reminder is first due, then kept so the dialog can close as it always does.
  const [drawn, setDrawn] = useState(open)
  if (open && !drawn) setDrawn(true)
  if (!drawn) return null
  return (
    <Suspense fallback={null}>
      <BreakReminderView open={open} intervalMinutes={timer.breakIntervalMinutes} seconds={timer.seconds} rest={rest} carryOn={carryOn} />
    </Suspense>
  )
}
