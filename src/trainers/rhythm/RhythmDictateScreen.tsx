/*
 * Plays a rhythm line to the learner with the notation hidden, then has them tap it back from
 * memory and shows the line with its verdicts. Control moves from a press into listen, through a
 * short timed gap into tapRun, and from there to the result, which can lead back into listen with
 * the same or a new line. Both runs go through the one engine hook and share one audio context,
 * made in the first press and closed when the screen goes. A ref mirrors the current step, so that
 * engine callbacks and the gap timer can tell whether they still apply.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { Ear, EyeOff, Music } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import type { RhythmStage } from './rhythm-builder'
import { useRhythmOwnerClaim } from './rhythm-owner'
import { lineRun } from './rhythm-run-line'
import { alignTaps, generateRhythmStage, summarizeTaps, type RhythmSummary } from './rhythm-scoring'
import { RHYTHM_DICTATE_TEXTS as T, RHYTHM_PLAY_TEXTS } from './rhythm-screen-texts'
import { getRhythmStage } from './rhythm-stages'
import { getCalibrationMs } from './rhythm-storage'
import { RhythmPad } from './RhythmPad'
import { RhythmResult } from './RhythmResult'
import { RhythmAudioNotice, RhythmLineChips, RhythmNotFound } from './RhythmScreenParts'
import { RhythmStaff, type RhythmStaffHandle } from './RhythmStaff'
import { useRhythmRun, type MakeRunEngine } from './useRhythmRun'
import './rhythm-pad.css'

/**
 * The silent pause between the end of the listening run and the start of the tapping run.
 */
export const DICTATE_GAP_MS = 700

/**
 * The usual order is ready, listening, gap, tap, result. A refused run falls back to ready, and a
 * retry or a new line goes from result to listening.
 */
type Step = 'ready' | 'listening' | 'gap' | 'tap' | 'result'

/** The visit's one context, made inside the first press: a later one, made from a timer, may never run. */
function newAudioContext(): AudioContext | undefined {
  // The typeof check avoids a ReferenceError where the platform has no AudioContext; the runs are
  // then started with audioContext undefined.
  return typeof AudioContext === 'undefined' ? undefined : new AudioContext({ latencyHint: 'interactive' })
}

export interface RhythmDictateScreenProps {
  makeEngine?: MakeRunEngine
  makeContext?: () => BaseAudioContext | undefined
}

