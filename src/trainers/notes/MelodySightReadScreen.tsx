/*
 * Runs a sight-reading exercise: the learner picks level, length and tempo, gets a generated line
 * of notes, and after a count-off follows a cursor along the staff. The phase state decides which
 * part of the screen is drawn. run hands the melody to one SightRun, whose callbacks move the
 * phase from countoff to playing to done and set the lit note. At the end the learner says whether
 * they really played, and a yes logs the session.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { motion } from 'motion/react'
import { CircleCheck, Minus, Music2, Plus } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { getErrorMessage } from '../../shared/error-messages'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { MelodyStaff } from './MelodyStaff'
import { clampBpm, generateMelody, MELODY_LENGTHS, MELODY_LEVELS, melodyLevelById, SIGHT_READ_BPM_STEP, SIGHT_READ_DEFAULT_BPM, type Melody, type MelodyLevelId } from './sight-read'
import { browserSightPlatform, SightRun } from './sight-read-run'
import { SIGHT_READ_TEXT as T } from './sight-read-texts'
import { useSkillPractice } from './skill-practice'
import { SkillPracticeNote } from './SkillPracticeNote'
import { toolIcon } from './theory-icons'

/**
 * countoff and playing draw the same staff with different text below it; done draws it unlit, with
 * the question and the next steps.
 */
type Phase = 'setup' | 'countoff' | 'playing' | 'done'
/**
 * ask waits for the learner; played and watched are the two final answers and pick the closing
 * text.
 */
type Confirm = 'ask' | 'played' | 'watched'

const HeaderIcon = toolIcon(ROUTES.sightRead, Music2)

