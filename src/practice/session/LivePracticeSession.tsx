/*
 * Runs a practice from its first second to its sending, free or as a list of timed steps. The
 * stopwatch supplies the elapsed seconds, the reducer turns them and the learner's actions into a
 * phase (practice, rest or reflect), and deriveLive computes what is shown from both. Effects work
 * in the other direction: they pause or start the stopwatch when the phase changes, save a
 * snapshot as seconds pass, and poll the clock during a rest. The phase also picks the view, and
 * the way out of the screen is onExit.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react'
import { ChevronLeft, ChevronRight, Coffee, Music, Pause, Play, X } from 'lucide-react'
import { toast } from 'sonner'
import { usePracticeTimer } from '../../app/stopwatch/PracticeTimerContext'
import { toPersianDigits } from '../../shared/persian-digits'
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '../../shared/ui/AlertDialog'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { metronomeEngine } from '../../tools/metronome/metronome-engine'
import { MetronomeProV2 } from '../../tools/metronome/MetronomeProV2'
import { BlockStepper } from './BlockStepper'
import { usePracticeClock } from './practice-clock'
import { buildPracticeNotes, secondsToMinutes } from '../practice-notes'
import { toStoredBlocks, type PracticeBlock, type PracticeCategory } from '../practice-structures'
import { PracticeReflectionView } from './PracticeReflectionView'
import { LIVE_TEXTS } from '../practice-texts'
import { clearResumeSnapshot, saveResumeSnapshot, type PracticeResumeSnapshot } from './resume-snapshot'
import {
  deriveLive,
  initialLiveState,
  liveReducer,
  type LivePracticeAction,
  type LivePracticeState,
  type LiveRest,
} from './live-practice-reducer'
import { usePracticeSubmit } from '../submit/usePracticeSubmit'
import { useScreenWakeLock } from './useScreenWakeLock'
import './practice-motion.css'


const BREAK_NOTICE_MS = 5000
const START_DELAY_MS = 50
const REST_POLL_MS = 500
const EXIT_DIALOG_FROM_SEC = 30

const pad2 = (n: number) => String(n).padStart(2, '0')
/** mm:ss, or h:mm:ss from an hour on; minutes are not capped so a 120-minute step reads 120:00. */
export function formatClock(totalSec: number, withHours: boolean): string {
  // Negative and fractional input is brought to a whole second of at least 0. 3725 with hours
  // gives 1:02:05, without them 62:05, both in Persian digits.
  const s = Math.max(0, Math.floor(totalSec))
  if (withHours && s >= 3600) return toPersianDigits(`${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`)
  return toPersianDigits(`${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`)
}

export interface LivePracticeSessionProps {
  structureKey: string
  blocks: PracticeBlock[] | null
  category: PracticeCategory
  focusItems: string[]
  autoRest: boolean
  onExit: () => void
  /**
   * Read when the screen mounts; a snapshot passed later changes nothing.
   */
  resume: PracticeResumeSnapshot | null
}

