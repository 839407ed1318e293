/*
 * Checks the result panel on two levels: the pure helpers for advice, headline, tallies and strip
 * position are called directly, and the rendered panel is checked for its texts, button order and
 * callbacks. `taps`, `many` and `summary` build the data; `renderResult` draws the panel with
 * defaults and returns the mocks to count calls on.
 */
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { RhythmSummary, TapVerdict } from './rhythm-scoring'
import { RHYTHM_RESULT_TEXTS as T } from './rhythm-result-texts'
import { PERFECT_BAND, RHYTHM_COURSE, RhythmResult, rhythmAdvice, rhythmHeadline, rhythmTallies, stripPosition, type RhythmResultProps } from './RhythmResult'

/**
 * The position in the argument list becomes the note index, so ['perfect', 25], ['late', 160] are
 * notes 0 and 1.
 */
const taps = (...verdicts: [TapVerdict['verdict'], number][]): TapVerdict[] => verdicts.map(([verdict, offsetMs], noteIndex) => ({ noteIndex, verdict, offsetMs }))
/**
 * Returns pairs to be spread into `taps`, not finished verdicts. The cast is needed because the
 * array literal would otherwise lose its tuple type.
 */
const many = (n: number, verdict: TapVerdict['verdict'], offset = 0) => Array.from({ length: n }, () => [verdict, offset] as [TapVerdict['verdict'], number])

/**
 * The fields are not derived from each other: overriding `taps` with misses still leaves 5 stars
 * and 96 accuracy unless those are overridden too.
 */
function summary(over: Partial<RhythmSummary> = {}): RhythmSummary {
  return { stageId: 'r-1-01', taps: taps(...many(8, 'perfect')), avgAbsErrorMs: 12, accuracy: 96, stars: 5, tendency: 'balanced', ...over }
}

/**
 * Overrides are spread last, so passing `onNext: undefined` really takes the callback away instead
 * of keeping the default.
 */
function renderResult(over: Partial<RhythmResultProps> = {}) {
  const calls = { retry: vi.fn(), next: vi.fn(), map: vi.fn(), more: vi.fn(), open: vi.fn(), dismiss: vi.fn(), calibrate: vi.fn() }
  render(
    <RhythmResult
      summary={summary()}
      onRetry={calls.retry}
      onNext={calls.next}
      onMap={calls.map}
      onPracticeMore={calls.more}
      isGenerated={false}
      showCourseNudge={false}
      hasPurchasedCourse={false}
      onCourseOpen={calls.open}
      onCourseDismiss={calls.dismiss}
      showCalibrateHint={false}
      onCalibrate={calls.calibrate}
      {...over}
    />,
  )
  return calls
}

describe('what the panel says', () => {
  // The rows fix the order of the rules. Five stars win even with 6 of 12 missed. After that
  // misses decide: 5 of 12 (about 42%) is enough, 4 of 12 (about 33%) is not. Then comes the lean,
  // where 3 early against 1 late counts, but 1 against 0 or a tie of 2 does not. Without a lean
  // the stars choose: 3 gives the good text, 2 the base text.
  it.each([
    { name: '5 stars, whatever the tallies', stars: 5, t: [...many(6, 'miss'), ...many(6, 'early', -40)], want: T.advice.flawless },
    { name: 'five of twelve missed', stars: 2, t: [...many(5, 'miss'), ...many(7, 'late', 40)], want: T.advice.misses },
    { name: 'four of twelve missed: the lean decides', stars: 2, t: [...many(4, 'miss'), ...many(5, 'late', 40), ...many(3, 'perfect')], want: T.advice.late },
    { name: 'mostly early', stars: 3, t: [...many(3, 'early', -40), ...many(1, 'late', 40), ...many(4, 'perfect')], want: T.advice.early },
    { name: 'one early is not a lean', stars: 3, t: [...many(1, 'early', -40), ...many(7, 'perfect')], want: T.advice.good },
    { name: 'early 2, late 2 and 2 stars', stars: 2, t: [...many(2, 'early', -40), ...many(2, 'late', 40), ...many(4, 'perfect')], want: T.advice.base },
  ])('$name', ({ stars, t, want }) => {
    expect(rhythmAdvice(stars, rhythmTallies(taps(...t)))).toBe(want)
  })

  it('names each star count and counts an unknown word as a miss', () => {
    expect([0, 1, 2, 3, 4, 5].map(rhythmHeadline)).toEqual(['بازم تمرین کن', 'نزدیک بودی، یه‌بار دیگه!', 'قبول شدی!', 'خوب بود!', 'عالی بود!', 'بی‌نقص! 🎉'])
    // The double cast lets a word outside the verdict type through, as bad data might. It must
    // land in `miss`, so that the four tallies still add up to the total.
    const odd = [{ noteIndex: 0, offsetMs: 0, verdict: 'odd' }] as unknown as TapVerdict[]
    expect(rhythmTallies(odd)).toEqual({ perfect: 0, early: 0, late: 0, miss: 1, total: 1 })
  })

  it('places the perfect band and the dots on the strip', () => {
    // The strip runs from -160 to 160, so the place is (offset + 160) / 320. For 25 that is 185 /
    // 320, or 57.8125%, and for -25 it is 42.1875%.
    expect(PERFECT_BAND).toEqual({ from: 42.1875, to: 57.8125 })
    // Offsets beyond the ends are clamped, so 400 sits at 100 just like 160.
    expect([-400, -160, -25, 0, 25, 160, 400].map(stripPosition)).toEqual([0, 0, 42.1875, 50, 57.8125, 100, 100])
    // Four taps but three dots: a miss has no offset worth drawing, although its value here is 0
    // and would fall in the middle of the band.
    renderResult({ summary: summary({ taps: taps(['perfect', 25], ['late', 160], ['early', -80], ['miss', 0]) }) })
    const dots = screen.getAllByTestId('offset-dot')
    expect(dots.map((d) => [d.dataset.verdict, d.style.left])).toEqual([
      ['perfect', '57.8125%'],
      ['late', '100%'],
      ['early', '25%'],
    ])
  })

  it('shows tallies, the footer and the practice line in Persian digits', () => {
    renderResult({
      summary: summary({ taps: taps(...many(9, 'perfect'), ...many(2, 'late', 40), ['miss', 0]), accuracy: 87, avgAbsErrorMs: 14, stars: 4 }),
      practiceFeedback: { loggedMinutes: 1, xpEarned: 10, coinsEarned: 0, isFirstOfDay: true, queued: false },
    })
    // `getByText` fails on more than one match, so the counts 9, 2 and 1 are chosen to differ. The
    // label is then read from the node right after the number.
    expect(screen.getByText('۹').nextSibling).toHaveTextContent(T.tiles.perfect)
    expect(screen.getByText('۲').nextSibling).toHaveTextContent(T.tiles.near)
    expect(screen.getByText('۱').nextSibling).toHaveTextContent(T.tiles.miss)
    expect(screen.getByText('دقت ۸۷٪ · میانگینِ فاصله ۱۴ میلی‌ثانیه')).toBeInTheDocument()
    expect(screen.getByRole('status')).toHaveTextContent('ثبت شد به‌عنوان تمرین · +۱۰ امتیاز')
    expect(screen.getByRole('img', { name: '۴ ستاره از ۵' })).toBeInTheDocument()
  })
})

