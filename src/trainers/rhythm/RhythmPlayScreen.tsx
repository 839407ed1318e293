/*
 * Takes one rhythm stage from the ready panel through count-in and tapping to the result.
 * `startRun` turns the current line into a run spec and gives it to `useRhythmRun`, which owns the
 * phases; at the end its callback reaches `finish`, which scores the taps, logs the time, stores
 * the stars and decides about the course card. Generated practice lines take the same path but
 * leave `finish` before anything is stored as progress. The `visit` ref carries what these steps
 * share without causing a render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { Music, Volume2, VolumeX } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { fetchCourse } from '../../services/courses/courses-api'
import { eventLogger } from '../../services/usage-events'
import { makeBackHandler } from '../../shared/back-functions'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { useSkillPractice } from '../notes/skill-practice'
import type { RhythmStage } from './rhythm-builder'
import { PUSH_DELAY_MS, scheduleRhythmProgressPush } from './rhythm-cloud'
import { useRhythmOwnerClaim } from './rhythm-owner'
import { lineRun, type LineRun } from './rhythm-run-line'
import { alignTaps, generateRhythmStage, isGeneratedStage, summarizeTaps, type RhythmSummary } from './rhythm-scoring'
import { RHYTHM_PLAY_TEXTS as T } from './rhythm-screen-texts'
import { getRhythmStage, nextRhythmStage } from './rhythm-stages'
import { bumpStuckCount, dismissCourseNudge, getCalibrationMs, hasCalibration, saveRhythmStars, shouldShowCourseNudge } from './rhythm-storage'
import { RhythmPad } from './RhythmPad'
import { RhythmAudioNotice, RhythmLineChips, RhythmNotFound } from './RhythmScreenParts'
import { COURSE_NUDGE_STUCK_THRESHOLD, RHYTHM_COURSE, RhythmResult } from './RhythmResult'
import { RhythmStaff, type RhythmStaffHandle } from './RhythmStaff'
import { useRhythmRun, type MakeRunEngine } from './useRhythmRun'

export const DEFAULT_RHYTHM_STAGE = 'r-1-01'

export interface RhythmPlayScreenProps {
  /** Tests hand in a fake engine. */
  makeEngine?: MakeRunEngine
}

export default function RhythmPlayScreen({ makeEngine }: RhythmPlayScreenProps) {
  const [params] = useSearchParams()
  // `||` rather than `??`, so an empty `?stage=` also falls back to the default.
  const stageId = params.get('stage') || DEFAULT_RHYTHM_STAGE
  // Keyed by the stage: moving on starts the next stage afresh without reloading the page.
  return <RhythmPlayer key={stageId} stageId={stageId} makeEngine={makeEngine} />
}

