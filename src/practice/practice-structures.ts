// The vocabulary of a timed practice: categories, structures, step types, the rest rule and the editor's limits.
import type { LucideIcon } from 'lucide-react'
import { BookOpen, Ear, FileMusic, Flame, Music2, Music4, Rocket, Shapes, Sparkles, Target, Waves, Wind, Wrench, Zap } from 'lucide-react'
import type { PracticeCategory, StoredPracticeBlock } from '../services/auth/auth-types'

/**
 * Passed on so that modules such as practice-setup can take these types from here together with
 * the rest of the vocabulary.
 */
export type { PracticeCategory, StoredPracticeBlock }

/**
 * The order matters: the first entry supplies the label for an unknown category. The keys here are
 * also what isPracticeCategory accepts at run time.
 */
export const PRACTICE_CATEGORIES: readonly { key: PracticeCategory; label: string; icon: LucideIcon }[] = [
  { key: 'instrument', label: 'نوازندگی', icon: Music2 },
  { key: 'ear', label: 'گوش‌دادن', icon: Ear },
  { key: 'theory', label: 'تئوری', icon: BookOpen },
  { key: 'other', label: 'سایر', icon: Shapes },
]
export const DEFAULT_CATEGORY: PracticeCategory = 'instrument'

/**
 * Compares by strict equality, so null, numbers or objects simply give false and need no check
 * beforehand.
 */
export function isPracticeCategory(value: unknown): value is PracticeCategory {
  return PRACTICE_CATEGORIES.some((c) => c.key === value)
}

export function practiceCategoryLabel(category: string): string {
  return PRACTICE_CATEGORIES.find((c) => c.key === category)?.label ?? PRACTICE_CATEGORIES[0].label
}

export type BlockType = 'warmup' | 'technique' | 'piece' | 'review' | 'cooldown' | 'main' | 'free'

/**
 * "technique" and "main" share one label, so generic naming makes such steps read alike. The keys
 * double as the run-time list of known types for isBlockType.
 */
export const BLOCK_TYPE_LABELS: Record<BlockType, string> = {
  warmup: 'گرم‌کردن',
  technique: 'تمرکز اصلی',
  piece: 'تمرین اصلی',
  review: 'مرور',
  cooldown: 'سرد کردن',
  main: 'تمرکز اصلی',
  free: 'آزاد',
}

export const BLOCK_TYPE_ICONS: Record<BlockType, LucideIcon> = {
  warmup: Flame,
  technique: Wrench,
  piece: Music2,
  review: Sparkles,
  cooldown: Wind,
  main: Target,
  free: Waves,
}

/**
 * Own keys only: with a plain "in" test a type such as "toString" would pass, and the icon lookup
 * would return an inherited function.
 */
function isBlockType(type: string): type is BlockType {
  return Object.hasOwn(BLOCK_TYPE_LABELS, type)
}

export function blockTypeIcon(type: string): LucideIcon {
  return isBlockType(type) ? BLOCK_TYPE_ICONS[type] : BLOCK_TYPE_ICONS.main
}

/**
 * A step in memory. The icon is a component and cannot go through JSON, so toStoredBlocks leaves
 * it out and fromStoredBlocks derives it again from the type.
 */
export interface PracticeBlock {
  name: string
  /**
   * Kept to whole minutes from 1 to 120 by clampBlockMinutes on editing and on reading stored
   * steps; makeBlock itself takes the number unchecked.
   */
  durationMin: number
  /** A `BlockType`; a type from outside keeps its text and shows the icon of "main". */
  type: string
  hint?: string
  icon: LucideIcon
}

export type PracticeStructureKey = 'quick' | 'normal' | 'deep' | 'free'
/**
 * Also drives the building of the "other" table, so a key left out here would be missing there,
 * hidden by the cast.
 */
export const STRUCTURE_KEYS: readonly PracticeStructureKey[] = ['quick', 'normal', 'deep', 'free']
export const DEFAULT_STRUCTURE: PracticeStructureKey = 'normal'

export function isPracticeStructureKey(value: unknown): value is PracticeStructureKey {
  return typeof value === 'string' && (STRUCTURE_KEYS as readonly string[]).includes(value)
}

export interface PracticeStructure {
  key: PracticeStructureKey
  name: string
  /**
   * Absent for "free", as are the blocks; totalMinutes therefore accepts undefined and gives 0.
   */
  totalMin?: number
  desc: string
  icon: LucideIcon
  recommended: boolean
  blocks?: PracticeBlock[]
}

export type StructureTable = Record<PracticeStructureKey, PracticeStructure>

/**
 * Typed as plain strings so that includes can be asked about a type that came from outside.
 */
