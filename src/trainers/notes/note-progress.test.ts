/*
 * Checks how stars are kept on the device and reconciled with the learner's profile, against a
 * mocked service that records the requests it gets. The tests set up a token, an owner and stored
 * stars, let a sync or a delayed push run, then compare three things: the returned flag, the stars
 * left on the device and the bodies posted. The flag tells whether the device changed, not whether
 * anything was sent, so the two are asserted separately.
 */
import { http, HttpResponse } from 'msw'
import type { ServiceUser } from '../../services/auth/auth-types'
import { TEST_API, record, recorded, server, startTestServer } from '../../test/service-test-server'
import {
  cleanNoteStars,
  getNoteStars,
  mergeNoteStars,
  NOTE_STARS_KEY,
  NOTE_STARS_OWNER_KEY,
  saveNoteStars,
  scheduleNoteProgressPush,
  syncNoteProgress,
} from './note-progress'

startTestServer()

const A = 'n-1-treble-lines'
const B = 'n-1-treble-spaces'
const C = 'n-1-treble-mix'

function signIn() {
  localStorage.setItem('virel_token', 'tok')
}

/** The profile as the service holds it; GET /auth/me answers with it, or fails with `status`. */
function serveProfile(noteProgress: unknown, { id = 'u1', status = 200 } = {}) {
  server.use(
    http.get(`${TEST_API}/auth/me`, async ({ request }) => {
      // Recorded before the status is looked at, so a failing read still shows up in `recorded`,
      // which settle() waits for.
      await record(request)
      if (status !== 200) return HttpResponse.json({ success: false, error: 'x' }, { status })
      return HttpResponse.json({ success: true, data: { id, phone: '0912', name: 'سارا', noteProgress } as ServiceUser })
    }),
    http.post(`${TEST_API}/auth/update-profile`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: { id } })
    }),
  )
}

const sent = () => recorded.filter((r) => r.path === '/auth/update-profile').map((r) => r.body)
/**
 * Reads the raw stored value, whereas getNoteStars would clean it first and could hide a change.
 */
const stored = () => JSON.parse(localStorage.getItem(NOTE_STARS_KEY) ?? 'null')

describe('the device stars store', () => {
  it('only raises a stage, never writes 0, and reads a broken store as empty', () => {
    saveNoteStars(A, 0)
    expect(localStorage.getItem(NOTE_STARS_KEY)).toBeNull()
    saveNoteStars(A, 4)
    saveNoteStars(A, 3)
    expect(getNoteStars()).toEqual({ [A]: 4 })
    mergeNoteStars({ [A]: 2, [B]: 5 })
    expect(getNoteStars()).toEqual({ [A]: 4, [B]: 5 })
    localStorage.setItem(NOTE_STARS_KEY, '{not json')
    expect(getNoteStars()).toEqual({})
  })

  it('keeps only catalogue stages with whole stars, clamped to 0 to 5', () => {
    // 7 is clamped to 5. -2 is clamped to 0 and then dropped, because a stage without stars has no
    // entry. The half star, the unknown id and the string '4' are dropped without conversion.
    expect(cleanNoteStars({ [A]: 7, [B]: -2, [C]: 2.5, 'n-9-made-up': 3, 'n-1-treble-ledger-up': '4', 'n-1-treble-ledger-down': 3 })).toEqual({
      [A]: 5,
      'n-1-treble-ledger-down': 3,
    })
    expect(cleanNoteStars([3, 4])).toEqual({})
    expect(cleanNoteStars(null)).toEqual({})
  })
})

