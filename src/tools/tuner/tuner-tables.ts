// The tuner's fixed data: note names, equal-tempered frequencies (all at A4 = 440 Hz),
// instrument strings, the tuning guide, and the stored settings.
import { readJson, writeJson } from '../../services/device-storage'

/**
 * The index is the number of semitones above C, and the other name arrays follow the same order.
 * persianNoteFromFrequency finds black keys by the ♯ in these names, so respelling one as a flat
 * would change how its neighbours' quarter tones are named.
 */
export const PERSIAN_NOTE_NAMES = ['دو', 'دو♯', 'ر', 'ر♯', 'می', 'فا', 'فا♯', 'سل', 'سل♯', 'لا', 'لا♯', 'سی'] as const
export const WESTERN_NOTE_NAMES = ['C', 'C♯', 'D', 'D♯', 'E', 'F', 'F♯', 'G', 'G♯', 'A', 'A♯', 'B'] as const
/**
 * Black keys carry both spellings here, for the labels of the target list.
 */
export const TARGET_NOTE_NAMES = [
  'دو',
  'دو♯ / ر♭',
  'ر',
  'ر♯ / می♭',
  'می',
  'فا',
  'فا♯ / سل♭',
  'سل',
  'سل♯ / لا♭',
  'لا',
  'لا♯ / سی♭',
  'سی',
] as const

/** Semitones above C of the white keys. */
export const NATURAL_SEMITONES: readonly number[] = [0, 2, 4, 5, 7, 9, 11]

/**
 * Lookup keys, not display names: they use a plain # where the names above use ♯, so 'C#2' is a
 * valid key and 'C♯2' is not.
 */
const KEY_LETTERS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const

/**
 * Rounds to two decimals: C4 has n = 60, and 440 * 2^(-9/12) = 261.6256 becomes 261.63. Everything
 * looked up in the tables inherits this rounding.
 */
function equalTempered(semitone: number, octave: number): number {
  // The octave is raised by one because MIDI 0 is the C of octave -1; A4 gives 12 * 5 + 9 = 69.
  const n = 12 * (octave + 1) + semitone
  return Math.round(440 * 2 ** ((n - 69) / 12) * 100) / 100
}

/**
 * Entries are [octave, semitone], the reverse of equalTempered's parameters, so take care when
 * adding pairs. [2, 1] becomes the key 'C#2' with 69.3.
 */
function noteTable(entries: ReadonlyArray<readonly [number, number]>): Record<string, number> {
  const table: Record<string, number> = {}
  for (const [octave, semitone] of entries) table[KEY_LETTERS[semitone] + octave] = equalTempered(semitone, octave)
  return table
}

const chromaticOctaves = [2, 3, 4].flatMap((o) => KEY_LETTERS.map((_, s) => [o, s] as const))
/**
 * Only C, D, E, G and A of octave 5. A lookup of 'F5' yields undefined, although the record type
 * says number.
 */
const upperNotes = [0, 2, 4, 7, 9].map((s) => [5, s] as const)

/**
 * The explicit E5 has to come after the spread, or the computed value would replace it.
 */
export const NOTE_FREQUENCIES: Readonly<Record<string, number>> = {
  ...noteTable([...chromaticOctaves, ...upperNotes]),
  // The table has always carried this value; the formula rounds to 659.26.
  E5: 659.25,
}

/**
 * Adds octave 1 for the low bass strings, naturals only, so 'D#1' is absent. Spreading
 * NOTE_FREQUENCIES carries its E5 along and keeps both tables equal where they overlap.
 */
export const GUIDE_NOTE_FREQUENCIES: Readonly<Record<string, number>> = {
  ...noteTable(NATURAL_SEMITONES.map((s) => [1, s] as const)),
  ...NOTE_FREQUENCIES,
}

export type InstrumentFamily = 'iranian' | 'western'

/**
 * The frequency is stated at A4 = 440. nearestString scales it to the chosen reference, so it must
 * not be scaled beforehand.
 */
export interface TunerString {
  label: string
  freq: number
}

export interface TunerInstrument {
  id: string
  name: string
  family: InstrumentFamily
  strings: readonly TunerString[]
}

/**
 * A mistyped key compiles but gives an undefined freq, and the cents computed from it are NaN. As
 * the first string of an instrument it would also block the others in nearestString, since no
 * comparison with NaN is true.
 */
const s = (label: string, key: string): TunerString => ({ label, freq: NOTE_FREQUENCIES[key] })
/**
 * For strings whose label is simply the key, such as 'E2'.
 */
const own = (...keys: string[]) => keys.map((k) => s(k, k))

