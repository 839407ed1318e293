/**
 * Persian toast texts for payment links, shared by handler and tests.
 */
export const APP_LINK_TEXTS = {
  processingPayment: 'در حال پردازش پرداخت...',
  incompletePayment: 'اطلاعات پرداخت ناقص است',
  unreadableLink: 'خطا در پردازش لینک',
} as const
