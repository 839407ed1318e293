// The 24 lesson lines in the order they open.
import {
  beatsPerMeasure,
  buildEvents,
  dottedEighthItem,
  dottedQuarterItem,
  eighthItem,
  eighthRestItem,
  halfItem,
  halfRestItem,
  quarterItem,
  quarterRestItem,
  sixteenthItem,
  sumBeats,
  tripletItems,
  type RhythmItem,
  type RhythmStage,
  type TimeSignature,
} from './rhythm-builder'

const LOG_TAG = '[rhythmStages]'

// Short names for the catalogue rows: one word per item or triplet group.
const ITEM_WORDS: Record<string, () => RhythmItem | RhythmItem[]> = {
  Q: quarterItem,
  H: halfItem,
  E: eighthItem,
  S: sixteenthItem,
  DQ: dottedQuarterItem,
  DE: dottedEighthItem,
  T3: tripletItems,
  'Q-r': quarterRestItem,
  'H-r': halfRestItem,
  'E-r': eighthRestItem,
}

/**
 * Words are separated by any run of whitespace, and flatMap spreads a group such as T3 into its
 * separate items. An unknown word throws, and so does an empty string, since splitting it yields
 * one empty word. The catalogue is parsed as the module loads, so a typo in a row stops the
 * import.
 */
export function parseItems(words: string): RhythmItem[] {
  return words
    .trim()
    .split(/\s+/)
    .flatMap((word) => {
      const make = ITEM_WORDS[word]
      if (!make) throw new Error(`${LOG_TAG} unknown item ${word}`)
      return make()
    })
}

interface StageRow {
  id: string
  level: number
  bpm: number
  /**
   * Numerator, then denominator. The type admits only 4 or 8 below the line.
   */
  metre: [number, 4 | 8]
  title: string
  subtitle: string
  conceptTag: string
  /**
   * Item words from ITEM_WORDS in playing order. Bar lines are not written, so the lengths must
   * fill the measures by themselves.
   */
  items: string
}

/**
 * The 7/8 row "DQ Q Q DQ Q Q" sums to 3.5 + 3.5 = 7, which equals 3.5 beats times two measures. A
 * row with the wrong sum is reported but still built, in contrast to an unknown word, which
 * throws.
 */
export function makeRhythmStage(row: StageRow, measures = 2): RhythmStage {
  const timeSignature: TimeSignature = { numerator: row.metre[0], denominator: row.metre[1] }
  const items = parseItems(row.items)
  const expected = beatsPerMeasure(timeSignature) * measures
  const sum = sumBeats(items)
  // The tolerance absorbs floating-point drift from triplet thirds, which could otherwise report a
  // correct row.
  if (Math.abs(sum - expected) > 1e-6) {
    console.error(`${LOG_TAG} «${row.title}» (${row.id}): مجموعِ بیت‌ها ${sum} ≠ موردِانتظار ${expected}`)
  }
  return {
    id: row.id,
    level: row.level,
    title: row.title,
    subtitle: row.subtitle,
    conceptTag: row.conceptTag,
    timeSignature,
    bpm: row.bpm,
    measures,
    events: buildEvents(items),
  }
}

/**
 * Row order is the order of play: nextRhythmStage steps through it, and unlocking looks at the
 * stars of the stage just before. Each row must fill two measures. The ids also key the saved
 * stars, so renaming one cuts a learner off from the stars earned there.
 */
