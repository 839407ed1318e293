// The rhythm screens' own texts.
import { toPersianDigits } from '../../shared/persian-digits'

/**
 * Entries that carry a number are functions, so the digits are converted at the moment the text is
 * made. The cast on levels allows indexing by a plain number, but a level outside 1 to 4 still
 * reads as undefined at run time.
 */
export const RHYTHM_MAP_TEXTS = {
  title: 'ضرب‌آموز',
  subtitle: 'ریتمت رو قدم‌به‌قدم قوی کن',
  calibrate: 'تنظیمِ دستگاه',
  noCalibration: 'هنوز تنظیم نشده',
  tabLearn: 'یاد بگیر',
  tabModes: 'تمرین کن',
  starsHeading: 'ستاره‌های تو',
  // Supplies only the "out of max" half of a count; the number reached has to be shown beside it.
  of: (max: number) => `از ${toPersianDigits(max)}`,
  locked: 'قفل',
  levels: {
    1: { title: 'سطح ۱ — پایه', text: 'سیاه، سفید و سکوت' },
    2: { title: 'سطح ۲ — چنگ‌ها', text: 'تقسیمِ ضرب و ضدضرب' },
    3: { title: 'سطح ۳ — ترکیبی', text: 'سنکوپ، تریوله و ۶/۸' },
    4: { title: 'سطح ۴ — حرفه‌ای', text: 'میزانِ لنگ و ترکیب‌ها' },
  } as Record<number, { title: string; text: string }>,
  modesIntro: 'مهارتت را از زاویه‌های مختلف محک بزن. اگه تازه‌کاری، اول از «یاد بگیر» جلو برو.',
  dictate: { title: 'دیکته‌ی ریتم', text: 'ریتم را بشنو و از حافظه بزن — گوشت را تیز کن' },
  arcade: {
    title: 'مسابقه',
    // Phrased as a challenge to beat an existing record, so it makes sense only once there is one.
    best: (best: number) => `رکوردت: ${toPersianDigits(best)} — می‌تونی بزنیش؟`,
    text: 'خط‌های پیاپی، سخت‌تر و سخت‌تر — تا کجا می‌ری؟',
  },
  custom: { title: 'تمرینِ دلخواه', text: 'سرعت، میزان‌نما و نت‌ها را خودت انتخاب کن' },
  twoVoice: { title: 'دو دستِ هم‌زمان', text: 'دو-صدایی و پلی‌ریتم — استقلالِ دو دست' },
} as const

/**
 * The ready, count and play texts follow the phases of one run in order. readyText explains that
 * the metronome counts in first and that tapping starts with the notes.
 */
export const RHYTHM_PLAY_TEXTS = {
  notFound: 'این مرحله پیدا نشد.',
  back: 'بازگشت',
  guideClick: 'صدای راهنما',
  // Takes the tempo as a number and adds the unit itself, so callers should not append one.
  tempo: (bpm: number) => `${toPersianDigits(bpm)} ضرب`,
  readyTitle: 'آماده‌ای؟',
  readyText: 'با شمارشِ مترونوم آماده شو، بعد همگام با هر نت، روی صفحه ضربه بزن. سرِ ضرب = سبز.',
  start: 'شروع',
  pad: 'صفحه‌ی ضربه',
  countTitle: 'ضرب را حس کن…',
  countHint: 'وقتی شروع شد بزن',
  playTitle: 'روی همین‌جا بزن',
  playHint: 'همگام با هر نت',
  /** A run whose sound would not start. */
  audioRefused: 'صدا پخش نشد. یک بار دیگر «شروع» را بزن.',
} as const

/**
 * In the current-delay line the sign is written by hand and the digits come from Math.abs, so the
 * sign is not doubled. U+2066 opens a left-to-right isolate and U+2069 closes it; dropping the
 * closing mark would let the isolate run on into the unit.
 */
