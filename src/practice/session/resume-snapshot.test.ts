/*
 * Follows a half-done practice from its stored snapshot to the practice log. The first part writes
 * to local storage and reads back, covering identity, freshness, unreadable entries and damaged
 * fields; the second covers the minutes and notes made from step history; the last sends the
 * practice and looks at the request, the returned minutes and whether the snapshot survived. Times
 * are passed in as fixed values, so the real clock plays no part in freshness. The import on this
 * line installs an in-memory IndexedDB, which the last test makes refuse writes.
 */
import 'fake-indexeddb/auto'
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerAll, recorded, server, startTestServer, TEST_API } from '../../test/service-test-server'
import { tehranDateKey } from '../../shared/persian-calendar'
import { buildPracticeNotes, logHalfDonePractice, practiceMinutes } from '../practice-notes'
import { makeBlock } from '../practice-structures'
import { loadFreshResumeSnapshot, loadResumeSnapshot, RESUME_SNAPSHOT_KEY, saveResumeSnapshot, type SnapshotFields } from './resume-snapshot'

startTestServer()

// 08:30 UTC is noon in Iran, far from its midnight.
const NOW = Date.parse('2026-12-26T08:30:00Z')
const MIN = 60_000
/**
 * Twelve minutes of practice (720 / 60), well above the five-minute minimum; a test that needs
 * less overrides `elapsedSec`.
 */
const fields: SnapshotFields = {
  elapsedSec: 720,
  structureKey: 'normal',
  category: 'ear',
  focusItems: ['گام', 'اتود'],
  autoRest: true,
  blocks: [{ name: 'تکنیک', durationMin: 10, type: 'technique' }],
  currentBlockIdx: 0,
  blockHistory: [],
  usedMetronome: true,
}
/**
 * Reads the raw entry past the loader, so a test sees what was really written, with no defaults
 * filled in and no bad entry cleared on the way.
 */
const stored = () => JSON.parse(localStorage.getItem(RESUME_SNAPSHOT_KEY) ?? 'null')

// Storage is emptied first because saving takes over a stored `clientId`, so one test's identity
// would leak into the next. The token has to be set after the clearing or it would be wiped too.
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('virel_token', 't-1')
})

describe('resume snapshot', () => {
  it('keeps one identity across writes, and takes over one still stored', () => {
    saveResumeSnapshot(fields, NOW)
    const first = stored().clientId
    // No identity is passed in, so this second write has to find the first one in storage.
    saveResumeSnapshot({ ...fields, elapsedSec: 721 }, NOW + 1000)
    expect(stored()).toMatchObject({ clientId: first, elapsedSec: 721, savedAt: NOW + 1000, dayStr: tehranDateKey(new Date(NOW)) })
  })

  // The age limit is 30 minutes, so 31 fails by age alone. The midnight case is just 10 minutes
  // old when read and fails by the calendar day alone.
  it.each([
    ['written a minute ago', NOW - MIN, true],
    ['written 31 minutes ago', NOW - 31 * MIN, false],
    // 20:25 UTC is 23:55 in Iran; read at 00:05 the next Iran day.
    ['written before midnight in Iran', Date.parse('2026-12-25T20:25:00Z'), false],
  ])('%s: fresh %s', (_, savedAt, fresh) => {
    const now = savedAt === Date.parse('2026-12-25T20:25:00Z') ? savedAt + 10 * MIN : NOW
    saveResumeSnapshot(fields, savedAt)
    // If no snapshot came back, the optional chain would give undefined, which equals neither true
    // nor false, so the check fails in both directions.
    expect(loadResumeSnapshot(now)?.stale).toBe(!fresh)
    expect(loadFreshResumeSnapshot(now) !== null).toBe(fresh)
  })

  // `JSON.stringify` leaves out a key whose value is undefined, so the second case is stored
  // without the field at all.
  it.each([
    ['not JSON', '{oops'],
    ['no elapsed time', JSON.stringify({ ...fields, elapsedSec: undefined })],
    ['zero elapsed time', JSON.stringify({ ...fields, elapsedSec: 0 })],
  ])('a snapshot with %s is removed when read', (_, text) => {
    localStorage.setItem(RESUME_SNAPSHOT_KEY, text)
    expect(loadResumeSnapshot(NOW)).toBeNull()
    expect(localStorage.getItem(RESUME_SNAPSHOT_KEY)).toBeNull()
  })

  it('a damaged snapshot reads with safe defaults', () => {
    // The entry with index -1 and the string are dropped, and 61.7 seconds are floored to 61. With
    // no `savedAt` the snapshot also counts as stale, yet it is still returned.
    localStorage.setItem(RESUME_SNAPSHOT_KEY, JSON.stringify({ elapsedSec: 300, focusItems: 'x', blockHistory: [{ idx: -1 }, { idx: 1, durationSec: 61.7 }, 'e'], currentBlockIdx: 'two' }))
    expect(loadResumeSnapshot(NOW)?.snapshot).toMatchObject({ focusItems: [], blockHistory: [{ idx: 1, durationSec: 61 }], currentBlockIdx: 0, blocks: null, usedMetronome: false })
  })
})