/**
 * Order matters twice: the first instrument is the fallback of findTunerInstrument, and within an
 * instrument the earlier string wins when two are equally near. The ids are what settings store,
 * so renaming one sends saved choices to the fallback.
 */
export const TUNER_INSTRUMENTS: readonly TunerInstrument[] = [
  { id: 'tar', name: 'تار', family: 'iranian', strings: [s('دو (C4)', 'C4'), s('سل (G3)', 'G3'), s('دو (C3)', 'C3'), s('واخوان سل (G2)', 'G2')] },
  { id: 'setar', name: 'سه‌تار', family: 'iranian', strings: [s('دو (C4)', 'C4'), s('سل (G3)', 'G3'), s('دو (C3)', 'C3'), s('دو بم (C3)', 'C3')] },
  { id: 'kamancheh', name: 'کمانچه', family: 'iranian', strings: [s('سل (G3)', 'G3'), s('ر (D4)', 'D4'), s('لا (A4)', 'A4'), s('می (E5)', 'E5')] },
  { id: 'santur', name: 'سنتور', family: 'iranian', strings: [s('سل (G3)', 'G3'), s('دو (C4)', 'C4'), s('فا (F3)', 'F3'), s('سل (G4)', 'G4')] },
  {
    id: 'oud',
    name: 'عود (بربط)',
    family: 'iranian',
    strings: [s('دو (C2)', 'C2'), s('فا (F2)', 'F2'), s('لا (A2)', 'A2'), s('ر (D3)', 'D3'), s('سل (G3)', 'G3'), s('دو (C4)', 'C4')],
  },
  { id: 'guitar', name: 'گیتار', family: 'western', strings: own('E2', 'A2', 'D3', 'G3', 'B3', 'E4') },
  { id: 'guitar-dropd', name: 'گیتار (Drop D)', family: 'western', strings: own('D2', 'A2', 'D3', 'G3', 'B3', 'E4') },
  {
    id: 'bass',
    name: 'گیتار باس',
    family: 'western',
    // An octave below the table's lowest E and A.
    strings: [{ label: 'E1', freq: NOTE_FREQUENCIES.E2 / 2 }, { label: 'A1', freq: NOTE_FREQUENCIES.A2 / 2 }, ...own('D2', 'G2')],
  },
  { id: 'violin', name: 'ویولن', family: 'western', strings: own('G3', 'D4', 'A4', 'E5') },
  { id: 'cello', name: 'ویولنسل', family: 'western', strings: own('C2', 'G2', 'D3', 'A3') },
]

/**
 * Group and note are left out rather than set empty when a tuning has none, so readers must allow
 * for undefined.
 */
export interface GuideTuning {
  id: string
  name: string
  group?: string
  note?: string
  strings: readonly TunerString[]
}

export interface GuideInstrument {
  id: string
  name: string
  family: InstrumentFamily
  tunings: readonly GuideTuning[]
}

/**
 * Shared by the setar and tar tunings meant for a particular dastgah; the base tunings carry their
 * own text.
 */
export const GUIDE_CAUTION_NOTE = 'کوکِ رایج — کوکِ دقیق به دستگاه و مکتبِ استاد بستگی دارد؛ با استادت چک کن.'

/**
 * Each string is a pair of Persian name and table key. ['می♭', 'D#2'] becomes the label 'می♭
 * (D#2)' at 77.78 Hz: the name may be a flat, but the key must use the sharp spelling, because
 * 'Eb2' is not in the table and would leave the frequency undefined.
 */
function guideTuning(
  id: string,
  name: string,
  extra: { group?: string; note?: string },
  strings: ReadonlyArray<readonly [string, string]>,
): GuideTuning {
  return {
    id,
    name,
    ...extra,
    strings: strings.map(([persian, key]) => ({ label: `${persian} (${key})`, freq: GUIDE_NOTE_FREQUENCIES[key] })),
  }
}

const guideInstrument = (id: string, name: string, family: InstrumentFamily, tunings: GuideTuning[]): GuideInstrument => ({
  id,
  name,
  family,
  tunings,
})

/**
 * Kept apart from TUNER_INSTRUMENTS: an id may appear in both lists, and the strings can differ,
 * as with the bass E1 of 41.2 here and 41.205 there. Tuning ids begin with their instrument and
 * stay unique over the whole list. The default settings point at 'setar' and 'setar-base', so
 * those two must remain.
 */
