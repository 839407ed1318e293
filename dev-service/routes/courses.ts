/*
 * Serves the course catalogue, a learner's purchases, single course pages and a generated picture
 * per course. Handlers look up what the viewer owns and pass it, with a clock reading, to
 * listing() or detail(), which turn store records into reply shapes. detail() takes its prices and
 * fallback texts from listing(), so a course card and its page agree. A visitor who is not signed
 * in is treated as owning nothing.
 */
import { Hono, type Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { SERVICE_ORIGIN_MARK, type CourseRecord, type Ownership } from '../courses.ts'
import { fail, ok } from '../envelope.ts'
import { optionalUser, requireUser } from '../sessions.ts'
import type { CourseDetail, CourseListing, PurchasedCourse } from '../../src/services/courses/courses-types.ts'
import { practiceFiguresOf } from './course-room.ts'

export const COURSE_ERRORS = { notFound: 'دوره پیدا نشد' } as const

/**
 * A sale needs a price that is set, above zero and below the normal one, and an end that is open
 * or still ahead. With price 500000, a salePrice of 400000 counts and 500000 does not; a sale
 * ending exactly now is over.
 */
function onSale(c: CourseRecord, now: number): boolean {
  return c.salePrice !== null && c.salePrice !== 0 && c.salePrice < c.price && (c.saleEnd === null || Date.parse(c.saleEnd) > now)
}

/**
 * Sends salePrice as stored even when the sale has ended, so effectivePrice is the amount to show
 * as current. With price 500000 and salePrice 400000 it is 400000 during the sale and 500000
 * afterwards. Progress is null for a course not owned, which differs from an owned one at 0
 * percent.
 */
export function listing(c: CourseRecord, owned: Ownership | undefined, now: number): CourseListing {
  const sale = onSale(c, now)
  return {
    id: c.id,
    wcProductId: c.wcProductId,
    slug: c.slug ?? '',
    title: c.title,
    teacherName: c.teacherName ?? '',
    imageUrl: c.imageUrl ?? '',
    introVideoUrl: c.introVideoUrl,
    price: c.price,
    salePrice: c.salePrice,
    effectivePrice: sale ? (c.salePrice as number) : c.price,
    isOnSale: sale,
    discountPercent: c.discountPercent ?? 0,
    saleEnd: c.saleEnd,
    level: c.level ?? '',
    videoCount: c.videos.length,
    durationHours: c.durationHours,
    hasPurchased: owned !== undefined,
    progress: owned
      ? { percent: owned.percent, completedVideos: owned.completedVideos, totalVideos: c.videos.length }
      : null,
  }
}

// The seeded markup names the stand-in's own address, whatever port it listens on.
function withOrigin(c: Context, markup: string): string {
  // split and join replace every occurrence of the mark, and text without it comes back unchanged.
  return markup.split(SERVICE_ORIGIN_MARK).join(new URL(c.req.url).origin)
}

/**
 * Without ownership the reply has no resources, no video progress and no instalment. Video
 * progress lists finished videos only, so an id missing from it is unfinished. The amount due is
 * worked out on each request: 1000000 agreed with 250000 paid leaves 750000.
 */
function detail(ctx: Context, c: CourseRecord, owned: Ownership | undefined, now: number): CourseDetail {
  const base = listing(c, owned, now)
  return {
    course: {
      id: c.id,
      wcProductId: c.wcProductId,
      slug: base.slug,
      title: c.title,
      teacherName: base.teacherName,
      teacherBio: c.teacherBio,
      imageUrl: base.imageUrl,
      introVideoUrl: c.introVideoUrl,
      price: c.price,
      salePrice: c.salePrice,
      effectivePrice: base.effectivePrice,
      discountPercent: base.discountPercent,
      saleStart: c.saleStart,
      saleEnd: c.saleEnd,
      durationHours: c.durationHours,
      level: base.level,
      description: withOrigin(ctx, c.description),
      shortDescription: withOrigin(ctx, c.shortDescription),
      longDescription: withOrigin(ctx, c.longDescription),
      benefits: c.benefits.map((b) => ({ ...b })),
      faqs: c.faqs.map((f) => ({ ...f })),
      installmentEnabled: c.installmentEnabled,
      installmentCount: c.installmentCount ?? 0,
    },
    chapters: c.chapters.map((ch) => ({ ...ch })),
    videos: c.videos.map((v) => ({
      id: v.id,
      title: v.title,
      chapterId: v.chapterId,
      durationSeconds: v.durationSeconds,
      xpReward: v.xpReward ?? 20,
      arvanVideoId: v.arvanVideoId ?? '',
    })),
    videoProgress: (owned?.watched ?? []).map((videoId) => ({ videoId, isCompleted: true })),
    // Files are the buyer's; their addresses are served as written.
    resources: owned ? (c.resources ?? []).map((r) => ({ id: r.id, url: r.url, title: r.title, type: r.type ?? '' })) : [],
    hasPurchased: owned !== undefined,
    isLocked: owned?.locked === true,
    installment: owned?.instalment
      ? {
          userCourseId: owned.instalment.userCourseId,
          due: owned.instalment.agreedTotalPrice - owned.instalment.amountPaid,
          dueDate: owned.instalment.dueDate,
          isOverdue: Date.parse(owned.instalment.dueDate) < now,
          agreedTotalPrice: owned.instalment.agreedTotalPrice,
          amountPaid: owned.instalment.amountPaid,
        }
      : null,
  }
}

export function coursesRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()

  routes.get('/courses', optionalUser(ctx), (c) => {
    const viewer = c.get('viewer')
    // One clock reading serves the whole list, so courses whose sales end together cannot come out
    // differently.
    const now = ctx.clock()
    return ok(c, ctx.store.courses.catalogue.map((course) => listing(course, viewer ? ctx.store.courses.owned(viewer.id, course.id) : undefined, now)))
  })

  // Must stay registered before /courses/:key: Hono tries routes in order, and the parameter would
  // otherwise take "purchased" as a course key.
  routes.get('/courses/purchased', requireUser(ctx), (c) => {
    const user = c.get('user')
    const mine = ctx.store.courses.ownership.filter((o) => o.userId === user.id)
    return ok(c, mine.map((o) => ({ id: o.courseId, practice: practiceFiguresOf(ctx, user.id, o.courseId) }) satisfies PurchasedCourse))
  })

  routes.get('/courses/:key', optionalUser(ctx), (c) => {
    const found = ctx.store.courses.find(c.req.param('key'))
    if (!found) return fail(c, 404, COURSE_ERRORS.notFound, 'COURSE_NOT_FOUND')
    const viewer = c.get('viewer')
    return ok(c, detail(c, found, viewer ? ctx.store.courses.owned(viewer.id, found.id) : undefined, ctx.clock()))
  })

  return routes
}

/**
 * Chosen by position in the catalogue and reused in turn: with five tints, the sixth course (index
 * 5) gets the first one again.
 */
const PICTURE_TINTS = ['#0f766e', '#7c3aed', '#b45309', '#be123c', '#1d4ed8']

/** A plain picture per course, so cards show something of their own; an unknown name is 404. */
export function courseMediaRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  routes.get('/media/courses/:file', (c) => {
    // Only digits followed by .svg are accepted, and the digits must equal a course id exactly.
    const match = /^(\d+)\.svg$/.exec(c.req.param('file'))
    const found = match && ctx.store.courses.catalogue.findIndex((course) => course.id === match[1])
    // found is null when the name does not match and -1 when no course has that id. Index 0 is a
    // real course, so a plain falsy test would lose the first picture.
    if (found === null || found === undefined || found < 0) return c.json({ error: 'not found' }, 404)
    const tint = PICTURE_TINTS[found % PICTURE_TINTS.length]
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="${tint}"/><circle cx="500" cy="110" r="60" fill="#fff" opacity=".25"/><path d="M0 300 L200 180 L360 280 L480 200 L640 300 V360 H0Z" fill="#fff" opacity=".2"/></svg>`
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' })
  })
  return routes
}
