import * as v from 'valibot'
import { numOr, orNull, record, text, textOr } from '../reply-shape'

const AccountabilityPersonSchema = record({
  firstName: textOr(),
  lastName: textOr(),
  instrument: textOr(),
  streak: v.nullish(record({ currentStreak: numOr(0) }), {}),
  lastSession: orNull(record({ practicedAt: textOr() })),
})

export const AccountabilityStateSchema = record({
  active: v.nullable(record({ pairId: text, acceptedAt: textOr(), buddy: AccountabilityPersonSchema })),
  pendingIncoming: v.array(record({ pairId: text, inviter: AccountabilityPersonSchema })),
  pendingOutgoing: v.array(record({ pairId: text, invitee: AccountabilityPersonSchema })),
})

export type AccountabilityPerson = v.InferOutput<typeof AccountabilityPersonSchema>
export type AccountabilityState = v.InferOutput<typeof AccountabilityStateSchema>
