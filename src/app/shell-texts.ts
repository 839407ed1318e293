// Notices the shell itself shows.
export const SESSION_EXPIRED_TITLE = 'نشست منقضی شد'
export const SESSION_EXPIRED_TEXT = 'لطفاً دوباره وارد شوید'
/** The notices' region, named in Persian rather than the library's English with its shortcut. */
export const NOTICE_REGION_LABEL = 'اعلان‌ها'
