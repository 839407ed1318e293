import * as v from 'valibot'
import { bool, num, record } from '../reply-shape'

export const CoinEconomySchema = record({
  minutesPerCoin: num,
  coinPerPercentDiscount: num,
  dailyCapFromPractice: num,
  shieldPrice: num,
})

// A switch given as anything but a boolean is left out, so the app's default stands for it.
const flag = v.fallback(v.optional(bool), undefined)

/** The switches the service names; a switch it leaves out is not in the record. */
const ServiceFeatureFlagsSchema = v.pipe(
  v.object({ ridudChat: flag, personalizedPlan: flag, quiz: flag, inviteFriends: flag, announcementBar: flag }),
  v.transform((flags) => {
    const named: Partial<typeof flags> = {}
    for (const [name, on] of Object.entries(flags)) if (on !== undefined) named[name as keyof typeof flags] = on
    return named
  }),
)

/** The whole body of the features read, which bypasses the service client's envelope handling. */
export const FeatureFlagsBodySchema = record({
  success: v.literal(true),
  data: v.nullish(record({ features: v.nullish(ServiceFeatureFlagsSchema, {}) }), {}),
})

export type CoinEconomy = v.InferOutput<typeof CoinEconomySchema>
export type ServiceFeatureFlags = v.InferOutput<typeof ServiceFeatureFlagsSchema>
export type FeatureFlagName = keyof ServiceFeatureFlags
