// Stores and flushes N practice records through the queue, beside N bare idb puts and deletes
// (the floor). Rounds alternate so both meet the same state of the browser.
import { openDB } from 'idb'
import { enqueueOperation, listUnsyncedOperations } from '../../src/services/sync/local-db'
import { SYNC_FLUSHED_EVENT_NAME, initSyncEngine, sync } from '../../src/services/sync/sync-engine'

/**
 * Each round times the queue, then the bare store, on records of the same shape, and the medians
 * end up on `window`. The engine has to be started and idle before round one, because a round
 * checks how many records its own flush reported.
 */
const N = 1000
const ROUNDS = 5

localStorage.setItem('virel_user', JSON.stringify({ id: 'bench-learner' }))

/**
 * The round number in the id keeps records distinct between rounds. Durations cycle from 10 to 59,
 * so record 50 starts again at 10.
 */
const record = (i: number, round: number) => ({ clientId: `r${round}-${i}`, durationMinutes: 10 + (i % 50), category: 'instrument' as const })

async function queueRound(round: number): Promise<number> {
  let flushed = 0
  // Each event overwrites the count instead of adding to it, so the check below passes only if the
  // last flush event reports all N records.
  const onFlushed = (e: Event) => (flushed = (e as CustomEvent<{ syncedCount: number }>).detail.syncedCount)
  window.addEventListener(SYNC_FLUSHED_EVENT_NAME, onFlushed)
  const start = performance.now()
  for (let i = 0; i < N; i++) {
    const r = record(i, round)
    await enqueueOperation(r.clientId, 'practice', r, 'bench-learner')
  }
  await sync()
  // The clock stops before the check, which reads the store again and would otherwise count as
  // queue time.
  const ms = performance.now() - start
  window.removeEventListener(SYNC_FLUSHED_EVENT_NAME, onFlushed)
  if (flushed !== N || (await listUnsyncedOperations()).length !== 0) throw new Error(`round ${round}: flushed ${flushed} of ${N}`)
  return ms
}

async function floorRound(round: number): Promise<number> {
  const db = await openDB('bench-floor', 1, {
    upgrade(d) {
      d.createObjectStore('s', { keyPath: 'clientId' })
    },
  })
  // Opening the database is left out of the time, and the deletes empty the store for the next
  // round.
  const start = performance.now()
  for (let i = 0; i < N; i++) await db.put('s', { ...record(i, round), status: 'pending' })
  for (let i = 0; i < N; i++) await db.delete('s', `r${round}-${i}`)
  const ms = performance.now() - start
  db.close()
  return ms
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function run() {
  await initSyncEngine()
  // The engine's own start-up flush must be over before the rounds count flushed records.
  await navigator.locks.request('virel-sync-flush', async () => {})
  const queue: number[] = []
  const floor: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    queue.push(await queueRound(round))
    floor.push(await floorRound(round))
  }
  return { records: N, queueMs: median(queue), floorMs: median(floor) }
}

/**
 * Exactly one of these two fields is set when the run settles, and an error is stored as text.
 */
const w = window as unknown as { benchResult?: unknown; benchError?: string }
run().then(
  (result) => (w.benchResult = result),
  (error: unknown) => (w.benchError = String(error)),
)
