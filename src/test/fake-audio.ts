// A minimal audio graph for unit tests: the clock is set by the test, and every source
// start is recorded with its time, so schedulers can be checked without sound.

export interface RecordedStart {
  kind: 'oscillator' | 'buffer'
  time: number
  frequency?: number
  buffer?: FakeBuffer
  loop?: boolean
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
    const { starts } = this
    const frequency = new FakeParam()
    return Object.assign(new FakeNode(), {
      type: 'sine',
      frequency,
      start(time: number) {
        starts.push({ kind: 'oscillator', time, frequency: frequency.value })
      },
      stop() {},
    })
  }

  createBufferSource() {
    const { starts } = this
    const source = Object.assign(new FakeNode(), {
      buffer: null as FakeBuffer | null,
      loop: false,
      start(time: number) {
        starts.push({ kind: 'buffer', time, buffer: source.buffer ?? undefined, loop: source.loop })
      },
      stop() {},
    })
    return source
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
}