export default function MelodySightReadScreen() {
  const { navigate } = useApp()
  const { logSession, feedback } = useSkillPractice('theory')
  const [phase, setPhase] = useState<Phase>('setup')
  const [level, setLevel] = useState<MelodyLevelId>('easy')
  // A length button shows as pressed when its bars equal this number, so the starting 6 has to be
  // one of MELODY_LENGTHS for a choice to be marked at first.
  const [bars, setBars] = useState(6)
  // Both tempo buttons work from the previous value and pass the result through clampBpm, so quick
  // presses add up and the limits stay in one place.
  const [bpm, setBpm] = useState(SIGHT_READ_DEFAULT_BPM)
  // Kept after a run ends, so that the same line can be played again.
  const [melody, setMelody] = useState<Melody | null>(null)
  // Index of the lit note, the same number that MelodyStaff compares with each note's index. −1
  // lights none.
  const [activeIndex, setActiveIndex] = useState(-1)
  // Stays 0 until the count-off reports its first beat. The view shows at least 1, so the learner
  // does not see a 0 before that.
  const [countBeat, setCountBeat] = useState(0)
  const [confirm, setConfirm] = useState<Confirm>('ask')
  const [error, setError] = useState<string | null>(null)
  // The function form makes the runner on mount and state keeps it, so later renders and the
  // clean-up below work with the same object. Building it in the component body would give each
  // render a new one.
  const [runner] = useState(() => new SightRun(browserSightPlatform()))
  // Length of the last finished run, held until the learner answers. A ref is enough, as nothing
  // drawn depends on it.
  const seconds = useRef(0)

  // Leaving stops the run: the clicks, the loop and the wake lock.
  useEffect(() => () => runner.stop(), [runner])

  // Starts the count-off for a given line, new or repeated. The state is reset before the await,
  // so an old error, lit note or beat does not show while the run starts up.
  const run = async (line: Melody) => {
    setError(null)
    setActiveIndex(-1)
    setCountBeat(0)
    setPhase('countoff')
    try {
      // The callbacks keep the level and bpm of the render that started the run. These still match
      // the screen at the end, since the pickers are drawn in setup alone.
      const schedule = await runner.start(line, bpm, {
        countBeat: (beat) => setCountBeat(beat),
        // The first call ends the count-off. Later calls set the same phase again, which changes
        // nothing, and move the cursor.
        playing: (index) => {
          setPhase('playing')
          setActiveIndex(index)
        },
        // The question is reset here because a repeated line starts from done, where confirm may
        // still hold the last answer. Without the reset the new run would open on the old result,
        // with no way to log it.
        finished: (s) => {
          seconds.current = s
          setActiveIndex(-1)
          setConfirm('ask')
          setPhase('done')
          eventLogger.logFeatureUse('sightread_finish', { level, bpm })
        },
      })
      if (!schedule) return
    } catch (failure) {
      // No audio clock: no clicks and no cursor, so no run.
      setError(getErrorMessage(failure))
      // The error text is drawn in setup alone, so the phase has to go back for the learner to see
      // it.
      setPhase('setup')
    }
  }

  const newMelody = () => {
    const line = generateMelody(melodyLevelById(level), Math.random, 4, bars)
    setMelody(line)
    eventLogger.logFeatureUse('sightread_start', { level, bpm, bars })
    // The line goes in as an argument: setMelody takes effect on the next render, so melody here
    // is still the old one, or null the first time. The promise can be dropped, since run catches
    // a failed start itself.
    void run(line)
  }

  // Shared by the stop button, the change button and back. The level, length and tempo are left
  // alone, so the setup reopens with the last choices.
  const toSetup = () => {
    runner.stop()
    setActiveIndex(-1)
    setPhase('setup')
  }

  // Takes the learner's word for the run. A yes logs the time stored by finished; a run that was
  // only watched logs no session. Both answers are reported as feature use.
  const answer = (played: boolean) => {
    // One answer per run: once it is given, a later call returns here and can't log the session a
    // second time.
    if (confirm !== 'ask') return
    setConfirm(played ? 'played' : 'watched')
    if (played) void logSession(seconds.current)
    eventLogger.logFeatureUse('sightread_confirm', { played, level, bpm })
  }

  // From setup, back leaves for the notes screen. From any other phase it stops the run and shows
  // the setup, so one press does not leave the exercise.
  const back = phase === 'setup' ? makeBackHandler(navigate, ROUTES.notes) : toSetup
  return (
    <div className="flex min-h-dvh flex-col bg-slate-50">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={HeaderIcon} onBack={back} />
      <main className="flex flex-col gap-4 px-4 pt-4 pb-8">
        {phase === 'setup' ? (
          <>
            <p className="text-sm text-muted-foreground">{T.intro}</p>
            <Group title={T.level}>
              <div className="grid grid-cols-3 gap-2">
                {MELODY_LEVELS.map((l) => (
                  <Choice key={l.id} active={l.id === level} onPress={() => setLevel(l.id)} title={l.title} desc={l.desc} />
                ))}
              </div>
            </Group>
            <Group title={T.length}>
              <div className="grid grid-cols-3 gap-2">
                {MELODY_LENGTHS.map((l) => (
                  <Choice key={l.bars} active={l.bars === bars} onPress={() => setBars(l.bars)} title={T.bars(toPersianDigits(l.bars))} desc={l.label} />
                ))}
              </div>
            </Group>
            <Group title={T.tempo}>
              <div className="flex items-center justify-between rounded-2xl border border-slate-200 bg-white p-3">
                <Button variant="outline" size="icon" aria-label={T.slower} onClick={() => setBpm((b) => clampBpm(b - SIGHT_READ_BPM_STEP))}>
                  <Minus aria-hidden="true" />
                </Button>
                <div className="flex flex-col items-center">
                  <span className="text-2xl font-bold text-foreground" data-testid="sight-bpm">
                    {toPersianDigits(bpm)}
                  </span>
                  <span className="text-xs text-muted-foreground">{T.perMinute}</span>
                </div>
                <Button variant="outline" size="icon" aria-label={T.faster} onClick={() => setBpm((b) => clampBpm(b + SIGHT_READ_BPM_STEP))}>
                  <Plus aria-hidden="true" />
                </Button>
              </div>
            </Group>
            {error ? (
              <p role="alert" className="rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-800">
                {error}
              </p>
            ) : null}
            <Button size="lg" onClick={newMelody}>
              {T.start}
            </Button>
          </>
        ) : null}
        {(phase === 'countoff' || phase === 'playing') && melody ? (
          <>
            <div className="rounded-3xl border border-slate-100 bg-white p-2 shadow-sm">
              <MelodyStaff melody={melody} activeIndex={phase === 'playing' ? activeIndex : -1} />
            </div>
            {phase === 'countoff' ? (
              <div className="flex flex-col items-center gap-1">
                <span className="text-sm text-muted-foreground">{T.getReady}</span>
                <span className="text-4xl font-bold text-emerald-700" data-testid="sight-count">
                  {toPersianDigits(Math.max(1, countBeat))}
                </span>
              </div>
            ) : (
              <div className="flex flex-col items-center gap-1">
                <span className="text-base font-bold text-foreground">{T.play}</span>
                <span className="text-sm text-muted-foreground">{T.follow}</span>
              </div>
            )}
            <Button variant="outline" size="lg" onClick={toSetup}>
              {T.stop}
            </Button>
          </>
        ) : null}
        {phase === 'done' && melody ? (
          <>
            <div className="max-h-[33dvh] overflow-y-auto rounded-3xl border border-slate-100 bg-white p-2 shadow-sm">
              <MelodyStaff melody={melody} activeIndex={-1} />
            </div>
            <ConfirmView confirm={confirm} feedback={feedback ? <SkillPracticeNote feedback={feedback} /> : null} onAnswer={answer} />
            <div className="flex flex-col gap-2">
              <Button size="lg" onClick={newMelody}>
                {T.newMelody}
              </Button>
              <Button size="lg" variant="outline" onClick={() => void run(melody)}>
                {T.sameLine}
              </Button>
              <Button size="lg" variant="ghost" onClick={toSetup}>
                {T.change}
              </Button>
            </div>
          </>
        ) : null}
      </main>
    </div>
  )
}

