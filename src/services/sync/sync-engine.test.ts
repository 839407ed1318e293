/*
 * Runs the sync engine against an in-memory IndexedDB and a mocked service, and judges it by the
 * requests recorded, the records left in the queue and the events raised. The engine and the
 * database module keep state at module level, so each test starts with a new database and newly
 * imported modules. The `online` variable stands behind navigator.onLine, and tests flip it to
 * move between queueing and sending. Window listeners are tracked and removed after each test, or
 * engines of earlier tests would answer later "online" events too.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PracticeSubmission } from '../practice/practice-types'
import { AUTHENTICATED_EVENT } from '../session-events'
import { TEST_API, record, recorded, server, startTestServer } from '../../test/service-test-server'

startTestServer()

/**
 * Types alone, so nothing is loaded here; the modules themselves are imported in beforeEach, after
 * the module reset.
 */
type Engine = typeof import('./sync-engine')
type Db = typeof import('./local-db')
let engine: Engine
let db: Db
let online = true
const added: Array<[string, EventListenerOrEventListenerObject]> = []

const submission = (clientId: string, minutes = 20): PracticeSubmission => ({ clientId, durationMinutes: minutes, category: 'instrument' })

/**
 * The stored id becomes the ownerId of records logged afterwards, and the token ends up in the
 * Authorization header. No event is raised, so signing in this way starts no flush.
 */
function signIn(id: string) {
  localStorage.setItem('virel_token', `t-${id}`)
  localStorage.setItem('virel_user', JSON.stringify({ id, phone: '09120000000' }))
}

/** POST /practice answers with `status` (200 by default); the analytics calls are accepted. */
function service(status = 200, onPractice?: () => void, body: 'json' | 'text' = 'json') {
  // Handlers added later win in msw, so a second call to service() replaces the answer of the
  // first in the middle of a test.
  server.use(
    http.post(`${TEST_API}/practice`, async ({ request }) => {
      await record(request)
      // Runs after the request is recorded and before it is answered, so a test can change the
      // queue while a send is still open.
      onPractice?.()
      // An error status without a JSON body: isRecordRefusal must not count it as the service's
      // judgement of the record.
      if (status !== 200 && body === 'text') return new HttpResponse('Bad Gateway', { status })
      if (status !== 200) return HttpResponse.json({ success: false, error: 'down' }, { status })
      return HttpResponse.json({ success: true, data: { xp: { totalXp: 40 } } })
    }),
    http.post(`${TEST_API}/analytics/*`, async ({ request }) => {
      await record(request)
      return HttpResponse.json({ success: true, data: {} })
    }),
  )
}

/**
 * Keeps the order of arrival, so comparing with a list checks the order of the sends as well as
 * their number.
 */
