// The keyboard and guitar-neck exercises, the ten categories, lookups, and the best stars per
// stage, which stay on this device only.
import { readJson, writeJson } from '../../services/device-storage'
import { isBlackKey } from './music-theory'
import { PASS_STARS } from './note-scoring'
import {
  CHORD_STAGES,
  chromaticChoices,
  CONSTRUCT_STAGES,
  CUSTOM_THEORY_STAGE_ID,
  EAR_CHORD_STAGES,
  EAR_INTERVAL_STAGES,
  EAR_SCALE_STAGES,
  getCustomTheoryStage,
  INTERVAL_STAGES,
  KEY_STAGES,
  NATURAL_CHOICES,
  pickRandom,
  pitchChoice,
  SCALE_STAGES,
} from './theory-custom'
import type { FretboardInstrument, TheoryExercise, TheoryStage } from './theory-types'

export { PASS_STARS }

/**
 * Stars are found again only under this exact key, so changing it makes every stage read as
 * unplayed.
 */
export const THEORY_STARS_KEY = 'theory_stars_v1'
/**
 * Both keyboard numbers set what is drawn and what may be asked: pitches 48 to 71. The first has
 * to be a do for the octaves to start at their usual place.
 */
export const KEYBOARD_START_PITCH = 48
export const KEYBOARD_OCTAVES = 2
/** mi2, la2, re3, sol3, si3, mi4: lowest string first. */
export const GUITAR_TUNING: readonly number[] = [28, 33, 38, 43, 47, 52]

/**
 * The fret count is the highest fret, with the open string as fret 0 besides it.
 */
export function guitarInstrument(frets: number): FretboardInstrument {
  return { name: 'گیتار', tuning: GUITAR_TUNING, frets }
}

interface StageMeta {
  id: string
  level: number
  order: number
  title: string
  subtitle: string
  conceptTag: string
}

/**
 * The span is counted in semitones and its upper end is included, so 12 gives 48 to 60. The cap
 * keeps a lit key on the drawn keyboard: 24 would end at 72, one past the last key, and is held at
 * 71.
 */
export function keyboardPool(span: number, includeBlack: boolean): number[] {
  const last = Math.min(KEYBOARD_START_PITCH + span, KEYBOARD_START_PITCH + KEYBOARD_OCTAVES * 12 - 1)
  const pool: number[] = []
  for (let p = KEYBOARD_START_PITCH; p <= last; p++) if (includeBlack || !isBlackKey(p)) pool.push(p)
  return pool
}

/**
 * The pool is built once per stage and shared by its questions. Nothing here remembers earlier
 * draws, so a run can ask the same key twice.
 */
export function makeKeyboardStage(meta: StageMeta, span: number, includeBlack: boolean, questionsPerRun = 10): TheoryStage {
  const pool = keyboardPool(span, includeBlack)
  return {
    ...meta,
    exercise: 'keyboard',
    questionsPerRun,
    generate(rng) {
      // The pitch is drawn before the choices are cut. Swapping the two would give other questions
      // for the same seed.
      const pitch = pickRandom(pool, rng)
      const answer = pitchChoice(pitch)
      return {
        visual: { kind: 'keyboard', startPitch: KEYBOARD_START_PITCH, octaves: KEYBOARD_OCTAVES, highlightPitch: pitch },
        prompt: 'این کلاویه کدام نت است؟',
        choices: includeBlack ? chromaticChoices(answer, rng) : NATURAL_CHOICES,
        answerKey: answer.key,
      }
    },
  }
}

/**
 * Lists places and not pitches, so one pitch can stand in it more than once: string 0 at fret 5
 * and the open string 1 are both 33. Such a pitch is drawn more often than one with a single
 * place.
 */
export function fretboardPositions(maxFret: number, includeBlack: boolean): { string: number; fret: number }[] {
  const positions: { string: number; fret: number }[] = []
  GUITAR_TUNING.forEach((open, s) => {
    for (let f = 0; f <= maxFret; f++) if (includeBlack || !isBlackKey(open + f)) positions.push({ string: s, fret: f })
  })
  return positions
}