export const TUNING_GUIDE_INSTRUMENTS: readonly GuideInstrument[] = [
  guideInstrument('setar', 'سه‌تار', 'iranian', [
    guideTuning('setar-base', 'کوکِ پایه', { group: 'پایه', note: 'کوکِ عمومیِ رایجِ سه‌تار (دو‑سل‑دو‑دو). برای دستگاهِ خاص با استادت چک کن.' }, [['دو', 'C4'], ['سل', 'G3'], ['دو', 'C3'], ['دو بم', 'C3']]),
    guideTuning('setar-shur', 'کوکِ شور', { group: 'دستگاهِ شور', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['سل', 'G3'], ['دو', 'C3'], ['سل بم', 'G2']]),
    guideTuning('setar-mahur', 'کوکِ ماهور', { group: 'ماهور / راستپنجگاه', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['سل', 'G3'], ['دو', 'C3'], ['دو بم', 'C3']]),
    guideTuning('setar-homayun', 'کوکِ همایون', { group: 'همایون / اصفهان', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['فا', 'F3'], ['دو', 'C3'], ['دو بم', 'C3']]),
    guideTuning('setar-segah', 'کوکِ سهگاه', { group: 'سهگاه', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['سل', 'G3'], ['دو', 'C3'], ['فا بم', 'F2']]),
    guideTuning('setar-chahargah', 'کوکِ چهارگاه', { group: 'چهارگاه', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['سل', 'G3'], ['دو', 'C3'], ['دو بم', 'C3']]),
    guideTuning('setar-nava', 'کوکِ نوا', { group: 'نوا', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['سل', 'G3'], ['ر', 'D3'], ['سل بم', 'G2']]),
  ]),
  guideInstrument('tar', 'تار', 'iranian', [
    guideTuning('tar-base', 'کوکِ پایه', { group: 'پایه', note: 'کوکِ عمومیِ رایجِ تار (سیم‌های دوتایی: دو، سل، دو + واخوان). برای دستگاهِ خاص با استادت چک کن.' }, [['دو', 'C4'], ['سل', 'G3'], ['دو', 'C3'], ['واخوان سل', 'G2']]),
    guideTuning('tar-shur', 'کوکِ شور', { group: 'دستگاهِ شور', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['سل', 'G3'], ['دو', 'C3'], ['واخوان سل', 'G2']]),
    guideTuning('tar-mahur', 'کوکِ ماهور', { group: 'ماهور / راستپنجگاه', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['سل', 'G3'], ['دو', 'C3'], ['واخوان دو', 'C3']]),
    guideTuning('tar-homayun', 'کوکِ همایون', { group: 'همایون / اصفهان', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['فا', 'F3'], ['دو', 'C3'], ['واخوان فا', 'F2']]),
    guideTuning('tar-chahargah', 'کوکِ چهارگاه', { group: 'چهارگاه', note: GUIDE_CAUTION_NOTE }, [['دو', 'C4'], ['سل', 'G3'], ['دو', 'C3'], ['واخوان سل', 'G2']]),
  ]),
  guideInstrument('kamancheh', 'کمانچه', 'iranian', [
    guideTuning('kamancheh-fifths', 'کوکِ پنجم‌ها', { group: 'رایج', note: 'کوکِ رایجِ کمانچه مثلِ ویولن (سل‑ر‑لا‑می). کمانچه دستهبدونپرده است و بیشترِ نوازندگان دستگاه را با جای انگشت اجرا می‌کنند؛ ولی بعضی‌ها سیم را هم برای دستگاه تنظیم می‌کنند — با استادت چک کن.' }, [['سل', 'G3'], ['ر', 'D4'], ['لا', 'A4'], ['می', 'E5']]),
    guideTuning('kamancheh-fourths', 'کوکِ چهارم‌ها', { group: 'رایج', note: 'برخی نوازندگان کمانچه را با فاصلهٔ چهارم کوک می‌کنند. با استادت چک کن.' }, [['می', 'E3'], ['لا', 'A3'], ['ر', 'D4'], ['سل', 'G4']]),
  ]),
  guideInstrument('oud', 'عود (بربط)', 'iranian', [
    guideTuning('oud-arabic', 'کوکِ رایج (چهارم‌ها)', { group: 'رایج', note: 'کوکِ رایجِ عربی/ایرانیِ عود (سیم‌های دوتایی). روایت‌های دیگری هم هست؛ با استادت چک کن.' }, [['دو', 'C2'], ['فا', 'F2'], ['لا', 'A2'], ['ر', 'D3'], ['سل', 'G3'], ['دو', 'C4']]),
  ]),
  guideInstrument('santur', 'سنتور', 'iranian', [
    guideTuning('santur-ref', 'نُت‌های مرجع', { group: 'مرجع', note: 'سنتور برای هر دستگاه جدا و روی همهٔ خرک‌ها کوک می‌شود؛ این فقط چند نُتِ مرجعِ رایج است، نه کوکِ کامل. حتماً با استادت چک کن.' }, [['سل', 'G3'], ['دو', 'C4'], ['فا', 'F3'], ['سل', 'G4']]),
  ]),
  guideInstrument('guitar', 'گیتار', 'western', [
    guideTuning('guitar-standard', 'استاندارد', {  }, [['می', 'E2'], ['لا', 'A2'], ['ر', 'D3'], ['سل', 'G3'], ['سی', 'B3'], ['می', 'E4']]),
    guideTuning('guitar-dropd', 'Drop D', { note: 'سیمِ بم یک پرده پایین‌تر (می→ر) — برای ریف‌های سنگین‌تر.' }, [['ر', 'D2'], ['لا', 'A2'], ['ر', 'D3'], ['سل', 'G3'], ['سی', 'B3'], ['می', 'E4']]),
    guideTuning('guitar-dadgad', 'DADGAD', { note: 'کوکِ مدال (ر‑لا‑ر‑سل‑لا‑ر) — رایج در موسیقیِ سلتیک/فولک.' }, [['ر', 'D2'], ['لا', 'A2'], ['ر', 'D3'], ['سل', 'G3'], ['لا', 'A3'], ['ر', 'D4']]),
    guideTuning('guitar-openg', 'Open G', { note: 'کوکِ باز (ر‑سل‑ر‑سل‑سی‑ر) — رایج در بلوز/اسلاید.' }, [['ر', 'D2'], ['سل', 'G2'], ['ر', 'D3'], ['سل', 'G3'], ['سی', 'B3'], ['ر', 'D4']]),
    guideTuning('guitar-opend', 'Open D', { note: 'کوکِ باز (ر‑لا‑ر‑فا♯‑لا‑ر).' }, [['ر', 'D2'], ['لا', 'A2'], ['ر', 'D3'], ['فا♯', 'F#3'], ['لا', 'A3'], ['ر', 'D4']]),
    guideTuning('guitar-eb', 'نیم‌پرده پایین (E♭)', { note: 'همهٔ سیم‌ها نیم‌پرده پایین‌تر — رایج در راک.' }, [['می♭', 'D#2'], ['لا♭', 'G#2'], ['ر♭', 'C#3'], ['سل♭', 'F#3'], ['سی♭', 'A#3'], ['می♭', 'D#4']]),
  ]),
  guideInstrument('bass', 'گیتار باس', 'western', [
    guideTuning('bass-standard', 'استاندارد', {  }, [['می', 'E1'], ['لا', 'A1'], ['ر', 'D2'], ['سل', 'G2']]),
    guideTuning('bass-dropd', 'Drop D', { note: 'سیمِ بم یک پرده پایین‌تر (می→ر).' }, [['ر', 'D1'], ['لا', 'A1'], ['ر', 'D2'], ['سل', 'G2']]),
  ]),
  guideInstrument('violin', 'ویولن', 'western', [
    guideTuning('violin-standard', 'استاندارد (پنجم‌ها)', {  }, [['سل', 'G3'], ['ر', 'D4'], ['لا', 'A4'], ['می', 'E5']]),
  ]),
  guideInstrument('viola', 'ویولا', 'western', [
    guideTuning('viola-standard', 'استاندارد (پنجم‌ها)', {  }, [['دو', 'C3'], ['سل', 'G3'], ['ر', 'D4'], ['لا', 'A4']]),
  ]),
  guideInstrument('cello', 'ویولنسل', 'western', [
    guideTuning('cello-standard', 'استاندارد (پنجم‌ها)', {  }, [['دو', 'C2'], ['سل', 'G2'], ['ر', 'D3'], ['لا', 'A3']]),
  ]),
  guideInstrument('ukulele', 'یوکلِلِه', 'western', [
    guideTuning('ukulele-standard', 'استاندارد (سل‑دو‑می‑لا)', { note: 'سیمِ سل معمولاً زیر (reentrant) کوک می‌شود.' }, [['سل', 'G4'], ['دو', 'C4'], ['می', 'E4'], ['لا', 'A4']]),
  ]),
]

