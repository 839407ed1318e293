/*
 * Turns a finished rhythm run into its result page: stars, a headline, one line of advice, counts,
 * a strip of timing offsets and the buttons that lead on. The pure helpers come first and hold the
 * rules; RhythmResult calls them on the summary it is given and passes the outcome to small
 * presentational components. Nothing here keeps state or scores taps, so the page follows entirely
 * from its props, and what happens next is left to the callbacks. The optional callbacks also
 * decide which buttons appear or can be pressed.
 */
import { ChevronLeft, Gauge, Star, X } from 'lucide-react'
import { motion } from 'motion/react'
import { RHYTHM_COURSE_TEACHER } from '../../services/config'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { SkillPracticeNote } from '../notes/SkillPracticeNote'
import type { SkillPracticeFeedback } from '../notes/skill-practice'
import { MATCH_WINDOW_MS, PERFECT_WINDOW_MS, type RhythmSummary, type TapVerdict } from './rhythm-scoring'
import { RHYTHM_RESULT_TEXTS } from './rhythm-result-texts'
import { VERDICT_COLORS } from './rhythm-staff-layout'

/** Weak finishes of a stage in a row after which the lesson player offers the course. */
export const COURSE_NUDGE_STUCK_THRESHOLD = 2

/**
 * The card below reads the title and teacher from here; the teacher's name comes from the service
 * config, so it is changed there and not in this object.
 */
export const RHYTHM_COURSE = { slug: 'rhythm-reading', title: 'ریتم‌خوانی و وزن‌خوانی', teacher: RHYTHM_COURSE_TEACHER } as const


/**
 * The four verdict counts add up to total, because rhythmTallies puts each tap into exactly one of
 * them.
 */
export interface RhythmTallies {
  perfect: number
  early: number
  late: number
  miss: number
  total: number
}

/**
 * Counts by using the verdict word as the field name, so the three hit words must stay spelled
 * like the fields of the tally. An empty list gives zeros throughout.
 */
export function rhythmTallies(taps: readonly TapVerdict[]): RhythmTallies {
  const t = { perfect: 0, early: 0, late: 0, miss: 0, total: taps.length }
  for (const tap of taps) {
    // Whatever is not one of the three hit words falls through to miss. A new kind of verdict
    // would therefore be counted as a miss until it gets a branch here.
    if (tap.verdict === 'perfect' || tap.verdict === 'early' || tap.verdict === 'late') t[tap.verdict]++
    else t.miss++
  }
  return t
}

/**
 * Rounds down and then clamps to 0 … 5, so 4.7 stars reads headline 4 and 7 stars reads headline
 * 5. The headlines list needs an entry for each of the six indexes.
 */
export function rhythmHeadline(stars: number): string {
  return RHYTHM_RESULT_TEXTS.headlines[Math.max(0, Math.min(5, Math.floor(stars)))]
}

/**
 * The first rule that matches wins, so the order is the priority: a full score, then too many
 * misses, then a lean to one side, then the star count. Moving a line changes which advice a mixed
 * run gets.
 */
export function rhythmAdvice(stars: number, t: RhythmTallies): string {
  const a = RHYTHM_RESULT_TEXTS.advice
  if (stars >= 5) return a.flawless
  // Strictly more than a third: with 9 notes, 3 misses pass on to the next rules and 4 stop here.
  // With no notes the test is 0 > 0, which is false.
  if (t.miss > t.total / 3) return a.misses
  // A lean needs at least two taps on the larger side. Early 4 and late 1 gives the early advice;
  // early 1 and late 0, or a tie of 3 and 3, matches neither this rule nor the next and is judged
  // by stars.
  if (t.early > t.late && t.early >= 2) return a.early
  if (t.late > t.early && t.late >= 2) return a.late
  if (stars >= 3) return a.good
  return a.base
}

/** Percent of the strip's width, left to right. */
export function stripPosition(offsetMs: number): number {
  // Maps the match window onto 0 … 100 with the beat at 50: an offset of minus the whole window
  // gives 0, plus half of it gives 75. Offsets beyond the window are clamped, so their dots stay
  // on the edge instead of leaving the strip.
  return 50 + (Math.max(-MATCH_WINDOW_MS, Math.min(MATCH_WINDOW_MS, offsetMs)) / MATCH_WINDOW_MS) * 50
}
/**
 * Goes through stripPosition like the dots do, so the band and the dots share one scale and a
 * change to either window constant moves both together.
 */
export const PERFECT_BAND = { from: stripPosition(-PERFECT_WINDOW_MS), to: stripPosition(PERFECT_WINDOW_MS) }

/**
 * An absent onNext turns the main button of a stage into the map button, and an absent
 * onPracticeMore disables or removes its button. The calibrate button needs both showCalibrateHint
 * and onCalibrate.
 */