/**
 * Shows the question, then one of two closing texts. The practice note arrives ready made from the
 * parent and is drawn after a yes only.
 */
function ConfirmView({ confirm, feedback, onAnswer }: { confirm: Confirm; feedback: ReactNode; onAnswer: (played: boolean) => void }) {
  if (confirm === 'ask') {
    return (
      <section className="flex flex-col items-center gap-2 text-center">
        <Music2 aria-hidden="true" className="size-8 text-emerald-700" />
        <h2 className="text-lg font-bold text-foreground">{T.askTitle}</h2>
        <p className="text-sm text-muted-foreground">{T.askBody}</p>
        <div className="grid w-full grid-cols-2 gap-2">
          <Button size="lg" onClick={() => onAnswer(true)}>
            {T.yes}
          </Button>
          <Button size="lg" variant="outline" onClick={() => onAnswer(false)}>
            {T.watchedOnly}
          </Button>
        </div>
      </section>
    )
  }
  if (confirm === 'played') {
    return (
      <section className="flex flex-col items-center gap-2 text-center">
        <motion.span initial={{ scale: 0 }} animate={{ scale: 1 }} transition={{ type: 'spring', stiffness: 320, damping: 14 }} className="flex size-12 items-center justify-center rounded-2xl bg-emerald-600 text-white">
          <CircleCheck aria-hidden="true" className="size-7" />
        </motion.span>
        <h2 className="text-lg font-bold text-foreground">{T.playedTitle}</h2>
        <p className="text-sm text-muted-foreground">{T.playedBody}</p>
        {feedback}
      </section>
    )
  }
  // The remaining case is watched. It takes no feedback, because this answer logs no session.
  return (
    <section className="flex flex-col items-center gap-2 text-center">
      <h2 className="text-lg font-bold text-foreground">{T.watchedTitle}</h2>
      <p className="text-sm text-muted-foreground">{T.watchedBody}</p>
    </section>
  )
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h2 className="text-sm font-bold text-foreground">{title}</h2>
      {children}
    </section>
  )
}

/**
 * A picker button. aria-pressed tells screen readers what the border colour shows to the eye.
 */
function Choice({ active, onPress, title, desc }: { active: boolean; onPress: () => void; title: string; desc: string }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onPress}
      className={mergeClassNames(
        'flex flex-col items-center gap-0.5 rounded-2xl border-2 bg-white p-2 text-center outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
        active ? 'border-emerald-600' : 'border-slate-200',
      )}
    >
      <span className="text-sm font-bold text-foreground">{title}</span>
      <span className="text-xs text-muted-foreground">{desc}</span>
    </button>
  )
}
