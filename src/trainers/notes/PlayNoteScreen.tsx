/*
 * Lets the learner play written notes on a real instrument and judges them through the microphone.
 * The screen moves from setup to playing to done: starting opens the tuner, builds the target
 * notes and creates a run, and each tuner reading is then fed to that run by an effect. The run
 * decides when a note is confirmed or passed over and calls back once it ends, which stops the
 * tuner, stores the result and logs the session. The playing view subscribes to the run directly,
 * so its progress does not pass through the screen's state.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react'
import { motion } from 'motion/react'
import { Check, CircleCheck, Mic, SkipForward, Star } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { useTuner } from '../../tools/tuner/useTuner'
import { MAX_STARS } from './note-scoring'
import { noteName } from './note-types'
import {
  buildPlayNoteRun,
  createPlayNoteRun,
  PLAY_NOTE_CHALLENGE_SECONDS,
  PLAY_NOTE_LEVELS,
  type PlayNoteLevel,
  type PlayNoteMode,
  type PlayNoteResult,
  type PlayNoteRun,
  type PlayNoteTarget,
} from './play-note'
import { PLAY_NOTE_TEXT as T } from './play-note-texts'
import { useSkillPractice } from './skill-practice'
import { SkillPracticeNote } from './SkillPracticeNote'
import { Staff } from './Staff'

type Phase = 'setup' | 'playing' | 'done'

/**
 * The run's view carries only an index, so the targets it was created with must travel beside it.
 * Swapping one without the other would show a different note from the one being judged.
 */
interface ActiveRun {
  run: PlayNoteRun
  targets: PlayNoteTarget[]
}

export default function PlayNoteScreen() {
  const { navigate } = useApp()
  const tuner = useTuner()
  const { logSession, feedback } = useSkillPractice('theory')
  const [phase, setPhase] = useState<Phase>('setup')
  const [levelId, setLevelId] = useState(PLAY_NOTE_LEVELS[0].id)
  const [mode, setMode] = useState<PlayNoteMode>('calm')
  // Stays set while the result is shown. The next start replaces it and a return to setup clears
  // it; either change makes the effect cleanup below dispose of the old run.
  const [active, setActive] = useState<ActiveRun | null>(null)
  const [result, setResult] = useState<PlayNoteResult | null>(null)
  const [starting, setStarting] = useState(false)
  // An id that matches no level falls back to the first one, so the rest of the screen can count
  // on having a level.
  const level = PLAY_NOTE_LEVELS.find((l) => l.id === levelId) ?? PLAY_NOTE_LEVELS[0]
  // Kept in a ref because it is only read when the run ends and a change to it should not cause a
  // render.
  const runStart = useRef(0)
  // The run's end callback is created once at the start but fires many renders later. Reading
  // through these two refs gives it the current functions instead of the ones from the render in
  // which the run began.
  const logRef = useRef(logSession)
  const stopRef = useRef(tuner.stop)
  // There is no dependency list on purpose: the refs have to be refreshed after every render.
  useEffect(() => {
    logRef.current = logSession
    stopRef.current = tuner.stop
  })

  // Each reading goes to the run; the run ignores it once the note is locked.
  useEffect(() => {
    // The effect fires when the run, the frequency or the clarity changes, so a reading equal to
    // the one before it is not sent again. Before the first start there is no run and the reading
    // is dropped.
    active?.run.reading(tuner.frequency, tuner.clarity)
  }, [active, tuner.frequency, tuner.clarity])

  // A run left before its end is neither scored nor logged.
  useEffect(() => () => active?.run.dispose(), [active])

  const start = async () => {
    // The setup button is disabled while the microphone opens, but the button on the result view
    // is not, so this check is what stops a second start from there.
    if (starting) return
    setStarting(true)
    // Waiting here keeps the learner on the present view until the microphone has answered. No run
    // exists yet, so a challenge countdown cannot be running during a permission prompt.
    const listening = await tuner.start()
    setStarting(false)
    // Without a microphone there is nothing to judge: stay here and show why.
    if (!listening) return
    // The list is built anew for each start, so playing again does not reuse the finished run's
    // array.
    const targets = buildPlayNoteRun(level)
    // Fixes the level and mode for the finish event, whatever is selected by the time the run
    // ends.
    const chosen = { level: level.id, mode }
    // Taken after the microphone has opened, so the time spent on a permission prompt does not
    // count as practice.
    runStart.current = performance.now()
    // This callback is the single way to the result view. It stops the listening first, then
    // stores the result and changes the phase.
    const run = createPlayNoteRun(targets, mode, (r) => {
      stopRef.current()
      setResult(r)
      setPhase('done')
      // Milliseconds become whole seconds: a run of 83,400 ms is logged as 83. The promise is not
      // awaited, so the result shows at once and the feedback line joins it when it arrives.
      void logRef.current(Math.round((performance.now() - runStart.current) / 1000))
      eventLogger.logFeatureUse('playnote_finish', { level: chosen.level, mode: chosen.mode, correct: r.correct, total: r.total })
    })
    // Clears the previous score so that a second run does not start with the old result still in
    // state.
    setResult(null)
    setActive({ run, targets })
    setPhase('playing')
  }

  // Clearing the active run is what disposes of it, through the effect cleanup. The chosen level
  // and mode are kept, so setup opens with the last selection.
  const toSetup = () => {
    tuner.stop()
    setActive(null)
    setPhase('setup')
  }

  return (
    <div className="flex min-h-dvh flex-col bg-slate-50">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={Mic} onBack={makeBackHandler(navigate, ROUTES.notes)} />
      {phase === 'setup' ? (
        <Setup level={level} mode={mode} onLevel={setLevelId} onMode={setMode} error={tuner.error} starting={starting} onStart={() => void start()} />
      ) : phase === 'playing' && active ? (
        <Playing active={active} level={level} listening={tuner.listening} challenge={mode === 'challenge'} />
      ) : result ? (
        <Done result={result} feedback={feedback ? <SkillPracticeNote feedback={feedback} /> : null} onAgain={() => void start()} onChangeLevel={toSetup} />
      ) : null}
    </div>
  )
}

