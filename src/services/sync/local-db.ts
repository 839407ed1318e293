// The offline practice queue: the device database that holds practice records until the
// service has them.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { PracticeSubmission } from '../practice/practice-types'

export const LOCAL_DB_NAME = 'virel-local'
export const LOCAL_DB_VERSION = 1
export const SYNC_QUEUE_STORE = 'sync_queue'
const BY_STATUS = 'by-status'

/** "set-aside": a record of a shape this app cannot send, kept for inspection and never listed again. */
export type SyncStatus = 'pending' | 'failed' | 'synced' | 'set-aside'
export type SyncOperationType = 'practice'

export interface SyncOperation {
  clientId: string
  operationType: SyncOperationType
  payload: PracticeSubmission
  status: SyncStatus
  retryCount: number
  /** ISO 8601 in UTC with milliseconds; text order is time order. */
  createdAt: string
  lastError?: string
  /** The learner who made the record; only their session may send it. */
  ownerId: string | null
}

interface LocalDbSchema extends DBSchema {
  sync_queue: { key: string; value: SyncOperation; indexes: { 'by-status': SyncStatus } }
}

type LocalDb = IDBPDatabase<LocalDbSchema>

let opening: Promise<LocalDb> | null = null

/** One open database per page; a failed open fails every later call the same way. */
export function openLocalDb(): Promise<LocalDb> {
  opening ??= openDB<LocalDbSchema>(LOCAL_DB_NAME, LOCAL_DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(SYNC_QUEUE_STORE)) {
        db.createObjectStore(SYNC_QUEUE_STORE, { keyPath: 'clientId' }).createIndex(BY_STATUS, 'status')
      }
    },
  })
  return opening
}

export async function enqueueOperation(
  clientId: string,
  operationType: SyncOperationType,
  payload: PracticeSubmission,
  ownerId: string | null,
): Promise<void> {
  const db = await openLocalDb()
  await db.put(SYNC_QUEUE_STORE, {
    clientId,
    operationType,
    payload,
    status: 'pending',
    retryCount: 0,
    createdAt: new Date().toISOString(),
    ownerId,
  })
}

export async function getOperation(clientId: string): Promise<SyncOperation | undefined> {
  const db = await openLocalDb()
  return db.get(SYNC_QUEUE_STORE, clientId)
}

export async function listUnsyncedOperations(): Promise<SyncOperation[]> {
  const db = await openLocalDb()
  const tx = db.transaction(SYNC_QUEUE_STORE)
  const index = tx.store.index(BY_STATUS)
  const [pending, failed] = await Promise.all([index.getAll('pending'), index.getAll('failed'), tx.done])
  return [...pending, ...failed].sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0))
}

async function update(clientId: string, change: (op: SyncOperation) => SyncOperation): Promise<void> {
  const db = await openLocalDb()
  const tx = db.transaction(SYNC_QUEUE_STORE, 'readwrite')
  const op = await tx.store.get(clientId)
  if (op) await tx.store.put(change(op))
  await tx.done
}

export function markOperationSynced(clientId: string): Promise<void> {
  return update(clientId, (op) => ({ ...op, status: 'synced' }))
}

export function markOperationFailed(clientId: string, message: string): Promise<void> {
  return update(clientId, (op) => ({ ...op, status: 'failed', retryCount: op.retryCount + 1, lastError: message }))
}

/** A send that the service never judged (no reply, a 5xx, a cut body): the record keeps its tries. */
export function markOperationDeferred(clientId: string, message: string): Promise<void> {
  return update(clientId, (op) => ({ ...op, lastError: message }))
}

export function setOperationAside(clientId: string): Promise<void> {
  return update(clientId, (op) => ({ ...op, status: 'set-aside' }))
}

export async function deleteOperation(clientId: string): Promise<void> {
  const db = await openLocalDb()
  await db.delete(SYNC_QUEUE_STORE, clientId)
}

export async function purgeSyncedOperations(): Promise<void> {
  const db = await openLocalDb()
  const tx = db.transaction(SYNC_QUEUE_STORE, 'readwrite')
  const keys = await tx.store.index(BY_STATUS).getAllKeys('synced')
  await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done])
}
