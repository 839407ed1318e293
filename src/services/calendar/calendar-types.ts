/*
 * Describes the reply about today's occasions from the inside out: works sit in an occasion,
 * occasions in the reply. The exported types are inferred from the schemas, so a changed field
 * changes its type too.
 */
import * as v from 'valibot'
import { listOr, maybe, num, record, text, textOr } from '../reply-shape'

const OccasionWorkSchema = record({
  id: textOr(),
  title: textOr(),
  /** Absolute, or a path on the service's host (see resolveMediaUrl). */
  audioUrl: textOr(),
  durationSeconds: maybe(num),
})

const OccasionSchema = record({
  id: textOr(),
  title: textOr(),
  subtitle: maybe(text),
  yearsAgo: maybe(num),
  description: maybe(text),
  imageUrl: maybe(text),
  personName: maybe(text),
  works: listOr(OccasionWorkSchema),
})

/**
 * Stays a record around the list because `fetchTodayOccasions` reads `.occasions` from the parsed
 * reply.
 */
export const TodayOccasionsReplySchema = record({ occasions: listOr(OccasionSchema) })

export type OccasionWork = v.InferOutput<typeof OccasionWorkSchema>
export type Occasion = v.InferOutput<typeof OccasionSchema>
export type TodayOccasionsReply = v.InferOutput<typeof TodayOccasionsReplySchema>