export interface RhythmResultProps {
  summary: RhythmSummary
  practiceFeedback?: SkillPracticeFeedback | null
  onRetry: () => void
  onNext?: () => void
  onMap: () => void
  onPracticeMore?: () => void
  isGenerated: boolean
  showCourseNudge: boolean
  hasPurchasedCourse: boolean
  onCourseOpen: () => void
  onCourseDismiss: () => void
  showCalibrateHint: boolean
  onCalibrate?: () => void
}

const T = RHYTHM_RESULT_TEXTS

/**
 * The middle part scrolls while ResultButtons sits below it, outside the scrolling box, so the
 * buttons stay reachable on a short screen. Early and late taps share one tile here, though the
 * advice above it still weighs them apart.
 */
export function RhythmResult(props: RhythmResultProps) {
  const { summary, practiceFeedback } = props
  const tallies = rhythmTallies(summary.taps)
  // A tendency without its own text falls back to the balanced one, which keeps the title and hint
  // below from being read off undefined.
  const tendency = T.tendency[summary.tendency] ?? T.tendency.balanced
  return (
    <motion.section
      initial={{ opacity: 0, y: 16 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.25, ease: 'easeOut' }}
      className="flex h-full min-h-0 flex-col"
      aria-label={rhythmHeadline(summary.stars)}
    >
      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-4">
        <ResultStars stars={summary.stars} />
        <div className="text-center">
          <h2 className="text-xl font-bold text-gray-900">{rhythmHeadline(summary.stars)}</h2>
          <p className="mt-1 text-sm text-gray-700">{rhythmAdvice(summary.stars, tallies)}</p>
        </div>
        {practiceFeedback && <SkillPracticeNote feedback={practiceFeedback} />}
        <div className="grid grid-cols-3 gap-2">
          <Tile value={tallies.perfect} label={T.tiles.perfect} className="bg-emerald-50 text-emerald-800" />
          <Tile value={tallies.early + tallies.late} label={T.tiles.near} className="bg-amber-50 text-amber-800" />
          <Tile value={tallies.miss} label={T.tiles.miss} className="bg-gray-100 text-gray-700" />
        </div>
        <OffsetStrip taps={summary.taps} />
        <div className="rounded-2xl bg-white p-4 shadow-sm">
          <h3 className="font-bold text-gray-900">{tendency.title}</h3>
          <p className="mt-1 text-sm text-gray-700">{tendency.hint}</p>
          {props.showCalibrateHint && props.onCalibrate && (
            <Button variant="outline" size="sm" className="mt-3 h-auto w-full whitespace-normal py-2" onClick={props.onCalibrate}>
              <Gauge aria-hidden />
              {T.calibrate}
            </Button>
          )}
        </div>
        {props.showCourseNudge && <CourseCard {...props} />}
        <p className="text-center text-xs text-gray-600">{T.footer(summary.accuracy, summary.avgAbsErrorMs)}</p>
      </div>
      <ResultButtons {...props} />
    </motion.section>
  )
}

/**
 * Star k is filled when k < stars, so 3 stars fill k = 0, 1 and 2. The row is forced left to right
 * so that filling starts at the left, and the delays of 0 to 0.4 s make the stars pop in that same
 * order. Screen readers get the single label instead of five icons.
 */
function ResultStars({ stars }: { stars: number }) {
  return (
    <div role="img" aria-label={T.starsLabel(stars)} className="flex justify-center gap-1" dir="ltr">
      {[0, 1, 2, 3, 4].map((k) => (
        <motion.span
          key={k}
          initial={{ scale: 0, rotate: -30 }}
          animate={{ scale: 1, rotate: 0 }}
          transition={{ type: 'spring', stiffness: 320, damping: 14, delay: 0.1 * k }}
          data-filled={k < stars ? '' : undefined}
        >
          <Star aria-hidden className={k < stars ? 'size-9 fill-amber-400 text-amber-500' : 'size-9 text-gray-300'} />
        </motion.span>
      ))}
    </div>
  )
}

function Tile({ value, label, className }: { value: number; label: string; className: string }) {
  return (
    <div className={`flex flex-col items-center rounded-2xl p-3 ${className}`}>
      <span className="text-2xl font-bold">{toPersianDigits(value)}</span>
      <span className="text-xs font-medium">{label}</span>
    </div>
  )
}

/**
 * Has no entry for a miss on purpose of the lookup in OffsetStrip: a verdict without a colour
 * draws no dot. Adding a miss colour here would start placing misses on the strip.
 */
const DOT_COLORS: Record<string, string> = { perfect: VERDICT_COLORS.perfect, early: VERDICT_COLORS.early, late: VERDICT_COLORS.late }

/**
 * The strip and its captions are both set left to right, because stripPosition counts percent from
 * the left and early must stay on that side inside a right-to-left page. Dots are keyed by
 * noteIndex, so two drawn taps may not share one.
 */
