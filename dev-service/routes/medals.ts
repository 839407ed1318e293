/*
 * Lists a learner's medals and lets the learner pick one earned medal to show, or none. The choice
 * is kept as a code on the user record, where the medals reply and other parts of the service can
 * read it.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { medalsOf, medalsReply } from '../medals.ts'
import { requireUser } from '../sessions.ts'
import { objectBody } from '../validate.ts'
import type { MedalsResponse } from '../../src/services/medals/medals-types.ts'

const MAX_CODE_LENGTH = 64
const MEDAL_ERRORS = {
  notFound: 'مدال پیدا نشد',
  notEarned: 'این مدال هنوز به دست نیامده است',
} as const

export function medalsRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()

  routes.get('/medals', requireUser(ctx), (c) => ok(c, medalsReply(ctx, c.get('user')) satisfies MedalsResponse))

  routes.put('/medals/showcase', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const { medalCode } = body
    const user = c.get('user')
    // Only an explicit null clears the choice; a missing field is undefined and falls to the 400
    // below.
    if (medalCode === null) {
      user.showcaseMedalCode = null
      return ok(c, { showcaseMedalCode: null })
    }
    if (typeof medalCode !== 'string' || medalCode.length === 0 || medalCode.length > MAX_CODE_LENGTH) {
      return fail(c, 400, ERRORS.invalidField, 'VALIDATION_ERROR')
    }
    // Earned state is worked out for this learner at the time of the request, and the lookup comes
    // first so that an unknown code gives 404 and an unearned medal 403.
    const medal = medalsOf(ctx, user).find((m) => m.code === medalCode)
    if (!medal) return fail(c, 404, MEDAL_ERRORS.notFound, 'NOT_FOUND')
    if (!medal.earned) return fail(c, 403, MEDAL_ERRORS.notEarned, 'MEDAL_NOT_EARNED')
    user.showcaseMedalCode = medal.code
    return ok(c, { showcaseMedalCode: medal.code })
  })

  return routes
}
