export interface CoinEconomy {
  minutesPerCoin: number
  coinPerPercentDiscount: number
  dailyCapFromPractice: number
  shieldPrice: number
}

export type FeatureFlagName = 'ridudChat' | 'personalizedPlan' | 'quiz' | 'inviteFriends' | 'announcementBar'

/** The switches the service names; a switch it leaves out is not in the record. */
export type ServiceFeatureFlags = Partial<Record<FeatureFlagName, boolean>>