/**
 * Holds no state of its own: the selection lives in the screen and therefore survives a run. Only
 * the error value "denied" gets the permission text; every other error is shown as an unavailable
 * microphone.
 */
function Setup(props: {
  level: PlayNoteLevel
  mode: PlayNoteMode
  onLevel: (id: PlayNoteLevel['id']) => void
  onMode: (mode: PlayNoteMode) => void
  error: string | null
  starting: boolean
  onStart: () => void
}) {
  return (
    <main className="flex flex-col gap-5 px-4 pt-4 pb-8">
      <p className="text-sm text-muted-foreground">{T.intro}</p>
      <section aria-labelledby="play-note-level" className="flex flex-col gap-2">
        <h2 id="play-note-level" className="text-sm font-bold text-foreground">
          {T.level}
        </h2>
        {PLAY_NOTE_LEVELS.map((l) => (
          <Choice key={l.id} active={l.id === props.level.id} onPress={() => props.onLevel(l.id)} title={l.title} desc={l.desc} tag={l.id === 'persian' ? T.persianTag : undefined} />
        ))}
      </section>
      <section aria-labelledby="play-note-mode" className="flex flex-col gap-2">
        <h2 id="play-note-mode" className="text-sm font-bold text-foreground">
          {T.mode}
        </h2>
        <div className="grid grid-cols-2 gap-2">
          <Choice active={props.mode === 'calm'} onPress={() => props.onMode('calm')} title={T.calm} desc={T.calmDesc} />
          <Choice active={props.mode === 'challenge'} onPress={() => props.onMode('challenge')} title={T.challenge} desc={toPersianDigits(PLAY_NOTE_CHALLENGE_SECONDS) + T.challengeDesc} />
        </div>
      </section>
      {props.error ? (
        <p role="alert" className="rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-800">
          {props.error === 'denied' ? T.denied : T.unavailable}
        </p>
      ) : null}
      <Button size="lg" disabled={props.starting} onClick={props.onStart}>
        <Mic aria-hidden="true" />
        {T.start}
      </Button>
    </main>
  )
}

