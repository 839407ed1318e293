/*
 * Reads the shield price and posts a purchase, handing apiRequest the schema for each reply; the
 * purchase body is empty, so no price or count is sent.
 */
import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { BuyShieldResultSchema, ShieldPriceSchema, type BuyShieldResult, type ShieldPrice } from './shields-types'

export function fetchShieldPrice({ signal }: RequestOptions = {}): Promise<ShieldPrice> {
  return apiRequest('/shields/price', { signal }, ShieldPriceSchema)
}

export function buyShield({ signal }: RequestOptions = {}): Promise<BuyShieldResult> {
  return apiRequest('/shields/buy', sendJson('POST', {}, signal), BuyShieldResultSchema)
}
