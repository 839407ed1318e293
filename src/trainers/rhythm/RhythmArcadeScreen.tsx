/*
 * Runs an endless rhythm game in which each round brings a freshly generated line and a weak one
 * can cost a life. `startGame` resets the game and calls `startRound`, which builds the line and
 * hands it to the shared run hook; when the line ends, the hook's finish callback goes to
 * `finishRound`, which scores the taps and moves to the pause or the final view. The next round
 * waits for a button press. The game lives both in state, for drawing, and in a ref, for callbacks
 * that outlive a render, so the two must be updated together. A score that beats the stored best
 * is saved and scheduled for upload.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { Award, Heart, Music, Star, Trophy } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import type { RhythmStage } from './rhythm-builder'
import {
  applyArcadeRound,
  ARCADE_LIVES,
  arcadeLevelForRound,
  getArcadeBest,
  newArcadeRun,
  saveArcadeBest,
  scheduleRhythmProgressPush,
  type ArcadeRun,
} from './rhythm-cloud'
import { useRhythmOwnerClaim } from './rhythm-owner'
import { lineRun } from './rhythm-run-line'
import { alignTaps, generateRhythmStage, summarizeTaps, type RandomSource } from './rhythm-scoring'
import { RHYTHM_ARCADE_TEXTS as T, RHYTHM_PLAY_TEXTS } from './rhythm-screen-texts'
import { getCalibrationMs } from './rhythm-storage'
import { RhythmPad } from './RhythmPad'
import { RhythmAudioNotice, RhythmLineChips } from './RhythmScreenParts'
import { RhythmStaff, type RhythmStaffHandle } from './RhythmStaff'
import { useRhythmRun, type MakeRunEngine } from './useRhythmRun'

/**
 * Names the panel shown when no round is running. It changes only in `finishRound`, so during a
 * first round it is still 'intro' and the pad is drawn over it because `running` is tested first.
 */
type View = 'intro' | 'between' | 'over'

interface LastRound {
  points: number
  stars: number
  lostLife: boolean
}

export interface RhythmArcadeScreenProps {
  makeEngine?: MakeRunEngine
  /**
   * Source of chance for the generated lines; passing a fixed one makes the rounds repeatable.
   */
  random?: RandomSource
}