describe('the way on', () => {
  // Buttons come in document order, so comparing the list checks which ones exist and also their
  // sequence.
  const names = () => screen.getAllByRole('button').map((b) => b.textContent)

  // The pass mark lies between 1 and 2 stars. With 1 star the map button takes the first place
  // even though `onNext` is given, and the same happens on the last stage, where it is missing. A
  // generated line has its own three buttons whatever the stars.
  it.each([
    { name: 'a passed lesson', over: { summary: summary({ stars: 2 }) }, want: [T.nextStage, T.again, T.practiceMore] },
    { name: 'a lesson with 1 star', over: { summary: summary({ stars: 1 }) }, want: [T.stageMap, T.again, T.practiceMore] },
    { name: 'the last stage', over: { onNext: undefined }, want: [T.stageMap, T.again, T.practiceMore] },
    { name: 'a lesson without more practice', over: { onPracticeMore: undefined }, want: [T.nextStage, T.again] },
    { name: 'a generated line', over: { isGenerated: true }, want: [T.newLine, T.sameLine, T.backToMap] },
  ])('$name', ({ over, want }) => {
    renderResult(over)
    expect(names()).toEqual(want)
  })

  it('calls each action from its button', async () => {
    const user = userEvent.setup()
    // One star puts the map button on the panel, and the late tendency supplies the title checked
    // at the end.
    const calls = renderResult({ summary: summary({ stars: 1, tendency: 'late' }), showCalibrateHint: true })
    await user.click(screen.getByRole('button', { name: T.stageMap }))
    await user.click(screen.getByRole('button', { name: T.again }))
    await user.click(screen.getByRole('button', { name: T.practiceMore }))
    await user.click(screen.getByRole('button', { name: new RegExp(T.calibrate) }))
    expect([calls.map, calls.retry, calls.more, calls.calibrate].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1])
    expect(screen.getByText(T.tendency.late.title)).toBeInTheDocument()
  })

  it.each([
    { owned: true, header: T.courseOwned, action: T.courseReview },
    { owned: false, header: T.courseNotOwned, action: T.courseSee },
  ])('offers the course (owned: $owned)', async ({ owned, header, action }) => {
    const user = userEvent.setup()
    const calls = renderResult({ showCourseNudge: true, hasPurchasedCourse: owned })
    expect(screen.getByText(header)).toBeInTheDocument()
    // A pattern is used because the name of this button holds the teacher and the action as well
    // as the course title.
    const open = screen.getByRole('button', { name: new RegExp(RHYTHM_COURSE.title) })
    expect(within(open).getByText(`${action} ←`)).toBeInTheDocument()
    expect(open).toHaveTextContent(`${T.teacher}${RHYTHM_COURSE.teacher}`)
    await user.click(open)
    await user.click(screen.getByRole('button', { name: T.courseClose }))
    expect([calls.open.mock.calls.length, calls.dismiss.mock.calls.length]).toEqual([1, 1])
  })

  // The flag alone is not enough for the calibrate button; without a callback it is left out
  // rather than drawn with no effect.
  it('has no calibrate button without its action, and no course card unless asked', () => {
    renderResult({ showCalibrateHint: true, onCalibrate: undefined })
    expect(screen.queryByRole('button', { name: new RegExp(T.calibrate) })).toBeNull()
    expect(screen.queryByRole('button', { name: T.courseClose })).toBeNull()
  })
})
