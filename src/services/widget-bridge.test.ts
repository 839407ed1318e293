/*
 * Checks how learner statistics and an instrument name become the data of the home widget, and how
 * an update behaves when the native call rejects. The bridge is replaced by a mock, so no device
 * plugin is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildWidgetData, mascotTypeForInstrument, updateHomeWidget } from './widget-bridge'

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({ update: vi.fn(async (_: object) => {}) }))
vi.mock('./native-bridge', () => ({ updateWidgetData: plugin.update }))

describe('buildWidgetData', () => {
  it('maps the statistics, with the week in the same order', () => {
    // The week pattern is not symmetric: reversed, it would give 1, 0, 1, 1, 0, 0, 1 and fail.
    // Today counts as done with 15 minutes although the goal is 45.
    const data = buildWidgetData(
      {
        streak: { currentStreak: 4, longestStreak: 9, totalDays: 20 },
        todayMinutes: 15,
        weeklyMinutes: 80,
        totalMinutes: 900,
        dailyGoalMinutes: 45,
        last7DaysHistory: [true, false, false, true, true, false, true],
      },
      'guitar',
    )
    expect(data).toEqual({
      streak: 4,
      longestStreak: 9,
      todayMinutes: 15,
      todayDone: true,
      weeklyMinutes: 80,
      totalMinutes: 900,
      dailyGoalMinutes: 45,
      weekDone: [1, 0, 0, 1, 1, 0, 1],
      rank: 0,
      mascotType: 'guitar',
    })
  })

  it('fills missing and null fields with their defaults, keeping a goal of 0', () => {
    // Null and absent fields are mixed on purpose, as both must end at the default, while the goal
    // of 0 is a real value and must survive.
    expect(buildWidgetData({ streak: null, todayMinutes: null, dailyGoalMinutes: 0 })).toEqual({
      streak: 0,
      longestStreak: 0,
      todayMinutes: 0,
      todayDone: false,
      weeklyMinutes: 0,
      totalMinutes: 0,
      dailyGoalMinutes: 0,
      weekDone: [],
      rank: 0,
      mascotType: 'simple',
    })
    expect(buildWidgetData(undefined).dailyGoalMinutes).toBe(30)
  })
})

// The name is matched by the word it contains, so an electric guitar is still a guitar. When both
// instruments appear, guitar wins even though piano is written first.
it.each([
  ['گیتار الکتریک', 'guitar'],
  ['پیانو', 'piano'],
  ['پیانو و گیتار', 'guitar'],
  ['سه‌تار', 'simple'],
  [undefined, 'simple'],
])('the instrument %s gives the mascot %s', (instrument, mascot) => {
  expect(mascotTypeForInstrument(instrument)).toBe(mascot)
})

it('a missing plugin only warns', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Rejects the next call alone; after that the mock resolves again.
  plugin.update.mockRejectedValueOnce(new Error('"WidgetUpdate" plugin is not implemented on web'))
  const data = buildWidgetData({})
  await expect(updateHomeWidget(data)).resolves.toBeUndefined()
  expect(plugin.update).toHaveBeenCalledWith(data)
  expect(warn).toHaveBeenCalledWith('[Widget] Failed to update widget (feature might not be available):', expect.any(Error))
})
