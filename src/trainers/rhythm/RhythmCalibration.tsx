/*
 * Measures how far a learner's taps fall from a steady click and stores that offset for the
 * scoring of later runs. `measure` starts a run of clicks, and its tap callback gathers usable
 * samples until there are enough, then stops the run and shows the result. Nothing is stored until
 * the learner confirms; measuring again or leaving discards the result. The samples live in a ref
 * because taps arrive between renders, and `taken` repeats their number for the screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { Gauge, Timer } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import {
  CALIBRATION_BPM,
  CALIBRATION_SAMPLES,
  CALIBRATION_TOTAL_BEATS,
  calibrationResult,
  calibrationSample,
} from './rhythm-calibration'
import { scheduleRhythmProgressPush } from './rhythm-cloud'
import { useRhythmOwnerClaim } from './rhythm-owner'
import { RHYTHM_CALIBRATION_TEXTS as T, RHYTHM_PLAY_TEXTS } from './rhythm-screen-texts'
import { getCalibrationMs, setCalibrationMs } from './rhythm-storage'
import { useRhythmRun, type MakeRunEngine } from './useRhythmRun'
import './rhythm-pad.css'

export default function RhythmCalibration({ makeEngine }: { makeEngine?: MakeRunEngine }) {
  useRhythmOwnerClaim()
  const { navigate } = useApp()
  const back = useMemo(() => makeBackHandler(navigate, ROUTES.rhythm), [navigate])
  const run = useRhythmRun({ makeEngine })
  // Number of samples taken, for the dots. It is also the key of the pulsing circle, so each new
  // sample remounts the circle and restarts its animation.
  const [taken, setTaken] = useState(0)
  // Null means not measured yet; zero is a real result, so tests must compare with null. The sign
  // is kept here and only dropped on screen: -35 is shown as 35 but stored as -35.
  const [result, setResult] = useState<number | null>(null)
  const [notice, setNotice] = useState<string | null>(null)
  const samples = useRef<number[]>([])
  // Read on each render; a value of zero hides the line with the current setting.
  const stored = getCalibrationMs()

  useEffect(() => {
    eventLogger.logFeatureUse('rhythm_calibration_open')
  }, [])

  const { start, stop } = run
  const measure = useCallback(async () => {
    // The ref is emptied along with the state, or old samples would count towards the new
    // measurement.
    samples.current = []
    setTaken(0)
    setResult(null)
    setNotice(null)
    // There is no count-in, so tapping can begin with the first click. No note times are given
    // either, since the taps are judged in `onTap` below and not against a written line.
    const outcome = await start({
      bpm: CALIBRATION_BPM,
      beatsPerMeasure: 4,
      countInBeats: 0,
      totalBeats: CALIBRATION_TOTAL_BEATS,
      guideClick: true,
      tapFloorMs: 0,
      followPlayhead: false,
      onTap: (t) => {
        const sample = calibrationSample(t)
        // A null sample is a tap that cannot be used, and it leaves the count unchanged. The
        // length test ignores extra taps that arrive after the last sample, which would otherwise
        // produce a second result.
        if (sample === null || samples.current.length >= CALIBRATION_SAMPLES) return
        samples.current.push(sample)
        setTaken(samples.current.length)
        // The last sample falls through to the result; each earlier one ends here.
        if (samples.current.length < CALIBRATION_SAMPLES) return
        const ms = calibrationResult(samples.current)
        // Ends the clicks early, without waiting for the remaining beats.
        stop()
        setResult(ms)
        eventLogger.logFeatureUse('rhythm_calibration_done', { calibration_ms: ms, samples: CALIBRATION_SAMPLES })
      },
      // Running out of beats yields no result: too few samples are not averaged into a guess, and
      // the learner has to start again.
      onFinish: () => undefined,
    })
    // Sound could not start, so the intro stays and shows why.
    if (outcome === 'refused') setNotice(RHYTHM_PLAY_TEXTS.audioRefused)
  }, [start, stop])

  const confirm = () => {
    // Narrows the type for the save below; the confirm button is drawn only when there is a
    // result.
    if (result === null) return
    // Saved first, so that the scheduled upload and the next run read the new offset; leaving
    // comes last.
    setCalibrationMs(result)
    scheduleRhythmProgressPush()
    back()
  }

  const measuring = run.phase === 'countin' || run.phase === 'playing'

  return (
    <div dir="rtl" className="flex h-dvh flex-col overflow-hidden bg-slate-50">
      <ScreenHeader title={T.title} Icon={Gauge} onBack={back} />
      <main className="flex min-h-0 flex-1 flex-col px-4 pt-4 pb-[calc(16px+env(safe-area-inset-bottom))]">
        {result !== null ? (
          <section className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
            <h2 className="text-xl font-bold text-gray-900">{T.doneTitle}</h2>
            <p className="max-w-sm text-sm leading-7 text-gray-700">{T.doneText}</p>
            <p className="flex items-baseline gap-2">
              <span data-testid="calibration-result" className="text-5xl font-bold text-emerald-800">
                {toPersianDigits(Math.abs(result))}
              </span>
              <span className="text-sm text-gray-700">{T.unit}</span>
            </p>
            <div className="flex w-full max-w-xs flex-col gap-2">
              <Button size="lg" onClick={confirm}>
                {T.confirm}
              </Button>
              <Button size="lg" variant="outline" onClick={() => void measure()}>
                {T.again}
              </Button>
            </div>
          </section>
        ) : measuring ? (
          <button
            type="button"
            aria-label={T.pad}
            data-testid="rhythm-pad"
            onPointerDown={(event) => run.tap(event.timeStamp)}
            onContextMenu={(event) => event.preventDefault()}
            style={{ touchAction: 'none', WebkitTapHighlightColor: 'transparent' }}
            className="flex flex-1 select-none flex-col items-center justify-center gap-6 rounded-3xl bg-emerald-50 outline-none focus-visible:ring-[3px] focus-visible:ring-emerald-700"
          >
            <span
              key={taken}
              className="flex size-36 animate-[rhythm-sample-pop_0.2s_ease-out] items-center justify-center rounded-full bg-emerald-700 text-white shadow-md"
            >
              <Timer aria-hidden className="size-12" />
            </span>
            <span className="text-lg font-bold text-gray-900">{T.measuring}</span>
            <span role="img" aria-label={T.samples(taken, CALIBRATION_SAMPLES)} data-samples={taken} className="flex gap-2" dir="ltr">
              {Array.from({ length: CALIBRATION_SAMPLES }, (_, k) => (
                <span key={k} className={`size-3 rounded-full ${k < taken ? 'bg-emerald-700' : 'bg-emerald-200'}`} />
              ))}
            </span>
          </button>
        ) : (
          <section className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
            <h2 className="text-xl font-bold text-gray-900">{T.introTitle}</h2>
            <p className="max-w-sm text-sm leading-7 text-gray-700">{T.introText}</p>
            {stored !== 0 ? <p className="text-sm font-medium text-gray-800">{T.current(stored)}</p> : null}
            {notice ? (
              <p role="alert" className="rounded-xl bg-amber-50 px-4 py-2 text-sm font-medium text-amber-900">
                {notice}
              </p>
            ) : null}
            <Button size="lg" className="w-full max-w-xs" onClick={() => void measure()}>
              {T.start}
            </Button>
          </section>
        )}
      </main>
    </div>
  )
}