export const RHYTHM_CALIBRATION_TEXTS = {
  title: 'تنظیمِ دقتِ دستگاه',
  introTitle: 'یه تنظیمِ کوتاه',
  introText:
    'هر گوشی یه‌خرده تأخیر داره. همگام با صدای تیک، چند بار روی صفحه بزن تا تأخیرِ دستگاهت رو اندازه بگیریم و نمره‌هات دقیق بشن. (با هدفون دقیق‌تره.)',
  start: 'شروع',
  // The signed figure stays left to right inside the line.
  current: (ms: number) => `تأخیرِ فعلی: \u2066${ms > 0 ? '+' : '−'}${toPersianDigits(Math.abs(ms))}\u2069 میلی‌ثانیه`,
  pad: 'صفحه‌ی ضربه',
  measuring: 'همگام با تیک بزن',
  // Taps taken so far come first, the number wanted second.
  samples: (n: number, of: number) => `${toPersianDigits(n)} از ${toPersianDigits(of)}`,
  doneTitle: 'انجام شد!',
  doneText: 'تأخیرِ دستگاهت اندازه‌گیری شد و از این به بعد توی نمره‌هات جبران می‌شه.',
  unit: 'میلی‌ثانیه',
  confirm: 'تأیید',
  again: 'دوباره',
} as const

/** A signed or prefixed figure kept left to right inside a right-to-left line. */
const ltr = (text: string) => `\u2066${text}\u2069`

export const RHYTHM_ARCADE_TEXTS = {
  title: 'مسابقه‌ی ریتم',
  subtitle: 'تا جون داری ادامه بده',
  introTitle: 'حالتِ مسابقه',
  // The life count is passed in, so the sentence stays right if the number of lives changes.
  introText: (lives: number) =>
    `خط‌ها پشتِ‌سرِ هم می‌آیند و هر بار سخت‌تر می‌شوند. ${toPersianDigits(lives)} جان داری — هر خطی که خراب کنی یک جان می‌ره. تا کجا می‌تونی بری؟`,
  best: (best: number) => `رکوردت: ${toPersianDigits(best)}`,
  start: 'شروعِ مسابقه',
  // Lives left, then the starting total. Both are plain numbers, so the compiler won't notice them
  // swapped.
  lives: (left: number, of: number) => `${toPersianDigits(left)} جان از ${toPersianDigits(of)}`,
  score: 'امتیاز',
  pad: 'صفحه‌ی ضربه',
  // Shows the round as given, with no shift, so a caller counting from zero must add one.
  roundReady: (round: number) => `دورِ ${toPersianDigits(round)} — آماده…`,
  level: (level: number) => `سطح ${toPersianDigits(level)}`,
  tap: 'بزن!',
  tapHint: 'همگام با هر نت',
  lifeLost: 'یک جان رفت!',
  great: 'عالی بود!',
  good: 'آفرین!',
  // The plus sign goes inside the isolate together with the digits. Outside it, the right-to-left
  // line could move the sign to the other side of the number.
  points: (points: number) => `${ltr(`+${toPersianDigits(points)}`)} امتیاز`,
  // Expects the number of the round about to start, not the one just finished.
  nextReady: (round: number) => `آماده‌ی دورِ ${toPersianDigits(round)} شو…`,
  next: 'دورِ بعد',
  newRecord: '★ رکوردِ تازه! ★',
  over: 'مسابقه تمام شد',
  // Rounds first, then stars, again two numbers the types cannot tell apart.
  tally: (rounds: number, stars: number) => `${toPersianDigits(rounds)} دور · ${toPersianDigits(stars)} ستاره`,
  again: 'دوباره',
  map: 'نقشه',
} as const

/**
 * The keys under switches are the same five names as the boolean fields of CustomRhythmSettings. A
 * new switch needs its entry here as well as in the settings type, the defaults, customRhythmUnits
 * and the check on stored settings.
 */
