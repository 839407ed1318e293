// The profile editor's texts, apart from the dialog so browser tests read them without loading the app.
export type ProfileEditTarget = 'name' | 'instrument' | 'skill' | 'goal' | 'dailyGoal'

export const PROFILE_EDIT_TEXTS = {
  titles: {
    name: 'تغییر نام',
    instrument: 'تغییر ساز',
    skill: 'تغییر سطح مهارت',
    goal: 'هدف هفتگی تمرین',
    dailyGoal: 'هدف روزانه تمرین',
  } satisfies Record<ProfileEditTarget, string>,
  firstName: 'نام',
  lastName: 'نام خانوادگی',
  instrument: 'ساز اصلی',
  skill: 'سطح مهارت',
  choose: 'انتخاب کن',
  goalQuestion: 'می‌خوای هفته‌ای چند روز تمرین کنی؟',
  dailyQuestion: 'می‌خوای هر روز چند دقیقه تمرین کنی؟',
  save: 'ذخیره',
  saving: 'در حال ذخیره...',
  cancel: 'انصراف',
  nameRequired: 'نام و نام خانوادگی الزامی است',
  instrumentRequired: 'سازی انتخاب کن',
  skillRequired: 'سطح مهارت را انتخاب کن',
  saved: 'تغییرات ذخیره شد',
  saveFailed: 'خطا در ذخیره‌سازی',
} as const
