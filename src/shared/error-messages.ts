const OFFLINE_MESSAGE = 'اتصال به اینترنت برقرار نیست. دوباره تلاش کن'

export const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  UNAUTHORIZED: 'برای ادامه، دوباره وارد شو',
  // Browsers word a failed fetch differently.
  'Failed to fetch': OFFLINE_MESSAGE,
  'Network request failed': OFFLINE_MESSAGE,
  'Load failed': OFFLINE_MESSAGE,
}

export const DEFAULT_ERROR_MESSAGE = 'مشکلی پیش اومد. لطفاً کمی بعد دوباره امتحان کن'

const BARE_HTTP_STATUS = /^HTTP\s+\d{3}$/
const ARABIC_SCRIPT = /[\u0600-\u06ff]/

/** The only place that turns a failure into learner text; English or technical text never reaches the screen. */
export function getErrorMessage(failure: unknown, fallback: string = DEFAULT_ERROR_MESSAGE): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : ''
  if (!message) return fallback
  if (Object.hasOwn(ERROR_MESSAGES, message)) return ERROR_MESSAGES[message]
  if (BARE_HTTP_STATUS.test(message)) return fallback
  if (!ARABIC_SCRIPT.test(message)) return fallback
  return message
}
