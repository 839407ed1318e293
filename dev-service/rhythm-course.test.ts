// @vitest-environment node
import { expect, it } from 'vitest'
import { CourseDetailSchema } from '../src/services/courses/courses-types.ts'
import * as v from 'valibot'
import { serviceAt } from './test-client.ts'

it('works the rhythm course purchase out per learner, and asks for a session', async () => {
  const { call, session } = serviceAt(Date.parse('2026-12-26T09:00:00+03:30'))
  const buyer = await session('09121110001')
  const other = await session('09121110002')
  // Gives the purchase flag on a 200 and the bare status otherwise, so one helper serves owners
  // and guests. A reply that does not fit the course schema throws and fails the test.
  const owned = async (token?: string) => {
    const { status, json } = await call('GET', '/api/courses/rhythm-reading', undefined, token)
    return status === 200 ? v.parse(CourseDetailSchema, json.data).hasPurchased : status
  }
  expect(await owned(buyer.token)).toBe(false)
  expect((await call('POST', '/__test/rhythm-course/purchase', { userId: buyer.user.id })).status).toBe(200)
  expect(await owned(buyer.token)).toBe(true)
  // The purchase is held per learner, so the buyer's leaves this one unchanged.
  expect(await owned(other.token)).toBe(false)
  expect(await owned()).toBe(401)
  // A user id the service does not know is refused.
  expect((await call('POST', '/__test/rhythm-course/purchase', { userId: 'nobody' })).status).toBe(400)
})