export function LivePracticeSession({ structureKey, blocks, category, focusItems, autoRest, onExit, resume }: LivePracticeSessionProps) {
  const timer = usePracticeTimer()
  const clock = usePracticeClock()
  const { submit, isPending, result, clearResult } = usePracticeSubmit('live')
  // An empty list becomes null, so wherever steps is set there is at least one step.
  const steps = useMemo(() => (blocks && blocks.length > 0 ? blocks : null), [blocks])
  const setup = useMemo(() => ({ steps, autoRest }), [steps, autoRest])
  // Wrapping the reducer gives it the current setup without storing it in the state; the
  // initializer serves the first render, which is where a resumed practice enters.
  const [live, dispatch] = useReducer(
    (state: LivePracticeState, action: LivePracticeAction) => liveReducer(setup, state, action),
    null,
    () => initialLiveState(setup, resume),
  )
  const { phase, idx, history, usedMetronome, reflection, rest, primed } = live
  // The identity the practice's snapshots carry, so a resend after a reload is the same record.
  const clientIdRef = useRef<string | undefined>(resume?.clientId)

  const { seconds, isRunning, start, pause, reset, toggle } = timer
  // For the rest's interval, which outlives the render that armed it.
  const secondsRef = useRef(seconds)
  useEffect(() => {
    secondsRef.current = seconds
  }, [seconds])

  useEffect(() => {
    const { restore: doRestore, reset: doReset, start: doStart, setOnBreakReminder } = timer
    // The stopwatch comes from a context above this screen and may hold an earlier reading, so it
    // is set to the saved seconds or to zero before it starts.
    if (resume && resume.elapsedSec > 0) doRestore(resume.elapsedSec)
    else doReset()
    // Primed follows the start. Until then the snapshot effect writes nothing, so a reading left
    // from before the restore or reset cannot overwrite the saved practice.
    const id = window.setTimeout(() => {
      doStart()
      dispatch({ type: 'primed' })
    }, START_DELAY_MS)
    // The live view announces breaks itself, so the shell's dialog stays shut.
    setOnBreakReminder(() => undefined)
    // Clearing the timeout stops a screen left within 50 ms from starting the stopwatch, and null
    // takes this screen's reminder handler away. The metronome is stopped here because its engine
    // is a module-level object that does not go away with the component.
    return () => {
      window.clearTimeout(id)
      setOnBreakReminder(null)
      metronomeEngine.stop()
    }
    // Runs once per mounted practice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useScreenWakeLock(isRunning)

  const { free, current, isLast, next, stepElapsed, stepLength, stepProgress, freeProgress, finished, minutes: minutesPractised } = deriveLive(setup, live, seconds)

  // The stopwatch follows the phase: it stands still in a rest and the reflection, and runs again after.
  const phaseRef = useRef(phase)
  useEffect(() => {
    const before = phaseRef.current
    phaseRef.current = phase
    // Runs on mount, or because pause or start changed identity, are not phase changes and must
    // leave the stopwatch alone.
    if (before === phase) return
    if (phase === 'rest') pause()
    if (phase === 'reflect') {
      pause()
      metronomeEngine.stop()
    }
    if (phase === 'practice' && before === 'reflect') start()
    if (phase === 'practice' && before === 'rest') {
      // The cleanup cancels this start if the learner leaves or the phase changes within 50 ms, so
      // the stopwatch cannot begin to run in the wrong phase.
      const id = window.setTimeout(start, START_DELAY_MS)
      return () => window.clearTimeout(id)
    }
  }, [phase, pause, start])

  useEffect(() => {
    // Rests and the reflection write nothing, so the snapshot from the last practice second stands
    // through both. Zero seconds is skipped too, as there is nothing to resume.
    if (!primed || phase !== 'practice' || seconds <= 0) return
    // The returned id goes back in with the next save, which keeps one id for the whole practice
    // even when no resume supplied it.
    clientIdRef.current = saveResumeSnapshot(
      {
        elapsedSec: seconds,
        structureKey,
        category,
        focusItems,
        autoRest,
        blocks: steps ? toStoredBlocks(steps) : null,
        currentBlockIdx: idx,
        blockHistory: history,
        usedMetronome,
      },
      undefined,
      clientIdRef.current,
    )
  }, [primed, phase, seconds, structureKey, category, focusItems, autoRest, steps, idx, history, usedMetronome])

  useEffect(() => {
    if (!timer.pendingBreakReminder) return
    // Shown and then cleared: the effect depends on the whole timer object, and an uncleared
    // reminder would raise the toast again at its next change.
    toast.info(LIVE_TEXTS.breakNotice(timer.breakIntervalMinutes), { duration: BREAK_NOTICE_MS })
    timer.clearPendingBreakReminder()
  }, [timer, timer.pendingBreakReminder])

  // The stopwatch's tick is the outside event that may end a timed step.
  useEffect(() => {
    // A tick may arrive late, so the reducer gets the total seconds rather than a count of one:
    // 601 seconds with a 600-second first step puts 1 second into the second step. Having primed
    // in the list sends a tick at that moment even if the seconds have not changed.
    dispatch({ type: 'tick', seconds, now: clock.now() })
  }, [seconds, primed, clock])

  // The stopwatch is paused in a rest, so the rest is measured on the clock by an interval of its
  // own, with a first tick at once because setInterval waits a full 500 ms.
  useEffect(() => {
    if (phase !== 'rest') return
    const tick = () => dispatch({ type: 'rest-tick', seconds: secondsRef.current, now: clock.now() })
    tick()
    const id = window.setInterval(tick, REST_POLL_MS)
    return () => window.clearInterval(id)
  }, [phase, clock])

  const finish = () => {
    // Paused first, so the time stands still in whichever view follows: the reducer may open the
    // reflection or, for too short a practice, the exit dialog.
    pause()
    dispatch({ type: 'finish', seconds })
  }

  const exit = () => {
    if (finished) return finish()
    // At 30 seconds the dialog asks; at 29 the code below drops the snapshot and leaves, keeping
    // nothing to resume.
    if (seconds >= EXIT_DIALOG_FROM_SEC) {
      pause()
      dispatch({ type: 'exit-dialog', open: true })
      return
    }
    clearResumeSnapshot()
    reset()
    onExit()
  }

  const submitPractice = () => {
    if (live.submitted) return
    dispatch({ type: 'submitted' })
    const notes = buildPracticeNotes(focusItems, reflection, history, steps)
    // Missing when no snapshot was saved and none was resumed; once made it is kept in the ref, so
    // another try after a failure sends the same id.
    clientIdRef.current ??= crypto.randomUUID()
    void submit(
      {
        clientId: clientIdRef.current,
        durationMinutes: minutesPractised,
        category,
        ...(notes ? { notes } : {}),
        hadTimer: true,
        hadMetronome: usedMetronome,
        practicedAt: new Date().toISOString(),
      },
      // Once the record is kept the snapshot has done its work; until then it is the only copy.
      { onKept: clearResumeSnapshot },
    ).then((outcome) => {
      // For outcomes other than failed and waiting the view stays, and leaving is left to
      // onResultClose below.
      if (outcome === 'failed') dispatch({ type: 'submit-failed' })
      // Kept on the device with the send still out: the learner moves on, the notice says why.
      if (outcome === 'waiting') {
        reset()
        onExit()
      }
    })
  }

  if (phase === 'reflect') {
    return (
      <PracticeReflectionView
        practiceMin={minutesPractised}
        focusItems={focusItems}
        blocks={steps}
        blockHistory={history}
        reflectionText={reflection}
        onReflectionChange={(text) => dispatch({ type: 'reflection', text })}
        isPending={isPending}
        onSubmit={submitPractice}
        onBack={() => dispatch({ type: 'back-to-practice', seconds, now: clock.now() })}
        result={result}
        onResultClose={() => {
          // The stopwatch is reset because it lives beyond this screen and would keep this
          // practice's seconds.
          clearResult()
          reset()
          onExit()
        }}
      />
    )
  }

  // During a rest idx still names the step just done, so the coming one is idx + 1; the check on
  // rest also narrows its type for RestView.
  if (phase === 'rest' && rest) {
    return (
      <RestView
        rest={rest}
        next={steps?.[idx + 1] ?? null}
        onSkip={() => dispatch({ type: 'rest-end', seconds })}
        onMore={() => dispatch({ type: 'rest-more' })}
      />
    )
  }

  const Icon = current?.icon ?? Music
  // Both are percentages for the ring. The time text differs: free practice counts up, while a
  // step counts down, so a 1200-second step with 1 second gone reads 19:59.
  const progress = free ? freeProgress : stepProgress
  return (
    <div className="flex min-h-dvh flex-col gap-5 bg-linear-to-b from-emerald-50 to-white p-4 pb-8">
      <div className="flex items-center gap-2">
        <Button variant="ghost" size="sm" onClick={exit}>
          <X aria-hidden="true" />
          {LIVE_TEXTS.exit}
        </Button>
        <p className="flex-1 text-center font-semibold text-slate-800">{steps ? LIVE_TEXTS.stepOf(idx + 1, steps.length) : LIVE_TEXTS.free}</p>
        <span className="w-16" />
      </div>
      {steps ? <BlockStepper blocks={steps} currentIdx={idx} /> : null}
      <div className="flex flex-col items-center gap-1 text-center">
        <div className="flex items-center gap-2 text-lg font-bold text-slate-900">
          <Icon className="size-5 text-emerald-600" aria-hidden="true" />
          <h1>{current ? current.name : LIVE_TEXTS.free}</h1>
        </div>
        {current?.hint ? <p className="text-sm text-slate-600">{current.hint}</p> : null}
      </div>
      <ProgressRing value={progress} dimmed={!isRunning} label={free ? LIVE_TEXTS.free : current?.name ?? ''}>
        <span role="timer" className={mergeClassNames('text-4xl font-bold tabular-nums text-slate-900', isRunning && 'live-time-pulse')}>
          {free ? formatClock(seconds, true) : formatClock(stepLength - stepElapsed, false)}
        </span>
        <span className="text-sm text-slate-500">
          {!isRunning ? LIVE_TEXTS.paused : free ? LIVE_TEXTS.running : LIVE_TEXTS.stepMinutes(current?.durationMin ?? 0)}
        </span>
      </ProgressRing>
      {next ? <p className="text-center text-sm text-slate-600">{LIVE_TEXTS.next(next)}</p> : null}
      <div className="flex items-center justify-center gap-3">
        {steps ? (
          <Button variant="outline" size="icon" className="size-12 rounded-full" aria-label={LIVE_TEXTS.previous} disabled={idx === 0} onClick={() => dispatch({ type: 'previous-step', seconds })}>
            <ChevronRight aria-hidden="true" />
          </Button>
        ) : null}
        <Button size="icon" className="size-16 rounded-full" aria-label={isRunning ? LIVE_TEXTS.pause : LIVE_TEXTS.resume} onClick={toggle}>
          {isRunning ? <Pause className="size-7" aria-hidden="true" /> : <Play className="size-7" aria-hidden="true" />}
        </Button>
        <Button variant="outline" size="icon" className="size-12 rounded-full" aria-label={LIVE_TEXTS.metronome} onClick={() => dispatch({ type: 'metronome-sheet', open: true })}>
          <Music aria-hidden="true" />
        </Button>
      </div>
      {steps && !isLast ? (
        <Button size="lg" onClick={() => dispatch({ type: 'next-step', seconds, now: clock.now() })}>
          {LIVE_TEXTS.nextStep}
          <ChevronLeft aria-hidden="true" />
        </Button>
      ) : (
        <Button size="lg" disabled={isPending} onClick={finish}>
          {LIVE_TEXTS.finish}
        </Button>
      )}
      {steps && !isLast ? (
        <Button variant="link" disabled={isPending} onClick={finish}>
          {LIVE_TEXTS.finishHere}
        </Button>
      ) : null}

      <AlertDialog open={live.exitOpen} onOpenChange={(open) => dispatch({ type: 'exit-dialog', open })}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>{LIVE_TEXTS.exitTitle}</AlertDialogTitle>
            <AlertDialogDescription>{LIVE_TEXTS.exitText(secondsToMinutes(seconds))}</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogAction
              onClick={() => {
                // Neither resets the stopwatch nor clears the snapshot, unlike the short exit: the
                // stored practice is what a later resume starts from.
                pause()
                onExit()
              }}
            >
              {LIVE_TEXTS.saveAndExit}
            </AlertDialogAction>
            <AlertDialogCancel onClick={() => start()}>{LIVE_TEXTS.keepGoing}</AlertDialogCancel>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>

      <BottomSheet isOpen={live.metronomeOpen} onClose={() => dispatch({ type: 'metronome-sheet', open: false })} title={LIVE_TEXTS.metronome}>
        <div className="max-h-[90dvh] overflow-y-auto">
          <MetronomeProV2 variant="compact" source="live-practice" onPlayingChange={(playing) => playing && dispatch({ type: 'metronome-played' })} />
        </div>
      </BottomSheet>
    </div>
  )
}

function ProgressRing({ value, dimmed, label, children }: { value: number; dimmed: boolean; label: string; children: React.ReactNode }) {
  const r = 88
  // The dash is as long as the circumference, about 553 for radius 88, and the offset hides the
  // part not reached: at value 25 it is about 415, which leaves a quarter drawn. The svg is turned
  // by -90 degrees so the arc starts at the top.
  const c = 2 * Math.PI * r
  return (
    <div className={mergeClassNames('relative mx-auto size-56 transition-opacity', dimmed && 'opacity-60')}>
      <svg viewBox="0 0 200 200" className="size-full -rotate-90" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value)}>
        <circle cx="100" cy="100" r={r} fill="none" strokeWidth="12" className="stroke-emerald-100" />
        <circle cx="100" cy="100" r={r} fill="none" strokeWidth="12" strokeLinecap="round" className="stroke-emerald-500 transition-[stroke-dashoffset] duration-500" strokeDasharray={c} strokeDashoffset={c * (1 - value / 100)} />
      </svg>
      <div className="absolute inset-0 flex flex-col items-center justify-center gap-1">{children}</div>
    </div>
  )
}