const ROWS: StageRow[] = [
  { id: 'r-1-01', level: 1, bpm: 70, metre: [4, 4], title: 'اولین ضرب‌ها', subtitle: 'چهار سیاهِ ساده، سرِ هر ضرب بزن', conceptTag: 'سیاه (نتِ یک‌ضربی)', items: 'Q Q Q Q Q Q Q Q' },
  { id: 'r-1-02', level: 1, bpm: 70, metre: [4, 4], title: 'سفید و سیاه', subtitle: 'سفید دو ضرب کِش دارد — فقط سرِ شروعش بزن', conceptTag: 'سفید (نتِ دوضربی)', items: 'H Q Q Q Q H' },
  { id: 'r-1-03', level: 1, bpm: 68, metre: [4, 4], title: 'سکوت را گوش کن', subtitle: 'سرِ سکوتِ سیاه دست نزن، فقط بشمار', conceptTag: 'سکوتِ سیاه', items: 'Q Q-r Q Q Q Q Q-r Q' },
  { id: 'r-1-04', level: 1, bpm: 66, metre: [4, 4], title: 'ترکیبِ سکوت‌ها', subtitle: 'سکوتِ سفید و سیاه با هم', conceptTag: 'سکوتِ سفید', items: 'Q Q H-r H-r Q Q' },
  { id: 'r-1-05', level: 1, bpm: 72, metre: [3, 4], title: 'میزانِ سه‌ضربی', subtitle: 'حالا هر میزان سه ضرب است (والس)', conceptTag: 'میزانِ ۳/۴', items: 'Q Q Q H Q' },
  { id: 'r-1-06', level: 1, bpm: 76, metre: [4, 4], title: 'آزمونِ سطحِ یک', subtitle: 'همه‌ی چیزی که یاد گرفتی', conceptTag: 'مرورِ سطح ۱', items: 'H Q Q-r Q Q-r Q Q' },
  { id: 'r-2-01', level: 2, bpm: 66, metre: [4, 4], title: 'چنگِ دوتایی', subtitle: 'هر ضرب به دو نیم تقسیم می‌شود — دو برابر سریع‌تر', conceptTag: 'چنگ (نیم‌ضرب)', items: 'E E E E E E E E Q Q Q Q' },
  { id: 'r-2-02', level: 2, bpm: 68, metre: [4, 4], title: 'سیاه و چنگ', subtitle: 'ترکیبِ ضربِ کامل و نیم‌ضرب', conceptTag: 'ترکیبِ سیاه/چنگ', items: 'Q E E Q Q E E Q Q Q' },
  { id: 'r-2-03', level: 2, bpm: 64, metre: [4, 4], title: 'سکوتِ چنگ', subtitle: 'یک نیم‌ضرب سکوت، بعد بزن (ضدضرب)', conceptTag: 'سکوتِ چنگ', items: 'E-r E Q Q Q Q Q E-r E Q' },
  { id: 'r-2-04', level: 2, bpm: 72, metre: [4, 4], title: 'الگوی متداول', subtitle: 'سیاه-چنگ-چنگ: ریتمِ پایه‌ی خیلی از آهنگ‌ها', conceptTag: 'الگوی پاپ', items: 'Q E E Q E E Q E E H' },
  { id: 'r-2-05', level: 2, bpm: 70, metre: [4, 4], title: 'ضدضربِ پیوسته', subtitle: 'چنگ‌های جابه‌جا — حسِ سنکوپ', conceptTag: 'سنکوپِ ساده', items: 'E E E E E E E E Q E E Q Q' },
  { id: 'r-2-06', level: 2, bpm: 74, metre: [4, 4], title: 'آزمونِ سطحِ دو', subtitle: 'چنگ، سکوتِ چنگ و ترکیب‌ها', conceptTag: 'مرورِ سطح ۲', items: 'Q E E E-r E Q E E Q Q Q' },
  { id: 'r-3-01', level: 3, bpm: 72, metre: [4, 4], title: 'سیاهِ نقطه‌دار', subtitle: 'یک‌ونیم ضرب کِش، بعد یک چنگ — حسِ تابِ ملایم', conceptTag: 'نتِ نقطه‌دار', items: 'DQ E Q Q DQ E H' },
  { id: 'r-3-02', level: 3, bpm: 74, metre: [4, 4], title: 'سنکوپِ کلاسیک', subtitle: 'چنگ-سیاه-چنگ: ضربِ وسط جابه‌جا می‌شود', conceptTag: 'سنکوپ', items: 'E Q Q Q E E Q Q Q E' },
  { id: 'r-3-03', level: 3, bpm: 70, metre: [4, 4], title: 'چنگِ نقطه‌دار', subtitle: 'چنگِ نقطه‌دار + دولاچنگ — الگوی «تَق-تَقَ»', conceptTag: 'چنگِ نقطه‌دار', items: 'DE S Q Q Q DE S Q Q Q' },
  { id: 'r-3-04', level: 3, bpm: 66, metre: [4, 4], title: 'تریوله‌ی سیاه', subtitle: 'هر ضرب به سه قسمتِ مساوی — حسِ غلتان', conceptTag: 'تریوله', items: 'T3 Q Q Q T3 Q Q Q' },
  { id: 'r-3-05', level: 3, bpm: 78, metre: [6, 8], title: 'میزانِ ۶/۸', subtitle: 'دو گروهِ سه‌تایی در هر میزان — حسِ لالایی', conceptTag: 'میزانِ ۶/۸', items: 'E E E E E E DQ DQ' },
  { id: 'r-3-06', level: 3, bpm: 76, metre: [4, 4], title: 'آزمونِ سطحِ سه', subtitle: 'سنکوپ، نقطه‌دار و تریوله با هم', conceptTag: 'مرورِ سطح ۳', items: 'E Q E T3 Q DQ E Q Q' },
  { id: 'r-4-01', level: 4, bpm: 80, metre: [7, 8], title: 'میزانِ ۷/۸', subtitle: 'سه + دو + دو: ریتمِ نامتقارنِ رایجِ موسیقیِ ایرانی', conceptTag: 'میزانِ ۷/۸', items: 'DQ Q Q DQ Q Q' },
  { id: 'r-4-02', level: 4, bpm: 84, metre: [5, 8], title: 'میزانِ ۵/۸', subtitle: 'دو + سه: لنگِ پنج‌ضربی', conceptTag: 'میزانِ ۵/۸', items: 'Q DQ DQ Q' },
  { id: 'r-4-03', level: 4, bpm: 72, metre: [4, 4], title: 'تریوله و چنگ', subtitle: 'تریوله کنارِ چنگ‌های ساده — تمایزِ دو تقسیمِ متفاوت', conceptTag: 'تریوله ↔ چنگ', items: 'T3 E E Q Q E E Q T3 Q' },
  { id: 'r-4-04', level: 4, bpm: 76, metre: [4, 4], title: 'سنکوپِ زنجیره‌ای', subtitle: 'ضدضربِ پیوسته در کلِ خط — چالشِ تعادل', conceptTag: 'سنکوپِ پیشرفته', items: 'E Q Q Q E E Q Q Q E' },
  { id: 'r-4-05', level: 4, bpm: 80, metre: [6, 8], title: '۶/۸ با سکوت', subtitle: 'گروهِ سه‌تایی با سکوتِ میانی — جای خالی را بشمار', conceptTag: 'ضدضربِ ۶/۸', items: 'E E-r E E E E E E E E E-r E' },
  { id: 'r-4-06', level: 4, bpm: 80, metre: [4, 4], title: 'آزمونِ سطحِ چهار', subtitle: 'هر چیزی که بلدی، یک‌جا', conceptTag: 'مرورِ سطح ۴', items: 'T3 E Q E Q DQ E E Q E' },
]

