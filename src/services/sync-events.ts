// The offline practice queue's page event.

/** Raised after queued practice records went out; detail: { syncedCount }. */
export const SYNC_FLUSHED_EVENT_NAME = 'virel:sync-flushed'
