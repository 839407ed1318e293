/// <reference types="vite/client" />
// Test-only page script: exposes the real service client to the browser tests. Never built
// into the app.
import { ApiError, apiRequest } from '../../src/services/api-client'
import { UNAUTHORIZED_EVENT } from '../../src/services/session-events'
import { clearSession, getAuthToken, storeToken, storeUserRecord, USER_KEY } from '../../src/services/token-store'
import type { Harness, HarnessOutcome, HarnessRequestInit } from './harness-types'

let unauthorized = 0
window.addEventListener(UNAUTHORIZED_EVENT, () => {
  unauthorized += 1
})

async function call(path: string, init?: HarnessRequestInit): Promise<HarnessOutcome> {
  try {
    return { ok: true, data: await apiRequest<unknown>(path, init) }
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
  begin: (path, init) => {
    pending = call(path, init)
  },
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
document.body.dataset.ready = 'true'
