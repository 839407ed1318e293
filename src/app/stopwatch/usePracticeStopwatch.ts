import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { readText, removeKey, writeText } from '../../services/device-storage'
import {
  MIN_GAP_BETWEEN_NOTIFICATIONS_MS,
  isBreakReminderDue,
  notificationsAllowed,
  showBreakNotification,
} from './break-reminder'
import { createStopwatchWorker, type StopwatchCommand, type StopwatchWorker } from './stopwatch-worker'

/** Per-tab store keys (cleared when the tab closes). */
export const TIMER_KEYS = {
  seconds: 'virel_timer_seconds',
  running: 'virel_timer_running',
  timestamp: 'virel_timer_timestamp',
  lastReminder: 'virel_last_reminder_time',
} as const

export const DEFAULT_BREAK_INTERVAL_MINUTES = 25
/**
 * The most time away from the page that a restored run counts as practice; beyond it the
 * run comes back paused. Matches how long a half-done practice stays resumable.
 */
export const MAX_CREDITED_GAP_MS = 30 * 60_000

export interface StopwatchClock {
  now: () => number
}

export interface PracticeStopwatch {
  seconds: number
  isRunning: boolean
  start: () => void
  pause: () => void
  reset: () => void
  toggle: () => void
  restore: (seconds: number) => void
}

export interface PracticeStopwatchOptions {
  onBreakReminder?: () => void
  breakIntervalMinutes?: number
  clock?: StopwatchClock
  /** Null when the platform cannot start a worker: a page timer counts instead. */
  createWorker?: () => StopwatchWorker | null
}

const systemClock: StopwatchClock = { now: () => Date.now() }
const TAB = 'session' as const
const LOG_TAG = '[PracticeTimer]'

function readNumber(key: string): number | null {
  const text = readText(key, TAB)
  if (text == null || text.trim() === '') return null
  const value = Number(text)
  return Number.isFinite(value) ? value : null
}

interface Restored {
  seconds: number
  running: boolean
  mark: number
}

/** What the per-tab store holds of a run, with the time the page was gone counted in. */
function readRestoredRun(now: number): Restored | null {
  const stored = readNumber(TIMER_KEYS.seconds)
  if (stored == null) return null
  let seconds = Math.max(0, Math.floor(stored))
  let running = false
  const timestamp = readNumber(TIMER_KEYS.timestamp)
  if (readText(TIMER_KEYS.running, TAB) === 'true' && timestamp != null) {
    // A clock set back counts nothing; a long absence counts at most the cap, paused.
    const gap = Math.max(0, now - timestamp)
    seconds += Math.floor(Math.min(gap, MAX_CREDITED_GAP_MS) / 1000)
    running = gap <= MAX_CREDITED_GAP_MS
  }
  // A mark above the count belongs to an earlier run of this tab, ended by a reset.
  const storedMark = readNumber(TIMER_KEYS.lastReminder)
  const mark = storedMark != null && storedMark <= seconds ? storedMark : seconds
  if (mark !== storedMark) writeText(TIMER_KEYS.lastReminder, String(mark), TAB)
  return { seconds, running, mark }
}