export const HEAVY_BLOCK_TYPES: readonly string[] = ['technique', 'piece', 'main']
export const MIN_BLOCK_MINUTES = 1
export const MAX_BLOCK_MINUTES = 120
export const MAX_BLOCKS = 8
export const MIN_BLOCKS = 1
/**
 * Applied when minutes change in the editor. Adding a row or reading stored steps does not test
 * it: eight steps of 120 load as 960.
 */
export const MAX_SESSION_MINUTES = 240
/**
 * Added before clamping, so values need not stay multiples of five: 3 minus 5 becomes 1, and the
 * next plus gives 6.
 */
export const BLOCK_MINUTES_STEP = 5
export const MAX_BLOCK_NAME_CHARS = 30

/**
 * The hint key is left out when the hint is missing or empty, instead of being set to undefined,
 * which keeps "hint" in block meaningful.
 */
export function makeBlock(name: string, durationMin: number, type: string, hint?: string): PracticeBlock {
  return { name, durationMin, type, ...(hint ? { hint } : {}), icon: blockTypeIcon(type) }
}

/**
 * At 5 minutes the new step is below the 10 needed to count as heavy, despite its type.
 */
export function newEditorBlock(): PracticeBlock {
  return makeBlock('', 5, 'main')
}

const FREE_DESC = 'بدون ساختار — خودت زمان بگیر'
/**
 * A function, so that each table gets its own free entry. Like sum, it is a const read while the
 * tables are built at module load and must stand above them.
 */
const free = (): PracticeStructure => ({ key: 'free', name: 'آزاد', desc: FREE_DESC, icon: Waves, recommended: false })
const sum = (blocks: PracticeBlock[]) => blocks.reduce((total, b) => total + b.durationMin, 0)

/**
 * Builds a category's table from three parallel groups in the order quick, normal, deep. Totals
 * are summed from the steps, for example 3+10+2 = 15, so changing a step's length moves the total
 * with it.
 */
function table(
  descs: [quick: string, normal: string, deep: string],
  normalIcon: LucideIcon,
  steps: [quick: PracticeBlock[], normal: PracticeBlock[], deep: PracticeBlock[]],
): StructureTable {
  const [quick, normal, deep] = steps
  return {
    quick: { key: 'quick', name: 'سریع', totalMin: sum(quick), desc: descs[0], icon: Zap, recommended: false, blocks: quick },
    normal: { key: 'normal', name: 'استاندارد', totalMin: sum(normal), desc: descs[1], icon: normalIcon, recommended: true, blocks: normal },
    deep: { key: 'deep', name: 'عمیق', totalMin: sum(deep), desc: descs[2], icon: Rocket, recommended: false, blocks: deep },
    free: free(),
  }
}

const RELEASE_HINT = 'آروم بزن و دست‌ها رو رها کن'

/**
 * The second piece in the deep structure replaces its type icon after makeBlock; the spread has to
 * come first or the type icon would win.
 */
export const PRACTICE_STRUCTURES: StructureTable = table(
  ['وقت کمی داری؟ یه تمرین کوتاه و متمرکز', 'گرم کردن + تکنیک + قطعه — تعادل خوب', 'برای پیشرفت ملموس و یادگیری جدی'],
  FileMusic,
  [
    [
      makeBlock('گرم کردن', 3, 'warmup', 'یه تمرینِ آسون و آشنا که دستهات راه بیفته'),
      makeBlock('تمرکز اصلی', 10, 'main', 'همون چیزی که این هفته با استادت کار کردی'),
      makeBlock('مرور', 2, 'review', 'یه دور آروم بزن، بدون توقف'),
    ],
    [
      makeBlock('گرم کردن', 3, 'warmup', 'گام یا تمرینِ آسونی که از قبل بلدی'),
      makeBlock('تکنیک', 10, 'technique', 'سخت‌ترین قسمتِ تمرینِ این هفته رو آهسته و تکراری'),
      makeBlock('قطعه', 24, 'piece', 'قطعه‌ای که الان روش کار می‌کنی'),
      makeBlock('مرور', 5, 'review', 'یه دور کامل بزن و از نواختنش لذت ببر'),
      makeBlock('سرد کردن', 3, 'cooldown', RELEASE_HINT),
    ],
    [
      makeBlock('گرم کردن', 5, 'warmup', 'کامل و آروم — گام و تمرینِ آشنا'),
      makeBlock('تکنیک', 25, 'technique', 'با متروم و آهسته، روی سخت‌ترین قسمت'),
      makeBlock('قطعه اصلی', 50, 'piece', 'قطعه‌ای که اولویتِ این روزهاته'),
      { ...makeBlock('قطعه دوم', 30, 'piece', 'قطعه‌ی دیگه‌ای که داری کار می‌کنی، یا بداهه'), icon: Music4 },
      makeBlock('مرور', 5, 'review', 'هرچی امروز زدی رو یه دور بزن'),
      makeBlock('سرد کردن', 5, 'cooldown', RELEASE_HINT),
    ],
  ],
)