/**
 * Built once on load, and the lookups below hand out these same objects, so a caller that changes
 * a stage changes it for everyone.
 */
export const RHYTHM_STAGES: readonly RhythmStage[] = ROWS.map((row) => makeRhythmStage(row))

/**
 * Searches the catalogue only. A generated stage gives undefined, so its caller has to keep hold
 * of the stage object.
 */
export function getRhythmStage(id: string): RhythmStage | undefined {
  return RHYTHM_STAGES.find((s) => s.id === id)
}

export function nextRhythmStage(id: string): RhythmStage | undefined {
  const index = RHYTHM_STAGES.findIndex((s) => s.id === id)
  // Without the guard, an unknown id would give -1 + 1 = 0 and return the first stage. Past the
  // last row the index simply reads undefined.
  return index < 0 ? undefined : RHYTHM_STAGES[index + 1]
}

export function rhythmStagesByLevel(): Map<number, RhythmStage[]> {
  // Starting with all four levels fixes the key order and gives a level without stages an empty
  // list. A stage with any other level is left out without an error.
  const byLevel = new Map<number, RhythmStage[]>([1, 2, 3, 4].map((level) => [level, []]))
  for (const stage of RHYTHM_STAGES) byLevel.get(stage.level)?.push(stage)
  return byLevel
}

/**
 * Count-in beats before a line: one measure, or two in 7/8 and 5/8, where one measure is not a
 * whole number of beats and the engine could never reach line beat 0; two end on a bar line.
 */
export function rhythmCountInBeats(timeSignature: TimeSignature): number {
  const measure = beatsPerMeasure(timeSignature)
  // In x/4 a measure is a whole number of beats, and an odd x/8 ends on a half, so doubling is
  // enough to reach a whole number: 3.5 becomes 7 and 2.5 becomes 5.
  return Number.isInteger(measure) ? measure : 2 * measure
}