function OffsetStrip({ taps }: { taps: readonly TapVerdict[] }) {
  return (
    <div className="rounded-2xl bg-white p-4 shadow-sm">
      <h3 className="mb-3 text-sm font-bold text-gray-900">{T.stripHeading}</h3>
      <div dir="ltr" data-testid="offset-strip" className="relative h-8 rounded-full bg-gray-100">
        <div
          data-testid="perfect-band"
          className="absolute inset-y-0 bg-emerald-100"
          style={{ left: `${PERFECT_BAND.from}%`, width: `${PERFECT_BAND.to - PERFECT_BAND.from}%` }}
        />
        <div className="absolute inset-y-0 left-1/2 w-0.5 -translate-x-1/2 bg-emerald-500" />
        {taps.map((tap) =>
          DOT_COLORS[tap.verdict] ? (
            <span
              key={tap.noteIndex}
              data-testid="offset-dot"
              data-verdict={tap.verdict}
              className="absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rounded-full ring-2 ring-white"
              style={{ left: `${stripPosition(tap.offsetMs)}%`, backgroundColor: DOT_COLORS[tap.verdict] }}
            />
          ) : null,
        )}
      </div>
      <div dir="ltr" className="mt-2 flex justify-between text-xs text-gray-700">
        <span>{T.stripEarly}</span>
        <span className="font-bold text-emerald-700">{T.stripOnBeat}</span>
        <span>{T.stripLate}</span>
      </div>
    </div>
  )
}

/**
 * Owning the course changes the wording alone; both cases call the same onCourseOpen. The close
 * button is a sibling of the course button and not inside it, so dismissing the card does not also
 * open the course.
 */
function CourseCard({ hasPurchasedCourse, onCourseOpen, onCourseDismiss }: RhythmResultProps) {
  return (
    <motion.div
      initial={{ opacity: 0, y: 12 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: 0.2, duration: 0.25 }}
      className="relative rounded-2xl bg-indigo-50 p-4"
    >
      <Button variant="ghost" size="icon" aria-label={T.courseClose} className="absolute end-2 top-2" onClick={onCourseDismiss}>
        <X aria-hidden />
      </Button>
      <p className="pe-10 text-sm font-medium text-indigo-900">{hasPurchasedCourse ? T.courseOwned : T.courseNotOwned}</p>
      <button
        type="button"
        onClick={onCourseOpen}
        className="mt-3 flex w-full flex-col items-start gap-1 rounded-xl bg-white p-3 text-start shadow-xs outline-none focus-visible:ring-[3px] focus-visible:ring-indigo-600"
      >
        <span className="font-bold text-gray-900">{RHYTHM_COURSE.title}</span>
        <span className="text-xs text-gray-700">
          {T.teacher}
          {RHYTHM_COURSE.teacher}
        </span>
        <span className="flex items-center gap-1 text-sm font-bold text-indigo-700">
          {(hasPurchasedCourse ? T.courseReview : T.courseSee) + ' ←'}
        </span>
      </button>
    </motion.div>
  )
}

/**
 * A generated line has no next stage, so its main button asks for a new line and is disabled when
 * onPracticeMore is absent. Retry and the map are offered in both layouts.
 */
function ResultButtons({ summary, isGenerated, onNext, onMap, onRetry, onPracticeMore }: RhythmResultProps) {
  if (isGenerated) {
    return (
      <div className="flex flex-col gap-2 border-t border-gray-100 bg-white p-4">
        <div className="flex gap-2">
          <Button size="lg" className="flex-1" onClick={onPracticeMore} disabled={!onPracticeMore}>
            {T.newLine}
          </Button>
          <Button size="lg" variant="outline" className="flex-1" onClick={onRetry}>
            {T.sameLine}
          </Button>
        </div>
        <Button variant="ghost" onClick={onMap}>
          {T.backToMap}
        </Button>
      </div>
    )
  }
  // Going on takes at least 2 stars and a next stage to go to. With 1 star, or with 3 stars and no
  // onNext, the main button leads to the map instead.
  const canGoOn = summary.stars >= 2 && onNext
  return (
    <div className="flex flex-col gap-2 border-t border-gray-100 bg-white p-4">
      <div className="flex gap-2">
        {canGoOn ? (
          <Button size="lg" className="flex-1" onClick={onNext}>
            {T.nextStage}
            <ChevronLeft aria-hidden />
          </Button>
        ) : (
          <Button size="lg" className="flex-1 bg-gray-900 text-white hover:bg-gray-800" onClick={onMap}>
            {T.stageMap}
          </Button>
        )}
        <Button size="lg" variant="outline" className="flex-1" onClick={onRetry}>
          {T.again}
        </Button>
      </div>
      {onPracticeMore && (
        <Button variant="ghost" className="text-emerald-700" onClick={onPracticeMore}>
          {T.practiceMore}
        </Button>
      )}
    </div>
  )
}
