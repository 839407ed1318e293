// The stand-in's practice-buddy pairs and referral progress, worked out from what it holds.
import type { AccountabilityState } from '../src/services/accountability/accountability-types'
import { describe, expect, it } from 'vitest'
import type { ReferralsInfo } from '../src/services/referrals/referrals-types'
import { BUDDY_ERRORS } from './routes/accountability.ts'
import { serviceAt } from './test-client.ts'

/**
 * The offset makes this noon in Tehran, 08:30 UTC. Noon leaves hours on both sides, so going back
 * by whole days lands on a different calendar day each time.
 */
const NOW = Date.parse('2026-12-30T12:00:00+03:30')
const DAY = 86_400_000

/**
 * Each test gets its own service with the clock set to NOW, so pairs and codes used in one test
 * cannot reach another.
 */
async function setup() {
  const s = serviceAt(NOW)
  const sara = await s.session('09120000001', {})
  const ali = await s.session('09120000002', {})
  // Asks the service again at every call, so an assertion placed after an action sees that
  // action's effect.
  const status = async (who: { token: string }) => (await s.call('GET', '/api/accountability', undefined, who.token)).json.data as AccountabilityState
  const post = (who: { token: string }, path: string, body?: unknown) => s.call('POST', `/api${path}`, body ?? {}, who.token)
  return { ...s, sara, ali, status, post }
}

describe('buddy pairs', () => {
  it('moves an invitation from pending to active for both, with streaks and last sessions from practice', async () => {
    const { sara, ali, status, post } = await setup()
    // The code is sent in lower case with spaces around it and must still find the learner whose
    // code is ALI2024.
    expect((await post(sara, '/accountability/invite', { referralCode: ' ali2024 ' })).status).toBe(201)
    const [outgoing] = (await status(sara)).pendingOutgoing
    const [incoming] = (await status(ali)).pendingIncoming
    // Both learners see one shared pair under the same id, each from their own side.
    expect(incoming.pairId).toBe(outgoing.pairId)
    expect(incoming.inviter).toMatchObject({ firstName: 'سارا', lastName: 'رضایی', streak: { currentStreak: 4 } })

    // The inviter cannot accept on the invitee's behalf. This must run while the pair is still
    // pending, or the 404 would prove nothing about who may accept.
    expect((await post(sara, `/accountability/${outgoing.pairId}/accept`)).status).toBe(404)
    expect((await post(ali, `/accountability/${incoming.pairId}/accept`)).status).toBe(200)
    const active = (await status(sara)).active
    // The buddy is the other person of the pair, so Sara's view carries Ali's streak. The exact
    // acceptedAt holds because the service's clock is set to NOW.
    expect(active).toMatchObject({ pairId: outgoing.pairId, acceptedAt: new Date(NOW).toISOString(), buddy: { firstName: 'علی', streak: { currentStreak: 1 } } })
    expect(Date.parse(active!.buddy!.lastSession!.practicedAt)).toBeLessThanOrEqual(NOW)
    expect((await status(ali)).active?.buddy?.firstName).toBe('سارا')
    expect((await status(sara)).pendingOutgoing).toEqual([])

    // One side ending the pair is enough to clear it for both.
    expect((await post(ali, `/accountability/${incoming.pairId}/end`)).status).toBe(200)
    expect([(await status(sara)).active, (await status(ali)).active]).toEqual([null, null])
  })

  it('refuses unknown, own and repeated codes with Persian messages, and pairs that are not the learner\'s', async () => {
    const { sara, ali, post, session, status } = await setup()
    const mina = await session('09123333333')
    // Returns only the error text, which is compared with the route's own constants, so the test
    // checks which refusal is given and not its wording.
    const refusal = async (who: { token: string }, code: string) => (await post(who, '/accountability/invite', { referralCode: code })).json.error
    expect(await refusal(sara, 'NOPE99')).toBe(BUDDY_ERRORS.invalidCode)
    expect(await refusal(sara, '!!')).toBe(BUDDY_ERRORS.invalidCode)
    expect(await refusal(sara, 'SARA2024')).toBe(BUDDY_ERRORS.ownCode)
    // This invitation has to succeed, since the two refusals after it depend on the pending pair.
    // The second shows that a pair also blocks an invitation in the opposite direction.
    expect((await post(sara, '/accountability/invite', { referralCode: 'ALI2024' })).status).toBe(201)
    expect(await refusal(sara, 'ALI2024')).toBe(BUDDY_ERRORS.pairExists)
    expect(await refusal(ali, 'SARA2024')).toBe(BUDDY_ERRORS.pairExists)
    expect((await post(sara, '/accountability/invite', { referralCode: 42 })).status).toBe(400)

    const pairId = (await status(ali)).pendingIncoming[0].pairId
    // Someone outside the pair can neither accept, decline nor end it.
    for (const action of ['accept', 'decline', 'end']) expect((await post(mina, `/accountability/${pairId}/${action}`)).status).toBe(404)
    // The inviter withdraws it.
    expect((await post(sara, `/accountability/${pairId}/decline`)).status).toBe(200)
    // A withdrawn invitation is gone for the invitee too and cannot be accepted late.
    expect((await post(ali, `/accountability/${pairId}/accept`)).status).toBe(404)
  })
})

describe('referrals', () => {
  it('gives a stable code and link, and each invited friend at the stage their practice reached', async () => {
    const { sara, session, call, post } = await setup()
    // Promise.all keeps the order of the phones, so friends[0] is the one ending in 1, whichever
    // session finishes first.
    const friends = await Promise.all(['09125550001', '09125550002', '09125550003'].map((phone) => session(phone, { name: 'دوست ' + phone.slice(-1) })))
    for (const f of friends) expect((await post(f, '/referrals/redeem', { code: 'SARA2024' })).status).toBe(200)
    // A fresh clientId per call keeps each practice a separate session.
    const practise = (who: { token: string }, daysAgo: number) =>
      post(who, '/practice', { clientId: `c-${Math.random()}`, durationMinutes: 10, category: 'instrument', practicedAt: new Date(NOW - daysAgo * DAY).toISOString() })
    await practise(friends[1], 0)
    // The third friend practises on three days in a row, the second once and the first not at all,
    // which gives the stages 2, 1 and 0 expected below.
    for (const d of [0, 1, 2]) await practise(friends[2], d)

    const read = async () => (await call('GET', '/api/referrals', undefined, sara.token)).json.data as ReferralsInfo
    const info = await read()
    expect(info.referralCode).toBe('SARA2024')
    expect(info.referralLink).toMatch(/\/\?ref=SARA2024$/)
    expect(info.invitations.map((i) => [i.name, i.stage, i.xpAwarded])).toEqual([
      ['دوست 1', 0, 50],
      ['دوست 2', 1, 250],
      ['دوست 3', 2, 750],
    ])
    // The first four and last four digits stay and the middle three are masked: 09125550001
    // becomes 0912***0001.
    expect(info.invitations[0].phone).toBe('0912***0001')
    // The counts are nested: friends 2 and 3 have practised, but only friend 3 is active.
    expect(info.stats).toEqual({ total: 3, registered: 3, practiced: 2, active: 1 })
    // 50 + 250 + 750 from the three invitations.
    expect(info.rewards.totalXp).toBe(1050)
    expect((await read()).referralCode).toBe('SARA2024')
  })
})
