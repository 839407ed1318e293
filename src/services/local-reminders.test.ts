/*
 * Checks the practice reminders against a fake plugin and a fake service, from the pure schedule
 * builder up to the calls that cancel, schedule and report. The hoisted bridge object decides per
 * test whether the code runs on a phone and which plugin it gets. The service handler records each
 * request, so a test can read what the phone claimed to hold. Every test imports the module
 * afresh, because the loaded plugin is kept in a module variable.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocalNotificationSpec, LocalNotificationsBridge } from './native-bridge'
import { TEST_API, record, recorded, server, startTestServer } from '../test/service-test-server'

/**
 * vi.mock is moved above the imports, so the state its factory reads has to be hoisted as well.
 * Tests change these two fields instead of mocking again.
 */
const bridge = vi.hoisted(() => ({ native: false, plugin: null as LocalNotificationsBridge | null }))
vi.mock('./native-bridge', () => ({
  isNativePlatform: () => bridge.native,
  loadLocalNotifications: async () => {
    // Throwing inside the async function rejects the load, as a missing plugin package would.
    if (!bridge.plugin) throw new Error('not installed')
    return bridge.plugin
  },
}))

startTestServer()

type Module = typeof import('./local-reminders')
let mod: Module

// 2026-03-02 is a Monday.
const monday = (h: number, m = 0) => new Date(2026, 2, 2, h, m)

/**
 * Both permission calls give the same answer, so 'denied' stays denied after asking. Pass another
 * schedule function to make scheduling fail. The plugin is installed in the bridge at once, so
 * call this before the module first loads it.
 */
function fakePlugin(permission = 'granted', schedule = vi.fn(async (_: LocalNotificationSpec[]) => {})) {
  const plugin = {
    checkDisplayPermission: vi.fn(async () => permission),
    requestDisplayPermission: vi.fn(async () => permission),
    schedule,
    cancel: vi.fn(async (_: number[]) => {}),
  }
  bridge.plugin = plugin
  return plugin
}

beforeEach(async () => {
  // Without the reset the next import would return the same module, with the plugin or the null
  // that an earlier test left in its cache.
  vi.resetModules()
  // The storage tests fake the date and do not restore it themselves.
  vi.useRealTimers()
  bridge.native = false
  bridge.plugin = null
  mod = await import('./local-reminders')
  server.use(
    http.post(`${TEST_API}/notifications/local-reminders-state`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
  localStorage.setItem('virel_token', 't')
})

describe('buildReminderSchedule', () => {
  const at = (r: LocalNotificationSpec) => r.schedule.at
  it.each([
    ['after the time: next week first', ['monday'], '08:30', monday(9), false, 5, 7],
    ['before the time: today first', ['monday'], '08:30', monday(7), false, 6, 0],
    ['before the time but practised today', ['monday'], '08:30', monday(7), true, 5, 7],
    ['every day when no day is chosen', [], '20:00', monday(21), false, 41, 1],
    ['every day, today still ahead', null, undefined, monday(9), false, 42, 0],
  ])('%s', (_, days, time, now, practised, count, firstOffset) => {
    // A weekday falls 6 times in the 42-day window. On Monday at 9:00 an 08:30 reminder for today
    // is past, which leaves 5, the first 7 days ahead; at 7:00 all 6 remain unless today was
    // practised.
    const reminders = mod.buildReminderSchedule(days, time, now, practised)
    expect(reminders).toHaveLength(count)
    const first = at(reminders[0])
    // Compares the first reminder with 2 March at the same clock time and counts whole days.
    // Rounding absorbs the hour a clock change may add or take.
    expect(Math.round((first.getTime() - new Date(2026, 2, 2, first.getHours(), first.getMinutes()).getTime()) / 86_400_000)).toBe(
      firstOffset,
    )
    // Ids must run without gaps from 7101, even when days at the start were skipped.
    expect(reminders.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => 7101 + i))
    expect(reminders.every((r) => at(r).getTime() > now.getTime())).toBe(true)
  })

  it('rotates the messages from index 1 and marks each as a local practice reminder', () => {
    const [first, second] = mod.buildReminderSchedule(['monday'], '08:30', monday(9), false)
    expect(first).toMatchObject({
      id: 7101,
      title: mod.REMINDER_MESSAGES[1].title,
      body: mod.REMINDER_MESSAGES[1].body,
      smallIcon: 'ic_stat_icon',
      schedule: { allowWhileIdle: true },
      extra: { type: 'practice_reminder', source: 'local' },
    })
    // At 9:00 the 08:30 slot of 2 March is gone, so the first Monday is 9 March.
    expect(first.schedule.at).toEqual(new Date(2026, 2, 9, 8, 30))
    expect(second.title).toBe(mod.REMINDER_MESSAGES[2].title)
  })

  it.each([
    ['00:15', 0, 15],
    ['xx:30', 20, 30],
    ['07:yy', 7, 0],
    ['99:99', 23, 59],
  ])('reads the time %s as %i:%i', (time, hour, minute) => {
    // Tuesday is still ahead of Monday 9:00, so no time in the table is dropped as past. Hour and
    // minute fall back separately: 'xx:30' keeps its 30 and takes hour 20, while '99:99' is
    // clamped to 23:59.
    const [first] = mod.buildReminderSchedule(['tuesday'], time, monday(9), false)
    expect([first.schedule.at.getHours(), first.schedule.at.getMinutes()]).toEqual([hour, minute])
  })

  it('never holds more than 48 within 42 days', () => {
    // All seven days with a time still ahead is the fullest case: 42 reminders, the last on day
    // offset 41 at 23:59.
    const reminders = mod.buildReminderSchedule(Object.keys(mod.WEEKDAY_INDEX), '23:59', monday(0), false)
    expect(reminders.length).toBeLessThanOrEqual(48)
    const last = reminders[reminders.length - 1].schedule.at
    expect(last.getTime() - monday(0).getTime()).toBeLessThan(42 * 86_400_000)
  })
})

describe('schedulePracticeReminders', () => {
  it('does nothing in a browser and tells the service nothing', async () => {
    fakePlugin()
    expect(await mod.schedulePracticeReminders(['monday'], '08:30')).toBe(false)
    await mod.reschedulePracticeRemindersFromStorage()
    await mod.releaseServerReminderOwnership()
    expect(bridge.plugin?.schedule).not.toHaveBeenCalled()
    expect(recorded).toHaveLength(0)
  })

  it('on the phone replaces the old reminders and tells the service it holds them', async () => {
    bridge.native = true
    const plugin = fakePlugin()
    expect(await mod.schedulePracticeReminders(['monday', 'friday'], '08:30')).toBe(true)
    // All 48 possible ids are cancelled, not just those in use, since the module keeps no record
    // of what it scheduled.
    expect(plugin.cancel).toHaveBeenCalledWith(Array.from({ length: 48 }, (_, i) => 7101 + i))
    // invocationCallOrder counts across mocks, so it can show that the cancel came before the
    // schedule.
    expect(plugin.cancel.mock.invocationCallOrder[0]).toBeLessThan(plugin.schedule.mock.invocationCallOrder[0])
    expect(plugin.requestDisplayPermission).not.toHaveBeenCalled()
    // The report is sent without being awaited, so it may arrive after schedulePracticeReminders
    // has resolved.
    await vi.waitFor(() => expect(recorded.map((r) => r.body)).toEqual([{ active: true }]))
  })

  it.each([
    ['permission refused', 'denied', ['monday']],
    ['only unknown day names', 'granted', ['someday', 'Montag']],
  ])('returns false when %s, and the service learns the phone holds none', async (_, permission, days) => {
    bridge.native = true
    const plugin = fakePlugin(permission)
    expect(await mod.schedulePracticeReminders(days, '08:30')).toBe(false)
    expect(plugin.schedule).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(recorded.map((r) => r.body)).toEqual([{ active: false }]))
  })

  it('a failing plugin leaves nothing scheduled and fails nothing', async () => {
    bridge.native = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Cancelling still works here and only schedule rejects, so the old reminders are gone by the
    // time it fails.
    const plugin = fakePlugin('granted', vi.fn(async () => Promise.reject(new Error('boom'))))
    expect(await mod.schedulePracticeReminders(['monday'], '08:30')).toBe(false)
    expect(plugin.cancel).toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith('[LocalNotif] schedule error:', expect.any(Error))
    await vi.waitFor(() => expect(recorded.map((r) => r.body)).toEqual([{ active: false }]))
    error.mockRestore()
  })

  it('without the plugin the phone acts as a browser', async () => {
    bridge.native = true
    // The load failure is turned into null with a warning, and scheduling then answers false as it
    // does in a browser.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await mod.schedulePracticeReminders(['monday'], '08:30')).toBe(false)
    expect(warn).toHaveBeenCalledWith('[LocalNotif] plugin unavailable:', expect.any(Error))
    warn.mockRestore()
  })
})

