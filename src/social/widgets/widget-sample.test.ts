/*
 * Checks the numbers behind the widget designs: the ring's percent and dash, and the sample week's
 * marks.
 */
import { RING_CIRCUMFERENCE, ringDashArray, ringPercent, sampleWeek } from './widget-sample'

it.each([
  [false, 0, `0 ${RING_CIRCUMFERENCE}`],
  [true, 100, `${RING_CIRCUMFERENCE} ${RING_CIRCUMFERENCE}`],
])('done %s: the ring reads %i%% and draws %s', (done, percent, dash) => {
  expect(ringPercent(done)).toBe(percent)
  expect(ringDashArray(percent)).toBe(dash)
})

it('works the percent out from the minutes and the goal', () => {
  // 5 of 20 is 25 and 7 of 20 is 35; 40 of 20 is capped at 100, and a goal of 0 gives 0 instead of
  // a division by zero.
  expect([ringPercent(false, 5, 20), ringPercent(false, 7, 20), ringPercent(false, 40, 20), ringPercent(false, 5, 0)]).toEqual([25, 35, 100, 0])
})

it('marks today practised only once done', () => {
  const practised = (done: boolean) => sampleWeek(done).map((m) => m.practiced)
  expect(practised(false)).toEqual([true, true, true, true, false, false, false])
  expect(practised(true)).toEqual([true, true, true, true, true, false, false])
  // Today stays the fifth mark even while it is unpractised.
  expect(sampleWeek(false).find((m) => m.isToday)?.day).toBe('چ')
})
