// The about sheet's texts, apart from the sheet so browser tests read them without loading the app.
export const ABOUT_TEXTS = {
  name: 'ویرل',
  description: 'اپلیکیشن همراه هنرجویان موسیقی برای استمرار تمرین، پیشرفت روزانه و رقابت سالم.',
  version: 'نسخه',
  website: 'وبسایت',
  support: 'پشتیبانی',
  close: 'بستن',
} as const
