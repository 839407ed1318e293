// Test-only: an audio graph that records what an engine builds. The test sets the clock and
// the context's state; every oscillator, gain ramp, buffer source and connection is kept.

export interface ParamEvent {
  kind: 'set' | 'ramp'
  value: number
  time: number
}

/**
 * Scheduled changes are only logged: `value` keeps what was assigned to it directly and does not
 * follow the events or the clock.
 */
export class FakeParam {
  value = 0
  events: ParamEvent[] = []
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'set', value, time })
    return this
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'ramp', value, time })
    return this
  }
}

export class FakeNode {
  outputs: FakeNode[] = []
  disconnects = 0
  constructor(readonly label: string) {}
  connect(node: FakeNode) {
    this.outputs.push(node)
    // Returning the target, as Web Audio does, lets calls be chained: a.connect(b).connect(c).
    return node
  }
  disconnect() {
    // Drops every connection at once; the count remains as proof that it happened.
    this.outputs = []
    this.disconnects++
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam()
}

export class FakeOscillator extends FakeNode {
  type = 'sine'
  frequency = new FakeParam()
  /**
   * Null means never started, which differs from a start at 0, the default time.
   */
  startAt: number | null = null
  stopAt: number | null = null
  start(time = 0) {
    this.startAt = time
  }
  stop(time = 0) {
    this.stopAt = time
  }
}

export class FakeBufferSource extends FakeNode {
  buffer: { length: number; numberOfChannels: number; data: Float32Array } | null = null
  loop = false
  started = false
  stopped = false
  start() {
    this.started = true
  }
  stop() {
    this.stopped = true
  }
}

export type ResumeBehaviour = 'runs' | 'hangs' | 'refuses'

export class FakeAudioGraph {
  currentTime = 0
  sampleRate = 48_000
  /**
   * Starts suspended, so an engine has to resume it before the state reads running.
   */
  state: AudioContextState = 'suspended'
  outputLatency: number | undefined = 0
  baseLatency: number | undefined = 0
  destination = new FakeNode('destination')
  oscillators: FakeOscillator[] = []
  gains: FakeGain[] = []
  sources: FakeBufferSource[] = []
  closed = false
  resumeBehaviour: ResumeBehaviour = 'runs'

  resume(): Promise<void> {
    // This promise never settles, so a test can check what an engine does while it waits.
    if (this.resumeBehaviour === 'hangs') return new Promise(() => {})
    // The state is left as it was, and the caller gets the error a browser gives when playback is
    // not allowed.
    if (this.resumeBehaviour === 'refuses') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'))
    this.state = 'running'
    return Promise.resolve()
  }
  close(): Promise<void> {
    this.closed = true
    this.state = 'closed'
    return Promise.resolve()
  }
  createGain() {
    const gain = new FakeGain('gain')
    this.gains.push(gain)
    return gain
  }
  createOscillator() {
    const osc = new FakeOscillator('oscillator')
    this.oscillators.push(osc)
    return osc
  }
  createBuffer(numberOfChannels: number, length: number) {
    const data = new Float32Array(length)
    // All channels share one array, so a write through one shows in the others.
    return { length, numberOfChannels, data, getChannelData: () => data }
  }
  createBufferSource() {
    const source = new FakeBufferSource('buffer')
    this.sources.push(source)
    return source
  }

  /** Oscillators as (start time, frequency, waveform), in the order they were made. */
  tones() {
    // NaN marks an oscillator that was made but not started. The frequency is the directly
    // assigned value; one set through setValueAtTime shows only in that parameter's events.
    return this.oscillators.map((o) => ({ at: o.startAt ?? NaN, frequency: o.frequency.value, type: o.type }))
  }

  /** The AudioContext the engine sees. */
  asContext(): AudioContext {
    // Only the type changes: the engine works on this very object, so the test sees its effects at
    // once.
    return this as unknown as AudioContext
  }
}