describe('syncNoteProgress', () => {
  beforeEach(() => {
    signIn()
    // The owner matches the id serveProfile answers with by default, so no stars are emptied and
    // the flag depends on the merge alone.
    localStorage.setItem(NOTE_STARS_OWNER_KEY, 'u1')
  })

  // The columns are name, profile, device stars, expected flag, device stars afterwards and posted
  // bodies. With A at 3 on the device and B at 4 in the profile, each side lacks something, so the
  // flag is true and the merge is posted. In the last row 99 becomes 5; the merge equals the
  // cleaned profile, so nothing is posted.
  it.each<[string, unknown, Record<string, number>, boolean, Record<string, number>, unknown[]]>([
    ['a richer profile raises the device and sends nothing back', { stars: { [A]: 5 } }, { [A]: 2 }, true, { [A]: 5 }, []],
    ['a richer device sends the merge', { stars: { [A]: 2 } }, { [A]: 5, [C]: 3 }, false, { [A]: 5, [C]: 3 }, [{ noteProgress: { stars: { [A]: 5, [C]: 3 } } }]],
    ['both richer somewhere: both take the merge', { stars: { [B]: 4 } }, { [A]: 3 }, true, { [A]: 3, [B]: 4 }, [{ noteProgress: { stars: { [A]: 3, [B]: 4 } } }]],
    ['a profile without note progress gets the device stars', null, { [A]: 1 }, false, { [A]: 1 }, [{ noteProgress: { stars: { [A]: 1 } } }]],
    ['equal copies send nothing', { stars: { [A]: 3 } }, { [A]: 3 }, false, { [A]: 3 }, []],
    ['bad service values never reach the device', { stars: { [A]: 99, [B]: 'x', evil: 5, [C]: 1.5 } }, {}, true, { [A]: 5 }, []],
  ])('%s', async (_, profile, device, grew, after, posts) => {
    if (Object.keys(device).length) localStorage.setItem(NOTE_STARS_KEY, JSON.stringify(device))
    serveProfile(profile)
    await expect(syncNoteProgress()).resolves.toBe(grew)
    expect(getNoteStars()).toEqual(after)
    expect(sent()).toEqual(posts)
  })

  it('fails silently: false, the device untouched, nothing sent', async () => {
    localStorage.setItem(NOTE_STARS_KEY, JSON.stringify({ [A]: 3 }))
    serveProfile(null, { status: 500 })
    await expect(syncNoteProgress()).resolves.toBe(false)
    expect(stored()).toEqual({ [A]: 3 })
    expect(sent()).toEqual([])
  })

  it('reports false when the write is refused, even after storing the merge', async () => {
    serveProfile({ stars: { [B]: 2 } })
    // A handler added later is matched first, so this refusal replaces the one from serveProfile.
    // The merge is stored before it is sent, which is why B stays on the device although the
    // result is false.
    server.use(http.post(`${TEST_API}/auth/update-profile`, () => HttpResponse.json({ success: false, error: 'x' }, { status: 400 })))
    localStorage.setItem(NOTE_STARS_KEY, JSON.stringify({ [A]: 3 }))
    await expect(syncNoteProgress()).resolves.toBe(false)
    expect(getNoteStars()).toEqual({ [A]: 3, [B]: 2 })
  })

  it('asks nothing of the service without a sign-in', async () => {
    localStorage.removeItem('virel_token')
    serveProfile({ stars: {} })
    await expect(syncNoteProgress()).resolves.toBe(false)
    // Not even the profile read may appear: the token is checked before the first request.
    expect(recorded).toEqual([])
  })
})

describe('the owner of the device stars', () => {
  beforeEach(signIn)

  it('adopts stars stored before owners were kept', async () => {
    localStorage.setItem(NOTE_STARS_KEY, JSON.stringify({ [A]: 4 }))
    serveProfile(null, { id: 'u1' })
    await syncNoteProgress()
    expect(localStorage.getItem(NOTE_STARS_OWNER_KEY)).toBe('u1')
    // With no owner recorded the stars stay, and the empty profile lacks them, so they are posted.
    expect(sent()).toEqual([{ noteProgress: { stars: { [A]: 4 } } }])
  })

  it('never hands one learner\'s stars to the next', async () => {
    localStorage.setItem(NOTE_STARS_OWNER_KEY, 'u1')
    localStorage.setItem(NOTE_STARS_KEY, JSON.stringify({ [A]: 5, [B]: 5 }))
    // The owner differs, so A and B are emptied before the merge. Had they stayed, they would
    // count as missing from u2's profile and be posted there.
    serveProfile({ stars: { [C]: 2 } }, { id: 'u2' })
    await expect(syncNoteProgress()).resolves.toBe(true)
    expect(localStorage.getItem(NOTE_STARS_OWNER_KEY)).toBe('u2')
    expect(getNoteStars()).toEqual({ [C]: 2 })
    expect(sent()).toEqual([])
  })
})

describe('scheduleNoteProgressPush', () => {
  beforeEach(() => {
    signIn()
    localStorage.setItem(NOTE_STARS_OWNER_KEY, 'u1')
    // Just these two are faked, as the push delay uses nothing else; the request itself runs in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => vi.useRealTimers())

  async function settle() {
    vi.useRealTimers()
    await vi.waitFor(() => expect(recorded.some((r) => r.path === '/auth/me')).toBe(true))
    // Leaves time for a post that would follow the profile read. Without this wait, a test
    // expecting no post could pass too early.
    await new Promise((r) => setTimeout(r, 50))
  }

  it('sends once for two runs within 1500 ms, merged with the profile', async () => {
    serveProfile({ stars: { [B]: 4, [A]: 1 } })
    saveNoteStars(A, 3)
    scheduleNoteProgressPush()
    vi.advanceTimersByTime(1000)
    saveNoteStars(C, 2)
    scheduleNoteProgressPush()
    // The second call at 1000 ms restarts the wait, so the push is due at 2500 ms. This stops at
    // 2499 ms, well past the 1500 ms at which the first call would have fired.
    vi.advanceTimersByTime(1499)
    expect(recorded).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(recorded.filter((r) => r.path === '/auth/me')).toHaveLength(1)
    // Another device's stage B survives the push.
    expect(sent()).toEqual([{ noteProgress: { stars: { [A]: 3, [B]: 4, [C]: 2 } } }])
    expect(getNoteStars()).toEqual({ [A]: 3, [B]: 4, [C]: 2 })
  })

  it('sends nothing when the profile cannot be read', async () => {
    serveProfile(null, { status: 503 })
    saveNoteStars(A, 3)
    scheduleNoteProgressPush()
    vi.advanceTimersByTime(1500)
    await settle()
    expect(sent()).toEqual([])
  })
})
