import { apiRequest, type RequestOptions } from '../api-client'
import { num, record } from '../reply-shape'
import { API_BASE_URL } from '../config'
import type { CoinEconomy, FeatureFlagName, ServiceFeatureFlags } from './public-config-types'

const isCoinEconomy = record({ minutesPerCoin: num, coinPerPercentDiscount: num, dailyCapFromPractice: num, shieldPrice: num })

const FEATURE_FLAG_NAMES: readonly FeatureFlagName[] = ['ridudChat', 'personalizedPlan', 'quiz', 'inviteFriends', 'announcementBar']

export function fetchCoinEconomy({ signal }: RequestOptions = {}): Promise<CoinEconomy> {
  return apiRequest<CoinEconomy>('/public-config/coin-economy', { signal }, isCoinEconomy)
}

/**
 * The service's feature switches, read without a token and outside apiRequest, so no
 * sign-in rule, renewal or token clearing applies. Never fails: an unreadable answer names
 * no switch, and the caller's defaults stand.
 */
export async function fetchFeatureFlags({ signal }: RequestOptions = {}): Promise<ServiceFeatureFlags> {
  try {
    const reply = await fetch(`${API_BASE_URL}/public-config/features`, { signal })
    if (!reply.ok) return {}
    const body: unknown = await reply.json()
    if (typeof body !== 'object' || body === null || (body as { success?: unknown }).success !== true) return {}
    const features = (body as { data?: { features?: unknown } }).data?.features
    if (typeof features !== 'object' || features === null) return {}
    const flags: ServiceFeatureFlags = {}
    for (const name of FEATURE_FLAG_NAMES) {
      const value = (features as Record<string, unknown>)[name]
      if (typeof value === 'boolean') flags[name] = value
    }
    return flags
  } catch {
    return {}
  }
}
