/*
 * Pins down which failures may reach the learner in their own words and which are replaced by a
 * general message. The table feeds one failure per row to `getErrorMessage`, and two further tests
 * cover surrounding text and a caller's own fallback.
 */
import { DEFAULT_ERROR_MESSAGE, ERROR_MESSAGES, getErrorMessage } from './error-messages'

const SERVICE_TEXT = 'شماره تلفن معتبر نیست'
const CLIENT_TEXT = 'سرور در دسترس نیست. لطفاً کمی بعد دوباره تلاش کن.'

describe('getErrorMessage', () => {
  // The second element is typed unknown because anything can be thrown. A plain object gets the
  // default even with a Persian message, since only Error instances and strings are read.
  it.each<[string, unknown, string]>([
    ['bare HTTP status', new Error('HTTP 404'), DEFAULT_ERROR_MESSAGE],
    ['bare HTTP status with several spaces', new Error('HTTP   500'), DEFAULT_ERROR_MESSAGE],
    ['English message', new Error('Unexpected token < in JSON'), DEFAULT_ERROR_MESSAGE],
    ['empty message', new Error(''), DEFAULT_ERROR_MESSAGE],
    ['UNAUTHORIZED', new Error('UNAUTHORIZED'), ERROR_MESSAGES.UNAUTHORIZED],
    ['Chromium offline', new TypeError('Failed to fetch'), 'اتصال به اینترنت برقرار نیست. دوباره تلاش کن'],
    ['Safari offline', new TypeError('Load failed'), 'اتصال به اینترنت برقرار نیست. دوباره تلاش کن'],
    ['Persian service text', new Error(SERVICE_TEXT), SERVICE_TEXT],
    ['Persian client text', new Error(CLIENT_TEXT), CLIENT_TEXT],
    ['plain text failure', SERVICE_TEXT, SERVICE_TEXT],
    ['plain object', { message: SERVICE_TEXT }, DEFAULT_ERROR_MESSAGE],
    ['null', null, DEFAULT_ERROR_MESSAGE],
    ['name of an Object member', new Error('toString'), DEFAULT_ERROR_MESSAGE],
  ])('%s', (_label, failure, expected) => {
    expect(getErrorMessage(failure)).toBe(expected)
  })

  // The status pattern is anchored at both ends, so trailing words stop it from matching, and the
  // Persian letters let the whole text through.
  it('keeps the status when text surrounds it', () => {
    const message = 'HTTP 404 یافت نشد'
    expect(getErrorMessage(new Error(message))).toBe(message)
  })

  it('uses the caller fallback instead of the default', () => {
    expect(getErrorMessage(new Error('HTTP 500'), 'ذخیره نشد')).toBe('ذخیره نشد')
    expect(getErrorMessage(undefined, 'ذخیره نشد')).toBe('ذخیره نشد')
  })
})
