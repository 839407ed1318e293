// A minimal audio graph for unit tests: the clock is set by the test, and every source
// start and stop is recorded with its time, so schedulers can be checked without sound.

export interface RecordedStart {
  kind: 'oscillator' | 'buffer'
  time: number
  frequency?: number
  buffer?: FakeBuffer
  loop?: boolean
  /** When the source goes quiet: the last stop call wins, as on a real context; none means it plays out. */
  stop?: number
}

class FakeParam {
  value = 0
  setValueAtTime(v: number) {
    this.value = v
  }
  exponentialRampToValueAtTime(v: number) {
    this.value = v
  }
}

class FakeNode {
  connect() {}
  disconnect() {}
}

export class FakeBuffer {
  private readonly data: Float32Array
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
    readonly tag = '',
  ) {
    this.data = new Float32Array(length)
  }
  getChannelData() {
    return this.data
  }
}

export class FakeAudioContext {
  currentTime = 0
  sampleRate = 48_000
  state: AudioContextState = 'running'
  outputLatency = 0
  baseLatency = 0
  destination = new FakeNode()
  starts: RecordedStart[] = []
  resumeCalls = 0

  createGain() {
    const node = new FakeNode() as FakeNode & { gain: FakeParam }
    node.gain = new FakeParam()
    return node
  }

  createOscillator() {
    const frequency = new FakeParam()
    let record: RecordedStart | null = null
    return Object.assign(new FakeNode(), {
      type: 'sine',
      frequency,
      start: (time = 0) => {
        record = { kind: 'oscillator', time, frequency: frequency.value }
        this.starts.push(record)
      },
      stop: (time = 0) => this.stopAt(record, time),
    })
  }

  createBufferSource() {
    let record: RecordedStart | null = null
    const source = Object.assign(new FakeNode(), {
      buffer: null as FakeBuffer | null,
      loop: false,
      start: (time = 0) => {
        record = { kind: 'buffer', time, buffer: source.buffer ?? undefined, loop: source.loop }
        this.starts.push(record)
      },
      stop: (time = 0) => this.stopAt(record, time),
    })
    return source
  }

  private stopAt(record: RecordedStart | null, time: number) {
    // A real context throws for a stop before start; a time in the past means now.
    if (!record) throw new Error('InvalidStateError: stop before start')
    record.stop = Math.max(time, this.currentTime)
  }

  createBuffer(channels: number, length: number, sampleRate: number) {
    return new FakeBuffer(channels, length, sampleRate)
  }

  resume() {
    this.resumeCalls += 1
    return Promise.resolve()
  }

  addEventListener() {}

  /** Clicks only: the looping keep-alive source is left out. */
  clicks(): RecordedStart[] {
    return this.starts.filter((s) => !s.loop)
  }

  /** Clicks that make a sound: those stopped at or before their start never do. */
  heardClicks(): RecordedStart[] {
    return this.clicks().filter((c) => c.stop === undefined || c.stop > c.time)
  }
}

/**
 * Gives jsdom the audio context and the worker the page's metronome makes on its first start,
 * so screens can drive the shared engine as a learner would. Returns the contexts made so far.
 */
export function installFakeAudio(): FakeAudioContext[] {
  const made: FakeAudioContext[] = []
  vi.stubGlobal(
    'AudioContext',
    class extends FakeAudioContext {
      constructor() {
        super()
        made.push(this)
      }
    },
  )
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: (() => void) | null = null
      postMessage() {}
    },
  )
  // Ticks are not needed: the engine places its first clicks when it starts.
  URL.createObjectURL = () => 'blob:fake-worker'
  URL.revokeObjectURL = () => {}
  return made
}
