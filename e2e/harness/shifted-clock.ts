// A clock the test moves forward, kept across reloads. Page clocks do not reach workers, so the
// stopwatch's worker is made with the same shift and told of every later one.
import { createStopwatchWorker, STOPWATCH_WORKER_SOURCE, type StopwatchWorker } from '../../src/app/stopwatch/stopwatch-worker'

const OFFSET_KEY = 'harness-clock-offset'
let offset = Number(sessionStorage.getItem(OFFSET_KEY) ?? 0)
export const clock = { now: () => Date.now() + offset }

const workerPrelude = (start: number) => `
let harnessOffset = ${start}
const harnessNow = Date.now.bind(Date)
Date.now = () => harnessNow() + harnessOffset
addEventListener('message', (event) => {
  if (event.data && event.data.type === 'harness-advance') harnessOffset += event.data.ms
})
`
let worker: StopwatchWorker | null = null
export const createWorker = () => (worker = createStopwatchWorker(workerPrelude(offset) + STOPWATCH_WORKER_SOURCE))

export function advance(ms: number): void {
  offset += ms
  sessionStorage.setItem(OFFSET_KEY, String(offset))
  ;(worker as unknown as Worker | null)?.postMessage({ type: 'harness-advance', ms })
}
