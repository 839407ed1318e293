/*
 * Feeds partial service records to `mapUser` and pins the user that comes out: defaults for absent
 * fields, the split name, and present values kept. Each case spreads `base`, which holds just an
 * id and a creation time, so a case shows only the fields that matter to it.
 */
import type { ServiceUser } from './auth-types'
import { mapUser } from './map-user'

const base: ServiceUser = { id: 'u1', createdAt: '2024-01-01T00:00:00Z' }

describe('mapUser', () => {
  it('fills every absent field with its default', () => {
    // Phone and daily goal arrive as null, the other fields are missing altogether; both kinds of
    // absence must end in the same defaults.
    expect(mapUser({ ...base, phone: null, dailyGoalMinutes: null })).toEqual({
      id: 'u1',
      phone: '',
      firstName: '',
      lastName: '',
      instrument: '',
      skillLevel: '',
      registeredAt: '2024-01-01T00:00:00Z',
      dailyGoalMinutes: 30,
      weeklyGoalDays: 0,
      preferredPracticeDays: [],
      preferredPracticeHour: null,
      preferredPracticeMinute: null,
      practicePrefs: null,
      rhythmProgress: null,
      noteProgress: null,
      uiFlags: null,
    })
  })

  it.each([
    { name: '  سارا  ', firstName: 'سارا', lastName: '' },
    { name: 'سارا احمدی نژاد', firstName: 'سارا', lastName: 'احمدی نژاد' },
    { name: undefined, firstName: '', lastName: '' },
  ])('splits the name "$name"', ({ name, firstName, lastName }) => {
    // Trimming comes before the split, so the padded name gives one word and an empty last name.
    expect(mapUser({ ...base, name })).toMatchObject({ firstName, lastName })
  })

  it('keeps present values, zero and empty included', () => {
    // A goal of 0 must not turn into the default 30, and "Holiday", which has no code, comes
    // through in lower case.
    const user = mapUser({
      ...base,
      dailyGoalMinutes: 0,
      weeklyGoalDays: 3,
      instrument: '',
      preferredPracticeHour: 0,
      preferredPracticeMinute: 0,
      preferredPracticeDays: ['SAT', 'mon', 'Holiday'],
      uiFlags: { practiceTourSeen: true },
    })
    expect(user).toMatchObject({
      dailyGoalMinutes: 0,
      weeklyGoalDays: 3,
      instrument: '',
      preferredPracticeHour: 0,
      preferredPracticeMinute: 0,
      preferredPracticeDays: ['saturday', 'monday', 'holiday'],
      uiFlags: { practiceTourSeen: true },
    })
  })
})
