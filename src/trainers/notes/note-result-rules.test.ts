/*
 * Checks the texts of a finished run's result: which headline a star count and accuracy select,
 * and how the mean answer time is worded and written.
 */
import { noteHeadline, speedText, speedWord } from './note-result-rules'
import { NOTE_HEADLINES as H } from './note-texts'

describe('noteHeadline', () => {
  it.each([
    [5, 100, H.perfect],
    [4, 100, H.allRight],
    [4, 90, H.four],
    [3, 80, H.three],
    [2, 70, H.two],
    [1, 60, H.notPassed],
    [0, 0, H.notPassed],
  ])('%i stars at %i %% reads the row that applies first', (stars, accuracy, headline) => {
    expect(noteHeadline({ stars, accuracy })).toBe(headline)
  })
})

describe('the speed tile', () => {
  // The word depends on the raw milliseconds, not on the rounded text: 4000 and 4001 print alike
  // but get different words.
  it.each([
    [4000, 'روان', '۴٫۰ ثانیه'],
    [4001, 'خوب', '۴٫۰ ثانیه'],
    [6000, 'خوب', '۶٫۰ ثانیه'],
    [6050, 'با حوصله', '۶٫۰ ثانیه'],
    [4250, 'خوب', '۴٫۳ ثانیه'],
  ])('%i ms is «%s», written %s', (ms, word, text) => {
    expect(speedWord(ms)).toBe(word)
    expect(speedText(ms)).toBe(text)
  })
})