/**
 * An option that reports its selected state through aria-pressed, since the border colour alone
 * would not reach a screen reader. It does not switch itself off: pressing the active option
 * selects the same value again.
 */
function Choice({ active, onPress, title, desc, tag }: { active: boolean; onPress: () => void; title: string; desc: string; tag?: string }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onPress}
      className={mergeClassNames(
        'flex flex-col items-start gap-0.5 rounded-2xl border-2 bg-white p-3 text-start outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        active ? 'border-emerald-600' : 'border-slate-200',
      )}
    >
      <span className="flex items-center gap-2 text-sm font-bold text-foreground">
        {title}
        {tag ? <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-900">{tag}</span> : null}
      </span>
      <span className="text-xs text-muted-foreground">{desc}</span>
    </button>
  )
}

/**
 * Draws one target at a time from the run's snapshot. The motion card is keyed by the index, so
 * each new note mounts a new card and plays the entrance again.
 */
function Playing({ active, level, listening, challenge }: { active: ActiveRun; level: PlayNoteLevel; listening: boolean; challenge: boolean }) {
  // The subscription belongs to one run. When another run becomes active, React sees a different
  // subscribe function and moves over to it.
  const view = useSyncExternalStore(active.run.subscribe, active.run.view)
  // An index beyond the list gives no target, and the view draws nothing instead of failing on a
  // missing note.
  const target = active.targets[view.index]
  if (!target) return null
  const total = active.targets.length
  const heard = view.heard
  // In tune is tested before matched, so the stricter verdict wins: a matched note that is off
  // pitch gives amber, an in-tune one green, and a different note grey. The dot's place comes from
  // the cents, held between -50 and 50: +20 puts it at 70% of the track, and -80 is held at the
  // left edge, 0%.
  const dotColour = heard?.inTune ? 'bg-emerald-600' : heard?.matched ? 'bg-amber-500' : 'bg-slate-400'
  // Before the run reports a countdown, the full time is shown. The text turns red at 3 seconds
  // and below.
  const seconds = view.secondsLeft ?? PLAY_NOTE_CHALLENGE_SECONDS
  // The draining bar is a CSS animation that runs apart from the counted seconds; they agree
  // because both start from the same constant. Its key is the note index, since only a newly
  // mounted element starts the animation from full width again.
  return (
    <main className="flex flex-col gap-4 px-4 pt-4 pb-8">
      <div className="flex items-center justify-between text-sm font-bold text-foreground">
        <span>{T.noteOf(toPersianDigits(view.index + 1), toPersianDigits(total))}</span>
        <span className="text-xs text-muted-foreground">{level.title}</span>
      </div>
      <div className="h-2 overflow-hidden rounded-full bg-slate-200" aria-hidden="true">
        <div className="h-full rounded-full bg-emerald-600 transition-[width] duration-300" style={{ width: `${(view.index / total) * 100}%` }} />
      </div>
      {challenge ? (
        <div className="flex flex-col gap-1">
          <div className="flex items-center justify-between text-xs">
            <span className="text-muted-foreground">{T.timeForNote}</span>
            <span className={mergeClassNames('font-bold', seconds <= 3 ? 'text-red-700' : 'text-amber-800')}>{T.seconds(toPersianDigits(seconds))}</span>
          </div>
          <div className="h-1.5 overflow-hidden rounded-full bg-slate-200" aria-hidden="true">
            <div key={view.index} className="h-full rounded-full bg-amber-500" style={{ animation: `play-note-drain ${PLAY_NOTE_CHALLENGE_SECONDS}s linear forwards` }} />
          </div>
          <style>{'@keyframes play-note-drain { from { width: 100% } to { width: 0% } }'}</style>
        </div>
      ) : null}
      <motion.div
        key={view.index}
        initial={{ scale: 0.96, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ duration: 0.2 }}
        className="relative rounded-3xl border border-slate-100 bg-white p-2 shadow-sm"
      >
        <Staff notes={[target.note]} clef={level.clef} layout="harmonic" color={view.confirmed ? '#047857' : '#0f172a'} />
        <p className="pb-2 text-center text-base font-bold text-foreground">{noteName(target.note.letter, target.note.accidental)}</p>
        {view.confirmed ? (
          <motion.span
            data-testid="play-note-confirmed"
            initial={{ scale: 0 }}
            animate={{ scale: 1 }}
            transition={{ type: 'spring', stiffness: 320, damping: 14 }}
            className="absolute top-3 end-3 flex size-9 items-center justify-center rounded-full bg-emerald-600 text-white shadow"
          >
            <Check aria-hidden="true" className="size-5" />
          </motion.span>
        ) : null}
      </motion.div>
      {listening ? (
        <section className="flex flex-col gap-2 rounded-2xl bg-white p-3 shadow-sm">
          <div className="flex items-center gap-2 text-sm font-bold text-foreground">
            <Mic aria-hidden="true" className={mergeClassNames('size-4', heard?.matched ? 'text-emerald-600' : 'text-slate-500')} />
            <span aria-live="polite">{heard ? T.heard(heard.name) : T.playSomething}</span>
          </div>
          <div dir="ltr" data-ltr-island="" className="relative h-3 rounded-full bg-slate-100" aria-hidden="true">
            <span className="absolute top-0 bottom-0 start-1/2 w-0.5 bg-slate-400" />
            {heard ? (
              <span
                className={mergeClassNames('absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rounded-full transition-[left] duration-100', dotColour)}
                style={{ left: `${50 + (Math.max(-50, Math.min(50, heard.cents)) / 50) * 50}%` }}
              />
            ) : null}
          </div>
          <p className="text-xs text-muted-foreground">{heard?.inTune ? T.inTune : heard?.matched ? T.matched : T.holdIt}</p>
        </section>
      ) : (
        <p className="text-center text-sm text-muted-foreground">{T.opening}</p>
      )}
      <Button variant="outline" size="lg" onClick={active.run.skip}>
        <SkipForward aria-hidden="true" />
        {T.skip}
      </Button>
    </main>
  )
}