const LISTEN_HINT = 'یه دور قطعه رو با دقت گوش بده (به اندازه‌ی زمانِ قطعه)'

/**
 * Two steps of the normal structure, 12 and 18 minutes, are heavy and come before the last, so
 * needsAutoRest is true for it.
 */
export const EAR_PRACTICE_STRUCTURES: StructureTable = table(
  ['یه تمرینِ گوشِ کوتاه و متمرکز', 'فاصله + ملودی + آکورد — متعادل', 'برای تقویتِ جدیِ شنوایی'],
  Music2,
  [
    [
      makeBlock('شنیدنِ قطعه', 3, 'warmup', LISTEN_HINT),
      makeBlock('تشخیصِ فاصله', 10, 'main', 'با فاصله‌های ساده شروع کن، بعد سخت‌ترها'),
      makeBlock('مرور', 2, 'review', 'چند نمونه‌ی ترکیبی رو دوباره بشنو'),
    ],
    [
      makeBlock('شنیدنِ قطعه', 5, 'warmup', LISTEN_HINT),
      makeBlock('تشخیصِ فاصله', 12, 'technique', 'با فاصله‌های ساده (اکتاو و پنجم) شروع کن، بعد دورتر و دقیق‌تر'),
      makeBlock('دیکته‌ی ملودی', 18, 'piece', 'یه ملودیِ کوتاه رو بشنو و روی ساز/کاغذ دربیار'),
      makeBlock('تشخیصِ آکورد', 7, 'review', 'ماژور یا مینور بودنِ آکوردها رو تشخیص بده'),
      makeBlock('جمع‌بندی', 3, 'cooldown', 'یه دور ترکیبی از همه‌ی تمرین‌های امروز'),
    ],
    [
      makeBlock('شنیدنِ قطعه', 8, 'warmup', LISTEN_HINT),
      makeBlock('تشخیصِ فاصله', 25, 'technique', 'آروم با فاصله و گام شروع کن، بعد با سرعت و دقتِ بالا'),
      makeBlock('دیکته‌ی ملودی', 45, 'piece', 'ملودی‌های بلندتر رو بشنو و بنویس'),
      makeBlock('پیشرفتِ آکورد', 30, 'piece', 'سکانسِ آکوردها رو دنبال و تشخیص بده'),
      makeBlock('مرورِ ترکیبی', 7, 'review', 'نمونه‌های سختِ امروز رو دوباره بزن'),
      makeBlock('جمع‌بندی', 5, 'cooldown', 'آروم و بدونِ فشار، چند نمونه‌ی آسون'),
    ],
  ],
)

/**
 * The quick structure has a 9-minute main step, so no automatic rest is offered for it;
 * lengthening that step to 10 would change this.
 */
export const THEORY_PRACTICE_STRUCTURES: StructureTable = table(
  ['یه مرورِ کوتاهِ تئوری', 'مفهوم + تمرین + نت‌نویسی', 'برای یادگیریِ جدیِ تئوری'],
  BookOpen,
  [
    [
      makeBlock('مرورِ مفهوم', 4, 'warmup', 'مفهومِ امروز رو یه دور بخون'),
      makeBlock('حلِ تمرین', 9, 'main', 'چند تمرین از همون مفهوم رو حل کن'),
      makeBlock('جمع‌بندی', 2, 'review', 'نکته‌های کلیدی رو مرور کن'),
    ],
    [
      makeBlock('مرورِ مفهوم', 6, 'warmup', 'مبحثِ امروز رو بخون و مثال‌هاش رو ببین'),
      makeBlock('یادگیریِ اصلی', 15, 'technique', 'مفهومِ جدید رو با مثال و تکرار جا بنداز'),
      makeBlock('حلِ تمرین', 18, 'piece', 'چند تمرین از همین مبحث رو خودت حل کن'),
      makeBlock('نت‌نویسی/تحلیل', 6, 'review', 'یه قطعه‌ی کوتاه رو تحلیل یا نت‌نویسی کن'),
    ],
    [
      makeBlock('مرورِ مفهوم', 10, 'warmup', 'مبحثِ قبلی + مبحثِ جدید'),
      makeBlock('یادگیریِ اصلی', 30, 'technique', 'مفهومِ جدید رو کامل یاد بگیر'),
      makeBlock('حلِ تمرین', 45, 'piece', 'تمرین‌های متنوع و سخت‌تر'),
      makeBlock('تحلیلِ قطعه', 25, 'piece', 'یه قطعه‌ی واقعی رو از نظرِ تئوری بشکاف'),
      makeBlock('جمع‌بندی', 10, 'review', 'هرچی امروز خوندی رو خلاصه کن'),
    ],
  ],
)

