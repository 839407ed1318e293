import * as v from 'valibot'
import { apiRequest, type RequestOptions } from '../api-client'
import { API_BASE_URL } from '../config'
import { CoinEconomySchema, FeatureFlagsBodySchema, type CoinEconomy, type ServiceFeatureFlags } from './public-config-types'

export function fetchCoinEconomy({ signal }: RequestOptions = {}): Promise<CoinEconomy> {
  return apiRequest('/public-config/coin-economy', { signal }, CoinEconomySchema)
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
    const parsed = v.safeParse(FeatureFlagsBodySchema, await reply.json())
    return parsed.success ? parsed.output.data.features : {}
  } catch {
    return {}
  }
}
