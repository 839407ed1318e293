// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app.ts'
import { SAMPLE_LEARNER_PHONE } from '../state.ts'

/**
 * The clock is frozen here, at noon in Tehran, so streaks and league weeks come out the same on
 * every run.
 */
const START = Date.parse('2025-06-10T08:30:00Z')

/**
 * Each call creates a service of its own, so a showcase medal chosen in one test cannot leak into
 * another. The session comes from the test route, for the sample learner unless another phone is
 * given.
 */
async function setup(phone = SAMPLE_LEARNER_PHONE) {
  const { app } = createService({ testRoutes: true, clock: () => START, log: () => undefined })
  // A string body is sent as it is, which lets a case post JSON that is not an object, such as
  // [1]. Other values are serialised, and undefined sends no body.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await app.request(path, {
      method,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
    return { status: res.status, json: (await res.json()) as { data: Record<string, unknown> | null; code: string | null } }
  }
  // The test session route returns its token at the top level rather than inside data, hence the
  // cast.
  const { json } = await call('POST', '/__test/session', { phone })
  const token = (json as unknown as { token: string }).token
  return { call, token }
}

type MedalReply = { medals: { code: string; earned: boolean; earnedAt: string | null }[]; showcaseMedalCode: string | null }

describe('medals of the stand-in', () => {
  it('derives the earned medals from the practice it stores, in catalogue order', async () => {
    const { call, token } = await setup()
    const { status, json } = await call('GET', '/api/medals', undefined, token)
    expect(status).toBe(200)
    const data = json.data as unknown as MedalReply
    // The comparison is by order as well as content, so moving a medal in the catalogue changes
    // the expected list.
    expect(data.medals.filter((m) => m.earned).map((m) => m.code)).toEqual([
      'first_practice',
      'streak_3',
      'minutes_60',
      'minutes_300',
      'level_5',
      // Alone in the division in the weeks before this one, the sample learner won them.
      'league_champion_1',
      'league_top3_1',
    ])
    // The flag and the date must agree for the whole catalogue: a medal has an earnedAt exactly
    // when it is earned.
    expect(data.medals.every((m) => m.earned === (m.earnedAt !== null))).toBe(true)
    expect(data.showcaseMedalCode).toBeNull()

    // The counter-check: a learner other than the sample one has no earned medals, so the list
    // above comes from stored practice and not from the catalogue itself.
    const fresh = await setup('09125550000')
    const none = (await fresh.call('GET', '/api/medals', undefined, fresh.token)).json.data as unknown as MedalReply
    expect(none.medals.some((m) => m.earned)).toBe(false)
  })

  it('stores the showcase medal, shows it in the statistics and profile, and clears it with null', async () => {
    const { call, token } = await setup()
    expect((await call('PUT', '/api/medals/showcase', { medalCode: 'streak_3' }, token)).status).toBe(200)
    expect(((await call('GET', '/api/medals', undefined, token)).json.data as unknown as MedalReply).showcaseMedalCode).toBe('streak_3')
    const stats = await call('GET', '/api/stats', undefined, token)
    // Statistics carry the medal's name and icon, not just its code, so this also checks the
    // lookup from the stored code.
    expect(stats.json.data?.showcaseMedal).toEqual({ code: 'streak_3', name: 'سه روز پیاپی', iconEmoji: 'flame' })

    await call('PUT', '/api/medals/showcase', { medalCode: null }, token)
    expect((await call('GET', '/api/stats', undefined, token)).json.data?.showcaseMedal).toBeNull()
  })

  // The statuses tell the cases apart: 403 for a medal that exists but is not earned, 404 for a
  // code outside the catalogue, 400 for a malformed value. A missing field is an error and must
  // not act like null, which clears the choice.
  it.each([
    ['a medal not yet earned', { medalCode: 'streak_30' }, 403, 'MEDAL_NOT_EARNED'],
    ['an unknown code', { medalCode: 'no_such_medal' }, 404, 'NOT_FOUND'],
    ['a number', { medalCode: 7 }, 400, 'VALIDATION_ERROR'],
    ['an empty code', { medalCode: '' }, 400, 'VALIDATION_ERROR'],
    ['no field', {}, 400, 'VALIDATION_ERROR'],
    ['a body that is not an object', '[1]', 400, 'BAD_REQUEST'],
  ])('refuses %s', async (_label, body, status, code) => {
    const { call, token } = await setup()
    const res = await call('PUT', '/api/medals/showcase', body, token)
    expect([res.status, res.json.code]).toEqual([status, code])
  })

  it('answers only a signed-in learner', async () => {
    const { call } = await setup()
    expect((await call('GET', '/api/medals')).status).toBe(401)
    // The body would be valid with a token, so the 401 can come only from the missing sign-in.
    expect((await call('PUT', '/api/medals/showcase', { medalCode: null })).status).toBe(401)
  })
})