export default function RhythmArcadeScreen({ makeEngine, random }: RhythmArcadeScreenProps) {
  // Must run before the best score is read below, so that the value belongs to the current
  // learner.
  useRhythmOwnerClaim()
  const { navigate } = useApp()
  const back = useMemo(() => makeBackHandler(navigate, ROUTES.rhythm), [navigate])
  // Shared by the run hook and the staff: the hook gets it as its `progress` target, and it is
  // null while no line is drawn.
  const staff = useRef<RhythmStaffHandle>(null)
  const run = useRhythmRun({ progress: staff, makeEngine, lineStartMs: 600 })
  // Read once: the device's best belongs to the learner just claimed above.
  const [best, setBest] = useState(getArcadeBest)
  const [game, setGame] = useState<ArcadeRun>(newArcadeRun)
  // Holds the newest game for `finishRound`, which is created once and would otherwise keep seeing
  // the `game` of the first render.
  const gameRef = useRef(game)
  const [view, setView] = useState<View>('intro')
  const [line, setLine] = useState<RhythmStage | null>(null)
  // Undefined until the round has been scored.
  const [verdicts, setVerdicts] = useState<string[] | undefined>(undefined)
  const [last, setLast] = useState<LastRound | null>(null)
  const [record, setRecord] = useState(false)
  const [notice, setNotice] = useState<string | null>(null)

  useEffect(() => {
    eventLogger.logFeatureUse('rhythm_arcade_open')
  }, [])

  // The way to replace the whole game: writing the ref or the state alone would let the callbacks
  // and the picture disagree.
  const setRun = (next: ArcadeRun) => {
    gameRef.current = next
    setGame(next)
  }

  // Scores one finished round. `played` is passed in rather than read from `line`, so the taps are
  // compared with the very line they were made to.
  const finishRound = useCallback((played: RhythmStage, taps: number[]) => {
    // The note times are rebuilt from the played line, and the stored calibration is applied while
    // pairing taps with notes.
    const summary = summarizeTaps(played.id, alignTaps(lineRun(played).noteTimes, taps, getCalibrationMs()))
    setVerdicts(summary.taps.map((t) => t.verdict))
    // Kept because the points and the lost life are found by comparing the game before and after
    // the round.
    const before = gameRef.current
    const next = applyArcadeRound(before, summary.stars, summary.accuracy)
    gameRef.current = next
    setGame(next)
    // A first round that lifts the score from 0 to 600 shows 600 points; lives going from 3 to 2
    // mark the round as a lost life.
    setLast({ points: next.score - before.score, stars: summary.stars, lostLife: next.lives < before.lives })
    // Logs `before.round`, since `next` may already carry the number of the coming round.
    eventLogger.logFeatureUse('rhythm_arcade_round', { round: before.round, level: played.level, stars: summary.stars, score: next.score, lives: next.lives })
    if (!next.over) {
      setView('between')
      return
    }
    // Reached only when the game is over, so a best score is not stored in the middle of a game.
    // The result is true for a new record and false when the score merely equals the old best.
    const stored = saveArcadeBest(next.score)
    if (stored) {
      setRecord(true)
      setBest(next.score)
      // Scheduled after the save, so the upload has the new best to send; a game without a record
      // schedules nothing.
      scheduleRhythmProgressPush()
    }
    setView('over')
    eventLogger.logFeatureUse('rhythm_arcade_over', { score: next.score, rounds: next.round, record: stored })
  }, [])

  const { start } = run
  // Prepares and starts one round. The round number is an argument, so the callback does not
  // depend on `game` and need not be rebuilt after each round.
  const startRound = useCallback(
    async (round: number) => {
      const level = arcadeLevelForRound(round)
      const played = generateRhythmStage(level, random)
      const spec = lineRun(played)
      setLine(played)
      // Cleared with the new line, or the previous round's verdicts would be passed to a staff
      // showing different notes.
      setVerdicts(undefined)
      setNotice(null)
      // Resolves with the outcome of starting, not of playing: the end of the round arrives
      // separately through `onFinish`.
      const outcome = await start({
        bpm: spec.bpm,
        beatsPerMeasure: spec.beatsPerMeasure,
        countInBeats: spec.countInBeats,
        totalBeats: spec.totalBeats,
        guideClick: true,
        noteTimes: spec.noteTimes,
        calibrationMs: getCalibrationMs(),
        // `taps` is a list of tap lists; this screen has a single pad, so only the first is used.
        onFinish: (taps) => finishRound(played, taps[0]),
      })
      // No round was played, so no life is lost and the view stays as it was; the intro and pause
      // panels show the notice above their button, which can be pressed again.
      if (outcome === 'refused') setNotice(RHYTHM_PLAY_TEXTS.audioRefused)
    },
    [finishRound, random, start],
  )

  // Serves both the first game and a replay. The record flag and the last round are cleared so
  // that nothing of the previous game shows in the new one.
  const startGame = () => {
    setRun(newArcadeRun())
    setRecord(false)
    setLast(null)
    eventLogger.logFeatureUse('rhythm_arcade_start')
    void startRound(1)
  }

  // The count-in counts as running, so the pad is already on screen before the first beat of the
  // line.
  const running = run.phase === 'countin' || run.phase === 'playing'
  // Uses the same function as `startRound`, so the level in the hint matches the line being
  // counted in.
  const level = arcadeLevelForRound(game.round)

  return (
    <div dir="rtl" className="flex h-dvh flex-col overflow-hidden bg-slate-50">
      <ScreenHeader title={T.title} subtitle={T.subtitle} Icon={Music} onBack={back} />
      {view !== 'intro' || running ? (
        <>
          <div className="flex items-center justify-between px-4 pt-3">
            <span role="img" aria-label={T.lives(game.lives, ARCADE_LIVES)} className="flex gap-1" dir="ltr">
              {Array.from({ length: ARCADE_LIVES }, (_, k) => (
                <Heart key={k} aria-hidden data-full={k < game.lives ? '' : undefined} className={k < game.lives ? 'size-6 fill-rose-500 text-rose-600' : 'size-6 text-gray-300'} />
              ))}
            </span>
            <span className="flex items-center gap-1 font-bold text-gray-900">
              <Trophy aria-hidden className="size-5 text-amber-600" />
              <span className="sr-only">{T.score}</span>
              <span data-testid="arcade-score">{toPersianDigits(game.score)}</span>
            </span>
          </div>
          {line ? (
            <>
              <RhythmLineChips line={line} />
              <div className="mx-4 mt-3 rounded-2xl bg-white p-2 shadow-sm">
                <RhythmStaff ref={staff} stage={line} verdicts={verdicts} />
              </div>
            </>
          ) : null}
        </>
      ) : null}
      <main className="flex min-h-0 flex-1 flex-col px-4 pt-3 pb-[calc(16px+env(safe-area-inset-bottom))]">
        {running ? (
          <RhythmPad
            phase={run.phase}
            count={run.count}
            lineStart={run.lineStart}
            verdicts={run.verdicts}
            onTap={run.tap}
            label={T.pad}
            title={run.phase === 'countin' ? T.roundReady(game.round) : T.tap}
            hint={run.phase === 'countin' ? T.level(level) : T.tapHint}
            idleIcon={<Music aria-hidden className="size-12" />}
          />
        ) : view === 'intro' ? (
          <section className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
            <span className="flex size-16 items-center justify-center rounded-2xl bg-amber-100 text-amber-700">
              <Trophy aria-hidden className="size-8" />
            </span>
            <h2 className="text-xl font-bold text-gray-900">{T.introTitle}</h2>
            <p className="max-w-sm text-sm leading-7 text-gray-700">{T.introText(ARCADE_LIVES)}</p>
            {best > 0 ? (
              <p className="flex items-center gap-1 font-bold text-amber-800">
                <Award aria-hidden className="size-5" />
                {T.best(best)}
              </p>
            ) : null}
            <RhythmAudioNotice text={notice} />
            <Button size="lg" className="w-full max-w-xs" onClick={startGame}>
              {T.start}
            </Button>
          </section>
        ) : view === 'between' ? (
          <section className="flex flex-1 flex-col items-center justify-center gap-3 text-center">
            {last?.lostLife ? <Heart aria-hidden className="size-12 text-rose-600" /> : <Star aria-hidden className="size-12 fill-amber-400 text-amber-500" />}
            <h2 className="text-xl font-bold text-gray-900">{last?.lostLife ? T.lifeLost : (last?.stars ?? 0) >= 4 ? T.great : T.good}</h2>
            <p className="font-bold text-emerald-800">{T.points(last?.points ?? 0)}</p>
            <p className="text-sm text-gray-700">{T.nextReady(game.round)}</p>
            <RhythmAudioNotice text={notice} />
            <Button size="lg" className="w-full max-w-xs" onClick={() => void startRound(gameRef.current.round)}>
              {T.next}
            </Button>
          </section>
        ) : (
          <section className="flex flex-1 flex-col items-center justify-center gap-3 text-center">
            <Award aria-hidden className="size-12 text-amber-600" />
            {record ? <p className="font-bold text-amber-800">{T.newRecord}</p> : null}
            <h2 className="text-xl font-bold text-gray-900">{T.over}</h2>
            <p data-testid="arcade-final" className="text-5xl font-bold text-gray-900">
              {toPersianDigits(game.score)}
            </p>
            <p className="text-sm text-gray-700">{T.tally(game.round, game.totalStars)}</p>
            {!record && best > 0 ? <p className="text-sm font-bold text-amber-800">{T.best(best)}</p> : null}
            <div className="flex w-full max-w-xs flex-col gap-2">
              <Button size="lg" onClick={startGame}>
                {T.again}
              </Button>
              <Button size="lg" variant="outline" onClick={back}>
                {T.map}
              </Button>
            </div>
          </section>
        )}
      </main>
    </div>
  )
}
