import { describe, expect, it, vi } from 'vitest'
import {
  EMPTY_SMOOTHING,
  PitchTracker,
  SILENT_FRAMES_BEFORE_RESET,
  smoothEstimate,
  type Smoothing,
  type TrackerPlatform,
} from './pitch-tracker'

const miss = { frequency: -1, clarity: 0 }

describe('smoothEstimate', () => {
  it('moves halfway while the jump is over 3 %, then by a quarter', () => {
    let s = smoothEstimate(EMPTY_SMOOTHING, { frequency: 220, clarity: 0.9 })
    const shown: number[] = []
    for (let i = 0; i < 7; i++) {
      s = smoothEstimate(s, { frequency: 440, clarity: 0.9 })
      shown.push(Math.round(s.frequency! * 100) / 100)
    }
    expect(shown).toEqual([330, 385, 412.5, 426.25, 433.13, 434.84, 436.13])
  })

  it('holds the pitch through 36 misses with fading clarity and clears it at the 37th', () => {
    let s: Smoothing = smoothEstimate(EMPTY_SMOOTHING, { frequency: 440, clarity: 1 })
    for (let i = 1; i <= SILENT_FRAMES_BEFORE_RESET; i++) {
      s = smoothEstimate(s, miss)
      expect(s.frequency).toBe(440)
      expect(s.clarity).toBeCloseTo(0.92 ** i, 10)
    }
    s = smoothEstimate(s, miss)
    expect(s).toMatchObject({ frequency: null, clarity: 0, smoothed: null })
    // A pitch after the reset starts afresh instead of easing from the old one.
    expect(smoothEstimate(s, { frequency: 300, clarity: 0.8 }).frequency).toBe(300)
  })

  it('eases from the held value when a pitch returns after a few misses', () => {
    let s = smoothEstimate(EMPTY_SMOOTHING, { frequency: 440, clarity: 1 })
    s = smoothEstimate(smoothEstimate(s, miss), miss)
    expect(smoothEstimate(s, { frequency: 444, clarity: 1 }).frequency).toBeCloseTo(441, 9)
  })
})

// A fake browser: a microphone whose permission answer the test controls, and an audio
// context whose analyser plays a 440 Hz sine.
function fakePlatform() {
  const tracks: { stop: ReturnType<typeof vi.fn> }[] = []
  const contexts: { close: ReturnType<typeof vi.fn>; state: string; resume: ReturnType<typeof vi.fn>; onstatechange: (() => void) | null }[] = []
  const frames = new Map<number, (t: number) => void>()
  let nextFrame = 1
  let answer: { resolve: (s: MediaStream) => void; reject: (e: unknown) => void } | null = null
  const wake = { acquire: vi.fn(), release: vi.fn(), held: 0 }
  wake.acquire.mockImplementation(() => (wake.held = 1))
  wake.release.mockImplementation(() => (wake.held = 0))
  const platform: TrackerPlatform = {
    getUserMedia: vi.fn(
      () =>
        new Promise<MediaStream>((resolve, reject) => {
          answer = { resolve, reject }
        }),
    ),
    createAudioContext: () => {
      const ctx = {
        state: 'suspended',
        sampleRate: 48000,
        onstatechange: null as (() => void) | null,
        resume: vi.fn(async () => {
          ctx.state = 'running'
        }),
        close: vi.fn(async () => {
          ctx.state = 'closed'
        }),
        createAnalyser: () => ({
          fftSize: 0,
          getFloatTimeDomainData: (buf: Float32Array) => {
            for (let i = 0; i < buf.length; i++) buf[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / 48000)
          },
        }),
        createMediaStreamSource: () => ({ connect: () => undefined }),
      }
      contexts.push(ctx)
      return ctx as unknown as AudioContext
    },
    requestFrame: (cb) => {
      frames.set(nextFrame, cb)
      return nextFrame++
    },
    cancelFrame: (id) => frames.delete(id),
    wakeLock: wake,
  }
  const grant = async () => {
    const track = { stop: vi.fn() }
    tracks.push(track)
    answer!.resolve({ getTracks: () => [track] } as unknown as MediaStream)
    await new Promise((r) => setTimeout(r, 0))
  }
  const runFrame = (time: number) => {
    const pending = [...frames.entries()]
    frames.clear()
    pending.forEach(([, cb]) => cb(time))
  }
  const refuse = (name: string) => answer!.reject(Object.assign(new Error(name), { name }))
  return { platform, tracks, contexts, frames, wake, grant, refuse, runFrame }
}

