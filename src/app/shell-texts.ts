// Notices the shell itself shows.
export const SESSION_EXPIRED_TITLE = 'نشست منقضی شد'
export const SESSION_EXPIRED_TEXT = 'لطفاً دوباره وارد شوید'
