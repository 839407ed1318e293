/*
 * Pins the rules of plan-model with tables of small cases: how answers start, when a step is
 * complete, what the request contains, and how days and progress are worked out. The functions are
 * called directly, and the date cases pass in a fixed instant, so results do not depend on when or
 * where the tests run.
 */
import type { PlanDay, PlanRequest } from '../../services/plan/plan-types'
import { buildPlanRequest, initialWizardAnswers, isStepComplete, sortPlanDays, todayDayCode, toggleIn, weekProgressOf, type WizardAnswers } from './plan-model'

/**
 * A valid earlier request of 150 minutes over five days; each case overrides just the fields it is
 * about.
 */
const earlier = (over: Partial<PlanRequest> = {}): PlanRequest => ({
  goal: 'هدف',
  deadline: null,
  weeklyMinutes: 150,
  availableDays: ['sat', 'sun', 'mon', 'tue', 'wed'],
  focusAreas: [],
  currentPiece: null,
  ...over,
})

describe('wizard answers', () => {
  // Session minutes are derived by division: 20 over 5 days gives 4, and 90 over 2 gives 45.
  // Matching is partial, so a row lists only the fields it checks.
  it.each([
    ['no plan', null, { days: ['sat', 'sun', 'mon', 'tue', 'wed'], sessionMinutes: 30 }],
    ['20 minutes over 5 days', earlier({ weeklyMinutes: 20 }), { sessionMinutes: 4 }],
    ['90 over 2 days', earlier({ weeklyMinutes: 90, availableDays: ['fri', 'mon'] }), { days: ['fri', 'mon'], sessionMinutes: 45 }],
    ['a deadline', earlier({ deadline: '2024-03-20' }), { deadline: { y: 1403, m: 1, d: 1 } }],
  ])('start from %s', (_, plan, expected) => {
    expect(initialWizardAnswers(plan)).toMatchObject(expected)
  })

  const base = initialWizardAnswers(null)
  // The step 2 rows separate two limits. Four minutes on the five default days makes 20 a week and
  // fails only the session minimum; ten minutes on one day passes that but misses the weekly 15.
  it.each<[string, 1 | 2 | 3, Partial<WizardAnswers>, boolean]>([
    ['goal of two letters', 1, { goal: 'ab' }, false],
    ['goal of three letters inside blanks', 1, { goal: '  abc  ' }, true],
    ['no day', 2, { days: [] }, false],
    ['4 minutes a session', 2, { sessionMinutes: 4 }, false],
    ['15 minutes on one day', 2, { days: ['sat'], sessionMinutes: 15 }, true],
    ['10 minutes on one day', 2, { days: ['sat'], sessionMinutes: 10 }, false],
    ['step 3 always', 3, {}, true],
  ])('%s', (_, step, change, complete) => {
    expect(isStepComplete(step, { ...base, ...change })).toBe(complete)
  })

  it('keeps days in the order chosen', () => {
    // The first toggle takes Saturday out and the second appends it, so it ends up last.
    const days = toggleIn(toggleIn(['sat', 'sun', 'mon', 'tue', 'wed'], 'sat'), 'sat')
    expect(days).toEqual(['sun', 'mon', 'tue', 'wed', 'sat'])
  })
})

describe('buildPlanRequest', () => {
  // The blanks around the goal and the blank-only piece are there to show trimming, and a piece
  // that becomes null.
  const answers = { ...initialWizardAnswers(null), goal: '  یاد گرفتن  ', currentPiece: '   ' }
  it.each([
    ['only a month', { y: null, m: 7, d: null }, null],
    ['a whole date', { y: 1403, m: 1, d: 1 }, '2024-03-20'],
  ])('deadline from %s', (_, deadline, iso) => {
    expect(buildPlanRequest({ ...answers, deadline }).deadline).toBe(iso)
  })

  // The default 30 minutes on five days must come out as 150.
  it('trims the texts and multiplies the minutes', () => {
    expect(buildPlanRequest(answers)).toEqual({
      goal: 'یاد گرفتن',
      deadline: null,
      weeklyMinutes: 150,
      availableDays: ['sat', 'sun', 'mon', 'tue', 'wed'],
      focusAreas: [],
      currentPiece: null,
    })
  })
})

describe('plan days', () => {
  it('sorts by the Saturday-first week', () => {
    const day = (dayCode: string): PlanDay => ({ dayCode, restDay: false, durationMin: 10, blocks: [] })
    expect(sortPlanDays(['fri', 'mon', 'sat'].map(day)).map((d) => d.dayCode)).toEqual(['sat', 'mon', 'fri'])
  })

  // Iran's day, whatever the device's zone: Tehran is UTC+3:30 all year.
  it.each([
    ['2025-06-13T20:45:00Z', 'sat'], // Saturday 00:15 in Tehran, still Friday in UTC and west of it
    ['2025-06-13T20:15:00Z', 'fri'], // Friday 23:45 in Tehran
    ['2025-06-14T08:30:00Z', 'sat'], // Saturday noon in Tehran
    ['2025-06-19T21:00:00Z', 'fri'], // Friday 00:30 in Tehran, Thursday in UTC
  ])('names today by Iran\'s date at %s', (instant, code) => {
    expect(todayDayCode(new Date(instant))).toBe(code)
  })

  // Five days done out of four would be 125 percent and is capped at 100; a goal of 0 must not
  // divide by zero.
  it.each([
    [{ goalDays: 0, completedDays: 2 }, { percent: 0, complete: false }],
    [{ goalDays: 4, completedDays: 1 }, { percent: 25, complete: false }],
    [{ goalDays: 4, completedDays: 5 }, { percent: 100, complete: true }],
    [undefined, { goalDays: 0, done: 0, percent: 0 }],
  ])('progress %o', (progress, expected) => {
    expect(weekProgressOf(progress)).toMatchObject(expected)
  })
})