describe('PitchTracker', () => {
  it('listens once granted, analyses at most every 33 ms, and stop closes everything', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    await f.grant()
    await started
    expect(f.platform.getUserMedia).toHaveBeenCalledWith({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      video: false,
    })
    expect(f.contexts[0].resume).toHaveBeenCalled()
    expect(tracker.getSnapshot()).toMatchObject({ listening: true, error: null, frequency: null })
    expect(f.wake.held).toBe(1)

    f.runFrame(20) // under 33 ms since the start: nothing analysed yet
    expect(tracker.getSnapshot().frequency).toBeNull()
    f.runFrame(40)
    expect(tracker.getSnapshot().frequency).toBeCloseTo(440, 1)

    tracker.stop()
    expect(tracker.getSnapshot()).toEqual({ frequency: null, clarity: 0, listening: false, error: null })
    expect(f.tracks[0].stop).toHaveBeenCalled()
    expect(f.contexts[0].close).toHaveBeenCalled()
    expect(f.frames.size).toBe(0)
    expect(f.wake.held).toBe(0)
  })

  it('asks a context the platform suspended to resume', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    await f.grant()
    await started
    const ctx = f.contexts[0]
    ctx.resume.mockClear()
    ctx.state = 'suspended'
    ctx.onstatechange?.()
    expect(ctx.resume).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
  ])('a refusal named %s reads %s, and stop clears it', async (name, error) => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    f.refuse(name)
    await started
    expect(tracker.getSnapshot()).toMatchObject({ error, listening: false })
    tracker.stop()
    expect(tracker.getSnapshot().error).toBeNull()
  })

  it('reads unavailable without microphone capture', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker({ ...f.platform, getUserMedia: null })
    await tracker.start()
    expect(tracker.getSnapshot()).toMatchObject({ error: 'unavailable', listening: false })
  })

  it.each([
    ['the screen is left', (t: PitchTracker) => t.dispose()],
    ['the page is hidden', (t: PitchTracker) => t.onVisibility(true)],
    ['stop is pressed', (t: PitchTracker) => t.stop()],
  ])('leaves nothing open when %s while the permission prompt is up', async (_, cancel) => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    cancel(tracker)
    await f.grant()
    await started
    expect(f.tracks[0].stop).toHaveBeenCalled()
    expect(f.contexts.every((c) => c.close.mock.calls.length > 0)).toBe(true)
    expect(f.wake.acquire).not.toHaveBeenCalled()
    expect(f.frames.size).toBe(0)
    expect(tracker.getSnapshot().listening).toBe(false)
  })

  it('a second start while one is on its way or running opens no second microphone', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const first = tracker.start()
    const second = tracker.start()
    await f.grant()
    await Promise.all([first, second])
    await tracker.start()
    expect(f.platform.getUserMedia).toHaveBeenCalledTimes(1)
    expect(f.contexts).toHaveLength(1)
  })

  it('restarts after the page is shown again only if it was listening when hidden', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    tracker.onVisibility(true)
    tracker.onVisibility(false)
    expect(f.platform.getUserMedia).not.toHaveBeenCalled()

    const started = tracker.start()
    await f.grant()
    await started
    tracker.onVisibility(true)
    expect(f.tracks[0].stop).toHaveBeenCalled()
    expect(tracker.getSnapshot().listening).toBe(false)
    tracker.onVisibility(false)
    expect(f.platform.getUserMedia).toHaveBeenCalledTimes(2)
    await f.grant()
    await vi.waitFor(() => expect(tracker.getSnapshot().listening).toBe(true))
  })

  it('does not restart on show after an error', async () => {
    const f = fakePlatform()
    const tracker = new PitchTracker(f.platform)
    const started = tracker.start()
    f.refuse('NotAllowedError')
    await started
    tracker.onVisibility(true)
    tracker.onVisibility(false)
    expect(f.platform.getUserMedia).toHaveBeenCalledTimes(1)
    expect(tracker.getSnapshot().error).toBe('denied')
  })
})