export const RHYTHM_CUSTOM_TEXTS = {
  title: 'تمرینِ دلخواه',
  subtitle: 'خودت بساز',
  tempo: 'سرعت (تمپو)',
  less: 'کمتر',
  more: 'بیشتر',
  beatUnit: 'ضرب',
  metre: 'میزان‌نما',
  length: 'طولِ تمرین',
  measureUnit: 'میزان',
  features: 'چه چیزهایی باشد؟',
  switches: {
    eighths: { label: 'چنگ (تقسیمِ ضرب)', hint: 'هر ضرب به دو نیم' },
    rests: { label: 'سکوت', hint: 'جای خالی برای شمردن' },
    dotted: { label: 'نتِ نقطه‌دار', hint: 'کشِ یک‌ونیم‌برابری' },
    triplets: { label: 'تریوله', hint: 'تقسیمِ سه‌تایی' },
    syncopation: { label: 'سنکوپ', hint: 'ضربِ جابه‌جا (ضدضرب)' },
  },
  build: 'بساز و تمرین کن',
  pad: 'صفحه‌ی ضربه',
  ready: 'آماده…',
  tap: 'بزن!',
  tapHint: 'همگام با هر نت',
} as const

/**
 * The right and left words are bare so that they can also be passed to hand, which puts "hand" in
 * front: the right label gives the same words as rightTile.
 */
export const RHYTHM_TWO_VOICE_TEXTS = {
  title: 'دو دستِ هم‌زمان',
  subtitle: 'دو-صدایی و پلی‌ریتم',
  menuNote: 'اینجا دو دستت را هم‌زمان تمرین می‌کنی: نیمه‌ی راستِ صفحه = دستِ راست، نیمه‌ی چپ = دستِ چپ. هر کدام ریتمِ خودش را دارد.',
  twoVoiceSection: 'دو-صدایی',
  independent: 'دو ریتمِ مستقل',
  independentHint: 'راست و چپ، هر کدام خطِ خودش',
  polySection: 'پلی‌ریتم (X در برابر Y)',
  right: 'راست',
  left: 'چپ',
  hand: (label: string) => `دستِ ${label}`,
  now: 'حالا!',
  eachHand: 'هر دست را در سمتِ خودش بزن',
  headlines: { top: 'هماهنگیِ عالی! 🎉', mid: 'آفرین، داری می‌گیریش!', low: 'بازم تمرین کن' },
  rightTile: 'دستِ راست',
  leftTile: 'دستِ چپ',
  // Adds the Arabic percent sign and does no rounding or scaling, so it expects a whole number
  // such as 85, not 0.85.
  percent: (n: number) => `${toPersianDigits(n)}٪`,
  overall: (n: number) => `دقتِ کلی ${toPersianDigits(n)}٪`,
  again: 'دوباره',
  menu: 'منو',
  // The five is written in here and matches the highest value rhythmStars returns, so the two must
  // change together.
  starsLabel: (stars: number) => `${toPersianDigits(stars)} ستاره از ${toPersianDigits(5)}`,
} as const

/**
 * The texts run in the order of a dictation: listening, the gap, the count-in, then tapping from
 * memory. The notation stays hidden until the end, so nothing here should give the rhythm away.
 */
export const RHYTHM_DICTATE_TEXTS = {
  title: 'دیکته‌ی ریتم',
  subtitle: 'بشنو، همان را بزن',
  mode: 'حالتِ دیکته',
  hidden: 'نت مخفی است — اول گوش کن',
  readyTitle: 'گوش کن و بزن',
  readyText: 'اول ریتم برایت پخش می‌شود (نت را نمی‌بینی). خوب گوش کن، بعد همان را از حافظه روی صفحه بزن. آخرش نت و نمره‌ات را می‌بینی.',
  listen: 'پخشِ ریتم',
  listeningTitle: 'با دقت گوش کن…',
  listeningHint: 'ریتم را به خاطر بسپار',
  gapTitle: 'حالا نوبتِ توست…',
  gapHint: 'آماده شو همان را بزنی',
  pad: 'صفحه‌ی ضربه',
  countTitle: 'آماده شو…',
  countHint: 'با تیکِ پایانِ شمارش اولین ضربه را بزن',
  tapTitle: 'همان را بزن',
  tapHint: 'از روی حافظه',
} as const
