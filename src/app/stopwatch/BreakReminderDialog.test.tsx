/*
 * Runs the dialog, the provider and the stopwatch hook together against a worker and a clock that
 * the test moves by hand. Commands from the hook land in `sent`, while `tick` feeds counts back
 * through the handler the hook installed. `Probe` copies the context value out to `timer`, so a
 * test can call the stopwatch and read its state from outside React. That makes the order matter:
 * `renderShell` has to come before any use of `timer` or `tick`.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppProvider } from '../AppContext'
import { createInitialAppState } from '../app-state'
import { BREAK_DIALOG_TEXTS } from './break-reminder'
import { BreakReminderDialog } from './BreakReminderDialog'
import { usePracticeTimer, type PracticeTimerValue } from './PracticeTimerContext'
import { PracticeTimerProvider } from './PracticeTimerProvider'
import type { StopwatchCommand, StopwatchTick, StopwatchWorker } from './stopwatch-worker'

let now = 0
let sent: StopwatchCommand[] = []
let onTick: ((event: MessageEvent<StopwatchTick>) => void) | null = null
/**
 * Does no counting of its own, so a count changes only when the test sends a tick or calls the
 * stopwatch.
 */
const worker: StopwatchWorker = {
  postMessage: (command) => sent.push(command),
  set onmessage(handler) {
    onTick = handler
  },
  get onmessage() {
    return onTick
  },
  terminate: () => undefined,
}
const tick = (seconds: number) => {
  // The clock moves before the tick is delivered, because the reminder check reads it to measure
  // the 5-second gap.
  now += 1000
  act(() => onTick?.({ data: { type: 'tick', seconds } } as MessageEvent<StopwatchTick>))
}

let timer: PracticeTimerValue
function Probe() {
  const value = usePracticeTimer()
  // Without a dependency list this runs after each render of the probe, so `timer` doesn't go
  // stale between steps.
  useEffect(() => {
    timer = value
  })
  return null
}

function renderShell() {
  const navigate = vi.fn()
  render(
    <AppProvider value={{ state: createInitialAppState(), setState: vi.fn(), navigate }}>
      <PracticeTimerProvider clock={{ now: () => now }} createWorker={() => worker}>
        <BreakReminderDialog />
        <Probe />
      </PracticeTimerProvider>
    </AppProvider>,
  )
  return navigate
}

/** Restores just short of the first reminder and runs past it, past the 5-second hold. */
function runIntoReminder() {
  act(() => timer.restore(1490))
  act(() => timer.start())
  // The tick of 1500 comes 10,000 ms after the restore and is due. Where the dialog opens, it
  // pauses at once, so the tick of 1501 finds the stopwatch stopped and is dropped.
  for (let s = 1491; s <= 1501; s++) tick(s)
}

afterEach(() => vi.restoreAllMocks())
beforeEach(() => {
  now = 1_700_000_000_000
  sent = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('BreakReminderDialog', () => {
  it('opens at a reminder, pauses the stopwatch, and "rest" leads to the practice screen still paused', async () => {
    const navigate = renderShell()
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    runIntoReminder()
    // The view is loaded lazily, so the dialog has to be awaited, although the pause has already
    // happened.
    const dialog = await screen.findByRole('dialog', { name: BREAK_DIALOG_TEXTS.title })
    expect(within(dialog).getByText(BREAK_DIALOG_TEXTS.heading)).toBeInTheDocument()
    expect(within(dialog).getByText(BREAK_DIALOG_TEXTS.intervalLine(25))).toBeInTheDocument()
    expect(within(dialog).getByText('زمان تمرین: ۲۵ دقیقه')).toBeInTheDocument()
    expect(timer.isRunning).toBe(false)
    expect(sent.at(-1)).toEqual({ type: 'pause', data: { seconds: 1500 } })
    // The chime tried to play (no audio output here).
    expect(console.warn).toHaveBeenCalledWith('Could not play alert sound', expect.anything())

    await userEvent.click(within(dialog).getByRole('button', { name: BREAK_DIALOG_TEXTS.rest }))
    expect(navigate).toHaveBeenCalledWith('practice')
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    // Resting clears the pending flag without calling `start`.
    expect(timer).toMatchObject({ isRunning: false, pendingBreakReminder: false })
  })

  it.each([
    ['"carry on"', () => userEvent.click(screen.getByRole('button', { name: BREAK_DIALOG_TEXTS.carryOn }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('starts the stopwatch again on %s', async (_, close) => {
    renderShell()
    runIntoReminder()
    await screen.findByRole('dialog')
    await close()
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(timer).toMatchObject({ isRunning: true, pendingBreakReminder: false })
    expect(sent.at(-1)).toEqual({ type: 'start', data: { accumulatedTime: 1500 } })
  })

  it('stays away while a screen has taken the reminder over, and shows what it leaves pending', async () => {
    renderShell()
    const handler = vi.fn()
    act(() => timer.setOnBreakReminder(handler))
    expect(timer.hasCustomHandler).toBe(true)
    runIntoReminder()
    // The tick of 1501 brings no second call: the mark is now 1500, and both counts lie in the
    // same 25-minute interval.
    expect(handler).toHaveBeenCalledOnce()
    expect(timer).toMatchObject({ pendingBreakReminder: true, isRunning: true })
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(console.warn).not.toHaveBeenCalledWith('Could not play alert sound', expect.anything())

    // Giving the handler back leaves the pending flag set, so the dialog's open condition turns
    // true and its effect pauses the run.
    act(() => timer.setOnBreakReminder(null))
    expect(await screen.findByRole('dialog')).toBeInTheDocument()
    expect(timer.isRunning).toBe(false)
  })
})