const practicePosts = () => recorded.filter((r) => r.path === '/practice').map((r) => (r.body as PracticeSubmission).clientId)
const goOnline = () => {
  online = true
  window.dispatchEvent(new Event('online'))
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory()
  online = true
  // The getter reads the variable at each access, so assigning `online` is enough. Without
  // `configurable`, defining the property again for the next test would throw.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  // Taken before the spy goes in; calling window.addEventListener from inside the mock would call
  // the mock again without end.
  const addEventListener = window.addEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    added.push([type, listener])
    addEventListener(type, listener, options)
  })
  // Drops the cached modules, and with them the engine's start promise, in-flight set and retry
  // delay. Both imports must follow it, so that `db` is the same instance the new engine uses.
  vi.resetModules()
  engine = await import('./sync-engine')
  db = await import('./local-db')
  signIn('u1')
})
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const [type, listener] of added.splice(0)) window.removeEventListener(type, listener)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('logPractice', () => {
  it('online: sends, then leaves nothing queued', async () => {
    service()
    const result = await engine.logPractice(submission('a'))
    expect(result).toEqual({ queued: false, result: { xp: { totalXp: 40 } } })
    expect(practicePosts()).toEqual(['a'])
    expect(await db.listUnsyncedOperations()).toEqual([])
    // The list above leaves out synced records by itself; this lookup shows that the record was
    // purged, not just marked.
    expect(await db.getOperation('a')).toBeUndefined()
  })

  it('offline: stores the record untouched and still marks today as practised', async () => {
    service()
    online = false
    const before = Date.now()
    expect(await engine.logPractice(submission('a'))).toEqual({ queued: true, reason: 'offline' })
    const [op] = await db.listUnsyncedOperations()
    expect(op).toMatchObject({ clientId: 'a', operationType: 'practice', payload: submission('a'), status: 'pending', retryCount: 0, ownerId: 'u1' })
    expect(op.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(Date.parse(op.createdAt)).toBeGreaterThanOrEqual(before)
    expect(practicePosts()).toEqual([])
    // logPractice does not wait for the reminder update, so the date may be written after it has
    // returned.
    await vi.waitFor(() => expect(localStorage.getItem('virel_local_reminder_practiced_date')).toMatch(/^\d{4}-\d\d-\d\d$/))
  })

  it('service down: the record waits without losing a try, and the diagnostics event goes out', async () => {
    service(500)
    expect(await engine.logPractice(submission('a'))).toEqual({ queued: true, reason: 'send-failed' })
    // A 500 is no refusal, so noteFailedSend defers the record: lastError is written, while status
    // and retryCount stay as they were.
    expect(await db.getOperation('a')).toMatchObject({ status: 'pending', retryCount: 0, lastError: 'down' })
    await vi.waitFor(() => expect(recorded.some((r) => r.path === '/analytics/event')).toBe(true))
    const event = recorded.find((r) => r.path === '/analytics/event')!.body as { eventName: string; properties: Record<string, unknown> }
    expect(event.properties).toMatchObject({
      event_name: 'practice_submit_failed',
      error_name: 'ApiError',
      is_network_error: false,
      navigator_online: true,
      likely_timeout: false,
      page_url: location.origin,
    })
    expect(typeof event.properties.elapsed_ms).toBe('number')
  })

  it('the network going away during the send gives "offline"', async () => {
    server.use(
      http.post(`${TEST_API}/practice`, () => {
        // Set before the error reaches the engine, whose catch block asks isOnline() again to
        // choose between "offline" and "send-failed".
        online = false
        return HttpResponse.error()
      }),
    )
    expect(await engine.logPractice(submission('a'))).toEqual({ queued: true, reason: 'offline' })
    expect(await db.getOperation('a')).toMatchObject({ status: 'pending', retryCount: 0 })
  })

  it.each([
    { answer: '400 with the service\'s refusal', status: 400, costsATry: true },
    { answer: '409 with the service\'s refusal', status: 409, costsATry: true },
    { answer: '422 with the service\'s refusal', status: 422, costsATry: true },
    { answer: '401', status: 401, costsATry: false },
    { answer: '408', status: 408, costsATry: false },
    { answer: '429', status: 429, costsATry: false },
    { answer: '500', status: 500, costsATry: false },
    { answer: '503', status: 503, costsATry: false },
    { answer: '400 that is not JSON', status: 400, body: 'text' as const, costsATry: false },
    { answer: 'no reply at all', status: 0, costsATry: false },
  ])('a send answered by $answer costs a try: $costsATry', async ({ status, body, costsATry }) => {
    // Status 0 is this table's own mark for a failed connection; the other rows get a real HTTP
    // answer.
    if (status === 0) server.use(http.post(`${TEST_API}/practice`, () => HttpResponse.error()))
    else service(status, undefined, body)
    // The row without a reply skips service(), which would otherwise have set up the analytics
    // answer that the failure report needs.
    server.use(http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })))
    await engine.logPractice(submission('a'))
    expect(await db.getOperation('a')).toMatchObject(costsATry ? { status: 'failed', retryCount: 1 } : { status: 'pending', retryCount: 0 })
  })

  it('a record with a queued clientId replaces it and starts its tries again', async () => {
    service(500)
    await engine.logPractice(submission('a', 10))
    online = false
    await engine.logPractice(submission('a', 25))
    // clientId is the key of the store, so the second put overwrites the first: one record is
    // left, with 25 minutes in place of 10.
    const ops = await db.listUnsyncedOperations()
    expect(ops).toHaveLength(1)
    expect(ops[0]).toMatchObject({ status: 'pending', retryCount: 0, payload: { durationMinutes: 25 } })
  })

  describe('with a device database that cannot open', () => {
    // Has to be called before the first logPractice of a test, because the engine opens the
    // database on that call and keeps the outcome.
    const blockDb = () =>
      vi.spyOn(indexedDB, 'open').mockImplementation(() => {
        throw new DOMException('blocked', 'UnknownError')
      })
    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
    })

    it('online, sends the record directly and passes the reply on, once it is kept', async () => {
      blockDb()
      service()
      const onKept = vi.fn()
      // With storing impossible, onKept can run only after the service has taken the record, so
      // its single call comes from sendUnstored.
      expect(await engine.logPractice(submission('a'), { onKept })).toEqual({ queued: false, result: { xp: { totalXp: 40 } } })
      expect(onKept).toHaveBeenCalledOnce()
      expect(practicePosts()).toEqual(['a'])
    })

    it('a full database (the write refused) sends the record directly too', async () => {
      // Here the database opens and the engine starts normally; it is the enqueue that fails,
      // which leads into the same catch block as a failed open.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('quota', 'QuotaExceededError')
      })
      service()
      expect(await engine.logPractice(submission('a'))).toEqual({ queued: false, result: { xp: { totalXp: 40 } } })
      expect(practicePosts()).toEqual(['a'])
    })

    it("passes a refusal of the service on with the service's own message", async () => {
      blockDb()
      service(400)
      // A refusal is rethrown as it is, so the caller sees the service's text instead of a
      // PracticeNotKeptError.
      await expect(engine.logPractice(submission('a'))).rejects.toThrow('down')
    })

    it.each([
      { road: 'offline', setUp: () => (online = false) },
      { road: 'online with the service down', setUp: () => service(500) },
    ])('$road, says that nothing was kept', async ({ setUp }) => {
      blockDb()
      setUp()
      const onKept = vi.fn()
      // The class must come from this test's `engine`: each module reset creates a new one, and
      // instanceof fails across two of them.
      await expect(engine.logPractice(submission('a'), { onKept })).rejects.toBeInstanceOf(engine.PracticeNotKeptError)
      expect(onKept).not.toHaveBeenCalled()
    })
  })

  it('stores the record under the learner the caller names, not the stored session', async () => {
    service()
    online = false
    // With no stored learner, currentOwnerId() gives null, so "u7" can only have come from the
    // option.
    localStorage.removeItem('virel_user')
    await engine.logPractice(submission('a'), { ownerId: 'u7' })
    expect(await db.getOperation('a')).toMatchObject({ ownerId: 'u7' })
  })
})

