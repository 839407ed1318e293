import * as v from 'valibot'
import { isRecord, num, record } from '../reply-shape'

export const CoinEconomySchema = record({
  minutesPerCoin: num,
  coinPerPercentDiscount: num,
  dailyCapFromPractice: num,
  shieldPrice: num,
})

const FEATURE_FLAG_NAMES = ['ridudChat', 'personalizedPlan', 'quiz', 'inviteFriends', 'announcementBar'] as const

export type FeatureFlagName = (typeof FEATURE_FLAG_NAMES)[number]

/** The switches the service names; one it leaves out, or gives as anything but a boolean, is not in the record. */
const ServiceFeatureFlagsSchema = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.transform((features) => {
    const named: Partial<Record<FeatureFlagName, boolean>> = {}
    for (const name of FEATURE_FLAG_NAMES) {
      const on = features[name]
      if (typeof on === 'boolean') named[name] = on
    }
    return named
  }),
)

/** The whole body of the features read, which bypasses the service client's envelope handling. */
export const FeatureFlagsBodySchema = record({
  success: v.custom<true>((value) => value === true),
  data: v.nullish(record({ features: v.nullish(ServiceFeatureFlagsSchema, {}) }), {}),
})

export type CoinEconomy = v.InferOutput<typeof CoinEconomySchema>
export type ServiceFeatureFlags = v.InferOutput<typeof ServiceFeatureFlagsSchema>
