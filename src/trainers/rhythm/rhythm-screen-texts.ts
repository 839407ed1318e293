// The rhythm screens' own texts.
import { toPersianDigits } from '../../shared/persian-digits'

export const RHYTHM_MAP_TEXTS = {
  title: 'ضرب‌آموز',
  subtitle: 'ریتمت رو قدم‌به‌قدم قوی کن',
  calibrate: 'تنظیمِ دستگاه',
  noCalibration: 'هنوز تنظیم نشده',
  tabLearn: 'یاد بگیر',
  tabModes: 'تمرین کن',
  starsHeading: 'ستاره‌های تو',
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
    best: (best: number) => `رکوردت: ${toPersianDigits(best)} — می‌تونی بزنیش؟`,
    text: 'خط‌های پیاپی، سخت‌تر و سخت‌تر — تا کجا می‌ری؟',
  },
  custom: { title: 'تمرینِ دلخواه', text: 'سرعت، میزان‌نما و نت‌ها را خودت انتخاب کن' },
  twoVoice: { title: 'دو دستِ هم‌زمان', text: 'دو-صدایی و پلی‌ریتم — استقلالِ دو دست' },
} as const

export const RHYTHM_PLAY_TEXTS = {
  notFound: 'این مرحله پیدا نشد.',
  back: 'بازگشت',
  guideClick: 'صدای راهنما',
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
  samples: (n: number, of: number) => `${toPersianDigits(n)} از ${toPersianDigits(of)}`,
  doneTitle: 'انجام شد!',
  doneText: 'تأخیرِ دستگاهت اندازه‌گیری شد و از این به بعد توی نمره‌هات جبران می‌شه.',
  unit: 'میلی‌ثانیه',
  confirm: 'تأیید',
  again: 'دوباره',
} as const