export function makeFretboardStage(meta: StageMeta, maxFret: number, includeBlack: boolean, questionsPerRun = 10): TheoryStage {
  // The drawn neck ends at the highest fret that can be asked, so each mark falls on it.
  const instrument = guitarInstrument(maxFret)
  const positions = fretboardPositions(maxFret, includeBlack)
  return {
    ...meta,
    exercise: 'fretboard',
    questionsPerRun,
    generate(rng) {
      const { string, fret } = pickRandom(positions, rng)
      // Each fret adds a semitone to the open string: string 0 at fret 3 is 28 + 3 = 31, a sol.
      const answer = pitchChoice(GUITAR_TUNING[string] + fret)
      return {
        visual: { kind: 'fretboard', instrument, markString: string, markFret: fret },
        prompt: 'این نت روی دسته چیست؟',
        choices: includeBlack ? chromaticChoices(answer, rng) : NATURAL_CHOICES,
        answerKey: answer.key,
      }
    },
  }
}

/**
 * Stage ids are also the keys under which stars are saved, so renaming one loses its stars. Array
 * position decides the next stage, so it should agree with the order field.
 */
export const KEYBOARD_STAGES: readonly TheoryStage[] = [
  makeKeyboardStage({ id: 'kb-1-white-1oct', level: 1, order: 1, title: 'کلاویه‌های سفید', subtitle: 'یک اکتاو — نت‌های اصلی', conceptTag: 'سفید · ۱ اکتاو' }, 12, false),
  makeKeyboardStage({ id: 'kb-2-white-2oct', level: 1, order: 2, title: 'دو اکتاو', subtitle: 'کلاویه‌های سفید در گستره‌ی بیشتر', conceptTag: 'سفید · ۲ اکتاو' }, 24, false),
  makeKeyboardStage({ id: 'kb-3-black', level: 2, order: 3, title: 'کلاویه‌های سیاه', subtitle: 'دیزها هم اضافه شدند', conceptTag: 'با کلاویه‌ی سیاه' }, 24, true),
]

export const FRETBOARD_STAGES: readonly TheoryStage[] = [
  makeFretboardStage({ id: 'fb-1-low', level: 1, order: 1, title: 'پرده‌های پایین', subtitle: 'سیمِ باز تا پرده‌ی سوم', conceptTag: 'پرده ۰–۳' }, 3, false),
  makeFretboardStage({ id: 'fb-2-mid', level: 1, order: 2, title: 'تا پرده‌ی پنجم', subtitle: 'گستره‌ی بیشتر', conceptTag: 'پرده ۰–۵' }, 5, false),
  makeFretboardStage({ id: 'fb-3-black', level: 2, order: 3, title: 'با دیزها', subtitle: 'نت‌های نیم‌پرده‌ای هم', conceptTag: 'با دیز' }, 7, true),
]

export interface TheoryCategory {
  exercise: TheoryExercise
  category: 'read' | 'ear'
  title: string
  desc: string
  stages: readonly TheoryStage[]
}

/**
 * Each exercise stands in one row only, which lets the next-stage lookup find a stage's row by its
 * exercise.
 */
