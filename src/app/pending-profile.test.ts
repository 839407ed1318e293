/*
 * Checks how a profile change is merged, settled and sent while it is held in `localStorage`. The
 * storage cases call the functions directly; the sending cases answer the update request from a
 * queue of statuses and compare the recorded request bodies with what is still held afterwards.
 * Storage is emptied before each case, because one record under a single key serves the whole
 * device.
 */
import { http, HttpResponse } from 'msw'
import { record, recorded, server, startTestServer, TEST_API } from '../test/service-test-server'
import { heldProfileChange, holdProfileChange, PENDING_PROFILE_KEY, sendHeldProfileChange, settleProfileChange } from './pending-profile'

startTestServer()

/** Answers the profile update with each status in turn, after an optional hold-up. */
function answerUpdates(statuses: number[], during?: () => void) {
  // The statuses are used up one per request, and once the list is empty the answer is 200. With
  // `[500, 200]` the first send fails and the second succeeds.
  server.use(
    http.post(`${TEST_API}/auth/update-profile`, async ({ request }) => {
      await record(request)
      // Runs while the sender still awaits its reply, which lets a case change the held record in
      // mid-flight.
      during?.()
      const status = statuses.shift() ?? 200
      if (status !== 200) return HttpResponse.json({ success: false, error: 'خطا' }, { status })
      return HttpResponse.json({ success: true, data: { id: 'u1', createdAt: '2026-01-01' } })
    }),
  )
}

describe('a profile change held on the device', () => {
  beforeEach(() => localStorage.clear())

  it('belongs to its learner, and a later change of a field replaces the earlier', () => {
    holdProfileChange('u1', { preferredPracticeDays: ['monday'], weeklyGoalDays: 1 })
    holdProfileChange('u1', { preferredPracticeHour: 6, preferredPracticeMinute: 0, weeklyGoalDays: 2 })
    expect(heldProfileChange('u1')).toEqual({ preferredPracticeDays: ['monday'], weeklyGoalDays: 2, preferredPracticeHour: 6, preferredPracticeMinute: 0 })
    expect(heldProfileChange('u2')).toBeNull()
    expect(heldProfileChange(undefined)).toBeNull()
    // Another learner's change on this device starts afresh.
    holdProfileChange('u2', { preferredPracticeHour: 7 })
    expect(heldProfileChange('u2')).toEqual({ preferredPracticeHour: 7 })
    expect(heldProfileChange('u1')).toBeNull()
  })

  it('a later save the service took settles its own fields only, and only for its learner', () => {
    holdProfileChange('u1', { preferredPracticeDays: ['monday'], weeklyGoalDays: 1, preferredPracticeHour: 6 })
    settleProfileChange('u2', { preferredPracticeHour: 7 })
    settleProfileChange('u1', { preferredPracticeHour: 7, preferredPracticeMinute: 0 })
    expect(heldProfileChange('u1')).toEqual({ preferredPracticeDays: ['monday'], weeklyGoalDays: 1 })
    // Settling goes by field name, not by value: `friday` clears the held `monday`. No field is
    // left after this, so the whole record is removed rather than stored empty.
    settleProfileChange('u1', { preferredPracticeDays: ['friday'], weeklyGoalDays: 1 })
    expect(localStorage.getItem(PENDING_PROFILE_KEY)).toBeNull()
  })

  // The rows fail at different points: text that does not parse, a parsed null, a user id that is
  // not a string, and a record without fields.
  it.each(['not json', 'null', '{"userId":5,"fields":{}}', '{"userId":"u1"}'])('a damaged record %j holds nothing', (text) => {
    localStorage.setItem(PENDING_PROFILE_KEY, text)
    expect(heldProfileChange('u1')).toBeNull()
  })

  it('is sent as the days travel, stays held while the service fails, and goes once taken', async () => {
    holdProfileChange('u1', { preferredPracticeDays: ['monday', 'saturday'], weeklyGoalDays: 2 })
    answerUpdates([500, 200])
    expect(await sendHeldProfileChange('u1')).toBe(false)
    expect(heldProfileChange('u1')).not.toBeNull()
    expect(await sendHeldProfileChange('u1')).toBe(true)
    expect(recorded.map((r) => r.body)).toEqual([
      { preferredPracticeDays: ['mon', 'sat'], weeklyGoalDays: 2 },
      { preferredPracticeDays: ['mon', 'sat'], weeklyGoalDays: 2 },
    ])
    expect(localStorage.getItem(PENDING_PROFILE_KEY)).toBeNull()
    // With nothing held the answer is false and no request goes out, which is why the recorded
    // count stays at two.
    expect(await sendHeldProfileChange('u1')).toBe(false)
    expect(recorded).toHaveLength(2)
  })

  it('sends once however often it is asked, and keeps a change made while it travelled', async () => {
    holdProfileChange('u1', { preferredPracticeHour: 6 })
    // The minute is merged into the record during the request, so the held JSON no longer equals
    // what was sent and the record is kept whole, the hour included.
    answerUpdates([200], () => holdProfileChange('u1', { preferredPracticeMinute: 30 }))
    // The second call finds the first one's promise and returns it, so both get true from a single
    // request.
    const [first, second] = await Promise.all([sendHeldProfileChange('u1'), sendHeldProfileChange('u1')])
    expect([first, second]).toEqual([true, true])
    expect(recorded).toHaveLength(1)
    expect(heldProfileChange('u1')).toEqual({ preferredPracticeHour: 6, preferredPracticeMinute: 30 })
  })
})