/**
 * The star row always has MAX_STARS places and fills those whose index is below the score: with 2
 * stars, places 0 and 1 are filled. Each star appears 0.1 s after the one before it. The row is
 * one labelled image for screen readers, and it is set left to right so that it fills from the
 * left on a right-to-left page.
 */
function Done({ result, feedback, onAgain, onChangeLevel }: { result: PlayNoteResult; feedback: ReactNode; onAgain: () => void; onChangeLevel: () => void }) {
  return (
    <section className="flex flex-col items-center gap-4 px-4 pt-6 pb-8 text-center">
      <motion.div
        initial={{ scale: 0.4, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ type: 'spring', stiffness: 260, damping: 16 }}
        className="flex size-20 items-center justify-center rounded-3xl bg-emerald-600 text-white shadow-md"
      >
        <CircleCheck aria-hidden="true" className="size-10" />
      </motion.div>
      <div role="img" aria-label={T.starsLabel(toPersianDigits(result.stars))} className="flex gap-1" dir="ltr">
        {Array.from({ length: MAX_STARS }, (_, i) => (
          <motion.span key={i} initial={{ scale: 0 }} animate={{ scale: 1 }} transition={{ type: 'spring', delay: 0.1 * i, stiffness: 320, damping: 14 }}>
            <Star aria-hidden="true" data-filled={i < result.stars} className={mergeClassNames('size-8', i < result.stars ? 'fill-amber-400 text-amber-500' : 'text-slate-300')} />
          </motion.span>
        ))}
      </div>
      <h2 className="text-lg font-bold text-foreground">{T.playedRight(toPersianDigits(result.correct), toPersianDigits(result.total))}</h2>
      <p className="text-sm text-muted-foreground">{T.keepGoing}</p>
      {feedback}
      <div className="flex w-full max-w-sm flex-col gap-2 pt-2">
        <Button size="lg" onClick={onAgain}>
          {T.again}
        </Button>
        <Button size="lg" variant="outline" onClick={onChangeLevel}>
          {T.changeLevel}
        </Button>
      </div>
    </section>
  )
}