/**
 * Not a limit on stored values: loadTunerSettings accepts any positive finite reference, so a
 * saved 450 is used though it is not listed.
 */
export const A4_OPTIONS: readonly number[] = [438, 439, 440, 441, 442, 443, 444]

/**
 * A new mode must also be added to MODES below. Otherwise it type-checks and saves, but loads back
 * as the default.
 */
export type TunerMode = 'chromatic' | 'instrument' | 'guide'
export type NamingSystem = 'persian' | 'western'

/**
 * instrumentId belongs to TUNER_INSTRUMENTS, while the two guide ids belong to the guide list.
 * They are plain strings because a stored id may no longer match an entry.
 */
export interface TunerSettings {
  mode: TunerMode
  system: NamingSystem
  a4: number
  instrumentId: string
  guideInstrumentId: string
  guideTuningId: string
}

export const DEFAULT_TUNER_SETTINGS: Readonly<TunerSettings> = {
  mode: 'chromatic',
  system: 'persian',
  a4: 440,
  instrumentId: 'tar',
  guideInstrumentId: 'setar',
  guideTuningId: 'setar-base',
}

/**
 * Stored settings are found under this name alone; after a change, users start again from the
 * defaults.
 */
export const TUNER_SETTINGS_KEY = 'tuner_settings_v1'

