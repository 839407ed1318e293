/*
 * Supplies the numbers, small calculations and Persian wording that explain shields, XP and coins.
 * Progress towards a free shield follows from the streak alone, and the coins still missing follow
 * from a price and a balance. Texts that contain a value are functions, and most of them take a
 * ready string, so digits have to be converted before the call.
 */
import type { CoinEconomy } from '../../services/public-config/public-config-types'

/**
 * The first rule in SHIELD_TEXTS spells out this number as ۷, so the two have to change together.
 */
export const STREAK_DAYS_PER_SHIELD = 7
export const XP_PER_PRACTICE_MINUTE = 2
/**
 * Typed as a complete CoinEconomy, so a new required field in that type needs a value here too.
 */
export const DEFAULT_COIN_ECONOMY: CoinEconomy = {
  minutesPerCoin: 10,
  coinPerPercentDiscount: 20,
  dailyCapFromPractice: 30,
  shieldPrice: 80,
}

/** Days until the next free shield and the way there in whole percent. */
export function nextShieldProgress(currentStreak: number): { daysLeft: number; percent: number } {
  // NaN, infinite, zero and negative streaks count as 0, and a fraction is dropped, so 9.8 becomes
  // 9.
  const streak = Number.isFinite(currentStreak) && currentStreak > 0 ? Math.floor(currentStreak) : 0
  // A streak of 9 leaves r = 2, which gives 5 days left and 29 percent. At 7 or 14 the remainder
  // is 0 and a new round begins with 7 days left and 0 percent, so daysLeft stays between 1 and 7
  // and percent does not go above 86.
  const r = streak % STREAK_DAYS_PER_SHIELD
  return { daysLeft: STREAK_DAYS_PER_SHIELD - r, percent: Math.round((r / STREAK_DAYS_PER_SHIELD) * 100) }
}

/** Coins still missing for one shield; 0 when the balance covers it. */
export function coinsMissing(price: number, balance: number): number {
  // A price of 80 with a balance of 65 leaves 15 missing. A balance equal to the price is enough.
  return balance < price ? price - balance : 0
}

/**
 * Each rule is a triple of pieces that read as one sentence in order, with the spaces between them
 * kept inside the pieces. The limit of ۲ is written into the second rule, while held and bought
 * receive it as an argument.
 */
export const SHIELD_TEXTS = {
  // Takes plain numbers, unlike held below, and inserts them as they are, without Persian digits.
  dotsTooltip: (count: number, max: number) => `سپر استمرار (${count} از ${max})`,
  dotsLabel: (count: number, max: number) => `${count} سپر از ${max}`,
  buttonLabel: 'درباره‌ی سپر استمرار',
  title: 'سپر استمرار',
  held: (count: string, max: string) => `${count} از ${max} سپر داری`,
  howTitle: 'سپر چطور کار می‌کند؟',
  rules: [
    ['هر ', '۷ روز استمرار', ' یک سپر رایگان می‌گیری'],
    ['حداکثر ', '۲ سپر', ' در هر زمان می‌توانی داشته باشی'],
    ['اگر یک روز تمرین نکنی، یک سپر ', 'خودکار', ' مصرف می‌شود و استمرارت حفظ می‌ماند'],
    ['اگر سپر نداشته باشی و یک روز را از دست بدهی، استمرارت ', 'صفر', ' می‌شود'],
  ] as const,
  progressTitle: 'پیشرفت تا سپر بعدی',
  daysLeft: (days: string) => `${days} روز مانده`,
  buyTitle: 'یا الان با سکه بخر',
  priceLabel: 'قیمت یک سپر',
  coin: 'سکه',
  balanceLabel: 'موجودی فعلی',
  missing: (coins: string) => `${coins} سکه‌ی دیگر لازم داری`,
  buy: 'خرید سپر',
  full: '✨ سپرت کامل است. حداکثر امنیت!',
  bought: (count: string, max: string) => `یک سپر جدید گرفتی! 🛡️ (${count} از ${max})`,
  buyFailed: 'خطا در خرید سپر',
  close: 'بستن',
  loading: 'در حال بارگذاری…',
} as const

export const XP_TEXTS = {
  buttonLabel: 'درباره‌ی امتیاز',
  title: 'امتیاز',
  unit: ' امتیاز',
  intro: 'امتیاز نشانه‌ی پیشرفت توست؛ هرچه بیشتر تمرین کنی، بیشتر جمع می‌شود و سطحت بالا می‌رود.',
  howTitle: 'چطور امتیاز می‌گیری؟',
  fromPractice: 'از تمرین: هر دقیقه',
  practiceMinimum: '(دستِکم ۱۰ امتیاز برای هر تمرین)',
  fromQuiz: 'از کوییز: با هر کوییزی که می‌زنی امتیاز می‌گیری',
  firstOnly: ['امتیازِ تمرین فقط برای ', 'اولین تمرینِ هر روز', ' داده می‌شود'] as const,
  useTitle: 'امتیاز به چه دردت می‌خورد؟',
  useText: 'هرچه امتیازت بیشتر شود، سقفِ تخفیفی که با سکه روی دوره‌ها می‌گیری بالاتر می‌رود — موقعِ خریدِ دوره این تخفیف را می‌بینی.',
} as const

/**
 * The medal and tier rewards are fixed text, while minutes, prices and discount coins are passed
 * in. The tier range repeats the coinReward values in TIERS, from 50 for the second tier to 500
 * for the fifth, and has to follow them.
 */
export const COIN_TEXTS = {
  tooltip: (balance: string) => `موجودی سکه: ${balance}`,
  title: 'سکه‌ی ویرل',
  balanceLabel: 'موجودی فعلی',
  earnTitle: 'چطور سکه می‌گیری؟',
  perMinutes: (minutes: string) => `هر ${minutes} دقیقه تمرین`,
  plusOne: '+۱ سکه',
  medal: 'گرفتن مدالِ جدید',
  medalReward: '+۱۰ تا +۵۰',
  tierUp: 'بالا رفتنِ لقبِ موسیقایی',
  tierUpReward: '+۵۰ تا +۵۰۰',
  dailyCap: 'سقفِ روزانه از تمرین: ',
  coinUnit: ' سکه',
  spendTitle: 'سکه را کجا خرج کنی؟',
  discountTitle: 'تخفیفِ دوره‌ها',
  discountDesc: (coins: string) => `هر ${coins} سکه = ۱٪ تخفیف — موقعِ خریدِ دوره اعمال می‌شود`,
  shieldTitle: 'خریدِ سپرِ استمرار',
  shieldDesc: (price: string) => `${price} سکه = ۱ سپر — برای روزی که نمی‌توانی تمرین کنی`,
  note: 'سکه فقط با تمرین به دست می‌آید. قابلِ خرید نیست',
} as const
