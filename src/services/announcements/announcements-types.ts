/*
 * Defines the announcement reply and infers its types from the schemas. Both reply fields may be
 * null or missing, so a reply can carry either form, both or neither.
 */
import * as v from 'valibot'
import { boolOr, orNull, record, text, textOr } from '../reply-shape'

const AnnouncementSchema = record({
  id: textOr(),
  title: textOr(),
  content: textOr(),
  type: textOr(),
  texture: orNull(text),
  bgColor: orNull(text),
  ctaLink: orNull(text),
  showCountdown: boolOr(false),
  endAt: orNull(text),
  /** Missing or empty: shown to every instrument. */
  targetInstruments: v.nullish(v.array(text)),
})

export const ActiveAnnouncementReplySchema = record({
  announcement: v.nullish(AnnouncementSchema),
  candidates: v.nullish(v.array(AnnouncementSchema)),
})

/**
 * The type after parsing, with defaults filled in.
 */
export type Announcement = v.InferOutput<typeof AnnouncementSchema>
export type ActiveAnnouncementReply = v.InferOutput<typeof ActiveAnnouncementReplySchema>