/**
 * Typed as plain strings so that includes accepts an unchecked value; with the union type the
 * compiler would refuse the argument.
 */
const MODES: readonly string[] = ['chromatic', 'instrument', 'guide']
const SYSTEMS: readonly string[] = ['persian', 'western']

/**
 * The stored settings laid over the defaults field by field. Ids are kept as stored (their
 * users fall back at use); a field of the wrong kind, and a reference that is not a positive
 * number (it would turn every reading into NaN), count as unreadable.
 */
export function loadTunerSettings(): TunerSettings {
  const stored = readJson<unknown>(TUNER_SETTINGS_KEY, null)
  // A copy, because the fields are assigned below and the shared defaults must stay as they are.
  const out: TunerSettings = { ...DEFAULT_TUNER_SETTINGS }
  // Arrays need their own test, as typeof reports 'object' for them too.
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out
  const r = stored as Record<string, unknown>
  // Each field is checked alone, so one bad value costs only itself: an unknown mode beside a
  // valid 'western' loads as the default mode with western names.
  if (typeof r.mode === 'string' && MODES.includes(r.mode)) out.mode = r.mode as TunerMode
  if (typeof r.system === 'string' && SYSTEMS.includes(r.system)) out.system = r.system as NamingSystem
  // Text such as "442" is refused rather than converted. The finite test matters even for JSON,
  // where 1e999 parses to Infinity.
  if (typeof r.a4 === 'number' && Number.isFinite(r.a4) && r.a4 > 0) out.a4 = r.a4
  // Any string passes, including an id that matches nothing. findTunerInstrument then falls back
  // to the first entry, while the guide lookups return undefined.
  if (typeof r.instrumentId === 'string') out.instrumentId = r.instrumentId
  if (typeof r.guideInstrumentId === 'string') out.guideInstrumentId = r.guideInstrumentId
  if (typeof r.guideTuningId === 'string') out.guideTuningId = r.guideTuningId
  return out
}

/** A failed write is ignored: the settings only live for this visit then. */
export function saveTunerSettings(settings: TunerSettings): void {
  writeJson(TUNER_SETTINGS_KEY, settings)
}

export const IN_TUNE_CENTS = 5

/** Cents from a table frequency (given at A4 = 440) under the chosen reference; halves round up. */
export function centsOffset(frequency: number, target: number, a4: number): number {
  // Scales the target, not the sound. For 440 Hz against A4 at a reference of 442, the target
  // becomes 442 and the result is -7.85, rounded to -8. Positive means sharp, and an octave is
  // 1200.
  return roundCents(1200 * Math.log2(frequency / ((target * a4) / 440)))
}

/** Nearest whole cent, halves upward; a tiny flat reading gives 0, not -0. */
export function roundCents(cents: number): number {
  // The + 0 is not idle: Math.round(-0.2) is -0, and adding 0 makes it plain 0.
  return Math.round(cents) + 0
}

/**
 * Undefined for an unknown id, unlike findTunerInstrument, so the caller has to choose the
 * fallback.
 */
export function findGuideInstrument(id: string): GuideInstrument | undefined {
  return TUNING_GUIDE_INSTRUMENTS.find((i) => i.id === id)
}

/**
 * Searches the given instrument only: 'tar-shur' is not found in the setar, as can happen when the
 * instrument changes and the tuning id does not.
 */
export function findGuideTuning(instrument: GuideInstrument, id: string): GuideTuning | undefined {
  return instrument.tunings.find((t) => t.id === id)
}

/**
 * Always gives an instrument as long as the table is not empty: a stored 'harp' becomes the tar.
 */
export function findTunerInstrument(id: string): TunerInstrument {
  return TUNER_INSTRUMENTS.find((i) => i.id === id) ?? TUNER_INSTRUMENTS[0]
}