describe('sync', () => {
  // Leaves `online` false; the caller turns it on again when the flush should be able to send.
  async function queueOffline(...ids: string[]) {
    online = false
    for (const id of ids) {
      await engine.logPractice(submission(id))
      // createdAt has millisecond steps; keep the order unambiguous.
      await new Promise((r) => setTimeout(r, 2))
    }
  }

  it('flushes oldest first on "online", once, with one flushed event', async () => {
    service()
    await queueOffline('first', 'second')
    const flushed: number[] = []
    window.addEventListener(engine.SYNC_FLUSHED_EVENT_NAME, (e) => flushed.push((e as CustomEvent).detail.syncedCount))
    // The first event sets the engine's `flushing` flag before anything is awaited, so the second
    // finds it set and returns. That is why one event with a count of 2 is expected, not two
    // events.
    goOnline()
    goOnline()
    await vi.waitFor(() => expect(flushed).toEqual([2]))
    expect(practicePosts()).toEqual(['first', 'second'])
    expect(await db.listUnsyncedOperations()).toEqual([])
  })

  it('a flush in which every send is refused raises no event and keeps the records', async () => {
    service(400)
    await queueOffline('a', 'b')
    const flushed = vi.fn()
    window.addEventListener(engine.SYNC_FLUSHED_EVENT_NAME, flushed)
    online = true
    await engine.sync()
    // A refusal says something about one record only, so the loop goes on to "b" while the network
    // is there.
    expect(practicePosts()).toEqual(['a', 'b'])
    expect(flushed).not.toHaveBeenCalled()
    expect((await db.listUnsyncedOperations()).map((o) => o.retryCount)).toEqual([1, 1])
  })

  it('a service that is down stops the flush at the first record and costs no try, however often', async () => {
    service(500)
    await queueOffline('a', 'b', 'c')
    online = true
    // Seven rounds exceed MAX_SYNC_RETRIES (5): if a 500 cost a try, "a" would be dropped on the
    // sixth. Each round breaks off at "a", so "b" and "c" are never posted.
    for (let i = 0; i < 7; i++) await engine.sync()
    expect(practicePosts()).toEqual(Array(7).fill('a'))
    expect((await db.listUnsyncedOperations()).map((o) => [o.clientId, o.status, o.retryCount])).toEqual([
      ['a', 'pending', 0],
      ['b', 'pending', 0],
      ['c', 'pending', 0],
    ])
  })

  it('retries on its own while records wait, 30 s first and then twice as long each time', async () => {
    // Must precede logPractice, so that the retry is armed on the fake clock. Other schedulers
    // stay real, which lets database and request work finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    service(500)
    await engine.logPractice(submission('a'))
    /** Moves the clock; `posts` sends must have gone out, and the next retry be armed (or none). */
    const after = async (ms: number, posts: number, armed = 1) => {
      await vi.advanceTimersByTimeAsync(ms)
      await vi.waitFor(() => expect([practicePosts().length, vi.getTimerCount()]).toEqual([posts, armed]))
    }
    // This first post is logPractice's own send; its failure arms the 30 s retry. Nothing more
    // goes out at 29 s, and the second post follows at 30 s.
    await after(0, 1)
    await after(29_000, 1)
    await after(1_000, 2)
    // The delay has doubled to 60 s: 59 s pass quietly, and one more second brings the third post.
    await after(59_000, 2)
    await after(1_000, 3)
    // The service is back: the next retry sends it and no further retry is armed.
    service()
    // Doubled again to 120 s. The fourth post succeeds, flushQueue reports nothing waiting, and
    // stopRetrying leaves no timer armed.
    await after(119_000, 3)
    await after(1_000, 4, 0)
    await vi.waitFor(async () => expect(await db.listUnsyncedOperations()).toEqual([]))
  })

  it('a send that hangs times out after 30 s and costs no try', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(http.post(`${TEST_API}/practice`, async ({ request }) => {
      await record(request)
      // Never settles, so the send can end only through the engine's own abort.
      await new Promise(() => {})
    }))
    server.use(http.post(`${TEST_API}/analytics/*`, () => HttpResponse.json({ success: true, data: {} })))
    const logged = engine.logPractice(submission('a'))
    // Once the post has arrived, the abort timer is known to be armed, and moving the clock by
    // SEND_TIMEOUT_MS sets it off.
    await vi.waitFor(() => expect(practicePosts()).toEqual(['a']))
    await vi.advanceTimersByTimeAsync(engine.SEND_TIMEOUT_MS)
    expect(await logged).toEqual({ queued: true, reason: 'send-failed' })
    expect(await db.getOperation('a')).toMatchObject({ status: 'pending', retryCount: 0 })
  })

  it('sets aside a record of another shape with a console line, and sends the rest', async () => {
    service()
    await queueOffline('good')
    // Writes to the store directly, since enqueueOperation always sets retryCount to 0 and could
    // not produce such records.
    const store = (await db.openLocalDb()).transaction(db.SYNC_QUEUE_STORE, 'readwrite').store
    // Valid in every field that isSendable reads from here, so each record below fails on just the
    // one it overrides. The old date sorts them ahead of "good", which must be sent all the same.
    const odd = { status: 'pending', createdAt: '2000-01-01T00:00:00.000Z', ownerId: 'u1', payload: submission('x') }
    await store.put({ ...odd, clientId: 'odd-type', operationType: 'vote', retryCount: 0 } as never)
    await store.put({ ...odd, clientId: 'odd-count', operationType: 'practice', retryCount: 'many' } as never)
    await store.put({ ...odd, clientId: 'odd-payload', operationType: 'practice', retryCount: 0, payload: 'practice' } as never)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    online = true
    await engine.sync()
    expect(practicePosts()).toEqual(['good'])
    for (const id of ['odd-type', 'odd-count', 'odd-payload']) {
      expect(warn).toHaveBeenCalledWith(`[sync] setting aside a queued record of unexpected shape (clientId=${id})`)
      expect(await db.getOperation(id)).toMatchObject({ status: 'set-aside' })
    }
    // The status "set-aside" is not among those listUnsyncedOperations reads, so a second flush
    // does not meet these records and prints nothing.
    warn.mockClear()
    await engine.sync()
    expect(warn).not.toHaveBeenCalled()
  })

  it('stops at the first failure once the network is gone', async () => {
    server.use(
      http.post(`${TEST_API}/practice`, async ({ request }) => {
        await record(request)
        online = false
        return HttpResponse.error()
      }),
    )
    await queueOffline('a', 'b')
    online = true
    await engine.sync()
    // A broken connection is no refusal, so the flush stops before "b" instead of failing it as
    // well.
    expect(practicePosts()).toEqual(['a'])
  })

  it('drops a record after the service refused it five times, with the console line, without sending it', async () => {
    service(400)
    await queueOffline('a')
    online = true
    // Five refusals raise retryCount from 0 to 5. The sixth flush below finds 5 >=
    // MAX_SYNC_RETRIES and deletes the record before any send, so the number of posts stays at
    // five.
    for (let i = 0; i < 5; i++) await engine.sync()
    expect(practicePosts()).toHaveLength(5)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await engine.sync()
    expect(practicePosts()).toHaveLength(5)
    expect(await db.getOperation('a')).toBeUndefined()
    expect(error).toHaveBeenCalledWith(
      '[sync] دور انداختن عملیاتِ practice پس از 5 تلاش ناموفق (clientId=a); آخرین خطا: down',
    )
  })

  it("sends only the signed-in learner's records; the others wait for their own sign-in", async () => {
    service()
    await queueOffline('of-u1')
    // Changes the stored learner, so the next record is queued under "u2" while "of-u1" keeps its
    // owner and is filtered out of this flush.
    signIn('u2')
    await queueOffline('of-u2')
    online = true
    await engine.sync()
    expect(practicePosts()).toEqual(['of-u2'])
    expect(recorded.find((r) => r.path === '/practice')!.headers.get('Authorization')).toBe('Bearer t-u2')

    signIn('u1')
    // The engine began listening for this event on the first logPractice; the flush it starts
    // reads the stored learner anew and now picks the records of "u1".
    window.dispatchEvent(new Event(AUTHENTICATED_EVENT))
    await vi.waitFor(() => expect(practicePosts()).toEqual(['of-u2', 'of-u1']))
    expect(recorded.filter((r) => r.path === '/practice')[1].headers.get('Authorization')).toBe('Bearer t-u1')
  })

  it("leaves a record alone while this tab's logPractice is sending it", async () => {
    service()
    // Holds the service's answer back until release() is called, which keeps logPractice in the
    // middle of its send.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`${TEST_API}/practice`, async ({ request }) => {
        await record(request)
        await held
        return HttpResponse.json({ success: true, data: {} })
      }),
    )
    const logged = engine.logPractice(submission('live'))
    // Waiting for the post makes sure that "live" is in the in-flight set before sync() reads the
    // queue; the record is still pending there and would otherwise be sent twice.
    await vi.waitFor(() => expect(practicePosts()).toEqual(['live']))
    await engine.sync()
    release()
    expect(await logged).toMatchObject({ queued: false })
    expect(practicePosts()).toEqual(['live'])
  })

  it('skips a record that was sent after the list was read', async () => {
    await queueOffline('a', 'b')
    // The first send lands while "b" is sent by another road.
    service(200, () => {
      // Runs while "a" is being sent, after the flush has listed both records. The flush looks "b"
      // up again just before its turn, finds it synced and skips it.
      void db.markOperationSynced('b')
    })
    online = true
    await engine.sync()
    expect(practicePosts()).toEqual(['a'])
  })
})
