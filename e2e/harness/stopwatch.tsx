/// <reference types="vite/client" />
// Test-only page: the real stopwatch provider, worker and break dialog on a clock the test
// moves. Page clocks do not reach workers, so the same shift is handed to the worker too.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import './kit.css'
import { AppProvider } from '../../src/app/AppContext'
import { createInitialAppState } from '../../src/app/app-state'
import { BreakReminderDialog } from '../../src/app/stopwatch/BreakReminderDialog'
import { usePracticeTimer } from '../../src/app/stopwatch/PracticeTimerContext'
import { PracticeTimerProvider } from '../../src/app/stopwatch/PracticeTimerProvider'
import { advance, clock, createWorker } from './shifted-clock'

/**
 * Runs the practice timer on a clock that tests push forward through `window.stopwatchHarness`,
 * and prints its state as plain text. The provider gets both the shifted clock and the matching
 * worker, so `advance` moves the two together.
 */
declare global {
  interface Window {
    stopwatchHarness: { advance: (ms: number) => void; navigations: () => string[] }
  }
}
/**
 * Kept outside React, so it survives renders; a reload empties it, while the clock's shift stays
 * in session storage.
 */
const navigations: string[] = []
window.stopwatchHarness = {
  advance,
  navigations: () => navigations,
}

/**
 * Must be rendered inside `PracticeTimerProvider`, whose timer it shows and controls.
 */
function Readout() {
  const timer = usePracticeTimer()
  return (
    <main className="flex flex-col gap-2 p-4">
      <output aria-label="seconds" data-ltr-island>{timer.seconds}</output>
      <output aria-label="running" data-ltr-island>{String(timer.isRunning)}</output>
      <button type="button" onClick={timer.start}>start</button>
      <button type="button" onClick={timer.pause}>pause</button>
      <button type="button" onClick={timer.reset}>reset</button>
    </main>
  )
}

function Page() {
  const [state, setState] = useState(createInitialAppState)
  // Only records the target, so the page stays where it is. Numeric targets become text: -1 is
  // stored as "-1".
  const navigate = (target: string | number) => navigations.push(String(target))
  return (
    <AppProvider value={{ state, setState, navigate }}>
      <PracticeTimerProvider clock={clock} createWorker={createWorker}>
        <BreakReminderDialog />
        <Readout />
      </PracticeTimerProvider>
    </AppProvider>
  )
}

createRoot(document.getElementById('root')!).render(<Page />)
