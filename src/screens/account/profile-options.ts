// The instruments and skill levels a learner may choose; the chosen name or value is what the
// profile stores.
import { SKILL_LEVEL_TABLE, type SkillLevel } from '../../shared/skill-levels'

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

/** The profile editor's choices: each level with its label. */
export const SKILL_LEVEL_OPTIONS: ReadonlyArray<{ value: SkillLevel; label: string }> = SKILL_LEVEL_TABLE.map(({ value, label }) => ({ value, label }))
