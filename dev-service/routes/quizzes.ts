/*
 * Serves quiz categories, packs and questions to guests and learners, and scores answers, streaks
 * and course recommendations for signed-in learners. Content routes run quizViewer, which sets
 * viewer to a user or null; the others run requireUser. The quiz store does the scoring and limit
 * checks, while these handlers validate input and turn its results into replies. A submission that
 * earns XP is also entered as a bonus in the main store.
 */
import { Hono, type MiddlewareHandler } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { QUIZ_LETTERS } from '../quizzes.ts'
import { authenticate, refuse, requireUser, ROUTE_AUTH, type RouteAuth } from '../sessions.ts'
import { isObject, objectBody } from '../validate.ts'
import { listing } from './courses.ts'
import type { CourseListing } from '../../src/services/courses/courses-types.ts'
import type { QuizRecommendation, QuizSubmitResult } from '../../src/services/quizzes/quizzes-types.ts'

export const QUIZ_ERRORS = {
  packNotFound: 'این کوییز پیدا نشد',
  categoryNotFound: 'این مسیر پیدا نشد',
  dailyLimit: 'سهم کوییزهای امروزت تمام شده است',
} as const

/**
 * The quiz content is open to guests, who see no progress; a token that is sent must be
 * valid, so a cleared session is told so instead of being served as a guest.
 */
function quizViewer(ctx: ServiceContext): MiddlewareHandler<ServiceEnv> {
  const middleware: MiddlewareHandler<ServiceEnv> & { [ROUTE_AUTH]?: RouteAuth } = async (c, next) => {
    const auth = authenticate(c, ctx)
    // A refusal for another reason falls through to the next line and continues as a guest with
    // viewer null.
    if ('refusal' in auth && auth.refusal === 'TOKEN_INVALID') return refuse(c, auth.refusal)
    c.set('viewer', 'user' in auth ? auth.user : null)
    await next()
  }
  // The mark goes on the function object itself, so code holding the middleware can read its auth
  // mode without running it.
  middleware[ROUTE_AUTH] = 'optional'
  return middleware
}

export function quizzesRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  // Looked up at each call, so a quiz store replaced on ctx.store is picked up without rebuilding
  // the routes.
  const quizzes = () => ctx.store.quizzes
  const viewer = quizViewer(ctx)
  const auth = requireUser(ctx)
  // The recommended course as the catalogue lists it for this learner, bought or not.
  const recommendation = (userId: string): CourseListing | null => {
    const courseId = quizzes().recommendedCourseId(userId)
    const course = courseId === null ? undefined : ctx.store.courses.find(courseId)
    // Gives null both when there is no recommended id and when the id matches no course.
    return course ? listing(course, ctx.store.courses.owned(userId, course.id), ctx.clock()) : null
  }

  routes.get('/quizzes/categories', viewer, (c) => ok(c, quizzes().categoryList(c.get('viewer')?.id ?? null)))

  routes.get('/quizzes/categories/:categoryId/packs', viewer, (c) => {
    const packs = quizzes().packList(c.req.param('categoryId'), c.get('viewer')?.id ?? null)
    return packs ? ok(c, packs) : fail(c, 404, QUIZ_ERRORS.categoryNotFound, 'NOT_FOUND')
  })

  routes.get('/quizzes/packs/:packId/questions', viewer, (c) => {
    const pack = quizzes().pack(c.req.param('packId'))
    if (!pack) return fail(c, 404, QUIZ_ERRORS.packNotFound, 'NOT_FOUND')
    const user = c.get('viewer')
    // Guests have no id to count against, so the daily limit is checked just for a known viewer.
    if (user && quizzes().limitReached(user.id, pack, ctx.clock())) return fail(c, 429, QUIZ_ERRORS.dailyLimit, 'DAILY_LIMIT')
    return ok(c, quizzes().questionsOf(pack))
  })

  routes.post('/quizzes/packs/:packId/submit', auth, (c) => {
    const pack = quizzes().pack(c.req.param('packId'))
    if (!pack) return fail(c, 404, QUIZ_ERRORS.packNotFound, 'NOT_FOUND')
    const body = objectBody(c)
    if (body instanceof Response) return body
    const { answers } = body
    if (!isObject(answers)) return fail(c, 400, `${ERRORS.invalidField}: answers`, 'VALIDATION_ERROR')
    const known = new Set(pack.questions.map((question) => question.id))
    const letters: Record<string, (typeof QUIZ_LETTERS)[number]> = {}
    // One unknown question id or invalid letter refuses the whole submission before anything is
    // scored. Unanswered questions are not refused here, and even an empty answers object goes on
    // to submit.
    for (const [questionId, letter] of Object.entries(answers)) {
      const valid = QUIZ_LETTERS.find((l) => l === letter)
      if (!known.has(questionId) || !valid) return fail(c, 400, `${ERRORS.invalidField}: answers`, 'VALIDATION_ERROR')
      letters[questionId] = valid
    }
    const user = c.get('user')
    const now = ctx.clock()
    // Checked again although the questions route does so too, because the allowance may have run
    // out since the questions were fetched, or they were never fetched.
    if (quizzes().limitReached(user.id, pack, now)) return fail(c, 429, QUIZ_ERRORS.dailyLimit, 'DAILY_LIMIT')
    const scored = quizzes().submit(user.id, pack, letters, now)
    // A result without XP writes no bonus entry. The recommendation is worked out after submit, so
    // it can take this result into account.
    if (scored.xpAwarded > 0) ctx.store.addBonus({ userId: user.id, xp: scored.xpAwarded, coins: 0, shields: 0 })
    return ok(c, { ...scored, recommendedCourse: recommendation(user.id) } satisfies QuizSubmitResult)
  })

  routes.get('/quizzes/streak', auth, (c) => ok(c, quizzes().streak(c.get('user').id, ctx.clock())))

  routes.get('/quizzes/recommendation', auth, (c) =>
    ok(c, { recommendedCourse: recommendation(c.get('user').id) } satisfies QuizRecommendation),
  )

  return routes
}