export default function RhythmDictateScreen({ makeEngine, makeContext = newAudioContext }: RhythmDictateScreenProps) {
  useRhythmOwnerClaim()
  const { navigate } = useApp()
  const [params] = useSearchParams()
  // Because of ||, an empty stage parameter falls back to the first stage just as a missing one
  // does. An unknown id does not fall back and ends in the not-found view.
  const openedId = params.get('stage') || 'r-1-01'
  const opened = getRhythmStage(openedId)
  const back = useMemo(() => makeBackHandler(navigate, ROUTES.rhythm), [navigate])
  const staff = useRef<RhythmStaffHandle>(null)
  const run = useRhythmRun({ makeEngine })
  // The line being played. It begins as the stage from the address and is replaced by a generated
  // one when the learner asks for a new line, while openedId keeps naming the stage they came in
  // with.
  const [line, setLine] = useState<RhythmStage | undefined>(opened)
  const [step, setStepState] = useState<Step>('ready')
  // The same value as step, but readable from callbacks made during an earlier render, where the
  // step variable would be out of date.
  const stepRef = useRef<Step>('ready')
  const [summary, setSummary] = useState<RhythmSummary | null>(null)
  // Raised on each listening beat and used as the key of the round badge. A new key remounts the
  // badge, which replays its short CSS animation.
  const [pulse, setPulse] = useState(0)
  const [notice, setNotice] = useState<string | null>(null)
  const context = useRef<BaseAudioContext | undefined>(undefined)
  const gapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  // Change the step only through this function. Setting the state alone would leave the ref
  // behind, and the guards in listen would then judge by an old step.
  const setStep = useCallback((next: Step) => {
    stepRef.current = next
    setStepState(next)
  }, [])

  useEffect(() => {
    eventLogger.logFeatureUse('rhythm_dictate_open', { stage: openedId })
    return () => {
      // Clearing the timer stops a tapping run from starting after the learner has left during the
      // gap.
      clearTimeout(gapTimer.current)
      // With the ref at ready, a late onFinish finds no listening step and schedules nothing.
      stepRef.current = 'ready'
      const ctx = context.current
      // BaseAudioContext has no close method, so its presence is tested before the cast. A
      // rejected close is ignored, since nothing on the screen waits for it.
      if (ctx && 'close' in ctx) (ctx as AudioContext).close().catch(() => undefined)
    }
  }, [openedId])

  useEffect(() => {
    // The staff is mounted only in the result step, so its handle is null until that render has
    // been committed. That is why this runs in an effect and not next to the setStep call.
    if (step === 'result') staff.current?.setProgress(1)
  }, [step])

  const { start } = run
  // Returns to the ready step because only that section draws the notice and the listen button, so
  // the next attempt comes from a press.
  const refused = useCallback(() => {
    setStep('ready')
    setNotice(RHYTHM_PLAY_TEXTS.audioRefused)
  }, [setStep])

  // Starts the second half of the exercise. It is called from the gap timer and not from a press,
  // so it relies on the context that listen has already made.
  const tapRun = useCallback(
    async (played: RhythmStage) => {
      // The pad is drawn before the engine starts, so it is already there for the count-in.
      setStep('tap')
      eventLogger.logFeatureUse('rhythm_dictate_tap', { stage: openedId })
      const spec = lineRun(played)
      // Read once per run, so the engine and the final scoring below work with the same offset
      // even if the stored value changes meanwhile.
      const calibration = getCalibrationMs()
      const outcome = await start({
        bpm: spec.bpm,
        beatsPerMeasure: spec.beatsPerMeasure,
        countInBeats: spec.countInBeats,
        totalBeats: spec.totalBeats,
        guideClick: false,
        firstBeatClick: true,
        followPlayhead: false,
        noteTimes: spec.noteTimes,
        calibrationMs: calibration,
        audioContext: context.current,
        // The final score comes from aligning the first list of taps with the line's note times.
        // The summary is set along with the step because the result view needs both before it
        // draws.
        onFinish: (taps) => {
          const s = summarizeTaps(played.id, alignTaps(spec.noteTimes, taps[0], calibration))
          setSummary(s)
          setStep('result')
          eventLogger.logFeatureUse('rhythm_dictate_finish', { stage: played.id, level: played.level, stars: s.stars, accuracy: s.accuracy })
        },
      })
      // Any other outcome leaves the step alone; onFinish moves a run that plays to its end on to
      // the result.
      if (outcome === 'refused') refused()
    },
    [openedId, refused, setStep, start],
  )

  // The single way into an exercise, used by the first press, by the retry and by a new line. The
  // line comes in as an argument, so a caller can play one that has not been rendered yet.
  const listen = useCallback(
    async (played: RhythmStage) => {
      // Has to stay ahead of the await, so that the context is made while the press is still being
      // handled. ??= keeps an existing context for later runs.
      context.current ??= makeContext()
      // A gap still pending from an earlier run must not start tapping in the middle of this one.
      clearTimeout(gapTimer.current)
      // The previous result and notice are dropped before the new run begins.
      setSummary(null)
      setNotice(null)
      setStep('listening')
      eventLogger.logFeatureUse('rhythm_dictate_listen', { stage: openedId })
      const spec = lineRun(played)
      const outcome = await start({
        bpm: spec.bpm,
        beatsPerMeasure: spec.beatsPerMeasure,
        countInBeats: spec.countInBeats,
        totalBeats: spec.totalBeats,
        guideClick: true,
        noteBeats: spec.noteBeats,
        takesTaps: false,
        followPlayhead: false,
        audioContext: context.current,
        onBeat: () => setPulse((n) => n + 1),
        onFinish: () => {
          // Only a run that is still in the listening step may open the gap; after leaving or a
          // refusal the ref says ready and the callback stops here.
          if (stepRef.current !== 'listening') return
          setStep('gap')
          gapTimer.current = setTimeout(() => {
            // Checked again when the timer fires, as the step may have changed during the pause.
            // The line that was heard is passed on, so the taps are scored against that same line.
            if (stepRef.current === 'gap') void tapRun(played)
          }, DICTATE_GAP_MS)
        },
      })
      if (outcome === 'refused') refused()
    },
    [makeContext, openedId, refused, setStep, start, tapRun],
  )

  // Placed after all the hooks, because React needs the same hooks to run in the same order on
  // every render. Below this point both the stage and the line are known to exist.
  if (!opened || !line) return <RhythmNotFound onBack={() => navigate(ROUTES.rhythm)} />

  const freshLine = () => {
    // The generator takes levels 1 to 4, so the level is clamped: 6 becomes min(4, 6) = 4, and 0
    // becomes max(1, 0) = 1.
    const fresh = generateRhythmStage(Math.min(4, Math.max(1, line.level)) as 1 | 2 | 3 | 4)
    eventLogger.logFeatureUse('rhythm_dictate_more', { from: line.id, level: line.level, gen: fresh.id })
    setLine(fresh)
    // The new line is passed directly because setLine only shows up in the next render;
    // listen(line) would play the old one here.
    void listen(fresh)
  }

  // 0 stands for no number to show, and the badge then draws the ear icon instead of a digit.
  const listeningCount = run.phase === 'countin' && run.count > 0 ? run.count : 0

  return (
    <div dir="rtl" className="flex h-dvh flex-col overflow-hidden bg-slate-50">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={Music} onBack={back} />
      <RhythmLineChips line={line} accent={T.mode} />
      <div className="mx-4 mt-3 rounded-2xl bg-white p-2 shadow-sm">
        {step === 'result' ? (
          <RhythmStaff ref={staff} stage={line} verdicts={summary?.taps.map((t) => t.verdict)} />
        ) : (
          <p data-testid="dictate-hidden" className="flex h-20 items-center justify-center gap-2 text-sm text-gray-700">
            <EyeOff aria-hidden className="size-5" />
            {T.hidden}
          </p>
        )}
      </div>
      <main className="flex min-h-0 flex-1 flex-col px-4 pt-3 pb-[calc(16px+env(safe-area-inset-bottom))]">
        {step === 'result' && summary ? (
          <div className="-mx-4 flex min-h-0 flex-1 flex-col">
            <RhythmResult
              summary={summary}
              onRetry={() => void listen(line)}
              onMap={back}
              onPracticeMore={freshLine}
              isGenerated
              showCourseNudge={false}
              hasPurchasedCourse={false}
              onCourseOpen={() => undefined}
              onCourseDismiss={() => undefined}
              showCalibrateHint={false}
            />
          </div>
        ) : step === 'tap' ? (
          <RhythmPad
            phase={run.phase}
            count={run.count}
            lineStart={false}
            verdicts={run.verdicts}
            onTap={run.tap}
            label={T.pad}
            title={run.phase === 'countin' ? T.countTitle : T.tapTitle}
            hint={run.phase === 'countin' ? T.countHint : T.tapHint}
            idleIcon={<Music aria-hidden className="size-12" />}
          />
        ) : step === 'listening' || step === 'gap' ? (
          <section data-testid="dictate-listening" data-step={step} className="flex flex-1 flex-col items-center justify-center gap-5 text-center">
            <span
              key={pulse}
              className="flex size-40 animate-[rhythm-pulse-beat_0.12s_ease-out] items-center justify-center rounded-full bg-indigo-100 text-5xl font-bold text-indigo-900"
            >
              {step === 'listening' && listeningCount > 0 ? toPersianDigits(listeningCount) : <Ear aria-hidden className="size-14" />}
            </span>
            <span className="flex flex-col gap-1">
              <span className="text-lg font-bold text-gray-900">{step === 'gap' ? T.gapTitle : T.listeningTitle}</span>
              <span className="text-sm text-gray-700">{step === 'gap' ? T.gapHint : T.listeningHint}</span>
            </span>
          </section>
        ) : (
          <section className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
            <Ear aria-hidden className="size-14 text-indigo-700" />
            <h2 className="text-xl font-bold text-gray-900">{T.readyTitle}</h2>
            <p className="max-w-sm text-sm leading-7 text-gray-700">{T.readyText}</p>
            <RhythmAudioNotice text={notice} />
            <Button size="lg" className="w-full max-w-xs" onClick={() => void listen(line)}>
              {T.listen}
            </Button>
          </section>
        )}
      </main>
    </div>
  )
}
