/*
 * Covers the course rules with tables of edge cases: odd sale prices, blank searches, the last
 * minute of a sale, markup clean-up and text folding. The functions take their input and the
 * current time as arguments, so no clock is mocked. Only the markup cases need a DOM, for
 * `DOMParser` and the check on the live page.
 */
import { describe, expect, it } from 'vitest'
import {
  countdownShowing,
  countdownText,
  courseMatches,
  distinctLevels,
  foldedDescription,
  htmlToPlainText,
  instalmentNote,
  isOnSale,
  saleCountdownAt,
  shownPrice,
} from './course-rules'

describe('sale and price shown', () => {
  it.each([
    [900, 500, true, 500],
    [900, 900, false, 900],
    [900, 950, false, 950],
    [900, 0, false, 900],
    [900, null, false, 900],
  ])('price %i, sale price %s: on sale %s, shown %i', (price, salePrice, onSale, shown) => {
    expect(isOnSale({ price, salePrice })).toBe(onSale)
    // A sale price above the price is still the one shown, 950 for 900, though it does not count
    // as a sale. A sale price of 0 falls back to 900.
    expect(shownPrice({ price, salePrice })).toBe(shown)
  })
})

describe('search and levels', () => {
  const piano = { title: 'PIANO BASICS', teacherName: 'Nima Rad', level: 'پیشرفته' }
  const plain = { title: 'هارمونی', teacherName: '', level: '' }
  it.each([
    [piano, 'piano', 'all', true],
    [piano, '  nima RAD ', 'all', true],
    [piano, '   ', 'all', true],
    [piano, 'guitar', 'all', false],
    [piano, '', 'مبتدی', false],
    [plain, '', 'پیشرفته', false],
    [plain, 'هارم', 'all', true],
  ])('%o with "%s" under %s passes: %s', (course, text, level, passes) => {
    // The text is trimmed and lower-cased, so blanks match everything. The level is tested first,
    // and a course without a level passes only under 'all'.
    expect(courseMatches(course, text, level)).toBe(passes)
  })

  it('lists each non-empty level once, in order of first appearance', () => {
    expect(distinctLevels([{ level: 'متوسط' }, { level: '' }, { level: 'مبتدی' }, { level: 'متوسط' }])).toEqual(['متوسط', 'مبتدی'])
  })
})

describe('sale countdown', () => {
  const end = '2026-06-10T12:00:00.000Z'
  // Turns "time left" into a current time, so a negative value lies after the end.
  const at = (ms: number) => Date.parse(end) - ms
  it.each([
    [3 * 86_400_000 + 4 * 3_600_000 + 5 * 60_000 + 6_000, { days: 3, hours: 4, minutes: 5, seconds: 6 }, true, '۳ روز و ۰۴:۰۵:۰۶'],
    [60_000, { days: 0, hours: 0, minutes: 1, seconds: 0 }, true, '۰۰:۰۱:۰۰'],
    [59_999, { days: 0, hours: 0, minutes: 0, seconds: 59 }, false, null],
  ])('%i ms before the end', (left, countdown, showing, text) => {
    const c = saleCountdownAt(end, at(left))
    // Each unit is rounded down: 59,999 ms gives 59 seconds and hides the countdown, while 60,000
    // ms gives one full minute and still shows it.
    expect(c).toEqual(countdown)
    expect(countdownShowing(c)).toBe(showing)
    if (text) expect(countdownText(c!)).toBe(text)
  })

  it('gives nothing at or after the end, or without one', () => {
    expect(saleCountdownAt(end, at(0))).toBeNull()
    expect(saleCountdownAt(end, at(-5000))).toBeNull()
    expect(saleCountdownAt(null, 0)).toBeNull()
  })
})

describe('htmlToPlainText', () => {
  it.each([
    ['یک<br>دو<BR/>سه<br />چهار', 'یک\nدو\nسه\nچهار'],
    ['<ul><li class="a">یک</li><LI>دو</LI></ul>', '• یک\n• دو'],
    ['<p>الف</p><p></p><p></p><p></p><p>ب</p>', 'الف\n\nب'],
    ['<div>  </div><p> </p>', ''],
    ['<h2>سر</h2>متن &amp; &lt;b&gt;', 'سر\nمتن & <b>'],
    ['متن   <br>بعد', 'متن\nبعد'],
    ['<img src="x" onerror="alert(1)"><script>alert(2)</script>تنها متن', 'تنها متن'],
  ])('%s', (markup, text) => {
    // Each closing block tag becomes a newline, so the four closed paragraphs before the last one
    // leave four in a row, which collapse to two. Entities are decoded after the tag replacements,
    // which is why an escaped `<b>` survives as text.
    expect(htmlToPlainText(markup)).toBe(text)
  })

  it('loads nothing and runs nothing while it parses', () => {
    const before = document.body.innerHTML
    ;(window as unknown as { hit?: number }).hit = 0
    htmlToPlainText('<img src="http://127.0.0.1:1/x.png" onerror="window.hit=1"><iframe src="http://127.0.0.1:1/"></iframe>')
    // The handler would set `hit` to 1 if the image were live, and the body comparison shows that
    // nothing was attached to the page.
    expect((window as unknown as { hit?: number }).hit).toBe(0)
    expect(document.body.innerHTML).toBe(before)
  })
})

describe('long description and instalment note', () => {
  it.each([
    ['ا'.repeat(280), null],
    ['ا'.repeat(281), 'ا'.repeat(280) + '…'],
    ['ا'.repeat(279) + '  ب', 'ا'.repeat(279) + '…'],
  ])('folds a text of %#', (text, folded) => {
    // 280 characters are still shown whole. In the last case the cut at 280 leaves one trailing
    // space, which is trimmed before the ellipsis, so 279 letters remain.
    expect(foldedDescription(text)).toBe(folded)
  })

  it.each([
    [{ price: 1_900_000, salePrice: null, installmentEnabled: true, installmentCount: 3 }, 'قابل خرید قسطی — ۳ قسطِ ۶۳۳٬۳۳۳ تومانی'],
    [{ price: 900, salePrice: 0, installmentEnabled: true, installmentCount: 2 }, 'قابل خرید قسطی — ۲ قسطِ ۴۵۰ تومانی'],
    [{ price: 900, salePrice: null, installmentEnabled: true, installmentCount: 1 }, 'قابل خرید قسطی'],
    [{ price: 900, salePrice: null, installmentEnabled: true, installmentCount: 0 }, 'قابل خرید قسطی'],
    [{ price: 0, salePrice: null, installmentEnabled: true, installmentCount: 3 }, null],
    [{ price: 900, salePrice: null, installmentEnabled: false, installmentCount: 3 }, null],
  ])('%o gives %s', (course, note) => {
    // The share is rounded down: 1,900,000 over 3 gives 633,333. A count of 1 or 0 keeps the note
    // without a split, while a price of 0 or disabled instalments gives no note.
    expect(instalmentNote(course)).toBe(note)
  })
})
