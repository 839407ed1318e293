export interface AccountabilityPerson {
  firstName: string
  lastName: string
  instrument: string
  streak: { currentStreak: number }
  lastSession: { practicedAt: string } | null
}

export interface AccountabilityState {
  active: { pairId: string; acceptedAt: string; buddy: AccountabilityPerson } | null
  pendingIncoming: Array<{ pairId: string; inviter: AccountabilityPerson }>
  pendingOutgoing: Array<{ pairId: string; invitee: AccountabilityPerson }>
}