export function usePracticeStopwatch({
  onBreakReminder,
  breakIntervalMinutes = DEFAULT_BREAK_INTERVAL_MINUTES,
  clock = systemClock,
  createWorker = createStopwatchWorker,
}: PracticeStopwatchOptions = {}): PracticeStopwatch {
  const [seconds, setSeconds] = useState(0)
  const [isRunning, setIsRunning] = useState(false)

  const secondsRef = useRef(0)
  const runningRef = useRef(false)
  const runStartRef = useRef(0)
  const accumulatedRef = useRef(0)
  const lastMarkRef = useRef(0)
  const lastReminderAtRef = useRef(0)
  const lastNotificationAtRef = useRef(0)
  const workerRef = useRef<StopwatchWorker | null>(null)
  const pageTimerRef = useRef<ReturnType<typeof setInterval> | null>(null)

  // Changed options take effect at the next tick.
  const optionsRef = useRef({ onBreakReminder, breakIntervalMinutes, clock })
  useEffect(() => {
    optionsRef.current = { onBreakReminder, breakIntervalMinutes, clock }
  })

  const show = useCallback((count: number) => {
    secondsRef.current = count
    setSeconds(count)
  }, [])

  const onTick = useCallback((count: number) => {
    // A tick posted before a pause or reset reached the worker is stale.
    if (!runningRef.current) return
    show(count)
    const { breakIntervalMinutes: minutes, onBreakReminder: remind, clock: c } = optionsRef.current
    const now = c.now()
    if (!isBreakReminderDue(count, minutes * 60, lastMarkRef.current, now - lastReminderAtRef.current)) return
    lastMarkRef.current = count
    lastReminderAtRef.current = now
    writeText(TIMER_KEYS.lastReminder, String(count), TAB)
    remind?.()
    if (notificationsAllowed() && now - lastNotificationAtRef.current > MIN_GAP_BETWEEN_NOTIFICATIONS_MS) {
      lastNotificationAtRef.current = now
      void showBreakNotification(minutes)
    }
  }, [show])

  const stopPageTimer = useCallback(() => {
    if (pageTimerRef.current !== null) clearInterval(pageTimerRef.current)
    pageTimerRef.current = null
  }, [])

  const send = useCallback(
    (command: StopwatchCommand) => {
      const worker = workerRef.current
      if (worker) {
        worker.postMessage(command)
        return
      }
      // Page-timer fallback: the same count, computed on this thread.
      stopPageTimer()
      if (command.type === 'start') {
        pageTimerRef.current = setInterval(() => {
          onTick(accumulatedRef.current + Math.floor((optionsRef.current.clock.now() - runStartRef.current) / 1000))
        }, 1000)
      }
    },
    [onTick, stopPageTimer],
  )

  useEffect(() => {
    let worker: StopwatchWorker | null = null
    try {
      worker = createWorker()
    } catch {
      worker = null
    }
    const fallBack = () => console.warn(`${LOG_TAG} No background worker; the stopwatch falls back to a page timer`)
    if (worker) {
      const started = worker
      started.onmessage = (event) => {
        if (event.data?.type === 'tick') onTick(event.data.seconds)
      }
      // A worker that fails to load (a blocked script address) reports it here, not by throwing.
      started.onerror = () => {
        if (workerRef.current !== started) return
        fallBack()
        started.terminate()
        workerRef.current = null
        if (runningRef.current) send({ type: 'start', data: { accumulatedTime: accumulatedRef.current } })
      }
    } else {
      fallBack()
    }
    workerRef.current = worker

    const now = optionsRef.current.clock.now()
    const restored = readRestoredRun(now)
    // With nothing to restore, a stored mark is an earlier run's, ended by a reset.
    lastMarkRef.current = restored?.mark ?? 0
    lastReminderAtRef.current = now
    if (restored) {
      accumulatedRef.current = restored.seconds
      show(restored.seconds)
      if (restored.running) {
        runStartRef.current = now
        runningRef.current = true
        setIsRunning(true)
        send({ type: 'start', data: { accumulatedTime: restored.seconds } })
      }
    }

    const onVisible = () => {
      if (document.visibilityState === 'visible' && runningRef.current) workerRef.current?.postMessage({ type: 'getTime' })
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => {
      document.removeEventListener('visibilitychange', onVisible)
      stopPageTimer()
      worker?.terminate()
      workerRef.current = null
    }
    // The worker lives as long as the stopwatch; a new factory does not replace it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The per-tab store follows every change of a run that has time on it.
  useEffect(() => {
    if (seconds <= 0) return
    writeText(TIMER_KEYS.seconds, String(seconds), TAB)
    writeText(TIMER_KEYS.running, String(isRunning), TAB)
    writeText(TIMER_KEYS.timestamp, String(optionsRef.current.clock.now()), TAB)
  }, [seconds, isRunning])

  const start = useCallback(() => {
    if (runningRef.current) return
    runStartRef.current = optionsRef.current.clock.now()
    runningRef.current = true
    setIsRunning(true)
    send({ type: 'start', data: { accumulatedTime: accumulatedRef.current } })
  }, [send])

  const pause = useCallback(() => {
    if (!runningRef.current) return
    runningRef.current = false
    accumulatedRef.current = secondsRef.current
    setIsRunning(false)
    send({ type: 'pause', data: { seconds: accumulatedRef.current } })
    removeKey(TIMER_KEYS.running, TAB)
  }, [send])

  const reset = useCallback(() => {
    runningRef.current = false
    accumulatedRef.current = 0
    runStartRef.current = 0
    lastMarkRef.current = 0
    lastReminderAtRef.current = 0
    lastNotificationAtRef.current = 0
    show(0)
    setIsRunning(false)
    send({ type: 'reset' })
    removeKey(TIMER_KEYS.seconds, TAB)
    removeKey(TIMER_KEYS.running, TAB)
    removeKey(TIMER_KEYS.timestamp, TAB)
  }, [send, show])

  const restore = useCallback(
    (value: number) => {
      const count = Math.max(0, Math.floor(Number.isFinite(value) ? value : 0))
      runningRef.current = false
      accumulatedRef.current = count
      lastMarkRef.current = count
      lastReminderAtRef.current = optionsRef.current.clock.now()
      show(count)
      setIsRunning(false)
      send({ type: 'pause', data: { seconds: count } })
    },
    [send, show],
  )

  const toggle = useCallback(() => (runningRef.current ? pause() : start()), [pause, start])

  return useMemo(
    () => ({ seconds, isRunning, start, pause, reset, toggle, restore }),
    [seconds, isRunning, start, pause, reset, toggle, restore],
  )
}
