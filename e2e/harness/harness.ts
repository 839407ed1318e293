/// <reference types="vite/client" />
// Test-only page script: exposes the real service client to the browser tests. Never built
// into the app.
import { fetchActiveAnnouncement } from '../../src/services/announcements/announcements-api'
import { ApiError, apiRequest } from '../../src/services/api-client'
import { fetchMe } from '../../src/services/auth/auth-api'
import { fetchNotifications } from '../../src/services/notifications/notifications-api'
import { fetchStats } from '../../src/services/stats/stats-api'
import { UNAUTHORIZED_EVENT } from '../../src/services/session-events'
import { clearSession, getAuthToken, storeToken, storeUserRecord, USER_KEY } from '../../src/services/token-store'
import type { EndpointName, Harness, HarnessOutcome, HarnessRequestInit } from './harness-types'

/**
 * Puts the service client on window, turning each request's success or failure into a plain
 * outcome object rather than a rejection. One request at a time can be parked by begin and
 * collected by finish, and unauthorized events are counted from load onwards.
 */
let unauthorized = 0
window.addEventListener(UNAUTHORIZED_EVENT, () => {
  unauthorized += 1
})

const endpoints: Record<EndpointName, () => Promise<unknown>> = {
  fetchStats: () => fetchStats(),
  fetchMe: () => fetchMe(),
  fetchActiveAnnouncement: () => fetchActiveAnnouncement('تار'),
  fetchNotifications: () => fetchNotifications(),
}

function call(path: string, init?: HarnessRequestInit): Promise<HarnessOutcome> {
  return outcomeOf(() => apiRequest(path, init))
}

/**
 * Takes a function rather than a promise so that a synchronous throw is caught as well. The await
 * inside the try is what catches rejections; status stays null for errors that are not an
 * ApiError.
 */
async function outcomeOf(request: () => Promise<unknown>): Promise<HarnessOutcome> {
  try {
    return { ok: true, data: await request() }
  } catch (error) {
    return {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      status: error instanceof ApiError ? error.status : null,
    }
  }
}

let pending: Promise<HarnessOutcome> | null = null

const harness: Harness = {
  call,
  endpoint: (name) => outcomeOf(endpoints[name]),
  begin: (path, init) => {
    pending = call(path, init)
  },
  // The slot is not cleared, so a second finish gives the same outcome until another begin
  // replaces it.
  finish: () => pending ?? Promise.reject(new Error('no request begun')),
  signIn: async (token, userJson) => {
    await storeToken(token)
    storeUserRecord(userJson)
  },
  clearSession,
  session: async () => ({ token: await getAuthToken(), user: localStorage.getItem(USER_KEY) }),
  unauthorizedEvents: () => unauthorized,
}

window.harness = harness
// Set after window.harness, so a test that waits for this flag finds the object in place.
document.body.dataset.ready = 'true'
