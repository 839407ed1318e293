import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import type { BuyShieldResult, ShieldPrice } from './shields-types'

export function fetchShieldPrice({ signal }: RequestOptions = {}): Promise<ShieldPrice> {
  return apiRequest<ShieldPrice>('/shields/price', { signal })
}

export function buyShield({ signal }: RequestOptions = {}): Promise<BuyShieldResult> {
  return apiRequest<BuyShieldResult>('/shields/buy', sendJson('POST', {}, signal))
}
