export type InvitationStage = 0 | 1 | 2

export interface ReferralInvitation {
  id: string
  name: string
  phone: string
  stage: InvitationStage
  stageLabel: string
  xpAwarded: number
}

export interface ReferralsInfo {
  referralCode: string
  referralLink: string
  invitations: ReferralInvitation[]
  stats: { total: number; registered: number; practiced: number; active: number }
  rewards: { totalXp: number }
}
