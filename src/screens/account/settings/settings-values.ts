// What the settings rows show, worked out from the learner and the app state.
import { toPersianDigits } from '../../../shared/persian-digits'
import { DEFAULT_DAILY_GOAL_MINUTES } from '../daily-goal'
import { SKILL_LEVEL_OPTIONS } from '../profile-options'
import { WEEK_DAYS } from '../week-days'

/**
 * Some entries carry a space on purpose: `daysPerWeek` and `minutesPerDay` begin with one and
 * `version` ends with one, because they are joined directly to a number. Trimming them would run
 * the words together.
 */
export const SETTINGS_TEXTS = {
  title: 'تنظیمات',
  none: '—',
  notChosen: 'انتخاب نشده',
  everyDay: 'همه روزهای هفته',
  daysPerWeek: ' روز در هفته',
  minutesPerDay: ' دقیقه در روز',
  account: 'حساب',
  name: 'نام',
  phone: 'شماره موبایل',
  email: 'ایمیل',
  unchangeable: 'غیرقابل تغییر',
  memberSince: 'عضو از',
  medal: 'مدالِ منتخب',
  medalSub: 'کنارِ اسمت در لیگ و پروفایل نمایش داده می‌شود',
  practice: 'تنظیمات تمرین',
  instrument: 'ساز',
  skill: 'سطح مهارت',
  weeklyGoal: 'هدف هفتگی',
  dailyGoal: 'هدف روزانه',
  practiceDays: 'روزهای تمرین',
  reminderTime: 'ساعت یادآوری',
  notifications: 'اعلان‌ها',
  app: 'اپ',
  invite: 'دعوت دوستان',
  inviteSub: 'جایزه بگیر',
  install: 'نصب اپلیکیشن',
  installSubIos: 'برای آیفون با Safari',
  installSub: 'دسترسی سریع و آفلاین',
  support: 'پشتیبانی',
  supportSub: 'کانال تلگرام ویرل',
  about: 'درباره',
  aboutApp: 'درباره ویرل',
  version: 'نسخه ',
  privacy: 'حریم خصوصی',
  signOut: 'خروج از حساب',
  signedOut: 'با موفقیت از حساب خارج شدید',
  blocked: 'اعلان‌ها مسدود است',
  blockedSub: 'برای فعال‌سازی تنظیمات مرورگر را باز کن',
  receive: 'دریافت اعلان‌ها',
  onSub: 'یادآوری تمرین و اطلاع‌رسانی‌های مهم',
  offSub: 'اعلان‌ها خاموش است',
  askHint: 'با روشن کردن، مرورگر از تو اجازه می‌گیرد',
  noUser: 'اطلاعات کاربر یافت نشد',
  enabled: 'اعلان‌ها فعال شد',
  disabled: 'اعلان‌ها غیرفعال شد',
  updateFailed: 'خطا در به‌روزرسانی تنظیمات',
} as const

/**
 * Keeps the order of `WEEK_DAYS` but passes on only the two fields needed for choosing and
 * labelling a day.
 */
export const WEEKDAY_OPTIONS: ReadonlyArray<{ value: string; label: string }> = WEEK_DAYS.map(({ value, label }) => ({ value, label }))

/**
 * A level that is missing or not among the options gives the dash, never the raw value.
 */
export function skillLevelLabel(level: string | null | undefined): string {
  return SKILL_LEVEL_OPTIONS.find((o) => o.value === level)?.label ?? SETTINGS_TEXTS.none
}

/**
 * The fields are all optional and nullable, so a partly filled learner can be passed as it is.
 */
interface Named {
  firstName?: string | null
  lastName?: string | null
  phone?: string | null
}

export function displayName(user: Named | null | undefined): string {
  // Past this line `user` is known to exist, so the template below can read it directly.
  if (!user?.firstName && !user?.lastName) return SETTINGS_TEXTS.none
  // Trimming removes the joining space when one part is missing, so '' and 'رضایی' give 'رضایی'.
  // Names made only of spaces trim to nothing and become the dash.
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() || SETTINGS_TEXTS.none
}

export function avatarLetter(user: Named | null | undefined): string {
  // `||` lets an empty first name fall through to the phone, and the final '?' guarantees at least
  // one character for the next line.
  const source = user?.firstName || user?.phone || '?'
  // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in half.
  return [...source][0].toUpperCase()
}

export function weeklyGoalText(practiceFrequency: number): string {
  // Zero stands for no goal: 4 gives '۴ روز در هفته', 0 gives the "not chosen" text.
  return practiceFrequency > 0 ? toPersianDigits(practiceFrequency) + SETTINGS_TEXTS.daysPerWeek : SETTINGS_TEXTS.notChosen
}

export function dailyGoalText(dailyGoalMinutes: number | null | undefined): string {
  // `??` replaces only null and undefined, so a stored 0 is shown as 0 and not as the default.
  return toPersianDigits(dailyGoalMinutes ?? DEFAULT_DAILY_GOAL_MINUTES) + SETTINGS_TEXTS.minutesPerDay
}

export function practiceDaysText(days: readonly string[] | null | undefined): string {
  if (!days || days.length === 0) return SETTINGS_TEXTS.notChosen
  // Only the count is compared, so this relies on the list holding no day twice.
  if (days.length === 7) return SETTINGS_TEXTS.everyDay
  // Days appear in the order they are held, not in week order. Values without a label are dropped:
  // ['friday', 'someday'] gives just 'جمعه'.
  return days
    .map((day) => WEEKDAY_OPTIONS.find((o) => o.value === day)?.label)
    .filter((label): label is string => label !== undefined)
    .join('، ')
}

export function memberSinceText(registeredAt: string | null | undefined): string {
  if (!registeredAt) return SETTINGS_TEXTS.none
  const date = new Date(registeredAt)
  // An unreadable string such as 'soon' does not throw in `new Date`; it yields a date whose time
  // is NaN, which is caught here before formatting.
  if (Number.isNaN(date.getTime())) return SETTINGS_TEXTS.none
  // The `fa-IR` locale supplies both the Persian calendar and the digits: 2024-03-25 becomes '۶
  // فروردین ۱۴۰۳'.
  return date.toLocaleDateString('fa-IR', { year: 'numeric', month: 'long', day: 'numeric' })
}

export function isInstallRowShown(device: { isIOS: boolean; standalone: boolean; isInstallable: boolean; isInstalled: boolean }): boolean {
  // Either route is enough. iOS needs no install prompt, only that the app is not already running
  // standalone; elsewhere the prompt must be available and the app not installed.
  return (device.isIOS && !device.standalone) || (device.isInstallable && !device.isInstalled)
}