describe('practice minutes and notes', () => {
  it('counts credited step time, or the stopwatch for a free practice, halves up', () => {
    // The 9999 is there to be ignored: in a stepped practice with history, 2100 credited seconds
    // decide.
    expect(practiceMinutes(9999, [{ idx: 0, durationSec: 600 }, { idx: 1, durationSec: 1500 }], false)).toBe(35)
    expect(practiceMinutes(89, [], true)).toBe(1)
    expect(practiceMinutes(90, [], true)).toBe(2)
  })

  it('builds focus, reflection and steps lines, and none without anything', () => {
    const blocks = [makeBlock('گرم کردن', 3, 'warmup'), makeBlock('تکنیک', 10, 'technique'), makeBlock('قطعه', 24, 'piece')]
    // The warm-up has no entry and step 9 has no block, so neither appears in the steps line.
    const history = [{ idx: 1, durationSec: 600 }, { idx: 2, durationSec: 1000 }, { idx: 9, durationSec: 60 }]
    expect(buildPracticeNotes(['گام', 'اتود'], '  امروز بهتر بود  ', history, blocks)).toBe('تمرکز: گام، اتود\nامروز بهتر بود\nساختار: تکنیک ۱۰د · قطعه ۱۶د')
    expect(buildPracticeNotes([], '   ', [], null)).toBeUndefined()
    expect(buildPracticeNotes([], 'x'.repeat(300), [], null)).toHaveLength(200)
  })
})

describe('logHalfDonePractice', () => {
  it('logs five minutes or more with the snapshot\'s identity and time, then removes it', async () => {
    answerAll({ session: { durationMinutes: 12 } })
    // Forty minutes is past the freshness limit. The loader still hands the snapshot out, marked
    // stale, and that is what lets an old practice be logged.
    saveResumeSnapshot(fields, NOW - 40 * MIN)
    const snapshot = loadResumeSnapshot(NOW)!.snapshot
    expect(await logHalfDonePractice(snapshot)).toBe(12)
    // `practicedAt` is the time of the last write, not the moment of logging, so a practice sent
    // later keeps its real time.
    expect(recorded.map((r) => r.body)).toEqual([
      {
        clientId: snapshot.clientId,
        durationMinutes: 12,
        category: 'ear',
        notes: 'تمرینِ نیمه‌کاره · تمرکز: گام، اتود',
        hadTimer: true,
        hadMetronome: true,
        practicedAt: new Date(NOW - 40 * MIN).toISOString(),
      },
    ])
    expect(localStorage.getItem(RESUME_SNAPSHOT_KEY)).toBeNull()
  })

  it('under five minutes logs nothing and removes the snapshot', async () => {
    answerAll()
    // 269 seconds round to 4 minutes, one below the minimum.
    saveResumeSnapshot({ ...fields, elapsedSec: 269 }, NOW)
    expect(await logHalfDonePractice(loadResumeSnapshot(NOW)!.snapshot)).toBe(0)
    expect(recorded).toEqual([])
    expect(localStorage.getItem(RESUME_SNAPSHOT_KEY)).toBeNull()
  })

  it('a failing service still logs it: the record waits in the queue', async () => {
    // Replaces the handler for this one route with a server error; the practice must count as
    // logged all the same.
    server.use(http.post(`${TEST_API}/practice`, () => HttpResponse.json({ success: false, error: 'boom' }, { status: 500 })))
    saveResumeSnapshot(fields, NOW)
    expect(await logHalfDonePractice(loadResumeSnapshot(NOW)!.snapshot)).toBe(12)
    expect(localStorage.getItem(RESUME_SNAPSHOT_KEY)).toBeNull()
  })

  it('keeps the snapshot and reports nothing logged when the device refused the record', async () => {
    // With `put` throwing, the record cannot be kept on the device, so the snapshot is the one
    // copy left and has to stay.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    saveResumeSnapshot(fields, NOW)
    expect(await logHalfDonePractice(loadResumeSnapshot(NOW)!.snapshot)).toBe(0)
    expect(stored()).toMatchObject({ elapsedSec: 720 })
    // The spy sits on the shared prototype and would otherwise go on refusing writes after this
    // test.
    put.mockRestore()
  })
})
