/*
 * Defines how course replies are checked and filled in: the store's list, one course with its
 * content, the purchased courses, and the results of watching a video. Small record schemas are
 * nested into the reply schemas that `apiRequest` parses with, and the exported types are inferred
 * from the schemas' output. Screens therefore work with values whose defaults are already filled
 * in.
 */
import * as v from 'valibot'
import { bool, boolOr, listOr, maybe, num, numOr, orNull, record, text, textOr } from '../reply-shape'

// The course screens come with subsystem 6; until then every field has its default, and the
// checks that the old readers made (lists, the purchase flag) stay strict.
const CourseProgressSchema = record({ percent: numOr(0), completedVideos: numOr(0), totalVideos: numOr(0) })

/**
 * An absent `price` becomes 0, but an absent `salePrice` stays null, so a missing sale price can
 * be told from a sale price of 0.
 */
export const CourseListingSchema = record({
  id: textOr(),
  wcProductId: orNull(num),
  slug: textOr(),
  title: textOr(),
  teacherName: textOr(),
  imageUrl: textOr(),
  introVideoUrl: orNull(text),
  price: numOr(0),
  salePrice: orNull(num),
  effectivePrice: numOr(0),
  isOnSale: boolOr(false),
  discountPercent: numOr(0),
  saleEnd: orNull(text),
  level: textOr(),
  videoCount: numOr(0),
  durationHours: numOr(0),
  hasPurchased: boolOr(false),
  progress: orNull(CourseProgressSchema),
})

/**
 * Overlaps with the listing but is a separate record: the texts, benefits, questions and
 * installment terms are here, while the purchase flag sits beside the course in
 * `CourseDetailSchema`. A field needed in both places has to be added to both.
 */
const CourseInfoSchema = record({
  id: textOr(),
  wcProductId: orNull(num),
  slug: textOr(),
  title: textOr(),
  teacherName: textOr(),
  teacherBio: textOr(),
  imageUrl: textOr(),
  introVideoUrl: orNull(text),
  price: numOr(0),
  salePrice: orNull(num),
  effectivePrice: numOr(0),
  discountPercent: numOr(0),
  saleStart: orNull(text),
  saleEnd: orNull(text),
  durationHours: numOr(0),
  level: textOr(),
  description: textOr(),
  shortDescription: textOr(),
  longDescription: textOr(),
  benefits: listOr(record({ icon: textOr(), text: textOr() })),
  faqs: listOr(record({ q: textOr(), a: textOr() })),
  installmentEnabled: boolOr(false),
  installmentCount: numOr(0),
})

const CourseVideoSchema = record({
  id: textOr(),
  title: textOr(),
  chapterId: textOr(),
  durationSeconds: numOr(0),
  xpReward: numOr(0),
  arvanVideoId: textOr(),
})

const CourseInstallmentSchema = record({
  userCourseId: textOr(),
  due: numOr(0),
  dueDate: textOr(),
  isOverdue: boolOr(false),
  agreedTotalPrice: numOr(0),
  amountPaid: numOr(0),
})

/**
 * `chapters`, `videos` and `hasPurchased` have no default: a reply that lacks one of them is
 * refused, so a broken reply cannot pass for an empty course or an unbought one. The other lists
 * may be absent.
 */
export const CourseDetailSchema = record({
  course: CourseInfoSchema,
  chapters: v.array(record({ id: textOr(), title: textOr() })),
  videos: v.array(CourseVideoSchema),
  videoProgress: listOr(record({ videoId: textOr(), isCompleted: boolOr(false) })),
  resources: listOr(record({ id: textOr(), url: textOr(), title: textOr(), type: textOr() })),
  hasPurchased: bool,
  isLocked: boolOr(false),
  installment: orNull(CourseInstallmentSchema),
})

export const CourseListingsSchema = v.array(CourseListingSchema)

/**
 * A missing or null `practice` is replaced by `{}`, which then runs through the inner record, so
 * the result is `{ sessionCount: 0, totalMinutes: 0 }` and readers need no null check.
 */
export const PurchasedCoursesSchema = v.array(
  record({ id: textOr(), practice: v.nullish(record({ sessionCount: numOr(0), totalMinutes: numOr(0) }), {}) }),
)

export const MarkVideoWatchedResultSchema = record({ alreadyWatched: boolOr(false), xpEarned: numOr(0), coinsEarned: numOr(0) })

/**
 * Either address may be absent, and a reply with neither still parses, so the player has to cope
 * with having no source.
 */
export const VideoPlaybackSchema = record({ playerUrl: maybe(text), hlsUrl: maybe(text) })

export type CourseProgress = v.InferOutput<typeof CourseProgressSchema>
export type CourseListing = v.InferOutput<typeof CourseListingSchema>
export type CourseInfo = v.InferOutput<typeof CourseInfoSchema>
export type CourseVideo = v.InferOutput<typeof CourseVideoSchema>
export type CourseInstallment = v.InferOutput<typeof CourseInstallmentSchema>
export type CourseDetail = v.InferOutput<typeof CourseDetailSchema>
/**
 * The schema describes the whole list; `[number]` picks the type of one entry.
 */
export type PurchasedCourse = v.InferOutput<typeof PurchasedCoursesSchema>[number]
export type MarkVideoWatchedResult = v.InferOutput<typeof MarkVideoWatchedResultSchema>
export type VideoPlayback = v.InferOutput<typeof VideoPlaybackSchema>
