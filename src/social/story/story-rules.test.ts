// Runs under Iran time and a zone west of UTC: the week must be Iran's in both.
import { durationText, instrumentLabel, storyFileName, storyLearner, storyWeek, weekFigures } from './story-rules'

// Saturday 2026-12-26 to Friday 2027-01-01 in Iran.
const WEEK = { fromIso: '2026-12-26', toIso: '2027-01-01' }
/**
 * A day's index here is also its expected mark: Saturday 0, Friday 6.
 */
const DAYS = ['2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01']

describe('the story week', () => {
  // Each day just after Iran's midnight (still the day before in UTC and westward) and just before the next.
  it.each(DAYS.flatMap((day, k) => [
    [`${day}T00:05:00+03:30`, k],
    [`${day}T23:55:00+03:30`, k],
  ]))('%s is mark %i of the week', (instant, k) => {
    // For mark 0 the first instant is 2026-12-25T20:35 in UTC, a Friday; a week worked out from
    // the UTC date would start on 2026-12-19.
    const week = storyWeek(new Date(instant))
    expect(week).toEqual({ ...WEEK, todayIso: DAYS[k] })
    // The letters and today's flag come from the week alone, so an empty reply is enough.
    const { marks } = weekFigures(week, [])
    expect(marks.map((m) => m.day)).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'])
    expect(marks.map((m) => m.isToday)).toEqual(DAYS.map((_, i) => i === k))
  })
})

describe('the week\'s figures', () => {
  it('marks practised days, sums the minutes and doubles them for the points', () => {
    const week = storyWeek(new Date('2026-12-30T12:00:00+03:30'))
    const f = weekFigures(week, [
      { date: '2026-12-25', minutes: 90 }, // the Friday before: not this week
      { date: '2026-12-26', minutes: 20 },
      { date: '2026-12-28', minutes: 0 },
      { date: '2026-12-30', minutes: 45 },
    ])
    // The 28th is named with 0 minutes and stays unmarked, like the days the reply leaves out.
    expect(f.marks.map((m) => m.practiced)).toEqual([true, false, false, false, true, false, false])
    // 20 + 45 = 65 minutes on two days, and 65 × 2 = 130 points; counting the 25th would make 155
    // minutes.
    expect(f).toMatchObject({ weekMinutes: 65, weekDaysCount: 2, weeklyXp: 130 })
  })
})

it.each([
  [0, '۰ دقیقه'],
  [59, '۵۹ دقیقه'],
  [60, '۱ ساعت'],
  [125, '۲ ساعت و ۵ دقیقه'],
  [600, '۱۰ ساعت'],
])('%i minutes read %s', (minutes, text) => {
  // The minutes part is dropped at a whole hour, but 0 still reads as zero minutes.
  expect(durationText(minutes)).toBe(text)
})

describe('the learner on the designs', () => {
  it.each([
    [{ firstName: 'سارا', lastName: 'رضایی', instrument: 'گیتار', streak: 12 }, 'سارا رضایی', 'گیتار', 12],
    [{ firstName: '', lastName: ' ', instrument: '', streak: undefined }, undefined, 'ساز', 0],
    [null, undefined, 'ساز', 0],
  ])('%o', (user, userName, instrument, streak) => {
    // The blank names join to two spaces, which trim to nothing and become undefined.
    expect(storyLearner(user)).toEqual({ userName, instrument, streak })
  })

  it.each([
    ['گیتار', 'گیتار'],
    ['  سه‌تار ', 'سه‌تار'],
    ['   ', 'موسیقی'],
    ['', 'موسیقی'],
  ])('the instrument %j is labelled %s', (instrument, label) => {
    // storyLearner replaces an empty instrument itself but lets one made of spaces through, which
    // falls back here.
    expect(instrumentLabel(instrument)).toBe(label)
  })
})

it('names the file by design, streak and time', () => {
  expect(storyFileName('stats', 12, 1_766_000_000_000)).toBe('virel-stats-12-1766000000000.png')
})