function RhythmPlayer({ stageId, makeEngine }: { stageId: string; makeEngine?: MakeRunEngine }) {
  useRhythmOwnerClaim()
  const { navigate } = useApp()
  const catalogue = getRhythmStage(stageId)
  // The line on screen. It begins as the catalogue stage and is replaced by a generated one in
  // `practiceMore`, while `catalogue` stays tied to the address.
  const [line, setLine] = useState<RhythmStage | undefined>(catalogue)
  const [summary, setSummary] = useState<RhythmSummary | null>(null)
  const [guideClick, setGuideClick] = useState(true)
  const [notice, setNotice] = useState<string | null>(null)
  const [courseCard, setCourseCard] = useState(false)
  // Null until the server has answered; the card treats that as not owned, and the click event
  // logs it as null.
  const [owned, setOwned] = useState<boolean | null>(null)
  const [calibrateHint, setCalibrateHint] = useState(false)
  const staff = useRef<RhythmStaffHandle>(null)
  const run = useRhythmRun({ progress: staff, makeEngine })
  const { logSession, feedback } = useSkillPractice('rhythm')
  // `startedAt` and `logged` belong to one run and are reset by `startRun`; `askedOwnership` and
  // `live` belong to the mounted player.
  const visit = useRef({ startedAt: 0, logged: false, askedOwnership: false, live: true })
  const back = useMemo(() => makeBackHandler(navigate, ROUTES.rhythm), [navigate])

  useEffect(() => {
    const v = visit.current
    // Set again on each effect run, because Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise leave `live` false.
    v.live = true
    eventLogger.logFeatureUse('rhythm_stage_open', { stage: stageId })
    return () => {
      v.live = false
    }
  }, [stageId])

  // Asks the server at most once per mounted player. The flag is set before the request, so a
  // second call while it is pending does nothing, and a failed request counts as not owned without
  // a retry.
  const askOwnership = useCallback(() => {
    const v = visit.current
    if (v.askedOwnership) return
    v.askedOwnership = true
    fetchCourse(RHYTHM_COURSE.slug)
      .then((course) => course.hasPurchased)
      .catch(() => false)
      .then((value) => {
        if (v.live) setOwned(value)
      })
  }, [])

  // Gets the line, spec and calibration that the run started with, so scoring does not depend on
  // what state or storage holds by the time the run ends.
  const finish = useCallback(
    (played: RhythmStage, spec: LineRun, calibration: number, taps: number[]) => {
      const s = summarizeTaps(played.id, alignTaps(spec.noteTimes, taps, calibration))
      setSummary(s)
      // Offered only while no calibration is stored and the taps lean early or late.
      setCalibrateHint(!hasCalibration() && s.tendency !== 'balanced')
      const v = visit.current
      // Keeps one run from logging its time twice; `startRun` opens the guard again.
      if (!v.logged) {
        v.logged = true
        // Milliseconds to whole seconds: 11000 is logged as 11. The count-in is included, since
        // the clock starts with the button.
        void logSession(Math.round((Date.now() - v.startedAt) / 1000))
      }
      // A generated line is practice: its time is logged above, but it gives no stars, no push and
      // no stuck count.
      if (isGeneratedStage(played.id)) {
        eventLogger.logFeatureUse('rhythm_practice_more_finish', { stage: played.id, level: played.level, stars: s.stars, accuracy: s.accuracy })
        return
      }
      // Saved before the push is scheduled, so the stars are already in storage when the push
      // comes due.
      saveRhythmStars(played.id, s.stars)
      scheduleRhythmProgressPush(PUSH_DELAY_MS)
      // The returned count includes this finish, so with a threshold of 2 the second weak run
      // already brings the card.
      const stuck = bumpStuckCount(played.id, s.stars)
      const card = shouldShowCourseNudge(stuck, COURSE_NUDGE_STUCK_THRESHOLD)
      setCourseCard(card)
      if (card) askOwnership()
      eventLogger.logFeatureUse('rhythm_stage_finish', { stage: played.id, stars: s.stars, accuracy: s.accuracy, avg_err: s.avgAbsErrorMs, stuck })
    },
    [askOwnership, logSession],
  )

  // Takes the line as an argument because `practiceMore` calls it right after `setLine`, when the
  // `line` of this render is still the old one.
  const startRun = useCallback(
    async (played: RhythmStage) => {
      const v = visit.current
      v.startedAt = Date.now()
      v.logged = false
      // Clearing the summary takes the old result off the screen and the old verdicts off the
      // staff.
      setSummary(null)
      setNotice(null)
      setCourseCard(false)
      setCalibrateHint(false)
      eventLogger.logFeatureUse('rhythm_stage_start', { stage: stageId })
      const spec = lineRun(played)
      // Read once per run, so the engine and the scoring use the same value.
      const calibration = getCalibrationMs()
      const outcome = await run.start({
        bpm: spec.bpm,
        beatsPerMeasure: spec.beatsPerMeasure,
        countInBeats: spec.countInBeats,
        totalBeats: spec.totalBeats,
        guideClick,
        noteTimes: spec.noteTimes,
        calibrationMs: calibration,
        onFinish: (taps) => finish(played, spec, calibration, taps[0]),
      })
      // The start is awaited, so the player may have been left in the meantime; then no notice is
      // set.
      if (outcome === 'refused' && v.live) setNotice(T.audioRefused)
    },
    [finish, guideClick, run, stageId],
  )

  // Undefined without a summary. The memo keeps the same array between renders, so the staff sees
  // a change only with a new result.
  const verdictWords = useMemo(() => summary?.taps.map((t) => t.verdict), [summary])

  // Stands below the hooks, since React needs the same hooks to run on every render.
  if (!catalogue || !line) return <RhythmNotFound onBack={() => navigate(ROUTES.rhythm)} />

  // Undefined for a generated line, which has no place in the stage order, so the result panel
  // gets no `onNext` then.
  const next = isGeneratedStage(line.id) ? undefined : nextRhythmStage(line.id)
  // The null check also narrows `summary` for the result panel below.
  const showResult = summary !== null && run.phase === 'done'
  const running = run.phase === 'countin' || run.phase === 'playing'

  const practiceMore = () => {
    // The level is clamped to the four the generator accepts: 6 becomes 4 and 0 becomes 1.
    const fresh = generateRhythmStage(Math.min(4, Math.max(1, line.level)) as 1 | 2 | 3 | 4)
    eventLogger.logFeatureUse('rhythm_practice_more_start', { from: line.id, level: line.level, gen: fresh.id })
    setLine(fresh)
    void startRun(fresh)
  }

  // One of three panels fills the main area. The ready panel is the fallback, so a refused start
  // returns there with its notice and can be tried again.
  return (
    <div dir="rtl" className="flex h-dvh flex-col overflow-hidden bg-slate-50">
      <ScreenHeader
        title={line.title}
        subtitle={toPersianDigits(line.subtitle)}
        onBack={back}
        action={
          <Button
            variant="ghost"
            size="icon"
            aria-label={T.guideClick}
            aria-pressed={guideClick}
            onClick={() => setGuideClick((on) => !on)}
            className="size-10 rounded-full [&_svg:not([class*='size-'])]:size-5"
          >
            {guideClick ? <Volume2 aria-hidden /> : <VolumeX aria-hidden />}
          </Button>
        }
      />
      <RhythmLineChips line={line} accent={line.conceptTag} />
      <div className="mx-4 mt-3 rounded-2xl bg-white p-2 shadow-sm">
        <RhythmStaff ref={staff} stage={line} verdicts={verdictWords} />
      </div>
      <main className="flex min-h-0 flex-1 flex-col px-4 pt-3 pb-[calc(16px+env(safe-area-inset-bottom))]">
        {showResult ? (
          <div className="-mx-4 flex min-h-0 flex-1 flex-col">
            <RhythmResult
              summary={summary}
              practiceFeedback={feedback}
              onRetry={() => void startRun(line)}
              onNext={next ? () => navigate(`${ROUTES.rhythmPlay}?stage=${encodeURIComponent(next.id)}`, { replace: true }) : undefined}
              onMap={back}
              onPracticeMore={practiceMore}
              isGenerated={isGeneratedStage(line.id)}
              showCourseNudge={courseCard}
              hasPurchasedCourse={owned === true}
              onCourseOpen={() => {
                eventLogger.logFeatureUse('rhythm_course_nudge_click', { stage: line.id, hasPurchased: owned })
                navigate(`${ROUTES.courseDetail}/${RHYTHM_COURSE.slug}`)
              }}
              onCourseDismiss={() => {
                // The stored dismissal holds back the card after later runs; the state change
                // removes the one on screen now.
                dismissCourseNudge()
                setCourseCard(false)
              }}
              showCalibrateHint={calibrateHint}
              onCalibrate={() => {
                eventLogger.logFeatureUse('rhythm_calibrate_from_result', { stage: line.id, tendency: summary.tendency })
                navigate(ROUTES.rhythmCalibrate)
              }}
            />
          </div>
        ) : running ? (
          <RhythmPad
            phase={run.phase}
            count={run.count}
            lineStart={run.lineStart}
            verdicts={run.verdicts}
            onTap={run.tap}
            label={T.pad}
            title={run.phase === 'countin' ? T.countTitle : T.playTitle}
            hint={run.phase === 'countin' ? T.countHint : T.playHint}
            idleIcon={<Music aria-hidden className="size-12" />}
          />
        ) : (
          <section className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
            <h2 className="text-xl font-bold text-gray-900">{T.readyTitle}</h2>
            <p className="max-w-sm text-sm leading-7 text-gray-700">{T.readyText}</p>
            <RhythmAudioNotice text={notice} />
            <Button size="lg" className="w-full max-w-xs" onClick={() => void startRun(line)}>
              {T.start}
            </Button>
          </section>
        )}
      </main>
    </div>
  )
}
