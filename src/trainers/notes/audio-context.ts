// Making, resuming and closing an audio context for the trainers that sound notes; a device
// without audio output gets null instead of an exception.
const TAG = '[audio]'

type ContextMaker = () => AudioContext

const defaultMaker: ContextMaker = () => new AudioContext({ latencyHint: 'interactive' })

export function makeAudioContext(make: ContextMaker = defaultMaker): AudioContext | null {
  try {
    if (typeof AudioContext === 'undefined' && make === defaultMaker) return null
    return make()
  } catch (error) {
    console.warn(TAG, 'no audio context', error instanceof Error ? error.name : '')
    return null
  }
}

/** Resumes inside the caller's own gesture when there is one; a refusal is not an error here. */
export function resumeAudioContext(ctx: AudioContext): Promise<void> {
  if (ctx.state === 'running' || ctx.state === 'closed') return Promise.resolve()
  try {
    return ctx.resume().catch(() => undefined)
  } catch {
    return Promise.resolve()
  }
}

export function closeAudioContext(ctx: AudioContext | null): void {
  if (!ctx || ctx.state === 'closed') return
  try {
    void ctx.close().catch(() => undefined)
  } catch {
    // already gone
  }
}