/**
 * Returns copies, leaving the given steps as they were. Hints, minutes and icons stay, and a step
 * of an unknown type keeps its own name.
 */
export function withGenericBlockNames(blocks: PracticeBlock[]): PracticeBlock[] {
  return blocks.map((b) => ({ ...b, name: isBlockType(b.type) ? BLOCK_TYPE_LABELS[b.type] : b.name }))
}

/**
 * Computed once at load from the instrument table, so it must come after it. Later edits to the
 * instrument steps in the source carry over without a second list.
 */
const OTHER_PRACTICE_STRUCTURES: StructureTable = Object.fromEntries(
  STRUCTURE_KEYS.map((key) => {
    const s = PRACTICE_STRUCTURES[key]
    return [key, s.blocks ? { ...s, blocks: withGenericBlockNames(s.blocks) } : { ...s }]
  }),
) as StructureTable

/**
 * Hands out the shared table objects, not copies, so callers must not change them in place.
 * "instrument" and unknown categories both reach the last return.
 */
export function structuresForCategory(category: string): StructureTable {
  if (category === 'ear') return EAR_PRACTICE_STRUCTURES
  if (category === 'theory') return THEORY_PRACTICE_STRUCTURES
  if (category === 'other') return OTHER_PRACTICE_STRUCTURES
  return PRACTICE_STRUCTURES
}

export function toStoredBlocks(blocks: PracticeBlock[]): StoredPracticeBlock[] {
  return blocks.map((b) => ({ name: b.name, durationMin: b.durationMin, type: b.type, ...(b.hint ? { hint: b.hint } : {}) }))
}

/**
 * Rounds first, then limits: 12.6 gives 13, 0.4 gives 0 and then 1. NaN would pass through all
 * three calls, so fromStoredBlocks rejects it beforehand.
 */
export function clampBlockMinutes(minutes: number): number {
  return Math.min(MAX_BLOCK_MINUTES, Math.max(MIN_BLOCK_MINUTES, Math.round(minutes)))
}

/**
 * Steps read from outside (profile, plan hand-off, snapshot) may be anything: an entry without
 * a numeric length is dropped, lengths become whole minutes within the editor's limits.
 */
export function fromStoredBlocks(stored: unknown): PracticeBlock[] {
  if (!Array.isArray(stored)) return []
  const blocks: PracticeBlock[] = []
  for (const entry of stored as unknown[]) {
    // Counts the steps kept so far, not the entries seen, so dropped entries do not use up places
    // among the eight.
    if (blocks.length >= MAX_BLOCKS) break
    if (typeof entry !== 'object' || entry === null) continue
    const { name, durationMin, type, hint } = entry as Record<string, unknown>
    // Numeric text is not converted: a length of "5" drops the entry, as does a missing one.
    if (typeof durationMin !== 'number' || !Number.isFinite(durationMin)) continue
    blocks.push(
      makeBlock(
        typeof name === 'string' ? name.slice(0, MAX_BLOCK_NAME_CHARS) : '',
        clampBlockMinutes(durationMin),
        typeof type === 'string' && type !== '' ? type : 'main',
        typeof hint === 'string' ? hint : undefined,
      ),
    )
  }
  return blocks
}

export function isHeavyBlock(block: PracticeBlock): boolean {
  return HEAVY_BLOCK_TYPES.includes(block.type) && block.durationMin >= 10
}

/**
 * The last step is left out because no step follows it to rest for; a single step therefore gives
 * false whatever its length.
 */
export function needsAutoRest(blocks: PracticeBlock[] | undefined | null): boolean {
  if (!blocks || blocks.length === 0) return false
  return blocks.slice(0, -1).some(isHeavyBlock)
}

/**
 * The larger threshold must be tested first, or 20 minutes would stop at the 10-minute branch and
 * get 2 instead of 3.
 */
export function restMinutesFor(block: PracticeBlock): number {
  if (block.durationMin >= 20) return 3
  if (block.durationMin >= 10) return 2
  return 1
}

export function totalMinutes(blocks: PracticeBlock[] | undefined | null): number {
  return (blocks ?? []).reduce((total, b) => total + b.durationMin, 0)
}
