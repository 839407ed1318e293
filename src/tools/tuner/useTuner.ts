// The screen-side pitch tracker: one per screen that uses it, stopped when that screen is left
// and paused while the page is hidden.
import { useEffect, useState, useSyncExternalStore } from 'react'
import { browserPlatform, PitchTracker, type TunerError } from './pitch-tracker'

export { ANALYSIS_INTERVAL_MS, SILENT_FRAMES_BEFORE_RESET } from './pitch-tracker'
export { detectPitch, findKeyMaxima, normalizedSquareDifference, parabolicPeak, PEAK_CUTOFF, RMS_GATE } from './pitch-detector'
export type { PitchEstimate } from './pitch-detector'

export interface TunerState {
  frequency: number | null
  clarity: number
  listening: boolean
  error: TunerError | null
  /** Resolves to whether the microphone opened. */
  start: () => Promise<boolean>
  stop: () => void
}

export function useTuner(): TunerState {
  const [tracker] = useState(() => new PitchTracker(browserPlatform()))
  const snapshot = useSyncExternalStore(tracker.subscribe, tracker.getSnapshot, tracker.getSnapshot)

  useEffect(() => {
    const onChange = () => tracker.onVisibility(document.visibilityState === 'hidden')
    document.addEventListener('visibilitychange', onChange)
    return () => {
      document.removeEventListener('visibilitychange', onChange)
      tracker.dispose()
    }
  }, [tracker])

  return { ...snapshot, start: tracker.start, stop: tracker.stop }
}
