// What a finished note run's result view says.
import { toPersianDecimal } from '../../shared/persian-digits'
import { NOTE_HEADLINES, NOTE_RESULT_TEXT } from './note-texts'
import { MAX_STARS, PASS_STARS, type RunSummary } from './note-scoring'

export function isPassed(summary: Pick<RunSummary, 'stars'>): boolean {
  return summary.stars >= PASS_STARS
}

/** The first row that applies. */
export function noteHeadline(summary: Pick<RunSummary, 'stars' | 'accuracy'>): string {
  // Runs with 0 or 1 star must leave here, or they would fall through to the two-star text on the
  // last line.
  if (!isPassed(summary)) return NOTE_HEADLINES.notPassed
  if (summary.stars === MAX_STARS) return NOTE_HEADLINES.perfect
  // A scored run gets here with 100 % only when its mean time cost it the fifth star, as at 4200
  // ms. This row must precede the four-star one, which would apply too.
  if (summary.accuracy >= 100) return NOTE_HEADLINES.allRight
  if (summary.stars === 4) return NOTE_HEADLINES.four
  if (summary.stars === 3) return NOTE_HEADLINES.three
  return NOTE_HEADLINES.two
}

export function speedWord(avgMs: number): string {
  // Both limits are inclusive, and 4000 ms is also the slowest mean that earns the fifth star.
  if (avgMs <= 4000) return NOTE_RESULT_TEXT.fluent
  if (avgMs <= 6000) return NOTE_RESULT_TEXT.good
  return NOTE_RESULT_TEXT.patient
}

/** Seconds with one decimal, «٫» as the point: 4200 → «۴٫۲ ثانیه». */
export function speedText(avgMs: number): string {
  return toPersianDecimal(avgMs / 1000, 1) + NOTE_RESULT_TEXT.seconds
}
