// The instruments and skill levels a learner may choose; the chosen name or value is what the
// profile stores.
export const INSTRUMENTS = [
  'پیانو',
  'کیبورد',
  'گیتار',
  'گیتار الکتریک',
  'گیتار بیس',
  'تار',
  'سه\u200cتار',
  'دوتار',
  'تنبور',
  'سنتور',
  'قانون',
  'تنبک',
  'دف',
  'درامز',
  'نی',
  'کلارینت',
  'فلوت',
  'ساکسیفون',
  'ترومپت',
  'پن\u200cفلوت',
  'هارمونیکا',
  'هورن',
  'کاخن',
  'ویولن',
  'ویولا',
  'ویولنسل',
  'کمانچه',
  'قیچک',
  'عود',
  'هنگ\u200cدرام',
  'خواننده',
  'آهنگساز',
  'سایر',
] as const

/**
 * Both lists below are typed with this union, so an entry with any other value fails to compile,
 * while a level left out of a list does not.
 */
export type SkillLevel = 'beginner' | 'intermediate' | 'advanced'

/**
 * Value and label pairs, the shape the profile editor's select takes; array order is display
 * order.
 */
export const SKILL_LEVEL_OPTIONS: ReadonlyArray<{ value: SkillLevel; label: string }> = [
  { value: 'beginner', label: 'مبتدی' },
  { value: 'intermediate', label: 'متوسط' },
  { value: 'advanced', label: 'پیشرفته' },
]

/**
 * Repeats the values and labels above and adds a subtitle. The two lists are separate literals, so
 * a changed label has to be edited in both.
 */
export const SKILL_LEVELS: ReadonlyArray<{ value: SkillLevel; label: string; subtitle: string }> = [
  { value: 'beginner', label: 'مبتدی', subtitle: 'تازه شروع کردم' },
  { value: 'intermediate', label: 'متوسط', subtitle: 'چند ماه/سال تمرین کردم' },
  { value: 'advanced', label: 'پیشرفته', subtitle: 'با ساز جدی کار می‌کنم' },
]
