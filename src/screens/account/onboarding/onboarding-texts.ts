/**
 * Wording shared by the onboarding steps and their settings flavours.
 */
export const ONBOARDING_TEXTS = {
  savedOnDevice: 'فعلاً روی این دستگاه ذخیره شد. با اتصال اینترنت همگام می‌شود',
  saving: 'در حال ذخیره...',
  saveChanges: 'ذخیره تغییرات',
  back: 'بازگشت',
} as const