function RestView({ rest, next, onSkip, onMore }: { rest: LiveRest; next: PracticeBlock | null; onSkip: () => void; onMore: () => void }) {
  // Share of the rest already gone: 180 in total with 45 left gives 75. A zero total gives 0
  // instead of dividing by zero.
  const passed = rest.totalSec > 0 ? ((rest.totalSec - rest.remainingSec) / rest.totalSec) * 100 : 0
  return (
    <div className="flex min-h-dvh flex-col items-center gap-5 bg-linear-to-b from-sky-50 to-white p-4 pt-12 text-center">
      <Coffee className="size-10 text-sky-600" aria-hidden="true" />
      <h1 className="text-2xl font-bold text-slate-900">{LIVE_TEXTS.restTitle}</h1>
      <p className="text-slate-600">{LIVE_TEXTS.restSub}</p>
      <ProgressRing value={passed} dimmed={false} label={LIVE_TEXTS.restTitle}>
        <span role="timer" className="text-4xl font-bold tabular-nums text-slate-900">{formatClock(rest.remainingSec, false)}</span>
      </ProgressRing>
      {next ? <p className="text-sm text-slate-600">{LIVE_TEXTS.restNext(next)}</p> : null}
      <div className="flex w-full flex-col gap-2">
        <Button size="lg" onClick={onSkip}>{LIVE_TEXTS.skipRest}</Button>
        <Button variant="outline" onClick={onMore}>{LIVE_TEXTS.moreRest}</Button>
      </div>
    </div>
  )
}
