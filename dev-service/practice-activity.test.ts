// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceAt } from './test-client.ts'

const NOW = Date.parse('2025-06-10T08:30:00Z')

async function setup() {
  const { call, session } = serviceAt(NOW)
  // Reduces a session to its token, since these tests need nothing else from it.
  return { call, session: async (phone: string) => (await session(phone, { name: 'سارا' })).token }
}

/**
 * The client id has to differ between practices, because a repeated one is taken as a resend and
 * not counted as new.
 */
const practice = (clientId: string) => ({ clientId, durationMinutes: 20, category: 'instrument' })

describe('GET /practice/active-count', () => {
  it('counts each learner who practised today once, and needs a token', async () => {
    const { call, session } = await setup()
    const a = await session('09121111111')
    const b = await session('09122222222')
    // The count is compared with this starting value, so the test does not assume that a fresh
    // service begins at zero.
    const before = (await call('GET', '/api/practice/active-count', undefined, a)).json.data as { enabled: boolean; count: number }
    await call('POST', '/api/practice', practice('a1'), a)
    await call('POST', '/api/practice', practice('a2'), a)
    await call('POST', '/api/practice', practice('b1'), b)
    const after = await call('GET', '/api/practice/active-count', undefined, a)
    // Three practices came from two learners, so the count rises by 2 and not by 3.
    expect(after.json.data).toEqual({ enabled: true, count: before.count + 2 })
    expect((await call('GET', '/api/practice/active-count')).status).toBe(401)
  })
})

describe('practice setup and tour flag on the profile', () => {
  it('stores and returns practicePrefs and uiFlags, and refuses a setup that is not an object', async () => {
    const { call, session } = await setup()
    const token = await session('09123333333')
    const prefs = { category: 'ear', structureKey: 'deep', autoRest: true, blocksByCombo: { 'ear:deep': [{ name: 'x', durationMin: 5, type: 'main' }] } }
    expect((await call('POST', '/api/auth/update-profile', { practicePrefs: prefs }, token)).status).toBe(200)
    // Sends uiFlags alone. The read that follows expects the earlier practicePrefs too, so an
    // update must leave the fields it does not mention untouched.
    expect((await call('POST', '/api/auth/update-profile', { uiFlags: { practiceTourSeen: true } }, token)).status).toBe(200)
    expect((await call('GET', '/api/auth/me', undefined, token)).json.data).toMatchObject({ practicePrefs: prefs, uiFlags: { practiceTourSeen: true } })
    // An array is an object to typeof, so [1] checks that arrays are refused separately from text
    // and booleans.
    for (const bad of [{ practicePrefs: 'deep' }, { practicePrefs: [1] }, { uiFlags: true }]) {
      expect((await call('POST', '/api/auth/update-profile', bad, token)).status).toBe(400)
    }
  })
})
