/*
 * Serves one fixed course to signed-in learners and lets a test mark it as bought. The two routers
 * meet in the store's coursePurchases set: the test route adds a "userId:slug" key, and the course
 * route looks up the same key to choose between the locked and the unlocked answer. The course
 * content is constant, so the purchase flag is the one part that varies. Store.reset() empties the
 * set, which locks the course again for everyone.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import { readObject } from '../validate.ts'
import type { CourseDetail } from '../../src/services/courses/courses-types.ts'

export const RHYTHM_COURSE_SLUG = 'rhythm-reading'

/** The seeded rhythm course, with the purchase flag worked out for the learner who asks. */
export function rhythmCourseDetail(hasPurchased: boolean): CourseDetail {
  return {
    course: {
      id: 'c-rhythm',
      wcProductId: 1480,
      slug: RHYTHM_COURSE_SLUG,
      title: 'ریتم‌خوانی و وزن‌خوانی',
      teacherName: 'نیلوفر سامانی',
      teacherBio: '',
      imageUrl: '',
      introVideoUrl: null,
      price: 890000,
      salePrice: null,
      effectivePrice: 890000,
      discountPercent: 0,
      saleStart: null,
      saleEnd: null,
      durationHours: 6,
      level: 'beginner',
      description: '',
      shortDescription: '',
      longDescription: '',
      benefits: [],
      faqs: [],
      installmentEnabled: false,
      installmentCount: 0,
    },
    chapters: [{ id: 'ch1', title: 'ضرب و سکوت' }],
    videos: [],
    videoProgress: [],
    resources: [],
    hasPurchased,
    isLocked: !hasPurchased,
    installment: null,
  } satisfies CourseDetail
}

export function rhythmCourseRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  // requireUser runs first and sets 'user', so the handler can read its id without a check.
  routes.get(`/courses/${RHYTHM_COURSE_SLUG}`, requireUser(ctx), (c) =>
    ok(c, rhythmCourseDetail(ctx.store.coursePurchases.has(`${c.get('user').id}:${RHYTHM_COURSE_SLUG}`))),
  )
  return routes
}

/** Test route: records that a learner bought the rhythm course. */
export function rhythmCourseTestRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  routes.post('/purchase', async (c) => {
    const userId = (await readObject(c))?.userId
    // The set would accept any string, so an id that names no learner is refused here.
    if (typeof userId !== 'string' || !ctx.store.users.has(userId)) return c.json({ error: 'userId must name a learner' }, 400)
    // Must build the same key as the lookup in the course route. Buying twice leaves one entry,
    // since this is a Set.
    ctx.store.coursePurchases.add(`${userId}:${RHYTHM_COURSE_SLUG}`)
    return c.json({ ok: true })
  })
  return routes
}
