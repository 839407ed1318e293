import * as v from 'valibot'
import { numOr, record, text, textOr } from '../reply-shape'

export const INVITATION_STAGES = [0, 1, 2] as const

const ReferralInvitationSchema = record({
  id: textOr(),
  name: textOr(),
  phone: textOr(),
  stage: v.nullish(v.picklist(INVITATION_STAGES), 0),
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

export type InvitationStage = (typeof INVITATION_STAGES)[number]
export type ReferralInvitation = v.InferOutput<typeof ReferralInvitationSchema>
export type ReferralsInfo = v.InferOutput<typeof ReferralsInfoSchema>
