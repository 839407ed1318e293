import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { STOPWATCH_WORKER_SOURCE, type StopwatchCommand } from './stopwatch-worker'

// The worker's script text, run on this thread with its own message port and the test's timers.
function loadWorker() {
  const reports: number[] = []
  const onmessage = new Function('postMessage', `let onmessage;\n${STOPWATCH_WORKER_SOURCE}\nreturn onmessage`)(
    (message: { type: string; seconds: number }) => reports.push(message.seconds),
  ) as (event: { data: StopwatchCommand }) => void
  return { reports, send: (data: StopwatchCommand) => onmessage({ data }) }
}

beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }))
afterEach(() => vi.useRealTimers())

it('counts from the wall clock every second, holds on pause and reports at once on reset and getTime', () => {
  const { reports, send } = loadWorker()
  send({ type: 'start', data: { accumulatedTime: 10 } })
  vi.advanceTimersByTime(3000)
  expect(reports).toEqual([11, 12, 13])

  // A late timer loses no time: the count follows the clock, not the ticks.
  vi.setSystemTime(Date.now() + 60_000)
  send({ type: 'getTime' })
  expect(reports.at(-1)).toBe(73)

  send({ type: 'pause', data: { seconds: 73 } })
  vi.advanceTimersByTime(5000)
  send({ type: 'getTime' })
  expect(reports.slice(-1)).toEqual([73])
  expect(reports).toHaveLength(5)

  send({ type: 'start', data: { accumulatedTime: 73 } })
  send({ type: 'start', data: { accumulatedTime: 73 } })
  vi.advanceTimersByTime(1000)
  // A second start replaces the running timer instead of adding one.
  expect(reports.slice(5)).toEqual([74])

  send({ type: 'reset' })
  vi.advanceTimersByTime(3000)
  expect(reports.slice(6)).toEqual([0])
})
