import * as v from 'valibot'
import { numOr, record, text, textOr } from '../reply-shape'

const ReferralInvitationSchema = record({
  id: textOr(),
  name: textOr(),
  phone: textOr(),
  // Any number: a stage this app does not know yet is drawn as the first one, not refused.
  stage: numOr(0),
  stageLabel: textOr(),
  xpAwarded: numOr(0),
})

export const ReferralsInfoSchema = record({
  referralCode: text,
  referralLink: textOr(),
  invitations: v.array(ReferralInvitationSchema),
  stats: record({ total: numOr(0), registered: numOr(0), practiced: numOr(0), active: numOr(0) }),
  rewards: record({ totalXp: numOr(0) }),
})

export type ReferralInvitation = v.InferOutput<typeof ReferralInvitationSchema>
export type ReferralsInfo = v.InferOutput<typeof ReferralsInfoSchema>