export const THEORY_CATEGORIES: readonly TheoryCategory[] = [
  { exercise: 'interval', category: 'read', title: 'فاصله‌ها', desc: 'فاصله‌ی بینِ دو نت را بشناس', stages: INTERVAL_STAGES },
  { exercise: 'construct', category: 'read', title: 'ساختِ فاصله', desc: 'نتِ فاصله را روی خط پیدا کن', stages: CONSTRUCT_STAGES },
  { exercise: 'chord', category: 'read', title: 'آکوردها', desc: 'نوعِ آکورد را تشخیص بده', stages: CHORD_STAGES },
  { exercise: 'scale', category: 'read', title: 'گام‌ها', desc: 'گام را از روی نت‌ها بشناس', stages: SCALE_STAGES },
  { exercise: 'key', category: 'read', title: 'تنالیته‌ها', desc: 'کلید را از روی نشانه‌ها بخوان', stages: KEY_STAGES },
  { exercise: 'keyboard', category: 'read', title: 'نت روی کلاویه', desc: 'کلاویه‌ی روشن‌شده را نام ببر', stages: KEYBOARD_STAGES },
  { exercise: 'fretboard', category: 'read', title: 'نت روی گیتار', desc: 'نتِ روی دسته را نام ببر', stages: FRETBOARD_STAGES },
  { exercise: 'earInterval', category: 'ear', title: 'گوشِ فاصله', desc: 'فاصله را با گوش تشخیص بده', stages: EAR_INTERVAL_STAGES },
  { exercise: 'earChord', category: 'ear', title: 'گوشِ آکورد', desc: 'نوعِ آکورد را بشنو', stages: EAR_CHORD_STAGES },
  { exercise: 'earScale', category: 'ear', title: 'گوشِ گام', desc: 'گام را با گوش بشناس', stages: EAR_SCALE_STAGES },
]

export const ALL_THEORY_STAGES: readonly TheoryStage[] = THEORY_CATEGORIES.flatMap((c) => c.stages)

export function getTheoryStage(id: string): TheoryStage | null {
  // The custom stage can be replaced while the app runs, so it is read from its slot at each call.
  // The result is null while the slot is empty.
  if (id === CUSTOM_THEORY_STAGE_ID) return getCustomTheoryStage()
  return ALL_THEORY_STAGES.find((s) => s.id === id) ?? null
}

/** Never into another exercise; the custom stage stands in no list, so it has no next. */
export function nextTheoryStage(id: string): TheoryStage | null {
  const stage = getTheoryStage(id)
  if (!stage) return null
  const category = THEORY_CATEGORIES.find((c) => c.exercise === stage.exercise)
  if (!category) return null
  const index = category.stages.findIndex((s) => s.id === stage.id)
  // The check for a negative index has to come first. The custom stage shares its exercise with a
  // row but is not found in it, and -1 + 1 would wrongly lead to that row's first stage.
  return index < 0 ? null : (category.stages[index + 1] ?? null)
}

/**
 * Best stars by stage id. A stage without an entry has none.
 */
export type TheoryStars = Record<string, number>

/** Anything but an object of stage ids reads as no stars. */
export function getTheoryStars(): TheoryStars {
  const stored = readJson<unknown>(THEORY_STARS_KEY, {})
  const stars: TheoryStars = {}
  // Null and arrays need their own checks, since typeof calls both of them objects.
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return stars
  for (const [id, value] of Object.entries(stored as Record<string, unknown>)) {
    // Judges each entry alone, so one bad value does not cost the others: 2.5, 0 and text are
    // dropped, while 7 is kept as 5.
    if (typeof value === 'number' && Number.isInteger(value) && value > 0) stars[id] = Math.min(value, 5)
  }
  return stars
}

/** Only an improvement is written; 0 stars never are. A failed write is dropped. */
export function saveTheoryStars(id: string, stars: number): void {
  const current = getTheoryStars()
  // Equal stars return here too, which saves a pointless write. With nothing stored, 0 >= 0 holds,
  // so a run without stars leaves no entry.
  if ((current[id] ?? 0) >= stars) return
  // Writes back the filtered record, so entries that the reader dropped also disappear from
  // storage with the next improvement.
  writeJson(THEORY_STARS_KEY, { ...current, [id]: stars })
}

/**
 * Expects the stars in the same order as the stages the index counts through. The first stage is
 * open without any stars; each later one looks only at its direct predecessor, and a missing value
 * there counts as 0.
 */
export function isTheoryStageUnlocked(index: number, starsInOrder: readonly number[]): boolean {
  if (index <= 0) return true
  return (starsInOrder[index - 1] ?? 0) >= PASS_STARS
}
