/*
 * Checks how rhythm progress is stored on the device, merged with the signed-in learner's profile
 * and sent back. The first two groups run on localStorage and plain values; the sync group adds a
 * mock service whose requests land in `recorded`. A sync case fills the device, sets the profile
 * the service will answer with, runs the sync or the push, then reads both storage and the sent
 * bodies. Storage must start empty in each test, since several expect defaults before they write
 * anything.
 */
import { http, HttpResponse } from 'msw'
import { record, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import {
  applyArcadeRound,
  arcadeLevelForRound,
  checkedRhythmProgress,
  claimRhythmProgress,
  getArcadeBest,
  newArcadeRun,
  saveArcadeBest,
  scheduleRhythmProgressPush,
  syncRhythmProgress,
} from './rhythm-cloud'
import {
  bumpStuckCount,
  dismissCourseNudge,
  getCalibrationMs,
  getRhythmStars,
  hasCalibration,
  isRhythmStageUnlocked,
  loadCustomRhythmSettings,
  RHYTHM_KEYS,
  saveCustomRhythmSettings,
  saveRhythmStars,
  setCalibrationMs,
  shouldShowCourseNudge,
} from './rhythm-storage'
import { DEFAULT_CUSTOM_RHYTHM_SETTINGS } from './rhythm-scoring'

startTestServer()

const DAY = 86_400_000

describe('device records', () => {
  // The larger star count wins, so replaying a stage badly cannot lower it: 3 over a stored 4
  // leaves 4. Saving 0 where nothing is stored adds no entry, which keeps "never earned a star" as
  // undefined.
  it.each([
    { stored: 4, save: 3, after: 4 },
    { stored: 2, save: 3, after: 3 },
    { stored: undefined, save: 0, after: undefined },
  ])('stars $stored, then $save stored: $after', ({ stored, save, after }) => {
    // Seeds storage directly, so the starting value does not depend on the save function under
    // test.
    if (stored !== undefined) localStorage.setItem(RHYTHM_KEYS.stars, JSON.stringify({ 'r-1-01': stored }))
    saveRhythmStars('r-1-01', save)
    expect(getRhythmStars()['r-1-01']).toBe(after)
  })

  // The pass mark is 2 stars on the stage just before, and a stage's own stars do not count. Index
  // 6 opens because index 5 holds 2, and stays shut when that is 1. Index 8 stays shut although it
  // holds 5 itself, because index 7 holds 1. Index 0 has no predecessor and is open even for an
  // empty list.
  it('opens a stage only after its predecessor has the pass mark', () => {
    const stars = [5, 0, 0, 0, 0, 2, 0, 1, 5]
    expect(isRhythmStageUnlocked(0, [])).toBe(true)
    expect(isRhythmStageUnlocked(6, stars)).toBe(true)
    expect(isRhythmStageUnlocked(6, [5, 5, 5, 5, 5, 1])).toBe(false)
    expect(isRhythmStageUnlocked(8, stars)).toBe(false)
    expect(isRhythmStageUnlocked(2, stars)).toBe(false)
  })

  // Three stars still count as weak and four reset the counter. The count is kept between calls,
  // so the order of the list matters: 3, 2, 0 climb to 3, 4 clears it, and 1 starts again at 1.
  it('counts weak finishes until a strong one', () => {
    expect([3, 2, 0, 4, 1].map((stars) => bumpStuckCount('r-2-01', stars))).toEqual([1, 2, 3, 0, 1])
  })

  // Two conditions must hold: the weak count has reached the threshold of 2, and a dismissal, if
  // there was one, is old enough. Two days after it the card is still hidden, after four it is
  // back.
  it.each([
    { count: 2, dismissed: 2 * DAY, show: false },
    { count: 2, dismissed: 4 * DAY, show: true },
    { count: 2, dismissed: undefined, show: true },
    { count: 1, dismissed: undefined, show: false },
  ])('the course card for $count weak finishes, dismissed $dismissed ms ago: $show', ({ count, dismissed, show }) => {
    // A fixed time is passed in, so the result does not hang on the real clock.
    const now = 1_800_000_000_000
    if (dismissed !== undefined) dismissCourseNudge(now - dismissed)
    expect(shouldShowCourseNudge(count, 2, now)).toBe(show)
  })

  // `getCalibrationMs` alone cannot tell "not calibrated" from "calibrated to 0", as both read 0;
  // `hasCalibration` makes that difference. Values are stored as whole milliseconds, so -12.6
  // becomes -13.
  it('reads a calibration that is not a number as 0, and a stored 0 as one', () => {
    expect([getCalibrationMs(), hasCalibration()]).toEqual([0, false])
    localStorage.setItem(RHYTHM_KEYS.calibration, 'abc')
    expect(getCalibrationMs()).toBe(0)
    setCalibrationMs(-12.6)
    expect([getCalibrationMs(), hasCalibration()]).toEqual([-13, true])
    setCalibrationMs(0)
    expect(hasCalibration()).toBe(true)
  })

  it('keeps custom settings whole and reads a broken record as none', () => {
    saveCustomRhythmSettings({ ...DEFAULT_CUSTOM_RHYTHM_SETTINGS, bpm: 96 })
    expect(loadCustomRhythmSettings()).toEqual({ ...DEFAULT_CUSTOM_RHYTHM_SETTINGS, bpm: 96 })
    // One field of the wrong type rejects the whole record; it is not patched with defaults.
    localStorage.setItem(RHYTHM_KEYS.custom, '{"bpm":"fast"}')
    expect(loadCustomRhythmSettings()).toBeUndefined()
  })
})

describe('arcade', () => {
  // The scores fit 100 per star plus the accuracy, rounded: 300 + 78.5 gives 379. Round 4 is level
  // 2 and adds 50, giving 429. With 0 stars no bonus is paid, so 30.4 gives 30. Losing the last
  // life keeps the round at 7 and does not advance it.
  it.each([
    { name: 'round 3, 3 stars at 78.5', run: { round: 3, lives: 3 }, stars: 3, accuracy: 78.5, next: { round: 4, score: 379, lives: 3, over: false } },
    { name: 'round 4 pays the level bonus', run: { round: 4, lives: 3 }, stars: 3, accuracy: 78.5, next: { round: 5, score: 429, lives: 3, over: false } },
    { name: 'a 0-star round costs a life, no bonus', run: { round: 4, lives: 3 }, stars: 0, accuracy: 30.4, next: { round: 5, score: 30, lives: 2, over: false } },
    { name: 'the last life ends the game in its round', run: { round: 7, lives: 1 }, stars: 0, accuracy: 10, next: { round: 7, score: 10, lives: 0, over: true } },
  ])('$name', ({ run, stars, accuracy, next }) => {
    expect(applyArcadeRound({ ...newArcadeRun(), ...run }, stars, accuracy)).toEqual({ ...next, totalStars: stars })
  })

  it('leaves a finished game as it is, and levels rise every three rounds', () => {
    const over = { ...newArcadeRun(), over: true, lives: 0 }
    // `toBe` asks for the same object, so a finished run comes back untouched and not as an equal
    // copy.
    expect(applyArcadeRound(over, 5, 100)).toBe(over)
    // Rounds 1 to 3 are level 1, 4 to 6 level 2, 7 to 9 level 3. The level stops at 4, as round 40
    // shows.
    expect([1, 3, 4, 6, 7, 9, 10, 40].map(arcadeLevelForRound)).toEqual([1, 1, 2, 2, 3, 3, 4, 4])
  })

  it('reports a new best only when it was stored', () => {
    expect(saveArcadeBest(420.4)).toBe(true)
    expect(getArcadeBest()).toBe(420)
    expect(saveArcadeBest(420)).toBe(false)
    // Storage methods live on the prototype, so the spy goes there. A full store must give false,
    // or the player would be told of a best that is gone on the next read.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(saveArcadeBest(900)).toBe(false)
    setItem.mockRestore()
    expect(getArcadeBest()).toBe(420)
  })
})

describe('the profile copy', () => {
  // Whole star counts are clamped to 0 to 5, so 9 becomes 5 and -1 becomes 0. Fractions, strings
  // and ids outside the catalogue, generated lines included, are dropped. A best score that is
  // negative, fractional or NaN becomes 0. Input that is no object gives null, which differs from
  // an empty copy.
  it.each([
    { raw: null, want: null },
    { raw: 'stars', want: null },
    { raw: { stars: { 'r-1-01': 9, 'r-1-02': -1, 'r-1-03': 2.5, 'gen-1-x': 5, nope: 3, 'r-4-06': '5' }, arcadeBest: 700 }, want: { stars: { 'r-1-01': 5, 'r-1-02': 0 }, arcadeBest: 700 } },
    { raw: { stars: [5], arcadeBest: -3 }, want: { stars: {}, arcadeBest: 0 } },
    { raw: { stars: {}, arcadeBest: Number.NaN }, want: { stars: {}, arcadeBest: 0 } },
    { raw: { arcadeBest: 12.5 }, want: { stars: {}, arcadeBest: 0 } },
  ])('takes $raw as $want', ({ raw, want }) => {
    expect(checkedRhythmProgress(raw)).toEqual(want)
  })
})

describe('sync and push', () => {
  function profile(rhythmProgress: unknown, id = 'u1', meStatus = 200) {
    server.use(
      http.get(`${TEST_API}/auth/me`, async ({ request }) => {
        await record(request)
        if (meStatus !== 200) return HttpResponse.json({ success: false }, { status: meStatus })
        return HttpResponse.json({ success: true, data: { id, name: 'سارا رضایی', rhythmProgress } })
      }),
      http.post(`${TEST_API}/auth/update-profile`, async ({ request }) => {
        await record(request)
        return HttpResponse.json({ success: true, data: { id, rhythmProgress: null } })
      }),
    )
  }
  const sent = () => recorded.filter((r) => r.path === '/auth/update-profile').map((r) => r.body)
  // Writes the keys directly, owner included. The default owner equals the default profile id, so
  // a case about another learner has to name a different one.
  const device = (stars: Record<string, number>, best: number, owner = 'u1') => {
    localStorage.setItem(RHYTHM_KEYS.stars, JSON.stringify(stars))
    localStorage.setItem(RHYTHM_KEYS.arcadeBest, String(best))
    localStorage.setItem(RHYTHM_KEYS.owner, owner)
  }

  // The merge goes stage by stage: max(3, 5) is 5, the second stage exists just in the profile,
  // and max(500, 400) is 500. True means that the device gained something.
  it('merges by the larger value, writes the device and sends the merged copy', async () => {
    device({ 'r-1-01': 3 }, 500)
    profile({ stars: { 'r-1-01': 5, 'r-1-02': 2 }, arcadeBest: 400 })
    expect(await syncRhythmProgress()).toBe(true)
    expect([getRhythmStars(), getArcadeBest()]).toEqual([{ 'r-1-01': 5, 'r-1-02': 2 }, 500])
    expect(sent()).toEqual([{ rhythmProgress: { stars: { 'r-1-01': 5, 'r-1-02': 2 }, arcadeBest: 500 } }])
  })

  // The answer tells whether the device grew, not whether anything was sent: the first row sends
  // and still answers false.
  it.each<{ name: string; stars: Record<string, number>; best: number; service: unknown; grew: boolean; send: unknown[] }>([
    { name: 'a null profile gets the device copy', stars: { 'r-1-01': 3 }, best: 0, service: null, grew: false, send: [{ rhythmProgress: { stars: { 'r-1-01': 3 }, arcadeBest: 0 } }] },
    { name: 'nothing to send for an empty device', stars: {}, best: 0, service: null, grew: false, send: [] },
    { name: 'nothing to send when the two agree', stars: { 'r-1-01': 3 }, best: 10, service: { stars: { 'r-1-01': 3 }, arcadeBest: 10 }, grew: false, send: [] },
  ])('$name', async ({ stars, best, service, grew, send }) => {
    device(stars, best)
    profile(service)
    expect(await syncRhythmProgress()).toBe(grew)
    expect(getRhythmStars()).toEqual(stars)
    expect(sent()).toEqual(send)
  })

  it('answers false and sends nothing when the profile cannot be read', async () => {
    device({ 'r-1-01': 3 }, 0)
    profile(null, 'u1', 500)
    expect(await syncRhythmProgress()).toBe(false)
    expect(sent()).toEqual([])
  })

  it('drops service values the catalogue does not know', async () => {
    device({}, 0)
    profile({ stars: { 'r-1-01': 9, 'r-9-99': 5, 'r-1-02': 1.5 }, arcadeBest: -4 })
    expect(await syncRhythmProgress()).toBe(true)
    expect([getRhythmStars(), getArcadeBest()]).toEqual([{ 'r-1-01': 5 }, 0])
  })

  // Another owner's stars are replaced, not merged, or the 5 and the 900 would pass to the new
  // learner. Calibration stays at 35 because it belongs to the device. Afterwards device and
  // profile agree, so nothing is sent.
  it('gives a device held by another learner the new learner’s own copy', async () => {
    device({ 'r-1-01': 5, 'r-1-02': 4 }, 900, 'u0')
    localStorage.setItem(RHYTHM_KEYS.calibration, '35')
    profile({ stars: { 'r-1-01': 1 }, arcadeBest: 20 }, 'u1')
    await syncRhythmProgress()
    expect([getRhythmStars(), getArcadeBest(), getCalibrationMs()]).toEqual([{ 'r-1-01': 1 }, 20, 35])
    expect(localStorage.getItem(RHYTHM_KEYS.owner)).toBe('u1')
    expect(sent()).toEqual([])
  })

  // Without a stored owner the first claim keeps the stars, and repeating it changes nothing. A
  // claim by a different learner empties both stars and best.
  it('lets the first learner adopt stars stored before owners were kept, and a claim clears another’s', () => {
    localStorage.setItem(RHYTHM_KEYS.stars, JSON.stringify({ 'r-1-01': 4 }))
    claimRhythmProgress('u1')
    expect(getRhythmStars()).toEqual({ 'r-1-01': 4 })
    claimRhythmProgress('u1')
    expect(getRhythmStars()).toEqual({ 'r-1-01': 4 })
    saveArcadeBest(300)
    claimRhythmProgress('u2')
    expect([getRhythmStars(), getArcadeBest()]).toEqual([{}, 0])
  })

  describe('the push', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    afterEach(() => vi.useRealTimers())

    // The second request at 1000 ms restarts the wait, so the push is due at 2500 ms: nothing at
    // 2499, then one profile read. The 4 saved between the two requests is in the copy sent.
    it('runs once, 1500 ms after the last request, and sends the merged copy', async () => {
      device({ 'r-1-01': 3 }, 0)
      profile({ stars: { 'r-1-02': 2 }, arcadeBest: 0 })
      scheduleRhythmProgressPush()
      await vi.advanceTimersByTimeAsync(1000)
      saveRhythmStars('r-1-01', 4)
      scheduleRhythmProgressPush()
      await vi.advanceTimersByTimeAsync(1499)
      expect(recorded).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => expect(sent()).toEqual([{ rhythmProgress: { stars: { 'r-1-01': 4, 'r-1-02': 2 }, arcadeBest: 0 } }]))
      expect(getRhythmStars()).toEqual({ 'r-1-01': 4, 'r-1-02': 2 })
      expect(recorded.filter((r) => r.path === '/auth/me')).toHaveLength(1)
    })

    // Unlike a sync, a push does not take over a device held by someone else: the stars stay as
    // they were and nothing goes out.
    it.each([
      { name: 'the profile fetch fails', owner: 'u1', status: 500 },
      { name: 'the device holds another learner’s stars', owner: 'u0', status: 200 },
    ])('sends nothing when $name', async ({ owner, status }) => {
      device({ 'r-1-01': 3 }, 0, owner)
      profile(null, 'u1', status)
      scheduleRhythmProgressPush()
      await vi.advanceTimersByTimeAsync(1500)
      await vi.waitFor(() => expect(recorded.filter((r) => r.path === '/auth/me')).toHaveLength(1))
      // Gives an unwanted update time to arrive before the check that there is none.
      await vi.advanceTimersByTimeAsync(50)
      expect(sent()).toEqual([])
      expect(getRhythmStars()).toEqual({ 'r-1-01': 3 })
    })
  })
})