describe('after a logged practice', () => {
  it('skips the rest of today, reading the schedule from storage', async () => {
    bridge.native = true
    // Only Date is faked; timers stay real, so asynchronous work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(monday(7))
    const plugin = fakePlugin()
    localStorage.setItem('virrell_practice_days', JSON.stringify(['monday']))
    localStorage.setItem('virrell_practice_time', '08:30')
    await mod.onPracticeLoggedToday()
    expect(localStorage.getItem('virel_local_reminder_practiced_date')).toBe('2026-03-02')
    expect(mod.hasPracticedToday()).toBe(true)
    const scheduled = plugin.schedule.mock.calls[0][0]
    // At 7:00 today's 08:30 is still ahead and would make 6; the practice mark written just before
    // removes it.
    expect(scheduled).toHaveLength(5)
    expect(scheduled[0].schedule.at).toEqual(new Date(2026, 2, 9, 8, 30))
  })

  it('an unreadable stored day list counts as every day at 20:00', async () => {
    bridge.native = true
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(monday(9))
    const plugin = fakePlugin()
    localStorage.setItem('virrell_practice_days', '{nope')
    await mod.reschedulePracticeRemindersFromStorage()
    const scheduled = plugin.schedule.mock.calls[0][0]
    // The broken JSON gives an empty day list, which means every day, and at 9:00 today's 20:00 is
    // still ahead, so all 42 days count.
    expect(scheduled).toHaveLength(42)
    expect(scheduled[0].schedule.at).toEqual(new Date(2026, 2, 2, 20, 0))
  })
})

it('releasing ownership on the phone tells the service, and a failure is only logged', async () => {
  bridge.native = true
  await mod.releaseServerReminderOwnership()
  // No waiting is needed, because the release awaits its request.
  expect(recorded.map((r) => r.body)).toEqual([{ active: false }])
  // A handler added later is tried first, so this one replaces the succeeding handler from
  // beforeEach.
  server.use(http.post(`${TEST_API}/notifications/local-reminders-state`, () => HttpResponse.error()))
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  await expect(mod.releaseServerReminderOwnership()).resolves.toBeUndefined()
  expect(error).toHaveBeenCalledWith('[LocalNotif] release ownership error:', expect.any(Error))
  error.mockRestore()
})
