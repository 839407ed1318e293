// Test-only: an engine whose clock and callbacks the test drives.
import type { RhythmEngineOptions } from '../trainers/rhythm/rhythm-engine'
import type { MakeRunEngine, RunEngine } from '../trainers/rhythm/useRhythmRun'

export class FakeRhythmEngine implements RunEngine {
  readonly options: RhythmEngineOptions
  disposed = false
  started = false
  /** What the next tapNow returns. */
  now = -Infinity
  refuse = false

  constructor(options: RhythmEngineOptions) {
    this.options = options
  }

  async start() {
    if (this.refuse) throw new Error('audio context is not running')
    this.started = true
  }
  dispose() {
    this.disposed = true
  }
  tapNow() {
    return this.now
  }
  animationNow() {
    return this.now
  }
}

/** A maker that keeps every engine it made, newest last. */
export function fakeEngines(setup?: (engine: FakeRhythmEngine) => void) {
  const made: FakeRhythmEngine[] = []
  const make: MakeRunEngine = (options) => {
    const engine = new FakeRhythmEngine(options)
    setup?.(engine)
    made.push(engine)
    return engine
  }
  return { make, made, last: () => made[made.length - 1] }
}
