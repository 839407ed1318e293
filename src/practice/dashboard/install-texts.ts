/**
 * These are the words of the install card and its iPhone guide, where introBefore, safari and
 * introAfter form one sentence split around the browser's name, and introAfter states the number
 * of entries in steps.
 */
export const INSTALL_TEXTS = {
  close: 'بستن',
  title: 'ویرل رو روی گوشیت نصب کن',
  line: 'دسترسی سریع‌تر و یادآور تمرین که از دستت نره',
  iosButton: 'آموزش نصب روی آیفون',
  installButton: 'نصب ویرل',
  sheetTitle: 'نصب روی آیفون',
  introBefore: 'این صفحه را در مرورگر ',
  safari: 'Safari',
  introAfter: ' باز کن و این ۳ مرحله را انجام بده',
  steps: [
    'دکمه‌ی اشتراک‌گذاری (Share) پایین صفحه را بزن',
    'کمی پایین برو و «Add to Home Screen» را بزن',
    'روی «Add» بزن. آیکون ویرل روی صفحه‌ی اصلی اضافه می‌شود',
  ],
  understood: 'متوجه شدم',
} as const

export const MUSIC_TEXTS = {
  title: 'امروز در موسیقی',
  previous: 'قبلی',
  next: 'بعدی',
  fold: 'جمع‌کردن',
  yearsAgo: ' سال پیش',
} as const
