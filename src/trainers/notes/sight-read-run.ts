// One sight-reading run: its own audio context, every click scheduled at once, and a frame loop
// that reads the audio clock for the count and the cursor. The frame source, the clock, the
// context maker and the wake lock are injectable so the run is tested without real time.
import { holdScreenAwake, letScreenSleep } from '../../services/screen-wake-lock'
import { closeAudioContext, makeAudioContext, resumeAudioContext } from './audio-context'
import { scheduleSightClicks, sightPosition, type Melody, type SightSchedule } from './sight-read'

export const SIGHT_READ_WAKE_HOLDER = 'sight-read'
/** A context still not running this long after its resume would never end the count-off. */
export const SIGHT_RESUME_WAIT_MS = 1000

export interface SightRunPlatform {
  makeContext(): AudioContext | null
  requestFrame(cb: () => void): number
  cancelFrame(id: number): void
  now(): number
  wait(ms: number): Promise<void>
  wakeLock: { hold(): void; release(): void }
}

export const browserSightPlatform = (): SightRunPlatform => ({
  makeContext: () => makeAudioContext(),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  wakeLock: { hold: () => holdScreenAwake(SIGHT_READ_WAKE_HOLDER), release: () => letScreenSleep(SIGHT_READ_WAKE_HOLDER) },
})

export interface SightRunListener {
  countBeat(beat: number): void
  playing(activeIndex: number): void
  finished(seconds: number): void
}

export class NoAudioError extends Error {
  constructor() {
    super('no running audio context')
    this.name = 'NoAudioError'
  }
}

export class SightRun {
  private ctx: AudioContext | null = null
  private frame: number | null = null
  private startedAt: number | null = null
  private generation = 0

  constructor(private readonly platform: SightRunPlatform) {}

  /** Rejects with NoAudioError, the wake lock released, when the device cannot sound the clicks. */
  /** Resolves to null when a stop came while the context was waking. */
  async start(melody: Melody, bpm: number, listener: SightRunListener): Promise<SightSchedule | null> {
    this.stop()
    const generation = ++this.generation
    this.platform.wakeLock.hold()
    const ctx = this.platform.makeContext()
    if (!ctx) return this.fail()
    this.ctx = ctx
    await resumeAudioContext(ctx)
    if (ctx.state !== 'running') await this.platform.wait(SIGHT_RESUME_WAIT_MS)
    if (generation !== this.generation) return null
    if (ctx.state !== 'running') return this.fail()
    const schedule = scheduleSightClicks(ctx, melody, bpm)
    this.startedAt = this.platform.now()
    const tick = () => {
      if (generation !== this.generation || !this.ctx) return
      const at = sightPosition(this.ctx.currentTime, schedule, melody)
      if (at.phase === 'finished') {
        const seconds = this.startedAt === null ? 0 : Math.round((this.platform.now() - this.startedAt) / 1000)
        this.stop()
        listener.finished(seconds)
        return
      }
      if (at.phase === 'countoff') listener.countBeat(at.countBeat)
      else listener.playing(at.activeIndex)
      this.frame = this.platform.requestFrame(tick)
    }
    this.frame = this.platform.requestFrame(tick)
    return schedule
  }

  /** Silence at once: the wake lock released, the loop ended, the context closed. */
  stop(): void {
    this.generation++
    this.platform.wakeLock.release()
    if (this.frame !== null) this.platform.cancelFrame(this.frame)
    this.frame = null
    closeAudioContext(this.ctx)
    this.ctx = null
    this.startedAt = null
  }

  private fail(): never {
    this.stop()
    throw new NoAudioError()
  }
}
