/*
 * Describes the accountability reply once, as schemas, and infers the types from them so that the
 * two cannot drift apart.
 */
import * as v from 'valibot'
import { numOr, orNull, record, text, textOr } from '../reply-shape'

/**
 * A null or missing `streak` is replaced by `{}` and then parsed like one that was sent.
 */
const AccountabilityPersonSchema = record({
  firstName: textOr(),
  lastName: textOr(),
  instrument: textOr(),
  streak: v.nullish(record({ currentStreak: numOr(0) }), {}),
  lastSession: orNull(record({ practicedAt: textOr() })),
})

// A pair may come without its person (an account since removed): the screen skips its card.
export const AccountabilityStateSchema = record({
  active: v.nullable(record({ pairId: text, acceptedAt: textOr(), buddy: orNull(AccountabilityPersonSchema) })),
  pendingIncoming: v.array(record({ pairId: text, inviter: orNull(AccountabilityPersonSchema) })),
  pendingOutgoing: v.array(record({ pairId: text, invitee: orNull(AccountabilityPersonSchema) })),
})

/**
 * Output types describe the parsed value, after defaults, not the raw reply.
 */
export type AccountabilityPerson = v.InferOutput<typeof AccountabilityPersonSchema>
export type AccountabilityState = v.InferOutput<typeof AccountabilityStateSchema>
