// The submission's texts, in a module of their own so browser tests can read them without the app.

export const QUEUED_OFFLINE_TEXT = 'تمرین آفلاین ذخیره شد. وقتی اینترنت برگشت ارسال می‌شه'
export const QUEUED_SEND_FAILED_TEXT = 'تمرینت ذخیره شد، ولی ارسال به سرور موفق نبود. خودکار دوباره تلاش می‌کنیم'
export const SUBMIT_FAILED_PREFIX = 'خطا در ثبت تمرین: '
/** A send still waiting after a few seconds: the record is already safe on the device. */
export const SAVED_ON_DEVICE_TEXT = 'تمرینت روی همین دستگاه ذخیره شد و خودکار ارسال می‌شه'
/** Neither the device database nor the service took the record. */
export const NOT_KEPT_TEXT = 'این دستگاه نتونست تمرینت رو ذخیره کنه و ارسالش هم ممکن نشد. وقتی اینترنت وصل بود دوباره «ثبت تمرین» رو بزن'

export const RESULT_TEXTS = {
  title: 'دمت گرم!',
  done: 'تمام',
  make: 'ساخت',
  xpExplainer: ' هرچه بیشتر شود، تخفیفِ بیشتری با سکه روی دوره‌ها می‌گیری.',
  coinExplainer: ' را موقع خرید دوره خرج می‌کنی و تخفیف می‌گیری.',
  againTodayHeading: 'آفرین که امروز دوباره تمرین کردی!',
  againToday:
    'امتیاز و سکه‌ی روزانه‌ات را با تمرین اولِ امروز گرفتی، ولی این دقیقه‌ها هم به مجموع تمرین امروزت اضافه شد و تو را به هدفت نزدیک‌تر کرد.',
  againTodayCompact: 'امتیاز و سکه‌ی روزانه‌ات را با تمرین اولِ امروز گرفتی، ولی این دقیقه‌ها هم به مجموع تمرین امروزت اضافه شد.',
  lotteryLabel: 'قرعه‌کشی چیست؟',
  lotteryCompact:
    'هر بار که تمرین ثبت می‌کنی، یک قرعه‌کشی کوچک انجام می‌شه. بیشتر وقت‌ها چیزی نمی‌افته، ولی گاهی یک جایزه‌ی شانسی می‌بری: امتیاز دوبرابر، سکه، یا سپر. این فقط برای اولین تمرین هر روز فعاله.',
  lottery:
    'هر بار که تمرین ثبت می‌کنی، یک قرعه‌کشی کوچک انجام می‌شه. بیشتر وقت‌ها چیزی نمی‌افته، ولی گاهی یک جایزه‌ی شانسی می‌بری: امتیاز دوبرابر، سکه، یا سپر. این فقط برای اولین تمرین هر روز فعاله. تا تمرین هر روزت یک هیجان کوچک داشته باشه.',
  storyLineDaily: 'یه استوری بساز و دوستات رو هم به تمرین دعوت کن',
  storyLine: 'کارت اشتراک‌گذاری بساز و در شبکه‌های اجتماعی ببره',
} as const
