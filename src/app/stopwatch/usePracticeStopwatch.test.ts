/*
 * Checks the stopwatch hook's reminders, its per-tab store, its notifications and its fallback
 * without a worker. Time is the variable `now`, read by both the injected clock and `FakeWorker`;
 * `advance` moves it and delivers ticks to the hook, which decides whether a reminder is due.
 * `mount` records each reminder as the count the worker had last reported. Store values must be
 * written before `mount`, since the hook reads them once when it mounts.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BREAK_NOTIFICATION_TITLE, PROXY_READY_WAIT_MS } from './break-reminder'
import type { StopwatchCommand, StopwatchTick, StopwatchWorker } from './stopwatch-worker'
import { MAX_CREDITED_GAP_MS, TIMER_KEYS, usePracticeStopwatch, type PracticeStopwatchOptions } from './usePracticeStopwatch'

let now = 0
const clock = { now: () => now }

/** Counts the way the real worker does, from the test's clock; ticks when the test moves time. */
class FakeWorker implements StopwatchWorker {
  onmessage: ((event: MessageEvent<StopwatchTick>) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  sent: StopwatchCommand[] = []
  lastReported = -1
  private running = false
  private start = 0
  private accumulated = 0
  terminate = vi.fn()

  /**
   * `getTime` is recorded but gets no answer here.
   */
  postMessage(command: StopwatchCommand) {
    this.sent.push(command)
    if (command.type === 'start') {
      this.running = true
      this.start = now
      this.accumulated = command.data.accumulatedTime
    } else if (command.type === 'pause') {
      this.running = false
    } else if (command.type === 'reset') {
      this.running = false
      // The hook has already marked itself stopped when it sends a reset, so it drops this tick.
      this.report(0)
    }
  }

  private report(seconds: number) {
    // Set before the tick is delivered, because the reminder callback reads it while the tick is
    // being handled.
    this.lastReported = seconds
    act(() => this.onmessage?.({ data: { type: 'tick', seconds } } as MessageEvent<StopwatchTick>))
  }

  /** Moves the clock by `seconds`, reporting every `step` seconds while running. */
  advance(seconds: number, step = 1) {
    // The last step is cut short to land on the exact total: 1499 seconds in steps of 10 gives 149
    // full steps and one of 9.
    for (let done = 0; done < seconds; done += step) {
      now += Math.min(step, seconds - done) * 1000
      if (this.running) this.report(this.accumulated + Math.floor((now - this.start) / 1000))
    }
  }
}

let worker: FakeWorker
let reminders: number[]

function mount(options: PracticeStopwatchOptions = {}) {
  // `worker` is read when the hook mounts, so a test can put a new one in place first. Options
  // passed in override the defaults.
  return renderHook(() =>
    usePracticeStopwatch({ clock, createWorker: () => worker, onBreakReminder: () => reminders.push(worker.lastReported), ...options }),
  )
}

const tab = (key: string) => sessionStorage.getItem(key)

beforeEach(() => {
  now = 1_700_000_000_000
  worker = new FakeWorker()
  reminders = []
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('break reminders', () => {
  it('come at every 25 minutes of running time, never before', () => {
    const { result } = mount()
    act(() => result.current.start())
    worker.advance(1490, 10)
    worker.advance(9)
    expect(result.current.seconds).toBe(1499)
    expect(reminders).toEqual([])
    worker.advance(1)
    // Goes from 1500 to 2999, one second short of the second multiple.
    worker.advance(1499, 10)
    worker.advance(1)
    expect(reminders).toEqual([1500, 3000])
    expect(tab(TIMER_KEYS.lastReminder)).toBe('3000')
  })

  it.each([
    // restored at, first reminder
    [1490, 1500],
    [1500, 3000],
    // Within 5 seconds of the restore: held back to the first tick more than 5 seconds after it.
    [1497, 1503],
  ])('after restore(%i) and start, the first reminder comes at %i, once', (restoredAt, first) => {
    const { result } = mount()
    act(() => result.current.restore(restoredAt))
    expect(result.current).toMatchObject({ seconds: restoredAt, isRunning: false })
    // A restore sends a pause even when nothing was running, which hands the worker the count to
    // hold.
    expect(worker.sent.at(-1)).toEqual({ type: 'pause', data: { seconds: restoredAt } })
    act(() => result.current.start())
    worker.advance(3000 - restoredAt)
    // At 1497 the tick of 1502 is exactly 5000 ms after the restore, which is not yet enough; 1503
    // is. The mark then stands at 1503, and the next multiple is still 3000, so a late reminder
    // does not shift the following one.
    expect(reminders).toEqual(first === 3000 ? [3000] : [first, 3000])
  })

  it('change with the interval at the next tick, and stop when it is 0', () => {
    // The hook's callback reads this variable at each render, so a new value needs `rerender` to
    // reach the hook.
    let minutes = 1
    const { result, rerender } = renderHook(() =>
      usePracticeStopwatch({ clock, createWorker: () => worker, breakIntervalMinutes: minutes, onBreakReminder: () => reminders.push(worker.lastReported) }),
    )
    act(() => result.current.start())
    worker.advance(120)
    minutes = 0
    rerender()
    // With an interval of 0 the due check returns false before it divides.
    worker.advance(300, 10)
    expect(reminders).toEqual([60, 120])
  })
})

describe('the per-tab store', () => {
  it('follows a run, keeps a paused run as "false" and is cleared by reset', () => {
    const { result } = mount()
    act(() => result.current.start())
    worker.advance(3)
    expect([tab(TIMER_KEYS.seconds), tab(TIMER_KEYS.running), tab(TIMER_KEYS.timestamp)]).toEqual(['3', 'true', String(now)])
    act(() => result.current.pause())
    expect(worker.sent.at(-1)).toEqual({ type: 'pause', data: { seconds: 3 } })
    // `pause` removes this key, but the store effect then runs for the changed running state and
    // writes "false".
    expect(tab(TIMER_KEYS.running)).toBe('false')
    act(() => result.current.start())
    expect(worker.sent.at(-1)).toEqual({ type: 'start', data: { accumulatedTime: 3 } })
    act(() => result.current.reset())
    expect(result.current).toMatchObject({ seconds: 0, isRunning: false })
    // These stay empty because the store effect skips a count of 0; otherwise it would write the
    // keys straight back.
    expect([tab(TIMER_KEYS.seconds), tab(TIMER_KEYS.running), tab(TIMER_KEYS.timestamp)]).toEqual([null, null, null])
  })

  it.each([
    // stored seconds, running, written ms ago → shown, running after the reload
    [100, 'true', 30_000, 130, true],
    [100, 'false', 30_000, 100, false],
    // A clock set back counts nothing.
    [100, 'true', -60_000, 100, true],
    // Away longer than the cap: at most the cap is credited, and the run waits paused.
    [100, 'true', 2 * 3_600_000, 100 + MAX_CREDITED_GAP_MS / 1000, false],
    [100, 'true', MAX_CREDITED_GAP_MS, 100 + MAX_CREDITED_GAP_MS / 1000, true],
  ])('a reload of %is (running %s, written %ims ago) comes back at %is, running %s', (stored, running, ago, shown, isRunning) => {
    sessionStorage.setItem(TIMER_KEYS.seconds, String(stored))
    sessionStorage.setItem(TIMER_KEYS.running, running)
    sessionStorage.setItem(TIMER_KEYS.timestamp, String(now - ago))
    const { result } = mount()
    // A gap of 30,000 ms adds 30 to the stored 100. Two hours are cut to the 30-minute cap, giving
    // 100 + 1800 = 1900, paused. A gap exactly at the cap still resumes.
    expect(result.current).toMatchObject({ seconds: shown, isRunning })
    // A run that comes back paused sends the worker nothing until it is started.
    expect(worker.sent).toEqual(isRunning ? [{ type: 'start', data: { accumulatedTime: shown } }] : [])
    // No mark was stored, so the restored count becomes the mark, and multiples passed before or
    // during the absence bring no reminder.
    expect(tab(TIMER_KEYS.lastReminder)).toBe(String(shown))
  })

  it('keeps the reminder mark of the run it restores, but not an earlier run\'s', () => {
    sessionStorage.setItem(TIMER_KEYS.seconds, '1490')
    sessionStorage.setItem(TIMER_KEYS.running, 'true')
    sessionStorage.setItem(TIMER_KEYS.timestamp, String(now))
    // Not above the restored count of 1490, so it is kept as this run's mark.
    sessionStorage.setItem(TIMER_KEYS.lastReminder, '0')
    const first = mount()
    worker.advance(10)
    expect(reminders).toEqual([1500])
    first.unmount()

    // reset, reload, and a new run: the earlier mark must not push the first reminder to 3000.
    sessionStorage.clear()
    // With no stored seconds there is no run to restore, so the hook starts from a mark of 0
    // whatever this key holds.
    sessionStorage.setItem(TIMER_KEYS.lastReminder, '1500')
    worker = new FakeWorker()
    reminders = []
    const { result } = mount()
    act(() => result.current.start())
    worker.advance(1500, 10)
    expect(reminders).toEqual([1500])
  })
})

describe('the break notification', () => {
  function allowNotifications(permission: NotificationPermission) {
    const shown = vi.fn()
    // A plain function rather than an arrow, because the page calls it with `new`. The permission
    // is attached to the function itself, where `notificationsAllowed` reads it.
    const NotificationStub = vi.fn(function (this: unknown, title: string, options: NotificationOptions) {
      shown(title, options)
    })
    vi.stubGlobal('Notification', Object.assign(NotificationStub, { permission }))
    return shown
  }

  function runToFirstReminder() {
    const { result } = mount()
    act(() => result.current.start())
    // Fifteen ticks of 100 seconds, the last landing on 1500.
    worker.advance(1500, 100)
    expect(reminders).toEqual([1500])
  }

  it('is not shown when notifications are not allowed, while the reminder still comes', () => {
    const shown = allowNotifications('denied')
    runToFirstReminder()
    expect(shown).not.toHaveBeenCalled()
  })

  it('goes through the offline proxy when it is ready', async () => {
    allowNotifications('granted')
    const showNotification = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { ready: Promise.resolve({ showNotification }) } })
    runToFirstReminder()
    // The hook does not wait for the notification, so the test has to poll for it.
    await vi.waitFor(() => expect(showNotification).toHaveBeenCalledOnce())
    expect(showNotification).toHaveBeenCalledWith(BREAK_NOTIFICATION_TITLE, {
      body: '25 دقیقه گذشت. یه استراحت کوتاه بکن!',
      icon: '/favicon.ico',
      badge: '/favicon.ico',
      vibrate: [400, 200, 400],
      requireInteraction: true,
      silent: false,
      tag: 'break-reminder',
      renotify: true,
    })
  })

  it('is shown by the page after a bounded wait for a proxy that never becomes ready', async () => {
    // Limited to the timeout functions that bound the wait; the count still follows `now`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const shown = allowNotifications('granted')
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { ready: new Promise(() => undefined) } })
    runToFirstReminder()
    // One millisecond short of the 3000 ms limit nothing is shown; the next one ends the wait and
    // the page shows the notification itself. The async form also lets the promise steps after the
    // timeout run.
    await vi.advanceTimersByTimeAsync(PROXY_READY_WAIT_MS - 1)
    expect(shown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toHaveBeenCalledWith(BREAK_NOTIFICATION_TITLE, expect.objectContaining({ tag: 'break-reminder' }))
  })
})

it('counts on a page timer where no worker can start', () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const { result } = mount({ createWorker: () => null })
  act(() => result.current.start())
  act(() => {
    // The clock jumps 61.5 seconds while the interval fires once, and that single tick shows 61:
    // the count comes from elapsed time, rounded down, not from the number of ticks.
    now += 61_500
    vi.advanceTimersByTime(1000)
  })
  expect(result.current.seconds).toBe(61)
  act(() => result.current.pause())
  act(() => {
    now += 10_000
    vi.advanceTimersByTime(10_000)
  })
  // The pause cleared the interval, so ten more seconds on the clock leave the count alone.
  expect(result.current.seconds).toBe(61)
})
