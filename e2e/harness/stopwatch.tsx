/// <reference types="vite/client" />
// Test-only page: the real stopwatch provider, worker and break dialog on a clock the test
// moves. Page clocks do not reach workers, so the same shift is handed to the worker too.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import './kit.css'
import { AppProvider } from '../../src/app/AppContext'
import { createInitialAppState } from '../../src/app/app-state'
import { BreakReminderDialog } from '../../src/app/BreakReminderDialog'
import { usePracticeTimer } from '../../src/app/PracticeTimerContext'
import { PracticeTimerProvider } from '../../src/app/PracticeTimerProvider'
import { createStopwatchWorker, STOPWATCH_WORKER_SOURCE, type StopwatchWorker } from '../../src/app/stopwatch-worker'

const OFFSET_KEY = 'harness-clock-offset'
let offset = Number(sessionStorage.getItem(OFFSET_KEY) ?? 0)
const clock = { now: () => Date.now() + offset }

// Shifts the worker's Date.now by what the page has been moved, now and later.
const workerPrelude = (start: number) => `
let harnessOffset = ${start}
const harnessNow = Date.now.bind(Date)
Date.now = () => harnessNow() + harnessOffset
addEventListener('message', (event) => {
  if (event.data && event.data.type === 'harness-advance') harnessOffset += event.data.ms
})
`
let worker: StopwatchWorker | null = null
const createWorker = () => (worker = createStopwatchWorker(workerPrelude(offset) + STOPWATCH_WORKER_SOURCE))

declare global {
  interface Window {
    stopwatchHarness: { advance: (ms: number) => void; navigations: () => string[] }
  }
}
const navigations: string[] = []
window.stopwatchHarness = {
  advance: (ms) => {
    offset += ms
    sessionStorage.setItem(OFFSET_KEY, String(offset))
    ;(worker as unknown as Worker | null)?.postMessage({ type: 'harness-advance', ms })
  },
  navigations: () => navigations,
}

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
