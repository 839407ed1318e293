// The stopwatch counts on its own thread, so it keeps time while the page is throttled.
// Counts come from the wall clock, so late or merged ticks lose no time.

export type StopwatchCommand =
  | { type: 'start'; data: { accumulatedTime: number } }
  | { type: 'pause'; data: { seconds: number } }
  | { type: 'reset' }
  | { type: 'getTime' }

export interface StopwatchTick {
  type: 'tick'
  seconds: number
}

/** What the stopwatch needs of a worker; tests hand in their own. */
export interface StopwatchWorker {
  postMessage: (command: StopwatchCommand) => void
  onmessage: ((event: MessageEvent<StopwatchTick>) => void) | null
  onerror?: ((event: Event) => void) | null
  terminate: () => void
}

export const STOPWATCH_WORKER_SOURCE = `
let timer = null
let start = 0
let accumulated = 0
let held = 0
let running = false
const count = () => accumulated + Math.floor((Date.now() - start) / 1000)
const report = (seconds) => postMessage({ type: 'tick', seconds })
const stop = () => {
  if (timer !== null) clearInterval(timer)
  timer = null
  running = false
}
onmessage = (event) => {
  const message = event.data || {}
  const data = message.data || {}
  if (message.type === 'start') {
    stop()
    start = Date.now()
    accumulated = data.accumulatedTime || 0
    running = true
    timer = setInterval(() => report(count()), 1000)
  } else if (message.type === 'pause') {
    stop()
    held = data.seconds || 0
  } else if (message.type === 'reset') {
    stop()
    held = 0
    report(0)
  } else if (message.type === 'getTime') {
    report(running ? count() : held)
  }
}
`

/** A worker from the script text above; null where the platform cannot start one. */
export function createStopwatchWorker(source: string = STOPWATCH_WORKER_SOURCE): StopwatchWorker | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return null
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }))
  let worker: Worker
  try {
    worker = new Worker(url)
  } catch {
    URL.revokeObjectURL(url)
    return null
  }
  return {
    postMessage: (command) => worker.postMessage(command),
    get onmessage() {
      return worker.onmessage as StopwatchWorker['onmessage']
    },
    set onmessage(handler) {
      worker.onmessage = handler as Worker['onmessage']
    },
    get onerror() {
      return worker.onerror as StopwatchWorker['onerror']
    },
    set onerror(handler) {
      worker.onerror = handler ?? null
    },
    terminate: () => {
      worker.terminate()
      URL.revokeObjectURL(url)
    },
  }
}
